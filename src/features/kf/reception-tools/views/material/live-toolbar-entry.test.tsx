// The live entry's bubble points at the entry as it shows "直播中": the frame the bubble is placed in
// can come before React has drawn the entry's live look (a frame due before the update's task),
// and placed then it pointed at the narrower idle entry, 20 px left of the live one's middle. Then
// when the bubble shows and goes: never over an open input panel or an assistant card, three at
// most per room provider, closed by time, by any tap, by the entry and by its page hiding (the
// order of the conditions is pinned in live-tab.test.tsx).
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { usePageLifecycle } from '../../../../../shell';
import { KfMaterialApi } from '../../../api';
import { KfShopSession } from '../../../kf-shop-session';
import { KfBaseRet, KfMaterialReeloLiveCardInfo } from '../../../model';
import { currentKfChat, KF_ASSISTANT_RECEPTION, PanelType, toolOf } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { LIVE_BUBBLE_LIMIT, LIVE_BUBBLE_MS } from './live-bubble-rules';
import { KfMaterialReeloLiveToolbarWidget } from './live-toolbar-entry';
import { KfMaterialEnv } from './material-env';

// The holding page's notices, handed to the test: the page hidden under another one.
type PageLifecycleHooks = Parameters<typeof usePageLifecycle>[0];
const lifecycle = vi.hoisted(() => ({ hooks: null as PageLifecycleHooks | null }));
vi.mock('../../../../../shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../shell')>()),
  usePageLifecycle: (hooks: PageLifecycleHooks) => {
    lifecycle.hooks = hooks;
  },
}));

// React's own scheduling, as in the page: the order of its update and the frame is what is tested.
const ACT = 'IS_REACT_ACT_ENVIRONMENT';
const g = globalThis as Record<string, unknown>;
let wasAct: unknown;
beforeEach(() => {
  wasAct = g[ACT];
  g[ACT] = false;
});

afterEach(() => {
  g[ACT] = wasAct;
  cleanup();
  KfMaterialEnv.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The entry's width as each look lays it out: the live one holds the avatar's ring as well. */
const WIDTH = { idle: 54, live: 93 } as const;
const LEFT = 100;

/** The entry in the current shop's desk over `accounts`; answers the lookups and the pages opened. */
function mountEntry(
  accounts: KfMaterialReeloLiveCardInfo[],
  /** Runs in the shop's desk before the entry is drawn; "again" keeps the desk of the last mount. */
  arrange: 'again' | (() => void) = () => {},
): string[] {
  const asked: string[] = [];
  KfMaterialEnv.install({
    api: {
      ...KfMaterialApi,
      getReeloLiveCardList: async () => {
        asked.push('lookup');
        return new KfBaseRet(0, '', accounts);
      },
    },
    openPage: (route) => void asked.push(route),
    closePage: () => {},
  });
  if (arrange !== 'again') {
    KfShopSession.begin('wx_shop_a', 'login');
    arrange();
  }
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfMaterialReeloLiveToolbarWidget />
    </KfDeskScope>,
  );
  return asked;
}

describe('the live bubble', () => {
  it.each([
    ['a frame due before the live look is drawn', (cb: FrameRequestCallback) => queueMicrotask(() => cb(0))],
    ['a frame after it', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 20)],
  ])('points at the middle of the live entry (%s)', async (_, frame) => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frame(cb);
      return 1;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const look = this.getAttribute('data-kf-live-entry');
      const width = look === 'live' || look === 'idle' ? WIDTH[look] : 0;
      return new DOMRect(LEFT, 700, width, width === 0 ? 0 : 36);
    });
    mountEntry([new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1)]);
    await vi.waitFor(() => expect(document.querySelector('[data-kf-live-bubble]')).not.toBeNull());
    const bubble = document.querySelector<HTMLElement>('[data-kf-live-bubble]');
    expect(document.querySelector('[data-kf-live-entry]')?.getAttribute('data-kf-live-entry')).toBe('live');
    expect(bubble?.style.left).toBe(`${LEFT + WIDTH.live / 2}px`);
  });
});

describe('the live entry and its bubble', () => {
  function mount(accounts: KfMaterialReeloLiveCardInfo[], arrange?: Parameters<typeof mountEntry>[1]) {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      setTimeout(() => cb(0), 0);
      return 1;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(LEFT, 700, 60, 36));
    return mountEntry(accounts, arrange);
  }
  const bubble = () => document.querySelector('[data-kf-live-bubble]');
  const entry = () => document.querySelector('[data-kf-live-entry]') as HTMLElement;

  it('without a live account reads 直播, with no avatar and no bubble', async () => {
    const asked = mount([new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', false, '', 0)]);
    await vi.waitFor(() => expect(asked).toEqual(['lookup']));
    // The frame in which a bubble would be placed.
    await new Promise((r) => setTimeout(r, 0));
    expect([entry().textContent, entry().querySelector('img'), bubble()]).toEqual(['直播', null, null]);
  });

  it.each([
    ['refused', () => Promise.resolve(new KfBaseRet(-1, 'busy', [] as KfMaterialReeloLiveCardInfo[]))],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])(
    'a lookup that is %s leaves a plain 直播 whose tap still opens the material page',
    async (_n, answer) => {
      let looked = 0;
      const asked = mount([], () =>
        KfMaterialEnv.install({
          api: {
            ...KfMaterialApi,
            getReeloLiveCardList: () => {
              looked++;
              return answer();
            },
          },
        }),
      );
      await vi.waitFor(() => expect(looked).toBe(1));
      await new Promise((r) => setTimeout(r, 0));
      expect([entry().textContent, entry().querySelector('img'), bubble()]).toEqual(['直播', null, null]);
      act(() => entry().click());
      expect(asked).toHaveLength(1);
    },
  );

  it.each([
    ['a tap anywhere', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })), 0],
    ['a tap on the entry', () => entry().click(), 1],
  ])('the bubble closes on %s', async (_name, close, opened) => {
    const asked = mount([new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1)]);
    await vi.waitFor(() => expect(bubble()).not.toBeNull());
    close();
    await vi.waitFor(() => expect(bubble()).toBeNull());
    expect(asked.length).toBe(1 + opened);
  });

  it('the bubble closes when its page is hidden', async () => {
    mount([new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1)]);
    await vi.waitFor(() => expect(bubble()).not.toBeNull());
    act(() => lifecycle.hooks?.onDisappear?.());
    await vi.waitFor(() => expect(bubble()).toBeNull());
  });

  const liveNow = () => [new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1)];
  it.each<[string, () => void]>([
    [
      'an input panel is open',
      () => void vi.spyOn(currentKfChat().rooms, 'currentPanelType', 'get').mockReturnValue(PanelType.emoji),
    ],
    [
      'an assistant card is shown',
      () =>
        void vi
          .spyOn(toolOf(currentKfChat(), KF_ASSISTANT_RECEPTION), 'isCardShowing', 'get')
          .mockReturnValue(true),
    ],
  ])('no bubble while %s', async (_name, arrange) => {
    const asked = mount(liveNow(), arrange);
    await vi.waitFor(() => expect(entry().getAttribute('data-kf-live-entry')).toBe('live'));
    expect(asked).toEqual(['lookup']);
    // The frame in which the bubble would be placed.
    await new Promise((r) => setTimeout(r, 0));
    expect(bubble()).toBeNull();
  });

  it(`shows at most ${LIVE_BUBBLE_LIMIT} bubbles in a room provider's life`, async () => {
    const seen: boolean[] = [];
    for (let i = 0; i <= LIVE_BUBBLE_LIMIT; i++) {
      mount(liveNow(), i === 0 ? undefined : 'again');
      await vi.waitFor(() => expect(entry().getAttribute('data-kf-live-entry')).toBe('live'));
      await new Promise((r) => setTimeout(r, 0));
      seen.push(bubble() !== null);
      cleanup();
    }
    expect(seen).toEqual([true, true, true, false]);
  });

  it('the bubble closes by itself 3 s after it came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount([new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1)]);
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(1);
        expect(bubble()).not.toBeNull();
      });
      await vi.advanceTimersByTimeAsync(LIVE_BUBBLE_MS - 10);
      expect(bubble()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(20);
      expect(bubble()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
