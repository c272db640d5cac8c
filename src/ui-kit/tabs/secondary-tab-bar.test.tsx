/*
 * Renders the bar over real `ValueNotifier`s and checks the loop between them: a tap reports to
 * `onTap`, then writes the controller, whose change renders the tabs and trailing text again. The
 * listener counts show that a bar holds one subscription at a time. The last test takes the text
 * tab alone, under a text scale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base';
import { RuvoTextTabBarItem } from './secondary-tab-bar';
import { RuvoSecondaryTabBar } from './secondary-tab-bar';
import { RuvoTextScaleContext } from '../text/text-scale';

const TABS = ['经营', '学习成长'];

/**
 * The trailing text spells out the index the bar last rendered with, so a test can tell a new
 * render from a mere change of `controller.value`.
 */
function Bar({ controller, onTap }: { controller: ValueNotifier<number>; onTap: (i: number) => void }) {
  return (
    <RuvoSecondaryTabBar
      itemCount={TABS.length}
      controller={controller}
      itemBuilder={(i, selected) => <RuvoTextTabBarItem text={TABS[i]} selected={selected} />}
      trailingBuilder={(selected) => [<span key="s">{`selected ${selected}`}</span>]}
      onTap={onTap}
    />
  );
}

describe('RuvoSecondaryTabBar', () => {
  it('calls onTap before selecting the tapped tab; the selected tab ignores a tap', () => {
    const controller = new ValueNotifier(0);
    const seen: string[] = [];
    render(<Bar controller={controller} onTap={(i) => seen.push(`tap ${i} at ${controller.value}`)} />);
    act(() => {
      // `getByRole` throws unless exactly one button exists, so with two tabs this also proves
      // that the selected one is not a button.
      fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    });
    // The string was built inside the callback, so the 0 in it shows that the controller had not
    // moved yet.
    expect(seen).toEqual(['tap 1 at 0']);
    expect(controller.value).toBe(1);
    expect(screen.getByText('selected 1')).toBeTruthy();
    // Tab 0 is now the tappable one; tab 1 has no button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('follows its controller, switches listening to a new controller and stops on removal', () => {
    const a = new ValueNotifier(0);
    const b = new ValueNotifier(1);
    const { rerender, unmount } = render(<Bar controller={a} onTap={() => {}} />);
    act(() => {
      a.value = 1;
    });
    expect(screen.getByText('selected 1')).toBeTruthy();
    rerender(<Bar controller={b} onTap={() => {}} />);
    // Without the unsubscribe on a controller change, `a` would keep its listener and go on
    // triggering renders of a bar that no longer shows it.
    expect(a.listenerCount).toBe(0);
    expect(b.listenerCount).toBe(1);
    act(() => {
      b.value = 0;
    });
    expect(screen.getByText('selected 0')).toBeTruthy();
    unmount();
    expect(b.listenerCount).toBe(0);
  });

  it('a text tab is 33 times the text scale high', () => {
    const { container } = render(
      <RuvoTextScaleContext.Provider value={1.5}>
        <RuvoTextTabBarItem text="经营" selected />
      </RuvoTextScaleContext.Provider>,
    );
    // 33 × 1.5 = 49.5; React adds the px to a numeric height.
    expect((container.querySelector('[data-ruvo-text-tab]') as HTMLElement).style.height).toBe('49.5px');
  });
});
