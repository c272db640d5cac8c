// The live entry's bubble points at the entry as it shows "直播中": the frame the bubble is placed in
// can come before React has drawn the entry's live look (a frame due before the update's task),
// and placed then it pointed at the narrower idle entry, 20 px left of the live one's middle.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfMaterialApi } from '../../../api';
import { KfShopSession } from '../../../kf-shop-session';
import { KfBaseRet, KfMaterialReeloLiveCardInfo } from '../../../model';
import { currentKfChat } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfMaterialReeloLiveToolbarWidget } from './live-toolbar-entry';
import { KfMaterialEnv } from './material-env';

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
    const live = new KfMaterialReeloLiveCardInfo('', '店长小号', 'eu', '', true, 'e1', 1);
    KfMaterialEnv.install({
      api: { ...KfMaterialApi, getReeloLiveCardList: async () => new KfBaseRet(0, '', [live]) },
      closePage: () => {},
    });
    KfShopSession.begin('wx_shop_a', 'login');
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfMaterialReeloLiveToolbarWidget />
      </KfDeskScope>,
    );
    await vi.waitFor(() => expect(document.querySelector('[data-kf-live-bubble]')).not.toBeNull());
    const bubble = document.querySelector<HTMLElement>('[data-kf-live-bubble]');
    expect(document.querySelector('[data-kf-live-entry]')?.getAttribute('data-kf-live-entry')).toBe('live');
    expect(bubble?.style.left).toBe(`${LEFT + WIDTH.live / 2}px`);
  });
});
