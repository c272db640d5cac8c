import {
  memo,
  type ReactElement,
  type ReactNode,
  type RefCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { nextTask } from '../base';
import { useRuvoTextScale } from '../ui-kit';
import { flushSync } from 'react-dom';
import {
  builtChildKey,
  CompareAbleWidget,
  type QormListBuildContext,
  KeepAliveRequests,
  ListKeepAliveRequests,
  RowKeepAliveScope,
  type SliverChildDiffBuilderDelegate,
} from './diff-delegate';
import { itemHash, itemsEqual } from './equality';
import { ExposureInfo } from './exposure-info';
import { ItemExtents } from './item-extents';
import type { ListDataManager } from './list-data-manager';
import type { ListRows } from './list-rows';
import styles from './list-kit.module.css';
import { LruMap } from './lru-map';
import { layoutZoom, snapBlockRows } from './row-snap';
import { IdleRowBuilder, MountedRows } from './mounted-rows';
import {
  type RowBlock as RowPlanBlock,
  type RowPlan as PlannedRow,
  RowPlanner,
  rowBlocks,
} from './row-plans';
import { type QormMediaData, sameMediaData, useQormMediaData } from './media-data';
import { type QormScrollableHandle, useQormScrollable } from './qorm-scrollable';
import type { IndexOffsetResolver, QormScrollPositionWithSingleContext } from './scroll-position';

/** The area beyond each edge of the viewport in which rows are mounted ahead of time. */
export const QORM_CACHE_EXTENT = 250;
/** Wrappers are cached for this many of the most recently used items (more for a kept run). */
const WIDGET_CACHE_SIZE = 64;
/** At most this many rows of a kept run are built in one idle moment. */
const RUN_STEP = 16;
/**
 * A kept run's rows stand in blocks of this many (see `RowBlock`): the browser then lays out and
 * walks a block and the blocks, not every mounted row, when rows come or go.
 */
const RUN_BLOCK = 16;
/**
 * The most one step of a moment's growth may take, ms: rows built while the staff read must not
 * hold up their next tap for long (the steps of a moment are one task, and a tap that comes waits
 * for the step it meets; 3/4 of a 50 ms moment could make a tap wait ~37 ms at a phone's pace).
 */
const RUN_STEP_MS = 20;
/** What a row is taken to cost to build and lay out before the first ones were timed, ms. */
const RUN_ROW_MS = 4;
/**
 * How far a kept run's sliver may stand from its rows' heights added up before a row is looked
 * for: the browser rounds each spacer's height to 1/64 px.
 */
const SLIVER_SLACK = 0.05;
/** Layout passes allowed in one go (a correction lays out again once; more would be a loop). */
const MAX_PASSES = 4;

export interface QormDiffSliverListProps<T> {
  dataManager: ListDataManager<T>;
  delegate: SliverChildDiffBuilderDelegate<T>;
  /** The list kit's position when the viewport gives one, else null. */
  scrollPosition: QormScrollPositionWithSingleContext | null;
  /** The extent assumed for rows not measured yet; by default the first measured row's. */
  estimatedItemExtent?: number;
  /**
   * Where the list leaves its rows' heights when it unmounts and finds them when it mounts again
   * (read at mount only); see `QormExtentMemo`.
   */
  extentMemo?: QormExtentMemo;
  /**
   * Keep up to this many rows mounted: the rows in view and, built in idle moments, the rows
   * around them, kept while the list scrolls and while items come in at either end. A fling over
   * rows already built draws nothing new in its frames, as a column of every row would; without
   * it each frame of a fling mounts and lays out the rows it brings in. Read at mount only.
   */
  keepMounted?: number;
  /**
   * A mount over kept heights (see `QormExtentMemo`) draws the rows in view in its first frame
   * and the cache area beyond them in the next: for a list whose first frame is the one a user
   * waits for (a page opening), where that area is not seen yet and was a fifth of the rows that
   * frame built. Read at mount only.
   */
  cacheAfterFirstFrame?: boolean;
  /**
   * The list's first render runs inside a frame's callbacks, before that frame's layout: a first
   * mount without kept heights commits the rows in view at once, as they would come in that same
   * frame's resize observation, so the frame lays the page out once, with its rows, instead of
   * once without them and again after the observation. Read at mount only.
   */
  mountedInFrame?: boolean;
}

/**
 * The rows' measured heights, kept by their owner from one mount of a list to the next (a chat
 * opened again shows the rows it showed). A mount that finds every row it puts in view measured
 * lays out in its own commit: the estimate and the measuring frame after it are for rows never
 * seen. Holds the heights of the rows the list last had, no more; a mount at another window width
 * or text scale takes none of them.
 */
export class QormExtentMemo {
  heights: ReadonlyMap<unknown, number> = new Map();
  width = -1;
  textScale = -1;
  /**
   * The list's viewport as its last mount first read it: the next mount's first plan is made
   * before the scroll container can be read, and meets the page as it stands when it opens (what
   * grows in later in a stay, such as a card that comes with its own reply, is not there yet).
   */
  viewport = -1;
}

type RowPlan<T> = PlannedRow<CompareAbleWidget<T>>;

interface Plan<T> {
  first: number;
  last: number;
  rows: RowPlan<T>[];
  /** Indices of the range for which nothing was built. */
  missing: number[];
  /** Spacer heights as estimated at render, so the commit itself keeps the content's height. */
  below: number;
  above: number;
  /** The rows in blocks, for a kept run (else null: the rows stand in the sliver itself). */
  blocks: RowBlock<T>[] | null;
}

/**
 * A block of a kept run's rows: an element of its own holding the rows whose place (`index` less
 * the run's base) falls in one stretch of `RUN_BLOCK`. The base follows the items that come in
 * before the rows, so a row stays in its block (moved to another, it would be built again).
 * A kept run stands in plain block flow, newest last (`stacked`), not in a reversed flex column:
 * the browser lays a flex column's children all out again whenever one of them changes, so with
 * a thousand rows mounted each row built in an idle moment cost a layout of them all (2.7 ms at
 * full speed for a spacer's change with 730 rows, against 0.14 ms in block flow).
 */
type RowBlock<T> = RowPlanBlock<CompareAbleWidget<T>>;

const windowWidth = (): number => (typeof window === 'undefined' ? 0 : window.innerWidth);

/**
 * Whether the window is still `width` wide, asked of a media query where there is one: reading the
 * window's width lays the page out at once where the page sets a viewport (a phone's web view), and
 * a list mounted again asks it in its render, before what the page has just added was laid out.
 */
function windowStillWide(width: number): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function')
    return width === windowWidth();
  return window.matchMedia(`(min-width: ${width - 0.5}px) and (max-width: ${width + 0.5}px)`).matches;
}

function extentKeyOf(item: unknown, index: number): unknown {
  const h = itemHash(item);
  return h === undefined || h === null ? `#${index}` : h;
}

/**
 * The diff list's element and render sliver in one: keeps the long-lived data manager, the
 * wrapper cache, measured extents, the anchor of the last layout and the table of layout offsets
 * by index. Its layout runs after every React commit (and when a row changes size).
 */
class DiffSliverCore<T> implements IndexOffsetResolver {
  readonly manager: ListDataManager<T>;
  readonly context: QormListBuildContext<T>;
  readonly extents: ItemExtents;
  readonly widgets: LruMap<unknown, CompareAbleWidget<T>>;
  readonly layoutOffsetByIndex = new Map<number, number>();
  /** The data and the child count the table of layout offsets was recorded for. */
  private _offsetsOf: ListRows<T> | null = null;
  private _offsetsCount = 0;
  readonly keptAlive = new Set<unknown>();
  /** What the rows' descendants ask to keep them (see `useQormKeepAlive`), by the row's key. */
  readonly keepAliveRequests = new KeepAliveRequests(this);
  /**
   * What each mounted row showed when it was last measured. A row that has not rendered again since
   * keeps its height (the resize observer reports any change from elsewhere: a picture loading,
   * the width changing), so a layout measures only the rows that are new or rendered again.
   * Rows do not carry their index: after messages arrive before them, their indices change while
   * nothing they show does, and they are not rendered again for it.
   */
  private _measuredAs = new WeakMap<Element, CompareAbleWidget<T>>();
  /** The height each mounted row measured then: a resize report of that height changes nothing. */
  private _measuredHeight = new WeakMap<Element, number>();
  /** What the kept blocks' rows were placed by (`_snapBlocks`): the blocks measured, each one's rows. */
  private readonly _remeasured = new Set<Element>();
  private _snappedRows = new WeakMap<Element, number>();
  private _snappedDpr = 0;
  /** Layout pixels per CSS pixel at that ratio (0: not asked yet), see `layoutZoom`. */
  private _snapZoom = 0;
  /** The margins set on each kept row. */
  private _snapWritten = new WeakMap<Element, string>();
  /** Set by the resize observer: the next layout measures every mounted row. */
  private _measureAll = false;
  delegate: SliverChildDiffBuilderDelegate<T> | null = null;
  position: QormScrollPositionWithSingleContext | null = null;
  scrollable: QormScrollableHandle | null = null;
  lastMedia: QormMediaData | null = null;
  /**
   * The media data seen by the last rebuild that found them changed; none until the first rebuild
   * after mounting, which therefore builds every row again.
   */
  rebuildMedia: QormMediaData | null = null;
  /**
   * What the last committed render was given. A render given the same (the list's own, for a
   * layout pass, as rows come into view) is no rebuild: it reads no media data.
   */
  renderedProps: object | null = null;
  renderedMedia: QormMediaData | null = null;
  lastItemCount = 0;
  anchorIndex: number | null = null;
  anchorLayoutOffset: number | null = null;
  prevFirst: { index: number; offset: number } | null = null;
  sliverStart = 0;
  committed: Plan<T> | null = null;
  inLayout = false;
  passes = 0;
  el: HTMLDivElement | null = null;
  bottomSpacer: HTMLDivElement | null = null;
  topSpacer: HTMLDivElement | null = null;
  force: () => void = () => {};
  readonly setSliver = (el: HTMLDivElement | null): void => {
    this.el = el;
  };
  readonly setBottomSpacer = (el: HTMLDivElement | null): void => {
    this.bottomSpacer = el;
  };
  readonly setTopSpacer = (el: HTMLDivElement | null): void => {
    this.topSpacer = el;
  };
  /** Set once the first layout ran; until then it waits for the frame after the first commit. */
  laidOut = false;
  /** Set once a layout ran with the scroll container and the position's container attached. */
  laidOutInContainer = false;
  /**
   * Whether the rows are committed. A cold open commits the list without them and mounts the rows
   * in view in its first frame, before that frame is painted, so the page's first frame is the
   * same, while the open's task holds the page and the list's frame and the first frame its rows
   * (first runs of the row code included): shorter tasks instead of one long one. The rows come
   * in a task of their own after the open's when it runs before the first frame, else in that
   * frame's animation-frame callback, or in its resize observation, which is still in that frame
   * when the list was mounted from an animation-frame callback itself. Without frames to wait for
   * (no resize observer, a hidden page) the rows are committed at once.
   */
  rowsShown: boolean;
  /**
   * The area mounted beyond the viewport's edges. A cold open mounts only the rows in view and
   * keeps the rows its measuring no longer needs; once measured, the next frame adds the cache
   * area and lets those go.
   */
  private _cacheExtent = QORM_CACHE_EXTENT;
  private _cacheFrame: number | null = null;
  private _firstFrame: number | null = null;
  /** Counts the tasks asked for the rows of a cold open; one asked before a dispose is void. */
  private _rowsTask = 0;
  /** The rows came in a task before the first frame: that frame paints them, the next measures. */
  private _measureLater = false;
  private _resizeObserver: ResizeObserver | null = null;
  private _observedViewport: HTMLElement | null = null;
  /** The scroll container's box as the last layout read it (null: not read yet). */
  private _viewportBox: { width: number; height: number } | null = null;
  private _observedSliver: HTMLElement | null = null;
  private _lastTotal = -1;
  /** The viewport as the last exact range saw it (−1: not read yet). */
  private _viewportSeen = -1;
  /** The viewport first read from the scroll container in this mount (−1: not read yet). */
  private _viewportAtOpen = -1;
  private _lastViewport = -1;
  /** Set while a scroll renders the rows it brings into range (see the end of `layout`). */
  private _scrolling = false;

  /**
   * The rows kept mounted around the range (see `keepMounted`), or null: the range alone. Its
   * indexes are for `_runCount` items; when items come in or go, it moves with the anchor (the
   * rows stay, at new indexes), so a new message or an older page builds only its own rows.
   */
  private readonly _run: MountedRows | null;
  private _runCount = -1;
  /** What the run's indexes moved by so far: a row's block is of its index less this. */
  private _runBase = 0;
  private readonly _builder: IdleRowBuilder | null;
  private readonly _planner = new RowPlanner<CompareAbleWidget<T>>();
  /**
   * Each block's element, made once: a block that stands as it stood is the same element, which
   * React passes over without a new element and props for every block at every growth step.
   */
  readonly blockViews = new WeakMap<RowBlock<T>, ReactElement>();
  private readonly _els: Element[] = [];
  private _disposed = false;
  /** A frame came since the list's rows were first committed (see `wakeBuilder`). */
  private _drawn = false;
  private _drawnFrame: number | null = null;

  /** The memo the heights came from and go back to (see `QormExtentMemo`). */
  readonly memo: QormExtentMemo | undefined;
  /** Heights were taken from the memo: a first plan they cover needs no measuring frame. */
  private readonly _seeded: boolean;

  constructor(
    manager: ListDataManager<T>,
    estimate?: number,
    memo?: QormExtentMemo,
    textScale = 1,
    keepMounted = 0,
    cacheAfterFirstFrame = false,
    mountedInFrame = false,
  ) {
    this.manager = manager;
    // Every row of the run is planned on each render: its wrappers stay cached, or each would be
    // built again.
    this.widgets = new LruMap(Math.max(WIDGET_CACHE_SIZE, keepMounted + WIDGET_CACHE_SIZE));
    // A scroll past a run at its cap keeps the run, dropping the end it leaves (see `trim`).
    this._run = keepMounted > 0 ? new MountedRows(keepMounted, RUN_STEP, 0, true) : null;
    this._builder =
      keepMounted > 0
        ? new IdleRowBuilder((rows) => this._grow(rows), {
            maxRows: RUN_STEP,
            rowMs: RUN_ROW_MS,
            // The growth's layout measures the rows it built: their style and layout are in its time.
            share: 0.75,
            atRest: true,
            oneAtRest: true,
            // A tap on the page (another room's row, a button) waits at most about this long.
            stepMs: RUN_STEP_MS,
            // Steps on while the moment lasts and no input waits: each frame after a growth costs
            // a walk over every mounted row, so rows come faster in fewer, fuller frames.
            manySteps: true,
          })
        : null;
    this.context = { dataManager: manager };
    this.extents = new ItemExtents(extentKeyOf, estimate);
    this.memo = memo;
    this._seeded =
      memo !== undefined &&
      memo.heights.size > 0 &&
      windowStillWide(memo.width) &&
      memo.textScale === textScale;
    if (this._seeded && memo) {
      this.extents.seed(memo.heights);
      this._viewportSeen = memo.viewport;
    }
    // Rows seen before lay out in the commit that draws them (see `knowsPlan`): they come at once.
    const waitsForFrame = !(
      this._seeded ||
      typeof ResizeObserver === 'undefined' ||
      typeof requestAnimationFrame === 'undefined' ||
      typeof document === 'undefined' ||
      document.visibilityState === 'hidden'
    );
    // Inside a frame already, the rows in view come in this commit, with the cache area still left
    // for the frame after they are measured, as when they come from the frame's observation.
    this.rowsShown = !waitsForFrame || mountedInFrame;
    if (
      waitsForFrame ||
      (cacheAfterFirstFrame && this._seeded && typeof requestAnimationFrame !== 'undefined')
    )
      this._cacheExtent = 0;
  }

  /**
   * Whether the rows the plan puts in view all have their heights already (from the memo): what
   * the first paint shows is then where it stays, and only rows in the cache area may still be
   * estimates (measured in the same layout, a few at most).
   */
  knowsPlan(plan: Plan<T>): boolean {
    if (!this._seeded || plan.last < plan.first) return false;
    const extents = this.extents;
    const s = Math.max(0, (this.position?.knownPixels ?? 0) - this.sliverStart);
    const last = Math.min(plan.last, extents.indexAt(s + Math.max(0, this._viewportSeen)));
    for (let i = Math.max(plan.first, extents.firstIndexEndingAt(s)); i <= last; i++) {
      if (!extents.isMeasured(i)) return false;
    }
    return true;
  }

  adopt(other: ListDataManager<T>): void {
    if (other !== this.manager) this.manager.updateData(other);
  }

  // -- element side --------------------------------------------------------------------------

  build(index: number, mediaChanged: boolean, stamp: number): CompareAbleWidget<T> {
    const manager = this.manager;
    const hasItem = index >= 0 && index < manager.length;
    const item = manager.getData(index) as T;
    const hash = hasItem ? itemHash(item) : undefined;
    if (hasItem && !mediaChanged) {
      const cached = this.widgets.get(hash);
      if (cached?.child && itemsEqual(cached.data, item)) return cached;
    }
    const child = this.delegate ? this.delegate.build(this.context, index) : null;
    const s = mediaChanged ? stamp : -1;
    if (!hasItem) return new CompareAbleWidget<T>(child, s);
    const widget = new CompareAbleWidget<T>(child, s, { data: item });
    this.widgets.set(hash, widget);
    return widget;
  }

  get childCount(): number {
    return this.delegate ? this.delegate.childCount : this.manager.length;
  }

  /**
   * The rows to mount. A render plans with the offset and viewport as last read (`known`); the
   * layout after it reads them anew and renders again if that changes the range.
   */
  private _range(known = false, cache = this._cacheExtent): { first: number; last: number; include: number } {
    const n = this.extents.length;
    if (n === 0) return { first: 0, last: -1, include: -1 };
    const pos = this.position;
    const seenPixels = known && pos ? pos.knownPixels : null;
    const pixels = seenPixels ?? (pos ? pos.pixels : 0);
    let viewport = known ? this._viewportSeen : -1;
    // A sliver's first layout runs before its scroll container's element is attached (the parent's
    // ref comes after its children's layout effects), when the container's size would read as the
    // window's: the size last seen stands until then (the layout after mounting reads the real one).
    if (viewport < 0 && this._viewportSeen >= 0 && this.scrollable && this.scrollable.element() === null) {
      viewport = this._viewportSeen;
    }
    if (viewport < 0) {
      viewport = this.scrollable ? this.scrollable.availableDimension() : (pos?.viewportDimension ?? 0);
      this._viewportSeen = viewport;
      if (this._viewportAtOpen < 0 && (!this.scrollable || this.scrollable.element() !== null)) {
        this._viewportAtOpen = viewport;
      }
    }
    let s = pixels - this.sliverStart;
    let include = -1;
    const itemCount = this.manager.length;
    if (
      this.lastItemCount !== 0 &&
      this.lastItemCount !== itemCount &&
      this.anchorIndex !== null &&
      this.anchorLayoutOffset !== null
    ) {
      // The layout will keep the anchor item in place: mount the rows around where it now stands.
      const t = this.manager.peekCurrentIndex(this.anchorIndex);
      if (t !== null && t >= 0 && t !== this.anchorIndex) {
        s += this.extents.offsetOf(t) - this.anchorLayoutOffset;
        include = t;
      }
    }
    let first = this.extents.firstIndexEndingAt(Math.max(0, s - cache));
    let last = this.extents.indexAt(Math.max(0, s + viewport + cache));
    if (include >= 0) {
      first = Math.min(first, include);
      last = Math.max(last, include);
    }
    return { first, last, include };
  }

  /**
   * `mediaChanged`: a rebuild that found the media data changed builds every row again;
   * `relayout`: rows were laid out for other media data (another width or text size).
   */
  plan(mediaChanged: boolean, relayout = mediaChanged): Plan<T> {
    if (!this.rowsShown) {
      // The first commit of a cold open: the rows follow in its first frame (see `rowsShown`).
      return {
        first: 0,
        last: -1,
        rows: [],
        missing: [],
        below: 0,
        above: this.extents.totalExtent,
        blocks: null,
      };
    }
    let { first, last } = this._range(true);
    const run = this._run;
    if (run && last >= first && this._cacheExtent !== 0) {
      const count = this.extents.length;
      // Rows laid out for another width or text size: the run starts again at the view.
      if (relayout) run.clear();
      else if (this._runCount !== count) this._shiftRun(run, count);
      run.take(first, last, count);
      this._runCount = count;
      first = run.from;
      last = run.to - 1;
    }
    const stamp = mediaChanged ? Date.now() : -1;
    const planner = this._planner;
    const missing: number[] = [];
    const add = (index: number, kept: boolean) => {
      const widget = this.build(index, mediaChanged, stamp);
      if (!widget.child) {
        // Nothing built for this index: it takes no room.
        if (!kept) missing.push(index);
        return;
      }
      planner.add(index, widget, this.extents.keyAt(index), builtChildKey(widget.child), kept);
    };
    let below: number[] = [];
    let above: number[] = [];

    if (this.keptAlive.size > 0) {
      for (const key of this.keptAlive) {
        const index = this.extents.indexOfKey(key);
        if (index < 0) continue;
        if (index < first) below.push(index);
        else if (index > last) above.push(index);
      }
      below = below.sort((a, b) => a - b);
      above = above.sort((a, b) => a - b);
    }
    planner.begin(below.length + Math.max(0, last - first + 1) + above.length);
    for (const i of below) add(i, true);
    for (let i = first; i <= last; i++) add(i, false);
    for (const i of above) add(i, true);
    const empty = last < first;
    const extents = this.extents;
    const rows = planner.end();
    // Blocks whose rows stand as they stood stay the same: their rows are not compared again.
    const blocks = run ? rowBlocks(rows, this._runBase, RUN_BLOCK, this.committed?.blocks ?? null) : null;
    return {
      first,
      last,
      rows,
      missing,
      below: empty ? 0 : extents.offsetOf(first),
      above: empty ? 0 : extents.totalExtent - extents.offsetOf(last + 1),
      blocks,
    };
  }

  /**
   * Moves the run with the items: the anchor of the last layout stands for a row inside it, and
   * where that item stands now says by how much the rows before it moved. An anchor gone (the data
   * changed through) empties the run: it starts again at the view.
   */
  private _shiftRun(run: MountedRows, count: number): void {
    const anchor = this.anchorIndex;
    const now = anchor === null ? -1 : this.manager.peekCurrentIndex(anchor);
    if (anchor === null || now === -1) {
      run.clear();
      return;
    }
    const by = now === null ? 0 : now - anchor;
    run.shift(by, count);
    this._runBase += by;
  }

  /** One idle moment's growth of the run: up to `rows` more, drawn before it returns; how many. */
  private _grow(rows: number): number {
    const run = this._run;
    if (!run || this._disposed || !this.committed || this.inLayout || this._cacheExtent === 0) return 0;
    const count = this.extents.length;
    if (this._runCount !== count) return 0;
    const before = run.to - run.from;
    if (!run.grow(count, rows)) return 0;
    this.passes = 0;
    flushSync(() => this.force());
    return run.to - run.from - before;
  }

  /**
   * After a commit: a run not whole yet grows in the next idle moments. The first growth waits for
   * a frame of the list's to be drawn: an opening room's idle moments before its first frame are
   * the open's own (its rows, then the page's), not the rows' beyond the view.
   */
  wakeBuilder(): void {
    const builder = this._builder;
    if (!builder || this._cacheExtent === 0 || this._disposed) return;
    if (this._drawn || typeof requestAnimationFrame === 'undefined') {
      builder.wake();
      return;
    }
    this._drawnFrame ??= requestAnimationFrame(() => {
      this._drawn = true;
      if (!this._disposed) builder.wake();
    });
  }

  setKeepAlive(extentKey: unknown, value: boolean): void {
    if (value) {
      this.keptAlive.add(extentKey);
      return;
    }
    if (!this.keptAlive.delete(extentKey)) return;
    // A row that no longer asks to stay alive leaves once it is out of view.
    const plan = this.committed;
    if (plan?.rows.some((r) => r.kept && r.extentKey === extentKey)) queueMicrotask(() => this.force());
  }

  // -- render sliver side --------------------------------------------------------------------

  keyAt(index: number): unknown {
    return index >= 0 && index < this.extents.length ? this.extents.keyAt(index) : undefined;
  }

  layoutOffsetOfKey(key: unknown): number | undefined {
    const index = this.extents.indexOfKey(key);
    return index < 0 ? undefined : this.extents.offsetOf(index);
  }

  /**
   * Exposure records of the mounted children from `first` to `last`, filled by the layout. An
   * index the builder gave nothing for has no child, so no record: there are then fewer records
   * than indices.
   */
  getExposureInfoList(first: number, last: number): ExposureInfo[] {
    const plan = this.committed;
    const out: ExposureInfo[] = [];
    if (!plan || last < first) return out;
    const missing = plan.missing.length > 0 ? new Set(plan.missing) : null;
    for (let i = Math.max(first, plan.first); i <= Math.min(last, plan.last); i++) {
      if (missing?.has(i)) continue;
      out.push(new ExposureInfo(i, this.extents.offsetOf(i)));
    }
    return out;
  }

  /** Each row ref of a delegate's marks with the list's observation (see `rowRef`). */
  private readonly _rowRefs = new WeakMap<
    (el: HTMLElement | null) => void,
    (el: HTMLDivElement | null) => () => void
  >();

  /**
   * The ref of a row's element: the delegate's own, with the list's observation of the row where
   * rows are watched one by one. A kept run's rows are watched through the sliver, so a row's ref
   * is the delegate's as it is, and a run of a thousand rows holds no wrapper for each. The same
   * marks' ref gives the same ref, so that a row rendered again is not let go and taken anew.
   */
  rowRef(own: ((el: HTMLElement | null) => void) | undefined): RefCallback<HTMLDivElement> | undefined {
    if (this._run) return own;
    if (!own) return this.observeRow;
    let ref = this._rowRefs.get(own);
    if (!ref) {
      ref = rowRefWith(this.observeRow, own);
      this._rowRefs.set(own, ref);
    }
    return ref;
  }

  readonly observeRow = (el: HTMLDivElement | null): (() => void) | undefined => {
    // A kept run's rows are watched through the sliver (see `_observeSliver`).
    if (this._run) return undefined;
    if (!el) return undefined;
    if (typeof ResizeObserver === 'undefined') return undefined;
    this._resizeObserver ??= new ResizeObserver((entries) => this._onResize(entries));
    const ro = this._resizeObserver;
    ro.observe(el);
    return () => ro.unobserve(el);
  };

  /**
   * A kept run is watched through its sliver, not row by row: a row that changes size on its own
   * changes the sliver's height, and the browser checks every watched element's size in every
   * frame, so a thousand watched rows cost each frame of a fling over them more than the frame's
   * own scroll (~3 ms at 4x CPU with 1,169 rows, traced; ~0.3 ms for their 73 blocks). Called
   * from each layout once the rows are shown (a cold open watches the sliver until then for its
   * first frame, and lets it go).
   */
  private _observeSliver(el: HTMLElement | null): void {
    if (!this._run || el === this._observedSliver || typeof ResizeObserver === 'undefined') return;
    this._resizeObserver ??= new ResizeObserver((entries) => this._onResize(entries));
    if (this._observedSliver) this._resizeObserver.unobserve(this._observedSliver);
    this._observedSliver = el;
    if (el) this._resizeObserver.observe(el);
  }

  /**
   * Watches the scroll container too: when the viewport grows (the keyboard closes), more rows are
   * needed. Called from each layout, since the container's element is attached after this sliver's
   * first layout.
   */
  private _observeViewport(el: HTMLElement | null): void {
    if (el === this._observedViewport || typeof ResizeObserver === 'undefined') return;
    this._resizeObserver ??= new ResizeObserver((entries) => this._onResize(entries));
    if (this._observedViewport) this._resizeObserver.unobserve(this._observedViewport);
    this._observedViewport = el;
    if (el) this._resizeObserver.observe(el);
  }

  /**
   * Whether the scroll container reports the size the last layout read: the browser reports a
   * container once when it is first watched (from the layout after mounting, in the frame that
   * draws the rows), and laying the rows out again for that measured them all once more.
   */
  private _viewportAsLaidOut(e: ResizeObserverEntry): boolean {
    const box = e.borderBoxSize?.[0];
    const seen = this._viewportBox;
    if (!box || !seen) return false;
    return Math.abs(box.inlineSize - seen.width) <= 0.01 && Math.abs(box.blockSize - seen.height) <= 0.01;
  }

  private _onResize(entries: ResizeObserverEntry[]): void {
    if (this.inLayout) return;
    if (!this.rowsShown) {
      this._firstLayout();
      return;
    }
    if (!this.laidOut) return;
    let changed = false;
    /** Rows of a block that changed are to be measured again (not every mounted row). */
    let stale = false;
    const viewport = this.scrollable?.element() ?? null;
    let rowIndex: Map<Element, number> | null = null;
    for (const e of entries) {
      if (e.target === viewport) {
        if (!this._viewportAsLaidOut(e)) {
          changed = true;
          break;
        }
        continue;
      }
      const el = e.target as HTMLElement;
      if (el === this._observedSliver) {
        if (this._sliverChanged(el, e)) stale = true;
        continue;
      }
      // A row newly observed is reported once at the height its layout just measured (every row
      // coming into a scroll): nothing to look up or read for it.
      const box = e.borderBoxSize?.[0];
      const known = this._measuredHeight.get(el);
      if (box && known !== undefined && Math.abs(box.blockSize - known) <= 0.01) continue;
      rowIndex ??= this._committedRowIndex();
      const index = rowIndex.get(el);
      if (index === undefined || el.hasAttribute('data-kept')) continue;
      if (index >= this.extents.length || !el.isConnected) continue;
      const h = el.getBoundingClientRect().height;
      if (!this.extents.isMeasured(index) || Math.abs(this.extents.extentOf(index) - h) > 0.01) {
        changed = true;
        break;
      }
    }
    if (!changed && !stale) return;
    this.passes = 0;
    if (changed) this._measureAll = true;
    if (this.layout()) flushSync(() => this.force());
  }

  /**
   * Whether a kept run's sliver is other than its rows' heights as last measured add up to (its
   * spacers stand for the rest); if so, the rows of each block that changed are measured at the
   * next layout. The sliver newly watched, or grown by what its layout just measured, is reported
   * at that height: nothing to read for it.
   */
  private _sliverChanged(el: HTMLElement, e: ResizeObserverEntry): boolean {
    const height = e.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
    if (Math.abs(height - this.extents.totalExtent) <= SLIVER_SLACK) return false;
    let found = false;
    for (const [b, block] of this._committedBlocks()) if (this._blockChanged(b, block)) found = true;
    return found;
  }

  /** Whether a block's height is other than its rows' as last measured (they are measured again). */
  private _blockChanged(el: Element, block: RowBlock<T>): boolean {
    if (!el.isConnected) return false;
    const extents = this.extents;
    const count = extents.length;
    let sum = 0;
    let known = true;
    for (const r of block.rows) {
      if (r.kept) continue;
      if (r.index >= count || !extents.isMeasured(r.index)) {
        known = false;
        break;
      }
      sum += extents.extentOf(r.index);
    }
    if (known && Math.abs(el.getBoundingClientRect().height - sum) <= 0.01) return false;
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) this._measuredAs.delete(c);
    return true;
  }

  /**
   * Puts the rows of each kept block on whole device pixels (see `snapBlockRows`): the blocks with
   * a row measured in this layout, or whose rows came or went.
   */
  private _snapBlocks(): void {
    const dpr = this.lastMedia?.devicePixelRatio ?? 1;
    const again = this._snappedDpr !== dpr;
    if (again) this._snapZoom = 0;
    this._snappedDpr = dpr;
    const heightOf = (row: Element) => this._measuredHeight.get(row);
    const scale = {
      dpr,
      // Asked of the browser once (a layout of its probe), after this layout's rows were read.
      zoom: () => {
        if (this._snapZoom === 0 && this.el) this._snapZoom = layoutZoom(this.el.ownerDocument, dpr);
        return this._snapZoom || 1;
      },
    };
    for (
      let b = this.bottomSpacer?.previousElementSibling ?? null;
      b && b !== this.topSpacer;
      b = b.previousElementSibling
    ) {
      const rows = b.childElementCount;
      if (!again && !this._remeasured.has(b) && this._snappedRows.get(b) === rows) continue;
      snapBlockRows(b, heightOf, scale, this._snapWritten);
      this._snappedRows.set(b, rows);
    }
    this._remeasured.clear();
  }

  /** The element of each committed block (stacked from the top: the plan's blocks backwards). */
  private _committedBlocks(): Map<Element, RowBlock<T>> {
    const out = new Map<Element, RowBlock<T>>();
    const blocks = this.committed?.blocks ?? [];
    let k = 0;
    for (
      let b = this.bottomSpacer?.previousElementSibling ?? null;
      b && b !== this.topSpacer && k < blocks.length;
      b = b.previousElementSibling
    )
      out.set(b, blocks[k++] as RowBlock<T>);
    return out;
  }

  /** The index each mounted row stands for in the committed plan (the rows stand in its order). */
  private _committedRowIndex(): Map<Element, number> {
    const out = new Map<Element, number>();
    const rows = this.committed?.rows ?? [];
    const els = this._rowElements();
    for (let k = 0; k < els.length && k < rows.length; k++)
      out.set(els[k] as Element, (rows[k] as RowPlan<T>).index);
    return out;
  }

  /**
   * The mounted rows' elements in the plan's order, between the two spacers: in the sliver itself,
   * or, for a kept run, in blocks stacked from the top (the plan's order backwards). One array,
   * filled again at each call (a kept run's thousand rows are read after every growth step): read
   * it before the next call.
   */
  private _rowElements(): Element[] {
    const out = this._els;
    let n = 0;
    if (!this._run) {
      for (
        let c = this.bottomSpacer?.nextElementSibling ?? null;
        c && c !== this.topSpacer;
        c = c.nextElementSibling
      )
        out[n++] = c;
    } else {
      for (
        let b = this.bottomSpacer?.previousElementSibling ?? null;
        b && b !== this.topSpacer;
        b = b.previousElementSibling
      )
        for (let r = b.lastElementChild; r; r = r.previousElementSibling) out[n++] = r;
    }
    // Past the rows: no element left held after its row went.
    out.length = n;
    return out;
  }

  /** Whether the rows stand in blocks stacked from the top (a kept run), see `RowBlock`. */
  get stacked(): boolean {
    return this._run !== null;
  }

  readonly onScroll = (): void => {
    if (this.inLayout || !this.committed || !this.rowsShown) return;
    const { first, last } = this._range();
    const plan = this.committed;
    // Over a kept run, nothing to draw. Rows committed before the run began (a first open's, planned
    // without the cache area) are not one: the run starts from the range now wanted, or it would
    // never be taken, and never grow.
    const overRun = this._run !== null && this._cacheExtent !== 0 && this._runCount >= 0;
    if (overRun && first >= plan.first && last <= plan.last) return;
    if (first !== plan.first || last !== plan.last) {
      this.passes = 0;
      this._scrolling = true;
      try {
        flushSync(() => this.force());
      } finally {
        this._scrolling = false;
      }
    }
  };

  /**
   * How far the browser moved the view down when the commit made the content shorter than the
   * view's offset from the bottom (rows removed, or rows measuring shorter than their estimate,
   * under a view at the oldest end): the end moved under the view before this layout, and the
   * anchor correction must count from where the view stood, or the rows in view jump by that much.
   * Read only where the page was just laid out anyway, so that the reads cost nothing more.
   */
  private _clampedBy(stoodAt: number | null): number {
    const pos = this.position;
    if (!pos || stoodAt === null || !pos.hasContentDimensions) return 0;
    const now = pos.pixels;
    if (now >= stoodAt - 0.5) return 0;
    // The end as the container reports it is whole pixels (its heights rounded), the offset not.
    return now >= pos.maxScrollExtent - 1.5 ? stoodAt - now : 0;
  }

  /**
   * Measures the mounted rows, sizes the spacers, corrects the scroll offset so that the anchor
   * stays where it was on screen, records the visible layout offsets and the anchor for next time.
   * Answers whether the rows to mount changed (another render is needed).
   */
  layout(): boolean {
    const plan = this.committed;
    const sliver = this.el;
    if (!plan || !sliver) return false;
    this.inLayout = true;
    try {
      const extents = this.extents;
      const manager = this.manager;
      const n = manager.length;
      // Where the view stood when this layout's commit came (no scroll event since the last read).
      const stoodAt = this.position?.knownPixels ?? null;
      extents.setData(manager.rows, this.childCount);
      const count = extents.length;
      // The table holds where the rows at those indices stood. With other data (an item in or out,
      // another page) an index is another row's or none: a scroll to an index the list has no row
      // for (past shorter data) would head for where the old data had it, not for the end. The
      // table starts again with the data.
      if (manager.rows !== this._offsetsOf || count !== this._offsetsCount) {
        this.layoutOffsetByIndex.clear();
        this._offsetsOf = manager.rows;
        this._offsetsCount = count;
      }

      // Measure what is new. The rows stand in the order of the plan, between the two spacers.
      // Without a resize observer nothing would report a change later: measure every row then.
      const all = this._measureAll || this._resizeObserver === null;
      this._measureAll = false;
      const measuredAs = this._measuredAs;
      const els = this._rowElements();
      let measured = false;
      for (let k = 0; k < els.length; k++) {
        const c = els[k] as Element;
        const row = plan.rows[k];
        if (!row) break;
        if (row.kept) {
          // Kept rows stand at height 0: measure again once shown.
          measuredAs.delete(c);
          this._measuredHeight.delete(c);
          continue;
        }
        if (row.index >= count) continue;
        if (!all && measuredAs.get(c) === row.widget && extents.isMeasured(row.index)) continue;
        const h = c.getBoundingClientRect().height;
        extents.setMeasured(row.index, h);
        measuredAs.set(c, row.widget);
        this._measuredHeight.set(c, h);
        measured = true;
        if (this._run && c.parentElement) this._remeasured.add(c.parentElement);
      }
      if (this._run) this._snapBlocks();
      // Measured rows laid the commit out: read the end now, before the spacers change it.
      const clampedAtCommit = measured ? this._clampedBy(stoodAt) : 0;
      extents.settleEstimate();
      for (const index of plan.missing) if (index < count) extents.setMeasured(index, 0);

      // Spacers stand for the rows that are not mounted.
      const empty = plan.last < plan.first;
      const below = empty ? 0 : extents.offsetOf(plan.first);
      const above = empty ? 0 : extents.totalExtent - extents.offsetOf(plan.last + 1);
      if (this.bottomSpacer) this.bottomSpacer.style.height = `${below}px`;
      if (this.topSpacer) this.topSpacer.style.height = `${above}px`;

      // Where this sliver starts in the scroll content (slivers before it, padding).
      const pos = this.position;
      const scroller = this.scrollable?.element() ?? null;
      if (scroller !== null && pos?.hasContentDimensions) this.laidOutInContainer = true;
      this._observeViewport(scroller);
      this._observeSliver(sliver);
      if (pos && scroller) {
        const box = scroller.getBoundingClientRect();
        this._viewportBox = { width: box.width, height: box.height };
        const contentBottom = box.bottom + pos.pixels;
        this.sliverStart = Math.max(0, contentBottom - sliver.getBoundingClientRect().bottom);
      }

      // Anchor correction.
      let correction: number | null = null;
      const countChanged = this.lastItemCount !== 0 && this.lastItemCount !== n;
      if (countChanged && this.anchorIndex !== null && this.anchorLayoutOffset !== null) {
        const target = manager.getCurrentIndex(this.anchorIndex);
        if (target !== undefined && target >= 0 && target !== this.anchorIndex) {
          correction = extents.offsetOf(target) - this.anchorLayoutOffset;
        }
      }
      if (correction === null && this.prevFirst && this.prevFirst.index < count) {
        // Children stay bound to their indices: the first one keeps its offset while rows before
        // it were measured or changed (what the estimate assumed is not shown as a jump).
        correction = extents.offsetOf(this.prevFirst.index) - this.prevFirst.offset;
      }
      // Items gone with none measured: the spacers stand as the commit left them, and the sliver's
      // place above laid the page out again.
      const clamped = measured ? clampedAtCommit : countChanged ? this._clampedBy(stoodAt) : 0;
      if (clamped > 0) correction = (correction ?? 0) + clamped;
      if (pos && correction !== null && Math.abs(correction) > 0.01) pos.correctBy(correction);

      // Record the layout offsets of the visible children.
      if (pos && !empty) {
        const s = pos.pixels - this.sliverStart;
        const end = s + pos.viewportDimension;
        // The rows in view only: a kept run holds many more.
        const from = Math.max(plan.first, extents.firstIndexEndingAt(Math.max(0, s)) - 1);
        const to = Math.min(plan.last, extents.indexAt(Math.max(0, end)) + 1);
        for (let i = from; i <= to; i++) {
          const o = extents.offsetOf(i);
          if (o + extents.extentOf(i) >= s && o <= end) this.layoutOffsetByIndex.set(i, o);
        }
        pos.updateLayout(this.layoutOffsetByIndex);
      }

      // The anchor for the next layout.
      if (!empty) {
        const first = plan.first;
        this.anchorIndex = first;
        this.anchorLayoutOffset = extents.offsetOf(first);
        const d = manager.effectiveDiffOffset;
        if (d > 0 && d < plan.last - first) {
          this.anchorIndex = first + d;
          this.anchorLayoutOffset = extents.offsetOf(first + d);
        }
        this.prevFirst = { index: first, offset: extents.offsetOf(first) };
      } else {
        this.anchorIndex = null;
        this.anchorLayoutOffset = null;
        this.prevFirst = null;
      }
      this.lastItemCount = n;
      manager.consumeDiff();

      // A running scroll to index follows changes of the list's dimensions.
      const total = extents.totalExtent;
      const viewport = pos?.viewportDimension ?? 0;
      if (pos && (total !== this._lastTotal || viewport !== this._lastViewport || correction)) {
        this._lastTotal = total;
        this._lastViewport = viewport;
        pos.applyNewDimensions();
      }

      const want = this._range();
      if (want.first === plan.first && want.last === plan.last) return false;
      // Until the cache area comes, rows the measuring no longer needs stay (see `_cacheExtent`).
      if (this._cacheExtent === 0 && want.first >= plan.first && want.last <= plan.last) return false;
      // A kept run holds the range.
      if (this._run && want.first >= plan.first && want.last <= plan.last) return false;
      // A scroll's plan was made with estimates for the rows it brought in; measured, they move
      // the ends of the range by a row or so. While the same data's rows still cover the view and
      // half the cache area beyond each edge, the rest comes with the next scroll's own rows:
      // rendering the list again now would make many frames of a fling two passes for rows out of
      // view.
      if (this._scrolling && !countChanged) {
        const near = this._range(true, this._cacheExtent / 2);
        if (plan.first <= near.first && plan.last >= near.last) return false;
      }
      return true;
    } finally {
      this.inLayout = false;
    }
  }

  /**
   * The rows of a cold open are measured in the frame after they were committed, so opening a long
   * conversation is short tasks instead of one long one (the first paint shows the rows at the
   * bottom edge, where a reversed list starts, whatever they measure).
   */
  layoutNextFrame(): void {
    if (this._firstFrame !== null) return;
    if (typeof requestAnimationFrame === 'undefined') {
      this.laidOut = true;
      if (this.layout()) this.force();
      return;
    }
    this._firstFrame = requestAnimationFrame(() => {
      this._firstFrame = null;
      this._firstLayout();
    });
    if (!this.rowsShown && this.el) {
      this._resizeObserver ??= new ResizeObserver((entries) => this._onResize(entries));
      this._resizeObserver.observe(this.el);
      // The rows' render in a task of its own when it runs before that frame (it mostly does):
      // the frame then only lays out and paints them.
      const task = ++this._rowsTask;
      void nextTask().then(() => {
        if (this.rowsShown || task !== this._rowsTask) return;
        this._measureLater = true;
        this._firstLayout();
        // Their style and layout (text shaping first of all) in a task of its own as well, when
        // that too runs before the frame: the frame then only paints them. If the frame comes
        // first, it lays them out itself, as it would have.
        void nextTask().then(() => {
          if (task === this._rowsTask && this._measureLater) void this.el?.offsetHeight;
        });
      });
    }
  }

  /**
   * The first frame of a cold open mounts the rows of the estimated range if they wait for it (if
   * they came in a task before it, it only paints them); the frame after measures them, as any first layout does (the rows stand at the bottom edge, where a
   * reversed list starts, whatever they measure), and the frame after that adds the cache area.
   */
  private _firstLayout(): void {
    if (this._firstFrame !== null) cancelAnimationFrame(this._firstFrame);
    this._firstFrame = null;
    if (!this.rowsShown) {
      this.rowsShown = true;
      if (this.el) this._resizeObserver?.unobserve(this.el);
      flushSync(() => this.force());
      return;
    }
    if (this._measureLater) {
      this._measureLater = false;
      this._firstFrame = requestAnimationFrame(() => {
        this._firstFrame = null;
        this._firstLayout();
      });
      return;
    }
    this.laidOut = true;
    this.passes = 0;
    if (this.layout()) flushSync(() => this.force());
    if (this._cacheExtent !== 0) {
      this.wakeBuilder();
      return;
    }
    this.cacheAreaNextFrame();
  }

  /** Mounts the cache area in the next frame, where the first layout went without it. */
  cacheAreaNextFrame(): void {
    if (this._cacheExtent !== 0 || this._cacheFrame !== null) return;
    this._cacheFrame = requestAnimationFrame(() => {
      this._cacheFrame = null;
      this._cacheExtent = QORM_CACHE_EXTENT;
      // As a scroll would: mount the rows of the range now wanted. A run grows in idle moments
      // from then on, whether or not the area brought rows in.
      this.onScroll();
      this.wakeBuilder();
    });
  }

  dispose(): void {
    this._rowsTask++;
    this._disposed = true;
    this._builder?.stop();
    if (this._drawnFrame !== null && !this._drawn && typeof cancelAnimationFrame !== 'undefined')
      cancelAnimationFrame(this._drawnFrame);
    const memo = this.memo;
    if (memo && this.laidOut) {
      memo.heights = this.extents.measuredByKey();
      memo.width = windowWidth();
      memo.textScale = this.lastMedia?.textScaleFactor ?? 1;
      memo.viewport = this._viewportAtOpen >= 0 ? this._viewportAtOpen : this._viewportSeen;
    }
    if (this._firstFrame !== null && typeof cancelAnimationFrame !== 'undefined') {
      cancelAnimationFrame(this._firstFrame);
    }
    this._firstFrame = null;
    if (this._cacheFrame !== null && typeof cancelAnimationFrame !== 'undefined') {
      cancelAnimationFrame(this._cacheFrame);
    }
    this._cacheFrame = null;
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    this._observedViewport = null;
    this._observedSliver = null;
  }
}

/** The row's ref: the list's observation, then the delegate's own ref (see `QormRowMarks`). */
function rowRefWith(
  observe: (el: HTMLDivElement | null) => (() => void) | undefined,
  own: (el: HTMLElement | null) => void,
): (el: HTMLDivElement | null) => () => void {
  return (el) => {
    const off = observe(el);
    own(el);
    return () => {
      off?.();
      own(null);
    };
  };
}

/**
 * A mounted row. It renders its child only when the child's item changed or it is kept alive or
 * let go: the list hands a row the same wrapper while its item stays equal (see `build`), so the
 * props compare as they are, and the row is one fiber (a compare of its own would make it two, a
 * memo's and the row's, for each of a run's thousand rows).
 */
const DiffRow = memo(function DiffRow<T>(props: {
  widget: CompareAbleWidget<T>;
  kept: boolean;
  extentKey: unknown;
  core: DiffSliverCore<T>;
}) {
  const { core, extentKey } = props;
  const built = props.widget.child;
  const marks = built?.props.row;
  const ref = core.rowRef(marks?.ref);
  return (
    <div
      {...marks?.attrs}
      ref={ref}
      className={props.kept ? `${styles.row} ${styles.keptAlive}` : styles.row}
      data-qi=""
      data-kept={props.kept ? '' : undefined}
      aria-hidden={props.kept ? true : undefined}
    >
      {/* The delegate's marker around the child is not rendered: one fiber fewer a row. */}
      <RowKeepAliveScope value={extentKey}>{built?.props.child ?? null}</RowKeepAliveScope>
    </div>
  );
});

/** Whether two plans mount the same rows showing the same things (indices aside). */
function sameRows<T>(a: readonly RowPlan<T>[], b: readonly RowPlan<T>[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as RowPlan<T>;
    const y = b[i] as RowPlan<T>;
    if (x.rowKey !== y.rowKey || x.widget !== y.widget || x.kept !== y.kept || x.extentKey !== y.extentKey)
      return false;
  }
  return true;
}

/**
 * The mounted rows. When messages arrive out of view, the same rows stay (at other indices, which
 * they do not show): React then stops here instead of visiting every row.
 */
const DiffRows = memo(
  function DiffRows<T>(props: { rows: readonly RowPlan<T>[]; core: DiffSliverCore<T>; reversed?: boolean }) {
    const rows = props.reversed ? [...props.rows].reverse() : props.rows;
    return rows.map((r) => (
      <DiffRow
        key={r.rowKey}
        widget={r.widget}
        kept={r.kept}
        extentKey={r.extentKey}
        core={props.core as DiffSliverCore<unknown>}
      />
    ));
  },
  (prev, next) => prev.core === next.core && sameRows(prev.rows, next.rows),
);

/**
 * The diff list's sliver: mounts the rows near the viewport, re-renders only the rows whose item
 * changed, and keeps the anchor row in place on screen when the number of items changes.
 */
export function QormDiffSliverList<T>(props: QormDiffSliverListProps<T>) {
  const scrollable = useQormScrollable();
  const coreRef = useRef<DiffSliverCore<T> | null>(null);
  const screenMedia = useQormMediaData();
  // The host's text scale (the kit's setting) counts as the screen's text scale too.
  const kitTextScale = useRuvoTextScale();
  const media = useMemo(
    () => ({ ...screenMedia, textScaleFactor: screenMedia.textScaleFactor * kitTextScale }),
    [screenMedia, kitTextScale],
  );
  coreRef.current ??= new DiffSliverCore<T>(
    props.dataManager,
    props.estimatedItemExtent,
    props.extentMemo,
    media.textScaleFactor,
    props.keepMounted,
    props.cacheAfterFirstFrame,
    props.mountedInFrame,
  );
  const core = coreRef.current;
  const [, force] = useReducer((x: number) => x + 1, 0);
  core.force = force;
  core.adopt(props.dataManager);
  core.delegate = props.delegate;
  core.position = props.scrollPosition;
  core.scrollable = scrollable;
  // The mount builds its rows as they come into view, reading no media data; every later render
  // from the parent or from new media data is a rebuild that compares them.
  const rebuild =
    core.renderedProps !== null && (core.renderedProps !== props || core.renderedMedia !== media);
  const mediaChanged = rebuild && !sameMediaData(core.rebuildMedia, media);
  core.extents.setData(core.manager.rows, core.childCount);
  const plan = core.plan(mediaChanged, !sameMediaData(core.lastMedia, media));

  useLayoutEffect(() => {
    core.committed = plan;
    core.lastMedia = media;
    core.renderedProps = props;
    core.renderedMedia = media;
    if (mediaChanged) core.rebuildMedia = media;
    if (!core.laidOut) {
      // Rows seen before (their heights kept) lay out now, in the frame that draws them.
      if (!core.knowsPlan(plan)) {
        core.layoutNextFrame();
        return;
      }
      core.laidOut = true;
      core.cacheAreaNextFrame();
    }
    const layout = () => {
      if (core.passes === 0) queueMicrotask(() => (core.passes = 0));
      core.passes++;
      if (core.layout() && core.passes < MAX_PASSES) force();
      else core.wakeBuilder();
    };
    // A mount over kept heights lays out in this commit: once its scroll container is attached
    // (just after this effect, in the same commit), with the real viewport and offset, rather than
    // before it and again after mounting.
    if (scrollable && scrollable.element() === null) scrollable.whenAttached(layout);
    else layout();
  });

  const position = props.scrollPosition;
  useLayoutEffect(() => {
    if (!position) return;
    position.setIndexResolver(core);
    const off = position.addPixelsListener(core.onScroll);
    return () => {
      off();
      if (position.indexResolver === core) position.setIndexResolver(null);
    };
  }, [position, core]);

  useLayoutEffect(() => () => core.dispose(), [core]);

  // Without a scrollable to wait for, the first layout ran before any container was attached: lay
  // out once more after mounting, with the real viewport (and start watching its size).
  useEffect(() => {
    if (core.laidOut && !core.laidOutInContainer && core.layout()) force();
  }, [core]);

  const blocks = plan.blocks;
  if (core.stacked) {
    // Top to bottom: the oldest rows first, the newest last (see `RowBlock`).
    const stack: ReactNode[] = [];
    for (let i = (blocks?.length ?? 0) - 1; i >= 0; i--) {
      const b = blocks?.[i] as RowBlock<T>;
      let view = core.blockViews.get(b);
      if (!view) {
        view = (
          <div key={b.id} className={styles.block} data-qb="">
            <DiffRows rows={b.rows as RowPlan<unknown>[]} core={core as DiffSliverCore<unknown>} reversed />
          </div>
        );
        core.blockViews.set(b, view);
      }
      stack.push(view);
    }
    return (
      <div ref={core.setSliver} className={`${styles.sliver} ${styles.stacked}`} data-qorm-sliver="">
        <div ref={core.setTopSpacer} className={styles.spacer} style={{ height: plan.above }} />
        <ListKeepAliveRequests value={core.keepAliveRequests}>{stack}</ListKeepAliveRequests>
        <div ref={core.setBottomSpacer} className={styles.spacer} style={{ height: plan.below }} />
      </div>
    );
  }
  return (
    <div ref={core.setSliver} className={styles.sliver} data-qorm-sliver="">
      <div ref={core.setBottomSpacer} className={styles.spacer} style={{ height: plan.below }} />
      <ListKeepAliveRequests value={core.keepAliveRequests}>
        <DiffRows rows={plan.rows as RowPlan<unknown>[]} core={core as DiffSliverCore<unknown>} />
      </ListKeepAliveRequests>
      <div ref={core.setTopSpacer} className={styles.spacer} style={{ height: plan.above }} />
    </div>
  );
}
