/*
 * Renders the icon decoration of a main tab and reads back which badge came out. The first test
 * writes the badge signals directly; the second sets the unread counters after feedTabBadges has
 * run, so it covers the way from counter to badge as well. The signals are shared by all tests,
 * which is why they are put back before each one.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UnreadCountManager } from '../../../core';
import { feedTabBadges } from '../../startup/tab-badge-feed';
import { setUpShellTestEnv } from '../../testing/shell-test-env';
import { StoreBizDelegate, TalentBizDelegate } from './store-biz-delegate';
import { TabBadgeSources } from './tab-badges';
import type { TabBuildContext } from './tab-model';

const ctx = {} as TabBuildContext;

/** What a tab's badge shows: a dot, the pill's text ("..." for the three dots), or nothing. */
function badgeOf(tabs: StoreBizDelegate | TalentBizDelegate, id: string): string | null {
  // An unknown id or a tab without decorate renders nothing and gives null, the same result as a
  // tab whose badge is off.
  const tab = tabs.mainTabs.find((t) => t.id === id);
  const { container, unmount } = render(<>{tab?.decorate?.(ctx, <i />)}</>);
  const b = container.querySelector('[data-ruvo-badge]');
  const shown =
    b === null
      ? null
      : b.getAttribute('data-ruvo-badge') === 'dot'
        ? 'dot'
        : b.querySelector('[data-ruvo-three-dots]')
          ? '...'
          : b.textContent;
  unmount();
  return shown;
}

beforeEach(() => {
  setUpShellTestEnv();
  TabBadgeSources.platformKfUnreadCount.value = 0;
  TabBadgeSources.localBadge('SHOP_TAB').value = false;
});

describe('main tab badges', () => {
  it.each([
    // platform unread, SHOP_TAB set, badge
    [0, true, 'dot'],
    [0, false, null],
    [3, true, '3'],
    [99, false, '99'],
    [120, true, '...'],
  ])('the store tab with %i platform unread and the local badge %s shows %s', (n, local, shown) => {
    // The count wins from 1 up: 3 with the local badge set shows "3", and only 0 lets the dot
    // through.
    TabBadgeSources.platformKfUnreadCount.value = n;
    TabBadgeSources.localBadge('SHOP_TAB').value = local;
    expect(badgeOf(new StoreBizDelegate(), 'store')).toBe(shown);
  });

  it('the store message badge counts notification-centre unread; the talent one does not', () => {
    feedTabBadges();
    const u = UnreadCountManager.shared;
    act(() => {
      u.kfUnreadCount.value = 1;
      u.b2bUnreadCount.value = 2;
      u.notificationUnreadCount.value = 4;
    });
    // 1 + 2 + 4 = 7 for the store, while the talent tab adds only 1 + 2 = 3.
    expect(badgeOf(new StoreBizDelegate(), 'message')).toBe('7');
    expect(badgeOf(new TalentBizDelegate(), 'talent/message')).toBe('3');
    act(() => {
      u.kfUnreadCount.value = 0;
      u.b2bUnreadCount.value = 0;
    });
    expect(badgeOf(new TalentBizDelegate(), 'talent/message')).toBeNull();
    expect(badgeOf(new StoreBizDelegate(), 'message')).toBe('4');
  });
});
