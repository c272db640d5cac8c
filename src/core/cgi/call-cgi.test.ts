/*
 * Drives the cgi calls against an in-process sandbox server and checks what comes back, what was
 * sent and what was recorded. A typical test registers an answer for a path, starts a call, then
 * reads the result beside the server's recorded transfers and the reports, logs, cookies and
 * events kept by the test env. Server and env are rebuilt before each test, and a shop is logged
 * in at the start. Time is fake throughout, so a pending timer fires only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, jsonReply, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { LaterText, toJsonText } from '../../base';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { cgi, registerCallCgiErrTexts } from '.';

let server: SandboxServer;
let t: CoreTestEnv;

beforeEach(() => {
  // The start value is asserted exactly: `req_start` in a request body and `__startMs` in a report
  // must both equal 5_000_000.
  vi.useFakeTimers({ now: 5_000_000 });
  server = createSandboxServer();
  t = installCoreTestEnv(inProcessLink(server));
  t.login.loginShop('wxshopA');
});
afterEach(() => vi.useRealTimers());

/** Runs a call to its end on fake time. */
async function run<T>(p: Promise<T>): Promise<T> {
  // The call has already started when its promise is passed in, so its start time is read before
  // these 10 ms pass. Awaiting `p` alone would hang if anything on the way waited for a fake
  // timer. The step stays far below the 60 s time-out.
  await vi.advanceTimersByTimeAsync(10);
  return p;
}

const lastTransfer = () => server.callsOf('transfer').at(-1)!;

describe('ret and errtips', () => {
  // Where the code is read from depends on the path: the kf rows use `ret`, the qormecnodebase
  // rows use `code`, and `/shop/other/x` uses `base_resp.ret`. A code in the wrong place counts as
  // missing, so `{ ret: 0 }` on `/shop/other/x` gives -1.
  it.each([
    { path: '/shop/kf/cgi/a', reply: { ret: 0, errtips: '' }, ret: 0, tips: '成功' },
    {
      path: '/shop/kf/cgi/a',
      reply: { ret: 10024, errtips: 'too many' },
      ret: 10024,
      tips: '分组数量不得超过20个',
    },
    {
      path: '/talent/kf/cgi/a',
      reply: { ret: 10024, errtips: '分组太多了' },
      ret: 10024,
      tips: '分组太多了',
    },
    { path: '/shop/kf/cgi/a', reply: { ret: 5, base_resp: { err_msg: '失败了' } }, ret: 5, tips: '失败了' },
    { path: '/shop-faas/qormecnodebase/x', reply: { msg: 'no code' }, ret: -1, tips: '服务异常' },
    { path: '/shop-faas/qormecnodebase/x', reply: { code: 20008 }, ret: 20008, tips: '置顶不得超过6个' },
    { path: '/shop/other/x', reply: { base_resp: { ret: 0 } }, ret: 0, tips: '成功' },
    { path: '/shop/other/x', reply: { ret: 0 }, ret: -1, tips: '服务异常' },
  ])('$path $reply gives $ret "$tips"', async ({ path, reply, ret, tips }) => {
    server.onTransfer(path, () => jsonReply(reply));
    const res = await run(cgi.callCgi(path, { a: 1 }));
    // Just these two fields are compared, because a successful result also carries the reply's
    // other fields.
    expect([res.ret, res.errtips]).toEqual([ret, tips]);
  });

  it('a reply field of the wrong type gives -90002 with three error lines and a logic-error report', async () => {
    server.onTransfer('/shop/kf/cgi/bad', () => jsonReply({ ret: '0' }));
    const res = await run(cgi.callCgi('/shop/kf/cgi/bad', {}));
    expect(res).toEqual({ ret: -90002, errtips: '服务异常' });
    // Each line is cut at its first `|`, so the tags and their order are fixed while the request
    // and error details after them stay free.
    const tags = t
      .logs()
      .filter((l) => l.startsWith('[callcgi-logicErr]'))
      .map((l) => l.split('|')[0]);
    expect(tags).toEqual(['[callcgi-logicErr]', '[callcgi-logicErr] req: ', '[callcgi-logicErr] err: ']);
    expect(t.reports.at(-1)).toMatchObject({ action: 'callcgi_logicErr', ret: -90002 });
  });

  it('takes the general texts of registered error codes, under the three fixed ones', async () => {
    // The entry for 0 tries to replace a fixed text and must lose to it, while 77001 has no fixed
    // text and takes the registered one, even over the server's 'ended'. Code 123456 has neither,
    // and its English text is dropped.
    registerCallCgiErrTexts([
      [77001, '会话已结束'],
      [0, 'ok'],
    ]);
    expect(cgi.filterErrMsg(77001, 'ended')).toBe('会话已结束');
    expect(cgi.filterErrMsg(0, '')).toBe('成功');
    expect(cgi.filterErrMsg(123456, 'english')).toBe('');
  });
});

describe('request', () => {
  it('adds the base query after the path own parameters and request ids to the body', async () => {
    t.login.bizType = 8;
    await run(cgi.callCgi('/shop/kf/cgi/list?x=1&source=9', { q: 2 }));
    const call = lastTransfer();
    // Comparing the whole entry list checks order and duplicates too: the path's own `source=9`
    // must be gone, not merely followed by `source=3`. The `scene` value 8 comes from the
    // `bizType` set above.
    expect([...call.query!.entries()]).toEqual([
      ['x', '1'],
      ['source', '3'],
      ['app_version', '1.2.0'],
      ['scene', '8'],
    ]);
    // The transfer body is a JSON envelope; the caller's parameters and the added ids sit under
    // its `body` key.
    const body = JSON.parse(new TextDecoder().decode(call.body));
    expect(body.body).toEqual({
      q: 2,
      req_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      req_start: 5_000_000,
    });
  });

  it.each([
    ['/shop/kf/cgi/a%zz', '/shop/kf/cgi/a%zz'],
    ['/a b', '/a b'],
  ])('a path that is not a URI (%s) is sent unchanged after an error line', (path, want) => {
    // `appendBaseQuery` is called directly and answers synchronously, so no server answer or clock
    // step is needed.
    expect(cgi.appendBaseQuery(path)).toBe(want);
    expect(t.logs()).toContain(`[appendBaseQuery]|Invalid URL: ${path}`);
  });

  it('reports every call with its parameters and, for uploads, only the file name', async () => {
    server.onTransfer('/shop/commkf/blobo_upload', () => jsonReply({ base_resp: { ret: 0 } }));
    await run(cgi.callCgi('/shop/commkf/blobo_upload?use_post_data=1', { fliename: 'a.png', data: 'AAAA' }));
    const r = t.reports.at(-1)!;
    expect(r).toMatchObject({ action: 'callcgi', ret: 0, appid: 'wxshopA', eventType: 1 });
    // An exact match, so the upload's `data` would fail the test if it appeared in the report.
    expect(JSON.parse(r.params)).toEqual({
      fliename: 'a.png',
      is_short: true,
      __testEnvInfo: '',
      __loginAppid: 'wxshopA',
      __startMs: 5_000_000,
    });
  });
});

describe("a success's usage report", () => {
  /** The report text of the last success report, and whether it was made before it was asked for. */
  function lastSuccessText(): { text: string; madeEarly: boolean } {
    const r = t.reports.filter((a) => a.action === 'callcgi' && a.ret === 0).at(-1)!;
    const ext = r.extInfo;
    // A plain string was built when the report was made, so it counts as early and fails the rows
    // below, which expect false.
    if (!(ext instanceof LaterText)) return { text: ext, madeEarly: true };
    // `isMade` must be read before `text()` is called; the other order would look at the flag
    // after the text had been asked for.
    return { madeEarly: ext.isMade, text: ext.text() };
  }

  it.each<{ name: string; reply: unknown; change?: (res: Record<string, unknown>) => void; text: string }>([
    {
      name: 'a small reply, with the ret and tips the road set',
      reply: { ret: 0, data: 'x' },
      text: '{"ret":0,"data":"x","errtips":"成功"}',
    },
    {
      name: 'a reply with a secret field is only a mark',
      reply: { ret: 0, list: [{ id: 1, biz_token: 'tk-123' }] },
      text: '[hidden]',
    },
    {
      name: 'a secret inside a JSON text of the reply is only a mark',
      reply: { ret: 0, content: '{"aeskey":"k-77","url":"u"}' },
      text: '[hidden]',
    },
    {
      name: 'ids past 2^53 keep every digit',
      reply: { ret: 0, id: '@@9007199254740993' },
      text: '{"ret":0,"id":9007199254740993,"errtips":"成功"}',
    },
    {
      name: 'what the caller changes after the return is not in it',
      reply: { ret: 0, list: [{ id: 2 }, { id: 1 }] },
      // The list arrives as ids 2, 1 and becomes 1, 2, 3 here, yet the report must still show 2,
      // 1. This fails if the text is built from the object the caller holds.
      change: (res) => {
        (res.list as Array<{ id: number }>).sort((a, b) => a.id - b.id);
        (res.list as Array<{ id: number }>).push({ id: 3 });
        res.errtips = 'changed';
        delete res.ret;
      },
      text: '{"ret":0,"list":[{"id":2},{"id":1}],"errtips":"成功"}',
    },
  ])('$name', async ({ reply, change, text }) => {
    // 9007199254740993 can't be held by a JS number, which would round it to 9007199254740992. The
    // row therefore carries it as an `@@` string, and the quotes and mark are stripped here to
    // leave a bare number in the bytes.
    const body = new TextEncoder().encode(toJsonText(reply).replace(/"@@(\d+)"/g, '$1'));
    server.onTransfer('/shop/kf/cgi/r', () => ({ body, bizCode: 0, bizMsg: '' }));
    const res = await run(cgi.callCgi('/shop/kf/cgi/r', {}));
    // Has to run between the call's return and the first request for the text, or the row would
    // prove nothing.
    change?.(res);
    expect(lastSuccessText()).toEqual({ text, madeEarly: false });
  });

  it("a shop's switch or a log-out before the text is made changes neither the report nor its text", async () => {
    server.onTransfer('/shop/kf/cgi/a', () => jsonReply({ ret: 0, data: 'of shop A' }));
    await run(cgi.callCgi('/shop/kf/cgi/a', {}));
    t.login.appId = 'wxshopB';
    await run(cgi.callCgi('/shop/kf/cgi/a', {}));
    t.login.appId = '';
    expect(t.reports.map((r) => [r.action, r.ret, r.appid])).toEqual([
      ['callcgi', 0, 'wxshopA'],
      ['callcgi', 0, 'wxshopB'],
    ]);
    // Both texts are asked for only now, after the switch to wxshopB and the log-out.
    const texts = t.reports.map((r) => (r.extInfo instanceof LaterText ? r.extInfo.text() : r.extInfo));
    expect(texts).toEqual(Array(2).fill('{"ret":0,"data":"of shop A","errtips":"成功"}'));
  });

  // Here `extInfo` is compared as a plain string, so a `LaterText` would fail. The transport code
  // 7 is reported as -1, unlike the reply's own `ret` of 7.
  it.each<[string, () => ReturnType<typeof jsonReply> | Promise<never>, [string, number, string]]>([
    ['a failure code', () => jsonReply({ ret: 7, errtips: '不行' }), ['callcgi', 7, '']],
    ['a transport error', () => jsonReply({}, 7, '请求失败'), ['callcgi', -1, '请求失败']],
    [
      'a reply field of the wrong type',
      () => jsonReply({ ret: '0' }),
      ['callcgi_logicErr', -90002, 'TypeError: ret is not an integer: 0'],
    ],
    ['no answer in time', () => new Promise<never>(() => {}), ['callcgi', -90006, '网络超时, 请稍后重试']],
  ])('%s makes its own report with its text at once', async (_n, answer, want) => {
    server.onTransfer('/shop/kf/cgi/f', answer);
    const p = cgi.callCgi('/shop/kf/cgi/f', {});
    // The full 60 s is for the row whose answer never comes; the 10 ms of `run` would leave that
    // call pending.
    await vi.advanceTimersByTimeAsync(60_000);
    await p;
    const r = t.reports.at(-1)!;
    expect([r.action, r.ret, r.extInfo]).toEqual(want);
  });

  it('a secret of the reply is not in any form of the report handed on', async () => {
    server.onTransfer('/shop/kf/cgi/s', () => jsonReply({ ret: 0, ticket: 'tkt-secret-1' }));
    await run(cgi.callCgi('/shop/kf/cgi/s', {}));
    // JSON conversion and string conversion can go through different methods of an object, so each
    // way of writing the report out is tried.
    const forms = [
      JSON.stringify(t.reports),
      String(t.reports.at(-1)!.extInfo),
      `${t.reports.at(-1)!.extInfo}`,
    ];
    for (const f of forms) expect(f).not.toContain('tkt-secret-1');
  });
});

describe('time-out and shop switch', () => {
  it('gives -90006 after 60 s with a report of cost 10000; the late reply is dropped', async () => {
    // Assigned only once the server handler runs, which lets the test choose when the late reply
    // arrives.
    let answer!: () => void;
    server.onTransfer(
      '/shop/kf/cgi/slow',
      () => new Promise((r) => (answer = () => r(jsonReply({ ret: 0 })))),
    );
    // Makes the report carry `eventType` 2; the upload test, which leaves this unset, gets 1.
    t.shell.background = true;
    const p = cgi.callCgi('/shop/kf/cgi/slow', {});
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Advancing by 0 lets pending promise callbacks run, so a call that had settled too early
    // would have set the flag by now. The next single millisecond reaches 60_000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ ret: -90006, errtips: '网络超时, 请稍后重试' });
    expect(t.reports.at(-1)).toMatchObject({ action: 'callcgi', ret: -90006, costTime: 10000, eventType: 2 });
    answer();
    await vi.advanceTimersByTimeAsync(10);
  });

  it('gives -90007 when the shop changed during a successful call', async () => {
    // The switch happens inside the handler, after the request went out and before its reply is
    // read. The reply's `ret` of 0 is then overridden, and the report names the new shop.
    server.onTransfer('/shop/kf/cgi/a', () => {
      t.login.appId = 'wxshopB';
      return jsonReply({ ret: 0, data: 'of shop A' });
    });
    const res = await run(cgi.callCgi('/shop/kf/cgi/a', {}));
    expect([res.ret, res.errtips]).toEqual([-90007, '已切换店铺, 无法操作']);
    expect(t.reports.at(-1)).toMatchObject({
      ret: -90007,
      extInfo: '已切换店铺, 无法操作',
      appid: 'wxshopB',
    });
  });

  it('gives -90007 when the shop changed and the timer fired first', async () => {
    server.onTransfer('/shop/kf/cgi/slow', () => new Promise(() => {}));
    const p = cgi.callCgi('/shop/kf/cgi/slow', {});
    // Set after the call has started, so the time-out finds another shop logged in; -90007 then
    // wins over -90006.
    t.login.appId = 'wxshopB';
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await p).ret).toBe(-90007);
  });

  it('logged out: the transfer call is never sent and the result is -90007', async () => {
    t.login.appId = '';
    const res = await run(cgi.callCgi('/shop/kf/cgi/a', {}));
    expect([res.ret, res.errtips]).toEqual([-90007, '已切换店铺, 无法操作']);
    expect(server.callsOf('transfer')).toHaveLength(0);
  });
});

describe('test-environment cookies', () => {
  it('internal builds on a debug environment write the three cookies; otherwise they are cleared', async () => {
    t.setTestEnv({ isDebugEnv: true, namespace: 'ns1', groupKey: 'g7' });
    await cgi.setEnvCookie();
    expect(t.shell.cookies.map((c) => [c.name, c.value, c.path])).toEqual([
      ['qormec_namespace', 'ns1', '/'],
      ['qormec_frontend_groupkey', 'g7', '/'],
      ['qormec_groupkey', 'g7', '/'],
    ]);
    expect(t.shell.cookies[0].domain).not.toBe('');
    // Empties the record in place, so the second comparison sees only the cookies written by the
    // second `setEnvCookie`. Clearing means writing the same three names with an empty value and
    // domain.
    t.shell.cookies.length = 0;
    t.setTestEnv({ isDebugEnv: false });
    await cgi.setEnvCookie();
    expect(t.shell.cookies.map((c) => [c.name, c.value, c.domain])).toEqual([
      ['qormec_namespace', '', ''],
      ['qormec_frontend_groupkey', '', ''],
      ['qormec_groupkey', '', ''],
    ]);
  });
});

describe('sandbox core endpoints', () => {
  // No answer is registered for these paths, so the reply comes from the sandbox server itself.
  it.each([
    ['/shop-faas/qormecnodeappbase/api/checkVersion', false],
    ['/shop-faas/qormecnodeappbase/nonlogin/api/checkVersion', true],
  ])('the version check %s answers for the channel', async (path, nonLogin) => {
    const res = await run(
      cgi.invokeTransferCGI(path, {
        method: 'POST',
        data: { channel: 'xiaomi', appVersion: null },
        nonLogin,
      }),
    );
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ channel: 'xiaomi', needUpgrade: false, forceUpgrade: false });
  });
});

describe('a desk call answered with a lost shop login', () => {
  it('fails as a broken reply and resets the shop login, back to the root with its toast', async () => {
    // The third argument matches the `action` in the call's query. The answer has no body, and its
    // `bizCode` 120002 does not reach the caller, who gets -1.
    server.onTransfer('/shop/commkf/msg', () => ({ bizCode: 120002, bizMsg: 'no perm' }), 'send_room_msg');
    const res = await run(cgi.callCgi('/shop/commkf/msg?action=send_room_msg', { room_id: 'r1' }));
    expect([res.ret, res.errtips]).toEqual([-1, '服务异常']);
    expect(t.login.resets).toBe(1);
    // The reset is counted right after the call, but the shell events are checked only after
    // another 600 ms of fake time. Their order matters: back to the root first, then the toast.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.shell.events).toEqual(['popToRootAndRefresh', 'toast:无当前店铺权限，请重新进入']);
  });
});
