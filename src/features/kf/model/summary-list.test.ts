// The session list's order: table rows for each rule, then random insertions checked against an
// independent reference of what each room's row must hold and how the list must be ordered.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InsertRet } from './enums';
import { Summary, type SummaryInit } from './summary';
import { util_for_summary_list as u } from './summary-list';
import { installKfModelTestEnv } from './test-support';

installKfModelTestEnv();

function row(roomId: string, id: number | bigint, f: Partial<SummaryInit> = {}): Summary {
  return new Summary({
    ...Summary.orElse(),
    roomId,
    lastestMsgId: BigInt(id),
    ...f,
  });
}
const rooms = (l: readonly Summary[]) => l.map((s) => s.roomId);
const pinned = (t: number) => ({ isPin: true, pinUpdateTime: t });

describe('insertSummary', () => {
  it.each<[string, Summary[], Summary, string[], InsertRet]>([
    ['into an empty list', [], row('a', 1), ['a'], InsertRet.isLatest],
    ['an empty room id changes nothing', [row('a', 1)], row('', 9), ['a'], InsertRet.isOther],
    ['a newer row goes to the top', [row('a', 5)], row('b', 9), ['b', 'a'], InsertRet.isLatest],
    ['an older row goes below', [row('a', 5)], row('b', 3), ['a', 'b'], InsertRet.isChange],
    ['an equal id goes above the other room', [row('a', 5)], row('b', 5), ['b', 'a'], InsertRet.isLatest],
    [
      'the oldest row is appended',
      [row('a', 9), row('b', 5)],
      row('c', 1),
      ['a', 'b', 'c'],
      InsertRet.isChange,
    ],
    [
      'a held newer row stays, nothing else changed',
      [row('a', 9), row('b', 5)],
      row('a', 3),
      ['a', 'b'],
      InsertRet.isOther,
    ],
    [
      'an unpinned row never goes above a pinned one',
      [row('p', 1, pinned(1)), row('a', 5)],
      row('b', 99),
      ['p', 'b', 'a'],
      InsertRet.isChange,
    ],
    [
      'a pinned row goes above unpinned ones, among pins by id',
      [row('p', 10, pinned(1)), row('q', 2, pinned(9)), row('a', 50)],
      row('r', 5, pinned(3)),
      ['p', 'r', 'q', 'a'],
      InsertRet.isChange,
    ],
    [
      'pins are ordered by message id, not by pin time',
      [row('p', 10, pinned(1))],
      row('q', 2, pinned(999)),
      ['p', 'q'],
      InsertRet.isChange,
    ],
    [
      'a newer pin time moves an older message into the pinned group',
      [row('a', 9), row('b', 5)],
      row('b', 3, pinned(4)),
      ['b', 'a'],
      InsertRet.isLatest,
    ],
    [
      'a newer row for the only room of a one-row list',
      [row('a', 1)],
      row('a', 2),
      ['a'],
      InsertRet.isChange,
    ],
    [
      'every copy of the room goes before inserting',
      [row('a', 9), row('x', 5), row('a', 4)],
      row('a', 10),
      ['a', 'x'],
      InsertRet.isLatest,
    ],
  ])('%s', (_n, list, add, want, ret) => {
    expect(u.insertSummary(list, add)).toBe(ret);
    expect(rooms(list)).toEqual(want);
  });

  it('a held newer row takes a newer star in place and answers isChange', () => {
    const held = row('a', 9, { starLabel: 1, starLabelUpdateTime: 5 });
    const list = [row('z', 10), held];
    expect(u.insertSummary(list, row('a', 3, { starLabel: 4, starLabelUpdateTime: 6 }))).toBe(
      InsertRet.isChange,
    );
    expect(list[1]).toBe(held);
    expect([held.starLabel, held.starLabelUpdateTime, held.lastestMsgId]).toEqual([4, 6, 9n]);
  });

  it.each<[string, Partial<SummaryInit>, Partial<SummaryInit>, [boolean, number, number, number]]>([
    [
      'older pin and star times: the held ones win',
      { ...pinned(9), starLabel: 2, starLabelUpdateTime: 9 },
      { isPin: false, pinUpdateTime: 1, starLabel: 0, starLabelUpdateTime: 1 },
      [true, 9, 2, 9],
    ],
    [
      'equal times: the held ones win',
      { ...pinned(5), starLabel: 2, starLabelUpdateTime: 5 },
      { isPin: false, pinUpdateTime: 5, starLabel: 3, starLabelUpdateTime: 5 },
      [true, 5, 2, 5],
    ],
    [
      'newer times: the new ones win, field by field',
      { ...pinned(5), starLabel: 2, starLabelUpdateTime: 9 },
      { isPin: false, pinUpdateTime: 6, starLabel: 3, starLabelUpdateTime: 1 },
      [false, 6, 2, 9],
    ],
  ])('pin and star are last-writer-wins: %s', (_n, held, incoming, [isPin, pinTime, star, starTime]) => {
    const list = [row('a', 5, held)];
    u.insertSummary(list, row('a', 6, incoming));
    const r = list[0];
    expect([r?.isPin, r?.pinUpdateTime, r?.starLabel, r?.starLabelUpdateTime]).toEqual([
      isPin,
      pinTime,
      star,
      starTime,
    ]);
    expect(r?.lastestMsgId).toBe(6n);
  });

  it.each([
    ['an equal-id copy takes the smaller unread', 5, 3, 3],
    ['an equal-id copy never raises it', 3, 5, 3],
  ])('%s', (_n, held, copy, want) => {
    const list = [row('a', 9, { unreadMsgNum: held })];
    u.insertSummary(list, row('a', 9, { unreadMsgNum: copy }));
    expect(list[0]?.unreadMsgNum).toBe(want);
  });

  it('a newer message carries its own unread count, also a higher one', () => {
    const list = [row('a', 9, { unreadMsgNum: 1 })];
    u.insertSummary(list, row('a', 10, { unreadMsgNum: 4 }));
    expect(list[0]?.unreadMsgNum).toBe(4);
  });

  it('does not re-sort by update time', () => {
    const list = [row('a', 9, { updateTime: 1 }), row('b', 5, { updateTime: 100 })];
    u.insertSummary(list, row('c', 7, { updateTime: 0 }));
    expect(rooms(list)).toEqual(['a', 'c', 'b']);
  });
});

describe('insertSummaryList', () => {
  it.each<[string, Summary[], Summary[], string[], InsertRet]>([
    ['an empty page', [row('a', 1)], [], ['a'], InsertRet.isOther],
    ['into an empty list, unchanged', [], [row('b', 1), row('a', 2)], ['b', 'a'], InsertRet.isLatest],
    [
      'a page wholly newer replaces the list',
      [row('a', 3), row('b', 1)],
      [row('c', 9), row('d', 4)],
      ['c', 'd'],
      InsertRet.isLatest,
    ],
    [
      'a page wholly older is ignored',
      [row('a', 9), row('b', 8)],
      [row('c', 3), row('d', 1)],
      ['a', 'b'],
      InsertRet.isOther,
    ],
    [
      'an overlapping page with a new top',
      [row('a', 5), row('b', 1)],
      [row('c', 9), row('d', 3)],
      ['c', 'a', 'd', 'b'],
      InsertRet.isLatest,
    ],
    [
      'an overlapping page below the top',
      [row('a', 9), row('b', 1)],
      [row('c', 5), row('d', 3)],
      ['a', 'c', 'd', 'b'],
      InsertRet.isChange,
    ],
    ['equal edges merge row by row', [row('a', 5)], [row('b', 5)], ['b', 'a'], InsertRet.isLatest],
  ])('%s', (_n, list, page, want, ret) => {
    expect(u.insertSummaryList(list, page)).toBe(ret);
    expect(rooms(list)).toEqual(want);
  });

  it('min and max message ids of ids above 2^53', () => {
    const big = 2n ** 60n;
    const rows = [row('a', big + 2n), row('b', big), row('c', big + 7n)];
    expect([u._minMsgId(rows), u._maxMsgId(rows)]).toEqual([big, big + 7n]);
  });
});

describe('companions', () => {
  it('starReportCounts over labels [0, 2, 2, 4] and the value 2', () => {
    const list = [0, 2, 2, 4].map((s, i) => row(`r${i}`, i, { starLabel: s }));
    expect(u.starReportCounts(list, 2)).toEqual({ total_cnt: 4, total_star_cnt: 3, star_cnt: 2 });
    expect(u.starReportCounts(list, 0)).toEqual({ total_cnt: 4, total_star_cnt: 3, star_cnt: 0 });
  });

  it.each([
    ['none laid out', [], undefined],
    ['the highest index, wherever it is', [{ index: 3 }, { index: 7 }, { index: 5 }], 7],
  ])('findLastVisibleItemPosition: %s', (_n, positions, want) => {
    expect(u.findLastVisibleItemPosition(positions)?.index).toBe(want);
  });

  it.each([
    ['longer than its footer', { minScrollExtent: 0, maxScrollExtent: 120 }, 60, true],
    ['exactly its footer', { minScrollExtent: 0, maxScrollExtent: 60 }, 60, false],
    ['rounding noise', { minScrollExtent: 0, maxScrollExtent: 60 + 1e-12 }, 60, false],
  ])('isContentScrollable: %s', (_n, metrics, footer, want) => {
    expect(u.isContentScrollable(metrics, footer)).toBe(want);
  });
});

/** What a room's row must hold after a sequence of insertions: the rule restated per room. */
interface RefRow {
  id: bigint;
  isPin: boolean;
  pinTime: number;
  star: number;
  starTime: number;
  unread: number;
}

function refInsert(ref: Map<string, RefRow>, r: Summary): void {
  const held = ref.get(r.roomId);
  if (!held) {
    ref.set(r.roomId, {
      id: r.lastestMsgId,
      isPin: r.isPin,
      pinTime: r.pinUpdateTime,
      star: r.starLabel,
      starTime: r.starLabelUpdateTime,
      unread: r.unreadMsgNum,
    });
    return;
  }
  const pinChanged = r.pinUpdateTime > held.pinTime;
  if (pinChanged) {
    held.isPin = r.isPin;
    held.pinTime = r.pinUpdateTime;
  }
  if (r.starLabelUpdateTime > held.starTime) {
    held.star = r.starLabel;
    held.starTime = r.starLabelUpdateTime;
  }
  if (held.id > r.lastestMsgId && !pinChanged) return;
  held.unread = held.id === r.lastestMsgId ? Math.min(held.unread, r.unreadMsgNum) : r.unreadMsgNum;
  held.id = r.lastestMsgId;
}

describe('insertSummary against a reference', () => {
  it('one row per room holding the latest pin, star and message; pinned first, ids descending', () => {
    const arbRow = fc.record({
      room: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
      id: fc.bigInt({ min: 2n ** 60n, max: 2n ** 60n + 20n }),
      isPin: fc.boolean(),
      pinTime: fc.integer({ min: 0, max: 10 }),
      star: fc.integer({ min: 0, max: 4 }),
      starTime: fc.integer({ min: 0, max: 10 }),
      unread: fc.integer({ min: 0, max: 5 }),
    });
    fc.assert(
      fc.property(fc.array(arbRow, { maxLength: 40 }), (steps) => {
        const list: Summary[] = [];
        const ref = new Map<string, RefRow>();
        for (const s of steps) {
          const r = row(s.room, s.id, {
            isPin: s.isPin,
            pinUpdateTime: s.pinTime,
            starLabel: s.star,
            starLabelUpdateTime: s.starTime,
            unreadMsgNum: s.unread,
          });
          refInsert(ref, row(s.room, s.id, { ...r }));
          u.insertSummary(list, r);
        }
        expect(new Set(rooms(list)).size).toBe(list.length);
        expect(list.length).toBe(ref.size);
        for (const r of list) {
          const want = ref.get(r.roomId);
          expect([
            r.lastestMsgId,
            r.isPin,
            r.pinUpdateTime,
            r.starLabel,
            r.starLabelUpdateTime,
            r.unreadMsgNum,
          ]).toEqual([want?.id, want?.isPin, want?.pinTime, want?.star, want?.starTime, want?.unread]);
        }
        for (let i = 1; i < list.length; i++) {
          const [a, b] = [list[i - 1] as Summary, list[i] as Summary];
          expect(a.isPin || !b.isPin).toBe(true);
          if (a.isPin === b.isPin) expect(a.lastestMsgId >= b.lastestMsgId).toBe(true);
        }
      }),
    );
  });
});

// Random rows of a few rooms, for checking the fast merges against the rule row by row.
const rowArb = (roomIds: readonly string[]) =>
  fc.record({
    room: fc.constantFrom(...roomIds),
    id: fc.integer({ min: 0, max: 12 }),
    isPin: fc.boolean(),
    pinTime: fc.integer({ min: 0, max: 4 }),
    star: fc.integer({ min: 0, max: 4 }),
    starTime: fc.integer({ min: 0, max: 4 }),
    unread: fc.integer({ min: 0, max: 3 }),
  });
type ArbRow = ReturnType<typeof rowArb> extends fc.Arbitrary<infer T> ? T : never;
const make = (s: ArbRow) =>
  row(s.room, 2n ** 60n + BigInt(s.id), {
    isPin: s.isPin,
    pinUpdateTime: s.pinTime,
    starLabel: s.star,
    starLabelUpdateTime: s.starTime,
    unreadMsgNum: s.unread,
  });
const fields = (l: readonly Summary[]) =>
  l.map((r) => [
    r.roomId,
    r.lastestMsgId,
    r.isPin,
    r.pinUpdateTime,
    r.starLabel,
    r.starLabelUpdateTime,
    r.unreadMsgNum,
  ]);

describe('insertSummaryList into an ordered list', () => {
  const arbRow = rowArb(['a', 'b', 'c', 'd', 'e', 'f', 'g']);

  it('gives the list and result of inserting the rows one by one', () => {
    fc.assert(
      fc.property(fc.array(arbRow, { maxLength: 12 }), fc.array(arbRow, { maxLength: 12 }), (held, page) => {
        // An ordered list: built by the rule itself.
        const a: Summary[] = [];
        const b: Summary[] = [];
        for (const s of held) {
          u.insertSummary(a, make(s));
          u.insertSummary(b, make(s));
        }
        const pageA = page.map(make);
        const pageB = page.map(make);
        const got = u.insertSummaryList(a, pageA);
        let want: InsertRet;
        if (pageB.length === 0) want = InsertRet.isOther;
        else if (b.length === 0) {
          b.push(...pageB);
          want = InsertRet.isLatest;
        } else if (u._minMsgId(pageB) > u._maxMsgId(b)) {
          b.splice(0, b.length, ...pageB);
          want = InsertRet.isLatest;
        } else if (u._minMsgId(b) > u._maxMsgId(pageB)) want = InsertRet.isOther;
        else {
          let latest = false;
          for (const r of pageB) if (u.insertSummary(b, r) === InsertRet.isLatest) latest = true;
          want = latest ? InsertRet.isLatest : InsertRet.isChange;
        }
        expect(got).toBe(want);
        expect(fields(a)).toEqual(fields(b));
      }),
      { numRuns: 500 },
    );
  });
});

describe('insertRows', () => {
  const arbRow = rowArb(['a', 'b', 'c', 'd', 'e', 'f', '']);

  // Held lists built by the rule (ordered, the empty one too) and pushed as they come (any order,
  // a room twice): a page goes in as its rows one by one would, with the same "came first".
  it.each([
    ['built by the rule', true],
    ['in any order', false],
  ])('into a list %s: the list and answer of inserting the rows one by one', (_n, ordered) => {
    fc.assert(
      fc.property(fc.array(arbRow, { maxLength: 12 }), fc.array(arbRow, { maxLength: 12 }), (held, page) => {
        const a: Summary[] = [];
        const b: Summary[] = [];
        for (const s of held) {
          if (ordered) {
            u.insertSummary(a, make(s));
            u.insertSummary(b, make(s));
          } else {
            a.push(make(s));
            b.push(make(s));
          }
        }
        const got = u.insertRows(a, page.map(make));
        let want = false;
        for (const r of page.map(make)) if (u.insertSummary(b, r) === InsertRet.isLatest) want = true;
        expect(got).toBe(want);
        expect(fields(a)).toEqual(fields(b));
      }),
      { numRuns: 500 },
    );
  });
});
