/*
 * Drives PlatformKfRoomPager directly against the sandbox server, with a bare store and ports that
 * log what the pager tells its room. A test starts a load, may end the visit while the reply is
 * out, then reads the rows, the page status and the `heard` log. The tests for a page asked ahead
 * also count the list calls that reached the server, which tells whether an open took the waiting
 * reply or asked again. Clock, toasts and call counts live on the bench, so each test gets a new
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platformKfControl } from '../../../../sandbox/server/handlers/platform-kf';
import { Method } from '../../../wire';
import { ChatPageStatus, ChatRoomStore } from '../../chat-comm';
import { PlatformKfMsgItem } from '../model';
import { FIRST_PAGE_AHEAD_MS, FIRST_PAGE_FAIL, PlatformKfRoomPager } from './room-pager';
import { confirmedId, PLATFORM_KF_ROOM, platformKfMsgTraits } from './room-store';
import { type RoomBench, roomBench, settle } from './testing/room-bench';

/** The pager on a store of its own, its room's ports recorded: no room provider behind it. */
function pagerAlone(o: { inRoom?: boolean; ended?: boolean; overrideAppid?: string } = {}) {
  const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
  let visit = new AbortController();
  const heard: string[] = [];
  // The port promises newest first, so the store's rows are reversed on a copy; before the first
  // merge there may be no room yet, which reads as an empty list.
  const list = () => [...(store.room(PLATFORM_KF_ROOM)?.msgs ?? [])].reverse();
  const pager = new PlatformKfRoomPager(store, {
    msgList: list,
    visit: () => visit.signal,
    isVisit: (v) => !v.aborted,
    isInRoom: () => o.inRoom ?? true,
    isEnded: () => o.ended ?? false,
    onFirstPage: () => heard.push('first page'),
    afterFirstPage: async () => void heard.push('after first page'),
    onNewerPage: (n) => void heard.push(`newer page, ${n} unread`),
    overrideAppid: () => o.overrideAppid,
    notify: () => {},
  });
  return {
    store,
    pager,
    list,
    heard,
    nextVisit: () => {
      // The abort is what ends the visit: a load on its way still holds this old signal and sees
      // it aborted after its await. Replacing the controller alone would leave that load current.
      visit.abort();
      visit = new AbortController();
    },
  };
}

/**
 * Kept over a first page because it has no confirmed id and its direction is 1; the pager filters
 * on both. Its createTime is 1, yet the test below expects it at the head.
 */
const unsent = new PlatformKfMsgItem({
  imvortaMsgId: 'mine',
  msgId: 'local_mine',
  msgType: 1,
  msgKfContent: '{"content":"还没发出"}',
  createTime: 1,
  msgDirection: 1,
});

// The sandbox server and the room's outside world; the pager's rows are its own store's.
let bench: RoomBench;
beforeEach(() => {
  bench = roomBench();
});

describe('the room pager on its own ports', () => {
  it("a first page replaces the rows but keeps this device's unsent message, and the room hears it once", async () => {
    const a = pagerAlone();
    a.store.merge(PLATFORM_KF_ROOM, [unsent]);
    await a.pager.initMessageList(true);
    expect(a.pager.pageStatus).toBe(ChatPageStatus.success);
    expect(a.list()[0]?.imvortaMsgId).toBe('mine');
    expect(
      a
        .list()
        .slice(1)
        .every((m) => confirmedId(m) !== undefined),
    ).toBe(true);
    // `every` is true for an empty array, so the check above proves something only if server rows
    // came too.
    expect(a.list().length).toBeGreaterThan(1);
    // The room has read the page as read, and greeted, by the time the open's load ends.
    expect(a.heard).toEqual(['first page', 'after first page']);
    await bench.clock.advance(16);
    expect(a.heard).toEqual(['first page', 'after first page']);
  });

  it('a first page asked in a visit that ended lands nowhere and tells the room nothing', async () => {
    const a = pagerAlone();
    a.store.merge(PLATFORM_KF_ROOM, [unsent]);
    // Left unawaited: the pager reads its visit before its first await, so the change below falls
    // between the ask and the reply.
    const load = a.pager.initMessageList();
    a.nextVisit();
    await load;
    expect(a.list().map((m) => m.imvortaMsgId)).toEqual(['mine']);
    expect(a.heard).toEqual([]);
  });

  it('an older page asked in a visit that ended lands nowhere', async () => {
    const a = pagerAlone();
    await a.pager.initMessageList();
    const held = a.list().length;
    // Without more pages loadMoreMessageList returns before it asks, and the unchanged row count
    // would prove nothing.
    expect(a.pager.hasMore).toBe(true);
    const load = a.pager.loadMoreMessageList();
    a.nextVisit();
    await load;
    await settle();
    expect(a.list()).toHaveLength(held);
  });

  it.each([
    ['only in the open room', { inRoom: true, ended: false }, true],
    ['outside the room', { inRoom: false, ended: false }, false],
    ['once the chat ended', { inRoom: true, ended: true }, false],
  ])('the poll: %s', (_n, o, armed) => {
    const a = pagerAlone(o);
    a.pager.startLoopGetNewMsg();
    expect(a.pager.hasPendingPoll).toBe(armed);
    a.pager.cancelPoll();
    expect(a.pager.hasPendingPoll).toBe(false);
  });
});

describe('the first page asked ahead of the open', () => {
  const listCalls = () => bench.server.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
  type Step = (a: ReturnType<typeof pagerAlone>, o: { overrideAppid?: string }) => void | Promise<void>;
  const ahead: Step = (a) => a.pager.askFirstPageAhead();
  const open: Step = (a) => a.pager.initMessageList();

  // The number is the list calls expected in total. The age limit is inclusive: a reply 3,000 ms
  // old is still taken, so waiting 3,001 ms makes the open ask again, two calls.
  it.each<[string, Step[], number]>([
    ['the open takes the page asked at the tap', [ahead, open], 1],
    ['a second ask before the open asks nothing more', [ahead, ahead, open], 1],
    ['it serves one open: the next asks its own', [ahead, open, open], 2],
    [
      'an open that comes too long after the ask asks its own',
      [ahead, () => bench.clock.advance(FIRST_PAGE_AHEAD_MS + 1), open],
      2,
    ],
    [
      'an ask for another business than the open runs for is not taken',
      [
        ahead,
        (_a, o) => {
          // The port reads this same object, so the ask was recorded under '' while the open now
          // compares another id; the waiting reply is dropped.
          o.overrideAppid = 'wxotherbiz000001';
        },
        open,
      ],
      2,
    ],
  ])('%s', async (_name, steps, calls) => {
    const o: { overrideAppid?: string } = {};
    const a = pagerAlone(o);
    for (const step of steps) await step(a, o);
    expect(listCalls()).toBe(calls);
    expect(a.pager.pageStatus).toBe(ChatPageStatus.success);
    expect(a.list().length).toBeGreaterThan(1);
    expect(bench.errors).toEqual([]);
  });

  it.each<[string, Step[]]>([
    ['the ask at the tap', [ahead, open]],
    ["the open's own ask", [open]],
  ])(
    'a first page that failed, %s, fails the open once: the toast and the retry, no second ask',
    async (_n, steps) => {
      const a = pagerAlone();
      // Fails one call, whichever step makes it. Had the open covered the failure with a second
      // ask, calls would be 2 and the status success.
      platformKfControl.failNext(bench.server, Method.enMethod_PlatformKf_GetMsgList, 10001);
      for (const step of steps) await step(a, {});
      expect({
        calls: listCalls(),
        status: a.pager.pageStatus,
        errors: bench.errors,
        rows: a.list(),
      }).toEqual({
        calls: 1,
        status: ChatPageStatus.error,
        errors: [FIRST_PAGE_FAIL],
        rows: [],
      });
      // The retry asks again, and its page lands.
      await a.pager.initMessageList(true);
      expect({ calls: listCalls(), status: a.pager.pageStatus }).toEqual({
        calls: 2,
        status: ChatPageStatus.success,
      });
    },
  );

  it('the rows of a page asked ahead land only in the open that takes it, in its visit', async () => {
    const a = pagerAlone();
    a.pager.askFirstPageAhead();
    // Lets the reply arrive; the pager holds only its promise, so the store stays empty until an
    // open handles it.
    await settle();
    expect(a.list()).toEqual([]);
    expect(a.heard).toEqual([]);
    const load = a.pager.initMessageList();
    a.nextVisit();
    await load;
    expect(a.list()).toEqual([]);
    expect(a.heard).toEqual([]);
  });
});
