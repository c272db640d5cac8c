// The drawing of a live notice's poster from its layout (poster-layout.ts) on any 2D context, so the
// page and the encoder's worker draw it alike. Nothing here reaches the document.
import type { PosterFont, PosterLayout, PosterStep } from './poster-layout';

export const cssFont = (f: PosterFont) =>
  `${f.weight} ${f.size}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`;

export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** A 2D context of a page canvas or of an OffscreenCanvas (in the page or in a worker). */
export type PosterContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A loaded picture: an `<img>` in the page, an ImageBitmap in a worker. */
export type PosterPicture = HTMLImageElement | ImageBitmap;

type Ctx = PosterContext;

/** Draws `img` over the box, cropped to fill it. */
function drawCover(ctx: Ctx, img: PosterPicture, x: number, y: number, w: number, h: number) {
  const iw = ('naturalWidth' in img ? img.naturalWidth : img.width) || w;
  const ih = ('naturalHeight' in img ? img.naturalHeight : img.height) || h;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

function drawLogo(ctx: Ctx, x: number, y: number, size: number, color: string) {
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

export function drawStep(ctx: Ctx, s: PosterStep, images: ReadonlyMap<string, PosterPicture>) {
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

/** The whole layout at `ratio` with the pictures there are (one missing is left out). */
export function drawPoster(
  ctx: Ctx,
  layout: PosterLayout,
  images: ReadonlyMap<string, PosterPicture>,
  ratio: number,
): void {
  ctx.scale(ratio, ratio);
  for (const step of layout.steps) drawStep(ctx, step, images);
}
