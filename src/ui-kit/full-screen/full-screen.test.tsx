/*
 * Runs full screens through a real navigator and overlay host, both as dialog routes and as a bare
 * overlay layer. Each test gets a new navigator, which stands in the context as both the nearest
 * and the root one, since the dialog is pushed on the root and the layer is inserted into the
 * nearest. Closing a dialog takes time, so the timers are faked and stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoDialogRoute } from '../overlay/dialog-route';
import { RuvoNavigator } from '../overlay/navigator';
import { type RuvoOverlayContext, RuvoOverlayHost } from '../overlay/overlay-host';
import { RuvoFullScreen } from './full-screen';

describe('RuvoFullScreen', () => {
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

  it('calls onClose once whatever closed it, and hide does nothing once the full screen is closing or gone', async () => {
    const onClose = vi.fn();
    let hide!: () => void;
    act(() => {
      hide = RuvoFullScreen.showAsDialog(<p>内容</p>, context, { onClose });
    });
    const below = new RuvoDialogRoute({ builder: () => <p>其他</p> });
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: '关闭' }), { key: 'Enter' });
    });
    // Still fading out: a second close must not pop the route pushed meanwhile.
    act(() => void nav.push(below));
    act(() => hide());
    // The async form also lets promise callbacks run: onClose is chained on the promise that push
    // returned, so it needs a microtask after the route completes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    act(() => hide());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(below);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('hide closes this full screen even under a later route, which stays', async () => {
    let hide!: () => void;
    act(() => {
      hide = RuvoFullScreen.showAsDialog(<p>内容</p>, context);
    });
    const above = new RuvoDialogRoute({ builder: () => <p>上层</p> });
    act(() => void nav.push(above));
    // popRoute is given the route itself, so the lower one goes; popping the top would take away
    // the later route instead.
    act(() => hide());
    expect(nav.routes).toEqual([above]);
  });

  it('an overlay layer ignores back; its hide removes it once', () => {
    let hideOverlay!: () => void;
    act(() => {
      hideOverlay = RuvoFullScreen.showAsOverlay(context, <p>浮层</p>);
    });
    act(() => void nav.maybePop());
    expect(screen.getByText('浮层')).toBeTruthy();
    act(() => hideOverlay());
    // The first call cleared the entry it held, so this one finds nothing to remove.
    act(() => hideOverlay());
    expect(screen.queryByText('浮层')).toBeNull();
    expect(nav.layers).toEqual([]);
  });
});
