import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import type { ChatTimers } from '../state/chat-timers';
import { CHAT_OVERLAY_FADE_MS, ChatFadeOverlay } from './fade-overlay';
import { LONG_PRESS_MS, LongPressPopover } from './long-press-menu';

/** A chat's own clock: the fade's removal waits until the test runs it. */
function manualTimers(): ChatTimers & { run(): void; pending(): number } {
  const queue = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout: (fn) => {
      queue.set(++next, fn);
      return next;
    },
    clearTimeout: (t) => void queue.delete(t as number),
    run: () => {
      const fns = [...queue.values()];
      queue.clear();
      for (const fn of fns) fn();
    },
    pending: () => queue.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const longPress = (el: Element, y = 300) => {
  fireEvent.pointerDown(el, { clientX: 50, clientY: y, pointerId: 1 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el, { pointerId: 1 });
};

describe('LongPressPopover', () => {
  const mount = (itemCount: number, timers: ChatTimers, onTap = vi.fn()) =>
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <LongPressPopover
          child={<span>row</span>}
          itemCount={itemCount}
          makeOverlay={() => new ChatFadeOverlay({ timers, phaseAttr: 'data-test-fade' })}
          pressMarks={{ 'data-test-press': '' }}
          menuMarks={{ 'data-test-menu': '' }}
          arrow={(up) => <i data-test-arrow={up ? 'up' : 'down'} />}
          content={(close) => (
            <button
              type="button"
              onClick={() => {
                onTap();
                close();
              }}
            >
              item
            </button>
          )}
        />
      </RuvoOverlayHost>,
    );

  it("opens the chat's cells with one arrow in its marks, and a tap fades out on the chat's clock", () => {
    const timers = manualTimers();
    const onTap = vi.fn();
    mount(2, timers, onTap);
    const press = document.querySelector('[data-test-press]');
    expect(press).not.toBeNull();
    longPress(press as Element);
    expect(document.querySelector('[data-test-menu][data-long-press-menu]')).not.toBeNull();
    expect(document.querySelectorAll('[data-test-arrow]')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'item' })));
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-test-fade="out"]')).not.toBeNull();
    // The page's own timers do not remove it: only the chat's clock does.
    act(() => vi.advanceTimersByTime(CHAT_OVERLAY_FADE_MS * 2));
    expect(document.querySelector('[data-test-menu]')).not.toBeNull();
    act(() => timers.run());
    expect(document.querySelector('[data-test-menu]')).toBeNull();
  });

  it('no cells: a long press opens nothing', () => {
    mount(0, manualTimers());
    longPress(document.querySelector('[data-test-press]') as Element);
    expect(document.querySelector('[data-test-menu]')).toBeNull();
    expect(RuvoNavigator.root.layers).toHaveLength(0);
  });

  it('unmounting while fading removes the layer and cancels the fade', () => {
    const timers = manualTimers();
    const view = mount(1, timers);
    longPress(document.querySelector('[data-test-press]') as Element);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'item' })));
    expect(timers.pending()).toBe(1);
    view.unmount();
    expect(timers.pending()).toBe(0);
    expect(RuvoNavigator.root.layers).toHaveLength(0);
  });
});
