import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { resetBridgeForTests } from '../../bridge';
import type { ChannelValue } from '../../host';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { ContainerLifeCycle, LifeCycleBinding, LifecycleManager } from './lifecycle';
import {
  NavexRegistry,
  NavexRouteDelegate,
  NavexRouteParser,
  NavexRouter,
  NavexRouterChannel,
  NavexRouterNativeImpl,
  NavexRouterPlatform,
  ROUTER_CHANNEL,
  RouterPage,
  RouterShellEnv,
  TavroRouter,
} from './navex-router';
import { fromChannel, toChannel } from './router-info';

let env: ShellTestEnv;
let builds: string[];

const notice = (method: string, uniqueId: string, url = 'r', params: unknown = {}) =>
  env.host.channels.sendToApp(ROUTER_CHANNEL, [method, toChannel({ uniqueId, url, params })]);

/** The app's sends on the router channel, decoded. */
function sent(): Array<[string, unknown]> {
  return env.host.channels.sent
    .filter((s) => s.name === ROUTER_CHANNEL)
    .map((s) => {
      const [m, a] = s.message as ChannelValue[];
      return [String(m), fromChannel(a)];
    });
}

describe('the router channel', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    builds = [];
    NavexRegistry.decoration = null;
    NavexRegistry.routeDatas = new Map([['r', (info) => builds.push(info.uniqueId) && info.uniqueId]]);
    NavexRouterChannel.ensure();
  });

  it('opens pages on init, moves a shown container to the top without rebuilding it', async () => {
    const d = NavexRouteDelegate.shared;
    await notice('didInitPageContainer', 'a');
    await notice('didInitPageContainer', 'b');
    expect([...d.pages.keys()]).toEqual(['a', 'b']);
    const v = d.version;
    await notice('didShowPageContainer', 'b');
    expect(d.version).toBe(v);
    await notice('didShowPageContainer', 'a');
    expect([...d.pages.keys()]).toEqual(['b', 'a']);
    for (const p of d.pages.values()) p.build();
    expect(builds.sort()).toEqual(['a', 'b']);
    // An unknown method is ignored and answered with null.
    expect(await env.host.channels.sendToApp(ROUTER_CHANNEL, ['noSuchMethod', null])).toBeNull();
  });

  it("opens a page whose notice holds a 64-bit integer, and writes that notice's line with every digit", async () => {
    const lines: string[] = [];
    NavexRouterChannel.print = (l) => lines.push(l);
    await notice('didInitPageContainer', 'a', 'r', { shopId: 9_007_199_254_740_993n });
    expect([...NavexRouteDelegate.shared.pages.keys()]).toEqual(['a']);
    expect(lines).toEqual([
      'NavexRouter routerInfo：didInitPageContainer {"uniqueId":"a","url":"r","params":{"shopId":9007199254740993}}',
    ]);
  });

  it('runs Destroy before the page leaves the stack; a missing id reads as "error"', async () => {
    const seen: boolean[] = [];
    const b = new LifeCycleBinding('a', false);
    b.hooks = { onDestroy: () => seen.push(NavexRouteDelegate.shared.pages.has('a')) };
    LifecycleManager.bind(b);
    await notice('didInitPageContainer', 'a');
    await notice('willDeallocPageContainer', 'a');
    expect(seen).toEqual([true]);
    expect(NavexRouteDelegate.shared.pages.has('a')).toBe(false);
    await env.host.channels.sendToApp(ROUTER_CHANNEL, ['didInitPageContainer', toChannel({ url: 'r' })]);
    expect([...NavexRouteDelegate.shared.pages.keys()]).toEqual(['error']);
    expect(LifecycleManager.lifecycleCache.get('error')).toBe(ContainerLifeCycle.Init);
  });

  it('sends openPage with forResult false, the replacement and transparent flags, and popToRoot bare', async () => {
    void TavroRouter.openPage('x', { arguments: 'v', transparent: true });
    void TavroRouter.pushReplacement('y');
    TavroRouter.popToRoot();
    await env.flush();
    expect(sent()).toEqual([
      ['openPage', { url: 'x', params: { _data: 'v', transparent: true }, forResult: false }],
      ['openPage', { url: 'y', params: { push_replacement: true }, forResult: false }],
      ['openPage', { url: 'main', params: { pop_util: true }, forResult: false }],
    ]);
    const lines = env.logs('NavexRouter');
    expect(lines.filter((l) => l.startsWith('openPage url:x'))).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('openPage url:y'))).toBe(false);
    // The host's notices of the pages it opened end here, not in the next test's stack.
    await env.host.containers.settled();
  });

  it('tells of an ask for a page over the top one as it is sent, not of a transparent page or a pop to the root', async () => {
    const asked: number[] = [];
    const stop = TavroRouter.onCoverAsked(() => asked.push(sent().length));
    void TavroRouter.openPage('x', { transparent: true });
    TavroRouter.popToRoot();
    void TavroRouter.openPage('x');
    void TavroRouter.pushReplacement('y');
    stop();
    void TavroRouter.openPage('z');
    await env.flush();
    // Told before each of the two opaque pages' sends; none after the listener stopped.
    expect(sent().map(([, a]) => (a as { url: string }).url)).toEqual(['x', 'main', 'x', 'y', 'z']);
    expect(asked).toEqual([2, 3]);
    await env.host.containers.settled();
  });

  it("tells of an ask made ahead with the press's signal, and of none whose press has ended", () => {
    const told: (AbortSignal | undefined)[] = [];
    const stop = TavroRouter.onCoverAsked((until) => told.push(until));
    const press = new AbortController();
    TavroRouter.coverAhead(press.signal);
    press.abort();
    TavroRouter.coverAhead(press.signal);
    stop();
    expect(told).toEqual([press.signal]);
    // Nothing is sent: the page's own ask comes with its open.
    expect(sent()).toEqual([]);
  });

  it('with no host channel an ask completes with null', async () => {
    resetBridgeForTests();
    await expect(NavexRouterChannel.invokeMethod('openPage', { url: 'r' })).resolves.toBeNull();
  });

  it('closes the top container, or "" with an empty stack', async () => {
    TavroRouter.closePage();
    await notice('didInitPageContainer', 'a');
    TavroRouter.closePage({ result: { ok: true } });
    await env.flush();
    expect(sent().filter(([m]) => m === 'closePage')).toEqual([
      ['closePage', { uniqueId: '', result: null }],
      ['closePage', { uniqueId: 'a', result: { ok: true } }],
    ]);
  });

  it('popToRootAndRefresh rebuilds the main page at once and pops after 200 ms', () => {
    const order: string[] = [];
    const timers: Array<[() => void, number]> = [];
    const saved = { ...RouterShellEnv.parts };
    RouterShellEnv.install({ rebuildMainPage: () => order.push('rebuild') });
    RouterShellEnv.install({ popNavigatorToFirst: () => order.push('pop') });
    RouterShellEnv.install({ scheduler: { setTimeout: (fn, ms) => timers.push([fn, ms]) } });
    try {
      TavroRouter.popToRootAndRefresh();
      expect(order).toEqual(['rebuild']);
      expect(timers.map(([, ms]) => ms)).toEqual([200]);
      timers[0][0]();
      expect(order).toEqual(['rebuild', 'pop']);
    } finally {
      RouterShellEnv.install(saved);
    }
  });

  it.each([
    {
      // Not a pop to the root: the host's notice of a page it opened may still be on its way.
      name: 'nothing opened meanwhile that the app has heard of: they close by name, top first, and the top one goes back to its first route',
      opened: [],
      sends: [
        ['closePage', { uniqueId: 'b', result: null }],
        ['closePage', { uniqueId: 'a', result: null }],
      ],
      inner: ['pop'],
    },
    {
      name: 'a page the host opened meanwhile stays; the pages open when it was asked close, top first',
      opened: ['c'],
      sends: [
        ['closePage', { uniqueId: 'b', result: null }],
        ['closePage', { uniqueId: 'a', result: null }],
      ],
      inner: [],
    },
  ])(
    'popToRootAndRefresh is for the pages open when it was asked: $name',
    async ({ opened, sends, inner }) => {
      const timers: Array<() => void> = [];
      const pops: string[] = [];
      const saved = { ...RouterShellEnv.parts };
      RouterShellEnv.install({ rebuildMainPage: () => {} });
      RouterShellEnv.install({ popNavigatorToFirst: () => pops.push('pop') });
      RouterShellEnv.install({ scheduler: { setTimeout: (fn) => timers.push(fn) } });
      try {
        await notice('didInitPageContainer', 'main_1', 'main');
        await notice('didInitPageContainer', 'a');
        await notice('didInitPageContainer', 'b');
        TavroRouter.popToRootAndRefresh();
        for (const id of opened) await notice('didInitPageContainer', id);
        timers[0]?.();
        await TavroRouter.whenPoppedToRoot();
        await env.flush();
        expect(sent()).toEqual(sends);
        expect(pops).toEqual(inner);
      } finally {
        RouterShellEnv.install(saved);
      }
    },
  );

  it('a page opened once the pop to the root was sent goes to the host after it, however late the timer runs', async () => {
    const order: string[] = [];
    const timers: Array<() => void> = [];
    const saved = { ...RouterShellEnv.parts };
    RouterShellEnv.install({ rebuildMainPage: () => {} });
    RouterShellEnv.install({ popNavigatorToFirst: () => order.push('pop to root') });
    RouterShellEnv.install({ scheduler: { setTimeout: (fn) => timers.push(fn) } });
    try {
      await TavroRouter.whenPoppedToRoot();
      const waiting = TavroRouter.whenPoppedToRoot().then(() => order.push('launch opens'));
      // The shop login asks for its pop in the same task as the launch's wait starts.
      TavroRouter.popToRootAndRefresh();
      await env.flush();
      expect(order).toEqual([]);
      TavroRouter.popToRootAndRefresh();
      timers[0]?.();
      await env.flush();
      expect(order).toEqual(['pop to root']);
      timers[1]?.();
      await waiting;
      expect(order).toEqual(['pop to root', 'pop to root', 'launch opens']);
    } finally {
      RouterShellEnv.install(saved);
    }
  });
});

describe('the platform interface', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    NavexRouterChannel.print = () => {};
  });

  it('is the in-app one, holding the stack and the parser, and the facade lands there', async () => {
    const platform = NavexRouterPlatform.instance;
    expect(platform).toBeInstanceOf(NavexRouterNativeImpl);
    expect(platform.routerDelegate).toBe(NavexRouteDelegate.shared);
    expect(platform.routeInformationParser).toBe(NavexRouteParser.shared);
    const routes = new Map([['r', () => 'page r']]);
    NavexRouter.registerRouter(routes);
    expect(NavexRegistry.routeDatas.get('r')).toBe(routes.get('r'));
    NavexRouterChannel.ensure();
    void platform.openPage('kf/messageRoom', true, { a: 1 });
    expect(sent()).toEqual([['openPage', { url: 'kf/messageRoom', params: { a: 1 }, forResult: false }]]);
  });

  it('reads any route information as the default page and restores a page to its url and map', () => {
    const seen: string[] = [];
    const was = NavexRegistry.defaultSetting;
    onTestFinished(() => {
      NavexRegistry.defaultSetting = was;
    });
    NavexRegistry.defaultSetting = (info) => {
      seen.push(`${info.uniqueId} ${info.url}`);
      return null;
    };
    const page = NavexRouteParser.shared.parseRouteInformation({ location: '/anything', state: { x: 1 } });
    expect([page.uniqueId, page.url]).toEqual(['default', '/']);
    page.build();
    expect(seen).toEqual(['default /']);
    const open = new RouterPage('c_1', 'kf/messageRoom', { k: 2 }, () => null);
    expect(NavexRouteParser.shared.restoreRouteInformation(open)).toEqual({
      location: 'kf/messageRoom',
      state: { uniqueId: 'c_1', url: 'kf/messageRoom', params: { k: 2 } },
    });
  });
});
