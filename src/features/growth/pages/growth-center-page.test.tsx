/*
 * Drives the growth centre's page against the sandbox server, alone or inside its tab's container,
 * and checks what it builds, reports and toasts, and when. Frame and idle callbacks land in queues
 * that the tests run by hand, so the state before, between and after them can be checked. The
 * shared hub is loaded before each test; a test about loading first calls `recreate` to empty it.
 * Where a page sits in its tab, the active tab is usually chosen before rendering, because the
 * page decides at its first render how much to build.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import type { SandboxServer } from '../../../../sandbox/server/registry';
import { BridgeHost } from '../../../bridge';
import { Method } from '../../../wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { GlobalTabController, TabLikePage, TabPageContainer } from '../../../shell';
import {
  LifecycleManager,
  NavexRegistry,
  NavexRouteContainer,
  NavexRouterChannel,
  NavexRouterPage,
} from '../../../shell/router';
import { type ShellTestEnv, setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { eVendraQormKVKey } from '../growth-env';
import { GrowLoadStatus, GrowProvider } from '../state/grow-provider';
import { GrowActionEnum, qormdata } from '../state/grow-report';
import { type InertGrowthEnv, installInertGrowthEnv } from '../testing';
import { GrowthCenterPage } from './growth-center-page';
import { layOutAsPhoneList } from '../../../ui-kit/testing';

// The sandbox's index: the header, the centre card, the headlines and five article groups.
const ALL_ROWS = ['0', '1', '2', '3', '4', '5', '6', '7'];
/**
 * Three fixed rows (header, centre card, headlines) plus the first article group make 4; the
 * remaining four groups bring the total to 8.
 */
const FIRST_SCREEN = ['0', '1', '2', '3'];

let shell: ShellTestEnv;
let server: SandboxServer;
let frames: (() => void)[];
let idles: (() => void)[];
let toasts: string[];
let kv: InertGrowthEnv['kv'];
/**
 * Takes the callbacks out of the queue before running them, so one queued meanwhile waits for the
 * next call. The default `n` is read at each call, and `act` flushes the state changes the
 * callbacks make.
 */
const runFrames = (n = frames.length) =>
  act(() => {
    for (const f of frames.splice(0, n)) f();
  });

let undoLayout: () => void;
beforeEach(async () => {
  // The list builds its rows by measured layout, so a phone's sizes have to be in place before any
  // page renders; `afterEach` takes them away again.
  undoLayout = layOutAsPhoneList();
  shell = setUpShellTestEnv();
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.loginShop('wxdemoshop00001', 1);
  ({ frames, idles, toasts, kv } = installInertGrowthEnv({ appVersionName: () => '3.2.0' }));
  // Leaves the hub with an index and with upgrade tips no page has shown yet. Both the row tests
  // and the tips tests start from this.
  await GrowProvider.shared.refreshAllData();
});
afterEach(() => {
  vi.restoreAllMocks();
  undoLayout();
});

/**
 * Reads the direct row children in document order, so a comparison checks which rows are built as
 * well as their order.
 */
const rows = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-ruvo-list] > [data-index]')].map((r) => (r as HTMLElement).dataset.index);

describe('GrowthCenterPage builds its first index in two steps', () => {
  it("builds the first screen's rows with the index, and every other card a frame later", () => {
    const { container } = render(<GrowthCenterPage />);
    expect(rows(container)).toEqual(FIRST_SCREEN);
    expect(container.querySelector('[data-testid="grow-compose-header"]')).not.toBeNull();
    runFrames();
    expect(rows(container)).toEqual(ALL_ROWS);
    expect(
      [...container.querySelectorAll('[data-group-type]')].map((g) => g.getAttribute('data-group-type')),
    ).toEqual(['selected', 'guide', 'sendGift', 'grid', 'combined_selected']);
  });

  it.each<[string, TabLikePage | null, string[]]>([
    ['its own page', null, FIRST_SCREEN],
    ['the sub-tab shown', TabLikePage.GrowthCenterPage, FIRST_SCREEN],
    // The shown sub-tab's first rows are drawn in the same task: only the header waits with them.
    ['the sub-tab beside the one shown', TabLikePage.SellGuidePage, ['0']],
  ])('as %s, builds first %j and the rest a frame later', (_, shown, first) => {
    // Has to come before the render: the page compares the active tab with its own while
    // rendering. With null there is no container, so the page counts as seen whatever tab is
    // active.
    if (shown) GlobalTabController.shared.switchTab(shown);
    const page = <GrowthCenterPage />;
    const { container } = render(
      shown ? <TabPageContainer page={TabLikePage.GrowthCenterPage}>{page}</TabPageContainer> : page,
    );
    expect(rows(container)).toEqual(first);
    expect(container.querySelector('[data-testid="grow-compose-header"]')).not.toBeNull();
    runFrames();
    expect(rows(container)).toEqual(ALL_ROWS);
  });

  it("a page gone before its frame leaves the next page to its own: that one's frame builds the rest", () => {
    const first = render(<GrowthCenterPage />);
    // Remembers how many callbacks the first page queued. Running just those after it is gone must
    // not build the second page's rows, as the unmount cleared the flag they check.
    const gone = frames.length;
    first.unmount();
    const { container } = render(<GrowthCenterPage />);
    runFrames(gone);
    expect(rows(container)).toEqual(FIRST_SCREEN);
    runFrames();
    expect(rows(container)).toEqual(ALL_ROWS);
  });

  it('keeps every row through a pull to refresh once built', async () => {
    // Each React commit notes the index held at that time, which lets the test wait until the
    // refreshed index has really been drawn, not merely stored.
    const drawn: unknown[] = [];
    const { container } = render(
      <Profiler id="centre" onRender={() => drawn.push(GrowProvider.shared.growthMeta)}>
        <GrowthCenterPage />
      </Profiler>,
    );
    runFrames();
    const before = GrowProvider.shared.growthMeta;
    await act(() => GrowProvider.shared.refreshAllData(true));
    const after = GrowProvider.shared.growthMeta;
    expect(after).not.toBe(before);
    await act(() => vi.waitFor(() => expect(drawn.at(-1)).toBe(after)));
    // Dropping back to four rows here would mean the two-step build had started again; once the
    // first frame has passed, the page stays whole across a new index.
    expect(rows(container)).toEqual(ALL_ROWS);
  });
});

describe('GrowthCenterPage while its index loads', () => {
  // Each part's reply is told as it lands: the loading view drawn again for each was a React pass
  // of its own in the task that brings the replies.
  it('draws its loading view once, not again at each reply, and then the index', async () => {
    // Empties the hub so the page mounts without an index, with the load already under way when it
    // does.
    GrowProvider.shared.recreate();
    // Asked at the tab's press, before the page is built.
    const load = GrowProvider.shared.refreshAllData();
    const drawn: boolean[] = [];
    render(
      <Profiler id="centre" onRender={() => drawn.push(GrowProvider.shared.growthMeta !== null)}>
        <GrowthCenterPage />
      </Profiler>,
    );
    await act(() => load);
    // Counts commits made without an index. While the parts' replies land, the value the page
    // listens to stays at the same load status, so only the first commit may show the spinner.
    expect(drawn.filter((loaded) => !loaded)).toHaveLength(1);
    expect(drawn.at(-1)).toBe(true);
  });

  it('a failed index offers a retry, not an empty page, and the retry brings the index', async () => {
    GrowProvider.shared.recreate();
    // Only the next index call fails. The page's own load on mounting meets that failure, and the
    // call made by the retry button goes through.
    server.failNext('store', Method.enMethod_GetGrowIndex, { transportError: -10000 });
    const { container } = render(<GrowthCenterPage />);
    const retry = await screen.findByText('加载失败，轻触重试');
    expect(GrowProvider.shared.growthMeta).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(retry);
    await act(() => vi.waitFor(() => expect(GrowProvider.shared.growthMeta).not.toBeNull()));
    runFrames();
    expect(GrowProvider.shared.growthMeta).not.toBeNull();
    expect(rows(container)).toEqual(ALL_ROWS);
  });
});

describe('GrowthCenterPage reports its page view once it is built', () => {
  // Beside the shown sub-tab nothing of the centre is seen: a report at the next frame's start ran
  // ahead of the shown sub-tab's first rows.
  it.each<[string, TabLikePage | null, 'frame' | 'idle']>([
    ['its own page', null, 'frame'],
    ['the sub-tab shown', TabLikePage.GrowthCenterPage, 'frame'],
    ['the sub-tab beside the one shown', TabLikePage.SellGuidePage, 'idle'],
  ])('as %s', (_, shown, when) => {
    // Replaces the report with a stub, so the calls can be counted by action and nothing is sent.
    const report = vi.spyOn(qormdata, 'growReport').mockImplementation(() => {});
    if (shown) GlobalTabController.shared.switchTab(shown);
    const page = <GrowthCenterPage />;
    render(shown ? <TabPageContainer page={TabLikePage.GrowthCenterPage}>{page}</TabPageContainer> : page);
    const views = () => report.mock.calls.filter(([action]) => action === GrowActionEnum.pagePv).length;
    expect(views()).toBe(0);
    runFrames();
    // A seen page has reported by now. One built beside the shown sub-tab still waits in the idle
    // queue, so its count stays 0 until that queue runs.
    expect(views()).toBe(when === 'frame' ? 1 : 0);
    act(() => {
      for (const f of idles.splice(0)) f();
    });
    // The total is 1 in all three cases: the idle moment adds the waiting report, or adds nothing
    // when the frame already made it.
    expect(views()).toBe(1);
  });

  it.each([
    ['beside the shown sub-tab, a page gone before the idle moment', TabLikePage.SellGuidePage],
    // A page closed (or its shop switched) before its first frame was never seen.
    ['the sub-tab shown, a page gone before its first frame', TabLikePage.GrowthCenterPage],
  ])('%s reports none', (_n, shown) => {
    const report = vi.spyOn(qormdata, 'growReport').mockImplementation(() => {});
    GlobalTabController.shared.switchTab(shown);
    const { unmount } = render(
      <TabPageContainer page={TabLikePage.GrowthCenterPage}>
        <GrowthCenterPage />
      </TabPageContainer>,
    );
    unmount();
    // The callbacks stay queued after the unmount, so both queues are run to show that they do
    // nothing for a page that is gone.
    runFrames();
    for (const f of idles.splice(0)) f();
    expect(report).not.toHaveBeenCalled();
  });

  it('a first showing of its tab while the first load runs asks nothing more and still reports a view', async () => {
    const report = vi.spyOn(qormdata, 'growReport').mockImplementation(() => {});
    GrowProvider.shared.recreate();
    GlobalTabController.shared.switchTab(TabLikePage.SellGuidePage);
    render(
      <TabPageContainer page={TabLikePage.GrowthCenterPage}>
        <GrowthCenterPage />
      </TabPageContainer>,
    );
    expect(GrowProvider.shared.loadStatus).toBe(GrowLoadStatus.loading);
    // The switch finds no index yet, so the page asks for a full load again; the call count below
    // shows that this request joins the load already running.
    act(() => GlobalTabController.shared.switchTab(TabLikePage.GrowthCenterPage));
    const views = report.mock.calls.filter(([action]) => action === GrowActionEnum.pagePv);
    // This view comes from the tab change itself; the idle queue is not run in this test.
    expect(views).toHaveLength(1);
    await act(() => vi.waitFor(() => expect(GrowProvider.shared.loadStatus).toBe(GrowLoadStatus.loaded)));
    // The set-up's load and the page's own: the showing added none.
    expect(server.callsOf('store', Method.enMethod_GetGrowIndex)).toHaveLength(2);
  });
});

describe("GrowthCenterPage shows the rights' upgrade tips to the user looking at it", () => {
  // The sandbox's rights reply carries tips; the first load (before each test) brought them.
  const TIPS = '新版本权益中心已上线，可查看全部权益';
  // The stored count is missing until tips are first shown, which reads as 0.
  const shownCount = () => kv.get(eVendraQormKVKey.myRightsUpgradeTipsCnt) ?? 0;
  const inTab = () => (
    <TabPageContainer page={TabLikePage.GrowthCenterPage}>
      <GrowthCenterPage />
    </TabPageContainer>
  );
  const switchTo = (page: TabLikePage) => act(() => GlobalTabController.shared.switchTab(page));

  // The fourth column is how many toasts are expected after the listed switches. Choosing the
  // centre twice still gives 1, as tips once shown are no longer held; passing through the index
  // page gives 0, because leaving the centre's tab ends the stay and drops them.
  it.each<[string, TabLikePage | null, TabLikePage[], number]>([
    ['its own page: at once', null, [], 1],
    ['the sub-tab shown: at once', TabLikePage.GrowthCenterPage, [], 1],
    ['beside the shown sub-tab: none while the sell guide shows', TabLikePage.SellGuidePage, [], 0],
    [
      'beside the shown sub-tab: once, when the centre is chosen',
      TabLikePage.SellGuidePage,
      [TabLikePage.GrowthCenterPage, TabLikePage.SellGuidePage, TabLikePage.GrowthCenterPage],
      1,
    ],
    [
      'beside the shown sub-tab: none after its tab was left',
      TabLikePage.SellGuidePage,
      [TabLikePage.IndexPage, TabLikePage.GrowthCenterPage],
      0,
    ],
  ])('as %s', (_, shown, then, times) => {
    if (shown) GlobalTabController.shared.switchTab(shown);
    render(shown ? inTab() : <GrowthCenterPage />);
    for (const page of then) switchTo(page);
    expect(toasts).toEqual(Array(times).fill(TIPS));
    // Tips never shown are not counted against their three times.
    expect(shownCount()).toBe(times);
  });

  it('shows the tips of a load that arrives while the centre is seen, at their arrival', async () => {
    GlobalTabController.shared.switchTab(TabLikePage.GrowthCenterPage);
    render(inTab());
    await act(() => GrowProvider.shared.refreshAllData(true));
    // The first toast comes from the set-up's load, shown on mounting, and the second from the
    // forced refresh; the stored count follows both.
    expect([toasts.length, shownCount()]).toEqual([2, 2]);
  });

  it.each([
    ['held', false],
    ['of a load under way', true],
  ])('a page gone drops its tips %s: the next page shows none', async (_, loading) => {
    // With the sell guide shown the tips are held, not toasted, so the unmount is what has to drop
    // them. In the second case the reply lands after the unmount, with no page left to hold it
    // for.
    GlobalTabController.shared.switchTab(TabLikePage.SellGuidePage);
    const first = render(inTab());
    const load = loading ? GrowProvider.shared.refreshAllData(true) : Promise.resolve();
    first.unmount();
    await load;
    GlobalTabController.shared.switchTab(TabLikePage.GrowthCenterPage);
    render(inTab());
    expect(toasts).toEqual([]);
  });

  it('a shop change drops the tips held for the older shop', () => {
    // The set-up's load left tips waiting. A page of its own would toast them at once on mounting,
    // so an empty list shows they went with the old shop's state.
    GrowProvider.shared.recreate();
    render(<GrowthCenterPage />);
    expect(toasts).toEqual([]);
  });

  it.each<[string, TabLikePage]>([
    ["the tab's centre left for another tab", TabLikePage.IndexPage],
    ["the tab's centre beside the shown sub-tab", TabLikePage.SellGuidePage],
  ])('its own page shows the tips its refresh brings, %s but built', async (_, tab) => {
    // Two centres are mounted together, each with its own view on the tips. The one in the tab is
    // unseen or has ended its stay, and that must not silence the other.
    GlobalTabController.shared.switchTab(tab);
    render(
      <>
        {inTab()}
        <GrowthCenterPage />
      </>,
    );
    // Mounting may already have toasted the set-up's tips, so only toasts added by the refresh are
    // compared.
    const before = toasts.length;
    await act(() => GrowProvider.shared.refreshAllData(true));
    expect(toasts.slice(before)).toEqual([TIPS]);
    expect(shownCount()).toBe(toasts.length);
  });

  describe('under a page opened over it', () => {
    // The centre's page in its container (its own route, or the main page's tab), and a page
    // opened over it; the rights reply of a refresh lands while that page is on top.
    beforeEach(() => {
      // The core's set-up took the shell's sandbox host out of the bridge: the containers need it.
      BridgeHost.install(shell.host);
      LifecycleManager.print = () => {};
      NavexRouterChannel.print = () => {};
      NavexRegistry.routeDatas = new Map([
        ['grow', () => <GrowthCenterPage />],
        ['main', () => inTab()],
        ['over', () => <div>over</div>],
      ]);
      // Wraps every route in a router page, which gives the centre the appear and disappear
      // notices it needs to know it is covered.
      NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
    });
    const settle = () => shell.settle();
    // Opens a route as a new container on top and waits for the shell to settle, so the page below
    // has had its notice before the test goes on.
    const openOver = async (route: string) => {
      await act(async () => {
        await shell.host.containers.open(route);
      });
      await settle();
    };

    it.each<[string, string, TabLikePage | null, number]>([
      ['its own page: held until the page above goes', 'grow', null, 1],
      ["the tab's centre: held until the page above goes", 'main', null, 1],
      ["the tab's centre: dropped when its tab is left meanwhile", 'main', TabLikePage.IndexPage, 0],
    ])('%s', async (_, route, meanwhile, after) => {
      GlobalTabController.shared.switchTab(TabLikePage.GrowthCenterPage);
      render(<NavexRouteContainer />);
      await openOver(route);
      // The centre was seen when it opened and may have toasted then; later checks count from
      // here.
      const atOpen = toasts.length;
      const service = GrowProvider.shared.myRights.service;
      // Bound before the spy replaces it, so the held call can still fetch the real reply once
      // released.
      const fetch = service.fetchMyRightsList.bind(service);
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Holds back one rights call only. This fixes the order the test needs: refresh started,
      // page opened over the centre, then the reply landing underneath.
      vi.spyOn(service, 'fetchMyRightsList').mockImplementationOnce(async () => {
        await held;
        return fetch();
      });
      const load = GrowProvider.shared.refreshAllData(true);
      await openOver('over');
      release();
      await act(() => load);
      // The reply has arrived, but the centre is covered, so its tips are held without a toast.
      expect(toasts.length).toBe(atOpen);
      // Leaving the tab while covered ends the stay, so neither going back nor choosing the centre
      // again brings the tips out.
      if (meanwhile) switchTo(meanwhile);
      await act(async () => {
        await shell.host.containers.back();
      });
      await settle();
      // Makes the centre the active tab in every case, so a missing toast means the tips were
      // dropped and not that the centre was out of sight.
      switchTo(TabLikePage.GrowthCenterPage);
      expect(toasts.slice(atOpen)).toEqual(Array(after).fill(TIPS));
      expect(shownCount()).toBe(toasts.length);
    });
  });
});
