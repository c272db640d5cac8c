/*
 * Runs the sending code behind the product, supply-order and contact-card sheets without drawing
 * them. Fakes installed before each test record custom messages, toasts and mini-program launches
 * in arrays, which the tests then compare. The business type and app id are variables that the
 * fakes read when called, so a test sets them before it acts. The last group drops the sheet fakes
 * and spies on the room provider instead, to see through which chat a prefill and its send go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, toJsonText } from '../../../../base';
import { ShopSessions } from '../../../../shell';
import { B2bEnv } from '../../b2b-env';
import { PromoteProductItem, SupplyOrderListItem } from '../../model';
import { B2bRoomProvider, currentB2bChat } from '../../state';
import { B2bViewsEnv } from '../b2b-views-env';
import { sendCard } from './send-contact-card/send-contact-card-actions';
import { PromoteListPanelState, sendProduct } from './send-product/send-product-actions';
import { SupplyOrderSheetState, sendOrder } from './send-supply-order/send-supply-order-actions';
import { B2bSheetsEnv } from './sheets-env';
import { installQuietSheetEnv } from './testing-env';

let sends: Array<{ content: JsonMap; type: number; roomId: string; render?: JsonMap }>;
let toasts: string[];
let launches: Array<{ path: string; appId?: string; openInTellavo?: boolean }>;
let bizType: number;
let appId: string;

beforeEach(() => {
  sends = [];
  toasts = [];
  launches = [];
  bizType = 1;
  appId = 'wx_shop';
  installQuietSheetEnv(
    {
      bizType: () => bizType,
      appId: () => appId,
      launchMiniProgram: (path, o) => void launches.push({ path, ...o }),
      storeMiniProgramAppId: () => 'wx_store_mp',
      productDetailAppId: () => 'wx_detail_mp',
    },
    {
      // The prefixes tell which toast function was called: an error is recorded as "error:" plus
      // its text, a success as "ok:" plus its text, a plain toast as its text alone.
      showToast: (t) => void toasts.push(t),
      toastError: (t) => void toasts.push(`error:${t}`),
      showSuccess: (t) => void toasts.push(`ok:${t}`),
    },
  );
  B2bSheetsEnv.install({
    room: {
      // The render content is taken out of the options and kept apart from the content, so a test
      // can check separately what is drawn and what is sent.
      sendCustomMsg: async (content, type, roomId, o) =>
        void sends.push({ content, type, roomId, render: o?.renderContent }),
      // Both prefills answer with nothing, so a send started from a sheet's state builds its own
      // content unless a test replaces the prefill.
      prefillProductCardContent: async () => undefined,
      prefillSupplyOrderCardContent: async () => undefined,
      tapContactCard: async () => {},
    },
    shopNickname: () => '陶然小店',
  });
});
afterEach(() => {
  B2bEnv.reset();
  B2bViewsEnv.reset();
  B2bSheetsEnv.reset();
});

describe('sending a product', () => {
  it('a prefilled content goes unchanged; none builds it on the phone', async () => {
    // Account type 8 and the extra key would not come out of a build under business type 1, so a
    // rebuilt or trimmed content would show in the comparison below.
    const prefilled = { product_id: '1', jump_infos: [{ account_type: 8, ec_tob_path: 'x' }], extra: [1] };
    const product = PromoteProductItem.fromJson({ spuId: '1', path: 'pp', sellingPrice: 10 }).toJson();
    await sendProduct(prefilled, product, 'r');
    await sendProduct(null, product, 'r');
    expect(sends.map((s) => s.type)).toEqual([36, 36]);
    expect(toJsonText(sends[0]?.content)).toBe(toJsonText(prefilled));
    // With business type 1, the selling price 10 becomes the text "10", and the product's path
    // becomes the single jump entry, with account type 1.
    expect(sends[1]?.content).toMatchObject({
      product_id: '1',
      min_price: '10',
      jump_infos: [{ account_type: 1, ec_tob_path: 'pp' }],
    });
  });

  it.each([
    [
      'talent with a commission opens in the app',
      8,
      { status: 1, commissionRate: 10 },
      { path: 'pp', appId: 'wx_store_mp' },
    ],
    [
      'talent without a commission opens in the messenger',
      8,
      { status: 2, commissionRate: 10 },
      { path: 'pp', appId: 'wx_detail_mp', openInTellavo: true },
    ],
    [
      'store opens in the messenger',
      1,
      { status: 1, commissionRate: 10 },
      { path: 'pp', appId: 'wx_detail_mp', openInTellavo: true },
    ],
  ])('%s', (_n, biz, over, want) => {
    // Must be set before the state is built: the constructor reads the business type once, and
    // onProductTap decides by that stored value.
    bizType = biz;
    const s = new PromoteListPanelState('r', 0, { isShown: () => true, close: () => {} });
    s.onProductTap(PromoteProductItem.fromJson({ spuId: '1', path: 'pp', ...over }));
    expect(launches).toEqual([want]);
  });

  it('a product without a path is not opened', () => {
    new PromoteListPanelState('r', 0, { isShown: () => true, close: () => {} }).onProductTap(
      PromoteProductItem.fromJson({ spuId: '1' }),
    );
    expect([launches, toasts]).toEqual([[], ['暂不支持查看']]);
  });

  it('closing the sheet while the prefill is pending still sends once', async () => {
    // Replaced by the resolver of the pending prefill, so the test chooses when the answer
    // arrives.
    let answer: (v: JsonMap | undefined) => void = () => {};
    // The rest of the room fake is spread in, so sendCustomMsg still records while the prefill
    // alone is held back.
    B2bSheetsEnv.install({
      room: { ...B2bSheetsEnv.parts.room, prefillProductCardContent: () => new Promise((r) => (answer = r)) },
    });
    let shown = true;
    let closes = 0;
    const s = new PromoteListPanelState('r', 0, { isShown: () => shown, close: () => closes++ });
    const p = PromoteProductItem.fromJson({ spuId: '9', path: 'x' });
    const first = s.onSendProduct(p);
    // The run goes synchronously as far as the prefill, so the id is already marked before
    // anything is awaited, and the second tap below finds a send running and returns false.
    expect(s.sender.sendingId).toBe('9');
    expect(await s.onSendProduct(p)).toBe(false);
    shown = false;
    answer(undefined);
    expect(await first).toBe(true);
    // One message from two taps. The close count stays 0 because the sheet was already gone when
    // the prefill answered, so that step was skipped.
    expect([sends.length, closes, s.sender.isSending]).toEqual([1, 0, false]);
  });
});

describe('sending a supply order', () => {
  // The 22-digit id is beyond what a JavaScript number holds exactly, so it has to stay text
  // throughout. The total price 5 is in hundredths and is worded as ¥0.05.
  const order = SupplyOrderListItem.fromJson({
    supplyOrderId: '4518446744073709551615',
    productTitle: 'T',
    supplyTotalPrice: 5,
  });
  it.each([
    ['prefilled', { order_info: [{ products: 'server' }] }, { order_info: [{ products: 'server' }] }],
    [
      'built',
      undefined,
      {
        supply_order_id: '4518446744073709551615',
        order_info: [{ products: 'T', price_wording: '供货总价¥0.05' }],
      },
    ],
  ])('%s render content; the server gets the id only', async (_n, prefilled, render) => {
    await sendOrder(order.toJson(), prefilled, 'r');
    expect(sends).toHaveLength(1);
    expect(sends[0]).toMatchObject({
      type: 35,
      roomId: 'r',
      content: { supply_order_id: '4518446744073709551615' },
      render,
    });
    // toMatchObject lets extra keys pass, so the exact key list is checked here: the order details
    // may appear in the render content but not in the content.
    expect(Object.keys(sends[0]?.content ?? {})).toEqual(['supply_order_id']);
  });
});

describe('sending a contact card', () => {
  // Each row leaves one of the three values empty, so each refusal text is tied to its own missing
  // value.
  it.each([
    ['', 'o', 'wx', 'error:房间不存在'],
    ['r', '', 'wx', 'error:同事信息缺失'],
    ['r', 'o', '', 'error:当前登录态异常，请稍后重试'],
  ])('room %j open id %j app %j is refused', async (roomId, openId, app, toast) => {
    appId = app;
    await sendCard('h', 'n', openId, roomId);
    expect([sends, toasts]).toEqual([[], [toast]]);
  });

  it('sends type 37 with the shop and the colleague', async () => {
    await sendCard('h', '店长小陶', 'o1', 'r');
    expect(sends).toHaveLength(1);
    expect(sends[0]).toMatchObject({ type: 37, render: undefined });
    // The shop's app id fills two fields and the colleague's open id two others; the nickname
    // comes from the sheets' environment.
    expect(sends[0]?.content).toMatchObject({
      card_open_account: 'wx_shop',
      app_id: 'wx_shop',
      user_openid: 'o1',
      card_user_open_id: 'o1',
      account_nickname: '陶然小店',
    });
  });
});

// A sheet (or its tab) left open over a shop switch prefills and sends in its own room's chat.
describe('a product or supply order sent from a sheet left open over a shop switch', () => {
  // Each entry builds its state at the outer call and sends at the inner one, so the shop can
  // switch in between. The product state takes the current chat as its constructor default, which
  // fixes it at the outer call.
  const opened = {
    product: () => {
      const s = new PromoteListPanelState('r', 0, { isShown: () => true, close: () => {} });
      return () => s.onSendProduct(PromoteProductItem.fromJson({ spuId: '9', path: 'x' }));
    },
    supplyOrder: () => {
      const s = new SupplyOrderSheetState('r', { isShown: () => true, close: () => {} });
      return () => s.onSendOrder(SupplyOrderListItem.fromJson({ supplyOrderId: '45', productTitle: 'T' }));
    },
  };
  it.each<[keyof typeof opened, 'prefillProductCardContent' | 'prefillSupplyOrderCardContent']>([
    ['product', 'prefillProductCardContent'],
    ['supplyOrder', 'prefillSupplyOrderCardContent'],
  ])("a %s is prefilled and sent in the room's own chat, never the next shop's", async (kind, prefill) => {
    // Removes the fakes from beforeEach so that the calls reach the B2bRoomProvider methods spied
    // on below.
    B2bSheetsEnv.reset();
    const asked: string[] = [];
    const chats: unknown[] = [];
    // The mock is a plain function, not an arrow, so `this` is the provider it was called on; that
    // instance is what the test compares.
    for (const m of [prefill, 'sendCustomMsg'] as const)
      vi.spyOn(B2bRoomProvider.prototype, m).mockImplementation(async function (this: B2bRoomProvider) {
        asked.push(m);
        chats.push(this);
        return undefined;
      });
    ShopSessions.begin('wx_shop_a', 'login');
    const first = currentB2bChat();
    const send = opened[kind]();
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentB2bChat();
    expect(await send()).toBe(true);
    // The prefill comes before the send, and both run on the first shop's provider. The last check
    // would also fail if the two shops shared one provider, in which case the check before it
    // would prove nothing.
    expect([asked, chats.every((c) => c === first.rooms), chats.includes(next.rooms)]).toEqual([
      [prefill, 'sendCustomMsg'],
      true,
      false,
    ]);
    vi.restoreAllMocks();
    ShopSessions.end('test');
  });
});
