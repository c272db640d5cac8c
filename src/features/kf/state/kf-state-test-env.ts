// Test support (imported by tests and benchmarks only): the session-list providers over a scripted
// road, with toasts, badge values, banner and room calls captured, frames run on demand, a memory
// key-value store and a memory preferences store.
import { type JsonMap, toJsonText } from '../../../base';
import { memoryQormKV, QormKV } from '../../../core';
import { type FakeRoad, installFakeRoad } from '../api/test-fake-road';
import { KfEnv } from '../kf-env';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { providersStateView, wireKfProviders } from './kf-providers';
import { KfStateEnv } from './kf-state-env';
import { installVirtualClock, type VirtualClock } from './test-clock';

export interface KfStateTestEnv {
  model: KfModelTestEnv;
  road: FakeRoad;
  clock: VirtualClock;
  toasts: string[];
  errors: string[];
  /** Every count handed to the message tab, in order. */
  badge: number[];
  /** Neighbour calls ("banners.closeStarGuideBanner", "room.getRoomIsPin(r)", …), in order. */
  calls: string[];
  /** The preferences store the drafts read. */
  prefs: Map<string, unknown>;
  /** Runs the work waiting for the next frame. */
  runFrames(): void;
  /** The next frame is being built while set. */
  setBuildingFrame(v: boolean): void;
  setActiveRoom(roomId: string): void;
  setSvrMs(ms: number): void;
}

export function installKfStateTestEnv({ appId = 'wxshop1' }: { appId?: string } = {}): KfStateTestEnv {
  const model = installKfModelTestEnv();
  const clock = installVirtualClock();
  const road = installFakeRoad();
  QormKV.resetForTests(memoryQormKV());
  const toasts: string[] = [];
  const errors: string[] = [];
  const badge: number[] = [];
  const calls: string[] = [];
  const prefs = new Map<string, unknown>();
  let frames: (() => void)[] = [];
  let building = false;
  let active = '';
  let svrMs = Date.UTC(2026, 11, 27, 6, 0, 0);
  wireKfProviders();
  KfEnv.install({
    appId: () => appId,
    bizType: () => 1,
    state: providersStateView(),
    showError: (t) => errors.push(t),
  });
  const call = (name: string) => (arg?: string) =>
    void calls.push(arg === undefined ? name : `${name}(${arg})`);
  KfStateEnv.install({
    nowMs: () => clock.now(),
    svrMs: () => svrMs,
    afterFrame: (fn) => void frames.push(fn),
    isBuildingFrame: () => building,
    showToast: (t) => toasts.push(t),
    showError: (t) => errors.push(t),
    showSuccess: (t) => toasts.push(t),
    qormdata: (a, m, s) => calls.push(`qormdata(${a}, ${m}, ${s})`),
    openPreferences: async () => ({ getKeys: () => [...prefs.keys()], get: (k) => prefs.get(k) }),
    updateKfUnread: (n) => badge.push(n),
    refreshKfRedDot: (isKf) => calls.push(`refreshKfRedDot(${isKf})`),
    banners: {
      init: call('banners.init'),
      clear: call('banners.clear'),
      closeStarGuideBanner: call('banners.closeStarGuideBanner'),
    },
    room: {
      activeRoomId: () => active,
      currCustomerOpenid: () => (active === '' ? '' : `buyer_of_${active}`),
      clear: (o) => call('room.clear')(o?.reopen ? 'reopen' : undefined),
      getRoomIsPin: (id) => call('room.getRoomIsPin')(id),
    },
    resetAssistAutoSendTasks: call('assistant.resetAutoSendTasks'),
    intelligentInit: call('intelligent.init'),
    intelligentClear: call('intelligent.clear'),
    quickReplyRecreate: call('quickReply.recreate'),
  });
  return {
    model,
    road,
    clock,
    toasts,
    errors,
    badge,
    calls,
    prefs,
    runFrames: () => {
      const due = frames;
      frames = [];
      for (const f of due) f();
    },
    setBuildingFrame: (v) => {
      building = v;
    },
    setActiveRoom: (id) => {
      active = id;
    },
    setSvrMs: (ms) => {
      svrMs = ms;
    },
  };
}

export interface WireRowFields {
  pin?: number;
  pinTime?: number;
  star?: number;
  starTime?: number;
  unread?: number;
  expired?: boolean;
  /** Seconds; a running complaint while above the server clock. */
  complaintUntil?: number;
}

/** A session row as the server sends it; the id as decimal text. */
export function wireRow(roomId: string, id: bigint, f: WireRowFields = {}): JsonMap {
  const row: JsonMap = {
    room_id: roomId,
    lastest_msg_id: id.toString(),
    msg_type: 1,
    lastest_msg_kf_content: toJsonText({ content: `m${id}` }),
    is_pin: f.pin ?? 0,
    is_pin_update_time: f.pinTime ?? 0,
    star_label: f.star ?? 0,
    star_label_update_time: f.starTime ?? 0,
    unread_msg_num: f.unread ?? 0,
    is_expired: f.expired ? 1 : 0,
    sync_id: '1',
    extra_info: { nickname: `n_${roomId}`, head_img: '' },
  };
  if (f.complaintUntil !== undefined) {
    row.complaint_info = { complaint_id: `c_${roomId}`, complaint_expire_time: f.complaintUntil };
  }
  return row;
}

/** A session page reply. */
export const pageReply = (rows: readonly JsonMap[], pins: readonly JsonMap[] = []): JsonMap => ({
  ret: 0,
  summary_list: [...rows],
  pin_summary_list: [...pins],
});

export const SUMMARY_PATH = '/shop/commkf/summary?action=get_session_summary';
export const UPGRADE_PATH = '/shop/commkf/acct?action=query_upgrade_state';
export const PIN_PATH = '/shop/commkf/summary?action=update_is_pin';
export const ACCT_PATH = '/shop/commkf/acct?action=get_kf_acct';
/** The upgraded state: the list may load. */
export const UPGRADED: JsonMap = { ret: 0, upgrade_status: 2 };

/** Holds the next call of a path until the test answers it; other calls go to the road. */
export function holdNext(path: string): { asked: Promise<void>; answer(reply: JsonMap): void } {
  const road = KfEnv.parts.callCgi;
  let asked = () => {};
  let answer: (r: JsonMap) => void = () => {};
  const seen = new Promise<void>((r) => {
    asked = r;
  });
  const reply = new Promise<JsonMap>((r) => {
    answer = r;
  });
  let used = false;
  KfEnv.install({
    callCgi: (at, body, options) => {
      if (used || at !== path) return road(at, body, options);
      used = true;
      asked();
      return reply;
    },
  });
  return { asked: seen, answer };
}
