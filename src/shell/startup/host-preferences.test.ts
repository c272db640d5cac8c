/*
 * Checks how the preferences-backed store turns the host's answers into reads. Each test builds
 * fake channels around one answer function, so the same `send` can give text, null, a number or a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelValue, HostChannels } from '../../host';
import { PREFERENCES_GET_CHANNEL } from '../ui/permission';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { hostPreferencesStore } from './host-preferences';

/** Channels whose preferences read answers `answer` (a function that throws fails the call). */
function channels(answer: () => ChannelValue): HostChannels {
  return {
    send: async (name) => {
      if (name !== PREFERENCES_GET_CHANNEL) throw new Error(`unexpected ${name}`);
      return answer();
    },
    setHandler: () => {},
  };
}

describe('the host preferences store', () => {
  it.each<[string, () => ChannelValue, string | null]>([
    ['a stored text', () => 'a#b', 'a#b'],
    ['nothing stored', () => null, null],
    ['a value that is no text', () => 7, null],
  ])('reads %s', async (_name, answer, want) => {
    await expect(hostPreferencesStore(channels(answer)).getString('k')).resolves.toBe(want);
  });

  it('fails a read the host cannot answer, rather than reading it as nothing stored', async () => {
    const env = setUpShellTestEnv();
    const store = hostPreferencesStore(
      channels(() => {
        // The throw happens inside the async `send`, so it reaches the store as a rejected
        // promise. The store logs it and then rethrows it, and the two checks below cover one half
        // each.
        throw new Error('store closed');
      }),
    );
    await expect(store.getString('emoji_recent')).rejects.toThrow('store closed');
    expect(env.logs('EmojiRecentStore')).toEqual(['read emoji_recent failed: store closed']);
  });
});
