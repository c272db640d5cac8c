// The assistant's two waiting marks: the wave of three small dots in an answer bubble (a CSS
// animation whose keyframes are the opacity table of `_opacityAt`, each dot started at its phase by
// a negative delay) and the stepping dots of the report blocks.
import { useEffect, useState } from 'react';
import { argbToCss, withOpacity } from '../../../ui-kit';
import styles from './ai-views.module.css';

const WAVE_MS = 1200;
const PHASES = [0, 1 / 6, 1 / 3];

export function AiDotsLoading({ color }: { color: string }) {
  return (
    <span className={styles.dots} style={{ color }} data-testid="ai-dots" role="status" aria-label="正在生成">
      {PHASES.map((offset) => (
        <span
          key={offset}
          className={styles.dot}
          // Shown at t − offset: started (1 − offset) of a cycle in the past.
          style={{ animationDelay: `${-Math.round((offset === 0 ? 0 : 1 - offset) * WAVE_MS)}ms` }}
        />
      ))}
    </span>
  );
}

export const THINKING_STEP_MS = 400;

/**
 * One dot at a time drawn in `color` (ARGB) at full opacity, the others at 30 %: the colour's own
 * alpha is replaced, so a dimmed colour still lights its dot fully.
 */
export function ThinkingDotsAnimation({ color }: { color: number }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % 3), THINKING_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={styles.thinkingDots} data-testid="ai-thinking-dots">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.thinkingDot}
          data-lit={i === index}
          style={{ background: argbToCss(withOpacity(color, i === index ? 1 : 0.3)) }}
        />
      ))}
    </span>
  );
}
