import { describe, expect, it } from 'vitest';
import { localStoragePreferences } from './emoji-recent-prefs';

class FakeStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

describe('the sandbox preferences of the recent emoji', () => {
  it('keeps strings under a prefix, answers in a later task, and reads back what a new store wrote', async () => {
    const storage = new FakeStorage();
    const prefs = localStoragePreferences(storage as unknown as Storage);
    let done = false;
    const write = Promise.resolve(prefs.putString('emoji_recent', 'a#b')).then(() => {
      done = true;
    });
    // Nothing has been awaited yet, and putString first waits for a zero-delay timer, so the write
    // is still pending here.
    expect(done).toBe(false);
    await write;
    expect(storage.map.get('sandbox.prefs.emoji_recent')).toBe('a#b');
    // A reload: a new store over the same storage.
    await expect(
      localStoragePreferences(storage as unknown as Storage).getString('emoji_recent'),
    ).resolves.toBe('a#b');
    // This key was never written, so a miss must come back as null.
    await expect(prefs.getString('sys_emoji_recent')).resolves.toBeNull();
  });

  it('without a storage it keeps the values in memory', async () => {
    const prefs = localStoragePreferences(null);
    await prefs.putString('emoji_recent', 'x');
    await expect(prefs.getString('emoji_recent')).resolves.toBe('x');
  });
});
