/*
 * Draws a text button by combining the size and colour tables with the fill button, which supplies
 * the tap handling and the pressed tint. An outer box carries the width rules, the fill button
 * fills it, and the inner face holds background, padding and label. Whether `onTap` is given
 * decides the enabled state, which in turn selects the colours.
 */
import { argbToCss } from '../theme/colors';
import { useRuvoTheme } from '../theme/theme';
import { RuvoText } from '../text/token-text';
import { RuvoCircularProgressIndicator } from '../toast/progress-indicator';
import styles from './button.module.css';
import { RuvoFillButton } from './tappable';
import {
  type RuvoTextButtonColor,
  type RuvoTextButtonSizeName,
  type RuvoTextButtonSizeSpec,
  textButtonColors,
  textButtonSizing,
} from './text-button-table';

export interface RuvoTextButtonProps {
  text: string;
  /** None: disabled. */
  onTap?: (() => void) | null;
  color?: RuvoTextButtonColor;
  /** A size's name, or the member itself (`RuvoTextButtonSize.large`). */
  size?: RuvoTextButtonSizeName | RuvoTextButtonSizeSpec;
  /** Overrides the size's minimum width; Infinity fills the row. */
  minWidth?: number;
  /**
   * Changes only what is drawn: taps still reach `onTap`, so a caller that wants none while
   * loading has to leave the handler out.
   */
  loading?: boolean;
  /**
   * 500 when not given.
   */
  fontWeight?: number;
  /** Line height factor of the label. */
  height?: number;
  /** ARGB background while disabled. */
  disabledBgColor?: number;
  /**
   * Goes on the outer box, not on the element with the button role.
   */
  testId?: string;
}

/** The kit's text button; loading swaps the label for a spinner without changing the size. */
export function RuvoTextButton({
  text,
  onTap,
  color = 'primary',
  size = 'medium',
  minWidth,
  loading = false,
  fontWeight,
  height,
  disabledBgColor,
  testId,
}: RuvoTextButtonProps) {
  const theme = useRuvoTheme();
  const sizing = textButtonSizing(size);
  const enabled = !!onTap;
  const colors = textButtonColors(color, enabled, theme);
  // Compared with `undefined` rather than by truthiness, so 0, fully transparent, is a valid
  // override. The text keeps the table's disabled colour.
  const background = !enabled && disabledBgColor !== undefined ? disabledBgColor : colors.background;
  // `??` lets an explicit 0 through, which removes the size's own minimum.
  const min = minWidth ?? sizing.minWidth;
  const fills = min === Number.POSITIVE_INFINITY;
  // While loading, the label stays in the tree under the `invisible` class and the spinner takes a
  // 20 px slot; otherwise an empty 20 by 20 span holds that slot. Dropping either one would let
  // the button's size change when `loading` flips.
  return (
    <div
      data-ruvo-text-button={color}
      data-testid={testId}
      style={{
        display: fills ? 'flex' : 'inline-flex',
        minWidth: fills ? '100%' : min,
        maxWidth: '100%',
        flexShrink: 0,
      }}
    >
      <RuvoFillButton
        onTap={onTap}
        borderRadius={sizing.radius}
        fillColor={theme.fg2}
        block
        className={styles.textButton}
        semanticLabel={text}
      >
        <div
          className={styles.textButtonFace}
          style={{
            background: argbToCss(background),
            borderRadius: sizing.radius,
            padding: `${sizing.paddingV}px ${sizing.paddingH}px`,
          }}
        >
          <span className={styles.labelStack}>
            <span className={loading ? styles.invisible : undefined}>
              <RuvoText
                text={text}
                maxLines={1}
                style={{
                  fontSize: sizing.fontSize,
                  fontWeight: fontWeight ?? 500,
                  color: colors.text,
                  ...(height !== undefined ? { lineHeight: height } : {}),
                }}
              />
            </span>
            {loading ? (
              <RuvoCircularProgressIndicator size={20} durationMs={1000} color={colors.text} />
            ) : (
              <span style={{ width: 20, height: 20 }} />
            )}
          </span>
        </div>
      </RuvoFillButton>
    </div>
  );
}
