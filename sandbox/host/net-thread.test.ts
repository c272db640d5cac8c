/*
 * Drives netThreadCaller with a fake worker, so that the test decides when a reply or a failure
 * arrives. A call lands in the fake's sent list, and answer passes a reply to the onmessage
 * handler that the caller installed, which settles the matching promise. Calling onerror instead
 * moves the traffic to a stubbed fetch. The Worker global must be stubbed before the caller is
 * made, since its type is checked then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FullRawReply } from '../server/registry';
import { pageCaller } from '../server/wire';
import { netThreadCaller } from './net-thread';
import type { NetCall } from './net-thread-worker';

/** A worker that keeps what it was sent; the test answers or fails it. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readonly sent: Array<{ call: NetCall; moved: Transferable[] }> = [];
  terminated = false;
  /**
   * Keeps the buffer without detaching it, unlike a real worker, so the tests can still read the
   * bytes through call.body.
   */
  postMessage(call: NetCall, moved: Transferable[]): void {
    this.sent.push({ call, moved });
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, reply: Partial<FullRawReply>): void {
    // The reply is spread last, so it overrides just the fields a test names and the others stay
    // zero or empty.
    const full = { transportError: 0, body: new Uint8Array(0), bizCode: 0, bizMsg: '', reqId: '', ...reply };
    this.onmessage?.({ data: { id, reply: full } } as MessageEvent);
  }
}

const bytes = (...b: number[]) => new Uint8Array(b).buffer;

afterEach(() => vi.unstubAllGlobals());

describe('the host calls made on a thread of their own', () => {
  it('hands each call to the worker, its body moved, and settles it with its own answer in any order', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const w = new FakeWorker();
    const caller = netThreadCaller(() => w as unknown as Worker);
    expect(caller.offThread).toBe(true);
    const body = bytes(1, 2, 3);
    const first = caller.call('http://s/__sandbox/store/1', body, { 'x-call-seq': '0' });
    const second = caller.call('http://s/__sandbox/store/2', bytes(4), { 'x-call-seq': '1' });
    // Comparing moved[0] with the body by identity shows that the buffer itself is in the transfer
    // list, not a copy of it.
    expect(w.sent.map((s) => [s.call.url, s.call.headers['x-call-seq'], s.moved[0] === s.call.body])).toEqual(
      [
        ['http://s/__sandbox/store/1', '0', true],
        ['http://s/__sandbox/store/2', '1', true],
      ],
    );
    expect(new Uint8Array(w.sent[0]?.call.body ?? new ArrayBuffer(0))).toEqual(new Uint8Array([1, 2, 3]));
    // Ids count from 0 in call order, so the second call is answered first here. Id 7 belongs to
    // no call and must be ignored without an error.
    w.answer(1, { bizCode: 2 });
    w.answer(0, { body: new Uint8Array([9]), reqId: 'r0' });
    w.answer(7, { bizCode: 7 });
    expect(await first).toMatchObject({ body: new Uint8Array([9]), reqId: 'r0' });
    expect(await second).toMatchObject({ bizCode: 2 });
  });

  it('gives the calls waiting and all later ones to the page when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const fetched: Array<{ url: string; body: number[] }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push({ url, body: [...new Uint8Array(init.body as ArrayBuffer)] });
      return new Response(new Uint8Array([5]), { headers: { 'x-biz-code': '3', 'x-req-id': 'p' } });
    });
    const w = new FakeWorker();
    const caller = netThreadCaller(() => w as unknown as Worker);
    const waiting = caller.call('http://s/a', bytes(1, 2), {});
    // The handler runs synchronously: the worker is ended and the waiting call is handed to
    // fetchCall before the later call is made.
    w.onerror?.(new Event('error'));
    expect(w.terminated).toBe(true);
    expect(caller.offThread).toBe(false);
    const later = caller.call('http://s/b', bytes(3), {});
    expect(await waiting).toMatchObject({ body: new Uint8Array([5]), bizCode: 3, reqId: 'p' });
    expect(await later).toMatchObject({ bizCode: 3 });
    // The body [1, 2] comes from the copy kept at call time, since a real worker would have taken
    // the buffer that was sent.
    expect(fetched).toEqual([
      { url: 'http://s/a', body: [1, 2] },
      { url: 'http://s/b', body: [3] },
    ]);
    // Still one, because the later call never reached the worker.
    expect(w.sent).toHaveLength(1);
  });

  // In the first row make would succeed, but the missing Worker global is noticed before it is
  // called; in the second its throw is caught. Both must return pageCaller itself.
  it.each([
    ['no workers here', undefined, () => new FakeWorker() as unknown as Worker],
    [
      'the worker cannot be made',
      FakeWorker,
      () => {
        throw new Error('no worker');
      },
    ],
  ])('makes the calls from the page when %s', (_, worker, make) => {
    vi.stubGlobal('Worker', worker);
    expect(netThreadCaller(make)).toBe(pageCaller);
  });
});
