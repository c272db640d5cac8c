/*
 * Opens the rating sheet through its public entry, inside a real overlay host, and checks what it
 * lists, loads, reports and closes. The tests put ratings straight into the provider, or leave it
 * empty to make the sheet load them. Requests are caught by the state test environment, while
 * reports and tapped ids are gathered in arrays that are renewed before each test. The last group
 * holds two shops at once, to show that the sheet stays with the desk it was opened for.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSurveyHistoryItemSchema } from '../../../../../gen/staff_session/staff_session_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { ShopSession } from '../../../../../base';
import {
  currentKfChat,
  KF_STAFF_SESSIONS,
  KfStaffSessionProvider,
  deskTool,
  kfChatOf,
  toolOf,
} from '../../../state';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../../state/kf-state-test-env';
import { RATING_CUTOFF_SEC } from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { type RatingListArgs, ratingListHalfScreen } from './rating-list-half-screen';

let env: KfStateTestEnv;
let reports: Array<[string, unknown]>;
const p = () => deskTool(KF_STAFF_SESSIONS);
/**
 * One minute past the cut-off, in milliseconds. `RATING_CUTOFF_SEC` is in seconds and `modifyTime`
 * is a bigint, hence the conversion.
 */
const after = BigInt(RATING_CUTOFF_SEC) * 1000n + 60_000n;
const rating = (msgId: string, value: number, o: { kfOpenid?: string; modifyTime?: bigint } = {}) =>
  create(UserSurveyHistoryItemSchema, {
    msgId,
    value,
    modifyTime: o.modifyTime ?? after,
    kfOpenid: o.kfOpenid ?? 'k1',
  });
/**
 * The times here are in seconds, unlike `modifyTime`. By default the session and the search share
 * a range that starts 10 seconds after the cut-off.
 */
const args = (o: Partial<RatingListArgs> = {}): RatingListArgs => ({
  userOpenid: 'buyer',
  kfOpenid: 'k1',
  kfNickname: '小陶',
  beginTs: RATING_CUTOFF_SEC + 10,
  endTs: RATING_CUTOFF_SEC + 100,
  searchBeginTs: RATING_CUTOFF_SEC + 10,
  searchEndTs: RATING_CUTOFF_SEC + 100,
  sessionType: 1,
  // Reads `tapped` when it is called, so it finds the array of the running test although the
  // variable is declared further down.
  onRatingTap: (id) => void tapped.push(id),
  ...o,
});
let tapped: string[];

beforeEach(() => {
  env = installKfStateTestEnv();
  reports = [];
  tapped = [];
  StaffSessionEnv.install({ report: (id, info) => void reports.push([id, info]), log: () => {} });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  cleanup();
  // The root navigator is shared by the tests, so its routes are disposed after each one.
  act(() => RuvoNavigator.root.dispose());
});
/**
 * The sheet's promise is not awaited, so the test goes on while the sheet is open. The empty `act`
 * lets pending promise work reach the screen.
 */
const open = async (a: RatingListArgs) => {
  await act(async () => void ratingListHalfScreen.showRatingListHalfScreen(a));
  await act(async () => {});
};

describe('the rating sheet', () => {
  it('lists this staff member’s ratings, marks the changed one, reports the listed count and jumps', async () => {
    p().surveyHistoryList = [rating('m1', 3), rating('m2', 1), rating('other', 2, { kfOpenid: 'k2' })];
    // Only m1 is a final rating, so m2 is the one marked as changed. The rating of k2 is neither
    // listed nor counted, hence the count of 2 below.
    p().setFinalRatingMsgIds(new Set(['m1']));
    await open(args());
    expect(screen.getByText('该用户对 小陶 的评价')).toBeTruthy();
    const rows = document.querySelectorAll('[data-kf-rating-row]');
    expect([...rows].map((r) => r.getAttribute('data-kf-rating-row'))).toEqual(['m1', 'm2']);
    expect(rows[1]?.textContent).toContain('已被修改');
    expect(rows[0]?.textContent).not.toContain('已被修改');
    // Loaded already: no new request.
    expect(env.road.calls).toHaveLength(0);
    await act(async () => fireEvent.click(rows[1] as HTMLElement));
    expect([tapped, reports]).toEqual([['m2'], [['c58', { count: 2 }]]]);
    expect(RuvoNavigator.root.routes).toHaveLength(0);
  });

  it('takes the screen it opens from as a first argument, as callers holding one pass it', async () => {
    p().surveyHistoryList = [rating('m1', 3)];
    await act(
      async () =>
        void ratingListHalfScreen.showRatingListHalfScreen(
          { navigator: RuvoNavigator.root, rootNavigator: RuvoNavigator.root, brightness: 'light' },
          args(),
        ),
    );
    await act(async () => {});
    expect(screen.getByText('该用户对 小陶 的评价')).toBeTruthy();
    expect(document.querySelectorAll('[data-kf-rating-row]')).toHaveLength(1);
  });

  it.each([
    [
      'a range before the cut-off with only older ratings',
      RATING_CUTOFF_SEC - 100,
      '仅可查看2026/07/10后收到的评价',
    ],
    ['a later range without ratings', RATING_CUTOFF_SEC + 10, '暂无评价'],
  ])('%s', async (_n, searchBeginTs, text) => {
    // One hour before `after`, which is 59 minutes before the cut-off. Both rows hold this same
    // old rating; the start of the search alone decides which text is shown.
    p().surveyHistoryList = [rating('old', 3, { modifyTime: after - 3_600_000n })];
    await open(args({ searchBeginTs }));
    expect(screen.getByTestId('kf-rating-sheet-empty').textContent).toBe(text);
  });

  it.each<[string, Partial<RatingListArgs>]>([
    ['no buyer id', { userOpenid: '' }],
    ['a begin time of 0', { beginTs: 0 }],
    ['an end time of 0', { endTs: 0 }],
  ])('with %s nothing is loaded and the empty text shows', async (_n, o) => {
    // The list is empty, so the sheet does ask the provider to load; the provider must then send
    // no request for such arguments.
    await open(args(o));
    expect([env.road.calls.length, screen.getByTestId('kf-rating-sheet-empty').textContent]).toEqual([
      0,
      '暂无评价',
    ]);
  });

  it('with nothing held it loads the buyer’s ratings once and shows the load’s error', async () => {
    env.road.reply('/shop/kf/cgi/staff/getUserSurveyHistory', { ret: 7 });
    await open(args({ kfNickname: '' }));
    await act(async () => {});
    expect(screen.getByText('该用户的评价')).toBeTruthy();
    // The session's seconds are sent as milliseconds, and the list holds exactly one request.
    expect(env.road.calls.map((c) => c.body)).toEqual([
      {
        userOpenid: 'buyer',
        beginTs: (RATING_CUTOFF_SEC + 10) * 1000,
        endTs: (RATING_CUTOFF_SEC + 100) * 1000,
      },
    ]);
    expect(screen.getByTestId('kf-rating-sheet-error').textContent).toBe('获取评价历史失败');
  });
});

// A sheet opened for a page's desk loads and shows that shop's ratings, whichever shop is current.
describe('the rating sheet of a page left open over a shop switch', () => {
  it("keeps listing its own shop's ratings, none of the next shop's", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const desk = currentKfChat();
    const own = p();
    // `own` is fetched before the switch. After it, `p()` gives the next shop's provider, so b1
    // goes somewhere the open sheet must not look.
    own.surveyHistoryList = [rating('a1', 3)];
    await open(args({ desk }));
    await act(async () => void KfShopSession.begin('wx_shop_b', 'switch'));
    p().surveyHistoryList = [rating('b1', 3)];
    await act(async () => p().notifyListeners());
    const rows = [...document.querySelectorAll('[data-kf-rating-row]')];
    expect(rows.map((r) => r.getAttribute('data-kf-rating-row'))).toEqual(['a1']);
  });

  it("loads the ratings of the page's desk, not the current shop's", async () => {
    const own = p();
    const loads: unknown[] = [];
    // Spied on the prototype so that the provider of either desk is caught. A plain `function` is
    // needed for `this`, which tells which provider was asked to load.
    vi.spyOn(KfStaffSessionProvider.prototype, 'getUserSurveyHistoryList').mockImplementation(async function (
      this: KfStaffSessionProvider,
    ) {
      loads.push(this);
    });
    const other = kfChatOf(new ShopSession('wx_shop_b', 'test'));
    await open(args({ desk: other }));
    // One load, not by the current shop's provider but by that of the desk passed in.
    expect([loads.length, loads[0] === own, loads[0] === toolOf(other, KF_STAFF_SESSIONS)]).toEqual([
      1,
      false,
      true,
    ]);
    vi.restoreAllMocks();
  });
});
