// The three document centres (notices, rules, learning): a tab row, a row of dropdowns (the
// category menu first on the rule and learning centres, then the filters) and the articles of the
// choice. Each opening starts from the first tab and loads again; leaving drops the state.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../core';
import {
  RuvoCircularProgressIndicator,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
} from '../../../../ui-kit';
import { GrowActionEnum, qormdata } from '../../state/grow-report';
import { GrowEntryIconWidget } from '../../views/grow-entry-icon';
import { noticeArticleList, ruleArticleList, studyArticleList } from '../api/doc-api';
import { RULE_TABS, STUDY_TABS } from '../model/doc-builders';
import { ArticleListController, type ArticleSource, PageStatus } from '../state/article-list-controller';
import { ArticleList } from '../views/article-list';
import { GrowDropdown, PageTab } from '../views/grow-dropdown';
import styles from '../views/article-lists.module.css';

/**
 * What sets one centre apart from the others; `CentrePage` holds everything they share. `make` is
 * a function, not a ready controller, so each opening can have fresh state.
 */
interface CentreKind {
  route: string;
  title: string;
  reportPrefix: string;
  make(): ArticleListController;
  initTab: boolean;
}

/**
 * This centre hands over an empty tab list, because its tabs come from the category tree through
 * `getTabOptions`. The other two pass fixed tab lists and leave `initTab` false.
 */
export const NOTICE_CENTRE: CentreKind = {
  route: 'grow/grow_notice_article_list',
  title: '平台公告',
  reportPrefix: '公告中心-',
  initTab: true,
  make: () => {
    const b = noticeArticleList();
    // The spread brings in the tab and filter builders; the article call is then narrowed to the
    // tab key, the one argument it uses.
    const src: ArticleSource = { kind: 'notice', ...b, getArticleList: (tab) => b.getArticleList(tab) };
    return new ArticleListController(src, []);
  },
};

export const RULE_CENTRE: CentreKind = {
  route: 'grow/rule_article_list',
  title: '规则中心',
  reportPrefix: '规则中心-',
  initTab: false,
  // The rule builders fit the source as they are. A menu key such as "3###11" holds no section, so
  // the article call also needs the tab: "rule_for_store" gives the section
  // "growth_center_rule_for_store" and the id "11".
  make: () => new ArticleListController({ kind: 'menu', ...ruleArticleList() }, RULE_TABS),
};

export const STUDY_CENTRE: CentreKind = {
  route: 'grow/study_article_list',
  title: '学习中心',
  reportPrefix: '学习中心-',
  initTab: false,
  make: () => {
    const b = studyArticleList();
    return new ArticleListController(
      {
        kind: 'menu',
        getPageFilterInfo: b.getPageFilterInfo,
        // The tab is dropped because the menu key already names the section:
        // "manual_for_store###41" asks for id 41 in "growth_center_manual_for_store". A key
        // without a child id gives an empty list and no call.
        getArticleList: (_tab, menu) => b.getArticleList(menu),
      },
      STUDY_TABS,
    );
  },
};

/**
 * The shared page of the three centres. It draws from the controller's state and sends each choice
 * back to it, keeping no choice of its own.
 */
function CentrePage({ centre, controller }: { centre: CentreKind; controller?: ArticleListController }) {
  // The initialiser keeps one controller for the life of the mounted page. A different
  // `controller` prop on a later render is ignored.
  const [c] = useState(() => controller ?? centre.make());
  useListenable(c);
  // Loading starts after mounting and `stop` runs on leaving. The centres are module constants and
  // `c` doesn't change, so ordinary renders don't start the load again.
  useEffect(() => {
    void c.initData(centre.initTab);
    return () => c.stop();
  }, [c, centre]);
  const s = c.state;
  const site = { routeName: centre.route };
  // A click is reported as "A07-03" and marked important, any other action as "A07-02". The tab
  // name and label note are read from `c` when the report is made, not when the page was drawn.
  const report = (action: GrowActionEnum, link: string, title: string) =>
    qormdata.growReport(action, site, {
      moduleId: 'A07',
      moduleActionType: action === GrowActionEnum.elementClick ? 'A07-03' : 'A07-02',
      actionTargetID: link,
      actionTargetName: title,
      actionTargetInfo: `${centre.reportPrefix}${c.state.tabName}`,
      actionTargetInfoNote: c.labelNote(),
      important: action === GrowActionEnum.elementClick,
    });
  // The position in this row is the index given to `onFilterChange` and `onLabel`. With a menu,
  // place 0 is the menu and filter 0 sits at place 1; without one, filter 0 sits at place 0.
  // Adding or moving a dropdown here therefore changes what those indexes mean to the controller.
  // Labels and values are matched to the option lists by index, and a missing one falls back to
  // "".
  const dropdowns = [
    ...(c.hasMenu ? [{ options: s.menuOptions, title: '目录', value: s.menuKey }] : []),
    ...s.currentFilterOptions.map((options, i) => ({
      options,
      title: s.filterLabels[i] ?? '',
      value: s.selectedValues[i] ?? '',
    })),
  ];
  // The tabs and dropdowns stay in place in every status, so another choice can be made while the
  // list is loading, empty or failed. The list area shows articles just on success. Of the
  // failures, one with `listFailed` set offers the retry button; any other shows plain text. The
  // test id comes from the second part of the route, as in "grow-centre-rule_article_list".
  return (
    <RuvoPage
      testId={`grow-centre-${centre.route.split('/')[1]}`}
      header={
        <RuvoNavigationBar
          title={centre.title}
          right={
            // The bar's right item keeps the screen's margin: bare, the bell and its dot met the edge.
            <RuvoNavBarRightItem>
              <GrowEntryIconWidget title="" />
            </RuvoNavBarRightItem>
          }
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <PageTab selected={s.tabKey} options={s.tabs} onChange={(k) => void c.onTabChange(k)} />
          <div className={styles.dropdownRow}>
            {dropdowns.map((d, i) => (
              <GrowDropdown
                // The row's places are the dropdowns' identities: place 0 is the menu.
                // biome-ignore lint/suspicious/noArrayIndexKey: a dropdown is known by its place
                key={i}
                testId={`grow-dropdown-${i}`}
                options={d.options}
                title={d.title}
                selected={d.value}
                onChange={(v) => void c.onFilterChange(v, i)}
                onLabel={(l) => c.onLabel(i, l)}
              />
            ))}
          </div>
          {s.status === PageStatus.succ ? (
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="grow-centre-list">
              <ArticleList
                list={s.displayedArticles}
                onTap={(link, title) => report(GrowActionEnum.elementClick, link, title)}
                onExpose={(link, title) => report(GrowActionEnum.elementExpose, link, title)}
              />
            </div>
          ) : (
            <div className={styles.status} data-testid="grow-centre-status">
              {s.status === PageStatus.loading ? (
                <RuvoCircularProgressIndicator size={24} durationMs={1000} />
              ) : s.status === PageStatus.empty ? (
                '暂无数据'
              ) : c.listFailed ? (
                // A list that could not be read: only a new choice would have asked again.
                <button type="button" className={styles.retry} onClick={() => void c.retry()}>
                  加载失败，轻触重试
                </button>
              ) : (
                '加载失败'
              )}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The optional controller lets a caller supply its own source, as the page test does. Without it,
 * `CentrePage` makes one from the centre's own builders.
 */
export function NoticeArticleListPage({ controller }: { controller?: ArticleListController }) {
  return <CentrePage centre={NOTICE_CENTRE} controller={controller} />;
}

export function RuleArticleListPage({ controller }: { controller?: ArticleListController }) {
  return <CentrePage centre={RULE_CENTRE} controller={controller} />;
}

export function StudyArticleListPage({ controller }: { controller?: ArticleListController }) {
  return <CentrePage centre={STUDY_CENTRE} controller={controller} />;
}
