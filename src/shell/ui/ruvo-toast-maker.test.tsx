import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../ui-kit';
import { type PageContext, RootNavigatorManager } from '../router';
import { RouterInfo } from '../router/router-info';
import { PRESS_CLICK_WAIT_MS, RuvoToastMaker } from './ruvo-toast-maker';

const toasts = () => Array.from(document.querySelectorAll('[data-overlay-tag="ruvo_toast"]'));
const loadings = () => Array.from(document.querySelectorAll('[data-overlay-tag="ruvo_loading"]'));

describe('RuvoToastMaker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoToastMaker.resetForTests());
    RootNavigatorManager.shared.resetForTests();
    RuvoNavigator.root.dispose();
    vi.useRealTimers();
  });

  it('drops toasts and the loading indicator until the app is ready', () => {
    act(() => {
      RuvoToastMaker.showToast('早了');
      RuvoToastMaker.showLoading('进入中');
    });
    expect(toasts()).toHaveLength(0);
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
    act(() => RuvoToastMaker.markAppReady());
    act(() => RuvoToastMaker.showToast('可以了'));
    expect(screen.getByText('可以了')).toBeTruthy();
  });

  it('keeps one toast per slot: an error toast replaces a success toast shown just before', () => {
    RuvoToastMaker.markAppReady();
    act(() => RuvoToastMaker.showSuccess('成功'));
    act(() => vi.advanceTimersByTime(500));
    act(() => RuvoToastMaker.showError('失败'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].querySelector('[data-ruvo-toast="error"]')?.textContent).toContain('失败');
    // The error toast keeps its own full time.
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.queryByText('失败')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(toasts()).toHaveLength(0);
  });

  it('a toast removes the loading indicator; the loading indicator leaves a toast', () => {
    RuvoToastMaker.markAppReady();
    act(() => RuvoToastMaker.showLoading('进入中'));
    expect(RuvoToastMaker.checkLoadingExist()).toBe(true);
    act(() => RuvoToastMaker.showToast('好了'));
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(loadings()).toHaveLength(0);
    act(() => RuvoToastMaker.showLoading('再等等'));
    expect(toasts()).toHaveLength(1);
    expect(loadings()).toHaveLength(1);
    act(() => RuvoToastMaker.hideLoading());
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
  });

  it('the loading indicator stays until hidden, and its mask does not dismiss it', () => {
    RuvoToastMaker.markAppReady();
    act(() => RuvoToastMaker.showLoading('接入中'));
    fireEvent.click(loadings()[0]);
    act(() => vi.advanceTimersByTime(60_000));
    expect(RuvoToastMaker.checkLoadingExist()).toBe(true);
  });

  it.each([
    ['time', () => vi.advanceTimersByTime(1500)],
    ['tap', () => fireEvent.click(toasts()[0])],
  ])('runs onDismiss once when the toast goes by %s', (_how, end) => {
    RuvoToastMaker.markAppReady();
    const onDismiss = vi.fn();
    act(() => RuvoToastMaker.showToast('再见', { onDismiss }));
    act(() => end());
    act(() => vi.advanceTimersByTime(5000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(0);
  });

  it('useLoading hides the indicator and passes the same error on', async () => {
    RuvoToastMaker.markAppReady();
    const boom = new Error('boom');
    const p = RuvoToastMaker.useLoading('退出登录中', async () => {
      expect(RuvoToastMaker.checkLoadingExist()).toBe(true);
      throw boom;
    });
    await expect(p).rejects.toBe(boom);
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
    await expect(RuvoToastMaker.useLoading('x', async () => 7)).resolves.toBe(7);
  });

  it('sits in the current page container unless asked for the root overlay', () => {
    RuvoToastMaker.markAppReady();
    const inner = new RuvoNavigator();
    const ctx: PageContext = { uniqueId: 'u1', url: 'home', navigator: inner, mounted: true };
    RootNavigatorManager.shared.push(new RouterInfo('u1', 'home'), ctx);
    act(() => RuvoToastMaker.showToast('页内'));
    expect(inner.layers).toHaveLength(1);
    act(() => RuvoToastMaker.showToast('最上层', { useRootOverlay: true }));
    act(() => vi.advanceTimersByTime(200));
    // The page's toast gave its slot to the root one.
    expect(inner.layers).toHaveLength(0);
    expect(RuvoNavigator.root.layers).toHaveLength(1);
    inner.dispose();
  });

  // A toast shown while a finger is down (the press's own work showed it) lets that press's tap
  // through to what the finger pressed; taps after that dismiss it as before.
  describe('a toast shown during a press', () => {
    type Step = 'down' | 'second' | 'up' | 'up2' | 'cancel' | 'click' | 'show' | 'wait';
    const run: Record<Step, () => void> = {
      down: () => fireEvent.pointerDown(document.body, { pointerId: 1, isPrimary: true }),
      // Another first press whose pointer is new (the release of pointer 1 was never heard).
      second: () => fireEvent.pointerDown(document.body, { pointerId: 2, isPrimary: true }),
      up: () => fireEvent.pointerUp(document.body, { pointerId: 1 }),
      up2: () => fireEvent.pointerUp(document.body, { pointerId: 2 }),
      cancel: () => fireEvent.pointerCancel(document.body, { pointerId: 1 }),
      click: () => fireEvent.click(document.body),
      show: () => RuvoToastMaker.showToast('加载失败'),
      wait: () => vi.advanceTimersByTime(PRESS_CLICK_WAIT_MS),
    };
    const through = () => toasts()[0]?.hasAttribute('data-press-through') ?? false;
    it.each<[string, Step[], boolean[]]>([
      ['no press: it takes taps at once', ['show'], [false]],
      [
        'a press long over: it takes taps at once',
        ['down', 'up', 'click', 'show'],
        [false, false, false, false],
      ],
      [
        'shown while the finger is down: through until its click has gone',
        ['down', 'show', 'up', 'click'],
        [false, true, true, false],
      ],
      [
        'shown between the release and its click',
        ['down', 'up', 'show', 'click'],
        [false, false, true, false],
      ],
      [
        'a press that ends in a scroll (no click): through a moment more',
        ['down', 'show', 'cancel', 'wait'],
        [false, true, true, false],
      ],
      [
        'a release never heard: the next first press is the only one',
        ['down', 'second', 'show', 'up2', 'wait'],
        [false, false, true, true, false],
      ],
      [
        'a released press whose click never comes',
        ['down', 'up', 'show', 'wait'],
        [false, false, true, false],
      ],
    ])('%s', (_n, steps, expected) => {
      RuvoToastMaker.markAppReady();
      const seen: boolean[] = [];
      for (const step of steps) {
        act(() => run[step]());
        // The click's own task is over before the mask takes taps again.
        act(() => vi.advanceTimersByTime(0));
        seen.push(through());
      }
      expect(seen).toEqual(expected);
    });

    it('the loading mask blocks a press down when it shows', () => {
      RuvoToastMaker.markAppReady();
      act(() => run.down());
      act(() => RuvoToastMaker.showLoading('加载中'));
      expect(loadings()[0]?.hasAttribute('data-press-through')).toBe(false);
    });

    it('once the press is over, a tap on the toast dismisses it', () => {
      RuvoToastMaker.markAppReady();
      act(() => run.down());
      act(() => run.show());
      act(() => run.up());
      act(() => run.click());
      act(() => vi.advanceTimersByTime(0));
      fireEvent.click(toasts()[0] as Element);
      act(() => vi.advanceTimersByTime(200));
      expect(toasts()).toHaveLength(0);
    });
  });
});
