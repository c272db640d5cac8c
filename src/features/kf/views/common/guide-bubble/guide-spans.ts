// The guide bubble's text split into plain and highlighted parts: prices (¥19.9) and discounts
// (8.5折) are highlighted in the number font, gains (+276%) in the base font.

export interface GuideSpan {
  readonly text: string;
  readonly highlighted: boolean;
  /** A price or a discount: drawn in the highlight's number font. */
  readonly numberFont: boolean;
}

const PATTERN = /(¥[\d.]+)|([+]\d+%)|(\d+(?:\.\d+)?折)/g;

/** Without a highlight colour the whole text is one plain span. */
export function buildGuideSpans(text: string, highlight: boolean): GuideSpan[] {
  if (!highlight) return [{ text, highlighted: false, numberFont: false }];
  const spans: GuideSpan[] = [];
  let from = 0;
  for (const m of text.matchAll(PATTERN)) {
    const at = m.index ?? 0;
    if (at > from) spans.push({ text: text.slice(from, at), highlighted: false, numberFont: false });
    spans.push({ text: m[0], highlighted: true, numberFont: m[2] === undefined });
    from = at + m[0].length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), highlighted: false, numberFont: false });
  return spans;
}

/** The arrow's outline in a w × h box: straight or with curved sides, pointing up or down. */
export function guideArrowPath(w: number, h: number, pointsUp: boolean, straight: boolean): string {
  const k = (f: number) => Number((f * w).toFixed(3));
  if (straight) return pointsUp ? `M0 ${h}L${w / 2} 0L${w} ${h}Z` : `M0 0L${w / 2} ${h}L${w} 0Z`;
  if (pointsUp)
    return `M${w / 2} 0C${k(0.6524)} 0 ${k(0.8047)} ${h} ${w} ${h}L0 ${h}C${k(0.1953)} ${h} ${k(0.3476)} 0 ${w / 2} 0Z`;
  return `M0 0L${w} 0C${k(0.8047)} 0 ${k(0.6524)} ${h} ${w / 2} ${h}C${k(0.3476)} ${h} ${k(0.1953)} 0 0 0Z`;
}
