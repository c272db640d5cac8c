// The rows' one-line texts (name, preview) clip and end in an ellipsis only when they do not fit.
// A box that clips what it holds is a piece of its own in the browser's painting of the page, and
// the list paints some two dozen rows each time its scroll has moved on by a stretch: two such
// pieces a row were most of that frame's work, for texts that nearly all fit. A text is marked as
// fitting once measured; until then, and where it cannot be watched, it clips as before.
// Each text is measured once, after the browser's layout and before its painting, and then let go:
// watched for good, the list's some thousand texts were each sized again by the browser in every
// frame that laid anything out (up to 1 ms at 4x CPU in a frame, the press's own frame of a room's
// open among them), for sizes that change only with what decides the fit. What does is the text,
// what shares its line (the time or waiting time beside a name, the prefixes and marks beside a
// preview) and the rows' width: a new text or a new neighbour is watched anew (its ref is keyed on
// them), a new width of the rows has every text of the list measured again. A text with no box yet
// (its page not shown) is kept watched until it has one.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';

export interface TextFit {
  /** Measures `el` once it has a box, and again at each new width of the rows, until the returned function is called. */
  watch(el: HTMLElement): () => void;
}

const TextFitContext = createContext<TextFit | null>(null);

/** Marks each watched text that fits its box (`data-fits`), in one pass of reads, then writes. */
export function measureFits(els: readonly HTMLElement[]): void {
  const fits = els.map((el) => el.scrollWidth <= el.clientWidth);
  for (let i = 0; i < els.length; i++) els[i]?.toggleAttribute('data-fits', fits[i]);
}

function makeTextFit(): { fit: TextFit; box(el: Element): () => void; dispose(): void } | null {
  if (typeof ResizeObserver === 'undefined') return null;
  // The texts of the list's rows now in the page, measured or not.
  const held = new Set<HTMLElement>();
  // The rows' box and its width when last seen with one (-1: not yet). A new width of it (a turned
  // phone, a window made narrower) can change any text's fit; a new height (the keyboard showing)
  // none, and measuring the whole list again then would be a long pass over a page nobody sees.
  let rows: Element | null = null;
  let width = -1;
  const rowsSized = (w: number) => {
    // No box (its tab hidden): its texts keep their marks for when it shows at the same width.
    if (w === 0) return;
    const before = width;
    width = w;
    if (before < 0 || w === before) return;
    for (const el of held) {
      ro.unobserve(el);
      ro.observe(el);
    }
  };
  const ro = new ResizeObserver((entries) => {
    const sized: HTMLElement[] = [];
    for (const e of entries) {
      if (e.target === rows) rowsSized(e.contentRect.width);
      else if (e.contentRect.width > 0) sized.push(e.target as HTMLElement);
    }
    measureFits(sized);
    for (const el of sized) ro.unobserve(el);
  });
  return {
    fit: {
      watch(el) {
        held.add(el);
        ro.observe(el);
        return () => {
          held.delete(el);
          ro.unobserve(el);
        };
      },
    },
    box(el) {
      rows = el;
      width = -1;
      ro.observe(el);
      return () => {
        ro.unobserve(el);
        if (rows === el) rows = null;
      };
    },
    dispose: () => {
      held.clear();
      ro.disconnect();
    },
  };
}

/** One watch for a list's texts, let go with the list; `box` holds the rows, as wide as they are. */
export function TextFitScope({ box, children }: { box: Element | null; children: ReactNode }) {
  const [held] = useState(makeTextFit);
  useEffect(() => () => held?.dispose(), [held]);
  useEffect(() => (held && box ? held.box(box) : undefined), [held, box]);
  return <TextFitContext.Provider value={held?.fit ?? null}>{children}</TextFitContext.Provider>;
}

/**
 * The ref of a text the list's watch measures (nothing outside a scope: the text clips). `shown` is
 * what decides its fit beside its box: its text and what shares its line. A new one is watched
 * anew, so the text is measured again even when its box keeps its width (a text as wide as its
 * room that grows past it, the box held at the room's width).
 */
export function useTextFit(shown: string): (el: HTMLElement | null) => (() => void) | undefined {
  const fit = useContext(TextFitContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: what it shows is what makes a new watch
  return useCallback((el: HTMLElement | null) => (el && fit ? fit.watch(el) : undefined), [fit, shown]);
}
