/*
 * Tests the wire module from both ends. The first group posts transfer requests straight to the
 * server-side entry point and checks the order in which the handler sees them; the headers alone
 * carry the link, the call's number and the one before it. The second group runs the client-side
 * call against a real local HTTP server that answers late, never answers or stalls halfway.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonReply, SandboxServer } from './registry';
import { CALL_ORDER_WAIT_MS, fetchCall, handleSandboxRequest, TRANSPORT_TIMED_OUT } from './wire';

const call = (server: SandboxServer, n: string, headers: Record<string, string>) =>
  handleSandboxRequest(
    server,
    new Request(`http://sandbox.local/__sandbox/transfer?url=${encodeURIComponent(`/kf?n=${n}`)}`, {
      method: 'POST',
      body: new Uint8Array(0),
      headers,
    }),
  );

/**
 * Leaving out `after` omits the header, which means there is nothing to wait for. The test is for
 * undefined because 0 is a valid earlier call.
 */
const on = (link: string, seq: number, after?: number) => ({
  'x-call-link': link,
  'x-call-seq': String(seq),
  ...(after === undefined ? {} : { 'x-call-after': String(after) }),
});

function recordingServer(): { server: SandboxServer; seen: string[] } {
  const server = new SandboxServer();
  const seen: string[] = [];
  // The value is noted when the handler runs, so `seen` shows the order of handing over, not of
  // replies.
  server.onTransfer('/kf', (c) => {
    seen.push(c.query.get('n') ?? '');
    return jsonReply({});
  });
  return { server, seen };
}

describe('the call link keeps the order the app made its calls in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds a call that overtook the one before it on the way until that one arrives', async () => {
    const { server, seen } = recordingServer();
    // Not awaited, because this call is held until call 0 arrives further down.
    const late = call(server, 'second', on('a', 1, 0));
    // Another link's calls are not held by link a's order.
    await call(server, 'other', on('b', 0));
    await Promise.resolve();
    expect(seen).toEqual(['other']);
    await call(server, 'first', on('a', 0));
    await late;
    expect(seen).toEqual(['other', 'first', 'second']);
  });

  it('lets a call go at once when nothing was on the way before it (an earlier one failed offline)', async () => {
    const { server, seen } = recordingServer();
    // Calls 0–4 never left the app; call 5 names none before it.
    await call(server, 'after the outage', on('a', 5));
    expect(seen).toEqual(['after the outage']);
  });

  it('lets a call go after the wait when the one before it is lost on the way', async () => {
    vi.useFakeTimers();
    const { server, seen } = recordingServer();
    const waiting = call(server, 'third', on('a', 2, 1));
    // After 1,999 ms the call must still be held; one more millisecond reaches the limit and
    // releases it.
    await vi.advanceTimersByTimeAsync(CALL_ORDER_WAIT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(seen).toEqual(['third']);
  });

  // `x` doesn't parse as a number, so ordering is skipped altogether and the `x-call-after` of 0
  // isn't waited for.
  it.each([
    ['no link', {}],
    ['a number that is not one', { 'x-call-link': 'a', 'x-call-seq': 'x', 'x-call-after': '0' }],
  ])('answers a call with %s at once', async (_name, headers) => {
    const { server, seen } = recordingServer();
    await call(server, 'only', headers);
    expect(seen).toEqual(['only']);
  });
});

describe("the host's call gives up on a server that keeps quiet, as a phone's network layer does", () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/quiet') return;
      if (req.url === '/stalls') {
        // The head comes, the body never ends.
        res.writeHead(200, { 'x-biz-code': '0' });
        res.write('a');
        return;
      }
      // This reply has no transport header, so the reader takes 0 from the successful status.
      setTimeout(() => res.writeHead(200, { 'x-biz-code': '7' }).end('ok'), 30);
    });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Open connections are cut first, since `close` alone stops new ones but leaves a pending
    // request to end by itself.
    server.closeAllConnections();
    server.close();
  });

  // The time limit covers reading the body too: `/stalls` has already sent its head when 150 ms
  // run out, yet the result is a time-out.
  it.each([
    ['a reply inside the time: delivered', '/answers', 2_000, { transportError: 0, bizCode: 7 }],
    ['no reply at all: timed out', '/quiet', 150, { transportError: TRANSPORT_TIMED_OUT, bizCode: 0 }],
    [
      'a body that never ends: timed out',
      '/stalls',
      150,
      { transportError: TRANSPORT_TIMED_OUT, bizCode: 0 },
    ],
  ])('%s', async (_name, path, timeoutMs, expected) => {
    const r = await fetchCall(`${base}${path}`, new ArrayBuffer(0), {}, timeoutMs);
    expect({ transportError: r.transportError, bizCode: r.bizCode }).toEqual(expected);
  });

  it('a call no server takes is a plain transport failure, not a time-out', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server yields a port that was just free, so the connection should be
    // refused well before the 2,000 ms limit and give -1.
    await new Promise<void>((r) => closed.close(() => r()));
    const r = await fetchCall(`http://127.0.0.1:${port}/`, new ArrayBuffer(0), {}, 2_000);
    expect(r.transportError).toBe(-1);
  });
});
