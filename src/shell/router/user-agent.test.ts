/*
 * Checks how root_navigator.getUserAgent handles failing and empty reads, using a scripted reader
 * and fake timers. Events reported through RootNavigatorEnv are collected and compared along with
 * the resulting text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { system_info } from '../../base';
import { RootNavigatorEnv, root_navigator } from './root-navigator';

type Read = 'throws' | 'empty' | 'ok';

const reader = (reads: Read[]) => {
  // Counts the reads from 1 in the returned texts and errors, so "Agent/2" or "no agent 2" shows
  // that the second read decided the result.
  let n = 0;
  return () => {
    const r = reads[n++];
    if (r === 'throws') throw new Error(`no agent ${n}`);
    return r === 'ok' ? `Agent/${n}` : '';
  };
};

describe('the web pages user agent', () => {
  let events: [string, string, string][];
  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    // push returns the new length; void discards it so that the hook returns nothing.
    RootNavigatorEnv.install({ reportEvent: (...e) => void events.push(e) });
  });
  afterEach(() => vi.useRealTimers());

  const app = () => system_info.getAppInfo();
  const suffix = () => ` vendrahelper/${app().appVersionString}/${app().appVersion}`;

  it.each<[string, Read[], string, [string, string, string][]]>([
    ['the first read answers', ['ok'], 'Agent/1', []],
    ['a failed first read is read again', ['throws', 'ok'], 'Agent/2', []],
    ['an empty first read is read again', ['empty', 'ok'], 'Agent/2', []],
    ['two failures', ['throws', 'throws'], 'Unknown', [['getUAFailedFinal', 'webview', 'Error: no agent 2']]],
    ['an empty agent twice is no failure', ['empty', 'empty'], 'Unknown', []],
  ])('%s', async (_name, reads, agent, reported) => {
    // Not awaited yet: the clock is fake, so a wait between reads ends only when the next line
    // advances it.
    const ua = root_navigator.getUserAgent(reader(reads));
    await vi.advanceTimersByTimeAsync(300);
    expect(await ua).toBe(agent + suffix());
    expect(events).toEqual(reported);
  });
});
