/*
 * Runs staff sends through the room provider against a scripted server and a virtual clock, and
 * checks what each send leaves on the message list, the session list, the reports, the toasts and
 * the logs. The setup before each test installs the model, clock and room environments, then the
 * server, then the provider, and keeps them in variables shared by the tests and helpers. A
 * typical test enters a room, queues a reply or a hold, sends, then settles promises or advances
 * the clock before it asserts. Replies are used up in the order the sends arrive, so a reply must
 * be queued before its send reaches the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import type { KfSendRequest } from '../../api';
import { KfEnv } from '../../kf-env';
import { KfBaseRet, KfModelEnv, type Msg } from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle, type VirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { SEND_LOADING_MS, sendFailText } from './room-send';
import { history, installRoomTestEnv, type RoomTestEnv, RoomTestServer } from './test-support-room';

/**
 * Ids start above 2^53, beyond what a JavaScript number holds exactly, so an id that passed
 * through a number on its way would lose digits and fail the comparisons.
 */
const BASE = 2n ** 60n;
/**
 * Serves both as the logged-in staff's openid and, through `enter`, as the staff who accepted the
 * room; the two being equal is what makes a room accepted by me.
 */
const ME = 'kf_me';
let model: KfModelTestEnv;
let env: RoomTestEnv;
let server: SendTestServer;
let clock: VirtualClock;
let p: KfRoomProvider;

/** The room server of the room tests, with the sends answered by script or held. */
class SendTestServer extends RoomTestServer {
  /** Replies of the next sends, in order; a held send waits for `answerSend`. */
  readonly sendReplies: (JsonMap | 'hold')[] = [];
  /**
   * Resolvers of the held sends in order of arrival. An answered one is taken out, so the indexes
   * of those behind it drop by one.
   */
  readonly heldSends: ((reply: JsonMap) => void)[] = [];
  /**
   * Shallow copies of the request bodies, noted before a reply is chosen, so a held send counts
   * here as well.
   */
  sends: JsonMap[] = [];
  private _nextId = BASE + 1000n;

  /**
   * Puts a send-aware layer over the call function that the parent class has just installed, so
   * the parent must install first.
   */
  override install(): this {
    super.install();
    // Read once before the replacement: looked up inside the new function, it would find that very
    // function and recurse without end.
    const base = KfEnv.parts.callCgi;
    KfEnv.install({
      callCgi: (path, body, o) => {
        if (!path.includes('send_room_msg')) return base(path, body, o);
        this.sends.push({ ...body });
        // With nothing queued the send succeeds. Ids run from BASE + 1000 upwards, well above the
        // short histories used here, and travel as text.
        const scripted = this.sendReplies.shift() ?? { ret: 0, msg_id: String(this._nextId++) };
        if (scripted === 'hold') return new Promise((resolve) => this.heldSends.push(resolve));
        return Promise.resolve(scripted);
      },
    });
    return this;
  }

  /**
   * The default reply is built per call, so each call without a reply confirms with a fresh id.
   * `index` counts within the sends still held, not within `sends`; an index with nothing held
   * does nothing.
   */
  answerSend(reply: JsonMap = { ret: 0, msg_id: String(this._nextId++) }, index = 0): void {
    const [answer] = this.heldSends.splice(index, 1);
    answer?.(reply);
  }
}

beforeEach(() => {
  model = installKfModelTestEnv({ kfOpenid: () => ME });
  clock = installVirtualClock();
  env = installRoomTestEnv();
  // The fixed random value makes the log id predictable: 1000 + floor(0.5 * 9000) = 5500, which
  // the test of the timer log lines expects in its tag.
  KfRoomEnv.install({ random: () => 0.5, autoTest: () => false, loadAcctInfo: async () => true });
  server = new SendTestServer().install();
  p = new KfRoomProvider();
});

/**
 * The history must be on the server before the first screen is loaded. The returned entry is the
 * provider's own record, so a test that changes its fields changes what the provider sees. It
 * comes back accepted by the logged-in staff.
 */
async function enter(n: number, roomId = 'r1'): Promise<RoomData> {
  server.rooms.set(roomId, history(n));
  p.onMarkActiveRoomId('', '', roomId);
  await p.loadFirstScreenMsgList(roomId);
  const room = p.roomMap.get(roomId) as RoomData;
  room.accptKfOpenid = ME;
  return room;
}

/**
 * The text is pasted into the JSON without escaping, so it must hold no quotes or backslashes.
 */
const textReq = (text: string, roomId = 'r1'): KfSendRequest => ({
  room_id: roomId,
  msg_type: 1,
  extra_info: '{"head_img":"h","nickname":"kf"}',
  msg_content: `{"content":"${text}"}`,
});

/**
 * Loaded history has an empty client id here, which sets the staff's own sends apart. The list
 * order, newest first, is kept.
 */
const mine = (room: RoomData): Msg[] => room.msgList.filter((m) => m.imvortaMsgId !== '');
const reportsOf = (action: string) => model.reports.filter((r) => r.action === action);

describe('the local message', () => {
  it('takes the newest id + 1 (1 in an empty room) and the staff facts', async () => {
    const empty = await enter(0, 'r0');
    server.sendReplies.push('hold');
    void p.sendMsg(textReq('a', 'r0'));
    // Read without waiting: the local message is on the list before `sendMsg` first yields,
    // whatever the server does.
    const m = empty.msgList[0] as Msg;
    expect([m.msgId, m.isSending, m.showLoading, m.isFail, m.msgDirection]).toEqual([
      1n,
      true,
      false,
      false,
      2,
    ]);
    expect(m.imvortaMsgId).toBe('qormec-commkf-v2-r0-00000000-0000-4000-8000-000000000000');
    expect([m.sendOpenid, m.sendOpenAccount, m.userNickName, m.headImg]).toEqual([ME, 'app', 'kf', 'h']);
    const room = await enter(3);
    server.sendReplies.push('hold');
    const req = textReq('b');
    void p.sendMsg(req, { imvortaMsgId: 'c1' });
    // The three loaded entries hold BASE to BASE + 2, so the temporary id is BASE + 3.
    expect(room.msgList[0]?.msgId).toBe(BASE + 3n);
    // The client id and the send source are written into the caller's own request object.
    expect([req.imvorta_msg_id, req.send_source]).toEqual(['c1', 6]);
    // The pending message is itself the newest entry now, at BASE + 3, so one more gives BASE + 4.
    // A room that is not held counts from 0.
    expect(p.getCurrRoomMaxId('r1', 1)).toBe(BASE + 4n);
    expect(p.getCurrRoomMaxId('nowhere', 1)).toBe(1n);
  });

  it('is renumbered from the confirmed id, several pending ones alike', async () => {
    const room = await enter(2);
    server.sendReplies.push('hold', 'hold', 'hold');
    for (const cid of ['a', 'b', 'c']) void p.sendMsg(textReq(cid), { imvortaMsgId: cid });
    await settle();
    // History ends at BASE + 1. Each send counts from the pending one before it, so a, b and c get
    // BASE + 2, + 3 and + 4, listed newest first.
    expect(mine(room).map((m) => m.msgId)).toEqual([BASE + 4n, BASE + 3n, BASE + 2n]);
    // Answers the oldest held send, a. The renumbering then walks from a towards the newest entry
    // and moves its base only at an entry that is neither sending nor failed, so b and c both
    // count from 900.
    server.answerSend({ ret: 0, msg_id: '900' });
    await settle();
    // c and b were both still sending: each gets the confirmed id + 1.
    expect(mine(room).map((m) => [m.imvortaMsgId, m.msgId])).toEqual([
      ['c', 901n],
      ['b', 901n],
      ['a', 900n],
    ]);
    expect(env.cursors.at(-1)).toEqual(['r1', '900']);
  });
});

describe('timers', () => {
  it.each<[string, number, boolean, boolean]>([
    ['just before the loading mark', SEND_LOADING_MS - 1, false, true],
    ['at the loading mark', SEND_LOADING_MS, true, true],
    ['just before the time-out', 59_999, true, true],
    ['at the time-out', 60_000, false, false],
  ])('%s', async (_name, ms, loading, sending) => {
    const room = await enter(1);
    server.sendReplies.push('hold');
    void p.sendMsg(textReq('x'));
    // The reply stays held, so a change of state here comes from the timers alone.
    await clock.advance(ms);
    const m = room.msgList[0] as Msg;
    expect([m.showLoading, m.isSending]).toEqual([loading, sending]);
    if (!sending) {
      expect([m.isFail, m.failReason]).toEqual([true, '网络超时，发送消息失败']);
      expect(reportsOf('sendMsg_timeout').map((r) => r.ret)).toEqual([-2]);
      // The time-out reaches the session list too, not just the message.
      expect(env.list.summaryOf('r1')?.isFailed).toBe(true);
    }
  });

  it("logs the loading mark and the time-out once each, under the send's own tag", async () => {
    await enter(1);
    server.sendReplies.push('hold');
    void p.sendMsg(textReq('x'));
    // Reaching 60 s exactly passes both marks, 2 s and 60 s, in one advance.
    await clock.advance(60_000);
    const lines = model.logs
      .filter((l) => l.message === '展示loading' || l.message === '60秒还没回包')
      .map((l) => [l.tag, l.message]);
    expect(lines).toEqual([
      ['KfRoomProvider id-5500', '展示loading'],
      ['KfRoomProvider id-5500', '60秒还没回包'],
    ]);
  });

  it('gives picked media 180 s, and a late reply still confirms', async () => {
    const room = await enter(1);
    server.sendReplies.push('hold');
    // The option is in seconds and replaces the usual 60; the checks below stand 1 ms before
    // 180,000 ms and right on it.
    void p.sendMsg(textReq('x'), { timeout: 180 });
    await clock.advance(179_999);
    expect(room.msgList[0]?.isSending).toBe(true);
    await clock.advance(1);
    expect(room.msgList[0]?.isFail).toBe(true);
    // The time-out only marks the message failed and does not end the send. The later reply gives
    // it the server id and clears both the failure flag and its reason.
    server.answerSend({ ret: 0, msg_id: '777' });
    await settle();
    const m = room.msgList[0] as Msg;
    expect([m.msgId, m.isFail, m.failReason, m.isSending]).toEqual([777n, false, '', false]);
  });

  it('a reply before the mark leaves both timers without effect', async () => {
    const room = await enter(1);
    void p.sendMsg(textReq('x'));
    await settle();
    // Goes far past the 2 s and 60 s marks, so a timer left running would show up as a loading
    // mark, a failure or a time-out report.
    await clock.advance(200_000);
    const m = mine(room)[0] as Msg;
    expect([m.showLoading, m.isFail, m.isSending]).toEqual([false, false, false]);
    expect(reportsOf('sendMsg_timeout')).toEqual([]);
  });

  it('without local rendering nothing shows and no timer runs; a failure is still recorded', async () => {
    const room = await enter(1);
    server.sendReplies.push({ ret: 50004, errtips: '' });
    // The message never enters the list, so the finish report is where the failure can be seen.
    // The empty tips make the reason fall back to the text of the code.
    await p.sendMsg(textReq('x'), { needLocalRender: false });
    expect(mine(room)).toEqual([]);
    expect(clock.pending()).toEqual([]);
    expect(reportsOf('sendMsg_finish').map((r) => [r.ret, r.extInfo])).toEqual([
      [50004, '会话已结束，无法发送消息'],
    ]);
  });
});

describe('offline staff', () => {
  it('fails at once, reports ret 2 and calls nothing', async () => {
    // A `kfStatus` of 0 means offline. The send then returns before it reaches the pipeline, which
    // is why there is no request and no timer.
    KfRoomEnv.install({ staff: () => ({ kfName: 'kf', kfHeadImg: 'h', kfStatus: 0, kfAccountName: 'acc' }) });
    const room = await enter(1);
    await p.sendMsg(textReq('x'));
    const m = room.msgList[0] as Msg;
    expect([m.isFail, m.failReason, m.isSending]).toEqual([true, 'OFFLINE_STATUS', false]);
    expect(server.sends).toEqual([]);
    expect(reportsOf('sendMsg_observableRender').map((r) => r.ret)).toEqual([2]);
    expect(env.list.summaryOf('r1')?.isFailed).toBe(true);
    expect(clock.pending()).toEqual([]);
  });
});

describe('failure texts', () => {
  // The order of choice: for 50003 a known staff name wins even over the server's tips, then come
  // the tips, then the text of the code. An unknown code such as -77 still gets a general text
  // from the code table.
  it.each<[string, KfBaseRet, string, string]>([
    ['the server tips first', new KfBaseRet(50025, '黑名单'), '', '黑名单'],
    [
      '50003 names the accepting staff',
      new KfBaseRet(50003, 'tips'),
      '小林',
      '已被"小林"客服接待，无法发送消息',
    ],
    ['50003 without a name', new KfBaseRet(50003, ''), '', '已被其他客服接待，无法发送消息'],
    ['the code text without tips', new KfBaseRet(50004, ''), '', '会话已结束，无法发送消息'],
    ['an unknown code', new KfBaseRet(-77, ''), '', '发送失败，未知错误'],
  ])('%s', (_name, ret, name, text) => {
    expect(sendFailText(ret, name)).toBe(text);
  });

  it.each<[string, JsonMap, number]>([
    ['ret 0 without an id', { ret: 0 }, -1],
    ['ret 0 with id "0"', { ret: 0, msg_id: '0' }, -1],
    ['a server code', { ret: 50004, errtips: '会话已结束' }, 50004],
  ])('%s fails the message and never confirms it', async (_name, reply, code) => {
    // The two loaded entries end at BASE + 1, so the local message waits at BASE + 2 and must keep
    // that id. A reply of 0 without a positive id is turned into -1, which is the code the report
    // then carries.
    const room = await enter(2);
    server.sendReplies.push(reply);
    await p.sendMsg(textReq('x'));
    const m = mine(room)[0] as Msg;
    expect([m.isFail, m.isSending, m.msgId]).toEqual([true, false, BASE + 2n]);
    expect(reportsOf('sendMsg_finish').map((r) => r.ret)).toEqual([code]);
    expect(room.msgList.map((x) => x.msgId)).toEqual([BASE + 2n, BASE + 1n, BASE]);
  });
});

describe('after the reply', () => {
  it('60003 fails the message and leaves the room', async () => {
    const room = await enter(1);
    server.sendReplies.push({ ret: 60003, errtips: '' });
    await p.sendMsg(textReq('x'));
    expect(room.msgList[0]?.failReason).toBe('已无权限，可联系管理员开通');
    expect(env.toasts).toEqual(['暂无客服权限，将退出房间']);
    // Leaving the room is checked after 2 s of virtual time and must have happened exactly once.
    await clock.advance(2000);
    expect(env.popped).toBe(1);
  });

  // The room is asked about again when the outcome contradicts what the desk believes: a success
  // in a room not accepted by me, or one of the room status codes in a room that is. 50004 is not
  // among those codes, so the last row asks nothing.
  it.each<[string, boolean, JsonMap | undefined, boolean]>([
    ['success in a room accepted by me', true, undefined, false],
    ['success in a room not accepted by me', false, undefined, true],
    ['50003 in a room accepted by me', true, { ret: 50003, errtips: '' }, true],
    ['50003 in a room not accepted by me', false, { ret: 50003, errtips: '' }, false],
    ['50048 in a room accepted by me', true, { ret: 50048, errtips: '' }, true],
    ['another failure in a room accepted by me', true, { ret: 50004, errtips: '' }, false],
  ])('%s', async (_name, byMe, reply, reload) => {
    const room = await enter(1);
    room.accptKfOpenid = byMe ? ME : 'other';
    // Without a queued reply the server's default success answers the send.
    if (reply) server.sendReplies.push(reply);
    // Entering the room may already have asked for its info, so only the difference made by the
    // send is counted.
    const before = server.calls.filter((c) => c.path.includes('get_room_info')).length;
    await p.sendMsg(textReq('x'));
    await settle();
    const after = server.calls.filter((c) => c.path.includes('get_room_info')).length;
    expect(after - before).toBe(reload ? 1 : 0);
  });

  it('a room cleared while waiting changes nothing and stops the timers', async () => {
    const room = await enter(1);
    server.sendReplies.push('hold');
    const done = p.sendMsg(textReq('x'));
    // Kept before the clear, because the message can no longer be reached through the provider's
    // rooms afterwards.
    const m = room.msgList[0] as Msg;
    // Lets the request reach the server and be held; otherwise `answerSend` would find nothing to
    // answer.
    await settle();
    p.clear();
    // Starts the session list empty, so a row written later by the old send would be noticed.
    env.list.rows = [];
    server.answerSend();
    await done;
    // The dropped send gets a reason for its report, but its state is not moved on: it still reads
    // as sending.
    expect([m.isSending, m.failReason]).toEqual([true, '已切换账号']);
    expect(reportsOf('sendMsg_changeAcct').map((r) => r.ret)).toEqual([3]);
    await clock.advance(200_000);
    expect(env.list.rows).toEqual([]);
    expect(clock.pending()).toEqual([]);
  });

  it('a send that throws fails the message', async () => {
    const room = await enter(1);
    // Replaced only after entering, since loading the room needs the working call function. The
    // rejection is turned into code -1, so `sendMsg` itself still completes normally.
    KfEnv.install({ callCgi: () => Promise.reject(new Error('boom')) });
    await p.sendMsg(textReq('x'));
    expect(room.msgList[0]?.isFail).toBe(true);
  });

  it('waits for the account when the staff openid is unknown, and puts it into the message', async () => {
    let openid = '';
    // The openid is read through the closure, so the value set by the load below is seen at once.
    KfModelEnv.install({ kfOpenid: () => openid });
    KfRoomEnv.install({
      loadAcctInfo: async () => {
        openid = 'loaded';
        return true;
      },
    });
    await enter(1);
    await p.sendMsg(textReq('x'));
    // The local message was built while the openid was still empty; the send fills it in after the
    // load and before the request is made.
    expect(server.sends[0]?.send_openid).toBe('loaded');
  });
});

describe('the order of sends', () => {
  const contents = () => server.sends.map((b) => String(b.msg_content));

  it('each goes as soon as the one before is handed over, not when its reply comes', async () => {
    await enter(1);
    server.sendReplies.push('hold', 'hold', 'hold');
    // The three calls are made without waiting in between, so their order comes from the
    // pipeline's own queue.
    const sent = ['a', 'b', 'c'].map((t) => p.sendMsg(textReq(t)));
    await settle();
    // No reply yet, and all three are on the road in the order they were made.
    expect(contents()).toEqual(['{"content":"a"}', '{"content":"b"}', '{"content":"c"}']);
    // `undefined` selects the default success. The last send is answered first, which leaves the
    // other two to be taken from the front one by one.
    server.answerSend(undefined, 2);
    server.answerSend();
    server.answerSend();
    await Promise.all(sent);
  });

  it('keeps the order while the first waits for the staff account, also when that load fails', async () => {
    let openid = '';
    let loaded: (ok: boolean) => void = () => {};
    KfModelEnv.install({ kfOpenid: () => openid });
    KfRoomEnv.install({
      loadAcctInfo: () =>
        new Promise<boolean>((resolve, reject) => {
          // Set only once the load has been asked for, which is why the test settles before using
          // it. The openid becomes known even when the load is then rejected.
          loaded = (ok) => {
            openid = 'loaded';
            if (ok) resolve(true);
            else reject(new Error('down'));
          };
        }),
    });
    await enter(1);
    const first = p.sendMsg(textReq('a'));
    await settle();
    // The second send finds an openid and has no load of its own to wait for, so only its place
    // behind the first can hold it back.
    openid = 'me';
    const second = p.sendMsg(textReq('b'));
    await settle();
    expect(server.sends).toEqual([]);
    // A rejected load is logged and the send goes on. The first is handed over, which releases the
    // second.
    loaded(false);
    await Promise.all([first, second]);
    expect(contents()).toEqual(['{"content":"a"}', '{"content":"b"}']);
  });
});

describe('checkIsAcceptingByMe', () => {
  // The first two rows ask about other room ids, so the openid and status set on r1 play no part
  // there. In the last three, both the accepting staff and an open session, status 0, are needed.
  it.each<[string, string, string, number, boolean]>([
    ['an empty room id', '', ME, 0, false],
    ['a room not held', 'rx', ME, 0, false],
    ['mine and open', 'r1', ME, 0, true],
    ['mine and ended', 'r1', ME, 1, false],
    ['another staff', 'r1', 'other', 0, false],
  ])('%s', async (_name, roomId, openid, status, want) => {
    const room = await enter(1);
    room.accptKfOpenid = openid;
    room.sessionStatus = status;
    expect(p.checkIsAcceptingByMe(roomId)).toBe(want);
  });
});

describe('resend', () => {
  // Leaves a failed message in the room and returns it. After a time-out the request is still held
  // on the server, so a later `answerSend` without an index answers this first send before the
  // resend.
  async function failedSend(room: RoomData, reply: JsonMap | 'timeout', cid: string, type = 1): Promise<Msg> {
    if (reply === 'timeout') server.sendReplies.push('hold');
    else server.sendReplies.push(reply);
    // Media that needs no upload, so the failure is the one given.
    const req = { ...textReq('x'), msg_type: type, is_fast_reply: type === 2 };
    void p.sendMsg(req, { imvortaMsgId: cid });
    if (reply === 'timeout') await clock.advance(60_000);
    await settle();
    // Looked up by client id, because the message id is temporary and can be renumbered.
    return room.msgList.find((m) => m.imvortaMsgId === cid) as Msg;
  }

  // Replaces the file storage with one that only notes renames. A read path ends in `.bin` except
  // for kind `file`, which has no extension, and that difference drives the move failure tested
  // further down.
  function recordMoves(): string[] {
    const moves: string[] = [];
    KfRoomEnv.install({
      msgStoragePath: async (_room, id, kind, op, o) =>
        op === 'read'
          ? `/s/${id}/${kind}/a${kind === 'file' ? '' : '.bin'}`
          : `/s/${id}/${kind}/${o?.fileName}`,
      files: () =>
        ({
          // `void` drops the count returned by `push`, so the rename resolves with nothing.
          rename: async (from: string, to: string) => void moves.push(`${from} > ${to}`),
        }) as never,
    });
    return moves;
  }

  it.each<[string, JsonMap | 'timeout', boolean]>([
    ['a time-out keeps the client id', 'timeout', true],
    ['a server fault keeps the client id', { ret: -1, errtips: '' }, true],
    ['a server text makes a new one', { ret: 50013, errtips: '用户回复前，客服只能发送5条消息' }, false],
  ])('%s', async (_name, reply, keep) => {
    const moves = recordMoves();
    const room = await enter(2);
    const failed = await failedSend(room, reply, 'old', 2);
    expect(failed.isFail).toBe(true);
    // Changed after the first send, so a client id made by the resend can be told from earlier
    // ones.
    KfModelEnv.install({ uuid: () => 'new-uuid' });
    server.sendReplies.push('hold');
    // Not awaited yet: the resend is held so that its sending state can be inspected first.
    const done = p.reSendMsg('old', 2);
    await settle();
    const cid = keep ? 'old' : 'qormec-commkf-v2-r1-new-uuid';
    // One entry remains, so the resent message takes the place of the failed one instead of
    // standing beside it.
    expect(mine(room).map((m) => [m.imvortaMsgId, m.isSending])).toEqual([[cid, true]]);
    // The temporary id is again one above the loaded history, not one above the failed copy.
    expect(mine(room)[0]?.msgId).toBe(BASE + 2n);
    // A new client id means a new storage folder, so the picture and its thumbnail both have to
    // move; a kept id needs no move.
    expect(moves).toEqual(
      keep
        ? []
        : [
            '/s/old/image/a.bin > /s/qormec-commkf-v2-r1-new-uuid/image/a.jpg',
            '/s/old/thumb/a.bin > /s/qormec-commkf-v2-r1-new-uuid/thumb/a.jpg',
          ],
    );
    expect(reportsOf(keep ? 'reSendMsg__byTimeOut' : 'reSendMsg__byOther')).toHaveLength(1);
    // In the time-out row two requests are held, the first send's and the resend's, so the loop
    // answers until none is left.
    while (server.heldSends.length > 0) server.answerSend();
    expect(await done).toBe(true);
  });

  // Two taps land before the first resend reaches the road: a refused message first moves its
  // files to a new client id, a time-out goes straight on; either way one copy reaches the server.
  it.each<[string, JsonMap | 'timeout', number]>([
    ['a refused text', { ret: 50013, errtips: '用户回复前，客服只能发送5条消息' }, 1],
    ['a refused image', { ret: 50013, errtips: 'x' }, 2],
    ['a timed-out text', 'timeout', 1],
  ])('two resends at once of %s send one copy', async (_name, reply, type) => {
    recordMoves();
    const room = await enter(2);
    await failedSend(room, reply, 'old', type);
    // Counted after the failed send, so only what the two resends add is measured.
    const sentBefore = server.sends.length;
    // One reply for the one expected copy. A second copy would get the default success rather than
    // fail, so the count of requests is what would reveal it.
    server.sendReplies.push({ ret: 0, msg_id: (BASE + 9n).toString() });
    const results = await Promise.all([p.reSendMsg('old', type), p.reSendMsg('old', type)]);
    await settle();
    while (server.heldSends.length > 0) server.answerSend();
    await settle();
    expect(server.sends.length - sentBefore).toBe(1);
    // The resend that loses reports false, so a caller can tell which of the two went out.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(mine(room).filter((m) => m.msgType === type)).toHaveLength(1);
  });

  it('an offline failure gets a new client id', async () => {
    KfRoomEnv.install({ staff: () => ({ kfName: 'kf', kfHeadImg: 'h', kfStatus: 0, kfAccountName: 'acc' }) });
    const room = await enter(1);
    await p.sendMsg(textReq('x'), { imvortaMsgId: 'old' });
    // Back online before the resend; otherwise it would fail on the offline check again.
    KfRoomEnv.install({ staff: () => ({ kfName: 'kf', kfHeadImg: 'h', kfStatus: 1, kfAccountName: 'acc' }) });
    await p.reSendMsg('old', 1);
    expect(mine(room).map((m) => [m.imvortaMsgId === 'old', m.isFail])).toEqual([[false, false]]);
  });

  it('a file without an extension fails to move (reported) and fails again', async () => {
    const moves = recordMoves();
    const room = await enter(1);
    // Type 8 is a file, whose stored path has no extension in the fake storage, so the move stops
    // before any rename and the resend never gets as far as sending.
    await failedSend(room, { ret: 50013, errtips: 'x' }, 'old', 8);
    await p.reSendMsg('old', 8);
    expect(moves).toEqual([]);
    expect(reportsOf('copyFileToNewImvortaMsgId catcherr').map((r) => r.extInfo)).toEqual([
      'no extension in a',
    ]);
    expect(mine(room).map((m) => [m.isFail, m.failReason])).toEqual([[true, '发送失败，请重试。[108]']]);
  });

  it('a message no longer in the room cannot be resent', async () => {
    await enter(1);
    expect(await p.reSendMsg('gone', 1)).toBe(false);
    expect(env.toasts).toEqual(['该消息无法重试']);
    // The event type is 3000 plus the message type, here 1.
    expect(reportsOf('reSendMsg__noIdx').map((r) => [r.msgId, r.eventType])).toEqual([['gone', 3001]]);
  });
});

describe('revoke', () => {
  it('a success marks the message revoked; a failure shows the server tips', async () => {
    const room = await enter(2);
    const id = (BASE + 1n).toString();
    // Fails one call only, so the second revoke of the same message goes through.
    server.failNext.set('kf_revoke_msg', [50100]);
    expect(await p.revokeMsg(id)).toBe(false);
    expect(env.toasts).toEqual(['撤回失败，fail']);
    expect(room.msgList.find((m) => m.msgId === BASE + 1n)?.isRevoked).toBe(false);
    expect(await p.revokeMsg(id)).toBe(true);
    expect(room.msgList.find((m) => m.msgId === BASE + 1n)?.isRevoked).toBe(true);
  });
});

describe('log lines of a sent message', () => {
  // The key sits at a different depth in each kind; for the file it is inside JSON text nested in
  // another JSON string, with its quotes escaped.
  it.each<[string, number, string]>([
    [
      'an image',
      2,
      '{"name":"a.jpg","type":"network","hd_img":{"img_uri":{"url":"u","size":1,"aeskey":"SECRETKEY1"}}}',
    ],
    ['a video', 7, '{"name":"v","video_uri":{"url":"u","size":1,"aeskey":"SECRETKEY1"}}'],
    [
      'a file',
      8,
      '{"type":3,"content":"{\\"title\\":\\"a\\",\\"file_uri\\":{\\"url\\":\\"u\\",\\"authkey\\":\\"SECRETKEY1\\"}}"}',
    ],
  ])('hold no key of %s', async (_name, type, content) => {
    const room = await enter(1);
    server.sendReplies.push({ ret: 50004, errtips: '' });
    await p.sendMsg({ ...textReq('x'), msg_type: type, msg_content: content });
    // The refused message is sent again so that the log lines of the resend are covered as well.
    await p.reSendMsg(mine(room)[0]?.imvortaMsgId ?? '', type);
    // Makes sure something was logged, since the check for the key would also pass on an empty
    // log.
    expect(model.logs.length).toBeGreaterThan(3);
    expect(model.logs.filter((l) => l.message.includes('SECRETKEY1'))).toEqual([]);
  });

  it('of a quote hold no key', async () => {
    const room = await enter(1);
    const q = room.msgList[0] as Msg;
    // Turns a loaded message into a quoted image carrying a key, so the key can reach the logs
    // only by way of the quote and not through the text being sent.
    q.imvortaMsgId = 'qc';
    q.msgType = 2;
    q.msgKfContent = '{"hd_img":{"img_uri":{"aeskey":"SECRETKEY1"}}}';
    p.onChangeInputReferenceInfo(true, { clickMsgId: q.msgId.toString(), imvortaMsgId: 'qc' });
    await p.sendTextMsg('看这个');
    expect(model.logs.filter((l) => l.message.includes('SECRETKEY1'))).toEqual([]);
  });
});
