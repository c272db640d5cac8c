/*
 * Gives a subtree its text style by two routes: CSS on a wrapping div, which the text inside
 * inherits, and a context value for components that measure text. Both start from the same style,
 * resolved against the current theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRuvoTheme } from '../theme/theme';
import { RuvoDefaultTextStyleContext, useAmbientTextStyle } from './default-text-style-context';
import {
  maxLinesCss,
  mergeTextStyle,
  type RuvoTextStyle,
  RuvoTextStyles,
  textStyleToCss,
  toTextStyle,
} from './text-style';

export interface RuvoDefaultTextStyleProps {
  style?: RuvoTextStyle;
  maxLines?: number | null;
  textAlign?: CSSProperties['textAlign'];
  children?: ReactNode;
}

/** The default text style of a subtree (secondary body unless told). */
export function RuvoDefaultTextStyle({
  style = RuvoTextStyles.secondaryBody,
  maxLines,
  textAlign,
  children,
}: RuvoDefaultTextStyleProps) {
  const theme = useRuvoTheme();
  const ambient = useAmbientTextStyle();
  const resolved = toTextStyle(style, theme);
  // A null or undefined `maxLines` adds no limit, while 0 still goes to `maxLinesCss`.
  const css: CSSProperties = {
    ...textStyleToCss(resolved),
    ...(maxLines != null ? maxLinesCss(maxLines) : {}),
  };
  if (textAlign) css.textAlign = textAlign;
  // The context value is merged with the ambient style because CSS inheritance does not reach a
  // context.
  return (
    <RuvoDefaultTextStyleContext.Provider value={mergeTextStyle(ambient, resolved)}>
      <div style={css}>{children}</div>
    </RuvoDefaultTextStyleContext.Provider>
  );
}
