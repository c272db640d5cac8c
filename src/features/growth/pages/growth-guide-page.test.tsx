/*
 * Two suites run here against an inert growth environment. The first mounts the whole page over a
 * test server, fakes the scroller's geometry and counts the recorded bottom reports. The second
 * renders the status card alone from page data placed directly in the shared provider, and
 * compares its look across two render types.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { growthTestServer } from '../api/testing';
import { installInertGrowthEnv } from '../testing';
import { ShopManagementGrowthPageData } from '../model/growth-guide-models';
import { GrowthGuideProvider } from '../state/growth-guide-provider';
import { BusinessStatus, GrowthGuidePage } from './growth-guide-page';

/** Sets the scroller's sizes (jsdom lays nothing out) and ends a scroll at `top`. */
function scrollTo(el: HTMLElement, scrollHeight: number, top: number) {
  // `configurable` lets the next stop redefine the same property; without it a second call on one
  // element would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  act(() => void el.dispatchEvent(new Event('scrollend')));
}

describe('GrowthGuidePage reports the bottom once', () => {
  // With a client height of 800, a height of 2000 leaves 1200 to scroll, so the threshold is 1150:
  // 1140 misses it and 1150 meets it. A height of 800 leaves 0, which is refused before the
  // threshold is looked at.
  it.each<[string, number, number[], number]>([
    ['a list no longer than the screen never', 800, [0, 0], 0],
    ['a stop 60 px above the end does not count', 2000, [1140], 0],
    ['a stop within 50 px of the end counts', 2000, [1150], 1],
    ['back up and down again: once', 2000, [1200, 0, 1200], 1],
  ])('%s', async (_n, height, stops, want) => {
    growthTestServer();
    // The report's user and shop are the test's own: the core test env has no native login to ask.
    const { reports } = installInertGrowthEnv({
      uin: () => 1n,
      shop: () => ({ appId: '', nickname: '', jobnameList: [] }),
    });
    const { container } = render(<GrowthGuidePage args={null} />);
    // The scroller exists only once the list has replaced the loading body, so the query below
    // must wait for the card.
    await waitFor(() => expect(screen.getByTestId('guide-business-status')).toBeTruthy());
    const el = container.querySelector('[data-ruvo-refresh-scroller]') as HTMLElement;
    for (const top of stops) scrollTo(el, height, top);
    expect(reports.filter((r) => r.ModuleActionType === 'A13-10')).toHaveLength(want);
  });
});

describe('BusinessStatus', () => {
  it('holds a scored week in the same card, with the same inner space, as an empty-management week', () => {
    installInertGrowthEnv();
    const styleOf = (pageRenderType: number) => {
      act(() => {
        GrowthGuideProvider.shared.guide.pageData = ShopManagementGrowthPageData.fromJson({
          pageRenderType,
          emptyManagement: { reasonText: '近30日无结算订单' },
        });
        GrowthGuideProvider.shared.notifyListeners();
      });
      const { unmount } = render(<BusinessStatus />);
      const card = screen.getByTestId('guide-business-status');
      const out = { className: card.className, style: card.getAttribute('style') };
      // Both renders use the same test id, so the first must be gone before the second is looked
      // up.
      unmount();
      return out;
    };
    expect(styleOf(0)).toEqual(styleOf(1));
  });
});
