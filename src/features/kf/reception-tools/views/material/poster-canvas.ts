// Draws a live notice's poster on a canvas and gives its PNG bytes, for sending as an image. The
// layout is the poster view's (poster-layout.ts). Pictures start loading at once, with CORS so the
// canvas stays readable; the drawing waits for the current frame and ten rounds of 50 ms and a
// frame, then takes every picture as it is by then (one that has not loaded is left out). The PNG
// is drawn and encoded off this thread where the page can (poster-png.ts).
import type { KfMaterialReeloLivePosterInfo } from '../../../model';
import type { KfPosterImage } from '../../../state';
import { cssFont } from './poster-draw';
import { type PosterFont, type PosterLayout, posterLayout } from './poster-layout';
import { posterPng, posterPngWorker } from './poster-png';

export const POSTER_WAIT_ROUNDS = 10;
export const POSTER_ROUND_MS = 50;

export interface PosterCaptureClock {
  frame(): Promise<void>;
  sleep(ms: number): Promise<void>;
  pixelRatio(): number;
}

const browserClock: PosterCaptureClock = {
  frame: () => new Promise((r) => requestAnimationFrame(() => r())),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  pixelRatio: () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1),
};

/**
 * A measurer over a canvas context, shared by the view and the capture. The context's font is set
 * only when it changes: parsing a font string is most of a measurement's cost, and a layout
 * measures the same font many times over (wrapping and cutting go a character at a time).
 */
export function canvasMeasure(): (text: string, font: PosterFont) => number {
  const ctx = document.createElement('canvas').getContext('2d');
  let current = '';
  return (text, font) => {
    if (!ctx) return text.length * font.size;
    const css = cssFont(font);
    if (css !== current) {
      ctx.font = css;
      current = css;
    }
    return ctx.measureText(text).width;
  };
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Every picture of the layout, by its address (the QR code as a data address). */
function imageSources(layout: PosterLayout): string[] {
  const srcs = new Set<string>();
  for (const s of layout.steps) {
    if (s.kind === 'image') srcs.add(s.url);
    if (s.kind === 'layer' && s.layer.kind === 'image') srcs.add(s.layer.url);
    if (s.kind === 'qr') srcs.add(`data:image/png;base64,${s.base64}`);
  }
  return [...srcs];
}

/** The layout drawn at `ratio` with the pictures loaded so far, as PNG bytes. */
async function render(
  layout: PosterLayout,
  images: ReadonlyMap<string, HTMLImageElement>,
  ratio: number,
): Promise<KfPosterImage | null> {
  const width = Math.round(layout.width * ratio);
  const height = Math.round(layout.height * ratio);
  // A copy: pictures that load after this drawing started must not change what it draws.
  const bytes = await posterPng({ layout, images: new Map(images), ratio, width, height });
  return bytes ? { bytes, width, height } : null;
}

/**
 * The poster as PNG bytes at the device pixel ratio; null when it cannot be drawn. Never before
 * the wait has ended, but once every picture has loaded or failed the rest of the wait can change
 * nothing, so the poster is drawn and encoded then, within the wait, and handed over at its end.
 */
export async function captureLivePoster(
  poster: KfMaterialReeloLivePosterInfo,
  clock: PosterCaptureClock = browserClock,
): Promise<KfPosterImage | null> {
  // The encoder starts now so its start-up lies within the wait below.
  posterPngWorker();
  // Which pictures there are does not hang on how wide the texts are: a rough measure names them
  // at once, so they load from the start, while measuring the texts (the first measurement of a
  // page's fonts is slow) waits for the pictures or the wait's first round, and runs while that
  // round's timer does.
  const sources = imageSources(posterLayout(poster, (text, font) => text.length * font.size));
  const images = new Map<string, HTMLImageElement>();
  const early: { ratio?: number; image?: Promise<KfPosterImage | null> } = {};
  let layout: PosterLayout | null = null;
  let waiting = true;
  let unsettled = sources.length;
  const measured = (): PosterLayout => {
    layout ??= posterLayout(poster, canvasMeasure());
    return layout;
  };
  const drawEarly = () => {
    if (!waiting || unsettled > 0) return;
    early.ratio = clock.pixelRatio();
    early.image = render(measured(), images, early.ratio);
  };
  for (const src of sources) {
    void loadImage(src).then((img) => {
      if (img) images.set(src, img);
      unsettled--;
      drawEarly();
    });
  }
  await clock.frame();
  for (let i = 0; i < POSTER_WAIT_ROUNDS; i++) {
    const round = clock.sleep(POSTER_ROUND_MS);
    if (!layout) {
      measured();
      drawEarly();
    }
    await round;
    await clock.frame();
  }
  waiting = false;
  const ratio = clock.pixelRatio();
  if (early.image && early.ratio === ratio) return early.image;
  return render(measured(), images, ratio);
}
