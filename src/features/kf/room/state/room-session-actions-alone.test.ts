/*
 * Checks KfSessionActions over its own store, with ports that record what the room would be told.
 * A test calls an action, then compares the recorded strings with the room's fields, the toasts or
 * the number of server calls. Server replies can be held back, so the store can be cleared between
 * a request and its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle } from '../../state/test-clock';
import type { RoomData } from './room-data';
import { KfSessionActions } from './room-session-actions';
import { installRoomTestEnv, msg, type RoomTestEnv, RoomTestServer } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

const ME = 'kf_me';
let env: RoomTestEnv;
let server: RoomTestServer;
beforeEach(() => {
  installKfModelTestEnv({ kfOpenid: () => ME });
  installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
});

/** The session actions over their own store, what they tell the room recorded: no provider behind. */
function actionsAlone() {
  const store = deskRoomStore();
  const heard: string[] = [];
  const actions = new KfSessionActions(store, {
    activeRoomId: () => 'r1',
    staff: { kfName: 'kf', kfHeadImg: 'h', kfStatus: 1, kfAccountName: 'acc', kfAppid: 'app' },
    show: (m) => void heard.push(`show ${m.roomId} ${m.msgType}`),
    onSelfMsg: (m) => void heard.push(`row ${m.roomId}`),
    reloadFirstScreen: async (roomId) => {
      heard.push(`reload ${roomId}`);
      return true;
    },
    notify: () => void heard.push('notify'),
  });
  const room = store.ensureRoom('r1', () => {}) as RoomData;
  // Accepted by this staff by default, because a transfer is refused for a room accepted by nobody
  // or by someone else.
  room.accptKfOpenid = ME;
  return { store, actions, heard, room };
}

describe('the session actions on their own ports', () => {
  it.each([
    ['the same room entry', false, ['show r1 5', 'row r1'], 1],
    ['a room entry cleared meanwhile', true, [], 0],
  ])('an ended session leaves its tip in %s only', async (_n, clear, heard, status) => {
    const a = actionsAlone();
    server.hold = true;
    const ending = a.actions.endSession('r1');
    await settle();
    // Clearing drops the entry that endSession took before its call, so the store no longer holds
    // it. The result is still true because the server did end the session, but status stays 0 and
    // no port is called.
    if (clear) a.store.clear();
    server.releaseAll();
    expect(await ending).toBe(true);
    expect([a.heard, a.room.sessionStatus]).toEqual([heard, status]);
  });

  it('a transfer of a room another staff took is refused before it asks', async () => {
    const a = actionsAlone();
    a.room.accptKfOpenid = 'other';
    // Counted beforehand so that only calls made by the transfer itself enter the difference.
    const asked = server.calls.length;
    expect(await a.actions.transferSession('', 'B', 'ob', 'r1')).toBe(false);
    expect([server.calls.length - asked, env.toasts, a.heard]).toEqual([0, ['会话已结束'], []]);
  });

  it("quoting the staff's own message names the account from the staff's facts", () => {
    const a = actionsAlone();
    const mine = msg(7, { dir: 2 });
    // This equals the staff's kfAppid, and that match, not the direction, selects 'acc' + '客服'
    // over the message's nickname.
    mine.sendOpenAccount = 'app';
    a.store.insertAt(a.room, 0, mine);
    a.actions.onChangeInputReferenceInfo(true, '7', 'c7');
    expect([a.room.referenceInfo.fromNickname, a.heard]).toEqual(['acc客服', ['notify']]);
  });
});
