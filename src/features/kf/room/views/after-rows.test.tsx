// When a room part that waits for the rows is built: as the page's first-screen gate opens, at the
// latest ROWS_WAIT_MS after its mount, at once outside a room page or when the rows are shown
// already; never again once built, and not after it has gone.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenGate, FirstScreenScope } from '../../views/common';
import { ROWS_WAIT_MS, useBuiltAfterRows } from './after-rows';

/**
 * Counts the renders in which the hook answers true, not the builds themselves, so a needless
 * second `setBuilt` that renders the part again would show up here too.
 */
let builds = 0;
function Part() {
  const built = useBuiltAfterRows();
  if (built) builds++;
  return <i data-built={String(built)} />;
}
const inPage = (gate: FirstScreenGate) =>
  render(
    <FirstScreenScope gate={gate}>
      <Part />
    </FirstScreenScope>,
  );
/**
 * The hook's answer as text, 'true' or 'false'; undefined when the part is not in the container.
 */
const state = (c: HTMLElement) => c.querySelector('i')?.getAttribute('data-built');

beforeEach(() => {
  // Must come before the part is mounted, because the hook takes its `setTimeout` in the mount's
  // layout effect and a real timer would not follow `advanceTimersByTime`.
  vi.useFakeTimers();
  builds = 0;
});
afterEach(() => vi.useRealTimers());

describe('a part that waits for the room’s rows', () => {
  it('is the shell until the gate opens, then built once; the wait’s timer no longer builds it', () => {
    const gate = new FirstScreenGate();
    const { container } = inPage(gate);
    expect(state(container)).toBe('false');
    // At 499 ms of the 500 the timer has not fired, so the build that follows can only come from
    // the gate.
    act(() => vi.advanceTimersByTime(ROWS_WAIT_MS - 1));
    expect(state(container)).toBe('false');
    act(() => gate.open());
    expect(state(container)).toBe('true');
    const once = builds;
    // Takes the clock to 999 ms, well past the 500 at which the timer would have fired had `stop`
    // not cleared it.
    act(() => vi.advanceTimersByTime(ROWS_WAIT_MS));
    expect(builds).toBe(once);
  });

  it('is built when the rows take longer than the wait', () => {
    const gate = new FirstScreenGate();
    const { container } = inPage(gate);
    act(() => vi.advanceTimersByTime(ROWS_WAIT_MS));
    expect(state(container)).toBe('true');
    act(() => gate.open());
    expect(state(container)).toBe('true');
  });

  it.each([
    ['outside a room page', null],
    ['where the rows are shown already', 'open'],
  ] as const)('is built at once %s', (_n, how) => {
    // In the 'outside a room page' case this gate is made but never handed to the part.
    const gate = new FirstScreenGate();
    if (how === 'open') gate.open();
    const part = <Part />;
    const { container } = render(
      how === null ? part : <FirstScreenScope gate={gate}>{part}</FirstScreenScope>,
    );
    // No time is advanced first: the hook's initial state is already true, so there is no shell
    // frame.
    expect(state(container)).toBe('true');
  });

  it('gone before the rows, nothing is built later', () => {
    const gate = new FirstScreenGate();
    const { unmount } = inPage(gate);
    unmount();
    // Spied only after the unmount, so just the complaints caused by the late gate or timer count.
    const errors = vi.spyOn(console, 'error');
    act(() => gate.open());
    act(() => vi.advanceTimersByTime(ROWS_WAIT_MS));
    expect(builds).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
