import { useMemo } from 'react';
import { argbToCss } from '../theme/colors';
import { useRuvoTheme } from '../theme/theme';
import styles from './button.module.css';
import { claimTap } from './tap-claim';

export interface RuvoCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  size?: number;
  /** The id of the text that says what the box agrees to (its accessible name). */
  labelledBy?: string;
  /** The accessible name, when no text on screen says it. */
  label?: string;
}

/** The kit's check mark (icons/check_mark_regular.svg), in its 24-unit square. */
const CHECK_MARK_PATH = 'M9.2 16.6 4.3 11.7l-1.1 1.1 6 6L21 7l-1.1-1.1z';

/**
 * The box's tick, drawn in the page rather than as a tinted picture: a picture used as a mask is a
 * document of its own for the browser to make (a task of 25-40 ms at 4x CPU throttling), which the
 * first screen paid for behind the login page before its first tap. The glyph keeps the place the
 * tinted picture drew it in, so the box looks the same: a square of whole pixels (10 for the box of
 * 16), at the mark's left edge and a pixel down.
 */
function CheckMark({ side }: { side: number }) {
  const glyph = Math.floor(side);
  return (
    <span className={styles.checkMark} style={{ width: side, height: side }}>
      <svg viewBox="0 0 24 24" width={glyph} height={glyph} aria-hidden="true">
        <path d={CHECK_MARK_PATH} fill="#fff" />
      </svg>
    </span>
  );
}

/** A round check box; it keeps no state of its own. */
export function RuvoCheckBox({ value, onChanged, size = 20, labelledBy, label }: RuvoCheckBoxProps) {
  const theme = useRuvoTheme();
  // The mark is always there, hidden while the box is clear (the sheet reads `aria-checked`): a
  // flip then changes the box's attributes only, with nothing to mount in the tap's own task.
  const mark = useMemo(() => <CheckMark side={(size * 2) / 3} />, [size]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn round box, announced as a check box
    <span
      className={styles.checkbox}
      role="checkbox"
      aria-checked={value}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      tabIndex={0}
      style={{ width: size, height: size }}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      <span
        className={styles.checkCircle}
        // The ring is there in both states (clear when ticked, the fill showing through it), so a
        // flip repaints the box without laying it out again.
        style={
          value
            ? { background: argbToCss(theme.brandRegular), borderColor: 'transparent' }
            : { borderColor: 'rgba(0, 0, 0, 0.3)' }
        }
      >
        {mark}
      </span>
    </span>
  );
}

export interface RuvoSwitchProps {
  value: boolean;
  /** None: the switch counts as disabled. */
  onChanged?: ((value: boolean) => void) | null;
  onTapDisabled?: (() => void) | null;
  /** ARGB of the active track. */
  activeColor?: number;
  testId?: string;
  /** What the switch turns on or off, as a screen reader says it (usually its row's text). */
  label: string;
}

/** An iOS-style switch; its owner rebuilds it with the new value. */
export function RuvoSwitch({ value, onChanged, onTapDisabled, activeColor, testId, label }: RuvoSwitchProps) {
  const theme = useRuvoTheme();
  const active = activeColor ?? (onChanged ? theme.successRegular : theme.successLight);
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={onChanged ? undefined : true}
      data-testid={testId}
      className={value ? `${styles.switch} ${styles.switchOn}` : styles.switch}
      style={{ backgroundColor: argbToCss(value ? active : theme.fg3) }}
      // The switch takes its own taps; a tappable row around it does not fire.
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={(e) => {
        e.stopPropagation();
        if (onChanged) onChanged(!value);
        else onTapDisabled?.();
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
