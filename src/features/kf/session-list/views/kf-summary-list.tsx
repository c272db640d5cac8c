// The customer-service sub-page of the message tab: the banner strip, the top bar and the sessions
// of `KfProvider`, virtualised (only the rows near the screen exist), the load-more footer inside
// the last row, the status-bar tap and the sub-tab double tap (next unread session), and the
// forced-upgrade dialog once per due day.
import { ChatTurns, useRedrawAtLocalMidnight } from '../../../chat-comm';
import { observeElementRect, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Mivolog } from '../../../../bridge';
import { useListenable } from '../../../../core';
import { GlobalTabController, TabLikePage, usePageLifecycle } from '../../../../shell';
import { RuvoCircularProgressIndicator, useRuvoSafeArea } from '../../../../ui-kit';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  StarLabelType,
  type Summary,
  type SummaryTimeBounds,
  summaryTimeBounds,
  UpgradeType,
} from '../../model';
import {
  type KfProvider,
  KF_BANNERS,
  deskTool,
  KF_STAR_LABELS,
  type PageLanding,
  SUMMARY_PAGE,
} from '../../state';
import { useDeskTool } from '../../views/common';
import { KfPageStatusWidget } from '../../views/common/page-status/kf-page-status-widget';
import { KfForceUpgradeDialog } from '../../views/dialogs/force-upgrade-content';
import { KfBannerWidget } from './banner/kf-banner-widget';
import { buildLastRoomAhead, KfSummaryItem, ROW_HEIGHT } from './kf-summary-item';
import { KfTopWidget } from './kf-top-widget';
import { RowPressMask, useRowPress } from './row-press-mask';
import { IdleRowBuilder, MountedRows } from '../../../../list-kit';
import { PagesAhead } from './pages-ahead';
import { followRowOffset } from './scroll-frames';
import styles from './session-list.module.css';
import { TextFitScope } from './text-fit';
import { type WaitClockGate, WaitClockGateProvider } from './wait-clock';
import {
  FOOTER_HEIGHT,
  FOOTER_RESET,
  type FooterState,
  findNextUnreadIndex,
  type LoadMoreStatus,
  loadMoreExtentOf,
  onFetchDone,
  onScrollFooter,
} from './session-list-rules';
import { useKfChat } from '../../views/kf-chat-scope';

const TAG = 'kfList';
const SCROLL_DEBOUNCE_MS = 150;
const SCROLL_TO_MS = 300;
const TIP_MS = 1000;
const OVERSCAN = 8;
/** At most this many rows stay mounted; up to `MOUNT_STEP` more at each idle moment. */
const MOUNT_CAP = 600;
const MOUNT_STEP = 16;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Our own 300 ms ease-in-out scroll; a new one or a touch ends the previous. `moved` hears each
 * step: a finger that lands on the list while it runs only stops it.
 */
function animateScrollTop(
  el: HTMLElement,
  to: number,
  cancel: { current: (() => void) | null },
  moved?: () => void,
): void {
  cancel.current?.();
  const from = el.scrollTop;
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const target = Math.min(max, Math.max(0, to));
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    el.removeEventListener('touchstart', stop);
    if (cancel.current === stop) cancel.current = null;
  };
  el.addEventListener('touchstart', stop, { passive: true });
  cancel.current = stop;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TO_MS);
    el.scrollTop = from + (target - from) * easeInOut(t);
    moved?.();
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  frame = requestAnimationFrame(step);
}

function Footer({ status, noMore }: { status: LoadMoreStatus; noMore: boolean }) {
  if (status === 'loading' && !noMore) {
    return (
      <div className={styles.footer} style={{ height: FOOTER_HEIGHT }} data-kf-footer="loading">
        <RuvoCircularProgressIndicator size={20} />
      </div>
    );
  }
  const h = loadMoreExtentOf(status, noMore);
  return (
    <div className={styles.footer} style={{ height: h }} data-kf-footer={status}>
      {status === 'failure' ? '加载异常，稍后重试' : '加载完毕'}
    </div>
  );
}

export interface RowsRunProps {
  rows: readonly Summary[];
  /** The mounted run of rows, `from` up to `to` (exclusive). */
  from: number;
  to: number;
  bounds: SummaryTimeBounds;
  wordings: ReadonlyMap<string, string>;
  /** The footer under the last row, when the list scrolls. */
  footer: LoadMoreStatus | null;
  noMore: boolean;
  /**
   * A new object at each render of the page (each notification of its providers, whose rows and
   * wordings change in place): the run is drawn again then, and not when only the scroll moved.
   */
  pageRender: object;
}

/**
 * Rows per block. The browser paints a scroller's content only near its view and paints it again
 * each time the scroll has moved on by a stretch (some 1,600 px), and React draws a run again
 * whenever it grows as the scroll reaches rows not mounted yet: both walked every mounted row
 * (30–90 ms at a phone's pace with a few hundred). A block is drawn by itself, again only when its
 * own rows change, and is a layer of its own that the browser can keep as painted. Blocks follow
 * the rows' indexes (a row that moves to another block is built again there): a session that
 * comes to the top builds one row a block.
 */
export const ROWS_PER_BLOCK = 16;

interface RowsBlockProps extends Omit<RowsRunProps, 'footer'> {
  /** The footer, only for the block that holds the last row. */
  footer: LoadMoreStatus | null;
}

const RowsBlock = memo(
  function RowsBlock({ rows, from, to, bounds, wordings, footer, noMore }: RowsBlockProps) {
    const out: ReactNode[] = [];
    for (let i = from; i < to; i++) {
      const s = rows[i];
      if (!s) continue;
      out.push(
        <div key={s.roomId} data-index={i}>
          <KfSummaryItem summary={s} bounds={bounds} wording={wordings.get(s.roomId) ?? ''} />
          {i === rows.length - 1 && footer !== null ? <Footer status={footer} noMore={noMore} /> : null}
        </div>,
      );
    }
    return <div className={styles.block}>{out}</div>;
  },
  (a, b) =>
    a.pageRender === b.pageRender &&
    a.from === b.from &&
    a.to === b.to &&
    a.footer === b.footer &&
    a.noMore === b.noMore &&
    a.wordings === b.wordings &&
    a.bounds.todayStart === b.bounds.todayStart &&
    sameRows(a.rows, b.rows, a.from, a.to),
);

/** Whether two lists hold the same rows from `from` up to `to` (a page added below keeps a block). */
function sameRows(a: readonly Summary[], b: readonly Summary[], from: number, to: number): boolean {
  if (a === b) return true;
  for (let i = from; i < to; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function RowsRun({ rows, from, to, bounds, wordings, footer, noMore, pageRender }: RowsRunProps) {
  const out: ReactNode[] = [];
  for (let lo = from; lo < to; ) {
    const k = Math.floor(lo / ROWS_PER_BLOCK);
    const hi = Math.min(to, (k + 1) * ROWS_PER_BLOCK);
    out.push(
      <RowsBlock
        key={k}
        rows={rows}
        from={lo}
        to={hi}
        bounds={bounds}
        wordings={wordings}
        footer={hi === rows.length ? footer : null}
        noMore={noMore}
        pageRender={pageRender}
      />,
    );
    lo = hi;
  }
  return out;
}

interface MountedRunProps extends Omit<RowsRunProps, 'from' | 'to'> {
  run: MountedRows;
  /** Whether the list has a view to draw rows in (before its scroller is measured it has none). */
  shown: boolean;
  /** Where row `i` starts in the list. */
  startOf: (i: number) => number;
  height: number;
  /** Set to this run's own redraw while it is mounted. */
  redraw: { current: (() => void) | null };
}

/**
 * The list's box and its mounted run, drawn by itself when an idle step grew the run: the step
 * draws the run's blocks (the grown one's new rows) and not the whole list again, its virtualiser's
 * range and every hook of the page, work each step paid on top of its rows. The steps are sized by
 * what they cost per row, so that work made them rarer in the short idle moments between a
 * fling's frames, and the rows they did not build were built in the fling's own frames.
 */
function MountedRun({ run, shown, startOf, height, redraw, ...rest }: MountedRunProps) {
  const [, setSteps] = useState(0);
  useLayoutEffect(() => {
    redraw.current = () => setSteps((k) => k + 1);
    return () => {
      redraw.current = null;
    };
  }, [redraw]);
  const n = rest.rows.length;
  const from = shown ? Math.min(run.from, n) : 0;
  const to = shown ? Math.min(run.to, n) : 0;
  return (
    // The mounted rows are one run: they stand in the flow below the space of the rows above them,
    // as in a plain column (no layer or position of their own to move as it scrolls).
    <div
      style={{ height, paddingTop: to > from ? startOf(from) : 0, boxSizing: 'border-box' }}
      data-testid="kf-summary-list"
      data-count={n}
    >
      <RowsRun {...rest} from={from} to={to} />
    </div>
  );
}

function SummaryRows({ provider, pageRender }: { provider: KfProvider; pageRender: object }) {
  const desk = useKfChat();
  const rows = provider.displaySummaryList;
  const star = provider.starLabelType;
  const noMore = star === StarLabelType.star ? provider.isStarNoMore : provider.isNoMore;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const scroller = useRef(scrollEl);
  scroller.current = scrollEl;
  const [footer, setFooter] = useState<FooterState>(FOOTER_RESET);
  const footerRef = useRef(footer);
  footerRef.current = footer;
  // The rows' long-press menu names the stars by the shop's own names: they load with the list,
  // not only once the room details have been opened.
  useEffect(() => void deskTool(KF_STAR_LABELS).refreshNames(), []);
  const [isScrollable, setScrollable] = useState(false);
  const mounted = useRef(true);
  const scrollCancel = useRef<(() => void) | null>(null);
  const rowPress = useRowPress();
  const tipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastJumpRoom = useRef<string | null>(null);
  const lastStar = useRef<StarLabelType | null>(null);
  // The bottom safe area (the floating tab bar included) is a CSS length; the spacer that holds it
  // gives its pixels to the scroll handler's ratio.
  const bottomCss = useRuvoSafeArea().bottom;
  // Measured when the spacer's size changes, never after a render: a read after every render
  // would force a layout on each (the list renders as it scrolls).
  const [spacer, setSpacer] = useState<HTMLDivElement | null>(null);
  const [bottomPadding, setBottomPadding] = useState(0);
  useEffect(() => {
    if (!spacer) return;
    // Read in the observer's callback, after the frame's layout (it also comes once at the start).
    const read = () => setBottomPadding(spacer.offsetHeight);
    if (typeof ResizeObserver !== 'function') {
      read();
      return;
    }
    const ro = new ResizeObserver(read);
    ro.observe(spacer);
    return () => ro.disconnect();
  }, [spacer]);
  // A row's height: 68 px at the list's text size, more under a larger text (the rows' CSS follows
  // the font size). A hidden row in the spacer is measured, so the list's sums follow the rows.
  const [pitchProbe, setPitchProbe] = useState<HTMLDivElement | null>(null);
  const [rowPitch, setRowPitch] = useState(ROW_HEIGHT);
  const pitch = useRef(rowPitch);
  pitch.current = rowPitch;
  useEffect(() => {
    if (!pitchProbe || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(([entry]) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? pitchProbe.offsetHeight;
      if (h > 0) setRowPitch(h);
      // Sized here, after a layout, rather than by the first press: a size written at a press had
      // that frame lay the page out, and a page built before the next frame (the row's room) was
      // then styled and laid out twice in its first frame, once for the pointer's hover hit test.
      rowPress?.fit(pitchProbe);
    });
    ro.observe(pitchProbe);
    return () => ro.disconnect();
  }, [pitchProbe, rowPress]);
  const loadExtent = isScrollable ? loadMoreExtentOf(footer.status, noMore) : 0;
  const n = rows.length;

  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(tipTimer.current);
      scrollCancel.current?.();
    },
    [],
  );

  // What the footer does once the scroll has been quiet for 150 ms (set below).
  const onScrollQuiet = useRef<(() => void) | null>(null);
  // The next page, asked ahead of the view (set below, once the fetch is).
  const ahead = useRef<PagesAhead | null>(null);
  // The rows in view and, grown in idle moments, those around them (see `MountedRows`).
  const run = useRef<MountedRows | null>(null);
  run.current ??= new MountedRows(MOUNT_CAP, MOUNT_STEP, ROWS_PER_BLOCK);
  const rowsMounted = run.current;
  // The drawn run's own redraw (see `MountedRun`), which an idle step that grew the run asks for.
  const redrawRun = useRef<(() => void) | null>(null);
  const rangeExtractor = useCallback(
    (r: Range) => {
      rowsMounted.take(
        Math.max(0, r.startIndex - r.overscan),
        Math.min(r.count - 1, r.endIndex + r.overscan),
        r.count,
      );
      return rowsMounted.indexes();
    },
    [rowsMounted],
  );
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => scrollEl,
    estimateSize: (i) => (i === n - 1 ? rowPitch + loadExtent : rowPitch),
    overscan: OVERSCAN,
    rangeExtractor,
    // A page opened above the list hides it: its scroller then measures 0×0, which would unmount
    // every row (and draw them all again on the way back). The list keeps the size it was shown at.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 || rect.height > 0) onRect(rect);
      }),
    // Told once a frame at most, and only when the scroll reached a row whose screen is not drawn
    // yet: the rows to draw change only then (every row is one height; the overscan covers the
    // part of a row between).
    observeElementOffset: (instance, onOffset) =>
      instance.scrollElement
        ? followRowOffset(instance.scrollElement, () => pitch.current, onOffset, {
            quietMs: SCROLL_DEBOUNCE_MS,
            onQuiet: (row) => {
              onScrollQuiet.current?.();
              ahead.current?.quiet(row);
            },
            onFrame: (row) => ahead.current?.moved(row),
            drawn: (row) => {
              const screen = Math.ceil((instance.scrollRect?.height ?? 0) / pitch.current);
              return rowsMounted.covers(Math.max(0, row - OVERSCAN), row + screen + OVERSCAN);
            },
          })
        : undefined,
  });
  // The run grows in idle moments, until it holds every row or the cap; each step mounts what the
  // moment's time left allows and is drawn before the moment ends.
  const count = useRef(n);
  count.current = n;
  const builder = useRef<IdleRowBuilder | null>(null);
  builder.current ??= new IdleRowBuilder(
    (rows) => {
      if (!mounted.current) return 0;
      const before = rowsMounted.to - rowsMounted.from;
      if (!rowsMounted.grow(count.current, rows)) return 0;
      flushSync(() => redrawRun.current?.());
      // The rows built are laid out now, in the idle moment (and timed with the step): else the
      // next frame's first read of the scroll position laid them out, inside the frame.
      void scroller.current?.scrollHeight;
      return rowsMounted.to - rowsMounted.from - before;
    },
    // A moment as long as they come builds a row whatever rows have cost: one slow step (the
    // first rows' code and pictures, a busy phone) would otherwise leave the rest unbuilt for good.
    { maxRows: MOUNT_STEP, oneAtRest: true },
  );
  // After every draw: a page that came in, or a view that started the run again, has rows to build.
  useEffect(() => builder.current?.wake());
  useEffect(() => () => builder.current?.stop(), []);
  // The last row's height follows the footer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure when the footer, the count or the rows' height changes
  useEffect(() => {
    virtualizer.measure();
  }, [loadExtent, n, rowPitch]);

  const showTip = useCallback((status: LoadMoreStatus) => {
    Mivolog.i(TAG, `func=_showLoadMoreTip status=${status}`);
    if (!mounted.current) return;
    setFooter((f) => ({ ...f, status }));
    clearTimeout(tipTimer.current);
    tipTimer.current = setTimeout(() => {
      if (mounted.current) setFooter((f) => ({ ...f, status: 'idle' }));
    }, TIP_MS);
  }, []);

  // Ended at every reset: a page asked before a filter change or a recreate lands nowhere.
  const [footerTurns] = useState(() => new ChatTurns());
  const resetLoadMore = useCallback(() => {
    footerTurns.next();
    ahead.current?.reset();
    endTip.current = false;
    clearTimeout(tipTimer.current);
    footerRef.current = FOOTER_RESET;
    setFooter(FOOTER_RESET);
  }, [footerTurns]);

  // A change of the star filter re-arms the footer after the frame.
  useEffect(() => {
    if (lastStar.current !== null && lastStar.current !== star) {
      const f = requestAnimationFrame(() => {
        if (mounted.current) resetLoadMore();
      });
      lastStar.current = star;
      return () => cancelAnimationFrame(f);
    }
    lastStar.current = star;
    return undefined;
  }, [star, resetLoadMore]);

  // The scrollable test: content taller than the viewport, the footer left out.
  useEffect(() => {
    if (!scrollEl) return;
    const test = () => {
      const max = scrollEl.scrollHeight - scrollEl.clientHeight;
      const next = max - loadExtent > 1e-10;
      setScrollable((was) => {
        if (was !== next) Mivolog.i(TAG, `isScrollable ${was} -> ${next}`);
        return next;
      });
    };
    test();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(test) : null;
    ro?.observe(scrollEl);
    const inner = scrollEl.firstElementChild;
    if (inner) ro?.observe(inner);
    return () => ro?.disconnect();
  }, [scrollEl, loadExtent]);

  const fetching = useRef(false);
  /** The next page; `landing` when it is asked ahead of the view (see `PagesAhead`). */
  const fetchMore = useCallback(
    async (landing?: PageLanding): Promise<number> => {
      const gen = footerTurns.current;
      fetching.current = true;
      let result: number;
      try {
        result = await provider.loadMoreSummaryList(landing);
      } finally {
        fetching.current = false;
      }
      if (!mounted.current || gen.aborted) return result;
      if (landing && result !== 0 && result !== 1) {
        // A page asked ahead that did not come in shows nothing at an end the user may not have
        // reached: the end asks again as it does (at once, if the view rests there already).
        if (result !== -2 && result !== -3) onScrollQuiet.current?.();
        return result;
      }
      const p = desk.list;
      const atEnd = p.starLabelType === StarLabelType.star ? p.isStarNoMore : p.isNoMore;
      const done = onFetchDone(footerRef.current, result, atEnd);
      footerRef.current = done.footer;
      setFooter(done.footer);
      // The end reached by a page asked ahead says so when the user gets there (see `endTip`).
      if (landing && done.tip === 'completed') endTip.current = true;
      else if (done.tip) showTip(done.tip);
      return result;
    },
    [provider, showTip, footerTurns, desk],
  );

  // Scroll positions, handled after 150 ms of quiet.
  const facts = useRef({ isScrollable, noMore, n, bottomPadding });
  facts.current = { isScrollable, noMore, n, bottomPadding };
  // The list's end came with a page asked ahead, and its tip waits for the user to reach the end:
  // the end text shows there for its second, as after a page asked at the end.
  const endTip = useRef(false);
  const lastRowInView = useCallback(
    (el: HTMLElement, n: number) =>
      Math.min(n - 1, Math.max(0, Math.ceil((el.scrollTop + el.clientHeight) / pitch.current) - 1)),
    [],
  );
  useEffect(() => {
    if (!endTip.current || !scrollEl || n === 0 || lastRowInView(scrollEl, n) < n - 1) return;
    endTip.current = false;
    showTip('completed');
  });
  useEffect(() => {
    if (!scrollEl) return;
    const run = () => {
      if (!mounted.current) return;
      const f = facts.current;
      if (f.n === 0) return;
      const viewport = scrollEl.clientHeight;
      const lastIndex = lastRowInView(scrollEl, f.n);
      if (endTip.current && lastIndex === f.n - 1) {
        endTip.current = false;
        showTip('completed');
      }
      const extent = f.isScrollable ? loadMoreExtentOf(footerRef.current.status, f.noMore) : 0;
      const rowEnd = (lastIndex + 1) * pitch.current + (lastIndex === f.n - 1 ? extent : 0);
      const trailing = viewport > 0 ? (rowEnd - scrollEl.scrollTop) / viewport : 1;
      const r = onScrollFooter(footerRef.current, {
        lastIndex,
        lastTrailing: trailing,
        rowCount: f.n,
        isScrollable: f.isScrollable,
        noMore: f.noMore,
        isStarLoading: desk.list.isStarLoading,
        bottomPadding: f.bottomPadding,
        viewportExtent: viewport,
        fetching: fetching.current,
      });
      if (r.footer !== footerRef.current) {
        footerRef.current = r.footer;
        setFooter(r.footer);
      }
      if (r.fetch) void fetchMore();
    };
    // Run by the scroll follower once the scroll has been quiet (one listener and one timer).
    onScrollQuiet.current = run;
    return () => {
      if (onScrollQuiet.current === run) onScrollQuiet.current = null;
    };
  }, [scrollEl, fetchMore, desk, lastRowInView, showTip]);

  // The next page while the list rests within a page of its loaded end (see `PagesAhead`); what
  // it reads is the provider's and the footer's live state, not the last drawn.
  const fetchAhead = useRef(fetchMore);
  fetchAhead.current = fetchMore;
  const live = useRef(provider);
  live.current = provider;
  ahead.current ??= new PagesAhead(
    {
      count: () => live.current.displaySummaryList.length,
      screen: () => Math.ceil((virtualizer.scrollRect?.height ?? 0) / pitch.current),
      mayAsk: () => {
        const p = live.current;
        const end = p.starLabelType === StarLabelType.star ? p.isStarNoMore : p.isNoMore;
        return (
          facts.current.isScrollable &&
          !end &&
          !fetching.current &&
          !p.isLoadingMore &&
          !p.isStarLoading &&
          !footerRef.current.isLoadingMore
        );
      },
      ask: (landing) => fetchAhead.current(landing),
    },
    { ahead: SUMMARY_PAGE },
  );
  useEffect(() => ahead.current?.changed());
  useEffect(() => () => ahead.current?.stop(), []);

  // The message tab's gestures and the recreate event.
  useEffect(() => {
    const toRow = (i: number) => {
      if (scrollEl) animateScrollTop(scrollEl, i * pitch.current, scrollCancel, () => rowPress?.moving());
    };
    const onStatusBarTap = () => toRow(0);
    const onDoubleTap = () => {
      const p = desk.list;
      if (p.starLabelType !== StarLabelType.all) {
        Mivolog.i(TAG, `func=_onMessageTabDoubleTap skip (filter=${p.starLabelType.name})`);
        return;
      }
      const unread = p.unreadSummaryIndexList;
      KfModelEnv.report({
        action: 'kfList_doubleTap',
        extInfo: `unreadSummaryIndexList length ${unread.length}`,
      });
      if (unread.length === 0 || !scrollEl) return;
      let k = 0;
      if (unread.length > 1) {
        k = findNextUnreadIndex(p.summaryList, unread, lastJumpRoom.current);
        KfModelEnv.report({ action: 'kfList_doubleTapFindIdx', extInfo: String(k) });
      }
      const i = unread[k] ?? 0;
      lastJumpRoom.current = p.summaryList[i]?.roomId ?? null;
      toRow(i);
    };
    const onRecreate = (from: unknown) => {
      Mivolog.i(TAG, `func=_onRecreate from=${String(from)}`);
      resetLoadMore();
    };
    KfEventBus.on(KfEventBusType.onStatusBarTap, onStatusBarTap);
    KfEventBus.on(KfEventBusType.onMessageTabDoubleTap, onDoubleTap);
    KfEventBus.on(KfEventBusType.onSummaryListRecreate, onRecreate);
    return () => {
      KfEventBus.off(KfEventBusType.onStatusBarTap, onStatusBarTap);
      KfEventBus.off(KfEventBusType.onMessageTabDoubleTap, onDoubleTap);
      KfEventBus.off(KfEventBusType.onSummaryListRecreate, onRecreate);
    };
  }, [scrollEl, resetLoadMore, desk, rowPress]);

  // Drawn again as the day turns, so the rows' bands (today, 昨天, a weekday) follow it.
  useRedrawAtLocalMidnight(KfModelEnv.now);
  const bounds = summaryTimeBounds(KfModelEnv.now());
  const wordings = provider.assistSummaryWording;
  if (n === 0) {
    if (star === StarLabelType.star && provider.isStarLoading)
      return <KfPageStatusWidget status={KfPageStatus.loading} />;
    return (
      <div className={styles.emptyText} data-testid="kf-summary-empty">
        {star === StarLabelType.star ? '暂无星标会话' : '暂无会话'}
      </div>
    );
  }
  // Takes the view's rows into the run (the list's range of rows is the run's indexes).
  const shown = virtualizer.getVirtualItems().length > 0;
  return (
    <div ref={setScrollEl} className={styles.scroller} data-testid="kf-summary-scroller">
      <MountedRun
        run={rowsMounted}
        shown={shown}
        startOf={(i) => virtualizer.measurementsCache[i]?.start ?? 0}
        height={virtualizer.getTotalSize()}
        redraw={redrawRun}
        rows={rows}
        bounds={bounds}
        wordings={wordings}
        footer={isScrollable ? footer.status : null}
        noMore={noMore}
        pageRender={pageRender}
      />
      <div ref={setSpacer} style={{ height: bottomCss, flex: 'none', overflow: 'hidden' }}>
        <div ref={setPitchProbe} className={styles.row} style={{ visibility: 'hidden' }} aria-hidden />
      </div>
    </div>
  );
}

/** The forced-upgrade dialog after a frame of a successful page, once while it is open. */
function useForceUpgradeTips(provider: KfProvider): void {
  const showing = useRef(false);
  const status = provider.pageStatus;
  const upgrade = provider.kfUpgrade;
  useEffect(() => {
    if (showing.current) return;
    if (status !== KfPageStatus.success) return;
    if (upgrade.type !== UpgradeType.FORCE_UPDATED || !upgrade.needForceDialog) return;
    const f = requestAnimationFrame(() => {
      if (showing.current) return;
      Mivolog.i(TAG, `func=_tipsForceUpgrade curUpgrade=${upgrade.toString()}`);
      showing.current = true;
      KfForceUpgradeDialog.show(undefined, upgrade.forceUpgradeTime)
        .catch(() => {})
        .finally(() => {
          showing.current = false;
        });
    });
    return () => cancelAnimationFrame(f);
  });
}

const isSessionListTab = (t: TabLikePage | null) =>
  t === null || t === TabLikePage.KfPage || t === TabLikePage.TalentKfPage;

/**
 * The waiting clock's gate of the list: open while its page is shown and its tab is the one
 * chosen. It is a plain object read at each tick, so opening or closing it redraws nothing.
 */
function useWaitClockGate(): WaitClockGate {
  const [gate] = useState(() => ({
    pageShown: true,
    tabShown: true,
    get open() {
      return this.pageShown && this.tabShown;
    },
  }));
  usePageLifecycle({
    onAppear: () => {
      gate.pageShown = true;
    },
    onDisappear: () => {
      gate.pageShown = false;
    },
  });
  useEffect(() => {
    const tabs = GlobalTabController.shared;
    const onTab = () => {
      gate.tabShown = isSessionListTab(tabs.activeTab);
    };
    onTab();
    tabs.addListener(onTab);
    return () => tabs.removeListener(onTab);
  }, [gate]);
  return gate;
}

/**
 * Each time the list's page is back on top (a room's page closed over it), the room it opened last
 * is built ahead at its idle moment (`buildLastRoomAhead`). That build goes at the next return or
 * with the list; a page opened over the list before that moment means no build.
 */
function useLastRoomAhead(): void {
  const turn = useRef<AbortController | null>(null);
  const onTop = useRef<AbortController | null>(null);
  usePageLifecycle({
    onAppear: () => {
      turn.current?.abort();
      const t = new AbortController();
      turn.current = t;
      onTop.current = new AbortController();
      void buildLastRoomAhead(t.signal, onTop.current.signal);
    },
    // Only what is still to build: a page built already stays for the open that shows it.
    onDisappear: () => onTop.current?.abort(),
  });
  useEffect(() => () => turn.current?.abort(), []);
}

export function KfSummaryList() {
  const desk = useKfChat();
  const provider = useListenable(desk.list);
  const waitGate = useWaitClockGate();
  useLastRoomAhead();
  const banner = useListenable(useDeskTool(KF_BANNERS));
  const bottomPadding = Number.parseFloat(useRuvoSafeArea().bottom) || 0;
  useForceUpgradeTips(provider);
  useEffect(() => {
    Mivolog.i(TAG, 'func=initState');
    const tabs = GlobalTabController.shared;
    const onTab = () => {
      const t = tabs.activeTab;
      if (t === TabLikePage.KfPage || t === TabLikePage.TalentKfPage)
        deskTool(KF_BANNERS).onSessionListEnter();
    };
    tabs.addListener(onTab);
    return () => tabs.removeListener(onTab);
  }, []);
  const status = provider.pageStatus;
  const showTop = !banner.isApiMode && status !== KfPageStatus.noAuth && status !== KfPageStatus.loading;
  const [pageEl, setPageEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setPageEl} className={styles.page} data-testid="kf-session-list-page" data-status={status}>
      <RowPressMask host={pageEl}>
        <KfBannerWidget />
        {showTop ? <KfTopWidget /> : null}
        <div className={styles.body}>
          {status !== KfPageStatus.success ? (
            <KfPageStatusWidget
              status={status}
              emptyText="暂无消息"
              bottomPadding={bottomPadding}
              onRetry={() => desk.list.onRertry()}
            />
          ) : (
            <WaitClockGateProvider value={waitGate}>
              <TextFitScope box={pageEl}>
                <SummaryRows provider={provider} pageRender={{}} />
              </TextFitScope>
            </WaitClockGateProvider>
          )}
        </div>
      </RowPressMask>
    </div>
  );
}
