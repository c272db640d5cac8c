import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, SandboxServer } from './registry';
import { CALL_ORDER_WAIT_MS, handleSandboxRequest } from './wire';

const call = (server: SandboxServer, n: string, headers: Record<string, string>) =>
  handleSandboxRequest(
    server,
    new Request(`http://sandbox.local/__sandbox/transfer?url=${encodeURIComponent(`/kf?n=${n}`)}`, {
      method: 'POST',
      body: new Uint8Array(0),
      headers,
    }),
  );

const on = (link: string, seq: number, after?: number) => ({
  'x-call-link': link,
  'x-call-seq': String(seq),
  ...(after === undefined ? {} : { 'x-call-after': String(after) }),
});

function recordingServer(): { server: SandboxServer; seen: string[] } {
  const server = new SandboxServer();
  const seen: string[] = [];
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
    await vi.advanceTimersByTimeAsync(CALL_ORDER_WAIT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(seen).toEqual(['third']);
  });

  it.each([
    ['no link', {}],
    ['a number that is not one', { 'x-call-link': 'a', 'x-call-seq': 'x', 'x-call-after': '0' }],
  ])('answers a call with %s at once', async (_name, headers) => {
    const { server, seen } = recordingServer();
    await call(server, 'only', headers);
    expect(seen).toEqual(['only']);
  });
});
