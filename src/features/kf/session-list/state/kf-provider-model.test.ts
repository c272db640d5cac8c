// Random sequences of row upserts, older pages, pins (accepted, over the limit, refused), stars,
// read cursors, the star filter with late replies, clearing and shop switches with late replies,
// checked after each step against a reference list of what each room's row must hold.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { StarLabelType, Summary } from '../../model';
import type { KfProvider } from './kf-provider';
import {
  holdNext,
  installKfStateTestEnv,
  type KfStateTestEnv,
  PIN_PATH,
  pageReply,
  SUMMARY_PATH,
  wireRow,
} from '../../state/kf-state-test-env';
import { currentKfChat } from '../../state';

/**
 * Ids start above 2^53, where neighbouring integers can no longer be told apart as plain numbers.
 * Turning B + 1 into a number anywhere would make it equal to B and upset order and comparison.
 */
const B = 2n ** 60n;
/**
 * So few rooms that upserts, pages and pins often meet a row already held.
 */
const ROOMS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

interface RefRow {
  id: bigint;
  isPin: boolean;
  pinTime: number;
  star: number;
  starTime: number;
  unread: number;
}

/**
 * The reference state: what each room's row must hold, whether the star filter is on, and the
 * clock. Commands change it beside the real list, and `checkAgainst` compares the two.
 */
interface Model {
  rows: Map<string, RefRow>;
  star: boolean;
  /** The server clock, moved by every step. */
  svrMs: number;
}

interface Real {
  t: KfStateTestEnv;
  p: KfProvider;
}

interface RowSpec {
  room: string;
  id: number;
  unread: number;
  pin: boolean;
  pinTime: number;
  star: number;
  starTime: number;
}

/**
 * The merge rule in its plainest form. Pin and star each follow their own update time, while id
 * and unread count follow the message id. Held id 5 with pin time 10 meets id 4: with pin time 12
 * the pin, id and unread count are all taken, with pin time 10 none of them.
 */
function refInsert(m: Model, s: RowSpec): void {
  const id = B + BigInt(s.id);
  const held = m.rows.get(s.room);
  if (!held) {
    m.rows.set(s.room, {
      id,
      isPin: s.pin,
      pinTime: s.pinTime,
      star: s.star,
      starTime: s.starTime,
      unread: s.unread,
    });
    return;
  }
  // Only a strictly later time wins; on a tie the held pin stays.
  const pinChanged = s.pinTime > held.pinTime;
  if (pinChanged) Object.assign(held, { isPin: s.pin, pinTime: s.pinTime });
  // Decided before the return below, so a newer star is taken even from a row whose message is
  // older.
  if (s.starTime > held.starTime) Object.assign(held, { star: s.star, starTime: s.starTime });
  if (held.id > id && !pinChanged) return;
  // The same message again can lower the unread count but not raise it: held 2 and incoming 5 stay
  // 2. Another id brings its own count.
  held.unread = held.id === id ? Math.min(held.unread, s.unread) : s.unread;
  held.id = id;
}

const wire = (s: RowSpec): JsonMap =>
  wireRow(s.room, B + BigInt(s.id), {
    unread: s.unread,
    pin: s.pin ? 1 : 0,
    pinTime: s.pinTime,
    star: s.star,
    starTime: s.starTime,
  });

/**
 * Narrow ranges make equal ids and equal times frequent, which is where the merge rules differ.
 */
const arbRow = fc.record({
  room: fc.constantFrom(...ROOMS),
  id: fc.integer({ min: 0, max: 8 }),
  unread: fc.integer({ min: 0, max: 6 }),
  pin: fc.boolean(),
  pinTime: fc.integer({ min: 0, max: 20 }),
  star: fc.integer({ min: 0, max: 4 }),
  starTime: fc.integer({ min: 0, max: 20 }),
});

/** Each step moves the server clock, so the provider's own pin times are newer than any row's. */
function tick(m: Model, r: Real): void {
  m.svrMs += 1000;
  r.t.setSvrMs(m.svrMs);
}

class Upsert implements fc.AsyncCommand<Model, Real> {
  constructor(readonly s: RowSpec) {}
  check = () => true;
  async run(m: Model, r: Real) {
    tick(m, r);
    r.p.upsertSummary(Summary.fromJson(wire(this.s)) as Summary);
    refInsert(m, this.s);
  }
  toString = () => `upsert(${JSON.stringify(this.s)})`;
}

/**
 * An older page merges row by row through the same rule as a single upsert, in page order, so a
 * room may occur twice in it.
 */
class Page implements fc.AsyncCommand<Model, Real> {
  constructor(readonly page: RowSpec[]) {}
  check = (m: Readonly<Model>) => !m.star;
  async run(m: Model, r: Real) {
    tick(m, r);
    // With no row held there is nothing to page from: the call answers -2, and no reply is
    // prepared for it.
    if (m.rows.size === 0) {
      expect(await r.p.loadMoreSummaryList()).toBe(-2);
      return;
    }
    r.t.road.reply(SUMMARY_PATH, pageReply(this.page.map(wire)));
    const code = await r.p.loadMoreSummaryList();
    // 1 tells that the page was empty, 0 that rows came.
    expect(code).toBe(this.page.length === 0 ? 1 : 0);
    for (const s of this.page) refInsert(m, s);
  }
  toString = () => `page(${this.page.length})`;
}

/**
 * Flips the pin of a held room, with the server accepting (0), refusing over the limit (20008) or
 * refusing otherwise (7).
 */
class Pin implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly room: string,
    readonly ret: number,
  ) {}
  check = (m: Readonly<Model>) => m.rows.has(this.room);
  async run(m: Model, r: Real) {
    tick(m, r);
    const held = m.rows.get(this.room) as RefRow;
    const isPin = !held.isPin;
    r.t.road.reply(PIN_PATH, { ret: this.ret }, { ret: this.ret });
    // True comes back even when the server refuses; the refusal shows only after `idle`, as a
    // toast and the old pin state.
    expect(await r.p.onChangePinRoom(this.room, isPin, { isObservableRender: true })).toBe(true);
    await r.p.idle();
    // An accepted pin carries the server clock. A refused one keeps its old state but is stamped
    // one millisecond earlier, still far later than the 0 to 20 of generated rows, so those no
    // longer change the pin.
    if (this.ret === 0) Object.assign(held, { isPin, pinTime: m.svrMs });
    else held.pinTime = m.svrMs - 1;
    // Taking the toasts out leaves an empty list, so the next pin sees only its own.
    const toasts = r.t.toasts.splice(0);
    if (this.ret === 0) expect(toasts).toEqual([]);
    else
      expect(toasts).toEqual([
        this.ret === 20008 ? '超过置顶限制' : `${isPin ? '' : '取消'}置顶失败，请重试`,
      ]);
  }
  toString = () => `pin(${this.room}, ret ${this.ret})`;
}

/**
 * Also runs for rooms that are not held: the update then answers false and must not create a row.
 */
class Star implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly room: string,
    readonly star: number,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    tick(m, r);
    // Star times are in seconds, unlike the pin's milliseconds. The clock starts on a full second
    // and moves by 1000, so this stays whole.
    const time = m.svrMs / 1000;
    const ok = r.p.upsertSummaryByInfo(this.room, { starLabel: this.star, starLabelUpdateTime: time });
    const held = m.rows.get(this.room);
    expect(ok).toBe(held !== undefined);
    if (held && time > held.starTime) Object.assign(held, { star: this.star, starTime: time });
  }
  toString = () => `star(${this.room}, ${this.star})`;
}

class Cursor implements fc.AsyncCommand<Model, Real> {
  constructor(readonly room: string) {}
  check = (m: Readonly<Model>) => m.rows.has(this.room);
  async run(m: Model, r: Real) {
    tick(m, r);
    const held = m.rows.get(this.room) as RefRow;
    // Reading up to the row's own latest message leaves nothing unread.
    r.p.onUpdateCursor(this.room, held.id);
    held.unread = 0;
  }
  toString = () => `cursor(${this.room})`;
}

/** Enters the star filter; its reply comes after the filter was left again, or in time. */
class StarFilter implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly page: RowSpec[],
    readonly leaveFirst: boolean,
  ) {}
  check = (m: Readonly<Model>) => !m.star;
  async run(m: Model, r: Real) {
    tick(m, r);
    // The filter's reply holds starred rows only, so a generated 0 becomes 1.
    const starred = this.page.map((s) => ({ ...s, star: Math.max(1, s.star) }));
    // The hold must be in place before the request starts, and `asked` is awaited so that the
    // filter is left while the reply is really pending.
    const held = holdNext(SUMMARY_PATH);
    const entering = r.p.enterStarFilterMode();
    await held.asked;
    if (this.leaveFirst) r.p.exitStarFilterMode();
    held.answer(pageReply(starred.map(wire)));
    await entering;
    // A reply after leaving must change nothing: the reference takes no rows, and the check after
    // the step would find any that slipped in.
    if (this.leaveFirst) {
      expect(r.p.starLabelType).toBe(StarLabelType.all);
      return;
    }
    m.star = true;
    // A reply in time also joins the full list, so its rows remain after the filter is left.
    for (const s of starred) refInsert(m, s);
  }
  toString = () => `starFilter(${this.page.length}, leaveFirst=${this.leaveFirst})`;
}

class ExitStar implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.star;
  async run(m: Model, r: Real) {
    tick(m, r);
    r.p.exitStarFilterMode();
    m.star = false;
  }
  toString = () => 'exitStar';
}

class ClearData implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    tick(m, r);
    r.p.clearData();
    m.rows.clear();
    m.star = false;
  }
  toString = () => 'clearData';
}

/** An older page is on its way when the shop changes; it arrives afterwards. */
class ShopSwitchLate implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly late: RowSpec[],
    readonly next: RowSpec[],
  ) {}
  /**
   * Without rows, paging answers -2 and asks nothing, so waiting for the held request would not
   * end.
   */
  check = (m: Readonly<Model>) => m.rows.size > 0 && !m.star;
  async run(m: Model, r: Real) {
    tick(m, r);
    const held = holdNext(SUMMARY_PATH);
    const paging = r.p.loadMoreSummaryList();
    await held.asked;
    r.p.clearData();
    m.rows.clear();
    // The next shop's rows are in place before the old page arrives, so a late row would show up
    // among them as an extra or changed one.
    for (const s of this.next) {
      r.p.upsertSummary(Summary.fromJson(wire(s)) as Summary);
      refInsert(m, s);
    }
    held.answer(pageReply(this.late.map(wire)));
    expect(await paging).toBe(-3);
  }
  toString = () => `shopSwitchLate(${this.late.length}, ${this.next.length})`;
}

/**
 * Compares the whole list after a step: one row per room, each field, the order, the rows shown,
 * and the unread total with the last badge.
 */
function checkAgainst(m: Model, r: Real): void {
  const list = r.p.summaryList;
  expect(new Set(list.map((s) => s.roomId)).size).toBe(list.length);
  expect(list.length).toBe(m.rows.size);
  for (const s of list) {
    const want = m.rows.get(s.roomId) as RefRow;
    expect([
      s.lastestMsgId,
      s.isPin,
      s.pinUpdateTime,
      s.starLabel,
      s.starLabelUpdateTime,
      s.unreadMsgNum,
    ]).toEqual([want.id, want.isPin, want.pinTime, want.star, want.starTime, want.unread]);
  }
  // Pinned rows come first, and within each group ids fall. Rows with equal ids may stand either
  // way, as the reference sets no order for them.
  for (let i = 1; i < list.length; i++) {
    const [a, b] = [list[i - 1] as Summary, list[i] as Summary];
    expect(a.isPin || !b.isPin).toBe(true);
    if (a.isPin === b.isPin) expect(a.lastestMsgId >= b.lastestMsgId).toBe(true);
  }
  expect(r.p.starLabelType).toBe(m.star ? StarLabelType.star : StarLabelType.all);
  const shown = r.p.displaySummaryList.map((s) => s.roomId);
  // The filter only hides rows; those left keep their order from the full list.
  expect(shown).toEqual(list.filter((s) => !m.star || s.starLabel >= 1).map((s) => s.roomId));
  let total = 0;
  for (const row of m.rows.values()) total += row.unread;
  expect(r.p.totalUnreadMsgNum).toBe(total);
  // The badge is compared only once one was sent, since a sequence may begin without any.
  if (r.t.badge.length > 0) expect(r.t.badge.at(-1)).toBe(total);
}

describe('the session list against a reference list', () => {
  it('keeps one row per room in order, the latest pin and star, no raised unread, nothing late', async () => {
    const room = fc.constantFrom(...ROOMS);
    const page = fc.array(arbRow, { maxLength: 6 });
    const commands = [
      arbRow.map((s) => new Upsert(s)),
      page.map((rows) => new Page(rows)),
      fc.tuple(room, fc.constantFrom(0, 20008, 7)).map(([r, ret]) => new Pin(r, ret)),
      fc.tuple(room, fc.integer({ min: 0, max: 4 })).map(([r, s]) => new Star(r, s)),
      room.map((r) => new Cursor(r)),
      fc.tuple(page, fc.boolean()).map(([rows, leave]) => new StarFilter(rows, leave)),
      fc.constant(new ExitStar()),
      fc.constant(new ClearData()),
      fc.tuple(page, page).map(([late, next]) => new ShopSwitchLate(late, next)),
    ];
    // The fixed seed repeats the same 120 sequences on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (cmds) => {
        const t = installKfStateTestEnv();
        // The list is dropped before `list` is read below, so each sequence starts on an empty
        // one, like the reference.
        currentKfChat().drop('list');
        const model: Model = { rows: new Map(), star: false, svrMs: Date.UTC(2026, 11, 27, 6, 0, 0) };
        const real: Real = { t, p: currentKfChat().list };
        // Wraps each command so that the full comparison follows every step and a failure points
        // at the step that caused it. `toString` is passed on to keep the printed sequence
        // readable.
        const checked = [...cmds].map((c) => ({
          check: (mm: Readonly<Model>) => c.check(mm),
          run: async (mm: Model, rr: Real) => {
            await c.run(mm, rr);
            checkAgainst(mm, rr);
          },
          toString: () => c.toString(),
        }));
        await fc.asyncModelRun(() => ({ model, real }), checked);
      }),
      { seed: 3301, numRuns: 120 },
    );
  });
});
