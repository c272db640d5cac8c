import { type MouseEvent, type ReactNode, useRef } from 'react';
import styles from './overlay.module.css';

/**
 * A layer takes only the clicks of presses that began on it. A layer shown during a press (a sheet
 * opened on a tap's pointer-up, a menu at the end of a long press) would otherwise take that press's
 * click, which the browser hit-tests once the layer is there: its barrier would close it at once, or
 * the button now under the finger would act. A click no pointer made (a key, a script) is taken.
 * Every layer of the overlay slot has one; a layer drawn elsewhere (a portal of its own) wraps
 * itself in one.
 */
export function RuvoLayerTapScope({ children }: { children: ReactNode }) {
  const pressed = useRef(false);
  const onClickCapture = (e: MouseEvent) => {
    if (e.detail === 0) return;
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={styles.tapScope}
      onPointerDownCapture={() => {
        pressed.current = true;
      }}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
