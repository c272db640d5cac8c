/*
 * Runs KfRoomPager over a desk room store, with ports that record what it tells the room and a
 * test server that can hold or fail replies. The first group checks what a first page writes and
 * the order of the port calls after it. The second starts from a loaded first screen and checks
 * when older and newer pages are asked for, and how the loading flags behave on failure, on a
 * closed gap and across a new entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfMsgApi } from '../../api';
import { ListPageOp } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { settle } from '../../state/test-clock';
import type { RoomData } from './room-data';
import { KfRoomPager } from './room-paging';
import { history, ids, installRoomTestEnv, msg, RoomTestServer } from './test-support-room';
import { deskRoomStore, util_for_msg_list } from './util-for-msg-list';

/**
 * Far above 2^53, so an id passed through a plain number would lose its last digits and
 * neighbouring messages would merge.
 */
const BASE = 2n ** 60n;
let server: RoomTestServer;
beforeEach(() => {
  installKfModelTestEnv();
  installRoomTestEnv();
  server = new RoomTestServer().install();
});
// One test replaces a method on the shared KfMsgApi object, which would otherwise stay spied on in
// later tests.
afterEach(() => vi.restoreAllMocks());

/** The pager over its own store, what it tells the room recorded: no room provider behind it. */
function pagerAlone(o: { active?: string; jumping?: boolean } = {}) {
  const store = deskRoomStore();
  const heard: string[] = [];
  const pager = new KfRoomPager(store, {
    activeRoomId: () => o.active ?? 'r1',
    enterRoomJumping: () => o.jumping ?? false,
    cancels: new Set(),
    onPageError: (roomId, ret) => void heard.push(`error ${roomId} ${ret.ret}`),
    onFirstPage: (roomId) => void heard.push(`first ${roomId}`),
    afterActiveFirstPage: () => void heard.push('active first'),
    showHeldScreen: (roomId) => void heard.push(`held ${roomId}`),
    onOlderPage: (roomId) => void heard.push(`older ${roomId}`),
    notify: () => void heard.push('notify'),
    notifyNoted: () => void heard.push('noted'),
  });
  // Gives the held record or makes one, so after a clear the same call yields a fresh, empty room.
  const room = (): RoomData => store.ensureRoom('r1', () => {}) as RoomData;
  return { store, pager, heard, room };
}

describe('the first screen', () => {
  it.each([
    ['the active room', 'r1', ['first r1', 'notify', 'active first']],
    ['a room in the background', 'r2', ['first r1', 'notify']],
  ])(
    'of %s: the page, then the unread start, then its suggestions only when active',
    async (_n, active, heard) => {
      server.rooms.set('r1', history(3));
      const a = pagerAlone({ active });
      a.room();
      expect(await a.pager.loadFirstScreen('r1')).toBe(true);
      // Rows run newest first: history(3) has ids BASE to BASE + 2 and is listed from the top
      // down.
      expect([ids(a.room().msgList), a.heard]).toEqual([[BASE + 2n, BASE + 1n, BASE], heard]);
    },
  );

  it('a page whose room was cleared meanwhile lands nowhere and tells the room nothing', async () => {
    server.rooms.set('r1', history(3));
    server.hold = true;
    const a = pagerAlone();
    a.room();
    const loading = a.pager.loadFirstScreen('r1');
    await settle();
    // The clear makes the store ticket taken at the start of the load stale, so the page is
    // dropped before any port is called.
    a.store.clear();
    const fresh = a.room();
    server.releaseAll();
    expect(await loading).toBe(false);
    expect([fresh.msgList.length, a.heard]).toEqual([0, []]);
  });

  it('an error code goes to the room as the page error, no page', async () => {
    server.failNext.set('get_room_msg', [-5]);
    const a = pagerAlone();
    a.room();
    // True here means the answer was dealt with, not that a page came in: an error code is passed
    // to onPageError first.
    expect(await a.pager.loadFirstScreen('r1')).toBe(true);
    expect(a.heard).toEqual(['error r1 -5']);
  });
});

describe('older and newer pages', () => {
  async function entered(o: { active?: string; jumping?: boolean } = {}) {
    server.rooms.set('r1', history(60));
    const a = pagerAlone(o);
    // The 60 messages end at BASE + 59, so the room's newest id matches the newest row and no
    // newer gap is open.
    a.room().lastestMsgId = BASE + 59n;
    await a.pager.loadFirstScreen('r1');
    // The calls of the first screen are forgotten, so the tests see only what paging adds.
    a.heard.length = 0;
    return a;
  }

  it('an older page goes below and the unread start is looked for again', async () => {
    const a = await entered();
    expect(await a.pager.loadMore('r1', ListPageOp.older)).toBe(true);
    // The first screen brought 30 rows and the older page the other 30.
    expect([
      a.room().msgList.length,
      a.heard.filter((h) => h.startsWith('older')),
      a.pager.isLoadingMoreMsgList,
    ]).toEqual([60, ['older r1'], false]);
  });

  it.each([
    ['while the jump runs', { jumping: true }],
    ['outside the active room', { active: 'r2' }],
  ])('no page is asked %s', async (_n, o) => {
    const a = await entered(o);
    const asked = server.pageCalls().length;
    expect(await a.pager.loadMore('r1', ListPageOp.older)).toBe(false);
    expect(server.pageCalls().length).toBe(asked);
  });

  it('a thrown newer request lowers the newer loading flag before the error goes on', async () => {
    const a = await entered();
    // One id above the newest held row opens a gap of one message; without it the pager would
    // return before sending a request.
    a.room().lastestMsgId = BASE + 60n;
    vi.spyOn(KfMsgApi, 'getRoomMsg').mockRejectedValueOnce(new Error('road gone'));
    await expect(a.pager.loadMore('r1', ListPageOp.newer)).rejects.toThrow('road gone');
    expect(a.pager.isLoadingNewerMsgList).toBe(false);
  });

  it('a failed newer page whose gap the sync closed meanwhile takes its paging row away at the next ask', async () => {
    const a = await entered();
    a.room().lastestMsgId = BASE + 60n;
    server.failNext.set('get_room_msg', [-1]);
    expect(await a.pager.loadMore('r1', ListPageOp.newer)).toBe(false);
    // The failed page lowers the loading flag but keeps the placeholder row for the next try.
    expect(a.room().hasNewerPagingLoading).toBe(true);
    // The newest message comes by the sync: nothing is left to page, so the spinner has no end.
    util_for_msg_list.insertIntoRoom(a.store, a.room(), msg(BASE + 60n));
    const asked = server.pageCalls().length;
    // With BASE + 60 held the gap is gone, so this ask sends nothing and only removes the
    // placeholder.
    expect(await a.pager.loadMore('r1', ListPageOp.newer)).toBe(false);
    expect([server.pageCalls().length - asked, a.room().hasNewerPagingLoading]).toEqual([0, false]);
  });

  it('a page of an entry before the next turn lowers no flag of the new one', async () => {
    const a = await entered();
    server.hold = true;
    const older = a.pager.loadOlder('r1');
    await settle();
    // Ends the turn the held load belongs to and lowers both flags. The flag raised next stands
    // for a load of the new entry, which the old reply must leave alone.
    a.pager.nextTurn();
    a.pager.isLoadingMoreMsgList = true;
    server.releaseAll();
    await older;
    expect(a.pager.isLoadingMoreMsgList).toBe(true);
  });
});
