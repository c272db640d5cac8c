// Two vertical lists that ask their owner for the next page at the very end (a sentinel after the
// last row, watched by an IntersectionObserver), with a footer that says whether more is coming,
// whether the last load failed, or that the list has ended; and the 40 × 40 picture of two panels.
// Every chat's lists use them; a chat gives its colours (the grey of the footer texts, the ink of
// the end mark) and its page status.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  RuvoImage,
  type RuvoScrollController,
  withOpacity,
} from '../../../ui-kit';
import { Mivolog } from '../../../bridge';
import { RuvoReportExt } from '../../../shell';
import {
  customViewFooter,
  customViewMayLoad,
  type LoadPageStatus,
  scrollViewFooter,
  scrollViewMayLoad,
} from './load-more-rules';
import styles from './load-more.module.css';

export const LOAD_RETRY_TEXT = '拉取失败，点击重试';
const TAG = 'LoadMore';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/** Runs `onEnd` whenever the sentinel comes into view inside `root`. */
function useEndSentinel(
  root: React.RefObject<HTMLElement | null>,
  sentinel: React.RefObject<HTMLElement | null>,
  onEnd: () => void,
) {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { root: root.current, threshold: 0 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root, sentinel]);
}

/** Blurs the focused field when the list is dragged (the keyboard goes down). */
const dismissKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    active.blur();
};

/** The kit's secondary grey (black at 35 %), for a chat that gives none. */
export const LOAD_MORE_GREY = 0x59000000;
/** The kit's primary text colour, for the end mark of a chat that gives none. */
export const LOAD_MORE_INK = 0xff000000;

export interface LoadMoreScrollViewProps {
  slivers: ReactNode;
  onLoadMore: () => Promise<void>;
  hasMore: boolean;
  pageStatus?: LoadPageStatus | null;
  /** The footer's grey (ARGB). */
  grey?: number;
  /** The report id of a tap on the retry text, for a chat that counts those taps. */
  retryReportId?: string;
  loadEndText?: string | null;
  loadEndView?: ReactNode;
  /** Every user sets it; the bottom safe-area box is always there. */
  showSafeAreaBottom?: boolean;
  /** The material library's list bounces at its ends. */
  bouncing?: boolean;
  bottomSpace?: number;
}

/**
 * Holds back loads while one runs, without more pages, or while the owner's status is not
 * `success`; the retry text (status `error`) loads again on a tap, bypassing those guards.
 */
export function LoadMoreScrollView({
  slivers,
  onLoadMore,
  hasMore,
  pageStatus = null,
  loadEndText = null,
  loadEndView,
  bouncing = false,
  bottomSpace = 0,
  grey = LOAD_MORE_GREY,
  retryReportId,
}: LoadMoreScrollViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const isLoading = useRef(false);
  const props = useRef({ hasMore, pageStatus, onLoadMore });
  props.current = { hasMore, pageStatus, onLoadMore };

  const handleLoadMore = async () => {
    const p = props.current;
    if (!scrollViewMayLoad(isLoading.current, p.hasMore, p.pageStatus)) return;
    isLoading.current = true;
    try {
      await p.onLoadMore();
    } catch (e) {
      Mivolog.e(TAG, `onLoadMore failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Cleared even when the owner's load throws, or the list would never load again; one frame
      // later, so the new rows are laid out before the end can be reached again.
      await nextFrame();
      isLoading.current = false;
    }
  };
  useEndSentinel(root, sentinel, () => void handleLoadMore());

  const kind = scrollViewFooter(hasMore, pageStatus, loadEndView != null, loadEndText);
  let footer: ReactNode = null;
  if (kind === 'endView') footer = loadEndView;
  else if (kind === 'endText')
    footer = (
      <div className={styles.endRow} style={{ paddingTop: 12, paddingBottom: 8 }} data-load-footer="end">
        <span style={{ width: 24, height: 0.5, background: argbToCss(grey) }} />
        <span className={styles.endText} style={{ color: argbToCss(grey) }}>
          {loadEndText}
        </span>
        <span style={{ width: 24, height: 0.5, background: argbToCss(grey) }} />
      </div>
    );
  else if (kind === 'retry') {
    const retry = (
      <button
        type="button"
        className={styles.retry}
        style={{ color: argbToCss(grey) }}
        onClick={() => void props.current.onLoadMore()}
      >
        {LOAD_RETRY_TEXT}
      </button>
    );
    footer = (
      <div style={{ paddingTop: 16, paddingBottom: 32 }} data-load-footer="retry">
        {retryReportId ? RuvoReportExt.report(retry, retryReportId, { click: true }) : retry}
      </div>
    );
  } else if (kind === 'spinner')
    footer = (
      <div className={styles.footer} style={{ paddingTop: 16, paddingBottom: 32 }} data-load-footer="loading">
        <RuvoCircularProgressIndicator size={16} color={grey} />
      </div>
    );

  return (
    <div
      ref={root}
      className={`${styles.scroll} ${bouncing ? styles.bouncing : ''}`}
      onTouchMove={dismissKeyboard}
      data-load-more=""
    >
      {slivers}
      {footer}
      <div style={{ height: bottomSpace }} />
      <div className={styles.safeArea} />
      <div ref={sentinel} className={styles.sentinel} data-load-sentinel="" />
    </div>
  );
}

export interface LoadMoreCustomScrollViewProps {
  /** The owner's controller; attached to the list while it is shown, never released here. */
  controller?: RuvoScrollController | null;
  slivers: ReactNode;
  onLoadMore: () => Promise<void>;
  hasMore: boolean;
  showLoadEnd?: boolean;
  useGreyIndicator?: boolean;
  /** The end mark's ink (ARGB), drawn at 15 %. */
  ink?: number;
}

export function LoadMoreCustomScrollView({
  controller = null,
  slivers,
  onLoadMore,
  hasMore,
  showLoadEnd = false,
  useGreyIndicator = false,
  ink = LOAD_MORE_INK,
}: LoadMoreCustomScrollViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const isLoading = useRef(false);
  const props = useRef({ hasMore, onLoadMore });
  props.current = { hasMore, onLoadMore };
  useEffect(() => {
    const el = root.current;
    if (!controller || !el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);

  const handleLoadMore = async () => {
    if (!customViewMayLoad(isLoading.current, props.current.hasMore)) return;
    isLoading.current = true;
    try {
      await props.current.onLoadMore();
    } catch (e) {
      Mivolog.e(TAG, `onLoadMore failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      isLoading.current = false;
    }
  };
  useEndSentinel(root, sentinel, () => void handleLoadMore());

  const kind = customViewFooter(hasMore, showLoadEnd);
  const mark = argbToCss(withOpacity(ink, 0.15));
  const footer =
    kind === 'spinner' ? (
      <div className={styles.footer} style={{ padding: '16px 0' }} data-load-footer="loading">
        <RuvoCircularProgressIndicator
          size={24}
          durationMs={1000}
          color={useGreyIndicator ? 0xff606060 : undefined}
        />
      </div>
    ) : kind === 'endMark' ? (
      <div className={styles.endRow} style={{ padding: '32px 0' }} data-load-footer="end">
        <span style={{ width: 24, height: 1, background: mark }} />
        <span className={styles.dot} style={{ background: mark }} />
        <span style={{ width: 24, height: 1, background: mark }} />
      </div>
    ) : (
      <div style={{ width: 0, height: 0 }} data-load-footer="none" />
    );
  return (
    <div ref={root} className={styles.scroll} onTouchMove={dismissKeyboard} data-load-more="custom">
      {slivers}
      {footer}
      <div className={styles.safeArea} />
      <div ref={sentinel} className={styles.sentinel} data-load-sentinel="" />
    </div>
  );
}

/** `pic.Pic`: a 40 × 40 picture, cover fit, radius 4; an unreachable address keeps the empty box. */
function Pic({ url }: { url: string }) {
  return (
    <div className={styles.pic} data-load-pic="">
      <RuvoImage
        src={url}
        isNetwork
        width={40}
        height={40}
        fit="cover"
        errorBuilder={() => <div style={{ width: 40, height: 40 }} />}
      />
    </div>
  );
}
export const pic = { Pic };
