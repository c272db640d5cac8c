/*
 * Drives `RoomVisit` through scripted steps on fakes and compares what it said and did, in order.
 * `run` builds the ports, and the calls of interest append a line to one shared log, so an
 * expected array fixes both which calls happen and their sequence. Clock, frames and microtasks
 * move only when a step says so, which makes the gaps between closing, leaving and entering
 * visible. The later tests look at the peer account type and at the toolbar drawn from it.
 */
import { describe, expect, it } from 'vitest';
import type { TellavocubeArgs } from '../../../monitor';
import { B2bEnv } from '../b2b-env';
import { B2bRoomRouteQuery, B2bScene } from '../model';
import { RoomVisit, type RoomVisitPorts } from './room-visit';

/**
 * 'frame' runs the queued frame callbacks, 'tasks' drains the queued microtasks, and a wait only
 * moves the clock: 'wait500' adds 500 and runs nothing.
 */
type Step = 'attach' | 'detach' | 'frame' | 'tasks' | 'bg' | 'fg' | 'cover' | `wait${number}`;

/** Runs the steps on a fake clock, frames and microtasks; answers what the visit said and did. */
async function run(
  steps: Step[],
  o: {
    roomId?: string;
    /**
     * What the room store answers for the peer account type; undefined stands for a room without
     * that information.
     */
    roomType?: number;
    /**
     * The type the route carries. At the default 0 the visit does not copy it, since only a type
     * above 0 goes into the view model.
     */
    routeType?: number;
    entered?: boolean;
    /**
     * An entry already begun by the page; with it the visit awaits this promise instead of calling
     * `enterRoom`.
     */
    pageEntered?: Promise<void>;
    /**
     * Called before the first step, so a listener can be in place before the visit starts.
     */
    onVisit?: (visit: RoomVisit) => void;
  } = {},
) {
  // The clock must not start at 0: `visitStart` 0 means that no visit is running, and the leave
  // report would be dropped.
  let now = 1_000;
  const out: string[] = [];
  const sent: TellavocubeArgs[] = [];
  const frames: (() => void)[] = [];
  const micro: (() => void)[] = [];
  const observers = new Set<unknown>();
  const ports: RoomVisitPorts = {
    now: () => now,
    bizType: () => 1,
    rooms: {
      enterRoom: async (id) => void out.push(`enter ${id}`),
      peerAccountTypeOf: () => o.roomType,
      hasRoom: () => o.entered ?? true,
      refreshLatestMsg: (id) => void out.push(`refresh ${id}`),
      onMarkReadMsgId: (id) => void out.push(`read ${id}`),
      preRestoreUnreadOnDisappear: (id) => void out.push(`restore ${id}`),
      leaveRoom: (id) => void out.push(`leave ${id}`),
    },
    report: (a: TellavocubeArgs) => {
      sent.push(a);
      // Only an undefined cost is left out, so a visit closed at once still reads
      // 'roomPage_leave_dispose 0'.
      out.push(a.costTime === undefined ? `${a.action}` : `${a.action} ${a.costTime}`);
    },
    usage: (id) => void out.push(`usage ${id}`),
    logI: () => {},
    logE: (m) => void out.push(`error ${m}`),
    toastError: (t) => void out.push(`toast ${t}`),
    afterFrame: (fn) => {
      frames.push(fn);
      // `>>> 0` turns the -1 of a callback already run into a huge index, at which `splice`
      // removes nothing; a plain -1 would take the last queued callback instead.
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1);
    },
    microtask: (fn) => void micro.push(fn),
    addLifecycleObserver: (x) => void observers.add(x),
    removeLifecycleObserver: (x) => void observers.delete(x),
  };
  const query = new B2bRoomRouteQuery(
    o.roomId ?? 'r1',
    B2bScene.consult,
    undefined,
    '',
    '',
    '',
    '',
    '',
    o.routeType ?? 0,
  );
  const visit = new RoomVisit(query, ports, o.pageEntered);
  o.onVisit?.(visit);
  for (const s of steps) {
    // The 'frame' step empties the queue before running it, so a callback queued meanwhile waits
    // for the next 'frame'. The 'tasks' step loops until nothing is left, so it also runs the
    // leave that the close queues while draining.
    if (s === 'attach') visit.attach();
    else if (s === 'detach') visit.detach();
    else if (s === 'frame') for (const f of frames.splice(0)) f();
    else if (s === 'tasks') while (micro.length > 0) micro.shift()?.();
    else if (s === 'bg') visit.onEnterBackground();
    else if (s === 'fg') visit.onEnterForeground();
    else if (s === 'cover') visit.onDisappear();
    else now += Number(s.slice(4));
    // One real microtask turn lets the visit continue past its await on the entry before the next
    // step runs.
    await Promise.resolve();
  }
  return { out, sent, visit, observers };
}

describe('one visit of a room page', () => {
  // In the double mount the first detach takes ticket 2, the second attach moves it to 3 and the
  // last detach takes 4. When 'tasks' runs, the first queued close finds 2 against 4 and does
  // nothing, so one leave remains. In the background case the visit runs from 1000 to 1200, then
  // from 6200 to 6500: the reports say 200 and 300, and the 5000 spent away counts in neither.
  it.each<[string, Step[], string[]]>([
    [
      'enters after the first frame, leaves after closing',
      ['attach', 'frame', 'wait500', 'detach', 'tasks'],
      ['roomPage_enterSource', 'usage x52', 'enter r1', 'roomPage_leave_dispose 500', 'leave r1'],
    ],
    [
      'a double mount is one visit: one enter, one leave',
      ['attach', 'detach', 'attach', 'frame', 'wait100', 'detach', 'tasks'],
      ['roomPage_enterSource', 'usage x52', 'enter r1', 'roomPage_leave_dispose 100', 'leave r1'],
    ],
    [
      'background, foreground, closing: each leave with its own visit',
      ['attach', 'frame', 'wait200', 'bg', 'wait5000', 'fg', 'wait300', 'detach', 'tasks'],
      [
        'roomPage_enterSource',
        'usage x52',
        'enter r1',
        'roomPage_leave_background 200',
        'roomPage_enterSource',
        'refresh r1',
        'read r1',
        'roomPage_leave_dispose 300',
        'leave r1',
      ],
    ],
    [
      'closed in the background: no second leave report',
      ['attach', 'frame', 'wait200', 'bg', 'bg', 'detach', 'tasks'],
      ['roomPage_enterSource', 'usage x52', 'enter r1', 'roomPage_leave_background 200', 'leave r1'],
    ],
    [
      'closed before the first frame: never entered',
      ['attach', 'detach', 'tasks', 'frame'],
      ['roomPage_enterSource', 'usage x52', 'roomPage_leave_dispose 0', 'leave r1'],
    ],
    [
      'covered by another page',
      ['attach', 'frame', 'cover'],
      ['roomPage_enterSource', 'usage x52', 'enter r1', 'restore r1'],
    ],
    [
      'nothing after it closed',
      ['attach', 'frame', 'detach', 'tasks', 'fg', 'bg', 'cover', 'attach'],
      ['roomPage_enterSource', 'usage x52', 'enter r1', 'roomPage_leave_dispose 0', 'leave r1'],
    ],
  ])('%s', async (_n, steps, expected) => {
    expect((await run(steps)).out).toEqual(expected);
  });

  it('whose room its page entered makes no entry of its own, and takes the room’s type once that entry ends', async () => {
    let endEntry = () => {};
    const pageEntered = new Promise<void>((r) => {
      endEntry = r;
    });
    // The entry is still pending through both steps, so the route's 2 is in the view model while
    // the room's 3 has not been asked for yet.
    const { out, visit } = await run(['attach', 'frame'], { pageEntered, routeType: 2, roomType: 3 });
    expect(out).toEqual(['roomPage_enterSource', 'usage x52']);
    expect(visit.viewModel.peerAccountType).toBe(2);
    endEntry();
    // The visit awaited this promise before the test did, so its continuation runs first.
    await pageEntered;
    await Promise.resolve();
    expect(visit.viewModel.peerAccountType).toBe(3);
  });

  it("the input's tap reporter sends the action with the room's scene and id", async () => {
    const { sent, visit } = await run(['attach', 'frame']);
    visit._reportRoomTap('roomPage_sendTap');
    expect(sent.at(-1)).toEqual({ action: 'roomPage_sendTap', scene: B2bScene.consult.value, roomId: 'r1' });
  });

  it('the leave is a microtask after the close, not inside it', async () => {
    // With no 'tasks' step the close queued by the detach has not run, nor has the leave that it
    // would queue.
    const { out } = await run(['attach', 'frame', 'detach']);
    expect(out).not.toContain('leave r1');
  });

  it('without a room id: a toast and a report, no entry, no observer, no leave', async () => {
    // The start returns before adding an observer or asking for a frame. 'fg' still begins a
    // second visit, with its own enter report but no refresh, and the clock never moves, so the
    // leave costs 0.
    const { out, observers } = await run(['attach', 'frame', 'fg', 'cover', 'detach', 'tasks'], {
      roomId: '',
    });
    expect(out).toEqual([
      'roomPage_enterSource',
      'error roomId empty, abort enterRoom',
      'toast 参数错误',
      'roomPage_noRoomId',
      'roomPage_enterSource',
      'roomPage_leave_dispose 0',
    ]);
    expect(observers.size).toBe(0);
  });

  it.each([
    ['the room’s type replaces the route’s', 3, 3],
    ['without room information the route’s holds', undefined, 2],
  ])('%s', async (_n, roomType, expected) => {
    const before = await run(['attach'], { routeType: 2, roomType });
    // The view model is built with type 0; the route's type goes in only when the entry starts,
    // after the first frame.
    expect(before.visit.viewModel.peerAccountType).toBe(0);
    const after = await run(['attach', 'frame', 'tasks'], { routeType: 2, roomType });
    expect(after.visit.viewModel.peerAccountType).toBe(expected);
  });

  // The page draws the toolbar at its first build (peer type 0) and again only when the visit tells it.
  it.each([
    ['the room says talent, as the route did', 2, ['商品', '咨询供货单']],
    ['the room says supplier', 3, ['咨询供货单']],
    ['the room says nothing', undefined, ['咨询供货单']],
  ])(
    'a store in consult opened for a talent, %s: the toolbar drawn after the entry',
    async (_n, roomType, want) => {
      B2bEnv.install({ isRedDotShown: () => false });
      const labels = (v: RoomVisit) => v.viewModel.toolbarCapsules.map((c) => c.label);
      let drawn: string[] = [];
      await run(['attach', 'frame', 'tasks'], {
        routeType: 2,
        roomType,
        // The labels are taken once before any step, as the page's first build would, then only
        // when the visit calls its listeners. The route's 2 alone triggers no call, so with a
        // silent room the first drawing stays. A room that repeats 2 does trigger one, and the
        // second capsule appears.
        onVisit: (v) => {
          drawn = labels(v);
          v.onChange(() => {
            drawn = labels(v);
          });
        },
      });
      expect(drawn).toEqual(want);
    },
  );
});
