/*
 * Exercises the unpaid-order reminder from the notice count through the sheet to the three sends.
 * The sends and the notice and dialog steps are reached through exported objects, so spies on
 * those objects swap them while the counting, ordering and desk choice stay real. The spies set up
 * before each test append to one shared log, and most expectations compare that log as an exact
 * sequence. The last group records which desk reaches each step instead, after a shop switch has
 * made another session the current one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEnv, loggedOutState } from '../../../../../core/cgi';
import { KeyboardProvider } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType, type UnpaidOrderInfo, UnpaidOrderInfos } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KF_UNPAID_ORDERS, type KfChatSession, deskTool } from '../../../state';
import { useUnpaidDialogRequests } from '../../../room/views/area-cards/unpaid-order-panel';
import { KfPageChatScope } from '../../../views/kf-chat-scope';
import { deferred, installToolsTestEnv } from '../../../state/tools/test-support-tools';
import {
  adaptUnpaidOrderCard,
  expireTimeText,
  SendUnpaidOrderDialog,
  sendUnpaidOrderDialog,
  submitUnpaidReminder,
  unpaidReminderFlow,
  UNPAID_NOTICE_LIMIT,
  unpaidReminderSends,
} from './send-unpaid-order-dialog';

/**
 * The expire time is built from local date parts, so the formatted text expected below is the same
 * in every time zone.
 */
const order: UnpaidOrderInfo = {
  ...UnpaidOrderInfos.orElse(),
  orderId: 'U1',
  title: '青瓷杯',
  totalCnt: 2,
  priceWording: '¥39.90',
  paid: '39.9',
  expireTime: new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000,
  isHiddenInRoomArea: false,
  pendingPayReminder: true,
  productImgUrl: 'img',
  appId: 'app',
  path: 'pages/pay',
};

let log: string[];
/**
 * Held in an object because the login state reads it at call time; assigning appid in mid-test
 * changes the logged-in shop without installing the environment again.
 */
const shop = { appid: 'wxshop1' };
beforeEach(() => {
  installToolsTestEnv();
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop.appid } });
  shop.appid = 'wxshop1';
  log = [];
  vi.spyOn(unpaidReminderSends, 'saveWord').mockImplementation(async (t) => {
    log.push(`save "${t}"`);
    return true;
  });
  vi.spyOn(unpaidReminderSends, 'sendCard').mockImplementation(async (id) => {
    log.push(`card ${id}`);
    return true;
  });
  vi.spyOn(unpaidReminderSends, 'sendText').mockImplementation(async (t) => {
    log.push(`text "${t}"`);
    return true;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the reminder flow', () => {
  // Replaces only the two steps on screen; the counter stays real. A second call within a test
  // changes the answer for the flows that follow.
  const fakeFlow = (answer: 'remind' | 'cancel' | undefined) => {
    vi.spyOn(unpaidReminderFlow, 'notice').mockImplementation(async () => {
      log.push('notice');
      return answer;
    });
    vi.spyOn(unpaidReminderFlow, 'dialog').mockImplementation(async () => {
      log.push('dialog');
    });
  };
  // One flow at a time: each reads the count before its notice and writes it afterwards, so
  // overlapping flows would read the same number.
  const run = (n: number) =>
    (async () => {
      for (let i = 0; i < n; i++) await sendUnpaidOrderDialog.KfSendUnpaidOrderDialogWithTips(null, order);
    })();

  // The first four flows read 0 to 3 and log two entries each; the fifth and sixth read 4, which
  // is not below the limit, and log only the dialog: ten entries in all.
  it('shows the notice on the first four flows of a shop, then goes straight to the sheet', async () => {
    fakeFlow('remind');
    await run(6);
    expect(log).toEqual([
      'notice',
      'dialog',
      'notice',
      'dialog',
      'notice',
      'dialog',
      'notice',
      'dialog',
      'dialog',
      'dialog',
    ]);
    // Another shop on the device counts its own.
    log.length = 0;
    // No desk is passed here, so the flow counts in the current store, which has to follow the
    // logged-in shop.
    shop.appid = 'wxshop2';
    await run(1);
    expect(log).toEqual(['notice', 'dialog']);
  });

  it('counts in the shop of the room it runs for, not in the shop logged in now', async () => {
    fakeFlow('remind');
    shop.appid = 'wx_shop_a';
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const flow = (desk: KfChatSession) =>
      sendUnpaidOrderDialog.KfSendUnpaidOrderDialogWithTips(null, order, desk);
    // Uses up all four notices in shop A's own store, through the desk taken before the switch.
    for (let i = 0; i < UNPAID_NOTICE_LIMIT; i++) await flow(own);
    shop.appid = 'wx_shop_b';
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    log.length = 0;
    // Shop A's room has had its four notices; shop B's first flow still has its own.
    await flow(own);
    await flow(currentKfChat());
    expect(log).toEqual(['dialog', 'notice', 'dialog']);
  });

  // The count is written before the answer is looked at, so a cancelled notice uses one up too.
  // Only 'cancel' stops the flow; undefined goes on to the sheet.
  it.each([
    ['取消 ends the flow (and counts)', 'cancel' as const, ['notice']],
    ['closing the notice otherwise goes on', undefined, ['notice', 'dialog']],
  ])('%s', async (_n, answer, want) => {
    fakeFlow(answer);
    await run(1);
    expect(log).toEqual(want);
    log.length = 0;
    fakeFlow('remind');
    // The counter stands at 1, so these flows read 1, 2, 3 and 4; the last one skips the notice.
    await run(4);
    // The first flow counted: three notices left.
    expect(log.filter((l) => l === 'notice')).toHaveLength(3);
  });
});

describe('submitUnpaidReminder', () => {
  beforeEach(() => {
    // A copy, so that a reminded mark set on the panel's order cannot leak into the fixture the
    // other tests share.
    deskTool(KF_UNPAID_ORDERS).panelOrder = { ...order };
  });
  // Two different checks are covered: saving needs a word that is not empty, the text one that is
  // not blank after trimming. Three spaces pass the first and fail the second. The word itself
  // goes out untrimmed.
  it.each<[string, string, string[]]>([
    ['an empty word sends only the card and saves nothing', '', ['card U1']],
    ['a word of spaces is saved but sends no text', '   ', ['save "   "', 'card U1']],
    [
      'a word is saved, then the card, then the word as text',
      ' 记得付款 ',
      ['save " 记得付款 "', 'card U1', 'text " 记得付款 "'],
    ],
  ])('%s', async (_n, word, want) => {
    const close = vi.fn();
    expect(await submitUnpaidReminder(order, word, close)).toBe(true);
    // The text send is not awaited by the code under test, but the fake logs as soon as it is
    // called, so its entry is already here.
    expect(log).toEqual(want);
    expect(close).toHaveBeenCalledTimes(1);
    expect(deskTool(KF_UNPAID_ORDERS).panelOrder.isReminded).toBe(true);
  });

  it('a failed card keeps the sheet, sends no text and leaves the order not reminded', async () => {
    // Takes the place of the logging fake, so the log holds no card entry. The word is saved
    // before the card is tried, which is why the save still shows.
    vi.spyOn(unpaidReminderSends, 'sendCard').mockResolvedValue(false);
    const close = vi.fn();
    expect(await submitUnpaidReminder(order, '快付款', close)).toBe(false);
    expect(log).toEqual(['save "快付款"']);
    expect(close).not.toHaveBeenCalled();
    expect(deskTool(KF_UNPAID_ORDERS).panelOrder.isReminded).toBe(false);
  });
});

describe('SendUnpaidOrderDialog', () => {
  // The preview leaves the order id empty although the order has one, and the single-digit month,
  // day and time parts show the padding.
  it('previews the reminder card with the close time as local time, every field two wide', () => {
    expect(expireTimeText(order.expireTime)).toBe('2026/01/05 07:08:09');
    const card = adaptUnpaidOrderCard(order);
    expect(card.title).toBe('你有一笔订单待支付');
    expect(card.keyValueList.map((k) => [k.key, k.value])).toEqual([['失效时间', '2026/01/05 07:08:09']]);
    expect(card.orderInfo).toMatchObject({
      products: '青瓷杯',
      productsCount: 2,
      orderId: '',
      orderStatus: 0,
    });
    expect(card.jumpInfoList.map((j) => j.word)).toEqual(['立即支付']);
    expect([card.ecTobAppid, card.ecTobPath, card.templateId]).toEqual(['app', 'pages/pay', 0]);
  });

  it('its sheet is not closed by a drag (only by 取消, the back or a tap outside)', async () => {
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    // The promise settles only when the sheet closes, so awaiting it here would hang the test.
    act(() => void sendUnpaidOrderDialog.KfSendUnpaidOrderDialog(null, order, currentKfChat()));
    await act(async () => {});
    try {
      expect(screen.getByTestId('kf-unpaid-word').closest('[data-drag]')?.getAttribute('data-drag')).toBe(
        'false',
      );
    } finally {
      // Runs even when the expectation fails, so an open sheet does not stay on the root navigator
      // for later tests.
      act(() => RuvoNavigator.root.dispose());
    }
  });

  it('a send that finishes after the sheet closed closes nothing', async () => {
    // Keeps the card send pending across the unmount. When it then succeeds, the submit still
    // calls its close callback, which finds the sheet unmounted and does nothing.
    const held = deferred<boolean>();
    vi.spyOn(unpaidReminderSends, 'sendCard').mockImplementation(() => held.promise);
    const close = vi.fn();
    const view = render(<SendUnpaidOrderDialog order={order} close={close} />);
    await act(async () => fireEvent.click(screen.getByText('发送')));
    view.unmount();
    await act(async () => held.resolve(true));
    expect(close).not.toHaveBeenCalled();
  });

  it('the footer hides while the word field has the focus; its send key still sends', async () => {
    const close = vi.fn();
    render(<SendUnpaidOrderDialog order={order} close={close} />);
    const field = screen.getByTestId('kf-unpaid-word') as HTMLInputElement;
    await act(async () => field.focus());
    expect(screen.queryByText('发送')).toBeNull();
    fireEvent.change(field, { target: { value: '在吗' } });
    // Enter is the only way to send here, since the button is gone while the field has focus.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(log).toContain('card U1');
  });

  it('keeps its word field above the keyboard: the sheet ends with a box as tall as the keyboard', () => {
    KeyboardProvider.resetForTests();
    // Raised before the render, so the sheet already has the keyboard's height when first drawn.
    act(() => KeyboardProvider.shared.onKeyboardVisible(true, 291));
    const { container } = render(<SendUnpaidOrderDialog order={order} close={() => {}} />);
    const last = container.querySelector('[data-kf-unpaid-dialog]')?.lastElementChild as HTMLElement | null;
    expect(last?.style.height).toBe('291px');
    act(() => KeyboardProvider.resetForTests());
  });
});

/**
 * Mounts the request hook alone, so the last case can emit an event to it inside a chat scope.
 */
function Requests() {
  useUnpaidDialogRequests(null);
  return null;
}

describe("a reminder from a room left open over a shop switch goes to the room's shop", () => {
  // A step that received no desk gives undefined here, which fails the comparison with shop A
  // instead of throwing.
  const deskOf = (d: unknown) => (d as KfChatSession | undefined)?.shop.appId;
  const sheetDesks: unknown[] = [];
  beforeEach(() => {
    sheetDesks.length = 0;
    vi.spyOn(unpaidReminderFlow, 'notice').mockResolvedValue('remind');
    vi.spyOn(unpaidReminderFlow, 'dialog').mockImplementation(async (_c, _o, desk) => {
      sheetDesks.push(desk);
    });
  });
  // Each case: what the room has open before the switch, then what is done after it.
  it.each<[string, () => void, (own: KfChatSession) => Promise<unknown[]>]>([
    [
      'the send: the word, the card, the text and the reminded mark',
      () => {},
      async (own) => {
        await submitUnpaidReminder(order, '记得付款', () => {}, own);
        const { saveWord, sendCard, sendText } = vi.mocked(unpaidReminderSends);
        // The desk is the second argument of all three sends. The word is not blank, so each of
        // them must have been called.
        return [saveWord, sendCard, sendText].map((f) => f.mock.calls[0]?.[1]);
      },
    ],
    [
      "the flow: the word's refresh and the sheet",
      () => {},
      async (own) => {
        await sendUnpaidOrderDialog.KfSendUnpaidOrderDialogWithTips(null, order, own);
        return sheetDesks;
      },
    ],
    [
      "the room's request for the flow",
      () =>
        void render(
          <KfPageChatScope>
            <Requests />
          </KfPageChatScope>,
        ),
      async () => {
        // The desk taken by the test is not passed in: the flow must find shop A through the tree
        // mounted before the switch.
        await act(async () => KfEventBus.emit(KfEventBusType.onUnpaidDialogShow, { order }));
        return sheetDesks;
      },
    ],
  ])('%s', async (_n, open, run) => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    open();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const desks = await run(own);
    // Without this an empty list would pass the next check, as it equals its own empty mapping.
    expect(desks.length).toBeGreaterThan(0);
    expect(desks.map(deskOf)).toEqual(desks.map(() => 'wx_shop_a'));
    // Shop B's session must not hold the unpaid-orders tool at all. This covers the steps that
    // pass no desk to a spy, such as the reminded mark and the word's refresh.
    expect(KfShopSession.current?.peek(KF_UNPAID_ORDERS)).toBeUndefined();
  });
});
