// Shortening a text so that small trailing elements (an arrow, an icon) stay visible on its last
// line: a binary search over user-perceived characters, measured by an injected measurer.

export interface RuvoInlineSpecSize {
  width: number;
  height: number;
  leftSpacing?: number;
  rightSpacing?: number;
}

/** The box a spec takes on the line: its width plus the spacing on both sides. */
export function occupiedSize(spec: RuvoInlineSpecSize): { width: number; height: number } {
  return { width: spec.width + (spec.leftSpacing ?? 0) + (spec.rightSpacing ?? 0), height: spec.height };
}

/** Shortest decimal form with at least one fraction digit: 24 → "24.0", 0.5 → "0.5". */
export function formatLayoutNumber(n: number): string {
  if (Number.isInteger(n)) return n.toFixed(1);
  return String(n);
}

/** Index of the middle alignment, the only one used. */
const MIDDLE_ALIGNMENT_INDEX = 5;

export function specLayoutKey(spec: RuvoInlineSpecSize): string {
  const f = formatLayoutNumber;
  return `${f(spec.width)}x${f(spec.height)}:${f(spec.leftSpacing ?? 0)}:${f(spec.rightSpacing ?? 0)}:${MIDDLE_ALIGNMENT_INDEX}`;
}

export interface PinnedTailKeyInput {
  text: string;
  maxLines: number;
  ellipsis: string;
  maxWidth: number;
  /** A text that identifies the resolved style. */
  styleHash: string;
  direction: 'ltr' | 'rtl';
  textScale: number;
  leadingCount: number;
  specs: readonly RuvoInlineSpecSize[];
}

export function pinnedTailKey(k: PinnedTailKeyInput): string {
  return [
    k.text,
    String(k.maxLines),
    k.ellipsis,
    k.maxWidth.toFixed(2),
    k.styleHash,
    k.direction === 'rtl' ? '0' : '1',
    String(k.textScale),
    String(k.leadingCount),
    k.specs.map(specLayoutKey).join(','),
  ].join('|');
}

let segmenter: Intl.Segmenter | null | undefined;

/** User-perceived characters (grapheme clusters); code points where no segmenter exists. */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function cut(chars: string[], n: number, ellipsis: string): string {
  return chars.slice(0, n).join('').replace(/\s+$/u, '') + ellipsis;
}

/**
 * The text to show: the text itself when it fits, else the longest prefix (trailing white space
 * removed) that fits with the ellipsis after it; the ellipsis alone when nothing fits.
 */
export function resolvePinnedTailText(
  text: string,
  ellipsis: string,
  exceeds: (s: string) => boolean,
): string {
  if (text.length === 0 || !exceeds(text)) return text;
  const chars = graphemes(text);
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = lo + Math.floor((hi - lo + 1) / 2);
    if (exceeds(cut(chars, mid, ellipsis))) hi = mid - 1;
    else lo = mid;
  }
  return cut(chars, lo, ellipsis);
}

/** Remembers the last key and its display text, so a layout with the same inputs measures nothing. */
export class PinnedTailCache {
  key: string | null = null;
  display = '';

  resolve(key: string, compute: () => string): string {
    if (key === this.key) return this.display;
    this.display = compute();
    this.key = key;
    return this.display;
  }
}
