/*
 * Covers the tick rule of the picker cells first as a pure function and then through the two
 * rendered widgets. The rendered tests collect selection changes and toasts in arrays, so they can
 * show both what a tap did and what a refused tap left alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfScreenEnv } from '../../kf-screen';
import { KfMediaPickerWidget, KfPickerItemWidget, pickerCellTap } from './picker-cells';

let toasts: string[];
// A new list for each test keeps one test's toasts out of the next one's expectations.
beforeEach(() => {
  toasts = [];
  KfScreenEnv.install({ showToast: (t) => void toasts.push(t) });
});

describe('picker cells', () => {
  it.each<[boolean, boolean, boolean | null]>([
    [false, true, true],
    [true, true, false],
    [false, false, null],
    [true, false, false],
  ])('selected %s, canSelect %s → %s', (selected, canSelect, want) => {
    // `canSelect` matters only when ticking: un-ticking gives false whatever its value.
    expect(pickerCellTap(selected, canSelect)).toBe(want);
  });

  it('a refused file tick toasts and changes nothing; a ticked cell can still be un-ticked', () => {
    const changes: boolean[] = [];
    const { rerender } = render(
      <KfPickerItemWidget child="a.pdf" canSelect onSelectChanged={(s) => changes.push(s)} />,
    );
    fireEvent.click(screen.getByText('a.pdf'));
    rerender(<KfPickerItemWidget child="a.pdf" canSelect={false} onSelectChanged={(s) => changes.push(s)} />);
    fireEvent.click(screen.getByText('a.pdf'));
    // The rerender keeps the cell's own tick, so the click before this one un-ticks it despite the
    // reached limit; this click tries to tick again and is refused, which adds the toast but no
    // third change.
    fireEvent.click(screen.getByText('a.pdf'));
    expect([changes, toasts]).toEqual([[true, false], ['最多只能选5个文件']]);
  });

  it.each([
    ['最多只能选5张图片', ['最多只能选5张图片']],
    ['', []],
  ])('a refused tile tick shows "%s"', (tip, want) => {
    render(
      <KfMediaPickerWidget
        child={<img alt="图" />}
        canSelect={false}
        limitTip={tip}
        onSelectChanged={() => {}}
      />,
    );
    fireEvent.click(screen.getByLabelText('选择'));
    expect(toasts).toEqual(want);
    // The refused tick must leave the tile unmarked, with or without a toast.
    expect(document.querySelector('[data-kf-media-picker]')?.getAttribute('data-kf-media-picker')).toBe(
      'off',
    );
  });
});
