/*
 * Exercises the row builder through a small chat whose time gap is 300, checking which rows come
 * out and how much of the build before they reuse. The change cases build once, alter the room's
 * list or flags, raise a notification counter by hand and build again, then compare with a builder
 * that kept nothing. The order matters: a list has no log until its first build, so a note made
 * earlier is lost, and the insert and append notes read the list's length after the change.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatEndRows,
  type ChatEndRowsRoom,
  type ChatEndRowsSource,
  type ChatEndRowsTraits,
} from './chat-end-rows';

/** A message, or one of the list's own entries (tip, placeholder, divider, an entry to drop). */
interface M {
  readonly key: string;
  readonly t: number;
  readonly kind?: 'tip' | 'older' | 'newer' | 'divider' | 'drop';
}
interface Row extends M {
  stamp: number;
}

const traits: ChatEndRowsTraits<M, Row> = {
  tips: { gap: 300, timeOf: (m) => m.t, none: 0 },
  isLocal: (m) => m.kind === 'older' || m.kind === 'newer' || m.kind === 'divider',
  isDropped: (m) => m.kind === 'drop',
  keyOf: (m) => m.key,
  // The tip carries its message's time because a continued build reads the last tip time back from
  // a kept tip row.
  tipOf: (m) => ({ key: `tip:${m.key}`, t: m.t, kind: 'tip' }),
  isTip: (r) => r.kind === 'tip',
  pagingOf: (roomId, end) => ({ key: `${end}:${roomId}`, t: 0, kind: end }),
  // A copy, so stamping a row leaves the message alone and a message edited in place no longer
  // matches its row. Stamp 0 is below the first one handed out, 1, so a new row never looks
  // already met.
  makeRow: (m) => ({ ...m, stamp: 0 }),
  // The stamp is left out: it differs between builds without changing what the row draws.
  fits: (r, m) => r.key === m.key && r.t === m.t && r.kind === m.kind,
  stampOf: (r) => r.stamp,
  setStamp: (r, s) => {
    r.stamp = s;
  },
};

const at = (t: number, kind?: M['kind']): M => ({ key: kind ? `${kind}${t}` : `m${t}`, t, kind });

interface Room extends ChatEndRowsRoom<M> {
  /**
   * Redeclared without `readonly` so a step can switch the placeholders between builds.
   */
  hasNewerPagingLoading: boolean;
  hasOlderPagingLoading: boolean;
}

function setup(newestFirst: M[]) {
  let stamp = 0;
  const src = { cache: new Map<string, Row>(), unnoted: 0, noted: 0, nextStamp: () => ++stamp };
  const room: Room = {
    roomId: 'r',
    msgList: newestFirst,
    hasNewerPagingLoading: false,
    hasOlderPagingLoading: false,
    dateTipStarts: new Set(),
  };
  const rows = new ChatEndRows<M, Row, Room>(traits);
  // The intersection keeps the counters writable for the steps, while `build` sees them as
  // read-only.
  return { src: src as ChatEndRowsSource<Row> & typeof src, room, rows };
}

const keys = (rows: readonly M[]) => rows.map((r) => r.key);

/** The rows a fresh builder draws for the same list, starts and placeholders. */
function fresh(room: Room): string[] {
  // A build takes dropped entries out of the list it is given, so the fresh one works on a copy.
  const f = setup(room.msgList.slice());
  f.room.hasNewerPagingLoading = room.hasNewerPagingLoading;
  f.room.hasOlderPagingLoading = room.hasOlderPagingLoading;
  // Earlier starts must carry over. After 90 and 10 are appended below 100, a builder without them
  // would start only at 10 and lose the tip of 100, just 90 later.
  for (const s of room.dateTipStarts) f.room.dateTipStarts.add(s);
  return keys(f.rows.build(f.src, f.room).rows);
}

describe('ChatEndRows: a full build', () => {
  it.each<[string, M[], { older?: boolean; newer?: boolean }, string[], number]>([
    [
      'tips after each message that starts a gap (newest first)',
      [at(700), at(200), at(100)],
      {},
      ['m700', 'tip:m700', 'm200', 'm100', 'tip:m100'],
      0,
    ],
    [
      'local rows take no tip and the walk goes past them',
      [at(500), at(1, 'divider'), at(100)],
      {},
      ['m500', 'tip:m500', 'divider1', 'm100', 'tip:m100'],
      0,
    ],
    [
      'the placeholders at the ends, the newer one passed over by the diff',
      [at(200), at(100)],
      { older: true, newer: true },
      ['newer:r', 'm200', 'm100', 'tip:m100', 'older:r'],
      1,
    ],
    [
      'entries to drop leave the list',
      [at(200), at(150, 'drop'), at(100)],
      {},
      ['m200', 'm100', 'tip:m100'],
      0,
    ],
    ['an empty list has no placeholders', [], { older: true, newer: true }, [], 0],
  ])('%s', (_n, list, paging, want, diffOffset) => {
    const { src, room, rows } = setup(list);
    room.hasOlderPagingLoading = paging.older === true;
    room.hasNewerPagingLoading = paging.newer === true;
    const built = rows.build(src, room);
    // Rows run newest first, so a tip follows its message in the array though it is drawn above
    // it. `from` is null because no build came before.
    expect([keys(built.rows), built.from, built.diffOffset]).toEqual([want, null, diffOffset]);
    expect(room.msgList.some((m) => m.kind === 'drop')).toBe(false);
  });
});

describe('ChatEndRows: the build after a change', () => {
  type Step = (s: ReturnType<typeof setup>) => void;
  // Noting the log is not enough: while this count equals the kept build's, a changed list is
  // built in full instead of continued.
  const noted = (s: ReturnType<typeof setup>) => s.src.noted++;
  it.each<[string, Step, 'same' | 'grown' | 'shares' | 'full', string[], string[]]>([
    ['nothing changed: the very rows again', () => {}, 'same', [], []],
    [
      'a new message at the newest end, noted: only its rows are built',
      (s) => {
        // The kept walk ended with its last tip at 700, so 1200 is 500 past it and gets a tip.
        s.room.msgList.unshift(at(1200));
        s.rows.noteInserted(s.room.msgList, 0);
        noted(s);
      },
      'grown',
      ['m1200', 'tip:m1200'],
      [],
    ],
    [
      'a new message within the gap, noted: no tip of its own',
      (s) => {
        // Only 100 past the last tip at 700, so no tip.
        s.room.msgList.unshift(at(800));
        s.rows.noteInserted(s.room.msgList, 0);
        noted(s);
      },
      'grown',
      ['m800'],
      [],
    ],
    [
      'an older page at the end, noted: the walk starts over at the new oldest',
      (s) => {
        s.room.msgList.push(at(90), at(10));
        // Called after the push: the two entries at indexes 3 and 4 each lengthen the log's tail,
        // giving 2.
        s.rows.noteAppended(s.room.msgList, 2);
        noted(s);
      },
      'grown',
      [],
      ['m90', 'm10', 'tip:m10'],
    ],
    [
      'a placeholder coming at the older end',
      (s) => {
        s.room.hasOlderPagingLoading = true;
        // The log stays empty here; the raised count alone lets the kept rows be continued with
        // the placeholder.
        noted(s);
      },
      'grown',
      [],
      ['older:r'],
    ],
    [
      'the newest message changed in place, noted: its rows again, the rest kept',
      (s) => {
        s.room.msgList[0] = { key: 'm700', t: 710 };
        // Head and replaced head both become 1, so the rows of 700 and its tip are rebuilt, and
        // the last three rows are shared.
        s.rows.noteChanged(s.room.msgList, 0);
        noted(s);
      },
      'shares',
      [],
      [],
    ],
    [
      'a change the log does not follow: a full build',
      (s) => {
        s.room.msgList.splice(1, 1);
        s.rows.noteAny(s.room.msgList);
        noted(s);
      },
      'full',
      [],
      [],
    ],
    [
      'a change without a noted notification: a full build',
      (s) => {
        s.room.msgList.unshift(at(1200));
        s.src.unnoted++;
      },
      'full',
      [],
      [],
    ],
  ])('%s', (_n, step, how, before, after) => {
    const s = setup([at(700), at(200), at(100)]);
    const first = s.rows.build(s.src, s.room);
    step(s);
    const built = s.rows.build(s.src, s.room);
    expect(keys(built.rows)).toEqual(fresh(s.room));
    if (how === 'same') expect([built.rows, built.from]).toEqual([first.rows, first.rows]);
    if (how === 'grown') {
      expect(built.from).toBe(first.rows);
      expect([keys(built.before), keys(built.after)]).toEqual([before, after]);
    }
    if (how === 'shares') expect([built.from, built.shares?.from]).toEqual([null, first.rows]);
    if (how === 'full') expect([built.from, built.shares]).toEqual([null, null]);
    // A row of a message unchanged since the first build is its very row.
    for (const r of built.rows) {
      const old = first.rows.find((x) => x.key === r.key);
      // Matched by key, then by content: the message moved from 700 to 710 keeps its key but is
      // exempt. This holds after a full build too, as rows come from the cache.
      if (old && traits.fits(old, r)) expect(r).toBe(old);
    }
  });

  it('the oldest message of a build stays a start: its tip holds when newer messages fill the gap', () => {
    const s = setup([at(500), at(100)]);
    s.rows.build(s.src, s.room);
    // The build itself records its oldest message in the room's set, which is what later holds the
    // tip.
    expect([...s.room.dateTipStarts]).toEqual(['m100']);
    s.room.msgList.push(at(50));
    s.rows.noteAppended(s.room.msgList, 1);
    s.src.noted++;
    // 100 is 50 s after the new oldest, yet it keeps the tip it had as the oldest.
    expect(keys(s.rows.build(s.src, s.room).rows)).toEqual([
      'm500',
      'tip:m500',
      'm100',
      'tip:m100',
      'm50',
      'tip:m50',
    ]);
  });
});
