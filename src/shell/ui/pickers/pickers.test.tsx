/*
 * Renders the pickers and drives them as a user would, then checks callbacks, closing and the data
 * attributes that mirror their state. Components that close themselves get a stub navigator whose
 * `pop` is counted, while the sheet test uses the real overlay host. Dates and the clock are
 * passed in as props, so results don't depend on the day the tests run. The wheel tests depend on
 * timing and either wait for a real frame or advance fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoNavigatorContext, RuvoOverlayHost } from '../../../ui-kit';
import { RuvoDatePicker } from './date-picker';
import { ItemsSelectedWidget } from './items-selected-widget';
import { TabValue } from './picker-logic';
import { quick_date_picker, RuvoQuickDatePicker } from './quick-date-picker';
import { RuvoWheelPicker } from './wheel-picker';

// Runs after a failed test too, so the fake timers of a wheel test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Renders under a navigator that has nothing but `pop`. The cast hides this from the type checker,
 * so a component that starts using another navigator method needs it added here.
 */
function withNavigator(node: ReactNode) {
  const pop = vi.fn(() => true);
  const nav = { pop } as unknown as RuvoNavigator;
  const utils = render(<RuvoNavigatorContext.Provider value={nav}>{node}</RuvoNavigatorContext.Provider>);
  return { ...utils, pop };
}

/**
 * Presses and releases at the same point with the same pointer id, so it reads as a tap and not a
 * drag. The kit's buttons are driven this way; plain `button` elements such as days and chips get
 * a click event instead.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
}

/**
 * Finds a day only in the month on show, as the attribute carries no year and the cells before the
 * 1st are empty spans. For another month the query gives null despite the cast.
 */
const dayButton = (c: HTMLElement, m: number, d: number) =>
  c.querySelector(`[data-day="${m}-${d}"]`) as HTMLButtonElement;

describe('RuvoDatePicker', () => {
  it('"确定" stays grey and does nothing with one date; confirms and pops with two', () => {
    const onConfirm = vi.fn();
    const { container, pop } = withNavigator(
      <RuvoDatePicker
        initialSelection={[]}
        onConfirm={onConfirm}
        firstDate={new Date(2025, 0, 1)}
        lastDate={new Date(2025, 11, 31)}
        limitDays={31}
        today={new Date(2025, 2, 15)}
      />,
    );
    const confirm = screen.getByTestId('date-picker-confirm');
    // One tap leaves a selection of length 1, a range begun but not complete.
    fireEvent.click(dayButton(container, 3, 1));
    expect(confirm.querySelector('[data-enabled]')?.getAttribute('data-enabled')).toBe('false');
    tap(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // The span limit: 31 March is the last day that can end the range.
    expect(dayButton(container, 3, 31).disabled).toBe(false);
    fireEvent.click(dayButton(container, 3, 31));
    expect(confirm.querySelector('[data-enabled]')?.getAttribute('data-enabled')).toBe('true');
    tap(confirm);
    // Both dates are local midnights, because a tapped day is cut to its start before it is
    // stored.
    expect(onConfirm).toHaveBeenCalledWith([new Date(2025, 2, 1), new Date(2025, 2, 31)]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Has no first or last date, so the limit is the only rule that can disable a day here.
  it('while the start stands alone, earlier days and days past the limit are disabled', () => {
    const { container } = withNavigator(
      <RuvoDatePicker
        initialSelection={[new Date(2025, 2, 10)]}
        onConfirm={() => {}}
        limitDays={7}
        today={new Date(2025, 2, 15)}
      />,
    );
    // From 10 March with a limit of 7 the allowed days are 10 to 16; the 17th is the start plus 7
    // and falls out.
    expect(dayButton(container, 3, 9).disabled).toBe(true);
    expect(dayButton(container, 3, 16).disabled).toBe(false);
    expect(dayButton(container, 3, 17).disabled).toBe(true);
  });
});

describe('ItemsSelectedWidget', () => {
  // Builds n chips with values from 0 and labels from 1, so "项4" carries the value 3. Only the
  // first is selected.
  const items = (n: number, onTap = vi.fn()) =>
    Array.from({ length: n }, (_, i) => ({ label: `项${i + 1}`, value: i, onTap, selected: i === 0 }));

  // Leaves `expanded` out, so the widget's own state does the unfolding.
  it('seven chips show six and "展开"; the toggle unfolds and reports', () => {
    const onExpansion = vi.fn();
    const { container } = render(
      <ItemsSelectedWidget title="状态" items={items(7)} onExpansionChanged={onExpansion} />,
    );
    expect(container.querySelectorAll('[data-chip]')).toHaveLength(6);
    fireEvent.click(screen.getByText('展开'));
    expect(container.querySelectorAll('[data-chip]')).toHaveLength(7);
    expect(screen.getByText('收起')).toBeTruthy();
    expect(onExpansion).toHaveBeenCalledWith(true);
  });

  it('six chips have no toggle; a tap gives value and label', () => {
    const onTap = vi.fn();
    const { container } = render(<ItemsSelectedWidget title="状态" items={items(6, onTap)} />);
    expect(container.querySelector('[data-fold-toggle]')).toBeNull();
    fireEvent.click(screen.getByText('项4'));
    expect(onTap).toHaveBeenCalledWith(3, '项4');
  });

  // The click only reports, as the prop is still false: 6 of 8 chips stay. The new prop is what
  // shows all 8.
  it('a given expanded flag controls the folding from outside', () => {
    const { container, rerender } = render(
      <ItemsSelectedWidget title="t" items={items(8)} expanded={false} />,
    );
    fireEvent.click(screen.getByText('展开'));
    expect(container.querySelectorAll('[data-chip]')).toHaveLength(6);
    rerender(<ItemsSelectedWidget title="t" items={items(8)} expanded />);
    expect(container.querySelectorAll('[data-chip]')).toHaveLength(8);
  });

  it('a disabled chip does not tap', () => {
    const onTap = vi.fn();
    render(<ItemsSelectedWidget title="t" items={[{ label: 'x', value: 1, onTap, disabled: true }]} />);
    fireEvent.click(screen.getByText('x'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

/**
 * Takes the second button of the footer, the primary one. The search is limited to the quick panel
 * because the calendar page is mounted at the same time and has a "确定" of its own.
 */
const panelConfirm = () =>
  (
    document.querySelector('[data-quick-panel] [data-ruvo-half-screen-footer]') as HTMLElement
  ).querySelectorAll('[role="button"]')[1] as Element;

describe('RuvoQuickDatePicker', () => {
  // 10 May 2025 at 09:00, handed to the picker in place of the system clock.
  const now = () => new Date(2025, 4, 10, 9, 0).getTime();
  // Opens the whole picker with both pages. The screen height is given, so the test window's size
  // plays no part.
  const open = (range: number[], tab = TabValue.DAY7) => {
    const onConfirm = vi.fn();
    const onReset = vi.fn();
    const r = withNavigator(
      <RuvoQuickDatePicker
        initialRange={range}
        initialTab={tab}
        onConfirm={onConfirm}
        onReset={onReset}
        initialCalendarSelection={[]}
        onCalendarConfirm={() => {}}
        screenHeight={844}
        now={now}
      />,
    );
    return { ...r, onConfirm, onReset };
  };

  // With no range given, both ends fall back to the current time, which formats to the same day
  // twice.
  it('an empty initial range shows today twice in the custom box', () => {
    const { container } = open([]);
    expect(container.querySelector('[data-custom-box]')?.textContent).toBe('2025/05/10-2025/05/10');
  });

  // Starts on another tab, so the confirmed range can only come from the tap on the chip and not
  // from the initial values.
  it('"近7日" on 10 May confirms 3 May 00:00:00 to 9 May 23:59:59 and closes', () => {
    const { onConfirm, pop } = open([], TabValue.REAL_TIME);
    fireEvent.click(screen.getByText('近7日'));
    tap(panelConfirm());
    expect(onConfirm).toHaveBeenCalledWith(
      new Date(2025, 4, 3).getTime(),
      new Date(2025, 4, 9, 23, 59, 59).getTime(),
      TabValue.DAY7,
    );
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Opening the calendar changes the tab and nothing else, so going back without choosing dates
  // still confirms 1 to 2 April, now marked CUSTOM.
  it('custom box, then back: the tab stays CUSTOM and "确定" gives the old range', () => {
    const start = new Date(2025, 3, 1).getTime();
    const end = new Date(2025, 3, 2).getTime();
    const { container, onConfirm } = open([start, end]);
    fireEvent.click(container.querySelector('[data-custom-box]') as Element);
    expect(container.querySelector('[data-quick-date-picker]')?.getAttribute('data-page')).toBe('1');
    // The marker sits on the icon's wrapper, so the test climbs to the element with the button
    // role before tapping.
    tap(container.querySelector('[data-date-picker-back]')?.closest('[role="button"]') as Element);
    expect(container.querySelector('[data-quick-date-picker]')?.getAttribute('data-page')).toBe('0');
    tap(panelConfirm());
    expect(onConfirm).toHaveBeenCalledWith(start, end, TabValue.CUSTOM);
  });

  it('shows in a sheet on the page background with top corners of 16', () => {
    render(<RuvoOverlayHost />);
    act(() => quick_date_picker.showQuickDatePicker(<div data-testid="picker-body" />));
    // Expects the surface to be the direct parent of the body; an extra wrapper between them would
    // break this lookup.
    const surface = screen.getByTestId('picker-body').parentElement as HTMLElement;
    expect(surface.style.borderRadius).toBe('16px 16px 0 0');
    expect(surface.style.background).not.toBe('');
    act(() => RuvoNavigator.root.dispose());
  });

  // The callback takes no arguments, and a single pop shows that the picker closes itself once.
  it('"重置" resets the caller and closes', () => {
    const { onReset, pop } = open([]);
    tap(screen.getByText('重置'));
    expect(onReset).toHaveBeenCalledWith();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('RuvoWheelPicker', () => {
  // Comparing the full list of calls also catches a second report of the same key. Nothing may be
  // reported during the render itself, hence the check before the first wait.
  it('an initial key not in the map selects the first key and reports it once after the first frame', async () => {
    const onChanged = vi.fn();
    render(<RuvoWheelPicker items={{ a: '全部', b: '进行中' }} initialKey="zz" onChanged={onChanged} />);
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onChanged.mock.calls).toEqual([['a']]);
    expect(screen.getByText('全部').getAttribute('data-selected')).toBe('true');
  });

  it('settling on an index selects that key', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(
      <RuvoWheelPicker
        items={
          new Map([
            ['1', '一'],
            ['2', '二'],
            ['3', '三'],
          ])
        }
        onChanged={onChanged}
      />,
    );
    const wheel = document.querySelector('[data-wheel]') as HTMLElement;
    // An offset of 100 must land on the third key, index 2, which fits rows 50 pixels high.
    wheel.scrollTop = 100;
    fireEvent.scroll(wheel);
    act(() => vi.advanceTimersByTime(150));
    expect(onChanged).toHaveBeenLastCalledWith('3');
    expect(screen.getByText('三').getAttribute('data-selected')).toBe('true');
  });

  it('a finger held still on the wheel picks nothing until it is lifted', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<RuvoWheelPicker items={{ a: '一', b: '二', c: '三' }} initialKey="a" onChanged={onChanged} />);
    act(() => vi.advanceTimersByTime(50));
    // Drops anything reported at the start, so the exact list at the end holds only what the drag
    // caused.
    onChanged.mockClear();
    const wheel = document.querySelector('[data-wheel]') as HTMLElement;
    fireEvent.touchStart(wheel, { touches: [{ clientX: 10, clientY: 100 }] });
    wheel.scrollTop = 50;
    fireEvent.scroll(wheel);
    // Far longer than the 150 ms that is enough to settle in the test above, so only the finger
    // still down can explain the silence.
    act(() => vi.advanceTimersByTime(500));
    expect(onChanged).not.toHaveBeenCalled();
    wheel.scrollTop = 100;
    fireEvent.touchEnd(wheel, { touches: [] });
    act(() => vi.advanceTimersByTime(150));
    // "b", under the finger at offset 50 during the pause, must not appear; only the place where
    // it was lifted counts.
    expect(onChanged.mock.calls).toEqual([['c']]);
  });
});

// A chosen start beats today. A today outside the bounds is pulled to the nearer one: January 2027
// shows December 2026, and January 2024 shows January 2025.
describe('RuvoDatePicker first month', () => {
  it.each([
    [[], new Date(2025, 5, 15), '2025年6月'],
    [[new Date(2025, 1, 3)], new Date(2025, 5, 15), '2025年2月'],
    [[], new Date(2027, 0, 1), '2026年12月'],
    [[], new Date(2024, 0, 1), '2025年1月'],
  ])('selection %j, today %s: %s', (selection, today, want) => {
    const { container } = withNavigator(
      <RuvoDatePicker
        initialSelection={selection}
        onConfirm={() => {}}
        firstDate={new Date(2025, 0, 1)}
        lastDate={new Date(2026, 11, 31)}
        today={today}
      />,
    );
    expect(container.querySelector('[data-month-label]')?.textContent).toBe(want);
  });
});
