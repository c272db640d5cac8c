// How the answer stream's request ends when it cannot start: each failure is logged and reported
// under its own name, and the stream ends with the error (never left open, never an empty answer).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenManager } from '../../../core';
import { AiEnv } from '../ai-env';
import { type AiMonitorEvent, AiModelEnv } from '../model';
import { ChatStream } from './chat-stream';

afterEach(() => vi.restoreAllMocks());

async function run(token: () => Promise<string>, fetch: () => Promise<Response>) {
  const lines: string[] = [];
  const reports: AiMonitorEvent[] = [];
  AiModelEnv.install({
    log: { i: (_t, s) => void lines.push(s), e: (_t, s) => void lines.push(s) },
    report: (e) => void reports.push(e),
  });
  AiEnv.install({ fetch, streamOrigin: () => 'https://ai.example' });
  vi.spyOn(TokenManager, 'getToken').mockImplementation(token);
  const reader = new ChatStream().chatStream({ sessionId: '1', query: '你好' }).getReader();
  const error = await reader.read().then(
    () => null,
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
  return { error, lines, actions: reports.map((r) => [r.action, r.actionType]) };
}

describe('ChatStream request failures', () => {
  it.each([
    [
      'a token that cannot be read',
      () => Promise.reject(new Error('bridge gone')),
      'bridge gone',
      'SSE 未知异常: bridge gone',
      [['sse_unknown_error', 'sse unknown error']],
    ],
    ['an empty token', () => Promise.resolve(''), 'token_empty', 'SSE 请求失败：token 为空', []],
  ] as const)('%s', async (_name, token, error, line, actions) => {
    const fetch = vi.fn(() => Promise.resolve(new Response('')));
    const r = await run(token, fetch);
    expect(r.error).toBe(error);
    expect(r.lines).toContain(line);
    expect(r.actions).toEqual(actions);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a request the client cannot send is an sse_error', async () => {
    const r = await run(
      () => Promise.resolve('t0k'),
      () => Promise.reject(new TypeError('offline')),
    );
    expect(r.error).toBe('offline');
    expect(r.lines).toContain('SSE 请求异常: TypeError, offline');
    expect(r.actions).toEqual([
      ['sse_req', 'sse req'],
      ['sse_error', 'sse error'],
    ]);
  });
});
