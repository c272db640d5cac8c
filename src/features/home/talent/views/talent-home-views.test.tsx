import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoActionSheet } from '../../../../ui-kit';
import { TimeDimension } from '../model/talent-model';
import { _TimeDimensionPicker } from './talent-home-views';

describe('_TimeDimensionPicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // picked position, picker still shown, switch asked
    ['近7日 while shown', 1, true, TimeDimension.lastSevenDays],
    ['the window already chosen', 0, true, null],
    ['近7日 after the picker left the screen', 1, false, null],
    ['cancel', null, true, null],
  ] as const)('%s', async (_what, index, stillShown, asked) => {
    let answer: (v: { index: number; text: string } | null) => void = () => {};
    const sheet = vi.spyOn(RuvoActionSheet, 'showOptions').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve as typeof answer;
        }),
    );
    const onSwitch = vi.fn();
    const view = render(<_TimeDimensionPicker timeDimension={TimeDimension.today} onSwitch={onSwitch} />);
    fireEvent.keyDown(screen.getByTestId('time-dimension-picker').closest('[role="button"]') as Element, {
      key: 'Enter',
    });
    expect(sheet.mock.calls[0]?.[1]).toEqual(['今日', '近7日']);
    if (!stillShown) view.unmount();
    await act(async () => answer(index === null ? null : { index, text: index === 0 ? '今日' : '近7日' }));
    if (asked === null) expect(onSwitch).not.toHaveBeenCalled();
    else expect(onSwitch).toHaveBeenCalledWith(asked);
  });
});
