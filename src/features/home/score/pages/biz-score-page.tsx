// The experience score page (route "store/info/score"): the total score's ring (or the no-score
// header), a card per part score, and one section per part with its indicators under a pinned tab
// bar. A tap on a tab or card scrolls its section to the bar; while the user scrolls, the tab
// follows the last section title that reached the bar, learnt from an intersection observer
// rather than by measuring every title on each scroll event.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { LoadState, useListenable } from '../../../../core';
import { RuvoTopBar } from '../../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoIcon,
  RuvoIcons,
  RuvoNavigationBar,
  RuvoNavBarRightItem,
  RuvoPage,
  RuvoPageBackground,
  RuvoTokens,
  useRuvoTheme,
} from '../../../../ui-kit';
import { PINNED_BAR_HEIGHT, placeOf, selectedTab, type TitlePlace } from '../model/scroll-selection';
import { BizScoreProvider } from '../state/biz-score-provider';
import { NullScoreHeader } from '../views/null-score-header';
import {
  _ScoreHeader,
  _ScoreRuleContent,
  generateTextSpans,
  IndicatorRow,
  ScoreCard,
  showScoreSheet,
} from '../views/score-views';
import styles from '../views/score.module.css';

// The value texts of the page's rows are built where the rows are; the page offers the builder too.
export { generateTextSpans };

const TAG = 'ShopScore';

/**
 * Mounted in the ready state only, and a reload passes through loading, which unmounts it. The
 * refs sized from the tabs therefore fit the response for as long as the list lives. Tabs, titles
 * and places share one index, the part's position in the score list.
 */
function BizScoreList({ provider }: { provider: BizScoreProvider }) {
  const tabs = provider.tabs;
  // Made once and kept over renders, as the observer's effect and the tab bar both hold on to it.
  const [controller] = useState(() => new ValueNotifier(0));
  useListenable(controller);
  const view = useRef<HTMLDivElement | null>(null);
  const titles = useRef<Array<HTMLDivElement | null>>([]);
  // True while a tap's smooth scroll is running; the observer then leaves the tab alone.
  const tapping = useRef(false);
  // Null until the observer first reports the title; selectedTab skips such entries.
  const places = useRef<TitlePlace[]>(tabs.map(() => null));
  useEffect(() => () => controller.dispose(), [controller]);

  const _onTapItem = (i: number) => {
    if (i >= tabs.length) {
      Mivolog.e(TAG, 'tab index error');
      return;
    }
    const el = titles.current[i];
    const root = view.current;
    // Without a score the sections aren't rendered, so a tap on a card ends here and nothing
    // scrolls.
    if (!el || !root) {
      Mivolog.e(TAG, 'tab render object not found');
      return;
    }
    tapping.current = true;
    // The tab changes at once, and the scroll follows it.
    controller.value = i;
    // The title comes to rest just under the pinned bar, so it stays readable.
    const top =
      root.scrollTop + el.getBoundingClientRect().top - root.getBoundingClientRect().top - PINNED_BAR_HEIGHT;
    // Takes its own listener off again, so the end of a later scroll by the user doesn't run it.
    const done = () => {
      tapping.current = false;
      root.removeEventListener('scrollend', done);
    };
    // Added before the scroll starts, so that its end can't be missed.
    root.addEventListener('scrollend', done);
    // With the view scrolled by 100, its top at 80 and the title at 500, the target is 100 + 500 -
    // 80 - 44 = 476. A title close to the start could give a negative target, which is held at 0.
    root.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    // Already there: no scroll starts, so no end comes either.
    if (Math.abs(root.scrollTop - Math.max(0, top)) < 1) done();
  };

  // Each title is watched on the line 44 px below the top: crossing it moves the tab.
  useLayoutEffect(() => {
    // React has filled the refs by the time a layout effect runs, so the titles can be observed
    // here. In an environment without IntersectionObserver the tab still changes on taps, but
    // doesn't follow scrolling.
    const root = view.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    // The negative top margin lowers the root's upper edge by the bar's height. Threshold 1 then
    // reports a title when its top edge crosses that line, and threshold 0 when its bottom edge
    // does.
    const io = new IntersectionObserver(
      (entries) => {
        // The entries are measured from the viewport, so the view's own top is subtracted to get
        // the offset placeOf expects. A title at 130 in a view starting at 90 has offset 40 and
        // has reached the bar.
        const rootTop = root.getBoundingClientRect().top;
        for (const e of entries) {
          const i = titles.current.indexOf(e.target as HTMLDivElement);
          // An element that is no longer among the titles has index -1 and is ignored.
          if (i >= 0) places.current[i] = placeOf(e.boundingClientRect.top - rootTop);
        }
        // The places are recorded even during a tap's scroll, so they are up to date for the next
        // report. Stopping only here keeps the tab from running through the sections passed on the
        // way.
        if (tapping.current) return;
        const next = selectedTab(places.current);
        if (next !== controller.value) controller.value = next;
      },
      { root, rootMargin: `-${PINNED_BAR_HEIGHT}px 0px 0px 0px`, threshold: [0, 1] },
    );
    // Observing a title brings a first report without any scrolling, which replaces its initial
    // null.
    for (const el of titles.current) if (el) io.observe(el);
    return () => io.disconnect();
  }, [controller]);

  const total = provider.summaryInfo.totolScore;
  const nullScore = provider.isNullScore;
  return (
    <div className={styles.page} ref={view} data-testid="score-list">
      {nullScore ? (
        <NullScoreHeader
          updateDate={provider.updateDate}
          desc={provider.summaryInfo.nullScoreDesc ?? ({} as never)}
        />
      ) : total ? (
        <_ScoreHeader total={total} updateDate={provider.updateDate} />
      ) : null}
      <div className={styles.cards}>
        {provider.headerScoreList.map((d, i) => (
          <ScoreCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their order
            key={i}
            detail={d}
            onTap={() => {
              // Cards are offered for the known part types and the index is the card's own
              // position; one beyond the tabs is logged instead of scrolled to.
              if (i < tabs.length) _onTapItem(i);
              else Mivolog.e(TAG, 'tab index error');
            }}
          />
        ))}
      </div>
      <div style={{ height: 8 }} />
      {!nullScore ? (
        <>
          <div className={styles.tabBar} data-testid="score-tab-bar">
            <RuvoTopBar
              controller={controller}
              tabs={tabs.map((t) => t.title)}
              reportId="top_bar_item"
              onTap={_onTapItem}
            />
          </div>
          {tabs.map((t, i) => (
            <div key={t.key} data-section={i}>
              <div className={styles.section}>
                <div
                  className={`${styles.sectionTitle} ${styles.oneLine}`}
                  ref={(el) => {
                    // React passes null when the element goes away, which is why the readers of
                    // this array check each entry.
                    titles.current[i] = el;
                  }}
                  id={t.key}
                  data-section-title={t.title}
                >
                  {t.title}
                </div>
                {(provider.scoreList[i]?.indicatorList ?? [])
                  .filter((ind) => !ind.notShow)
                  .map((ind, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: indicators keep their order
                    <IndicatorRow key={j} indicator={ind} />
                  ))}
              </div>
              {i < tabs.length - 1 ? <div className={styles.divider} /> : null}
            </div>
          ))}
        </>
      ) : null}
      <div className={styles.endMark} data-testid="score-end">
        <span className={styles.endLine} />
        <span className={styles.endDot} />
        <span className={styles.endLine} />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/**
 * Picks the body by load state and draws again whenever the provider notifies. The retry button
 * calls fetchData, which moves the state to loading and so replaces the button with the spinner.
 */
function ScoreBody({ provider }: { provider: BizScoreProvider }) {
  useListenable(provider);
  switch (provider.state) {
    case LoadState.ready:
      return <BizScoreList provider={provider} />;
    case LoadState.error:
      return (
        <div className={styles.center}>
          <button type="button" className={styles.retry} onClick={() => void provider.fetchData()}>
            加载失败，轻触重试
          </button>
        </div>
      );
    // Covers both init and loading.
    default:
      return (
        <div className={styles.center} data-testid="score-loading">
          <RuvoCircularProgressIndicator size={24} durationMs={1000} />
        </div>
      );
  }
}

/**
 * Listens to the provider itself, because it sits in the navigation bar outside ScoreBody. Until a
 * response arrives the summary is an empty message, so there is no total and a tap just logs.
 */
function NavRight({ provider }: { provider: BizScoreProvider }) {
  useListenable(provider);
  const total = provider.summaryInfo.totolScore;
  return (
    <button
      type="button"
      className={styles.descTitle}
      data-testid="score-category"
      onClick={() => {
        if (!total || total.ruleDesc.length === 0) {
          Mivolog.w(TAG, 'socre rule desc is empty');
          return;
        }
        void showScoreSheet(total.title, <_ScoreRuleContent lines={total.ruleDesc} />);
      }}
    >
      <span className={styles.oneLine} style={{ maxWidth: 120 }}>
        {provider.summaryInfo.categoryName}
      </span>
      <RuvoIcon
        icon={RuvoIcons.questionMarkCircle}
        width={16}
        height={16}
        colorToken={RuvoTokens.textSecondary}
      />
    </button>
  );
}

export function BizScorePage() {
  // One provider serves the navigation bar and the body, so both show the same response. Creating
  // it already starts the load or takes the cached score.
  const provider = useMemo(() => new BizScoreProvider(), []);
  // After disposal the provider drops a reply that is still on its way.
  useEffect(() => () => provider.dispose(), [provider]);
  const theme = useRuvoTheme();
  return (
    <RuvoPage
      testId="biz-score-page"
      background={<RuvoPageBackground color={theme.bg1} />}
      header={
        <RuvoNavigationBar
          title="体验分"
          right={
            <RuvoNavBarRightItem>
              <NavRight provider={provider} />
            </RuvoNavBarRightItem>
          }
        />
      }
      body={<ScoreBody provider={provider} />}
    />
  );
}
