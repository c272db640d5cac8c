/*
 * Checks the tab choosers by rendering them with fixed props and reading inline styles, ARIA state
 * and data attributes from the DOM. The chip tests show that a tap only reports to the callback,
 * and that the look changes when the owner passes a new selection. The fade rule is tested first
 * as a pure function, then through the scrolling bar, where the test supplies the row's widths and
 * advances the timers itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KfMultiTabsWidget, KfTabBarScroll, KfTabsWidget } from './kf-tabs';
import { showRightFade } from './tab-fade';

/**
 * Call it after rendering: the cast hides the null of a missing chip. With a repeated title it
 * returns the first match.
 */
const chip = (title: string) => document.querySelector(`[data-kf-tab="${title}"]`) as HTMLButtonElement;

describe('KfTabsWidget', () => {
  const items = [
    { title: '红色', enabled: true },
    { title: '蓝色', enabled: false },
    { title: '绿色', enabled: true },
  ];

  it('a selected disabled chip is bold in the disabled colours and ignores taps', () => {
    const onSelect = vi.fn();
    render(<KfTabsWidget spacing={8} runSpacing={8} items={items} selected="蓝色" onSelect={onSelect} />);
    const blue = chip('蓝色');
    expect(blue.style.fontWeight).toBe('500');
    // The component tests `enabled` before `selected`, so the disabled colour wins over the brand
    // colour, while the weight depends on selection alone.
    expect(blue.style.color).toBe('rgba(0, 0, 0, 0.15)');
    fireEvent.click(blue);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('tapping the selected chip calls onSelect again with its title', () => {
    const onSelect = vi.fn();
    render(<KfTabsWidget spacing={8} runSpacing={8} items={items} selected="红色" onSelect={onSelect} />);
    // The brand colour 0xff0ab8a6 as decimal channels: 0a is 10, b8 is 184, a6 is 166.
    expect(chip('红色').style.color).toBe('rgb(10, 184, 166)');
    expect(chip('绿色').style.fontWeight).toBe('400');
    fireEvent.click(chip('红色'));
    fireEvent.click(chip('绿色'));
    expect(onSelect.mock.calls).toEqual([['红色'], ['绿色']]);
  });
});

describe('KfMultiTabsWidget', () => {
  const items = [
    { title: '回复慢', id: 1, enabled: true },
    { title: '其他', id: -99999, enabled: true },
  ];
  it('the look follows selectedIds only, never its own taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <KfMultiTabsWidget spacing={8} runSpacing={8} items={items} selectedIds={[]} onTap={onTap} />,
    );
    // A function, so that each check queries the current DOM after the rerender.
    const other = () => document.querySelector('[data-kf-multi-tab="-99999"]') as HTMLButtonElement;
    fireEvent.click(other());
    expect(onTap).toHaveBeenCalledWith(items[1]);
    // The tap was reported, but `selectedIds` is still empty, so the chip stays unpressed.
    expect(other().getAttribute('aria-pressed')).toBe('false');
    rerender(
      <KfMultiTabsWidget spacing={8} runSpacing={8} items={items} selectedIds={[-99999]} onTap={onTap} />,
    );
    expect(other().getAttribute('aria-pressed')).toBe('true');
    expect(other().style.color).toBe('rgb(10, 184, 166)');
  });
});

describe('showRightFade', () => {
  // With an extent of 100 the limit is 99: an offset of 98.9 is below it and shows the fade, 99 is
  // not.
  it.each([
    ['fits', 0, 0, false],
    ['overflows at the start', 100, 0, true],
    ['more than a pixel from the end', 100, 98.9, true],
    ['within a pixel of the end', 100, 99, false],
    ['at the end', 100, 100, false],
  ])('%s', (_n, extent, offset, shown) => {
    expect(showRightFade(extent, offset)).toBe(shown);
  });
});

describe('KfTabBarScroll', () => {
  // The test DOM does no layout, so the widths are defined by hand. `configurable` lets the second
  // call redefine them on the same row element.
  function sizeRow(scrollWidth: number, clientWidth: number) {
    const row = document.querySelector('[data-kf-tab-row]') as HTMLElement;
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: scrollWidth });
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: clientWidth });
    return row;
  }
  const fade = () => document.querySelector('[data-kf-tab-bar]')?.getAttribute('data-fade');

  it('hidden is an empty box; the fade follows overflow and scrolling, and is checked again after new tabs', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const { rerender } = render(
        <KfTabBarScroll tabs={['全部']} selected="全部" onTap={onTap} visible={false} />,
      );
      expect(document.querySelector('[data-kf-tab-bar]')?.getAttribute('data-kf-tab-bar')).toBe('hidden');
      rerender(<KfTabBarScroll tabs={['全部', '待回复']} selected="全部" onTap={onTap} visible />);
      // Sized after the render but before the timers advance, because the overflow check waits for
      // an animation frame and reads the widths then.
      sizeRow(300, 300);
      act(() => vi.advanceTimersByTime(20));
      expect(fade()).toBe('hidden');
      rerender(
        <KfTabBarScroll tabs={['全部', '待回复', '已完成', '星标']} selected="全部" onTap={onTap} visible />,
      );
      // 500 − 300 leaves 200 to scroll; at offset 0 that is below 199, so the fade shows.
      const row = sizeRow(500, 300);
      act(() => vi.advanceTimersByTime(20));
      expect(fade()).toBe('shown');
      // 199.5 is past the limit of 199. The scroll handler checks at once, so no timer has to
      // advance.
      row.scrollLeft = 199.5;
      fireEvent.scroll(row);
      expect(fade()).toBe('hidden');
      fireEvent.click(screen.getByText('星标'));
      expect(onTap).toHaveBeenCalledWith('星标');
      const last = document.querySelector('[data-kf-bar-tab="星标"]') as HTMLElement;
      expect(last.style.marginRight).toBe('0px');
      expect((document.querySelector('[data-kf-bar-tab="全部"]') as HTMLElement).style.marginRight).toBe(
        '24px',
      );
    } finally {
      // In `finally`, so a failed assertion cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
