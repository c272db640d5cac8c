/*
 * Checks the staff-session provider through the requests it sends and the state it shows, with
 * canned network replies queued per path. The history tests cover paging, filters, search and late
 * replies, and a property test then runs random command sequences against a small model of the
 * expected list. The detail tests cover message windows, paging both ways, rating dividers and the
 * jump to a rating. The tests share env, and p() looks the tool up at every use, so each test has
 * to queue its replies before the call that consumes them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../base';
import { KfEnv } from '../../kf-env';
import { AcctInfo, type MessageSystemInfo } from '../../model';
import { TabValue, KF_STAFF_SESSIONS, KfStaffSessionProvider } from './kf-staff-session-provider';
import { deskTool, renewDeskTool } from '../../state/desk-tools';
import { holdNext, installKfStateTestEnv, type KfStateTestEnv } from '../../state/kf-state-test-env';
import { isRatingDivider } from './staff-session-rules';
import { currentKfChat } from '../../state';

const HISTORY = '/shop/kf/cgi/staff/session/getHistoryV3';
const KF_LIST = '/shop/kf/cgi/staff/session/getKfListV2';
const WHITE = '/shop-faas/qormecnodebase/api/checkInWhiteList';
const USER = '/shop/commkf/acct?action=search_user_info';
const ROOM_MSG = '/shop/commkf/msg?action=get_room_msg';
const SURVEY = '/shop/kf/cgi/staff/getUserSurveyHistory';

let env: KfStateTestEnv;
/**
 * A function and not a constant, because renewDeskTool in the property test replaces the tool and
 * a stored reference would keep pointing at the old one.
 */
const p = () => deskTool(KF_STAFF_SESSIONS);
/**
 * The provider asks for the manager right at every call, so swapping the account here also takes
 * effect on a tool that already exists.
 */
const setManager = (on: boolean) => {
  currentKfChat().top.curKf = new AcctInfo(1, 50, '', 'kf', '', '', 'kf1', on, false);
};
beforeEach(() => {
  env = installKfStateTestEnv();
  setManager(true);
});
// One detail test switches to fake timers; without this, a failure in it would leave later tests
// with a clock that never moves.
afterEach(() => vi.useRealTimers());

/**
 * Room id and start time both come from i. The provider recognises a repeated session by these two
 * fields together, so different numbers count as different sessions.
 */
const session = (i: number): JsonMap => ({ room_id: `r${i}`, user_nickname: `u${i}`, start_service_time: i });
/**
 * The total is independent of n, so a page can claim more sessions than it carries: historyPage(0,
 * 10, 25) holds r0 to r9 and announces 25.
 */
const historyPage = (from: number, n: number, total: number): JsonMap => ({
  ret: 0,
  total_num: total,
  list: Array.from({ length: n }, (_, k) => session(from + k)),
});
const bodiesOf = (path: string) => env.road.calls.filter((c) => c.path === path).map((c) => c.body);
const rooms = () => p().historyList.map((s) => s.roomId);

describe('staff-session history', () => {
  // Offsets 0, 10 and 20 bring 10, 10 and 5 rows. After the third page 25 rows meet the total of
  // 25, hasMoreHistory falls, and the fourth call returns before it sends anything, so no offset
  // 30 appears.
  it('pages 25 sessions as 10, 10 and 5 and stops', async () => {
    env.road.fallback = (b) => {
      const off = Number(b.offset ?? 0);
      return historyPage(off, Math.min(10, 25 - off), 25);
    };
    await p().getFirstHistory();
    expect(p().hasMoreHistory).toBe(true);
    await p().getMoreHistory();
    expect(p().hasMoreHistory).toBe(true);
    await p().getMoreHistory();
    expect([rooms().length, p().hasMoreHistory]).toEqual([25, false]);
    await p().getMoreHistory();
    expect(bodiesOf(HISTORY).map((b) => b.offset)).toEqual([0, 10, 20]);
  });

  it('a failed further page stops the paging of the list and keeps the sessions loaded', async () => {
    // The third reply is a good page that must stay unused: if the provider asked again after the
    // failure, it would be loaded and a further offset would show up in the recorded bodies.
    env.road.reply(HISTORY, historyPage(0, 10, 25), { ret: 9, errtips: '忙' }, historyPage(10, 10, 25));
    await p().getFirstHistory();
    await p().getMoreHistory();
    expect([rooms().length, p().hasMoreHistory, p().isHistoryLoading]).toEqual([10, false, false]);
    await p().getMoreHistory();
    expect(bodiesOf(HISTORY).map((b) => b.offset)).toEqual([0, 10]);
  });

  // Each row gives the case name, the reply, the tip expected and whether more pages are expected.
  // hasMoreHistory is true while the first page loads, so the false in every row also proves that
  // it is taken back, both on a complete page (10 of 10) and on every tip.
  it.each([
    ['a page equal to the total has no more', historyPage(0, 10, 10), '', false],
    ['no sessions', { ret: 0, list: [] }, '暂无会话', false],
    ['a bad order id', { ret: 100002, errtips: 'x' }, '请填写正确的订单号', false],
    ['another failure with its tip', { ret: 9, errtips: '忙' }, '忙', false],
    ['another failure without a tip', { ret: 9 }, '查询失败，请重试', false],
  ])('%s', async (_n, reply, tips, more) => {
    env.road.reply(HISTORY, reply);
    await p().getFirstHistory();
    expect([p().historyTips, p().hasMoreHistory, p().isHistoryLoading]).toEqual([tips, more, false]);
  });

  it('the request carries the filters: "全部" as none, an empty staff id, ratings only when chosen', async () => {
    await p().getFirstHistory();
    // Choosing filters only stores them. The second getFirstHistory is what sends them: "智能接待"
    // maps to session type 2 and "平均回复时长" to alert metric 2.
    p().applyModeFilters('智能接待', '平均回复时长', 'kf9', '小九', [1, 3]);
    await p().getFirstHistory();
    const [plain, filtered] = bodiesOf(HISTORY);
    expect(plain).toMatchObject({
      sessionType: null,
      alertMetrics: null,
      kfOpenid: '',
      realTime: true,
      limit: 10,
    });
    // The provider hands over an empty array when no rating is chosen; the request body must then
    // lack the field altogether.
    expect(plain).not.toHaveProperty('userRating');
    expect(filtered).toMatchObject({ sessionType: 2, alertMetrics: 2, kfOpenid: 'kf9', userRating: [1, 3] });
  });

  // Each row changes exactly one of the four filters, so a condition dropped from the getter would
  // fail on its own row. The reset between rows keeps them independent.
  it('isFiltered is true exactly while nothing is filtered', () => {
    expect(p().isFiltered).toBe(true);
    for (const args of [
      ['人工接待', '全部', '全部', null],
      ['全部', '不回复率', '全部', null],
      ['全部', '全部', 'kf1', null],
      ['全部', '全部', '全部', [2]],
    ] as const) {
      p().applyModeFilters(args[0], args[1], args[2], '', args[3]);
      expect(p().isFiltered).toBe(false);
      p().resetModeFilters();
      expect(p().isFiltered).toBe(true);
    }
  });

  // All three loads check the manager right before their first request, so the list of recorded
  // calls stays empty.
  it('a non-manager gets nothing and no request goes out', async () => {
    setManager(false);
    await p().getFirstHistory();
    await p().getKfList();
    await p().getSessionDetailMessages('r1', 1, 2);
    expect(env.road.calls).toEqual([]);
  });

  it('init takes the white list, loads the first page and then the staff, "-" shown as "Tellavo用户"', async () => {
    env.road.reply(WHITE, { code: 0, res: 1 });
    env.road.reply(KF_LIST, {
      ret: 0,
      kf_List: [
        { kf_nickname: '-', kf_openid: 'a' },
        { kf_nickname: '小陶', kf_openid: 'b' },
      ],
    });
    // init awaits its three requests one after the other, which is why the order of the paths can
    // be compared exactly.
    await p().init();
    expect(p().isRatingFeatureOn).toBe(true);
    expect(env.road.paths()).toEqual([WHITE, HISTORY, KF_LIST]);
    expect(p().kfList.map((k) => k.kfNickname)).toEqual(['Tellavo用户', '小陶']);
  });

  // Four history requests go out: the first init, the search, the range change and the second
  // init. The one before last therefore carries the custom range, filters and texts, and the last
  // must equal the very first body.
  it('closed over a range, filters and texts, the page opens again on today with none', async () => {
    await p().init();
    const first = bodiesOf(HISTORY)[0];
    p().applyModeFilters('人工接待', '不回复率', 'kf9', '小九', [1]);
    await p().searchPanel('', '好的', '加急', '');
    await p().applyTimeFilters(1_000, 2_000, TabValue.CUSTOM);
    p().disposeProvider();
    await p().init();
    expect(bodiesOf(HISTORY).at(-2)).not.toEqual(first);
    expect(bodiesOf(HISTORY).at(-1)).toEqual(first);
  });

  it('search: texts cut then trimmed; a nickname without a hit shows "暂无结果" and asks for no history', async () => {
    env.road.reply(USER, { ret: 0, hits_list: [] });
    // Cutting comes before trimming, so the two leading spaces use up two places of the limit and
    // 48 characters of the name are left. The content of three spaces trims to an empty text.
    await p().searchPanel(`  ${'名'.repeat(60)}`, '   ', ' note ', ' 42 ');
    expect(p().userNickname).toBe('名'.repeat(48));
    expect([p().chatContent, p().merchantNotes, p().orderId]).toEqual(['', 'note', '42']);
    expect([p().historyTips, bodiesOf(HISTORY).length]).toEqual(['暂无结果', 0]);
    env.road.reply(USER, { ret: 0, hits_list: [{ user_info: { openid: 'buyer7' } }] });
    await p().searchPanel('小林', '', '', '');
    expect(bodiesOf(HISTORY)[0]).toMatchObject({ userOpenid: 'buyer7', orderId: '' });
  });

  // A search that finds nobody leaves the stored buyer id as it was. The first search stores
  // buyer7, the refused one sends no history request, and the plain reload afterwards asks for
  // buyer7 again.
  it('a refused nickname search shows "暂无结果"; the retry keeps the buyer of the last search that found one', async () => {
    env.road.reply(
      USER,
      { ret: 0, hits_list: [{ user_info: { openid: 'buyer7' } }] },
      { ret: 5, errtips: '忙' },
    );
    await p().searchPanel('小林', '', '', '');
    await p().searchPanel('没有这个人', '', '', '');
    expect([p().historyTips, bodiesOf(HISTORY).length]).toEqual(['暂无结果', 1]);
    await p().getFirstHistory();
    expect(bodiesOf(HISTORY).map((b) => b.userOpenid)).toEqual(['buyer7', 'buyer7']);
  });

  it('a range change shows only the new range, even when the old reply lands last', async () => {
    // Holds back the reply to the first history request. Waiting for held.asked makes sure that
    // request is really out before the range changes; otherwise there would be no old reply to
    // drop.
    const held = holdNext(HISTORY);
    const first = p().getFirstHistory();
    await held.asked;
    env.road.reply(HISTORY, historyPage(100, 3, 3));
    await p().applyTimeFilters(1, 2, TabValue.DAY7);
    // The old reply lands after the new range's three sessions are shown. If it were accepted, r0
    // to r9 and a total of 30 would replace them and hasMoreHistory would turn true.
    held.answer(historyPage(0, 10, 30));
    await first;
    expect(rooms()).toEqual(['r100', 'r101', 'r102']);
    expect(p().hasMoreHistory).toBe(false);
    expect(bodiesOf(KF_LIST)[0]).toMatchObject({ startTs: 1, endTs: 2, realTime: 2 });
  });
});

describe('history paging model', () => {
  // The moves of the model: three kinds of command that start a new list with a given total, a
  // request for a further page, and the answer to one waiting request.
  type Cmd =
    | { kind: 'range'; total: number }
    | { kind: 'filter'; total: number }
    | { kind: 'search'; total: number }
    | { kind: 'more' }
    | { kind: 'answer'; pick: number };
  // Totals from 0 to 25 cover an empty list and lists of one, two and three pages of ten.
  const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
    fc.record({ kind: fc.constant('range' as const), total: fc.integer({ min: 0, max: 25 }) }),
    fc.record({ kind: fc.constant('filter' as const), total: fc.integer({ min: 0, max: 25 }) }),
    fc.record({ kind: fc.constant('search' as const), total: fc.integer({ min: 0, max: 25 }) }),
    fc.constant({ kind: 'more' as const }),
    fc.record({ kind: fc.constant('answer' as const), pick: fc.nat() }),
  );

  it('the shown list is the latest request’s sessions, in order, without duplicates', async () => {
    // The fixed seed makes every execution try the same 60 command sequences, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(arbCmd, { maxLength: 30 }), async (cmds) => {
        // beforeEach runs once for the whole test, not for each sequence, so every sequence
        // installs its own environment and a fresh tool.
        env = installKfStateTestEnv();
        setManager(true);
        renewDeskTool(KF_STAFF_SESSIONS);
        // Every request waits; the test answers them in any order. A request's sessions are named
        // by the query it was asked with, so a stale one shows up by name.
        const waiting: Array<() => void> = [];
        // query and total are the model's whole state: the name of the latest query and how many
        // sessions it has. q0 stands for the start, when nothing has been asked.
        let query = 'q0';
        let total = 0;
        const totals = new Map<string, number>([['q0', 0]]);
        KfEnv.install({
          callCgi: (path, body) =>
            new Promise<JsonMap>((resolve) => {
              // Only history requests wait. Others, such as the staff list that follows a range
              // change, are answered at once, so they never hold up a command.
              if (path !== HISTORY) return resolve({ ret: 0 });
              const q = String(body.orderId);
              const n = totals.get(q) ?? 0;
              const off = Number(body.offset);
              const list = Array.from({ length: Math.max(0, Math.min(10, n - off)) }, (_, k) => ({
                room_id: `${q}-${off + k}`,
                start_service_time: off + k,
              }));
              waiting.push(() => resolve({ ret: 0, total_num: n, list }));
            }),
        });
        const running: Promise<void>[] = [];
        // Answers the waiting requests, oldest first, then waits for all started commands. The
        // timeout after each answer lets the provider carry on and put any follow-up request into
        // waiting before the loop checks its length again.
        const flush = async () => {
          while (waiting.length > 0) {
            waiting.shift()?.();
            await Promise.resolve();
            await new Promise((r) => setTimeout(r, 0));
          }
          await Promise.all(running);
        };
        let n = 0;
        for (const c of cmds) {
          if (c.kind === 'answer') {
            // pick is reduced to a valid index: with 3 requests waiting, 7 answers the one at
            // index 1. With none waiting the command does nothing.
            const i = waiting.length === 0 ? -1 : c.pick % waiting.length;
            if (i >= 0) waiting.splice(i, 1)[0]?.();
            await new Promise((r) => setTimeout(r, 0));
            continue;
          }
          if (c.kind === 'more') {
            // Not awaited, since its reply may only come from a later answer command or from
            // flush. The provider may also ignore the call, and the model expects nothing new from
            // it.
            running.push(p().getMoreHistory());
            continue;
          }
          // A filter change while a first page loads is refused: no new request, nothing to expect.
          if (c.kind === 'filter' && p().isHistoryLoading) continue;
          // Every accepted command gets a fresh name, so a session q2-4 shown under query q3 is
          // recognisable as stale.
          query = `q${++n}`;
          total = c.total;
          totals.set(query, total);
          // The order id names the request's query, so a stale session shows up by its name.
          if (c.kind === 'search') {
            // The name travels as the order id. With an empty nickname the provider skips the
            // buyer lookup and goes straight to the history request.
            running.push(p().searchPanel('', '', '', query));
            continue;
          }
          // Range and filter commands take no order id, so the name is written into the provider's
          // field before the call that builds the query from it.
          p().orderId = query;
          if (c.kind === 'range') running.push(p().applyTimeFilters(n, n + 1, TabValue.CUSTOM));
          else {
            p().applyModeFilters(n % 2 === 0 ? '人工接待' : '全部', '全部', '全部', '', null);
            running.push(p().getFirstHistory());
          }
        }
        // At most 25 sessions need the first page and two more, so the limit of 5 only keeps a
        // broken hasMoreHistory from looping forever.
        await flush();
        // Load the rest of the latest query to its end.
        for (let guard = 0; guard < 5 && p().hasMoreHistory; guard++) {
          running.push(p().getMoreHistory());
          await flush();
        }
        const shown = rooms();
        expect(new Set(shown).size).toBe(shown.length);
        // With query q3 and a total of 12 the list must be exactly q3-0 to q3-11 in that order.
        // Without any list command it stays empty.
        const expected = n === 0 ? [] : Array.from({ length: total }, (_, k) => `${query}-${k}`);
        expect(shown).toEqual(expected);
      }),
      { seed: 3939, numRuns: 60 },
    );
  });
});

describe('staff-session detail', () => {
  // The creation time is 1,000 seconds plus the id, so the rating windows expected below can be
  // worked out from the message ids.
  const wireMsg = (id: number): JsonMap => ({
    msg_id: String(id),
    imvorta_msg_id: `c${id}`,
    room_id: 'r1',
    msg_type: 1,
    create_time: 1_000 + id,
    msg_kf_content: '{"content":"m"}',
  });
  // Both ends are included and ids rise. Older pages are passed with reverse(), matching the order
  // in which the provider appends them.
  const msgs = (from: number, to: number) => {
    const out: JsonMap[] = [];
    for (let i = from; i <= to; i++) out.push(wireMsg(i));
    return out;
  };
  // Rows of type 5 are left out, so the ids of the loaded messages can be compared without the
  // rows put between them.
  const ids = () =>
    p()
      .sessionDetailMsgList.filter((m) => m.msgType !== 5)
      .map((m) => Number(m.msgId));
  const dividers = () =>
    p()
      .sessionDetailMsgList.filter(isRatingDivider)
      .map((d) => (d.decodedContent as MessageSystemInfo).ratingId);

  beforeEach(() => {
    // With the switch off the provider neither asks for ratings nor merges dividers, and the tests
    // below would see no survey request.
    p().isRatingFeatureOn = true;
  });

  it('loads the window, then the older page and the ratings together, and merges the dividers', async () => {
    // Ids 41 to 50 form the window. The older page is asked from 40, one below the oldest, and
    // brings 10 messages; fewer than 30 means nothing older remains, so hasMoreUp is false. The
    // merged list runs from 50 down to 31.
    env.road.reply(ROOM_MSG, { ret: 0, list: msgs(41, 50) }, { ret: 0, list: msgs(31, 40).reverse() });
    env.road.reply(SURVEY, {
      ret: 0,
      list: [
        { msgId: '45', value: 3 },
        { msgId: '5', value: 1 },
      ],
    });
    await p().getSessionDetailMessages('r1', 100, 200, { userOpenid: 'buyer' });
    expect(ids()[0]).toBe(50);
    expect(ids().at(-1)).toBe(31);
    expect(p().hasMoreUp).toBe(false);
    // "5" lies below the loaded messages, and no older page remains: it goes at the end.
    expect(dividers()).toEqual(['45', '5']);
    const [first, older] = bodiesOf(ROOM_MSG);
    expect(first).toEqual({ num: 30, op: 1, room_id: 'r1', msg_id: '1', begin_time: 100, end_time: 200 });
    expect(older).toEqual({ num: 30, op: 0, room_id: 'r1', msg_id: '40' });
    // The session window is given in seconds and the ratings are asked for in milliseconds: 100
    // becomes 100,000.
    expect(bodiesOf(SURVEY)[0]).toEqual({ userOpenid: 'buyer', beginTs: 100_000, endTs: 200_000 });
  });

  // The failing reply carries no tip, yet the expected text differs from the provider's own
  // fallback: it arrives as the operation's tip, and the provider prefers that one.
  it.each([
    ["a failure shows the operation's tip", { ret: 3 }, '获取失败，请点击重试'],
    ['an empty session', { ret: 0, list: [] }, '暂无会话详情'],
  ])('%s', async (_n, reply, tips) => {
    env.road.reply(ROOM_MSG, reply);
    await p().getSessionDetailMessages('r1', 1, 2);
    expect([p().detailTips, p().isDetailLoading]).toEqual([tips, false]);
  });

  it('a newer page fetches ratings for its ±3 s window and keeps only those strictly inside', async () => {
    env.road.reply(ROOM_MSG, { ret: 0, list: msgs(1, 30) }, { ret: 0, list: [] });
    env.road.reply(SURVEY, { ret: 0, list: [] });
    await p().getSessionDetailMessages('r1', 1, 2, { userOpenid: 'buyer' });
    env.road.reply(ROOM_MSG, { ret: 0, list: msgs(31, 40) });
    env.road.reply(SURVEY, {
      ret: 0,
      list: [{ msgId: '31' }, { msgId: '35', value: 2 }, { msgId: '40' }],
    });
    await p().getMoreDownSessionDetail('r1');
    // Messages 31 to 40 were created at 1,031 to 1,040 seconds, so three seconds more on each side
    // give 1,028,000 to 1,043,000 ms. Of the ratings 31, 35 and 40 only 35 lies between the page's
    // lowest and highest id.
    expect(bodiesOf(SURVEY)[1]).toEqual({ userOpenid: 'buyer', beginTs: 1_028_000, endTs: 1_043_000 });
    expect(dividers()).toEqual(['35']);
    expect(p().hasMoreDown).toBe(false);
    expect(ids().slice(0, 2)).toEqual([40, 39]);
  });

  it('an older page that fails shows its retry text', async () => {
    env.road.reply(ROOM_MSG, { ret: 0, list: msgs(1, 30) }, { ret: 0, list: msgs(0, 0) }, { ret: 5 });
    await p().getSessionDetailMessages('r1', 1, 2);
    // The second page had one message and so ended the upward paging. Setting the flag again lets
    // the next call through to the failing reply.
    p().hasMoreUp = true;
    await p().getMoreUpSessionDetail('r1');
    expect([p().upTips, p().isLoadingUp]).toEqual(['加载失败，点击重试', false]);
  });

  it('a reply for a closed session does not land in the next one', async () => {
    const held = holdNext(ROOM_MSG);
    const first = p().getSessionDetailMessages('r1', 1, 2);
    await held.asked;
    // Closing the page starts a new detail turn while the first reply is still held, so the three
    // messages must be dropped and the list stays empty.
    p().initDetailPage();
    held.answer({ ret: 0, list: msgs(1, 3) });
    await first;
    expect(p().sessionDetailMsgList).toEqual([]);
  });

  it('reloads around a rating: 5 newer and 30 older, both sides with the window', async () => {
    env.road.reply(ROOM_MSG, { ret: 0, list: msgs(60, 64) }, { ret: 0, list: msgs(30, 59).reverse() });
    env.road.reply(SURVEY, {
      ret: 0,
      list: [
        { msgId: '60', value: 3 },
        { msgId: '64', value: 1 },
      ],
    });
    p().detailUserOpenid = 'buyer';
    await p().reloadAroundRating('r1', '60', 10, 20, 'buyer');
    const [newer, older] = bodiesOf(ROOM_MSG);
    // Newer pages start after the id given, older ones at it: both sides meet at the rated 60.
    expect(newer).toMatchObject({ msg_id: '59', num: 5, op: 1, begin_time: 10, end_time: 20 });
    expect(older).toMatchObject({ msg_id: '59', num: 30, op: 0, begin_time: 10, end_time: 20 });
    // Both pages are full, 5 of 5 newer and 30 of 30 older, so further pages are expected on
    // either side.
    expect([p().hasMoreDown, p().hasMoreUp, p().isReloadingAroundRating]).toEqual([true, true, false]);
    expect(ids()[0]).toBe(64);
    // 64 is the newest loaded id, an edge of the fetched messages: that fetch does not add it.
    expect(dividers()).toEqual(['60']);
  });

  it('jumping to a rating, consuming it, and the 1,500 ms highlight restarted by a second flash', () => {
    vi.useFakeTimers();
    p().jumpToRating('45');
    p().ratingJumpReloadMsgId = '45';
    expect(p().isRatingJumpReloadStartedFor('45')).toBe(true);
    expect(p().consumeRatingJumpMsgId()).toBe('45');
    expect([p().ratingJumpMsgId, p().ratingJumpReloadMsgId]).toEqual([null, null]);
    // The second flash comes at 1,000 ms and restarts the timer. At 2,000 ms the first timer would
    // already have cleared the highlight, yet it must still be there; it ends at 2,500 ms.
    p().flashRatingHighlight('45');
    vi.advanceTimersByTime(1000);
    p().flashRatingHighlight('45');
    vi.advanceTimersByTime(1000);
    expect(p().highlightRatingId).toBe('45');
    vi.advanceTimersByTime(500);
    expect(p().highlightRatingId).toBeNull();
    // No final ratings were set, and with none known the provider calls no rating changed.
    expect(p().isRatingModified('45')).toBe(false);
  });
});

describe("the manager check is the desk's, handed to the tool", () => {
  // beforeEach made the desk's account a manager in both cases, so the second row fails if the
  // provider looks there and not at the function it was given.
  it.each([
    ['a manager loads the first history', true, 1],
    ['anyone else sends nothing', false, 0],
  ])('%s', async (_n, manager, calls) => {
    // The desk's own account says manager: only the handed check may decide.
    const tool = new KfStaffSessionProvider(undefined, () => manager);
    env.road.reply(HISTORY, historyPage(0, 1, 1));
    await tool.getFirstHistory();
    expect(bodiesOf(HISTORY)).toHaveLength(calls);
    tool.dispose();
  });
});
