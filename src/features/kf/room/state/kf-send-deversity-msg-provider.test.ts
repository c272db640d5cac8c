/*
 * Drives the provider that posts ready-made cards into a room and checks both what goes to the
 * server and what the staff sees. Before each test, fakes are installed that record posted bodies,
 * loading texts, events, toasts and reports, and room r1 becomes the active one. A test may queue
 * a server reply, then sends through the provider and compares the recorded body or the visible
 * outcome. The first group covers the bodies; the second covers success, failure texts and the
 * silent mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson, toJsonText } from '../../../../base';
import { KfEnv } from '../../kf-env';
import { KfEventBusType, KfModelEnv } from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import type { KfSendDeversityMsgProvider } from './kf-send-deversity-msg-provider';
import { KfRoomEnv } from './room-env';
import { installRoomTestEnv, type RoomTestEnv } from './test-support-room';
import { currentKfChat } from '../../state';

let model: KfModelTestEnv;
let env: RoomTestEnv;
/**
 * Filled by the fake server call, oldest first, so index 0 is the first send of the test and
 * at(-1) the latest.
 */
let bodies: JsonMap[];
/**
 * Queue of server answers, one used per post. When it is empty the post succeeds with ret 0, so
 * only failure tests need to fill it.
 */
let replies: JsonMap[];
let loading: string[];
let d: KfSendDeversityMsgProvider;
/**
 * extra_info travels as JSON text inside the JSON body, which is why the expected strings wrap
 * this in JSON.stringify once more to get the escaped form.
 */
const EXTRA = '{"head_img":"h","nickname":"kf"}';

beforeEach(() => {
  model = installKfModelTestEnv();
  env = installRoomTestEnv();
  bodies = [];
  replies = [];
  loading = [];
  KfEnv.install({
    callCgi: async (_path, body) => {
      // Copies the top level, so a key changed on the body afterwards would not alter the record.
      bodies.push({ ...body });
      return replies.shift() ?? { ret: 0 };
    },
  });
  KfRoomEnv.install({
    withLoading: (text, run) => {
      loading.push(text);
      return run();
    },
  });
  // Restarts at 0 for each test, so the first id drawn is u1 and the expected strings can name it
  // exactly.
  let n = 0;
  KfModelEnv.install({ uuid: () => `u${++n}` });
  // Must come before any send: without an explicit roomId the provider takes the active room, and
  // r1 is also part of the generated message id.
  currentKfChat().rooms.onMarkActiveRoomId('', '', 'r1');
  d = currentKfChat().deversity;
});

/**
 * Compares as text rather than as an object, so a changed key order fails the test too.
 */
const last = (): string => toJsonText(bodies.at(-1));
const contentOf = (): JsonMap => {
  const c = bodies.at(-1)?.msg_content;
  // msg_content is itself JSON text and needs its own parse; a missing one gives an empty object.
  return typeof c === 'string' ? (parseJson(c) as JsonMap) : {};
};

describe('request bodies', () => {
  it('the common body: keys in order, no optional keys at their defaults', async () => {
    expect(
      await d.sendDiversityMsg({ a: 1 }, 20, {
        templateId: 0,
        replyMsgId: '',
        replyType: 0,
        productList: [],
      }),
    ).toBe(true);
    // The four options passed as 0, empty text or an empty list are absent here, and msg_content
    // holds the content as escaped text. The id ends in u1 because no message id was given.
    expect(last()).toBe(
      `{"room_id":"r1","extra_info":${JSON.stringify(EXTRA)},"send_tools":5,"send_source":6,"imvorta_msg_id":"qormec-commkf-v2-r1-u1","msg_type":20,"msg_content":"{\\"a\\":1}"}`,
    );
  });

  it('the multi-product card carries its products, reply type 13 and template 108', async () => {
    await d.sendMultiProductTemplateMsg('c1', [{ product_id: 'p', sku_id: 's' }], 'm9');
    expect(last()).toBe(
      `{"room_id":"r1","extra_info":${JSON.stringify(EXTRA)},"send_tools":5,"send_source":6,"imvorta_msg_id":"c1","msg_type":38,"msg_content":"{}","reply_type":13,"template_id":108,"reply_msg_id":"m9","product_list":[{"product_id":"p","sku_id":"s"}]}`,
    );
  });

  // Each row is a title, the send to run, the expected msg_type and the exact content text. The
  // rows for types 1, 2, 4 and 3 walk through every branch of sendTemplateMsg.
  it.each<[string, () => Promise<boolean>, number, string]>([
    [
      'type 1 with the app id',
      () => d.sendTemplateMsg('o1', 'wxapp', 2, 1),
      20,
      '{"template_id":2,"type":1,"check_req":"{\\"order_id\\":\\"o1\\"}","appid":"wxapp"}',
    ],
    [
      'type 1 without an app id',
      () => d.sendTemplateMsg('o1', '', 2, 1),
      20,
      '{"template_id":2,"type":1,"check_req":"{\\"order_id\\":\\"o1\\"}"}',
    ],
    [
      'type 2',
      () => d.sendTemplateMsg('o1', 'x', 24, 2),
      20,
      '{"template_id":24,"type":2,"check_req":"{\\"order_id\\":\\"o1\\"}"}',
    ],
    [
      'type 4 nests the order',
      () => d.sendTemplateMsg('o1', 'x', 5, 4),
      20,
      '{"template_id":5,"type":4,"order_info":{"order_id":"o1"}}',
    ],
    ['another type', () => d.sendTemplateMsg('o1', 'x', 9, 3), 20, '{"template_id":9,"type":3}'],
    [
      'the unpaid-order card',
      () => d.sendUnpiadOrderCard('o2'),
      20,
      '{"template_id":48,"type":11,"check_req":"{\\"order_id\\":\\"o2\\"}"}',
    ],
    ['the membership invite', () => d.sendVipInviteMsg(), 26, '{"template_id":10002}'],
    ['a coupon', () => d.sendCouponMsg('cp'), 26, '{"template_id":2,"coupon_info":{"coupon_id":"cp"}}'],
    [
      'a member coupon',
      () => d.sendCouponMsg('cp', { templateId: 10003 }),
      26,
      '{"template_id":10003,"coupon_info":{"coupon_id":"cp"}}',
    ],
    ['the shop window', () => d.sendShopWindowShareCard(), 31, '{"template_id":20001}'],
  ])('%s', async (_name, send, type, content) => {
    await send();
    expect(bodies.at(-1)?.msg_type).toBe(type);
    expect(bodies.at(-1)?.msg_content).toBe(content);
  });

  it('the invite to order makes a new unique id each time', async () => {
    // 2.7 pieces becomes product_num 2. The 40000 goes to the body's own template_id, while the
    // one inside the content stays 18.
    await d.sendInviteOrderTemplateMsg('c1', 'p1', 2.7, 'm1', 13, 'sk', { templateId: 40000 });
    await d.sendInviteOrderTemplateMsg('c2', 'p1', 2, 'm1', 13, 'sk');
    expect(bodies[0]?.msg_content).toBe(
      '{"template_id":18,"type":7,"use_custom_key_value":true,"check_req":"{\\"product_id\\":\\"p1\\",\\"sku_id\\":\\"sk\\",\\"unique_id\\":\\"u1\\",\\"product_num\\":2}"}',
    );
    expect(bodies[0]).toMatchObject({
      reply_type: 13,
      template_id: 40000,
      reply_msg_id: 'm1',
      imvorta_msg_id: 'c1',
    });
    // Both sends bring their own message id, so ids are drawn just for unique_id: u1 for the
    // first, u2 for the second.
    expect(String(bodies[1]?.msg_content)).toContain('u2');
  });

  // The last column is the expected record title; undefined means the chat_record key must be
  // missing altogether.
  it.each<[string, string, JsonMap[], string | undefined]>([
    ['records under the buyer’s name', '小美', [{ msg_id: '1', room_id: 'r1' }], '小美的聊天记录'],
    ['records without a name', '', [{ msg_id: '1', room_id: 'r1' }], '聊天记录'],
    ['no records', '小美', [], undefined],
  ])('a talent transfer: %s', async (_name, nick, items, title) => {
    const room = currentKfChat().rooms.activeRoom;
    if (room) room.customerName = nick;
    await d.sendTalentTransferMsg(items, { order_id: 'o' }, '请处理', 'shop1');
    const c = contentOf();
    expect([c.template_id, c.type, c.appid]).toEqual([16, 6, 'shop1']);
    // A third layer of JSON: check_req is text inside msg_content, which is text inside the body.
    const req = parseJson(String(c.check_req)) as JsonMap;
    expect(Object.keys(req)).toEqual(
      title ? ['shop_appid', 'order_info', 'remark', 'chat_record'] : ['shop_appid', 'order_info', 'remark'],
    );
    if (title) expect(req.chat_record).toEqual({ title, item: items });
  });
});

describe('outcomes', () => {
  it('a success scrolls the room once, with no toast', async () => {
    expect(await d.sendVipInviteMsg()).toBe(true);
    expect(env.events).toContainEqual([KfEventBusType.onScrollMsgBottom, { from: 'sendDiversityMsg' }]);
    expect(env.toasts).toEqual([]);
    expect(loading).toEqual(['发送中...']);
    // The event type is the message type plus 3000, so the invite's 26 is reported as 3026.
    expect(model.reports.at(-1)).toMatchObject({
      action: 'sendMsg_finish',
      ret: 0,
      eventType: 3026,
      extInfo: '',
    });
  });

  // Columns are the server reply, the staff name set on the active room and the toast expected.
  // The third row shows the name winning over the server tips 'x'; the fourth shows the tips kept
  // when the name is empty.
  it.each<[string, JsonMap, string, string]>([
    ['the server tips', { ret: 50025, errtips: '黑名单' }, '', '黑名单'],
    ['the code text', { ret: 50004 }, '', '会话已结束，无法发送消息'],
    ['50003 names the staff', { ret: 50003, errtips: 'x' }, '小林', '已被"小林"客服接待，无法发送消息'],
    [
      '50003 without a known staff keeps the server tips',
      { ret: 50003, errtips: '已被接待' },
      '',
      '已被接待',
    ],
    ['a reply without ret', {}, '', '服务异常，发送消息失败'],
  ])('a failure: %s', async (_name, reply, name, text) => {
    const room = currentKfChat().rooms.activeRoom;
    if (room) room.accptKfName = name;
    // Queued before the send, otherwise the fake would answer ret 0.
    replies.push(reply);
    expect(await d.sendCouponMsg('c')).toBe(false);
    expect(env.toasts).toEqual([text]);
    expect(env.events.filter((e) => (e as unknown[])[0] === KfEventBusType.onScrollMsgBottom)).toEqual([]);
  });

  // showToast false turns off both the overlay and the error toast; the false result is then the
  // caller's only sign of the failure.
  it('a failure without the overlay shows nothing', async () => {
    replies.push({ ret: 50004 });
    expect(await d.sendInviteOrderTemplateMsg('c', 'p', 1, '', 0, undefined, { showToast: false })).toBe(
      false,
    );
    expect([env.toasts, loading]).toEqual([[], []]);
  });
});
