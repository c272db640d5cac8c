// A controllable home call and the shop login for the store home's tests.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { CGIResponse, CoreEnv, loggedOutState, memoryQormKV, QormKV } from '../../../../core';
import {
  type AppHomeDataResp,
  AppHomeDataResp_BaseInfoSchema,
  AppHomeDataRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { HomeEnv } from '../../home-env';
import { StoreHomeApiEnv } from './store-home-data-manager';

export interface PendingCall {
  /** The shop logged in when the call left. */
  appId: string;
  /**
   * Settles the promise the manager is waiting on; until then the fetch counts as loading.
   */
  resolve(res: CGIResponse<AppHomeDataResp>): void;
}

export interface HomeHarness {
  calls: PendingCall[];
  setShop(appId: string): void;
  setNow(ms: number): void;
  kv: ReturnType<typeof memoryQormKV>;
  preloads: number;
  /** How many battery-optimisation checks the home ran. */
  batteryChecks: number;
}

/** A reply that names the shop it was made for. */
export const replyFor = (
  appId: string,
  init: MessageInitShape<typeof AppHomeDataRespSchema> = {},
): AppHomeDataResp => {
  const m = create(AppHomeDataRespSchema, init);
  // A baseInfo given in init is kept, so its nickName then need not be the shop id.
  m.baseInfo ??= create(AppHomeDataResp_BaseInfoSchema, { nickName: appId });
  // Only a missing authMap gets the default; an explicit empty list stays empty, which the
  // permission-wait tests depend on.
  if (init.authMap === undefined) m.authMap = [1];
  return m;
};

export const ok = (data: AppHomeDataResp) => new CGIResponse<AppHomeDataResp>(0, '', data, 't');
/**
 * Carries no data, and it is the missing data that makes the manager treat the reply as failed.
 */
export const failed = (code: number) => new CGIResponse<AppHomeDataResp>(code, 'x', undefined, 't');

/**
 * Installs a new in-memory store, login, clock and server call, and returns the handles to steer
 * them. The shop and the time live in closures, so setShop and setNow take effect on the manager's
 * next read. Call it before first using the manager, whose initial value comes from the store.
 */
export function setUpHomeHarness(): HomeHarness {
  let shop = 'wxshopA';
  let now = 1_000_000;
  const kv = memoryQormKV();
  QormKV.resetForTests(kv);
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop } });
  const h: HomeHarness = {
    calls: [],
    setShop: (a) => {
      shop = a;
    },
    setNow: (ms) => {
      now = ms;
    },
    kv,
    preloads: 0,
    batteryChecks: 0,
  };
  HomeEnv.install({
    now: () => now,
    preload: () => void h.preloads++,
    showError: () => {},
    checkBattery: async () => void h.batteryChecks++,
  });
  StoreHomeApiEnv.install({
    fetchAppHomeData: () =>
      new Promise((resolve) => {
        // The promise executor runs synchronously, so the call is listed as soon as the fetch is
        // made, with the shop of that moment.
        h.calls.push({ appId: shop, resolve });
      }),
  });
  return h;
}
