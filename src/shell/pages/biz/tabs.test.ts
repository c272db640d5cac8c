/*
 * Covers the tab system from page lookup to shop login: names and indices are resolved to pages,
 * then GlobalTabController is driven through its root, main and sub-tab controllers. Later groups
 * emit login and logout events and check which delegate hooks and shell services run, and in what
 * order. Page reports, timers and service calls are collected in arrays instead of taking effect,
 * so a test often empties an array just before the step it measures. The setup must run before a
 * delegate is asked for, because it installs the factories that make them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualReportManager } from '../../report';
import { EventCenter, OnBizLoginEvent, OnBizLogoutEvent, OnUserLogoutEvent } from '../../../core/events';
import { setUpShellTestEnv, type ShellTestEnv } from '../../testing/shell-test-env';
import { ServiceCalls } from '../../seams';
import {
  BizDelegateEnv,
  BizDelegateRegistry,
  BizType,
  type SubTabProvider,
  UnknownBizDelegate,
} from './biz-delegate';
import { GlobalTabController, TabReportEnv } from './global-tab-controller';
import { RedDotStatusSource, StoreBizDelegate, TalentBizDelegate } from './store-biz-delegate';
import { TabBadgeSources } from './tab-badges';
import { TabLikePage as P } from './tab-model';

let env: ShellTestEnv;
let reports: string[];
let timers: Array<() => void>;

function setUp(): void {
  env = setUpShellTestEnv();
  reports = [];
  timers = [];
  TabReportEnv.install({ pageIn: (n) => reports.push(`in:${n}`) });
  TabReportEnv.install({ pageOut: (n) => reports.push(`out:${n}`) });
  // Delayed callbacks are only collected; a test runs them by hand, so no real time passes.
  TabReportEnv.install({ setTimeout: (fn) => timers.push(fn) });
  TabReportEnv.install({ currentBizType: () => 1 });
  BizDelegateEnv.install({
    factories: [() => new StoreBizDelegate(), () => new TalentBizDelegate()],
    // The registry reaches the tab controller through these two hooks, so a login event in the
    // tests below moves the real controllers.
    attachDelegate: (d) => GlobalTabController.shared.attachDelegate(d),
    resetTabs: () => GlobalTabController.shared.resetTabs(),
    refreshAppConfig: () => ServiceCalls.log.push('AppConfigProvider.refresh'),
    startForegroundNotification: () => ServiceCalls.log.push('startForegroundNotification'),
  });
}

/**
 * The tests rely on the registry handing back the same delegate for a type on every call: state
 * set through one store() call is read through the next.
 */
const store = () => BizDelegateRegistry.shared.resolve(1) as StoreBizDelegate;
const talent = () => BizDelegateRegistry.shared.resolve(8) as TalentBizDelegate;

describe('top-level pages', () => {
  // The lookup is case-sensitive: "Talent_message" finds a page and "talent_message" does not.
  // "message" is no page's route name, yet it leads to the same page as "kf_message".
  it.each([
    ['message', P.KfPage],
    ['kf_message', P.KfPage],
    ['Talent_message', P.TalentKfPage],
    ['talent/home', P.TalentHomePage],
    ['store', P.ShopPage],
    ['talent_message', null],
    ['nope', null],
  ])('toTabLikePage(%s)', (name, page) => {
    expect(GlobalTabController.toTabLikePage(name)).toBe(page);
  });

  // Root index 2 gives null because the pages under it all have a main tab index, and resolve
  // accepts only pages without one.
  it.each([
    [0, P.LoginPage],
    [1, P.ChooseBizPage],
    [2, null],
    [3, P.ForceUpgradePage],
  ])('resolve(%i)', (i, page) => {
    expect(P.resolve(i)).toBe(page);
  });

  it('every tab page of a delegate resolves back to itself from its indices', () => {
    setUp();
    for (const p of P.values.filter((x) => x.mainTabIndex !== null)) {
      // The two delegates use overlapping indices: IndexPage and TalentHomePage are both root 2,
      // main 0. The page id therefore decides which delegate to ask.
      const d = p.pageId >= 10032 && p.pageId <= 10035 ? talent() : store();
      expect(d.resolveTab(p.mainTabIndex as number, p.subTabIndex)).toBe(p);
    }
  });

  // A sub index that is null or has no page falls back to the first sub-tab, as 5 does under main
  // tab 2. A main index without a tab gives null instead of a fallback.
  it.each([
    ['store', 1, null, P.KfPage],
    ['store', 2, 5, P.SellGuidePage],
    ['store', 4, 0, null],
    ['talent', 3, 0, null],
    ['talent', 1, 7, P.TalentKfPage],
  ] as const)('%s resolveTab(%i, %s)', (who, main, sub, page) => {
    setUp();
    expect((who === 'store' ? store() : talent()).resolveTab(main, sub)).toBe(page);
  });

  it('business types', () => {
    setUp();
    expect(BizDelegateRegistry.shared.resolve(5)).toBeInstanceOf(UnknownBizDelegate);
    expect([BizType.isValid(5), BizType.isValid(null), BizType.isValid(1), BizType.isValid(8)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('GlobalTabController', () => {
  beforeEach(setUp);

  it('switchTab(KfPage) from IndexPage moves three controllers with one switch line and one report pair', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    // Attaching a delegate may already have logged, so only lines added after this count are
    // compared.
    const first = env.logs('GlobalTabController').length;
    GlobalTabController._rootTabController.index = 2;
    expect(c.activeTab).toBe(P.IndexPage);
    // The line names the pages by the values' own names, as the page reports do.
    expect(env.logs('GlobalTabController').slice(first)).toEqual(['switchTab null -> IndexPage']);
    // The message sub-tab is left on 1 while the home tab is active. Moving the main tab to 1
    // alone would then read as NotificationPage, so a report for that passing state would show up
    // in the assertions below.
    store().messageSubTab.index = 1;
    reports.length = 0;
    const before = env.logs('GlobalTabController').length;
    c.switchTab(P.KfPage);
    expect([
      GlobalTabController._rootTabController.index,
      GlobalTabController._mainTabController.index,
      store().messageSubTab.index,
    ]).toEqual([2, 1, 0]);
    expect(env.logs('GlobalTabController').slice(before)).toEqual(['switchTab IndexPage -> KfPage']);
    expect(reports).toEqual(['out:IndexPage', 'in:KfPage']);
  });

  it('the report manager is told the page value names, as the exposure table keys them', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    GlobalTabController._rootTabController.index = 2;
    // The real report road, not the recording stand-in.
    TabReportEnv.reset();
    // The reset also drops the business type installed in the setup, so it is put in again. The
    // move to IndexPage above comes before the reset and stays in the recording arrays.
    TabReportEnv.install({ currentBizType: () => 1 });
    const enter = vi.spyOn(ManualReportManager, 'pageEnter');
    const exit = vi.spyOn(ManualReportManager, 'pageExit');
    c.switchTab(P.KfPage);
    // The names are the bare ones, "IndexPage" and not the "TabLikePage.IndexPage" of toString,
    // because pageIdsByName is keyed by name.
    expect([exit.mock.calls, enter.mock.calls]).toEqual([[['IndexPage']], [['KfPage']]]);
  });

  it('switchTab to the active page does nothing even when a sub-tab differs', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    c.switchTab(P.KfPage);
    // With isSwitching set, the sub-tab moves without the active page being worked out again. The
    // controller still holds KfPage while the index is 2, which is the mismatch this test needs.
    c.isSwitching = true;
    store().messageSubTab.index = 2;
    c.isSwitching = false;
    reports.length = 0;
    c.switchTab(P.KfPage);
    expect(store().messageSubTab.index).toBe(2);
    expect(reports).toEqual([]);
  });

  it('a sub-tab change makes its page active; resetTabs puts every index at 0', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    c.switchTab(P.KfPage);
    store().messageSubTab.index = 2;
    expect(c.activeTab).toBe(P.B2bCollabPage);
    store().businessSubTab.index = 1;
    c.resetTabs();
    expect([
      GlobalTabController._mainTabController.index,
      store().messageSubTab.index,
      store().businessSubTab.index,
    ]).toEqual([0, 0, 0]);
    // IndexPage can be active only while the root index is 2, so the reset leaves the root alone;
    // root 0 would mean LoginPage.
    expect(c.activeTab).toBe(P.IndexPage);
  });

  it('a detached delegate no longer drives the controller', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    c.attachDelegate(talent());
    const providers: SubTabProvider[] = [store(), talent()];
    // A delegate reports sub-tab changes through onSubTabChanged. Attaching another one has to
    // clear the old callback, or the hidden delegate's sub-tabs could still change the active
    // page.
    expect(providers.map((p) => p.onSubTabChanged === null)).toEqual([true, false]);
    expect(store().onSubTabChanged).toBeNull();
    expect(talent().onSubTabChanged).not.toBeNull();
  });

  it('giving way to the login page reports 1 s later', () => {
    const c = GlobalTabController.shared;
    c.attachDelegate(store());
    c.switchTab(P.ShopPage);
    reports.length = 0;
    GlobalTabController._rootTabController.index = 0;
    // The active page changes at once; only the pair of reports waits for the timer.
    expect(c.activeTab).toBe(P.LoginPage);
    expect(reports).toEqual([]);
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(reports).toEqual(['out:ShopPage', 'in:LoginPage']);
  });
});

describe('the shop-login sequence', () => {
  beforeEach(setUp);

  const emit = async (pre: number, next: number) => {
    ServiceCalls.log.length = 0;
    // The log is emptied first, so the result holds just what this event caused. The flush lets
    // the asynchronous steps of the sequence finish before the log is read.
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'app', pre, next));
    await env.flush(2);
    return ServiceCalls.log;
  };

  function spy(d: StoreBizDelegate | TalentBizDelegate, name: string, log: string[]) {
    for (const hook of ['onBizLogin', 'onBizLogout', 'onTabPageReady', 'onTabPageDestroy'] as const) {
      // The original is bound before the hook is overwritten; looking it up inside the wrapper
      // would make it call itself. The hook still runs, so its side effects stay part of the
      // sequence.
      const orig = d[hook].bind(d);
      d[hook] = () => {
        log.push(`${name}.${hook}`);
        orig();
      };
    }
  }

  // From 0 there is no old delegate to log out. From 1 to 1 the hooks log out and in again, but
  // the tab page is neither destroyed nor made ready and the tabs keep their place. From 1 to 8
  // the old page is destroyed before the new delegate logs in.
  it.each([
    [0, 1, ['store.onBizLogin'], true],
    [1, 1, ['store.onBizLogout', 'store.onBizLogin'], false],
    [
      1,
      8,
      ['store.onBizLogout', 'store.onTabPageDestroy', 'talent.onBizLogin', 'talent.onTabPageReady'],
      true,
    ],
  ])('from type %i to %i', async (pre, next, expected, reset) => {
    const log: string[] = [];
    void BizDelegateRegistry.shared;
    spy(store(), 'store', log);
    spy(talent(), 'talent', log);
    // Starting on 2 makes both outcomes visible: 0 after a reset, 2 when the tabs are kept.
    GlobalTabController._mainTabController.index = 2;
    const calls = await emit(pre, next);
    expect(log).toEqual(expected);
    expect(GlobalTabController._mainTabController.index).toBe(reset ? 0 : 2);
    expect(GlobalTabController.shared.delegate).toBe(BizDelegateRegistry.shared.resolve(next));
    // The shell's own steps come before the new delegate's login hook.
    const shellSteps = [
      'AppConfigProvider.refresh',
      'MessageProvider.recreate',
      `KfDelegateRegistry.resolve(${next}).onBizLogin`,
      `PlatformKfDelegateRegistry.resolve(${next}).recreateProviders`,
      'startForegroundNotification',
    ];
    // A step that was not logged gives -1 and fails the check; the others must have strictly
    // rising positions. Further calls may lie between them.
    const at = shellSteps.map((s) => calls.indexOf(s));
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    if (next === 8) expect(BizDelegateRegistry.shared.readyDelegate).toBe(talent());
  });

  it('a second destroy of the store removes nothing and does not fail', () => {
    const s = store();
    // Ready comes first so that the first destroy has a listener to remove.
    s.onTabPageReady();
    s.onTabPageDestroy();
    expect(s._businessRedDotListener).toBeNull();
    expect(() => s.onTabPageDestroy()).not.toThrow();
  });
});

describe('a logout', () => {
  beforeEach(setUp);

  it.each([
    ['of the user', () => new OnUserLogoutEvent()],
    ['of the shop', () => new OnBizLogoutEvent()],
  ])('%s ends the desk stay once', async (_, event) => {
    // Reading the registry makes sure it exists before the event goes out, as nothing else in this
    // test body asks for it.
    void BizDelegateRegistry.shared;
    ServiceCalls.log.length = 0;
    EventCenter._instance.emit(event());
    await env.flush(2);
    // Counting the matches makes a missing call fail as well as a doubled one.
    expect(ServiceCalls.log.filter((c) => c === 'KfShopSession.end')).toHaveLength(1);
  });
});

describe('the store hooks', () => {
  beforeEach(setUp);

  const homeFetches = () =>
    ServiceCalls.log.filter((c) => c.startsWith('StoreHomeDataManager.fetchHomeData'));

  it('the message and business tabs start nothing; the home tab reuses a fresh reply, a login does not', () => {
    const s = store();
    ServiceCalls.log.length = 0;
    s.onTabChanged(1);
    s.onTabChanged(2);
    expect(ServiceCalls.log).toEqual([]);
    s.onTabChanged(0);
    expect(homeFetches()).toEqual(['StoreHomeDataManager.fetchHomeData(force: false)']);
    // Emptied again so that the fetch of the tab change is not counted with that of the login.
    ServiceCalls.log.length = 0;
    s.onBizLogin();
    expect(homeFetches()).toEqual(['StoreHomeDataManager.fetchHomeData(cleanOnFail: true)']);
  });

  describe('the business red-dot listener', () => {
    // The status function is shared state that each row replaces, so the original is kept here and
    // put back after every row.
    const status = RedDotStatusSource.status;
    afterEach(() => {
      RedDotStatusSource.status = status;
    });

    // The two badges follow different rules. Sell takes the status as it is, with an absent one
    // counting as off, while growth can only be turned on here. With growth_sub_tab false and
    // growth already on, growth stays on.
    it.each<[string, Record<string, boolean>, [boolean, boolean], [boolean, boolean]]>([
      // statuses shown, badges (sell, growth) before, after
      ['both absent: sell goes off, growth stays on', {}, [true, true], [false, true]],
      ['both absent: growth stays off', {}, [false, false], [false, false]],
      ['growth not shown does not turn it off', { growth_sub_tab: false }, [false, true], [false, true]],
      [
        'both shown turn both on',
        { sell_guild_sub_tab: true, growth_sub_tab: true },
        [false, false],
        [true, true],
      ],
      ['sell not shown turns it off', { sell_guild_sub_tab: false }, [true, false], [false, false]],
    ])('%s', (_name, shown, [sell, growth], after) => {
      // An absent key gives null and a key set to false gives a status that is not shown, so the
      // rows can tell the two cases apart.
      RedDotStatusSource.status = (key) => (key in shown ? { isShow: shown[key] as boolean } : null);
      TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value = sell;
      TabBadgeSources.localBadge('GROWTH_SUB_TAB').value = growth;
      store()._handleTabBusinessRedDot();
      expect([
        TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value,
        TabBadgeSources.localBadge('GROWTH_SUB_TAB').value,
      ]).toEqual(after);
    });
  });
});
