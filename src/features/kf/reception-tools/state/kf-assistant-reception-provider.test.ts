/*
 * Runs the assistant reception tool against a test environment with a clock moved by hand and a
 * card server that the tests fill. Cards come in either by `init`, which fetches the one stored
 * for the room, or by `onWssAssistMsg`, which plays a push; the tests then advance the clock and
 * compare what was sent, reported and left on the panel. Each entry of `server.reports` starts
 * with the card id and the status, where the cases show 3 for shown, 2 for used by hand, 5 for
 * sent by the countdown, 4 for timed out and 1 for closed. The environment and the server are
 * installed again before each test, the environment first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../../base';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { KfAssistantReceptionCardType, KfFeedbackType } from '../../model';
import { settle } from '../../state/test-clock';
import { AutoSendTask, InviteProductCache, resolveAutoSendSeconds } from './assistant-card-data';
import {
  AssistPendingSource,
  KF_ASSISTANT_RECEPTION,
  KfAssistantReceptionProvider,
} from './kf-assistant-reception-provider';
import { deskTool } from '../../state/desk-tools';
import {
  type CardServer,
  CARD_PATH,
  FIRST_SKU,
  installCardServer,
  PRICE_PATH,
  pushText,
  wireCard,
} from './test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfShopSession } from '../../kf-shop-session';
import { currentKfChat } from '../../state';
import { providersToolsParts } from '../../state/kf-providers';
import { KfRoomToolsEnv } from '../../state/room-tools-env';
import { KfAssistantReceptionInfo } from '../../model';
import { estimatePriceReply } from '../../../../../sandbox/server/data/kf/products';

let env: ToolsTestEnv;
let server: CardServer;
/**
 * Looked up on each call instead of kept, so it follows the shop session of the moment. The shop
 * switch test therefore stores the tool before it switches.
 */
const a = () => deskTool(KF_ASSISTANT_RECEPTION);
const DAILY = eVendraQormKVKey.kf_assistReception_closeFeedbackDaily;
/**
 * Joins kind, room and client message id, so one comparison covers what was sent, where, in which
 * order and under which id.
 */
const sent = () => env.sends.map((s) => `${s.kind}:${s.send.roomId}:${s.send.clientMsgId}`);

beforeEach(() => {
  env = installToolsTestEnv();
  server = installCardServer();
});

describe('countdown lengths and remaining seconds', () => {
  // Zero and negative values take the 30 s fallback, while 1 and 2 are raised to the minimum of 3.
  // The pairs 300 and 301 pin the upper end.
  it.each([
    [0, 30],
    [-4, 30],
    [1, 3],
    [2, 3],
    [3, 3],
    [45, 45],
    [300, 300],
    [301, 300],
  ])('auto_send_time %i counts %i s', (raw, s) => expect(resolveAutoSendSeconds(raw)).toBe(s));

  // The half millisecond row pins the order of rounding: the difference is truncated to 0 first,
  // so it counts as over. Rounding up alone would give 1.
  it.each([
    ['0.2 s left', 200, 1],
    ['1 ms left', 1, 1],
    ['exactly 1 s', 1000, 1],
    ['1,001 ms', 1001, 2],
    ['half a millisecond', 0.5, 0],
    ['at the deadline', 0, 0],
    ['past it', -300, 0],
  ])('%s gives %i', (_n, left, want) => {
    // The deadline lies `left` ms after the 10,000 it is read at, so the table's value is exactly
    // the time remaining.
    const t = new AutoSendTask(
      'r',
      KfAssistantReceptionInfo.empty(),
      10_000 + left,
      true,
      new InviteProductCache(),
    );
    expect(t.remainingAt(10_000)).toBe(want);
  });

  // The two readers differ on purpose of their callers: -1 lets the panel tell "no countdown" from
  // "0 seconds left", which a session row cannot.
  it('without a countdown the panel reads -1 and a session row 0', () => {
    expect([a().autoSendRemaining, a().autoSendRemainingFor('r1')]).toEqual([-1, 0]);
  });
});

describe("an invite product's facts under the cards' names", () => {
  it('read the fields they stand for, also after a copy and a reset', () => {
    const c = new InviteProductCache();
    // Fills the stored fields, because the names read below are getters without setters and
    // assigning to them would throw.
    Object.assign(c, {
      image: 'https://cdn/p.jpg',
      skuText: '红色；XL',
      textMsg: '亲，这款适合您',
      estimatePriceText: '89.00',
      salePriceText: '99.00',
      sellingPriceText: '79.00',
      marketPriceText: '129.00',
    });
    const read = (x: InviteProductCache) => [
      x.headImg,
      x.skuDesc,
      x.text,
      x.estimatePrice,
      x.salePrice,
      x.cardSellingPrice,
      x.marketPrice,
    ];
    const want = ['https://cdn/p.jpg', '红色；XL', '亲，这款适合您', '89.00', '99.00', '79.00', '129.00'];
    // `copy` carries over only the stored fields. The getters live on the class, so the copy
    // answers them from its own values.
    expect([read(c), read(c.copy())]).toEqual([want, want]);
    c.reset();
    expect(read(c)).toEqual(['', '', '', '', '', '', '']);
  });
});

describe('an invite card that sends itself', () => {
  // An `autoSendTime` of 5 lies within 3 to 300 and is used as it stands, so these cards are due 5
  // s after they are shown.
  const invite = (f: Partial<Parameters<typeof wireCard>[0]> = {}) =>
    wireCard({ id: 7, room: 'r1', autoSend: 1, autoSendTime: 5, sku: FIRST_SKU, ...f });

  it('counts down, sends the card and its text once into its room, and stops ticking', async () => {
    server.cards.set('r1', invite());
    await a().init('r1');
    expect([a().currentCard.id, a().autoSendRemaining, a().inviteProductCache.skuText]).toEqual([
      7n,
      5,
      '青色；小号',
    ]);
    // The listener is added after `init`, so it counts the ticks alone and not the notifications
    // of the card's arrival.
    let ticks = 0;
    a().addListener(() => ticks++);
    await env.clock.advance(4_000);
    // After 4 s the remaining 1,000 ms still round to 1, which is not due yet. Four ticks gave
    // four notifications and no send.
    expect([a().autoSendRemaining, env.sends.length, ticks]).toEqual([1, 0, 4]);
    expect(a().autoSendTicker).toBeDefined();
    await env.clock.advance(1_000);
    // The ids end in the card id 7 and the message's place, 1 for the card and 2 for its text, so
    // a repeated send would show up under the same ids.
    expect(sent()).toEqual([
      'invite:r1:qormec-commkf-v2-assistmsg-r1-7-1',
      'text:r1:qormec-commkf-v2-assistmsg-r1-7-2',
    ]);
    expect(env.sends[0]?.send).toMatchObject({
      replyType: 13,
      templateId: 40000,
      replyMsgId: 'm7',
      skuId: String(FIRST_SKU),
    });
    expect(server.reports.map((r) => r[1])).toEqual([3, 5]);
    // The empty list of pending timers shows that the ticker does not plan another round once the
    // last countdown is gone, and that no 20 s time-out was started beside it.
    expect([a().hasAutoSendTicker, a().currentCard.id, env.clock.pending()]).toEqual([false, 0n, []]);
    expect(a().autoSendTicker).toBeUndefined();
    // `sendSource` 3 marks the send by countdown; the send button records 2 under the same action
    // id.
    expect(env.qormdata.map((q) => [q.actionId, q.targetInfo])).toEqual([
      ['d58', { reply_msg_id: 'm7', sendSource: 3 }],
    ]);
  });

  // Id 0 names no SKU, so the first one lends its prices only. The chosen SKU's text stays empty
  // and the 0 goes out unchanged, not replaced by the first SKU's id.
  it("an SKU id 0 shows the first SKU's prices without an SKU text and sends SKU id 0", async () => {
    server.cards.set('r1', invite({ sku: 0n }));
    await a().init('r1');
    const c = a().inviteProductCache;
    expect([c.skuText, c.estimatePriceText, c.salePriceText, c.priceWording]).toEqual([
      '',
      '51.00',
      '59.00',
      '券后价',
    ]);
    await env.clock.advance(5_000);
    expect(env.sends[0]?.send).toMatchObject({ skuId: '0' });
  });

  // The task reads the provider's clock rather than the machine's: 5,000 less 1,500 ms leaves
  // 3,500, rounded up to 4.
  it("a room's countdown reads its remaining seconds and deadline on the task itself", async () => {
    server.cards.set('r1', invite());
    const start = env.clock.now();
    await a().init('r1');
    await env.clock.advance(1_500);
    const task = a().autoSendTasks.get('r1');
    expect([task?.remaining, task?.deadline.getTime()]).toEqual([4, start + 5_000]);
  });

  // Both methods are private and are reached by name, without the third argument, to cover its
  // default: the turn current at the time of the call.
  it.each([
    ['_loadInviteProductAndShow', (c: KfAssistantReceptionInfo) => c],
    ['_handleAssistMsgInfo', (_c: KfAssistantReceptionInfo) => invite({ autoSend: 0 })],
  ])('%s asked for with the card and its room alone takes the card of the open room', async (name, arg) => {
    // The room has to be open first, as a card is dropped when its room is not the current one.
    // The server holds no card here, so the one handed in is the only source.
    await a().init('r1');
    const card = KfAssistantReceptionInfo.fromJson(invite({ autoSend: 0 }));
    const run = Reflect.get(a(), name) as (c: unknown, roomId: string) => Promise<void>;
    await run.call(a(), arg(card), 'r1');
    expect([a().currentCard.id, a().inviteProductCache.title]).toEqual([7n, '商品501']);
  });

  it('a card that needs no load, handed in with just its room, is shown for the open room', async () => {
    await a().init('r1');
    const run = Reflect.get(a(), '_handleAssistMsgInfo') as (c: unknown, roomId: string) => Promise<void>;
    await run.call(a(), wireCard({ id: 9, room: 'r1', kind: 1 }), 'r1');
    expect(a().currentCard.id).toBe(9n);
  });

  // The same card id neither restarts the countdown nor counts as a new showing: 5 s less the 3 s
  // passed leaves 2, and there is one exposure report.
  it('a repeat push keeps the first deadline', async () => {
    server.cards.set('r1', invite());
    await a().init('r1');
    await env.clock.advance(3_000);
    await a().onWssAssistMsg(pushText(invite()));
    expect(a().autoSendRemaining).toBe(2);
    expect(server.reports.map((r) => r[1])).toEqual([3]);
  });

  // Leaving resets the product data on the panel, so the title after re-entry can only come from
  // the snapshot in the countdown. The single request is the one of the first entry.
  it('keeps counting after the room is left, and re-entry restores the card without a request', async () => {
    server.cards.set('r1', invite({ autoSendTime: 10 }));
    await a().init('r1');
    a().clear('r1');
    await env.clock.advance(4_000);
    expect(a().autoSendRemainingFor('r1')).toBe(6);
    await a().init('r1');
    expect([a().currentCard.id, a().inviteProductCache.title, server.asked(CARD_PATH)]).toEqual([
      7n,
      '商品501',
      1,
    ]);
    // 4 s passed outside the room and 6 s after re-entry make up the full 10, so coming back did
    // not lengthen the countdown.
    await env.clock.advance(6_000);
    expect(env.sends.map((s) => s.kind)).toEqual(['invite', 'text']);
  });

  // The 10 s afterwards reach well past the 5 s deadline. Without the cancel in `onUse`, a second
  // pair of messages and a report with status 5 would appear.
  it('a send by hand midway sends once and ends the countdown', async () => {
    server.cards.set('r1', invite());
    await a().init('r1');
    await env.clock.advance(2_000);
    await a().onInviteOrderDirectSend();
    await env.clock.advance(10_000);
    expect(sent()).toEqual([
      'invite:r1:qormec-commkf-v2-assistmsg-r1-7-1',
      'text:r1:qormec-commkf-v2-assistmsg-r1-7-2',
    ]);
    expect(server.reports.map((r) => r[1])).toEqual([3, 2]);
    expect(a().hasAutoSendTicker).toBe(false);
  });

  // The card is taken only after its product data arrived, so a failed price reply leaves no
  // exposure report and no countdown behind.
  it('an invite card whose product fails to load is never shown, counted down or sent', async () => {
    server.badPrice.add('501');
    await a().init('r1');
    await a().onWssAssistMsg(pushText(invite()));
    await env.clock.advance(10_000);
    expect([a().currentCard.id, a().autoSendRemainingFor('r1'), env.sends, server.reports]).toEqual([
      0n,
      0,
      [],
      [],
    ]);
  });

  // An invalid card skips the product load and goes straight to the panel update, which drops the
  // room's countdown. The second half starts one in another room to check the reset.
  it('an invalid card for the room cancels its countdown; a shop switch removes all', async () => {
    server.cards.set('r1', invite());
    await a().init('r1');
    await a().onWssAssistMsg(pushText(invite({ id: 8, status: 1 })));
    expect([a().autoSendRemaining, a().hasAutoSendTicker]).toEqual([-1, false]);
    server.cards.set('r2', invite({ id: 9, room: 'r2' }));
    env.open('r2');
    await a().init('r2');
    a().resetAutoSendTasks();
    await env.clock.advance(10_000);
    expect([env.sends, a().hasAutoSendTicker]).toEqual([[], false]);
  });

  // Blanks are trimmed away before the follow-up is considered, so only the card goes out. The
  // second card gets id 10, since a new id is what makes it a new card.
  it('the follow-up text of blanks is not sent; a failed card message toasts in the open room', async () => {
    server.cards.set('r1', invite({ text: '   ' }));
    await a().init('r1');
    await env.clock.advance(5_000);
    expect(env.sends.map((s) => s.kind)).toEqual(['invite']);
    env.sendResult.ok = false;
    server.cards.set('r1', invite({ id: 10 }));
    await a().init('r1');
    await a().onInviteOrderDirectSend();
    expect(env.errors).toEqual(['发送失败，请重试']);
  });
});

describe('a shown card', () => {
  // The two steps of 19,999 and 1 ms pin the limit at exactly 20 s. For card 4 the clock then runs
  // to 24 s, and no status 4 follows its status 2.
  it('goes away after 20 s untouched, reported with status 4; a use at 19 s cancels it', async () => {
    server.cards.set('r1', wireCard({ id: 3, room: 'r1', kind: 1 }));
    await a().init('r1');
    await env.clock.advance(19_999);
    expect(a().currentCard.id).toBe(3n);
    await env.clock.advance(1);
    expect([a().currentCard.id, server.reports.map((r) => r[1])]).toEqual([0n, [3, 4]]);
    server.cards.set('r1', wireCard({ id: 4, room: 'r1', kind: 1 }));
    await a().init('r1');
    await env.clock.advance(19_000);
    a().onUse(4n);
    await env.clock.advance(5_000);
    await settle();
    expect(server.reports.map((r) => `${r[0]}:${r[1]}`)).toEqual(['3:3', '3:4', '4:3', '4:2']);
  });

  // A product absent from the list costs only its title, and its picture comes from the price
  // reply. The card as a whole is still shown.
  it("a multi-product item missing from the products reply shows the price reply's picture and no title", async () => {
    server.missingProducts.add('502');
    server.cards.set('r1', wireCard({ id: 5, room: 'r1', kind: 5 }));
    await a().init('r1');
    expect(a().multiProductCaches.map((c) => [c.title, c.image])).toEqual([
      ['商品501', '/img/501.png'],
      ['', estimatePriceReply().headImg],
    ]);
  });

  // The repeat comes 10 s in. The card still leaves at 20 s, and that is the one notification
  // counted; a restarted timer would have kept it until 30 s.
  it('the same card twice is taken silently: no second exposure, no new timer', async () => {
    await a().init('r1');
    const card = pushText(wireCard({ id: 3, room: 'r1', kind: 1 }));
    await a().onWssAssistMsg(card);
    let n = 0;
    a().addListener(() => n++);
    await env.clock.advance(10_000);
    await a().onWssAssistMsg(card);
    await env.clock.advance(10_000);
    expect([n, a().currentCard.id]).toEqual([1, 0n]);
    expect(server.reports.map((r) => r[1])).toEqual([3, 4]);
  });

  // The list is valid JSON but no map, so it is refused at the same point as the broken text.
  it.each([
    ['a text that is not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a number', 5],
  ])('a push that is %s is ignored; the card shown stays', async (_n, eventMsg) => {
    await a().init('r1');
    await a().onWssAssistMsg(pushText(wireCard({ id: 3, room: 'r1', kind: 1 })));
    await expect(a().onWssAssistMsg(eventMsg)).resolves.toBeUndefined();
    expect(a().currentCard.id).toBe(3n);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['"0"', '0'],
  ])("a pushed card whose room is %s is the open room's", async (_n, room) => {
    await a().init('r1');
    const card = wireCard({ id: 3, room: 'r1', kind: 1 });
    // Deleting the key and setting it to an empty text are separate cases, because the reader must
    // treat both as "no room named".
    if (room === undefined) delete card.room_id;
    else card.room_id = room;
    await a().onWssAssistMsg(card);
    expect(a().currentCard.id).toBe(3n);
  });

  // Only the invite card hands its wording to the row; the card of kind 1 has one too and is
  // passed over. Both make the panel choice run again, while the broken push returns before it.
  it("a card pushed for another room leaves the panel and gives that room's row its wording", async () => {
    await a().init('r1');
    await a().onWssAssistMsg(wireCard({ id: 3, room: 'r9', wording: '[推荐下单]', product: 501 }));
    await a().onWssAssistMsg(wireCard({ id: 4, room: 'r9', kind: 1, wording: '[物流]' }));
    await a().onWssAssistMsg('not json');
    expect([a().currentCard.id, env.wordings]).toEqual([0n, [['r9', '[推荐下单]']]]);
    expect(env.room.panelAsks).toBe(2);
  });

  // The collapsed state belongs to the card shown, so a card with another id opens the panel
  // again.
  it('collapse needs a valid card; a new card starts expanded', async () => {
    await a().init('r1');
    a().collapse('panelOpen');
    expect(a().isCollapsed).toBe(false);
    await a().onWssAssistMsg(wireCard({ id: 3, room: 'r1', kind: 1 }));
    a().collapse('shrinkIcon');
    expect(a().isCollapsed).toBe(true);
    await a().onWssAssistMsg(wireCard({ id: 5, room: 'r1', kind: 1 }));
    expect(a().isCollapsed).toBe(false);
  });

  it('the panel reads the card, its compact flag and the close-reason request under its own names', async () => {
    await a().init('r1');
    await a().onWssAssistMsg(wireCard({ id: 3, room: 'r1', kind: 1 }));
    a().collapse('shrinkIcon');
    expect([a().current.id, a().collapsed, a().closeFeedbackRequest]).toEqual([3n, true, undefined]);
    a().onCloseWithFeedback(a().currentCard);
    expect([a().current.id, a().collapsed, a().closeFeedbackRequest]).toEqual([
      0n,
      a().isCollapsed,
      { cardKind: 1, msgId: 'm3', feedbackType: 5 },
    ]);
  });

  // Consuming clears the source and both ids together, which is why the second call finds nothing
  // and the card id reads 0.
  it('a pending edit is read, then consumed once', () => {
    a().setPendingSource(AssistPendingSource.trackShipment, 3n, 'm3');
    expect([a().pendingCardId, a().pendingReplyMsgId]).toEqual([3n, 'm3']);
    expect([a().consumePendingSource(), a().consumePendingSource(), a().pendingCardId]).toEqual([
      AssistPendingSource.trackShipment,
      undefined,
      0n,
    ]);
  });
});

describe('close feedback day record', () => {
  // A fixed zone (UTC+8): the local day turns at 16:00 UTC.
  const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
  const kind = KfAssistantReceptionCardType.inviteOrder;
  // Runs after the outer setup and replaces only the day function, so the results do not depend on
  // the time zone of the machine.
  beforeEach(() => KfRoomToolsEnv.install({ localDay: day }));

  // In the first row 15:59 UTC is 23:59 local and one minute later is the next day, so it asks
  // again. In the second the UTC dates differ, yet both times fall on the same local day.
  it.each([
    [
      'before and after local midnight',
      Date.UTC(2026, 11, 27, 15, 59, 0),
      Date.UTC(2026, 11, 27, 16, 0, 0),
      true,
    ],
    ['twice in one local day', Date.UTC(2026, 11, 27, 16, 0, 0), Date.UTC(2026, 11, 28, 15, 59, 0), false],
  ])('closing %s', async (_n, first, second, again) => {
    // Advancing by the difference moves the clock to an absolute time, which must not lie before
    // its present one.
    await env.clock.advance(first - env.clock.now());
    expect(a().shouldShowCloseFeedback(kind)).toBe(true);
    a().markCloseFeedbackShown(kind);
    await env.clock.advance(second - env.clock.now());
    expect(a().shouldShowCloseFeedback(kind)).toBe(again);
    // The record is kept per kind of card, so having asked about one leaves the others open.
    expect(a().shouldShowCloseFeedback(KfAssistantReceptionCardType.productRecommend)).toBe(true);
  });

  it('without a staff openid it shows every time and stores nothing', () => {
    env.staff.openid = '';
    a().markCloseFeedbackShown(kind);
    expect([a().shouldShowCloseFeedback(kind), QormKV.current.getString(DAILY, '')]).toEqual([true, '']);
  });

  // One unreadable value discards the whole record. The key left afterwards is the staff openid
  // and the card kind, here `kf_me` and 0.
  it.each([
    ['not JSON', '{oops'],
    ['a text value', '{"kf_me_0":"x"}'],
  ])('a damaged record (%s) counts as empty and is overwritten', (_n, text) => {
    QormKV.current.setString(DAILY, text);
    expect(a().shouldShowCloseFeedback(kind)).toBe(true);
    a().markCloseFeedbackShown(kind);
    expect(Object.keys(parseJson(QormKV.current.getString(DAILY, '{}')) as object)).toEqual(['kf_me_0']);
  });

  // Cards 3 and 4 are of the same kind, so the second close meets the day's record. It is still
  // reported with status 1; only the question is left out.
  it('the close button asks why once a day, then closes silently', async () => {
    await a().init('r1');
    await a().onWssAssistMsg(wireCard({ id: 3, room: 'r1', kind: 1 }));
    a().onCloseWithFeedback(a().currentCard);
    expect(a().closeFeedback).toEqual({ cardKind: 1, msgId: 'm3', feedbackType: 5 });
    a().dismissCloseFeedback();
    await a().onWssAssistMsg(wireCard({ id: 4, room: 'r1', kind: 1 }));
    a().onCloseWithFeedback(a().currentCard);
    expect(a().closeFeedback).toBeUndefined();
    expect(server.reports.map((r) => `${r[0]}:${r[1]}`)).toEqual(['3:3', '3:1', '4:3', '4:1']);
  });
});

describe('room switch', () => {
  it.each([
    ['the card fetch', CARD_PATH],
    ['the product load', PRICE_PATH],
  ])('drops %s answered after another room opened', async (_n, path) => {
    // The answer is held back until the second room is open. An exposure report would mean that
    // the old card had been shown for a moment.
    server.cards.set('r1', wireCard({ id: 7, room: 'r1', autoSend: 1 }));
    const release = server.hold(path);
    const first = a().init('r1');
    env.open('r2');
    const second = a().init('r2');
    release();
    await Promise.all([first, second]);
    expect([a().currentCard.id, a().autoSendRemainingFor('r1'), server.reports]).toEqual([0n, 0, []]);
  });

  // The room id is the same again when the late answer arrives, so comparing ids would let it
  // through. Only the ended turn tells the two entries apart.
  it('drops a load of an earlier entry of the same room', async () => {
    server.cards.set('r1', wireCard({ id: 3, room: 'r1', kind: 3 }));
    const release = server.hold(PRICE_PATH);
    const first = a().init('r1');
    a().clear('r1');
    server.cards.delete('r1');
    await a().init('r1');
    release();
    await first;
    expect(a().currentCard.id).toBe(0n);
  });

  // The leave of an old room can come after the entry into the new one; the card and the reserved
  // height of the new room must survive it.
  it('a clear for a room no longer current changes nothing', async () => {
    await a().init('r1');
    await a().onWssAssistMsg(wireCard({ id: 3, room: 'r1', kind: 1 }));
    a().syncPlaceholderHeights(0, 120);
    a().clear('r0');
    expect([a().currentRoomId, a().currentCard.id, a().expandedPlaceholderHeight]).toEqual(['r1', 3n, 120]);
  });
});

describe("a shown card's feedback choices are the desk's to load", () => {
  it.each([
    ['a valid card asks for the choices of its type', { id: 3, room: 'r1', kind: 0 }, [true]],
    ['no card asks for none', undefined, []],
  ])('%s', async (_n, card, seen) => {
    if (card) server.cards.set('r1', wireCard(card));
    const asked: number[] = [];
    // A separate instance is built here so that its callback can record the types asked for.
    const tool = new KfAssistantReceptionProvider(undefined, (type) => {
      asked.push(type);
      return Promise.resolve();
    });
    await tool.init('r1');
    expect(asked.map((t) => t === KfFeedbackType.feedbackTypeForCard(0))).toEqual(seen);
    // Ends the time-out that the shown card started on this instance.
    tool.dispose();
  });
});

describe('the assistant tool of a shop left for another', () => {
  it("keeps a late card's wording out of the next shop's session list", async () => {
    // The session-list row wording as the app wires it, each desk its own.
    KfRoomToolsEnv.install({ setAssistSummaryWording: providersToolsParts().setAssistSummaryWording });
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken while the first shop is current; after the switch `a()` would look up the tool again.
    const own = a();
    KfShopSession.begin('wx_shop_b', 'switch');
    await own.onWssAssistMsg(pushText(wireCard({ id: 9, room: 'room_of_a', wording: '想要下单' })));
    // Checks the new shop's list: the old tool passes its own shop along with the wording, so
    // nothing lands here.
    expect([...currentKfChat().list.assistSummaryWording.keys()]).toEqual([]);
  });
});
