/*
 * Tests `KfHeldMessages` on a real room store with recording ports in place of the room provider.
 * Each case builds a fresh room holding messages 3, 2 and 1, runs `upsert` or `toScreen`, and
 * compares the lists, the port calls in order, and the scroll events and read cursors the fake
 * environment recorded. The environment is reinstalled before each test, so those records start
 * afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InsertRet, KfEventBusType, util_for_msg } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import type { RoomData } from './room-data';
import { KfHeldMessages } from './room-held';
import { ids, installRoomTestEnv, msg, type RoomTestEnv } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

let env: RoomTestEnv;
beforeEach(() => {
  installKfModelTestEnv();
  env = installRoomTestEnv();
});

/** The held messages over their own store, what they tell the room recorded: no room provider behind. */
function heldAlone(active = 'r1') {
  const store = deskRoomStore();
  const heard: string[] = [];
  const held = new KfHeldMessages(store, {
    activeRoomId: () => active,
    onActiveNewest: () => void heard.push('newest'),
    notify: () => void heard.push('notify'),
    notifyNoted: () => void heard.push('noted'),
  });
  // The room is always r1; passing another active id is what puts it in the background.
  const room = store.ensureRoom('r1', () => {}) as RoomData;
  for (const id of [3, 2, 1]) held.insert(room, msg(id));
  return { store, held, heard, room };
}

/**
 * The event type is the first element of a recorded emit.
 */
const scrolls = () =>
  env.events.filter((e) => (e as unknown[])[0] === KfEventBusType.onScrollMsgBottom).length;

describe('where a message reaches its room', () => {
  // The three rows separate the two conditions: only a synced message in the active room asks for
  // suggestions and reports the cursor, while a send there just scrolls. In the background even
  // the newest message does neither.
  it.each([
    [
      'the active room, from the sync loop',
      'r1',
      true,
      InsertRet.isLatest,
      ['newest', 'noted'],
      1,
      [['r1', '4']],
    ],
    ['the active room, a send', 'r1', false, InsertRet.isLatest, ['noted'], 1, []],
    ['a room in the background, from the sync loop', 'r2', true, InsertRet.isLatest, ['noted'], 0, []],
  ])('%s', async (_n, active, fromSync, ret, heard, scrolled, cursors) => {
    const a = heldAlone(active);
    expect(a.held.upsert(msg(4), fromSync)).toBe(ret);
    // The read cursor is reported from a microtask, so the check has to wait one turn.
    await Promise.resolve();
    expect([ids(a.room.msgList), a.heard, scrolls(), env.cursors]).toEqual([
      [4n, 3n, 2n, 1n],
      heard,
      scrolled,
      cursors,
    ]);
  });

  // The second upsert of message 4 replaces the held entry, leaving one in each list. Both answer
  // `isOther`, although 4 is the newest, and no suggestions are asked.
  it('while the bubble holds new messages they are listed and held, and nothing scrolls', () => {
    const a = heldAlone();
    a.room.isNeedNewMsgTips = true;
    expect(a.held.upsert(msg(4), true)).toBe(InsertRet.isOther);
    expect(a.held.upsert(msg(4), true)).toBe(InsertRet.isOther);
    expect([ids(a.room.unreadMsgList), ids(a.room.msgList), a.heard, scrolls()]).toEqual([
      [4n],
      [4n, 3n, 2n, 1n],
      ['noted', 'noted'],
      0,
    ]);
  });

  it('a synced message of a room never loaded makes it from its session-list row; a send does not', () => {
    const a = heldAlone();
    // Only r9 gets a row; r8 stays unknown, and a send to it is skipped without creating the room.
    env.list.row('r9', 77n, 2);
    expect(a.held.upsert(msg(78, { room: 'r8' }), false)).toBe(InsertRet.isOther);
    a.held.upsert(msg(78, { room: 'r9' }), true);
    expect([a.store.rooms.has('r8'), a.store.rooms.get('r9')?.lastestMsgId]).toEqual([false, 77n]);
  });
});

describe('the held new messages back on the list', () => {
  it('the ones not listed go on top with a divider below them; the bubble goes', () => {
    const a = heldAlone();
    a.room.isNeedNewMsgTips = true;
    // 5 is not on the list yet, 3 already is: only 5 is put on top, and 3 must not appear twice.
    a.room.unreadMsgList.push(msg(5), msg(3));
    expect(a.held.toScreen('r1', true, true)).toBe(true);
    const list = a.room.msgList;
    expect([
      ids(list.slice(0, 1)),
      util_for_msg.isNewMsgDivider(list[1] as never),
      ids(list.slice(2)),
    ]).toEqual([[5n], true, [3n, 2n, 1n]]);
    expect([a.room.unreadMsgList.length, a.room.isNeedNewMsgTips, a.heard]).toEqual([0, false, ['notify']]);
  });

  // False says nothing was put back, yet the bubble flag is still cleared; the repaint argument
  // decides only the notification.
  it.each([
    ['asked to repaint', true, ['notify']],
    ['not asked to repaint', false, []],
  ])('nothing held: only the bubble goes, %s', (_n, repaint, heard) => {
    const a = heldAlone();
    a.room.isNeedNewMsgTips = true;
    expect(a.held.toScreen('r1', repaint, false)).toBe(false);
    expect([a.room.isNeedNewMsgTips, a.heard, ids(a.room.msgList)]).toEqual([false, heard, [3n, 2n, 1n]]);
  });
});
