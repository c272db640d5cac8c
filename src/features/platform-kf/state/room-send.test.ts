/*
 * Drives the real sender over its own store and the bench's server, checking what the room is
 * told, what the rows show and what is reported. The ports are closures, some of which record
 * their calls, and a new bench replaces the last one before each test. The tests of late replies
 * hold the server's next send, change the room's state while it waits, then release it and look at
 * what landed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKfControl } from '../../../../sandbox/server/handlers/platform-kf';
import { ChatRoomStore } from '../../chat-comm';
import { PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { PlatformKfRoomSender, type PlatformKfSendReplyFacts, SEND_TIMEOUT_REASON } from './room-send';
import { PLATFORM_KF_ROOM, platformKfMsgTraits } from './room-store';
import { type RoomBench, roomBench, settle } from './testing/room-bench';

/** The sender on a store of its own, its room's ports recorded: no room provider behind it. */
function senderAlone(o: { current?: boolean } = {}) {
  const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
  const told: Array<[PlatformKfSendReplyFacts | undefined, boolean]> = [];
  let current = o.current ?? true;
  let quotes = 0;
  // The store keeps its rows oldest first while the port promises newest first; the copy keeps
  // `reverse()` from turning the store's own array. So `list()[0]` is the latest message.
  const list = () => [...(store.room(PLATFORM_KF_ROOM)?.msgs ?? [])].reverse();
  const sender = new PlatformKfRoomSender(store, {
    msgList: list,
    extInfo: () => ({}),
    isCurrent: () => current,
    onSent: (facts, typing) => told.push([facts, typing]),
    onReferenceSet: () => quotes++,
    notify: () => {},
  });
  return {
    sender,
    list,
    told,
    quotes: () => quotes,
    end: () => {
      current = false;
    },
  };
}

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the room sender on its own ports', () => {
  it.each([
    ['a text lets the typing wording start', (s: PlatformKfRoomSender) => s.sendTextMsg('你好'), true],
    ['asking for a human does not', (s: PlatformKfRoomSender) => s.sendTohumanMsg(), false],
  ])('%s, and the room hears the reply facts once', async (_n, sendIt, typing) => {
    const a = senderAlone();
    const ret = await sendIt(a.sender);
    expect(ret.isSuccess).toBe(true);
    expect(a.told).toHaveLength(1);
    expect(a.told[0]?.[1]).toBe(typing);
    // A reply without a session id would give `0`, which this pattern refuses.
    expect(a.told[0]?.[0]?.sessionId).toMatch(/^[1-9]\d*$/);
    expect(a.list()[0]?.confirmedId).toBeDefined();
  });

  it("a reply that comes once the room is no longer its shop's current one tells the room nothing", async () => {
    const a = senderAlone();
    // The hold has to be in place before the send starts, or the reply could land before `end()`.
    const release = platformKfControl.holdNextSend(b.server);
    const sent = a.sender.sendTextMsg('晚到的回复');
    await settle();
    a.end();
    release();
    await sent;
    expect(a.told).toEqual([]);
  });

  it('a message on its way when the room fails its sends shows timed out, and its late reply keeps it so', async () => {
    const a = senderAlone();
    const release = platformKfControl.holdNextSend(b.server);
    const sent = a.sender.sendTextMsg('路上');
    await settle();
    a.sender.failInFlight();
    // This reason contains one of the transient reasons, so a resend of this row would keep its
    // client id.
    expect([a.list()[0]?.isFail, a.list()[0]?.failReason]).toEqual([true, SEND_TIMEOUT_REASON]);
    release();
    await sent;
    await settle();
    expect([a.list()[0]?.isFail, a.list()[0]?.isLoading]).toEqual([true, false]);
    expect(a.told).toEqual([]);
  });

  it('a quote set goes with the next text and is gone after it', async () => {
    const a = senderAlone();
    await a.sender.sendTextMsg('被引用');
    const quoted = a.list()[0] as PlatformKfMsgItem;
    a.sender.setInputReference(quoted);
    expect(a.quotes()).toBe(1);
    // `sendTextMsg` clears the quote before it sends, then wraps the text: the row's type is 19
    // and the text's own type 1 goes inside as `msg_type`.
    await a.sender.sendTextMsg('引用它');
    expect(a.sender.inputReference).toBeUndefined();
    expect(a.list()[0]?.msgType).toBe(19);
  });

  it("a sent quote of a picture reports the picture's content with its media keys hidden", async () => {
    const cube = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    const a = senderAlone();
    // Both image entries carry the same key, so one left in either would fail the last check.
    const picture = new PlatformKfMsgItem({
      imvortaMsgId: 'c-pic',
      msgId: '9007199254741001',
      msgType: 2,
      msgKfContent: JSON.stringify({
        hd_img: { img_uri: { url: 'hd.png', aeskey: 'k-secret-4' } },
        ld_img: { img_uri: { url: 'ld.png', aeskey: 'k-secret-4' }, width: 10, height: 10 },
      }),
      createTime: 1,
      msgDirection: 2,
      kfId: '1024',
    });
    a.sender.setInputReference(picture);
    await a.sender.sendTextMsg('这张图');
    await settle();
    // Other reports may pass through the same spy, so the call is found by its first argument; the
    // payload is the fourth.
    const a23 = cube.mock.calls.find(([id]) => id === 'a23')?.[3]?.targetInfo as Record<string, unknown>;
    expect(a23.refMsgType).toBe(2);
    expect(String(a23.refMsgContent)).toContain('hd.png');
    expect(String(a23.refMsgContent)).not.toContain('k-secret-4');
    cube.mockRestore();
  });
});
