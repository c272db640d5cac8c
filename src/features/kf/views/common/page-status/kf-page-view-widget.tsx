// A scrolling tab bar over a row of pages, one per tab. A tap on a title jumps to its page without
// animation and reports it; a swipe reports the page it settles on.
import { type ReactNode, useEffect, useRef } from 'react';
import { KfTabBarScroll } from '../../tabs/kf-tabs';
import styles from './page-status.module.css';

export interface KfPageViewWidgetProps {
  tabs: readonly string[];
  currentTab: string;
  onPageChanged: (index: number) => void;
  itemBuilder: (index: number) => ReactNode;
}

export function KfPageViewWidget({ tabs, currentTab, onPageChanged, itemBuilder }: KfPageViewWidgetProps) {
  const pager = useRef<HTMLDivElement>(null);
  const settled = useRef(Math.max(0, tabs.indexOf(currentTab)));
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  // The selected tab drives the pager: jump there without animation.
  useEffect(() => {
    const el = pager.current;
    const index = tabs.indexOf(currentTab);
    if (!el || index < 0) return;
    settled.current = index;
    if (Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== index)
      el.scrollLeft = index * el.clientWidth;
  }, [currentTab, tabs]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onSettle = () => {
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (index === settled.current) return;
      settled.current = index;
      report.current(index);
    };
    el.addEventListener('scrollend', onSettle);
    return () => el.removeEventListener('scrollend', onSettle);
  }, []);

  const jump = (title: string) => {
    const index = tabs.indexOf(title);
    const el = pager.current;
    if (index < 0) return;
    settled.current = index;
    if (el) el.scrollLeft = index * el.clientWidth;
    onPageChanged(index);
  };

  return (
    <div className={styles.pageView} data-kf-page-view="">
      {/* The bar keeps its own insets (12 at the sides, 12 under it) inside the view's 4, so the
          first title lines up with the pages' cards and stands clear of them. */}
      <div className={styles.pageViewBar}>
        <KfTabBarScroll tabs={tabs} selected={currentTab} onTap={jump} visible />
      </div>
      <div ref={pager} className={styles.pager}>
        {tabs.map((t, i) => (
          <div key={t} className={styles.pagerPage} data-kf-page={i}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
