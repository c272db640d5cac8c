// The rows' one-line texts (name, preview) clip and end in an ellipsis only when they do not fit.
// A box that clips what it holds is a piece of its own in the browser's painting of the page, and
// the list paints some two dozen rows each time its scroll has moved on by a stretch: two such
// pieces a row were most of that frame's work, for texts that nearly all fit. A text is marked as
// fitting once measured; until then, and where it cannot be watched, it clips as before.
// Each text's box is as wide as its text up to the room it has (it does not grow), so whatever
// changes whether it fits (its text, the room beside it, the text size) changes its width and it
// is measured again, after the browser's layout and before its painting.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';

export interface TextFit {
  /** Watches `el` until the returned function is called. */
  watch(el: HTMLElement): () => void;
}

const TextFitContext = createContext<TextFit | null>(null);

/** Marks each watched text that fits its box (`data-fits`), in one pass of reads, then writes. */
export function measureFits(els: readonly HTMLElement[]): void {
  const fits = els.map((el) => el.scrollWidth <= el.clientWidth);
  for (let i = 0; i < els.length; i++) els[i]?.toggleAttribute('data-fits', fits[i]);
}

function makeTextFit(): { fit: TextFit; dispose(): void } | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const ro = new ResizeObserver((entries) => measureFits(entries.map((e) => e.target as HTMLElement)));
  return {
    fit: {
      watch(el) {
        ro.observe(el);
        return () => ro.unobserve(el);
      },
    },
    dispose: () => ro.disconnect(),
  };
}

/** One watch for a list's texts, let go with the list. */
export function TextFitScope({ children }: { children: ReactNode }) {
  const [held] = useState(makeTextFit);
  useEffect(() => () => held?.dispose(), [held]);
  return <TextFitContext.Provider value={held?.fit ?? null}>{children}</TextFitContext.Provider>;
}

/**
 * The ref of a text the list's watch measures (nothing outside a scope: the text clips). `text` is
 * what it shows: a new text is watched anew, so it is measured again even when its box keeps its
 * width (a text as wide as its room that grows past it, the box held at the room's width).
 */
export function useTextFit(text: string): (el: HTMLElement | null) => (() => void) | undefined {
  const fit = useContext(TextFitContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what makes a new watch
  return useCallback((el: HTMLElement | null) => (el && fit ? fit.watch(el) : undefined), [fit, text]);
}
