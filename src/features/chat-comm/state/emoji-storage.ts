// The recent-emoji store of the chat rooms: key → text over the app's preferences, which are
// obtained asynchronously. Failures of the preferences reach the emoji library's caller.
import { BridgeHost } from '../../../bridge';
import { createEnv } from '../../../base';
import { hostPreferencesStore } from '../../../shell';

export interface TextPreferences {
  getString(key: string): Promise<string | null | undefined>;
  putString(key: string, value: string): Promise<void> | void;
}

const none: TextPreferences = { getString: async () => null, putString: () => {} };

export const ChatCommEnv = createEnv(() => ({
  /** The app's preferences; without a host nothing is stored. */
  preferences: async (): Promise<TextPreferences> => {
    const channels = BridgeHost.current?.channels;
    return channels ? hostPreferencesStore(channels) : none;
  },
}));

/** Holds no state: every instance reads and writes the same preferences. */
export class EmojiStorage {
  async getString(key: string): Promise<string | null> {
    const prefs = await ChatCommEnv.parts.preferences();
    return (await prefs.getString(key)) ?? null;
  }

  async putString(key: string, value: string): Promise<void> {
    const prefs = await ChatCommEnv.parts.preferences();
    await prefs.putString(key, value);
  }
}
