/*
 * Runs MainPage inside the router's container with the parts of MainPageEnv replaced, so each case
 * sets the login and upgrade answers itself. The first suite changes shared flags and fires the
 * captured callback, the second counts page builds around mounting, and the third begins with a
 * login page already in the DOM. The routes and the parts must be set before the host opens
 * 'main', because the page reads them as it mounts.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LifecycleManager,
  NavexRegistry,
  NavexRouteContainer,
  NavexRouterChannel,
  NavexRouterPage,
  ROUTER_CHANNEL,
} from '../router';
import { fromChannel } from '../router/router-info';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { GlobalTabController } from './biz/global-tab-controller';
import { FirstScreenHint, KeptLoginPage, renderFirstScreenMarkup, showFirstScreen } from '../../first-screen';
import { MainPage, MainPageEnv, MainPageStatic } from './main-page';

let env: ShellTestEnv;
/**
 * The installed parts read this object at call time, so a changed flag shows at the next build;
 * changing it draws nothing by itself.
 */
const state = { upgrade: false, user: false, single: false };
let bizListAsks = 0;
/**
 * Holds the callback MainPage passed to subscribe; calling it plays a login change.
 */
let notify: () => void = () => {};

const settle = () => env.settle();

/**
 * Ids of the pages the router asked the host to close, picked from the messages recorded since the
 * environment was set up.
 */
const closes = () =>
  env.host.channels.sent
    .filter((s) => s.name === ROUTER_CHANNEL && Array.isArray(s.message) && s.message[0] === 'closePage')
    .map((s) => (fromChannel((s.message as unknown[])[1]) as { uniqueId: string }).uniqueId);

describe('MainPage', () => {
  beforeEach(async () => {
    env = setUpShellTestEnv();
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    Object.assign(state, { upgrade: false, user: false, single: false });
    bizListAsks = 0;
    MainPageEnv.install({
      needForceUpgrade: () => state.upgrade,
      hasLogin: () => false,
      hasLoginUser: () => state.user,
      singleBiz: () => state.single,
      refreshBizList: () => bizListAsks++,
      subscribe: (fn: () => void) => {
        notify = fn;
        return () => {};
      },
      loginPage: () => <div>login page</div>,
      chooseBizPage: () => <div>choose page</div>,
      forceUpgradePage: () => <div>upgrade page</div>,
    });
    void GlobalTabController.shared;
    NavexRegistry.routeDatas = new Map([['main', () => <MainPage />]]);
    NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('main');
    });
    await settle();
  });

  // User logged in gives 'choose page' and index 1, and the first such build asks for the list.
  // The forced rebuild makes the same choice but finds the asking already done, so the count stays
  // 1. The upgrade then wins although the user is still logged in, because it is decided first.
  it('decides on every rebuild, asks for the shop list once per state, and moves the root index', async () => {
    expect(screen.getByText('login page')).toBeTruthy();
    expect(GlobalTabController._rootTabController.index).toBe(0);
    state.user = true;
    act(() => notify());
    expect(screen.getByText('choose page')).toBeTruthy();
    act(() => MainPageStatic.live?.forceRebuild());
    expect(bizListAsks).toBe(1);
    expect(GlobalTabController._rootTabController.index).toBe(1);
    state.upgrade = true;
    act(() => notify());
    expect(screen.getByText('upgrade page')).toBeTruthy();
    expect(GlobalTabController._rootTabController.index).toBe(3);
    expect(GlobalTabController.shared.activeTab?.name).toBe('ForceUpgradePage');
  });

  // With a single shop the choice falls through to login. The page writes index 0 after each
  // build, and writing the value it already has must not reach the listener.
  it('one shop without a shop login stays on the login page, and rebuilding it does not notify the root index', async () => {
    let told = 0;
    const count = () => told++;
    GlobalTabController._rootTabController.addListener(count);
    try {
      Object.assign(state, { user: true, single: true });
      act(() => notify());
      act(() => MainPageStatic.live?.forceRebuild());
      expect(screen.getByText('login page')).toBeTruthy();
      expect([GlobalTabController._rootTabController.index, told, bizListAsks]).toEqual([0, 0, 0]);
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive this case.
      GlobalTabController._rootTabController.removeListener(count);
    }
  });

  // The hint is written by an effect whenever the choice changes, so it follows the page on screen
  // in both directions.
  it('the next start draws the login page first only when this one ended on it', async () => {
    expect(FirstScreenHint.read()).toBe('login');
    state.user = true;
    act(() => notify());
    expect(screen.getByText('choose page')).toBeTruthy();
    expect(FirstScreenHint.read()).toBe('page');
    state.user = false;
    act(() => notify());
    expect(FirstScreenHint.read()).toBe('login');
  });

  // The page's pop guard never lets a back pop the root; it asks the host and closes on a true
  // answer.
  it('back on the root asks the host and closes only when it answers true', async () => {
    env.host.hostApi.replyNext('doubleCheckBackPressed', [false]);
    await act(async () => {
      await env.host.containers.back();
    });
    // The answer arrives through promises, so they must run out before the absence of a close
    // means anything.
    await settle();
    expect(env.host.hostApi.callsOf('doubleCheckBackPressed')).toHaveLength(1);
    expect(closes()).toEqual([]);
    env.host.hostApi.replyNext('doubleCheckBackPressed', [true]);
    await act(async () => {
      await env.host.containers.back();
    });
    await settle();
    // The list covers both backs, so a single id also shows that the refused one sent nothing.
    expect(closes()).toEqual(['main_1']);
  });
});

let builds: Record<string, number>;
/**
 * Counts in its render body, so a second build of the same page shows up even when the DOM ends up
 * the same.
 */
function Built({ name }: { name: string }) {
  builds[name] = (builds[name] ?? 0) + 1;
  return <div>{`${name} page`}</div>;
}

describe('MainPage mounted', () => {
  // Nothing is rendered here: each case has to install its own parts first, as they decide the
  // build that mounts the page.
  beforeEach(() => {
    env = setUpShellTestEnv();
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    builds = {};
    void GlobalTabController.shared;
    NavexRegistry.routeDatas = new Map([['main', () => <MainPage />]]);
    NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
  });

  // The page is built once when it mounts, unless what it decided on changed before its commit.
  it.each([
    {
      name: 'a subscription that calls back at once, as a signal does',
      userReads: [false],
      // Calls back before subscribe returns. MainPage ignores calls made during subscribing, so
      // the login page is built just once.
      subscribe: (fn: () => void) => {
        fn();
        return () => {};
      },
      builds: { login: 1 },
    },
    {
      name: 'a login between the first build and its commit',
      userReads: [false, true],
      // Never calls back, so only the second read at commit can notice the login: the first build
      // reads false, the commit reads true, and one rebuild shows the choice of shops.
      subscribe: () => () => {},
      builds: { login: 1, choose: 1 },
    },
  ])('$name', async ({ userReads, subscribe, builds: expected }) => {
    // A copy, because the reads below shift values off and would otherwise empty the case table.
    const reads = [...userReads];
    MainPageEnv.install({
      needForceUpgrade: () => false,
      hasLogin: () => false,
      // Each read takes the next value; the last one stays.
      hasLoginUser: () => (reads.length > 1 ? reads.shift()! : reads[0]),
      singleBiz: () => false,
      refreshBizList: () => {},
      subscribe,
      loginPage: () => <Built name="login" />,
      chooseBizPage: () => <Built name="choose" />,
      forceUpgradePage: () => <Built name="upgrade" />,
    });
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('main');
    });
    await settle();
    expect(builds).toEqual(expected);
  });
});

// The kept page has to be fully drawn before MainPage mounts, since MainPage looks at
// KeptLoginPage.untaken while rendering to choose between keeping it and building a new one.
describe('MainPage over the login page the start drew first', () => {
  const markup = renderFirstScreenMarkup();
  let container: HTMLElement;
  beforeEach(async () => {
    env = setUpShellTestEnv();
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    void GlobalTabController.shared;
    NavexRegistry.routeDatas = new Map([['main', () => <MainPage />]]);
    NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
    container = document.createElement('div');
    document.body.append(container);
    const first = showFirstScreen(container, markup, 'login');
    await first.shown;
    let drawn: Promise<void> | undefined;
    // The promise is carried out of the synchronous act and awaited after it.
    act(() => {
      drawn = KeptLoginPage.draw(first);
    });
    await drawn;
  });
  afterEach(() => {
    // KeptLoginPage is shared by the cases, so a page left untaken would leak into the next one.
    KeptLoginPage.drop();
    container.remove();
  });

  // Where the main page shows the login it keeps that very page (not a second one); where it shows
  // another, the page goes.
  it.each([
    { name: 'nobody logged in', user: false, shown: 'kept' },
    { name: 'a user logged in with several shops', user: true, shown: 'choose page' },
  ])('$name', async ({ user, shown }) => {
    // Taken before the main page exists, so the later check compares the DOM node itself, not a
    // lookalike.
    const kept = within(container).getByTestId('login-page');
    MainPageEnv.install({
      needForceUpgrade: () => false,
      hasLogin: () => false,
      hasLoginUser: () => user,
      singleBiz: () => false,
      refreshBizList: () => {},
      subscribe: () => () => {},
      // Plain text without the kept page's test id, so finding it would reveal that a second login
      // page was built.
      loginPage: () => <div>login page</div>,
      chooseBizPage: () => <div>choose page</div>,
      forceUpgradePage: () => <div>upgrade page</div>,
    });
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('main');
    });
    await settle();
    const main = screen.getByTestId('main-page');
    expect(screen.queryByText('login page')).toBeNull();
    if (shown === 'kept') {
      expect(within(main).getByTestId('login-page')).toBe(kept);
      expect(KeptLoginPage.untaken).toBe(false);
    } else {
      expect(within(main).getByText(shown)).toBeTruthy();
      // The first choice was not login, so the page was dropped in the commit that mounted
      // MainPage.
      expect(kept.isConnected).toBe(false);
    }
  });
});
