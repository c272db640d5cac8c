/*
 * Checks when the new-feature guide is offered, how the scene carousel moves, and how both behave
 * once drawn. The offer rules run first against plain callbacks that log their calls, so no page
 * is needed for them. The drawn tests mount an overlay host, set the account and settings on a
 * shop's desk and then press the real buttons. They share the root navigator and sometimes replace
 * the timers and scrollTo, which is why the clean-up after each of them restores all of that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { KfShopSession } from '../../kf-shop-session';
import { AcctInfo, KfWelcomeMsgConfig } from '../../model';
import { ShopSession } from '../../../../base';
import { currentKfChat, kfChatOf } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import {
  nextScene,
  offerNewFeatureGuide,
  SCENE_AUTOPLAY_MS,
  SCENES,
  sceneImageUrl,
  showNewFeatureGuide,
  showSceneExample,
} from './welcome-guide-sheets';

/**
 * The first argument is the move status: 2 stands for moved settings, which the guide requires,
 * and the 1 below for settings that were not moved.
 */
const moved = new KfWelcomeMsgConfig(2, 1, '', [], []);
const older = new KfWelcomeMsgConfig(1, 0, '', [], []);

describe('the new-feature guide', () => {
  // The first row meets every condition, and the others each change what is needed to test one
  // more. "held" is what is in memory at the start, and "loaded" is what a load leaves behind,
  // null for a failed one.
  it.each([
    {
      name: 'a manager, settings moved',
      flag: false,
      manager: true,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: true,
    },
    {
      name: 'already offered on this installation',
      flag: true,
      manager: true,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: false,
    },
    {
      name: 'not a manager',
      flag: false,
      manager: false,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: false,
    },
    {
      name: 'settings not moved',
      flag: false,
      manager: true,
      held: older,
      loaded: older,
      mounted: true,
      shown: false,
    },
    {
      name: 'settings loaded first',
      flag: false,
      manager: true,
      held: null,
      loaded: moved,
      mounted: true,
      shown: true,
    },
    {
      name: 'the load failed',
      flag: false,
      manager: true,
      held: null,
      loaded: null,
      mounted: true,
      shown: false,
    },
    {
      name: 'the page went during the load',
      flag: false,
      manager: true,
      held: null,
      loaded: moved,
      mounted: false,
      shown: false,
    },
  ])('$name', async ({ flag, manager, held, loaded, mounted, shown }) => {
    // Read through a function and replaced by the load, so the code under test has to read it
    // again after loading; a value kept from before would still be null.
    let settings: KfWelcomeMsgConfig | null = held;
    let flagSet = flag;
    const steps: string[] = [];
    const got = await offerNewFeatureGuide({
      flagShown: () => flagSet,
      setFlag: () => {
        flagSet = true;
        steps.push('flag');
      },
      isManager: () => manager,
      settings: () => settings,
      load: async () => {
        // The load resolves without a value, and its outcome is visible only through the settings
        // callback, so a failed load looks like settings that are still null.
        steps.push('load');
        settings = loaded;
      },
      mounted: () => mounted,
      show: async () => {
        steps.push('show');
      },
    });
    expect(got).toBe(shown);
    // The flag is written before the guide shows, and only when it shows.
    expect(steps.filter((s) => s !== 'load')).toEqual(shown ? ['flag', 'show'] : []);
    // A load is expected only when nothing is held, the guide was not offered before and the
    // account is a manager. Among these rows that is the last three.
    expect(steps.includes('load')).toBe(held === null && !flag && manager);
  });
});

describe('the scene carousel', () => {
  it('moves scene by scene and comes back to the first after the last', () => {
    // Each step feeds the last index back in, so four steps from 0 give 1, 2, 0, 1 and cover both
    // the wrap and the move after it.
    const seen = [0];
    for (let i = 0; i < 4; i++) seen.push(nextScene(seen[seen.length - 1] ?? 0));
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(SCENES.map((s) => s.label)).toEqual(['从商品详情咨询', '从订单详情咨询', '从店铺主页咨询']);
  });
  it('the pictures come from the static-resource path', () => {
    // Only the end of the address is compared, which leaves the host in front of it open.
    expect(sceneImageUrl('welcome-scene-2.png')).toMatch(
      /\/mp\/kf\/client\/assets\/images\/welcome-scene-2\.png$/,
    );
  });
});

describe('the guide and the carousel as drawn', () => {
  // The drawn tree is unmounted first, and then the root navigator is disposed, since it is shared
  // and routes left on it would reach the next test. Deleting scrollTo does nothing in the tests
  // that did not define it.
  afterEach(() => {
    cleanup();
    act(() => RuvoNavigator.root.dispose());
    vi.useRealTimers();
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
  });

  it('the guide is offered once per installation, not once per shop', async () => {
    installToolsTestEnv();
    render(<RuvoOverlayHost />);
    // Each shop has its own desk, so the account and the settings must be set again after a
    // switch. Otherwise the second offer could fail for lack of the right or the settings, and the
    // test would say nothing about the flag.
    const manage = () => {
      currentKfChat().top.curKf = new AcctInfo(1, 50, '', '店长', '', '', 'kf_me', true, false);
      currentKfChat().reply.welcomeMsgConfig = moved;
    };
    KfShopSession.begin('wx_shop_a', 'login');
    manage();
    // Kept without awaiting so that the button can be pressed while the guide is open; the result
    // is read at the end.
    const first = showNewFeatureGuide(() => true);
    await act(async () => {});
    await act(async () =>
      fireEvent.keyDown(screen.getByRole('button', { name: '我知道了' }), { key: 'Enter' }),
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    manage();
    // The second shop meets the same conditions as the first, so its false can only come from the
    // guide having been offered already.
    expect([await first, await showNewFeatureGuide(() => true)]).toEqual([true, false]);
  });

  it("reads the right and the settings of the asking page's desk, not the current shop's", async () => {
    installToolsTestEnv();
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_b', 'login');
    // The current shop fails on both counts, with no manager right and settings that were not
    // moved. Had the guide looked there, it would not have been offered.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_b', false, false);
    currentKfChat().reply.welcomeMsgConfig = older;
    // This desk belongs to another shop's session and is never made current, so its right and
    // settings are reached only because it is passed in below.
    const own = kfChatOf(new ShopSession('wx_shop_a', 'test'));
    own.top.curKf = new AcctInfo(1, 50, '', '店长', '', '', 'kf_a', true, false);
    own.reply.welcomeMsgConfig = moved;
    const offered = showNewFeatureGuide(() => true, own);
    await act(async () => {});
    await act(async () =>
      fireEvent.keyDown(screen.getByRole('button', { name: '我知道了' }), { key: 'Enter' }),
    );
    expect(await offered).toBe(true);
  });

  it('"场景示例" swaps the guide for the example, and closing the example brings the guide back', async () => {
    vi.useFakeTimers();
    // Must be configurable, or the clean-up after the test could not delete it from the prototype.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: () => {}, configurable: true });
    installToolsTestEnv();
    render(<RuvoOverlayHost />);
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '店长', '', '', 'kf_me', true, false);
    currentKfChat().reply.welcomeMsgConfig = moved;
    void showNewFeatureGuide(() => true);
    // Past any opening or closing transition.
    const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // Moves the fake clock on by a second, so the guide is fully open before its state is read.
    await settle();
    // The pair says whether the guide and the example are present, in that order, so [true, true]
    // would reveal both being open together.
    const shown = () => [
      screen.queryByRole('button', { name: '我知道了' }) !== null,
      screen.queryByTestId('kf-welcome-scene-example') !== null,
    ];
    const seen = [shown()];
    fireEvent.click(screen.getByRole('button', { name: '场景示例' }));
    await settle();
    seen.push(shown());
    // This closes the example only. The guide has to come back without being offered again, as its
    // flag is already set.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    seen.push(shown());
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('moves every 3 s from the first scene, wraps, and pauses while dragged', async () => {
    vi.useFakeTimers();
    // jsdom lays nothing out and has no element scrolling.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: () => {}, configurable: true });
    render(<RuvoOverlayHost />);
    act(() => void showSceneExample());
    await act(async () => {});
    const track = () => document.querySelector('[data-scene-index]') as HTMLElement;
    // The pair holds the current scene index and the number of lit marks. The second value must
    // stay 1, which shows that the previous mark goes out as the next one lights up.
    const shown = () => [
      Number(track().getAttribute('data-scene-index')),
      [...document.querySelectorAll('[data-on="true"]')].length,
    ];
    const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    const seen = [shown()];
    // Three periods cover every move there is: 0 to 1, 1 to 2, and the wrap from 2 back to 0.
    for (let i = 0; i < 3; i++) {
      wait(SCENE_AUTOPLAY_MS);
      seen.push(shown());
    }
    expect(seen).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [0, 1],
    ]);
    fireEvent.pointerDown(track());
    // Two full periods pass with the pointer down. A carousel that did not pause would have
    // reached scene 2 by now.
    wait(SCENE_AUTOPLAY_MS * 2);
    expect(shown()[0]).toBe(0);
    // Let go mid-period: a full 3 s from there.
    fireEvent.pointerUp(track());
    // One millisecond short of a period nothing may move, and the last millisecond then brings
    // scene 1. Letting go therefore starts a whole new period instead of using up what was left of
    // an old one.
    wait(SCENE_AUTOPLAY_MS - 1);
    expect(shown()[0]).toBe(0);
    wait(1);
    expect(shown()[0]).toBe(1);
  });
});
