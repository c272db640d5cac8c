/*
 * Drives tagged dialogs through a mounted overlay host, checking where they hang, how they close
 * and how tags keep them apart. Each case gets a new navigator and one page row as the anchor,
 * with fake timers installed before either exists. Cases show or close inside `act`, then call
 * `settle` so that transitions and promise callbacks have run before they look for removed
 * content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoAttachedDialogs } from './attached-dialog';
import { RuvoNavigator } from './navigator';
import { RuvoOverlayHost } from './overlay-host';

describe('dialogs attached below a view, known by a tag', () => {
  let nav: RuvoNavigator;
  let anchor: HTMLDivElement;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new RuvoNavigator();
    render(
      <RuvoOverlayHost navigator={nav}>
        <div data-testid="row">row</div>
      </RuvoOverlayHost>,
    );
    anchor = screen.getByTestId('row') as HTMLDivElement;
    // The row's bottom edge is fixed at 120. The view subtracts the top of its own slot, so the
    // expected 120px is 120 - 0 for a slot at the top of the window.
    anchor.getBoundingClientRect = () => ({ top: 80, bottom: 120, left: 0, right: 390 }) as DOMRect;
  });
  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  const show = (tag: string, text: string, onDismiss = () => {}) =>
    act(() => void RuvoAttachedDialogs.show(nav, { tag, anchor, builder: () => <p>{text}</p>, onDismiss }));
  const settle = async () => {
    // The async form also flushes promise callbacks, which matters because `onDismiss` runs in a
    // `then` on the route's promise.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
  };

  it('hangs from the anchor’s bottom edge and is open under its tag until dismissed by it', async () => {
    const gone = vi.fn();
    show('panel', '内容', gone);
    const layer = document.querySelector('[data-tag="panel"]');
    expect((layer?.firstElementChild as HTMLElement | null)?.style.top).toBe('120px');
    expect(RuvoAttachedDialogs.isOpen(nav, 'panel')).toBe(true);
    expect(RuvoAttachedDialogs.isOpen(nav, 'other')).toBe(false);
    expect(RuvoAttachedDialogs.dismiss(nav, 'other')).toBe(false);
    act(() => void RuvoAttachedDialogs.dismiss(nav, 'panel'));
    // The tag reads as closed as soon as the route is popped, while its content is looked for only
    // after `settle`.
    expect(RuvoAttachedDialogs.isOpen(nav, 'panel')).toBe(false);
    await settle();
    expect(screen.queryByText('内容')).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(RuvoAttachedDialogs.dismiss(nav, 'panel')).toBe(false);
  });

  it.each([
    ['a tap on the mask', () => fireEvent.click(document.querySelector('[data-tag="panel"] [aria-hidden]')!)],
    ['the back action', () => nav.maybePop()],
  ])('%s closes it', async (_n, close) => {
    const gone = vi.fn();
    show('panel', '内容', gone);
    act(() => void close());
    await settle();
    expect([RuvoAttachedDialogs.isOpen(nav, 'panel'), gone.mock.calls.length]).toEqual([false, 1]);
  });

  it('a second show under the same tag replaces the first; other tags stay', async () => {
    show('panel', '一');
    show('tip', '提示');
    show('panel', '二');
    await settle();
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeTruthy();
    expect(RuvoAttachedDialogs.isOpen(nav, 'tip')).toBe(true);
  });
});
