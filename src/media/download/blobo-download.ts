// Download of a chat medium into a local file: encrypted split media in decrypted range pieces on
// a worker thread, anything else in one plain GET. Shared by task key (DownloadTaskManager).
import { Mivolog } from '../../bridge';
import { MediaEnv } from '../env';
import { parentDir } from '../files';
import { errorText } from '../log';
import { workerSpawner, type WorkerSpawner } from '../worker/adapter';
import { startWorkerJob, type WorkerJobController } from '../worker/job';
import { type DownloadParams, downloadIsolateEntry, PIECE_SIZE } from './download-job';
import { DownloadTaskManager, TAG } from './download-task-manager';

export const SPLIT_DOWNLOAD_MIN = 31_457_280;
const WRITE_SLICE = 10_485_760;

export interface DownloadProgress {
  progress: number;
}

export type DownloadController = WorkerJobController<DownloadProgress>;

const WORKER_FILE = './download-worker.ts';

export const downloadWorkerSpawner: WorkerSpawner = workerSpawner(
  () => new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(WORKER_FILE, import.meta.url).href,
);

/** An extension that may be part of a file name: letters and digits, at most 10. */
export const isSafeExtension = (ext: string): boolean => /^[A-Za-z0-9]{1,10}$/.test(ext);

/** Storage URLs may come relative to the store web host. */
function absoluteUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return new URL(url, MediaEnv.parts.webHost() || 'http://localhost').href;
  }
}

export function startDownloadIsolate(
  aesKey: string,
  savePath: string,
  url: string,
  opts: { spawn?: WorkerSpawner } = {},
): DownloadController {
  const params: DownloadParams = { savePath, keyHex: aesKey, pieceSize: PIECE_SIZE, url: absoluteUrl(url) };
  return startWorkerJob<DownloadProgress>({
    spawn: opts.spawn ?? downloadWorkerSpawner,
    params,
    files: MediaEnv.parts.files(),
    toProgress: (m) => ({ progress: typeof m.progress === 'number' ? m.progress : 0 }),
    onStartError: (e) => Mivolog.e(TAG, `startDownloadIsolate spawn error: ${errorText(e)}`),
  });
}

/** Writes a buffer to a file in 10 MiB slices; one whole write when a slice fails. */
export async function writeLargeFile(path: string, bytes: Uint8Array): Promise<void> {
  const files = MediaEnv.parts.files();
  const out = await files.openWrite(path);
  try {
    for (let o = 0; o < bytes.length; o += WRITE_SLICE) await out.write(bytes.subarray(o, o + WRITE_SLICE));
  } catch (e) {
    Mivolog.e(TAG, `writeLargeFile catch err: ${errorText(e)}`);
    await out.close().catch(() => {});
    await files.writeAll(path, bytes);
    return;
  }
  await out.close();
}

export interface SplitDownloadOptions {
  md5?: string | null;
  onDownloadComplete?: (path: string) => void;
  onProgress?: (fraction: number) => void;
  spawn?: WorkerSpawner;
}

function urlParam(url: string, name: string): string | null {
  try {
    return new URL(url, 'http://relative.invalid').searchParams.get(name);
  } catch {
    return null;
  }
}

/** The local path of the medium, or an empty text on failure. */
export async function splitDownloadFile(
  aesKey: string,
  ext: string | null | undefined,
  fileSize: number | null | undefined,
  getSavePath: (() => Promise<string | null | undefined>) | null | undefined,
  url: string,
  opts: SplitDownloadOptions = {},
): Promise<string> {
  const { md5, onProgress, onDownloadComplete } = opts;
  // No address names nothing to fetch: resolved against the web host it would store that page as
  // the medium.
  if (url.trim() === '') {
    Mivolog.i(TAG, 'splitDownloadFile error: no address');
    onProgress?.(1.0);
    return '';
  }
  const existing = DownloadTaskManager.waitForExistingDownload(url, aesKey, md5, onProgress);
  if (existing) {
    const path = await existing;
    Mivolog.i(TAG, `Reusing existing download result for ${md5 || url}`);
    return path;
  }
  DownloadTaskManager.startDownload(url, aesKey, md5);
  if (onProgress) DownloadTaskManager.registerProgressCallback(url, aesKey, md5, onProgress);

  const files = MediaEnv.parts.files();
  const safeExt = ext && isSafeExtension(ext) ? ext : '';
  const tmpPath = `${files.documentsDir}/${MediaEnv.parts.uuid()}${safeExt ? `.${safeExt}` : ''}`;
  const progress = (f: number) => DownloadTaskManager.updateProgress(url, aesKey, md5, f);
  try {
    if (!(await files.exists(tmpPath))) await files.writeAll(tmpPath, new Uint8Array(0));
    const isMulti = urlParam(url, 'is_multi_upload') === '1';
    const tooLarge = fileSize !== null && fileSize !== undefined && fileSize > SPLIT_DOWNLOAD_MIN;
    const needSplit = (isMulti || tooLarge) && aesKey !== '';
    Mivolog.i(
      TAG,
      `splitDownloadFile start fileSize=${fileSize ?? 'null'}, ext=${ext ?? 'null'}, isMulti=${isMulti}, tooLarge=${tooLarge}, needSplit=${needSplit}`,
    );
    let result = '';
    if (needSplit) {
      const ctl = startDownloadIsolate(aesKey, tmpPath, url, { spawn: opts.spawn });
      ctl.progressStream.listen((e) => progress(e.progress));
      try {
        result = (await ctl.done) ?? '';
      } finally {
        ctl.cancel();
      }
    } else {
      const res = await MediaEnv.parts.fetch(absoluteUrl(url));
      if (res.status === 200) {
        await writeLargeFile(tmpPath, new Uint8Array(await res.arrayBuffer()));
        progress(0.99);
        result = tmpPath;
      } else {
        await files.delete(tmpPath);
      }
    }
    const savePath = getSavePath ? await getSavePath() : null;
    if (savePath && result !== '') {
      await files.mkdirs(parentDir(savePath));
      try {
        await files.rename(tmpPath, savePath);
      } catch {
        await files.copy(tmpPath, savePath);
        await files.delete(tmpPath).catch(() => {});
      }
      result = savePath;
    }
    progress(1.0);
    DownloadTaskManager.completeDownload(url, aesKey, md5, result);
    onDownloadComplete?.(result);
    return result;
  } catch (e) {
    const err = errorText(e);
    Mivolog.i(TAG, `splitDownloadFile error: ${err}`);
    onProgress?.(1.0);
    await files.delete(tmpPath).catch(() => {});
    DownloadTaskManager.failDownload(url, aesKey, md5, err);
    return '';
  }
}

export const blobo_download = {
  splitDownloadFile,
  startDownloadIsolate,
  writeLargeFile,
  /** What the worker runs; its own module serves it to the thread. */
  _downloadIsolateEntry: downloadIsolateEntry,
};
