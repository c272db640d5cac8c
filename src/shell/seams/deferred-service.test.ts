/*
 * Drives deferred services through their whole life: a queueing object takes the place of an
 * installed service, calls pile up on one load promise, and the owner's install or a failed load
 * settles where they land. The first group passes its own start promise, so each test decides when
 * loading begins relative to its calls and replacements. The second group works through
 * FeatureCodeDue and fake timers, where holding, need, tab page and login decide the moment. The
 * tests share the installed services, ServiceCalls.log and the FeatureCodeDue flags, so the order
 * of install, call and release inside a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppServices, services } from './app-services';
import type { KfService } from './contracts';
import { installDeferredService, installDeferredServices } from './deferred-service';
import { FeatureCodeDue } from './feature-code-due';
import { ServiceCalls } from './service-calls';

/** A gate the test opens: loading starts only then. */
function gate(): { start: () => Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so this placeholder is already replaced by the
  // resolver when the object below copies it.
  let open = () => {};
  const p = new Promise<void>((r) => {
    open = r;
  });
  // Every start() hands out the same promise, so opening the gate before or after loading asks for
  // it has the same effect.
  return { start: () => p, open };
}

/** The owner's install as a feature writes it: spreads the service it finds, logs what it is asked. */
function owner(calls: string[]): () => void {
  // The spread must happen when the install runs, not when owner() is called. By then the loader
  // has put the earlier service back, so the kept methods are that service's own. Spreading the
  // queueing object instead would make a kept method look itself up and queue again without end.
  return () =>
    AppServices.install({
      kf: {
        ...services().kf,
        registerKfSyncEvent: () => calls.push('registerKfSyncEvent'),
        registerDelegate: (name, biz) => calls.push(`registerDelegate(${name}, ${biz})`),
        waitForReady: async () => {
          calls.push('waitForReady');
        },
        getEnableStorageAsync: async () => true,
        currentRoomId: () => 'room-7',
      } satisfies KfService,
    });
}

describe('a deferred service', () => {
  it('queues the calls made before its owner loads and delivers them in order, with real results', async () => {
    const calls: string[] = [];
    const g = gate();
    // Load resolves to the install function without running it; the loader first checks whether
    // the service was replaced.
    const loaded = installDeferredService('kf', {
      load: async () => owner(calls),
      answers: {
        // The answer type demands an entry for each method that returns a plain value. One left
        // out would be queued, and its caller would get a promise in place of the value.
        currentRoomId: () => '',
        cacheRow: () => null,
        serverTimeMs: () => 0,
        isPageStatusCommon: () => true,
        sessionListPage: () => null,
        headerActions: () => null,
      },
      start: g.start,
    });
    // Each queued call chains on the same load promise, and callbacks on one promise run in the
    // order they were attached. That alone keeps the order; there is no separate list of calls.
    services().kf.registerKfSyncEvent();
    services().kf.registerDelegate('StoreKfDelegate', 1);
    const storage = services().kf.getEnableStorageAsync();
    const ready = services().kf.waitForReady();
    // The value methods answer at once, before the owner is there.
    expect(services().kf.currentRoomId()).toBe('');
    expect(services().kf.cacheRow(() => null)).toBeNull();
    expect(calls).toEqual([]);

    g.open();
    // This await attaches after the queued calls did, so they have been delivered by the time the
    // test goes on.
    await loaded;
    expect(await storage).toBe(true);
    await ready;
    // Four calls were made but three entries appear, because the owner's getEnableStorageAsync
    // does not record itself; its result is checked above.
    expect(calls).toEqual(['registerKfSyncEvent', 'registerDelegate(StoreKfDelegate, 1)', 'waitForReady']);
    // Now the real service answers directly; the methods it kept are the shell's stand-ins.
    expect(services().kf.currentRoomId()).toBe('room-7');
    services().kf.onEnterBackground();
    expect(ServiceCalls.log).toEqual(['KfProvider.onEnterBackground']);
  });

  it('a load that fails is logged and leaves the stand-in, so queued calls end quietly', async () => {
    const loaded = installDeferredService('kf', {
      // The loader handles this rejection itself, so the promise it returned still fulfils and can
      // be awaited without a catch.
      load: () => Promise.reject(new Error('chunk missing')),
      answers: {
        currentRoomId: () => '',
        cacheRow: () => null,
        serverTimeMs: () => 0,
        isPageStatusCommon: () => true,
        sessionListPage: () => null,
        headerActions: () => null,
      },
      start: () => Promise.resolve(),
    });
    // Loading starts at once here, yet only in a later microtask, so this call still meets the
    // queueing object.
    const call = services().kf.onBizLogin(1);
    await loaded;
    await call;
    // The failure handler puts the earlier service back before queued calls continue, so the call
    // is replayed there and leaves its entry.
    expect(ServiceCalls.log).toEqual(['KfDelegateRegistry.resolve(1).onBizLogin']);
    expect(await services().kf.getEnableStorageAsync()).toBe(false);
  });

  it('a service installed meanwhile (a test fake) is kept; the owner install does not run', async () => {
    const calls: string[] = [];
    const g = gate();
    const loaded = installDeferredService('kf', {
      load: async () => owner(calls),
      answers: {
        currentRoomId: () => '',
        cacheRow: () => null,
        serverTimeMs: () => 0,
        isPageStatusCommon: () => true,
        sessionListPage: () => null,
        headerActions: () => null,
      },
      start: g.start,
    });
    const pending = services().kf.registerKfSyncEvent();
    // The spread makes a new object, and the loader detects replacement by object identity. With
    // one of one services replaced it returns before the owner's install, and the pending call
    // goes to whatever is installed now.
    AppServices.install({ kf: { ...services().kf, registerKfSyncEvent: () => calls.push('fake') } });
    g.open();
    await loaded;
    await pending;
    expect(calls).toEqual(['fake']);
  });

  it('a throw of a method that answers nothing is logged, never an unhandled rejection', async () => {
    const loaded = installDeferredService('kf', {
      load: async () => () =>
        AppServices.install({
          kf: {
            ...services().kf,
            // The throw is synchronous, which the queue catches and turns into undefined. A
            // rejected promise returned from here would pass through to the caller instead.
            onTabPageReady: () => {
              throw new Error('no delegate');
            },
          },
        }),
      answers: {
        currentRoomId: () => '',
        cacheRow: () => null,
        serverTimeMs: () => 0,
        isPageStatusCommon: () => true,
        sessionListPage: () => null,
        headerActions: () => null,
      },
      start: () => Promise.resolve(),
    });
    const call = services().kf.onTabPageReady(2);
    await loaded;
    await expect(call).resolves.toBeUndefined();
  });

  it('several services of one owner: one load, one install, the calls of all in their order', async () => {
    const calls: string[] = [];
    let loads = 0;
    let installs = 0;
    const g = gate();
    const loaded = installDeferredServices({
      load: async () => {
        loads++;
        return () => {
          installs++;
          AppServices.install({
            userRate: {
              ...services().userRate,
              refresh: () => calls.push('rate.refresh'),
              clearData: () => calls.push('rate.clearData'),
            },
            profile: { clearData: () => calls.push('profile.clearData') },
          });
        };
      },
      services: { userRate: {}, profile: {} },
      start: g.start,
    });
    // Both services hang their calls on one shared load promise, so order holds across them and
    // not just within each.
    services().userRate.clearData();
    services().profile.clearData();
    services().userRate.refresh();
    expect(calls).toEqual([]);
    g.open();
    await loaded;
    // Delivered after the install, in the order they were made.
    await Promise.resolve();
    expect(calls).toEqual(['rate.clearData', 'profile.clearData', 'rate.refresh']);
    // Three calls on two services still give one load, since the load promise is created once and
    // then reused.
    expect([loads, installs]).toEqual([1, 1]);
    // The method the owner kept is the shell's stand-in.
    services().userRate.tryShowUserRateWhenGuestRouterChange('p');
    expect(ServiceCalls.log).toEqual(['UserRateManager.tryShowUserRateWhenGuestRouterChange(p)']);
  });

  it('of several services, one replaced meanwhile keeps its replacement; all replaced: no install', async () => {
    const calls: string[] = [];
    const owner = () =>
      AppServices.install({
        userRate: { ...services().userRate, refresh: () => calls.push('owner.refresh') },
        profile: { clearData: () => calls.push('owner.profile') },
      });
    const one = gate();
    const loaded = installDeferredServices({
      load: async () => owner,
      services: { userRate: {}, profile: {} },
      start: one.start,
    });
    // Only one of the two names is replaced, so the owner's install does run and briefly puts its
    // own profile in; the loader then installs this one again over it.
    AppServices.install({ profile: { clearData: () => calls.push('fake.profile') } });
    one.open();
    await loaded;
    services().userRate.refresh();
    services().profile.clearData();
    expect(calls).toEqual(['owner.refresh', 'fake.profile']);

    // Emptied in place because the closures already installed push to this very array.
    calls.length = 0;
    const both = gate();
    const again = installDeferredServices({
      load: async () => owner,
      services: { userRate: {}, profile: {} },
      start: both.start,
    });
    // Now two of two are replaced, so the loader stops before the install and neither owner method
    // gets in.
    AppServices.install({
      userRate: { ...services().userRate, refresh: () => calls.push('fake.refresh') },
      profile: { clearData: () => calls.push('fake.profile') },
    });
    both.open();
    await again;
    services().userRate.refresh();
    services().profile.clearData();
    expect(calls).toEqual(['fake.refresh', 'fake.profile']);
  });
});

describe("deferred code held for the tab page (the shell's start)", () => {
  const kfAnswers = {
    currentRoomId: () => '',
    cacheRow: () => null,
    serverTimeMs: () => 0,
    isPageStatusCommon: () => true,
    sessionListPage: () => null,
    headerActions: () => null,
  };

  it('loads neither at idle nor for start-up calls; a later call loads its owner alone; the tab page loads the rest', async () => {
    vi.useFakeTimers();
    try {
      // Must precede the installs: the hold is read when loading is set up, which happens during
      // the install call itself.
      FeatureCodeDue.holdForTabPage();
      const loads: string[] = [];
      const calls: string[] = [];
      const kfLoaded = installDeferredService('kf', {
        load: async () => {
          loads.push('kf');
          return owner(calls);
        },
        answers: kfAnswers,
      });
      const searchLoaded = installDeferredServices({
        load: async () => {
          loads.push('search');
          return () =>
            AppServices.install({ searchHistory: { recreate: () => void calls.push('recreate') } });
        },
        services: { searchHistory: {} },
      });
      // Start-up registers with the desk: kept, not a reason to load it.
      FeatureCodeDue.quietly(() => services().kf.registerKfSyncEvent());
      // Four times the wait that is enough for a load elsewhere in this group, so an empty list
      // means held, not merely late.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(loads).toEqual([]);
      // A call once the app is up is a need: that owner loads at the next idle moment.
      services().searchHistory.recreate();
      // The call resolved the need of its own owner only, and that wins the race against the tab
      // page. The other owner's need is separate and stays open.
      await vi.advanceTimersByTimeAsync(2_500);
      await searchLoaded;
      expect(loads).toEqual(['search']);
      expect(calls).toEqual(['recreate']);
      // A shop is entered: the held code loads, and the start-up's calls reach it in their order.
      FeatureCodeDue.tabPageShown();
      await vi.advanceTimersByTimeAsync(2_500);
      await kfLoaded;
      // The tab page also ends the wait search had left over, but its race was settled already, so
      // it is not loaded twice.
      expect(loads).toEqual(['search', 'kf']);
      expect(calls).toEqual(['recreate', 'registerKfSyncEvent']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    {
      name: 'held by the start: a user login, not the tab page',
      held: true,
      loads: [[], [], ['after login']],
    },
    {
      name: 'where no start holds it: the first idle moment',
      held: false,
      loads: [['after login'], ['after login'], ['after login']],
    },
  ])('code due after a login loads: $name', async ({ held, loads: expected }) => {
    vi.useFakeTimers();
    try {
      if (held) FeatureCodeDue.holdForTabPage();
      const loads: string[] = [];
      void installDeferredServices({
        load: async () => {
          loads.push('after login');
          return () => {};
        },
        // Called during the install, so the hold has to be set before it. Passing a start also
        // replaces the default race, so a call would not hasten this load.
        start: () => FeatureCodeDue.dueAfterLogin(),
        services: { searchHistory: {} },
      });
      const seen: string[][] = [];
      await vi.advanceTimersByTimeAsync(2_500);
      // A copy is needed because loads grows later. Storing the array itself would make the held
      // case read as three filled lists instead of empty, empty, filled.
      seen.push([...loads]);
      // Settles the tab page promise, not the login one, so the held case stays empty through the
      // second snapshot.
      FeatureCodeDue.tabPageShown();
      await vi.advanceTimersByTimeAsync(2_500);
      seen.push([...loads]);
      FeatureCodeDue.userLoggedIn();
      await vi.advanceTimersByTimeAsync(2_500);
      seen.push([...loads]);
      expect(seen).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('where no start holds it, the code loads at the first idle moment as before', async () => {
    // Fake timers go in before the install, because without a hold the idle wait begins right
    // there. This case also relies on the registered test reset having cleared the hold set by
    // earlier tests.
    vi.useFakeTimers();
    try {
      const loads: string[] = [];
      const loaded = installDeferredService('kf', {
        load: async () => {
          loads.push('kf');
          return owner([]);
        },
        answers: kfAnswers,
      });
      await vi.advanceTimersByTimeAsync(2_500);
      await loaded;
      expect(loads).toEqual(['kf']);
    } finally {
      vi.useRealTimers();
    }
  });
});
