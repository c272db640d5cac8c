// The spans of a one-line text with every occurrence of a keyword marked: exact, case-sensitive,
// left to right, never overlapping, and no empty span at either end of a match.

export interface HighlightSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

export function highlightSpans(text: string, keyword: string): HighlightSpan[] {
  if (keyword === '') return text === '' ? [] : [{ text, highlighted: false }];
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(keyword, from);
    if (at < 0) break;
    if (at > from) spans.push({ text: text.slice(from, at), highlighted: false });
    spans.push({ text: keyword, highlighted: true });
    from = at + keyword.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), highlighted: false });
  return spans;
}
