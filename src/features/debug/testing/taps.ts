// Taps on the debug pages' card rows in unit tests: a row answers Enter as a tap does, and the
// sheets and dialogs it opens settle within their 400 ms of animation.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';

/** The row (a button) that holds an element. */
export const rowOf = (el: Element) => el.closest('[role="button"],button') as HTMLElement;

/** The row whose title, option or description is exactly this text. */
export const row = (text: string) => rowOf(screen.getByText(text, { exact: true }));

/** Lets the sheets and dialogs finish opening or closing (fake timers). */
export const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

/** Taps a row and lets what it opened settle. */
export async function tap(el: Element): Promise<void> {
  act(() => {
    fireEvent.keyDown(rowOf(el), { key: 'Enter' });
  });
  await settle();
}
