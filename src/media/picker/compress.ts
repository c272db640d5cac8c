// Re-encodes a picture as a smaller JPEG before upload: orientation applied from the picture's own
// data, metadata dropped (a canvas keeps none), quality 50, scaled down until one side reaches its
// minimum (800 wide or 600 high), never up.
import { MediaEnv } from '../env';
import { canvasJpeg, compressedSize as scaledSize, mimeOfPath } from '../thumb/canvas-jpeg';
import { files, MediaUiEnv } from './deps';

export const COMPRESS_QUALITY = 50;
export const COMPRESS_MIN_WIDTH = 800;
export const COMPRESS_MIN_HEIGHT = 600;
const RETRIES = 5;

/** The size the compressor writes for a picture of this (oriented) size. */
export const compressedSize = (
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
) => scaledSize(width, height, minWidth, minHeight);

export { mimeOfPath };

/** The platform's image compressor: null when it cannot make the picture. */
export type ImageCompressor = (
  input: Uint8Array,
  mime: string,
  quality: number,
) => Promise<Uint8Array | null>;

export const canvasCompressor: ImageCompressor = (input, mime, quality) =>
  canvasJpeg(input, mime, quality, COMPRESS_MIN_WIDTH, COMPRESS_MIN_HEIGHT);

let compressor: ImageCompressor = canvasCompressor;

export const KfCompressUtils = {
  setCompressorForTests(c: ImageCompressor | null): void {
    compressor = c ?? canvasCompressor;
  },

  getTempPath(): string {
    return `${MediaUiEnv.deps.tempDir}/${MediaEnv.parts.uuid()}.jpg`;
  },

  /** The compressed JPEG's path, or null when the compressor makes nothing. Failures reach the caller. */
  async compressAndGetFile(path: string): Promise<string | null> {
    const target = KfCompressUtils.getTempPath();
    const store = files();
    const input = await store.readAll(path);
    let out: Uint8Array | null = null;
    let lastError: unknown = null;
    for (let attempt = 0; attempt <= RETRIES && !out; attempt++) {
      try {
        out = await compressor(input, mimeOfPath(path), COMPRESS_QUALITY);
        lastError = null;
        if (!out) break;
      } catch (e) {
        lastError = e;
      }
    }
    if (lastError) throw lastError;
    if (!out) return null;
    await store.writeAll(target, out);
    return target;
  },
};
