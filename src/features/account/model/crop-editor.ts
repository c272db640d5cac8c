// The round crop of the avatar: the edit state (quarter turns, zoom, pan) over a square crop
// window, the crop rectangle in the rotated source's pixels and the output size rule. The canvas
// edit that writes the JPEG is `views/crop-canvas.ts`.

export const MAX_ZOOM = 8;
/** Sources larger than this many bytes are scaled to fit 768 × 768. */
export const LARGE_SOURCE_BYTES = 2_359_296;
export const LARGE_SOURCE_FIT = 768;
export const JPEG_QUALITY = 0.95;

export interface AspectRatioItem {
  name: string;
  ratio: number | null;
}

/** The viewer's ratio list; no control changes it, so the crop window stays square. */
export const ASPECT_RATIOS: readonly AspectRatioItem[] = [
  { name: 'custom', ratio: null },
  { name: 'original', ratio: 0 },
  { name: '1*1', ratio: 1 },
  { name: '4*3', ratio: 4 / 3 },
  { name: '3*4', ratio: 0.75 },
  { name: '16*9', ratio: 16 / 9 },
  { name: '9*16', ratio: 9 / 16 },
];

export interface EditState {
  /** Quarter turns clockwise, 0 to 3. */
  turns: number;
  /** 1 shows the rotated image fitted in the view; at most `MAX_ZOOM`. */
  zoom: number;
  /** Pan of the image's centre from the view's centre, in view pixels. */
  dx: number;
  dy: number;
}

export const initialEdit = (): EditState => ({ turns: 0, zoom: 1, dx: 0, dy: 0 });

export interface Geometry {
  srcW: number;
  srcH: number;
  viewW: number;
  viewH: number;
}

export function rotatedSize(g: Pick<Geometry, 'srcW' | 'srcH'>, turns: number): { w: number; h: number } {
  return turns % 2 === 0 ? { w: g.srcW, h: g.srcH } : { w: g.srcH, h: g.srcW };
}

/** View pixels per rotated-source pixel at zoom 1 (the rotated image fitted in the view). */
export function fitScale(g: Geometry, turns: number): number {
  const { w, h } = rotatedSize(g, turns);
  return Math.min(g.viewW / w, g.viewH / h);
}

/** Side of the crop window in view pixels: the largest square of the fitted image. */
export function cropWindowSide(g: Geometry, turns: number): number {
  const { w, h } = rotatedSize(g, turns);
  return Math.min(w, h) * fitScale(g, turns);
}

/** Keeps zoom in [1, 8] and the pan such that the crop window stays on the image. */
export function clampEdit(g: Geometry, e: EditState): EditState {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, e.zoom));
  const s = fitScale(g, e.turns) * zoom;
  const { w, h } = rotatedSize(g, e.turns);
  const half = cropWindowSide(g, e.turns) / 2;
  const maxX = Math.max(0, (w * s) / 2 - half);
  const maxY = Math.max(0, (h * s) / 2 - half);
  return {
    turns: ((e.turns % 4) + 4) % 4,
    zoom,
    dx: Math.min(maxX, Math.max(-maxX, e.dx)),
    dy: Math.min(maxY, Math.max(-maxY, e.dy)),
  };
}

export interface CropRect {
  x: number;
  y: number;
  side: number;
}

/** The crop window in the rotated source's pixels. */
export function cropRect(g: Geometry, edit: EditState): CropRect {
  const e = clampEdit(g, edit);
  const s = fitScale(g, e.turns) * e.zoom;
  const { w, h } = rotatedSize(g, e.turns);
  const side = cropWindowSide(g, e.turns) / s;
  const cx = w / 2 - e.dx / s;
  const cy = h / 2 - e.dy / s;
  const x = Math.min(Math.max(0, cx - side / 2), Math.max(0, w - side));
  const y = Math.min(Math.max(0, cy - side / 2), Math.max(0, h - side));
  return { x, y, side: Math.min(side, w, h) };
}

/** The output size of a crop: the crop's own size, or fitted in 768 × 768 for large sources. */
export function outputSize(cropW: number, cropH: number, sourceBytes: number): { w: number; h: number } {
  const w = Math.max(1, Math.round(cropW));
  const h = Math.max(1, Math.round(cropH));
  if (sourceBytes <= LARGE_SOURCE_BYTES) return { w, h };
  const k = Math.min(LARGE_SOURCE_FIT / w, LARGE_SOURCE_FIT / h, 1);
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** The result of a crop: JPEG bytes, or none when the edit gave nothing. */
export class EditImageInfo {
  constructor(readonly data: Uint8Array | null) {}
}
