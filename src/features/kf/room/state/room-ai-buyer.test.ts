/*
 * Drives KfRoomProvider against a scripted server through two areas of the room page: the
 * suggestions for a buyer's text, and the buyer's profile, coupons and note. A test scripts
 * replies with answerBy, enters a room with enterWith or onMarkActiveRoomId, calls the provider,
 * then reads its state and the calls the server recorded. Setting server.hold keeps requests
 * unanswered, so a test can change the room or the login before releasing them. The environments,
 * server and provider are rebuilt before each test, while the scripted replies live in a
 * module-level map that each describe block clears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { KfPageStatus } from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { history, installRoomTestEnv, msg, type RoomTestEnv, RoomTestServer } from './test-support-room';

let model: KfModelTestEnv;
let env: RoomTestEnv;
let server: RoomTestServer;
let p: KfRoomProvider;
let toasts: string[];
let usage: [string, unknown][];

beforeEach(() => {
  model = installKfModelTestEnv();
  installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
  toasts = [];
  usage = [];
  // These parts go in after installRoomTestEnv so that they replace its own. showError is left
  // alone and still writes to env.toasts, which is why the tests look for errors there and for
  // plain toasts in this file's list.
  KfRoomEnv.install({
    showToast: (t) => void toasts.push(t),
    withLoading: (_t, run) => run(),
    qormdata: (a, _m, _s, args) => void usage.push([a, args]),
  });
  p = new KfRoomProvider();
});

/**
 * Outlives a single test, so a describe block that uses it has to clear it first, or a reply
 * scripted earlier would still match.
 */
const answers = new Map<string, JsonMap>();
/**
 * Scripts one action's reply and keeps those scripted before. Scripting the same action again
 * replaces its reply, and because the map is read when the server answers, the change also reaches
 * requests already held.
 */
function answerBy(action: string, reply: JsonMap): void {
  answers.set(action, reply);
  server.answer = (path, body) => {
    for (const [a, r] of answers) if (path.includes(a)) return r;
    // The instance's own answer now hides the class's, so the default is called through the
    // prototype; going through server.answer here would recurse without end.
    return RoomTestServer.prototype.answer.call(server, path, body);
  };
}

/**
 * Entering comes first because it puts the room into roomMap. The list must be given newest first,
 * since the code under test takes index 0 as the newest message.
 */
function enterWith(list: ReturnType<typeof msg>[], roomId = 'r1'): RoomData {
  p.onMarkActiveRoomId('', '', roomId);
  const room = p.roomMap.get(roomId) as RoomData;
  room.msgList.push(...list);
  return room;
}

/**
 * The second entry has no text and must be dropped on the way in, so tests that load this reply
 * expect a1 alone.
 */
const AI = {
  ret: 0,
  list: [
    { id: 'a1', reply_text_content: '您好' },
    { id: 'a2', reply_text_content: '' },
  ],
};

describe('AI suggestions', () => {
  beforeEach(() => answers.clear());

  // The target of a load and the condition for showing differ. With ids 3 (picture) and 2 (text),
  // the search skips 3 and asks for 2, but the visible list is looked up under index 0, which is 3
  // and has no entry.
  it('load for the newest buyer text, show only while it is the newest message', async () => {
    answerBy('get_intelligentkf_answer', AI);
    const img = msg(3, { type: 2 });
    const text = msg(2);
    const room = enterWith([img, text]);
    expect(await p.onCalcActiveRoomAIReply()).toBe(true);
    expect(server.calls.at(-1)?.body).toEqual({ room_id: 'r1', msg_id: '2' });
    expect(p.aiReplyOf(2n).map((r) => r.id)).toEqual(['a1']);
    expect([...p.aiReplyMap.keys()]).toEqual([2n]);
    // The newest message is the picture: nothing shows.
    expect(p.currAIReplyList).toEqual([]);
    // With the picture gone, message 2 is at index 0 and its stored suggestions appear without
    // another load.
    room.msgList.shift();
    expect(p.currAIReplyList.map((r) => r.id)).toEqual(['a1']);
    room.msgList.unshift(msg(4, { dir: 2 }));
    expect(p.currAIReplyList).toEqual([]);
    // Clearing deletes entries by the ids in the room's list, so message 2 must still be in it,
    // although no longer at the front, for its entry to go.
    p.clearCurrAIReplies();
    expect(p.aiReplyOf(2n)).toEqual([]);
    expect(p.aiReplyMap.size).toBe(0);
  });

  it('load by themselves after the first screen of the open room', async () => {
    answerBy('get_intelligentkf_answer', AI);
    server.rooms.set(
      'r1',
      history(4, 100n, () => 1),
    );
    p.onMarkActiveRoomId('', '', 'r1');
    // Nothing here asks for suggestions directly; they have to follow from this load, and settling
    // afterwards gives their own request time to finish.
    await p.loadFirstScreenMsgList('r1');
    await settle();
    expect(p.currAIReplyList.map((r) => r.id)).toEqual(['a1']);
  });

  // A stored list is what stops a repeated request, and nothing is stored until a reply arrives,
  // so both calls pass that check. Each then writes under id 2 and the last write wins: a1 first,
  // b1 over it.
  it('two triggers for one message while the first load runs both ask; the later answer stands', async () => {
    answerBy('get_intelligentkf_answer', AI);
    enterWith([msg(2)]);
    server.hold = true;
    const first = p.onCalcActiveRoomAIReply();
    const second = p.onCalcActiveRoomAIReply();
    await settle();
    expect(server.calls.filter((c) => c.path.includes('get_intelligentkf_answer'))).toHaveLength(2);
    server.release(0);
    await first;
    // The second request is still held, so it gets this new reply. It has moved to position 0
    // since the first was released.
    answerBy('get_intelligentkf_answer', { ret: 0, list: [{ id: 'b1', reply_text_content: '在的' }] });
    server.release(0);
    await second;
    expect(p.currAIReplyList.map((r) => r.id)).toEqual(['b1']);
  });

  // The first word of the expected list picks the channel: 'error' means the fixed failure text in
  // env.toasts, anything else is compared with the plain toasts. Both cases return false, and that
  // keeps the input from quoting.
  it.each<[string, JsonMap, string[]]>([
    ['a failure', { ret: 5 }, ['error']],
    ['no suggestions', { ret: 0, list: [] }, ['暂无推荐']],
  ])('from the menu, %s toasts and leaves the input', async (_name, reply, want) => {
    answerBy('get_intelligentkf_answer', reply);
    enterWith([msg(2, { cid: 'c2' })]);
    expect(await p.onTapGetAIReply('2', 'c2')).toBe(false);
    expect(want[0] === 'error' ? env.toasts : toasts).toEqual(
      want[0] === 'error' ? ['推荐查询失败，请重试'] : want,
    );
    expect(p.curInputReferenceInfo.show).toBe(false);
  });

  // A tap reports d12 before anything is looked up, while d13 is reported only after a load
  // brought suggestions. The second tap finds the stored list and returns early, so the sequence
  // grows by one d12 and the server sees no new call.
  it('from the menu: quotes the message; asking again calls nothing and reports no exposure', async () => {
    answerBy('get_intelligentkf_answer', AI);
    enterWith([msg(2, { cid: 'c2' })]);
    expect(await p.onTapGetAIReply('2', 'c2')).toBe(true);
    expect(p.curInputReferenceInfo.show).toBe(true);
    expect(usage.map(([a]) => a)).toEqual(['d12', 'd13']);
    expect(usage[1]?.[1]).toMatchObject({ actionType: 1, msgId: '2', targetInfo: { reply_ids: '(a1)' } });
    const calls = server.calls.length;
    expect(await p.onTapGetAIReply('2', 'c2')).toBe(true);
    expect(server.calls.length).toBe(calls);
    expect(usage.map(([a]) => a)).toEqual(['d12', 'd13', 'd12']);
  });

  it('a load answered after the login changed keeps nothing', async () => {
    answerBy('get_intelligentkf_answer', AI);
    enterWith([msg(2)]);
    server.hold = true;
    const done = p.onCalcActiveRoomAIReply();
    await settle(2);
    p.clear();
    // Entering the same room with the same message id means the ids alone could not tell the old
    // request from the new entry. It is dropped because the room object and the suggestion map it
    // started with are no longer the current ones.
    enterWith([msg(2)]);
    server.hold = false;
    server.releaseAll();
    expect(await done).toBe(false);
    expect(p.aiReplyOf(2n)).toEqual([]);
  });
});

describe('buyer detail', () => {
  beforeEach(() => answers.clear());
  const REC = {
    ret: 0,
    basic_info: { user_desc: '老客户', is_favorited: 1, vip_info: { is_member: true } },
    recommend_product_infos: [],
  };

  it('a member profile is stored and shows at the next entry before the server answers', async () => {
    answerBy('get_room_recommend_info', REC);
    enterWith([]);
    expect(p.buyerDetail.customerInfo.isMember).toBe(false);
    await p.getRoomRecommendInfo(true);
    expect(p.buyerDetail.recommendPageStatus).toBe(KfPageStatus.success);
    const stored = p.buyerDetail.customerInfo.isMember;
    // The provider's own getters must give the same values as the detail object they read from.
    expect([p.recommendPageStatus, p.customerInfo.isMember, p.recommendProductList]).toEqual([
      KfPageStatus.success,
      stored,
      p.buyerDetail.recommendProductList,
    ]);
    expect(stored).toBe(true);
    // Leaving and entering builds a new buyer detail, and no reply is awaited before the check, so
    // the member flag can only come from what the load stored.
    p.onClearActiveRoomId('r1');
    p.onMarkActiveRoomId('', '', 'r1');
    expect(p.buyerDetail.customerInfo.isMember).toBe(stored);
    expect(env.buyerFlags.get('r1')?.isMember).toBe(stored);
  });

  it('a late answer of the room before does not reach the next room', async () => {
    answerBy('get_room_recommend_info', { ret: 0 });
    enterWith([]);
    server.hold = true;
    const done = p.getRoomRecommendInfo(false);
    p.onClearActiveRoomId('r1');
    enterWith([], 'r2');
    server.releaseAll();
    await done;
    expect(p.buyerDetail.roomId).toBe('r2');
    // Had the old reply been applied here, the status would have become success or error; loading
    // shows that r2's detail was not touched.
    expect(p.buyerDetail.recommendPageStatus).toBe(KfPageStatus.loading);
  });

  it('a failed coupon load looks like no coupons; a silent one keeps the status meanwhile', async () => {
    answerBy('get_vip_coupon_list', { ret: 7 });
    enterWith([]);
    await p.getVipCouponList();
    expect([p.buyerDetail.couponPageStatus, p.buyerDetail.vipCouponList]).toEqual([
      KfPageStatus.success,
      undefined,
    ]);
    expect([p.couponPageStatus, p.vipCouponList]).toEqual([KfPageStatus.success, undefined]);
    server.hold = true;
    const done = p.getVipCouponList({ silent: true });
    // Checked before the held reply is released: a load that is not silent sets loading before its
    // first wait and would fail here.
    expect(p.buyerDetail.couponPageStatus).toBe(KfPageStatus.success);
    server.releaseAll();
    await done;
  });

  // The choice goes by page status, not by data. The coupons already reached success, so only the
  // recommendation, still loading since entry, is requested.
  it('the detail sheet loads only what is still loading', async () => {
    answerBy('get_vip_coupon_list', { ret: 0 });
    enterWith([]);
    await p.getVipCouponList();
    const before = server.calls.length;
    await p.ensureUserDetailDataReady();
    expect(server.calls.slice(before).map((c) => c.path.split('action=')[1])).toEqual([
      'get_room_recommend_info',
    ]);
  });

  // On ret 0 the note given by the caller is copied into the profile, not one read from the reply.
  // On ret 3 the profile keeps its empty note and the server's message comes back in errtips.
  it('a saved note changes the profile; a failed one leaves it', async () => {
    enterWith([]);
    answerBy('set_user_desc', { ret: 3, errMsg: '太长' });
    expect((await p.setRoomUserDesc('x')).errtips).toBe('太长');
    expect(p.buyerDetail.customerInfo.userDesc).toBe('');
    answerBy('set_user_desc', { ret: 0 });
    expect((await p.setRoomUserDesc('常客')).ret).toBe(0);
    expect(p.buyerDetail.customerInfo.userDesc).toBe('常客');
    expect(model.logs.length).toBeGreaterThan(0);
  });
});
