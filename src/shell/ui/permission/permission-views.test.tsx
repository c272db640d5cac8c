/*
 * Renders the permission screens and the refusal dialog in an overlay host and checks their texts,
 * their buttons and the answers they give. Each test gets a new navigator, and the overlay context
 * source is pointed at it so that the screens appear in the rendered host. Time is faked, so a
 * test opens a screen, lets it settle, acts on it and settles again before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { createPermissionScreens, setPermissionOverlayContextSource } from './permission-views';
import { RuvoPermission, RuvoPermissionTips } from './permission-types';

/**
 * Activates the button by the Enter key, not by a click. The lookup throws when no such button
 * exists, so a missing button fails the test here.
 */
function press(name: string) {
  const button = screen.getByRole('button', { name });
  act(() => {
    fireEvent.keyDown(button, { key: 'Enter' });
  });
}

describe('permission screens and the refusal dialog', () => {
  let nav: RuvoNavigator;
  const openSettings = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    // The mock is shared by all tests of the suite; without this, calls from an earlier test would
    // add to the count.
    openSettings.mockClear();
    nav = new RuvoNavigator();
    setPermissionOverlayContextSource(() => ({ navigator: nav, rootNavigator: nav, brightness: 'light' }));
    render(<RuvoOverlayHost navigator={nav} />);
  });
  afterEach(() => {
    // The source is module state and outlives a test. Null puts the default back, so nothing later
    // opens on the disposed navigator.
    setPermissionOverlayContextSource(null);
    nav.dispose();
    vi.useRealTimers();
  });

  // Moves the fake clock and lets pending promises run inside act, so React has applied the
  // updates before the next assertion.
  const settle = async (ms = 400) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  it('the explanation screen has the title and text, no buttons, and closes by its function', async () => {
    const close = createPermissionScreens(openSettings).showRequestView(RuvoPermission.microphone);
    await settle();
    expect(screen.getByText('Tellavo小店助手申请获取麦克风权限')).toBeTruthy();
    expect(screen.getByText('在下方弹窗中选择允许后，你可以与客户进行沟通，录制视频等。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    act(() => close());
    await settle();
    expect(screen.queryByText('Tellavo小店助手申请获取麦克风权限')).toBeNull();
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('the confirm screen completes with %s -> %s', async (button, want) => {
    // Kept without await: the promise completes only after a button is pressed further down, so
    // waiting here would hang.
    const answer = createPermissionScreens(openSettings).showRequestViewWithConfirm(
      RuvoPermission.ignoreBatteryOptimizations,
    );
    await settle();
    expect(screen.getByText('Tellavo小店助手申请获取后台运行权限')).toBeTruthy();
    expect(
      screen.getByText('允许后，你可以不打开应用时也能及时接收客服和店铺通知，避免错过重要消息。'),
    ).toBeTruthy();
    press(button);
    await settle();
    await expect(answer).resolves.toBe(want);
    expect(nav.canPop()).toBe(false);
  });

  it('the tips screen closed another way completes with false', async () => {
    const answer = createPermissionScreens(openSettings).showTipsWithConfirm(
      RuvoPermissionTips.ignoreBatteryOptimizations_vivo,
    );
    await settle();
    expect(screen.getByText(RuvoPermissionTips.ignoreBatteryOptimizations_vivo.text)).toBeTruthy();
    // Closes the screen through the navigator without touching a button, which exercises the
    // onClose answer.
    act(() => void nav.maybePop());
    await settle();
    await expect(answer).resolves.toBe(false);
  });

  it('the refusal dialog reads as the platform writes it and "前往设置" opens the settings', async () => {
    // Can be awaited before any button is pressed, because the dialog's promise does not wait for
    // the user.
    await createPermissionScreens(openSettings).showDeniedDialog(RuvoPermission.storage);
    await settle();
    expect(screen.getByRole('alertdialog', { name: '存储权限未开启' })).toBeTruthy();
    expect(
      screen.getByText('无法保存或上传图片、视频以及资料，前往「设置 > Tellavo小店助手」打开存储权限。'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeTruthy();
    press('前往设置');
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Nothing left to pop shows that the button closed the dialog as well as calling its handler.
    expect(nav.canPop()).toBe(false);
  });
});
