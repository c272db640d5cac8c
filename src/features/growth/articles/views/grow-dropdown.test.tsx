/*
 * Drives the dropdown and the tab row through real clicks and reads the result back from the drawn
 * rows, labels and callbacks. Each dropdown is rendered inside an overlay host, because its menu
 * is drawn there and not under the button. Timers are fake, so a test that closes the menu has to
 * advance them before it looks at what is left or opens it again.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { DropdownOption as O } from '../model/dropdown-option';
import { GrowDropdown, PageTab } from './grow-dropdown';

// The menu is a sheet of the page's overlay: drawn by the overlay host, gone once its close ran.
const inOverlay = (ui: ReactNode) => <RuvoOverlayHost navigator={RuvoNavigator.root}>{ui}</RuvoOverlayHost>;
/**
 * Wraps later renders in the same host as well, so a rerender updates the mounted dropdown and
 * keeps its state instead of mounting a new one.
 */
const render = (ui: ReactNode) => {
  const r = renderBare(inOverlay(ui));
  return { ...r, rerender: (next: ReactNode) => r.rerender(inOverlay(next)) };
};
const tap = (el: Element) => act(() => void fireEvent.click(el));
const closed = () => act(() => void vi.advanceTimersByTime(1_000));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The navigator is shared by all these tests, so it is disposed after each one, while the fake
  // timers are still in place.
  act(() => RuvoNavigator.root.dispose());
  vi.useRealTimers();
});

/**
 * Each call builds new objects and a new array, which the dropdown takes as a changed option list.
 */
const tree = () => [
  new O('a', 'A', [new O('b', 'B'), new O('d', 'D')], true),
  new O('x', 'X', [new O('y', 'Y')]),
];
const rows = () => screen.queryAllByTestId('grow-menu-row').map((r) => r.textContent);

describe('GrowDropdown', () => {
  it('labels at creation, reports a choice and its label, and closes the menu', () => {
    const onChange = vi.fn();
    const onLabel = vi.fn();
    render(
      <GrowDropdown
        options={tree()}
        title="目录"
        selected="y"
        onChange={onChange}
        onLabel={onLabel}
        testId="dd"
      />,
    );
    // The chain X -> Y is simplified to one entry named X, so the selected id y is labelled X and
    // not X/Y.
    expect(onLabel).toHaveBeenLastCalledWith('X');
    expect(screen.getByTestId('dd').textContent).toBe('X');
    tap(screen.getByTestId('dd'));
    // The collapsed chain X -> Y is one row; A is expanded with its two leaves, each with a lead.
    expect(rows()).toEqual(['A', 'B', 'D', 'X']);
    // The one check sits on the X row: the simplified entry answers to the id y.
    expect(screen.getAllByTestId('grow-menu-check')).toHaveLength(1);
    // Row 1 is B, a leaf, so the tap selects; a tap on row 0 would only fold A.
    tap(screen.getAllByTestId('grow-menu-row')[1] as HTMLElement);
    closed();
    expect(onChange).toHaveBeenCalledWith('b');
    expect(onLabel).toHaveBeenLastCalledWith('A/B');
    expect(screen.queryByTestId('grow-menu')).toBeNull();
  });

  it('keeps a collapsed entry collapsed between openings, until a new option list comes', () => {
    // No option has the id zz, so the label is empty and no row gets a check.
    const props = { title: 't', selected: 'zz', onChange: () => {}, onLabel: vi.fn() };
    const { rerender } = render(<GrowDropdown {...props} options={tree()} testId="dd" />);
    expect(props.onLabel).toHaveBeenLastCalledWith('');
    tap(screen.getByTestId('dd'));
    expect(screen.queryAllByTestId('grow-menu-check')).toHaveLength(0);
    // A has children, so this tap folds it and leaves the sheet open.
    tap(screen.getAllByTestId('grow-menu-row')[0] as HTMLElement);
    expect(rows()).toEqual(['A', 'X']);
    tap(screen.getByLabelText('关闭'));
    closed();
    tap(screen.getByTestId('dd'));
    // The fold was written on the option objects the dropdown holds, and the second opening draws
    // those same objects.
    expect(rows()).toEqual(['A', 'X']);
    tap(screen.getByLabelText('关闭'));
    closed();
    props.onLabel.mockClear();
    // A new tree replaces the held copy, so A is expanded again, as its own flag says.
    rerender(<GrowDropdown {...props} options={tree()} testId="dd" />);
    expect(props.onLabel).toHaveBeenCalledWith('');
    tap(screen.getByTestId('dd'));
    expect(rows()).toEqual(['A', 'B', 'D', 'X']);
  });

  it.each<[string, O[], number[]]>([
    ['leaves only have no lead', [new O('p', 'P'), new O('q', 'Q')], [0, 0]],
    [
      'one entry with children gives its level a lead of 20',
      [new O('p', 'P'), new O('q', 'Q', [new O('r', 'R'), new O('s', 'S')], true)],
      [20, 20, 40, 40],
    ],
  ])('%s', (_name, options, widths) => {
    render(
      <GrowDropdown
        options={options}
        title="t"
        selected=""
        onChange={() => {}}
        onLabel={() => {}}
        testId="dd"
      />,
    );
    tap(screen.getByTestId('dd'));
    // The first child of a row is its lead, the span whose width makes the indent.
    const leads = screen
      .getAllByTestId('grow-menu-row')
      .map((r) => (r.firstElementChild as HTMLElement).style.width);
    expect(leads).toEqual(widths.map((w) => `${w}px`));
  });
});

describe('PageTab', () => {
  it('highlights the tab of the key, follows taps and a new key argument', () => {
    const onChange = vi.fn();
    const options = [
      { key: 'k1', title: 'one' },
      { key: 'k2', title: 'two' },
    ];
    const on = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    const { rerender } = render(<PageTab selected="none" options={options} onChange={onChange} />);
    expect(on()).toEqual([]);
    fireEvent.click(screen.getByText('two'));
    expect([on(), onChange.mock.calls]).toEqual([['two'], [['k2']]]);
    // The argument goes from none to k1, and that change overrides the tapped k2.
    rerender(<PageTab selected="k1" options={options} onChange={onChange} />);
    expect(on()).toEqual(['one']);
  });
});
