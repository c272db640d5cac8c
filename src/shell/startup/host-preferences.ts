// The recent-emoji lists live in the host's small preferences store, the same one the permission
// explanations use: text values over the host's preferences channels. A host that cannot answer
// reads as "nothing stored"; a failed write keeps the list in memory for this run.
import { Mivolog } from '../../bridge';
import type { EmojiRecentHelperStorageDelegate } from '../../emoji';
import type { HostChannels } from '../../host';
import { PREFERENCES_GET_CHANNEL, PREFERENCES_SET_CHANNEL } from '../ui/permission';

const TAG = 'EmojiRecentStore';

export function hostPreferencesStore(channels: HostChannels): EmojiRecentHelperStorageDelegate {
  return {
    async getString(key) {
      try {
        const v = await channels.send(PREFERENCES_GET_CHANNEL, key);
        return typeof v === 'string' ? v : null;
      } catch (e) {
        Mivolog.w(TAG, `read ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    },
    async putString(key, value) {
      try {
        await channels.send(PREFERENCES_SET_CHANNEL, [key, value]);
      } catch (e) {
        Mivolog.w(TAG, `write ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
