// The emoji part of the app's start-up: the log delegate, then the configuration from the host and
// the one-time load, not waited for.
import { firstIdle } from '../../base';
import { Mivolog } from '../../bridge';
import type { GuestHost } from '../../host';
import { AppEmojiLogDelegate, type EmojiLogDelegate, EmojiUtils } from '../emoji-utils';
import { EmojiHelper } from '../match/emoji-helper';
import { EmojiRepo } from '../match/trie';
import { EmojiPlatformResPathProvider } from './emoji-platform-res-config';
import { EmojiRes } from './emoji-res';
import { installEmojiResourceFs } from './resource-files';

/** The future of the start-up load; the rich text views wait on it while emoji are not loaded. */
export let emojiResInitFuture: Promise<void> | undefined;

export function setEmojiResInitFuture(future: Promise<void> | undefined): void {
  emojiResInitFuture = future;
}

/** Wires the emoji packages to the host's channels and resource folder. */
export function installEmojiHost(host: Pick<GuestHost, 'channels' | 'resourceFs'>): void {
  EmojiRes.channels = host.channels;
  installEmojiResourceFs(host.resourceFs ?? null);
}

/** The app's delegate: the host log under the module tag "EmojiUtils", debug lines dropped. */
export class EmojiLogDelegateImpl extends AppEmojiLogDelegate {
  constructor() {
    super(
      (tag, message) => Mivolog.i(tag, message),
      (tag, message) => Mivolog.w(tag, message),
    );
  }
}

export function createAppEmojiLogDelegate(): EmojiLogDelegate {
  return new EmojiLogDelegateImpl();
}

/** Installs the log delegate and starts the load without waiting; returns its future. */
export function startEmojiResources(
  host: Pick<GuestHost, 'channels' | 'resourceFs'>,
  logDelegate: EmojiLogDelegate = createAppEmojiLogDelegate(),
): Promise<void> {
  EmojiUtils.setLogDelegate(logDelegate);
  installEmojiHost(host);
  const future = (async () => {
    const config = await EmojiRes.instance.getConfig();
    EmojiPlatformResPathProvider.getInstance().configInit(config);
    await EmojiHelper.getInstance().initResOnMainIsolate();
  })();
  // The views await it themselves; a failed start-up must not surface as an unhandled rejection.
  future.catch(() => {});
  setEmojiResInitFuture(future);
  return future;
}

/**
 * The emoji scan made ready ahead of a page's first rich text: once the start-up load is in, at
 * an idle moment, the trie's flattened copy is built (the first match builds it otherwise, inside
 * that page's first frame). Nothing when the load failed or was never started: the trie is then
 * not the one a page will read.
 */
export async function prepareEmojiMatching(): Promise<void> {
  const load = emojiResInitFuture;
  if (load === undefined) return;
  try {
    await load;
  } catch {
    return;
  }
  await firstIdle();
  EmojiRepo.getInstance().prepare();
}
