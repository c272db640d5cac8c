// The session rows' press mask: one element beside the list, drawn over the pressed row, rather
// than an element in each pressed row. A row of the list is no layer of its own, so a change
// inside one (a mask put in or taken out) has the browser paint the whole list again, reusing
// each row's drawing but walking every mounted row (some hundreds, grown in idle moments): the
// frame after a tap spent 10-25 ms at 4x CPU on it. The mask beside the list is painted alone. It
// stands in the page from the list's first build, hidden between presses, so a press only moves
// and shows it: put in at each press, it had the browser lay the page out again for the release's
// hit test inside the tap's own task. A press writes the mask's box and look on the element
// itself: a state change there had React draw the mask again inside the tap's own task, before
// the row's room could start opening. It writes them at the start of the frame after the press,
// the frame that paints them, not in the press's task: written there, the browser styled the page
// again for the press's later hit tests and its focus move, and again for the release's, and a
// tap let go before that frame changed the page twice for a look nobody saw. The mask is a layer
// of its own that a press moves and fades in, and its box is written only when the rows' size has
// changed: its place written as `left` and `top`, and shown by `visibility`, it had that frame lay
// the page out again and paint the list's layer (2-4 ms at 4x, on the clock of a quick tap).
// Its size is written ahead, when the list first measures a row (`fit`): written by the first
// press, it had that press's frame lay the page out.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { ScrollStopClock, watchUserScroll } from '../../../../list-kit';
import styles from './session-list.module.css';

export interface RowPress {
  /** The mask over `row` (in place of any other). */
  show(row: HTMLElement): void;
  /** No mask, if it stands over `row`. */
  hide(row: HTMLElement): void;
  /** Whether the mask stands over `row` and a frame has begun since it was put there (it shows). */
  drawn(row: HTMLElement): boolean;
  /**
   * Whether a press by `pointerType` that landed at `landed` (its event's time stamp) lands on a
   * list still moving (a fling, an animated scroll): such a press stops the list and is no tap on
   * the row under the finger.
   */
  stopsScroll(pointerType: string, landed?: number): boolean;
  /** The list moves now by its own animated scroll, which a finger that lands only stops. */
  moving(): void;
  /**
   * The mask sized to `row` (one of the list's rows, or an element of their size) ahead of any
   * press, when the rows' size is first known or changes.
   */
  fit(row: HTMLElement): void;
}

export { SCROLL_STOP_MS } from '../../../../list-kit';

const RowPressContext = createContext<RowPress | null>(null);

/** The press of the list the row stands in; null outside one (a row drawn alone shows no mask). */
export const useRowPress = (): RowPress | null => useContext(RowPressContext);

/** The mask's look before any press: written by React once, never changed by it. */
const HIDDEN = { opacity: 0 } as const;

/**
 * Gives the rows inside `children` their press mask, drawn over the pressed row in `host`'s box
 * (a positioned element holding the list; the mask stands last in it, over the list).
 */
export function RowPressMask({ host, children }: { host: HTMLElement | null; children: ReactNode }) {
  const mask = useRef<HTMLDivElement | null>(null);
  // The row the mask stands over while it shows.
  const current = useRef<HTMLElement | null>(null);
  // The row the mask stood over when a frame began: the mask has been drawn over it.
  const seen = useRef<HTMLElement | null>(null);
  // Whether the mask's element shows a press now (its look was written and not yet taken back).
  const written = useRef(false);
  const hostRef = useRef(host);
  hostRef.current = host;
  // When the user last moved a list in the host (a drag, its fling), or the list's own animated
  // scroll did: the browser's own moves (anchoring, a clamp) stop no finger's press.
  const clock = useRef<ScrollStopClock | null>(null);
  clock.current ??= new ScrollStopClock();
  const stops = clock.current;
  useEffect(() => (host ? watchUserScroll(host, stops) : undefined), [host, stops]);
  const press = useMemo<RowPress>(() => {
    // The mask's size for a row whose box is `r` (written only when it changed).
    const size = (el: HTMLElement, r: DOMRect) => {
      const s = el.style;
      const width = `${r.width - 16}px`;
      const height = `${r.height}px`;
      if (s.width !== width) s.width = width;
      if (s.height !== height) s.height = height;
    };
    // The mask's box and look over `row`, as the row now stands.
    const put = (row: HTMLElement) => {
      const h = hostRef.current;
      const el = mask.current;
      if (!h || !el) return;
      const r = row.getBoundingClientRect();
      const o = h.getBoundingClientRect();
      const s = el.style;
      size(el, r);
      s.transform = `translate(${r.left - o.left + 8}px, ${r.top - o.top}px)`;
      s.opacity = '';
      el.setAttribute('data-kf-press', '');
      written.current = true;
    };
    return {
      show(row) {
        if (!hostRef.current || !mask.current || current.current === row) return;
        current.current = row;
        seen.current = null;
        if (typeof requestAnimationFrame !== 'function') {
          put(row);
          seen.current = row;
          return;
        }
        requestAnimationFrame(() => {
          if (current.current !== row) return;
          put(row);
          seen.current = row;
        });
      },
      hide(row) {
        const el = mask.current;
        if (current.current !== row) return;
        current.current = null;
        seen.current = null;
        // A press let go before its frame wrote nothing: there is nothing to take back.
        if (!el || !written.current) return;
        written.current = false;
        el.style.opacity = '0';
        el.removeAttribute('data-kf-press');
      },
      drawn: (row) => current.current === row && seen.current === row,
      stopsScroll: (pointerType, landed) => stops.stops(pointerType, landed),
      moving: () => stops.scrolled(),
      fit(row) {
        const el = mask.current;
        if (!el) return;
        const r = row.getBoundingClientRect();
        if (r.width > 16 && r.height > 0) size(el, r);
      },
    };
  }, [stops]);
  return (
    <RowPressContext.Provider value={press}>
      {children}
      <div ref={mask} className={styles.pressMask} style={HIDDEN} />
    </RowPressContext.Provider>
  );
}
