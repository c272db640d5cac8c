/*
 * Runs the whole room against the in-process sandbox server, from the entry argument through
 * paging, pushes and sends to logout and shop switch. Time stands still unless a test advances the
 * bench's clock, and `settle` lets answers already on their way land, so most tests act, advance
 * or settle, and only then read the list, the badge, the toasts or the server's recorded calls.
 * `b.p` is the current room and becomes another object after a switch or a recreate, which is why
 * those tests keep the old one in a variable first.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { parseJson } from '../../../base';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformKfControl } from '../../../../sandbox/server/handlers/platform-kf';
import type { DemoPlatformKfMsg } from '../../../../sandbox/server/data/platform-kf/messages';
import { InsertMsgReqSchema } from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import { Method } from '../../../wire';
import { ChatPageStatus } from '../../chat-comm';
import { PlatformKfEventBusType, PlatformKfMsgItem, PlatformKfZeqaTradeScene } from '../model';
import { ShopSessions } from '../../../shell';
import { runningPlatformKfLink } from '../report';
import {
  hasPendingLogout,
  PlatformKfEventBus,
  PlatformKfRoomProvider,
  recreatePlatformKfChat,
  SESSION_FAIL,
} from './room-provider';
import { UPLOAD_FAIL_REASON } from './room-media';
import { SEND_TIMEOUT_REASON } from './room-send';
import { confirmedId, DIVIDER_CID, withDividers } from './room-store';
import { OTHER, type RoomBench, roomBench, SHOP, serverChat, settle } from './testing/room-bench';

/** Reads a request body this chat wrote, as loosely as the assertions below need. */
// biome-ignore lint/suspicious/noExplicitAny: a test's read of its own request JSON
const readJson = (text: string): any => parseJson(text);

/**
 * The helpers below read this variable when they are called, so a test that puts in a bench of its
 * own, such as one with scripted staff, still has them act on the right server and clock.
 */
let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

const item = (msgId: string, createTime: number, cid = `c${msgId}`) =>
  new PlatformKfMsgItem({
    imvortaMsgId: cid,
    msgId,
    msgType: 1,
    msgKfContent: '{"content":"x"}',
    createTime,
    msgDirection: 2,
  });

/** A staff message added on the server, as a reply that has not reached the app yet. */
function serverAdds(text: string, appId = SHOP): DemoPlatformKfMsg {
  const chat = serverChat(b, appId);
  const msgId = chat.nextId;
  // Ids must rise with each message: the room fetches on a push only if the pushed id is above its
  // newest confirmed one. The step of 7 leaves gaps between them.
  chat.nextId += 7n;
  const m: DemoPlatformKfMsg = {
    msgId,
    msgType: 1,
    content: JSON.stringify({ content: text }),
    createTime: Math.floor(b.clock.nowMs / 1000),
    sessionId: chat.sessionId,
    imvortaMsgId: `staff-${msgId}`,
    msgDirection: 2,
    kfId: '1024',
  };
  chat.messages.push(m);
  // The server's unread count is raised by hand along with the message; the badge and tips tests
  // depend on the room being told a count that includes it.
  chat.unread++;
  return m;
}

/**
 * Text messages parse to a plain string; any other kind is shown as its type number, so a mixed
 * list can still be compared as strings.
 */
const texts = (list: readonly PlatformKfMsgItem[]) =>
  list.map((m) => {
    const d = m.messageParseInfo;
    return typeof d === 'string' ? d : `#${m.msgType}`;
  });

describe('time dividers', () => {
  // Times are in seconds and the third column is the number of dividers. For 100, 300, 500 the
  // first divider stands at 100; 300 is only 200 s after it, but 500 is 400 s after it and gets
  // the second, though it follows its neighbour by just 200 s.
  it.each([
    ['one message gets one divider before it', [100], 1],
    ['exactly 300 s apart: no second divider', [100, 400], 1],
    ['301 s apart: a divider between them', [100, 401], 2],
    ['measured from the last divider, not the last message', [100, 300, 500], 2],
  ])('%s', (_n, times, dividers) => {
    // The input runs oldest first and the rows come back newest first, so the last time in the
    // table is expected at index 0.
    const rows = withDividers(times.map((t, i) => item(String(1000 + i), t)));
    expect(rows.filter((r) => r.imvortaMsgId === DIVIDER_CID)).toHaveLength(dividers);
    // Newest first, each divider directly older than the message it names.
    expect(rows[0]?.msgId).toBe(String(1000 + times.length - 1));
    // A divider carries the msgId of the message it stands before, and that message is one index
    // lower because the rows run newest first. A divider at index 0 would have no such row and
    // fail here.
    for (const [i, r] of rows.entries())
      if (r.imvortaMsgId === DIVIDER_CID) expect(rows[i - 1]?.msgId).toBe(r.msgId);
  });

  const dividersOf = (rows: readonly PlatformKfMsgItem[]) =>
    rows.filter((r) => r.imvortaMsgId === DIVIDER_CID);
  // Five messages 400 s apart: a divider before each.
  const five = () => [0, 1, 2, 3, 4].map((i) => item(String(2000 + i), 1000 + i * 400));

  // Each flag says whether the divider at that position, oldest first, is the very same object
  // after the change. Moving message 3 by 10 s makes the gaps around it 410 s and 390 s, both
  // still above 300, so there are five dividers before and after and only that one is rebuilt.
  it.each([
    ['the same list again', (l: PlatformKfMsgItem[]) => l, [true, true, true, true, true]],
    [
      'a newer copy of a message (same id and time)',
      (l: PlatformKfMsgItem[]) =>
        l.map((m, i) => (i === 2 ? m.copyWith({ msgKfContent: '{"content":"y"}' }) : m)),
      [true, true, true, true, true],
    ],
    [
      'a message whose time changed',
      (l: PlatformKfMsgItem[]) => l.map((m, i) => (i === 3 ? item(m.msgId, m.createTime + 10) : m)),
      [true, true, true, false, true],
    ],
    [
      'a message whose id changed (confirmed by the server)',
      (l: PlatformKfMsgItem[]) => l.map((m, i) => (i === 4 ? m.copyWith({ msgId: '9999' }) : m)),
      [true, true, true, true, false],
    ],
  ])('a cached divider is the same object again: %s', (_n, change, same) => {
    // One cache serves both draws, since reuse across draws is what is under test; with a cache
    // for each call every divider would be a new object.
    const cache = new Map();
    const list = five();
    const before = dividersOf(withDividers(list, cache)).reverse();
    const after = dividersOf(withDividers(change(list), cache)).reverse();
    // Compared by identity, not by content: an equal but rebuilt divider must count as changed.
    expect(after.map((d, i) => d === before[i])).toEqual(same);
    // The divider shows the time of the message it stands before.
    expect(after.map((d) => d.createTime)).toEqual(change(list).map((m) => m.createTime));
  });

  it('the cache drops dividers no longer drawn, so a room that shrinks does not keep them all', () => {
    const cache = new Map();
    const long = Array.from({ length: 1_000 }, (_, i) => item(String(5000 + i), i * 400));
    withDividers(long, cache);
    expect(cache.size).toBe(1_000);
    const rows = withDividers(long.slice(-10), cache);
    // The cache may keep some dividers that are no longer drawn, but only up to a bound tied to
    // the rows in use: for ten messages 2 * 10 + 64 = 84, far below the 1,000 it held before.
    expect(cache.size).toBeLessThanOrEqual(2 * 10 + 64);
    // The ten still drawn keep their dividers.
    expect(dividersOf(withDividers(long.slice(-10), cache))).toEqual(dividersOf(rows));
    // The cache is keyed by msgId and must hand out the object that was drawn, not an equal copy.
    for (const d of dividersOf(rows)) expect(cache.get(d.msgId)).toBe(d);
  });
});

describe('the first page, paging and the poll', () => {
  it('opens with the newest page, pages back to the oldest, and polls every 30 s while open', async () => {
    expect(await b.open()).toBe(true);
    const p = b.p;
    expect(p.pageStatus).toBe(ChatPageStatus.success);
    expect(p.msgList).toHaveLength(15);
    expect(p.hasPendingPoll).toBe(true);
    expect(p.pollTimer).toBeDefined();
    const all = serverChat(b).messages.length;
    // The cap of ten rounds keeps the test from running on if hasMore stayed true; the assertion
    // after the loop then fails instead.
    for (let i = 0; i < 10 && p.hasMore; i++) {
      await p.loadMoreMessageList();
      // The pager lifts its loading flag only in a callback after the next frame. Without this
      // advance the following loadMoreMessageList would still see the flag set and return without
      // asking.
      await b.clock.advance(20);
    }
    expect(p.msgList).toHaveLength(all);
    expect(p.hasMore).toBe(false);
    // Newest first, no id twice.
    const ids = p.msgList.map((m) => confirmedId(m) ?? 0n);
    // Ids are bigints, and a sort comparator must return a number, so the order is spelled out
    // with comparisons instead of a subtraction. A row with no confirmed id counts as 0n.
    expect([...ids].sort((x, y) => (x > y ? -1 : x < y ? 1 : 0))).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);

    const a = serverAdds('第一条');
    const c = serverAdds('第二条');
    // The poll looks up the newest held message in the page it gets. With two messages added that
    // one sits at index 2, so the rows at 0 and 1 are merged.
    await b.clock.advance(30_000);
    await settle();
    expect(p.msgList.slice(0, 2).map((m) => m.msgId)).toEqual([c.msgId.toString(), a.msgId.toString()]);
    expect(p.hasPendingPoll).toBe(true);
    b.close();
    expect(p.hasPendingPoll).toBe(false);
    expect(p.pollTimer).toBeUndefined();
    const calls = b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
    // Four poll periods pass after leaving; a timer that survived the close would show up as
    // further list calls.
    await b.clock.advance(120_000);
    expect(b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList)).toHaveLength(calls);
  });

  it('polls asked while one is on its way give one more pull after it, not one each at once', async () => {
    await b.open();
    const calls = () => b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
    const before = calls();
    const a = serverAdds('轮询之间');
    // The first request starts a pull at once; the two made while it is out share a single
    // follow-up. That makes two calls for three requests, and the added message must still be
    // listed once.
    const polls = [b.p.getNewMsgRegularly(), b.p.getNewMsgRegularly(), b.p.getNewMsgRegularly()];
    // The follow-up pull starts only after the first has ended, so several rounds of time and
    // settling are needed for both to finish.
    for (let i = 0; i < 5; i++) {
      await b.clock.advance(20);
      await settle();
    }
    await Promise.all(polls);
    expect(calls()).toBe(before + 2);
    expect(b.p.msgList.filter((m) => m.msgId === a.msgId.toString())).toHaveLength(1);
  });

  it('a failed first page shows the error state and its toast; the retry loads it', async () => {
    platformKfControl.failNext(b.server, Method.enMethod_PlatformKf_GetMsgList, 10001);
    await b.open();
    expect(b.p.pageStatus).toBe(ChatPageStatus.error);
    expect(b.errors).toEqual(['获取消息列表失败，请重试']);
    // The failure path returns before the poll is armed, so a room whose first page failed asks
    // nothing more by itself until a retry succeeds.
    expect(b.p.hasPendingPoll).toBe(false);
    await b.p.initMessageList(true);
    expect(b.p.pageStatus).toBe(ChatPageStatus.success);
  });

  it('a poll that does not find the newest confirmed message leaves the list; an empty room stops polling', async () => {
    await b.open();
    const before = b.p.msgList.map((m) => m.msgId);
    // A poll asks for 30 messages. After 31 new ones the newest held message is at index 31,
    // outside that page, so the lookup gives -1 and nothing is merged; a merge here would leave a
    // gap in the list. The poll is armed again all the same.
    for (let i = 0; i < 31; i++) serverAdds(`新消息${i}`);
    await b.clock.advance(30_000);
    expect(b.p.msgList.map((m) => m.msgId)).toEqual(before);
    expect(b.p.hasPendingPoll).toBe(true);
    // With no rows there is nothing to look up: the pull returns without arming the next one,
    // which is why the pending poll is gone 30 s later.
    b.p.store.clear();
    await b.clock.advance(30_000);
    expect(b.p.hasPendingPoll).toBe(false);
  });

  it('a poll while the newest held message is a failed one of this device leaves the list as it is', async () => {
    await b.open();
    platformKfControl.failNextSend(b.server, 10013, '发送太频繁');
    await b.p.sendTextMsg('发不出去');
    expect(b.p.msgList[0]?.isFail).toBe(true);
    const before = b.p.msgList.map((m) => m.imvortaMsgId);
    // The newest held row is now the failed message, whose local id is in no server page. The poll
    // therefore finds nothing to attach to and leaves this reply out, but keeps running.
    const a = serverAdds('轮询不取');
    await b.clock.advance(30_000);
    await settle();
    expect(b.p.msgList.map((m) => m.imvortaMsgId)).toEqual(before);
    expect(b.p.msgList.some((m) => m.msgId === a.msgId.toString())).toBe(false);
    expect(b.p.hasPendingPoll).toBe(true);
  });
});

describe('the first page held ahead of the first open', () => {
  const calls = (m: Method) => b.server.callsOf('store', m).length;
  const pages = () => calls(Method.enMethod_PlatformKf_GetMsgList);

  it('holds the newest page without reading it; the first open draws it, then replaces it with its own', async () => {
    // The bench may have recorded badge values already, so only the growth from here on counts.
    const unread = b.unread.length;
    await b.p.holdFirstPage();
    await b.clock.advance(1000);
    const held = b.p.msgList.map((m) => m.msgId);
    // Held as an earlier visit's rows are: drawn by the open, not read, greeted or polled before it.
    expect({
      status: b.p.pageStatus,
      rows: held.length,
      poll: b.p.hasPendingPoll,
      marks: calls(Method.enMethod_PlatformKf_SetLatestMsgId),
      greetings: calls(Method.enMethod_PlatformKf_SendGreeting),
      unread: b.unread.length - unread,
      errors: b.errors,
    }).toEqual({
      status: ChatPageStatus.success,
      rows: 15,
      poll: false,
      marks: 0,
      greetings: 0,
      unread: 0,
      errors: [],
    });
    const a = serverAdds('进房前新到的');
    expect(await b.open()).toBe(true);
    // One call was the hold and one is the open's own first page; the held rows do not spare the
    // open its request.
    expect(pages()).toBe(2);
    expect(b.p.msgList[0]?.msgId).toBe(a.msgId.toString());
    // The open replaces the held rows rather than adding to them. Its page of 15 has the new
    // message first and then held rows 0 to 13; the fifteenth held row falls off the end.
    expect(b.p.msgList.slice(1).map((m) => m.msgId)).toEqual(held.slice(0, 14));
    // Holding again once the room holds rows asks nothing.
    b.close();
    // The room now has rows, so holdFirstPage returns at its first check, before any request.
    await b.p.holdFirstPage();
    expect(pages()).toBe(2);
  });

  // `before` runs ahead of the request, `meanwhile` while the reply is on its way, so the cases
  // cover both a bad reply and a good one that arrives in a changed room.
  const dropped: Array<{ name: string; before?: () => void; meanwhile?: () => void }> = [
    { name: 'the room was entered before it came', meanwhile: () => b.p.enterRoom() },
    {
      name: 'the shop changed before it came',
      meanwhile: () => {
        b.login.appId = OTHER;
        ShopSessions.begin(OTHER, 'switch');
      },
    },
    {
      name: 'the page failed',
      before: () => platformKfControl.failNext(b.server, Method.enMethod_PlatformKf_GetMsgList, 10001),
    },
    {
      // Its open logs in to that business before it enters: the rows are another business's.
      name: 'a room for another business was asked for before it came',
      // holdFirstPage checks its conditions once more when the page lands. By then the override id
      // is no longer empty, so the rows are refused although the reply itself succeeded.
      meanwhile: () =>
        b.p.initPlatformKfExtraInfo(JSON.stringify({ overrideAppid: OTHER, bizType: 8 }), true),
    },
  ];
  it.each(dropped)('lands nowhere when $name, and leaves the room to load as it would', async (c) => {
    c.before?.();
    // Kept because the shop switch puts another room behind `b.p`; both the asking room and the
    // current one must end up empty.
    const old = b.p;
    const held = old.holdFirstPage();
    // The request is already out at this point: holdFirstPage runs up to its first await before it
    // hands back the promise.
    c.meanwhile?.();
    await held;
    await settle();
    // A failed page is no empty room: the open still shows its loading state, then its own page.
    expect({ calls: pages(), rows: old.msgList.length, status: old.pageStatus, errors: b.errors }).toEqual({
      calls: 1,
      rows: 0,
      status: ChatPageStatus.loading,
      errors: [],
    });
    expect(b.p.msgList).toHaveLength(0);
  });

  it("is the logged-in business's rows when a room asked for another business went before it came", async () => {
    const held = b.p.holdFirstPage();
    b.p.initPlatformKfExtraInfo(JSON.stringify({ overrideAppid: OTHER, bizType: 8 }), true);
    // The reset takes the override away again before the page lands, so the second check passes
    // and the rows belong to the logged-in business after all.
    b.p.resetRoomState();
    await held;
    await settle();
    expect(b.p.msgList).toHaveLength(15);
    // The next room for that business starts without them.
    b.p.initPlatformKfExtraInfo(JSON.stringify({ overrideAppid: OTHER, bizType: 8 }), true);
    expect(b.p.msgList).toHaveLength(0);
  });

  it('asks nothing for a room opened for another business', async () => {
    b.p.initPlatformKfExtraInfo(JSON.stringify({ overrideAppid: OTHER, bizType: 8 }), true);
    // Here the override is set before the call, so the first check already fails and no request
    // goes out, unlike the case where the page arrives too late.
    await b.p.holdFirstPage();
    expect([pages(), b.p.msgList.length]).toEqual([0, 0]);
  });
});

describe('pushes', () => {
  // The columns are the business the push names, the override the room is opened with, and whether
  // the push applies. It applies only if it names the business the room currently runs for.
  it.each([
    ['the logged-in business', SHOP, undefined, true],
    ['another business', OTHER, undefined, false],
    ['the override business', OTHER, OTHER, true],
    ['the logged-in business during an override', SHOP, OTHER, false],
  ])('a new-message push of %s applies: %s', async (_n, pushApp, override, applies) => {
    await b.open(override ? JSON.stringify({ overrideAppid: override }) : '{}');
    // The message goes to the room's own business even when the push names another. A push wrongly
    // accepted would then fetch it and show it, so the rows expecting false cannot pass for want
    // of a message.
    const m = serverAdds('推送的消息', override ?? SHOP);
    b.push(pushApp, { notify_type: 1, msg_id: m.msgId.toString() }, m.msgId.toString());
    await settle();
    expect(b.p.msgList[0]?.msgId === m.msgId.toString()).toBe(applies);
  });

  it('a push of an id not above the newest confirmed one fetches nothing; a greater one fetches and re-arms', async () => {
    await b.open();
    const newest = b.p.newestConfirmed()?.msgId ?? '';
    const calls = () => b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
    const before = calls();
    // Sends the newest confirmed id itself: an equal id brings nothing new, so no list call may
    // follow.
    b.push(SHOP, { notify_type: 1 }, newest);
    await settle();
    expect(calls()).toBe(before);
    // The push comes 20 s after the first page. The old poll would have fired at 30 s, but at 35 s
    // there is still no call; the re-armed one fires at 50 s, which is 20 + 30.
    await b.clock.advance(20_000);
    const m = serverAdds('新的');
    b.push(SHOP, { notify_type: 1 }, m.msgId.toString());
    await settle();
    expect(b.p.msgList[0]?.msgId).toBe(m.msgId.toString());
    // Re-armed: the next poll is 30 s after the push's fetch, not after the first page.
    const after = calls();
    await b.clock.advance(15_000);
    expect(calls()).toBe(after);
    await b.clock.advance(15_000);
    expect(calls()).toBe(after + 1);
  });

  it('out of the room a new-message push refreshes the badge and a notification push is shown', async () => {
    b.push(SHOP, { notify_type: 1 }, '9007199254799999');
    await settle();
    expect(b.unread.at(-1)).toBe(2);
    // Of the three notification pushes only n1 is shown: n2 names another business, and n3 arrives
    // while the room is open.
    b.push(SHOP, {}, 'n1', 8);
    b.push(OTHER, {}, 'n2', 8);
    expect(b.notified.map((n) => n.msgId)).toEqual(['n1']);
    await b.open();
    b.push(SHOP, {}, 'n3', 8);
    expect(b.notified).toHaveLength(1);
  });

  it('a content update replaces the message it names', async () => {
    await b.open();
    const target = b.p.newestConfirmed() as PlatformKfMsgItem;
    b.push(SHOP, { notify_type: 2, msg_id: target.msgId, msg_content: '{"content":"已修改"}' });
    b.push(SHOP, { notify_type: 2, msg_id: '123', msg_content: '{"content":"无此消息"}' });
    expect(texts(b.p.msgList.filter((m) => m.msgId === target.msgId))).toEqual(['已修改']);
  });

  // Each state is time, status and queue index. A time of 0 is sent as it is, -1 stands for inner
  // JSON that cannot be parsed, and the others are added to the loaded time. In the third case
  // base + 5 is applied, then base + 5 and base + 4 are both dropped as not newer, which leaves
  // status 2 and index 3.
  it.each([
    [
      'time 0 always applies',
      [
        [5, 2, 3],
        [0, 2, 1],
      ],
      [2, 1],
    ],
    [
      'a newer time applies',
      [
        [5, 2, 3],
        [6, 2, 2],
      ],
      [2, 2],
    ],
    [
      'an equal or older time is dropped',
      [
        [5, 2, 3],
        [5, 2, 1],
        [4, 1, 0],
      ],
      [2, 3],
    ],
    [
      'inner JSON that does not read is dropped',
      [
        [5, 2, 3],
        [-1, 0, 0],
      ],
      [2, 3],
    ],
  ])('queue state: %s', async (_n, states, [status, index]) => {
    await b.open();
    // Times after the state the room loaded when it opened.
    const base = b.p.queueTime;
    for (const [time, s, i] of states as number[][])
      b.push(SHOP, {
        notify_type: 3,
        msg_content:
          time === -1
            ? '{oops'
            : JSON.stringify({ time: time === 0 ? 0 : base + time, status: s, queue_index: i }),
      });
    expect([b.p.status, b.p.queueIndex]).toEqual([status, index]);
  });
});

describe('sending', () => {
  // Decodes the bodies the server received, so the assertions see what really went out and not
  // what the room meant to send.
  const sendRequests = () =>
    b.server
      .callsOf('store', Method.enMethod_PlatformKf_InsertMsg)
      .map((c) => fromBinary(InsertMsgReqSchema, c.body ?? new Uint8Array(0)));

  // The length limit includes 500 and refuses 501. Blankness is judged on the text without its
  // spaces, but the text itself is not trimmed: "  hi  " arrives with its blanks.
  it.each([
    ['blank text', '   ', '不允许发送空消息', 0],
    ['501 units', 'a'.repeat(501), '回复不能超过500字', 0],
    ['exactly 500 units', 'a'.repeat(500), undefined, 1],
    ['surrounding blanks are sent as they are', '  hi  ', undefined, 1],
  ])('%s', async (_n, text, toast, sent) => {
    await b.open();
    await b.p.sendTextMsg(text);
    expect(b.toasts.at(-1)).toBe(toast);
    expect(sendRequests()).toHaveLength(sent);
    if (sent) expect(readJson(sendRequests()[0]?.msgContent ?? '')).toEqual({ content: text });
  });

  it('the loading mark after 2 s, the time-out failure at 30 s, and a late answer still decides', async () => {
    await b.open();
    // The server keeps its answer back until `release` is called, so the test decides whether it
    // comes before or after the time-out.
    const release = platformKfControl.holdNextSend(b.server);
    void b.p.sendTextMsg('慢一点');
    await settle();
    // Looked up anew at each use, because a state change may put another object in the message's
    // row; a row kept from earlier could show old flags.
    const mine = () => b.p.msgList.find((m) => m.msgDirection === 1 && m.msgKfContent.includes('慢一点'));
    expect([mine()?.isLoading, mine()?.showLoading]).toEqual([true, false]);
    await b.clock.advance(2_000);
    expect(mine()?.showLoading).toBe(true);
    // 2,000 + 28,000 ms gives the full 30 s since the send, at which point the message is marked
    // failed.
    await b.clock.advance(28_000);
    expect([mine()?.isFail, mine()?.failReason]).toEqual([true, SEND_TIMEOUT_REASON]);
    // The answer arrives after the message was marked failed. It must still win: the failure is
    // lifted and the row takes the server's id, otherwise the user could resend a message that was
    // delivered.
    release();
    await settle();
    expect([
      mine()?.isFail,
      mine()?.isLoading,
      confirmedId(mine() as PlatformKfMsgItem) !== undefined,
    ]).toEqual([false, false, true]);
  });

  // The last column says whether the resend keeps its client id. After a refusal the server holds
  // nothing, so a new id is taken; after silence it may hold the message, and the same id lets a
  // second copy be recognised.
  it.each([
    [
      'a server refusal gets a new client id',
      () => platformKfControl.failNextSend(b.server, 10013, '发送太频繁'),
      '发送太频繁',
      false,
    ],
    [
      'no answer keeps the client id (the server may hold it)',
      () => platformKfControl.neverAnswerNextSend(b.server),
      SEND_TIMEOUT_REASON,
      true,
    ],
  ])('resend: %s', async (_n, fault, reason, keeps) => {
    await b.open();
    fault();
    void b.p.sendTextMsg('重发我');
    await settle();
    // Needed for the unanswered case, which fails only when the 30 s are over; the refused message
    // has failed long before.
    await b.clock.advance(30_000);
    const failed = b.p.msgList.find((m) => m.isFail);
    expect(failed?.failReason).toBe(reason);
    const cid = failed?.imvortaMsgId ?? '';
    await b.p.reSendMsg(cid);
    await settle();
    const mine = b.p.msgList.filter((m) => m.msgKfContent.includes('重发我'));
    // The resend must take the failed row's place. A second row with the same text would mean the
    // old one was left behind under its former client id.
    expect(mine).toHaveLength(1);
    expect(mine[0]?.isFail).toBe(false);
    expect(mine[0]?.imvortaMsgId === cid).toBe(keeps);
  });

  it('a failed message keeps its place: a later send and a later answer are drawn below it, also after a reopen', async () => {
    await b.open();
    platformKfControl.failNextSend(b.server, 10013, '发送太频繁');
    await b.p.sendTextMsg('发不出去');
    await b.p.sendTextMsg('第二条');
    serverAdds('客服的回答');
    // Brings the poll. The newest held row is the second message, which is confirmed, so the poll
    // finds it and merges the reply above it.
    await b.clock.advance(30_000);
    await settle();
    const order = () => texts(b.p.msgList).filter((t) => ['发不出去', '第二条', '客服的回答'].includes(t));
    // Newest first.
    expect(order()).toEqual(['客服的回答', '第二条', '发不出去']);
    b.close();
    await b.open();
    // The reopen replaces the rows with a new first page and merges the failed message back in; it
    // must not jump to the top as if it had just been sent.
    expect(order()).toEqual(['客服的回答', '第二条', '发不出去']);
  });

  it('a reply of code 0 without an id fails the message with an empty reason', async () => {
    await b.open();
    // The call succeeds but its reply names no message id, so the row cannot be confirmed. It
    // counts as failed, with '' as its reason and not undefined.
    platformKfControl.emptyNext(b.server, Method.enMethod_PlatformKf_InsertMsg);
    await b.p.sendTextMsg('无id');
    const mine = b.p.msgList.find((m) => m.msgKfContent.includes('无id'));
    expect([mine?.isFail, mine?.failReason]).toEqual([true, '']);
  });

  it('leaving stops every send timer; a message still on its way shows failed and can be resent under its id', async () => {
    await b.open();
    platformKfControl.neverAnswerNextSend(b.server);
    void b.p.sendTextMsg('离开前');
    await settle();
    b.close();
    // No timer of any kind may be left after leaving, neither a send's nor the poll's.
    expect(b.clock.pending).toBe(0);
    const m = b.p.msgList.find((x) => x.msgKfContent.includes('离开前'));
    // No time has passed since the send: leaving itself settles the open message as timed out, so
    // it is not left loading with no timer to end it.
    expect([m?.isFail, m?.failReason]).toEqual([true, SEND_TIMEOUT_REASON]);
  });

  it('a quote carries the quoted message and clears the quote; the typing wording follows an AI answer', async () => {
    await b.open();
    const quoted = b.p.newestConfirmed() as PlatformKfMsgItem;
    b.p.setInputReference(quoted);
    expect(b.p.inputReference?.msgItem).toBe(quoted);
    await b.p.sendTextMsg('关于这条');
    expect(b.p.inputReference).toBeUndefined();
    const body = readJson(sendRequests()[0]?.msgContent ?? '{}');
    // A quote travels as an outer message of type 19; the type of what the user wrote, here 1,
    // moves into the body as msg_type beside the quoted message's id.
    expect([sendRequests()[0]?.msgType, body.msg_type, body.kf_ref_msg.msgid]).toEqual([19, 1, quoted.msgId]);
    expect(b.p.isShowTypingWording).toBe(true);
    await b.clock.advance(30_000);
    expect(b.p.isShowTypingWording).toBe(false);
  });

  it('media: the 20 MiB limit stops the batch, other kinds are skipped, uploads become network content', async () => {
    await b.open();
    // The limit is 20 * 1024 * 1024 = 20,971,520 bytes, and a file of exactly that size is already
    // refused. This one is a single byte below and passes, which also shows that the upper-case
    // ending is accepted.
    b.files.set('/a/one.PNG', new Uint8Array(20_971_519));
    b.files.set('/a/big.mp4', new Uint8Array(20_971_520));
    b.files.set('/a/two.png', new Uint8Array(10));
    b.files.set('/a/doc.pdf', new Uint8Array(10));
    // Order matters: the document is skipped without a word, the first picture is sent, the video
    // ends the batch with its toast, and the last picture is not reached though it is small.
    await b.p.sendMediaMsg(['/a/doc.pdf', '/a/one.PNG', '/a/big.mp4', '/a/two.png']);
    await settle();
    expect(b.errors).toEqual(['暂不支持上传大于20MB的视频']);
    const sent = sendRequests();
    expect(sent.map((r) => r.msgType)).toEqual([2]);
    const content = readJson(sent[0]?.msgContent ?? '{}');
    expect([content.type, content.name, content.hd_img.img_uri.size]).toEqual([
      'network',
      'one.PNG',
      20_971_519,
    ]);
    // A picture takes two uploads, the file itself and its thumbnail, both before the message goes
    // out with network content.
    expect(b.uploads).toEqual(['one.PNG', 'thumb_one.PNG']);
  });

  it('a picture of 20 MiB stops the batch with its own toast; nothing of it or after it is sent', async () => {
    await b.open();
    b.files.set('/a/big.jpg', new Uint8Array(20_971_520));
    b.files.set('/a/small.jpg', new Uint8Array(10));
    await b.p.sendMediaMsg(['/a/big.jpg', '/a/small.jpg']);
    await settle();
    expect(b.errors).toEqual(['暂不支持上传大于20MB的照片']);
    expect([sendRequests(), b.uploads]).toEqual([[], []]);
  });

  it('a failed upload fails the message with its reason; a quote of a video uploads inside the quote', async () => {
    await b.open();
    b.files.set('/v/clip.mov', new Uint8Array(30));
    b.files.set('/v/clip.mov.cover.jpg', new Uint8Array(9));
    // Only one upload fails, so the same clip sent again further down goes through.
    b.failUploads = 1;
    await b.p.sendMediaMsg(['/v/clip.mov']);
    await settle();
    expect(b.p.msgList[0]?.failReason).toBe(UPLOAD_FAIL_REASON);
    // Quotes the newest confirmed message because the newest row is the clip that just failed, and
    // that one has no server id to quote.
    b.p.setInputReference(b.p.newestConfirmed() as PlatformKfMsgItem);
    await b.p.sendMediaMsg(['/v/clip.mov']);
    const last = sendRequests().at(-1);
    const body = readJson(last?.msgContent ?? '{}');
    // The inner content is a JSON text inside the JSON body, so it has to be parsed a second time.
    // The outer type is 19 for the quote, the inner one 7 for the video.
    const inner = readJson(body.content);
    expect([last?.msgType, body.msg_type, inner.type, inner.name]).toEqual([
      19,
      7,
      'network',
      'clip.mov.cover.jpg',
    ]);
  });

  it('a resend after a failed upload takes a new client id and sends the uploaded picture', async () => {
    await b.open();
    b.files.set('/p/shot.png', new Uint8Array(12));
    b.failUploads = 1;
    await b.p.sendMediaMsg(['/p/shot.png']);
    await settle();
    const failed = b.p.msgList[0];
    expect([failed?.isFail, failed?.failReason]).toEqual([true, UPLOAD_FAIL_REASON]);
    const cid = failed?.imvortaMsgId ?? '';
    // The fault has been used up by the first try, so this resend uploads the picture again or for
    // the first time in full and then sends it; the row gets a new client id as after a refusal.
    await b.p.reSendMsg(cid);
    await settle();
    const mine = b.p.msgList.filter((m) => m.msgType === 2 && m.msgDirection === 1);
    expect(mine).toHaveLength(1);
    expect([mine[0]?.isFail, mine[0]?.imvortaMsgId === cid]).toEqual([false, false]);
    const sent = sendRequests().at(-1);
    expect([sent?.msgType, readJson(sent?.msgContent ?? '{}').type]).toEqual([2, 'network']);
  });
});

describe('the entry argument and the override session', () => {
  it.each([
    [
      'scene 101',
      { eckfScene: 101 },
      { eckf_scene: 'app_push_entry' },
      PlatformKfZeqaTradeScene.fromAppNotify,
    ],
    [
      'an unknown scene',
      { eckfScene: 55 },
      { eckf_scene: 'AppStorePage' },
      PlatformKfZeqaTradeScene.tellavoappPlatform,
    ],
    [
      'from the assistant with context',
      { isFromAiAssistant: true, kfExtData: { productId: 7 } },
      { kfExtData: { productId: 7 }, from: 'ai_assistant' },
      PlatformKfZeqaTradeScene.tellavoappPlatform,
    ],
  ])('%s', (_n, arg, ext, scene) => {
    b.p.initPlatformKfExtraInfo(JSON.stringify(arg));
    expect(b.p.kfExtInfo).toEqual(ext);
    expect(b.p.eckfScene).toBe(scene);
  });

  it('a malformed or non-text argument keeps the former context', () => {
    b.p.initPlatformKfExtraInfo(JSON.stringify({ eckfScene: 101 }));
    // Neither text that does not parse nor a value that is not text may clear what an earlier
    // argument set; both are ignored without an exception.
    b.p.initPlatformKfExtraInfo('{not json');
    b.p.initPlatformKfExtraInfo(42);
    expect(b.p.kfExtInfo).toEqual({ eckf_scene: 'app_push_entry' });
  });

  // The columns are the argument, whether it came from inside the app, and the override id and
  // type expected. An unusable type leaves the override in place with no type, while the current
  // business's own id or an outside origin gives no override at all.
  it.each([
    ['the current business: no override', { overrideAppid: SHOP }, true, undefined, undefined],
    ['"8" as text is a talent', { overrideAppid: OTHER, bizType: '8' }, true, OTHER, 8],
    ['"3" is no business type', { overrideAppid: OTHER, bizType: '3' }, true, OTHER, undefined],
    ['"8abc" spells no integer', { overrideAppid: OTHER, bizType: '8abc' }, true, OTHER, undefined],
    ['8.5 is no integer', { overrideAppid: OTHER, bizType: 8.5 }, true, OTHER, undefined],
    ['from outside the app: never an override', { overrideAppid: OTHER }, false, undefined, undefined],
  ])('override: %s', (_n, arg, inApp, appId, bizType) => {
    b.p.initPlatformKfExtraInfo(JSON.stringify(arg), inApp);
    expect([b.p.overrideAppid, b.p.overrideBizType]).toEqual([appId, bizType]);
  });

  it('logs in for the chat, calls in its name, and logs out 3 s after leaving; its room is reset', async () => {
    b.login.bizType = 3;
    expect(await b.open(JSON.stringify({ overrideAppid: OTHER, bizType: '3' }))).toBe(true);
    // The type "3" is not accepted, as the table above shows, so the argument yields none and the
    // session is opened with type 1, although the logged-in business has type 3 here.
    expect(b.logins).toEqual([[OTHER, 1]]);
    expect(runningPlatformKfLink().overrideAppid).toBe(OTHER);
    expect([b.p.overrideSessionAppid, b.p.overrideSessionBizType]).toEqual([OTHER, 1]);
    expect(b.p.overrideReportStorage?.appId).toBe(OTHER);
    await b.p.sendTextMsg('以其他店铺发送');
    const insert = b.server.callsOf('store', Method.enMethod_PlatformKf_InsertMsg).at(-1);
    expect(insert?.appId).toBe(OTHER);
    b.close();
    // The rows belong to the other business and must be gone as soon as the room is left, not only
    // when the logout goes out.
    expect(b.p.msgList).toHaveLength(0);
    expect(b.p.overrideAppid).toBeUndefined();
    expect(runningPlatformKfLink().overrideAppid).toBeUndefined();
    expect([b.p.overrideSessionAppid, b.p.overrideSessionBizType, b.p.overrideReportStorage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The logout waits for the full 3,000 ms: nothing at 2,999, one logout a millisecond later.
    // After it no call may carry that business's id.
    await b.clock.advance(2_999);
    expect(b.logouts).toEqual([]);
    await b.clock.advance(1);
    expect(b.logouts).toEqual([[OTHER, 1]]);
    const calls = b.server.calls.length;
    await b.clock.advance(60_000);
    expect(b.server.calls.slice(calls).filter((c) => c.appId === OTHER)).toEqual([]);
  });

  it('re-opening the same business within the 3 s keeps the new login alive', async () => {
    const arg = JSON.stringify({ overrideAppid: OTHER, bizType: 8 });
    await b.open(arg);
    b.close();
    await b.clock.advance(1_000);
    // The first close scheduled a logout for 3 s later and this open comes after 1 s. Opening must
    // cancel it, or it would end the new login in the middle of the visit; the 10 s below go well
    // past that moment.
    await b.open(arg);
    expect(hasPendingLogout()).toBe(false);
    await b.clock.advance(10_000);
    expect(b.logouts).toEqual([]);
    expect(b.logins).toEqual([
      [OTHER, 8],
      [OTHER, 8],
    ]);
  });

  it.each([
    ['the same business again keeps it, with its resend', '{}', SHOP, true],
    [
      'another business shows none of it and resends nothing in its name',
      JSON.stringify({ overrideAppid: OTHER }),
      OTHER,
      false,
    ],
  ])('a message left unsent: %s', async (_n, arg, appId, kept) => {
    await b.open();
    platformKfControl.failNextSend(b.server, 10013, '发送太频繁');
    await b.p.sendTextMsg('未发出');
    const cid = b.p.msgList.find((m) => m.isFail)?.imvortaMsgId ?? '';
    expect(cid).not.toBe('');
    b.close();
    // Reads the argument without opening yet. Rows of the former business must disappear at this
    // step, since the login that follows takes time during which they would still be drawn.
    b.p.initPlatformKfExtraInfo(arg, true);
    // Already at the argument's reading, before the login of another business ends.
    expect(b.p.msgList.some((m) => m.msgKfContent.includes('未发出'))).toBe(kept);
    expect(await b.open(arg)).toBe(true);
    const mine = () => b.p.msgList.filter((m) => m.msgKfContent.includes('未发出'));
    expect(mine().map((m) => m.isFail)).toEqual(kept ? [true] : []);
    const sends = b.server.callsOf('store', Method.enMethod_PlatformKf_InsertMsg).length;
    // Uses the client id noted earlier, as a late tap would. In the other business's room that id
    // is not held, so nothing goes out; in the same business it is sent once and the row is no
    // longer failed.
    await b.p.reSendMsg(cid);
    await settle();
    const resent = b.server.callsOf('store', Method.enMethod_PlatformKf_InsertMsg).slice(sends);
    expect(resent.map((c) => c.appId)).toEqual(kept ? [appId] : []);
    expect(mine().map((m) => m.isFail)).toEqual(kept ? [false] : []);
  });

  it('a refused login shows its toast and the error state, and the room is not entered', async () => {
    b.loginCodes.push(120002);
    // The login comes before the entry: when it is refused the open gives up, so the room is not
    // left running under a business it has no session for.
    expect(await b.open(JSON.stringify({ overrideAppid: OTHER }))).toBe(false);
    expect(b.errors).toEqual([SESSION_FAIL]);
    expect(b.p.pageStatus).toBe(ChatPageStatus.error);
    expect(b.p.isInPlatformKfRoom).toBe(false);
  });
});

describe('the evaluation check', () => {
  it('runs one at a time: a second ask while one is out asks nothing, and the flag clears after', async () => {
    await b.open();
    // The check belongs to a session, and this send makes sure the room has a session id, as the
    // next line confirms.
    await b.p.sendTextMsg('在吗');
    expect(b.p.sessionId).not.toBe('');
    const opened: string[] = [];
    // Left unawaited so that the check is still out when the second one is asked; the flag must be
    // set before the first await for the second call to see it.
    const first = b.p.handleCheckAndGetSurveyCard(
      () => true,
      (_info, sessionId) => void opened.push(sessionId),
    );
    expect(b.p.isCheckingSurveyCard).toBe(true);
    await b.p.handleCheckAndGetSurveyCard(
      () => true,
      (_info, sessionId) => void opened.push(sessionId),
    );
    await first;
    expect(b.server.callsOf('store', Method.enMethod_PlatformKf_CheckAndGetSurveyCard)).toHaveLength(1);
    expect(opened).toHaveLength(1);
    expect(b.p.isCheckingSurveyCard).toBe(false);
  });
});

describe('the scripted staff of the sandbox', () => {
  const staffTexts = () => texts(b.p.msgList.filter((m) => m.msgDirection === 2));

  it('answers within 2 s by push; with pushes off the next poll brings the answer', async () => {
    b = roomBench({ staff: true });
    await b.open();
    const before = staffTexts().length;
    await b.p.sendTextMsg('你好');
    await b.clock.advance(2_000);
    expect(staffTexts().length).toBe(before + 1);
    // The server goes on answering but no longer says so. The reply exists after 2 s and still
    // reaches the list only with the next poll, which is why the count rises after the 30 s.
    platformKfControl.setPushes(b.server, false);
    await b.p.sendTextMsg('还在吗');
    await b.clock.advance(2_000);
    expect(staffTexts().length).toBe(before + 1);
    await b.clock.advance(30_000);
    expect(staffTexts().length).toBe(before + 2);
  });

  it('"转人工" queues the merchant with rising times down to index 0, then a human answers', async () => {
    b = roomBench({ staff: true });
    await b.open();
    const seen: Array<[number, number]> = [[b.p.status, b.p.queueIndex]];
    b.p.addListener(() => {
      const last = seen.at(-1);
      // Listeners also hear changes that have nothing to do with the queue, so a state is recorded
      // only when it differs from the last one seen.
      if (!last || last[0] !== b.p.status || last[1] !== b.p.queueIndex)
        seen.push([b.p.status, b.p.queueIndex]);
    });
    await b.p.sendTohumanMsg();
    await b.clock.advance(10_000);
    // Each pair is status and queue index: status 2 while waiting, with the index falling from 2
    // to 0, and status 1 before and after. A state applied out of order or lost would break the
    // sequence.
    expect(seen).toEqual([
      [1, 0],
      [2, 2],
      [2, 1],
      [2, 0],
      [1, 0],
    ]);
    expect(b.p.msgList[0]?.kfId).toBe('1024');
  });
});

describe('what the merchant is told when a room action cannot go', () => {
  // The columns are the action, the server call made to fail, and the messages shown. With null no
  // call fails, because the room refuses the action by itself.
  it.each<[string, () => Promise<unknown>, Method | null, { toasts: string[]; errors: string[] }]>([
    [
      'an order whose content cannot be had',
      () => b.p.sendOrderMsg('o1'),
      Method.enMethod_PlatformKf_GetStdMsgContent,
      { toasts: [], errors: ['获取订单信息失败，请重试'] },
    ],
    [
      'a resend of a message the room does not hold',
      () => b.p.reSendMsg('gone'),
      null,
      { toasts: ['该消息无法重试'], errors: [] },
    ],
    [
      'an evaluation card refused with a code of no table row',
      () =>
        b.p.handleCheckAndGetSurveyCard(
          () => true,
          () => {},
        ),
      Method.enMethod_PlatformKf_CheckAndGetSurveyCard,
      { toasts: ['网络异常，请重试'], errors: [] },
    ],
  ])('%s', async (_n, act, fails, want) => {
    await b.open();
    const inserts = () => b.server.callsOf('store', Method.enMethod_PlatformKf_InsertMsg).length;
    const sends = inserts();
    // The refusal carries a code and no wording, so the toast must be a text of the room's own.
    if (fails !== null) b.server.failNext('store', fails, { bizCode: 987654, bizMsg: '' });
    await act();
    await settle();
    expect({ toasts: b.toasts, errors: b.errors }).toEqual(want);
    expect(inserts()).toBe(sends);
  });
});

describe('leaving the queue', () => {
  it('a refused quit toasts "取消排队失败，请重试" and the merchant stays queued', async () => {
    b = roomBench({ staff: true });
    await b.open();
    await b.p.sendTohumanMsg();
    // Moves in steps of 50 ms, 5 s at most, and stops at the first queued state. A single long
    // advance could run past the whole queue and leave nothing to quit.
    for (let i = 0; i < 100 && b.p.status !== 2; i++) await b.clock.advance(50);
    const queued: [number, number] = [b.p.status, b.p.queueIndex];
    expect(queued[0]).toBe(2);
    b.server.failNext('store', Method.enMethod_PlatformKf_QuitQueue, { transportError: -1 });
    await b.p.quitQueue();
    expect(b.errors).toEqual(['取消排队失败，请重试']);
    // The state is changed only by a quit that succeeded; clearing it ahead of the answer would
    // show the merchant out of a queue the server still has them in.
    expect([b.p.status, b.p.queueIndex]).toEqual(queued);
  });
});

describe('read marks, the badge and recreate', () => {
  // The read marks sent after each step. Leaving marks the newest read on its own (one mark).
  type Step = () => void | Promise<void>;
  const open: Step = async () => void (await b.open());
  const painted: Step = () => b.clock.advance(16);
  const leave: Step = () => b.close();
  const switchShop: Step = () => {
    b.login.appId = OTHER;
    ShopSessions.begin(OTHER, 'switch');
  };
  /** How many calls of `method` the server has had after each step. */
  const callsAfterEach = async (steps: Step[], method: Method): Promise<number[]> => {
    const counts: number[] = [];
    for (const step of steps) {
      await step();
      // Lets the step's calls reach the server before they are counted; otherwise a mark would be
      // credited to the following step.
      await settle();
      counts.push(b.server.callsOf('store', method).length);
    }
    return counts;
  };
  // The open marks its first page read as the page comes, and greets after it, frames or not.
  it.each<[string, Step[], number[]]>([
    ['the first page is marked read as it comes', [open], [1]],
    ['later frames mark nothing more', [open, painted, painted, () => b.clock.advance(1_000)], [1, 1, 1, 1]],
    ['leaving marks the newest read once more', [open, leave, painted], [1, 2, 2]],
    ['a shop switch after the page adds no mark', [open, switchShop, painted], [1, 1, 1]],
    ['each open marks once', [open, leave, open, painted], [1, 2, 3, 3]],
  ])('%s', async (_n, steps, expected) => {
    // The counts are running totals. For open, leave, open, painted they read 1, 2, 3, 3: one mark
    // for each step but the last, which only lets time pass.
    expect(await callsAfterEach(steps, Method.enMethod_PlatformKf_SetLatestMsgId)).toEqual(expected);
  });

  it.each<[string, Step[], number[]]>([
    ['greeted in the open, after its first page', [open, painted], [1, 1]],
    ['a room left at once was greeted all the same', [open, leave, painted], [1, 1, 1]],
    ['each open greets once', [open, leave, open, leave, open, painted], [1, 1, 2, 2, 3, 3]],
  ])('%s', async (_n, steps, expected) => {
    // Unlike the read mark the greeting belongs to the open alone, so the total stays the same
    // when the room is left.
    expect(await callsAfterEach(steps, Method.enMethod_PlatformKf_SendGreeting)).toEqual(expected);
  });

  it('the open ends after the read mark and the greeting, with the count cleared', async () => {
    await b.open();
    expect([
      b.p.unreadMsgNum,
      b.unread.at(-1),
      b.server.callsOf('store', Method.enMethod_PlatformKf_SetLatestMsgId).length,
      b.server.callsOf('store', Method.enMethod_PlatformKf_SendGreeting).length,
    ]).toEqual([0, 0, 1, 1]);
  });

  it('tips off with unread messages clear the count and mark read; with none no mark is sent', async () => {
    await b.open();
    const marks = () => b.server.callsOf('store', Method.enMethod_PlatformKf_SetLatestMsgId).length;
    // While the tips are on, a message that arrives is counted as unread instead of being read at
    // once, so the push below must raise the count.
    b.p.toggleNewMsgTipsStatus(true);
    const m = serverAdds('在上面时来的');
    b.push(SHOP, { notify_type: 1 }, m.msgId.toString());
    await settle();
    expect(b.p.unreadMsgNum).toBeGreaterThan(0);
    const before = marks();
    b.p.toggleNewMsgTipsStatus(false);
    await settle();
    expect([b.p.unreadMsgNum, b.unread.at(-1), marks()]).toEqual([0, 0, before + 1]);
    // With the count already at zero there is nothing to mark, so repeating the call must not cost
    // another request.
    b.p.toggleNewMsgTipsStatus(false);
    await settle();
    expect(marks()).toBe(before + 1);
  });

  it('recreate clears the badge before the new business answers; the old instance lands nothing', async () => {
    await b.open();
    const old = b.p;
    old.setUnreadMsgNum(5);
    // Not awaited on purpose: the badge has to be zero and the old poll stopped before the new
    // room has any answer, or the former count would show in the meantime.
    const done = recreatePlatformKfChat();
    expect(b.unread.at(-1)).toBe(0);
    expect(old.hasPendingPoll).toBe(false);
    // The replaced room may still be written to by work that ends late; its count must no longer
    // reach the badge.
    old.setUnreadMsgNum(7);
    expect(b.unread.at(-1)).toBe(0);
    await done;
    expect(b.p).not.toBe(old);
    expect(b.unread.at(-1)).toBe(b.p.unreadMsgNum);
  });

  it("the shared room is the current shop's; recreate makes it anew and asks only the unread count", async () => {
    await b.open();
    const old = PlatformKfRoomProvider.shared;
    expect(old).toBe(b.p);
    const pages = b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
    await PlatformKfRoomProvider.recreate();
    expect(PlatformKfRoomProvider.shared).not.toBe(old);
    expect(PlatformKfRoomProvider.shared).toBe(b.p);
    expect([b.p.msgList.length, b.p.isInPlatformKfRoom]).toEqual([0, false]);
    // Recreating fetches no page, so the list call count is unchanged; the messages wait for the
    // next open.
    expect(b.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList)).toHaveLength(pages);
    expect(b.unread.at(-1)).toBe(b.p.unreadMsgNum);
  });

  it('a shop switch while a send, a pull and a page load are out: nothing of the old shop lands in the new one', async () => {
    await b.open();
    const old = b.p;
    const unreadBefore = b.unread.length;
    // Three requests are started and none is awaited, so all of them are out when the shop changes
    // and each must notice the end of its chat when it resumes.
    const sent = old.sendTextMsg('切换前发的');
    const pull = old.getNewMsgRegularly();
    const page = old.loadMoreMessageList();
    b.login.appId = OTHER;
    ShopSessions.begin(OTHER, 'switch');
    const next = b.p;
    // The old room's calls must also finish: one that waited forever after the switch would hang
    // the test here.
    await Promise.all([sent, pull, page]);
    await settle();
    // The old chat ended with its shop: its send is not confirmed there, and nothing reached the new one.
    expect(next).not.toBe(old);
    expect([old.isCurrentInstance, old.hasPendingPoll]).toEqual([false, false]);
    const mine = old.msgList.find((m) => m.msgDirection === 1 && m.msgKfContent.includes('切换前发的'));
    // The first value shows that the row is still there, so undefined in the second means
    // unconfirmed and not missing.
    expect([mine !== undefined, mine && confirmedId(mine)]).toEqual([true, undefined]);
    expect([next.msgList.length, next.unreadMsgNum, b.unread.length - unreadBefore]).toEqual([0, 0, 0]);
    expect(runningPlatformKfLink().signal?.aborted).toBe(false);
  });

  it("a shop switch leaves the old conversation's facts with it: the new shop's calls and reports read none", async () => {
    await b.open();
    await b.p.sendTextMsg('有会话了');
    b.p.eckfScene = PlatformKfZeqaTradeScene.growthCenter;
    // Taken before the switch, so that the old link can be compared with the one that runs
    // afterwards; they must be two objects with separate facts.
    const old = runningPlatformKfLink();
    expect([old.sessionId !== '', old.entryScene]).toEqual([true, PlatformKfZeqaTradeScene.growthCenter]);
    b.login.appId = OTHER;
    ShopSessions.begin(OTHER, 'switch');
    expect(runningPlatformKfLink().sessionId).toBe('');
    const next = b.p;
    next.eckfScene = PlatformKfZeqaTradeScene.fromAppNotify;
    const now = runningPlatformKfLink();
    expect([now.sessionId, now.entryScene, now.signal?.aborted, old.signal?.aborted]).toEqual([
      '',
      PlatformKfZeqaTradeScene.fromAppNotify,
      false,
      true,
    ]);
    // The new room has set its own entry scene by now; with shared state the old link would show
    // that one.
    expect(old.entryScene).toBe(PlatformKfZeqaTradeScene.growthCenter);
  });

  it("after a shop switch the old chat's screen signals and the new one's do not cross", async () => {
    await b.open();
    const old = b.p;
    const heard: string[] = [];
    old.events.on(PlatformKfEventBusType.onScrollMsgBottom, () => heard.push('old'));
    b.login.appId = OTHER;
    ShopSessions.begin(OTHER, 'switch');
    const next = b.p;
    next.events.on(PlatformKfEventBusType.onScrollMsgBottom, () => heard.push('new'));
    // A late tap in a page left open on the old chat, then one in the new shop's room.
    old.events.emit(PlatformKfEventBusType.onScrollMsgBottom);
    next.events.emit(PlatformKfEventBusType.onScrollMsgBottom);
    // The old room's emit reaches nobody, not even its own listener, so a page left open on it
    // cannot act after the switch.
    expect(heard).toEqual(['new']);
  });

  it("the event bus reaches the current chat's screens, in order, until a listener is taken off", async () => {
    await b.open();
    const heard: string[] = [];
    // Named because taking a listener off needs the same function that was put on; the second one
    // stays for good and can be written in place.
    const first = () => heard.push('first');
    PlatformKfEventBus.on(PlatformKfEventBusType.onSetReference, first);
    b.p.events.on(PlatformKfEventBusType.onSetReference, () => heard.push('second'));
    PlatformKfEventBus.emit(PlatformKfEventBusType.onSetReference);
    PlatformKfEventBus.off(PlatformKfEventBusType.onSetReference, first);
    PlatformKfEventBus.emit(PlatformKfEventBusType.onSetReference);
    PlatformKfEventBus.emit(PlatformKfEventBusType.onFullScreenTap);
    // The first emit reaches both in the order they were added, the second only the one that is
    // left, and the third is of another type and reaches neither. One listener was added through
    // the room and one through the shared bus, so both lead to the same listeners.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
