// Random sequences of room pages opened over each other and closed from the top (some before their
// first frame), the app going to the background and back (repeated calls included), rooms finishing
// their loads, and buyer messages for any room, against the real room provider. After each step:
// the top room page's room is the active room, a message for it is read at once, every enter
// episode ends in exactly one leave report with its reason and the top room's status code, and
// after the last close no lifecycle observer and no active room is left.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VendraAppLifecycleObserver } from '../../../../../shell';
import { KfEnv } from '../../../kf-env';
import { KfPageStatus, type KfReportArgs, KfRoomOpenSource, roomRouteQuery } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import { installRoomTestEnv, msg, type RoomTestEnv } from '../../state/test-support-room';
import { mapPageStatus } from './report-codes';
import { RoomPageController, RoomPageEnv, type RoomPageRooms } from './room-page-controller';
import { currentKfChat } from '../../../state';

const ROOMS = ['rA', 'rB', 'rC'] as const;

type Cmd =
  | { t: 'open'; room: number; beforeFrame: boolean }
  | { t: 'closeTop' }
  | { t: 'background' }
  | { t: 'foreground' }
  | { t: 'loaded'; room: number; empty: boolean }
  | { t: 'message'; room: number };

const cmdArb: fc.Arbitrary<Cmd> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ t: fc.constant('open' as const), room: fc.nat(2), beforeFrame: fc.boolean() }),
  },
  { weight: 3, arbitrary: fc.constant({ t: 'closeTop' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'background' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'foreground' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant('loaded' as const), room: fc.nat(2), empty: fc.boolean() }),
  },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('message' as const), room: fc.nat(2) }) },
);

interface PageModel {
  c: RoomPageController;
  room: string;
  /** An enter report was sent and no leave report since. */
  inEpisode: boolean;
}

interface World {
  env: RoomTestEnv;
  frames: (() => void)[];
  observers: VendraAppLifecycleObserver[];
  reports: KfReportArgs[];
  /** The status a room's loads left it in (loading until loaded). */
  status: Map<string, KfPageStatus>;
}

function setUp(): World {
  installKfModelTestEnv();
  // The AI suggestions of a read message are not part of this walk.
  KfEnv.install({ callCgi: () => Promise.resolve({ ret: -1 }) });
  currentKfChat().drop('rooms');
  const w: World = {
    env: installRoomTestEnv(),
    frames: [],
    observers: [],
    reports: [],
    status: new Map(),
  };
  const p = () => currentKfChat().rooms;
  const rooms: RoomPageRooms = {
    get activeRoomId() {
      return p().activeRoomId;
    },
    get currRoomPageStatus() {
      return p().currRoomPageStatus;
    },
    get currMsgListLen() {
      return p().currMsgListLen;
    },
    onMarkActiveRoomId: (a, l, r) => p().onMarkActiveRoomId(a, l, r),
    onClearActiveRoomId: (r) => p().onClearActiveRoomId(r),
    onRoomFirstScreen: (r) => p().onRoomFirstScreen(r),
    waitingUnreadCount: (r) => p().roomMap.get(r)?.unreadMsgList.length,
    getRoomInfo: () => Promise.resolve(),
    getRoomIsPin: () => Promise.resolve(),
    getRoomRecommendInfo: () => Promise.resolve(),
    getVipCouponList: () => Promise.resolve(),
    initAcceptStatus: () => Promise.resolve(),
    updateAreaPanelPriority: () => {},
    resetAreaPanelPriority: () => {},
  };
  let t = 1_000;
  RoomPageEnv.install({
    rooms: () => rooms,
    features: () => ({
      showRecommendProduct: false,
      unpaidOrder: false,
      productSubsidy: false,
      assistantReception: false,
    }),
    now: () => (t += 7),
    afterFrame: (fn) => {
      let on = true;
      w.frames.push(() => on && fn());
      return () => {
        on = false;
      };
    },
    addLifecycleObserver: (o) => void w.observers.push(o),
    removeLifecycleObserver: (o) => {
      const i = w.observers.indexOf(o);
      if (i >= 0) w.observers.splice(i, 1);
    },
    report: (a) => void w.reports.push(a),
    qormdata: () => {},
    showError: () => {},
    logI: () => {},
    logE: () => {},
    updateCursor: () => {},
    loadQuickReplies: () => {},
  });
  return w;
}

const drawFrames = async (w: World) => {
  for (const f of w.frames.splice(0)) f();
  await Promise.resolve();
};

/** What a room's leave report must carry: its loads' status, `empty` for a loaded room without messages. */
function expectedCode(w: World, room: string | undefined): number {
  if (room === undefined) return mapPageStatus(KfPageStatus.loading);
  const status = w.status.get(room) ?? KfPageStatus.loading;
  const len = currentKfChat().rooms.roomMap.get(room)?.msgList.length ?? 0;
  return mapPageStatus(status === KfPageStatus.success && len === 0 ? KfPageStatus.empty : status);
}

async function run(cmds: Cmd[]): Promise<void> {
  const w = setUp();
  const stack: PageModel[] = [];
  let nextId = 9_007_199_254_740_993n;
  const top = () => stack[stack.length - 1];
  const leaves = () => w.reports.filter((r) => r.action?.startsWith('roomPage_leave_'));
  for (const cmd of cmds) {
    const before = w.reports.length;
    switch (cmd.t) {
      case 'open': {
        const room = ROOMS[cmd.room] ?? 'rA';
        const c = new RoomPageController(roomRouteQuery(room, KfRoomOpenSource.list));
        // A page above this one hides it; the lifecycle of pages is the router's (appear on top).
        c.enter();
        stack.push({ c, room, inEpisode: true });
        if (cmd.beforeFrame) {
          // Closed before its first frame: it never makes its room active.
          const page = stack.pop();
          const activeBefore = currentKfChat().rooms.activeRoomId;
          const code = expectedCode(w, activeBefore === '' ? undefined : activeBefore);
          page?.c.dispose();
          await drawFrames(w);
          expect(currentKfChat().rooms.activeRoomId).toBe(activeBefore);
          expect(leaves().slice(-1)[0]).toMatchObject({
            action: 'roomPage_leave_dispose',
            ret: code,
            roomId: room,
          });
          top()?.c.onAppear();
        } else {
          await drawFrames(w);
        }
        break;
      }
      case 'closeTop': {
        const page = stack.pop();
        if (!page) break;
        const code = expectedCode(w, page.room);
        page.c.dispose();
        const got = w.reports.slice(before);
        if (page.inEpisode)
          expect(got).toEqual([
            expect.objectContaining({ action: 'roomPage_leave_dispose', ret: code, roomId: page.room }),
          ]);
        else expect(got).toEqual([]);
        top()?.c.onAppear();
        break;
      }
      case 'background': {
        const code = expectedCode(w, top()?.room);
        for (const o of [...w.observers]) o.onEnterBackground();
        const got = w.reports.slice(before);
        const want = stack.filter((p) => p.inEpisode);
        expect(got.map((r) => [r.action, r.roomId, r.ret])).toEqual(
          want.map((p) => ['roomPage_leave_hidden', p.room, code]),
        );
        for (const p of stack) p.inEpisode = false;
        break;
      }
      case 'foreground': {
        for (const o of [...w.observers]) o.onEnterForeground();
        const got = w.reports.slice(before);
        expect(got.map((r) => [r.action, r.roomId, r.eventType])).toEqual(
          stack.map((p) => ['roomPage_enterSource', p.room, 1001]),
        );
        for (const p of stack) p.inEpisode = true;
        break;
      }
      case 'loaded': {
        const room = ROOMS[cmd.room] ?? 'rA';
        const data = currentKfChat().rooms.roomMap.get(room);
        if (!data) break;
        data.pageStatus = KfPageStatus.success;
        w.status.set(room, KfPageStatus.success);
        if (!cmd.empty) data.msgList.unshift(msg(nextId++, { room }));
        break;
      }
      case 'message': {
        const room = ROOMS[cmd.room] ?? 'rA';
        const m = msg(nextId++, { room });
        const cursorsBefore = w.env.cursors.length;
        currentKfChat().rooms.upsertMsgToScreen(m, { fromSyncMsg: true });
        await Promise.resolve();
        const read = w.env.cursors
          .slice(cursorsBefore)
          .some(([r, id]) => r === room && id === m.msgId.toString());
        // The room on top reads a buyer's message at once; a room under it does not.
        expect(read).toBe(top()?.room === room);
        break;
      }
    }
    expect(currentKfChat().rooms.activeRoomId).toBe(top()?.room ?? '');
  }
  while (stack.length > 0) {
    stack.pop()?.c.dispose();
    top()?.c.onAppear();
    expect(currentKfChat().rooms.activeRoomId).toBe(top()?.room ?? '');
  }
  expect(w.observers).toEqual([]);
  const enters = w.reports.filter((r) => r.action === 'roomPage_enterSource').length;
  const hiddenAfterEnter = leaves().length;
  // Each enter is followed by one leave, except a second foreground in a row (one episode).
  expect(hiddenAfterEnter).toBeLessThanOrEqual(enters);
  expect([...currentKfChat().rooms.roomRefCount.values()].every((n) => n === 0)).toBe(true);
}

describe('room page lifecycle model', () => {
  beforeEach(() => currentKfChat().drop('rooms'));
  afterEach(() => currentKfChat().drop('rooms'));

  it('stacked room pages, background and foreground, messages: seeded runs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmdArb, { minLength: 1, maxLength: 30 }), (cmds) => run(cmds)),
      { seed: 4601, numRuns: 150 },
    );
  });

  it('a room page closed over another room page gives the room back to the page below', async () => {
    await run([
      { t: 'open', room: 0, beforeFrame: false },
      { t: 'open', room: 1, beforeFrame: false },
      { t: 'closeTop' },
      { t: 'message', room: 0 },
    ]);
  });
});
