// The input's hidden panels are built when the page says (its first idle moment; they were most of
// the input's cost in the page's build), and at once when a panel opens before.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformKfOperateController } from './operate-controller';
import { PlatformKfRoomOperateWidget } from './operate-widget';

afterEach(cleanup);

/** A page's later moment the test says when: `due()` runs what waits for it. */
function manualLater() {
  const waiting: Array<() => void> = [];
  return {
    later: (fn: () => void) => {
      waiting.push(fn);
      return () => {
        const i = waiting.indexOf(fn);
        if (i >= 0) waiting.splice(i, 1);
      };
    },
    due: () =>
      act(() => {
        for (const fn of waiting.splice(0)) fn();
      }),
  };
}

const morePanel = () => screen.queryByTestId('pkf-more-panel');

describe("the room input's panels", () => {
  it('are not built with the input, and are built hidden when the page says', () => {
    const p = manualLater();
    render(<PlatformKfRoomOperateWidget panelsLater={p.later} />);
    expect(morePanel()).toBeNull();
    p.due();
    expect(morePanel()).not.toBeNull();
    expect(screen.getByTestId('pkf-panel-box').getAttribute('data-panel')).toBe('none');
  });

  it('are built at once when one opens before', () => {
    const p = manualLater();
    let ctrl: PlatformKfOperateController | undefined;
    render(<PlatformKfRoomOperateWidget panelsLater={p.later} onController={(c) => (ctrl = c)} />);
    act(() => ctrl?.handleActionButtonTap('more'));
    expect(morePanel()).not.toBeNull();
  });

  it('are built with the input when the page names no later moment', () => {
    render(<PlatformKfRoomOperateWidget />);
    expect(morePanel()).not.toBeNull();
  });
});

describe("the input's emoji toggle", () => {
  it('shows the emoji icon, and the keyboard icon while the emoji panel is open', () => {
    let ctrl: PlatformKfOperateController | undefined;
    render(<PlatformKfRoomOperateWidget onController={(c) => (ctrl = c)} />);
    const icon = () =>
      screen.getByTestId('pkf-operate-emoji').querySelector('[data-kf-icon]')?.getAttribute('data-kf-icon');
    const seen = [icon()];
    act(() => ctrl?.handleActionButtonTap('emoji'));
    seen.push(icon());
    expect(seen).toEqual([
      'assets/images/kf/kf-toolbar-emoji-icon.svg',
      'assets/images/kf/kf-keyboard-icon.svg',
    ]);
  });
});
