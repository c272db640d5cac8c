/*
 * Draws a span of text from a token. Values are layered in order: the theme's default style, the
 * token, `style`, then the single-value props, so the last one set wins. The result becomes CSS at
 * the current text scale, together with the line limit.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type RuvoColorToken } from '../theme/colors';
import type { RuvoResolvedTextStyle } from '../theme/theme-data';
import { useRuvoTheme } from '../theme/theme';
import styles from './text.module.css';
import { useRuvoTextScale } from './text-scale';
import {
  maxLinesCss,
  type RuvoTextToken,
  RuvoTextTokens,
  textStyleToCss,
  tokenToTextStyle,
} from './text-style';

export interface RuvoTokenTextProps {
  text: string;
  textSpans?: ReactNode;
  token?: RuvoTextToken;
  /**
   * Laid over the token before the weight 500 rule is applied, unlike `fontWeight` below.
   */
  style?: Partial<RuvoResolvedTextStyle>;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Default 1; null wraps freely.
   */
  maxLines?: number | null;
  noScale?: boolean;
  /** A fixed colour (ARGB); wins over `colorToken`. */
  color?: number;
  /**
   * Resolved against the theme in force, so it follows the brightness; ignored when `color` is
   * set.
   */
  colorToken?: RuvoColorToken;
  fontWeight?: number;
  /**
   * The size before scaling: 20 is drawn as 40px at a text scale of 2, unless `noScale` is set.
   */
  fontSize?: number;
  className?: string;
  testId?: string;
}

/** The kit's own text: a token laid over the theme's default style. */
export function RuvoText({
  text,
  textSpans,
  token = RuvoTextTokens.textPrimary,
  style,
  textAlign,
  maxLines = 1,
  noScale,
  color,
  colorToken,
  fontWeight,
  fontSize,
  className,
  testId,
}: RuvoTokenTextProps) {
  const theme = useRuvoTheme();
  const scale = useRuvoTextScale(noScale);
  let resolved = tokenToTextStyle(token, theme, style);
  if (color !== undefined || colorToken || fontWeight !== undefined || fontSize !== undefined) {
    // These overrides do not go through the medium-weight rule.
    resolved = { ...resolved };
    // Compared with undefined because 0 is a valid colour, fully transparent black, and must still
    // win over the token.
    if (color !== undefined) resolved.color = color;
    else if (colorToken) resolved.color = colorToken.ofTheme(theme);
    if (fontWeight !== undefined) resolved.fontWeight = fontWeight;
    if (fontSize !== undefined) resolved.fontSize = fontSize;
  }
  const css: CSSProperties = { ...textStyleToCss(resolved, scale), ...maxLinesCss(maxLines) };
  if (resolved.strokeWidth && resolved.color !== undefined)
    css.WebkitTextStrokeColor = argbToCss(resolved.color);
  if (textAlign) css.textAlign = textAlign;
  return (
    <span
      className={className ? `${styles.text} ${className}` : styles.text}
      style={css}
      data-testid={testId}
    >
      {text}
      {textSpans}
    </span>
  );
}
