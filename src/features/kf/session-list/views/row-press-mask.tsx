// The session rows' press mask: one element beside the list, drawn over the pressed row, rather
// than an element in each pressed row. A row of the list is no layer of its own, so a change
// inside one (a mask put in or taken out) has the browser paint the whole list again, reusing
// each row's drawing but walking every mounted row (some hundreds, grown in idle moments): the
// frame after a tap spent 10-25 ms at 4x CPU on it. The mask beside the list is painted alone. Once
// put in it stays, hidden between presses, so a press only moves and shows it: put in at each press,
// it had the browser lay the page out again for the release's hit test inside the tap's own task.
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import styles from './session-list.module.css';

export interface RowPress {
  /** The mask over `row` (in place of any other). */
  show(row: HTMLElement): void;
  /** No mask, if it stands over `row`. */
  hide(row: HTMLElement): void;
}

const RowPressContext = createContext<RowPress | null>(null);

/** The press of the list the row stands in; null outside one (a row drawn alone shows no mask). */
export const useRowPress = (): RowPress | null => useContext(RowPressContext);

interface Shown {
  row: HTMLElement;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Gives the rows inside `children` their press mask, drawn over the pressed row in `host`'s box
 * (a positioned element holding the list; the mask stands last in it, over the list).
 */
export function RowPressMask({ host, children }: { host: HTMLElement | null; children: ReactNode }) {
  // Where the mask stands (the last press's row) and whether it shows; null before any press.
  const [mask, setMask] = useState<{ at: Shown; shown: boolean } | null>(null);
  const current = useRef<Shown | null>(null);
  const hostRef = useRef(host);
  hostRef.current = host;
  const press = useMemo<RowPress>(
    () => ({
      show(row) {
        const h = hostRef.current;
        if (!h || current.current?.row === row) return;
        const r = row.getBoundingClientRect();
        const o = h.getBoundingClientRect();
        const next = { row, left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
        current.current = next;
        setMask({ at: next, shown: true });
      },
      hide(row) {
        if (current.current?.row !== row) return;
        current.current = null;
        setMask((m) => (m ? { at: m.at, shown: false } : m));
      },
    }),
    [],
  );
  return (
    <RowPressContext.Provider value={press}>
      {children}
      {mask ? (
        <div
          className={styles.pressMask}
          style={{
            left: mask.at.left + 8,
            top: mask.at.top,
            width: mask.at.width - 16,
            height: mask.at.height,
            visibility: mask.shown ? undefined : 'hidden',
          }}
          data-kf-press={mask.shown ? '' : undefined}
        />
      ) : null}
    </RowPressContext.Provider>
  );
}
