/*
 * Renders the coupon sheets in a real overlay host and checks their cards, search, colours,
 * sending and scope page. The coupon environment is replaced by stubs that answer with fixed
 * coupons and record each send and report, while the product lookup of the scope page goes through
 * a fake road. A test opens a sheet, lets its load settle, acts through data attributes in the
 * DOM, then reads the recordings or the number of open routes. Two groups keep a room open across
 * a shop switch and check that its sheets still work for the room's own shop.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CouponInfoSchema, VipCouponListSchema } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { ruvo_half_screen } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import '../../../api';
import { type FakeRoad, installFakeRoad } from '../../../api/test-fake-road';
import { KfBaseRet, type KfCouponItem } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { providerDetailParts } from '../../../room/views/detail/detail-flow';
import { KfRoomTools } from '../../../room/views/room-tools';
import { currentKfChat, KF_COUPONS, type KfChatSession } from '../../../state';
import { KfCouponEnv } from './coupon-env';
import { KfCouponListDialog, KfSendCouponDialog } from './coupon-dialogs';
import { testCoupon } from './coupon-test-support';

/**
 * The card title and description differ from the coupon's name, so a test can tell which of them a
 * report carries. Overrides come last and win over these values.
 */
const shop = (o: Partial<KfCouponItem>): KfCouponItem =>
  testCoupon({
    couponStockNum: 8,
    couponId: 'c1',
    couponName: '店铺满减券',
    discountConditionWording: '满100可用',
    couponTypeWording: '满减券',
    couponNumInfoWording: '¥10',
    scopeProductWording: '全部商品可用',
    couponZeqaCardTitle: '卡片标题',
    couponZeqaCardDesc: '卡片描述',
    couponValidTimeWording: '2026.12.01-2027.01.31',
    ...o,
  });

/**
 * '9000' to '9024': more than two requests' worth at 10 ids each, so a first load that asked for
 * everything would show.
 */
const ids25 = Array.from({ length: 25 }, (_, i) => `${9000 + i}`);
/**
 * One coupon for each kind of scope: all products, some products, and some excluded. The last two
 * share the same id list on purpose, as the cache test depends on it.
 */
const SHOP_COUPONS = [
  shop({}),
  shop({
    couponId: 'c2',
    couponName: '部分商品券',
    isAllScopeProduct: false,
    productIdList: ids25,
    scopeProductWording: '25件商品可用',
  }),
  shop({
    couponId: 'c3',
    couponName: '排除券',
    isAllScopeProduct: false,
    isNoScopeProduct: true,
    productIdList: ids25,
    scopeProductWording: '部分商品不可用',
  }),
];

let road: FakeRoad;
let sent: string[];
let reports: string[];
let sendResult: boolean;

beforeEach(() => {
  road = installFakeRoad();
  sent = [];
  reports = [];
  sendResult = true;
  // Stubs for every test; a test that needs another answer installs just that part over them.
  KfCouponEnv.install({
    getKfCouponList: async () => new KfBaseRet(0, '', { couponList: SHOP_COUPONS, hasMore: false }),
    // The first id is 2^64−1, far above what a JavaScript number holds exactly: as a number it
    // would turn into 18446744073709551616. Its first line and validity are empty to show the
    // fallbacks, and the second coupon is already received.
    getVipCouponList: async () =>
      new KfBaseRet(
        0,
        '',
        create(VipCouponListSchema, {
          vipCouponList: [
            create(CouponInfoSchema, {
              couponId: 18446744073709551615n,
              couponName4C: '会员券',
              amountText: '¥5',
              firstLineText: '',
              validTimeText: '',
              hasReceived: false,
              couponType: 2,
            }),
            create(CouponInfoSchema, {
              couponId: 2n,
              couponName4C: '已领券',
              amountText: '¥3',
              firstLineText: '无门槛',
              validTimeText: '7天内有效',
              hasReceived: true,
            }),
          ],
        }),
      ),
    activeRoomId: () => 'room-1',
    sendCouponMsg: async (id, template) => {
      sent.push(`${id}/${template}`);
      // Read at the time of the send, so a test can still change the result after this set-up.
      return sendResult;
    },
    qormdata: (id, _m, _s, info) => void reports.push(`${id} ${JSON.stringify(info)}`),
  });
  // The sheets are routes drawn by this host; without it they would have nowhere to render.
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  cleanup();
  // The root navigator outlives the React tree, so its routes are removed by hand. A sheet left
  // over would spoil the next test's count.
  act(() => RuvoNavigator.root.dispose());
});

/**
 * The first `act` shows the sheet and starts its load; the empty second one lets the pending
 * promises settle, so the coupons are there when this returns.
 */
const open = async (node: React.ReactNode) => {
  await act(async () => void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => node, { label: 'sheet' }));
  await act(async () => {});
};
/**
 * Each open sheet is one route, so 0 means that the sheet has closed.
 */
const sheets = () => RuvoNavigator.root.routes.length;
/**
 * The cast hides a null for a missing element; tests that expect absence or presence compare with
 * null themselves.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement;

describe('coupon cards', () => {
  // The arrow marks a scope line that leads somewhere, so only the coupon limited to some products
  // has one.
  it.each<[string, string, string | null, boolean]>([
    ['all-scope: no arrow', 'c1', 'all', false],
    ['some products: an arrow', 'c2', 'some', true],
  ])('shop coupon, %s', async (_, id, scope, arrow) => {
    await open(<KfSendCouponDialog />);
    const card = q(`[data-coupon="${id}"]`);
    expect(card.querySelector('[data-coupon-scope]')?.getAttribute('data-coupon-scope')).toBe(scope);
    expect(card.textContent?.includes('›')).toBe(arrow);
    expect(card.textContent).toContain('剩余 8 张');
    expect(card.querySelectorAll('[data-notch]').length).toBe(2);
  });

  it('member coupons: the name stands in for an empty first line, received ones have no button, a footer ends the list', async () => {
    await open(<KfCouponListDialog isVip />);
    const first = q('[data-vip-coupon="18446744073709551615"]');
    expect(first.querySelector('[data-vip-first]')?.textContent).toBe('会员券');
    // An empty validity text gives no element at all, not an empty line.
    expect(first.querySelector('[data-vip-valid]')).toBeNull();
    const received = q('[data-vip-coupon="2"]');
    expect(received.textContent).toContain('已领取');
    expect(received.querySelector('[data-coupon-send]')).toBeNull();
    expect(document.body.textContent).toContain('仅展示用户未使用的优惠券');
    // The member sheet has no search field, unlike the shop sheet.
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('the coupon search', () => {
  it('a search lists what matches from page 0; clearing the field lists all coupons again, asked once', async () => {
    const asked: string[] = [];
    KfCouponEnv.install({
      getKfCouponList: async (name, _type, page) => {
        asked.push(`${name}:${page}`);
        // The empty name is contained in every coupon name, so the first load and the cleared
        // search both return all three.
        const list = SHOP_COUPONS.filter((c) => c.couponName.includes(name));
        return new KfBaseRet(0, '', { couponList: list, hasMore: false });
      },
    });
    await open(<KfSendCouponDialog />);
    const shown = () =>
      [...document.querySelectorAll('[data-coupon]')].map((e) => e.getAttribute('data-coupon'));
    expect(shown()).toEqual(['c1', 'c2', 'c3']);
    // The input is looked up only after this click, which brings up the search field.
    fireEvent.click(q('[data-search-bar]'));
    const input = q('input[type="search"]') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '排除' } });
    await act(async () => fireEvent.submit(input.closest('form') as HTMLFormElement));
    expect(shown()).toEqual(['c3']);
    await act(async () => fireEvent.click(q('[data-testid="kf-search-clear"]')));
    expect(shown()).toEqual(['c1', 'c2', 'c3']);
    // Three requests, each from page 0: the opening, the word, and the one after clearing. A
    // fourth entry would mean that clearing asked twice.
    expect(asked).toEqual([':0', '排除:0', ':0']);
  });
});

describe("the coupon sheets' greys", () => {
  const color = (sel: string) => q(sel).style.color;
  it('the shop card: its count, validity and scope line in the 35 % grey', async () => {
    await open(<KfSendCouponDialog />);
    const card = '[data-coupon="c2"]';
    // Found by its exact text, so a change to the fixture's stock of 8 has to be made here too.
    const count = [...q(card).querySelectorAll('span')].find((e) => e.textContent === '剩余 8 张');
    expect([
      count?.style.color,
      [...q(card).querySelectorAll('span')].find((e) => e.textContent === '2026.12.01-2027.01.31')?.style
        .color,
      color(`${card} [data-coupon-scope]`),
    ]).toEqual(['rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.35)']);
  });
  it('a member coupon: its validity in the 55 % grey', async () => {
    await open(<KfCouponListDialog isVip />);
    // Uses the second coupon because the first has no validity line.
    expect(color('[data-vip-coupon="2"] [data-vip-valid]')).toBe('rgba(0, 0, 0, 0.55)');
    // Takes the outermost div whose whole text is the footer; containers that hold coupons as well
    // do not match.
    const footer = [...document.querySelectorAll<HTMLElement>('div')].find(
      (e) => e.textContent === '仅展示用户未使用的优惠券',
    );
    expect(footer?.style.color).toBe('rgba(0, 0, 0, 0.35)');
  });
});

describe('sending a coupon', () => {
  // The last value is the number of routes left after the send. The send and its report are
  // expected in both cases; only the closing depends on the result.
  it.each<[string, boolean, number]>([
    ['success closes the sheet', true, 0],
    ['failure keeps it open', false, 1],
  ])('shop coupon: %s', async (_, ok, left) => {
    sendResult = ok;
    await open(<KfSendCouponDialog />);
    await act(async () => fireEvent.click(q('[data-coupon-send="c1"]')));
    expect(sent).toEqual(['c1/2']);
    // The report carries the card title and description, not the coupon's name.
    expect(reports).toContain('c40 {"couponId":"c1","title":"卡片标题","desc":"卡片描述"}');
    expect(sheets()).toBe(left);
  });

  // The id has to be text before it is reported, since `JSON.stringify` throws on a bigint. All 20
  // digits must survive, which they would not after a pass through a number.
  it('a member coupon goes with template 10003 and its 64-bit id as text', async () => {
    await open(<KfCouponListDialog isVip />);
    await act(async () => fireEvent.click(q('[data-coupon-send="18446744073709551615"]')));
    expect(sent).toEqual(['18446744073709551615/10003']);
    expect(reports).toContain(
      'c40 {"couponId":"18446744073709551615","title":"会员券","desc":"","couponType":2}',
    );
    expect(sheets()).toBe(0);
  });
});

/** The shop app ids of the desks the coupon sends go to. */
const recordSendDesks = (): (string | undefined)[] => {
  // The returned array is filled later, as sends happen, so callers keep the reference and read it
  // at the end.
  const desks: (string | undefined)[] = [];
  KfCouponEnv.install({
    sendCouponMsg: async (_id, _t, desk?: KfChatSession) => {
      desks.push(desk?.shop.appId);
      return true;
    },
  });
  return desks;
};

/** The desk of shop A, left open over a switch to shop B. */
const deskLeftBySwitch = (): KfChatSession => {
  // Shop A's session is taken while A is current. After the switch `currentKfChat` would give B's,
  // so the order of these lines makes the case.
  KfShopSession.begin('wx_shop_a', 'login');
  const own = currentKfChat();
  act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
  return own;
};

// Opening the sheet from shop A's desk while B is current separates code that uses the desk it was
// given from code that asks for the current one.
describe("the coupon sheet of a room left open over a shop switch works in the room's shop", () => {
  // Each case: what is done in the sheet the room opened after the switch, then the desks sent to.
  it.each<[string, () => void, number]>([
    ['a send', () => fireEvent.click(q('[data-coupon-send="c1"]')), 1],
    ["a tap on a coupon's scope line", () => fireEvent.click(q('[data-coupon="c2"] [data-coupon-scope]')), 0],
  ])('%s', async (_n, tap, sends) => {
    const desks = recordSendDesks();
    const own = deskLeftBySwitch();
    await act(async () => KfRoomTools.parts.sendCoupon(own));
    await act(async () => {});
    expect(q('[data-coupon-sheet="shop"]')).not.toBeNull();
    await act(async () => tap());
    // One entry for the send and an empty array for the scope tap, which must send nothing.
    expect(desks).toEqual(Array.from({ length: sends }, () => 'wx_shop_a'));
    // `peek` looks without creating, so undefined shows that the current shop's coupon state was
    // never touched.
    expect(KfShopSession.current?.peek(KF_COUPONS)).toBeUndefined();
  });
});

describe("the member-coupon sheet of a room's buyer details works in the room's shop", () => {
  it('a room left open over a shop switch lists for its own room and sends into its own shop', async () => {
    const asked: (string | undefined)[] = [];
    KfCouponEnv.install({
      // The room id is built from the desk passed in: the current shop would give
      // room-of-wx_shop_b, and a call without a desk room-of-undefined.
      activeRoomId: (desk?: KfChatSession) => `room-of-${desk?.shop.appId}`,
      getVipCouponList: async (roomId) => {
        asked.push(roomId);
        return new KfBaseRet(
          0,
          '',
          create(VipCouponListSchema, {
            vipCouponList: [
              create(CouponInfoSchema, { couponId: 7n, couponName4C: '会员券', hasReceived: false }),
            ],
          }),
        );
      },
    });
    // Installed after the parts above and replaces only the send, so the room and list stubs stay
    // in force.
    const desks = recordSendDesks();
    const own = deskLeftBySwitch();
    act(() => void providerDetailParts(own).showVipCoupon());
    await act(async () => {});
    expect(q('[data-coupon-sheet="vip"]')).not.toBeNull();
    await act(async () => fireEvent.click(q('[data-coupon-send="7"]')));
    expect(asked).toEqual(['room-of-wx_shop_a']);
    expect(desks).toEqual(['wx_shop_a']);
  });
});

describe('the scope page', () => {
  // Prices are in hundredths: 1990 is shown as ¥19.9, without the trailing zero.
  const products = (list: string[]) => ({
    ret: 0,
    list: list.map((id) => ({
      productId: id,
      title: `商品${id}`,
      headImg: '',
      skuWording: '',
      minPrice: 1990,
    })),
  });

  it('opens by code, loads 10 ids a request, shows the exclusion title, and a cached scope asks nothing', async () => {
    // Answers with exactly the ids asked for, so the number of products on the page follows the
    // size of the request.
    road.reply('/shop/kf/cgi/coupon/getProductsById', (b) => products(b.list as string[]));
    await open(<KfSendCouponDialog />);
    await act(async () => fireEvent.click(q('[data-coupon="c2"] [data-coupon-scope]')));
    await act(async () => {});
    expect(q('[data-kf-switch-page]').getAttribute('data-kf-switch-page')).toBe('1');
    expect(q('[data-coupon-scope-page]').textContent).toContain('查看适用商品');
    // Of the 25 ids only the first 10 are asked for on opening.
    expect(road.calls.map((c) => (c.body.list as string[]).length)).toEqual([10]);
    expect(document.querySelectorAll('[data-scope-product]').length).toBe(10);
    expect(q('[data-scope-product="9000"]').textContent).toContain('¥19.9');
    // Back, then the exclusion coupon over the same ids: the title changes, nothing is asked.
    await act(async () => fireEvent.click(q('[data-coupon-scope-page] [data-kf-back]')));
    expect(q('[data-kf-switch-page]').getAttribute('data-kf-switch-page')).toBe('0');
    await act(async () => fireEvent.click(q('[data-coupon="c3"] [data-coupon-scope]')));
    await act(async () => {});
    expect(q('[data-coupon-scope-page]').textContent).toContain('查看不适用商品');
    // Still the single request from the first coupon: the same ids are served from the cache
    // although the coupon and the title differ.
    expect(road.calls.length).toBe(1);
  });

  it('an all-scope coupon does nothing on a tap of its scope line', async () => {
    await open(<KfSendCouponDialog />);
    await act(async () => fireEvent.click(q('[data-coupon="c1"] [data-coupon-scope]')));
    // Page 0 is the coupon list, so the tap has neither switched pages nor, as the next check
    // shows, asked for products.
    expect(q('[data-kf-switch-page]').getAttribute('data-kf-switch-page')).toBe('0');
    expect(road.calls).toEqual([]);
  });
});
