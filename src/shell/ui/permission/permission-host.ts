// The platform's permission module, the small preferences store and the system settings, as the
// app reaches them: permissions and preferences over host channels, settings through the system
// module of the bridge.
import { BridgeHost, Mivolog, SystemManager } from '../../../bridge';
import type { ChannelValue, HostChannels } from '../../../host';
import type { PlatformPermission, PlatformPermissionStatus } from './permission-types';

export const PERMISSION_STATUS_CHANNEL = 'dev.guest.platform.permission.status';
export const PERMISSION_REQUEST_CHANNEL = 'dev.guest.platform.permission.request';
export const PREFERENCES_GET_CHANNEL = 'dev.guest.platform.preferences.get';
export const PREFERENCES_SET_CHANNEL = 'dev.guest.platform.preferences.set';
/** Every stored entry at once, as a map of key to value (a store opened as a whole). */
export const PREFERENCES_ALL_CHANNEL = 'dev.guest.platform.preferences.all';

export type PermissionStatusMap = Partial<Record<PlatformPermission, PlatformPermissionStatus>>;

export interface PermissionHost {
  status(names: PlatformPermission[]): Promise<PermissionStatusMap>;
  /** Shows the system prompt for the names and answers the statuses after it. */
  request(names: PlatformPermission[]): Promise<PermissionStatusMap>;
}

/** Nothing stored reads as null; a store that cannot answer rejects the read. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

const STATUSES: readonly PlatformPermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
];

function channels(): HostChannels | null {
  return BridgeHost.current?.channels ?? null;
}

/** A reply map of names to statuses; anything the host did not answer reads as denied. */
function readStatuses(names: PlatformPermission[], reply: ChannelValue): PermissionStatusMap {
  const out: PermissionStatusMap = {};
  for (const name of names) {
    const v = reply instanceof Map ? reply.get(name) : undefined;
    out[name] =
      typeof v === 'string' && (STATUSES as readonly string[]).includes(v)
        ? (v as PlatformPermissionStatus)
        : 'denied';
  }
  return out;
}

async function ask(channel: string, names: PlatformPermission[]): Promise<PermissionStatusMap> {
  const ch = channels();
  if (!ch) return readStatuses(names, null);
  try {
    return readStatuses(names, await ch.send(channel, names));
  } catch (e) {
    Mivolog.e('Permission', `${channel} failed: ${e instanceof Error ? e.message : String(e)}`);
    return readStatuses(names, null);
  }
}

export const channelPermissionHost: PermissionHost = {
  status: (names) => ask(PERMISSION_STATUS_CHANNEL, names),
  request: (names) => ask(PERMISSION_REQUEST_CHANNEL, names),
};

// A read the store could not answer is not an absent value: the battery flow's memory read as
// absent would take a phone that was asked twice for one never asked.
async function prefGet(key: string): Promise<ChannelValue> {
  const ch = channels();
  if (!ch) throw new Error('no preferences store');
  try {
    return await ch.send(PREFERENCES_GET_CHANNEL, key);
  } catch (e) {
    Mivolog.e('permission', `preferences get ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

async function prefSet(key: string, value: ChannelValue): Promise<void> {
  const ch = channels();
  if (!ch) return;
  try {
    await ch.send(PREFERENCES_SET_CHANNEL, [key, value]);
  } catch (e) {
    Mivolog.e('permission', `preferences set failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const channelPreferences: PreferencesStore = {
  getBool: async (key) => {
    const v = await prefGet(key);
    return typeof v === 'boolean' ? v : null;
  },
  setBool: (key, value) => prefSet(key, value),
  getInt: async (key) => {
    const v = await prefGet(key);
    if (typeof v === 'bigint') return Number(v);
    return typeof v === 'number' ? v : null;
  },
  setInt: (key, value) => prefSet(key, value),
};

/** Opens a settings page of this app; failures only log. */
export function openSystemSettingPage(pageName: string): void {
  try {
    void SystemManager.shared.openSystemSettingAsync(pageName).catch((e: unknown) => {
      Mivolog.e('Permission', `open system setting failed: ${String(e)}`);
    });
  } catch (e) {
    Mivolog.e('Permission', `open system setting failed: ${String(e)}`);
  }
}
