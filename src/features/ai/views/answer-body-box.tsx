// The box an answer is typed into. While the typewriter adds a few characters a tick, the body's
// height changes only when a line or a block is added, yet each step laid out the list around it
// again, and the frame then walked every drawn message of the list (the ones in view and the ones
// near it that the list does not skip). Once the box has the body's height it keeps its layout to
// itself (size and layout containment with that height), so a step that leaves the height as it
// was lays out and walks the body alone. The height follows the body through a ResizeObserver:
// its callbacks run after layout and before paint, so a step that changes the height is drawn at
// the new height in the same frame.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './ai-views.module.css';

/** Sizes `box` to `body`'s height, and lets go of it (the box takes its content's height again). */
export function holdBodyHeight(box: HTMLElement, body: HTMLElement): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver((entries) => {
    const size = entries.at(-1)?.borderBoxSize?.[0];
    if (!size) return;
    box.style.height = `${size.blockSize}px`;
    box.setAttribute('data-own-layout', '');
  });
  observer.observe(body);
  return () => {
    observer.disconnect();
    box.style.height = '';
    box.removeAttribute('data-own-layout');
  };
}

/**
 * The answer's body; `typing`: the answer is being typed (once true for a body, it stays so: the
 * typewriter goes on after the stream ends). An answer that came settled keeps no observer.
 */
export function AnswerBodyBox({ typing, children }: { typing: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  if (typing) held.current = true;
  const hold = held.current;
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = body.current;
    if (!hold || !outer || !inner) return;
    return holdBodyHeight(outer, inner);
  }, [hold]);
  return (
    <div ref={box} className={styles.bodyBox}>
      <div ref={body}>{children}</div>
    </div>
  );
}
