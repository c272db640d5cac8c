// Widths of one-line texts without a layout pass: a canvas `measureText` per font, each text's
// width kept in a small cache, so choosing how many items fit on a line costs one measurement per
// distinct text rather than a DOM node per candidate. Where no canvas exists (tests, server), the
// width is estimated from the font size.

export type MeasureWidth = (text: string) => number;

const CACHE_LIMIT = 2000;

export class RuvoTextMeasurer {
  private readonly cache = new Map<string, number>();
  private ctx: CanvasRenderingContext2D | null | undefined;

  /** `font` is a CSS font shorthand, e.g. "400 12px sans-serif". */
  constructor(
    readonly font: string,
    private readonly fontSize: number,
  ) {}

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx !== undefined) return this.ctx;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        ctx = new OffscreenCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D | null;
      } else if (typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) {
        ctx = document.createElement('canvas').getContext('2d');
      }
    } catch {
      ctx = null;
    }
    if (ctx) ctx.font = this.font;
    this.ctx = ctx;
    return ctx;
  }

  /** The text's advance width in CSS pixels. */
  width(text: string): number {
    const hit = this.cache.get(text);
    if (hit !== undefined) return hit;
    const ctx = this.context();
    const w = ctx ? ctx.measureText(text).width : estimateWidth(text, this.fontSize);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(text, w);
    return w;
  }

  readonly measure: MeasureWidth = (text) => this.width(text);
}

/** A wide character counts one em, anything else half of one. */
export function estimateWidth(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e7f ? fontSize : fontSize / 2;
  return w;
}

const shared = new Map<string, RuvoTextMeasurer>();

/** One measurer (and one cache) per font for the whole app. */
export function ruvoTextMeasurer(font: string, fontSize: number): RuvoTextMeasurer {
  let m = shared.get(font);
  if (!m) {
    m = new RuvoTextMeasurer(font, fontSize);
    shared.set(font, m);
  }
  return m;
}
