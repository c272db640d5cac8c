// The style sheet's values as CSS.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../../ui-kit';
import type { MdBorderSide, MdBoxDecoration, MdInsets, MdTextStyle } from '../model/markdown-style-sheet';

const px = (v: number) => `${v}px`;

/**
 * Fields left unset add no key, so the text inherits them from the element around it. Only the
 * font size takes `scale`: size 14 at scale 1.5 gives 21px, while letter spacing and stroke width
 * stay as given.
 */
export function textStyleCss(style: MdTextStyle | undefined, scale = 1): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = px(style.fontSize * scale);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  // React adds no px to a numeric line height, so it multiplies the font size and grows with
  // `scale`.
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.decorationColor !== undefined) css.textDecorationColor = argbToCss(style.decorationColor);
  if (style.backgroundColor !== undefined && style.backgroundColor !== null)
    css.backgroundColor = argbToCss(style.backgroundColor);
  // Each feature needs its own quotes in CSS: tnum and zero become "tnum", "zero".
  if (style.fontFeatures && style.fontFeatures.length > 0)
    css.fontFeatureSettings = style.fontFeatures.map((f) => `"${f}"`).join(', ');
  // A width of 0 sets no stroke, and `currentColor` makes the outline follow the text colour.
  if (style.strokeWidth) css.WebkitTextStroke = `${style.strokeWidth}px currentColor`;
  return css;
}

export function paddingCss(i: MdInsets | undefined): CSSProperties {
  if (!i) return {};
  return { padding: `${px(i.top)} ${px(i.right)} ${px(i.bottom)} ${px(i.left)}` };
}

export const isZeroInsets = (i: MdInsets | undefined): boolean =>
  !i || (i.left === 0 && i.top === 0 && i.right === 0 && i.bottom === 0);

/**
 * A missing side gives undefined, which the table code tests before it sets a border.
 */
const side = (s: MdBorderSide | undefined) => (s ? `${px(s.width)} solid ${argbToCss(s.color)}` : undefined);

export function decorationCss(d: MdBoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  const css: CSSProperties = {};
  if (d.color !== undefined) css.backgroundColor = argbToCss(d.color);
  if (d.borderRadius !== undefined) css.borderRadius = px(d.borderRadius);
  const b = d.border;
  // Sides are set singly because the horizontal rule spreads them after `border: 'none'`, so just
  // the sides present here get drawn.
  if (b?.left) css.borderLeft = side(b.left);
  if (b?.top) css.borderTop = side(b.top);
  if (b?.right) css.borderRight = side(b.right);
  if (b?.bottom) css.borderBottom = side(b.bottom);
  return css;
}

export const borderSideCss = side;
