/*
 * Round-trips QR codes through readQrModules: bitmap draws a code from the qrcode library into an
 * RGBA array in memory, and the reader must return exactly the size and dark flags it was drawn
 * from. Pictures that hold no code must give null instead. qrLayout is checked apart, on plain
 * numbers.
 */
import fc from 'fast-check';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { type QrPixels, qrLayout, readQrModules } from './qr-modules';

/** A QR code drawn as a host would: `px` square pixels, nearest-neighbour, a quiet zone around. */
function bitmap(text: string, px: number, quiet = 2): { pixels: QrPixels; size: number; dark: boolean[] } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const dark: boolean[] = [];
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) dark.push(qr.modules.get(r, c) === 1);
  const total = size + 2 * quiet;
  const data = new Uint8ClampedArray(px * px * 4).fill(255);
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      // Maps a pixel back to its module, less the quiet zone: 'hello' makes 21 modules, 25 with
      // the zone, so at 125 pixels x = 10 gives 2 - 2 = column 0.
      const c = Math.floor((x * total) / px) - quiet;
      const r = Math.floor((y * total) / px) - quiet;
      // Without the column checks a quiet-zone pixel would index into a neighbouring row.
      if (r >= 0 && c >= 0 && r < size && c < size && dark[r * size + c])
        data.fill(0, (y * px + x) * 4, (y * px + x) * 4 + 3);
    }
  }
  return { pixels: { width: px, height: px, data }, size, dark };
}

describe('readQrModules', () => {
  it.each([
    ['a 150 pixel bitmap, uneven module widths', 'https://login.example/qr?ticket=abc', 150],
    ['a larger code at a fraction of a pixel per module', 'x'.repeat(120), 430],
    ['whole pixels per module', 'hello', 125],
  ])('%s gives back the exact modules', (_name, text, px) => {
    const { pixels, size, dark } = bitmap(text, px);
    expect(readQrModules(pixels)).toEqual({ size, dark });
  });

  it('reads any code the host may send at 3 or more pixels per module', () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 1, maxLength: 80 }),
        fc.double({ min: 3, max: 6, noNaN: true }),
        (text, perModule) => {
          const size = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
          const { pixels, dark } = bitmap(text, Math.round((size + 4) * perModule));
          expect(readQrModules(pixels)).toEqual({ size, dark });
        },
      ),
      { numRuns: 40, seed: 25 },
    );
  });

  // All black makes the top run as wide as the picture, so the estimate is 8 * 7 / 8 = 7 and the
  // snapped size falls below 21.
  it.each([
    ['an empty picture', { width: 0, height: 0, data: [] }],
    ['all white', { width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) }],
    [
      'all black (no finder, a size of 7)',
      {
        width: 8,
        height: 8,
        data: new Uint8ClampedArray(256).fill(0).map((v, i) => (i % 4 === 3 ? 255 : v)),
      },
    ],
    ['fewer bytes than pixels', { width: 10, height: 10, data: [0, 0, 0, 255] }],
  ])('%s is not a QR code', (_name, pixels) => {
    expect(readQrModules(pixels)).toBeNull();
  });
});

describe('qrLayout', () => {
  // 25 modules in 600 pixels get floor(600 / 29) = 20 each, which leaves (600 - 500) / 2 = 50
  // before the first. 177 in 100 would give a module of 0 and a negative offset, so both are
  // clamped.
  it.each([
    [25, 600, 20, 50],
    [25, 400, 13, 37],
    [33, 550, 14, 44],
    [177, 100, 1, 0],
  ])('%s modules in %s device pixels: modules of %s, offset %s', (size, device, module, offset) => {
    expect(qrLayout(size, device)).toEqual({ module, offset });
  });
});
