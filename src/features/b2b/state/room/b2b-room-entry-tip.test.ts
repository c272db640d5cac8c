/*
 * Drives B2bEntryTip through hand-written ports, so that each test decides when a page request is
 * answered and with what. A case fills the list as a first page would, takes the snapshot, locates
 * the first new message and then taps through insertEnterRoomNewMsgDivider. The order matters,
 * because locating works from the counts the snapshot stored. A tap that needs a page stays
 * pending until answer or fail settles the request, so such tests hold its promise, settle the
 * pages and only then await it. Results are read from the returned count, the list's ids, the
 * recorded requests and the jumping flag.
 */
import { describe, expect, it } from 'vitest';
import type { B2bRoomMsgResp } from '../../api/msg-api';
import { B2bSummary, MsgPageOp, RoomCursor } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import { B2bEntryTip } from './b2b-room-entry-tip';
import { replaceWithPage, upsertMsg } from './b2b-room-rows';
import { PART_ROOM as R, partStore, roomMsg } from './testing/part-room';

/** The entry's tip over one open room of its own store; the row's counts, the pages and the cursor given by the test. */
function tipAlone(o: { unread?: number; latest?: number; cursor?: bigint } = {}) {
  const { store, room } = partStore();
  const asked: string[] = [];
  const told: string[] = [];
  // Resolvers of pages still waiting, oldest first, so answers meet requests in the order they
  // were made.
  const answers: ((p: B2bRoomMsgResp) => void)[] = [];
  const row = B2bSummary.fromJson({
    room_id: R,
    unread_msg_num: o.unread ?? 0,
    lastest_msg_id: String(o.latest ?? 0),
    scene: 1001,
    update_time: 1,
  });
  const tip = new B2bEntryTip(store, {
    page: (_room, from, op) => {
      asked.push(`${op === MsgPageOp.history ? 'older' : 'newer'} from ${from}`);
      return new Promise((resolve) => answers.push(resolve));
    },
    summaryApi: {
      getRoomCursor: async () => {
        asked.push('cursor');
        return new RoomCursor(o.cursor ?? 0n);
      },
    },
    room: (id) => (id === R ? room : undefined),
    activeRoomId: () => R,
    summaryRow: () => row,
    notify: () => told.push('notify'),
  });
  const answer = async (ids: number[], hasMore = true, self = false) => {
    // Lets pending promise steps run so that the tip has made its request before the shift below;
    // with no resolver queued the answer would be silently dropped. The second loop lets the tip
    // use the page and ask for the next one.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    answers.shift()?.({ ret: 0, errtips: '', msgList: ids.map((id) => roomMsg(id, { self })), hasMore });
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const fail = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    answers.shift()?.({ ret: -1, errtips: '', msgList: [], hasMore: false });
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const load = (ids: number[]) => {
    for (const id of ids) upsertMsg(store, room, roomMsg(id));
  };
  const ids = (r: B2bRoomData = room) =>
    r.msgList.map((m) => (m.isNewMsgDivider ? 'divider' : Number(m.msgId)));
  return { store, room, tip, asked, told, answer, fail, load, ids };
}

/**
 * Both ends are included: range(21, 30) gives ten ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** 15 unread of which the first page (21..30) holds 10: the tap has to load the older page. */
function tapBelowFirstPage() {
  const a = tipAlone({ unread: 15, latest: 30 });
  a.load(range(21, 30));
  a.tip.snapshot(a.room, '');
  a.tip.locateFirstNewMsg(a.room);
  // The tap runs up to its first page request before this returns, so the jump is already on. The
  // promise is handed back unawaited because it can't settle until the test answers.
  return { a, tap: a.tip.insertEnterRoomNewMsgDivider(R) };
}

describe("the entry's tip on its own ports", () => {
  // In the second case cursor 20 equals the newest id 20, so the entry starts with 0n. The jump
  // case clears the count and newest id but keeps the cursor.
  it.each([
    { name: 'the row’s count and newest id, the room’s cursor', anchor: '', read: 5n, want: [12, 20n, 5n] },
    { name: 'a cursor at the newest id is no cursor', anchor: '', read: 20n, want: [12, 20n, 0n] },
    { name: 'a jump to a message counts nothing', anchor: 's-3', read: 5n, want: [0, 0n, 5n] },
  ])('the snapshot: $name', ({ anchor, read, want }) => {
    const a = tipAlone({ unread: 12, latest: 20 });
    a.load([1]);
    a.store.markRead(R, read);
    a.tip.snapshot(a.room, anchor);
    const e = a.room.enterRoomUnread;
    expect([e.unreadCnt, e.latestMsgIdAtEntry, e.readCursor]).toEqual(want);
  });

  // Exactly 10 unread is the last count that asks nothing; 12 asks. The answered 7 is taken
  // because it lies below the newest id 20.
  it.each([
    {
      name: 'many unread and no cursor: asked and taken',
      unread: 12,
      cursor: 0n,
      asked: ['cursor'],
      taken: 7n,
    },
    { name: 'few unread: not asked', unread: 10, cursor: 0n, asked: [], taken: 0n },
    { name: 'a cursor already: not asked', unread: 12, cursor: 3n, asked: [], taken: 3n },
  ])('the entry’s cursor: $name', async ({ unread, cursor, asked, taken }) => {
    const a = tipAlone({ unread, latest: 20, cursor: 7n });
    a.tip.snapshot(a.room, '');
    a.room.enterRoomUnread.readCursor = cursor;
    // True means the visit still runs, not that a cursor was taken, so it is expected in the cases
    // that ask nothing too.
    expect(await a.tip.fetchEntryCursor(a.room, a.room.scene, () => true)).toBe(true);
    expect([a.asked, a.room.enterRoomUnread.readCursor]).toEqual([asked, taken]);
  });

  it('a cursor answered after the visit ended is not taken', async () => {
    const a = tipAlone({ unread: 12, latest: 20, cursor: 7n });
    a.tip.snapshot(a.room, '');
    // The visit is checked after the server answers, so the 7 is fetched and then dropped before
    // it reaches the entry.
    expect(await a.tip.fetchEntryCursor(a.room, a.room.scene, () => false)).toBe(false);
    expect(a.room.enterRoomUnread.readCursor).toBe(0n);
  });

  it('all unread on the first page: the tap puts the divider above the first new one without a page', async () => {
    const a = tipAlone({ unread: 11, latest: 30 });
    a.load(range(1, 30));
    a.tip.snapshot(a.room, '');
    a.tip.locateFirstNewMsg(a.room);
    // Eleven unread counted back from 30 reach 20, so located equals unread and no page is needed.
    expect(await a.tip.insertEnterRoomNewMsgDivider(R)).toBe(11);
    expect(a.asked).toEqual([]);
    expect(a.ids().slice(18, 21)).toEqual([19, 'divider', 20]);
    // A successful insert leaves the jump on; it ends later through endEnterRoomJump, leave or
    // reset.
    expect(a.tip.enterRoomJumping).toBe(true);
  });

  it('the oldest unread below the first page: the tap loads them by count, a second tap meanwhile does nothing', async () => {
    const { a, tap } = tapBelowFirstPage();
    // The first tap still holds the jumping flag, so this one returns 0 before it can ask for a
    // page.
    expect(await a.tip.insertEnterRoomNewMsgDivider(R)).toBe(0);
    await a.answer(range(1, 20));
    // 15 unread less the 10 located leaves 5 to find. Counted down from 20 they are 20, 19, 18, 17
    // and 16, so 16 becomes the first new message and the count is that of the new window, 5.
    expect(await tap).toBe(5);
    expect(a.asked).toEqual(['older from 21']);
    expect(a.ids().slice(14, 17)).toEqual([15, 'divider', 16]);
  });

  it('the count way gives up after 10 pages when they hold too few peer messages', async () => {
    const { a, tap } = tapBelowFirstPage();
    // Ten older pages of the merchant's own messages, each saying more exist.
    for (let k = 0; k < 10; k++) await a.answer([19 - 2 * k, 20 - 2 * k], true, true);
    // No eleventh page: the divider stays above the oldest of the first page, which is kept.
    expect(await tap).toBe(10);
    // Each page moves the start to its oldest id, so the requests run 21, 19, 17 and so on down to
    // 3.
    expect(a.asked).toEqual(Array.from({ length: 10 }, (_, k) => `older from ${21 - 2 * k}`));
    expect(a.ids()).toEqual(['divider', ...range(21, 30)]);
  });

  it('a window page answered after the room was left lands nowhere and ends the jump', async () => {
    const { a, tap } = tapBelowFirstPage();
    // Makes the ticket the tap took stale. The page loader then returns without replacing rows,
    // and the insert checks its own ticket again before touching the list.
    a.store.newPage(R);
    await a.answer(range(1, 20));
    expect(await tap).toBe(0);
    expect([a.ids(), a.tip.enterRoomJumping]).toEqual([range(21, 30), false]);
  });

  it('leaving puts the newest window back with what arrived since', async () => {
    const { a, tap } = tapBelowFirstPage();
    await a.answer(range(1, 20));
    await tap;
    // By now the list shows 1 to 20 and 21 to 30 are set aside. 31 is above the largest id set
    // aside, which is how leave knows it arrived since and keeps it, while 1 to 20 go.
    a.load([31]);
    a.tip.leave(a.room);
    expect([a.ids().filter((x) => x !== 'divider'), a.tip.enterRoomJumping]).toEqual([
      [...range(21, 31)],
      false,
    ]);
  });

  it('a failed cursor page falls back to the count way', async () => {
    const a = tipAlone({ unread: 15, latest: 30 });
    a.load(range(21, 30));
    a.tip.snapshot(a.room, '');
    // Set by hand after the snapshot: 5 is above zero and below the newest id 30, so the tap tries
    // the cursor way first.
    a.room.enterRoomUnread.readCursor = 5n;
    a.tip.locateFirstNewMsg(a.room);
    const tap = a.tip.insertEnterRoomNewMsgDivider(R);
    // Settles the cursor request; the answer after it goes to the count request that follows.
    await a.fail();
    await a.answer(range(1, 20));
    expect(await tap).toBe(5);
    expect(a.asked).toEqual(['newer from 5', 'older from 21']);
    expect(a.ids().slice(14, 17)).toEqual([15, 'divider', 16]);
  });

  it('a failed count page ends the search; the divider goes above what was located', async () => {
    const { a, tap } = tapBelowFirstPage();
    await a.fail();
    // A failed page is not retried. What was located on the first page still stands, 10 messages
    // from 21 up, so the divider goes above 21.
    expect(await tap).toBe(10);
    expect(a.ids()).toEqual(['divider', ...range(21, 30)]);
  });

  it('a first new message gone from the list by the tap inserts nothing and is forgotten', async () => {
    const a = tipAlone({ unread: 11, latest: 30 });
    a.load(range(1, 30));
    a.tip.snapshot(a.room, '');
    a.tip.locateFirstNewMsg(a.room);
    // The located first new message is 20, which this page no longer holds.
    replaceWithPage(
      a.store,
      a.room,
      range(25, 30).map((id) => roomMsg(id)),
    );
    // All 11 were located, so no page is asked to bring 20 back; the lookup fails, and an insert
    // of 0 ends the jump.
    expect(await a.tip.insertEnterRoomNewMsgDivider(R)).toBe(0);
    expect([a.room.enterRoomUnread.firstNewMsgId, a.tip.enterRoomJumping, a.asked]).toEqual([
      undefined,
      false,
      [],
    ]);
  });
});
