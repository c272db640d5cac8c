// Views drawn once ahead of the page that first shows them: built by React into a box of their own
// and taken down at once, so that the page's first build no longer runs their code for the first
// time. A page draws its views ahead at an idle moment, once in the app's life.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { firstIdleWithin, registerTestReset } from '../../base';

/**
 * Draws `view` into `box` at once, hands the drawn box to `whileDrawn` (a layout of it, say), then
 * takes it down. A view that fails here fails again, and is reported, when its page draws it:
 * `failed` only hears of it, and nothing is thrown.
 */
export function drawViewsOnce(
  view: () => ReactNode,
  failed: (e: unknown) => void,
  box: HTMLElement,
  whileDrawn: (box: HTMLElement) => void = () => {},
): void {
  const root = createRoot(box, { onUncaughtError: failed, onCaughtError: failed });
  try {
    flushSync(() => root.render(view()));
    whileDrawn(box);
  } catch (e) {
    failed(e);
  } finally {
    root.unmount();
  }
}

/**
 * A draw done once in the app's life, at the idle moment after it is asked: `ask(wanted, draw)`
 * waits for that moment and draws, unless `wanted` (the page that asked, its chat) has ended by
 * then; an ask that ended leaves the draw to a later one, and once drawn no ask waits again.
 */
export function drawnOnceAtIdle(): {
  /** Whether the draw was done. */
  readonly drawn: boolean;
  ask(wanted: AbortSignal, draw: () => void, idle?: (signal: AbortSignal) => Promise<void>): Promise<void>;
} {
  let drawn = false;
  registerTestReset(() => {
    drawn = false;
  });
  return {
    get drawn() {
      return drawn;
    },
    async ask(wanted, draw, idle = firstIdleWithin) {
      if (drawn || wanted.aborted) return;
      await idle(wanted);
      if (drawn || wanted.aborted) return;
      drawn = true;
      draw();
    },
  };
}
