import { createContext, type ReactElement, useContext, useLayoutEffect, useRef } from 'react';
import { itemsEqual } from './equality';
import { reportQormError } from './errors';
import type { ListDataManager } from './list-data-manager';
import styles from './list-kit.module.css';

/** What an item builder is given besides the index: the list's (long-lived) data manager. */
export interface QormListBuildContext<T> {
  readonly dataManager: ListDataManager<T>;
}

export type QormItemBuilder<T> = (
  context: QormListBuildContext<T>,
  index: number,
) => ReactElement | null | undefined;

/** The key a child gets on its keyed wrapper: the key of the item's own component, salted. */
export function saltedValueKey(key: string): string {
  return `qs:${key}`;
}

// ---- keep-alive ----------------------------------------------------------------------------

/** The rows' keep-alive flags, as their list sees them, by the row's key. */
export interface KeepAliveRows {
  setKeepAlive(row: unknown, value: boolean): void;
}

/**
 * The keep-alive requests of a list's rows, counted by the row's key: a row stays while at least
 * one of its descendants asks. The list counts them, not an object of each row's own, so a run of
 * a thousand mounted rows holds no scope, hook or closure for each of them.
 */
export class KeepAliveRequests {
  private readonly _counts = new Map<unknown, number>();
  constructor(private readonly _rows: KeepAliveRows) {}
  add(row: unknown): void {
    const n = (this._counts.get(row) ?? 0) + 1;
    this._counts.set(row, n);
    if (n === 1) this._rows.setKeepAlive(row, true);
  }
  remove(row: unknown): void {
    const n = (this._counts.get(row) ?? 0) - 1;
    if (n > 0) {
      this._counts.set(row, n);
      return;
    }
    if (n < 0) return;
    this._counts.delete(row);
    this._rows.setKeepAlive(row, false);
  }
}

const KeepAliveListContext = createContext<KeepAliveRequests | null>(null);
/** Outside any row of a list. */
const NO_ROW: unique symbol = Symbol('no row');
const KeepAliveRowContext = createContext<unknown>(NO_ROW);

/** The provider of a list's keep-alive requests, around its rows (and nothing else of it). */
export const ListKeepAliveRequests = KeepAliveListContext.Provider;

/**
 * The provider of a list row's key for its descendants' keep-alive requests: the row stays mounted
 * while at least one of them asks, also when scrolled out of view. The row renders the provider
 * itself, as every row coming into a scroll renders what stands between it and its child.
 */
export const RowKeepAliveScope = KeepAliveRowContext.Provider;

/** Asks the enclosing list row to stay mounted while `wantKeepAlive` holds (a playing voice message, a focused field). */
export function useQormKeepAlive(wantKeepAlive: boolean): void {
  const list = useContext(KeepAliveListContext);
  const row = useContext(KeepAliveRowContext);
  useLayoutEffect(() => {
    if (!wantKeepAlive || !list || row === NO_ROW) return;
    list.add(row);
    return () => list.remove(row);
  }, [wantKeepAlive, list, row]);
}

// ---- child chain ----------------------------------------------------------------------------

/** What stands in the place of a child whose builder threw. */
export function QormErrorWidget(props: { error: unknown }) {
  const message = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div className={styles.errorRow} role="alert" data-qorm-error="">
      {message}
    </div>
  );
}

/**
 * What a delegate puts on the list's own element of a row (its marks and a ref to it), so that the
 * row needs no element of its own around what it shows: one element fewer for each row a scroll
 * mounts.
 */
export interface QormRowMarks {
  readonly attrs: Readonly<Record<`data-${string}`, string | undefined>>;
  /** Called with the row's element when it is mounted and with null when it goes. */
  readonly ref?: (el: HTMLElement | null) => void;
}

export interface ItemTypeContainerProps {
  child: ReactElement;
  /** The salted key of the built component (see `builtChildKey`). */
  childKey: string | null;
  /** The marks of the list's element of the row, if the delegate gives any. */
  row?: QormRowMarks;
}

/** The marker component around every child the delegate builds. */
export function ItemTypeContainer(props: ItemTypeContainerProps) {
  return props.child;
}
ItemTypeContainer.isQormDiffListItemType = true as const;

export type ItemTypeContainerElement = ReactElement<ItemTypeContainerProps, typeof ItemTypeContainer>;

/** The salted key on a built child's keyed wrapper, or null when the built component had no key. */
export function builtChildKey(built: ItemTypeContainerElement): string | null {
  return built.props.childKey;
}

/**
 * The builder delegate of the diff list: builds a child for an index below `childCount`, marks it
 * with its salted key and never re-indexes children by key.
 */
export class SliverChildDiffBuilderDelegate<T = unknown> {
  constructor(
    readonly builder: QormItemBuilder<T>,
    readonly childCount: number,
    /** The marks of the list's element of the row at an index (see `QormRowMarks`). */
    readonly rowMarks?: (index: number) => QormRowMarks | undefined,
  ) {}

  build(context: QormListBuildContext<T>, index: number): ItemTypeContainerElement | null {
    if (index < 0 || index >= this.childCount) return null;
    let result: ReactElement | null | undefined;
    try {
      result = this.builder(context, index);
    } catch (error) {
      reportQormError({
        error,
        library: 'widgets library',
        silent: false,
        context: `building list item ${index}`,
        stack: error instanceof Error ? error.stack : undefined,
      });
      result = <QormErrorWidget error={error} />;
    }
    if (result == null) return null;
    // The row's keep-alive scope comes from the list's row, and the row renders its child only
    // when the child's item changed: nothing more stands between them, since every row coming
    // into a scroll renders what stands here.
    const key = result.key == null ? null : saltedValueKey(result.key);
    const row = this.rowMarks?.(index);
    return <ItemTypeContainer child={result} childKey={key} row={row} />;
  }
}

// ---- the row equality contract -----------------------------------------------------------------

/**
 * The wrapper of one child: the child's data item, what the delegate built, and the build stamp
 * (−1, or the build time when the screen's media data had changed). A child is re-rendered only
 * when its new wrapper is not equal to its current one.
 */
export class CompareAbleWidget<T = unknown> {
  readonly hasData: boolean;
  readonly data: T | undefined;

  constructor(
    readonly child: ItemTypeContainerElement | null,
    readonly buildStamp: number,
    data?: { data: T },
  ) {
    this.hasData = data !== undefined;
    this.data = data?.data;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CompareAbleWidget) || !this.hasData || !other.hasData) return false;
    return itemsEqual(this.data, other.data) && this.buildStamp === other.buildStamp;
  }
}

/** Counts a row's renders in development tools; harmless elsewhere. */
export function useRenderCount(): number {
  const n = useRef(0);
  n.current++;
  return n.current;
}
