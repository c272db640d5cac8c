// PNG bytes of a drawn poster. The page's own canvas encoder runs on the UI thread in slices and
// takes several times as long as an OffscreenCanvas encoding in a worker (about 0.5 s against
// 0.1 s for a 1200 × 1956 poster), freezing the page meanwhile; so the encoding goes to one worker
// kept for the page, started when a capture starts so that its start-up lies within the capture's
// wait. Where no worker can encode (Node, jsdom, a page without OffscreenCanvas) or it fails, the
// canvas encodes here as before.

export interface PosterPngRequest {
  id: number;
  picture: ImageBitmap;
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

async function encodeInWorker(w: Worker, canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(canvas);
  } catch {
    return null;
  }
  const id = ++nextId;
  const bytes = await new Promise<ArrayBuffer | null>((resolve) => {
    waiting.set(id, resolve);
    try {
      w.postMessage({ id, picture } satisfies PosterPngRequest, [picture]);
    } catch {
      waiting.delete(id);
      picture.close();
      resolve(null);
    }
  });
  return bytes ? new Uint8Array(bytes) : null;
}

/** The canvas as PNG bytes; null when it cannot be read (tainted) or encoded. */
export async function posterPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const w = posterPngWorker();
  if (w) {
    const bytes = await encodeInWorker(w, canvas);
    if (bytes && bytes.length > 0) return bytes;
  }
  return encodeHere(canvas);
}
