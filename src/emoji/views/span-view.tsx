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

export function renderInlineSpan(span: InlineSpan, key: string | number, scale = 1): ReactNode {
  if (span instanceof WidgetSpan) return renderWidgetSpan(span, key);
  if (!(span instanceof TextSpan)) return span.toPlainText();
  const style =
    span instanceof QormTextSpan && span.isPressed && span.style
      ? { ...span.style, ...span.pressedStyle }
      : span.style;
  const css = textStyleToCss(style, scale);
  const children = span.children?.map((c, i) => renderInlineSpan(c, i, scale));
  const text = span.text === undefined ? null : safeText(span, span.text);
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
        {text}
        {children}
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
        {text}
        {children}
      </span>
    );
  }
  if (!css && !children) return text === null ? null : <span key={key}>{text}</span>;
  return (
    <span key={key} style={css}>
      {text}
      {children}
    </span>
  );
}
