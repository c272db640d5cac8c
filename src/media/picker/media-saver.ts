// Saving a local video into the photo album, with the user's feedback.
import { generateRandomFileName, MediaUiEnv, files } from './deps';

const TAG = '[kf-utils]';
/** Extensions the album takes as they are. */
export const ALBUM_VIDEO_EXTENSIONS = new Set([
  'mp4',
  'mov',
  'm4v',
  'avi',
  'mkv',
  'wmv',
  'flv',
  'webm',
  '3gp',
]);

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** The extension lower-cased without its dot; empty when the file name has none. */
export function extensionOf(path: string): string {
  // Only the file name is searched, so a dot in a folder does not count: '/a.b/noext' gives ''. A
  // name that ends in a dot gives '' as well.
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const mediaSaver = {
  async saveVideoToAlbum(path: string): Promise<boolean> {
    const deps = MediaUiEnv.deps;
    // A refusal ends here without a toast. The check stands before the try, so if it throws, the
    // error goes to the caller instead of the failure toast.
    if (!(await deps.checkSaveToAlbumPermission())) return false;
    try {
      const store = files();
      if (!(await store.exists(path))) {
        deps.info(TAG, `saveVideoToAlbum: file not exists, path=${path}`);
        return false;
      }
      const ext = extensionOf(path);
      let chosen = path;
      let temp: string | null = null;
      // The copy keeps the whole file name and adds .mp4, so '/v/clip.mpeg' becomes
      // 'clip.mpeg.mp4' in the temporary folder. The bytes are copied as they are, not converted.
      if (!(ext !== '' && ALBUM_VIDEO_EXTENSIONS.has(ext))) {
        temp = `${deps.tempDir}/${baseName(path)}.mp4`;
        await store.delete(temp);
        await store.copy(path, temp);
        chosen = temp;
      }
      const result = await deps.saveToAlbum({ path: chosen, name: generateRandomFileName() });
      deps.info(TAG, `saveVideoToAlbum result: ${JSON.stringify(result)}`);
      if (temp) {
        // This inner try keeps a failed delete away from the outer catch, which would turn a
        // finished save into a failure toast and false.
        try {
          await store.delete(temp);
        } catch (e) {
          deps.info(TAG, `saveVideoToAlbum: delete temp file failed, ${errorText(e)}`);
          deps.report({
            action: 'catchErr_saveVideoToAlbum_deleteTempFile',
            ret: -1,
            params: `tempFilePath=${temp}`,
            extInfo: errorText(e),
          });
        }
      }
      const isMap = typeof result === 'object' && result !== null;
      // Two answers count as success: a bare true, or an object whose isSuccess is strictly true.
      // A string such as 'weird' or an isSuccess of 1 ends in the failure branch.
      const ok = result === true || (isMap && (result as Record<string, unknown>).isSuccess === true);
      if (ok) {
        deps.showSuccess('已保存到系统相册');
        return true;
      }
      const why = isMap ? String((result as Record<string, unknown>).errorMessage) : String(result);
      deps.info(TAG, `saveVideoToAlbum failed: ${why}`);
      deps.showError('保存失败');
      return false;
    } catch (e) {
      deps.info(TAG, `saveVideoToAlbum error: ${errorText(e)}`);
      deps.report({
        action: 'catchErr_saveVideoToAlbum',
        ret: -1,
        params: `filePath=${path}`,
        extInfo: errorText(e),
      });
      deps.showError('保存失败');
      return false;
    }
  },
};
