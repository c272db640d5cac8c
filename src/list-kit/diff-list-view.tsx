import type { CSSProperties, ReactNode } from 'react';
import { RuvoRemoveSafeArea, useRuvoSafeArea } from '../ui-kit';
import { type QormItemBuilder, SliverChildDiffBuilderDelegate } from './diff-delegate';
import { QormDiffSliverList, type QormExtentMemo } from './diff-sliver-list';
import type { ListDataManager } from './list-data-manager';
import styles from './list-kit.module.css';
import { QormScrollable } from './qorm-scrollable';
import type { QormScrollController, QormScrollPositionWithSingleContext } from './scroll-position';

/** The screens' choice of scroll physics; on the web both are the platform's native scrolling. */
export type QormScrollPhysics = 'bouncing' | 'clamping';

export interface QormEdgeInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** A drag of the list closes the on-screen keyboard; a scroll to index does not. */
export function dismissKeyboardOnDrag(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Without a padding of its own the list is padded by the top and bottom insets in force where it
 * stands (a page below a header has removed the top one); its rows then see none of those two.
 */
function SafeAreaPadding({ children }: { children: ReactNode }) {
  const insets = useRuvoSafeArea();
  return (
    <div className={styles.padding} style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <RuvoRemoveSafeArea removeTop removeBottom>
        {children}
      </RuvoRemoveSafeArea>
    </div>
  );
}

/** The list's padding: the given one, else the top and bottom safe-area insets. */
export function QormSliverPadding(props: { padding?: QormEdgeInsets | null; children: ReactNode }) {
  const p = props.padding;
  if (!p) return <SafeAreaPadding>{props.children}</SafeAreaPadding>;
  const style: CSSProperties = {
    paddingTop: p.top ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
    paddingRight: p.right ?? 0,
  };
  return (
    <div className={styles.padding} style={style}>
      {props.children}
    </div>
  );
}

export interface QormDiffListViewProps<T> {
  controller?: QormScrollController | null;
  itemBuilder: QormItemBuilder<T>;
  itemCount: number;
  dataManager: ListDataManager<T>;
  padding?: QormEdgeInsets | null;
  /**
   * Accepted for the screens that pass one; it has no effect (a shrink-wrapping list keeps the
   * default cache area of 250 px on each side).
   */
  cacheExtent?: number | null;
  /** Accepted for the screens that pass one; scrolling physics are the browser's native ones. */
  physics?: QormScrollPhysics | null;
  /** The extent assumed for rows not measured yet. */
  estimatedItemExtent?: number;
  /** Where the rows' heights are kept from one mount to the next (see `QormExtentMemo`). */
  extentMemo?: QormExtentMemo;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

/**
 * A reversed, shrink-wrapping chat list: index 0 (the newest message) at the bottom edge, only as
 * tall as its rows up to the space given. The screen rebuilds it with a new data manager whenever
 * its data change; only rows whose item changed re-render.
 */
export function QormDiffListView<T>(props: QormDiffListViewProps<T>) {
  const delegate = new SliverChildDiffBuilderDelegate<T>(props.itemBuilder, props.itemCount);
  const { dataManager, padding, estimatedItemExtent, extentMemo } = props;
  const viewportBuilder = (position: QormScrollPositionWithSingleContext) => (
    <QormSliverPadding padding={padding}>
      <QormDiffSliverList
        dataManager={dataManager}
        delegate={delegate}
        scrollPosition={position}
        estimatedItemExtent={estimatedItemExtent}
        extentMemo={extentMemo}
      />
    </QormSliverPadding>
  );
  return (
    <QormScrollable
      controller={props.controller}
      viewportBuilder={viewportBuilder}
      onUserDragStart={dismissKeyboardOnDrag}
      className={props.className}
      style={props.style}
      aria-label={props['aria-label']}
    />
  );
}

// The list under the name its screens build it by; the same component.
QormDiffListView.builder = QormDiffListView;
