/*
 * Opens the no-access half screen on a mounted overlay host under fake timers and checks its
 * label, hint and single button.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../ui-kit';
import { no_auth_page } from './no-auth-half-screen';

describe('no_auth_page.showNoAuthHalfScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    // Runs before the real timers return, so whatever the teardown schedules or clears still meets
    // the fake clock.
    act(() => RuvoNavigator.root.dispose());
    vi.useRealTimers();
  });

  it('shows the lock, "暂不可查看", the hint and one "我知道了"', async () => {
    act(() => void no_auth_page.showNoAuthHalfScreen());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    const sheet = screen.getByRole('dialog', { name: '暂不可查看' });
    expect(sheet.textContent).toContain('请联系店长开通权限');
    expect(screen.getAllByRole('button', { name: '我知道了' })).toHaveLength(1);
  });
});
