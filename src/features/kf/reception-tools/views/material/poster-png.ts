// PNG bytes of a poster. Drawing it (a blurred background at the device pixel ratio) and encoding
// it are each a few hundred milliseconds of a phone's UI thread, which would freeze the page and
// stretch the capture's wait; so both happen in one worker kept for the page, started when a
// capture starts so that its start-up lies within the wait. The worker gets the layout and the
// loaded pictures as ImageBitmaps. Where no worker can draw (Node, jsdom, a page without
// OffscreenCanvas) or it fails, a page canvas is drawn and encoded here.
import { drawPoster, type PosterPicture } from './poster-draw';
import type { PosterLayout } from './poster-layout';

export interface PosterPngRequest {
  id: number;
  width: number;
  height: number;
  ratio: number;
  layout: PosterLayout;
  /** The loaded pictures by address. */
  pictures: [string, ImageBitmap][];
}

export interface PosterPngReply {
  id: number;
  bytes: ArrayBuffer | null;
}

type Waiting = (bytes: ArrayBuffer | null) => void;

let encoder: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function canEncodeOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function'
  );
}

/** Drops the worker: every waiting encode falls back to this thread, later ones do not try it. */
function giveUp() {
  encoder?.terminate();
  encoder = null;
  const pending = [...waiting.values()];
  waiting.clear();
  for (const done of pending) done(null);
}

/** The page's encoder worker, started on first use; null where there is none. */
export function posterPngWorker(): Worker | null {
  if (encoder !== undefined) return encoder;
  if (!canEncodeOffThread()) {
    encoder = null;
    return null;
  }
  try {
    const w = new Worker(new URL('./poster-png-worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<PosterPngReply>) => {
      const done = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      done?.(e.data.bytes);
    };
    w.onerror = giveUp;
    w.onmessageerror = giveUp;
    encoder = w;
  } catch {
    encoder = null;
  }
  return encoder;
}

function encodeHere(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then(
          (b) => resolve(new Uint8Array(b)),
          () => resolve(null),
        );
      }, 'image/png');
    } catch {
      // A canvas tainted by a picture without CORS cannot be read.
      resolve(null);
    }
  });
}

export interface PosterDrawing {
  layout: PosterLayout;
  images: ReadonlyMap<string, HTMLImageElement>;
  ratio: number;
  width: number;
  height: number;
}

async function encodeInWorker(w: Worker, d: PosterDrawing): Promise<Uint8Array | null> {
  const pictures: [string, ImageBitmap][] = [];
  try {
    for (const [src, img] of d.images) pictures.push([src, await createImageBitmap(img)]);
  } catch {
    // A picture the page cannot read back (no CORS) cannot be drawn there either: drawn here.
    for (const [, p] of pictures) p.close();
    return null;
  }
  const id = ++nextId;
  const request: PosterPngRequest = {
    id,
    width: d.width,
    height: d.height,
    ratio: d.ratio,
    layout: d.layout,
    pictures,
  };
  const bytes = await new Promise<ArrayBuffer | null>((resolve) => {
    waiting.set(id, resolve);
    try {
      w.postMessage(
        request,
        pictures.map(([, p]) => p),
      );
    } catch {
      waiting.delete(id);
      for (const [, p] of pictures) p.close();
      resolve(null);
    }
  });
  return bytes ? new Uint8Array(bytes) : null;
}

/** The poster as PNG bytes; null when it cannot be read (tainted) or encoded. */
export async function posterPng(d: PosterDrawing): Promise<Uint8Array | null> {
  const w = posterPngWorker();
  if (w) {
    const bytes = await encodeInWorker(w, d);
    if (bytes && bytes.length > 0) return bytes;
  }
  const canvas = document.createElement('canvas');
  canvas.width = d.width;
  canvas.height = d.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawPoster(ctx, d.layout, d.images as ReadonlyMap<string, PosterPicture>, d.ratio);
  return encodeHere(canvas);
}
