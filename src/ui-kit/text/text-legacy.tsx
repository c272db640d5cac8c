/*
 * Draws a span of text from a kit text style. The preset is resolved against the theme in force
 * with `style` laid over it, turned into CSS at the current text scale, then joined with the CSS
 * of the line limit. The attached variants are the same component with the preset fixed.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { RuvoResolvedTextStyle } from '../theme/theme-data';
import { useRuvoTheme } from '../theme/theme';
import styles from './text.module.css';
import { useRuvoTextScale } from './text-scale';
import { maxLinesCss, type RuvoTextStyle, RuvoTextStyles, textStyleToCss, toTextStyle } from './text-style';

export interface RuvoTextProps {
  text: string;
  /** Inline spans after `text`. */
  textSpans?: ReactNode;
  ruvoStyle?: RuvoTextStyle;
  /** Laid over the resolved style. */
  style?: Partial<RuvoResolvedTextStyle>;
  textAlign?: CSSProperties['textAlign'];
  /** Default 1; null wraps freely. */
  maxLines?: number | null;
  /** Ignore the system text scale. */
  noScale?: boolean;
  className?: string;
  testId?: string;
}

/** A label drawn with a kit text style (body preset by default), one line unless told. */
export function RuvoText({
  text,
  textSpans,
  ruvoStyle = RuvoTextStyles.body,
  style,
  textAlign,
  maxLines = 1,
  noScale,
  className,
  testId,
}: RuvoTextProps) {
  const theme = useRuvoTheme();
  const scale = useRuvoTextScale(noScale);
  // A preset of weight 500 without a family comes back as weight 400 with a 0.2 outline. Only the
  // font size is scaled afterwards: at scale 2 a 17px label becomes 34px while its outline stays
  // 0.2px.
  const resolved = toTextStyle(ruvoStyle, theme, style);
  const css: CSSProperties = { ...textStyleToCss(resolved, scale), ...maxLinesCss(maxLines) };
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

type FixedProps = Omit<RuvoTextProps, 'ruvoStyle'>;

RuvoText.Price = (props: FixedProps) => <RuvoText {...props} ruvoStyle={RuvoTextStyles.price} />;
RuvoText.Large = (props: FixedProps) => <RuvoText {...props} ruvoStyle={RuvoTextStyles.large} />;
// `maxLines` stands after the spread, so it wins even over a value that gets past the type.
RuvoText.PriceLarge = (props: Omit<FixedProps, 'maxLines'>) => (
  <RuvoText {...props} ruvoStyle={RuvoTextStyles.largePrice} maxLines={1} />
);
