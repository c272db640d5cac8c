/*
 * Runs KfRoomSender over a bare desk room store and hand-written ports, so a send can be checked
 * without a room provider. The ports write what they hear into one list of short strings, which
 * most tests compare in exact order. Replies to send_room_msg come from a queue the test fills
 * beforehand, while other calls go to the room test server. A held reply stays pending until the
 * test resolves it, which lets the room change while a send is in flight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { CgiErrCode, type KfSendRequest } from '../../api';
import { KfEnv } from '../../kf-env';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle } from '../../state/test-clock';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { KfRoomSender } from './room-send';
import { installRoomTestEnv, RoomTestServer } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

const ME = 'kf_me';
/** Replies of the next sends, in order; 'hold' keeps one until `answer`. */
let replies: (JsonMap | 'hold')[];
/**
 * Resolvers of the held sends, oldest first; calling one delivers that send's reply.
 */
let held: ((reply: JsonMap) => void)[];

beforeEach(() => {
  installKfModelTestEnv({ kfOpenid: () => ME });
  installVirtualClock();
  installRoomTestEnv();
  KfRoomEnv.install({ random: () => 0.5, autoTest: () => false, loadAcctInfo: async () => true });
  const server = new RoomTestServer().install();
  replies = [];
  held = [];
  KfEnv.install({
    callCgi: (path, body) => {
      if (!path.includes('send_room_msg')) return Promise.resolve(server.answer(path, body));
      // An empty queue means success with id 900, so a test that doesn't depend on the reply
      // pushes nothing.
      const next = replies.shift() ?? { ret: 0, msg_id: '900' };
      if (next === 'hold') return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(next);
    },
  });
});

/** The sender over its own store, what it asks of the room recorded: no room provider behind it. */
function senderAlone(o: { kfStatus?: number; acceptedByMe?: boolean } = {}) {
  const store = deskRoomStore();
  const heard: string[] = [];
  const cancels = new Set<() => void>();
  const sender = new KfRoomSender(store, {
    staff: { kfName: 'kf', kfHeadImg: 'h', kfStatus: o.kfStatus ?? 1, kfAccountName: 'acc', kfAppid: 'app' },
    cancels,
    show: (m) => {
      // The state is noted as text at the moment of the call, so a later change to the same
      // message can't alter what was heard.
      heard.push(`show ${m.isFail ? 'failed' : m.isSending ? 'sending' : 'sent'}`);
      const room = store.rooms.get(m.roomId);
      // A message object already listed isn't inserted twice when it is shown again.
      if (room && !room.msgList.includes(m)) store.insertAt(room, 0, m);
    },
    onSelfMsg: (m) => void heard.push(`row ${m.isFail ? 'failed' : 'sent'}`),
    onNoAuth: () => void heard.push('no auth'),
    askRoomInfo: (roomId) => void heard.push(`info ${roomId}`),
    notifyNoted: () => {},
  });
  const room = store.ensureRoom('r1', () => {}) as RoomData;
  if (o.acceptedByMe ?? true) room.accptKfOpenid = ME;
  return { store, sender, heard, cancels, room };
}

const req = (): KfSendRequest => ({
  room_id: 'r1',
  msg_type: 1,
  extra_info: '{"head_img":"h","nickname":"kf"}',
  msg_content: '{"content":"hi"}',
});

describe('the sender on its own ports', () => {
  it.each([
    ['accepted by me', {}, ['show sending', 'row sent']],
    [
      'not accepted by me: the room is asked again',
      { acceptedByMe: false },
      ['show sending', 'row sent', 'info r1'],
    ],
    ['the staff offline: failed at once, nothing sent', { kfStatus: 0 }, ['show failed', 'row failed']],
  ])('a send %s', async (_n, o, heard) => {
    const a = senderAlone(o);
    await a.sender.sendMsg(req());
    expect(a.heard).toEqual(heard);
  });

  it('no access any more: the room is told so and not asked again', async () => {
    const a = senderAlone({ acceptedByMe: false });
    // The room is left unaccepted on purpose: a successful send would then end with 'info r1', so
    // the exact list below shows that the refusal replaces that question.
    replies.push({ ret: CgiErrCode.noKfPermission.code, errtips: '' });
    await a.sender.sendMsg(req());
    expect(a.heard).toEqual(['show sending', 'row failed', 'no auth']);
  });

  it("a reply after the room's entry was cleared tells the room nothing", async () => {
    const a = senderAlone({ acceptedByMe: false });
    replies.push('hold');
    const sent = a.sender.sendMsg(req());
    await settle();
    expect(a.cancels.size).toBe(1);
    // The set is copied first, so a cancel that removes itself can't disturb the loop.
    for (const cancel of [...a.cancels]) cancel();
    a.store.clear();
    held.shift()?.({ ret: 0, msg_id: '901' });
    await sent;
    expect(a.heard).toEqual(['show sending']);
  });

  it('the local message takes the newest id + 1 and the staff facts', async () => {
    const a = senderAlone();
    // Holding the reply keeps the local id in place: the empty room gives 0 + 1 = 1n, and with
    // that message listed the next id is 2n.
    replies.push('hold');
    void a.sender.sendMsg(req());
    await settle();
    const m = a.room.msgList[0];
    expect([m?.msgId, m?.userNickName, m?.sendOpenAccount, a.sender.getCurrRoomMaxId('r1', 1)]).toEqual([
      1n,
      'kf',
      'app',
      2n,
    ]);
  });
});
