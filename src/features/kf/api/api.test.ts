import { beforeEach, describe, expect, it } from 'vitest';
import { KfEnv } from '../kf-env';
import { Msg } from '../model';
import { RoomData } from '../room/state/room-data';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import {
  _errTipsOr,
  CgiErrCode,
  http,
  KfMsgApi,
  KfMsgVoiceApi,
  KfNetwork,
  KfNetworkImpl,
  KfSummaryApi,
  UpdateCursorApi,
} from '.';
import { type FakeRoad, installFakeRoad } from './test-fake-road';

let road: FakeRoad;
let model: KfModelTestEnv;

beforeEach(() => {
  model = installKfModelTestEnv();
  road = installFakeRoad();
});

const msg = (id: bigint | number, f: Partial<Msg> = {}): Msg =>
  Object.assign(Msg.orElse(), { msgId: BigInt(id), roomId: 'r1' }, f);
const wireMsg = (id: string | number) => ({
  msg_id: id,
  room_id: 'r1',
  msg_type: 1,
  msg_kf_content: '{"content":"hi"}',
});

describe('CgiErrCode', () => {
  it('has 41 distinct codes', () => {
    expect(CgiErrCode.values).toHaveLength(41);
    expect(new Set(CgiErrCode.values.map((m) => m.code)).size).toBe(41);
    expect(String(CgiErrCode.sessionEnd)).toBe('CgiErrCode.sessionEnd');
  });

  it.each([
    ['success', 0, '成功', ''],
    ['taken by another', 40001, '会话已被其他客服接待', '会话已被其他客服接待'],
    ['time-out', -90006, '网络超时, 请稍后重试', '网络超时，发送消息失败'],
    ['48 hours', 50048, '距离用户回复已超过48小时，无法发送消息', '距离用户回复已超过48小时，无法发送消息'],
    ['shop switched', -90007, '已切换店铺, 无法操作', '已切换账号，发送消息失败'],
    ['unknown', 12345, '未知错误', '发送失败，未知错误'],
  ])('%s: %i', (_n, code, errMsg, sendTips) => {
    expect(CgiErrCode.toErrMsg(code)).toBe(errMsg);
    expect(CgiErrCode.toSendErrTips(code)).toBe(sendTips);
  });

  it.each([
    ['absent', {}, 'fb'],
    ['null', { errtips: null }, 'fb'],
    ['empty', { errtips: '' }, 'fb'],
    ['a number', { errtips: 3 }, 'fb'],
    ['given', { errtips: '会话已结束' }, '会话已结束'],
  ])('_errTipsOr with errtips %s', (_n, reply, want) => {
    expect(_errTipsOr(reply, 'fb')).toBe(want);
  });
});

describe('room pages', () => {
  it.each([
    ['"0"', '0', 1],
    ['the empty id', '', 1],
    ['"123"', '123', 0],
  ])('getRoomMsg from %s puts check_msg_id=%i', async (_n, from, check) => {
    await KfMsgApi.getRoomMsg('r1', from, 20);
    expect(road.paths()).toEqual([`/shop/commkf/msg?action=get_room_msg&check_msg_id=${check}`]);
  });

  it('getRoomMsg with an empty room makes no request', async () => {
    const r = await KfMsgApi.getRoomMsg('', '1', 20);
    expect([r.ret.ret, r.ret.errtips, road.calls.length]).toEqual([-2, 'roomId is empty', 0]);
  });

  it('reports the first page of a room once per process, ids above 2^53 kept', async () => {
    const monitor: string[] = [];
    KfEnv.install({ kvMonitor: (_n, _ms, d) => monitor.push(d) });
    road.reply('/shop/commkf/msg?action=get_room_msg', { ret: 0, list: [wireMsg('9007199254740993')] });
    const r = await KfMsgApi.getRoomMsg('r1', '0', 20, { isFirstScreen: true });
    await KfMsgApi.getRoomMsg('r1', '5', 20);
    expect(r.lastMsgId).toBe('9007199254740993');
    expect(monitor.map((d) => JSON.parse(d).sFirstReport)).toEqual([true, false]);
  });

  it('getRoomMsgWithAnchor caps the newer page at the latest id', async () => {
    road.reply(
      '/shop/commkf/msg?action=get_room_msg',
      (b) =>
        b.op === 1
          ? { ret: 0, list: [wireMsg(101), wireMsg(102), wireMsg(103)] }
          : { ret: 0, list: [wireMsg(100), wireMsg(99)] },
      (b) =>
        b.op === 1
          ? { ret: 0, list: [wireMsg(101), wireMsg(102), wireMsg(103)] }
          : { ret: 0, list: [wireMsg(100), wireMsg(99)] },
    );
    const r = await KfMsgApi.getRoomMsgWithAnchor('r1', '100', '102');
    expect(r.list.map((m) => m.msgId)).toEqual([102n, 101n, 100n, 99n]);
  });

  it.each(['0', 'abc'])('getRoomMsgWithAnchor with latest %s applies no cap', async (latest) => {
    road.fallback = (b) =>
      b.op === 1 ? { ret: 0, list: [wireMsg(101), wireMsg(103)] } : { ret: 0, list: [] };
    const r = await KfMsgApi.getRoomMsgWithAnchor('r1', '100', latest);
    expect(r.list.map((m) => m.msgId)).toEqual([103n, 101n]);
  });

  it('getRoomMsgFilterTime drops failed messages even without a time limit', async () => {
    road.reply('/shop/commkf/msg', { ret: 0, list: [wireMsg(3), { ...wireMsg(2), is_fail: 1 }] });
    const r = await KfMsgApi.getRoomMsgFilterTime('r1', '0', 0);
    expect(r.list.map((m) => m.msgId)).toEqual([3n]);
  });

  it('parseMsgList skips non-objects and keeps the order', () => {
    expect(KfMsgApi.parseMsgList([wireMsg(2), 3, null, 'x', wireMsg(1)]).map((m) => m.msgId)).toEqual([
      2n,
      1n,
    ]);
    expect(KfMsgApi.parseMsgList({})).toEqual([]);
  });

  it('sendRoomMsg returns the id as text, "0" when absent', async () => {
    road.reply(
      '/shop/commkf/msg?action=send_room_msg',
      { ret: 0, msg_id: 18446744073709551615n },
      { ret: 0 },
    );
    expect((await KfMsgApi.sendRoomMsg({}))[1]).toBe('18446744073709551615');
    expect((await KfMsgApi.sendRoomMsg({}))[1]).toBe('0');
  });
});

describe('sync operations', () => {
  it('getSyncMsg sends the start id as decimal text and reads the page', async () => {
    road.reply('/shop/commkf/msg?action=get_sync_msg', {
      ret: 0,
      total_num: 250,
      kf_openid: 'kf1',
      list: [
        { id: '9007199254740995', room_id: 'r1', msg_id: 7, msg_type: 1, msg_kf_content: '{"content":"a"}' },
      ],
    });
    const r = await KfMsgApi.getSyncMsg(9007199254740993n);
    expect(road.calls[0]?.body).toMatchObject({
      num: 100,
      start_sync_id: '9007199254740993',
      include_sys_msg: true,
    });
    expect([r.list[0]?.syncId, r.totalNum, r.kfOpenid]).toEqual([9007199254740995n, 250, 'kf1']);
  });

  it('syncAck never fails and keeps its body out of the log', async () => {
    KfEnv.install({ callCgi: async () => Promise.reject(new Error('boom')) });
    await expect(KfMsgApi.syncAck(1n, 2n, false)).resolves.toBeUndefined();
    expect(model.logs.some((l) => l.tag === 'func=KfMsgApi.syncAck' && l.message === 'err=boom')).toBe(true);
    road = installFakeRoad();
    await KfMsgApi.syncAck(18446744073709551615n, 18446744073709551615n, true, { pushType: 6 });
    expect(road.calls[0]?.options).toEqual({ ignoreReqLog: true });
    expect(road.calls[0]?.body).toMatchObject({
      is_init: true,
      start_ack_sync_id: '18446744073709551615',
      end_ack_sync_id: '18446744073709551615',
      push_type: 6,
    });
  });
});

describe('session list', () => {
  it('loadSummary keeps one row for a room in both lists, pinned first', async () => {
    const row = (room: string, id: number, pin = 0) => ({
      room_id: room,
      lastest_msg_id: id,
      msg_type: 1,
      lastest_msg_kf_content: '{"content":"x"}',
      is_pin: pin,
      is_pin_update_time: pin ? 5 : 0,
    });
    road.reply('/shop/commkf/summary', {
      ret: 0,
      summary_list: [row('a', 9), row('b', 8)],
      pin_summary_list: [row('b', 8, 1)],
    });
    const r = await KfSummaryApi.loadSummary('18446744073709551615');
    expect(r.data?.map((s) => [s.roomId, s.isPin])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  it('loadSummary without "ret" is -1', async () => {
    road.reply('/shop/commkf/summary', { errtips: 'x' });
    const r = await KfSummaryApi.loadSummary('1');
    expect([r.ret, r.data]).toEqual([-1, undefined]);
  });
});

describe('read cursor', () => {
  let room: RoomData;
  const cursors: [string, bigint][] = [];
  beforeEach(() => {
    room = new RoomData('r1', 0n, 'n', '');
    cursors.length = 0;
    KfEnv.install({
      state: {
        ...KfEnv.parts.state,
        roomData: (id) => (id === 'r1' ? room : undefined),
        onUpdateCursor: (id, c) => cursors.push([id, c]),
      },
    });
  });

  it('reports the newest message that is not being sent and raises the mark', async () => {
    room.msgs = [msg(12, { isSending: true }), msg(9007199254740993n), msg(3)];
    await UpdateCursorApi.updateCursor('r1');
    expect(road.calls[0]?.body).toEqual({
      room_id: 'r1',
      max_seen_msg_id: '9007199254740993',
      max_receive_msg_id: '9007199254740993',
    });
    expect(room.markReadMsgId).toBe(9007199254740993n);
    expect(cursors).toEqual([['r1', 9007199254740993n]]);
  });

  it('at or below the mark sends nothing but still updates the session list', async () => {
    room.markReadMsgId = 20n;
    await UpdateCursorApi.updateCursor('r1', { msgId: '20' });
    expect([road.calls.length, cursors]).toEqual([0, [['r1', 20n]]]);
  });

  it.each([
    ['default count: two attempts, one failure line', 1, 2],
    ['no retry', 0, 1],
    ['a negative count ends too', -3, 1],
  ])('%s', async (_n, retryCnt, attempts) => {
    road.fallback = { ret: 5 };
    await UpdateCursorApi.updateCursor('r1', { msgId: '7', retryCnt });
    expect(road.calls.length).toBe(attempts);
    expect(model.logs.filter((l) => l.message.startsWith('fail. roomId=r1'))).toHaveLength(1);
    expect(room.markReadMsgId).toBe(0n);
  });

  it('a room whose messages have no id logs "no msgId"', async () => {
    room.msgs = [msg(0)];
    await UpdateCursorApi.updateCursor('r1');
    expect(road.calls.length).toBe(0);
    expect(model.logs.some((l) => l.message === 'roomId=r1 no msgId')).toBe(true);
  });
});

describe('voice cache', () => {
  const voice = { ret: 0, msg_kf_content: '{"mp3_voice_buf":"QUJD"}' };
  it.each([
    ['a good reply is cached', [voice], 1, 'QUJD'],
    ['an empty audio is not cached', [{ ret: 0, msg_kf_content: '{}' }, voice], 2, ''],
    ['a failed reply is not cached', [{ ret: 9 }, voice], 2, ''],
    ['an empty content is an error, not cached', [{ ret: 0 }, voice], 2, ''],
  ])('%s', async (_n, replies, requests, first) => {
    road.reply('/shop/commkf/msg?action=get_room_msg_by_msg_id', ...replies);
    const [, a] = await KfMsgVoiceApi.getMsgVoiceBuff('r1', '5');
    await KfMsgVoiceApi.getMsgVoiceBuff('r1', '5');
    expect([a, road.calls.length]).toEqual([first, requests]);
  });

  it('a reply without an integer ret fails the future; clear empties the cache', async () => {
    road.reply('/shop/commkf/msg', { ret: 'x' }, voice, voice);
    await expect(KfMsgVoiceApi.getMsgVoiceBuff('r1', '6')).rejects.toThrow(TypeError);
    await KfMsgVoiceApi.getMsgVoiceBuff('r1', '6');
    KfMsgVoiceApi.clear();
    await KfMsgVoiceApi.getMsgVoiceBuff('r1', '6');
    expect(road.calls.length).toBe(3);
  });

  it('empty ids are refused without a request', async () => {
    const [ret] = await KfMsgVoiceApi.getMsgVoiceBuff('', '1');
    expect([ret.ret, ret.errtips, road.calls.length]).toEqual([-2, 'params error', 0]);
  });
});

describe('session and staff-account operations', () => {
  const impl = () => KfNetwork.impl;

  it('the network is one instance, reached as KfNetwork.impl and KfNetworkImpl._instance', () => {
    expect(KfNetworkImpl._instance).toBe(KfNetwork.impl);
    expect(KfNetworkImpl._instance).toBeInstanceOf(KfNetworkImpl);
  });

  it('acceptSession: an unexplained code shows the fallback, 40001 the road text', async () => {
    const errors: string[] = [];
    KfEnv.install({ showError: (t) => errors.push(t) });
    road.reply(
      '/shop/commkf/room',
      { ret: 777, errtips: '' },
      { ret: 40001, errtips: '会话已被其他客服接待' },
      { ret: 0, msg_id: 123 },
    );
    expect(await impl().acceptSession('r1')).toEqual([777, '']);
    expect(await impl().acceptSession('r1')).toEqual([40001, '']);
    expect(await impl().acceptSession('r1')).toEqual([0, '123']);
    expect(errors).toEqual(['接入会话异常', '会话已被其他客服接待']);
  });

  it('getRoomInfo keeps a twenty-digit cursor exactly; absent cursor gives 0', async () => {
    const base = { ret: 0, room_attr: {}, room_session: { status: 0 } };
    road.reply(
      '/shop/commkf/room',
      { ...base, room_cursor: { max_seen_msg_id: '18446744073709551615' } },
      base,
    );
    expect((await impl().getRoomInfo('r1'))[1]?.maxSeenMsgId).toBe(18446744073709551615n);
    const [, info] = await impl().getRoomInfo('r1');
    expect([info?.maxSeenMsgId, info?.userNickName]).toEqual([0n, 'Tellavo用户']);
  });

  it.each([
    ['updatePinRoom failing with 20008', () => impl().updatePinRoom('r1', true, 1), { ret: 20008 }, 2, 20008],
    ['getRoomIsPin with an empty list', () => impl().getRoomIsPin('r1'), { ret: 0, summary_list: [] }, 2, -1],
    ['loadAcctInfo failing', () => impl().loadAcctInfo(), { ret: 9 }, 1, 9],
    ['loadAcctInfo with retryCnt 3', () => impl().loadAcctInfo({ retryCnt: 3 }), { ret: 9 }, 3, 9],
    [
      'loadAcctInfo with no accounts',
      () => impl().loadAcctInfo({ retryCnt: 3 }),
      { ret: 0, kf_acct_info_list: [] },
      1,
      60003,
    ],
    ['setKfInfo failing', () => impl().setKfInfo(50, 1), { ret: 4 }, 1, 4],
  ])('%s', async (_n, run, reply, attempts, code) => {
    road.fallback = reply;
    const r = await run();
    expect(Array.isArray(r) ? (typeof r[0] === 'number' ? r[0] : r[0].ret) : r).toBe(code);
    expect(road.calls.length).toBe(attempts);
  });

  it('getRoomIsPin with an empty list says "summary is null"', async () => {
    road.fallback = { ret: 0, summary_list: [] };
    const [ret, pin] = await impl().getRoomIsPin('r1');
    expect([ret.ret, ret.errtips, pin]).toEqual([-1, 'summary is null', false]);
  });

  it('loadAcctInfo puts a never-online account online up to three times and answers at once', async () => {
    const errors: string[] = [];
    KfEnv.install({ showError: (t) => errors.push(t) });
    road.reply('/shop/commkf/acct?action=get_kf_acct', {
      ret: 0,
      current_kf_openid: 'kf1',
      kf_acct_info_list: [
        { heart_time: 0, status: '0', max_auto_reception_num: 10, account_head_url: '', open_account: 'o' },
      ],
    });
    road.reply('/shop/commkf/acct?action=update_kf_acct', { ret: 3 }, { ret: 3 }, { ret: 3 });
    const [ret] = await impl().loadAcctInfo();
    expect(ret).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    const updates = road.calls.filter((c) => c.path.endsWith('update_kf_acct'));
    expect(updates.map((c) => c.body)).toEqual(Array(3).fill({ status: 1, max_auto_reception_num: 50 }));
    expect(errors).toEqual(['设置失败']);
  });

  it('the waiting list reads decimal texts', async () => {
    road.reply('/shop/commkf/summary?action=get_nosession_summary', {
      ret: 0,
      list: [
        {
          summary: {
            room_id: 'w1',
            msg_type: 1,
            lastest_msg_id: '18446744073709551614',
            is_expired: '1',
            lastest_msg_kf_content: '{"content":"在吗"}',
            unread_msg_num: '3',
            extra_info: '{"nickname":"买家"}',
          },
        },
      ],
    });
    const [ret, rows] = await impl().loadWaitingList();
    expect([
      ret,
      rows[0]?.lastestMsgId,
      rows[0]?.isExpired,
      rows[0]?.isPin,
      rows[0]?.unreadMsgNum,
      rows[0]?.userNickName,
    ]).toEqual([0, 18446744073709551614n, true, false, 3, '买家']);
  });

  it('the delayed-push poll reads the interval text and the pushes', async () => {
    road.reply('/shop/commkf/web?action=get_delay_push_msg', {
      ret: 0,
      sync_interval: '30000',
      list: [
        { push_msg: { appid: 'wx1', pushType: 3, version: 1, msgId: 'm1', pushTimestamp: '1700000000000' } },
      ],
    });
    const [ret, interval, list] = await impl().getDelayPushMsg(true, 'dev');
    expect([ret.ret, interval, list?.[0]?.msgId, list?.[0]?.pushTimestamp]).toEqual([
      0,
      30000,
      'm1',
      1700000000000n,
    ]);
    expect(road.calls[0]?.body).toMatchObject({
      app_activity_status: 1,
      device_id: 'dev',
      is_close_sys_notification: false,
    });
  });
});

describe('the acknowledgement post', () => {
  it.each([
    ['200', [200], 1, 0, 'succ'],
    ['500 then 200', [500, 200], 2, 0, 'succ'],
    ['500 twice', [500, 500], 2, -1, 'statusCode=500'],
    ['two transport errors', ['down', 'down'], 2, -2, 'down'],
  ])('%s', async (_n, answers, posts, ret, tips) => {
    const seen: string[] = [];
    const queue = [...answers];
    KfEnv.install({
      ackHost: () => 'https://shop.example',
      httpPost: async (url) => {
        seen.push(url);
        const a = queue.shift();
        if (typeof a === 'string') throw new Error(a);
        return { status: a ?? 200 };
      },
    });
    const r = await http.kfPost('{}');
    expect([r.ret, r.errtips, seen.length]).toEqual([ret, tips, posts]);
    expect(seen[0]).toBe('https://shop.example/shop/commkf/ack_app_push');
    expect(model.reports.at(-1)).toMatchObject({ action: 'callcgi', ret });
  });
});
