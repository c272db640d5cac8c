import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RuvoRefresh } from './refresh';

describe('RuvoRefresh after a pull', () => {
  // A finger's drag makes no click at its release; a mouse's press, drag and release on the list
  // makes one, which is the pull's and not a tap on the row under it.
  it.each<[string, 'touch' | 'mouse', boolean]>([
    ['a finger', 'touch', false],
    ['a mouse', 'mouse', true],
  ])("by %s, the next tap is the row's", async (_, pointerType, clickAtRelease) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onTap = vi.fn();
    render(
      <RuvoRefresh onRefresh={onRefresh}>
        <button type="button" onClick={onTap}>
          row
        </button>
      </RuvoRefresh>,
    );
    const row = screen.getByText('row');
    const press = { pointerId: 1, isPrimary: true, pointerType, clientX: 100 };
    fireEvent.pointerDown(row, { ...press, clientY: 100 });
    for (const y of [104, 160, 220, 280]) fireEvent.pointerMove(row, { ...press, clientY: y });
    fireEvent.pointerUp(row, { ...press, clientY: 280 });
    if (clickAtRelease) fireEvent.click(row);
    await act(() => Promise.resolve());
    expect([onRefresh.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    const tap = { ...press, pointerId: 2, clientY: 120 };
    fireEvent.pointerDown(row, tap);
    fireEvent.pointerUp(row, tap);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RuvoRefresh held at the end of its content', () => {
  /** A scroller standing at its end: 1000 of content, 400 shown, scrolled by 600. */
  function atEnd(scroller: HTMLElement) {
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 400, configurable: true });
    scroller.scrollTop = 600;
  }

  // A drag up at the end asks again only for a list that loads more, and only when it goes more
  // up than sideways; the browser keeps the rest (a pager's swipe, a page's scroll).
  it.each<[string, boolean, number, boolean]>([
    ['a list that loads more, a drag up', true, 0, true],
    ['a list that loads more, a sideways swipe drifting up', true, 60, false],
    ['a list without load-more, a drag up', false, 0, false],
  ])('%s', async (_, loads, dx, taken) => {
    const onLoad = vi.fn(() => Promise.resolve());
    render(
      <RuvoRefresh onRefresh={() => Promise.resolve()} {...(loads ? { onLoad } : {})}>
        <div>rows</div>
      </RuvoRefresh>,
    );
    const scroller = document.querySelector<HTMLElement>('[data-ruvo-refresh-scroller]') as HTMLElement;
    atEnd(scroller);
    const press = { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 };
    fireEvent.pointerDown(scroller, press);
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
    const kept = fireEvent.touchMove(scroller, { touches: [{ clientX: 100 + dx, clientY: 260 }] });
    fireEvent.pointerMove(scroller, { ...press, clientX: 100 + dx, clientY: 260 });
    await act(() => Promise.resolve());
    expect([!kept, onLoad.mock.calls.length > 0]).toEqual([taken, taken]);
  });
});
