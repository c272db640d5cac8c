/*
 * Runs KfRoomInfo over a desk room store with recording ports, a test server and a virtual clock,
 * all installed afresh before each test. A test drives one method, then compares the room record,
 * the recorded port calls and the environment's counters. Replies can be held back so that a clear
 * of the store falls between request and answer, and the leave timer fires by advancing the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KfBaseRet } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle, type VirtualClock } from '../../state/test-clock';
import type { RoomData } from './room-data';
import { KfRoomInfo, NO_AUTH_LEAVE_MS } from './room-info';
import { installRoomTestEnv, type RoomTestEnv, RoomTestServer } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

let env: RoomTestEnv;
let server: RoomTestServer;
let clock: VirtualClock;
beforeEach(() => {
  installKfModelTestEnv();
  clock = installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
});

/** The room information over its own store, what it asks of the room recorded: no provider behind it. */
function infoAlone(active = 'r1') {
  const store = deskRoomStore();
  // Port calls land here in call order, so one comparison checks both which were made and that no
  // other was.
  const heard: string[] = [];
  const cancels = new Set<() => void>();
  const info = new KfRoomInfo(store, {
    activeRoomId: () => active,
    reloadFirstScreen: async (roomId) => {
      heard.push(`reload ${roomId}`);
      return true;
    },
    cancels,
    notify: () => void heard.push('notify'),
  });
  const room = store.ensureRoom('r1', () => {}) as RoomData;
  return { store, info, heard, cancels, room };
}

describe('the room information', () => {
  it('a reply for a room cleared meanwhile lands nowhere', async () => {
    const a = infoAlone();
    server.hold = true;
    const asked = a.info.getRoomInfo('r1', true);
    await settle();
    // The request is out and held, so this clear falls inside the method's await. The same id then
    // gets a second record, and the reply must reach neither record.
    a.store.clear();
    const fresh = a.store.ensureRoom('r1', () => {}) as RoomData;
    server.releaseAll();
    expect(await asked).toBe(false);
    expect([a.room.customerName, fresh.customerName, a.heard, env.list.calls]).toEqual(['', '', [], []]);
  });

  it('a reply for the room names the buyer and the staff who took it', async () => {
    const a = infoAlone();
    expect(await a.info.getRoomInfo('r1', true)).toBe(true);
    expect([a.room.customerName, a.room.accptKfOpenid, a.heard, env.list.calls]).toEqual([
      'buyer',
      'kfo',
      ['notify'],
      ['info r1 buyer'],
    ]);
  });

  it.each([
    ['a held room', 'r2', 'r1', ['reload r1']],
    ['the active room not held yet', 'r3', 'r3', ['reload r3']],
    ['neither', 'r2', 'r3', []],
  ])('the server reloads %s', async (_n, active, roomId, heard) => {
    const a = infoAlone(active);
    await a.info.onRemoteReloadRoomMsg(roomId);
    expect(a.heard).toEqual(heard);
  });

  it('lost access leaves once per loss, and a clear of the rooms drops the leave', async () => {
    const a = infoAlone();
    const lost = new KfBaseRet(-1, '');
    a.info.onBackRoomByNoAuth(lost);
    a.info.onBackRoomByNoAuth(lost);
    expect([env.toasts.length, a.cancels.size, a.info.isBackingByNoAuth]).toEqual([1, 1, true]);
    for (const cancel of a.cancels) cancel();
    await clock.advance(NO_AUTH_LEAVE_MS);
    expect(env.popped).toBe(0);
    // Running the cancels stopped the timer but left the flag up, since only the timer's callback
    // lowers it; without this reset the next report would be ignored.
    a.info.isBackingByNoAuth = false;
    a.info.onBackRoomByNoAuth(lost);
    await clock.advance(NO_AUTH_LEAVE_MS);
    // The cancel set still counts 1: the loop above ran the first cancel without removing it,
    // while the second leave's callback took its own out.
    expect([env.popped, env.list.errStatus.length, a.cancels.size, a.info.isBackingByNoAuth]).toEqual([
      1,
      1,
      1,
      false,
    ]);
  });
});
