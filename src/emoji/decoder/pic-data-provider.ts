/*
 * Fetches the raw bytes of an emoji picture: a slice of the shared pack for a system emoji, a
 * whole file for a classic or new smiley. Any failure ends as a logged warning and undefined, so
 * callers check the result instead of catching. The system branch reads through SysEmojiPack.path,
 * which is empty until a load attempt has set it.
 */
import { EmojiUtils } from '../emoji-utils';
import { EmojiFiles } from '../res/resource-files';
import type { SysEmojiPicInfo, ZeqEmojiPicInfo } from './pic-info';
import { SysEmojiPack } from './sys-emoji-pack';

const TAG = 'QormMsg.Guest.EmojiPicDataProvider';

const micros = (since: number): number => Math.round((performance.now() - since) * 1000);

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? String(e)) : String(e);
}

/** Reads the bytes of one emoji picture. */
export class EmojiPicDataProvider {
  async getBySysEmojiPicInfo(info: SysEmojiPicInfo): Promise<Uint8Array | undefined> {
    const start = performance.now();
    try {
      // One seek and one read of exactly the picture's bytes, never the whole pack.
      return EmojiFiles.readRangeSync(SysEmojiPack.path, info.startPos, info.size);
    } catch (e) {
      EmojiUtils.logW(TAG, `getBySysEmojiPicInfo error ${info.key} ${stackOf(e)}`);
      return undefined;
    } finally {
      EmojiUtils.logD(TAG, `getBySysEmojiPicInfo read file ${micros(start)}`);
    }
  }

  async getByZeqEmojiPicInfo(info: ZeqEmojiPicInfo): Promise<Uint8Array | undefined> {
    const start = performance.now();
    try {
      // The await keeps a rejected read inside this try; a bare return would skip the catch and
      // log the time too early.
      return await EmojiFiles.readBytes(info.filepath);
    } catch (e) {
      EmojiUtils.logW(TAG, `getByZeqEmojiPicInfo error ${info.key} ${stackOf(e)}`);
      return undefined;
    } finally {
      EmojiUtils.logD(TAG, `read file ${micros(start)}`);
    }
  }
}
