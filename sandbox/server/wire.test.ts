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

  it('holds a call that overtook an earlier one of its link until that one arrives', async () => {
    const { server, seen } = recordingServer();
    const late = call(server, 'second', { 'x-call-link': 'a', 'x-call-seq': '1' });
    // Another link's calls are not held by link a's gap.
    await call(server, 'other', { 'x-call-link': 'b', 'x-call-seq': '0' });
    await Promise.resolve();
    expect(seen).toEqual(['other']);
    await call(server, 'first', { 'x-call-link': 'a', 'x-call-seq': '0' });
    await late;
    expect(seen).toEqual(['other', 'first', 'second']);
  });

  it('lets a call go after the wait when the one before never comes, and keeps counting from it', async () => {
    vi.useFakeTimers();
    const { server, seen } = recordingServer();
    const waiting = call(server, 'third', { 'x-call-link': 'a', 'x-call-seq': '2' });
    await vi.advanceTimersByTimeAsync(CALL_ORDER_WAIT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(seen).toEqual(['third']);
    // The lost calls turning up late are answered, and the next number goes at once.
    await call(server, 'first', { 'x-call-link': 'a', 'x-call-seq': '0' });
    await call(server, 'fourth', { 'x-call-link': 'a', 'x-call-seq': '3' });
    expect(seen).toEqual(['third', 'first', 'fourth']);
  });

  it.each([
    ['no link', {}],
    ['a number that is not one', { 'x-call-link': 'a', 'x-call-seq': 'x' }],
  ])('answers a call with %s at once', async (_name, headers) => {
    const { server, seen } = recordingServer();
    await call(server, 'only', headers);
    expect(seen).toEqual(['only']);
  });
});
