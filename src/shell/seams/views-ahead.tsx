// Views drawn once ahead of the page that first shows them: built by React into a box of their own
// and taken down at once, so that the page's first build no longer runs their code for the first
// time. A page draws its views ahead at an idle moment, once in the app's life; laid out hidden in
// the document (`layOutHidden`), their first style and text layout are done ahead too.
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
 * The first page root that is shown. Every page has one, and the tab pages not shown keep theirs
 * in the document under a box with no display, where nothing is styled or laid out. A root itself
 * draws no box (its children's boxes are its parent's), so it is shown when the nearest element
 * above it that draws one has a box on the screen.
 */
function shownRoot(): Element | null {
  for (const root of document.querySelectorAll('[data-ruvo-context-root]')) {
    let el: Element | null = root;
    while (el && getComputedStyle(el).display === 'contents') el = el.parentElement;
    if (el && el.getClientRects().length > 0) return root;
  }
  return null;
}

/**
 * Lays `box` out once where nobody sees it: hidden, fixed at the screen's width, inside a shown
 * page's root (whose text style and theme the views take), then taken out again in the same task,
 * so it is never painted.
 */
export function layOutHidden(box: HTMLElement): void {
  box.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
  const into = shownRoot() ?? document.body;
  into.appendChild(box);
  try {
    void box.getBoundingClientRect();
  } finally {
    box.remove();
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

/**
 * A page's views drawn and laid out once ahead of it, out of sight: `drawOnce` draws `view` into a
 * box (`box`), lays it out (`layOut`, hidden inside the app's root unless told) and takes it down,
 * `failed` hearing of a failure (nothing is thrown); `ahead(wanted)` does that at the next idle
 * moment, once in the app's life, unless `wanted` has ended by then (a later ask may then draw).
 */
export function laidOutAhead(view: () => ReactNode): {
  drawOnce(failed?: (e: unknown) => void, box?: () => HTMLElement, layOut?: (box: HTMLElement) => void): void;
  ahead(wanted: AbortSignal, draw?: () => void, idle?: (signal: AbortSignal) => Promise<void>): Promise<void>;
} {
  const once = drawnOnceAtIdle();
  const drawOnce = (
    failed: (e: unknown) => void = () => {},
    box: () => HTMLElement = () => document.createElement('div'),
    layOut: (box: HTMLElement) => void = layOutHidden,
  ) => {
    if (typeof document === 'undefined') return;
    drawViewsOnce(view, failed, box(), layOut);
  };
  return {
    drawOnce,
    ahead: (wanted, draw = () => drawOnce(), idle) => once.ask(wanted, draw, idle),
  };
}
