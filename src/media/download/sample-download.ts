// The debug tools' sample download: one fixed image of the image service through a file cache.
import { KfReport } from '../../monitor';
import { MediaEnv } from '../env';
import { errorText } from '../log';
import { MediaFileCache } from './file-cache';

/** Path of the sample image on the image service (the store web host's origin). */
export const SAMPLE_IMAGE_PATH = '/mmbiz_png/kf_sample_image.png';

export const _fileCacheManager = new MediaFileCache('kf_file_cache', 200, 604_800);

/** The cached sample image's path, or null after an error (reported). */
export async function downloadFileByUrl(): Promise<string | null> {
  const url = `${MediaEnv.parts.webHost()}${SAMPLE_IMAGE_PATH}`;
  try {
    return await _fileCacheManager.getSingleFile(url);
  } catch (e) {
    void KfReport.tellavocube({
      action: 'catchErr_downloadFileByUrl',
      ret: -1,
      params: `fileUrl=${url}`,
      extInfo: errorText(e),
    });
    return null;
  }
}

export const download = { downloadFileByUrl, _fileCacheManager };
