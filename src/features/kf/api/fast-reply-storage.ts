// Where local copies of quick-reply, material and message media live: `<key>_<kind>/` under the
// media cache, the folder the native room manager gives for configuration "media-cache", one
// folder per item whose first file is its copy. Keys and config ids come from server data, so a
// folder is named by one only when it is letters, digits, "_" and "-"; any other key is replaced by
// its MD5, and a reply's folder of any other config id is never deleted.
import { isInsideDir, registerTestReset } from '../../../base';
import { RoomMgrImpl } from '../../../bridge';
import {
  type FastReplyStoragePath,
  MediaEnv,
  mediaCachePath,
  type MsgFileOpType,
  type MsgFileType,
  md5HashString,
} from '../../../media';
import { errorText, KfModelEnv, util_for_msg } from '../model';

const TAG = 'fastReplyStorage';
const MEDIA_CACHE = 'media-cache';
const FOLDER_NAME = /^[A-Za-z0-9_-]+$/;

/** The folder name of a key: itself when plain, else its MD5. */
async function folderKey(key: string): Promise<string> {
  return FOLDER_NAME.test(key) ? key : md5HashString(key);
}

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
    { extName = '', fileName: name = '' }: { extName?: string; fileName?: string } = {},
  ): Promise<string> {
    const dir = await cacheDir();
    if (dir === '') return '';
    try {
      // The file name comes from the message too: only its last segment names the file.
      const fileName = name === '' ? '' : util_for_msg.formatFileName(name);
      return await mediaCachePath(dir, await folderKey(md5), kind, op, { extName, fileName });
    } catch (e) {
      KfModelEnv.log.w(TAG, `getFastReplyStoragePathByUrl read error: ${errorText(e)}`);
      KfModelEnv.report({ action: 'catchErr_getFastReplyStoragePath', ret: -1, extInfo: errorText(e) });
      return '';
    }
  },

  /** The cache key of a material-library item. */
  getMaterialMediaDbKey(configId: string, configIndex: string): string {
    return `material_media_${configIndex}_${configId}`;
  },

  /** Deletes a deleted reply's own folder with its files; never throws. */
  async deleteFastReplyMediaDir(appId: string, configId: string): Promise<void> {
    if (!FOLDER_NAME.test(configId)) {
      KfModelEnv.log.w(TAG, `deleteFastReplyMediaDir refused configId=${configId}`);
      return;
    }
    try {
      const files = MediaEnv.parts.files();
      const dir = (await RoomMgrImpl.impl.getFastReplyStorageDir(appId, configId)).replace(/\/+$/, '');
      if (dir === '' || !isInsideDir(dir, files.documentsDir)) return;
      const inside = await files.list(dir, { recursive: true });
      if (inside.length === 0) return;
      for (const f of inside) await files.delete(f);
      // A store that keeps folders drops the empty one too; one that keeps none has nothing left.
      await files.delete(dir).catch(() => {});
      KfModelEnv.log.i(TAG, `deleteFastReplyMediaDir succ, path=${dir}`);
    } catch (e) {
      KfModelEnv.report({
        action: 'catchErr_deleteFastReplyMediaDir',
        ret: -1,
        params: `appid=${appId}, configId=${configId}`,
        extInfo: errorText(e),
      });
    }
  },
};

/** The media store's lookup, for `KfMediaUploader.install`. */
export const fastReplyStoragePath: FastReplyStoragePath = (key, kind, op, opts) =>
  fastReplyStorage.getFastReplyStoragePathByUrl(key, kind, op, opts);

registerTestReset(() => {
  mediaCacheDir = null;
});
