/*
 * Exercises the order model with small hand-made JSON maps: action layouts, shipping-time codes,
 * full and short order records, the unpaid-order form and the log lines. Each test gets a newly
 * installed model environment, whose captured logs let the layout cases check the level, text and
 * order of what is logged as well as the returned value. Most order cases give just the keys under
 * test and lean on the parser's defaults for the rest. Derived order values are read both as
 * properties and through the functions behind them, so both routes have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  OrderInfos,
  OrderShortInfos,
  UnpaidOrderInfos,
  type OrderActionLayout,
  order_action_layout,
  orderConstant,
  orderLogText,
  TALENT_DEFAULT_ORDER_LAYOUT,
} from './order';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';
import { time_utils } from './time-utils';

/**
 * Replaced before each test, because the layout cases compare the whole list of lines under one
 * tag and a line left by an earlier case would break them.
 */
let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
});

/**
 * Builds layouts through the real reader, so `enabled` takes its default of true. With no keys it
 * gives a layout with an empty list, which is a different case from no layout at all.
 */
const layout = (...keys: string[]): OrderActionLayout =>
  order_action_layout.fromJson({ actions: keys.map((actionKey) => ({ actionKey, text: actionKey })) });

describe('normalizeOrderActionLayout', () => {
  // Each row holds a name, the input, the surviving keys (undefined means the legacy buttons) and
  // the expected log lines, a level letter followed by the message.
  it.each([
    ['absent', undefined, undefined, []],
    ['no actions', layout(), undefined, ['w actions empty, fallback to legacy']],
    [
      'unknown and duplicate keys dropped, first kept',
      layout('sendOrder', 'foo', 'sendOrder', 'viewExpress'),
      ['sendOrder', 'viewExpress'],
      ['i drop unknown key: foo', 'w duplicate actionKey: sendOrder, keep first only'],
    ],
    ['empty keys skipped silently', layout('', 'sendOrder'), ['sendOrder'], []],
    [
      'all filtered',
      layout('foo', ''),
      undefined,
      ['i drop unknown key: foo', 'w all actions filtered out, fallback to legacy'],
    ],
    ['no sendOrder', layout('viewExpress'), undefined, ['w SendOrder missing, fallback to legacy']],
  ])('%s', (_n, input, keys, lines) => {
    const got = order_action_layout.normalizeOrderActionLayout(input);
    // The optional chain turns a rejected layout into undefined, so one assertion covers both
    // outcomes.
    expect(got?.actions.map((a) => a.actionKey)).toEqual(keys);
    expect(
      env.logs.filter((l) => l.tag === 'normalizeOrderActionLayout').map((l) => `${l.level} ${l.message}`),
    ).toEqual(lines);
  });

  it('keeps the talent default layout', () => {
    // Compared by value, since a layout that passes comes back as a new object.
    expect(order_action_layout.normalizeOrderActionLayout(TALENT_DEFAULT_ORDER_LAYOUT)).toEqual(
      TALENT_DEFAULT_ORDER_LAYOUT,
    );
  });

  it('defaults item keys and fails on an action that is not an object', () => {
    // The text 'no' is not a boolean, so `enabled` falls to true instead of being converted.
    expect(order_action_layout.itemFromJson({ enabled: 'no' })).toEqual({
      actionKey: '',
      text: '',
      overflowText: '',
      enabled: true,
    });
    expect(() => order_action_layout.fromJson({ actions: ['sendOrder'] })).toThrow();
  });
});

describe('orderConstant', () => {
  // Codes count from 1: 7 reads index 6, 19 reads index 18, the last entry, and 20 runs past the
  // end.
  it.each([
    ['text 7', '7', '48小时'],
    ['number 7', 7, '48小时'],
    ['first', 1, '4小时'],
    ['last', 19, '45天'],
    ['past the table', 20, undefined],
    ['zero', 0, undefined],
    ['not a number', 'x', undefined],
    ['absent', undefined, undefined],
  ])('send time %s', (_n, v, want) => expect(orderConstant.getSendTime(v)).toBe(want));

  it.each([
    [10, true],
    [11, true],
    [20, false],
  ])('gift order type %s', (t, want) => expect(orderConstant.isGiftOrderType(t)).toBe(want));
});

describe('OrderInfo', () => {
  it('defaults an empty reply', () => {
    const o = OrderInfos.fromJson({});
    expect(o).toMatchObject({
      orderStatus: -1,
      originalStatus: -1,
      orderType: 0,
      products: [],
      deliveryProductInfo: [],
      isReminded: false,
      actionLayout: undefined,
    });
    // A missing remaining time adds nothing to the clock. The equality needs both clock reads to
    // give the same value.
    expect(o.expireTime).toBe(time_utils.currentSvrTime());
  });

  // The close-time row expects an empty object, which matches any order, so it shows just that a
  // text value parses without failing; the sum itself is checked further down.
  it.each([
    ['reminderEnable false is reminded', { pendingPay: { reminderEnable: false } }, { isReminded: true }],
    ['a layout given as a list is ignored', { actionLayout: [] }, { actionLayout: undefined }],
    ['a layout given as a text is ignored', { actionLayout: 'x' }, { actionLayout: undefined }],
    ['close time as text', { remainingCloseTime: '60' }, {}],
    ['gift order', { orderType: 11 }, { orderType: 11 }],
  ])('%s', (_n, m, want) => expect(OrderInfos.fromJson(m)).toMatchObject(want));

  // Prices are cents held as text: '1250' shows as 12.5 with its trailing zero dropped, '1205'
  // keeps both decimals, and an unreadable price counts as 0.
  it.each([
    ['a gift of type 10 paid 12.50 yuan', 10, '1250', true, '12.5'],
    ['a gift of type 11 paid 12 yuan', 11, '1200', true, '12'],
    ['an ordinary order paid 12.05 yuan', 0, '1205', false, '12.05'],
    ['an order whose price is not a number', 20, 'x', false, '0'],
  ])('reads its gift flag and paid text as properties: %s', (_n, orderType, orderPrice, gift, paid) => {
    const o = OrderInfos.fromJson({ orderType, orderInfo: { priceInfo: { orderPrice } } });
    expect([o.isGiftOrder, o.displayPaidText]).toEqual([gift, paid]);
    expect([OrderInfos.isGiftOrder(o), OrderInfos.displayPaidText(o)]).toEqual([gift, paid]);
    // Derived values, not fields: the stored form and a remark written in place are unaffected.
    expect(Object.keys(o).some((k) => k === 'isGiftOrder' || k === 'displayPaidText')).toBe(false);
    o.merchantNotes = '已备注';
    expect(o.displayPaidText).toBe(paid);
  });

  it('adds the remaining close time to the server clock', () => {
    expect(OrderInfos.fromJson({ remainingCloseTime: '60' }).expireTime).toBe(
      time_utils.currentSvrTime() + 60,
    );
  });

  it('fails on a short-info key of another kind', () => {
    // Short info is read strictly: a count given as text fails the whole order, while a top-level
    // field of the wrong kind just takes its default.
    expect(() => OrderInfos.fromJson({ sendOrderData: { productsCount: '2' } })).toThrow();
  });

  it('writes short info in snake case, absent values as null, ext conv only when present', () => {
    const j = OrderShortInfos.toJson(OrderShortInfos.fromJson({ orderId: 'o1', productsCount: 2 }));
    expect(j).toMatchObject({ order_id: 'o1', products_count: 2, use_new_wording: 0, shop_app_id: null });
    // Tests for the key itself, because a key present with an undefined value would also be wrong
    // here.
    expect('ext_conv' in j).toBe(false);
    const k = OrderShortInfos.toJson(OrderShortInfos.fromJson({ extConv: { ecTobAppid: 'a' } }));
    expect(k.ext_conv).toEqual({
      ext_conv_type: null,
      ec_tob_appid: 'a',
      ec_tob_order_url: null,
      ec_tob_path: null,
      ec_nickname: null,
    });
  });

  it.each([
    ['12.50 yuan', '1250', '12.5'],
    ['12 yuan', '1200', '12'],
    ['12.05 yuan', '1205', '12.05'],
    ['not a number', 'x', '0'],
  ])('unpaid order paid text %s', (_n, orderPrice, want) => {
    const u = UnpaidOrderInfos.adapt(OrderInfos.fromJson({ orderInfo: { priceInfo: { orderPrice } } }));
    expect(u.paid).toBe(want);
    // There is no `sendOrderData` in the input, so the count falls back to one item.
    expect(u.totalCnt).toBe(1);
  });

  it('stands for no unpaid order hidden', () => {
    expect(UnpaidOrderInfos.orElse()).toMatchObject({ isHiddenInRoomArea: true, totalCnt: 0, expireTime: 0 });
  });
});

describe('log lines', () => {
  it('names the unpaid order and lists its fields in order', () => {
    const u = { ...UnpaidOrderInfos.orElse(), orderId: 'o1', title: '杯', totalCnt: 2, paid: '9.9' };
    // The exact string pins the field order, and shows that empty texts are still written as a
    // bare `priceWording=`.
    expect(orderLogText.unpaid(u)).toBe(
      'UnpaidOrderInfo{orderId=o1, title=杯, totalCnt=2, paid=9.9, priceWording=, expireTime=0, isHiddenInRoomArea=true, isReminded=false, hasChangePrice=false, productImgUrl=}',
    );
  });

  it('writes an order with its layout, and no layout as null', () => {
    const o = OrderInfos.fromJson({ orderId: 'o1', actionLayout: { actions: [{ actionKey: 'sendOrder' }] } });
    // The last two braces close the layout and then the order, which catches a brace lost when the
    // order line is extended.
    expect(orderLogText.order(o)).toContain(
      'actionLayout=OrderActionLayout{actions=[OrderActionItem{actionKey=sendOrder, text=, overflowText=, enabled=true}]}}',
    );
    expect(orderLogText.order(OrderInfos.fromJson({}))).toMatch(
      /deliveryProductInfo=\[\], actionLayout=null\}$/,
    );
  });
});
