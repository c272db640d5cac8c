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
