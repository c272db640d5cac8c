/*
 * Drives the room provider call by call against a scripted room server and checks its rooms,
 * requests, events and toasts. A visit runs in a fixed order: the session-list row, marking the
 * room active, loading the first screen, then reporting it shown; `enter` does this and many tests
 * start from it. With `server.hold` set, replies wait until released, so a test can put a leaving,
 * a clear or another press between a request and its answer. Provider, server, environments and
 * clock are made anew before each test. Lists are newest first, so a higher index is an older
 * message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InsertRet,
  KfBaseRet,
  KfEventBusType,
  KfPageStatus,
  ListPageOp,
  type Msg,
  util_for_msg,
} from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle, type VirtualClock } from '../../state/test-clock';
import { KfEnv } from '../../kf-env';
import { KfRoomProvider } from './kf-room-provider';
import { PanelType } from './room-visit-state';
import type { RenderMsg } from '../../state';
import { RoomData } from './room-data';
import { EARLY_PAGE_MAX_AGE_MS, HELD_SCREEN_MAX_AGE_MS } from '../../../chat-comm';
import { history, ids, installRoomTestEnv, msg, type RoomTestEnv, RoomTestServer } from './test-support-room';

/**
 * The oldest id of a history: three messages are BASE, BASE + 1 and BASE + 2. It lies above 2^53,
 * so ids must stay bigint or text; a plain number would round neighbours together.
 */
const BASE = 2n ** 60n;
let model: KfModelTestEnv;
let env: RoomTestEnv;
let server: RoomTestServer;
let clock: VirtualClock;
let p: KfRoomProvider;

// The provider comes last, when the environments, the clock and the server's replies are in place
// for it.
beforeEach(() => {
  model = installKfModelTestEnv();
  clock = installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
  p = new KfRoomProvider();
});

/** Enters a room with `n` messages on the server, loads its first screen and says it is shown. */
async function enter(n: number, { unread = 0, roomId = 'r1', lastest = '' } = {}): Promise<RoomData> {
  server.rooms.set(roomId, history(n));
  // The row names the newest id the server has, BASE + 2 for three messages, so the loaded list
  // reaches it and leaves no gap for newer pages.
  const newest = BASE + BigInt(n - 1);
  env.list.row(roomId, newest, unread);
  p.onMarkActiveRoomId('', lastest, roomId);
  await p.loadFirstScreenMsgList(roomId);
  // Some of what entering owes, such as reloading the AI reception settings, is done at this
  // report and not at the marking.
  p.onRoomFirstScreen(roomId);
  return p.roomMap.get(roomId) as RoomData;
}

describe('RoomData', () => {
  it('starts loading, empty, with older pages possible', () => {
    const r = new RoomData('r1', 9n, '买家', 'img', { anchorMsgId: '5' });
    expect([r.pageStatus, r.msgList.length, r.hasMoreOlder, r.markReadMsgId, r.anchorMsgId]).toEqual([
      'loading',
      0,
      true,
      0n,
      '5',
    ]);
    expect(String(r)).toBe('{roomId=r1, isPin=false, customerName=买家, accptKfName=, sessionStatus=0}');
  });

  it('takes its anchor as the fifth argument alone as well', () => {
    // The fifth argument may be the anchor text itself or an options object that holds it.
    expect(new RoomData('r1', 9n, '买家', 'img', '5').anchorMsgId).toBe('5');
  });

  // The message model names some fields otherwise than the room provider; both name one state.
  it.each<[string, string, unknown, unknown]>([
    ['needNewMsgTips', 'isNeedNewMsgTips', false, true],
    ['latestDividerId', 'dividerMsgId', undefined, 'divider:new-msg:r1:1'],
    ['olderPagingLoading', 'hasOlderPagingLoading', false, true],
    ['newerPagingLoading', 'hasNewerPagingLoading', false, true],
    ['acceptKfName', 'accptKfName', '', '小王'],
    ['acceptKfOpenid', 'accptKfOpenid', '', 'o-kf'],
    ['activeTimeMs', 'enterTimeMs', 0, 1_700_000_000_000],
  ])('%s starts as %s does and writes it', (modelName, providerName, initial, next) => {
    // Seen as a plain record so that both names can be read from the table.
    const r = new RoomData('r1', 9n, '买家', 'img') as unknown as Record<string, unknown>;
    expect([r[modelName], r[providerName]]).toEqual([initial, initial]);
    // Written under one name and read under the other: two separate fields with equal starting
    // values would pass the check above but fail here.
    r[modelName] = next;
    expect(r[providerName]).toBe(next);
  });

  it('hands out its input quote and enter-room unread state under the model names too', () => {
    const r = new RoomData('r1', 9n, '买家', 'img');
    // Compared by identity: both names give the same object, so a change through one is seen
    // through the other.
    expect(r.inputReferenceInfo).toBe(r.referenceInfo);
    expect(String(r.inputReferenceInfo)).toBe('{show=false}');
    expect(r.inputReferenceInfo.msgType).toBe(-1);
    expect(r.enterRoomUnreadState).toBe(r.unreadState);
  });
});

describe('KfRoomProviderApi', () => {
  it("reads the other rooms' unread total as a value, besides the active room", async () => {
    env.list.row('r2', BASE, 5);
    await enter(3, { unread: 2 });
    // Room r2 has 5 unread and r1 has 2. With r1 active the others hold 5; leaving out r2 instead
    // leaves 2.
    expect(p.api.otherRoomTotalUnreadMsgNum).toBe(5);
    expect(p.api.unreadMsgNumBesides('r2')).toBe(2);
  });
});

describe('upsertMsgToScreen', () => {
  // The unknown room is refused for a plain send, while a synced message may create its room, as
  // the next test shows.
  it.each<[string, () => InsertRet]>([
    ['an empty room id', () => p.upsertMsgToScreen(msg(1, { room: '' }), { fromSyncMsg: true })],
    ['a send for a room never loaded', () => p.upsertMsgToScreen(msg(1, { room: 'rx' }))],
    ['a message of type 0', () => p.upsertMsgToScreen(msg(1, { type: 0 }), { fromSyncMsg: true })],
  ])('%s is dropped with isOther', (_n, run) => {
    expect(run()).toBe(InsertRet.isOther);
    expect(p.roomMap.get('r1')?.msgList.length ?? 0).toBe(0);
  });

  it('a synced message for a room never opened makes it from its session-list row', () => {
    env.list.row('r9', 77n, 2).copyWith({});
    p.upsertMsgToScreen(msg(78, { room: 'r9' }), { fromSyncMsg: true });
    const r = p.roomMap.get('r9');
    // The room takes its newest id, 77, from the row. The message with id 78 goes on the list
    // without raising it.
    expect([r?.lastestMsgId, ids(r?.msgList ?? [])]).toEqual([77n, [78n]]);
  });

  it('the active room: scroll event, read report after the sync loop has written the row', async () => {
    await enter(3);
    // Entering may have sent events of its own; they are dropped so the comparison sees only the
    // new message's.
    env.events.length = 0;
    expect(p.upsertMsgToScreen(msg(BASE + 5n), { fromSyncMsg: true })).toBe(InsertRet.isLatest);
    expect(env.events).toEqual([[KfEventBusType.onScrollMsgBottom, { from: 'onNewMsg' }]]);
    // Not yet: the loop's row update comes first.
    expect(env.cursors).toEqual([]);
    // One turn is enough for the deferred read report, which carries the new message's id.
    await settle(1);
    expect(env.cursors).toEqual([['r1', String(BASE + 5n)]]);
    // The same call without the sync flag also scrolls to the bottom, but names another origin in
    // its event.
    p.upsertMsgToScreen(msg(BASE + 4n));
    expect(env.events.at(-1)).toEqual([KfEventBusType.onScrollMsgBottom, { from: 'upsertMsgToScreen' }]);
  });

  it('while the staff reads older messages a new one goes into both lists, once, with no scroll', async () => {
    const room = await enter(3);
    // Stands for the staff having scrolled up: new messages are now held for the tip and do not
    // move the list.
    p.setNeedNewMsgTips('r1', true);
    env.events.length = 0;
    const a = msg(BASE + 9n);
    expect(p.upsertMsgToScreen(a, { fromSyncMsg: true })).toBe(InsertRet.isOther);
    // A second object with the same id. It takes the first one's place in both lists, so the held
    // count stays 1 and both lists share one object.
    const again = msg(BASE + 9n);
    p.upsertMsgToScreen(again, { fromSyncMsg: true });
    expect([room.unreadMsgList.length, room.unreadMsgList[0], room.msgList[0]]).toEqual([1, again, again]);
    expect([env.events, p.curRoomUnreadCnt]).toEqual([[], 1]);
    await settle(1);
    // Held messages have not been seen, so no read report goes out for them.
    expect(env.cursors).toEqual([]);
  });
});

describe('entering and leaving', () => {
  it('A, B, A again: closing the second page of A keeps A active with its divider and state', async () => {
    await enter(3);
    p.onMarkActiveRoomId('', '', 'r2');
    p.onRoomFirstScreen('r2');
    p.onMarkActiveRoomId('', '', 'r1');
    p.onRoomFirstScreen('r1');
    // Marked for r1, then r2, then r1 again: two pages now show r1, and the room must outlive the
    // first of them to close.
    expect(p.roomRefCount.get('r1')).toBe(2);
    // Each opening of another room reloads the AI reception settings quietly; the active one does not.
    p.onMarkActiveRoomId('', '', 'r1');
    p.onRoomFirstScreen('r1');
    // ...and starts the product picker afresh, so one buyer's search never shows in the next room.
    expect([env.intelligentReloads, env.productPickerResets]).toEqual([3, 3]);
    const room = p.roomMap.get('r1') as RoomData;
    // The divider serves as a marker: a real leaving removes it, closing one of two pages must
    // not.
    room.msgList.splice(1, 0, util_for_msg.buildNewMsgDivider('r1', 1));
    // The count goes from 2 to 1, so r1 stays active and nothing on its list is touched.
    p.onClearActiveRoomId('r1');
    expect([p.activeRoomId, room.msgList.some(util_for_msg.isNewMsgDivider)]).toEqual(['r1', true]);
    // The last page closes: no room is active, the divider and the enter time go, and the three
    // messages stay for the next visit.
    p.onClearActiveRoomId('r1');
    expect([p.activeRoomId, room.msgList.some(util_for_msg.isNewMsgDivider), room.enterTimeMs]).toEqual([
      '',
      false,
      0,
    ]);
    expect(room.msgList.length).toBe(3);
  });

  it.each<[string, string[], PanelType]>([
    ['its page closed with the emoji panel open: the next room starts without it', ['r1'], PanelType.none],
    [
      'A, B, A again, the last page closed: A stays active with its panel',
      ['r1', 'r2', 'r1'],
      PanelType.emoji,
    ],
  ])('the input panel of a room left: %s', async (_n, pages, after) => {
    await enter(3);
    // `enter` has already marked the first page's room, so just the later pages are marked here.
    for (const roomId of pages.slice(1)) p.onMarkActiveRoomId('', '', roomId);
    p.setCurrentPanelType(PanelType.emoji);
    // One close in both cases. With r1 marked once this leaves the room; marked twice, r1 is still
    // shown and keeps its panel.
    p.onClearActiveRoomId('r1');
    expect(p.currentPanelType).toBe(after);
    if (after !== PanelType.none) return;
    await enter(3, { roomId: 'r2' });
    expect([p.activeRoomId, p.currentPanelType]).toEqual(['r2', PanelType.none]);
  });

  // A call on the provider and the room it names. The numbers beside a list of steps are the
  // running total of reloads after each step, so [0, 0, 0, 1] means the fourth step alone
  // reloaded.
  type Step = ['mark' | 'shown' | 'clear', string] | ['clearAll'];
  it.each<[string, Step[], number[]]>([
    ['entered: nothing before its first screen is shown', [['mark', 'r1']], [0]],
    [
      'shown: reloaded once, after the first screen',
      [
        ['mark', 'r1'],
        ['shown', 'r1'],
        ['shown', 'r1'],
      ],
      [0, 1, 1],
    ],
    [
      'left for another room before its first screen: only the newer room reloads, once it is shown',
      [
        ['mark', 'r1'],
        ['mark', 'r2'],
        ['shown', 'r1'],
        ['shown', 'r2'],
      ],
      [0, 0, 0, 1],
    ],
    [
      'closed before its first screen: nothing',
      [
        ['mark', 'r1'],
        ['clear', 'r1'],
        ['shown', 'r1'],
      ],
      [0, 0, 0],
    ],
    [
      'everything cleared before its first screen: nothing',
      [['mark', 'r1'], ['clearAll'], ['shown', 'r1']],
      [0, 0, 0],
    ],
    [
      'the active room entered again (a second page): nothing more is owed',
      [
        ['mark', 'r1'],
        ['shown', 'r1'],
        ['mark', 'r1'],
        ['shown', 'r1'],
      ],
      [0, 1, 1, 1],
    ],
    [
      'back to a room marked again: it reloads again once shown',
      [
        ['mark', 'r1'],
        ['shown', 'r1'],
        ['mark', 'r2'],
        ['clear', 'r2'],
        ['mark', 'r1'],
        ['shown', 'r1'],
      ],
      [0, 1, 1, 1, 1, 2],
    ],
  ])('the AI reception settings on entering: %s', (_n, steps, after) => {
    const seen: number[] = [];
    for (const step of steps) {
      // Marking makes the room owe one reload. The report of its first screen pays it, provided
      // the room is still the active one.
      if (step[0] === 'mark') p.onMarkActiveRoomId('', '', step[1]);
      if (step[0] === 'shown') p.onRoomFirstScreen(step[1]);
      if (step[0] === 'clear') p.onClearActiveRoomId(step[1]);
      if (step[0] === 'clearAll') p.clear();
      seen.push(env.intelligentReloads);
    }
    expect(seen).toEqual(after);
  });

  it('entering the active room again with an anchor empties it, sets loading, keeps count and snapshot', async () => {
    const room = await enter(3, { unread: 12 });
    const before = p.version;
    // An anchor makes the room start from an empty list even though it is already active. It is
    // the same page count, so the marks stay at 1 and the 12 unread of the first entering are
    // kept.
    p.onMarkActiveRoomId(String(BASE + 1n), '', 'r1');
    expect([
      room.msgList.length,
      room.pageStatus,
      p.roomRefCount.get('r1'),
      room.unreadState.unreadCnt,
    ]).toEqual([0, KfPageStatus.loading, 1, 12]);
    // The list was emptied without moving the version counter.
    expect(p.version).toBe(before);
  });

  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['holds its rows', () => enter(5), '', true],
    ['holds its rows, entered at a message', () => enter(5), String(BASE + 1n), false],
    [
      'holds a search view, entered at the bottom',
      async () => {
        // The room is entered at a message first, so the rows it keeps belong to a search view and
        // are no use for entering at the bottom.
        server.rooms.set('r1', history(5));
        p.onMarkActiveRoomId(String(BASE + 2n), '', 'r1');
        await p.loadFirstScreenMsgList('r1', { anchorMsgId: String(BASE + 2n) });
      },
      '',
      false,
    ],
    [
      'failed its last page',
      async () => {
        await enter(3);
        // The first load succeeded and the second fails, which leaves the room in its error
        // status.
        server.failNext.set('get_room_msg', [500]);
        await p.loadFirstScreenMsgList('r1');
      },
      '',
      false,
    ],
    ['holds no messages', () => enter(0), '', false],
    ['was never opened', async () => undefined, '', false],
  ])(
    'a room left that %s shows rows at once when entered again as entering it then does',
    async (_n, before, anchor, rows) => {
      await before();
      p.onClearActiveRoomId('r1');
      // Another room becomes active, so r1 is entered from outside and not as the room already
      // shown.
      p.onMarkActiveRoomId('', '', 'r2');
      // The answer asked before entering must equal what entering then does, checked two lines
      // below. A page relies on it to choose between rows and a spinner.
      expect(p.entersWithRows('r1', anchor)).toBe(rows);
      p.onMarkActiveRoomId(anchor, '', 'r1');
      expect(p.currRoomPageStatus === KfPageStatus.success && p.currMsgListLen > 0).toBe(rows);
      // Once entered, the list itself shows what the room has.
      expect(p.entersWithRows('r1', anchor)).toBe(false);
    },
  );

  it('leaving puts held messages at the front and restores the latest window', async () => {
    const room = await enter(5);
    // Set up as after a jump to old messages: the latest five are cached aside, the list shows one
    // older message, and one new message is held.
    room.unreadState.latestWindowCache = [...room.msgList];
    room.msgList.length = 0;
    room.msgList.push(msg(BASE - 10n));
    room.unreadMsgList.push(msg(BASE + 20n));
    p.onClearActiveRoomId('r1');
    expect(ids(room.msgList)[0]).toBe(BASE + 20n);
    // Five restored from the cache plus the held one make 6; the older message that was on show is
    // not kept.
    expect(room.msgList.length).toBe(6);
    expect([room.unreadMsgList.length, room.isNeedNewMsgTips, room.unreadState.latestWindowCache]).toEqual([
      0,
      false,
      undefined,
    ]);
  });

  it.each<[string, () => void, string[]]>([
    ['its first screen is shown', () => p.onRoomFirstScreen('r1'), ['r1']],
    ['it is left before its first screen', () => p.onClearActiveRoomId('r1'), ['r1']],
    ['another room is entered on top first', () => p.onMarkActiveRoomId('', '', 'r2'), ['r1']],
    ['the rooms are cleared (a logout) first', () => p.clear(), []],
  ])(
    "the row's assistant wording is cleared once, when %s, not while the first page comes",
    (_n, then, cleared) => {
      // The recorded calls are texts; cutting 12 characters takes off the call's name and the
      // space, leaving the room id.
      const wordings = () =>
        env.list.calls.filter((c) => c.startsWith('clearAssist')).map((c) => c.slice(12));
      p.onMarkActiveRoomId('', '', 'r1');
      // Marked twice but owed once: the second marking must not lead to a second clearing.
      p.onMarkActiveRoomId('', '', 'r1');
      expect(wordings()).toEqual([]);
      // Whichever of these comes first pays what is owed, except the clear, which drops it.
      then();
      // Both further calls would also have paid, so they show that the wording is not cleared a
      // second time.
      p.onRoomFirstScreen('r1');
      p.onClearActiveRoomId('r1');
      expect(wordings()).toEqual(cleared);
    },
  );

  // The desk rebuilt for the same shop (its tab page ready late, on a slow phone, after a room
  // opened from an address) reopens the open room; a plain clear (a switch, a logout) does not.
  it.each([
    ['a clear of the stay', false, 'r1', [0, '', undefined]],
    ['a rebuild for the same shop', true, 'r1', [3, 'r1', KfPageStatus.success]],
    ['a rebuild for the same shop, the room left', true, '', [0, '', undefined]],
  ] as const)('%s: the open room afterwards', async (_n, reopen, open, [held, active, status]) => {
    const room = await enter(3);
    if (open === '') p.onClearActiveRoomId('r1');
    // Requests are counted from here, so that the first load of the room is left out of the
    // comparison below.
    const calls = server.pageCalls().length;
    p.clear({ reopen });
    await settle();
    const again = p.roomMap.get('r1');
    // The old object is out of use even when the room is reopened: the reopened r1 is a new one
    // with its own list.
    expect(p.sameRoom(room)).toBe(false);
    expect([again?.msgList.length ?? 0, p.activeRoomId, again?.pageStatus]).toEqual([held, active, status]);
    // Reopening costs one page request; where nothing is reopened, none is made.
    expect(server.pageCalls().length - calls).toBe(held === 0 ? 0 : 1);
    // The page that marked it unmarks it once when it closes, and nothing stays active.
    if (active !== '') p.onClearActiveRoomId('r1');
    expect(p.activeRoomId).toBe('');
  });

  it('clear during a first-screen load drops the reply', async () => {
    server.rooms.set('r1', history(5));
    p.onMarkActiveRoomId('', '', 'r1');
    server.hold = true;
    const done = p.loadFirstScreenMsgList('r1');
    p.clear();
    // The same id is active again when the reply comes, but it is a new room. The reply belongs to
    // the one that was cleared and must not fill this one.
    p.onMarkActiveRoomId('', '', 'r1');
    server.releaseAll();
    expect(await done).toBe(false);
    expect(p.roomMap.get('r1')?.msgList.length).toBe(0);
    expect(model.logs.some((l) => l.message.includes('room cleared after await, skip persist'))).toBe(true);
  });
});

describe("the first page asked at the session list's tap", () => {
  // Higher than the newest message of the histories used here. It is the id the first page is
  // asked from and also the key an early answer is matched by.
  const LATEST = String(BASE + 9n);
  /** The room page's first frame and its list's load, as the page asks them. */
  async function openPage(roomId = 'r1', lastestMsgId = LATEST): Promise<RoomData> {
    p.onMarkActiveRoomId('', lastestMsgId, roomId);
    expect(await p.loadFirstScreenMsgList(roomId, { lastestMsgId })).toBe(true);
    return p.roomMap.get(roomId) as RoomData;
  }

  it('the page takes the answer, asked once, in the room it was asked for, whether in or still coming', async () => {
    // Once with the answer already in when the page opens, once with it still held on the server.
    for (const coming of [false, true]) {
      p.clear();
      server.calls.length = 0;
      server.rooms.set('r1', history(3));
      server.rooms.set('r2', history(4));
      server.hold = coming;
      p.askFirstScreenEarly('r1', LATEST);
      // Looked at right after the call, without a turn in between: the request leaves within the
      // tap itself.
      expect(server.pageCalls()).toEqual([{ room_id: 'r1', msg_id: LATEST, num: 30, op: 0 }]);
      if (!coming) await settle();
      // The tap made no room: the page's entering goes as it always did.
      expect(p.roomMap.has('r1')).toBe(false);
      // Not awaited yet. When replies are held, the page has to join the waiting request before it
      // is released.
      const opened = openPage();
      server.releaseAll();
      server.hold = false;
      const room = await opened;
      // Still one request: the page's load used the tap's answer and did not send its own.
      expect([server.pageCalls().length, room.pageStatus, ids(room.msgList).length]).toEqual([
        1,
        KfPageStatus.success,
        3,
      ]);
      expect(p.roomMap.has('r2')).toBe(false);
      // Taken once: the room's next load asks itself.
      await p.loadFirstScreenMsgList('r1', { lastestMsgId: LATEST });
      expect(server.pageCalls().length).toBe(2);
    }
  });

  // Each entry does something between the tap and the page's load after which the early answer no
  // longer fits: the press ended, another room or newest id was asked, the rooms were cleared, it
  // grew too old, or the room was loaded otherwise.
  it.each<[string, (press: AbortController) => Promise<void> | void]>([
    ['the press that asked it ending without opening the room', (press) => press.abort()],
    ['a tap on another room', () => p.askFirstScreenEarly('r2', LATEST)],
    ['a logout or a shop switch (the rooms cleared)', () => p.clear()],
    ['a page opened too late', () => clock.advance(EARLY_PAGE_MAX_AGE_MS + 1)],
    ['a page of another newest id', () => p.askFirstScreenEarly('r1', String(BASE + 8n))],
    [
      'an anchored load of the room',
      async () => {
        // Replies flow for the anchored visit so that it can finish, then they are held again for
        // the page that follows.
        server.hold = false;
        p.onMarkActiveRoomId(String(BASE + 1n), LATEST, 'r1');
        await p.loadFirstScreenMsgList('r1', { anchorMsgId: String(BASE + 1n), lastestMsgId: LATEST });
        p.onClearActiveRoomId('r1');
        server.hold = true;
      },
    ],
  ])(
    '%s before the page loads voids the answer: the page asks itself, and only its answer lands',
    async (_n, between) => {
      server.rooms.set('r1', history(3));
      server.hold = true;
      const press = new AbortController();
      p.askFirstScreenEarly('r1', LATEST, press.signal);
      await between(press);
      // The server has more by the page's own request: the early answer must not be what lands.
      server.rooms.set('r1', history(5));
      // Counted after the step in between, because some of those steps make requests of their own.
      const calls = server.pageCalls().length;
      const opened = openPage();
      await settle();
      // Exactly one more: the page asked for itself and did not wait for the early answer.
      expect(server.pageCalls().length).toBe(calls + 1);
      server.releaseAll();
      const room = await opened;
      // Five rows, newest first. The early request was made when the history had three, so the
      // length also tells whose answer landed.
      expect([room.pageStatus, ids(room.msgList)]).toEqual([
        KfPageStatus.success,
        ids(history(5).map((m) => msg(m.id))).reverse(),
      ]);
      // A last turn for the early answer, which has been released as well, to show that it changes
      // nothing when it comes late.
      await settle();
      expect(ids(room.msgList).length).toBe(5);
    },
  );

  it.each<[string, () => void]>([
    ['fails with a code', () => server.failNext.set('get_room_msg', [500])],
    [
      'is rejected',
      () => {
        KfEnv.install({ callCgi: () => Promise.reject(new Error('gone')) });
      },
    ],
  ])('an early request that %s: the page asks once more, after it, and its page lands', async (_n, fail) => {
    server.rooms.set('r1', history(3));
    fail();
    server.hold = true;
    p.askFirstScreenEarly('r1', LATEST);
    // Puts the working replies back after the early request has gone out, so in the rejected case
    // just that one call fails.
    server.install();
    const opened = openPage();
    await settle();
    // No second request while the first may still answer.
    expect(server.pageCalls().length).toBe(server.heldCount);
    server.releaseAll();
    await settle();
    // Two releases are needed: the first delivers the failure, which makes the page send its own
    // request, and the second answers that.
    server.releaseAll();
    const room = await opened;
    expect([room.pageStatus, ids(room.msgList).length]).toEqual([KfPageStatus.success, 3]);
    // Two requests when the server answered with a code, one when the call was rejected before it
    // got to the server.
    expect(server.pageCalls().length).toBeLessThanOrEqual(2);
  });

  it("the page's load of an answer asked at the press first handles the replies the host has posted", async () => {
    server.rooms.set('r1', history(3));
    server.hold = true;
    p.askFirstScreenEarly('r1', LATEST);
    // The held answer comes only when the posted replies are handled: the load must not wait for
    // their own task.
    let runs = 0;
    // Nothing else releases the held answer, so the load below would hang if it did not ask for
    // the posted replies itself.
    KfEnv.install({
      runPostedReplies: () => {
        runs++;
        server.releaseAll();
      },
    });
    const room = await openPage();
    expect([runs, server.pageCalls().length, ids(room.msgList).length]).toEqual([1, 1, 3]);
    // A load with nothing asked ahead, or an anchored one, waits for its own answer as it did.
    server.hold = false;
    // Neither of these loads may handle posted replies: the first has no early request, and the
    // second is anchored and does not use the one asked for r2.
    p.onClearActiveRoomId('r1');
    await p.loadFirstScreenMsgList('r1', { lastestMsgId: LATEST });
    server.rooms.set('r2', history(4));
    p.askFirstScreenEarly('r2', LATEST);
    p.onMarkActiveRoomId(String(BASE + 1n), LATEST, 'r2');
    expect(
      await p.loadFirstScreenMsgList('r2', { anchorMsgId: String(BASE + 1n), lastestMsgId: LATEST }),
    ).toBe(true);
    expect(runs).toBe(1);
  });

  it('a room that holds messages asks nothing at the tap: it draws them and its page asks later', async () => {
    await enter(3);
    p.onClearActiveRoomId('r1');
    const before = server.pageCalls().length;
    p.askFirstScreenEarly('r1', LATEST);
    // An empty room id is ignored as well.
    p.askFirstScreenEarly('', LATEST);
    expect(server.pageCalls().length).toBe(before);
  });
});

describe("the session list's top rooms' first screens, held while the list is idle", () => {
  const LATEST = String(BASE + 9n);
  // The two fields of a session-list row that fetching ahead reads here: the room and its newest
  // id.
  const row = (roomId: string, newest = LATEST) => ({ roomId, lastestMsgId: BigInt(newest) });
  async function openPage(roomId = 'r1', lastestMsgId = LATEST): Promise<RoomData> {
    p.onMarkActiveRoomId('', lastestMsgId, roomId);
    expect(await p.loadFirstScreenMsgList(roomId, { lastestMsgId })).toBe(true);
    return p.roomMap.get(roomId) as RoomData;
  }

  it('are fetched one after another, make no room, and a press on one asks nothing: its page lands', async () => {
    server.rooms.set('r1', history(3));
    server.rooms.set('r2', history(4));
    // Resolves when both rooms have been fetched, one after the other in the order of the rows.
    await p.holdTopScreens([row('r1'), row('r2')]);
    expect(server.pageCalls()).toEqual([
      { room_id: 'r1', msg_id: LATEST, num: 30, op: 0 },
      { room_id: 'r2', msg_id: LATEST, num: 30, op: 0 },
    ]);
    // Held beside the store: nothing of them is a room yet.
    expect([p.roomMap.has('r1'), p.roomMap.has('r2')]).toEqual([false, false]);
    // The server has more since: the held screen is what the press finds, without asking.
    server.rooms.set('r1', history(5));
    p.askFirstScreenEarly('r1', LATEST);
    const room = await openPage();
    // Two requests in total, both from the fetching ahead. Three rows, not five, show that the
    // held screen was drawn and not a fresh page.
    expect([server.pageCalls().length, room.pageStatus, ids(room.msgList).length]).toEqual([
      2,
      KfPageStatus.success,
      3,
    ]);
    // Taken once: the room's next press and load ask for themselves.
    p.onClearActiveRoomId('r1');
    // Clearing also removes r1's rows. With them in place a press would ask nothing anyway and
    // would not show that the held screen was used up.
    p.clear();
    p.askFirstScreenEarly('r1', LATEST);
    expect(server.pageCalls().length).toBe(3);
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['a newer message on the row since', () => {}, String(BASE + 10n)],
    ['a screen held too long', () => clock.advance(HELD_SCREEN_MAX_AGE_MS + 1), LATEST],
    ['a logout or a shop switch (the rooms cleared)', () => p.clear(), LATEST],
  ])('%s: the press asks the page afresh', async (_n, between, newest) => {
    server.rooms.set('r1', history(3));
    await p.holdTopScreens([row('r1')]);
    await between();
    // The first request was the fetching ahead, the second is this press: the held screen no
    // longer fits, being too old, dropped, or made for an older newest id than the row now has.
    p.askFirstScreenEarly('r1', newest);
    expect(server.pageCalls().length).toBe(2);
  });

  it.each<[string, () => void]>([
    ['fails with a code', () => server.failNext.set('get_room_msg', [500])],
    ['is a room the store holds rows of', () => void 0],
  ])('a screen that %s is not held', async (name, arrange) => {
    server.rooms.set('r1', history(3));
    // This case needs a room that was visited and left, so its rows are in the store before the
    // fetching starts.
    if (name.includes('holds rows')) {
      await enter(3);
      p.onClearActiveRoomId('r1');
    }
    arrange();
    const before = server.pageCalls().length;
    await p.holdTopScreens([row('r1')]);
    // A room with rows is not asked for at all. The failing one is asked once and its answer
    // thrown away.
    expect(server.pageCalls().length - before).toBe(name.includes('holds rows') ? 0 : 1);
    if (name.includes('holds rows')) return;
    p.askFirstScreenEarly('r1', LATEST);
    // The failed fetch and the press: nothing was held that the press could take.
    expect(server.pageCalls().length - before).toBe(2);
  });

  /** What a press that opens nothing, or an entering, must leave or do as an earlier visit's would. */
  const marksOf = (roomId: string) => {
    // A room that does not exist and one a press has just made read alike here, with 0 marks, 0
    // held and no divider, so the comparison shows just what a visit would have changed.
    const room = p.roomMap.get(roomId);
    return {
      active: p.activeRoomId,
      marks: p.roomRefCount.get(roomId) ?? 0,
      held: room?.unreadMsgList.length ?? 0,
      divider: room?.dividerMsgId,
      located: room?.unreadState.firstNewMsgId,
      unread: env.list.summaryOf(roomId)?.unreadMsgNum,
      cursors: env.cursors.length,
      events: env.events.length,
    };
  };

  it.each<[string, () => void, string, number, boolean]>([
    [
      'pressed: its rows go in as a visit leaves them, and its entering asks nothing more',
      () => {},
      LATEST,
      0,
      true,
    ],
    [
      'pressed after a newer message on its row: asked afresh, nothing put in',
      () => {},
      String(BASE + 10n),
      1,
      false,
    ],
    [
      'pressed after a shop switch: its screen went, asked afresh, nothing put in',
      () => p.clear(),
      LATEST,
      1,
      false,
    ],
  ])('a held screen %s', async (_n, between, newest, asks, shown) => {
    server.rooms.set('r1', history(3));
    // The two unread must still be there after the press: filling in the rows is not reading them.
    env.list.row('r1', BigInt(LATEST), 2);
    await p.holdTopScreens([row('r1')]);
    between();
    // Taken after the fetching ahead, so the figure compared is what the press itself asks.
    const calls = server.pageCalls().length;
    const before = marksOf('r1');
    p.askFirstScreenEarly('r1', newest);
    expect(server.pageCalls().length - calls).toBe(asks);
    // What went in is what a page built while the finger rests draws.
    expect([p.entersWithRows('r1', ''), p.drawsAhead('r1', '')]).toEqual([shown, shown]);
    // The press marked, counted and located nothing, whatever it put in.
    expect(marksOf('r1')).toEqual(before);
    if (!shown) return;
    const room = p.roomMap.get('r1') as RoomData;
    // Three messages are fewer than a full page of 30, so no older placeholder is shown.
    expect([ids(room.msgList).length, room.pageStatus, room.hasOlderPagingLoading]).toEqual([
      3,
      KfPageStatus.success,
      false,
    ]);
    const entered = await openPage();
    // Three messages draw four rows, the extra one being a date tip.
    expect([
      entered.pageStatus,
      ids(entered.msgList).length,
      p.renderRowsOf(p.currMsgList).rows.length,
    ]).toEqual([KfPageStatus.success, 3, 4]);
    // Its entering's load took the held page.
    expect(server.pageCalls().length).toBe(calls);
  });

  it.each<[string, () => void, string, boolean]>([
    ['a held screen that fits its row', () => {}, LATEST, true],
    ['a held screen put in by a press', () => p.askFirstScreenEarly('r1', LATEST), LATEST, true],
    ['a held screen under an older newest message', () => {}, String(BASE + 10n), false],
    ['a held screen dropped by a shop switch', () => p.clear(), LATEST, false],
  ])('%s: the early ask answers on the device or asks the server', async (_n, between, newest, atOnce) => {
    server.rooms.set('r1', history(3));
    env.list.row('r1', BigInt(LATEST), 2);
    // With nothing held yet the answer has to come from the server.
    expect(p.answersFirstScreenAtOnce('r1', LATEST)).toBe(false);
    await p.holdTopScreens([row('r1')]);
    between();
    const calls = server.pageCalls().length;
    // This is a question and must not use the screen up: the real ask below still has to find it.
    expect(p.answersFirstScreenAtOnce('r1', newest)).toBe(atOnce);
    p.askFirstScreenEarly('r1', newest);
    // The forecast has to match: no request when it promised an answer on the device, one
    // otherwise.
    expect(server.pageCalls().length - calls).toBe(atOnce ? 0 : 1);
  });

  it('a press that never opens leaves the rows, as a visit left would, and nothing marked or counted', async () => {
    server.rooms.set('r1', history(3));
    env.list.row('r1', BigInt(LATEST), 2);
    await p.holdTopScreens([row('r1')]);
    const before = marksOf('r1');
    const press = new AbortController();
    p.askFirstScreenEarly('r1', LATEST, press.signal);
    // Giving up the press does not take the rows out again; it voids the answer kept for the
    // page's load.
    press.abort();
    const room = p.roomMap.get('r1') as RoomData;
    expect([ids(room.msgList).length, room.pageStatus]).toEqual([3, KfPageStatus.success]);
    expect(marksOf('r1')).toEqual(before);
    // The next press finds those rows and asks nothing; the page's load asks, as a visited room's.
    const calls = server.pageCalls().length;
    p.askFirstScreenEarly('r1', LATEST);
    expect([server.pageCalls().length - calls, p.entersWithRows('r1', '')]).toEqual([0, true]);
    const entered = await openPage();
    // One request, unlike a press that goes on to open the room, because the aborted press has let
    // its answer go.
    expect([server.pageCalls().length - calls, ids(entered.msgList).length]).toEqual([1, 3]);
  });

  it.each<[string, string, number]>([
    ['under its newest message takes that answer: the page is asked once', LATEST, 1],
    ['under a message older than its row now asks the page afresh', String(BASE + 10n), 2],
  ])("a press while the list's fetch of its screen is on its way %s", async (_n, newest, asks) => {
    server.rooms.set('r1', history(3));
    server.rooms.set('r2', history(4));
    server.hold = true;
    // Not awaited: the fetching stops at r1 while that answer is held, and r2 is not asked until
    // it is in.
    const holding = p.holdTopScreens([row('r1'), row('r2')]);
    await settle();
    p.askFirstScreenEarly('r1', newest);
    // With the same newest id the press joins the list's request. Under a newer id that answer
    // would lack the newest message, so a second one goes out for r1.
    expect(server.pageCalls().map((c) => c.room_id)).toEqual(Array(asks).fill('r1'));
    // From here new requests are answered at once; those already held still need the release
    // below.
    server.hold = false;
    const opened = openPage('r1', newest);
    server.releaseAll();
    const room = await opened;
    await holding;
    expect([room.pageStatus, ids(room.msgList).length]).toEqual([KfPageStatus.success, 3]);
    // The list's fetching goes on with the next row, held as before.
    expect(server.pageCalls().map((c) => c.room_id)).toEqual([...Array(asks).fill('r1'), 'r2']);
    // Room r2 was fetched after r1 and is now held, so a press on it needs no request.
    expect(p.answersFirstScreenAtOnce('r2', LATEST)).toBe(true);
  });

  it.each<[string, () => Promise<unknown> | undefined]>([
    ['a press asked its page', () => void p.askFirstScreenEarly('r1', LATEST)],
    [
      'its page is loading it',
      () => {
        p.onMarkActiveRoomId('', LATEST, 'r1');
        return p.loadFirstScreenMsgList('r1', { lastestMsgId: LATEST });
      },
    ],
  ])(
    'a room whose first page is still coming because %s is not fetched again by the list',
    async (_n, open) => {
      server.rooms.set('r1', history(3));
      server.rooms.set('r2', history(4));
      server.hold = true;
      const opened = open();
      await settle();
      // Lowered before the fetching, so r2 can be answered while the first page of r1, asked
      // earlier, stays held. Otherwise the wait on the next line would hang.
      server.hold = false;
      await p.holdTopScreens([row('r1'), row('r2')]);
      // Room r1 appears once, from the press or the page. The fetching passed it over and went on
      // to r2.
      expect(server.pageCalls().map((c) => c.room_id)).toEqual(['r1', 'r2']);
      server.releaseAll();
      await opened;
    },
  );

  it('a press that ends unopened while its screen is on its way leaves that screen held for the next', async () => {
    server.rooms.set('r1', history(3));
    server.hold = true;
    const holding = p.holdTopScreens([row('r1')]);
    await settle();
    const press = new AbortController();
    p.askFirstScreenEarly('r1', LATEST, press.signal);
    // The press only joined the list's request, so ending it gives up its own claim and not the
    // fetch.
    press.abort();
    server.releaseAll();
    await holding;
    server.hold = false;
    p.askFirstScreenEarly('r1', LATEST);
    const room = await openPage();
    // One request has served the fetching, the press given up and the press that opened the room.
    expect([server.pageCalls().length, ids(room.msgList).length]).toEqual([1, 3]);
  });

  it('a clear while a screen is on its way holds nothing of it', async () => {
    server.rooms.set('r1', history(3));
    server.hold = true;
    const holding = p.holdTopScreens([row('r1'), row('r2')]);
    await settle();
    // Clearing ends the run of fetches: the answer on its way is dropped when it comes and the
    // loop does not move on to r2.
    p.clear();
    server.releaseAll();
    await holding;
    // The next row was not asked, and the press asks afresh.
    expect(server.pageCalls().length).toBe(1);
    server.hold = false;
    p.askFirstScreenEarly('r1', LATEST);
    expect(server.pageCalls().length).toBe(2);
  });
});

describe('first screen and rows to draw', () => {
  it('30 messages show the older placeholder; fewer do not', async () => {
    // A first page of 30 is a full one, so older messages may follow; 29 means the server had no
    // more to give.
    expect((await enter(30)).hasOlderPagingLoading).toBe(true);
    p.clear();
    expect((await enter(29)).hasOlderPagingLoading).toBe(false);
  });

  it('a failed first screen keeps the list and shows the error status', async () => {
    const room = await enter(3);
    server.failNext.set('get_room_msg', [500]);
    // The load resolves to true although the server refused. The failure is told by the page
    // status, and the list has no rows.
    expect(await p.loadFirstScreenMsgList('r1')).toBe(true);
    expect([room.pageStatus, room.msgList.length]).toEqual([KfPageStatus.error, 0]);
    expect(env.events.at(-1)).toEqual([KfEventBusType.onFullScreenTap, 'changePageErrStatus']);
  });

  it('an empty list draws nothing, not even placeholders, and loses its -998 rows', () => {
    p.onMarkActiveRoomId('', '', 'r1');
    const room = p.roomMap.get('r1') as RoomData;
    room.hasOlderPagingLoading = true;
    room.msgList.push(msg(5, { type: -998 }));
    // The rows of type -998 are taken out of the list passed in, not just left out of the drawing:
    // the room's own list is empty afterwards.
    expect(p.getRenderMsgList(room.msgList)).toEqual([]);
    expect(room.msgList).toEqual([]);
  });

  it('an unchanged message keeps its row object; a changed one gets a new one; placeholders at the ends', async () => {
    const room = await enter(30);
    room.hasNewerPagingLoading = true;
    const a = p.getRenderMsgList(room.msgList);
    expect(a[0]?.imvortaMsgId).toBe('placeholder:paging-newer:r1');
    expect(a.at(-1)?.imvortaMsgId).toBe('placeholder:paging-older:r1');
    expect(a.at(-2)?.imvortaMsgId).toBe(`local-data:${BASE}`);
    // One field changes on the message itself, with the object and its place in the list
    // unchanged, so the drawing must compare contents.
    (room.msgList[3] as Msg).isRevoked = true;
    const b = p.getRenderMsgList(room.msgList);
    // Looked up by id and type, because the placeholder at the top and the date tips shift
    // positions against the message list.
    const changed = b.findIndex((r) => r.msgId === room.msgList[3]?.msgId && r.msgType === 1);
    b.forEach((r, i) => {
      // Identity matters to the view: a row object that is the same as before need not be drawn
      // again.
      expect(r === a[i]).toBe(i !== changed);
    });
    // The cache holds exactly the rows drawn last; the old object of the changed message does not
    // stay beside the new one.
    expect(p.renderMsgCache.size).toBe(b.length);
  });

  it('a room opened again draws the very row objects it drew, though a page read the empty list between', async () => {
    const room = await enter(30);
    const drawn = p.getRenderMsgList(room.msgList);
    p.onClearActiveRoomId('r1');
    // The room page before its room is active again: its list reads the empty current list.
    expect(p.getRenderMsgList(p.currMsgList)).toEqual([]);
    p.onMarkActiveRoomId('', '', 'r1');
    // The same rows but the older-paging placeholder (leaving the room hides it).
    const again = p.getRenderMsgList(room.msgList);
    const key = (r: RenderMsg) => `${r.imvortaMsgId}|${r.msgId}|${r.msgType}`;
    const before = new Map(drawn.map((r) => [key(r), r]));
    // Makes sure that the loop below has rows to compare.
    expect(again.length).toBeGreaterThanOrEqual(30);
    for (const r of again) expect(r).toBe(before.get(key(r)));
  });

  it('a row without nickname and openid is the assistant, and is not re-made for it', async () => {
    const room = await enter(1);
    const m = room.msgList[0] as Msg;
    m.userNickName = '';
    m.sendOpenid = '';
    const [, row] = p.getRenderMsgList(room.msgList);
    // Filling in the assistant's name must not count as a change of the message, or the row would
    // be a new object on each drawing.
    expect([row?.userNickName, row?.isFastReply, p.getRenderMsgList(room.msgList)[1] === row]).toEqual([
      '智能助手',
      false,
      true,
    ]);
  });
});

describe('date tips while older pages come in', () => {
  // A row without a message key of its own is named by its id, so tips and messages can be
  // compared in one list of texts.
  const keyOf = (m: Msg) => m.imvortaMsgId || `msgid:${m.msgId}`;
  // Leaves out the older-page placeholder, which sits at the end and would move with each page
  // that comes in.
  const drawn = (room: RoomData) =>
    p
      .getRenderMsgList(room.msgList)
      .filter((r) => !util_for_msg.isPagingLoadingOlder(r))
      .map(keyOf);

  // 46 messages: a first screen of 30, then one older page of 16, so the oldest moves by a
  // count that is no multiple of the tip spacing.
  it.each([
    ['120 s apart (a tip every third message)', 120],
    ['70 s apart (a tip every fifth)', 70],
    ['301 s apart (a tip on every message)', 301],
  ])('%s: the rows already drawn stay as they were, the older page gets its own tips', async (_, gap) => {
    // The messages get even times, `gap` seconds apart, so the spacing of the tips depends on the
    // gap alone.
    server.rooms.set(
      'r1',
      history(46).map((m, i) => ({ ...m, time: 1_700_000_000 + i * gap })),
    );
    env.list.row('r1', BASE + 45n, 0);
    p.onMarkActiveRoomId('', '', 'r1');
    await p.loadFirstScreenMsgList('r1');
    const room = p.roomMap.get('r1') as RoomData;
    const shown = drawn(room);
    const shownIds = new Set(room.msgList.map((m) => m.msgId));

    expect(await p.loadMoreMsgList('r1', ListPageOp.older)).toBe(true);
    const after = drawn(room);
    // The old rows must be an exact prefix of the new list. A tip that moved when the oldest
    // message changed would make the rows on screen jump.
    expect(after.slice(0, shown.length)).toEqual(shown);
    const olderPage = room.msgList.filter((m) => !shownIds.has(m.msgId));
    expect(olderPage.length).toBe(16);
    // The tips of the older page are those it would get by itself: counting starts afresh at the
    // page and does not go on from the rows above.
    expect(after.slice(shown.length)).toEqual(util_for_msg.addDateTipsToList(olderPage).map(keyOf));
    // Drawn again, nothing moves.
    expect(drawn(room)).toEqual(after);
  });
});

describe('paging', () => {
  it('older pages from the oldest real id - 1, skipping dividers and local rows; only an empty page ends', async () => {
    // The first screen takes the newest 30 of 45, BASE + 15 to BASE + 44.
    const room = await enter(45);
    room.msgList.push(util_for_msg.buildNewMsgDivider('r1', 1), msg(-5n, { fail: true }));
    expect(await p.loadMoreMsgList('r1', ListPageOp.older)).toBe(true);
    // The oldest real id is BASE + 15, and the page is asked from one below it, so that message
    // does not come twice. The divider and the failed local row behind it do not count.
    expect(server.pageCalls().at(-1)?.msg_id).toBe(String(BASE + 14n));
    // The page brought 15 messages, half a page, and yet more is assumed to exist.
    expect([room.hasMoreOlder, room.hasOlderPagingLoading]).toEqual([true, true]);
    expect(await p.loadMoreMsgList('r1', ListPageOp.older)).toBe(true);
    // This request found nothing, and that is what ends the older pages.
    expect([room.hasMoreOlder, room.hasOlderPagingLoading]).toEqual([false, false]);
    expect(ids(room.msgList.filter((m) => m.msgId > 0n)).length).toBe(45);
  });

  it('the paging steps by name: the oldest real message, the newer gap, the flags and the hold release', async () => {
    const room = await enter(45);
    room.msgList.push(util_for_msg.buildNewMsgDivider('r1', 1), msg(-5n, { fail: true }));
    expect(p._oldestRealMsg(room)?.msgId).toBe(BASE + 15n);
    // The room now knows of a message beyond its list, whose newest is BASE + 44; that is the gap
    // newer pages fill.
    room.lastestMsgId = BASE + 50n;
    expect(p._hasNewerPagingGap(room)).toBe(true);
    // The setter answers whether the value changed, so the second call with the same value says
    // false.
    expect([p._setNewerPagingLoading(room, true), p._setNewerPagingLoading(room, true)]).toEqual([
      true,
      false,
    ]);
    p.isLoadingNewerMsgList = true;
    // Closes the gap again, so that the frame can take down the placeholder as well as the flag.
    room.lastestMsgId = BASE + 44n;
    p._scheduleHideNewerPagingLoadingAfterHold('r1');
    // Nothing has changed before the frame is drawn: the release is only scheduled.
    expect([p.isLoadingNewerMsgList, room.hasNewerPagingLoading]).toEqual([true, true]);
    env.drawFrame();
    expect([p.isLoadingNewerMsgList, room.hasNewerPagingLoading]).toEqual([false, false]);
    p._setOlderPagingLoading(room, false);
    expect([p._setOlderPagingLoading(room, true), room.hasOlderPagingLoading]).toEqual([true, true]);
  });

  it.each<[string, () => Msg]>([
    ['a divider row', () => util_for_msg.buildNewMsgDivider('r1', 1)],
    ['a local message', () => msg(0n, { cid: 'local', dir: 2 })],
  ])('an older page goes after the last real message and below %s that ends the list', async (_n, tail) => {
    const room = await enter(45);
    const end = tail();
    // The end of the list is its oldest side, so this row stands above the oldest message on
    // screen.
    room.msgList.push(end);
    const before = room.msgList.slice();
    expect(await p.loadMoreMsgList('r1', ListPageOp.older)).toBe(true);
    // Everything already drawn keeps its place; the page follows, newest first, wholly older.
    expect(room.msgList.slice(0, before.length)).toEqual(before);
    const page = ids(room.msgList.slice(before.length));
    // Fifteen messages are left on the server, BASE + 14 down to BASE.
    expect(page).toEqual(Array.from({ length: 15 }, (_, i) => BASE + 14n - BigInt(i)));
    expect(room.msgList.indexOf(end)).toBe(before.length - 1);
  });

  it.each<[string, () => void, ListPageOp]>([
    ['while the tip jump runs, older', () => (p.enterRoomJumping = true), ListPageOp.older],
    ['while the tip jump runs, newer', () => (p.enterRoomJumping = true), ListPageOp.newer],
    ['while a newer page loads, older', () => (p.isLoadingNewerMsgList = true), ListPageOp.older],
    ['while a newer page loads, newer', () => (p.isLoadingNewerMsgList = true), ListPageOp.newer],
    ['while an older page loads, older', () => (p.isLoadingMoreMsgList = true), ListPageOp.older],
    ['when the list reaches the newest id, newer', () => {}, ListPageOp.newer],
  ])('refused %s, without a request', async (_n, arrange, op) => {
    // The list then reaches the newest id of its row, which is why the last case refuses a newer
    // page with no flag set.
    await enter(30);
    const before = server.pageCalls().length;
    arrange();
    expect(await p.loadMoreMsgList('r1', op)).toBe(false);
    expect(server.pageCalls().length).toBe(before);
  });

  it('refused when the active room has no messages, whatever room is named', async () => {
    await enter(30, { roomId: 'r2' });
    p.onMarkActiveRoomId('', '', 'r3');
    // Room r2 has 30 messages, but the test is made on the active room r3, whose list is empty.
    expect(await p.loadMoreMsgList('r2', ListPageOp.older)).toBe(false);
  });

  it('an older load does not block a newer one; the newer flag is held one frame', async () => {
    server.rooms.set('r1', history(120));
    // Entered at message 50 of 120, the list has a gap on both sides, so older and newer pages are
    // both possible.
    p.onMarkActiveRoomId(String(BASE + 50n), String(BASE + 119n), 'r1');
    await p.loadFirstScreenMsgList('r1', {
      anchorMsgId: String(BASE + 50n),
      lastestMsgId: String(BASE + 119n),
    });
    const room = p.roomMap.get('r1') as RoomData;
    server.hold = true;
    const older = p.loadMoreMsgList('r1', ListPageOp.older);
    const newer = p.loadMoreMsgList('r1', ListPageOp.newer);
    // Both requests are on their way: the older load did not refuse the newer one.
    expect(server.heldCount).toBe(2);
    // Answers the second request, the newer page, first.
    server.release(1);
    expect(await newer).toBe(true);
    // The page is in but the flag still stands, so a scroll before the next frame cannot start
    // another newer load.
    expect([p.isLoadingNewerMsgList, room.hasNewerPagingLoading]).toEqual([true, true]);
    env.drawFrame();
    // Still a gap above: the placeholder stays, the flag goes.
    expect([p.isLoadingNewerMsgList, room.hasNewerPagingLoading]).toEqual([false, true]);
    server.release(0);
    expect(await older).toBe(true);
    server.hold = false;
    await p.loadMoreMsgList('r1', ListPageOp.newer);
    env.drawFrame();
    // The second newer page reaches BASE + 119, the newest id, so now the placeholder goes too.
    expect([room.hasNewerPagingLoading, ids(room.msgList)[0]]).toEqual([false, BASE + 119n]);
  });

  it('a newer page for a room cleared meanwhile is dropped; a failed one keeps the placeholder', async () => {
    server.rooms.set('r1', history(80));
    p.onMarkActiveRoomId('', String(BASE + 79n), 'r1');
    const room = p.roomMap.get('r1') as RoomData;
    // One old message put in by hand under a newest id of BASE + 79 makes a newer gap without a
    // load.
    room.msgList.push(msg(BASE + 10n));
    server.failNext.set('get_room_msg', [1]);
    expect(await p.loadMoreMsgList('r1', ListPageOp.newer)).toBe(false);
    // After a failure the flag falls at once, without waiting for a frame, and the placeholder
    // stays because the gap is still there.
    expect([p.isLoadingNewerMsgList, room.hasNewerPagingLoading]).toEqual([false, true]);
    server.hold = true;
    const late = p.loadMoreMsgList('r1', ListPageOp.newer);
    p.clear();
    server.releaseAll();
    expect(await late).toBe(false);
    // The old room object is looked at on purpose: the late page must not be written into it
    // either.
    expect(ids(room.msgList)).toEqual([BASE + 10n]);
  });

  it('a kept failed own message with a temporary id does not close the newer gap', async () => {
    server.rooms.set('r1', history(80));
    p.onMarkActiveRoomId('', String(BASE + 79n), 'r1');
    const room = p.roomMap.get('r1') as RoomData;
    // The failed message carries an id above the newest known one. Taken as real it would make the
    // list look complete.
    room.msgList.push(msg(BASE + 80n, { fail: true, cid: 'c', dir: 2 }), msg(BASE + 10n));
    expect(await p.loadMoreMsgList('r1', ListPageOp.newer)).toBe(true);
    // Asked from the newest real message, not from the failed one above it.
    expect(server.pageCalls().at(-1)?.msg_id).toBe(String(BASE + 10n));
  });
});

describe('enter-room tip and divider', () => {
  it('all unread loaded: no request, the divider right above the first new message', async () => {
    const room = await enter(30, { unread: 11 });
    const calls = server.calls.length;
    const first = room.unreadState.firstNewMsgId;
    // The answer is the number of new messages below the divider, here all 11 of them.
    expect(await p.insertEnterRoomNewMsgDivider('r1')).toBe(11);
    expect(server.calls.length).toBe(calls);
    const at = room.msgList.findIndex((m) => m.msgId === first);
    // One index further is one row up on screen, so the divider stands right above the first new
    // message.
    expect(util_for_msg.isNewMsgDivider(room.msgList[at + 1] as Msg)).toBe(true);
    expect([room.dividerMsgId, p.enterRoomJumping, room.unreadState.dismissed]).toEqual([
      'divider:new-msg:r1:1',
      true,
      true,
    ]);
    p.endEnterRoomJump();
    // The tip was used up by the first jump, so a second call finds nothing to do.
    expect(await p.insertEnterRoomNewMsgDivider('r1')).toBe(0);
  });

  // The figures come from a row height of 68 px: three rows make 204 px and are enough, two make
  // 136 px and are not.
  it.each<[string, number, number, boolean]>([
    ['3 older rows (204 px) in a 700 px viewport are enough', 3, 700, false],
    ['no older row aligns to the top', 0, 700, true],
    ['2 older rows (136 px) in 700 px align to the top', 2, 700, true],
  ])('%s', async (_n, older, vh, alignTop) => {
    // Buyer messages only, so the unread count decides where the first new one is.
    server.rooms.set(
      'r1',
      history(11 + older, BASE, () => 1),
    );
    // With buyer messages alone and 11 unread, the first new message is at offset `older`, so
    // exactly that many rows come before it.
    env.list.row('r1', BASE + BigInt(10 + older), 11);
    p.onMarkActiveRoomId('', '', 'r1');
    await p.loadFirstScreenMsgList('r1');
    p.setEnterRoomNewMsgOverflow('r1', true, vh);
    await p.insertEnterRoomNewMsgDivider('r1');
    expect(p.enterRoomJumpAlignTop).toBe(alignTop);
  });

  it('15 unread, the first below the first screen: found by cursor, own failed messages survive, restore keeps newer', async () => {
    // 60 messages, the last 15 buyer messages unread: the first of them lies below the first 30.
    const h = history(60, BASE, (i) => (i >= 25 && i % 3 !== 0 ? 2 : 1));
    // From offset 25 on the buyer wrote just the multiples of 3. The first screen, offsets 30 to
    // 59, therefore has ten buyer messages, fewer than the 15 unread.
    server.rooms.set('r1', h);
    const peers = h.filter((m) => m.dir === 1);
    // Counting back 15 buyer messages: eleven from 27 to 57, then 24, 23, 22 and 21. The first
    // unread one is offset 21.
    const firstUnread = peers[peers.length - 15]?.id ?? 0n;
    // The read cursor names the last message read, the one just before the first unread.
    server.cursors.set('r1', firstUnread - 1n);
    env.list.row('r1', BASE + 59n, 15);
    p.onMarkActiveRoomId('', String(BASE + 59n), 'r1');
    await p.loadFirstScreenMsgList('r1');
    const room = p.roomMap.get('r1') as RoomData;
    const failed = msg(BASE + 60n, { fail: true, cid: 'mine', dir: 2 });
    p.upsertMsgToScreen(failed);
    expect(room.unreadState.locatedCnt).toBeLessThan(15);
    // The expected side is read after the await, so it is the count located in the window the jump
    // has loaded.
    expect(await p.insertEnterRoomNewMsgDivider('r1')).toBe(room.unreadState.locatedCnt);
    // The server does not know this message, so it would be lost if the window simply replaced the
    // list.
    expect(room.msgList.includes(failed)).toBe(true);
    const at = room.msgList.findIndex((m) => m.msgId === firstUnread);
    expect(util_for_msg.isNewMsgDivider(room.msgList[at + 1] as Msg)).toBe(true);
    // The window lies far from the newest message, so there is a gap above it, and older paging is
    // held back while the jump runs.
    expect([room.hasNewerPagingLoading, p.enterRoomHoldOlderPaging]).toEqual([true, true]);
    p.endEnterRoomJump();
    // A message arrives while the older window is shown; the bubble tap puts the latest back.
    p.setNeedNewMsgTips('r1', true);
    p.upsertMsgToScreen(msg(BASE + 70n), { fromSyncMsg: true });
    expect(p.unreadMsgListToScreen('r1', { isRepaint: true, withDivider: true })).toBe(true);
    // The new message comes first and then its divider, whose id is -1.
    expect(ids(room.msgList).slice(0, 2)).toEqual([BASE + 70n, -1n]);
    // The former newest message is there once: restoring the cached window and adding the held
    // message made no duplicate.
    expect(room.msgList.filter((m) => m.msgId === BASE + 59n).length).toBe(1);
    expect(room.unreadState.latestWindowCache).toBeUndefined();
  });

  // Rows: history length, who wrote each, unread count, the server's read cursor (offset from the
  // oldest, or none), the first new message expected (offset), the older pages the count walk asks.
  it.each<[string, number, (i: number) => 1 | 2, number, number | undefined, number, number]>([
    ['a cursor not below the newest id is no start: found by counting', 100, () => 1, 40, 99, 60, 1],
    [
      'a history shorter than the count: its first short page, its oldest buyer message',
      35,
      (i) => (i % 3 === 2 ? 2 : 1),
      40,
      undefined,
      0,
      1,
    ],
    ['ten full pages short of the count change nothing', 400, () => 1, 1000, undefined, 370, 10],
  ])('%s', async (_n, n, dirOf, unread, cursor, firstAt, pages) => {
    // In the first case 100 messages with 40 unread put the first new one at offset 60; the first
    // screen covers 70 to 99, so one older page finds it. In the second, the older page has just 5
    // messages and the history ends, so its oldest buyer message, offset 0, is taken.
    server.rooms.set('r1', history(n, BASE, dirOf));
    if (cursor !== undefined) server.cursors.set('r1', BASE + BigInt(cursor));
    env.list.row('r1', BASE + BigInt(n - 1), unread);
    p.onMarkActiveRoomId('', '', 'r1');
    await p.loadFirstScreenMsgList('r1');
    const room = p.roomMap.get('r1') as RoomData;
    const before = ids(room.msgList);
    const asked = server.pageCalls().length;
    await p.insertEnterRoomNewMsgDivider('r1');
    expect(server.pageCalls().length - asked).toBe(pages);
    const first = BASE + BigInt(firstAt);
    const at = room.msgList.findIndex((m) => m.msgId === first);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(util_for_msg.isNewMsgDivider(room.msgList[at + 1] as Msg)).toBe(true);
    // Ten pages of 30 with the 30 shown make 330 buyer messages, short of 1000. The pages are
    // dropped, and the divider stands at offset 370, the oldest on the first screen.
    if (pages === 10) expect(ids(room.msgList).filter((id) => id !== -1n)).toEqual(before);
  });

  it('the unread steps by name: snapshot, locate and the buyer test', async () => {
    const room = await enter(30, { unread: 11 });
    const located = room.unreadState.firstNewMsgId;
    p._snapshotEnterRoomUnread('r1', '');
    // A new snapshot takes the unread count from the row again and forgets which message was
    // located, so locating has to follow it.
    expect([room.unreadState.unreadCnt, room.unreadState.firstNewMsgId]).toEqual([11, undefined]);
    p._locateEnterRoomFirstNewMsg('r1');
    expect(room.unreadState.firstNewMsgId).toBe(located);
    expect(p._runLocate(room).locatedCnt).toBe(11);
    // Direction 1 is the buyer's side. Own messages, direction 2, do not count as unread.
    expect([p._isPeerMsg(msg(1n, { dir: 1 })), p._isPeerMsg(msg(2n, { dir: 2 }))]).toEqual([true, false]);
  });

  it('the steps by name: the divider goes in, a replaced window comes back with what arrived since', async () => {
    const room = await enter(30, { unread: 11 });
    expect(p._insertEnterRoomDividerNow(room)).toBe(11);
    expect(room.dividerMsgId).toBe('divider:new-msg:r1:1');
    // The divider is left out, since the restored list comes back without it.
    const latest = ids(room.msgList).filter((id) => id !== -1n);
    // Both messages are older than the whole loaded list, like a window around a far-off first
    // unread message.
    p._replaceEnterRoomMsgListWithOldestWindow(room, [msg(BASE - 5n), msg(BASE - 6n)]);
    expect(ids(room.msgList).filter((id) => id > 0n)).toEqual([BASE - 5n, BASE - 6n]);
    // A replaced list starts with its divider at the top of the view, and older paging waits so
    // that it does not move the rows meanwhile.
    expect([room.unreadState.alignTop, room.unreadState.holdOlderPaging]).toEqual([true, true]);
    p._restoreEnterRoomLatestWindowIfNeeded(room);
    expect(ids(room.msgList)).toEqual(latest);
    expect(room.unreadState.latestWindowCache).toBeUndefined();
  });

  it('a failing window load clears the jumping flag and passes the error on', async () => {
    const room = await enter(30, { unread: 40 });
    // Just 20 of the 30 loaded messages are the buyer's, fewer than the 40 unread, so the jump has
    // to ask for more and runs into the failing call.
    expect(room.unreadState.locatedCnt).toBe(20);
    server.install();
    const { KfEnv } = await import('../../kf-env');
    KfEnv.install({
      callCgi: () => Promise.reject(new Error('boom')),
    });
    room.unreadState.readCursor = 1n;
    await expect(p.insertEnterRoomNewMsgDivider('r1')).rejects.toThrow('boom');
    // A flag left up would refuse paging in both directions from then on.
    expect(p.enterRoomJumping).toBe(false);
  });
});

describe('room info, pin, page errors, remote events', () => {
  it('room info takes the server cursor only while none is known; no toast for a switched shop', async () => {
    const room = await enter(3);
    server.cursors.set('r1', 7n);
    // The answer fills the room and the session list: the cursor, the accepting colleague's name
    // and a note to the list with the buyer's name.
    expect(await p.getRoomInfo('r1')).toBe(true);
    expect([room.unreadState.readCursor, room.accptKfName, env.list.calls.at(-1)]).toEqual([
      7n,
      'kf',
      'info r1 buyer',
    ]);
    server.cursors.set('r1', 9n);
    await p.getRoomInfo('r1');
    // The cursor marks what was read before entering. A later one would move the first new
    // message, so the first value stays.
    expect(room.unreadState.readCursor).toBe(7n);
    // Two answers in a row: the first code fails silently, the second shows the toast.
    server.failNext.set('get_room_info', [-90007, 5]);
    expect(await p.getRoomInfo('r1')).toBe(false);
    expect(env.toasts).toEqual([]);
    expect(await p.getRoomInfo('r1')).toBe(false);
    expect(env.toasts).toEqual(['查询客服房间状态失败']);
  });

  it('the pin comes from the session list without a request when the room has a row; a failure unpins', async () => {
    const room = await enter(3);
    env.list.rows[0] = (env.list.rows[0] as never as { copyWith: (o: object) => never }).copyWith({
      isPin: true,
    });
    const before = server.calls.length;
    expect(await p.getRoomIsPin('r1')).toBe(true);
    // No request was made: the row alone decided.
    expect([room.isPin, server.calls.length]).toEqual([true, before]);
    env.list.rows = [];
    // With no row in the list the summary has to be asked for, and here that fails.
    server.failNext.set('get_session_summary', [1, 1]);
    // The call resolves to true even so. The failure shows in the pin, which is taken off, and in
    // the report.
    expect(await p.getRoomIsPin('r1')).toBe(true);
    expect(room.isPin).toBe(false);
    expect(model.reports.at(-1)?.action).toBe('pin_getInfoErr');
  });

  it('lost access leaves once, after 2 s, and a clear meanwhile cancels it', async () => {
    await enter(3);
    const lost = new KfBaseRet(60003, '');
    p.changePageErrStatus('r1', lost);
    p.changePageErrStatus('r1', lost);
    // Both reports are passed on, but the toast and the timer are started once.
    expect([env.noAuth, env.toasts]).toEqual([2, ['暂无客服权限，将退出房间']]);
    await clock.advance(1999);
    expect(env.popped).toBe(0);
    await clock.advance(1);
    // One leaving for two reports, and the flag is down again, so access lost later is handled
    // anew.
    expect([env.popped, env.list.errStatus.length, p.isBackingByNoAuth]).toEqual([1, 1, false]);
    p.changePageErrStatus('r1', lost);
    // The clear must stop the timer, or a page opened in the next two seconds would be closed
    // instead.
    p.clear();
    await clock.advance(5000);
    expect(env.popped).toBe(1);
  });

  it('a revoke twice updates the row once; a translation of a non-JSON content still updates the voice', async () => {
    const room = await enter(3);
    const id = String(BASE + 1n);
    const v = p.version;
    expect(p.onRemoteRevokeMsg('r1', id)).toBe(true);
    expect(p.onRemoteRevokeMsg('r1', id)).toBe(true);
    // The second revoke succeeds but finds the message already revoked, so the version moves once
    // and the view is not drawn twice.
    expect(p.version).toBe(v + 1);
    expect(p.onRemoteRevokeMsg('r1', '123')).toBe(false);
    const { MessageVoiceInfo } = await import('../../model');
    const m = room.msgList[0] as Msg;
    // The text cannot be parsed to add the translation to it, so it stays as it is, and the
    // decoded voice info alone takes the words.
    m.msgKfContent = 'not json';
    m.decodedContent = new MessageVoiceInfo(3, 80, '', '');
    p.onRemoteVoiceTranslate('', String(m.msgId), 'r1', '你好');
    expect([
      (m.decodedContent as InstanceType<typeof MessageVoiceInfo>).translatedWord,
      m.msgKfContent,
    ]).toEqual(['你好', 'not json']);
  });

  it('a reload for a room never opened is skipped; a cached one reloads in the background', async () => {
    await enter(3);
    // Left but still in the store: the reload has to work for a room that no page shows.
    p.onClearActiveRoomId('r1');
    const before = server.pageCalls().length;
    await p.onRemoteReloadRoomMsg('never');
    expect(server.pageCalls().length).toBe(before);
    await p.onRemoteReloadRoomMsg('r1');
    expect(server.pageCalls().length).toBe(before + 1);
  });

  it('the first own message in a room without a row creates the row', async () => {
    await enter(3);
    env.list.rows = [];
    // The room has no row to update, so one is made from the message. An own message is not
    // unread, hence the 0.
    p._notifySummaryBySelf(msg(BASE + 9n, { dir: 2, cid: 'c' }));
    expect([
      env.list.rows[0]?.roomId,
      env.list.rows[0]?.lastestMsgId,
      env.list.rows[0]?.unreadMsgNum,
    ]).toEqual(['r1', BASE + 9n, 0]);
  });
});

describe('the rows a room shows once entered, read before a page enters it', () => {
  /** A room visited and left: its rows drawn once, their heights kept, then another room's turn. */
  async function visited(): Promise<RoomData> {
    // The first drawing makes the row objects that reading ahead should give back later.
    const room = await enter(6);
    p.renderRowsOf(p.currMsgList);
    room.rowExtents.heights = new Map([['kept', 40]]);
    p.onClearActiveRoomId('r1');
    return room;
  }
  /** What the read must leave as it found it. */
  const stateOf = (room: RoomData) => ({
    list: ids(room.msgList),
    held: ids(room.unreadMsgList),
    tips: room.isNeedNewMsgTips,
    divider: [room.dividerMsgId, room.dividerSeq],
    starts: [...room.dateTipStarts],
    active: p.activeRoomId,
    marks: p.roomRefCount.get('r1') ?? 0,
  });
  // A day after the history begins, so that a date tip is due between it and the old rows.
  const later = (id: bigint) => msg(id, { time: 1_700_000_000 + 86_400 });

  it.each<[string, (room: RoomData) => void, bigint[]]>([
    ['no message held', () => {}, []],
    ['held messages already on the list', (room) => room.unreadMsgList.push(room.msgList[0] as Msg), []],
    [
      'held messages above the list, a day later',
      (room) => room.unreadMsgList.push(later(BASE + 21n), later(BASE + 20n)),
      [BASE + 21n, BASE + 20n],
    ],
    [
      'a divider left on the list',
      (room) => p.store.insertAt(room, 2, util_for_msg.buildNewMsgDivider('r1', 4)),
      [],
    ],
    ['its rows’ heights not kept', (room) => (room.rowExtents.heights = new Map()), []],
  ])('%s: the very rows entering gives, and nothing marked or moved', async (_n, arrange, onTop) => {
    // The arrangement is made after the room was left, which is the state a press on its row
    // finds.
    const room = await visited();
    arrange(room);
    // Taken before the read, as the read has to work out held messages, dividers and tips without
    // putting its result into the room.
    const before = stateOf(room);
    const ahead = p.rowsAsEntered('r1', '');
    expect(p.drawsAhead('r1', '')).toBe(true);
    expect(stateOf(room)).toEqual(before);
    // Now the room is really entered, and its rows are compared with those read before.
    p.onMarkActiveRoomId('', '', 'r1');
    const entered = p.renderRowsOf(p.currMsgList).rows;
    // Held messages go on top in their own order. One that is already on the list adds nothing.
    expect(ids(room.msgList).slice(0, onTop.length)).toEqual(onTop);
    expect(ahead?.rows.length).toBe(entered.length);
    // Compared by identity, so the page that drew ahead has nothing to draw again. Listing the
    // rows that differ makes a failure readable.
    expect(entered.filter((r, i) => r !== ahead?.rows[i])).toEqual([]);
  });

  it('a message arriving during the hold: the read after it gives the entered rows, the one before did not', async () => {
    const room = await visited();
    const early = p.rowsAsEntered('r1', '')?.rows ?? [];
    // The room is not active, so the message arrives between the two reads without a page to
    // scroll.
    p.upsertMsgToScreen(later(BASE + 30n), { fromSyncMsg: true });
    const ahead = p.rowsAsEntered('r1', '')?.rows ?? [];
    p.onMarkActiveRoomId('', '', 'r1');
    const entered = p.renderRowsOf(p.currMsgList).rows;
    // Two more rows than the early read: the message and the date tip that a day's distance calls
    // for.
    expect([ids(room.msgList)[0], entered.length - early.length]).toEqual([BASE + 30n, 2]);
    expect(entered.filter((r, i) => r !== ahead[i])).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['never opened', async () => undefined, ''],
    ['entered at a message', () => visited(), String(BASE + 2n)],
    [
      'the room a page beneath holds marked',
      () => visited().then(() => p.onMarkActiveRoomId('', '', 'r1')),
      '',
    ],
    [
      'a page beneath holding it, another room on top',
      () =>
        visited().then(() => {
          p.onMarkActiveRoomId('', '', 'r1');
          p.onMarkActiveRoomId('', '', 'r2');
        }),
      '',
    ],
  ])('%s: nothing read ahead', async (_n, arrange, anchor) => {
    await arrange();
    // Both questions agree. Rows are read ahead just for a room that is entered at the bottom and
    // that no open page holds; a marked room is already in use, even with another on top.
    expect([p.drawsAhead('r1', anchor), p.rowsAsEntered('r1', anchor)]).toEqual([false, undefined]);
  });
});
