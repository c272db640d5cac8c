// The active room's rows, kept and continued at their ends. Random sequences of new messages
// (across date gaps, of the dropped type, again with a change, between older ones), the staff's
// own sends (held, confirmed, failed, showing their loading, timing out), older and newer pages
// from the reference server, placeholders coming and going, recalls, deletes,
// dividers, notifications that change nothing, plain re-renders (with nothing changed, or after a
// change made without a notification) and room switches. After each
// render the rows must equal a build from scratch (the plain date-tip walk with the room's starts),
// keep the very row objects of every unchanged message, and, when the provider says the rows
// only grew at their ends, the list kit's data made from that must be the rows, with the runs a
// pass over the whole list would find.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListDataManager, QormScrollController } from '../../../../list-kit';
import { ListPageOp, type Msg, util_for_msg } from '../../model';
import type { JsonMap } from '../../../../base';
import { KfEnv } from '../../kf-env';
import { installKfModelTestEnv } from '../../model/test-support';
import { ListKitDividerPort } from '../../../chat-comm';
import { type RowsHolder, takeRows } from '../views/msg-list/kf-room-msg-list';
import { installVirtualClock, settle, type VirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import type { RenderMsg } from '../../state/render-msg';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { setNewerPagingLoading, setOlderPagingLoading } from './room-paging';
import { DROPPED_MSG_TYPE, type RoomRows, rowKeyOf } from './room-rows';
import {
  installRoomTestEnv,
  msg,
  type RoomTestEnv,
  RoomTestServer,
  type ServerMsg,
} from './test-support-room';

const BASE = 2n ** 60n;
const T0 = 1_700_000_000;
const ROOMS = ['r1', 'r2'] as const;
/** Seconds between messages: same second, close, at and past the tip gap, far. */
const GAPS = [0, 10, 299, 300, 301, 7200] as const;
const ME = 'kf_me';

/** The reference server with the staff's sends held until a step answers them. */
class RowsTestServer extends RoomTestServer {
  readonly heldSends: ((reply: JsonMap) => void)[] = [];
  override install(): this {
    super.install();
    const base = KfEnv.parts.callCgi;
    KfEnv.install({
      callCgi: (path, body, o) => {
        if (!path.includes('send_room_msg')) return base(path, body, o);
        return new Promise((resolve) => this.heldSends.push(resolve));
      },
    });
    return this;
  }
}

interface Real {
  p: KfRoomProvider;
  env: RoomTestEnv;
  server: RowsTestServer;
  clock: VirtualClock;
  /** Per room: the next id and time of a message newer than all. */
  next: Map<string, { id: bigint; time: number }>;
  /** The rows of the last build and its room. */
  last: { room: string; rows: readonly RenderMsg[] } | null;
  /** What the room list keeps of its rows (a new list per room entry). */
  list: RowsHolder & { readonly scroll: ListKitDividerPort<RenderMsg> };
  /** Per room: the keys where the reference's date walk starts over. */
  starts: Map<string, Set<string>>;
  stated: number;
  shared: number;
  builds: number;
}

/** A provider on a rows server holding these histories, each room's newest row told to the list. */
function realRooms(clock: VirtualClock, histories: ReadonlyMap<string, ServerMsg[]>): Real {
  const env = installRoomTestEnv();
  KfRoomEnv.install({ random: () => 0.5, autoTest: () => false, loadAcctInfo: async () => true });
  const server = new RowsTestServer().install();
  const r: Real = {
    p: new KfRoomProvider(),
    env,
    server,
    clock,
    next: new Map(),
    last: null,
    list: freshList(),
    starts: new Map(),
    stated: 0,
    shared: 0,
    builds: 0,
  };
  for (const [id, history] of histories) {
    server.rooms.set(id, history);
    const top = history.at(-1) as ServerMsg;
    r.next.set(id, { id: top.id + 10n, time: top.time ?? T0 });
    r.starts.set(id, new Set());
    env.list.row(id, top.id, 0);
  }
  return r;
}

const room = (r: Real): RoomData => r.p.activeRoom as RoomData;

function newest(r: Real, gap: number): { id: bigint; time: number } {
  const id = r.p.activeRoomId;
  const n = r.next.get(id) as { id: bigint; time: number };
  const out = { id: n.id, time: n.time + gap };
  r.next.set(id, { id: n.id + 10n, time: out.time });
  return out;
}

/** The rows built from scratch: the plain walk with the room's starts, then the placeholders. */
function reference(r: Real, rm: RoomData): Msg[] {
  const starts = r.starts.get(rm.roomId) as Set<string>;
  const list = rm.msgList;
  let oldest: Msg | undefined;
  for (let i = list.length - 1; i >= 0 && !oldest; i--) {
    if (!util_for_msg.isLocalListSentinel(list[i] as Msg)) oldest = list[i];
  }
  if (!oldest) starts.clear();
  else starts.add(rowKeyOf(oldest));
  const met = new Set<string>();
  const rows = util_for_msg.addDateTipsToList(list, (m) => {
    if (!starts.has(rowKeyOf(m))) return false;
    met.add(rowKeyOf(m));
    return true;
  });
  for (const key of [...starts]) if (!met.has(key)) starts.delete(key);
  if (rows.length > 0) {
    if (rm.hasNewerPagingLoading) rows.unshift(util_for_msg.buildPagingLoadingNewer(rm.roomId));
    if (rm.hasOlderPagingLoading) rows.push(util_for_msg.buildPagingLoadingOlder(rm.roomId));
  }
  return rows;
}

/** Builds as the room list does, and checks the build. */
function buildAndCheck(r: Real): void {
  const rm = room(r);
  const built: RoomRows = r.p.renderRowsOf(rm.msgList);
  r.builds++;
  const { rows } = built;
  expect(rm.msgList.some((m) => m.msgType === DROPPED_MSG_TYPE)).toBe(false);
  const want = reference(r, rm);
  expect(rows.map(rowKeyOf)).toEqual(want.map(rowKeyOf));
  rows.forEach((row, i) => {
    expect(row.sameAs(want[i] as Msg)).toBe(true);
  });
  expect(new Set(rm.dateTipStarts)).toEqual(r.starts.get(rm.roomId));

  const last = r.last?.room === rm.roomId ? r.last.rows : null;
  if (last) {
    const before = new Map(last.map((row) => [rowKeyOf(row), row]));
    rows.forEach((row, i) => {
      const was = before.get(rowKeyOf(row));
      if (was?.sameAs(want[i] as Msg)) expect(row).toBe(was);
    });
  }
  if (built.from !== null) {
    r.stated++;
    expect(built.from).toBe(last);
    const joined = [...built.before, ...built.from, ...built.after];
    expect(joined.length).toBe(rows.length);
    joined.forEach((row, i) => {
      expect(row).toBe(rows[i]);
    });
  }
  if (built.shares !== null) {
    r.shared++;
    const { from, head, tail } = built.shares;
    expect(from).toBe(last);
    expect(head + tail).toBeLessThanOrEqual(Math.min(rows.length, from.length));
    for (let i = 0; i < head; i++) expect(rows[i]).toBe(from[i]);
    for (let i = 1; i <= tail; i++) expect(rows[rows.length - i]).toBe(from[from.length - i]);
  }
  const previous = r.list.data;
  const given = r.list.rows;
  const stated =
    previous !== null &&
    ((built.from !== null && built.from === given) || (built.shares !== null && built.shares.from === given));
  const data = takeRows(r.list, built);
  expect(data.length).toBe(rows.length);
  for (let i = 0; i < rows.length; i++) {
    expect(data.getData(i)).toBe(rows[i]);
    expect(r.list.scroll.indexOf(rows[i] as RenderMsg)).toBe(i);
  }
  if (previous && stated) {
    const passed = ListDataManager.following(previous, rows);
    expect(data.rows.runsSince(previous.rows)).toEqual(passed.rows.runsSince(previous.rows));
  }
  r.last = { room: rm.roomId, rows };
}

const freshList = (): Real['list'] => ({
  data: null,
  rows: [],
  scroll: new ListKitDividerPort<RenderMsg>(new QormScrollController(), 60),
});

type Step = { name: string; run: (r: Real) => Promise<void> | void; when?: (r: Real) => boolean };

const hasMsgs = (r: Real) => room(r).msgList.some((m) => !util_for_msg.isLocalListSentinel(m));
const nth = (r: Real, at: number): Msg | undefined => {
  const real = room(r).msgList.filter((m) => !util_for_msg.isLocalListSentinel(m));
  return real.length === 0 ? undefined : real[at % real.length];
};

const steps = {
  sync: (gap: number, staff: boolean): Step => ({
    name: `sync +${gap}s${staff ? ' staff' : ''}`,
    run: (r) => {
      const n = newest(r, gap);
      const m = msg(n.id, { time: n.time, room: r.p.activeRoomId, dir: staff ? 2 : 1 });
      r.server.rooms.get(r.p.activeRoomId)?.push({ id: n.id, dir: staff ? 2 : 1, time: n.time });
      r.p.upsertMsgToScreen(m, { fromSyncMsg: true });
    },
  }),
  dropped: (): Step => ({
    name: 'sync of the dropped type',
    run: (r) => {
      const n = newest(r, 1);
      r.p.upsertMsgToScreen(msg(n.id, { time: n.time, room: r.p.activeRoomId, type: DROPPED_MSG_TYPE }), {
        fromSyncMsg: true,
      });
    },
  }),
  again: (at: number): Step => ({
    name: `sync again, changed, #${at}`,
    when: hasMsgs,
    run: (r) => {
      const old = nth(r, at) as Msg;
      const m = msg(old.msgId, { time: old.createTime, room: old.roomId, dir: old.msgDirection });
      m.msgKfContent = `{"content":"edited ${at}"}`;
      r.p.upsertMsgToScreen(m, { fromSyncMsg: true });
    },
  }),
  between: (at: number): Step => ({
    name: `sync between, below #${at}`,
    when: hasMsgs,
    run: (r) => {
      const old = nth(r, at) as Msg;
      const id = old.msgId - 3n;
      if (room(r).msgList.some((m) => m.msgId === id)) return;
      r.p.upsertMsgToScreen(msg(id, { time: old.createTime, room: old.roomId }), { fromSyncMsg: true });
    },
  }),
  older: (): Step => ({
    name: 'older page',
    when: hasMsgs,
    run: async (r) => {
      await r.p.loadMoreMsgList(r.p.activeRoomId, ListPageOp.older);
      await settle(4);
    },
  }),
  newer: (count: number, gap: number): Step => ({
    name: `newer page of ${count}, +${gap}s`,
    when: hasMsgs,
    run: async (r) => {
      const history = r.server.rooms.get(r.p.activeRoomId) as ServerMsg[];
      for (let i = 0; i < count; i++) {
        const n = newest(r, gap);
        history.push({ id: n.id, dir: 1, time: n.time });
      }
      room(r).lastestMsgId = (history.at(-1) as ServerMsg).id;
      await r.p.loadMoreMsgList(r.p.activeRoomId, ListPageOp.newer);
      await settle(4);
    },
  }),
  frame: (): Step => ({ name: 'frame', run: (r) => r.env.drawFrame() }),
  placeholder: (older: boolean, on: boolean): Step => ({
    name: `${older ? 'older' : 'newer'} placeholder ${on ? 'on' : 'off'}`,
    run: (r) => {
      if (older) setOlderPagingLoading(r.p, room(r), on);
      else setNewerPagingLoading(r.p, room(r), on);
    },
  }),
  recall: (at: number): Step => ({
    name: `recall #${at}`,
    when: hasMsgs,
    run: (r) => {
      const m = nth(r, at) as Msg;
      r.p.onRemoteRevokeMsg(m.roomId, m.msgId.toString());
    },
  }),
  remove: (at: number): Step => ({
    name: `delete #${at}`,
    when: hasMsgs,
    run: (r) => {
      const list = room(r).msgList;
      list.splice(at % list.length, 1);
      r.p.notifyListeners();
    },
  }),
  divider: (at: number): Step => ({
    name: `divider at ${at}`,
    when: hasMsgs,
    run: (r) => {
      const list = room(r).msgList;
      list.splice(at % list.length, 0, util_for_msg.buildNewMsgDivider(r.p.activeRoomId, at));
      r.p.notifyListeners();
    },
  }),
  send: (): Step => ({
    name: 'send',
    run: (r) => {
      room(r).accptKfOpenid = ME;
      void r.p.sendMsg({
        room_id: r.p.activeRoomId,
        msg_type: 1,
        extra_info: '{"head_img":"h","nickname":"kf"}',
        msg_content: '{"content":"mine"}',
      });
    },
  }),
  answer: (at: number, ok: boolean): Step => ({
    name: `send #${at} answered ${ok ? 'ok' : 'with a failure'}`,
    when: (r) => r.server.heldSends.length > 0,
    run: async (r) => {
      const [answer] = r.server.heldSends.splice(at % r.server.heldSends.length, 1);
      const id = newest(r, 1).id;
      answer?.(ok ? { ret: 0, msg_id: String(id) } : { ret: -1, errtips: 'fail' });
      await settle(8);
    },
  }),
  time: (s: number): Step => ({ name: `${s} s pass`, run: (r) => r.clock.advance(s * 1000) }),
  quiet: (): Step => ({ name: 'notification that changes no message', run: (r) => r.p.notifyNoted() }),
  rerender: (): Step => ({ name: 'render again', run: () => {} }),
  // A render with nothing changed since the last is the very rows of before.
  twice: (): Step => ({
    name: 'render, then render again with nothing changed',
    run: (r) => {
      buildAndCheck(r);
      const rows = r.last?.rows;
      buildAndCheck(r);
      // (An empty list keeps nothing: its rows are a new empty array.)
      if (rows?.length) expect(r.last?.rows).toBe(rows);
    },
  }),
  // Changes behind the provider's back after a render, with no notification, then a render (the
  // room page re-rendering for another reason): the render must still draw them.
  silentEdit: (at: number): Step => ({
    name: `#${at} changed in place without a notification, then a render`,
    when: hasMsgs,
    run: (r) => {
      buildAndCheck(r);
      const m = nth(r, at) as Msg;
      m.msgKfContent = `{"content":"quietly edited ${at}"}`;
      buildAndCheck(r);
    },
  }),
  silentRemove: (at: number): Step => ({
    name: `#${at} taken out without a notification, then a render`,
    when: hasMsgs,
    run: (r) => {
      buildAndCheck(r);
      const list = room(r).msgList;
      list.splice(at % list.length, 1);
      buildAndCheck(r);
    },
  }),
  switchRoom: (): Step => ({
    name: 'switch room',
    run: async (r) => {
      const from = r.p.activeRoomId;
      const to = from === ROOMS[0] ? ROOMS[1] : ROOMS[0];
      r.p.onClearActiveRoomId(from);
      const known = r.p.roomMap.has(to);
      r.p.onMarkActiveRoomId('', '', to);
      if (!known) await r.p.loadFirstScreenMsgList(to);
      await settle(4);
      r.list = freshList();
    },
  }),
};

const index = fc.nat({ max: 200 });
const gap = fc.constantFrom(...GAPS);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(gap, fc.boolean()).map(([g, s]) => steps.sync(g, s)) },
  { weight: 1, arbitrary: fc.constant(steps.dropped()) },
  { weight: 2, arbitrary: index.map(steps.again) },
  { weight: 1, arbitrary: index.map(steps.between) },
  { weight: 3, arbitrary: fc.constant(steps.older()) },
  { weight: 2, arbitrary: fc.tuple(fc.integer({ min: 1, max: 12 }), gap).map(([c, g]) => steps.newer(c, g)) },
  { weight: 2, arbitrary: fc.constant(steps.frame()) },
  { weight: 2, arbitrary: fc.tuple(fc.boolean(), fc.boolean()).map(([o, on]) => steps.placeholder(o, on)) },
  { weight: 1, arbitrary: index.map(steps.recall) },
  { weight: 1, arbitrary: index.map(steps.remove) },
  { weight: 1, arbitrary: index.map(steps.divider) },
  { weight: 2, arbitrary: fc.constant(steps.send()) },
  { weight: 2, arbitrary: fc.tuple(index, fc.boolean()).map(([i, ok]) => steps.answer(i, ok)) },
  { weight: 1, arbitrary: fc.constantFrom(1, 30, 61).map(steps.time) },
  { weight: 2, arbitrary: fc.constant(steps.quiet()) },
  { weight: 1, arbitrary: fc.constant(steps.rerender()) },
  { weight: 2, arbitrary: fc.constant(steps.twice()) },
  { weight: 1, arbitrary: index.map(steps.silentEdit) },
  { weight: 1, arbitrary: index.map(steps.silentRemove) },
  { weight: 1, arbitrary: fc.constant(steps.switchRoom()) },
);

/** A server history of `n` messages `gaps` seconds apart (cycled), ids 10 apart. */
function serverHistory(n: number, gaps: readonly number[]): ServerMsg[] {
  let time = T0;
  return Array.from({ length: n }, (_, i) => {
    time += gaps[i % gaps.length] as number;
    return { id: BASE + BigInt(i * 10), dir: i % 3 === 2 ? 2 : 1, time };
  });
}

describe('the active room rows, continued at their ends', () => {
  let clock: VirtualClock;
  beforeEach(() => {
    let sends = 0;
    installKfModelTestEnv({ kfOpenid: () => ME, uuid: () => `send-${++sends}` });
    clock = installVirtualClock();
  });

  it('equal a build from scratch after every step and tell the list kit exactly what came', async () => {
    let stated = 0;
    let shared = 0;
    let builds = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(gap, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 80 }),
        // Steps in groups: the room list renders once after several notifications.
        fc.array(fc.array(step, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 24 }),
        async (gaps, n, run) => {
          const r = realRooms(
            clock,
            new Map(ROOMS.map((id) => [id, serverHistory(id === 'r1' ? n : 5, gaps)])),
          );
          const { p } = r;
          p.onMarkActiveRoomId('', '', 'r1');
          await p.loadFirstScreenMsgList('r1');
          buildAndCheck(r);
          for (const group of run) {
            for (const s of group) if (!s.when || s.when(r)) await s.run(r);
            buildAndCheck(r);
          }
          p.clear();
          stated += r.stated;
          shared += r.shared;
          builds += r.builds;
        },
      ),
      {
        seed: Number(process.env.KF_ROOM_ROWS_SEED ?? 20261227),
        numRuns: Number(process.env.KF_ROOM_ROWS_RUNS ?? 120),
        endOnFailure: true,
      },
    );
    // The roads under test are taken: a good part of the builds only grew at the ends, and
    // some continued the rows otherwise.
    expect(stated / builds).toBeGreaterThan(0.2);
    expect(shared / builds).toBeGreaterThan(0.05);
  }, 120_000);
});

// The list kit keeps one row in place on screen across a change of its data: the first row it
// laid out, passed over by the data's diff offset (see `ListDataManager`). Sitting at the newest
// end of a window with a newer-paging row, as after the entry jump to a divider near the newest
// loaded message, that row must be the message above the placeholder: the placeholder stays at
// the newest end while a newer page goes in behind it, and keeping it in place would push the
// divider and what the staff were reading up out of view.
describe('the row the list kit keeps in place while pages land at the ends', () => {
  beforeEach(() => {
    installKfModelTestEnv({ kfOpenid: () => ME, uuid: () => 'send-1' });
    installVirtualClock();
  });

  it.each<[string, Step[]]>([
    ['a newer page that leaves a gap (its row stays)', [steps.newer(40, 10)]],
    ['a newer page, then its row goes', [steps.newer(5, 10), steps.frame()]],
    ['an older page, then a newer page', [steps.older(), steps.newer(5, 10), steps.frame()]],
    ['a newer page, then an older page', [steps.newer(5, 10), steps.older(), steps.frame()]],
    [
      'the newer row goes, comes back, then a newer page',
      [steps.placeholder(false, false), steps.placeholder(false, true), steps.newer(5, 10)],
    ],
  ])('%s: the message the staff were reading stays', async (_name, arrivals) => {
    const r = realRooms(installVirtualClock(), new Map([['r1', serverHistory(60, [10])]]));
    const { p } = r;
    p.onMarkActiveRoomId('', '', 'r1');
    await p.loadFirstScreenMsgList('r1');
    // A window below the newest messages: a newer page may come, the divider near its newest end.
    steps.divider(3).run(r);
    steps.placeholder(false, true).run(r);
    buildAndCheck(r);
    const held = r.list.data as ListDataManager<RenderMsg>;
    let at = held.effectiveDiffOffset;
    const reading = held.getData(at) as RenderMsg;
    expect(util_for_msg.isLocalListSentinel(reading)).toBe(false);
    for (const s of arrivals) {
      await s.run(r);
      buildAndCheck(r);
      held.updateData(r.list.data as ListDataManager<RenderMsg>);
      at = held.getCurrentIndex(at) ?? at;
      // While nothing but the newer row stands below it, the list still lays out from the newest
      // end: its next anchor is that end passed over by the diff offset.
      if (at <= 1) at = held.effectiveDiffOffset;
      expect(rowKeyOf(held.getData(at) as RenderMsg)).toBe(rowKeyOf(reading));
    }
    p.clear();
  });
});
