// The growth centre (route "grow", and the business tab's second sub-tab): the header cards, the
// document centres, the exclusive headlines and one card per article group, all from the hub.
// Each activation of its tab reloads the tasks (or everything when no index is held yet) and
// reports one page view.
import { useEffect, useRef, useState } from 'react';
import { useListenable, useListenableValue } from '../../../core';
import { GlobalTabController, TabLikePage, useHasTabPageContainer, usePageLifecycle } from '../../../shell';
import { RuvoCircularProgressIndicator, RuvoRefreshableList } from '../../../ui-kit';
import { ARTICLE_GROUP_NAME, ArticleGroupType } from '../model/grow-meta';
import { GrowLoadStatus, GrowProvider } from '../state/grow-provider';
import { GrowActionEnum, qormdata } from '../state/grow-report';
import { GrowthEnv } from '../growth-env';
import { CenterCard, matchArticleCard } from '../views/article-cards';
import { GrowthComposeHeader } from '../views/header-cards';
import { SpecialHeadline } from '../views/special-headline';
import styles from '../views/grow-home.module.css';

const SITE = { routeName: 'grow' };

/**
 * The rows of the centre's first screen (the header, the centre card, the headlines and the first
 * group). The first index the page shows is built in the one task that brings it, laid out in full
 * (every row is measured as it mounts): the rows below the screen come a frame later, so the first
 * screen is drawn without waiting for them.
 */
const FIRST_SCREEN_ROWS = 4;
/**
 * The rows first built while the centre is the business tab's sub-tab beside the one shown (the
 * sell guide, shown first on the tab): the header only. Nobody sees that first screen, and its
 * rows were built and laid out in the task that draws the shown sub-tab's first rows, holding
 * that frame; the rest come a frame later, as below the screen.
 */
const BESIDE_SHOWN_ROWS = 1;

/** False until a frame after `ready` first held: then true for the page's life. */
function useAfterFirstFrame(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let live = true;
    GrowthEnv.parts.afterFrame(() => {
      if (live) setAfter(true);
    });
    return () => {
      live = false;
    };
  }, [ready, after]);
  return after;
}

const reportPageView = () => qormdata.growReport(GrowActionEnum.pagePv, SITE);

const CENTRE = TabLikePage.GrowthCenterPage;
/** A sub-tab of the centre's own tab: the stay on that tab goes on. */
const onCentreTab = (page: TabLikePage | null) =>
  page !== null && page.rootIndex === CENTRE.rootIndex && page.mainTabIndex === CENTRE.mainTabIndex;

/**
 * The rights' upgrade tips are the centre's toast, for the user looking at it: shown at once when
 * the centre is seen as they arrive, else when it is seen again during the same stay (its sub-tab
 * chosen on its tab, the page opened over it gone); never once that tab is left or the page is
 * gone. Built beside the shown sub-tab, the centre fetched them and showed them over the sell
 * guide; a reply landing under a page opened from the centre put them over that page.
 */
function useUpgradeTipsWhenSeen(inTab: boolean): void {
  // Its container's notices: a page opened over the centre hides it, and its back shows it again.
  const covered = useRef(false);
  const look = useRef(() => {});
  usePageLifecycle({
    onAppear: () => {
      covered.current = false;
      look.current();
    },
    onDisappear: () => {
      covered.current = true;
      look.current();
    },
  });
  useEffect(() => {
    const rights = GrowProvider.shared.myRights;
    const tabs = GlobalTabController.shared;
    const view = {};
    const check = () => {
      if (inTab && !onCentreTab(tabs.activeTab)) rights.endTipsStay(view);
      else rights.holdTipsFor(view, !covered.current && (!inTab || tabs.activeTab === CENTRE));
    };
    look.current = check;
    check();
    tabs.addListener(check);
    return () => {
      look.current = () => {};
      tabs.removeListener(check);
      rights.endTipsStay(view);
    };
  }, [inTab]);
}

export function GrowthCenterPage() {
  // Until the index is in, only the load's state is drawn: the parts' notifications as their
  // replies land drew the same spinner again, each in a React pass of its own inside the task
  // that brings the replies (and the shown sub-tab's first rows).
  const waiting = useListenableValue(GrowProvider.shared, (h) =>
    h.growthMeta === null ? h.loadStatus : null,
  );
  const inTab = useHasTabPageContainer();
  const besideShown = inTab && GlobalTabController.shared.activeTab !== CENTRE;
  useUpgradeTipsWhenSeen(inTab);
  const builtBesideShown = useRef(besideShown);
  useEffect(() => {
    const provider = GrowProvider.shared;
    void provider.refreshAllData();
    const tabs = GlobalTabController.shared;
    let active = tabs.activeTab === TabLikePage.GrowthCenterPage;
    const onTab = () => {
      const now = tabs.activeTab === TabLikePage.GrowthCenterPage;
      if (now && !active) {
        if (!provider.growthMeta) void provider.refreshAllData();
        else void provider.refreshTaskCgiData();
        reportPageView();
      }
      active = now;
    };
    tabs.addListener(onTab);
    // Built beside the shown sub-tab, nothing of the centre is seen yet: its page view (a report
    // call, 1-10 ms at 4x CPU) waits for an idle moment, and a page gone by then (a shop switch)
    // reports none. After the next frame it ran at that frame's start, ahead of the shown
    // sub-tab's first rows and the centre's own data. Shown, it reports after its first frame,
    // and none when it went before that frame (closed, or its shop switched): it was never seen.
    let live = true;
    const report = () => live && reportPageView();
    if (builtBesideShown.current) GrowthEnv.parts.atIdle(report);
    else GrowthEnv.parts.afterFrame(report);
    return () => {
      live = false;
      tabs.removeListener(onTab);
    };
  }, []);
  const whole = useAfterFirstFrame(waiting === null);
  if (waiting !== null)
    return (
      <div className={styles.page} data-testid="grow-center-page">
        <div className={styles.centered}>
          {waiting === GrowLoadStatus.loading ? (
            <RuvoCircularProgressIndicator size={24} durationMs={1000} />
          ) : (
            // Any reply with data gives an index, so a finished load without one failed: an empty
            // text here left the shop on it for good, as the tab's next showing asks nothing again.
            <button
              type="button"
              className={styles.plainButton}
              data-testid="grow-center-retry"
              onClick={() => void GrowProvider.shared.refreshAllData(true)}
            >
              <span className={styles.small12} style={{ fontSize: 15 }}>
                加载失败，轻触重试
              </span>
            </button>
          )}
        </div>
      </div>
    );
  return <CentreList rows={whole ? null : besideShown ? BESIDE_SHOWN_ROWS : FIRST_SCREEN_ROWS} />;
}

/** The centre's rows from the hub's index: `rows` of them first, all when null. */
function CentreList({ rows }: { rows: number | null }) {
  const hub = useListenable(GrowProvider.shared);
  const meta = hub.growthMeta;
  if (!meta) return null;
  const groups = meta.articleInfo.groups.filter((g) => g.type !== ArticleGroupType.newLearning);
  const items = [
    () => <GrowthComposeHeader />,
    () => (
      <div className={styles.item} style={{ paddingTop: 8 }}>
        <CenterCard />
      </div>
    ),
    () => <SpecialHeadline list={hub.headlineArticles} />,
    ...groups.map((g) => () => (
      <div className={styles.item} data-group-type={ARTICLE_GROUP_NAME[g.type]}>
        {matchArticleCard(g)}
      </div>
    )),
  ];
  return (
    <div className={styles.page} data-testid="grow-center-page">
      <RuvoRefreshableList
        itemCount={rows === null ? items.length : Math.min(items.length, rows)}
        itemBuilder={(i) => items[i]?.() ?? null}
        onRefresh={() => hub.refreshAllData(true)}
      />
    </div>
  );
}
