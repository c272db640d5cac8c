// The press wrapper under the assistant's chips, the outlined chip (quick tags, "重新生成") and the
// follow-up chip under an answer.
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, useRuvoTheme, withOpacity } from '../../../ui-kit';
import styles from './ai-views.module.css';

export interface AiPressableProps {
  enabled: boolean;
  onTap?: () => void;
  /**
   * Called during render with whether to draw the pressed look. The disabled branch passes a
   * constant `false`, so a chip's drawing needs no check of its own for that.
   */
  builder: (pressed: boolean) => ReactNode;
  testId?: string;
  className?: string;
}

/** Tracks a finger on the chip; a disabled chip takes no touches and is never drawn pressed. */
export function AiPressable({ enabled, onTap, builder, testId, className }: AiPressableProps) {
  const [pressed, setPressed] = useState(false);
  // Disabling swaps the button for a span without pointer handlers, so the release of a finger
  // still down would go unheard. Without this reset, `pressed` would stay true and the chip would
  // be drawn pressed as soon as it was enabled again.
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);
  const shown = enabled && pressed;
  if (!enabled) {
    return (
      <span
        className={`${styles.pressable} ${className ?? ''}`}
        data-enabled="false"
        data-testid={testId}
        aria-disabled
      >
        {builder(false)}
      </span>
    );
  }
  // The pointer events drive only the look; the action hangs on `onClick`, so a keyboard
  // activation taps too, without a pressed look. Only a new pointer down sets `pressed`: a finger
  // that slides off and back stays unpressed.
  return (
    <button
      type="button"
      className={`${styles.pressable} ${className ?? ''}`}
      data-enabled="true"
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap?.()}
    >
      {builder(shown)}
    </button>
  );
}

/** `AiPressable` under the name the assistant's chips know it by. */
export const _AiPressable = AiPressable;

/**
 * Its stroke is `currentColor`, so it follows the text colour of the chip around it, and it is
 * hidden from assistive technology, leaving the label to name the button.
 */
function RefreshIcon() {
  return (
    <svg
      className={styles.chipIcon}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden
      data-src="assets/icons/app/refresh_regular.svg"
    >
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface AiOutlinedChipProps {
  label: string;
  icon?: 'refresh';
  /**
   * Set inline as `borderRadius`, where React reads a bare number as pixels.
   */
  radius: number;
  enabled: boolean;
  onTap?: () => void;
  testId?: string;
}

/**
 * Press and enabled state reach the stylesheet as data attributes on the inner span, inside
 * whichever element `AiPressable` renders.
 */
export function AiOutlinedChip({ label, icon, radius, enabled, onTap, testId }: AiOutlinedChipProps) {
  return (
    <AiPressable
      enabled={enabled}
      onTap={onTap}
      testId={testId}
      builder={(pressed) => (
        <span
          className={styles.outlinedChip}
          style={{ borderRadius: radius }}
          data-pressed={pressed}
          data-enabled={enabled}
        >
          {icon === 'refresh' ? <RefreshIcon /> : null}
          <span className={styles.chipText}>{label}</span>
        </span>
      )}
    />
  );
}

/**
 * Always enabled, so it always renders as a button. `pressed` acts twice: as `data-pressed` for
 * the stylesheet, and in the arrow's inline colour, which its `currentColor` stroke picks up.
 */
export function AiFollowUpChip({ text, onTap }: { text: string; onTap: () => void }) {
  // The theme's primary text colour with its opacity set to 30 % (15 % pressed), in dark mode too.
  const primary = useRuvoTheme().textPrimary;
  return (
    <AiPressable
      enabled
      onTap={onTap}
      testId="ai-follow-up"
      builder={(pressed) => (
        <span className={styles.followUpChip} data-pressed={pressed}>
          {text}
          <svg
            className={styles.followUpArrow}
            style={{ color: argbToCss(withOpacity(primary, pressed ? 0.15 : 0.3)) }}
            viewBox="0 0 24 24"
            fill="none"
            aria-hidden
            data-src="assets/icons/ai_assistant/arrow_outward_line.svg"
          >
            <path
              d="M7 17 17 7M9 7h8v8"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      )}
    />
  );
}
