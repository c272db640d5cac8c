import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { useRuvoSafeArea } from '../config/gap';
import type { RuvoScrollController } from '../context-root/scroll-controller';
import { RuvoRefresh } from './refresh';

/** Height a row is first laid out with when rows have no fixed extent; measured afterwards. */
const ESTIMATED_ROW = 56;

/**
 * The box a list is first laid out in before its own is read: the screen's, a guess measured
 * after. Not the window's: reading its size lays the page out, in the render that builds the list.
 * Where no screen is known (a test's document) the window's, which lays nothing out there.
 */
const FIRST_RECT = () => {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const { screen } = window;
  return screen?.height > 0
    ? { width: screen.width, height: screen.height }
    : { width: window.innerWidth, height: window.innerHeight };
};

export interface RuvoRefreshableListProps {
  onRefresh?: () => Promise<unknown> | unknown;
  onLoad?: () => Promise<unknown> | unknown;
  hasMore?: boolean;
  footerSafeArea?: boolean;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  controller?: RuvoScrollController | null;
  /** A fixed row height; rows are measured when none is given. */
  itemExtent?: number | null;
  /**
   * A row's identity, unique in the list (its item's id): rows added above keep the rows below
   * their elements and measured heights. A new function whenever the keys may have changed. The
   * row's place when none is given.
   */
  itemKey?: ((index: number) => string | number) | undefined;
}

/**
 * A row's content, built again only when its builder or its place changes. The list renders
 * again on its own (its scroller found, a row measured, the range moving in a scroll), each time
 * for the same rows: those renders only move them. A list's first rows were built again in the
 * task that first showed them, as their measured heights came in.
 */
const RowContent = memo(function RowContent({
  build,
  index,
}: {
  build: (index: number) => ReactNode;
  index: number;
}) {
  return <>{build(index)}</>;
});

/** A lazily built list inside `RuvoRefresh`: only the rows near the screen exist. */
export function RuvoRefreshableList({
  onRefresh,
  onLoad,
  hasMore = true,
  footerSafeArea = true,
  itemBuilder,
  itemCount,
  controller,
  itemExtent,
  itemKey,
}: RuvoRefreshableListProps) {
  // The scroller is read where the list's layout effects run, after its element is attached: held
  // in state it was found only in a render of its own, and the first rows came in a third, each
  // of the two with a forced layout of the page (the list's box, then its rows).
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const fixed = itemExtent != null && itemExtent > 0 ? itemExtent : null;
  // Only the first render lays out by it: read once, not on every render of the list (a scroll's).
  const [firstRect] = useState(FIRST_RECT);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    // The first rows are built in the list's first render, for a box of the screen's size (the
    // list's own once measured, a few rows more at most).
    initialRect: firstRect,
    estimateSize: () => fixed ?? ESTIMATED_ROW,
    overscan: 6,
    ...(itemKey ? { getItemKey: itemKey } : {}),
  });
  const bottomInset = useRuvoSafeArea().bottom;
  return (
    <RuvoRefresh
      onRefresh={onRefresh}
      onLoad={onLoad}
      hasMore={hasMore}
      footerSafeArea={footerSafeArea}
      controller={controller}
      scrollRef={scrollRef}
    >
      <div
        style={{ height: virtualizer.getTotalSize(), position: 'relative', flex: 'none' }}
        data-ruvo-list=""
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={fixed === null ? virtualizer.measureElement : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              height: fixed ?? undefined,
            }}
          >
            <RowContent build={itemBuilder} index={row.index} />
          </div>
        ))}
      </div>
      {/* The last rows clear the bottom inset (a floating tab bar's included), once: the load-more
          footer holds it when there is one that asks for it. */}
      {footerSafeArea && onLoad !== undefined ? null : <div style={{ height: bottomInset, flex: 'none' }} />}
    </RuvoRefresh>
  );
}
