// Text styles of the kit: a style with a colour token and a text type, resolved against the
// theme; the medium weight is simulated on system fonts by an outline of the glyphs.
import type { CSSProperties } from 'react';
import { argbToCss, type RuvoColorToken } from '../theme/colors';
import {
  RUVO_BRAND_FONT_FAMILY,
  RUVO_PRICE_FONT_FAMILY,
  type RuvoResolvedTextStyle,
  type RuvoThemeData,
  RuvoTokens,
} from '../theme/theme-data';

export const RuvoTextType = { normal: 'normal', price: 'price' } as const;
export type RuvoTextType = (typeof RuvoTextType)[keyof typeof RuvoTextType];

export { RUVO_BRAND_FONT_FAMILY, RUVO_PRICE_FONT_FAMILY };

export interface RuvoTextStyle extends Omit<RuvoResolvedTextStyle, 'color'> {
  colorToken: RuvoColorToken;
  type: RuvoTextType;
  /** The style resolved against a theme, `style` laid over it (`toTextStyle` below). */
  toTextStyle(theme: RuvoThemeData, style?: Partial<RuvoResolvedTextStyle> | null): RuvoResolvedTextStyle;
}

// The resolving method sits on the styles' prototype: copies and spreads of a style carry its
// fields only, so a resolved style never holds it.
const RUVO_TEXT_STYLE_PROTO = {
  toTextStyle(
    this: RuvoTextStyle,
    theme: RuvoThemeData,
    style?: Partial<RuvoResolvedTextStyle> | null,
  ): RuvoResolvedTextStyle {
    return toTextStyle(this, theme, style);
  },
};

/** A style with its leading distributed evenly and no family of its own. */
export function ruvoTextStyle(
  fontSize: number,
  fontWeight: number,
  lineHeight: number | undefined,
  colorToken: RuvoColorToken,
  type: RuvoTextType = 'normal',
): RuvoTextStyle {
  const s: RuvoTextStyle = Object.assign(Object.create(RUVO_TEXT_STYLE_PROTO) as RuvoTextStyle, {
    fontSize,
    fontWeight,
    leadingDistribution: 'even' as const,
    colorToken,
    type,
  });
  if (lineHeight !== undefined) s.lineHeight = lineHeight;
  return s;
}

const T = RuvoTokens;
/** The presets of the kit and of the screens. */
export const RuvoTextStyles = {
  body: ruvoTextStyle(15, 400, 1.5, T.textPrimary),
  secondaryBody: ruvoTextStyle(15, 400, 1.5, T.textSecondary),
  price: ruvoTextStyle(15, 400, 1.5, T.textPrimary, 'price'),
  large: ruvoTextStyle(17, 500, 1.5, T.textPrimary),
  largePrice: ruvoTextStyle(17, 500, 1.32, T.textPrimary, 'price'),
  caption: ruvoTextStyle(12, 400, 1.5, T.textSecondary),
  bodyMedium: ruvoTextStyle(15, 500, 1.5, T.textPrimary),
  link: ruvoTextStyle(15, 400, 1.5, T.linkRegular),
  captionPrimary: ruvoTextStyle(12, 400, 1.5, T.textPrimary),
  small: ruvoTextStyle(14, 400, 1.5, T.textPrimary),
  notification: ruvoTextStyle(15, 400, 1.5, T.notificationRegular),
  largeRegular: ruvoTextStyle(17, 400, 1.5, T.textPrimary),
  smallTight: ruvoTextStyle(14, 400, 1.4285714285714286, T.textPrimary),
  smallMedium: ruvoTextStyle(14, 500, 1.5, T.textPrimary),
  smallWhite: ruvoTextStyle(14, 400, 1.5, T.textPrimaryWhite),
  captionMedium: ruvoTextStyle(12, 500, 1.5, T.textPrimary),
  captionTight: ruvoTextStyle(12, 400, 1.4, T.textSecondary),
  bodyNoHeight: ruvoTextStyle(15, 400, undefined, T.textPrimary),
  smallSecondary: ruvoTextStyle(14, 400, 1.5, T.textSecondary),
  tinyMedium: ruvoTextStyle(10, 500, 1.5, T.textSecondary),
  brandMedium: ruvoTextStyle(15, 500, 1.5, T.brandRegular),
  priceMedium: ruvoTextStyle(15, 500, 1.5, T.textPrimary, 'price'),
  bodyMediumTight: ruvoTextStyle(15, 500, 1.4, T.textPrimary),
} as const;

/** Fields of `over` that are set replace those of `base`. */
export function mergeTextStyle(
  base: RuvoResolvedTextStyle,
  over: Partial<RuvoResolvedTextStyle> | null | undefined,
): RuvoResolvedTextStyle {
  if (!over) return base;
  const out: RuvoResolvedTextStyle = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/**
 * Weight 500: on a style without a family, regular weight thickened by an outline of
 * `strokeWidth` / 4 in its colour; with a family, a real weight 500.
 */
export function bold(style: RuvoResolvedTextStyle, strokeWidth = 0.8): RuvoResolvedTextStyle {
  if (!style.fontFamily) return { ..._androidBoldOrMedium(style, strokeWidth), fontWeight: 400 };
  return { ...style, fontWeight: 500 };
}

/** The style thickened by an outline of `width` / 4 in its colour (black when it has none); its weight is kept. */
export function _androidBoldOrMedium(style: RuvoResolvedTextStyle, width: number): RuvoResolvedTextStyle {
  return { ...style, color: style.color ?? 0xff000000, strokeWidth: width / 4 };
}
export const BoldTextStyle = { bold, _androidBoldOrMedium };

export function toTextStyle(
  ruvo: Omit<RuvoTextStyle, 'toTextStyle'>,
  theme: RuvoThemeData,
  style?: Partial<RuvoResolvedTextStyle> | null,
): RuvoResolvedTextStyle {
  const { colorToken, type, ...rest } = ruvo;
  const copy: RuvoResolvedTextStyle = { ...rest, color: colorToken.ofTheme(theme) };
  if (type === 'price') copy.fontFamily = RUVO_PRICE_FONT_FAMILY;
  const merged = mergeTextStyle(copy, style);
  return merged.fontWeight === 500 ? bold(merged) : merged;
}
export const RuvoTextStyleExt = { toTextStyle };

/** The token form: a colour token with an optional family, weight and size. */
export interface RuvoTextToken {
  color: RuvoColorToken;
  fontFamily?: string;
  fontWeight?: number;
  fontSize?: number;
}

export const RuvoTextTokens = {
  textPrimary: { color: T.textPrimary },
  textPrimaryMedium: { color: T.textPrimary, fontWeight: 500 },
  textSecondary: { color: T.textSecondary },
  textSecondarySmall: { color: T.textSecondary, fontSize: 12 },
  title: { color: T.textPrimary, fontWeight: 500, fontSize: 17 },
  linkRegular: { color: T.linkRegular },
  brandRegular: { color: T.brandRegular },
  price: { color: T.textPrimary, fontFamily: RUVO_PRICE_FONT_FAMILY },
  brand: { color: T.textPrimary, fontFamily: RUVO_BRAND_FONT_FAMILY },
} as const satisfies Record<string, RuvoTextToken>;

export function tokenToTextStyle(
  token: RuvoTextToken,
  theme: RuvoThemeData,
  style?: Partial<RuvoResolvedTextStyle> | null,
): RuvoResolvedTextStyle {
  const copy: RuvoResolvedTextStyle = { ...theme.defaultTextStyle, color: token.color.ofTheme(theme) };
  if (token.fontFamily !== undefined) copy.fontFamily = token.fontFamily;
  if (token.fontWeight !== undefined) copy.fontWeight = token.fontWeight;
  if (token.fontSize !== undefined) copy.fontSize = token.fontSize;
  const merged = mergeTextStyle(copy, style);
  return merged.fontWeight === 500 ? bold(merged) : merged;
}
export const TokenToStyle = { toTextStyle: tokenToTextStyle };

/** A family name as CSS, with the system family behind it for glyphs the font lacks. */
export function fontFamilyCss(family: string): string {
  if (family.includes(',')) return family;
  return `"${family}", var(--ruvo-font-family)`;
}

/** The CSS of a resolved style; `scale` is the text scale in force (1 ignores the system's). */
export function textStyleToCss(style: RuvoResolvedTextStyle, scale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * scale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration) css.textDecoration = style.decoration;
  if (style.strokeWidth) {
    css.WebkitTextStrokeWidth = `${style.strokeWidth}px`;
    css.WebkitTextStrokeColor = argbToCss(style.color ?? 0xff000000);
  }
  return css;
}

/** Line limit as CSS: one line or a clamp, with the ellipsis; none wraps freely. */
export function maxLinesCss(maxLines: number | null | undefined, ellipsis = true): CSSProperties {
  if (maxLines == null) return { overflowWrap: 'anywhere' };
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: ellipsis ? 'ellipsis' : 'clip' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  };
}
