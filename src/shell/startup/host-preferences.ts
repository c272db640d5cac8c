// The recent-emoji lists live in the host's small preferences store, the same one the permission
// explanations use: text values over the host's preferences channels. Nothing stored reads as null;
// a host that cannot answer fails the read (logged), so a caller keeps what it had rather than
// taking the failure for an empty store. A failed write keeps the list in memory for this run.
import { Mivolog } from '../../bridge';
import type { EmojiRecentHelperStorageDelegate } from '../../emoji';
import type { ChannelValue, HostChannels } from '../../host';
import { PREFERENCES_ALL_CHANNEL, PREFERENCES_GET_CHANNEL, PREFERENCES_SET_CHANNEL } from '../ui/permission';

const TAG = 'EmojiRecentStore';

export function hostPreferencesStore(channels: HostChannels): EmojiRecentHelperStorageDelegate {
  return {
    async getString(key) {
      try {
        const v = await channels.send(PREFERENCES_GET_CHANNEL, key);
        return typeof v === 'string' ? v : null;
      } catch (e) {
        Mivolog.w(TAG, `read ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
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

/**
 * Every entry of the preferences store at once, as a store opened whole reads it. Rejects when the
 * host cannot answer or answers something that is not a map, so the caller can try again later.
 */
export async function hostPreferencesSnapshot(channels: HostChannels): Promise<Map<string, ChannelValue>> {
  const reply = await channels.send(PREFERENCES_ALL_CHANNEL, null);
  if (!(reply instanceof Map)) throw new TypeError('the preferences store answered no map');
  const out = new Map<string, ChannelValue>();
  for (const [k, v] of reply) if (typeof k === 'string') out.set(k, v);
  return out;
}
