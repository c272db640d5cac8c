// The copy text of a selection over a span tree: each copyable picture becomes its code, other
// pictures nothing, and the display-only spaces (U+2006, U+200B) are dropped.
import { CopyableWidgetSpan, type InlineSpan, TextSpan, WidgetSpan } from '../match/spans';

export interface TextSelectionRange {
  start: number;
  end: number;
}

const DISPLAY_ONLY = /[\u2006\u200b]/g;

export function resolveSelectedText(span: InlineSpan, selection: TextSelectionRange): string {
  if (selection.start < 0 || selection.end < 0) return '';
  const low = Math.max(0, Math.min(selection.start, selection.end));
  const high = Math.max(selection.start, selection.end);
  if (low === high) return '';
  let offset = 0;
  let out = '';
  const part = (text: string): string => {
    const from = Math.max(low - offset, 0);
    const to = Math.min(high - offset, text.length);
    return from < to ? text.substring(from, to) : '';
  };
  const visit = (s: InlineSpan): void => {
    if (offset >= high) return;
    if (s instanceof WidgetSpan) {
      if (s instanceof CopyableWidgetSpan && offset >= low && offset < high) out += s.copyText;
      offset += 1;
      return;
    }
    if (s instanceof TextSpan) {
      if (s.text !== undefined && s.text.length > 0) {
        out += part(s.text).replace(DISPLAY_ONLY, '');
        offset += s.text.length;
      }
      for (const c of s.children ?? []) visit(c);
      return;
    }
    const text = s.toPlainText();
    out += part(text);
    offset += text.length;
  };
  visit(span);
  return out;
}

/** The length of a span tree in selection positions: text by code units, a picture as one. */
export function spanLength(span: InlineSpan): number {
  if (span instanceof WidgetSpan) return 1;
  if (span instanceof TextSpan) {
    let n = span.text?.length ?? 0;
    for (const c of span.children ?? []) n += spanLength(c);
    return n;
  }
  return span.toPlainText().length;
}
