// Resets every emoji singleton, so each test starts from a fresh process state.
import { EmojiDecodeManager } from './decoder/decode-manager';
import { EmojiBasicDecoderFactory, platformImageDecode } from './decoder/decoder';
import { EmojiManager } from './emoji-manager';
import { EmojiHelper } from './match/emoji-helper';
import { EmojiRepo } from './match/trie';
import { ZumiSmileyManager } from './model/zumi-smiley-manager';
import { EmojiPlatformResPathProvider } from './res/emoji-platform-res-config';
import { EmojiRes } from './res/emoji-res';
import { installEmojiResourceFs } from './res/resource-files';
import { setEmojiResInitFuture } from './res/startup';
import { SystemEmojiItemRepo, SystemEmojiProcessor } from './system/system-emoji-processor';

/**
 * `setupEmoji` calls this before installing its own fakes. State added to a singleton or module of
 * the emoji code needs a reset here too, or it leaks from one test into the next.
 */
export function resetEmojiState(): void {
  EmojiRepo.resetForTests();
  EmojiPlatformResPathProvider.resetForTests();
  EmojiRes.resetForTests();
  // Drops the fake channels that `setupEmoji` assigned.
  EmojiRes.channels = null;
  ZumiSmileyManager.resetForTests();
  SystemEmojiProcessor.resetForTests();
  SystemEmojiItemRepo.resetForTests();
  EmojiDecodeManager.resetForTests();
  EmojiManager.resetForTests();
  EmojiHelper.resetForTests();
  // Puts the platform decoder back, since `setupEmoji` replaces this static field with
  // `fakeDecode`.
  EmojiBasicDecoderFactory.defaultDecode = platformImageDecode;
  installEmojiResourceFs(null);
  // Otherwise a view mounted later would wait on an earlier test's start-up load.
  setEmojiResInitFuture(undefined);
}
