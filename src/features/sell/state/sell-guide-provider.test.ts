/*
 * Runs the shared sell guide provider against a sandbox server linked in process, and checks what
 * is cached per shop, which load states listeners see and how many guide requests leave. The
 * login's app id decides which shop the getters read, while `refresh` and `initFor` take their key
 * as an argument, so a test can switch shops while a load runs. Failures and delays are set on the
 * server before the load they should hit. Later groups move the clock through `SellEnv`, for the
 * festival bounds and for the age of an answer asked ahead.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { Sell_FestivalSchema } from '../../../gen/vendra_sell/vendra_sell_pb';
import { sellControl, SellPaths } from '../../../../sandbox/server/handlers/sell';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { LoadState } from '../../../core';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { SellEnv } from '../sell-env';
import { AHEAD_HELD_MS, SellGuideProvider } from './sell-guide-provider';
import { SellMethodProvider } from './sell-method-provider';

let server: SandboxServer;
let env: CoreTestEnv;
const A = 'wxdemoshop00001';
const B = 'wxdemolegacy0001';

// The login starts as shop A with business type 1, the one value `_fetchGuide` lets through; with
// another type a load ends before it sends a request.
beforeEach(() => {
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = A;
  env.login.bizType = 1;
});

/**
 * Read through a function because `resetForTests` drops the shared instance and the next read
 * makes a new one; a reference stored once could point at a disposed provider.
 */
const guide = () => SellGuideProvider.shared;
const firstTile = (key: string) => guide().getData(key)?.grid[0]?.rowList[0]?.itemList[0]?.name;

describe('the sell guide of a shop', () => {
  it('fetches both replies at once and caches them under the shop', async () => {
    const states: LoadState[] = [];
    // The listener records the state at each notification, so the exact list also proves that the
    // two replies, awaited together in one `Promise.all`, cause no notification of their own in
    // between.
    guide().addListener(() => states.push(guide().loadState));
    await guide().refresh(A);
    expect(states).toEqual([LoadState.loading, LoadState.ready]);
    expect(firstTile(A)).toBe('分享商品');
    expect(guide().getData(A)?.dataOverview?.indicatorItems).toHaveLength(3);
    expect(guide().sellMethodConfig?.methodInfoList).toHaveLength(8);
  });

  it('a failed data overview leaves only the overview empty', async () => {
    // Only the overview call fails. `_fetchGuide` gives up on a missing guild reply alone, so the
    // data is still built, with null as its overview.
    server.failNext('transfer', SellPaths.dataOverview, { transportError: -1 });
    await guide().refresh(A);
    expect(guide().getData(A)?.dataOverview).toBeNull();
    expect(guide().getData(A)?.grid).toHaveLength(3);
  });

  it('a talent account gets nothing and sends nothing', async () => {
    // The type is checked before either request is made, hence the empty call list. The fetch then
    // returns null, and with nothing cached for A that reads as an error.
    env.login.bizType = 8;
    await guide().refresh(A);
    expect(guide().getData(A)).toBeNull();
    expect(guide().loadState).toBe(LoadState.error);
    expect(server.callsOf('transfer', SellPaths.guide)).toEqual([]);
    expect(env.logs()).toContain('SellGuide|bizType:8 is not Store');
  });

  it('a refresh that fails after a success keeps the data, ready; without data it is an error', async () => {
    await guide().refresh(A);
    sellControl(server).failNextGuide();
    await guide().refresh(A);
    expect(guide().loadState).toBe(LoadState.ready);
    expect(firstTile(A)).toBe('分享商品');
    // Emptying the cache takes away the data that kept the previous failure ready, so the same
    // kind of failure now ends in an error.
    guide().clearData();
    sellControl(server).failNextGuide(5);
    await guide().refresh(A);
    expect(guide().loadState).toBe(LoadState.error);
  });

  it('two shops never share an entry, and a load of the shop left behind stays its own', async () => {
    await guide().refresh(A);
    // Only the current key moves here. A's entry stays cached, but the getters look up B's key and
    // find nothing, so one shop's configuration cannot show under another.
    env.login.appId = B;
    expect(guide().sellMethodConfig).toBeNull();
    expect(guide().festival).toBeNull();
    // A slow load for A overtaken by B's: each lands under its own key.
    env.login.appId = A;
    sellControl(server).guideDelayMs = 30;
    // Not awaited, so B's load starts while this one is out. B takes over `_runningKey`, and A's
    // `finally` clears that field only if it still holds A, so the late end of A leaves B's mark
    // alone.
    const slowA = guide().refresh(A);
    env.login.appId = B;
    sellControl(server).guideDelayMs = 0;
    await guide().refresh(B);
    await slowA;
    expect(guide().getData(B)).not.toBe(guide().getData(A));
    expect(firstTile(B)).toBe('分享商品');
  });

  it('clearData empties every shop and notifies; a load running then is discarded', async () => {
    await guide().refresh(A);
    sellControl(server).guideDelayMs = 20;
    const running = guide().refresh(A);
    let notified = 0;
    // Added once the load is under way and read before anything is awaited, so the count of 1
    // comes from `clearData` itself and not from the load.
    guide().addListener(() => notified++);
    guide().clearData();
    expect(notified).toBe(1);
    expect(guide().sellMethodConfig).toBeNull();
    await running;
    // Clearing the store ends A's session, so the reply that arrives afterwards is discarded
    // instead of filling the cache again after a logout.
    expect(guide().getData(A)).toBeNull();
    expect(env.logs()).toContain(`AsyncCachedProvider|session of [${A}] changed, discard.`);
  });
});

describe('the festival', () => {
  const start = 1_700_000_000;
  // The end lies 86,400 seconds, one day, after the start.
  const end = 1_700_086_400;

  beforeEach(async () => {
    await guide().refresh(A);
    // The getter hands out the cached message itself, so setting the bounds here changes what
    // later reads of the festival see. The throw stops the group early if there is no festival to
    // adjust.
    const base = guide().festival?.baseInfo;
    if (!base) throw new Error('no festival');
    base.startTime = start;
    base.endTime = end;
  });

  it.each([
    [start - 1, false],
    [start, true],
    [end, true],
    [end + 1, false],
  ])('at %s seconds the shop is in the festival: %s', (sec, inFestival) => {
    // The added 999 ms checks the rounding down to whole seconds: 1,700,086,400,999 ms becomes
    // 1,700,086,400, which still equals the end. Compared in milliseconds, the row for the end
    // itself would be false.
    SellEnv.install({ now: () => sec * 1000 + 999 });
    expect(guide().isInFestival).toBe(inFestival);
    expect(guide().isBizSelectedInFestival).toBe(inFestival);
    expect(guide().festivalColor).toBe(inFestival ? 0xffd1385a : 0xff0ab8a6);
  });

  it('a guide without a festival reads as an empty one, never in force', () => {
    const info = guide().getData(A)?.guildInfo;
    // Removes the message from the cached reply, so the getter falls back to an empty festival.
    // That one has no `baseInfo`, and both checks answer false before any time is compared.
    if (info) info.festival = undefined;
    expect(guide().festival).toEqual(create(Sell_FestivalSchema));
    expect([guide().isInFestival, guide().isBizSelectedInFestival]).toEqual([false, false]);
    expect(guide().festivalColor).toBe(0xff0ab8a6);
  });

  it('a shop that does not take part is never selected', () => {
    // The start counts as inside the festival, so the first value stays true and only
    // `bizSelected` can make the second one false.
    SellEnv.install({ now: () => start * 1000 });
    const base = guide().festival?.baseInfo;
    if (base) base.bizSelected = false;
    expect([guide().isInFestival, guide().isBizSelectedInFestival]).toEqual([true, false]);
  });
});

describe('waiting for the guide before a sell method', () => {
  it('completes at once when the configuration is there', async () => {
    await guide().refresh(A);
    // Forgets the request of the refresh above, so an empty list means that the wait itself sent
    // nothing.
    server.clearCalls();
    await SellGuideProvider.fetchSellGuildIfNeed();
    expect(server.callsOf('transfer', SellPaths.guide)).toEqual([]);
  });

  it.each([
    ['the guide', () => SellGuideProvider.fetchSellGuildIfNeed()],
    ['the sell method provider', () => SellMethodProvider._fetchSellGuildIfNeed()],
  ])(
    'through %s, starts a load when none runs and completes only once the data is there',
    async (_n, wait) => {
      sellControl(server).guideDelayMs = 20;
      let seenConfig: unknown = 'not yet';
      await wait().then(() => {
        // Reads the configuration at the moment the wait completes; null here would mean that it
        // ended while the load was still running.
        seenConfig = guide().sellMethodConfig;
      });
      expect(seenConfig).not.toBeNull();
      expect(server.callsOf('transfer', SellPaths.guide)).toHaveLength(1);
    },
  );

  it('joins a running load instead of starting a second one, through notifications on the way', async () => {
    sellControl(server).guideDelayMs = 20;
    const running = guide().refresh(A);
    const wait = SellGuideProvider.fetchSellGuildIfNeed();
    // A notification in the middle of the load: the waiting listener sees the loading state
    // without a configuration, and has to stay registered instead of resolving.
    guide().notifyListeners();
    let done = false;
    void wait.then(() => {
      done = true;
    });
    // One microtask turn is enough for `done` to become true if the notification had already
    // resolved the wait, so false proves that it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    await running;
    await wait;
    expect(guide().sellMethodConfig).not.toBeNull();
    expect(server.callsOf('transfer', SellPaths.guide)).toHaveLength(1);
  });

  it('a load cut off by a logout does not count: the next shop starts its own', async () => {
    sellControl(server).guideDelayMs = 30;
    const cutOff = guide().refresh(A);
    // Clears `_runningKey` too. Without that, the cut-off load could pass for one still worth
    // joining, although its result will be discarded.
    guide().clearData();
    env.login.appId = B;
    sellControl(server).guideDelayMs = 0;
    await SellGuideProvider.fetchSellGuildIfNeed();
    expect(guide().sellMethodConfig).not.toBeNull();
    expect(server.callsOf('transfer', SellPaths.guide)).toHaveLength(2);
    await cutOff;
    expect(guide().getData(A)).toBeNull();
  });

  it('a failed load completes the wait too, without a configuration', async () => {
    sellControl(server).failNextGuide();
    // The listener resolves on any state other than loading, so a caller must still check for a
    // configuration after the wait.
    await SellGuideProvider.fetchSellGuildIfNeed();
    expect(guide().sellMethodConfig).toBeNull();
  });
});

describe('the guide asked ahead of its page', () => {
  const guideCalls = () => server.callsOf('transfer', SellPaths.guide).length;
  // An object, so that the steps in the table below can move the time; it is set back before each
  // test because some steps advance it.
  const clock = { ms: 1_700_000_000_000 };
  beforeEach(() => {
    clock.ms = 1_700_000_000_000;
    SellEnv.install({ now: () => clock.ms });
  });

  it.each<[string, () => Promise<void>, { calls: number; a: boolean; b: boolean }]>([
    [
      'is taken by the page’s load, once: a later load asks again',
      async () => {
        // The second call finds an answer held for the same key and sends nothing. `initFor` uses
        // that answer up, so the refresh makes request number two.
        guide().askAhead();
        guide().askAhead();
        await guide().initFor(A);
        await guide().refresh(A);
      },
      { calls: 2, a: true, b: false },
    ],
    [
      'that failed makes the page’s load ask again, loading until its own answer',
      async () => {
        // The held answer comes out as null, and the load that took it asks again before it ends,
        // which gives two requests and no error state in between.
        sellControl(server).failNextGuide();
        guide().askAhead();
        await guide().initFor(A);
      },
      { calls: 2, a: true, b: false },
    ],
    [
      'for a shop left before its page loads is dropped: the next shop asks its own',
      async () => {
        // Three requests: A's ahead, then B's own, because taking drops an answer of another key,
        // then A's again, because nothing is held any more.
        guide().askAhead();
        env.login.appId = B;
        await guide().initFor(B);
        await guide().initFor(A);
      },
      { calls: 3, a: true, b: true },
    ],
    [
      'is dropped by a logout before a page takes it',
      async () => {
        guide().askAhead();
        guide().clearData();
        await guide().initFor(A);
      },
      { calls: 2, a: true, b: false },
    ],
    [
      'taken by a load cut off by a logout lands nowhere',
      async () => {
        guide().askAhead();
        // `initFor` takes the held answer before the logout clears the field, so no second request
        // leaves; the answer then belongs to an ended session and is not cached.
        const cutOff = guide().initFor(A);
        guide().clearData();
        await cutOff;
      },
      { calls: 1, a: false, b: false },
    ],
    [
      'is taken by a sell method waiting for the guide before its page',
      async () => {
        guide().askAhead();
        // With nothing cached or running, the wait starts a first load through `initFor`, which
        // takes the held answer just as the page would.
        await SellGuideProvider.fetchSellGuildIfNeed();
      },
      { calls: 1, a: true, b: false },
    ],
    [
      'is never taken by a pull to refresh: the refresh asks fresh',
      async () => {
        guide().askAhead();
        await guide().refresh(A);
      },
      { calls: 2, a: true, b: false },
    ],
    [
      'is dropped once held longer than a page takes to be built',
      async () => {
        guide().askAhead();
        // The answer is 10,001 ms old and the limit is 10,000, so it is dropped and the load sends
        // a second request.
        clock.ms += AHEAD_HELD_MS + 1;
        await guide().initFor(A);
      },
      { calls: 2, a: true, b: false },
    ],
    [
      'is still taken by a first load just within that time',
      async () => {
        guide().askAhead();
        // At exactly 10,000 ms the answer is still taken, because only a greater age drops it.
        clock.ms += AHEAD_HELD_MS;
        await guide().initFor(A);
      },
      { calls: 1, a: true, b: false },
    ],
  ])('%s', async (_, steps, want) => {
    // The page never reads the guide as failed while a load can still bring it.
    const states = new Set<LoadState>();
    guide().addListener(() => states.add(guide().loadState));
    await steps();
    expect(guideCalls()).toBe(want.calls);
    expect([guide().getData(A) !== null, guide().getData(B) !== null]).toEqual([want.a, want.b]);
    expect(states.has(LoadState.error)).toBe(false);
  });

  it('is not asked while the shop’s guide is cached or loading', async () => {
    await guide().refresh(A);
    guide().askAhead();
    env.login.appId = B;
    const loading = guide().refresh(B);
    // B is not cached yet, but `refresh` has marked it as running before its first wait, so this
    // call sends nothing. The two requests counted are the two refreshes.
    guide().askAhead();
    await loading;
    expect(guideCalls()).toBe(2);
  });
});
