// Test support: the red-dot store over an in-memory key-value store, a settable shop and server
// clock, and scripted configuration and alarm sources.
import { CoreEnv, loggedOutState } from '../cgi/env';
import { type eVendraQormKVKey, memoryQormKV, QormKV } from '../kv';
import type { FinalOpConfig } from './op-config';
import { type AlarmItem, RedDotEnv } from './reddot-env';

/**
 * The installed hooks read these fields afresh on each call, so a test changes the shop, the
 * clock, the switches or the scripted answers by assigning to the object it got back.
 */
export interface RedDotWorld {
  appId: string;
  nowS: number;
  version: number;
  config: FinalOpConfig | null;
  kfAlarm: AlarmItem | null;
  shopAlarm: AlarmItem | null;
  admin: boolean;
  alarmSwitch: boolean;
  kfAlarmCalls: number;
  shopAlarmCalls: number;
  reports: string[];
  /** When set, the next configuration fetch waits for it. */
  gate: Promise<void> | null;
  kv: ReturnType<typeof memoryQormKV>;
  stored(key: eVendraQormKVKey, appId?: string): string;
}

/**
 * Returns the object the installed hooks close over. `init` is spread last, so its fields win over
 * the defaults.
 */
export function setUpRedDotWorld(init: Partial<RedDotWorld> = {}): RedDotWorld {
  const kv = memoryQormKV();
  QormKV.resetForTests(kv);
  const w: RedDotWorld = {
    appId: 'shopA',
    nowS: Date.UTC(2024, 4, 10, 20) / 1000,
    version: 3_080_000,
    config: null,
    kfAlarm: null,
    shopAlarm: null,
    admin: false,
    alarmSwitch: true,
    kfAlarmCalls: 0,
    shopAlarmCalls: 0,
    reports: [],
    gate: null,
    kv,
    // The default shop is worked out at call time: after a test changes `appId`, this reads the
    // new shop's entry unless another shop is named.
    stored: (key, appId = w.appId) => kv.getString(key, '', appId),
    ...init,
  };
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => w.appId } });
  RedDotEnv.install({
    fetchOpConfig: async () => {
      // The gate is picked up when the fetch starts, but `config` is read after the wait, so a
      // test can swap the configuration while a fetch is held up.
      const gate = w.gate;
      if (gate) await gate;
      return w.config;
    },
    alarms: {
      getKfAlarm: async () => {
        w.kfAlarmCalls++;
        return w.kfAlarm;
      },
      getShopAlarm: async () => {
        w.shopAlarmCalls++;
        return w.shopAlarm;
      },
      isKfAdmin: () => w.admin,
      dataAlarmSwitch: () => w.alarmSwitch,
    },
    serverTimeS: () => w.nowS,
    appVersion: () => w.version,
    currentAppId: () => w.appId,
    report: (action) => w.reports.push(action),
  });
  return w;
}

export function tearDownRedDotWorld(): void {
  CoreEnv.reset();
  QormKV.resetForTests();
}
