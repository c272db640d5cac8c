/*
 * Drives the session actions through a full KfRoomProvider, with the test server, the delegate
 * registry and the session list behind it. Most tests first enter a room, which loads a short
 * history and makes it the active one, then call an action and inspect the live room entry, the
 * toasts or the server's recorded calls. The panel and supplier tests need no room and steer the
 * provider through replaceable environment parts. Each test gets a new provider and server, so no
 * panel lock or room carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KfEnv } from '../../kf-env';
import { MessageSystemInfo, RoomAreaPanelType } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate } from '../../state/kf-delegates';
import { installVirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { PanelType } from './room-session-actions';
import { history, installRoomTestEnv, msg, type RoomTestEnv, RoomTestServer } from './test-support-room';

const ME = 'kf_me';
/**
 * Above 2^53, where plain numbers stop being exact for every integer, so the id travels as text in
 * the reply and is compared as a bigint.
 */
const TIP_ID = 2n ** 61n;
let env: RoomTestEnv;
let server: RoomTestServer;
let p: KfRoomProvider;
let flags: { assistantReception: boolean; unpaidOrder: boolean; productSubsidy: boolean };

beforeEach(() => {
  installKfModelTestEnv({ kfOpenid: () => ME });
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
  KfEnv.install({ withLoading: (_t, run) => run(), bizType: () => 1 });
  flags = { assistantReception: false, unpaidOrder: false, productSubsidy: false };
  // The flags are read through a closure on each call, so a test may assign a new object to
  // `flags` without installing again.
  KfRoomEnv.install({ areaPanelFlags: () => flags, withLoading: (_t, run) => run() });
  p = new KfRoomProvider();
});

async function enter(roomId = 'r1'): Promise<RoomData> {
  server.rooms.set(roomId, history(3));
  // Quoting looks up the active room, so a room that was only loaded would have nothing to quote
  // from.
  p.onMarkActiveRoomId('', '', roomId);
  await p.loadFirstScreenMsgList(roomId);
  // This is the live entry, not a copy: tests set its fields to arrange a case and read them again
  // after the action.
  return p.roomMap.get(roomId) as RoomData;
}

describe('ending and transferring', () => {
  it.each<[string, string, number, boolean]>([
    ['no accepting staff recorded', '', 0, true],
    ['accepted by me', ME, 0, true],
    ['accepted by another staff', 'other', 0, false],
  ])('end with %s', async (_name, openid, status, allowed) => {
    const room = await enter();
    room.accptKfOpenid = openid;
    room.sessionStatus = status;
    // Replaced only after entering, because this answer has no history to give the first-screen
    // load.
    server.answer = (path) => (path.includes('end_room') ? { ret: 0, msg_id: String(TIP_ID) } : { ret: 0 });
    expect(await p.endSession('r1')).toBe(allowed);
    // The refusal comes before any server call, so only the toast is left to check.
    if (!allowed) {
      expect(env.toasts).toEqual(['会话已结束']);
      return;
    }
    expect(room.sessionStatus).toBe(1);
    // The list runs newest first, and the tip with its very large id lands at the front.
    const tip = room.msgList[0];
    expect([tip?.msgId, tip?.msgType, tip?.msgKfContent]).toEqual([
      TIP_ID,
      5,
      '{"content":"客服已结束会话"}',
    ]);
    expect(tip && p._isEndRoomSysTips(tip)).toBe(true);
    expect(env.list.summaryOf('r1')?.isExpired).toBe(true);
  });

  it('a failed end changes nothing', async () => {
    const room = await enter();
    // Any non-zero result makes endSession return before it touches the status or builds a tip.
    server.failNext.set('end_room', [40001]);
    expect(await p.endSession('r1')).toBe(false);
    expect(room.sessionStatus).toBe(0);
  });

  it.each<[string, string, string]>([
    ['with a note', '留言: 请跟进', '已转给"小林"并留言: 请跟进'],
    ['without a note', '', '已转给"小林"'],
  ])('transfer %s', async (_name, remark, text) => {
    const room = await enter();
    room.accptKfOpenid = ME;
    expect(await p.transferSession(remark, '小林', 'lin', 'r1')).toBe(true);
    // Found by its type, so the check doesn't depend on where the tip's id places it in the list.
    const tip = room.msgList.find((m) => m.msgType === 5);
    expect(tip?.decodedContent).toEqual(new MessageSystemInfo(text, 'EndRoom'));
    // Unlike ending, a transfer adds a tip but leaves the session status as it was.
    expect(room.sessionStatus).toBe(0);
    const call = server.calls.find((c) => c.path.includes('transfer_session'));
    // The server gets the bare note and the target's openid; the name and the joining '并' appear
    // only in the tip's text.
    expect(call?.body).toMatchObject({ recv_openid: 'lin', room_id: 'r1', msg_content: remark });
  });

  it('a transfer of a room not accepted by me calls nothing', async () => {
    // A freshly entered room has no accepting staff. Ending allows that, but a transfer requires
    // the room to be accepted by this staff.
    await enter();
    expect(await p.transferSession('', 'x', 'y', 'r1')).toBe(false);
    expect(server.calls.some((c) => c.path.includes('transfer_session'))).toBe(false);
  });

  it('an end whose room was cleared meanwhile leaves no tip in the next login', async () => {
    await enter();
    server.hold = true;
    const done = p.endSession('r1');
    await Promise.resolve();
    p.clear();
    const next = await (async () => {
      // The hold is lifted before entering again, or the new room's own load would wait too. The
      // earlier end request stays pending until releaseAll.
      server.hold = false;
      return enter();
    })();
    server.releaseAll();
    expect(await done).toBe(true);
    // Both entries have the id 'r1', so an id lookup alone would put the tip here; the action
    // compares the entry object instead.
    expect(next.msgList.some((m) => m.msgType === 5)).toBe(false);
  });

  it('the accept status is kept on the room', async () => {
    const room = await enter();
    // Status 0 from the server means accepted, which the room keeps as true.
    server.answer = (path) => (path.includes('getRoomAcceptStatus') ? { ret: 0, status: 0 } : { ret: 0 });
    await p.initAcceptStatus('r1');
    expect(room.acceptStatus).toBe(true);
  });
});

describe('quoting in the input', () => {
  it('names the shop’s own sender with the account name, a buyer by nickname, and clears a missing one', async () => {
    const room = await enter();
    const own = msg(5n, { cid: 'own' });
    own.sendOpenAccount = 'app';
    room.msgList.unshift(own);
    p.onChangeInputReferenceInfo(true, { clickMsgId: '5', imvortaMsgId: 'own' });
    expect([p.curInputReferenceInfo.show, p.curInputReferenceInfo.fromNickname]).toEqual([true, 'acc客服']);
    const buyer = room.msgList[1];
    p.onChangeInputReferenceInfo(true, { clickMsgId: String(buyer?.msgId) });
    expect(p.curInputReferenceInfo.fromNickname).toBe('buyer');
    // No message has this id, so the quote set just before is cleared rather than left standing.
    p.onChangeInputReferenceInfo(true, { clickMsgId: '999' });
    expect(p.curInputReferenceInfo.show).toBe(false);
    p.onChangeInputReferenceInfo(true);
    expect(p.curInputReferenceInfo.show).toBe(false);
  });
});

describe('panels', () => {
  it('the input panel remembers the one before, once more after a change', () => {
    let notes = 0;
    p.addListener(() => notes++);
    p.setCurrentPanelType(PanelType.emoji);
    p.setCurrentPanelType(PanelType.emoji);
    p.setCurrentPanelType(PanelType.emoji);
    // The first call moves emoji into current, the second moves it into last as well, and the
    // third finds all three equal and returns early: two notifications for three calls.
    expect([p.currentPanelType, p.lastPanelType, notes]).toEqual([PanelType.emoji, PanelType.emoji, 2]);
  });

  type Step = [keyof typeof flags | 'none', RoomAreaPanelType];
  it.each<[string, Step[]]>([
    ['nothing locked and nothing to show', [['none', RoomAreaPanelType.none]]],
    [
      'a lower candidate changes nothing, a higher one upgrades',
      [
        ['unpaidOrder', RoomAreaPanelType.unpaidOrder],
        ['productSubsidy', RoomAreaPanelType.unpaidOrder],
        ['none', RoomAreaPanelType.unpaidOrder],
        ['assistantReception', RoomAreaPanelType.assistantReception],
        ['unpaidOrder', RoomAreaPanelType.assistantReception],
      ],
    ],
  ])('%s', (_name, steps) => {
    for (const [on, shown] of steps) {
      // Exactly one flag is on in a step, or none, while the lock carries over from the step
      // before. So productSubsidy after unpaidOrder still shows unpaidOrder, and only
      // assistantReception replaces it.
      flags = { assistantReception: false, unpaidOrder: false, productSubsidy: false };
      if (on !== 'none') flags[on] = true;
      p.updateAreaPanelPriority();
      expect(p.areaPanelType).toBe(shown);
      expect(p.lockedAreaPanelType).toBe(shown === RoomAreaPanelType.none ? undefined : shown);
    }
    // Only a reset takes the panel back down; without it the lock would outlast the flags that
    // caused it.
    p.resetAreaPanelPriority();
    expect(p.areaPanelType).toBe(RoomAreaPanelType.none);
    expect(p.lockedAreaPanelType).toBeUndefined();
  });
});

describe('a supplier chat', () => {
  it('opens the B2B room, or shows the failure', async () => {
    const opened: [string, Record<string, unknown>][] = [];
    let closed = 0;
    KfRoomEnv.install({
      createB2bRoom: async (id) =>
        id === 'ok' ? { roomId: 'b1', message: '' } : { roomId: '', message: '' },
      // The room is copied into the record, so the checks see the values as they were passed.
      openB2bRoom: (room) => void opened.push(['b2b/messageRoom', { ...room }]),
    });
    await p.contactSupplier(() => closed++, 'ok', '供货商');
    expect(opened[0]?.[0]).toBe('b2b/messageRoom');
    expect(opened[0]?.[1]).toMatchObject({ roomId: 'b1', customerName: '供货商', peerAccountType: 3 });
    expect(closed).toBe(1);
    await p.contactSupplier(undefined, 'bad', 'x');
    // The failed result carries an empty message, so the general text is shown; a non-empty
    // message would be shown instead.
    expect(env.toasts).toEqual(['发起会话失败']);
    // A screen context that is no closer still opens the chat.
    await p.contactSupplier({ mounted: true } as never, 'ok', '供货商');
    // Two openings come from the two 'ok' calls; the failed one in between added none.
    expect(opened).toHaveLength(2);
  });
});
