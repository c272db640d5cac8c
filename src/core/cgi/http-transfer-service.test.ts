/*
 * Runs `cgi.invokeTransferCGI` down its forwarding branch, where the request leaves by HTTP
 * through a proxy instead of through the host's native call. Before each test a fake HTTP client
 * is installed that records what it is handed and then throws or answers from shared variables. A
 * test therefore changes those variables first, makes its call, and last inspects the recorded
 * request or the returned response.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { SessionInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { entriesInOrder, type JsonMap, JsonReal } from '../../base';
import { CoreSettings } from '../config/settings';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { type CoreHttpRequest, cgi } from '.';

let t: CoreTestEnv;
const sent: CoreHttpRequest[] = [];
let replyText = '{"code":0,"msg":"ok","v":1}';
let replyStatus = 200;
let connectionError: Error | null = null;

beforeEach(() => {
  // Emptied in place, so `sent[0]` is the first request of the current test.
  sent.length = 0;
  replyText = '{"code":0,"msg":"ok","v":1}';
  replyStatus = 200;
  connectionError = null;
  CoreSettings.reset();
  t = installCoreTestEnv(inProcessLink(createSandboxServer()), {
    http: {
      request: async (req) => {
        // Recorded before the throw, so a failing connection still leaves its request in `sent`.
        sent.push(req);
        if (connectionError) throw connectionError;
        return { status: replyStatus, body: new TextEncoder().encode(replyText) };
      },
    },
  });
  // The debug flag and a non-empty proxy are both required: with either missing,
  // `invokeTransferCGI` takes its invoker branch instead.
  t.setTestEnv({
    isDebugEnv: true,
    invokeTransferCgiProxy: '10.1.2.3:8888',
    namespace: 'ns',
    groupKey: 'g12',
    qormecTransferToken: 'tt',
  });
});

describe('forwarding of internal builds', () => {
  it('sends GET data as query parameters beside the path own, through the proxy, with the cookies', async () => {
    t.login.loginShop();
    t.login.session = create(SessionInfoSchema, { bizToken: 'bt', csrfToken: 'ct', bizRand: 'br' });
    const res = await cgi.invokeTransferCGI('/shop/x?a=1', { data: { b: 2 } });
    expect(res.code).toBe(0);
    const req = sent[0];
    expect(req.url).toBe(`${CoreSettings.values.storeWebConsoleBaseUrl}/shop/x?a=1&b=2`);
    expect(req.proxy).toBe('PROXY 10.1.2.3:8888');
    // The whole string is compared, so the order of the pairs and the empty ones count too.
    expect(req.headers.Cookie).toBe(
      'qormec_namespace=ns;qormec_frontend_groupkey=g12;qormec_groupkey=g12;biz_ticket=;biz_token=bt;biz_magic=ct;biz_rand=br;qormec_transfer_token=tt;faas_woa_token=',
    );
    expect(req.headers.Biz_magic).toBe('ct');
    expect(req.headers.biz_app_version).toBe('1200');
    expect(req.body).toBeUndefined();
  });

  it('writes a POST body with its length; a POST without data sends none; no shop means empty session cookies', async () => {
    await cgi.invokeTransferCGI('/shop/y', { method: 'POST', data: { k: 'v' }, nonLogin: true });
    expect(new TextDecoder().decode(sent[0].body)).toBe('{"k":"v"}');
    // `{"k":"v"}` is nine single-byte characters.
    expect(sent[0].headers['Content-Length']).toBe('9');
    await cgi.invokeTransferCGI('/shop/y', { method: 'POST', nonLogin: true });
    expect(sent[1].body).toBeUndefined();
    expect(sent[1].headers['Content-Length']).toBeUndefined();
    expect(sent[1].headers.Cookie).toContain('biz_token=;biz_magic=;biz_rand=;');
  });

  it('applies the function-path rules to the forwarded reply', async () => {
    replyText = '{"code":4,"msg":"nope"}';
    // The `/shop-faas/` prefix lifts the reply's integer `code` 4 and its `msg` into the response.
    const res = await cgi.invokeTransferCGI('/shop-faas/a/b', { nonLogin: true });
    expect([res.code, res.msg]).toEqual([4, 'nope']);
  });

  it("reads the forwarded reply as the call asks: the text's key order, exact reals", async () => {
    // A plain object would list these integer-like keys as 1, 2, 10, and an ordinary parse would
    // turn 3.0 into 3.
    replyText = '{"code":0,"m":{"10":"a","2":"b","1":"c"},"r":3.0}';
    const res = await cgi.invokeTransferCGI('/shop/o', {
      nonLogin: true,
      keyOrder: true,
      exactNumbers: true,
    });
    const m = res.data?.m as JsonMap;
    expect([entriesInOrder(m).map(([k]) => k), res.data?.r instanceof JsonReal]).toEqual([
      ['10', '2', '1'],
      true,
    ]);
  });

  // Each row passes a function because the table is built before `beforeEach` resets the
  // variables; `arrange` must run inside the test.
  it.each<[string, () => void]>([
    ['a reply that is a JSON list', () => (replyText = '[1]')],
    ['a reply that is not JSON', () => (replyText = '<html>')],
    ['a connection that fails', () => (connectionError = new Error('ECONNREFUSED'))],
  ])('%s fails the forward with its error line; the road answers -9999', async (_n, arrange) => {
    arrange();
    const res = await cgi.invokeTransferCGI('/shop/z', { nonLogin: true });
    expect(res.code).toBe(-9999);
    expect(t.logs().some((l) => l.startsWith('HttpTransferService|❗️Forward failed: '))).toBe(true);
  });

  it('a non-zero HTTP status is not checked: its body is read like any other', async () => {
    replyStatus = 502;
    // `v` is 2 here, unlike the default reply's 1, which shows that this body was read despite the
    // 502.
    replyText = '{"code":0,"msg":"ok","v":2}';
    const res = await cgi.invokeTransferCGI('/shop/z', { nonLogin: true });
    expect([res.code, res.data?.v]).toEqual([0, 2]);
  });
});
