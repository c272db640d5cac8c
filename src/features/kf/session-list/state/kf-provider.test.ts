// The session-list provider over a scripted road: first screen, older pages and their codes and
// cursors, the star filter, pins, page errors and the no-permission flag, tab reports, unread
// totals, the wrapper that feeds the badge, and clearing.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { AcctInfo, KfBaseRet, KfPageStatus, StarLabelType, Summary, UpgradeType } from '../../model';
import { KfDelegateRegistry } from '../../kf-delegate-registry';
import { kfPageStatusCode } from './kf-provider';
import {
  ACCT_PATH,
  holdNext,
  installKfStateTestEnv,
  type KfStateTestEnv,
  PIN_PATH,
  pageReply,
  SUMMARY_PATH,
  UPGRADE_PATH,
  UPGRADED,
  wireRow,
} from '../../state/kf-state-test-env';
import { currentKfChat } from '../../state';

let t: KfStateTestEnv;
const p = () => currentKfChat().list;
const ids = (l: readonly Summary[]) => l.map((s) => s.roomId);
/**
 * Far above 2^53, where a plain number can no longer tell neighbouring integers apart. A provider
 * that turned B and B - 1n into numbers would see equal ids, and the order and cursor checks would
 * fail.
 */
const B = 2n ** 60n;
/**
 * The largest unsigned 64-bit value, 2^64 - 1. No message id can lie above it, so as a cursor it
 * starts from the top of the list. It is a string because a JSON number would lose digits.
 */
const NEWEST = '18446744073709551615';

/** Rows r0..r(n-1) with ids descending from `top`. */
function rows(n: number, top: bigint, prefix = 'r', star = (_i: number) => 0): JsonMap[] {
  // The star function gets the row index, so a test can star single rows. A starred row gets star
  // time 1, an unstarred one 0. For example, rows(3, B + 10n) gives r0 at B + 10, r1 at B + 9 and
  // r2 at B + 8.
  return Array.from({ length: n }, (_, i) =>
    wireRow(`${prefix}${i}`, top - BigInt(i), { star: star(i), starTime: star(i) ? 1 : 0 }),
  );
}

async function firstScreen(page: JsonMap[], pins: JsonMap[] = []): Promise<void> {
  // Replies are queued before the load starts, the upgrade answer as well as the page, because the
  // load asks for the page only after an upgrade check that passes.
  t.road.reply(UPGRADE_PATH, UPGRADED);
  t.road.reply(SUMMARY_PATH, pageReply(page, pins));
  await p().loadFirstScreenSummaryList('test');
}

/**
 * Bodies stay in the order they were asked, so index 0 is the first page of a test and at(-1) the
 * latest.
 */
const summaryBodies = () => t.road.calls.filter((c) => c.path === SUMMARY_PATH).map((c) => c.body);
const reports = (action: string) => t.model.reports.filter((r) => r.action === action);

beforeEach(() => {
  t = installKfStateTestEnv();
});

describe('the first screen', () => {
  it('checks the upgrade, loads the newest page of all rows, merges it, notifies and reports', async () => {
    await firstScreen(rows(3, B + 10n), [wireRow('pin', B, { pin: 1, pinTime: 5 })]);
    // The pin has the lowest message id of the four, B against B + 8 for r2, and still comes
    // first: pinning outranks message order.
    expect(ids(p().summaryList)).toEqual(['pin', 'r0', 'r1', 'r2']);
    expect(p().pageStatus).toBe(KfPageStatus.success);
    expect(summaryBodies()[0]).toEqual({ limit: 200, msg_id: NEWEST, op: 0, star_label: 0 });
    expect(reports('kfList_data_FP')[0]?.extInfo).toBe('len=4 roomIds=[pin, r0, r1, r2]');
    // The data report is written when the rows land, but this one waits for the frame that draws
    // them, so it must be absent until runFrames.
    expect(reports('kfList_FP')).toHaveLength(0);
    t.runFrames();
    expect(reports('kfList_FP')[0]?.extInfo).toMatch(/^diffCgiCost=\d+$/);
    expect(reports('kfList_data_FMP')[0]?.extInfo).toBe('len=4 roomIds=[pin, r0, r1, r2]');
  });

  // The columns are the case name, the upgrade reply, the resulting page status and the number of
  // isOld reports. A failed check counts as an error and must not be reported as an old account.
  it.each([
    ['no upgrade state: error', { ret: 1 }, KfPageStatus.error, 0],
    [
      'not upgraded: isOld, reported',
      { ret: 0, upgrade_status: 0, force_upgrade_status: 0 },
      KfPageStatus.isOld,
      1,
    ],
  ])('%s, and no page is asked for', async (_n, upgrade, status, oldReports) => {
    t.road.reply(UPGRADE_PATH, upgrade);
    await p().loadFirstScreenSummaryList('test');
    expect(p().pageStatus).toBe(status);
    expect(summaryBodies()).toHaveLength(0);
    expect(reports('kfList_isOldKf')).toHaveLength(oldReports);
  });

  it('a page wholly newer replaces the held list; one wholly older changes nothing', async () => {
    await firstScreen(rows(2, B + 10n, 'old'));
    // The held rows are at B + 10 and B + 9, the new ones at B + 100 and B + 99. The two ranges do
    // not meet, so the old rows go instead of staying below the new ones.
    await firstScreen(rows(2, B + 100n, 'new'));
    expect(ids(p().summaryList)).toEqual(['new0', 'new1']);
    // These rows are at B + 1 and B, both below the held B + 99, so the page must not push out the
    // newer list.
    await firstScreen(rows(2, B + 1n, 'older'));
    expect(ids(p().summaryList)).toEqual(['new0', 'new1']);
  });

  it('a second load while one runs does not start another; only its own request clears the flag', async () => {
    t.road.reply(UPGRADE_PATH, UPGRADED, UPGRADED);
    t.road.reply(SUMMARY_PATH, pageReply(rows(1, B)));
    const a = p().loadFirstScreenSummaryList('a');
    // Started before the first call is awaited, so it finds the loading flag set and returns. The
    // log line checked below is its trace, and one page request in all proves that it asked for
    // nothing.
    const b = p().loadFirstScreenSummaryList('b');
    await Promise.all([a, b]);
    expect(summaryBodies()).toHaveLength(1);
    expect(t.model.logs.some((l) => l.message === 'func=loadFirstScreenSummaryList return. isLoading')).toBe(
      true,
    );
    expect(p().isLoadingFirstScreen).toBe(false);
  });

  it('a reply of the shop before (−90007) is dropped and keeps the new shop list', async () => {
    await firstScreen(rows(2, B));
    // This ret is handled apart from other failures: the list, the status and the reports all stay
    // as they were, while a ret such as 500 on a first page empties the list and shows an error.
    t.road.reply(SUMMARY_PATH, { ret: -90007, errtips: '' });
    await p().loadFirstScreenSummaryList('SummaryList.appResumed');
    expect([p().pageStatus, p().summaryList.length]).toEqual([KfPageStatus.success, 2]);
    expect(reports('kfList_onStatusChange')).toHaveLength(0);
  });

  it('a reply that comes after clearData lands nowhere', async () => {
    t.road.reply(UPGRADE_PATH, UPGRADED);
    const held = holdNext(SUMMARY_PATH);
    const load = p().loadFirstScreenSummaryList('old shop');
    // Waiting until the page has been asked puts clearData between request and reply. Cleared
    // earlier, the load could stop at the upgrade check and the late reply would never be tried.
    await held.asked;
    p().clearData();
    await firstScreen(rows(1, B + 50n, 'second'));
    // These ids, B + 100 down to B + 98, are all above the held B + 50. If the reply were let in,
    // it would replace the second list as a wholly newer page, so only the check for a cleared
    // load keeps it out.
    held.answer(pageReply(rows(3, B + 100n, 'first')));
    await load;
    expect(ids(p().summaryList)).toEqual(['second0']);
    expect(p().isLoadingFirstScreen).toBe(false);
  });

  it('a foreground reload keeps the shown list and status', async () => {
    await firstScreen(rows(2, B));
    const seen: KfPageStatus[] = [];
    // Added after the first screen, so it records only the statuses seen during the reload.
    p().addListener(() => seen.push(p().pageStatus));
    t.road.reply(SUMMARY_PATH, pageReply(rows(2, B)));
    // The reason string matters here. The same call with 'retry' passes through loading, as the
    // status report in the page-error tests shows.
    await p().loadFirstScreenSummaryList('SummaryList.appResumed');
    expect(seen).not.toContain(KfPageStatus.loading);
  });
});

describe('older pages', () => {
  // The columns are the case name, the set-up, the expected answer and whether a request goes out.
  // Both cases must be settled from held state alone, without asking the server.
  it.each<[string, () => Promise<void>, number, boolean]>([
    ['an empty list answers −2', async () => {}, -2, false],
    [
      'the starred list after its last short page answers 1',
      async () => {
        await firstScreen(rows(3, B, 'r', () => 1));
        // Two rows are fewer than the limit of 200, so this page already marks the starred list as
        // finished, and the ask under test answers 1 at once.
        t.road.reply(SUMMARY_PATH, pageReply(rows(2, B - 10n, 's', () => 2)));
        await p().enterStarFilterMode();
      },
      1,
      false,
    ],
  ])('%s', async (_n, setUp, code, asks) => {
    await setUp();
    const before = summaryBodies().length;
    expect(await p().loadMoreSummaryList()).toBe(code);
    expect(summaryBodies().length > before).toBe(asks);
  });

  it('while a page loads a second ask answers −2', async () => {
    await firstScreen(rows(2, B));
    t.road.reply(SUMMARY_PATH, pageReply([]));
    const first = p().loadMoreSummaryList();
    // The refused ask must not disturb the first one, which still receives the empty page and
    // answers 1.
    expect(await p().loadMoreSummaryList()).toBe(-2);
    expect(await first).toBe(1);
  });

  // The columns are the case name, the rows in the page, the answer and the end flag. The end is
  // known from a page shorter than 200, so 5 rows answer 0 and set the flag in one step; an empty
  // page answers 1.
  it.each<[string, number, number, boolean]>([
    ['a full page: 0 and more to come', 200, 0, false],
    ['a short page: 0 and no more', 5, 0, true],
    ['an empty page: 1', 0, 1, true],
  ])('all rows, %s', async (_n, n, code, noMore) => {
    await firstScreen(rows(3, B + 1000n));
    t.road.reply(SUMMARY_PATH, pageReply(rows(n, B, 'o')));
    expect(await p().loadMoreSummaryList()).toBe(code);
    // The held rows run from B + 1000 down to B + 998, and the cursor is the last of them. The
    // older page starts at B, so nothing overlaps and the length is exactly 3 + n.
    expect(summaryBodies()[1]).toEqual({ limit: 200, msg_id: (B + 998n).toString(), op: 0, star_label: 0 });
    expect([p().summaryList.length, p().isNoMore]).toEqual([3 + n, noMore]);
    expect(reports('kfList_loadMore')[0]?.extInfo).toBe(`star=false fromMsgId=${B + 998n} newLen=${n}`);
  });

  it('a failed page answers its ret and keeps the list', async () => {
    await firstScreen(rows(3, B));
    t.road.reply(SUMMARY_PATH, { ret: 500, errtips: 'x' });
    expect(await p().loadMoreSummaryList()).toBe(500);
    // An older page that fails leaves the rows and the success status alone, unlike a failed first
    // page, which empties the list. The loading flag must drop, or every later ask would answer
    // −2.
    expect([p().summaryList.length, p().pageStatus, p().isLoadingMore]).toEqual([
      3,
      KfPageStatus.success,
      false,
    ]);
  });

  it.each<[string, (i: number) => number, bigint | undefined, string]>([
    ['from the last starred row held', (i) => (i === 1 ? 3 : 0), undefined, (B - 1n).toString()],
    ['from the newest when none is starred', () => 0, undefined, NEWEST],
  ])('the starred cursor %s', async (_n, star, _c, cursor) => {
    await firstScreen(rows(3, B, 'r', star));
    // Setting the field directly skips the page that enterStarFilterMode loads. No starred page
    // has set a cursor yet, so it has to come from the rows already held.
    p().starLabelType = StarLabelType.star;
    t.road.reply(SUMMARY_PATH, pageReply([]));
    await p().loadMoreSummaryList();
    expect(summaryBodies().at(-1)).toEqual({ limit: 200, msg_id: cursor, op: 0, star_label: 99999 });
  });

  it('the starred cursor follows its own pages, and a starred page after leaving the filter is dropped', async () => {
    await firstScreen(rows(3, B + 1000n));
    t.road.reply(SUMMARY_PATH, pageReply(rows(200, B + 500n, 's', () => 1)));
    await p().enterStarFilterMode();
    // The 200 rows run from B + 500 down to B + 301, and the last becomes the cursor. The next
    // page runs from B + 300 to B + 101 and moves it again. Both pages are full, which keeps the
    // starred list open for the third ask.
    expect(p().starCursorMsgId).toBe(B + 301n);
    t.road.reply(SUMMARY_PATH, pageReply(rows(200, B + 300n, 't', () => 2)));
    expect(await p().loadMoreSummaryList()).toBe(0);
    expect(summaryBodies().at(-1)?.msg_id).toBe((B + 301n).toString());
    expect(p().starCursorMsgId).toBe(B + 101n);
    t.road.reply(SUMMARY_PATH, pageReply(rows(5, B + 100n, 'u', () => 3)));
    // Not awaited, so the filter is left while the request is under way. The answer −3 marks a
    // page that was dropped, as opposed to one refused before asking (−2) or one that failed with
    // its own ret.
    const late = p().loadMoreSummaryList();
    p().exitStarFilterMode();
    expect(await late).toBe(-3);
    expect(p().summaryList.some((s) => s.roomId.startsWith('u'))).toBe(false);
  });
});

describe('a page held for its landing', () => {
  /** A landing the test lets go, and whether the page reached it. */
  function gate() {
    // Does nothing until landing is called, which puts the real resolver in its place. The
    // returned object therefore wraps it in a function: handing out the variable itself would keep
    // this empty first value.
    let open = () => {};
    let reached = false;
    const landing = () => {
      reached = true;
      return new Promise<void>((r) => {
        open = r;
      });
    };
    return { landing, open: () => open(), reached: () => reached };
  }

  // The columns are the case name, what happens while the page is held, the answer and the final
  // row count: 3 + 200 when it lands, 0 after clearing, 3 when only the page is dropped.
  it.each<[string, () => void, number, number]>([
    ['lands when let go', () => {}, 0, 203],
    ['is dropped when the shop went while it was held', () => p().clearData(), -3, 0],
    [
      'is dropped when the star filter came and went while it was held',
      () => {
        // The filter is back at all rows by the time the page is let go, so comparing its value
        // before and after would notice nothing. The page must still be dropped because the filter
        // changed in between.
        p().starLabelType = StarLabelType.star;
        p().exitStarFilterMode();
      },
      -3,
      3,
    ],
  ])('%s', async (_n, meanwhile, code, count) => {
    await firstScreen(rows(3, B + 1000n));
    t.road.reply(SUMMARY_PATH, pageReply(rows(200, B, 'o')));
    const g = gate();
    const paging = p().loadMoreSummaryList(g.landing);
    // The reply has to reach the landing first. Acting sooner would test a page still on the road
    // instead of one being held.
    await expect.poll(g.reached).toBe(true);
    // Held: nothing went in, and no other page is asked meanwhile.
    expect([p().summaryList.length, p().isLoadingMore]).toEqual([3, true]);
    expect(await p().loadMoreSummaryList()).toBe(-2);
    meanwhile();
    g.open();
    expect(await paging).toBe(code);
    // The loading flag stays up for the whole hold and drops on every outcome here, also when the
    // page is thrown away.
    expect([p().summaryList.length, p().isLoadingMore]).toEqual([count, false]);
  });

  it('a failed page answers its ret without waiting for its landing', async () => {
    await firstScreen(rows(3, B));
    t.road.reply(SUMMARY_PATH, { ret: 500, errtips: 'x' });
    const g = gate();
    // The gate is never opened, so this would hang if a failure waited for its landing.
    expect(await p().loadMoreSummaryList(g.landing)).toBe(500);
    expect([g.reached(), p().isLoadingMore]).toEqual([false, false]);
  });
});

describe('the star filter', () => {
  it('entering asks for the newest starred page and shows only starred rows', async () => {
    // Even indexes get a star, so r0 and r2 pass the filter while r1 and r3 stay in the list but
    // are not shown.
    await firstScreen(rows(4, B + 100n, 'r', (i) => (i % 2 === 0 ? 1 : 0)));
    t.road.reply(SUMMARY_PATH, pageReply(rows(2, B, 's', () => 4)));
    const entering = p().enterStarFilterMode();
    // Filter and loading flag are set before the first await, so the caller sees the starred view
    // at once and not only after the reply.
    expect([p().starLabelType, p().isStarLoading]).toEqual([StarLabelType.star, true]);
    await entering;
    // Entering starts from the newest id although starred rows are already held. Only the later
    // pages continue from a cursor.
    expect(summaryBodies().at(-1)).toEqual({ limit: 200, msg_id: NEWEST, op: 0, star_label: 99999 });
    expect(ids(p().displaySummaryList)).toEqual(['r0', 'r2', 's0', 's1']);
    // Starred pages join the one shared list, 4 + 2 rows, and the filter is applied only for
    // display.
    expect(p().summaryList).toHaveLength(6);
    expect([p().isStarLoading, p().isStarNoMore, p().starCursorMsgId]).toEqual([false, true, B - 1n]);
    expect(reports('kfList_enterStarFilter')[0]).toMatchObject({ ret: 0, extInfo: 'newLen=2' });
  });

  it('leaving while the starred page loads drops it', async () => {
    await firstScreen(rows(2, B + 100n));
    t.road.reply(SUMMARY_PATH, pageReply(rows(2, B, 's', () => 1)));
    const entering = p().enterStarFilterMode();
    p().exitStarFilterMode();
    await entering;
    // The two starred rows would belong in the list if the filter were still on. Leaving it
    // cancels the page, and the loading flag drops with it.
    expect(ids(p().summaryList)).toEqual(['r0', 'r1']);
    expect([p().starLabelType, p().isStarLoading]).toEqual([StarLabelType.all, false]);
  });

  it('a failed starred page keeps the list and shows no error', async () => {
    await firstScreen(rows(2, B));
    t.road.reply(SUMMARY_PATH, { ret: 3, errtips: '' });
    await p().enterStarFilterMode();
    expect([p().summaryList.length, p().pageStatus, p().isStarLoading]).toEqual([
      2,
      KfPageStatus.success,
      false,
    ]);
  });

  it('leaving with 350 rows keeps 200 and allows paging again', async () => {
    await firstScreen(rows(350, B + 1000n));
    // Set by hand to show that leaving resets it. The 150 rows cut off must be loadable again,
    // which a flag left at true would prevent.
    p().isNoMore = true;
    p().starLabelType = StarLabelType.star;
    p().exitStarFilterMode();
    expect([p().summaryList.length, p().isNoMore]).toEqual([200, false]);
    expect(reports('kfList_exitStarFilter')[0]?.extInfo).toBe('retainedLen=200');
  });

  it('a closed room that lost its star leaves the filter, after the frame while one is built', async () => {
    await firstScreen([wireRow('a', B, { star: 0 }), wireRow('b', B - 1n, { star: 2, starTime: 1 })]);
    p().starLabelType = StarLabelType.star;
    // This room still has its star, so the filter stays. Only a room held without one ends it.
    p().resetStarFilterIfRoomUnstarred('b');
    expect(p().starLabelType).toBe(StarLabelType.star);
    // The filter may not change while a frame is being built, so the reset is put off until
    // runFrames. The check before that call proves the delay.
    t.setBuildingFrame(true);
    p().resetStarFilterIfRoomUnstarred('a');
    expect(p().starLabelType).toBe(StarLabelType.star);
    t.setBuildingFrame(false);
    t.runFrames();
    expect(p().starLabelType).toBe(StarLabelType.all);
    expect(reports('kfList_notiRoomBackResetFilter')[0]?.roomId).toBe('a');
  });
});

describe('pins', () => {
  beforeEach(async () => {
    // The resting order is p, a, b: one pin, then two plain rows by message id. Pinning b
    // therefore moves it past a, and a roll-back is visible as a second change of order.
    await firstScreen([
      wireRow('p', B + 9n, { pin: 1, pinTime: 1 }),
      wireRow('a', B + 5n),
      wireRow('b', B + 3n),
    ]);
  });

  // The columns are the case name, the pin replies in order, the final row order, the toast and
  // the report. The number of replies is also the expected number of requests: one when accepted,
  // two when the pin fails.
  it.each<[string, JsonMap[], string[], string, string]>([
    ['accepted: the row stays pinned', [{ ret: 0 }], ['p', 'b', 'a'], '', 'pin_setSucc'],
    [
      'over the limit: toast and back',
      [{ ret: 20008 }, { ret: 20008 }],
      ['p', 'a', 'b'],
      '超过置顶限制',
      'pin_overCnt',
    ],
    [
      'another failure: toast and back',
      [{ ret: 7 }, { ret: 7 }],
      ['p', 'a', 'b'],
      '置顶失败，请重试',
      'pin_setErr',
    ],
  ])('pinning from the row: %s', async (_n, replies, order, toast, report) => {
    t.road.reply(PIN_PATH, ...replies);
    expect(await p().onChangePinRoom('b', true, { isObservableRender: true })).toBe(true);
    // Checked before idle, so this is the order shown ahead of the outcome. It is the same in all
    // three cases; the reply decides only whether it stays.
    expect(ids(p().summaryList)).toEqual(['p', 'b', 'a']);
    await p().idle();
    expect(ids(p().summaryList)).toEqual(order);
    expect(t.toasts).toEqual(toast === '' ? [] : [toast]);
    expect(reports(report)).toHaveLength(1);
    expect(t.road.calls.filter((c) => c.path === PIN_PATH)).toHaveLength(replies.length);
  });

  it('unpinning that fails says "取消置顶失败，请重试" and pins again', async () => {
    t.road.reply(PIN_PATH, { ret: 7 }, { ret: 7 });
    await p().onChangePinRoom('p', false, { isObservableRender: true });
    // The row is unpinned at once and pinned again after the failure, the mirror of the pinning
    // cases, with a wording of its own.
    expect(p().mapSummaryByRoomId('p').isPin).toBe(false);
    await p().idle();
    expect([p().mapSummaryByRoomId('p').isPin, t.toasts]).toEqual([true, ['取消置顶失败，请重试']]);
  });

  it('the quick action on a room without a row answers false and asks nothing', async () => {
    expect(await p().onChangePinRoom('zz', true, { isObservableRender: true })).toBe(false);
    expect(t.road.calls.some((c) => c.path === PIN_PATH)).toBe(false);
  });

  it('the detail page: the row learns the pin from the reply and the open room is asked again', async () => {
    // The pin time comes from the server clock, not from the device. The same 5000 must appear in
    // the request and later on the row.
    t.setSvrMs(5000);
    t.road.reply(PIN_PATH, { ret: 0 });
    // Without isObservableRender the call takes the detail-page way. The row is checked only after
    // idle, once the reply has been worked through.
    await p().onChangePinRoom('a', true);
    expect(t.road.calls.find((c) => c.path === PIN_PATH)?.body).toEqual({
      room_id: 'a',
      is_pin: 1,
      is_pin_update_time: 5000,
    });
    await p().idle();
    const a = p().mapSummaryByRoomId('a');
    expect([a.isPin, a.pinUpdateTime]).toEqual([true, 5000]);
    expect(t.calls).toContain('room.getRoomIsPin(a)');
  });
});

describe('page errors and the no-permission flag', () => {
  const kv = () => QormKV.current.getString(eVendraQormKVKey.kfIfNoAuth, '');

  // Both failures empty the list, but only 60003 stores the flag and sets the account's kfStatus
  // to −1. A passing error must not leave a mark that outlives the session.
  it.each<[string, number, KfPageStatus, string, boolean]>([
    ['no permission', 60003, KfPageStatus.noAuth, 'kf_is_no_auth', true],
    ['another failure', 500, KfPageStatus.error, '', false],
  ])('a failed first page: %s', async (_n, ret, status, flag, markedNoAuth) => {
    // An account starting with another kfStatus is put in place first, so a change to −1 can come
    // only from the failed load.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '', '', '', 'me', false, false);
    await firstScreen(rows(2, B));
    t.road.reply(SUMMARY_PATH, { ret, errtips: '' });
    await p().loadFirstScreenSummaryList('retry');
    expect([p().pageStatus, p().summaryList.length, kv()]).toEqual([status, 0, flag]);
    expect(currentKfChat().top.curKf.kfStatus === -1).toBe(markedNoAuth);
    // The old status is loading and not success, because this reload shows loading before the
    // reply comes in.
    expect(reports('kfList_onStatusChange')[0]?.extInfo).toBe(
      `old-KfPageStatus.loading, cur-KfPageStatus.${status}`,
    );
  });

  it('the same status with an empty list changes nothing and reports nothing', () => {
    p().pageStatus = KfPageStatus.error;
    // The status is already error and no rows are held, so nothing would change on screen; a
    // report here would count one failure twice.
    p().changePageErrStatus(new KfBaseRet(500, ''));
    expect(reports('kfList_onStatusChange')).toHaveLength(0);
  });

  it('with the flag stored the list starts in noAuth; a loaded staff account clears it', async () => {
    QormKV.current.setString(eVendraQormKVKey.kfIfNoAuth, 'kf_is_no_auth');
    t.road.reply(UPGRADE_PATH, UPGRADED);
    const seen: KfPageStatus[] = [];
    p().addListener(() => seen.push(p().pageStatus));
    t.road.reply(SUMMARY_PATH, pageReply(rows(1, B)));
    await p().loadFirstScreenSummaryList('start');
    expect(seen[0]).toBe(KfPageStatus.noAuth);
    // The load must not replace the no-permission page with a loading page while the permission is
    // still unknown.
    expect(seen).not.toContain(KfPageStatus.loading);
    t.road.reply(ACCT_PATH, {
      ret: 0,
      current_kf_openid: 'me',
      kf_acct_info_list: [
        {
          heart_time: 1,
          status: '1',
          max_auto_reception_num: 50,
          account_head_url: '',
          open_account: 'o',
          authority_id_list: [],
        },
      ],
    });
    // Loading the account is what clears the stored flag. Otherwise the next start would open in
    // noAuth again.
    expect(await currentKfChat().top.loadAcctInfo()).toBe(true);
    expect(kv()).toBe('');
  });

  it('ret 0 while in noAuth clears the stored flag', () => {
    QormKV.current.setString(eVendraQormKVKey.kfIfNoAuth, 'kf_is_no_auth');
    p().pageStatus = KfPageStatus.noAuth;
    // A ret of 0 proves the permission is back, so the same method that stores the flag also
    // removes it.
    p().changePageErrStatus(new KfBaseRet(0, ''));
    expect(kv()).toBe('');
  });
});

describe('tab reports', () => {
  // These numbers go out as ret in the enter and leave reports, so changing one changes the
  // meaning of the reported data.
  it.each([
    [KfPageStatus.loading, 2001],
    [KfPageStatus.success, 2002],
    [KfPageStatus.noAuth, 2003],
    [KfPageStatus.error, 2004],
    [KfPageStatus.isOld, 2005],
    [KfPageStatus.empty, 2006],
    [KfPageStatus.dataDelay, 2000],
  ])('%s is %s', (status, code) => {
    expect(kfPageStatusCode(status)).toBe(code);
  });

  it('enter reports the status and the user action; leave reports the stay once', async () => {
    p().pageStatus = KfPageStatus.error;
    p().reportPageEnter();
    await t.clock.advance(1500);
    p().reportPageLeave();
    // The first leave uses up the stay begun by the enter, so this second one finds nothing to
    // report.
    p().reportPageLeave();
    expect(reports('kfList_enter')[0]).toMatchObject({ ret: 2004, costTime: 0 });
    expect(reports('kfList_leave')).toEqual([{ action: 'kfList_leave', ret: 2004, costTime: 1500 }]);
    expect(t.calls).toContain('qormdata(a07, 301, 3011)');
  });
});

describe('unread totals', () => {
  // Date.UTC counts months from zero, so 11 is December. The result is divided down to seconds,
  // the unit of the row's field.
  const until = Math.floor(Date.UTC(2026, 11, 28) / 1000);

  it('complained and expired rows, the active room and stars count as their getters say', async () => {
    await firstScreen([
      wireRow('a', B + 6n, { unread: 1 }),
      wireRow('c', B + 5n, { unread: 2, complaintUntil: until }),
      wireRow('e', B + 4n, { unread: 4, expired: true }),
      wireRow('s', B + 3n, { unread: 8, star: 1, starTime: 1 }),
      wireRow('z', B + 2n, { unread: 0 }),
    ]);
    expect(p().mapSummaryByRoomId('c').isComplainted).toBe(true);
    // 1 from a and 8 from s. The complained row c (2) and the expired row e (4) are left out; z
    // adds nothing.
    expect(p().totalUnreadMsgNum).toBe(9);
    expect(p().nonStarNewMsgCount).toBe(1);
    // Positions in the list, not room ids: a is at 0 and s at 3, while c, e and z are passed over.
    expect(p().unreadSummaryIndexList).toEqual([0, 3]);
    expect(p().otherRoomTotalUnreadMsgNum).toBe(0);
    t.setActiveRoom('s');
    // With s open, the others give 1 from a and 2 from c. Complained rows count here although the
    // total above leaves them out; the expired e counts in neither. With no room open the value is
    // 0.
    expect(p().otherRoomTotalUnreadMsgNum).toBe(3);
    p().starLabelType = StarLabelType.star;
    // The star filter narrows what is shown but not the total, so the badge does not drop when the
    // filter is switched on.
    expect(p().totalUnreadMsgNum).toBe(9);
  });

  it('every notification hands the badge the current total, after the listeners', async () => {
    await firstScreen([wireRow('a', B, { unread: 3 })]);
    const at: number[] = [];
    p().addListener(() => at.push(t.badge.length));
    p().upsertSummary(Summary.fromJson(wireRow('b', B + 1n, { unread: 2 })) as Summary);
    // The cursor reaches the newest message of a, so its 3 unread go. The badge gets 3 + 2 = 5
    // from the upsert and then 2.
    p().onUpdateCursor('a', B);
    expect(t.badge.slice(-2)).toEqual([5, 2]);
    // Each entry is the length of the badge list when a listener ran. Both are one short of the
    // length after their own notification, so the badge is written after the listeners.
    expect(at).toEqual([t.badge.length - 2, t.badge.length - 1]);
  });

  it('a read cursor below the newest message keeps the count', async () => {
    await firstScreen([wireRow('a', B, { unread: 3 })]);
    // The newest message, at B, has not been read yet, so the count must not be cleared by a
    // cursor that stops one short of it.
    p().onUpdateCursor('a', B - 1n);
    expect(p().mapSummaryByRoomId('a').unreadMsgNum).toBe(3);
  });
});

describe('rows by field and the assistant wording', () => {
  it('upsertSummaryByInfo copies the row; false for an empty id or no row', async () => {
    await firstScreen([wireRow('a', B)]);
    expect(p().upsertSummaryByInfo('', { starLabel: 1 })).toBe(false);
    expect(p().upsertSummaryByInfo('zz', { starLabel: 1 })).toBe(false);
    // Several fields change in one call, and the row is looked up again afterwards, so the check
    // covers what the list now holds.
    expect(p().upsertSummaryByInfo('a', { starLabel: 3, starLabelUpdateTime: 9, userNickName: 'x' })).toBe(
      true,
    );
    expect([p().mapSummaryByRoomId('a').starLabel, p().mapSummaryByRoomId('a').userNickName]).toEqual([
      3,
      'x',
    ]);
  });

  it('wordings: the active room gets none, an unchanged one does not notify, clearing waits for the frame', () => {
    const notes: number[] = [];
    p().addListener(() => notes.push(1));
    t.setActiveRoom('act');
    p().setAssistSummaryWording('act', 'w');
    p().setAssistSummaryWording('a', 'w');
    p().setAssistSummaryWording('a', 'w');
    // One notification from three calls: the active room is ignored, the first wording for a
    // counts, and repeating it does not.
    expect([notes.length, p().assistSummaryWording.get('a')]).toEqual([1, 'w']);
    p().clearAssistSummaryWording('a');
    expect(notes.length).toBe(1);
    t.runFrames();
    expect(notes.length).toBe(2);
  });

  it('a page asks for the wordings of rooms not asked yet; a failure asks again next time', async () => {
    t.road.reply('/shop/commkf/summary?action=get_assist_msg_summary', { ret: 1 });
    await firstScreen(rows(2, B));
    await p().idle();
    // Rooms are marked as requested when asked. A failure has to take the marks back, or those
    // rooms would never be asked for again.
    expect(p().assistWordingRequested.size).toBe(0);
    t.road.reply('/shop/commkf/summary?action=get_assist_msg_summary', {
      ret: 0,
      list: [{ room_id: 'r0', wording: '[推荐下单]' }],
    });
    t.road.reply(SUMMARY_PATH, pageReply([]));
    p().summaryList.length = 2;
    // The page itself is empty, but its arrival still triggers the request for held rooms that are
    // not marked, so r0 and r1 are sent a second time.
    await p().loadMoreSummaryList();
    await p().idle();
    expect([...p().assistSummaryWording]).toEqual([['r0', '[推荐下单]']]);
    const asked = t.road.calls
      .filter((c) => c.path.endsWith('get_assist_msg_summary'))
      .map((c) => c.body.room_id_list);
    expect(asked).toEqual([
      ['r0', 'r1'],
      ['r0', 'r1'],
    ]);
  });
});

describe('the steps of the first screen asked for by name', () => {
  it('checkIfUpgrade answers whether the list may load; fetchAssistMsgSummary asks for the rows not asked yet', async () => {
    t.road.reply(UPGRADE_PATH, UPGRADED);
    expect(await p().checkIfUpgrade()).toBe(true);
    await firstScreen(rows(2, B));
    // Lets the requests of the first screen finish, so the marks are settled before one is
    // removed.
    await p().idle();
    // Only r1 loses its mark, so the next request must name r1 alone although r0 is in the list as
    // well.
    p().assistWordingRequested.delete('r1');
    p().fetchAssistMsgSummary();
    await p().idle();
    const asked = t.road.calls
      .filter((c) => c.path.endsWith('get_assist_msg_summary'))
      .map((c) => c.body.room_id_list);
    expect(asked.at(-1)).toEqual(['r1']);
  });

  it('the starred rows are held in displayCache until the next notification', async () => {
    await firstScreen(rows(3, B, 'r', (i) => (i === 1 ? 1 : 0)));
    await p().enterStarFilterMode();
    expect(ids(p().displaySummaryList)).toEqual(['r1']);
    // The same array object, not an equal one: reading the getter fills the cache, and later reads
    // reuse it. A change to the rows needs a notification, or the starred view would keep showing
    // the old array.
    expect(p().displayCache).toBe(p().displaySummaryList);
    p().notifyListeners();
    expect(p().displayCache).toBeUndefined();
  });
});

describe('clearing and recreating', () => {
  it('clearData resets the list and calls the neighbours in order; recreate then reloads', async () => {
    await firstScreen(rows(2, B));
    p().starLabelType = StarLabelType.star;
    // This flag must survive the clearing below. It is meant for the next return to the
    // foreground, which may come after the list was reset.
    p().skipNextResumeReload = true;
    t.calls.length = 0;
    p().clearData();
    expect([p().summaryList.length, p().starLabelType, p().pageStatus, p().skipNextResumeReload]).toEqual([
      0,
      StarLabelType.all,
      KfPageStatus.loading,
      true,
    ]);
    expect(t.calls).toEqual([
      'assistant.resetAutoSendTasks',
      'room.clear',
      'banners.clear',
      'intelligent.clear',
    ]);
    // Clearing also notifies, so the badge does not keep the unread count of rows that are gone.
    expect(t.badge.at(-1)).toBe(0);
    t.calls.length = 0;
    p().recreate('test');
    // All clears come before any init, so a neighbour never starts on state about to be wiped. The
    // room is told that it will reopen, which a plain clearData does not say.
    expect(t.calls).toEqual([
      'assistant.resetAutoSendTasks',
      'room.clear(reopen)',
      'banners.clear',
      'intelligent.clear',
      'intelligent.init',
      'banners.init',
      'quickReply.recreate',
    ]);
    await p().idle();
  });

  it('a foreground return reloads only once the tab page is ready, as the delegate registry tells', async () => {
    // Called without an argument, it asks the delegate registry whether the page is ready. Here it
    // is not, so no request leaves.
    p().onEnterForeground();
    expect(t.road.calls.some((c) => c.path === UPGRADE_PATH)).toBe(false);
    KfDelegateRegistry.markInitializing();
    KfDelegateRegistry.markReady();
    t.road.reply(UPGRADE_PATH, UPGRADED);
    p().onEnterForeground();
    // Checked before any await: the upgrade request goes out within the call itself.
    expect(t.road.calls.some((c) => c.path === UPGRADE_PATH)).toBe(true);
    await p().idle();
  });

  it('the foreground return after a picker skips one reload', () => {
    p().skipNextResumeReload = true;
    // Readiness is passed in as true, so only the skip flag can hold the reload back. The flag is
    // used up by this one return, and the next one reloads as usual.
    p().onEnterForeground({ isReady: () => true });
    expect(p().skipNextResumeReload).toBe(false);
    expect(t.road.calls.some((c) => c.path === SUMMARY_PATH || c.path === UPGRADE_PATH)).toBe(false);
  });
});

describe('retries, the first-screen loads and the forced upgrade', () => {
  it('loadFirstScreen starts its loads in order: the list, waiting list, account, AI, banners, gray, account settings', async () => {
    t.road.reply(UPGRADE_PATH, UPGRADED);
    p().loadFirstScreen('test');
    // Checked before anything is awaited, so these two neighbours are started within the call and
    // do not wait for the list.
    expect(t.calls).toEqual(['intelligent.init', 'banners.init']);
    await p().idle();
    // Runs timers set with no delay, so loads started that way are in the list of paths too.
    await t.clock.advance(0);
    const paths = t.road
      .paths()
      .filter((x) => !x.includes('get_delay_push_msg') && !x.includes('get_sync_msg'));
    // The upgrade check goes first; the list's page follows it once it is answered.
    expect(paths.slice(0, 8)).toEqual([
      UPGRADE_PATH,
      '/shop/commkf/summary?action=get_nosession_summary',
      ACCT_PATH,
      '/shop/commkf/acct?action=get_kf_gray',
      '/shop/commkf/acct?action=get_account_attr',
      '/shop/kf/cgi/shop/getCardInfo',
      '/shop/commkf/acct?action=get_shop_window_share_word',
      SUMMARY_PATH,
    ]);
  });

  it.each<[string, JsonMap, KfPageStatus, number, boolean]>([
    ['no permission: stays in noAuth', { ret: 60003 }, KfPageStatus.noAuth, -1, false],
    ['another failure: stays loading', { ret: 5 }, KfPageStatus.loading, -1, false],
    [
      'the account loads: the first screen and the waiting list again',
      {
        ret: 0,
        current_kf_openid: 'me',
        kf_acct_info_list: [
          {
            heart_time: 1,
            status: '1',
            max_auto_reception_num: 50,
            account_head_url: '',
            open_account: '',
            authority_id_list: [],
          },
        ],
      },
      KfPageStatus.success,
      1,
      true,
    ],
  ])('the no-permission retry: %s', async (_n, acct, status, ret, reloads) => {
    // All three replies are queued in each case, so a failing case that wrongly went on to load
    // the list would find its page and end in success.
    t.road.reply(ACCT_PATH, acct);
    t.road.reply(UPGRADE_PATH, UPGRADED);
    t.road.reply(SUMMARY_PATH, pageReply(rows(1, B)));
    await p().onRetryCheckAcctAuth();
    await p().idle();
    expect(p().pageStatus).toBe(status);
    expect(reports('kfList_onRetryCheckAcctAuth')[0]?.ret).toBe(ret);
    // The waiting-list request is the trace of the full reload, which may follow only when the
    // account has loaded.
    expect(t.road.paths().includes('/shop/commkf/summary?action=get_nosession_summary')).toBe(reloads);
    // The flag drops on failure as well as on success; left up, it would mark a check as still
    // running.
    expect(p().isCheckingAcctAuth).toBe(false);
  });

  // The columns are the case name, the dialog event, whether the account is a manager and the
  // number of notices to the server. Only the click of a manager sends one.
  it.each<[string, string, boolean, number]>([
    ['shown: the time is kept', 'expose', false, 0],
    ['tapped by a manager: upgraded and told to the server', 'click', true, 1],
    ['tapped by staff: upgraded, the server is not told', 'click', false, 0],
  ])('the forced-upgrade dialog %s', async (_n, event, manager, notices) => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '', '', '', 'me', manager, false);
    p().onForceUpgradeChange(event);
    // An event that is neither expose nor click must change nothing. The report counts of exactly
    // one below would show it if it did.
    p().onForceUpgradeChange('other');
    const cached = QormKV.current.getString(eVendraQormKVKey.kfIfUpgrade, '');
    const nowSec = Math.floor(t.clock.now() / 1000);
    if (event === 'expose') {
      expect(p().kfUpgrade.exposeForceDialogTime).toBe(nowSec);
      expect(reports('upgrade_forceUpgrade_dialogExposs')).toHaveLength(1);
    } else {
      expect([p().kfUpgrade.type, p().kfUpgrade.clickForceDialogTime]).toEqual([
        UpgradeType.COMM_UPDATED,
        nowSec,
      ]);
      expect(reports('upgrade_forceUpgrade_click')).toHaveLength(1);
    }
    // Showing the dialog and tapping it are both written to storage, so the recorded time is kept
    // beyond the object in memory.
    expect(cached).not.toBe('');
    expect(t.road.paths().filter((x) => x.endsWith('click_force_upgrade'))).toHaveLength(notices);
  });

  it('the error retry reports, shows loading and rebuilds', () => {
    p().pageStatus = KfPageStatus.error;
    t.calls.length = 0;
    p().onRertry();
    expect(reports('kfList_onRetry')).toHaveLength(1);
    expect(p().pageStatus).toBe(KfPageStatus.loading);
    // The last call that recreate makes, so finding it shows that the whole rebuild was started
    // and not only a new load of the list.
    expect(t.calls).toContain('quickReply.recreate');
  });
});
