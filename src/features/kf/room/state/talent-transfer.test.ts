import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { Msg } from '../../model';
import { ChatRecordLoadResult } from '../../state/kf-chat-record-picker';
import {
  NEWEST_CURSOR,
  TalentKfChatRecordDelegate,
  TalentKfTransferChecker,
  TalentKfTransferRecordDelegate,
  TRANSFER_CHECK_TEXT as T,
} from './talent-transfer';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';

const SESSION = '/shop/kf/cgi/room/getRoomSession';
const MSGS = '/shop/commkf/msg?action=get_room_msg';
const RECORDS = '/shop/commkf/msg?action=get_tansfer_record';

let env: ToolsTestEnv;
beforeEach(() => {
  env = installToolsTestEnv();
  env.staff.openid = 'kf_me';
});

// "canTransfer" stands beside the session in the reply.
const session = ({ canTransfer, ...s }: JsonMap): JsonMap => ({
  ret: 0,
  session: s,
  ...(canTransfer === undefined ? {} : { canTransfer }),
});
const open = { status: 0, kfOpenid: 'kf_me', canTransfer: 0 };

describe('TalentKfTransferChecker.check', () => {
  it.each<[string, JsonMap, string]>([
    ['an open session of mine that may be transferred', session(open), ''],
    ['an unassigned session passes the staff step', session({ ...open, kfOpenid: '' }), ''],
    ['a failed reply', { ret: 5, errtips: 'x' }, T.sessionFail],
    ['closed by time-out', session({ ...open, status: 2, sessionCloseSource: 1 }), T.timeout],
    ['closed by the buyer', session({ ...open, status: 2, sessionCloseSource: 2 }), T.userClosed],
    ['ended otherwise', session({ ...open, status: 1, sessionCloseSource: 7 }), T.ended],
    ['a missing status counts as closed', session({ kfOpenid: 'kf_me', canTransfer: 0 }), T.ended],
    ['taken by a colleague', session({ ...open, kfOpenid: 'kf_other' }), T.otherStaff],
    ['transfer not allowed', session({ ...open, canTransfer: 1 }), T.cannotTransfer],
    ['canTransfer missing', session({ status: 0, kfOpenid: 'kf_me' }), T.cannotTransfer],
    // Each step wins over the ones after it.
    [
      'closed and a colleague and not allowed: the close wins',
      session({ status: 2, sessionCloseSource: 2, kfOpenid: 'kf_other', canTransfer: 1 }),
      T.userClosed,
    ],
    [
      'a colleague and not allowed: the colleague wins',
      session({ ...open, kfOpenid: 'x', canTransfer: 1 }),
      T.otherStaff,
    ],
  ])('%s', async (_name, reply, message) => {
    env.road.reply(SESSION, reply);
    const r = await TalentKfTransferChecker.check();
    expect(r).toEqual({ success: message === '', message });
    expect(env.road.calls.find((c) => c.path.startsWith(SESSION))?.body).toEqual({ roomId: 'r1' });
  });

  it('with no open room fails before asking the server', async () => {
    env.open('');
    expect(await TalentKfTransferChecker.check()).toEqual({ success: false, message: T.noRoom });
    expect(env.road.calls).toHaveLength(0);
  });
});

// Ids past 2^53: a number would round them.
const BIG = 18_014_398_509_481_985n; // 2^54 + 1
const wireMsg = (id: bigint, createTime: number, f: JsonMap = {}): JsonMap => ({
  msg_id: id.toString(),
  room_id: 'r1',
  msg_type: 1,
  msg_direction: 1,
  create_time: createTime,
  msg_kf_content: '{"text":"hi"}',
  ...f,
});

describe('TalentKfChatRecordDelegate', () => {
  const nowS = () => Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);

  it('starts at the largest 64-bit id, keeps 30 days, and pages from the last id minus one', async () => {
    const now = nowS();
    env.road.reply(MSGS, {
      ret: 0,
      list: [wireMsg(BIG + 2n, now - 60), wireMsg(BIG, now - 86_400 * 29)],
    });
    const d = new TalentKfChatRecordDelegate('r1');
    const first = await d.loadMessages(undefined);
    const body = env.road.calls[0]?.body;
    expect(body?.msg_id).toBe(NEWEST_CURSOR);
    expect(body?.num).toBe(30);
    expect(first.success).toBe(true);
    expect(first.nextCursor).toBe((BIG - 1n).toString());
    expect(first.nextCursor).toBe('18014398509481984');
    // Date tips are inserted between the kept messages.
    expect(first.messages.filter((m) => m.msgType === 1).map((m) => m.msgId)).toEqual([BIG + 2n, BIG]);
    expect(first.messages.length).toBeGreaterThan(2);

    env.road.reply(MSGS, { ret: 0, list: [wireMsg(BIG - 5n, now - 86_400 * 31)] });
    const next = await d.loadMessages(first.nextCursor);
    expect(env.road.calls[1]?.body.msg_id).toBe('18014398509481984');
    // Older than 30 days: nothing left, the end.
    expect(next).toBe(ChatRecordLoadResult.emptyEnd);
  });

  it.each<[string, JsonMap, ChatRecordLoadResult]>([
    ['a failed page', { ret: 3 }, ChatRecordLoadResult.emptyFailure],
    ['an empty page', { ret: 0, list: [] }, ChatRecordLoadResult.emptyEnd],
    [
      'only failed messages',
      { ret: 0, list: [wireMsg(7n, 1_800_000_000, { is_fail: 1 })] },
      ChatRecordLoadResult.emptyEnd,
    ],
  ])('%s', async (_name, reply, want) => {
    env.road.reply(MSGS, reply);
    const r = await new TalentKfChatRecordDelegate('r1').loadMessages(undefined);
    if (want === ChatRecordLoadResult.emptyFailure) expect(r.success).toBe(false);
    else expect(r.messages.length === 0 && r.success && r.nextCursor === undefined).toBe(true);
  });

  it.each<[number, boolean]>([
    [1, true],
    [2, true],
    [12, true],
    [5, false],
    [6, false],
    [17, false],
    [24, false],
    [-998, false],
    [-999, false],
    [-1001, false],
    [-1003, false],
  ])('type %d selectable: %s', (msgType, selectable) => {
    const m = Msg.fromJson(wireMsg(1n, 1, { msg_type: msgType }));
    expect(new TalentKfChatRecordDelegate('r1').isSelectable(m)).toBe(selectable);
  });
});

describe('TalentKfTransferRecordDelegate', () => {
  it('loads one page of the transfer and ends on any cursor', async () => {
    env.road.reply(RECORDS, { ret: 0, list: [wireMsg(BIG, 1_800_000_000)] });
    const d = new TalentKfTransferRecordDelegate('r9', '777');
    const first = await d.loadMessages(undefined);
    expect(env.road.calls[0]?.body).toEqual({ room_id: 'r9', msg_id: '777' });
    expect(first.success).toBe(true);
    expect(first.nextCursor).toBeUndefined();
    expect(first.messages.some((m) => m.msgId === BIG)).toBe(true);
    expect(await d.loadMessages('anything')).toBe(ChatRecordLoadResult.emptyEnd);
    expect(env.road.calls).toHaveLength(1);
  });

  it.each<[string, JsonMap, boolean]>([
    ['failure', { ret: 9 }, false],
    ['no list', { ret: 0 }, true],
  ])('%s', async (_n, reply, success) => {
    env.road.reply(RECORDS, reply);
    const r = await new TalentKfTransferRecordDelegate('r9', '1').loadMessages(undefined);
    expect({ n: r.messages.length, success }).toEqual({ n: 0, success: r.success });
  });
});
