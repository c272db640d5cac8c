/*
 * Checks the read cursor through ports made of plain closures: which message it takes as newest,
 * when a count reaches the badge, and what the new-message tip does to that count. A fresh bench
 * is built before each test, and `b.unread` then lists the counts signalled to the badge, in
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformKfMsgItem } from '../model';
import { PlatformKfReadCursor } from './room-read-cursor';
import { type RoomBench, roomBench, settle } from './testing/room-bench';

const msg = (msgId: string, cid = `c${msgId}`) =>
  new PlatformKfMsgItem({
    imvortaMsgId: cid,
    msgId,
    msgType: 1,
    msgKfContent: '{"content":"x"}',
    createTime: 1,
    msgDirection: 2,
  });

/** The read cursor over a fixed conversation, its room's ports recorded: no room provider behind it. */
function cursorAlone(o: { current?: boolean; list?: PlatformKfMsgItem[] } = {}) {
  let ended = false;
  const cursor = new PlatformKfReadCursor({
    msgList: () => o.list ?? [],
    isCurrent: () => o.current ?? true,
    isEnded: () => ended,
    notify: () => {},
  });
  return {
    cursor,
    end: () => {
      ended = true;
    },
  };
}

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the read cursor on its own ports', () => {
  it("the newest confirmed message is the one marked read, past this device's unsent ones", () => {
    // Newest first, as the port promises: `local_a` is no server id and is passed over, so 120 is
    // found before 110.
    const list = [msg('local_a', 'a'), msg('120'), msg('110')];
    expect(cursorAlone({ list }).cursor.newestConfirmed()?.msgId).toBe('120');
    expect(cursorAlone({ list: [msg('local_a', 'a')] }).cursor.newestConfirmed()).toBeUndefined();
  });

  it.each([
    ['the current chat', true, [4]],
    ['a chat no longer current', false, []],
  ])('a count of %s reaches the badge: %j', (_n, current, badge) => {
    const a = cursorAlone({ current });
    a.cursor.setUnreadMsgNum(4);
    expect(a.cursor.unreadMsgNum).toBe(4);
    expect(b.unread).toEqual(badge);
  });

  it('a count asked before the chat ended lands nowhere', async () => {
    const a = cursorAlone();
    const asked = a.cursor.getUnreadMsgNum();
    // The request is already waiting at its await, so its reply meets `isEnded()` true and returns
    // before `setUnreadMsgNum`.
    a.end();
    await asked;
    await settle();
    expect(b.unread).toEqual([]);
  });

  // Without the tip, `onNewerPage(9)` marks 130 read and drops the 9, so the badge hears nothing.
  it.each([
    ['while the tip shows, the count is held back', true, [9]],
    ['without the tip, nothing is counted', false, []],
  ])('a newer page: %s', (_n, tip, badge) => {
    const a = cursorAlone({ list: [msg('130')] });
    a.cursor.isShowNewMsgTips = tip;
    a.cursor.onNewerPage(9);
    expect(b.unread).toEqual(badge);
  });

  it('closing the tip with a count clears it', () => {
    const a = cursorAlone({ list: [msg('130')] });
    a.cursor.toggleNewMsgTipsStatus(true);
    // Closing the tip resets only a count other than zero: without these 3, no 0 would be
    // signalled.
    a.cursor.setUnreadMsgNum(3);
    a.cursor.toggleNewMsgTipsStatus(false);
    expect([a.cursor.unreadMsgNum, a.cursor.isShowNewMsgTips, b.unread.at(-1)]).toEqual([0, false, 0]);
  });
});
