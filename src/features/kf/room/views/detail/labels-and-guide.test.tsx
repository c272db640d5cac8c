// The invite guide's close control reports its exposure the first time it is on screen: a buyer
// detail sheet opened with the guide scrolled out of sight reports nothing until it comes into view.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installSight } from '../../../../chat-comm/views/test-support-sight';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { CustomerInfos, KfPageStatus } from '../../../model';
import { currentKfChat, GUIDE_BUBBLE_DEADLINE_S } from '../../../state';
import { installVirtualClock } from '../../../state/test-clock';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common/common-env';
import { showUserDetailSheet } from './user-detail-sheet';

afterEach(() => {
  // The tree is unmounted before the navigator is disposed and the shop session ended, so no
  // mounted component is left to react to either.
  cleanup();
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
  KfShopSession.end('test');
});

it.each([
  ['favoriteShop', { isFavorited: false }, 'c94'],
  ['inviteMember', { isFavorited: true, bizOpenVip: true, isMember: false }, 'c95'],
])('the %s bubble reports its close control once, when first on screen', async (type, info, id) => {
  // Sight starts as false, which keeps the close control out of view until `showAll` is called
  // further down.
  const sight = installSight(false);
  const reports: Array<[string, number | undefined]> = [];
  installToolsTestEnv();
  // Keeps the id and the fifth argument, the action type; the arguments between them do not matter
  // to this test.
  KfCommonEnv.install({ report: (rid, _m, _s, _i, t) => void reports.push([rid, t]) });
  // Puts the clock 3600 seconds before the bubble deadline, turned into milliseconds, so the
  // deadline has not yet passed when the section picks its bubble.
  installVirtualClock((GUIDE_BUBBLE_DEADLINE_S - 3600) * 1000);
  render(<RuvoOverlayHost />);
  KfShopSession.begin('wx_shop_a', 'login');
  const own = currentKfChat();
  const d = own.rooms.buyerDetail;
  d.customerInfo = { ...CustomerInfos.orElse(), ...info };
  // With both statuses at success the sheet draws its cards; while either is loading it would show
  // the spinner and there would be no guide to find.
  d.recommendPageStatus = KfPageStatus.success;
  d.couponPageStatus = KfPageStatus.success;
  act(() => void showUserDetailSheet(own));
  await act(async () => {});
  expect(document.querySelector(`[data-kf-guide-type="${type}"]`)).not.toBeNull();
  expect(
    screen.getByTestId('kf-guide-close').closest('[data-expose-key]')?.getAttribute('data-expose-key'),
  ).toBe('expose-kf_guide_bubble_close_expose');
  const closeReports = () => reports.filter(([r]) => r === 'c94' || r === 'c95');
  expect(closeReports()).toEqual([]);
  // The second call shows the same control again, so the single report expected below proves the
  // once-only guard.
  sight.showAll();
  sight.showAll();
  expect(closeReports()).toEqual([[id, 1]]);
  sight.restore();
});
