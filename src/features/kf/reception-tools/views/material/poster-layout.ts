// The fixed layout of a live notice's poster, as a list of drawing steps in logical pixels: the
// poster view shows them and the capture draws the same steps on a canvas. 400 wide, as high as its
// content; the background kind picks the body's layers and the gaps. Text is measured by the
// caller's measurer, so the view and the canvas wrap the same way.
import type { KfMaterialReeloLivePosterInfo } from '../../../model';

export const POSTER_WIDTH = 400;
export const POSTER_BAND_HEIGHT = 225;
const INSET = 32;
const QR_SIZE = 80;
export const POSTER_BLUR = 60;

export type PosterLayer =
  { kind: 'fill'; argb: number } | { kind: 'image'; url: string; blur: number; veil: number };

/** `_BackgroundBlurWidget.create`: the layers behind the body's content (none to two). */
export function posterBackgroundLayers(
  bgImgUrl: string,
  bgSubType: string,
  headUrl: string,
  bgType: number,
): PosterLayer[] {
  switch (bgType) {
    case 0:
      return [{ kind: 'fill', argb: 0xe6ffffff }];
    case 1:
      return headUrl === '' ? [] : [{ kind: 'image', url: headUrl, blur: POSTER_BLUR, veil: 0.1 }];
    case 2: {
      const url = bgSubType !== '' ? bgSubType : bgImgUrl;
      return url === '' ? [] : [{ kind: 'image', url, blur: 0, veil: 0 }];
    }
    default:
      return [];
  }
}

/** The gaps of a background kind: after the creator row and before the QR row. */
export function posterGaps(bgType: number): { afterCreator: number; beforeQr: number } {
  return bgType === 2 ? { afterCreator: 40, beforeQr: 80 } : { afterCreator: 64, beforeQr: 120 };
}

export interface PosterFont {
  size: number;
  weight: 400 | 500;
  /** The line height as a factor of the size. */
  lineHeight: number;
}

export type PosterStep =
  | { kind: 'layer'; layer: PosterLayer; x: number; y: number; w: number; h: number }
  | { kind: 'image'; url: string; x: number; y: number; w: number; h: number; circle: boolean; veil: number }
  | { kind: 'text'; text: string; x: number; y: number; font: PosterFont; argb: number }
  | { kind: 'logo'; x: number; y: number; size: number; argb: number }
  | { kind: 'qr'; base64: string; x: number; y: number; size: number };

export interface PosterLayout {
  width: number;
  height: number;
  steps: PosterStep[];
}

/** Measures the width of a text in a font, in logical pixels. */
export type PosterMeasure = (text: string, font: PosterFont) => number;

/** The colour at a fraction of its own alpha. */
export function withOpacity(argb: number, factor: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * factor);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Breaks a text into lines no wider than `width`, by characters (the poster's texts are Chinese). */
export function wrapText(text: string, width: number, font: PosterFont, measure: PosterMeasure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of paragraph) {
      if (line !== '' && measure(line + ch, font) > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    lines.push(line);
  }
  return lines;
}

/** Cuts a text to one line, ending in "…" when it had to be cut. */
function oneLine(text: string, width: number, font: PosterFont, measure: PosterMeasure): string {
  if (measure(text, font) <= width) return text;
  // The longest head of whole characters that fits with the "…", found by halving (a width only
  // grows with more characters).
  const chars = [...text];
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(`${chars.slice(0, mid).join('')}…`, font) <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

const font = (size: number, weight: 400 | 500 = 400, lineHeight = 1.4): PosterFont => ({
  size,
  weight,
  lineHeight,
});
const lineOf = (f: PosterFont) => f.size * f.lineHeight;

export function posterLayout(p: KfMaterialReeloLivePosterInfo, measure: PosterMeasure): PosterLayout {
  const steps: PosterStep[] = [];
  const band = p.bgImgUrl !== '';
  const bodyTop = band ? POSTER_BAND_HEIGHT : 0;
  const contentW = POSTER_WIDTH - 2 * INSET;
  const fg = (f: number) => withOpacity(p.fgColor, f);
  let y = bodyTop + (band ? 40 : 80);

  // Creator row.
  const rowTop = y;
  let textX = INSET;
  if (p.headUrl !== '') {
    steps.push({ kind: 'image', url: p.headUrl, x: INSET, y: rowTop, w: 48, h: 48, circle: true, veil: 0 });
    textX += 48 + 12;
  }
  const nameFont = font(17);
  const countFont = font(14);
  const iconRoom = p.authIconUrl !== '' ? 4 + 16 : 0;
  const name = oneLine(p.nickname, POSTER_WIDTH - INSET - textX - iconRoom, nameFont, measure);
  const columnH = lineOf(nameFont) + (p.recentLiveCount > 0 ? lineOf(countFont) : 0);
  const rowH = Math.max(p.headUrl !== '' ? 48 : 0, columnH);
  let ty = rowTop + (rowH - columnH) / 2;
  steps.push({ kind: 'text', text: name, x: textX, y: ty, font: nameFont, argb: fg(0.9) });
  if (p.authIconUrl !== '') {
    const iconX = textX + measure(name, nameFont) + 4;
    const iconY = ty + (lineOf(nameFont) - 16) / 2;
    steps.push({
      kind: 'image',
      url: p.authIconUrl,
      x: iconX,
      y: iconY,
      w: 16,
      h: 16,
      circle: false,
      veil: 0,
    });
  }
  ty += lineOf(nameFont);
  if (p.recentLiveCount > 0) {
    const text = `最近已直播 ${p.recentLiveCount} 场`;
    steps.push({ kind: 'text', text, x: textX, y: ty, font: countFont, argb: fg(0.5) });
  }
  y = rowTop + rowH;

  const gaps = posterGaps(p.bgType);
  y += gaps.afterCreator;

  // Title.
  const titleFont = font(22);
  const extFont = font(17);
  if (p.introduction !== '') {
    for (const line of wrapText(p.introduction, contentW, titleFont, measure)) {
      steps.push({ kind: 'text', text: line, x: INSET, y, font: titleFont, argb: fg(0.9) });
      y += lineOf(titleFont);
    }
  }
  if (p.introductionExtend !== '') {
    y += 20;
    for (const line of wrapText(p.introductionExtend, contentW, extFont, measure)) {
      steps.push({ kind: 'text', text: line, x: INSET, y, font: extFont, argb: fg(0.9) });
      y += lineOf(extFont);
    }
  }

  // Start time: large when it stands alone.
  const titled = p.introduction !== '' || p.introductionExtend !== '';
  const timeFont = titled ? font(17) : font(22, 500);
  if (titled) y += 20;
  steps.push({
    kind: 'text',
    text: oneLine(p.startTimeWording, contentW, timeFont, measure),
    x: INSET,
    y,
    font: timeFont,
    argb: fg(0.9),
  });
  y += lineOf(timeFont);

  y += gaps.beforeQr;

  // QR row: the wording at the left, the code at the right.
  const qrTop = y;
  const small = font(14);
  steps.push({ kind: 'logo', x: INSET, y: qrTop, size: 24, argb: p.logoColor });
  steps.push({
    kind: 'text',
    text: 'Reelo直播 · 预告',
    x: INSET + 32,
    y: qrTop + (24 - lineOf(small)) / 2,
    font: small,
    argb: fg(0.5),
  });
  let ly = qrTop + 24 + 4;
  steps.push({ kind: 'text', text: 'Tellavo扫码预约', x: INSET + 32, y: ly, font: small, argb: fg(0.3) });
  ly += lineOf(small);
  if (p.couponWording !== '') {
    ly += 4;
    const text = oneLine(`预约后领${p.couponWording}券`, contentW - 32 - QR_SIZE - 8, small, measure);
    steps.push({ kind: 'text', text, x: INSET + 32, y: ly, font: small, argb: fg(0.3) });
    ly += lineOf(small);
  }
  let qrBottom = ly;
  if (p.qrcode !== '') {
    const rowH2 = Math.max(ly - qrTop, QR_SIZE);
    steps.push({
      kind: 'qr',
      base64: p.qrcode,
      x: POSTER_WIDTH - INSET - QR_SIZE,
      y: qrTop + (rowH2 - QR_SIZE) / 2,
      size: QR_SIZE,
    });
    qrBottom = qrTop + rowH2;
  }
  const height = Math.ceil(qrBottom + INSET);

  // Layers first: the band and the body's background go under the content.
  const under: PosterStep[] = [];
  if (band) {
    under.push({
      kind: 'image',
      url: p.bgImgUrl,
      x: 0,
      y: 0,
      w: POSTER_WIDTH,
      h: POSTER_BAND_HEIGHT,
      circle: false,
      veil: 0.1,
    });
  }
  for (const layer of posterBackgroundLayers(p.bgImgUrl, p.bgSubType, p.headUrl, p.bgType)) {
    under.push({ kind: 'layer', layer, x: 0, y: bodyTop, w: POSTER_WIDTH, h: height - bodyTop });
  }
  return { width: POSTER_WIDTH, height, steps: [...under, ...steps] };
}
