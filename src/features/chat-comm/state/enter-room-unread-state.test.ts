/*
 * Checks the locating of unread messages, the per-room unread state built on it, and the library
 * names both are reached by. Compact layout strings become message rows, and `locate` feeds them
 * to the search in either list direction, so the same expected values must hold for both. A
 * property test compares the search with a plain filter-and-take and then passes its result
 * through the state. The state tests each start from a fresh object and depend on call order:
 * unread count and located ids first, then the overflow measurement, the baseline and the
 * exposures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  countLoadedMsgsOlderThan,
  EnterRoomUnreadState,
  locateEnterRoomFirstNewMsg,
} from './enter-room-unread-state';

interface Row {
  id: bigint;
  kind: 'peer' | 'own' | 'divider';
}
const isPeer = (r: Row) => r.kind === 'peer';
const isDivider = (r: Row) => r.kind === 'divider';
const idOf = (r: Row) => r.id;
/** Newest first from a compact form: p = buyer, o = own, d = divider; ids count down from the top. */
function rows(layout: string, top = 100): Row[] {
  // A divider uses up a position but gets id -1n, so the ids after it keep their place: `popdp`
  // gives 100, 99, 98, -1, 96.
  return [...layout].map((c, i) => ({
    id: c === 'd' ? -1n : BigInt(top - i),
    kind: c === 'p' ? 'peer' : c === 'o' ? 'own' : 'divider',
  }));
}
/**
 * Layouts are written newest first; for the other direction a copy is reversed, leaving the
 * caller's rows as they were.
 */
const locate = (l: Row[], bound: bigint, count: number, newestFirst = true) =>
  locateEnterRoomFirstNewMsg(
    isPeer,
    isDivider,
    idOf,
    newestFirst ? l : [...l].reverse(),
    newestFirst,
    bound,
    count,
  );

describe('locateEnterRoomFirstNewMsg', () => {
  // Columns after the title: layout, bound, count, then the expected located count, first new id,
  // newest unread id and own ids. In `ppopp` with bound 98, ids 100 and 99 are skipped and 97 and
  // 96 taken; own message 98 is newer than both, so it is not collected.
  it.each<[string, string, bigint, number, number, bigint | undefined, bigint | undefined, bigint[]]>([
    ['nothing to find', 'ooo', 0n, 5, 0, undefined, undefined, []],
    ['own replies between unread are collected, not counted', 'popdp', 0n, 3, 3, 96n, 100n, [99n]],
    ['stops at the count', 'ppppp', 0n, 2, 2, 99n, 100n, []],
    ['messages above the bound arrived after entering', 'ppopp', 98n, 2, 2, 96n, 97n, []],
    ['fewer loaded than unread: the oldest loaded stands in', 'pop', 0n, 15, 2, 98n, 100n, [99n]],
  ])('%s', (_n, layout, bound, count, located, first, lastest, self) => {
    for (const newestFirst of [true, false]) {
      const r = locate(rows(layout), bound, count, newestFirst);
      expect([r.locatedCnt, r.firstNewMsgId, r.lastestUnreadMsgId]).toEqual([located, first, lastest]);
      expect([...r.selfIds].sort()).toEqual(self);
    }
  });

  it('property: located count, oldest first, own ids strictly between, tip count in range', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom<'p' | 'o' | 'd'>('p', 'o', 'd'), { maxLength: 60 }),
        fc.integer({ min: 0, max: 70 }),
        fc.integer({ min: 0, max: 40 }),
        fc.boolean(),
        (kinds, count, boundBack, newestFirst) => {
          const l = rows(kinds.join(''));
          // 0n means no bound. Otherwise the bound lies from 60 to 99, which can leave a short
          // list with nothing eligible.
          const bound = boundBack === 0 ? 0n : BigInt(100 - boundBack);
          const r = locate(l, bound, count, newestFirst);
          // Reference: filter then take.
          const eligible = l.filter((x) => x.kind === 'peer' && (bound === 0n || x.id <= bound));
          const taken = eligible.slice(0, count);
          expect(r.locatedCnt).toBe(taken.length);
          // A Set iterates in insertion order, so this also proves the walk went from newest to
          // oldest in both directions.
          expect([...r.windowIds]).toEqual(taken.map((x) => x.id));
          expect(r.firstNewMsgId).toBe(taken.at(-1)?.id);
          expect(r.lastestUnreadMsgId).toBe(taken[0]?.id);
          if (taken.length > 0) {
            const hi = taken[0]?.id ?? 0n;
            const lo = taken.at(-1)?.id ?? 0n;
            const own = l.filter((x) => x.kind === 'own' && x.id < hi && x.id > lo).map((x) => x.id);
            // The default sort compares bigints as text, putting 100 before 99; that is harmless
            // here because both sides are sorted the same way.
            expect([...r.selfIds].sort()).toEqual(own.sort());
          } else expect(r.selfIds.size).toBe(0);
          const s = new EnterRoomUnreadState<Row>();
          s.unreadCnt = count;
          s.applyLocate(r);
          s.setOverflow(true, 500);
          // The baseline must be in place before the exposure that reads it. With 12 unread and 5
          // located, 2 baseline and 3 fresh ids leave a tip of 7; with 2 or fewer located nothing
          // is fresh and the tip stays at the full count.
          s.captureBaseline([...r.windowIds].slice(0, 2));
          s.exposeVisible(new Set(r.windowIds));
          expect(s.tipsCnt).toBeGreaterThanOrEqual(0);
          expect(s.tipsCnt).toBeLessThanOrEqual(count);
        },
      ),
    );
  });
});

describe('countLoadedMsgsOlderThan', () => {
  it('counts the older side without dividers, in either direction', () => {
    const l = rows('ppdpop');
    expect(countLoadedMsgsOlderThan(l, 1, isDivider, true)).toBe(3);
    // Index 4 of the reversed list is the same row as index 1 above; its older side is now the
    // lower indexes, where the divider is again left out.
    expect(countLoadedMsgsOlderThan([...l].reverse(), 4, isDivider, false)).toBe(3);
    expect(countLoadedMsgsOlderThan(l, 5, isDivider, true)).toBe(0);
  });
});

describe('EnterRoomUnreadState', () => {
  // `ids` must run newest first, since the last one becomes the first new message.
  const located = (s: EnterRoomUnreadState<Row>, unread: number, ids: bigint[]) => {
    s.unreadCnt = unread;
    s.applyLocate({
      locatedCnt: ids.length,
      firstNewMsgId: ids.at(-1),
      lastestUnreadMsgId: undefined,
      selfIds: new Set(),
      windowIds: new Set(ids),
    });
  };

  // The threshold is exclusive, so 10 and 11 are its two sides.
  it.each<[string, number, boolean, number]>([
    ['10 unread never shows a tip', 10, true, 0],
    ['11 unread that overflow', 11, true, 11],
    ['11 unread that fit', 11, false, 0],
  ])('%s', (_n, unread, overflow, tip) => {
    const s = new EnterRoomUnreadState<Row>();
    located(s, unread, [5n, 4n, 3n]);
    s.setOverflow(overflow, 700);
    expect(s.tipsCnt).toBe(tip);
  });

  it('a lacking newest id falls back to the first new one; a relocate without one is refused', () => {
    const s = new EnterRoomUnreadState<Row>();
    located(s, 12, [7n]);
    expect(s.lastestUnreadMsgId).toBe(7n);
    expect(
      s.applyRelocate({
        locatedCnt: 0,
        firstNewMsgId: undefined,
        lastestUnreadMsgId: undefined,
        selfIds: new Set(),
        windowIds: new Set(),
      }),
    ).toBe(false);
    // The refusal comes before any field is written, so the earlier location survives.
    expect(s.firstNewMsgId).toBe(7n);
  });

  it('only the first measurement counts, even with another height', () => {
    const s = new EnterRoomUnreadState<Row>();
    // A height of 0 is refused without using up the one measurement, so the next call still
    // counts.
    expect(s.setOverflow(true, 0)).toBe(false);
    expect(s.setOverflow(true, 600)).toBe(true);
    expect(s.setOverflow(false, 800)).toBe(false);
    expect([s.viewportHeight, s.overflow]).toEqual([600, true]);
  });

  it('baseline alone exposes nothing; the first fresh exposure adds the baseline; the tip never goes below 0', () => {
    const s = new EnterRoomUnreadState<Row>();
    located(s, 12, [9n, 8n, 7n, 6n]);
    s.setOverflow(true, 600);
    expect(s.captureBaseline([9n, 8n])).toBe(true);
    expect(s.captureBaseline([1n])).toBe(false);
    // Both ids belong to the baseline, so nothing is fresh and `exposedIds` stays empty.
    expect(s.exposeVisible(new Set([9n, 8n]))).toBe(false);
    expect(s.tipsCnt).toBe(12);
    expect(s.exposeVisible(new Set([7n]))).toBe(true);
    expect([...s.exposedIds].sort()).toEqual([7n, 8n, 9n]);
    // Fresh id 7 brings in baseline ids 9 and 8, so 12 - 3 = 9.
    expect(s.tipsCnt).toBe(9);
    // Still above the threshold, so the 0 below comes from the clamp: 3 + 20 exposed ids would
    // give 11 - 23 = -12.
    s.unreadCnt = 11;
    for (let i = 20n; i < 40n; i++) s.exposeVisible(new Set([i]));
    expect(s.tipsCnt).toBe(0);
  });

  it('consume and dismiss end the tip; reset keeps the entry counts when asked and always the saved window', () => {
    const s = new EnterRoomUnreadState<Row>();
    located(s, 12, [9n, 8n]);
    // An empty array rather than undefined, so that a kept cache can be told from a cleared one.
    s.latestWindowCache = [];
    expect(s.consume()).toBe(2);
    // `dismiss` answers false because `consume` has already set `dismissed` and removed the first
    // new id.
    expect([s.firstNewMsgId, s.dismissed, s.dismiss()]).toEqual([undefined, true, false]);
    s.latestMsgIdAtEntry = 9n;
    s.reset({ keepSnapshot: true });
    expect([s.unreadCnt, s.latestMsgIdAtEntry, s.dismissed, s.latestWindowCache]).toEqual([
      12,
      9n,
      false,
      [],
    ]);
    s.reset();
    expect([s.unreadCnt, s.latestMsgIdAtEntry]).toEqual([0, 0n]);
    s.clearJumpState();
    expect(s.latestWindowCache).toBeUndefined();
  });

  it('the snapshot trusts the first new message only when all were found or nothing is older', () => {
    const s = new EnterRoomUnreadState<Row>();
    located(s, 15, [9n, 8n]);
    expect(s.toSnapshot(true).isFirstNewTrustworthy).toBe(false);
    expect(s.toSnapshot(false).isFirstNewTrustworthy).toBe(true);
    // Identity, not equality: the snapshot shares the state's set, so it must be read before the
    // state changes further.
    expect(s.toSnapshot(true).windowIds).toBe(s.windowIds);
  });
});

describe('the library names the rooms call', () => {
  it('enter_room_unread_state, enter_room_overflow_measure and new_msg_divider_scroll hold the same functions', async () => {
    const { enter_room_unread_state } = await import('..');
    const m = await import('..');
    expect(enter_room_unread_state.locateEnterRoomFirstNewMsg).toBe(locateEnterRoomFirstNewMsg);
    expect(enter_room_unread_state.countLoadedMsgsOlderThan).toBe(countLoadedMsgsOlderThan);
    expect(m.enter_room_overflow_measure.startDividerScrollOrJump).toBe(m.startDividerScrollOrJump);
    expect(m.enter_room_overflow_measure._jumpToDividerTop).toBe(m._jumpToDividerTop);
    // Compared by value, as two separate calls produce the results; the other names are checked
    // for being the same function.
    expect(m.new_msg_divider_scroll.computeDividerScrollTarget(3, 68, 100)).toEqual(
      m.computeDividerScrollTarget(3, 68, 100),
    );
    expect(m.new_msg_divider_scroll.createDividerScrollTicker).toBe(m.createDividerScrollTicker);
  });
});
