/*
 * Opens the real half screen in an overlay host, closes it by a button and checks what the promise
 * resolves to. Fake timers drive the sheet, so each step must be settled before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { showLogDateHalfScreen } from './log-date-picker';

function tap(text: string) {
  const el = screen.getByText(text, { exact: true }).closest('[role="button"],button') as HTMLElement;
  act(() => {
    fireEvent.keyDown(el, { key: 'Enter' });
  });
}
/**
 * Async, so that promise callbacks between the timers run too and the updates land inside `act`.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

describe('the log day half screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.useRealTimers();
  });

  it.each([
    // Unmoved wheels: the range starts at the time the sheet opened, not at that day's midnight.
    ['上传', 'the time it opened', new Date(2026, 11, 19, 15, 42, 7)],
    ['取消', 'no day', null],
  ])('closed by "%s" without moving the wheels gives %s', async (button, _, want) => {
    const now = new Date(2026, 11, 19, 15, 42, 7);
    // Not awaited yet: it resolves when the sheet has closed.
    const answer = showLogDateHalfScreen(now);
    await settle();
    expect(screen.getByTestId('log-date-picker')).toBeTruthy();
    tap(button);
    await settle();
    expect(await answer).toEqual(want);
  });
});
