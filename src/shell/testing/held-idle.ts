import { expect, it, vi } from 'vitest';

// An idle moment for tests of work done at one: it comes when the test says, or when its wait is
// ended.
export function heldIdle() {
  let come = () => {};
  const asked: AbortSignal[] = [];
  const idle = (signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      asked.push(signal);
      come = resolve;
      signal.addEventListener('abort', () => resolve(), { once: true });
    });
  return { idle, asked, come: () => come() };
}

/**
 * The cases of views drawn ahead (as `laidOutAhead` gives them): drawn at the idle moment, and not
 * when what asked (`gone` names it) ended before it; a draw that throws is dropped with the rest.
 */
export function laidOutAheadCases(
  views: {
    ahead(wanted: AbortSignal, draw: () => void, idle: (signal: AbortSignal) => Promise<void>): Promise<void>;
    drawOnce(failed: (e: unknown) => void, box: () => HTMLElement): void;
  },
  gone: string,
): void {
  it.each<[string, (wanted: AbortController) => void, number]>([
    ['at the idle moment', () => {}, 1],
    [`not when ${gone} before it`, (wanted) => wanted.abort(), 0],
  ])('draws %s', async (_, before, draws) => {
    const wanted = new AbortController();
    const held = heldIdle();
    const draw = vi.fn();
    const done = views.ahead(wanted.signal, draw, held.idle);
    expect(draw).not.toHaveBeenCalled();
    before(wanted);
    held.come();
    await done;
    expect(draw).toHaveBeenCalledTimes(draws);
  });

  it('a draw that throws is dropped with the rest: its caller hears of it, nothing is thrown or left', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: unknown[] = [];
    const box = document.createElement('div');
    // The box refuses the views React puts into it.
    Object.defineProperty(box, 'appendChild', {
      value: () => {
        throw new Error('broken box');
      },
    });
    expect(() =>
      views.drawOnce(
        (e) => failures.push(e),
        () => box,
      ),
    ).not.toThrow();
    expect(failures.length).toBeGreaterThan(0);
    expect(box.childElementCount).toBe(0);
  });
}

/**
 * What a draw ahead must leave behind: no timer (under a fake clock), no call to the server
 * (`calls` made), nothing in its box, the box out of the page and the app's root (`appRoot`) empty.
 */
export function expectLeftNothing(calls: number, box: HTMLElement, appRoot: HTMLElement): void {
  expect({ calls, timers: vi.getTimerCount() }).toEqual({ calls: 0, timers: 0 });
  expect({ box: box.childElementCount, placed: box.isConnected, root: appRoot.childElementCount }).toEqual({
    box: 0,
    placed: false,
    root: 0,
  });
}
