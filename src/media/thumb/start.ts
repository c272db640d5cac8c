// Main side of the JPEG thumbnails: drawn in a worker where the page can start one (the decode
// and the scaling of a large photo stay off the UI thread), else on this thread's
// OffscreenCanvas; where neither can draw (Node, jsdom) no thumbnail is made.
import { Mivolog } from '../../bridge';
import type { MediaFiles } from '../files';
import { hostFiles } from '../host-files';
import { errorText } from '../log';
import { type WorkerSpawner, workerSpawner } from '../worker/adapter';
import { startWorkerJob } from '../worker/job';
import { canDrawOffscreen, canvasJpeg, mimeOfPath } from './canvas-jpeg';
import type { ThumbWorkerParams } from './thumb-job';

const TAG = 'jpeg_thumbnail';
const WORKER_FILE = './thumb-worker.ts';

export const thumbWorkerSpawner: WorkerSpawner = workerSpawner(
  () => new Worker(new URL('./thumb-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(WORKER_FILE, import.meta.url).href,
);

export interface JpegThumbnailOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
  files?: MediaFiles;
  spawn?: WorkerSpawner;
  /** Draw on this thread even where a worker could (the benchmark's peer). */
  mainThread?: boolean;
}

/** Draws on this thread; the written path or null. */
async function drawHere(src: string, dst: string, o: JpegThumbnailOptions, files: MediaFiles) {
  const input = await files.read(src, 0, await files.size(src));
  const out = await canvasJpeg(input, mimeOfPath(src), o.quality, o.minWidth, o.minHeight);
  if (!out) return null;
  await files.writeAll(dst, out);
  return dst;
}

/**
 * Writes a JPEG copy of the picture at `src` to `dst`; `dst`, or null when nothing could be drawn.
 * A picture that cannot be decoded rejects.
 */
export async function makeJpegThumbnail(
  src: string,
  dst: string,
  o: JpegThumbnailOptions,
): Promise<string | null> {
  const files = o.files ?? hostFiles();
  // A page that draws off screen also draws in its workers; Node and jsdom do neither.
  if (!o.mainThread && canDrawOffscreen() && typeof Worker !== 'undefined') {
    const params: ThumbWorkerParams = {
      srcPath: src,
      dstPath: dst,
      quality: o.quality,
      minWidth: o.minWidth,
      minHeight: o.minHeight,
    };
    const job = startWorkerJob<null>({
      spawn: o.spawn ?? thumbWorkerSpawner,
      params,
      files,
      toProgress: () => null,
      onStartError: (e) => Mivolog.e(TAG, `thumbnail worker spawn error: ${errorText(e)}`),
    });
    try {
      return await job.done;
    } catch (e) {
      // A worker that could not start (or had no canvas after all) leaves it to this thread.
      Mivolog.i(TAG, `thumbnail worker failed, drawing here: ${errorText(e)}`);
    }
  }
  return drawHere(src, dst, o, files);
}
