// The room page's controller over a stand-in room provider: what an enter loads and reports, what
// a room without id does, the leave report's code and reason, the cursor rule on close, a failing
// room-area panel load, and when the page's own reports are made.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KfReport } from '../../../../../monitor';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfPageStatus, type KfReportArgs, KfRoomOpenSource, roomRouteQuery } from '../../../model';
import {
  RoomPageController,
  RoomPageEnv,
  roomPageQueryOf,
  type RoomPageFeatures,
  type RoomPageRooms,
} from './room-page-controller';
import { DEFAULT_ROOM_ROUTE_QUERY, readRoomRouteArgs } from './room-route-args';

interface World {
  calls: string[];
  reports: KfReportArgs[];
  toasts: string[];
  frames: (() => void)[];
  paints: (() => void)[];
  observers: number;
  rooms: RoomPageRooms & { status: KfPageStatus; len: number; waiting: number | undefined };
  features: RoomPageFeatures;
  panelFails: boolean;
  /** The rooms whose unpaid-order answer the desk holds. */
  held: string[];
}

/**
 * Made anew before each test. The installed parts read `w` when they are called, so a test may
 * change `w.rooms.status`, `w.features`, `w.panelFails` or `w.held` halfway and the controller
 * sees it on its next ask.
 */
let w: World;

beforeEach(() => {
  const calls: string[] = [];
  // Makes a load that writes its name and arguments as one line and then succeeds:
  // `log('getRoomInfo')('r1')` records "getRoomInfo(r1)", and a load without arguments records
  // "getVipCouponList()".
  const log =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push(`${name}(${a.join(',')})`);
      return Promise.resolve();
    };
  const rooms = {
    activeRoomId: '',
    status: KfPageStatus.success,
    len: 3,
    waiting: 0 as number | undefined,
    // The getters and methods go through `this`, so they must be called on the `rooms` object
    // itself; a value set on `w.rooms` later is what they answer.
    get currRoomPageStatus() {
      return this.status;
    },
    get currMsgListLen() {
      return this.len;
    },
    // Logs only the room id, not the two message ids. It also sets the active room, since
    // `onAppear` compares that with its own room to decide whether to mark again.
    onMarkActiveRoomId(_a: string, _l: string, r: string) {
      calls.push(`mark(${r})`);
      this.activeRoomId = r;
    },
    onClearActiveRoomId(r: string) {
      calls.push(`clear(${r})`);
      this.activeRoomId = '';
    },
    onRoomFirstScreen(r: string) {
      calls.push(`firstScreen(${r})`);
    },
    waitingUnreadCount() {
      return this.waiting;
    },
    getRoomInfo: log('getRoomInfo'),
    getRoomIsPin: log('getRoomIsPin'),
    getRoomRecommendInfo: log('getRoomRecommendInfo'),
    getVipCouponList: log('getVipCouponList'),
    initAcceptStatus: log('initAcceptStatus'),
    updateAreaPanelPriority: () => void calls.push('updateAreaPanelPriority'),
    resetAreaPanelPriority: () => void calls.push('resetAreaPanelPriority'),
  };
  w = {
    calls,
    reports: [],
    toasts: [],
    frames: [],
    paints: [],
    observers: 0,
    rooms,
    features: {
      showRecommendProduct: true,
      unpaidOrder: true,
      productSubsidy: false,
      assistantReception: true,
    },
    panelFails: false,
    held: [],
  };
  // Each reading of the clock moves it on 100 ms: the first enter reads 10100, and a close right
  // after reads 10200, a cost of 100. The start must be above zero, because a leave report is
  // skipped when the enter time is 0 or less.
  let t = 10_000;
  RoomPageEnv.install({
    rooms: () => w.rooms,
    features: () => w.features,
    now: () => (t += 100),
    // The cancel does nothing here on purpose of the stage it leaves open: a frame callback still
    // runs after a close, so the controller's own state check in `initData` has to stop it.
    afterFrame: (fn) => {
      w.frames.push(fn);
      return () => {};
    },
    afterPaint: (fn) => {
      let on = true;
      w.paints.push(() => on && fn());
      return () => {
        on = false;
      };
    },
    // A plain count: 1 while an entered page is open, back to 0 once its close has removed it.
    addLifecycleObserver: () => void w.observers++,
    removeLifecycleObserver: () => void w.observers--,
    report: (a) => void w.reports.push(a),
    qormdata: (id, m, s, info) => void calls.push(`qormdata(${id},${m},${s},${JSON.stringify(info)})`),
    showError: (text) => void w.toasts.push(text),
    logI: () => {},
    logE: () => {},
    updateCursor: (r) => void calls.push(`updateCursor(${r})`),
    loadQuickReplies: () => void calls.push('quickReplies'),
    // Fails as a rejected promise rather than a throw, so the failure reaches the controller
    // through its wait on all the panels.
    initUnpaidOrders: () => (w.panelFails ? Promise.reject(new Error('boom')) : log('unpaid')()),
    showHeldUnpaidOrder: (r) => w.held.includes(r),
    initProductSubsidy: () => log('subsidy')(),
    initAssistantReception: (r) => log('assistant')(r),
    clearAssistantReception: (r) => void calls.push(`clearAssistant(${r})`),
    resetStarFilterIfRoomUnstarred: (r) => void calls.push(`resetStarFilter(${r})`),
  });
});

/**
 * Lets the promise steps already under way finish: the load waits for its panels before it chooses
 * one, moves the cursor and asks for quick replies. No timer passes in it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Brings a page to fully loaded. The order matters: the frame marks the room, and only then does
 * the first screen queue a paint callback to run. `splice(0)` empties each queue as it is taken,
 * so no callback runs twice. The message id is 2^53 + 1, which a JavaScript number cannot hold
 * exactly; it stays text throughout.
 */
async function entered(source = KfRoomOpenSource.list, roomId = 'r1'): Promise<RoomPageController> {
  const c = new RoomPageController(
    roomRouteQuery(roomId, source, { lastestMsgId: '9007199254740993', anchorMsgId: '' }),
  );
  c.enter();
  for (const f of w.frames.splice(0)) f();
  c.firstScreenShown();
  for (const f of w.paints.splice(0)) f();
  await flush();
  return c;
}
const leaves = () => w.reports.filter((r) => r.action?.startsWith('roomPage_leave_'));

describe('room page controller', () => {
  it('enter: report, a00; after the frame the room is marked; its loads start in order once its first screen is shown and painted', async () => {
    const c = new RoomPageController(
      roomRouteQuery('r1', KfRoomOpenSource.search, { lastestMsgId: '5', anchorMsgId: '4' }),
      () => w.calls.push('extras'),
    );
    c.enter();
    expect(w.reports).toEqual([
      { action: 'roomPage_enterSource', ret: 0, roomId: 'r1', msgId: '5', params: '4', eventType: 1004 },
    ]);
    // The usage record is made during `enter` itself, so it is the first line of `calls`; the
    // checks below skip it with `slice(1)`.
    expect(w.calls).toEqual(['qormdata(a00,302,3020,{"openSource":1004})']);
    expect(w.observers).toBe(1);
    for (const f of w.frames.splice(0)) f();
    await flush();
    expect(w.calls.slice(1)).toEqual(['mark(r1)']);
    // The first screen alone only queues the loads; the list of calls must not grow until the
    // paint callback has run.
    c.firstScreenShown();
    await flush();
    expect(w.calls.slice(1)).toEqual(['mark(r1)']);
    for (const f of w.paints.splice(0)) f();
    await flush();
    // The mark is not repeated. The product subsidy is switched off in the default features, so it
    // has no line, and the panel choice comes after the two panels that are on have answered.
    expect(w.calls.slice(1)).toEqual([
      'mark(r1)',
      'extras',
      'firstScreen(r1)',
      'getRoomInfo(r1)',
      'getRoomIsPin(r1)',
      'getRoomRecommendInfo(true)',
      'getVipCouponList()',
      'initAcceptStatus(r1)',
      'unpaid()',
      'assistant(r1)',
      'updateAreaPanelPriority',
      'updateCursor(r1)',
      'quickReplies',
    ]);
  });

  // The events a page can meet, played in the order of each row. "otherRoom" stands for a room
  // page above taking the active room, and "appear" for this page coming back on top.
  type Step = 'frame' | 'shown' | 'shownAgain' | 'paint' | 'close' | 'otherRoom' | 'appear';
  // Counts of: extras, the room's first-screen call, room info, accept status, quick replies.
  const once = [1, 1, 1, 1, 1];
  const none = [0, 0, 0, 0, 0];
  // In the first row "shown" finds no mark yet and asks nothing; the frame then marks the room and
  // asks for the loads itself. In the last row the loads have started, so marking again also
  // repeats the first-screen call, giving 2 for it and 1 for the rest.
  it.each<[string, Step[], number[]]>([
    [
      'shown before the frame that marks the room: the loads follow the mark',
      ['shown', 'frame', 'paint'],
      once,
    ],
    ['shown twice: one round of loads', ['frame', 'shown', 'shownAgain', 'paint'], once],
    ['never shown: no loads', ['frame', 'paint'], none],
    ['closed between shown and the paint: no loads', ['frame', 'shown', 'close', 'paint'], none],
    ['closed before the frame, then shown: no loads', ['close', 'shown', 'frame', 'paint'], none],
    [
      'marked again on top before its first screen: the first-screen call still goes once, with the loads',
      ['frame', 'otherRoom', 'appear', 'shown', 'paint'],
      once,
    ],
    [
      'marked again on top after its loads: the room is told its first screen is shown again, nothing else reloads',
      ['frame', 'shown', 'paint', 'otherRoom', 'appear'],
      [1, 2, 1, 1, 1],
    ],
  ])('%s', async (_n, steps, counts) => {
    const c = new RoomPageController(roomRouteQuery('r1', KfRoomOpenSource.list), () =>
      w.calls.push('extras'),
    );
    c.enter();
    for (const step of steps) {
      if (step === 'frame') for (const f of w.frames.splice(0)) f();
      if (step === 'shown' || step === 'shownAgain') c.firstScreenShown();
      if (step === 'paint') for (const f of w.paints.splice(0)) f();
      if (step === 'close') c.dispose();
      if (step === 'otherRoom') w.rooms.onMarkActiveRoomId('', '', 'r2');
      if (step === 'appear') c.onAppear();
      await flush();
    }
    const count = (line: string) => w.calls.filter((l) => l === line).length;
    expect([
      count('extras'),
      count('firstScreen(r1)'),
      count('getRoomInfo(r1)'),
      count('initAcceptStatus(r1)'),
      count('quickReplies'),
    ]).toEqual(counts);
  });

  it('an unreadable argument is logged and reported, and the page opens as a room without id', () => {
    const errors: string[] = [];
    RoomPageEnv.install({ logE: (line) => void errors.push(line) });
    const q = roomPageQueryOf(readRoomRouteArgs({ room_id: 7 }));
    expect(q).toEqual(DEFAULT_ROOM_ROUTE_QUERY);
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith('Error parsing arguments:  ')).toBe(true);
    expect(w.reports).toEqual([expect.objectContaining({ action: 'KfRoomPage_ParamsError', ret: -1 })]);
    new RoomPageController(q).enter();
    expect(w.reports.map((r) => r.action).slice(1)).toEqual(['roomPage_enterSource', 'roomPage_noRoomId']);
    expect(w.toasts).toEqual(['参数错误']);
  });

  it('an empty room id: the enter report, "roomPage_noRoomId" and "参数错误"; nothing loads; closing still reports the leave', () => {
    const c = new RoomPageController(roomRouteQuery('', KfRoomOpenSource.list));
    c.enter();
    expect(w.reports.map((r) => r.action)).toEqual(['roomPage_enterSource', 'roomPage_noRoomId']);
    // No frame callback is queued, so the room can never be marked; no observer is added, and even
    // the usage record of an ordinary enter is left out.
    expect([w.toasts, w.frames.length, w.observers, w.calls]).toEqual([['参数错误'], 0, 0, []]);
    w.rooms.status = KfPageStatus.loading;
    c.dispose();
    expect(leaves()).toEqual([
      expect.objectContaining({ action: 'roomPage_leave_dispose', ret: 2001, roomId: '' }),
    ]);
    // A page without a room closes with its leave report alone: no cursor move, no clearing of an
    // active room and no panel reset.
    expect(w.calls).toEqual([]);
  });

  // Each row gives the page status, the message count and the expected code. Only a success with 0
  // messages is turned into empty, 2002 becoming 2006; an error with 0 messages keeps 2004.
  it.each<[string, KfPageStatus, number, number]>([
    ['loaded with messages', KfPageStatus.success, 3, 2002],
    ['loaded without messages reports empty', KfPageStatus.success, 0, 2006],
    ['still loading', KfPageStatus.loading, 0, 2001],
    ['an error', KfPageStatus.error, 0, 2004],
  ])('leave code: %s', async (_n, status, len, code) => {
    // This source has no code of its own, so the report falls back to event type 1000.
    const c = await entered(KfRoomOpenSource.contactCard);
    w.rooms.status = status;
    w.rooms.len = len;
    c.dispose();
    expect(leaves()).toEqual([
      expect.objectContaining({
        action: 'roomPage_leave_dispose',
        ret: code,
        eventType: 1000,
        costTime: expect.any(Number),
      }),
    ]);
  });

  // The first "hidden" report sets the enter time to 0, and a leave without an enter time is not
  // reported; that silences both the second background and the close. Coming to the foreground has
  // no such guard and reports each time.
  it('background twice, then close: one "hidden" report, none at close; foreground twice: two enter reports', async () => {
    const c = await entered();
    c.onEnterBackground();
    c.onEnterBackground();
    c.dispose();
    expect(leaves().map((r) => r.action)).toEqual(['roomPage_leave_hidden']);
    const d = await entered();
    const before = w.reports.length;
    d.onEnterForeground();
    d.onEnterForeground();
    expect(w.reports.slice(before).map((r) => r.action)).toEqual([
      'roomPage_enterSource',
      'roomPage_enterSource',
    ]);
  });

  it.each<[string, number | undefined, boolean]>([
    ['no messages wait off screen', 0, true],
    ['no data for the room', undefined, true],
    ['messages wait off screen: they stay unread', 2, false],
  ])('close when %s', async (_n, waiting, moves) => {
    // Opened from a notification, because only the two notification sources reset the star filter
    // on close.
    const c = await entered(KfRoomOpenSource.syssNoti);
    w.calls.length = 0;
    w.rooms.waiting = waiting;
    c.dispose();
    // The order is part of the check. The room was marked once, so it is cleared once, and the
    // cursor moves before the clear or, with 2 messages waiting, not at all.
    expect(w.calls).toEqual([
      'resetStarFilter(r1)',
      ...(moves ? ['updateCursor(r1)'] : []),
      'clear(r1)',
      'resetAreaPanelPriority',
      'clearAssistant(r1)',
    ]);
    expect(w.observers).toBe(0);
  });

  it('a failing panel load is reported; the panel choice is left alone and the cursor and quick replies still load', async () => {
    w.panelFails = true;
    await entered();
    expect(w.reports.find((r) => r.action === 'KfRoomPage_init_accept_card_error')).toMatchObject({
      ret: -1,
      extInfo: expect.stringContaining('boom'),
      roomId: 'r1',
    });
    // The rejection skips the panel choice but not what follows the catch, so the last two calls
    // are the same as after a good load.
    expect(w.calls).not.toContain('updateAreaPanelPriority');
    expect(w.calls.slice(-2)).toEqual(['updateCursor(r1)', 'quickReplies']);
  });

  // `choices` counts the panel choices over the whole run. The loads make one, so any other must
  // come before the frame: 2 means one early and one late, 1 means only the late one.
  it.each([
    ['a room whose last answer held an order chooses its area panel before its first frame', ['r1'], true, 2],
    ['a room with none held chooses it only after its loads', [], true, 1],
    ['a shop without the unpaid-order panel never shows one held', ['r1'], false, 1],
  ])('%s', async (_name, held, unpaidOrder, choices) => {
    w.held = held;
    w.features = { ...w.features, unpaidOrder };
    const c = new RoomPageController(roomRouteQuery('r1', KfRoomOpenSource.list));
    c.enter();
    const beforeFrame = w.calls.filter((l) => l === 'updateAreaPanelPriority').length;
    expect(beforeFrame).toBe(choices - 1);
    for (const f of w.frames.splice(0)) f();
    c.firstScreenShown();
    for (const f of w.paints.splice(0)) f();
    await flush();
    expect(w.calls.filter((l) => l === 'updateAreaPanelPriority')).toHaveLength(choices);
  });

  // The close comes first and the frame callback still runs, so this passes only if `initData`
  // refuses a disposed page.
  it('a page closed before its first frame never marks its room', () => {
    const c = new RoomPageController(roomRouteQuery('r1', KfRoomOpenSource.list));
    c.enter();
    c.dispose();
    for (const f of w.frames.splice(0)) f();
    expect(w.calls.filter((l) => l.startsWith('mark') || l.startsWith('getRoomInfo'))).toEqual([]);
  });
});

describe('a page left open over a shop switch', () => {
  it("asks its room, panels and tools of the shop it was opened in, never the next shop's", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken while shop A is current and handed to the controller below; a desk looked up after the
    // switch would belong to shop B.
    const opened = currentKfChat();
    const asked: string[] = [];
    // Writes down what was asked and the shop of the desk it was asked of, such as
    // "rooms:wx_shop_a".
    const of = (what: string, desk: KfChatSession) => void asked.push(`${what}:${desk.shop.appId}`);
    RoomPageEnv.install({
      rooms: (desk) => {
        of('rooms', desk);
        return w.rooms;
      },
      loadQuickReplies: (desk) => of('quickReplies', desk),
      initUnpaidOrders: async (desk) => of('unpaid', desk),
      initAssistantReception: async (_r, desk) => of('assistant', desk),
      clearAssistantReception: (_r, desk) => of('clearAssistant', desk),
    });
    const c = new RoomPageController(roomRouteQuery('r1', KfRoomOpenSource.list), () => {}, opened);
    c.enter();
    // The switch falls between enter and the first frame, so the mark, the loads and the close all
    // happen with another shop current.
    KfShopSession.begin('wx_shop_b', 'switch');
    for (const f of w.frames.splice(0)) f();
    c.firstScreenShown();
    for (const f of w.paints.splice(0)) f();
    await new Promise((r) => setTimeout(r, 0));
    c.dispose();
    // Checks that each kind of ask really took place; otherwise the next check would pass on an
    // empty list.
    expect(new Set(asked.map((a) => a.split(':')[0]))).toEqual(
      new Set(['rooms', 'quickReplies', 'unpaid', 'assistant', 'clearAssistant']),
    );
    expect(asked.filter((a) => !a.endsWith(':wx_shop_a'))).toEqual([]);
  });
});

describe("the page's own reports", () => {
  // A real wait of 10 ms, long enough here for the idle work to run; counting promise steps, as
  // `flush` does, would not let timers fire.
  const idle = () => new Promise<void>((r) => setTimeout(r, 10));

  it.each([
    ['are made at the next idle moment', () => {}, 1],
    ['are dropped when the shop was switched before it', () => KfShopSession.begin('shop2', 'switch'), 0],
    ['are dropped when the staff logged out before it', () => KfShopSession.end('logout'), 0],
  ])('%s', async (_n, meanwhile, made) => {
    RoomPageEnv.reset();
    const cube = vi.spyOn(KfReport, 'tellavocube').mockResolvedValue();
    const qorm = vi.spyOn(KfReport, 'qormdata').mockResolvedValue();
    KfShopSession.begin('shop1', 'login');
    RoomPageEnv.parts.report({ action: 'roomPage_enterSource', roomId: 'r1' });
    RoomPageEnv.parts.qormdata('a00', 302, 3020, { openSource: 1 });
    // Neither record may be made in the same step as the call; `meanwhile` then changes the shop,
    // or does nothing, before the idle moment comes.
    expect([cube.mock.calls.length, qorm.mock.calls.length]).toEqual([0, 0]);
    meanwhile();
    await idle();
    expect(cube.mock.calls).toEqual(made ? [[{ action: 'roomPage_enterSource', roomId: 'r1' }]] : []);
    // The default part wraps the fields it is given in `targetInfo`, so `{ openSource: 1 }`
    // arrives one level deeper.
    expect(qorm.mock.calls).toEqual(made ? [['a00', 302, 3020, { targetInfo: { openSource: 1 } }]] : []);
    vi.restoreAllMocks();
  });
});
