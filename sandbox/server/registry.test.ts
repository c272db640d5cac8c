/*
 * Exercises the sandbox server in two ways: by calling its handle methods directly, and through an
 * in-process link that turns a path into a `Request` and routes it as the HTTP side does. Every
 * case builds its own server and registers what it needs, so handlers, queued failures and
 * recorded calls don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, SandboxServer } from './registry';
import { inProcessLink } from './wire';

const empty = new Uint8Array(0);
const transfer = (path: string, query = '') => ({
  path,
  query: new URLSearchParams(query),
  body: empty,
  appId: 'wx1',
  nonLogin: false,
});

describe('SandboxServer', () => {
  it('routes transfer calls by path plus action, falling back to the bare path', async () => {
    const s = new SandboxServer();
    s.onTransfer('/kf', () => jsonReply({ which: 'send' }), 'send');
    s.onTransfer('/kf', () => jsonReply({ which: 'any' }));
    const dec = (b: Uint8Array) => JSON.parse(new TextDecoder().decode(b));
    // The key is built from the path and `action` alone, so the extra `t=1` doesn't prevent the
    // match.
    expect(dec((await s.handleTransfer(transfer('/kf', 'action=send&t=1'))).body)).toEqual({ which: 'send' });
    // Nothing is registered under `/kf?action=other`, so the lookup drops to `/kf` and the call is
    // recorded under that bare key.
    expect(dec((await s.handleTransfer(transfer('/kf', 'action=other'))).body)).toEqual({ which: 'any' });
    expect(s.callsOf('transfer').map((c) => c.key)).toEqual(['/kf?action=send', '/kf']);
  });

  it('answers unknown calls with an empty success and lists them as unhandled', async () => {
    const s = new SandboxServer();
    const r = await s.handleStore({ methodId: 42, body: empty, appId: '', nonLogin: true });
    expect(r).toMatchObject({ transportError: 0, bizCode: 0, bizMsg: '' });
    expect(r.body.length).toBe(0);
    expect(s.unhandled).toEqual(['store:42']);
  });

  it('answers the next call from failNext once, then the handler again', async () => {
    const s = new SandboxServer();
    s.onUser(7, () => ({ body: new Uint8Array([1]) }));
    s.failNext('user', 7, { bizCode: 120002, bizMsg: '登录失效' });
    // The same call is sent twice: the first takes the queued reply, the second finds the queue
    // empty and reaches the handler.
    const call = { cmdId: 7, path: '/p', body: empty, nonLogin: false };
    expect(await s.handleUser(call)).toMatchObject({ bizCode: 120002, bizMsg: '登录失效' });
    expect((await s.handleUser(call)).body).toEqual(new Uint8Array([1]));
  });

  it('keeps reply fields intact across the HTTP framing', async () => {
    const s = new SandboxServer();
    // Header values can't carry Chinese characters, so the message travels percent-encoded and is
    // decoded by the reader.
    s.onStore(5, () => ({ body: new Uint8Array([9, 8]), bizCode: 3, bizMsg: '中文, "quoted"' }));
    s.onHttp('GET', '/stream/*', (_req, url) => new Response(url.pathname));
    const link = inProcessLink(s);
    const res = await link.fetch('/__sandbox/store/5', { method: 'POST', body: new Uint8Array([1]) });
    expect(res.headers.get('x-biz-code')).toBe('3');
    expect(decodeURIComponent(res.headers.get('x-biz-msg') ?? '')).toBe('中文, "quoted"');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([9, 8]));
    expect(await (await link.fetch('/stream/a/b')).text()).toBe('/stream/a/b');
    // With no matching route the server gives null, which the link turns into a 404.
    expect((await link.fetch('/nothing')).status).toBe(404);
  });
});

describe('sandbox HTTP face', () => {
  it('leaves the body of other routes under the sandbox prefix unread', async () => {
    const s = new SandboxServer();
    // A request body can be read only once, so this handler would fail if routing had consumed it
    // first.
    s.onHttp('POST', '/__sandbox/echo', async (req) => new Response(await req.text()));
    const res = await inProcessLink(s).fetch('/__sandbox/echo', { method: 'POST', body: 'hello' });
    expect(await res.text()).toBe('hello');
  });
});
