/*
 * Renders a secondary tab bar over a TabController and checks that the two stay on the same index
 * in both directions. The page is rendered once, so a later change on screen must have come
 * through the value returned by the hook. Controller writes are tried first, then a key press on
 * the bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoSecondaryTabBar } from '../../../ui-kit';
import { useSubTabBarValue } from './sub-tab-bar-value';
import { TabController } from './tab-model';

// A page that is not drawn again when the controller changes: the bar follows on its own.
function Page({ controller, count }: { controller: TabController; count: number }) {
  const bar = useSubTabBarValue(controller, count);
  return (
    <RuvoSecondaryTabBar
      itemCount={count}
      controller={bar}
      itemBuilder={(i, sel) => <span data-testid={`tab-${i}`} data-selected={sel}>{`tab ${i}`}</span>}
      trailingBuilder={() => []}
      onTap={() => {}}
    />
  );
}

/**
 * Returns a list, so no selected tab or two at once fails the comparison too.
 */
const selected = () =>
  [0, 1, 2].filter((i) => screen.queryByTestId(`tab-${i}`)?.getAttribute('data-selected') === 'true');

describe('a sub-tab bar over a tab controller', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the controller, taps go back, nothing is updated during a render', () => {
    const errors = vi.spyOn(console, 'error');
    const c = new TabController('sub');
    c.index = 1;
    render(<Page controller={c} count={3} />);
    expect(selected()).toEqual([1]);
    act(() => {
      c.index = 2;
    });
    expect(selected()).toEqual([2]);
    act(() => {
      // With 3 tabs, 7 maps to 0; the bar's value goes from 2 to 0 and its listener writes 0 back.
      c.index = 7;
    });
    // An index without a tab selects the first, and the controller is put on it.
    expect([selected(), c.index]).toEqual([[0], 0]);
    act(() => {
      fireEvent.keyDown(screen.getAllByRole('button')[0]!, { key: 'Enter' });
    });
    expect([selected(), c.index]).toEqual([[1], 1]);
    // React reports such an update through console.error.
    expect(errors.mock.calls.map((a) => String(a[0])).filter((m) => m.includes('while rendering'))).toEqual(
      [],
    );
  });
});
