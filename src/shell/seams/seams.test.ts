/*
 * Checks both seams from the outside: calls go through `services()` and are judged by what lands
 * in `ServiceCalls.log`, while rows are built directly and judged by the arguments their page
 * receives. The log is shared by the whole module and compared in full, so each case needs it
 * empty at its start; `ServiceCalls` hands its reset to `registerTestReset` for that. The last
 * case goes through `PageRegister`, where features and placeholders meet.
 */
import { describe, expect, it } from 'vitest';
import { PageRegister } from '../pages';
import { AppServices, services } from './app-services';
import { AnyArg, type ArgType, type Feature, MapArg, namedArg, route, StringArg } from './routes';
import { ServiceCalls } from './service-calls';

describe('typed services', () => {
  it.each([
    ['a plain call', () => services().userRate.refresh(), 'UserRateManager.refresh'],
    [
      'a call with its arguments',
      () => services().kf.registerDelegate('StoreKfDelegate', 1),
      'KfDelegateRegistry.register(StoreKfDelegate, 1)',
    ],
    [
      'options shown as the owner names them',
      () => services().storeHome.fetchHomeData({ cleanOnFail: true }),
      'StoreHomeDataManager.fetchHomeData(cleanOnFail: true)',
    ],
    [
      'a mini program flag only when set',
      () => services().userRate.tryShowUserRateWhenGuestRouterChange('p', { isMiniProgram: true }),
      'UserRateManager.tryShowUserRateWhenGuestRouterChange(p, true)',
    ],
    [
      'a business type in the delegate name',
      () => services().platformKf.recreateProviders(8),
      'PlatformKfDelegateRegistry.resolve(8).recreateProviders',
    ],
  ])('a stand-in records %s', (_name, call, shown) => {
    call();
    expect(ServiceCalls.log).toEqual([shown]);
  });

  it('stand-ins answer the quiet defaults', async () => {
    expect(services().popupWindows.checkShouldShow('x')).toBe(false);
    expect(services().jumps.updateGrowJumpLink('https://a/b', false)).toBe('https://a/b');
    expect(services().storeHome.authMap()).toEqual([]);
    expect(await services().agreement.showUpgradeAgreement()).toBe(false);
    expect(services().kf.cacheRow(() => null)).toBeNull();
  });

  it('an installed service answers instead and records nothing; the others stay stand-ins; reset brings them back', () => {
    const refreshed: string[] = [];
    AppServices.install({ userRate: { ...services().userRate, refresh: () => void refreshed.push('real') } });
    services().userRate.refresh();
    services().userRate.clearData();
    services().popupWindows.fetch();
    expect(refreshed).toEqual(['real']);
    expect(ServiceCalls.log).toEqual(['UserRateManager.clearData', 'PopupWindowManager.fetch']);
    AppServices.reset();
    services().userRate.refresh();
    // Still one entry after a second `refresh`: the replacement was not asked again once the
    // services were reset.
    expect(refreshed).toEqual(['real']);
  });
});

describe('route rows', () => {
  /** What the page of a row of `type` receives when the route is opened with `given`. */
  function received<T>(type: ArgType<T>, given: unknown): unknown {
    // A marker no case expects, so a row whose builder never calls the page fails instead of
    // passing by accident.
    let got: unknown = 'not built';
    route('r', type, (args) => {
      got = args;
      return null;
    }).build({ arguments: given, sceneNote: 's' });
    return got;
  }

  // The edges of each check: 0 passes `AnyArg`, which refuses only null and undefined; a `Date` is
  // an object but its prototype is not `Object.prototype`; `pkg.FooBar` neither equals `Foo` nor
  // ends with `.Foo`.
  it.each([
    ['any', AnyArg, undefined, null],
    ['any', AnyArg, 0, 0],
    ['a string', StringArg, 7, null],
    ['a string', StringArg, 'x', 'x'],
    ['a map', MapArg, ['x'], null],
    ['a map', MapArg, new Date(0), null],
    ['a map', MapArg, { k: 1 }, { k: 1 }],
    ['a named message', namedArg('Foo'), { $typeName: 'pkg.Foo' }, { $typeName: 'pkg.Foo' }],
    ['a named message', namedArg('Foo'), { $typeName: 'pkg.FooBar' }, null],
  ] as const)('%s row given %j passes %j', (_kind, type, given, passed) => {
    expect(received(type, given)).toEqual({ arguments: passed, sceneNote: 's' });
  });

  it("a feature's row wins over the placeholder of its route, in the placeholder's stead", () => {
    const own: Feature = { name: 'grow', routes: [route('grow', AnyArg, () => 'own page')] };
    PageRegister.registerAll([own]);
    expect(PageRegister.pages.get('grow')?.({ arguments: null, sceneNote: '' })).toBe('own page');
    // Counts the name itself, as a feature's row and a placeholder sharing it must not list the
    // route twice.
    expect(PageRegister.allRouteNames([own]).filter((r) => r === 'grow')).toHaveLength(1);
  });
});
