/*
 * Drives the order picker's state model directly, then its row and sheet through rendering, with
 * `PlatformKfCgi.getOrderList` answered from a queue of prepared pages. The model tests await each
 * load and then read status, rows and the arguments of the recorded calls. The late-answer and
 * close tests instead start a load without awaiting it, so something else can happen while it is
 * pending. The last test opens the whole sheet, switches shops under it and records which room
 * receives the order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { ChatPageStatus } from '../../../chat-comm';
import {
  PlatformKfBaseRet,
  PlatformKfCgi,
  type PlatformKfOrderInfo,
  type PlatformKfOrderListResp,
} from '../../api';
import { PlatformKfOrderListModel } from './order-list-model';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import { ShopSessions } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { currentPlatformKfChat, PlatformKfRoomProvider } from '../../state';
import {
  orderItemTexts,
  PlatformKfOrderItemWidget,
  PlatformKfOrderListWidget,
  showsList,
} from './order-list-widget';

/**
 * The padded number keeps ids distinct, as the list uses them for its row keys: `order(1)` ends in
 * `101`. Overrides are spread last, so they win over the defaults.
 */
const order = (n: number, o: Partial<PlatformKfOrderInfo> = {}): PlatformKfOrderInfo => ({
  orderId: `37120000000000001${String(n).padStart(2, '0')}`,
  presentOrderId: '',
  orderType: 0,
  statusWording: '待发货',
  statusStr: '待发货',
  products: [],
  orderProductInfo: [],
  createTime: 1_767_000_000,
  orderPrice: 100,
  nickName: '',
  typeTag: '',
  ...o,
});
/**
 * The default key follows from the range: `page(0, 10)` holds orders 0 to 9 and hands out `k10`.
 */
const page = (from: number, n: number, nextKey = `k${from + n}`) =>
  PlatformKfBaseRet.fromCode<PlatformKfOrderListResp>(0, '', {
    orderList: Array.from({ length: n }, (_, i) => order(from + i)),
    nextKey,
  });
const failed = () => PlatformKfBaseRet.fromCode<PlatformKfOrderListResp>(-1, '网络错误');

afterEach(() => vi.restoreAllMocks());

/**
 * Answers are used up in call order, one per request. A request beyond the queue would fall
 * through to the real method, so a test must queue as many answers as it makes loads.
 */
function serve(...answers: Array<ReturnType<typeof page>>) {
  const call = vi.spyOn(PlatformKfCgi, 'getOrderList');
  for (const a of answers) call.mockResolvedValueOnce(a);
  return call;
}

describe('paging', () => {
  it.each([
    ['a short first page shows its rows and ends paging', [page(0, 3)], ChatPageStatus.success, 3, false],
    ['an empty first page is the empty view', [page(0, 0, '')], ChatPageStatus.empty, 0, false],
    [
      'a full page keeps paging; an empty next page ends it and keeps the rows',
      [page(0, 10), page(10, 0, '')],
      ChatPageStatus.success,
      10,
      false,
    ],
    ['a full page then a short one', [page(0, 10), page(10, 4)], ChatPageStatus.success, 14, false],
  ])('%s', async (_n, answers, status, rows, hasMore) => {
    const call = serve(...answers);
    const m = new PlatformKfOrderListModel();
    await m.initOrderList();
    // Starts at 1 because `initOrderList` already took the first answer.
    for (let i = 1; i < answers.length; i++) await m.getOrderList();
    // For a full page then an empty one, 10 rows leave `hasMore` true, then 0 < 10 clears it; the
    // status stays success because it depends on the rows held, not on the last page.
    expect([m.pageStatus, m.orders.length, m.hasMore]).toEqual([status, rows, hasMore]);
    if (answers.length > 1) expect(call.mock.calls[1]?.[0]).toBe('k10');
  });

  it('a failed first or further page shows the error view; its retry starts from the first page', async () => {
    const call = serve(failed(), page(0, 10), failed(), page(0, 10));
    const m = new PlatformKfOrderListModel();
    await m.initOrderList();
    expect([m.pageStatus, showsList(m)]).toEqual([ChatPageStatus.error, false]);
    await m.initOrderList();
    expect(showsList(m)).toBe(true);
    await m.getOrderList();
    expect([m.pageStatus, showsList(m)]).toEqual([ChatPageStatus.error, false]);
    await m.initOrderList();
    // The fourth request carries an empty key, not `k10`, and 10 rows rather than 20 remain, since
    // a restart drops both the key and the rows held.
    expect(call.mock.calls[3]?.[0]).toBe('');
    expect([m.pageStatus, m.orders.length, showsList(m)]).toEqual([ChatPageStatus.success, 10, true]);
  });

  it('the filter and the search go to the search unchanged; the current filter reloads from the first page', async () => {
    const call = serve(page(0, 10), page(10, 10), page(0, 2), page(0, 1), page(0, 0, ''));
    const m = new PlatformKfOrderListModel();
    await m.initOrderList();
    await m.getOrderList();
    // 0 is the filter a new model starts with, so this picks the current one again; 2 rows instead
    // of 22 show that the list was emptied first.
    await m.handleFilterChange(0);
    expect(m.orders.length).toBe(2);
    await m.handleFilterChange(1000);
    await m.handleSearch('371200');
    expect(call.mock.calls).toEqual([
      ['', 0, ''],
      ['k10', 0, ''],
      ['', 0, ''],
      ['', 1000, ''],
      ['', 1000, '371200'],
    ]);
    expect(m.pageStatus).toBe(ChatPageStatus.empty);
  });

  it('a page of an earlier filter that answers late never lands', async () => {
    let release!: (v: ReturnType<typeof page>) => void;
    const call = vi.spyOn(PlatformKfCgi, 'getOrderList');
    call.mockReturnValueOnce(new Promise((r) => (release = r)));
    call.mockResolvedValueOnce(page(50, 2));
    const m = new PlatformKfOrderListModel();
    // Not awaited: the call runs up to its request and so takes the pending answer before the
    // filter change asks for its own.
    const stale = m.initOrderList();
    await m.handleFilterChange(20);
    release(page(0, 10));
    // Waiting here lets the late answer run through the model's turn check before the rows are
    // compared.
    await stale;
    expect(m.orders.map((o) => o.orderId)).toEqual([order(50).orderId, order(51).orderId]);
  });

  it('nothing lands after the picker closed', async () => {
    serve(page(0, 3));
    const m = new PlatformKfOrderListModel();
    const listener = vi.fn();
    m.addListener(listener);
    const load = m.initOrderList();
    // `initOrderList` notifies once for the loading state before it waits; clearing that call
    // leaves only what comes after the close.
    listener.mockClear();
    m.close();
    await load;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('order row texts', () => {
  it.each([
    [
      'an order',
      order(1, { products: [{} as never, {} as never] }),
      '订单号 3712000000000000101',
      '共2件，实付款',
    ],
    [
      'a gift order shows the gift number',
      order(2, { orderType: 11, presentOrderId: 'P3712000000000000902', products: [{} as never] }),
      '礼物单号 P3712000000000000902',
      '共1件，实付款',
    ],
  ])('%s', (_n, o, number, amount) => {
    const t = orderItemTexts(o);
    expect([t.number, t.amount]).toEqual([number, amount]);
    expect(t.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('the copy icon of a gift order copies the order id, not the gift number it shows', () => {
    const copied: string[] = [];
    PlatformKfToolsEnv.install({ copyWithToast: (t) => void copied.push(t) });
    const o = order(2, { orderType: 11, presentOrderId: 'P3712000000000000902' });
    render(<PlatformKfOrderItemWidget order={o} onSent={() => {}} />);
    screen.getByText('礼物单号 P3712000000000000902');
    fireEvent.click(screen.getByRole('button', { name: '复制订单号' }));
    expect(copied).toEqual([o.orderId]);
  });
});

// A picker left open over a shop switch sends its order into the room it was opened for.
it("an order sent from a picker left open over a shop switch goes to the picker's own room", async () => {
  serve(page(1, 1));
  PlatformKfToolsEnv.install({ showLoading: () => {}, hideLoading: () => {} });
  const sent: unknown[] = [];
  // A plain function, not an arrow, so `this` is the room the send was called on; spying on the
  // prototype catches every room's sends.
  vi.spyOn(PlatformKfRoomProvider.prototype, 'sendOrderMsg').mockImplementation(async function (
    this: PlatformKfRoomProvider,
  ) {
    sent.push(this);
    return PlatformKfBaseRet.fromCode(0, '', {}) as never;
  });
  ShopSessions.begin('wx_shop_a', 'login');
  const own = currentPlatformKfChat();
  const nav = new RuvoNavigator();
  render(<RuvoOverlayHost navigator={nav} />);
  act(() =>
    PlatformKfOrderListWidget.show({ navigator: nav, rootNavigator: nav, brightness: 'light' }, own.room),
  );
  // The row appears only after the page resolves, hence the waiting query. It needs a single
  // match, so the page holds one order.
  const send = await screen.findByText('发送订单');
  // The switch comes between opening and tapping: a room looked up at the tap would be the next
  // shop's, so the row must use the one handed to `show`.
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentPlatformKfChat();
  await act(async () => void fireEvent.click(send));
  expect([sent.length, sent[0] === own.room, sent[0] === next.room]).toEqual([1, true, false]);
  act(() => nav.dispose());
  // Restoring mocks does not undo the installed tools or the shop session, so the test puts both
  // back itself.
  PlatformKfToolsEnv.reset();
  ShopSessions.end('test');
});
