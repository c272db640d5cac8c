// "去设置" of each diagnosis row opens the phone's settings page for what the row checks.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBadge, LocalBadgeManager, memoryQormKV, QormKV } from '../../../../core';
import { SystemSettingType, system_setting } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { NotificationDiagnosePage } from './notification-diagnose-page';

beforeEach(() => {
  // The badges live in a fresh in-memory store, so a dot dismissed in one case is back in the
  // next. The manager is reset after the store is swapped, so that it starts from the new one.
  QormKV.resetForTests(memoryQormKV());
  LocalBadgeManager.resetForTests();
});
afterEach(() => {
  QormKV.resetForTests();
  cleanup();
  // Sheets hang on the root navigator and not on the page, so disposing it clears those a case
  // left open.
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

const T = SystemSettingType;

describe('通知诊断', () => {
  it('去设置: row 2 the sound settings, rows 3 to 5 the app page, rows 1 and 6 its notifications', async () => {
    // Opening a row also dismisses its badge; that part is switched off here, as this case looks
    // at the settings pages alone.
    vi.spyOn(LocalBadgeManager.shared, 'dismissBadge').mockImplementation(() => {});
    const opened: (SystemSettingType | undefined)[] = [];
    vi.spyOn(system_setting, 'gotoSystemSetting').mockImplementation(async (t) => void opened.push(t));
    render(<RuvoOverlayHost />);
    render(<NotificationDiagnosePage />);
    for (let i = 1; i <= 6; i++) {
      const row = screen.getByTestId(`diagnose-item-${i}`);
      // The key handler sits on the element with the button role, which may be the row itself or a
      // parent of it.
      await act(async () => fireEvent.keyDown(row.closest('[role="button"]') ?? row, { key: 'Enter' }));
      // The newest sheet's button: the ones before may still be closing.
      const go = screen.getAllByRole('button', { name: '去设置' }).at(-1);
      if (!go) throw new Error('no 去设置');
      await act(async () => fireEvent.keyDown(go, { key: 'Enter' }));
      await act(async () => {});
    }
    expect(opened).toEqual([T.Notification, T.Sound, T.App, T.App, T.App, T.Notification]);
    // Each sheet closes on its 去设置.
    await waitFor(() => expect(screen.queryAllByTestId('diagnose-sheet')).toHaveLength(0));
  });

  it("opening a row takes its dot away for good; the settings page's dot goes once all six were opened", async () => {
    render(<RuvoOverlayHost />);
    const page = render(<NotificationDiagnosePage />);
    const open = (i: number) => {
      const row = screen.getByTestId(`diagnose-item-${i}`);
      act(() => void fireEvent.keyDown(row.closest('[role="button"]') ?? row, { key: 'Enter' }));
    };
    open(3);
    // Six dots minus the one of row 3, the only row opened so far.
    expect([1, 2, 3, 4, 5, 6].map((i) => screen.queryByTestId(`diag-badge-${i}`) !== null)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    // The next start reads the stored badges.
    page.unmount();
    // Drops what the manager holds in memory but leaves the stored values, so a dot that stays
    // away must have been saved.
    LocalBadgeManager.resetForTests();
    render(<NotificationDiagnosePage />);
    expect(screen.queryByTestId('diag-badge-3')).toBeNull();
    expect(LocalBadgeManager.shared.hasBadge(LocalBadge.NOTI_DIAG)).toBe(true);
    // Row 3 was opened before the restart and these are the other five, which makes six. The page
    // dismisses just the row's own badge, so the parent badge has to follow from its children.
    for (const i of [1, 2, 4, 5, 6]) open(i);
    expect(LocalBadgeManager.shared.hasBadge(LocalBadge.NOTI_DIAG)).toBe(false);
  });
});
