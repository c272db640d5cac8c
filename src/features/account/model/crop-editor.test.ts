/*
 * Checks the crop arithmetic on one 1200 × 800 image in a 390 × 600 view, and the output size rule
 * on plain numbers, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import {
  clampEdit,
  cropRect,
  type Geometry,
  initialEdit,
  LARGE_SOURCE_BYTES,
  MAX_ZOOM,
  outputSize,
} from './crop-editor';

const g: Geometry = { srcW: 1200, srcH: 800, viewW: 390, viewH: 600 };

describe('crop geometry', () => {
  it('starts with the middle square of the image', () => {
    // The largest square has side 800, so x is (1200 - 800) / 2 = 200.
    expect(cropRect(g, initialEdit())).toEqual({ x: 200, y: 0, side: 800 });
  });

  it('a quarter turn crops the middle square of the turned image; "还原" gives the first crop back', () => {
    const turned = cropRect(g, { ...initialEdit(), turns: 1 });
    expect(turned).toEqual({ x: 0, y: 200, side: 800 });
    expect(cropRect(g, initialEdit())).toEqual({ x: 200, y: 0, side: 800 });
  });

  it('zooms up to 8 and keeps the window on the image when panned far', () => {
    const e = clampEdit(g, { turns: 0, zoom: 20, dx: 1e6, dy: -1e6 });
    expect(e.zoom).toBe(MAX_ZOOM);
    // The fit scale is 390 / 1200 = 0.325 and the window 800 × 0.325 = 260 view pixels; at zoom 8
    // that covers 260 / 2.6 = 100 source pixels.
    const r = cropRect(g, e);
    expect(r.side).toBeCloseTo(100);
    expect(r.x).toBeCloseTo(0);
    expect(r.y + r.side).toBeCloseTo(800);
  });

  it.each([
    ['small source keeps the crop size', 800, 800, LARGE_SOURCE_BYTES, { w: 800, h: 800 }],
    ['large source fits 768', 3000, 3000, LARGE_SOURCE_BYTES + 1, { w: 768, h: 768 }],
    ['large source keeps the aspect ratio', 2000, 1000, LARGE_SOURCE_BYTES + 1, { w: 768, h: 384 }],
    ['large source already small is not enlarged', 500, 500, LARGE_SOURCE_BYTES + 1, { w: 500, h: 500 }],
  ])('%s', (_n, w, h, bytes, out) => {
    // For 2000 × 1000 the factor is 768 / 2000 = 0.384, giving 768 × 384.
    expect(outputSize(w, h, bytes)).toEqual(out);
  });
});
