/*
 * Checks when queued pieces run and in what order, with the browser's idle callbacks replaced by a
 * stub fired by hand and the clock by fake timers. The stub goes in before the first `add`,
 * because the queue looks up `requestIdleCallback` at the time it asks for a moment. Pieces record
 * themselves in a list or counter, which is read after a moment, a timer step, `runNow` or
 * `clear`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleWork } from './idle-work';

/** The page's idle callbacks, each handed a moment with the time the test gives it. */
function stubIdle() {
  const asked = new Map<number, (m: { timeRemaining(): number }) => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (cb: (m: { timeRemaining(): number }) => void) => {
    asked.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => asked.delete(id));
  return {
    asked,
    /** One idle moment with `ms` left all through it. */
    moment(ms: number) {
      // Copied and cleared before the calls: a queue with pieces left asks again from inside its
      // callback, and that request must wait for the next moment.
      const cbs = [...asked.values()];
      asked.clear();
      for (const cb of cbs) cb({ timeRemaining: () => ms });
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('IdleWork', () => {
  it.each([
    ['a moment with no time left runs one piece', 0, [['a'], ['a', 'b'], ['a', 'b', 'c']]],
    ['a long moment runs all', 50, [['a', 'b', 'c']]],
  ])('%s, in the order given', (_n, ms, after) => {
    const idle = stubIdle();
    const work = new IdleWork();
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) work.add(() => ran.push(name));
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    // With 0 ms left the check for more than 1 ms fails after the first piece, so three pieces
    // take three moments; with 50 ms one moment runs all three.
    while (work.pending > 0) {
      idle.moment(ms);
      seen.push([...ran]);
    }
    expect(seen).toEqual(after);
  });

  it('asks one idle callback at a time', () => {
    const idle = stubIdle();
    const work = new IdleWork();
    for (let i = 0; i < 5; i++) work.add(() => {});
    expect(idle.asked.size).toBe(1);
  });

  it('runs at the latest 2 s after it was asked when no idle moment comes', () => {
    stubIdle();
    const work = new IdleWork();
    let ran = 0;
    work.add(() => ran++);
    vi.advanceTimersByTime(1999);
    expect(ran).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ran).toBe(1);
  });

  it('without idle callbacks runs in the next task', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = new IdleWork();
    let ran = 0;
    work.add(() => ran++);
    work.add(() => ran++);
    expect(ran).toBe(0);
    vi.advanceTimersToNextTimer();
    expect(ran).toBe(1);
    vi.advanceTimersToNextTimer();
    expect(ran).toBe(2);
  });

  it('runNow runs what is left in order and leaves no wait behind; clear drops it', () => {
    const idle = stubIdle();
    const work = new IdleWork();
    const ran: string[] = [];
    work.add(() => ran.push('a'));
    work.add(() => ran.push('b'));
    work.runNow();
    // The timer count covers the queue's own 2 s timer, which must end together with the idle
    // callback.
    expect([ran, idle.asked.size, vi.getTimerCount()]).toEqual([['a', 'b'], 0, 0]);
    work.add(() => ran.push('c'));
    work.clear();
    idle.moment(50);
    vi.advanceTimersByTime(2000);
    expect([ran, work.pending]).toEqual([['a', 'b'], 0]);
  });
});
