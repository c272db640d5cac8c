/*
 * Checks that a shop-list update hands its report key to the monitor as text, and that a throwing
 * monitor ends in a log line instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnBizListUpdateEvent } from '../../../core/events';
import { Vigilo } from '../../../monitor/apm';
import { setUpShellTestEnv } from '../../testing/shell-test-env';
import { BizDelegateRegistry } from './biz-delegate';

describe('a shop-list update', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (() => void) | null, string]>([
    ['sets the monitor user id to the report key', null, 'Vigilo setUserId success'],
    [
      'logs a failing monitor and goes on',
      () => {
        throw new Error('Vigilo options are not set');
      },
      'Vigilo setUserId failed: Error: Vigilo options are not set',
    ],
  ])('%s', async (_name, failure, line) => {
    const env = setUpShellTestEnv();
    // The null case gets a mock that does nothing, so the success line is logged.
    const set = vi.spyOn(Vigilo, 'setUserId').mockImplementation(failure ?? (() => {}));
    // Beyond 2^53: the id travels as its exact decimal text.
    expect(() =>
      BizDelegateRegistry.shared._onBizListUpdate(new OnBizListUpdateEvent(9007199254740993n)),
    ).not.toThrow();
    // The monitor loads on first use.
    await env.flush();
    // As a double this id would round to 9007199254740992, so the match shows that no digit was
    // lost.
    expect(set).toHaveBeenCalledWith('9007199254740993');
    expect(env.logs('BizDelegate')).toContain(line);
  });
});
