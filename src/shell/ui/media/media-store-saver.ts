// Getting files and images out of the app: a file into the phone's Download folder, image bytes
// into the photo album. Outcomes of the Download save are told by toast.
import { Mivolog } from '../../../bridge';
import { system_info } from '../../../base';
import { AppToast } from '../../utils/app-toast';
import { permission } from '../permission/permission';
import { ALBUM_SAVE_IMAGE_CHANNEL, field, MEDIA_STORE_SAVE_FILE_CHANNEL, mapOf } from './media-host';
import { DOWNLOAD_FOLDER, initMediaStore, type MediaStoreState, mediaStoreState } from './media-store-state';
import { mediaHost } from './pick-media';

export { DOWNLOAD_FOLDER };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole string is the name.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export const media_store_saver = {
  /** Tells the media store helper the SDK level and the Download sub-folder. */
  initMediaStore,

  get mediaStoreState(): MediaStoreState | null {
    return mediaStoreState();
  },

  // The promise carries no outcome: a refusal, a failed save and an error thrown inside the try
  // all end in a toast and a normal return, so a caller can't tell them from a success.
  async saveFileToDownloads(path: string): Promise<void> {
    const host = mediaHost();
    const files = host.files();
    try {
      // The file is looked up before the permission, so a missing file doesn't lead to a
      // permission prompt.
      if (!files || !(await files.exists(path))) {
        AppToast.error(`源文件不存在: ${path}`);
        return;
      }
      if (!(await permission.checkSaveToAlbumPermission())) {
        AppToast.error('没有存储权限，无法保存文件');
        return;
      }
      const sdkInt = system_info.getSystemInfo().sdkInt;
      media_store_saver.initMediaStore(sdkInt, DOWNLOAD_FOLDER);
      const name = baseName(path);
      // A folder named after the current time lets the copy keep the file's own name.
      const copyPath = `${host.tempDir}/media_store_saver/${Date.now() * 1000}/${name}`;
      await files.copy(path, copyPath);
      let result: Awaited<ReturnType<typeof host.send>>;
      try {
        // Below SDK 29 the path goes as it is, with no sub-folder. From 29 on it is
        // percent-encoded, flagged as such, and sent with the Download sub-folder.
        result =
          sdkInt < 29
            ? await host.send(
                MEDIA_STORE_SAVE_FILE_CHANNEL,
                mapOf({ path: copyPath, collection: 'file', name }),
              )
            : await host.send(
                MEDIA_STORE_SAVE_FILE_CHANNEL,
                mapOf({
                  path: encodeURIComponent(copyPath),
                  encoded: true,
                  collection: 'download',
                  relativePath: DOWNLOAD_FOLDER,
                  name,
                }),
              );
      } finally {
        // The store keeps folders only while files are in them, so the copy's folder goes with it.
        try {
          // A failed clean-up is only logged; if it threw out of the finally block it would
          // replace the save's own result or error.
          await files.delete(copyPath);
        } catch (e) {
          Mivolog.w('SaveFile', `清理临时文件失败: ${errorText(e)}`);
        }
      }
      // A reply that reports a duplicate counts as a failure, just like no reply.
      if (result === null || result === undefined || field(result, 'isDuplicate') === true) {
        Mivolog.e('SaveFile', `保存文件失败: ${String(result)}`);
        AppToast.error('保存文件失败');
        return;
      }
      AppToast.success(`文件已保存至 Download/${DOWNLOAD_FOLDER}/${name}`, 3000);
    } catch (e) {
      Mivolog.e('SaveFile', `保存文件失败: ${errorText(e)}`);
      AppToast.error(`保存文件失败: ${errorText(e)}`);
    }
  },
};

export const image = {
  /** True only when the gallery saver reports success. */
  async saveImageBufferToAlbum(
    bytes: Uint8Array,
    { fileType = 'jpg' }: { fileType?: string } = {},
  ): Promise<boolean> {
    // A refusal gives false without a toast, so telling the user is left to the caller.
    if (!(await permission.checkSaveToAlbumPermission())) return false;
    const host = mediaHost();
    let result: Awaited<ReturnType<typeof host.send>> = null;
    try {
      // Only the exact type 'jpg' is sent as bytes. Any other type goes through a temporary file,
      // whose extension carries the type to the host.
      if (fileType === 'jpg') {
        result = await host.send(
          ALBUM_SAVE_IMAGE_CHANNEL,
          mapOf({ bytes, name: `${crypto.randomUUID()}.jpg` }),
        );
      } else {
        const files = host.files();
        if (!files) throw new Error('no file store');
        const tmp = `${host.tempDir}/${crypto.randomUUID()}.${fileType}`;
        await files.writeAll(tmp, bytes);
        Mivolog.i('saveImage', `write tmpFile: ${tmp}`);
        try {
          result = await host.send(ALBUM_SAVE_IMAGE_CHANNEL, mapOf({ path: tmp }));
        } finally {
          // Not awaited, so the result doesn't wait for the deletion and a failed deletion doesn't
          // change it.
          void files.delete(tmp).catch(() => {});
        }
      }
    } catch (e) {
      Mivolog.e('saveImage', `save failed: ${errorText(e)}`);
      return false;
    }
    Mivolog.i(
      'saveImage',
      `result: ${result instanceof Map ? JSON.stringify(Object.fromEntries(result)) : String(result)}`,
    );
    // A null reply, or one that isn't a map, reads as undefined here and so gives false.
    return field(result, 'isSuccess') === true;
  },
};
