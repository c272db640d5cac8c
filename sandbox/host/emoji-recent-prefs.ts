// The preferences store behind the recent emoji lists in the sandbox: localStorage, so the lists
// survive a reload; answers arrive in a later task, as a host's would.
import type { EmojiRecentHelperStorageDelegate } from '../../src/emoji';

const PREFIX = 'sandbox.prefs.';

export function localStoragePreferences(
  storage: Storage | null = globalThis.localStorage ?? null,
): EmojiRecentHelperStorageDelegate {
  const later = () => new Promise<void>((r) => setTimeout(r, 0));
  const memory = new Map<string, string>();
  return {
    async getString(key) {
      await later();
      try {
        return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    async putString(key, value) {
      await later();
      memory.set(key, value);
      try {
        storage?.setItem(PREFIX + key, value);
      } catch {
        // A full or blocked localStorage keeps the value for this page only.
      }
    },
  };
}
