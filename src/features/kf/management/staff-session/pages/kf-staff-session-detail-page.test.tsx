/*
 * Draws the detail page's header bar by itself and checks which pieces it shows, what its two
 * buttons start, and in what order. Each test begins from a fresh state environment and an empty
 * log. The installed red-dot remover and the mocked sheet both write to that log, so the order
 * between them can be compared. The last test swaps in a mock that keeps the sheet's arguments,
 * then calls their callback by hand after a shop switch to see which shop's tool answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KF_STAFF_SESSIONS, deskTool } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { installKfStateTestEnv } from '../../../state/kf-state-test-env';
import { readDetailArgs } from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { type RatingListArgs, ratingListHalfScreen } from '../views/rating-list-half-screen';
import { RATING_RED_DOT, SessionDetailHeaderBar } from './kf-staff-session-detail-page';

let log: string[];
beforeEach(() => {
  installKfStateTestEnv();
  log = [];
  StaffSessionEnv.install({
    log: () => {},
    report: () => {},
    removeReddot: (k) => void log.push(`dismiss ${k}`),
  });
  // The sheet opens and is left without a choice: nothing comes back from it.
  vi.spyOn(ratingListHalfScreen, 'showRatingListHalfScreen').mockImplementation(async () => {
    log.push('sheet');
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The flag is set on the current desk's tool before the header is drawn. Members left out of the
 * arguments come back from readDetailArgs as '' or 0, so the buyer here has orderTotalNum 0.
 */
const draw = (ratingOn: boolean) => {
  deskTool(KF_STAFF_SESSIONS).isRatingFeatureOn = ratingOn;
  render(<SessionDetailHeaderBar args={readDetailArgs({ roomId: 'r1', userNickname: '' })} />);
};
/** The header's pieces after the avatar: the name block, the gap (empty), the icons by label. */
const header = () =>
  [...screen.getByTestId('kf-detail-header').children]
    .slice(2)
    .map(
      (e) =>
        e.getAttribute('aria-label') ??
        e.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        e.textContent,
    );

describe('the reviewed session’s header', () => {
  it('rating features off: no rating icon, the gap and the orders right after the name', () => {
    draw(false);
    expect(header()).toEqual(['Tellavo用户来自', '', '订单']);
    // Without this the first header would still be mounted, and getByTestId throws when it finds
    // two matches.
    cleanup();
    draw(true);
    expect(header()).toEqual(['Tellavo用户来自', '评价', '', '订单']);
  });

  // The fallback name is for display only. With orderTotalNum 0 the button takes the search path,
  // and the empty nickname goes into it unchanged.
  it('a buyer without a nickname: "Tellavo用户" in the header, an empty receiver name in the order search', () => {
    const launched: string[] = [];
    StaffSessionEnv.install({ launchMiniProgram: (path) => void launched.push(path) });
    draw(false);
    expect(screen.getByTestId('kf-detail-header').textContent).toContain('Tellavo用户');
    fireEvent.click(screen.getByTestId('kf-detail-orders'));
    expect(launched).toEqual(['/zeqa/pages/order/search/index?receiverName=']);
  });

  it('the rating and order buttons show their icons', () => {
    draw(true);
    const icon = (id: string) => screen.getByTestId(id).querySelector('svg')?.getAttribute('data-src');
    expect([icon('kf-detail-ratings'), icon('kf-detail-orders')]).toEqual([
      'unsmile_regular.svg',
      'order_2_regular.svg',
    ]);
  });

  it('opening the ratings clears their red dot before the sheet, chosen from or not', async () => {
    draw(true);
    await act(async () => fireEvent.click(screen.getByTestId('kf-detail-ratings')));
    expect(log).toEqual([`dismiss ${RATING_RED_DOT}`, 'sheet']);
  });
});

// The ratings of a header left open over a shop switch are its own shop's, and so is their jump.
describe('the reviewed session’s header left open over a shop switch', () => {
  it("opens the sheet for its own desk and jumps in its own shop's session", async () => {
    const shown: RatingListArgs[] = [];
    vi.spyOn(ratingListHalfScreen, 'showRatingListHalfScreen').mockImplementation(async (a) => {
      shown.push(a as RatingListArgs);
    });
    // The desk and its tool are read after this login and before the switch further down, because
    // both lookups answer for the shop that is current at the time of the call.
    KfShopSession.begin('wx_shop_a', 'login');
    const desk = currentKfChat();
    const own = deskTool(KF_STAFF_SESSIONS);
    own.isRatingFeatureOn = true;
    render(
      <KfDeskScope chat={desk}>
        <SessionDetailHeaderBar args={readDetailArgs({ roomId: 'r1', userNickname: '' })} />
      </KfDeskScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = deskTool(KF_STAFF_SESSIONS);
    // Spying after the header is drawn still works, since the tap handler looks up jumpToRating on
    // its tool only when it runs. Both tools are watched: the first must get 'm1' once, the second
    // nothing.
    const jumps = [vi.spyOn(own, 'jumpToRating'), vi.spyOn(next, 'jumpToRating')];
    await act(async () => fireEvent.click(screen.getByTestId('kf-detail-ratings')));
    shown[0]?.onRatingTap('m1');
    expect([shown[0]?.desk === desk, jumps.map((j) => j.mock.calls)]).toEqual([true, [[['m1']], []]]);
  });
});
