// Draws a span tree as inline elements: text spans become spans with their style, pictures become
// one-position atoms, tappable spans get their taps and pressed look.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../ui-kit';
import {
  CopyableWidgetSpan,
  type InlineSpan,
  isWellFormedUtf16,
  type PlaceholderAlignment,
  ProxyError,
  ProxyTextSpan,
  QormTextSpan,
  reportSilentError,
  TextSpan,
  type TextStyle,
  WidgetSpan,
} from '../match/spans';
import { ATOM_ATTR } from './dom-offsets';
import { EmojiIconWidgetView } from './emoji-icon-view';

const VERTICAL_ALIGN: Record<PlaceholderAlignment, CSSProperties['verticalAlign']> = {
  baseline: 'baseline',
  aboveBaseline: 'baseline',
  belowBaseline: 'top',
  top: 'text-top',
  bottom: 'text-bottom',
  middle: 'middle',
};

/** The CSS of a text style; sizes multiplied by the text scale. */
export function textStyleToCss(style: TextStyle | undefined, scale = 1): CSSProperties | undefined {
  if (!style) return undefined;
  const css: CSSProperties = {};
  if (typeof style.color === 'number') css.color = argbToCss(style.color);
  if (typeof style.backgroundColor === 'number') css.backgroundColor = argbToCss(style.backgroundColor);
  if (typeof style.fontSize === 'number') css.fontSize = style.fontSize * scale;
  if (typeof style.fontWeight === 'number') css.fontWeight = style.fontWeight;
  if (typeof style.fontFamily === 'string') css.fontFamily = style.fontFamily;
  if (typeof style.height === 'number') css.lineHeight = style.height;
  if (typeof style.letterSpacing === 'number') css.letterSpacing = style.letterSpacing;
  if (typeof style.textDecoration === 'string') css.textDecoration = style.textDecoration;
  if (typeof style.fontStyle === 'string') css.fontStyle = style.fontStyle as CSSProperties['fontStyle'];
  return css;
}

/** Lone surrogates show as U+FFFD; the paragraph goes on. */
function safeText(span: TextSpan, text: string): string {
  if (!(span instanceof ProxyTextSpan) || isWellFormedUtf16(text)) return text;
  reportSilentError({
    exception: new ProxyError(new RangeError('string is not well-formed UTF-16'), text),
    context: 'while building a TextSpan',
  });
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

export function renderWidgetSpan(span: WidgetSpan, key: string | number): ReactNode {
  return (
    <span
      key={key}
      {...{ [ATOM_ATTR]: '' }}
      data-copy-text={span instanceof CopyableWidgetSpan ? span.copyText : undefined}
      contentEditable={false}
      style={{ display: 'inline-block', verticalAlign: VERTICAL_ALIGN[span.alignment], lineHeight: 0 }}
    >
      <EmojiIconWidgetView widget={span.child} />
    </span>
  );
}

function sameCss(a: CSSProperties, b: CSSProperties | undefined): boolean {
  if (!b) return false;
  const ak = Object.keys(a) as (keyof CSSProperties)[];
  return ak.length === Object.keys(b).length && ak.every((k) => a[k] === b[k]);
}

/**
 * The text of a child that draws exactly as its parent's own text would: no taps, no children, and
 * a style that is none or the parent's. The run builders repeat the paragraph's style on every
 * piece they cut (the thin spaces between Chinese and Latin runs, the runs between pictures), so a
 * plain message would otherwise draw a styled element per piece.
 */
function bareText(span: InlineSpan, parentCss: CSSProperties | undefined, scale: number): string | null {
  if (!(span instanceof TextSpan) || span instanceof QormTextSpan || span.recognizer?.onTap) return null;
  if (span.text === undefined || (span.children && span.children.length > 0)) return null;
  const css = textStyleToCss(span.style, scale);
  if (css && !sameCss(css, parentCss)) return null;
  return safeText(span, span.text);
}

/**
 * A span's own text then its children, each run of bare children joined into one text node
 * (offsets count code units, so one node reads the same as several). A lone text is handed over as
 * a string, which React sets as the element's text without a node of its own to track.
 */
function renderContent(span: TextSpan, css: CSSProperties | undefined, scale: number): ReactNode {
  const out: ReactNode[] = [];
  if (span.text !== undefined) out.push(safeText(span, span.text));
  for (const [i, c] of (span.children ?? []).entries()) {
    const bare = bareText(c, css, scale);
    const last = out.length - 1;
    if (bare === null) out.push(renderInlineSpan(c, i, scale));
    else if (typeof out[last] === 'string') out[last] += bare;
    else out.push(bare);
  }
  return out.length === 1 && typeof out[0] === 'string' ? out[0] : out;
}

export function renderInlineSpan(span: InlineSpan, key: string | number, scale = 1): ReactNode {
  if (span instanceof WidgetSpan) return renderWidgetSpan(span, key);
  if (!(span instanceof TextSpan)) return span.toPlainText();
  const style =
    span instanceof QormTextSpan && span.isPressed && span.style
      ? { ...span.style, ...span.pressedStyle }
      : span.style;
  const css = textStyleToCss(style, scale);
  const content = renderContent(span, css, scale);
  const r = span.recognizer;
  if (span instanceof QormTextSpan) {
    return (
      <span
        key={key}
        style={{ ...css, cursor: 'pointer' }}
        data-qorm-span=""
        onPointerDown={() => span.onTapDown()}
        onPointerUp={() => span.onTapUp()}
        onPointerCancel={() => span.onTapCancel()}
        onClick={(e) => {
          // The innermost span with a recognizer takes the tap, as a paragraph's hit test would.
          e.stopPropagation();
          span.onTap();
        }}
      >
        {content}
      </span>
    );
  }
  if (r?.onTap) {
    const onTap = r.onTap;
    return (
      <span
        key={key}
        style={{ ...css, cursor: span.mouseCursor === 'click' ? 'pointer' : undefined }}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        {content}
      </span>
    );
  }
  if (!css && !span.children) return span.text === undefined ? null : <span key={key}>{content}</span>;
  const cls = style?.textClass;
  if (typeof cls === 'string' && scale === 1 && css) {
    // The style's class draws its colour, size and height: what the span sets is only the rest.
    const { color: _color, fontSize: _size, lineHeight: _height, ...rest } = css;
    return (
      <span key={key} className={cls} style={Object.keys(rest).length > 0 ? rest : undefined}>
        {content}
      </span>
    );
  }
  return (
    <span key={key} style={css}>
      {content}
    </span>
  );
}
