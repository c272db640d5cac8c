import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiAssistantApi } from '../api';
import { AiAssistantProvider, AiStateEnv, type AiUsageReport } from '../state';
import { prepareAnswerViews } from './prepare-answer-views';

// The views drawn off the page ahead of the first conversation leave nothing behind them and,
// should one fail, break nothing: the conversation draws and reports it itself.
describe('drawing the answer views ahead', () => {
  let usage: AiUsageReport[];
  beforeEach(() => {
    usage = [];
    AiStateEnv.install({ usageReport: (r) => void usage.push(r) });
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks, reports and leaves nothing (no timer either), and the provider is as it was', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const api = new Proxy({} as AiAssistantApi, {
      get: (_t, name) => (name === 'then' ? undefined : () => void calls.push(String(name))),
    });
    const provider = new AiAssistantProvider(api);
    const notified = vi.fn();
    provider.addListener(notified);
    const errors = vi.spyOn(console, 'error');
    prepareAnswerViews(provider);
    expect({ calls, usage, errors: errors.mock.calls }).toEqual({ calls: [], usage: [], errors: [] });
    expect(provider.messages).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('a view that throws is dropped with the rest, and throws nothing to its caller', () => {
    const broken = new Proxy({} as AiAssistantProvider, {
      get: () => {
        throw new Error('broken provider');
      },
    });
    expect(() => prepareAnswerViews(broken)).not.toThrow();
    expect(document.body.childElementCount).toBe(0);
  });
});
