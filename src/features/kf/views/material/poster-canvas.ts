// Draws a live notice's poster on a canvas and gives its PNG bytes, for sending as an image. The
// layout is the poster view's (poster-layout.ts). Pictures start loading at once, with CORS so the
// canvas stays readable; the drawing waits for the current frame and ten rounds of 50 ms and a
// frame, then takes every picture as it is by then (one that has not loaded is left out). The PNG
// is encoded off this thread where the page can (poster-png.ts).
import type { KfMaterialReeloLivePosterInfo } from '../../model';
import type { KfPosterImage } from '../../state';
import { type PosterFont, type PosterLayout, type PosterStep, posterLayout } from './poster-layout';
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

export const cssFont = (f: PosterFont) =>
  `${f.weight} ${f.size}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`;

export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** A measurer over a canvas context, shared by the view and the capture. */
export function canvasMeasure(): (text: string, font: PosterFont) => number {
  const ctx = document.createElement('canvas').getContext('2d');
  return (text, font) => {
    if (!ctx) return text.length * font.size;
    ctx.font = cssFont(font);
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

/** Draws `img` over the box, cropped to fill it. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const iw = img.naturalWidth || w;
  const ih = img.naturalHeight || h;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

function drawLogo(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, color: string) {
  const c = size / 2;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = size / 12;
  ctx.beginPath();
  ctx.arc(x + c, y + c, c - ctx.lineWidth, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + size * 0.4, y + size * 0.3);
  ctx.lineTo(x + size * 0.72, y + c);
  ctx.lineTo(x + size * 0.4, y + size * 0.7);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function drawStep(
  ctx: CanvasRenderingContext2D,
  s: PosterStep,
  images: ReadonlyMap<string, HTMLImageElement>,
) {
  switch (s.kind) {
    case 'layer': {
      const { layer } = s;
      if (layer.kind === 'fill') {
        ctx.fillStyle = argbCss(layer.argb);
        ctx.fillRect(s.x, s.y, s.w, s.h);
        return;
      }
      const img = images.get(layer.url);
      ctx.save();
      ctx.beginPath();
      ctx.rect(s.x, s.y, s.w, s.h);
      ctx.clip();
      if (img) {
        if (layer.blur > 0) ctx.filter = `blur(${layer.blur}px)`;
        drawCover(ctx, img, s.x, s.y, s.w, s.h);
        ctx.filter = 'none';
      }
      if (layer.veil > 0) {
        ctx.fillStyle = `rgba(0, 0, 0, ${layer.veil})`;
        ctx.fillRect(s.x, s.y, s.w, s.h);
      }
      ctx.restore();
      return;
    }
    case 'image': {
      const img = images.get(s.url);
      ctx.save();
      if (s.circle) {
        ctx.beginPath();
        ctx.arc(s.x + s.w / 2, s.y + s.h / 2, Math.min(s.w, s.h) / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      if (img) drawCover(ctx, img, s.x, s.y, s.w, s.h);
      if (s.veil > 0) {
        ctx.fillStyle = `rgba(0, 0, 0, ${s.veil})`;
        ctx.fillRect(s.x, s.y, s.w, s.h);
      }
      ctx.restore();
      return;
    }
    case 'text':
      ctx.font = cssFont(s.font);
      ctx.fillStyle = argbCss(s.argb);
      ctx.textBaseline = 'middle';
      ctx.fillText(s.text, s.x, s.y + (s.font.size * s.font.lineHeight) / 2);
      return;
    case 'logo':
      drawLogo(ctx, s.x, s.y, s.size, argbCss(s.argb));
      return;
    case 'qr': {
      // A code that does not decode leaves its box empty.
      const img = images.get(`data:image/png;base64,${s.base64}`);
      if (img) drawCover(ctx, img, s.x, s.y, s.size, s.size);
      return;
    }
  }
}

/** The layout drawn at `ratio` with the pictures loaded so far, as PNG bytes. */
async function render(
  layout: PosterLayout,
  images: ReadonlyMap<string, HTMLImageElement>,
  ratio: number,
): Promise<KfPosterImage | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * ratio);
  canvas.height = Math.round(layout.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  for (const step of layout.steps) drawStep(ctx, step, images);
  const bytes = await posterPng(canvas);
  return bytes ? { bytes, width: canvas.width, height: canvas.height } : null;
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
  const layout = posterLayout(poster, canvasMeasure());
  const images = new Map<string, HTMLImageElement>();
  const sources = imageSources(layout);
  const early: { ratio?: number; image?: Promise<KfPosterImage | null> } = {};
  let waiting = true;
  let unsettled = sources.length;
  const drawEarly = () => {
    if (!waiting) return;
    early.ratio = clock.pixelRatio();
    early.image = render(layout, images, early.ratio);
  };
  for (const src of sources) {
    void loadImage(src).then((img) => {
      if (img) images.set(src, img);
      if (--unsettled === 0) drawEarly();
    });
  }
  if (sources.length === 0) drawEarly();
  await clock.frame();
  for (let i = 0; i < POSTER_WAIT_ROUNDS; i++) {
    await clock.sleep(POSTER_ROUND_MS);
    await clock.frame();
  }
  waiting = false;
  const ratio = clock.pixelRatio();
  if (early.image && early.ratio === ratio) return early.image;
  return render(layout, images, ratio);
}
