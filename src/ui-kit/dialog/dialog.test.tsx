/*
 * Drives the show operations of `RuvoDialog` through a real navigator and overlay host under fake
 * timers, to fix when each promise settles. A test opens a dialog, lets pending work finish so
 * that it is drawn, closes it by key press or pop, then moves the clock on with `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator } from '../overlay/navigator';
import { RuvoOverlayHost, type RuvoOverlayContext } from '../overlay/overlay-host';
import { RuvoDialog, RuvoDialogButton } from './dialog';

function press(name: string) {
  const button = screen.getByRole('button', { name });
  act(() => {
    fireEvent.keyDown(button, { key: 'Enter' });
  });
}

describe('RuvoDialog show operations', () => {
  let nav: RuvoNavigator;
  let context: RuvoOverlayContext;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new RuvoNavigator();
    context = { navigator: nav, rootNavigator: nav, brightness: 'light' };
    render(<RuvoOverlayHost navigator={nav} />);
  });
  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  // Reports whether the promise settled within `ms` instead of waiting for it, so one pending
  // promise can be probed repeatedly as the clock moves on.
  async function settle<T>(answer: Promise<T>, ms: number): Promise<{ done: boolean; value?: T }> {
    let out: { done: boolean; value?: T } = { done: false };
    void answer.then((value) => {
      out = { done: true, value };
    });
    await act(async () => {
      // The async form also lets promise callbacks run between timers; the pause is only started
      // in such a callback, after the dialog's own promise has settled.
      await vi.advanceTimersByTimeAsync(ms);
    });
    return out;
  }

  // The `back` row taps no button: its false comes from the `complete(false)` that follows the
  // closed modal. The `confirm` row shows that this late call does not replace an earlier true.
  it.each([
    { how: 'confirm', act: () => press('确定'), answer: true },
    { how: 'cancel', act: () => press('取消'), answer: false },
    { how: 'back', act: () => act(() => void nav.maybePop()), answer: false },
  ])(
    'showConfirmModal answers $answer after $how, exactly 300 ms after the dialog closed',
    async ({ act: close, answer }) => {
      const pending = RuvoDialog.showConfirmModal(context, '确定要提交吗？', { desc: '提交后不可修改' });
      await act(async () => {});
      expect(screen.getByRole('alertdialog', { name: '确定要提交吗？' })).toBeTruthy();
      close();
      // The route leaves the navigator at once and only the answer is held back: still pending at
      // 299 ms, settled at 299 + 1.
      expect(nav.canPop()).toBe(false);
      expect(await settle(pending, 299)).toEqual({ done: false });
      expect(await settle(pending, 1)).toEqual({ done: true, value: answer });
    },
  );

  it('a button closes the dialog before its action runs', async () => {
    const seen: boolean[] = [];
    const closed = RuvoDialog.showModal(
      [
        <RuvoDialogButton
          key="a"
          text="删除"
          type="primary"
          onTap={() => {
            seen.push(nav.canPop());
          }}
        />,
      ],
      context,
      '删除照片',
    );
    await act(async () => {});
    press('删除');
    expect(seen).toEqual([false]);
    expect(await settle(closed, 300)).toEqual({ done: true, value: undefined });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an empty description shows no description; the alert waits 300 ms after closing', async () => {
    const alert = RuvoDialog.showAlertModal(context, '提示', { desc: '' });
    await act(async () => {});
    expect(document.querySelector('[data-ruvo-dialog-desc]')).toBeNull();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    press('确定');
    expect(await settle(alert, 299)).toEqual({ done: false });
    expect(await settle(alert, 1)).toEqual({ done: true, value: undefined });
  });
});
