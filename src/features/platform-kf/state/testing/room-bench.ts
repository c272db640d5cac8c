// The room state's test bench: the in-process sandbox server as the platform chat's server (its
// scripted staff on the bench's virtual clock), the room's outside world recorded, media files in
// memory, and helpers to wait for the road and to move the virtual clock.
import { create } from '@bufbuild/protobuf';
import { vi } from 'vitest';
import { kfSyncState } from '../../../../../sandbox/server/handlers/kf-sync';
import { platformKfChat, platformKfState } from '../../../../../sandbox/server/handlers/platform-kf';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { type PushMsg, PushMsgSchema } from '../../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { ChatTimers } from '../../../chat-comm';
import { ReportStorage } from '../../../../monitor';
import { PlatformKfModelEnv } from '../../model';
import { PlatformKfRoomEnv } from '../platform-kf-env';
import { ShopSessions } from '../../../../shell';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../room-provider';

export const SHOP = 'wxdemoshop00001';
export const OTHER = 'wxdemotalent0001';

export interface VirtualClock {
  timers: ChatTimers;
  readonly nowMs: number;
  /** Pending timers. */
  readonly pending: number;
  /** Moves time on, running what falls due in order (and what those arm meanwhile). */
  advance(ms: number): Promise<void>;
}

export function virtualClock(startMs = 1_767_000_000_000): VirtualClock {
  let now = startMs;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    timers: {
      setTimeout: (fn, ms) => {
        due.set(++seq, { at: now + Math.max(0, ms), fn });
        return seq;
      },
      clearTimeout: (t) => void due.delete(t as number),
    },
    get nowMs() {
      return now;
    },
    get pending() {
      return due.size;
    },
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; fn: () => void }] | undefined;
        for (const e of due) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
        if (!next) break;
        due.delete(next[0]);
        now = next[1].at;
        next[1].fn();
        await settle();
      }
      now = end;
      await settle();
    },
  };
}

/** Lets the in-process road finish (its replies come a macrotask later). */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface RoomBench {
  server: SandboxServer;
  clock: VirtualClock;
  p: PlatformKfRoomProvider;
  toasts: string[];
  errors: string[];
  unread: number[];
  notified: PushMsg[];
  logins: Array<[string, number]>;
  logouts: Array<[string, number]>;
  /** The next logins answer these codes (0 ok). */
  loginCodes: number[];
  files: Map<string, Uint8Array>;
  uploads: string[];
  /** The next uploads answer without a URL. */
  failUploads: number;
  login: { appId: string; bizType: number };
  /** Opens the room as the page does; answers whether it entered. */
  open(argument?: string, allowOverride?: boolean): Promise<boolean>;
  close(): void;
  push(appId: string, json: unknown, msgId?: string, pushType?: number): void;
}

export function roomBench(o: { staff?: boolean } = {}): RoomBench {
  const server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
  ReportStorage.resetForTest();
  vi.spyOn(ReportStorage.shared, 'report36342').mockImplementation(async () => {});
  vi.spyOn(ReportStorage.shared, 'report36439').mockImplementation(async () => {});
  const clock = virtualClock();
  server.now = () => clock.nowMs;
  const staff = platformKfState(server).staff;
  staff.on = o.staff ?? false;
  staff.schedule = (fn, ms) => void clock.timers.setTimeout(fn, ms);
  const b: RoomBench = {
    server,
    clock,
    p: undefined as unknown as PlatformKfRoomProvider,
    toasts: [],
    errors: [],
    unread: [],
    notified: [],
    logins: [],
    logouts: [],
    loginCodes: [],
    files: new Map(),
    uploads: [],
    failUploads: 0,
    login: { appId: SHOP, bizType: 1 },
    async open(argument, allowOverride = true) {
      const p = currentPlatformKfRoom();
      p.initPlatformKfExtraInfo(argument ?? '{}', allowOverride);
      if (!(await p.ensureOverrideSession())) return false;
      p.enterRoom();
      void p.getUserWaittingStatus();
      await Promise.all([p.initMessageList(), p.initUserInfo()]);
      await settle();
      return true;
    },
    close() {
      currentPlatformKfRoom().leaveRoom();
    },
    push(appId, json, msgId = '', pushType = 9) {
      const push = create(PushMsgSchema, { appid: appId, pushType, pushJson: JSON.stringify(json), msgId });
      if (pushType === 8) currentPlatformKfRoom().onReceiveAppNotify(push);
      else currentPlatformKfRoom().onReceiveAppMessage(push);
    },
  };
  let uuid = 0;
  PlatformKfModelEnv.install({
    generateUUID: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
  });
  PlatformKfRoomEnv.install({
    timers: clock.timers,
    svrNowS: () => Math.floor(clock.nowMs / 1000),
    nowMs: () => clock.nowMs,
    currentBizLoginAppId: () => b.login.appId,
    currentBizType: () => b.login.bizType,
    bizLogin: async (appId, bizType) => {
      b.logins.push([appId, bizType]);
      const code = b.loginCodes.shift() ?? 0;
      return { code, msg: code === 0 ? '' : '登录失败' };
    },
    bizLogout: async (appId, bizType) => {
      b.logouts.push([appId, bizType]);
      return { code: 0, msg: '' };
    },
    toast: (t) => b.toasts.push(t),
    toastError: (t) => b.errors.push(t),
    setUnreadSignal: (n) => b.unread.push(n),
    showNotification: (push) => b.notified.push(push),
    afterFrame: (fn) => void clock.timers.setTimeout(fn, 16),
    fileSize: async (path) => {
      const f = b.files.get(path);
      if (!f) throw new Error(`no file ${path}`);
      return f.length;
    },
    readFile: async (path) => {
      const f = b.files.get(path);
      if (!f) throw new Error(`no file ${path}`);
      return f;
    },
    imageSize: async () => ({ width: 640, height: 480 }),
    videoFacts: async (path) =>
      path.includes('broken')
        ? null
        : { playLength: 12, width: 720, height: 1280, coverPath: `${path}.cover.jpg`, coverSize: 9 },
    thumbnail: async (path) => (b.files.get(path) ?? new Uint8Array(0)).slice(0, 4),
    upload: async (bytes, name) => {
      b.uploads.push(name);
      if (b.failUploads > 0) {
        b.failUploads--;
        return { ret: -1, url: '' };
      }
      return { ret: 0, url: `https://cdn.example/${name}?n=${bytes.length}` };
    },
  });
  ShopSessions.end('test');
  // The server's pushes reach the room as the host's push entry hands them over.
  kfSyncState(server).outlets.add((push) => {
    if (push.pushType === 9) currentPlatformKfRoom().onReceiveAppMessage(push);
    else if (push.pushType === 8) currentPlatformKfRoom().onReceiveAppNotify(push);
  });
  b.p = currentPlatformKfRoom();
  Object.defineProperty(b, 'p', { get: () => currentPlatformKfRoom() });
  return b;
}

/** The demo conversation of a business as the server holds it. */
export function serverChat(b: RoomBench, appId = SHOP) {
  return platformKfChat(b.server, appId);
}
