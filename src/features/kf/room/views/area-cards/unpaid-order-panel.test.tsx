/*
 * Draws the unpaid-order card inside a page scope and checks where its taps go. A tap on the
 * reminder should reach the event bus, where a listener set up for each test collects the payloads
 * in `asked`; a tap on the card itself should call the send-order dialog, which is replaced by a
 * spy. Counting both shows that a tap on the reminder does not also count as a tap on the card.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import { KfEventBus, KfEventBusType, type UnpaidOrderInfo, UnpaidOrderInfos } from '../../../model';
import { sendOrderDialog } from '../../../orders-products/views/product-order/order-send-dialog';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfPageChatScope } from '../../../views/kf-chat-scope';
import { UnpaidOrderPanel } from './unpaid-order-panel';

/**
 * The overrides come last, so a test can change any default, the id and the hidden flag included.
 */
const order = (f: Partial<UnpaidOrderInfo>): UnpaidOrderInfo => ({
  ...UnpaidOrderInfos.orElse(),
  orderId: 'U1',
  isHiddenInRoomArea: false,
  ...f,
});

let asked: unknown[];
/**
 * Kept as one named function because `off` needs the same reference that `on` was given.
 */
const onAsk = (payload: unknown) => void asked.push(payload);
beforeEach(() => {
  installToolsTestEnv();
  KfShopSession.begin('wx_shop_a', 'login');
  asked = [];
  KfEventBus.on(KfEventBusType.onUnpaidDialogShow, onAsk);
});
afterEach(() => {
  KfEventBus.off(KfEventBusType.onUnpaidDialogShow, onAsk);
  cleanup();
  vi.restoreAllMocks();
});

const draw = (o: UnpaidOrderInfo) =>
  render(
    <KfPageChatScope>
      <UnpaidOrderPanel order={o} panelType="none" />
    </KfPageChatScope>,
  );
/** The card's footer: 忽略's presence, and the reminder's text with whether it takes a tap. */
const footer = () => {
  const remind = document.querySelector('[data-kf-unpaid-remind] [data-kf-send-order]');
  return [
    screen.queryByRole('button', { name: '忽略' }) !== null,
    remind?.textContent ?? null,
    remind?.getAttribute('data-kf-send-order') ?? null,
  ];
};

describe("the unpaid-order card's reminder button", () => {
  // After the fields come the expected footer and the number of reminder requests that one tap
  // should cause.
  it.each<[string, Partial<UnpaidOrderInfo>, unknown[], number]>([
    ['not offered: only 忽略', { pendingPayReminder: false }, [true, null, null], 0],
    ['offered: 催付 asks the room for the reminder', { pendingPayReminder: true }, [true, '催付', 'on'], 1],
    [
      'already reminded: 已催付 does nothing',
      { pendingPayReminder: true, isReminded: true },
      [true, '已催付', 'off'],
      0,
    ],
  ])('%s', (_n, f, shown, asks) => {
    const opened = vi.spyOn(sendOrderDialog, 'KfSendOrderDialogShow').mockImplementation(() => {});
    draw(order(f));
    expect(footer()).toEqual(shown);
    // The pattern matches 已催付 as well as 催付, so the reminded row really taps its disabled button;
    // the first row finds nothing and taps nothing.
    const remind = screen.queryByText(/催付/);
    if (remind) fireEvent.click(remind);
    // Neither a reminder nor the card's own tap (the dialog) comes from a tap on 已催付.
    expect([asked.length, opened.mock.calls.length]).toEqual([asks, 0]);
  });
});

it('a tap on the card opens the send-order dialog searching its order id', () => {
  const opened = vi.spyOn(sendOrderDialog, 'KfSendOrderDialogShow').mockImplementation(() => {});
  draw(order({ title: '青瓷杯' }));
  fireEvent.click(screen.getByText('青瓷杯'));
  // Only the second argument of each call is compared, and the list also proves that one tap opens
  // the dialog once.
  expect(opened.mock.calls.map((c) => c[1])).toEqual([{ searchKeyWord: 'U1' }]);
});
