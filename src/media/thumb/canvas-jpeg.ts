// A picture re-encoded as a JPEG on an OffscreenCanvas, scaled down (never up) until its width
// reaches the minimum width or its height the minimum height, whichever comes first. Runs on the
// main thread or in a worker alike: it touches neither the window nor the bridge.

/** The size a picture of this (oriented) size is drawn at. */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** Whether this thread can draw pictures off screen. */
export const canDrawOffscreen = (): boolean =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';

/** The JPEG bytes, or null when this thread cannot draw; a picture that cannot be decoded throws. */
export async function canvasJpeg(
  input: Uint8Array,
  mime: string,
  quality: number,
  minWidth: number,
  minHeight: number,
): Promise<Uint8Array | null> {
  if (!canDrawOffscreen()) return null;
  const bitmap = await createImageBitmap(new Blob([input.slice().buffer], { type: mime }), {
    imageOrientation: 'from-image',
  });
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height, minWidth, minHeight);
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
