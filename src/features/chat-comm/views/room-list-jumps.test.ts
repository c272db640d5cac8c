// A list's frames tell whether work done now is still inside the frame one of their callbacks ran
// in: through the callback and the promise jobs after it, up to the next task, and not once the
// list is gone or when no callback of its own ran.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListFrames } from './room-list-jumps';

describe('ListFrames.inFrame', () => {
  let waiting: (() => void)[] = [];
  let mounted = true;
  const make = () =>
    new ListFrames(
      (fn) => {
        waiting.push(fn);
        return () => {
          waiting = waiting.filter((f) => f !== fn);
        };
      },
      () => mounted,
    );
  const runFrame = () => {
    for (const f of waiting.splice(0)) f();
  };
  beforeEach(() => {
    vi.useFakeTimers();
    waiting = [];
    mounted = true;
  });
  afterEach(() => vi.useRealTimers());

  it('holds from a callback through its promise jobs until the next task', async () => {
    const frames = make();
    expect(frames.inFrame).toBe(false);
    const seen: boolean[] = [];
    frames.afterFrame(() => {
      seen.push(frames.inFrame);
      void Promise.resolve().then(() => seen.push(frames.inFrame));
    });
    expect(frames.inFrame).toBe(false);
    runFrame();
    await Promise.resolve();
    expect(seen).toEqual([true, true]);
    expect(frames.inFrame).toBe(true);
    vi.advanceTimersByTime(0);
    expect(frames.inFrame).toBe(false);
    // The next frame's callback holds it again.
    frames.afterFrame(() => {});
    runFrame();
    expect(frames.inFrame).toBe(true);
  });

  it.each([
    ['the list went before the frame', () => (mounted = false)],
    ['the frames were disposed after it', null],
  ])('is false when %s', (_name, before) => {
    const frames = make();
    before?.();
    frames.afterFrame(() => {});
    runFrame();
    if (before === null) frames.dispose();
    expect(frames.inFrame).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
