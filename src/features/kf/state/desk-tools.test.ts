// The desk's tools are their shop's: a reply asked in one shop and answered after a switch lands
// neither in the ended shop's tool nor in the next shop's, while the same reply within the shop
// lands. Each family's cases are alike in shape: a tool, the held call, what it shows.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, Listenable, ShopPartKind } from '../../../base';
import { API_MODE_PATH } from '../api/kf-manage-network';
import { SHOP_PRODUCT_LIST_PATH } from '../api/kf-product-order-ops';
import { PRODUCTS_BY_ID_PATH, REMINDER_PRODUCT_PATH, UNPAID_ORDERS_PATH } from '../api/kf-product-network';
import { KfShopSession } from '../kf-shop-session';
import { AcctInfo, KfFeedbackItem, KfFeedbackType, KfPageStatus, KfStarLabelType } from '../model';
import { GET_STAR_LABEL_PATH, UPDATE_ROOM_STAR_LABEL_PATH } from '../session-list/api/kf-star-label-api';
import { KF_STAFF_SESSIONS } from '../management/state/kf-staff-session-provider';
import { KF_COUPONS } from '../orders-products/state/kf-coupon-provider';
import { KF_PRODUCT_SUBSIDY } from '../orders-products/state/kf-product-subsidy-provider';
import { KF_ORDER_PICKER } from '../orders-products/state/kf-send-order-provider';
import { KF_PRODUCT_PICKER } from '../orders-products/state/kf-send-product-provider';
import { KF_UNPAID_ORDERS } from '../orders-products/state/kf-unpaid-order-provider';
import { KF_ASSISTANT_RECEPTION } from '../reception-tools/state/kf-assistant-reception-provider';
import { KF_QUICK_REPLIES, QUICK_REPLY_PATHS } from '../reception-tools/state/quick-reply-provider';
import { CARD_PATH, wireCard } from '../reception-tools/state/test-support-assist';
import { KF_BANNERS, KfBannerEnv } from '../session-list/state/kf-banner-provider';
import { KF_STAR_LABELS } from '../session-list/state/kf-star-label-provider';
import { deskTool, madeDeskTool, renewDeskTool } from './desk-tools';
import { currentKfChat } from './kf-chat-session';
import { holdNext } from './kf-state-test-env';
import {
  installToolsTestEnv,
  orderPageReply,
  type ToolsTestEnv,
  wireOrder,
} from './tools/test-support-tools';

/**
 * Shared by the whole file, because some cases read the environment from inside their table
 * callbacks. It is installed anew for each test, and those callbacks run only after that.
 */
let t: ToolsTestEnv;
beforeEach(() => {
  t = installToolsTestEnv();
});

/** One server call of a tool, held until the test answers it. */
interface LateReplyCase<T extends Listenable> {
  kind: ShopPartKind<T>;
  /**
   * Has to be a path that ask really calls, since the test waits for the held request before it
   * goes on.
   */
  path: string;
  /**
   * The promise has to settle once the held reply is answered; the views are read again only after
   * it.
   */
  ask(tool: T): Promise<unknown>;
  /**
   * Must change what view reads, or the case within its shop fails.
   */
  reply: JsonMap;
  /** What the reply would change (of the tool, or of the desk around it). */
  view(tool: T): unknown;
  /**
   * Runs after the shop has begun and before its tool is asked for, so what it sets up belongs to
   * the first shop and is in place when the tool is made.
   */
  prepare?(): void;
}

/** Asks in the first shop and answers, after a switch to a second one when `switched`. */
async function answerLate<T extends Listenable>(c: LateReplyCase<T>, switched: boolean) {
  KfShopSession.begin('wxshop1', 'login');
  c.prepare?.();
  const old = deskTool(c.kind);
  // The hold is placed before the call is made, otherwise the request could be answered at once
  // and there would be nothing late to test.
  const held = holdNext(c.path);
  const asked = c.ask(old);
  // The switch must not come before the request is out: the case is about a reply already on its
  // way, not about a call that never left.
  await held.asked;
  if (switched) KfShopSession.begin('wxshop2', 'switch');
  // Without a switch this is the same tool as old. With one, the second shop's tool is made before
  // the reply arrives, so a reply that went to whichever tool is current would have somewhere to
  // land and be seen.
  const next = deskTool(c.kind);
  let told = 0;
  // Added after the tool is made and before the answer, so the count holds only what is told from
  // here on.
  next.addListener(() => told++);
  // Taken after the switch, so that whatever the switch itself changed is not put down to the
  // reply.
  const before = { old: c.view(old), next: c.view(next) };
  held.answer(c.reply);
  await asked;
  // Awaiting the call alone could miss a change or a notice put off to a timer or a frame, so both
  // are given a chance to run before the second look.
  await t.clock.advance(0);
  t.runFrames();
  return { old, next, before, after: { old: c.view(old), next: c.view(next) }, told };
}

/** The family's table: each case lands within its shop, and nowhere after a switch. */
function lateReplyCases<T extends Listenable>(cases: [string, LateReplyCase<T>][]): void {
  it.each(cases)('%s: lands within its shop', async (_n, c) => {
    // The counterpart of the switched case: without it, a reply that is malformed or never applied
    // would make "lands nowhere" pass for the wrong reason.
    const { before, after } = await answerLate(c, false);
    expect(after.old).not.toEqual(before.old);
  });

  it.each(cases)('%s: answered after a shop switch, lands nowhere', async (_n, c) => {
    const { old, next, before, after, told } = await answerLate(c, true);
    // If the switch handed back the same tool, the two views compared below would be one and prove
    // nothing about the second shop.
    expect(next).not.toBe(old);
    // Covers both tools at once, the ended shop's and the next one's.
    expect(after).toEqual(before);
    // A notice without a visible change would slip past the comparison above, so the next tool's
    // listeners are counted as well.
    expect(told).toBe(0);
  });
}

describe('a desk tool is a part of its shop session', () => {
  it('made on the first ask, the same within the shop, ended with it; a renewal makes a fresh one', () => {
    const shop = KfShopSession.begin('wxshop1', 'login');
    // madeDeskTool only looks and deskTool makes, so this has to come before the first ask.
    expect(madeDeskTool(KF_STAR_LABELS)).toBeUndefined();
    const first = deskTool(KF_STAR_LABELS);
    expect([deskTool(KF_STAR_LABELS), madeDeskTool(KF_STAR_LABELS)]).toEqual([first, first]);
    // The renewal ends the tool already made while the shop itself goes on; the next ask then
    // makes another in the same session.
    renewDeskTool(KF_STAR_LABELS);
    const second = deskTool(KF_STAR_LABELS);
    expect([second === first, first.isDisposed, second.isDisposed]).toEqual([false, true, false]);
    KfShopSession.begin('wxshop2', 'switch');
    // The new shop starts with no tool of this kind. The undefined also shows that looking for one
    // does not carry the old shop's tool over.
    expect([shop.disposed, second.isDisposed, madeDeskTool(KF_STAR_LABELS)]).toEqual([true, true, undefined]);
  });

  it('before any shop login the first ask begins a session for the shop the app reports', () => {
    // No session is begun here on purpose: the ask itself has to bring one about, and the tool
    // must then be registered in that session rather than stand alone.
    const tool = deskTool(KF_BANNERS);
    expect(KfShopSession.current?.appId).toBe('wxshop1');
    expect(madeDeskTool(KF_BANNERS)).toBe(tool);
  });
});

describe('the session list tools', () => {
  lateReplyCases<Listenable>([
    [
      'the star names',
      {
        kind: KF_STAR_LABELS,
        path: GET_STAR_LABEL_PATH,
        ask: (s) => deskToolOf(KF_STAR_LABELS, s).refreshNames(),
        reply: { ret: 0, frontend_resp: { list: [{ star_label_type: 1, star_label_name: '催单' }] } },
        // Reads the load state together with one name, so a late reply that only moved the state
        // would be noticed too.
        view: (s) => {
          const p = deskToolOf(KF_STAR_LABELS, s);
          return [p.loadState, p.starLabelNames.nameOf(KfStarLabelType.red)];
        },
      },
    ],
    [
      "a session's star",
      {
        kind: KF_STAR_LABELS,
        path: UPDATE_ROOM_STAR_LABEL_PATH,
        // The reply carries nothing but its success code, so the effect has to be looked for in
        // what the desk was told, not in a value of the tool.
        ask: (s) => deskToolOf(KF_STAR_LABELS, s).changeRoomStarLabel('r1', KfStarLabelType.red),
        reply: { ret: 0 },
        // The star closes the star guide and tells the list; neither is the next shop's to get.
        view: () => t.calls.filter((c) => c === 'banners.closeStarGuideBanner'),
      },
    ],
    [
      'the link type of the banners',
      {
        kind: KF_BANNERS,
        path: API_MODE_PATH,
        // Installed for this case alone, so that the environment answers yes when asked whether
        // the API mode is to be checked.
        prepare: () => KfBannerEnv.install({ checksApiMode: () => true }),
        ask: (b) => deskToolOf(KF_BANNERS, b).checkIsApiMode(),
        reply: { ret: 0, linkType: 2 },
        view: (b) => deskToolOf(KF_BANNERS, b).isApiMode,
      },
    ],
  ]);
});

describe('the order and product tools', () => {
  lateReplyCases<Listenable>([
    [
      "the open room's unpaid orders",
      {
        kind: KF_UNPAID_ORDERS,
        path: UNPAID_ORDERS_PATH,
        ask: (u) => deskToolOf(KF_UNPAID_ORDERS, u).getUnpaidOrders(),
        reply: { ret: 0, orders: [wireOrder('A', { remainingCloseTime: 600 })] },
        // Mapping to ids makes a new array on each look. The earlier look thus stays as it was
        // even if the tool changes its list in place, and the two compare by content.
        view: (u) => deskToolOf(KF_UNPAID_ORDERS, u).unpaidOrders.map((o) => o.orderId),
      },
    ],
    [
      "the unpaid order card's word",
      {
        kind: KF_UNPAID_ORDERS,
        path: '/shop/commkf/acct?action=get_share_word',
        ask: (u) => deskToolOf(KF_UNPAID_ORDERS, u).getUnpaidOrderCardWord(),
        reply: { ret: 0, word: '记得付款' },
        view: (u) => deskToolOf(KF_UNPAID_ORDERS, u).cardWord,
      },
    ],
    [
      "a coupon's products",
      {
        kind: KF_COUPONS,
        path: PRODUCTS_BY_ID_PATH,
        ask: (c) => {
          const coupons = deskToolOf(KF_COUPONS, c);
          // getProductsById takes no ids of its own, so the scope is set first; the reply then
          // answers for the same product 'a'.
          coupons.setScope(['a'], false);
          return coupons.getProductsById();
        },
        reply: { ret: 0, list: [{ productId: 'a', title: 'ta', headImg: '' }] },
        view: (c) => deskToolOf(KF_COUPONS, c).kfCouponProductState.products.map((p) => p.productId),
      },
    ],
    [
      "the order picker's first page",
      {
        kind: KF_ORDER_PICKER,
        path: '/shop/kf/cgi/order/getOrderListV2',
        ask: (p) => deskToolOf(KF_ORDER_PICKER, p).init(''),
        reply: orderPageReply(['o1'], false, 0),
        view: (p) => deskToolOf(KF_ORDER_PICKER, p).currentOrderList.map((o) => o.orderId),
      },
    ],
    [
      "the product picker's first page",
      {
        kind: KF_PRODUCT_PICKER,
        path: SHOP_PRODUCT_LIST_PATH,
        ask: (p) => deskToolOf(KF_PRODUCT_PICKER, p).getProductList(),
        reply: {
          ret: 0,
          result: {
            code: 0,
            continueFlag: false,
            nextKey: '',
            productList: [{ productId: 'p1', title: 't' }],
          },
        },
        view: (p) => deskToolOf(KF_PRODUCT_PICKER, p).list.products.map((x) => x.productId),
      },
    ],
    [
      'the product-subsidy reminder',
      {
        kind: KF_PRODUCT_SUBSIDY,
        path: REMINDER_PRODUCT_PATH,
        ask: (s) => deskToolOf(KF_PRODUCT_SUBSIDY, s).getReminderProduct(),
        reply: { ret: 0, product: { productId: '11', productName: 'p' } },
        // Reads the id alone: it has to become '11' within the shop and stay what it was after a
        // switch.
        view: (s) => deskToolOf(KF_PRODUCT_SUBSIDY, s).reminderProduct.productId,
      },
    ],
  ]);
});

describe('the reception and management tools', () => {
  lateReplyCases<Listenable>([
    [
      'the quick-reply groups',
      {
        kind: KF_QUICK_REPLIES,
        path: QUICK_REPLY_PATHS.groups,
        ask: (q) => deskToolOf(KF_QUICK_REPLIES, q).getKfFastReplyGroup(),
        reply: {
          ret: 0,
          max_group_id: 1,
          version: 1,
          list: [{ group_id: 1, group_name: '常用', create_time: 1_700_000_000, update_time: 1_700_000_000 }],
        },
        view: (q) => deskToolOf(KF_QUICK_REPLIES, q).groupList.map((g) => g.groupName),
      },
    ],
    [
      'the quick replies matching what is typed',
      {
        kind: KF_QUICK_REPLIES,
        path: QUICK_REPLY_PATHS.keyword,
        ask: (q) => deskToolOf(KF_QUICK_REPLIES, q).getKfFastReplyByKeyword({ keyword: '你好' }),
        reply: { ret: 0, personal_list: [], team_list: [] },
        // Both lists in the reply are empty, so their contents could not show that it landed. What
        // changes is that the replies are no longer undefined: an empty result is still a result.
        view: (q) => {
          const p = deskToolOf(KF_QUICK_REPLIES, q);
          return [p.personalReplies === undefined, p.teamReplies === undefined];
        },
      },
    ],
    [
      "the open room's assistant card",
      {
        kind: KF_ASSISTANT_RECEPTION,
        path: CARD_PATH,
        ask: (a) => deskToolOf(KF_ASSISTANT_RECEPTION, a).init('r1'),
        reply: { ret: 0, list: [wireCard({ id: 3, room: 'r1', kind: 1 })] },
        // The id is read as text, which keeps the comparison plain whatever numeric type the card
        // holds it in.
        view: (a) => String(deskToolOf(KF_ASSISTANT_RECEPTION, a).currentCard.id),
      },
    ],
    [
      "the staff's session history",
      {
        kind: KF_STAFF_SESSIONS,
        path: '/shop/kf/cgi/staff/session/getHistoryV3',
        prepare: () => {
          // Set on the chat current after the first shop began, and so by the time the history is
          // asked for. The second shop's chat is not given this account.
          currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf1', true, false);
        },
        ask: (s) => deskToolOf(KF_STAFF_SESSIONS, s).getFirstHistory(),
        reply: {
          ret: 0,
          total_num: 1,
          list: [{ room_id: 'r7', user_nickname: 'u7', start_service_time: 7 }],
        },
        view: (s) => deskToolOf(KF_STAFF_SESSIONS, s).historyList.map((h) => h.roomId),
      },
    ],
  ]);
});

describe("a tool's calls carry its shop's signal", () => {
  // A function and not a value made once, because the chat it writes to is the one current when
  // the case runs, after the test has begun its shop.
  const manager = () => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf1', true, false);
  };
  /** The open room's card answers a card of `kind` (some kinds load more for the card). */
  const cardOf = (kind: number) => {
    // The room is opened and the reply laid ready before init asks for the card of that same room,
    // 'r1'.
    t.open('r1');
    t.road.reply(CARD_PATH, { ret: 0, list: [wireCard({ id: 3, room: 'r1', kind })] });
    return deskTool(KF_ASSISTANT_RECEPTION).init('r1');
  };
  /** The desk's own parts carry the desk's signal, ended with the shop as the tools' is. */
  const desk = () => currentKfChat().signal;
  // Each case is a function, so that nothing is asked before the test has begun its shop. The
  // number is how many requests the case must make, one when left out; the last column names
  // another signal to expect in place of the shop's.
  it.each<[string, () => Promise<unknown>, number?, (() => AbortSignal)?]>([
    ['the star names', () => deskTool(KF_STAR_LABELS).refreshNames()],
    ["a session's star", () => deskTool(KF_STAR_LABELS).changeRoomStarLabel('r1', KfStarLabelType.red)],
    ['the quick-reply groups', () => deskTool(KF_QUICK_REPLIES).getKfFastReplyGroup()],
    ["the open room's unpaid orders", () => deskTool(KF_UNPAID_ORDERS).getUnpaidOrders()],
    ["the unpaid order card's word", () => deskTool(KF_UNPAID_ORDERS).getUnpaidOrderCardWord()],
    [
      "a coupon's products",
      () => {
        const coupons = deskTool(KF_COUPONS);
        coupons.setScope(['a'], false);
        return coupons.getProductsById();
      },
    ],
    ['the product-subsidy reminder', () => deskTool(KF_PRODUCT_SUBSIDY).getReminderProduct()],
    [
      "the staff's session history",
      () => {
        manager();
        return deskTool(KF_STAFF_SESSIONS).getFirstHistory();
      },
    ],
    [
      'the staff list',
      () => {
        manager();
        return deskTool(KF_STAFF_SESSIONS).getKfList();
      },
    ],
    [
      "a history session's messages",
      () => {
        manager();
        // The two times are 86,400 seconds apart, a span of one day.
        return deskTool(KF_STAFF_SESSIONS).getSessionDetailMessages('r7', 1_700_000_000, 1_700_086_400);
      },
    ],
    [
      "a buyer's evaluations",
      () => {
        manager();
        return deskTool(KF_STAFF_SESSIONS).getUserSurveyHistoryList('u7', 1_700_000_000, 1_700_086_400);
      },
    ],
    [
      'the buyer search',
      () => {
        manager();
        return deskTool(KF_STAFF_SESSIONS).searchPanel('买家', '', '', '');
      },
    ],
    [
      'the evaluation feature check, then the first history and the staff list',
      () => {
        manager();
        // One init leads to three requests, and each of them has to carry the signal, not just the
        // first.
        return deskTool(KF_STAFF_SESSIONS).init();
      },
      3,
    ],
    [
      "the order picker's first page",
      () => {
        t.open('r1');
        // The buyer is set after the room is opened and before the picker starts, so init finds
        // both in place.
        t.room.buyer = 'u1';
        return deskTool(KF_ORDER_PICKER).init('');
      },
    ],
    [
      "the order picker's search",
      () => {
        t.open('r1');
        t.room.buyer = 'u1';
        return deskTool(KF_ORDER_PICKER).init('连衣裙');
      },
    ],
    ["the product picker's page", () => deskTool(KF_PRODUCT_PICKER).getProductList()],
    ["the open room's assistant card, an order invitation's product and its price", () => cardOf(0), 3],
    ["the open room's assistant card, a live card's lives", () => cardOf(4), 2],
    [
      "a card's fate, reported as shown and as used",
      async () => {
        // The desk holds its feedback choices already (they are the desk's, not the card's, to ask).
        const type = KfFeedbackType.feedbackTypeForCard(0) ?? 0;
        // Filled in under the same type that the card's kind 0 maps to. A request for these
        // choices would otherwise join the list and upset both the count and the signal expected
        // of each call.
        currentKfChat().feedback.feedbackItems.set(type, new KfFeedbackItem(KfPageStatus.success, []));
        t.road.reply(PRODUCTS_BY_ID_PATH, { ret: 0, list: [{ productId: '501', title: 'p', headImg: '' }] });
        await cardOf(0);
        // Card 3 has to be loaded before it can be used, hence the await above. Nothing is awaited
        // here, so the request this leads to is picked up by the clock step in the test body.
        deskTool(KF_ASSISTANT_RECEPTION).onUse(3n);
      },
      5,
    ],
    [
      'the link type of the banners',
      () => {
        KfBannerEnv.install({ checksApiMode: () => true });
        return deskTool(KF_BANNERS).checkIsApiMode();
      },
    ],
    ["the desk's feedback choices", () => currentKfChat().feedback.getFeedbackOptions(4), 1, desk],
  ])('%s', async (_n, ask, calls = 1, expected) => {
    const shop = KfShopSession.begin('wxshop1', 'login');
    await ask();
    // Lets requests that the case started without waiting for them go out before they are counted.
    await t.clock.advance(0);
    const signals = t.road.calls.map((c) => c.options?.signal);
    // The count is checked first because the loop below would pass on an empty list without
    // comparing anything.
    expect(signals).toHaveLength(calls);
    // Worked out after the ask, when the desk whose signal may be wanted belongs to this test's
    // shop.
    const want = expected?.() ?? shop.signal;
    // Compared by identity: a signal made from the shop's, or a fresh one that merely looks alike,
    // does not count.
    for (const signal of signals) expect(signal).toBe(want);
  });
});

describe('a load that asks again for the shop now current', () => {
  it("overtaken by the shop's end asks nothing again: there is no shop now", async () => {
    KfShopSession.begin('wxshop1', 'login');
    const replies = deskTool(KF_QUICK_REPLIES);
    const held = holdNext(QUICK_REPLY_PATHS.replies);
    const load = replies.getData();
    // The load has to be waiting on its replies when the shop ends; ended any earlier, it would
    // not have been overtaken at all.
    await held.asked;
    // Ended and not switched, so no other shop becomes current for the load to start over with.
    KfShopSession.end('logout');
    held.answer({ ret: 0, list: [] });
    await load;
    // The groups were asked for once. A second round would show here as further paths.
    expect(t.road.paths()).toEqual([QUICK_REPLY_PATHS.groups]);
    expect(replies.groupList).toEqual([]);
  });
});

/** The case's tool as its kind's type (the table holds tools of several kinds). */
function deskToolOf<T>(_kind: ShopPartKind<T>, tool: Listenable): T {
  // The cast checks nothing at run time, and the kind serves only to give the type. A callback
  // naming another kind than its case's own would still compile, and fail only when it reaches for
  // a member the tool lacks.
  return tool as T;
}
