/*
 * Puts notification items into `SysNotiSources` as a tap would and checks where `NotiRouter` takes
 * the user. The router's outside calls go through `NotiRouterEnv`, whose fakes write reports, shop
 * switches, tab changes and page opens into `calls` in the order they happen. Frames and turns
 * become microtasks, so `env.flush()` carries a tap to its end; timers are just recorded and a
 * test fires them by hand. The router and both sources outlive a test, so they are cleared around
 * each one.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { type BizNotiItem, BizNotiItemSchema, SysNotiItemSchema } from '../../gen/vendra_push/vendra_push_pb';
import type { TabLikePage } from '../pages';
import type { B2bRoomOpen, KfPushRoom } from '../seams';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { NotiRouter, NotiRouterEnv } from './noti-router';
import { SysNotiSources } from './noti-sources';

const saved = { ...NotiRouterEnv.parts };
let env: ShellTestEnv;
let calls: string[];
let current: string;
/**
 * `live` turns false when the router clears the timer; `fn` runs when a test calls it.
 */
let timers: Array<{ fn: () => void; ms: number; live: boolean }>;
/**
 * The fake `bizLogin` waits for this promise, so a test can hold a shop switch open for as long as
 * it needs.
 */
let loginGate: Promise<void>;
let now: number;

/** The native link of the platform chat's room, as its notices carry it. */
const PLATFORM_ROOM_URI = 'platformKf/platformKfRoomPage';
/**
 * Bigints become text first, because `JSON.stringify` throws on them. The arguments are cut to 40
 * characters, which is why the expected lines end in mid-object.
 */
const page = (route: string, args: unknown) =>
  calls.push(
    `page ${route} ${JSON.stringify(args, (_k, v) => (typeof v === 'bigint' ? String(v) : v)).slice(0, 40)}`,
  );

/**
 * A jump's params travel as the UTF-8 bytes of a JSON text.
 */
const params = (o: Record<string, unknown>) => new TextEncoder().encode(JSON.stringify(o));
const sys = (uri: string, appid: string, p: Record<string, unknown> = { room_id: 'r1', msg_id: 'm1' }) =>
  create(SysNotiItemSchema, {
    type: 1,
    appid,
    bizType: 1,
    jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: uri, params: params(p) } },
  });

beforeEach(() => {
  env = setUpShellTestEnv();
  NotiRouter.dispose();
  // Taking the items empties both sources; a tap left behind would be handled by the next `init`.
  SysNotiSources.sys.take();
  SysNotiSources.biz.take();
  calls = [];
  current = 'wx_a';
  timers = [];
  now = 0;
  loginGate = Promise.resolve();
  NotiRouterEnv.install({
    now: () => now,
    nextFrame: (fn: () => void) => void Promise.resolve().then(fn),
    nextTurn: (fn: () => void) => void Promise.resolve().then(fn),
    // Logs the pause without waiting, so a trace shows that it was asked for and how long it was.
    delay: async (ms: number) => void calls.push(`delay ${ms}`),
    setTimer: (fn: () => void, ms: number) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return t as never;
    },
    clearTimer: (t: ReturnType<typeof setTimeout>) => {
      for (const x of timers) if ((x as unknown) === t) x.live = false;
    },
    hasValidBiz: () => true,
    currentAppId: () => current,
    currentBizType: () => 8,
    bizLogin: async (appId: string) => {
      // Logged before the gate and `current` changed after it: while the gate is closed the switch
      // is visible in `calls` but has not happened yet.
      calls.push(`bizLogin ${appId}`);
      await loginGate;
      current = appId;
      return { code: 0, message: 'ok' };
    },
    waitKfReady: async () => {},
    killMiniProgram: async () => void calls.push('kill'),
    kfReport: (action: string) => calls.push(`report ${action}`),
    platformKfNotiJump: (uri: string) => {
      if (uri === PLATFORM_ROOM_URI) calls.push('platformKfReport');
    },
    reportNotiClick: (id: bigint) => calls.push(`click ${id}`),
    // A tap for `open_room` meets the room already on screen. The B2B id is empty, so `b1` is not
    // taken for an open room.
    currentKfRoomId: () => 'open_room',
    currentB2bRoomId: () => '',
    popToRoot: () => calls.push('popToRoot'),
    switchTab: (t: TabLikePage) => calls.push(`tab ${t.name}`),
    // Each typed open is logged as the page it opens, with the start of its arguments.
    openKfRoom: (room: KfPushRoom) =>
      page('kf/messageRoom', { roomId: room.roomId, openSource: 'syssNoti', sessionId: '' }),
    openKfWaitingList: () => page('kf/kfWatingList', null),
    openB2bRoom: (room: B2bRoomOpen) => page('b2b/messageRoom', room),
    openNotiLanding: (item: BizNotiItem) => page('notification/landing', item),
    // The uri `nowhere` plays a jump that cannot be opened and hands over to `onFail`. A call
    // without a note leaves a trailing blank in the trace.
    openVendra: async (j: VendraJumpInfo, note?: string, onFail?: () => Promise<boolean>) => {
      calls.push(`open ${j.nativeInfo?.nativeUri ?? ''} ${note ?? ''}`);
      if (j.nativeInfo?.nativeUri === 'nowhere' && onFail) return onFail();
      return true;
    },
  });
});
afterEach(() => {
  // Disposed while the fakes are still installed, so its clean-up does not reach the real parts.
  NotiRouter.dispose();
  NotiRouterEnv.install(saved);
});

describe('the notification router', () => {
  it('a tap on the current shop goes straight to the room, without a switch or the pause', async () => {
    NotiRouter.init();
    SysNotiSources.sys.set(sys('/vendra_app/kf/room', 'wx_a'));
    await env.flush();
    // `wx_a` is the current shop, so `bizLogin`, the account report and `delay 300` are all absent
    // from this trace.
    expect(calls).toEqual([
      'report syssNoti_click',
      'kill',
      'popToRoot',
      'tab KfPage',
      'page kf/messageRoom {"roomId":"r1","openSource":"syssNoti","',
      'report syssNoti_roomNaviSucc',
      'report syssNoti_roomNaviSucc_v2',
    ]);
  });

  it('a room tap whose params hold a 64-bit message id as a JSON number still opens the room', async () => {
    NotiRouter.init();
    const item = sys('/vendra_app/kf/room', 'wx_a');
    // Written as raw text because a JavaScript number could not carry these digits: the id is far
    // above 9007199254740991, the largest integer a number holds exactly. Parsing rounds it, and
    // the room must open from `room_id` regardless.
    const raw = '{"room_id":"r1","msg_id":12345678901234567890}';
    if (item.jumpInfo?.nativeInfo) item.jumpInfo.nativeInfo.params = new TextEncoder().encode(raw);
    SysNotiSources.sys.set(item);
    await env.flush();
    expect(calls).toContain('report syssNoti_roomNaviSucc');
  });

  it('the room already open reports and does not navigate', async () => {
    NotiRouter.init();
    SysNotiSources.sys.set(sys('/vendra_app/kf/room', 'wx_a', { room_id: 'open_room' }));
    await env.flush();
    // The trace stops before `popToRoot`: the user keeps the room and the pages under it.
    expect(calls).toEqual(['report syssNoti_click', 'kill', 'report syssNoti_roomExsit']);
  });

  it('another shop switches first; a second tap within 2 s of a running switch is dropped', async () => {
    // Takes over the promise's resolver, so the switch to `wx_b` ends when the test says so.
    let release = () => {};
    loginGate = new Promise((r) => {
      release = r;
    });
    NotiRouter.init();
    SysNotiSources.sys.set(sys('/vendra_app/kf/waiting_list', 'wx_b'));
    await env.flush();
    // The first tap is still waiting in `bizLogin`. This one is dropped before its click report,
    // so the trace below has a single `syssNoti_click` and goes to the waiting list, not the room.
    SysNotiSources.sys.set(sys('/vendra_app/kf/room', 'wx_b'));
    await env.flush();
    expect(env.logs('NotiRouter').some((l) => l.startsWith('isLockClickKfSysNoti return. appid=wx_b'))).toBe(
      true,
    );
    release();
    await env.flush();
    expect(calls).toEqual([
      'report syssNoti_click',
      'bizLogin wx_b',
      'report syssNoti_changeAcct',
      'delay 300',
      'kill',
      'popToRoot',
      'tab KfPage',
      'page kf/kfWatingList null',
      'report syssNoti_waitSucc',
    ]);
    // No timer was fired here, so it is the end of the handled tap that opened the lock.
    expect(NotiRouter.isLockClickKfSysNoti).toBe(false);
  });

  it('a failed shop switch ends the tap after its report; the user stays in the current shop', async () => {
    NotiRouter.init();
    // Replaces one part and keeps the other fakes. `current` is not touched, as after a refused
    // login.
    NotiRouterEnv.install({
      bizLogin: async (appId: string) => {
        calls.push(`bizLogin ${appId}`);
        return { code: -1, message: 'no' };
      },
    });
    SysNotiSources.sys.set(sys('/vendra_app/kf/room', 'wx_b'));
    await env.flush();
    // The account report is sent for a failed switch too; the pause, `kill` and the navigation do
    // not follow.
    expect(calls).toEqual(['report syssNoti_click', 'bizLogin wx_b', 'report syssNoti_changeAcct']);
    expect(current).toBe('wx_a');
    expect(NotiRouter.isLockClickKfSysNoti).toBe(false);
  });

  it('malformed room params end the tap with an error line; the lock waits for its 2 s', async () => {
    NotiRouter.init();
    const item = sys('/vendra_app/kf/room', 'wx_a');
    // The JSON breaks off after the colon, so parsing throws while the tap is being handled.
    if (item.jumpInfo?.nativeInfo) item.jumpInfo.nativeInfo.params = new TextEncoder().encode('{"room_id":');
    SysNotiSources.sys.set(item);
    await env.flush();
    expect(calls.filter((c) => c.startsWith('page '))).toEqual([]);
    expect(env.logs('NotiRouter').some((l) => l.startsWith('handle kf noti fail: '))).toBe(true);
    // A tap that ends in an error does not open the lock itself; the timer recorded first does, as
    // the next lines show.
    expect(NotiRouter.isLockClickKfSysNoti).toBe(true);
    timers[0]?.fn();
    expect(NotiRouter.isLockClickKfSysNoti).toBe(false);
  });

  it('the lock ends after 2 s even while a tap is still handled', async () => {
    // This promise does not settle, so the tap stays in its switch and the timer alone can open
    // the lock. Without it, a login that hangs would block later taps for good.
    loginGate = new Promise(() => {});
    NotiRouter.init();
    SysNotiSources.sys.set(sys('/vendra_app/kf/room', 'wx_b'));
    await env.flush();
    expect(NotiRouter.isLockClickKfSysNoti).toBe(true);
    expect(timers[0]?.ms).toBe(2000);
    timers[0]?.fn();
    expect(NotiRouter.isLockClickKfSysNoti).toBe(false);
  });

  it('a B2B tap in a talent account opens on the talent collaboration tab; unknown scenes are ignored', async () => {
    NotiRouter.init();
    // The account type is 8 in the fakes; together with scene 1002 it leads to the talent tab.
    SysNotiSources.sys.set(sys('/vendra_app/b2b/room', 'wx_a', { room_id: 'b1', scene: 1002 }));
    await env.flush();
    expect(calls).toContain('tab TalentCollabPage');
    calls.length = 0;
    SysNotiSources.sys.set(sys('/vendra_app/b2b/room', 'wx_a', { room_id: 'b1', scene: 7 }));
    await env.flush();
    // Scene 7 is still counted as a click and reaches `kill`, but no tab or page is opened.
    expect(calls).toEqual(['report syssNoti_click', 'kill']);
  });

  it('taps before the router starts are handled once after its first frame, system then business', async () => {
    // Stored before the system item on purpose: the trace shows the system one handled first, so
    // the order comes from the router and not from arrival.
    SysNotiSources.biz.set(
      create(BizNotiItemSchema, {
        msgId: 42n,
        jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'nowhere' } },
      }),
    );
    SysNotiSources.sys.set(sys(PLATFORM_ROOM_URI, 'wx_a'));
    NotiRouter.init();
    await env.flush();
    // The business tap reports its click, fails to open `nowhere` and falls back to the landing
    // page with the item itself.
    expect(calls).toEqual([
      'platformKfReport',
      'open platformKf/platformKfRoomPage ',
      'click 42',
      'open nowhere msgId=42',
      'page notification/landing {"$typeName":"vendra_push.BizNotiItem","',
    ]);
    // A restart finds both sources empty, because handling took the items out, so the trace stays
    // at five entries.
    NotiRouter.dispose();
    NotiRouter.init();
    await env.flush();
    expect(calls).toHaveLength(5);
  });
});
