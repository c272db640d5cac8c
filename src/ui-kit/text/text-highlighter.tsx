// Colours a keyword in a text: plain text split around every occurrence of the keyword (`split`),
// or the server's highlight mark-up, an HTML fragment in which each matched word is a span of the
// class "highlight-keyword" (`splitHTML`). The mark-up is parsed in a document of its own, never
// the live one, so nothing in it loads or runs; only its texts come out.
import type { CSSProperties } from 'react';
import { cssVar } from '../theme/theme-data';

/** One run of text; `color` set means the run is highlighted. */
export interface HighlightSpan {
  readonly text: string;
  readonly color?: string;
}

/** The class of a matched word in the server's mark-up. */
export const HIGHLIGHT_KEYWORD_CLASS = 'highlight-keyword';

/** At most this many runs come out of one text; the rest joins the last plain run. */
export const MAX_HIGHLIGHT_SPANS = 400;

export interface TextHighlighterOptions {
  /** A CSS colour of the highlighted runs. */
  color?: string;
}

const isOptions = (v: unknown): v is TextHighlighterOptions =>
  typeof v === 'object' && v !== null && typeof (v as { color?: unknown }).color === 'string';

let inertDoc: Document | null = null;

/** A document without a browsing context: its images never load and its handlers never run. */
function inertDocument(): Document | null {
  if (inertDoc) return inertDoc;
  if (typeof DOMParser === 'undefined') return null;
  inertDoc = new DOMParser().parseFromString('<!doctype html><title></title>', 'text/html');
  return inertDoc;
}

export class TextHighlighter {
  readonly keyword: string;
  /** A CSS colour; by default the theme's `brandRegular`, following the light or dark look. */
  readonly color: string;

  /**
   * `new TextHighlighter(keyword, { color })`, or with the context it is made in before the
   * options: `new TextHighlighter(keyword, context, { color })`. The default colour is a theme
   * variable, so it already follows the context's look wherever the spans are drawn.
   */
  constructor(keyword: string, contextOrOptions?: unknown, options?: TextHighlighterOptions) {
    this.keyword = keyword;
    const given = options ?? (isOptions(contextOrOptions) ? contextOrOptions : undefined);
    this.color = given?.color ?? cssVar('brandRegular');
  }

  /**
   * Every non-overlapping occurrence of the keyword, left to right and case-sensitive, in the
   * highlight colour, with the plain runs between (an empty plain run may end the list). An empty
   * keyword leaves the text as one plain run.
   */
  split(text: string): HighlightSpan[] {
    const kw = this.keyword;
    if (text === '' || kw === '') return [{ text }];
    const out: HighlightSpan[] = [];
    let rest = text;
    while (true) {
      const at = rest.indexOf(kw);
      if (at < 0 || out.length >= MAX_HIGHLIGHT_SPANS) {
        out.push({ text: rest });
        return out;
      }
      out.push({ text: rest.slice(0, at) });
      out.push({ text: kw, color: this.color });
      rest = rest.slice(at + kw.length);
      if (rest === '') {
        out.push({ text: '' });
        return out;
      }
    }
  }

  /**
   * One run per top-level node of the fragment: a span whose class list holds
   * "highlight-keyword" gives its text in the highlight colour, any other node its text plain
   * (so a highlight inside another element shows plain). Entities are decoded as a browser does.
   */
  splitHTML(html: string): HighlightSpan[] {
    if (html === '') return [{ text: '' }];
    const doc = inertDocument();
    if (!doc) return [{ text: html }];
    const template = doc.createElement('template');
    template.innerHTML = html;
    const out: HighlightSpan[] = [];
    let tail = '';
    for (const node of Array.from(template.content.childNodes)) {
      const text = node.textContent ?? '';
      if (out.length >= MAX_HIGHLIGHT_SPANS - 1) {
        tail += text;
        continue;
      }
      const isMark =
        node.nodeType === 1 &&
        (node as Element).localName === 'span' &&
        (node as Element).classList.contains(HIGHLIGHT_KEYWORD_CLASS);
      out.push(isMark ? { text, color: this.color } : { text });
    }
    if (tail !== '') out.push({ text: tail });
    return out.length > 0 ? out : [{ text: '' }];
  }
}

export interface HighlightTextProps {
  spans: readonly HighlightSpan[];
  /** 0: no limit; otherwise the text is cut with an ellipsis after that many lines. */
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function clampStyle(maxLines: number): CSSProperties {
  if (maxLines <= 0) return {};
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    wordBreak: 'break-all',
  };
}

/** The runs as one text element; highlighted runs are marked `data-highlight`. */
export function HighlightText({ spans, maxLines = 0, className, style, testId }: HighlightTextProps) {
  return (
    <span
      className={className}
      data-testid={testId}
      style={{ display: 'block', minWidth: 0, ...clampStyle(maxLines), ...style }}
    >
      {spans.map((s, i) =>
        s.color === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
          <span key={i}>{s.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i} data-highlight="" style={{ color: s.color }}>
            {s.text}
          </span>
        ),
      )}
    </span>
  );
}
