/*
 * Checks which chips and menu each business gets, what their taps report and send, the
 * configuration switch for the records, and the waiting bar with its cancel. Reports, page
 * openings and some stubbed sends land as strings in one `events` list, so one comparison covers
 * content and order. Delegates are registered before each test, and `asBusiness` then selects one
 * by its type. The shop-switch tests render inside the first shop's chat scope, begin a second
 * session, and compare the receiving room by identity.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { default_config } from '../../../../core';
import { VendraAppConfigSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { RuvoActionSheet } from '../../../../ui-kit';
import { ShopSessions, ruvo_action_sheet } from '../../../../shell';
import { PlatformKfModelEnv } from '../../model';
import {
  PlatformKfDelegateRegistry,
  currentPlatformKfChat,
  currentPlatformKfRoom,
  PlatformKfRoomProvider,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from '../../state';
import {
  CANCEL_QUEUE_ALERT,
  handleCancelConfrim,
  handleCancelWaitting,
  PlatformKfWaittingBarWidget,
  waitingText,
} from '../waiting-bar/waiting-bar';
import {
  menuShown,
  PlatformKfMenuWidget,
  PlatformKfRoomToolbarWidget,
  SERVICE_PROGRESS_ROUTE,
} from './room-toolbar';
import { PlatformKfToolsEnv, serviceProgressSwitch } from './tools-env';
import { PlatformKfChatScope } from '../platform-kf-chat-scope';

const STORE = 1;
const TALENT = 8;
let events: string[];
beforeEach(() => {
  events = [];
  PlatformKfDelegateRegistry.register(STORE, new StorePlatformKfDelegate());
  PlatformKfDelegateRegistry.register(TALENT, new TalentPlatformKfDelegate());
  // Only these two entries are replaced here; the records switch is set per test by `asBusiness`.
  PlatformKfToolsEnv.install({
    qormdata: (id, m, s) => void events.push(`report ${id} ${m}/${s}`),
    openPage: (route, args) => void events.push(`open ${route} ${JSON.stringify(args)}`),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  PlatformKfDelegateRegistry.clear();
});

/**
 * Sets the two inputs of `menuShown` apart from each other: the business type decides the
 * delegate's features, `visible` the configuration's side.
 */
const asBusiness = (t: number, visible: boolean) => {
  PlatformKfModelEnv.install({ currentBizType: () => t });
  PlatformKfToolsEnv.install({ serviceProgressVisible: () => visible });
};

describe('toolbar and menu by business', () => {
  // The menu needs both conditions. The second row has the feature but not the switch, the talent
  // row has the switch but not the feature, and both end without an icon.
  it.each([
    ['a store', STORE, true, ['评价客服', '转人工', '发送订单'], true],
    [
      'a store whose configuration hides the records',
      STORE,
      false,
      ['评价客服', '转人工', '发送订单'],
      false,
    ],
    ['a talent', TALENT, true, ['评价客服', '转人工'], false],
  ])('%s', (_n, type, visible, chips, menu) => {
    asBusiness(type, visible);
    const { container } = render(
      <>
        <PlatformKfRoomToolbarWidget />
        <PlatformKfMenuWidget />
      </>,
    );
    // The hyphen closing the prefix keeps the container `pkf-toolbar` out of the match; the chips
    // come back in page order.
    expect([...container.querySelectorAll('[data-testid^="pkf-tool-"]')].map((c) => c.textContent)).toEqual(
      chips,
    );
    expect(menuShown()).toBe(menu);
    expect(screen.queryByTestId('pkf-menu') !== null).toBe(menu);
  });

  it('each "转人工" reports first and sends its own request', () => {
    asBusiness(STORE, true);
    // The stub writes into the same list as the report, which is what lets the last check see that
    // each report precedes its send.
    const send = vi.spyOn(PlatformKfRoomProvider.prototype, 'sendTohumanMsg').mockImplementation(async () => {
      events.push('send');
      return { ret: 0 } as never;
    });
    render(<PlatformKfRoomToolbarWidget />);
    fireEvent.click(screen.getByText('转人工'));
    fireEvent.click(screen.getByText('转人工'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['report a03 101/1012', 'send', 'report a03 101/1012', 'send']);
  });

  it("a toolbar left open over a shop switch asks its own room, not the next shop's", () => {
    asBusiness(STORE, true);
    const asked: unknown[] = [];
    // A `function` and not an arrow, because `this` has to be the provider the call was made on.
    vi.spyOn(PlatformKfRoomProvider.prototype, 'sendTohumanMsg').mockImplementation(async function (
      this: PlatformKfRoomProvider,
    ) {
      asked.push(this);
      return { ret: 0 } as never;
    });
    // The first shop must be current before its chat is read, or `own` would belong to another
    // session.
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    render(
      <PlatformKfChatScope chat={own}>
        <PlatformKfRoomToolbarWidget />
      </PlatformKfChatScope>,
    );
    ShopSessions.begin('wx_shop_b', 'switch');
    fireEvent.click(screen.getByText('转人工'));
    // The third value proves the switch really changed the current room; without it the second
    // could hold trivially.
    expect([asked.length, asked[0] === own.room, asked[0] === currentPlatformKfRoom()]).toEqual([
      1,
      true,
      false,
    ]);
  });

  it.each([
    [
      'the records option opens the records page',
      0,
      ['report a21 101/1018', `open ${SERVICE_PROGRESS_ROUTE} {"scene":1}`],
    ],
    ['a cancel does nothing', -1, []],
  ])('%s', async (_n, choice, want) => {
    asBusiness(STORE, true);
    // Stands in for the sheet: a choice of 0 or more calls back with its item, while -1 plays a
    // cancel by not calling back at all.
    vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async (_c, items, onItem) => {
      expect(items).toEqual(['服务记录']);
      if (choice >= 0) onItem(choice, items[choice] ?? '');
    });
    render(<PlatformKfMenuWidget />);
    fireEvent.click(screen.getByTestId('pkf-menu'));
    await act(async () => {});
    expect(events).toEqual(want);
  });
});

describe("the configuration's records switch", () => {
  // Unset and false give the same answer by different routes: the first fails the presence check,
  // the second is present but false.
  it.each([
    ['unset', {}, false],
    ['false', { platformKfServiceProgressVisible: false }, false],
    ['true', { platformKfServiceProgressVisible: true }, true],
  ])('%s', (_n, fields, want) => {
    expect(serviceProgressSwitch(create(VendraAppConfigSchema, fields))).toBe(want);
  });

  it('the built-in default shows the records', () => {
    expect(serviceProgressSwitch(default_config.defaultAppConfig)).toBe(true);
  });
});

describe('the waiting bar', () => {
  // The status is looked at before the index, so status 1 gives no text even with index 3. Index 0
  // under status 2 means the merchant's turn has come, not that the bar goes away.
  it.each([
    [2, 3, '排队接入中，前面还有3名用户'],
    [2, 0, '你已排到，即将接入'],
    [1, 3, undefined],
    [0, 0, undefined],
  ])('status %i, index %i', (status, index, want) => {
    expect(waitingText(status, index)).toBe(want);
  });

  it('follows the queue: index 1 to 0 keeps the bar with the arrived text; another status hides it', () => {
    const p = currentPlatformKfRoom();
    p.status = 2;
    p.queueIndex = 1;
    render(<PlatformKfWaittingBarWidget />);
    expect(screen.getByTestId('pkf-waiting-bar').textContent).toContain('前面还有1名用户');
    // The provider is changed in place, so the bar learns of the new index through `notify`; `act`
    // applies the resulting render before the text is read.
    act(() => {
      p.queueIndex = 0;
      p.notify();
    });
    expect(screen.getByTestId('pkf-waiting-bar').textContent).toContain('你已排到，即将接入');
    act(() => {
      p.status = 1;
      p.notify();
    });
    expect(screen.queryByTestId('pkf-waiting-bar')).toBeNull();
  });

  it.each([
    ['confirmed: leaves the queue', true, 1],
    ['dismissed: stays in the queue, sends nothing', false, 0],
  ])('%s', async (_n, answer, quits) => {
    const warn = vi.spyOn(RuvoActionSheet, 'showWarning').mockResolvedValue(answer);
    const quit = vi.spyOn(PlatformKfRoomProvider.prototype, 'quitQueue').mockResolvedValue();
    // An empty object will do as the context, since the stubbed sheet only records it. With no
    // room given, the current one is used.
    await handleCancelWaitting({} as never);
    expect(warn).toHaveBeenCalledWith(CANCEL_QUEUE_ALERT, {}, '取消排队', { cancelText: '继续排队' });
    expect(quit).toHaveBeenCalledTimes(quits);
  });

  it("a cancel confirmed after a shop switch leaves its own room's queue, not the next shop's", async () => {
    // Holds the sheet's answer back until the test gives it, which leaves room for a shop switch
    // while the question is open.
    let answer: (ok: boolean) => void = () => {};
    vi.spyOn(RuvoActionSheet, 'showWarning').mockImplementation(
      () =>
        new Promise<boolean>((r) => {
          answer = r;
        }),
    );
    const quits: unknown[] = [];
    vi.spyOn(PlatformKfRoomProvider.prototype, 'quitQueue').mockImplementation(async function (
      this: PlatformKfRoomProvider,
    ) {
      quits.push(this);
    });
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    // The bar renders nothing unless the status is 2, and then there would be no cancel button to
    // click.
    own.room.status = 2;
    render(
      <PlatformKfChatScope chat={own}>
        <PlatformKfWaittingBarWidget />
      </PlatformKfChatScope>,
    );
    fireEvent.click(screen.getByTestId('pkf-waiting-cancel'));
    // The switch falls between the tap and the answer. The tap already passed on the bar's own
    // room, so the confirmation must reach that one.
    ShopSessions.begin('wx_shop_b', 'switch');
    await act(async () => answer(true));
    expect([quits.length, quits[0] === own.room]).toEqual([1, true]);
  });

  it('the confirmed cancel leaves the queue at once, without asking again', async () => {
    // Spied on only to count: zero calls show that this path does not ask a second time.
    const warn = vi.spyOn(RuvoActionSheet, 'showWarning');
    const quit = vi.spyOn(PlatformKfRoomProvider.prototype, 'quitQueue').mockResolvedValue();
    await handleCancelConfrim();
    expect([quit.mock.calls.length, warn.mock.calls.length]).toEqual([1, 0]);
  });
});
