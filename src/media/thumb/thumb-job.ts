// The thumbnail worker's job: read a picture through the main side's files, draw the JPEG on an
// OffscreenCanvas and write it at the target path. "success" carries the target, or null when the
// picture could not be drawn (nothing written).
import { errorText } from '../log';
import type { WorkerJobContext } from '../worker/runtime';
import { canvasJpeg, mimeOfPath } from './canvas-jpeg';

export interface ThumbWorkerParams {
  srcPath: string;
  dstPath: string;
  quality: number;
  minWidth: number;
  minHeight: number;
}

export async function thumbIsolateEntry(p: ThumbWorkerParams, ctx: WorkerJobContext): Promise<void> {
  try {
    const input = await ctx.files.read(p.srcPath, 0, await ctx.files.size(p.srcPath));
    const out = await canvasJpeg(input, mimeOfPath(p.srcPath), p.quality, p.minWidth, p.minHeight);
    if (out) await ctx.files.writeAll(p.dstPath, out);
    ctx.post({ status: 'success', path: out ? p.dstPath : null, progress: 1.0 });
  } catch (e) {
    ctx.post({ status: 'error', message: errorText(e), progress: 1.0 });
  }
}
