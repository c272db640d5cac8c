/*
 * Checks which page and navigator the root navigator answers with as container pages register, get
 * deactivated and leave, and when listeners hear of the top url. Tests push pages through `page`,
 * then read the shared manager directly or through `root_navigator`, which throws where the
 * manager answers null. The manager is one object for the whole file, so its entries and listeners
 * are state that tests share. The url tests also step frames by hand, since the manager writes the
 * url in a frame callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator } from '../../ui-kit';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { type PageContext, RootNavigatorEnv, RootNavigatorManager, root_navigator } from './root-navigator';
import { RouterInfo } from './router-info';

let env: ShellTestEnv;
let background: boolean;
const mgr = () => RootNavigatorManager.shared;

/** Registers a page of its own container, as a routed page does while it is alive. */
function page(uniqueId: string): { info: RouterInfo; context: PageContext } {
  const info = new RouterInfo(uniqueId, `route/${uniqueId}`);
  // Each page gets a navigator of its own, so the `toBe` checks can tell two containers apart by
  // identity.
  const context: PageContext = { uniqueId, url: info.url, navigator: new RuvoNavigator(), mounted: true };
  mgr().push(info, context);
  return { info, context };
}

describe('the root navigator of the container on top', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    background = false;
    // The closure reads `background` at each call, so a test can set the flag after this install.
    RootNavigatorEnv.install({ isBackground: () => background });
  });
  afterEach(() => vi.useRealTimers());

  it('is the top page of two; once the top one is gone, the lower one', () => {
    const lower = page('c1');
    const top = page('c2');
    expect(root_navigator.rootContext).toBe(top.context);
    expect(mgr().current).toBe(top.context.navigator);
    mgr().pop(top.info);
    expect(root_navigator.rootContext).toBe(lower.context);
    expect(mgr().current).toBe(lower.context.navigator);
  });

  it('skips a deactivated top page once, with its error line, and answers the next one', () => {
    const lower = page('c1');
    const top = page('c2');
    mgr().changeActivate(top.info, false);
    // Reading `current` changes the stack: this first read logs the error and drops c2's entry, so
    // the second finds c1 on top and logs nothing.
    expect(mgr().current).toBe(lower.context.navigator);
    expect(mgr().current).toBe(lower.context.navigator);
    expect(env.logs('RootNavigatorManager').filter((l) => l === 'top router is not activate')).toHaveLength(
      1,
    );
  });

  it.each([
    ['none in the foreground', false, null],
    ['the outer navigator in the background', true, RootNavigatorManager.outerNavigator],
  ])('with no page registered answers %s', (_, bg, want) => {
    background = bg;
    expect(mgr().current).toBe(want);
  });

  it('without a page in the foreground, the root navigator and both contexts fail rather than answer none', () => {
    expect(() => root_navigator.rootNavigator).toThrow('no root navigator');
    expect(() => root_navigator.rootContext).toThrow('no root context');
    expect(() => root_navigator.currentPageContext).toThrow('no current page context');
  });

  it('a change of activation for a page never registered changes nothing and logs "not found"', () => {
    const top = page('c1');
    mgr().changeActivate(new RouterInfo('gone', 'route/gone'), false);
    expect(mgr().current).toBe(top.context.navigator);
    expect(env.logs('RootNavigatorManager').at(-1)).toBe('not found');
  });

  it('tells of a new top url one frame after a push or pop, not at once', () => {
    // Must come before the first push: the manager looks up `requestAnimationFrame` anew at each
    // push or pop.
    vi.useFakeTimers();
    const heard: Array<string | null> = [];
    const stop = mgr().onUrlChanged((u) => heard.push(u));
    const a = page('c1');
    expect([mgr().currentUrlValue, heard]).toEqual([null, []]);
    vi.advanceTimersToNextFrame();
    expect([mgr().currentUrlValue, heard]).toEqual(['route/c1', ['route/c1']]);
    mgr().pop(a.info);
    // The entry is already gone here; only the notifier still holds the old url until the frame
    // runs.
    expect(mgr().currentUrlValue).toBe('route/c1');
    vi.advanceTimersToNextFrame();
    expect([mgr().currentUrlValue, heard]).toEqual([null, ['route/c1', null]]);
    stop();
  });

  it('keeps the top url in a value notifier that tells its listeners of each change', () => {
    vi.useFakeTimers();
    const heard: Array<string | null> = [];
    const notifier = mgr().currentUrlNotifier;
    const listener = () => heard.push(notifier.value);
    notifier.addListener(listener);
    const a = page('c1');
    page('c2');
    // Each push captured its own top url, so this one frame delivers both in order: `route/c1`,
    // then `route/c2`.
    vi.advanceTimersToNextFrame();
    mgr().pop(a.info);
    vi.advanceTimersToNextFrame();
    // The pop under the top leaves the top url as it was: nothing to tell.
    expect([notifier.value, heard]).toEqual(['route/c2', ['route/c1', 'route/c2']]);
    notifier.removeListener(listener);
  });
});
