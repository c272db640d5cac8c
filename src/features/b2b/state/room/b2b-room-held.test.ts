/*
 * Checks how B2bHeldMessages holds a peer's message while the tip is on, and how the held list is
 * emptied by the tap or by leaving the room. heldAlone gives it a store with two rooms and ports
 * that write each call into told, so the tests can check the order of reads and redraws as well as
 * the rows. Tests that look only at the tap clear told after turning the tip on, since that step
 * notifies too.
 */
import { describe, expect, it } from 'vitest';
import { PART_ROOM, partStore, roomMsg } from './testing/part-room';
import { InsertResult } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import { B2bHeldMessages } from './b2b-room-held';
import { upsertMsg } from './b2b-room-rows';

const R = PART_ROOM;

const msg = roomMsg;

/** The held messages over their own store, the open room `R` unless told, their ports recorded. */
function heldAlone(o: { active?: string; moveCursor?: boolean } = {}) {
  const { store, rooms, room } = partStore([R, 'room2']);
  const told: string[] = [];
  // The markRead port only records the call unless moveCursor is set; then it moves the read
  // cursor at once, which the tap detects by comparing the cursor before and after.
  const held = new B2bHeldMessages(store, {
    room: (id) => rooms.get(id),
    activeRoomId: () => o.active ?? R,
    restoreLatestWindow: (r) => told.push(`restore ${r.roomId}`),
    markRead: (id) => {
      told.push(`read ${id}`);
      if (o.moveCursor) store.markRead(id, rooms.get(id)?.maxMsgId ?? 0n);
    },
    notify: () => told.push('notify'),
  });
  const ids = (r: B2bRoomData = room) => r.msgList.map((m) => (m.isNewMsgDivider ? 'divider' : m.msgId));
  return { store, rooms, room, held, told, ids };
}

describe('the held messages on their own ports', () => {
  it.each([
    { name: "a peer's message in the open room while the tip is asked: held", tip: true, m: msg(5), held: 1 },
    { name: 'without the tip: merged only', tip: false, m: msg(5), held: 0 },
    { name: 'an own message: merged only', tip: true, m: msg(5, { self: true }), held: 0 },
    { name: 'a room not open: merged only', tip: true, m: msg(5, { room: 'room2' }), held: 0 },
  ])('$name', ({ tip, m, held }) => {
    const a = heldAlone();
    const room = a.rooms.get(m.roomId) as B2bRoomData;
    // The tip is set for R even when the message belongs to room2, so in that case only the check
    // on the open room keeps it from being held.
    a.held.setNeedNewMsgTips(R, tip);
    const r = a.held.applyRemoteMsg(room, m);
    expect(room.unreadMsgList.length).toBe(held);
    expect(a.held.curRoomUnreadCnt()).toBe(held);
    // The largest id rises to 5 whether the message is held or merged.
    expect(room.maxMsgId).toBe(5n);
    if (held) expect(r).toBe(InsertResult.isOldMsg);
  });

  it('the tip is asked only for the open room', () => {
    const a = heldAlone();
    a.held.setNeedNewMsgTips('room2', true);
    expect([a.held.needNewMsgTips, a.told]).toEqual([false, []]);
    a.held.setNeedNewMsgTips(R, true);
    // Repeating the same value returns early, hence a single notify.
    a.held.setNeedNewMsgTips(R, true);
    expect([a.held.needNewMsgTips, a.told]).toEqual([true, ['notify']]);
  });

  it('the tap shows the held messages under a divider just below the oldest and reads the room', () => {
    const a = heldAlone();
    upsertMsg(a.store, a.room, msg(3));
    a.held.setNeedNewMsgTips(R, true);
    a.held.applyRemoteMsg(a.room, msg(9));
    // 7 comes after 9 so that the divider's place must come from the smallest held id, not from
    // the first one held.
    a.held.applyRemoteMsg(a.room, msg(7));
    a.told.length = 0;
    expect(a.held.unreadMsgListToScreen(R, true)).toBe(true);
    expect(a.ids()).toEqual([3n, 'divider', 7n, 9n]);
    // The room is read before the redraw, and the tip is already off by then.
    expect([a.room.unreadMsgList, a.held.needNewMsgTips, a.told]).toEqual([
      [],
      false,
      ['read room1', 'notify'],
    ]);
  });

  it.each([
    {
      name: 'the cursor moves: changed, the read cursor redraws',
      moveCursor: true,
      changed: true,
      told: ['read room1'],
    },
    {
      name: 'it does not: unchanged, the tip closes with a redraw',
      moveCursor: false,
      changed: false,
      told: ['read room1', 'notify'],
    },
  ])('nothing held but unread rows: $name', ({ moveCursor, changed, told }) => {
    // The row with id 4 puts the largest id above the read cursor, so the tap reads the room
    // though nothing is held. If the cursor moves, the tap leaves the redraw to that move;
    // otherwise it notifies itself, because the tip was on.
    const a = heldAlone({ moveCursor });
    upsertMsg(a.store, a.room, msg(4));
    a.held.setNeedNewMsgTips(R, true);
    a.told.length = 0;
    expect(a.held.unreadMsgListToScreen(R, false)).toBe(changed);
    expect(a.told).toEqual(told);
  });

  it.each([
    {
      name: 'with a divider and a cached newest window: restored first',
      divider: true,
      cached: true,
      told: ['restore room1'],
    },
    { name: 'without a divider: not restored', divider: false, cached: true, told: [] },
    { name: 'nothing cached: not restored', divider: true, cached: false, told: [] },
  ])('the entry jump’s window $name', ({ divider, cached, told }) => {
    const a = heldAlone();
    // An empty array is enough: the tap asks only whether a cache is defined, not whether it has
    // rows.
    if (cached) a.room.enterRoomUnread.latestWindowCache = [];
    a.held.unreadMsgListToScreen(R, divider);
    expect(a.told.filter((x) => x.startsWith('restore'))).toEqual(told);
  });

  it('a left room puts what it held into its rows once', () => {
    const a = heldAlone();
    // The same id twice, pushed straight into the held list. Release checks each message against
    // the rows as they grow, so the second 6 is found there and skipped.
    a.room.unreadMsgList.push(msg(6), msg(6));
    a.held.release(a.room);
    expect([a.ids(), a.room.unreadMsgList]).toEqual([[6n], []]);
  });
});
