// Where local copies of message media live: `<md5>_<kind>/` under the quick-reply store's media
// cache, the folder the native room manager gives for configuration "media-cache". The quick-reply
// store will own this; until it lands, the send path and the media store both use this one.
import { isInsideDir, isSafePathSegment, registerTestReset } from '../../../base';
import { RoomMgrImpl } from '../../../bridge';
import {
  type FastReplyStoragePath,
  MediaEnv,
  mediaCachePath,
  type MsgFileOpType,
  type MsgFileType,
} from '../../../media';
import { errorText, KfModelEnv } from '../model';

const TAG = 'fastReplyStorage';
const MEDIA_CACHE = 'media-cache';

let mediaCacheDir: Promise<string> | null = null;

/** The media cache folder, looked up once; "" when it is missing or lies outside the documents folder. */
function cacheDir(): Promise<string> {
  mediaCacheDir ??= RoomMgrImpl.impl.getFastReplyStorageDir('', MEDIA_CACHE).then(
    (dir) => {
      const d = dir.replace(/\/+$/, '');
      // A folder outside the app's own storage counts as none, so no answer can steer a write there.
      if (d !== '' && isInsideDir(d, MediaEnv.parts.files().documentsDir)) return d;
      KfModelEnv.log.w(TAG, `media cache dir refused: ${dir}`);
      mediaCacheDir = null;
      return '';
    },
    (e: unknown) => {
      KfModelEnv.log.w(TAG, `media cache dir failed: ${errorText(e)}`);
      mediaCacheDir = null;
      return '';
    },
  );
  return mediaCacheDir;
}

export const fastReplyStorage = {
  /** The cached file of that digest and kind ("" when none), or a new one to write. */
  async getFastReplyStoragePathByUrl(
    md5: string,
    kind: MsgFileType,
    op: MsgFileOpType,
    opts: { extName: string; fileName: string } = { extName: '', fileName: '' },
  ): Promise<string> {
    // The digest comes from message content: it may only ever name one folder.
    if (!isSafePathSegment(md5)) return '';
    const dir = await cacheDir();
    if (dir === '') return '';
    return mediaCachePath(dir, md5, kind, op, opts);
  },
};

/** The media store's lookup, for `KfMediaUploader.install`. */
export const fastReplyStoragePath: FastReplyStoragePath = (key, kind, op, opts) =>
  fastReplyStorage.getFastReplyStoragePathByUrl(key, kind, op, opts);

registerTestReset(() => {
  mediaCacheDir = null;
});
