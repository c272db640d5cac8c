// Each room's route build installs a fresh recent-emoji store over the emoji code, loaded once: a
// load that failed is not kept, so the next room's build loads it again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiRecentHelper } from '../../emoji';
import { services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { chatCommFeature } from './feature';
import { EmojiStorage } from './state/emoji-storage';

describe('the chat rooms’ recent-emoji store', () => {
  beforeEach(() => {
    setUpShellTestEnv();
    chatCommFeature.install?.();
  });

  it('is put in afresh by each room, the first and the later ones alike', async () => {
    const seen: unknown[] = [];
    for (const route of ['kf/messageRoom', 'kf/messageRoom', 'b2b/room']) {
      const before = EmojiRecentHelper.storage;
      services().emojiStorage.install(route);
      await vi.waitFor(() => expect(EmojiRecentHelper.storage).not.toBe(before), { timeout: 10_000 });
      seen.push(EmojiRecentHelper.storage);
    }
    expect(seen.every((s) => s instanceof EmojiStorage)).toBe(true);
    expect(new Set(seen).size).toBe(3);
  });

  it('is put in by the room after one whose emoji code failed to load, and the failure is logged', async () => {
    // A graph of its own, so the code is not already in from the case before.
    vi.resetModules();
    let loads = 0;
    vi.doMock('../../emoji', async (original) => {
      loads++;
      if (loads === 1) throw new Error('chunk offline');
      return original();
    });
    try {
      const env = (await import('../../shell/testing/shell-test-env')).setUpShellTestEnv();
      const shell = await import('../../shell');
      (await import('./feature')).chatCommFeature.install?.();
      shell.services().emojiStorage.install('kf/messageRoom');
      await vi.waitFor(() => expect(env.logs('EmojiStorage').join('\n')).toContain('kf/messageRoom'));
      shell.services().emojiStorage.install('b2b/room');
      const emoji = await import('../../emoji');
      const { EmojiStorage: Store } = await import('./state/emoji-storage');
      await vi.waitFor(() => expect(emoji.EmojiRecentHelper.storage).toBeInstanceOf(Store));
    } finally {
      vi.doUnmock('../../emoji');
      vi.resetModules();
    }
  });
});
