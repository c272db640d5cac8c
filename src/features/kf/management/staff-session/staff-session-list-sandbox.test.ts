// The review list over the app's own road and the in-process sandbox: random sequences of what the
// page does (open, typing, "筛选", "重置", the sheet's "确定", time changes, scrolling to the end,
// failed replies, replies landing late, the manager right taken away) against the server's data.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { kfManageState } from '../../../../../sandbox/server/handlers/kf-manage';
import { kfShop, kfSyncState } from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../../base';
import { cgi } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { AcctInfo } from '../../model';
import { currentKfChat, TabValue, KF_STAFF_SESSIONS, deskTool, renewDeskTool } from '../../state';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../state/kf-state-test-env';

const HISTORY = '/shop/kf/cgi/staff/session/getHistoryV3';
const KF_LIST = '/shop/kf/cgi/staff/session/getKfListV2';
/**
 * In alphabetical order because the tests compare it with a body's sorted keys. `userRating` is
 * left out: a body carries it only when a rating was chosen, so the tests look at it separately.
 */
const KEYS = [
  'alertMetrics',
  'beginTs',
  'content',
  'endTs',
  'kfOpenid',
  'limit',
  'merchantNotes',
  'offset',
  'orderId',
  'realTime',
  'sessionType',
  'userOpenid',
];
/**
 * One day in milliseconds, used to begin the week range seven days before the server's clock.
 */
const DAY = 86_400_000;

let server: SandboxServer;
let t: KfStateTestEnv;
/**
 * Looked up again on every use and never held in a variable, because the random runs renew the
 * tool and a kept reference would stay with the old one.
 */
const p = () => deskTool(KF_STAFF_SESSIONS);
/**
 * Puts a whole new account on the current desk. The calls differ only in the `on` flag, so a
 * change of right is the one thing a test sees change.
 */
const setManager = (on: boolean) => {
  currentKfChat().top.curKf = new AcctInfo(1, 50, '店长', 'kf', '', '', 'kf_openid_manager_0001', on, false);
};
/** The bodies the app sent, without the road's own request marks. */
const bodies = (path: string): JsonMap[] =>
  (kfManageState(server).requests.get(path) ?? []).map((b) =>
    Object.fromEntries(Object.entries(b).filter(([k]) => !k.startsWith('req_'))),
  );
/** The in-process road answers on later turns of the event loop: let them pass. */
const flush = async (turns = 12) => {
  // One turn is a zero timeout, which lets the work already queued finish. A chain of replies that
  // needs more turns than this would still be in flight when the function returns.
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  // The app's clock and the server's are both pinned to one instant, 27 December 2026 06:00 UTC
  // (months count from 0). If they differed, the app's "today" could ask for a range that the
  // server's sessions do not fall in.
  t = installKfStateTestEnv({ appId: DEMO_SHOP_APPID });
  server = createSandboxServer();
  const svr = Date.UTC(2026, 11, 27, 6, 0, 0);
  t.setSvrMs(svr);
  server.now = () => svr;
  // The core's link is this test's own server, and `KfEnv` below sends the feature's calls through
  // the same `cgi.callCgi`. That is why `bodies` can read back from the server what the provider
  // sent.
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  KfEnv.install({
    callCgi: (path, body, options) => cgi.callCgi(path, body, options),
    appId: () => DEMO_SHOP_APPID,
  });
  kfSyncState(server).buyer.on = false;
  setManager(true);
});

describe('the review list on the sandbox', () => {
  it('today: 23 sessions in pages of 10, eight staff with the "-" one renamed, the rating switch on', async () => {
    await p().init();
    expect([p().historyList.length, p().historyTotalNum, p().hasMoreHistory, p().isRatingFeatureOn]).toEqual([
      10,
      23,
      true,
      true,
    ]);
    expect(p().kfList.map((k) => k.kfNickname)).toContain('Tellavo用户');
    expect(p().kfList).toHaveLength(8);
    await p().getMoreHistory();
    await p().getMoreHistory();
    await p().getMoreHistory();
    expect([p().historyList.length, p().hasMoreHistory]).toEqual([23, false]);
    // Four loads, three requests: the pages bring 10, 10 and 3 rows, after which `hasMoreHistory`
    // is false and the last `getMoreHistory` sends nothing.
    expect(bodies(HISTORY).map((b) => b.offset)).toEqual([0, 10, 20]);
    const [first] = bodies(HISTORY);
    expect(Object.keys(first ?? {}).sort()).toEqual(KEYS);
    expect(first).toMatchObject({
      limit: 10,
      realTime: true,
      alertMetrics: null,
      sessionType: null,
      kfOpenid: '',
    });
  });

  type Texts = { nickname?: string; content?: string; notes?: string; orderId?: string };
  // A null check means that no history request may go out; otherwise exactly one must, and it has
  // to pass the check. In the long-text case the cut comes before the trim: a space and 210
  // characters are cut to 200, which leaves 199 once the space goes. Trimming first would leave
  // 200. The notes are 199 characters, two spaces and an x; the cut drops the last space and the
  // x, and the trim drops the other space.
  it.each<[string, Texts, string, ((b: JsonMap) => boolean) | null]>([
    ['a buyer found by nickname', { nickname: '林小雨' }, '', (b: JsonMap) => b.userOpenid !== ''],
    ['an unknown nickname', { nickname: '没有这个人' }, '暂无结果', null],
    [
      'an order number that is not one',
      { orderId: 'x1' },
      '请填写正确的订单号',
      (b: JsonMap) => b.orderId === 'x1',
    ],
    [
      'texts cut to 50, 200, 200 and 100, then trimmed',
      { content: ` ${'聊'.repeat(210)}`, notes: `${'备'.repeat(199)}  x`, orderId: '1'.repeat(120) },
      '暂无会话',
      (b: JsonMap) =>
        b.content === '聊'.repeat(199) &&
        b.merchantNotes === `${'备'.repeat(199)}` &&
        b.orderId === '1'.repeat(100),
    ],
  ])('"筛选": %s', async (_n, texts, tips, check) => {
    await p().init();
    // Counted after `init`, so that its own first page is not taken for a request of the search.
    const before = bodies(HISTORY).length;
    await p().searchPanel(texts.nickname ?? '', texts.content ?? '', texts.notes ?? '', texts.orderId ?? '');
    expect(p().historyTips).toBe(tips);
    const sent = bodies(HISTORY).slice(before);
    if (check === null) expect(sent).toEqual([]);
    else expect(sent.length === 1 && check(sent[0] as JsonMap)).toBe(true);
  });

  it.each([
    ['人工接待', '全部', 'sessionType', 1],
    ['智能接待', '全部', 'sessionType', 2],
    ['未被接待', '全部', 'sessionType', 3],
    ['全部', '不回复率', 'alertMetrics', 1],
    ['全部', '平均回复时长', 'alertMetrics', 2],
  ])('the sheet’s %s / %s goes out as %s %s at the next "筛选"', async (mode, indicator, key, value) => {
    await p().init();
    p().applyModeFilters(mode, indicator, '全部', '', [1, 3]);
    // Stored, not sent.
    const before = bodies(HISTORY).length;
    await p().searchPanel('', '', '', '');
    const sent = bodies(HISTORY).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.[key]).toBe(value);
    expect(sent[0]?.userRating).toEqual([1, 3]);
    // The rows themselves are compared only in the sessionType cases; the alertMetrics cases rest
    // on the request body checked above.
    expect(p().historyList.every((s) => (key === 'sessionType' ? s.sessionType === value : true))).toBe(true);
  });

  it('a further page repeats its first page’s query: the sheet’s choice and typed text wait for the next first page', async () => {
    await p().init();
    p().applyModeFilters('人工接待', '不回复率', '全部', '', [1]);
    p().chatContent = '好的';
    await p().getMoreHistory();
    const [first, second] = bodies(HISTORY);
    // Equal in everything but the offset: neither the sheet's choice nor the typed text has leaked
    // in. A further page with a new query would append rows of one search to the rows of another.
    expect(second).toEqual({ ...first, offset: 10 });
    // The range and tab are the ones already set, yet applying them still starts a new first page,
    // and that page picks up all the waiting choices at once.
    await p().applyTimeFilters(...p().dateRange, p().timeTab);
    expect(bodies(HISTORY).at(-1)).toMatchObject({
      offset: 0,
      sessionType: 1,
      alertMetrics: 1,
      content: '好的',
      userRating: [1],
    });
  });

  it('"筛选" by chat words or by order notes lists only the sessions that hold them', async () => {
    await p().init();
    const all = p().historyTotalNum;
    const rooms = kfShop(server, DEMO_SHOP_APPID).rooms;
    // Searches the raw stored content of the room's text messages (`msgType` 1), independently of
    // the server's own filter.
    const says = (roomId: string, words: string) =>
      rooms.find((r) => r.roomId === roomId)?.msgs.some((m) => m.msgType === 1 && m.content.includes(words));
    // The words of the first room's newest text message, which not every buyer wrote.
    const first = rooms.find((r) => r.roomId === p().historyList[0]?.roomId);
    // Reversed on a copy, since `reverse` works in place and would reorder the server's own
    // messages.
    const last = [...(first?.msgs ?? [])].reverse().find((m) => m.msgType === 1 && !m.revoked);
    // A text message's content is itself JSON with the words under `content`. Anything else gives
    // an empty string, which the next expectation refuses: every string contains the empty string,
    // so the search would prove nothing.
    const read = parseJson(last?.content ?? '{}');
    const words = isJsonMap(read) && typeof read.content === 'string' ? read.content : '';
    expect(words).not.toBe('');
    await p().searchPanel('', words, '', '');
    const byWords = p().historyTotalNum;
    // Strictly between none and all: a filter that was ignored would give `all`, and one that
    // matched nothing would give 0.
    expect([byWords > 0, byWords < all, p().historyList.every((s) => says(s.roomId, words))]).toEqual([
      true,
      true,
      true,
    ]);
    await p().searchPanel('', '', '周五', '');
    const byNotes = p().historyTotalNum;
    expect([byNotes > 0, byNotes < all, p().historyList.every((s) => s.recentOrderId !== '')]).toEqual([
      true,
      true,
      true,
    ]);
    await p().searchPanel('', '没有人说过的话', '', '');
    expect([p().historyTotalNum, p().historyTips]).toEqual([0, '暂无会话']);
  });

  it('a staff member without the manager right sends nothing but the white-list check', async () => {
    // The right goes before `init`, so the first load, a further page and a search are all tried
    // without it.
    setManager(false);
    await p().init();
    await p().getMoreHistory();
    await p().searchPanel('林', '', '', '');
    expect([bodies(HISTORY).length, bodies(KF_LIST).length, p().historyList.length]).toEqual([0, 0, 0]);
  });
});

/**
 * The steps of a random run. Only `settle` gives replies time to land; without it the following
 * steps act while earlier requests are still in flight. `fail` sends nothing itself but spoils a
 * later history request.
 */
type Cmd =
  | { kind: 'init' }
  | { kind: 'type'; field: 'userNickname' | 'chatContent' | 'merchantNotes' | 'orderId'; text: string }
  | { kind: 'search' }
  | { kind: 'reset' }
  | { kind: 'sheet'; mode: string; indicator: string; ratings: number[] | null }
  | { kind: 'time'; tab: 'today' | 'yesterday' | 'week' }
  | { kind: 'more' }
  | { kind: 'fail' }
  | { kind: 'manager'; on: boolean }
  | { kind: 'settle' };

/**
 * `more` is listed twice, so it is drawn for 2 of every 11 steps on average and runs get past the
 * first page more often.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.constant<Cmd>({ kind: 'init' }),
  fc
    .record({
      kind: fc.constant('type' as const),
      field: fc.constantFrom(
        'userNickname' as const,
        'chatContent' as const,
        'merchantNotes' as const,
        'orderId' as const,
      ),
      text: fc.constantFrom('', '林', '好的', '3712000003', 'x'),
    })
    .map((c): Cmd => c),
  fc.constant<Cmd>({ kind: 'search' }),
  fc.constant<Cmd>({ kind: 'reset' }),
  fc
    .record({
      kind: fc.constant('sheet' as const),
      mode: fc.constantFrom('全部', '人工接待', '智能接待'),
      indicator: fc.constantFrom('全部', '不回复率'),
      ratings: fc.constantFrom<number[] | null>(null, [3], [1, 3]),
    })
    .map((c): Cmd => c),
  fc
    .record({
      kind: fc.constant('time' as const),
      tab: fc.constantFrom('today' as const, 'yesterday' as const, 'week' as const),
    })
    .map((c): Cmd => c),
  fc.constant<Cmd>({ kind: 'more' }),
  fc.constant<Cmd>({ kind: 'more' }),
  fc.constant<Cmd>({ kind: 'fail' }),
  fc.record({ kind: fc.constant('manager' as const), on: fc.boolean() }).map((c): Cmd => c),
  fc.constant<Cmd>({ kind: 'settle' }),
);

/**
 * The body without its offset, so that two pages of one list compare as equal.
 */
const queryOf = (b: JsonMap) => {
  const { offset: _o, ...rest } = b;
  return toJsonText(rest);
};

describe('the review list model', () => {
  it('every body has the key set; offsets run 0, 10, 20 per first page; shown rows come from one query; nothing without the right', async () => {
    // Each run plays 1 to 25 steps and then judges the request log and the rows shown. The fixed
    // seed makes the 150 runs the same every time, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 25 }), async (cmds) => {
        // `beforeEach` runs once for all the runs, so each must clear what the last one left: the
        // provider, the request log and possibly a right taken away.
        renewDeskTool(KF_STAFF_SESSIONS);
        kfManageState(server).requests.clear();
        setManager(true);
        let manager = true;
        let sentWithoutRight = 0;
        let failsQueued = 0;
        // Collected rather than awaited, so that steps overlap as they do for a quick user; they
        // are awaited together after the last step.
        const running: Promise<unknown>[] = [];
        const svr = Date.UTC(2026, 11, 27, 6, 0, 0);
        const ranges = {
          today: [
            new Date(2026, 11, 27).getTime(),
            new Date(2026, 11, 27, 23, 59, 59).getTime(),
            TabValue.REAL_TIME,
          ],
          yesterday: [
            new Date(2026, 11, 26).getTime(),
            new Date(2026, 11, 26, 23, 59, 59).getTime(),
            TabValue.DAY1,
          ],
          week: [svr - 7 * DAY, svr, TabValue.DAY7],
        } as const;
        for (const c of cmds) {
          const sentBefore = bodies(HISTORY).length + bodies(KF_LIST).length;
          switch (c.kind) {
            case 'init':
              running.push(p().init());
              break;
            case 'type':
              // Typing only sets the field. The text goes out with the next first page, whichever
              // step causes it.
              p()[c.field] = c.text;
              break;
            case 'search':
              running.push(
                p().searchPanel(p().userNickname, p().chatContent, p().merchantNotes, p().orderId),
              );
              break;
            case 'reset':
              running.push(p().resetPanel());
              break;
            case 'sheet':
              p().applyModeFilters(c.mode, c.indicator, '全部', '', c.ratings);
              break;
            case 'time': {
              const [b, e, tab] = ranges[c.tab];
              running.push(p().applyTimeFilters(b, e, tab));
              break;
            }
            case 'more':
              running.push(p().getMoreHistory());
              break;
            case 'fail':
              // Each step queues one failure. The count is kept because some may still be untaken
              // when the rows are fetched again below.
              server.failNext('transfer', HISTORY, { transportError: -1 });
              failsQueued++;
              break;
            case 'manager':
              manager = c.on;
              setManager(c.on);
              break;
            case 'settle':
              await flush();
              break;
          }
          // Requests start synchronously in these calls; a non-manager's start none.
          if (!manager) sentWithoutRight += bodies(HISTORY).length + bodies(KF_LIST).length - sentBefore;
        }
        await Promise.all(running);
        await flush();
        if (sentWithoutRight > 0) return false;
        const sent = bodies(HISTORY);
        for (const b of sent) {
          const keys = Object.keys(b).filter((k) => k !== 'userRating');
          if (keys.sort().join() !== KEYS.join() || b.limit !== 10) return false;
          if (b.userRating !== undefined && (!Array.isArray(b.userRating) || b.userRating.length === 0))
            return false;
        }
        // Each further page follows its list's first page (or its last page) by 10, with its query.
        const lists: JsonMap[][] = [];
        // An offset of 0 opens a new list and any other must continue the latest one. Offsets 0,
        // 10, 0, 10, 20 make lists of two and three pages, while 0, 10, 10 fails because the third
        // should have been 20.
        for (const b of sent) {
          if (b.offset === 0) lists.push([b]);
          else {
            const list = lists.at(-1);
            const prev = list?.at(-1);
            if (
              !list ||
              !prev ||
              queryOf(prev) !== queryOf(b) ||
              Number(b.offset) !== Number(prev.offset) + 10
            )
              return false;
            list.push(b);
          }
        }
        // The rows shown are the server's for the last first page's query, up to the pages fetched.
        const last = lists.at(-1);
        // With a tip in place of the list, or no first page ever sent, there are no rows to
        // compare.
        if (p().historyTips !== '' || !last || !last[0]) return true;
        const query = last[0];
        const all: string[] = [];
        // Asks the server directly, past the provider, so the rows shown do not change. A last
        // list of two requests is fetched again at offsets 0 and 10. `sent` is a copy made
        // earlier, so these calls do not enter it.
        for (let off = 0; off < last.length * 10; off += 10) {
          // A failure queued by the run and never taken is taken here, once each.
          let reply = await cgi.callCgi(HISTORY, { ...query, offset: off });
          // A reply without a list counts as a failed one. The retries are bounded by the failures
          // queued, so the loop ends even if the list never comes.
          for (let left = failsQueued; reply.list === undefined && left > 0; left--) {
            reply = await cgi.callCgi(HISTORY, { ...query, offset: off });
          }
          const list = Array.isArray(reply.list) ? reply.list : [];
          for (const s of list)
            if (s && typeof s === 'object' && 'room_id' in s) all.push(String((s as JsonMap).room_id));
        }
        const shown = p().historyList.map((s) => s.roomId);
        // The rows shown must be the beginning of the server's rows, in the same order. Fewer is
        // allowed, since a page that was asked for may have failed: 10 rows shown out of 20
        // fetched passes, but one row out of place does not.
        return shown.every((id, i) => id === all[i]) && shown.length <= all.length;
      }),
      { seed: 5302, numRuns: 150 },
    );
  }, 60_000);
});
