// Equal-width grids: rows of a fixed column count, and a wrap whose cells take whole pixels.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './lists.module.css';

export interface MaxSectionRowProps {
  children: ReactNode[];
  columnCount: number;
  columnGap: number;
}

/** Short rows are filled with empty cells; long ones keep their first `columnCount` children. */
export function MaxSectionRow({ children, columnCount, columnGap }: MaxSectionRowProps) {
  const cells: ReactNode[] = [];
  // Counts columns, not children: with four columns, three children give three filled cells and
  // one empty cell, which keeps the widths equal to those of a full row.
  for (let i = 0; i < columnCount; i++) {
    // Gaps are elements between cells, so four columns get three gaps and none at the edges.
    if (i > 0 && columnGap > 0) cells.push(<div key={`g${i}`} style={{ width: columnGap, flexShrink: 0 }} />);
    cells.push(
      <div
        key={`c${i}`}
        className={styles.gridCell}
        data-grid-cell={i < children.length ? 'filled' : 'empty'}
      >
        {i < children.length ? children[i] : null}
      </div>,
    );
  }
  return <div className={styles.gridRow}>{cells}</div>;
}

export interface MaxSectionGridProps {
  children: ReactNode[];
  columnCount: number;
  rowGap: number;
  columnGap: number;
}

/**
 * Splits in order, leaving the last row short: ten items in four columns give rows of 4, 4 and 2.
 * The column count must be positive, because a step of zero would never advance the loop.
 */
export function chunkRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * Passes each chunk to MaxSectionRow, which pads the short last row so its cells line up with
 * those above.
 */
export function MaxSectionGrid({ children, columnCount, rowGap, columnGap }: MaxSectionGridProps) {
  const rows = chunkRows(children, columnCount);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', rowGap }} data-max-section-grid="">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
        <MaxSectionRow key={i} columnCount={columnCount} columnGap={columnGap}>
          {row}
        </MaxSectionRow>
      ))}
    </div>
  );
}

/** The whole-pixel cell width of an adaptive grid. */
export function adaptCellWidth(width: number, columns: number, columnGap: number): number {
  const c = Math.max(1, columns);
  // Rounding down keeps a row from outgrowing its container: 375 wide with three columns and gaps
  // of 8 gives 359 / 3, so 119, and the row takes 373.
  return Math.floor((width - columnGap * (c - 1)) / c);
}

export interface AdaptGridViewWidgetProps {
  columnGap: number;
  rowGap: number;
  columnCount: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The width available when it is known up front (otherwise measured). */
  width?: number;
}

export function AdaptGridViewWidget({
  columnGap,
  rowGap,
  columnCount,
  itemCount,
  itemBuilder,
  width,
}: AdaptGridViewWidgetProps) {
  // Rejected early because the end-of-row test below takes a remainder by this count.
  if (columnCount < 1) throw new RangeError('columnCount must be at least 1');
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(width ?? null);
  // A layout effect measures before the browser paints, so the zero-width first pass is not seen.
  // A width given by the caller skips measuring altogether.
  useLayoutEffect(() => {
    if (width !== undefined) return;
    const el = ref.current;
    if (!el) return;
    const read = () => setMeasured(el.clientWidth);
    read();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [width]);
  // While this is null, cells are zero wide and itemBuilder is not called, so items are not built
  // for a width nobody knows yet.
  const avail = width ?? measured;
  const cell = avail === null ? 0 : adaptCellWidth(avail, columnCount, columnGap);
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The last cell of a row has no margin; in the 375 example a third gap would bring the row to
    // 381 and push that cell onto the next line.
    const last = i % columnCount === columnCount - 1;
    items.push(
      <div
        key={i}
        style={{ width: cell, marginRight: last ? 0 : columnGap, flexShrink: 0 }}
        data-adapt-cell={i}
      >
        {avail === null ? null : itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} className={styles.adapt} style={{ rowGap }} data-adapt-grid="">
      {items}
    </div>
  );
}
