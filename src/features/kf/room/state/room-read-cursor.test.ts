/*
 * Drives KfReadCursor over a bare room store and counts its notifications instead of running a
 * room provider. Each case puts a row in the session list, takes the entry snapshot, and then may
 * locate the first new message and report exposed rows. That order matters because locating works
 * from the count and newest id the snapshot stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installKfModelTestEnv } from '../../model/test-support';
import type { RoomData } from './room-data';
import { KfReadCursor } from './room-read-cursor';
import { installRoomTestEnv, msg, type RoomTestEnv } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

let env: RoomTestEnv;
beforeEach(() => {
  installKfModelTestEnv();
  env = installRoomTestEnv();
});

/** The read cursor over its own store, its notifications counted: no room provider behind it. */
function cursorAlone(active = 'r1') {
  const store = deskRoomStore();
  let noted = 0;
  const a = {
    store,
    active,
    cursor: undefined as unknown as KfReadCursor,
    room: store.ensureRoom('r1', () => {}) as RoomData,
    noted: () => noted,
  };
  // The port reads a.active on each call, so a test can move the room to the background after the
  // cursor is built.
  a.cursor = new KfReadCursor(store, { activeRoomId: () => a.active, notifyNoted: () => void noted++ });
  return a;
}

describe('the entry snapshot', () => {
  it.each([
    ['the row and a cursor below its newest', '', 40n, [3, 50n, 40n]],
    ['a cursor at the newest, which says nothing of where the unread start', '', 50n, [3, 50n, 0n]],
    ['a search entry, which counts none', '7', 40n, [0, 0n, 40n]],
  ])('%s', (_n, anchor, markRead, want) => {
    const a = cursorAlone();
    env.list.row('r1', 50n, 3);
    // Must be set before the snapshot, which reads it.
    a.room.markReadMsgId = markRead;
    a.cursor.snapshot('r1', anchor);
    const s = a.room.unreadState;
    expect([s.unreadCnt, s.latestMsgIdAtEntry, s.readCursor]).toEqual(want);
  });
});

/** Room r1 entered with 12 unread of the 16 buyer's messages 50 down to 35 it holds. */
function entered(active: string) {
  const a = cursorAlone(active);
  env.list.row('r1', 50n, 12);
  // Falling ids appended at the end keep the list newest first; the 12 unread run from 50 to 39,
  // leaving 38 to 35 as already read.
  for (let id = 50; id >= 35; id--) a.store.insertAt(a.room, a.room.msgList.length, msg(id));
  a.cursor.snapshot('r1', '');
  return a;
}

describe('the first new message', () => {
  it.each([
    ['the active room', 'r1', 39n],
    ['a room in the background', 'r2', undefined],
  ])('is located in %s only', (_n, active, first) => {
    const a = entered(active);
    a.cursor.locate('r1');
    expect(a.room.unreadState.firstNewMsgId).toBe(first);
  });

  it.each([
    ['the active room', 'r1', 1],
    ['a room in the background', 'r2', 0],
  ])('an exposure of unread rows redraws %s only', (_n, active, noted) => {
    const a = entered('r1');
    a.cursor.locate('r1');
    // Switched only after locating, because locate returns early for a background room.
    if (active !== 'r1') a.active = active;
    a.cursor.onUnreadExposed('r1', new Set([50n]));
    expect(a.noted()).toBe(noted);
  });
});
