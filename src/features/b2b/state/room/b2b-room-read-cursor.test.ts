/*
 * Runs `B2bReadCursor` against a store from `partStore` and fakes of its ports, without a room
 * provider. `cursorAlone` seeds the room through `upsertMsg` and lets the session list, the server
 * call and the redraw push into one `told` array, so an expected array checks the order of the
 * calls as well as their presence. Most cases first set the cursor with `store.markRead`, which
 * bypasses the ports and so leaves `told` empty until the method under test runs.
 */
import { describe, expect, it } from 'vitest';
import { PART_ROOM, partStore, roomMsg } from './testing/part-room';
import type { B2bSummaryProviderBase } from '../summary-provider';
import { B2bReadCursor } from './b2b-room-read-cursor';
import { upsertMsg } from './b2b-room-rows';

const R = PART_ROOM;

const msg = roomMsg;

/** The read cursor over one room of its own store, what it tells recorded: no room provider behind it. */
function cursorAlone(ids: number[], o: { failServer?: boolean; self?: number[] } = {}) {
  const { store, room } = partStore();
  for (const id of ids) upsertMsg(store, room, msg(id, { self: o.self?.includes(id) }));
  const told: string[] = [];
  const list = {
    markRoomRead: (id: string) => told.push(`row read ${id}`),
    setUnreadMsgNum: (id: string, n: number) => told.push(`row unread ${id} ${n}`),
  } as unknown as B2bSummaryProviderBase;
  const cursor = new B2bReadCursor(store, {
    summaryApi: {
      // The call is recorded before it throws, so a failing server still shows that it was asked.
      updateRoomCursor: async (id) => {
        told.push(`server ${id}`);
        if (o.failServer) throw new Error('down');
        return true;
      },
    },
    room: (id) => (id === R ? room : undefined),
    listOf: () => list,
    notify: () => told.push('notify'),
  });
  return { store, room, cursor, told };
}

describe('the read cursor on its own ports', () => {
  it.each([
    {
      name: 'moving forward: redraw, the row, the server',
      read: 0,
      to: 12n,
      force: false,
      told: ['notify', 'row read room1', 'server 12'],
    },
    {
      name: 'to the largest id when none is given',
      read: 0,
      to: undefined,
      force: false,
      told: ['notify', 'row read room1', 'server 13'],
    },
    { name: 'nothing moved: nobody hears', read: 13, to: 12n, force: false, told: [] },
    {
      name: 'nothing moved but forced: the server hears the cursor',
      read: 13,
      to: 12n,
      force: true,
      told: ['server 13'],
    },
  ])('$name', async ({ read, to, force, told }) => {
    const a = cursorAlone([11, 12, 13]);
    // With the cursor at 13, target 12 advances nothing, and the forced case then reports
    // `room.readMsgId`, 13, rather than the 12 asked for.
    if (read) a.store.markRead(R, BigInt(read));
    await a.cursor.markAndReport(R, to, force);
    expect(a.told).toEqual(told);
  });

  it('a cursor written on the room holds like one marked: an older id moves nothing', async () => {
    const a = cursorAlone([11, 12, 13]);
    a.room.readMsgId = 13n;
    await a.cursor.markAndReport(R, 12n, false);
    expect([a.room.readMsgId, a.told]).toEqual([13n, []]);
  });

  it('a room it does not hold or one without ids is never reported', async () => {
    const none = cursorAlone([]);
    // An empty room has `maxMsgId` 0n, so the target is 0n and `markAndReport` returns before
    // `force` is looked at.
    await none.cursor.markAndReport(R, undefined, true);
    await none.cursor.markAndReport('other', 5n, true);
    expect(none.told).toEqual([]);
  });

  it('a forced report the server fails is waited for and logged, not thrown', async () => {
    const a = cursorAlone([11], { failServer: true });
    a.store.markRead(R, 11n);
    // With `force` the rejection is caught inside the awaited call, so a leaving room is not
    // stopped by a server error.
    await expect(a.cursor.markAndReport(R, undefined, true)).resolves.toBeUndefined();
    expect(a.told).toEqual(['server 11']);
  });

  it.each([
    { name: 'held messages count first', held: 2, read: 11, want: 2 },
    { name: 'else the peer messages above the cursor, not the own ones', held: 0, read: 10, want: 2 },
    { name: 'all read: nothing left', held: 0, read: 13, want: undefined },
  ])('unread left: $name', ({ held, read, want }) => {
    // Message 12 is an own one. With the cursor at 10, ids 11 and 13 count, giving 2. With the
    // cursor at 11 only 13 would count, so the 2 there must come from the held messages.
    const a = cursorAlone([11, 12, 13], { self: [12] });
    a.store.markRead(R, BigInt(read));
    for (let i = 0; i < held; i++) a.room.unreadMsgList.push(msg(20 + i));
    expect(a.cursor.unreadLeft(a.room)).toBe(want);
  });

  it.each([
    { name: 'with a count: the row shows it', unread: 3, told: ['row unread room1 3'] },
    { name: 'without: the room is read and the server told', unread: undefined, told: ['server 13'] },
  ])('after leaving $name', async ({ unread, told }) => {
    const a = cursorAlone([13]);
    // The cursor already stands at the largest id, so leaving without a count reaches the server
    // only through `force`, with no redraw or row change before it.
    a.store.markRead(R, 13n);
    await a.cursor.afterLeave(a.room, unread);
    expect(a.told).toEqual(told);
  });
});
