// The four-column grid of entry icons with red dots, click reports and jumps; the page-header
// icon; the pinned-header delegate; and the local red-dot view.
import type { ReadonlySignal } from '@preact/signals-core';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LocalBadge, type LocalBadgeManager, useSignalValue } from '../../../core';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RuvoBadge, RuvoTapExt, ruvoIconHitArea, useRuvoTextScale, ruvoVid } from '../../../ui-kit';
import { AppIcon, hasAppIcon } from '../icons/app-icon';
import {
  AppUiLinks,
  type JsonParams,
  type RuvoOpenScene,
  SEARCH_TAB_ALL,
  type SearchPageData,
} from './app-links';
import { MaxSectionGrid } from './grids';
import styles from './lists.module.css';

/**
 * Draws a known asset path inline and treats anything else as an image URL. Without a label the
 * image gets an empty alt text, which marks it as decorative.
 */
function Icon({ src, size, label }: { src: string; size: number; label?: string }) {
  if (hasAppIcon(src)) return <AppIcon src={src} size={size} label={label} />;
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt={label ?? ''}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
}

export interface RuvoIconGridItemInfo {
  icon: string;
  title: string;
  /**
   * When absent or null, the red-dot wrapper is still called, with an empty key.
   */
  redDotKey?: string | null;
  jumpInfo: VendraJumpInfo;
  /**
   * Runs in addition to the jump, after it has been requested.
   */
  onTap?: () => void;
}

export interface RuvoIconGridRowItemProps {
  icon: string;
  title: string;
  /**
   * Receives just the icon, not the title, so a red dot is placed relative to the picture.
   */
  iconWrapper?: (icon: ReactNode) => ReactNode;
}

/** The icon grows with the system text scale. */
export function RuvoIconGridRowItem({ icon, title, iconWrapper }: RuvoIconGridRowItemProps) {
  const scale = useRuvoTextScale();
  // 28 pixels at normal text scale; a scale of 1.5 gives 42.
  const view = <Icon src={icon} size={28 * scale} />;
  return (
    <div className={styles.iconItem}>
      {iconWrapper ? iconWrapper(view) : view}
      <span>{title}</span>
    </div>
  );
}

/** What a tap on cell i reports. */
export function iconGridCellParams(i: number, title: string): JsonParams {
  // Both numbers count from zero: cell 6 is row 1, column 2. The 4 must match the columnCount that
  // RuvoIconGrid passes, or reports would name the wrong position.
  return { item_list: [{ row_num: Math.floor(i / 4), column_num: i % 4, cell_name: title }] };
}

export interface RuvoIconGridProps {
  entries: RuvoIconGridItemInfo[];
  reportId: string;
  openScene?: RuvoOpenScene;
}

export function RuvoIconGrid({ entries, reportId, openScene }: RuvoIconGridProps) {
  // Taken at render and shared by the cells, so links installed later reach this grid with its
  // next render.
  const links = AppUiLinks.current;
  return (
    <MaxSectionGrid columnCount={4} rowGap={8} columnGap={0}>
      {entries.map((e, i) => {
        const cell = (
          <RuvoIconGridRowItem
            icon={e.icon}
            title={e.title}
            iconWrapper={(v) => links.redDotWrapper(e.redDotKey ?? '', v)}
          />
        );
        const tappable = RuvoTapExt.ruvoTapFill(
          <div data-icon-grid-cell={i}>{cell}</div>,
          () => {
            // The report goes out before the jump, so it does not depend on what opening the
            // target does to this page.
            links.reportClick(reportId, iconGridCellParams(i, e.title));
            links.openVendra(e.jumpInfo, openScene);
            e.onTap?.();
          },
          8,
          { block: true, semanticLabel: e.title },
        );
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions
        return <div key={i}>{ruvoVid(tappable, `cell_${e.title}`)}</div>;
      })}
    </MaxSectionGrid>
  );
}

export interface RuvoHeaderIconProps {
  icon: string;
  label: string;
  onTap: () => void;
  reportId: string;
  reportParams?: Record<string, string>;
}

/**
 * Unlike the grid's icons, this one stays at 24 pixels whatever the text scale. The label names
 * both the icon and the tap area, as no text is visible.
 */
export function RuvoHeaderIcon({ icon, label, onTap, reportId, reportParams = {} }: RuvoHeaderIconProps) {
  return (
    <div className={styles.headerIcon}>
      {RuvoTapExt.ruvoTap(
        <span style={{ display: 'flex' }} className={ruvoIconHitArea}>
          <Icon src={icon} size={24} label={label} />
        </span>,
        () => {
          AppUiLinks.current.reportClick(reportId, reportParams);
          onTap();
        },
        { semanticLabel: label },
      )}
    </div>
  );
}

/** The search entry of a page header: opens the search page on the tab, or on all when hidden. */
RuvoHeaderIcon.search = (tabType: string) => (
  <RuvoHeaderIcon
    icon="assets/icons/search/magnifying_glass_regular.svg"
    label="搜索"
    reportId="btn_search"
    reportParams={{ tabType }}
    onTap={() => {
      // Looked up when tapped, so the hidden-tab check and the page opener come from the same,
      // currently installed links.
      const links = AppUiLinks.current;
      const data: SearchPageData = { tabType: links.isHiddenTabType(tabType) ? SEARCH_TAB_ALL : tabType };
      links.openPage('search', data);
    }}
  />
);

/** A header pinned to the top of a scroller, shrinking from `maxExtent` to `minExtent`. */
export class RuvoSliverHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly builder: (shrinkOffset: number, overlapsContent: boolean) => ReactNode,
  ) {}

  /**
   * Fills whatever height the surrounding header gives it; the builder decides what to draw from
   * the offset, which RuvoPinnedHeader keeps between 0 and maxExtent minus minExtent.
   */
  build(shrinkOffset: number, overlapsContent: boolean): ReactNode {
    return (
      <div style={{ height: '100%', width: '100%' }} data-sliver-header="">
        {this.builder(shrinkOffset, overlapsContent)}
      </div>
    );
  }

  /** A new delegate never forces the header to rebuild. */
  shouldRebuild(_old: RuvoSliverHeaderDelegate): boolean {
    // With this answer RuvoPinnedHeader goes on using the delegate of its first render, so callers
    // may create one inline on each render. A subclass that returns true lets the new delegate
    // replace the kept one.
    return false;
  }
}

/** Draws a delegate as a sticky header; the shrink offset follows the nearest scroller. */
export function RuvoPinnedHeader({ delegate }: { delegate: RuvoSliverHeaderDelegate }) {
  // The old delegate is asked about the new one, and extents and builder are then read from the
  // kept one, so they stay consistent with each other.
  const kept = useRef(delegate);
  if (kept.current.shouldRebuild(delegate)) kept.current = delegate;
  const ref = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  // How far the header can shrink: extents of 100 and 56 leave 44.
  const range = kept.current.maxExtent - kept.current.minExtent;
  useEffect(() => {
    // Walks up from the parent to the first element whose computed overflow-y is auto or scroll.
    // If there is none, no listener is added and the header stays at its full height.
    let scroller = ref.current?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) return;
    const el = scroller;
    // Clamped at both ends: with a range of 44, scrolling by 30 shrinks the header by 30,
    // scrolling by 200 shrinks it by 44, and a negative offset from overscroll counts as 0.
    const read = () => setShrink(Math.min(range, Math.max(0, el.scrollTop)));
    el.addEventListener('scroll', read, { passive: true });
    return () => el.removeEventListener('scroll', read);
  }, [range]);
  // Below, height and bottom margin add up to maxExtent at any offset (70 and 30 when 100 has
  // shrunk by 30), so shrinking does not shift the content under the header or alter the scroll
  // length.
  const d = kept.current;
  return (
    <div
      ref={ref}
      style={{ position: 'sticky', top: 0, zIndex: 1, height: d.maxExtent - shrink, marginBottom: shrink }}
    >
      {d.build(shrink, shrink > 0)}
    </div>
  );
}

/**
 * A component of its own, so the signal hook runs unconditionally here and a badge change
 * re-renders the dot without its parent. When off, it leaves a zero-size span.
 */
function BadgeDot({ signal }: { signal: ReadonlySignal<boolean> }) {
  const on = useSignalValue(signal);
  return on ? (
    <RuvoBadge size={8} text="" />
  ) : (
    <span style={{ display: 'inline-block', width: 0, height: 0 }} data-badge-off="" />
  );
}

export const LocalBadgeManagerGuest = {
  /** A dot while the badge is on; it re-renders by itself when the badge's state changes. */
  getBadgeWidget(manager: LocalBadgeManager, badge: LocalBadge): ReactNode {
    // A badge for which the manager gives no signal gets a fixed zero-size span, with nothing to
    // subscribe to.
    const signal = manager.signalOf(badge);
    return signal ? (
      <BadgeDot signal={signal} />
    ) : (
      <span style={{ display: 'inline-block', width: 0, height: 0 }} />
    );
  },
};
