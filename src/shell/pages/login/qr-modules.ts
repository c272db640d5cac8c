// Reads the module grid of a QR code from the pixels of the host's QR image, so the page can
// draw it again with every module a whole number of device pixels: a bitmap scaled to the box
// by a fraction makes some modules a pixel wider than others, which a scanner may misread.

/** Pixels as a canvas gives them: RGBA, row by row. */
export interface QrPixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/** The modules of a QR code, dark ones true, row by row. */
export interface QrModules {
  readonly size: number;
  readonly dark: readonly boolean[];
}

const isDarkAt = (p: QrPixels, x: number, y: number): boolean => {
  const i = (y * p.width + x) * 4;
  const r = p.data[i] ?? 255;
  const g = p.data[i + 1] ?? 255;
  const b = p.data[i + 2] ?? 255;
  const a = p.data[i + 3] ?? 0;
  // A clear pixel is paper; otherwise the luminance decides.
  return a >= 128 && 0.299 * r + 0.587 * g + 0.114 * b < 128;
};

/**
 * The module grid, or null when the picture does not look like a QR code (no finder pattern at
 * its top-left corner, a size no QR version has): the caller then shows the picture as it is.
 */
export function readQrModules(p: QrPixels): QrModules | null {
  const { width, height } = p;
  if (width <= 0 || height <= 0 || p.data.length < width * height * 4) return null;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isDarkAt(p, x, y)) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  // The top edge of the top-left finder pattern is a run of seven dark modules.
  let run = 0;
  while (left + run <= right && isDarkAt(p, left + run, top)) run++;
  const codeWidth = right - left + 1;
  const codeHeight = bottom - top + 1;
  // The run is only near seven modules wide (each module is a fraction of pixels), so the estimate
  // snaps to the nearest size a QR version has: 21, 25, … 177.
  const estimate = (codeWidth * 7) / run;
  const size = 17 + 4 * Math.round((estimate - 17) / 4);
  if (size < 21 || size > 177 || Math.abs(estimate - size) >= 2) return null;
  const step = codeWidth / size;
  if (Math.abs(codeHeight - codeWidth) > step || step < 1) return null;
  const dark: boolean[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = Math.min(right, Math.floor(left + (col + 0.5) * step));
      const y = Math.min(bottom, Math.floor(top + (row + 0.5) * (codeHeight / size)));
      dark.push(isDarkAt(p, x, y));
    }
  }
  return { size, dark };
}

/** How to draw `size` modules in a square of `devicePixels`: whole-pixel modules, centred. */
export function qrLayout(
  size: number,
  devicePixels: number,
  quietModules = 2,
): { module: number; offset: number } {
  const module = Math.max(1, Math.floor(devicePixels / (size + 2 * quietModules)));
  return { module, offset: Math.max(0, Math.floor((devicePixels - module * size) / 2)) };
}
