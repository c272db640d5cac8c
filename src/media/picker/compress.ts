// Re-encodes a picture as a smaller JPEG before upload: orientation applied from the picture's own
// data, metadata dropped (a canvas keeps none), quality 50, scaled down until one side reaches its
// minimum (800 wide or 600 high), never up.
import { MediaEnv } from '../env';
import { files, MediaUiEnv } from './deps';

export const COMPRESS_QUALITY = 50;
export const COMPRESS_MIN_WIDTH = 800;
export const COMPRESS_MIN_HEIGHT = 600;
const RETRIES = 5;

/** The size the compressor writes for a picture of this (oriented) size. */
export function compressedSize(
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
) {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

export const mimeOfPath = (path: string): string => {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return (
    {
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      gif: 'image/gif',
      webp: 'image/webp',
      bmp: 'image/bmp',
    }[ext] ?? 'application/octet-stream'
  );
};

/** The platform's image compressor: null when it cannot make the picture. */
export type ImageCompressor = (
  input: Uint8Array,
  mime: string,
  quality: number,
) => Promise<Uint8Array | null>;

export const canvasCompressor: ImageCompressor = async (input, mime, quality) => {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const bitmap = await createImageBitmap(new Blob([input.slice().buffer], { type: mime }), {
    imageOrientation: 'from-image',
  });
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#fff'; // JPEG has no alpha: transparent parts become white, not black
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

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
