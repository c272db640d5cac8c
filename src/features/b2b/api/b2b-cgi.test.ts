/*
 * Drives _buildUrl and callB2bCgi against an installed environment whose transfer is a mock, so no
 * request leaves the process. A test queues an answer or a pending promise, makes the call, then
 * checks the flat reply, the posted arguments or the collected reports. The environment reads the
 * variables below through closures, so a test can change the business while its call is out. The
 * set-up before each test rebuilds that state and begins a new shop session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CGIResponse } from '../../../core';
import { ShopSessions } from '../../../shell';
import type { TellavocubeArgs } from '../../../monitor';
import { B2bEnv } from '../b2b-env';
import { B2bScene } from '../model';
import { _buildUrl, B2bMock, callB2bCgi } from './b2b-cgi';

type Transfer = (
  path: string,
  o: { data?: Record<string, unknown>; method?: string },
) => Promise<CGIResponse<Record<string, unknown>>>;

let appId: string;
let bizType: number;
let transfer: ReturnType<typeof vi.fn<Transfer>>;
const reports: TellavocubeArgs[] = [];
const errors: string[] = [];
let own: AbortController;

/**
 * Queues a reply for one call only. A further call would get undefined from the bare mock, and
 * reading its code would throw, which callB2bCgi turns into -90002.
 */
const answer = (data: unknown, code = 0, msg = '') =>
  transfer.mockResolvedValueOnce(new CGIResponse(code, msg, data as Record<string, unknown> | undefined, ''));

beforeEach(() => {
  appId = 'wx_shop';
  ShopSessions.begin(appId, 'test');
  own = new AbortController();
  bizType = 1;
  reports.length = 0;
  errors.length = 0;
  transfer = vi.fn<Transfer>();
  // Each reading of the clock adds 5, so the start is 1005, the end 1010 and the cost 5. One more
  // reading between them would change the expected figures.
  let now = 1000;
  B2bEnv.install({
    appId: () => appId,
    bizType: () => bizType,
    now: () => (now += 5),
    uuid: () => 'uuid-1',
    transfer,
    report: (a) => void reports.push(a),
    isInternalBuild: () => false,
    log: { i: () => {}, w: () => {}, e: (t, m) => void errors.push(`${t}|${m}`) },
  });
});
afterEach(() => {
  // The canned replies live in a map shared by the whole module and would otherwise reach the next
  // test.
  B2bMock.clear();
  vi.useRealTimers();
});

describe('_buildUrl', () => {
  // Business type 8 gives scene 8, any other gives 6, as the row with 0 shows. A path value
  // replaces the built one in its old place, so `scene=9` stays second while `kf_scene` keeps 6,
  // and a new key such as `extra` goes last. Its `%26` is decoded and encoded again.
  it.each([
    [
      1,
      '/shop/commkf/user_msg',
      'user_get_sync_msg',
      B2bScene.consult,
      '/shop/commkf/user_msg?action=user_get_sync_msg&scene=6&mode=consult&user_scene=1001&kf_scene=6&kf_source=3',
    ],
    [
      8,
      '/shop/commkf/user_room',
      'user_get_room_info',
      B2bScene.business,
      '/shop/commkf/user_room?action=user_get_room_info&scene=8&mode=business&user_scene=1002&kf_scene=8&kf_source=3',
    ],
    [
      0,
      '/shop/commkf/user_msg',
      'a b',
      B2bScene.consult,
      '/shop/commkf/user_msg?action=a%20b&scene=6&mode=consult&user_scene=1001&kf_scene=6&kf_source=3',
    ],
    [
      1,
      '/shop/commkf/user_msg?scene=9&extra=x%26y',
      'act',
      B2bScene.consult,
      '/shop/commkf/user_msg?action=act&scene=9&mode=consult&user_scene=1001&kf_scene=6&kf_source=3&extra=x%26y',
    ],
    [
      1,
      '/shop/commkf/user_msg?action=own',
      'act',
      B2bScene.business,
      '/shop/commkf/user_msg?action=own&scene=6&mode=business&user_scene=1002&kf_scene=6&kf_source=3',
    ],
  ])('business type %s, %s %s', (type, path, action, scene, url) => {
    bizType = type;
    expect(_buildUrl(path, action, scene)).toBe(url);
  });
});

describe('callB2bCgi', () => {
  it('posts the ids first and the caller keys over them', async () => {
    answer({ base_resp: { ret: 0 } });
    await callB2bCgi(
      'user_get_summary',
      { limit: 100, req_uuid: 'mine' },
      '/shop/commkf/user_summary',
      B2bScene.consult,
    );
    const [url, o] = transfer.mock.calls[0] ?? [];
    expect(url).toContain('/shop/commkf/user_summary?action=user_get_summary&');
    expect(o).toEqual({ method: 'POST', data: { req_uuid: 'mine', req_start: 1005, limit: 100 } });
    // toEqual ignores key order, so the order is checked apart. `req_uuid` stays first although
    // its value came from the caller, because overwriting a key keeps its position.
    expect(Object.keys(o?.data ?? {})).toEqual(['req_uuid', 'req_start', 'limit']);
  });

  // Two steps are covered: the reply is flattened, then an empty text is filled in for a nonzero
  // `ret`. Without `base_resp` the code is -1 and the text empty, so the action picks the wording:
  // the send action has its own texts.
  it.each([
    ['ret 0 with nothing else', { base_resp: { ret: 0 } }, 'x', 0, ''],
    ['ret as a text', { base_resp: { ret: '123', err_msg: '服务器的' } }, 'x', 123, '服务器的'],
    ['a top-level errtips wins', { base_resp: { ret: 5, err_msg: '不用' }, errtips: '我的' }, 'x', 5, '我的'],
    ['a top-level ret is replaced', { ret: 0, base_resp: { ret: 7, err_msg: 'e' } }, 'x', 7, 'e'],
    ['no base_resp', { data: 1 }, 'x', -1, '服务异常'],
    ['no base_resp on a send', { data: 1 }, 'user_send_room_msg', -1, '服务异常，发送消息失败'],
    ['an unreadable ret', { base_resp: { ret: 'abc' } }, 'x', -1, '服务异常'],
    ['an unknown code without text', { base_resp: { ret: 424242 } }, 'x', 424242, '未知错误'],
    [
      'an unknown code on a send',
      { base_resp: { ret: 424242 } },
      'user_send_room_msg',
      424242,
      '发送失败，未知错误',
    ],
    [
      'a known code on a send',
      { base_resp: { ret: -90006 } },
      'user_send_room_msg',
      -90006,
      '网络超时，发送消息失败',
    ],
  ])('%s', async (_n, reply, action, ret, errtips) => {
    answer(reply);
    const r = await callB2bCgi(action, {}, '/shop/commkf/user_msg', B2bScene.consult);
    expect([r.ret, r.errtips]).toEqual([ret, errtips]);
  });

  it('keeps the other keys of the reply, base_resp included', async () => {
    answer({ base_resp: { ret: 0, err_msg: '' }, list: [1], next: 'x' });
    const r = await callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.consult);
    expect(r).toEqual({ base_resp: { ret: 0, err_msg: '' }, list: [1], next: 'x', ret: 0, errtips: '' });
  });

  // The rows hold functions because the table is built before beforeEach creates `transfer`. A
  // failed transfer is answered as 33, not as its own -2, and its message is kept when there is
  // one.
  it.each([
    ['a transport code', () => answer(undefined, -2, '网络错误'), 33, '网络错误'],
    ['a transport code without text', () => answer(undefined, -2, ''), 33, '网络超时，发送消息失败'],
    ['no JSON map', () => answer([1, 2]), 33, '网络超时，发送消息失败'],
    ['a request that raises', () => transfer.mockRejectedValueOnce(new Error('boom')), -90002, '服务异常'],
  ])('%s', async (_n, arrange, ret, errtips) => {
    arrange();
    const r = await callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.consult);
    expect([r.ret, r.errtips]).toEqual([ret, errtips]);
    if (ret === -90002)
      expect(errors[0]).toMatch(
        /^b2b_cgi\|callB2bCgi exception: Error: boom url=\/shop\/commkf\/user_msg\?action=a&/,
      );
  });

  it.each([
    [undefined, 30_000],
    [60, 60_000],
  ])('no answer within %s s is -90006; the late reply is dropped', async (timeoutSec, ms) => {
    vi.useFakeTimers();
    let late: (v: CGIResponse<Record<string, unknown>>) => void = () => {};
    transfer.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const p = callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.consult, { timeoutSec });
    // The async form also runs pending promises, which is needed because callB2bCgi awaits the
    // canned-reply lookup before it sets its timer. With the default, this stops at 29,999 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await p;
    // This text comes with the code reply the time-out makes, so the later filling step leaves it
    // alone.
    expect([r.ret, r.errtips]).toEqual([-90006, '网络超时, 请稍后重试']);
    late(new CGIResponse(0, '', { base_resp: { ret: 0 } }, ''));
  });

  it.each([
    ['another business at the end', 'wx_other', true],
    ['no business at the end', '', true],
    ['another business at the end, its shop session not yet ended', 'wx_other', false],
  ])('%s: -90007 even when the server succeeded', async (_n, after, endsSession) => {
    const ret = -90007;
    // The business changes inside the transfer, after callB2bCgi has noted `wx_shop`, and the
    // reply itself is a success. In the last row no session ends, so only the comparison of the
    // two app ids can give -90007.
    transfer.mockImplementationOnce(async () => {
      appId = after;
      // Without the session's end the login already reads the other business, the shops not yet.
      if (endsSession && after === '') ShopSessions.end('logout');
      else if (endsSession) ShopSessions.begin(after, 'switch');
      return new CGIResponse(0, '', { base_resp: { ret: 0 } }, '');
    });
    const r = await callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.business);
    expect([r.ret, r.errtips]).toEqual([ret, '已切换店铺, 无法操作']);
    // The report names the business the call began with, not the one found at its end.
    expect(reports[0]?.extInfo).toBe('appid=wx_shop');
  });

  it.each([
    ['the shop session ends (a switch)', () => ShopSessions.begin('wx_other', 'switch')],
    ["the caller's own signal aborts (a send given up)", () => own.abort()],
  ])('%s while the call is out: -90007 at once, the late reply dropped', async (_n, end) => {
    let late: (r: CGIResponse<Record<string, unknown>>) => void = () => {};
    transfer.mockImplementationOnce(() => new Promise((r) => (late = r)));
    const call = callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.business, { signal: own.signal });
    // Lets callB2bCgi get past its first await and take the shop's signal before `end` runs;
    // otherwise the switch would come before the signal is read.
    await Promise.resolve();
    end();
    const r = await call;
    late(new CGIResponse(0, '', { base_resp: { ret: 0 }, msg_id: 7 }, ''));
    // `appId` is still `wx_shop` here, so the code comes from the signal alone. A `msg_id` of 7
    // would show that the late reply got through.
    expect([r.ret, r.errtips, r.msg_id]).toEqual([-90007, '已切换店铺, 无法操作', undefined]);
  });

  it('a call begun after its shop session ended never goes out', async () => {
    const old = ShopSessions.current;
    ShopSessions.begin('wx_other', 'switch');
    // Hands the call the signal of the ended session, which callB2bCgi finds aborted before it
    // posts.
    B2bEnv.install({ shopSignal: () => old?.signal });
    expect((await callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.consult)).ret).toBe(-90007);
    expect(transfer).not.toHaveBeenCalled();
  });

  it('no business at either end is still -90007', async () => {
    // The start and end ids are equal here, so the comparison alone would let the reply pass; the
    // separate check for an empty id refuses it.
    appId = '';
    answer({ base_resp: { ret: 0 } });
    expect((await callB2bCgi('a', {}, '/shop/commkf/user_msg', B2bScene.consult)).ret).toBe(-90007);
  });

  it('reports each call with its scene, full URL, code, cost and starting business', async () => {
    answer({ base_resp: { ret: 3, err_msg: 'e' } });
    await callB2bCgi('user_get_room_msg', {}, '/shop/commkf/user_msg', B2bScene.business);
    // The report's `scene` is the value of the B2bScene, 1002, while `scene=6` in the URL follows
    // from business type 1.
    expect(reports).toEqual([
      {
        action: 'callcgi',
        scene: 1002,
        url: '/shop/commkf/user_msg?action=user_get_room_msg&scene=6&mode=business&user_scene=1002&kf_scene=6&kf_source=3',
        ret: 3,
        costTime: 5,
        extInfo: 'appid=wx_shop',
      },
    ]);
  });

  it('canned replies answer only in internal builds, without a call or a report', async () => {
    B2bMock.install('user_get_summary', { ret: 0, errtips: '', summary_list: [] });
    // Used up by the first call, which ignores the canned reply because the build is not internal.
    // The second call must leave both counts at 1.
    answer({ base_resp: { ret: 0 } });
    await callB2bCgi('user_get_summary', {}, '/shop/commkf/user_summary', B2bScene.consult);
    expect(transfer).toHaveBeenCalledTimes(1);
    B2bEnv.install({ isInternalBuild: () => true });
    const r = await callB2bCgi('user_get_summary', {}, '/shop/commkf/user_summary', B2bScene.consult);
    expect(r).toEqual({ ret: 0, errtips: '', summary_list: [] });
    expect([transfer.mock.calls.length, reports.length]).toEqual([1, 1]);
  });
});
