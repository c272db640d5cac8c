/*
 * Drives ArticleListController without a page, over fake sources of both kinds, and reads the
 * outcome from its state and from the calls the fakes received. The menu tests cover default
 * choices, filtering in memory, failed reads and retries; the notice tests cover tab loading and
 * naming; the last group runs the load steps one at a time. Where order matters, promises held
 * open by the test decide which load finishes first, so a late answer can be shown to be dropped
 * by its outdated token.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GrowArticle } from '../../model/grow-meta';
import { emptyMenuFilterInfo, type MenuFilterInfo, RULE_TABS } from '../model/doc-builders';
import { allOption, DropdownOption } from '../model/dropdown-option';
import { ArticleListController, PageStatus } from './article-list-controller';

/**
 * The link doubles as the title and is what the assertions compare; the labels are what the chosen
 * filter values are matched against.
 */
const art = (link: string, ...labels: string[]): GrowArticle => ({
  title: link,
  link,
  dateText: '',
  isNew: false,
  requiredRead: 0,
  labels,
});
/**
 * One dropdown's options with "ALL" in front, so that "ALL" is the value it starts on: filter('a',
 * 'c') offers ALL, a and c.
 */
const filter = (...keys: string[]) => [allOption(), ...keys.map((k) => new DropdownOption(k, k))];

/** A menu of two entries; the first has two filters, the second none. */
function menuInfo(): MenuFilterInfo {
  const info = emptyMenuFilterInfo();
  info.menuOptions.push(
    new DropdownOption(
      '3',
      'trade',
      [new DropdownOption('3###11', 'ship'), new DropdownOption('3###12', 'refund')],
      true,
    ),
  );
  // Only '3###11' gets map entries. '3###12' is left out on purpose of the tests that need a menu
  // entry without filters.
  info.filterOptionsMap.set('3###11', [filter('a', 'c'), filter('b')]);
  info.filterLabelsMap.set('3###11', ['first', 'second']);
  return info;
}

/**
 * The executor of a Promise runs synchronously, so resolve is already assigned when this returns;
 * that is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A menu centre whose every list read waits until the test answers it, by menu key. */
function heldMenuCentre() {
  // Keyed by menu, so a second read of the same entry replaces the held reply of the first. A test
  // must answer the first before it triggers the second, or it can no longer reach it.
  const replies = new Map<string, ReturnType<typeof deferred<GrowArticle[] | null>>>();
  const getArticleList = (_t: string, menu: string) => {
    const d = deferred<GrowArticle[] | null>();
    replies.set(menu, d);
    return d.promise;
  };
  const c = new ArticleListController(
    { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList },
    RULE_TABS,
  );
  return { replies, c };
}

const links = (c: ArticleListController) => c.state.displayedArticles.map((a) => a.link);

describe('a menu centre', () => {
  // One article for each combination of the labels a and b, including neither, so every filter
  // choice gives a different list.
  const articles = [art('ab', 'a', 'b'), art('a', 'a'), art('b', 'b'), art('none')];

  it('loads the default entry with its filters at "ALL", and filters without a request', async () => {
    const getArticleList = vi.fn(async () => articles);
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList },
      RULE_TABS,
    );
    await c.initData();
    // The default menu key is the first child, '3###11', and not its parent '3'; the two stored
    // filter lists give two values at "ALL".
    expect(c.state).toMatchObject({
      menuKey: '3###11',
      selectedValues: ['ALL', 'ALL'],
      filterLabels: ['first', 'second'],
    });
    expect(getArticleList).toHaveBeenCalledWith('rule_for_store', '3###11');
    expect(links(c)).toEqual(['ab', 'a', 'b', 'none']);

    // The steps build on each other. Positions 1 and 2 are the two filters, since 0 is the menu,
    // so the values run a/ALL, a/b, ALL/b, ALL/nobody. An article must hold every value that is
    // not "ALL", which leaves just 'ab' at the second step and nothing at the last.
    const steps: [string, number, string[], PageStatus][] = [
      ['a', 1, ['ab', 'a'], PageStatus.succ],
      ['b', 2, ['ab'], PageStatus.succ],
      ['ALL', 1, ['ab', 'b'], PageStatus.succ],
      ['nobody', 2, [], PageStatus.empty],
    ];
    for (const [value, index, want, status] of steps) {
      await c.onFilterChange(value, index);
      expect([links(c), c.state.status]).toEqual([want, status]);
    }
    // Still the one read from initData: the four filter changes worked on the articles already
    // held.
    expect(getArticleList).toHaveBeenCalledTimes(1);
  });

  it('a menu entry without stored filters drops the filters and reloads', async () => {
    const getArticleList = vi.fn(async () => articles);
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList },
      RULE_TABS,
    );
    await c.initData();
    await c.onFilterChange('3###12', 0);
    // No list is stored under '3###12', so the values and options are emptied together and stay
    // equal in length.
    expect(c.state).toMatchObject({ menuKey: '3###12', selectedValues: [], currentFilterOptions: [] });
    expect(getArticleList).toHaveBeenLastCalledWith('rule_for_store', '3###12');
  });

  it('a menu entry with stored filters comes back at "ALL" with a reload, then filters without one', async () => {
    const getArticleList = vi.fn(async () => articles);
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList },
      RULE_TABS,
    );
    await c.initData();
    await c.onFilterChange('a', 1);
    await c.onFilterChange('3###12', 0);
    await c.onFilterChange('3###11', 0);
    expect(c.state).toMatchObject({ menuKey: '3###11', selectedValues: ['ALL', 'ALL'] });
    // The three reads are initData and the two menu changes. The 'a' chosen before leaving the
    // entry is forgotten, so all four articles show again.
    expect([links(c), getArticleList.mock.calls.length]).toEqual([['ab', 'a', 'b', 'none'], 3]);
    await c.onFilterChange('b', 2);
    expect([links(c), getArticleList.mock.calls.length]).toEqual([['ab', 'b'], 3]);
  });

  it('keeps the newest load when an older one finishes later', async () => {
    const { replies, c } = heldMenuCentre();
    const first = c.initData();
    // The list is read only after the filter info has been awaited, so the test must wait until
    // the first load has really asked.
    await vi.waitFor(() => expect(replies.has('3###11')).toBe(true));
    const second = c.onFilterChange('3###12', 0);
    // No wait is needed here: a menu change asks for its list before its first await, so the held
    // reply already exists.
    replies.get('3###12')?.resolve([art('new')]);
    await second;
    // This load holds the token taken before the menu change, so its answer is dropped without
    // touching the list, the menu key or the status.
    replies.get('3###11')?.resolve([art('old')]);
    await first;
    expect([links(c), c.state.menuKey, c.state.status]).toEqual([['new'], '3###12', PageStatus.succ]);
  });

  it('a tab change names the tab, falling back to the first title, and reloads the menu', async () => {
    const getPageFilterInfo = vi.fn(async (_tab: string) => emptyMenuFilterInfo());
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo, getArticleList: async () => [] },
      RULE_TABS,
    );
    await c.initData();
    // An empty array is a list that was read and holds nothing, so the status is empty; only null
    // makes it a failure.
    expect(c.state.status).toBe(PageStatus.empty);
    await c.onTabChange('rule_for_ecmcn');
    expect(c.state.tabName).toBe('服务商');
    // The unknown key is kept and sent to the source as it is; only the name falls back to that of
    // the first tab.
    await c.onTabChange('gone');
    expect(c.state.tabName).toBe('店铺商家');
    expect(getPageFilterInfo.mock.calls.map((a) => a[0])).toEqual([
      'rule_for_store',
      'rule_for_ecmcn',
      'gone',
    ]);
  });

  it('a list that could not be read is a failure through filter changes, and a retry asks for it', async () => {
    const replies: (GrowArticle[] | null)[] = [null, articles];
    // The length is checked, not the shifted value, because null is itself a scripted answer and
    // must not be taken for the end of the script.
    const getArticleList = vi.fn(async () =>
      replies.length > 0 ? (replies.shift() as GrowArticle[] | null) : [],
    );
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList },
      RULE_TABS,
    );
    await c.initData();
    expect([c.state.status, c.listFailed, links(c)]).toEqual([PageStatus.fail, true, []]);
    // The filter runs over no articles, which would normally give the empty status; the remembered
    // failure keeps it at fail. The choice itself is stored, so the retry below shows 'ab' and 'a'
    // instead of all four.
    await c.onFilterChange('a', 1);
    expect([c.state.status, c.listFailed]).toEqual([PageStatus.fail, true]);
    await c.retry();
    expect([c.state.status, c.listFailed, links(c)]).toEqual([PageStatus.succ, false, ['ab', 'a']]);
    expect(getArticleList.mock.calls).toEqual([
      ['rule_for_store', '3###11'],
      ['rule_for_store', '3###11'],
    ]);
  });

  it('a retry that an older choice started does not land over a newer choice', async () => {
    const { replies, c } = heldMenuCentre();
    const first = c.initData();
    await vi.waitFor(() => expect(replies.has('3###11')).toBe(true));
    replies.get('3###11')?.resolve(null);
    await first;
    // The retry puts a fresh held reply under '3###11', so the later resolve of that key answers
    // the retry and not the first load, which has already ended.
    const retry = c.retry();
    const second = c.onFilterChange('3###12', 0);
    replies.get('3###12')?.resolve([art('new')]);
    await second;
    replies.get('3###11')?.resolve([art('old')]);
    await retry;
    expect([links(c), c.state.menuKey, c.state.status]).toEqual([['new'], '3###12', PageStatus.succ]);
  });

  it('joins the reported labels for the report note, ten slots at most', () => {
    const c = new ArticleListController(
      { kind: 'menu', getPageFilterInfo: async () => menuInfo(), getArticleList: async () => [] },
      RULE_TABS,
    );
    c.onLabel(0, 'trade/ship');
    c.onLabel(2, 'b');
    // The slots run from 0 to 9, so position 10 is dropped. Slot 1 was not reported and is skipped
    // in the joined note, leaving no doubled separator.
    c.onLabel(10, 'lost');
    expect(c.labelNote()).toBe('trade/ship、b');
  });
});

describe('the notice centre', () => {
  it.each<[string, Parameters<ArticleListController['initData']>, number]>([
    ['no argument', [], 0],
    ['initTab false by name', [{ initTab: false }], 0],
    ['initTab true by name', [{ initTab: true }], 1],
    ['true by place', [true], 1],
  ])('loads its tabs only when asked: %s', async (_n, args, tabReads) => {
    const getTabOptions = vi.fn(async () => [{ key: 'ALL', title: '全部' }]);
    const c = new ArticleListController(
      {
        kind: 'notice',
        getTabOptions,
        getPageFilterInfo: async () => ({ filterOptions: [], filterLabels: [] }),
        getArticleList: async () => [],
      },
      [],
    );
    // Each row is a whole argument list, which lets the first one call initData with no argument
    // at all and so test its default.
    await c.initData(...args);
    expect(getTabOptions).toHaveBeenCalledTimes(tabReads);
  });

  it('shows the failure while the whole section loads after an empty tab list, then its articles', async () => {
    const d = deferred<GrowArticle[]>();
    const getArticleList = vi.fn(() => d.promise);
    const c = new ArticleListController(
      {
        kind: 'notice',
        getTabOptions: async () => [],
        getPageFilterInfo: async () => ({ filterOptions: [filter('x')], filterLabels: ['kind'] }),
        getArticleList,
      },
      [],
    );
    const load = c.initData(true);
    await vi.waitFor(() => expect(getArticleList).toHaveBeenCalled());
    // An empty tab list sets the failure but does not stop the load. No later step changes the
    // status until the articles arrive, so the failure stays visible while they are awaited, and
    // the list is asked for with an empty tab and menu key.
    expect(c.state.status).toBe(PageStatus.fail);
    expect(getArticleList).toHaveBeenCalledWith('', '');
    d.resolve([art('x1', 'x'), art('y1')]);
    await load;
    expect([c.state.status, links(c), c.state.tabName]).toEqual([PageStatus.succ, ['x1', 'y1'], '']);
    // Every dropdown of the row is a filter.
    await c.onFilterChange('x', 0);
    expect(links(c)).toEqual(['x1']);
  });

  it('starts on the first loaded tab; an unknown tab leaves the name empty', async () => {
    const c = new ArticleListController(
      {
        kind: 'notice',
        getTabOptions: async () => [
          { key: 'ALL', title: '全部' },
          { key: '7', title: 'seven' },
        ],
        getPageFilterInfo: async () => ({ filterOptions: [], filterLabels: [] }),
        getArticleList: async () => [art('a')],
      },
      [],
    );
    await c.initData(true);
    // Loading the tabs sets the key and leaves the name as the constructor made it, empty here
    // because no tabs were passed in. A name is looked up only on a tab change.
    expect([c.state.tabKey, c.state.tabName]).toEqual(['ALL', '']);
    await c.onTabChange('7');
    expect(c.state.tabName).toBe('seven');
    await c.onTabChange('8');
    expect(c.state.tabName).toBe('');
  });
});

describe('the load steps on their own', () => {
  const articles = [art('ab', 'a', 'b'), art('a', 'a'), art('b', 'b')];

  it('a menu centre: filters, menu and articles each load and apply as the page asks', async () => {
    const getPageFilterInfo = vi.fn(async (_tab: string) => menuInfo());
    const getArticleList = vi.fn(async (_tab: string, _menu: string) => articles);
    const c = new ArticleListController({ kind: 'menu', getPageFilterInfo, getArticleList }, RULE_TABS);
    // Resolves without doing anything for a menu source, which has no tabs to load.
    await c.loadTabOptions();
    await c.loadFilterOptionsList();
    expect([getPageFilterInfo.mock.calls, getArticleList.mock.calls.length]).toEqual([
      [['rule_for_store']],
      0,
    ]);
    expect(c.state).toMatchObject({
      menuKey: '3###11',
      selectedValues: ['ALL', 'ALL'],
      filterLabels: ['first', 'second'],
    });
    await c.loadArticles();
    expect([getArticleList.mock.calls, links(c), c.state.status]).toEqual([
      [['rule_for_store', '3###11']],
      ['ab', 'a', 'b'],
      PageStatus.succ,
    ]);
    await c.onFilterChange('b', 2);
    expect(links(c)).toEqual(['ab', 'b']);
    // Resets the values to "ALL" but leaves the shown articles alone, so the list still reflects
    // 'b' until updateDisplayArticles filters the held articles again.
    c.updateOtherOptions();
    expect(c.state.selectedValues).toEqual(['ALL', 'ALL']);
    expect(links(c)).toEqual(['ab', 'b']);
    c.updateDisplayArticles();
    expect([links(c), c.state.status]).toEqual([['ab', 'a', 'b'], PageStatus.succ]);
    expect(getArticleList).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { key: string; title: string }[], string, PageStatus]>([
    [
      'tabs: the first becomes the tab shown',
      [
        { key: 'ALL', title: '全部' },
        { key: '7', title: 'seven' },
      ],
      'ALL',
      PageStatus.loading,
    ],
    ['no tabs: a failure, the tabs as they were', [], 'old', PageStatus.fail],
  ])('the notice centre loads its tabs: %s', async (_n, tabs, tabKey, status) => {
    const c = new ArticleListController(
      {
        kind: 'notice',
        getTabOptions: async () => tabs,
        getPageFilterInfo: async () => ({ filterOptions: [], filterLabels: [] }),
        getArticleList: async () => [],
      },
      [{ key: 'old', title: '旧' }],
    );
    await c.loadTabOptions();
    // With no tabs loaded the one passed to the constructor stays, hence a count of 1. With tabs
    // the status is still the initial loading, as this step alone reads no articles.
    expect([c.state.tabKey, c.state.status, c.state.tabs.length]).toEqual([tabKey, status, tabs.length || 1]);
  });

  it('a list asked before a newer choice does not land over it', async () => {
    const { replies, c } = heldMenuCentre();
    await c.loadFilterOptionsList();
    // A step run on its own borrows the current token and takes no new one, so the menu change
    // that follows outdates it and its late answer is dropped.
    const old = c.loadArticles();
    const newer = c.onFilterChange('3###12', 0);
    replies.get('3###12')?.resolve([art('new')]);
    await newer;
    replies.get('3###11')?.resolve([art('old')]);
    await old;
    expect([links(c), c.state.menuKey]).toEqual([['new'], '3###12']);
  });
});
