// The session rows' press mask: one element beside the list, drawn over the pressed row, rather
// than an element in each pressed row. A row of the list is no layer of its own, so a change
// inside one (a mask put in or taken out) has the browser paint the whole list again, reusing
// each row's drawing but walking every mounted row (some hundreds, grown in idle moments): the
// frame after a tap spent 10-25 ms at 4x CPU on it. The mask beside the list is painted alone.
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
  const [shown, setShown] = useState<Shown | null>(null);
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
        setShown(next);
      },
      hide(row) {
        if (current.current?.row !== row) return;
        current.current = null;
        setShown(null);
      },
    }),
    [],
  );
  return (
    <RowPressContext.Provider value={press}>
      {children}
      {shown ? (
        <div
          className={styles.pressMask}
          style={{ left: shown.left + 8, top: shown.top, width: shown.width - 16, height: shown.height }}
          data-kf-press=""
        />
      ) : null}
    </RowPressContext.Provider>
  );
}
