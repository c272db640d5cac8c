import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstIdle, firstIdleWithin } from './first-idle';
import { stubIdleCallbacks } from './test-support-idle';

const idlePage = stubIdleCallbacks;

describe('firstIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['an idle moment comes first', 'idle'],
    ['no idle moment within 2 s', 'late'],
  ] as const)('resolves once when %s and leaves neither wait behind', async (_name, way) => {
    const page = idlePage();
    let resolved = 0;
    const waits = [firstIdle(), firstIdle()].map((p) => p.then(() => resolved++));
    expect(page.asked.size).toBe(2);
    if (way === 'idle') page.idle();
    else await vi.advanceTimersByTimeAsync(1999);
    await Promise.resolve();
    expect(resolved).toBe(way === 'idle' ? 2 : 0);
    if (way === 'late') await vi.advanceTimersByTimeAsync(1);
    await Promise.all(waits);
    expect(resolved).toBe(2);
    // No timer left to run 2 s later, no idle callback left to run at the next idle moment.
    expect(vi.getTimerCount()).toBe(0);
    expect(page.asked.size).toBe(0);
  });

  it('waits for the next task where the page has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    let resolved = false;
    const wait = firstIdle().then(() => {
      resolved = true;
    });
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await wait;
    expect(resolved).toBe(true);
  });

  it.each([
    ['with idle callbacks', true],
    ['without idle callbacks', false],
  ] as const)(
    'an ended wait resolves at once and leaves no timer or idle callback, %s',
    async (_n, idleCallbacks) => {
      const page = idlePage();
      if (!idleCallbacks) vi.stubGlobal('requestIdleCallback', undefined);
      const stop = new AbortController();
      let resolved = false;
      const wait = firstIdleWithin(stop.signal).then(() => {
        resolved = true;
      });
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      stop.abort();
      await wait;
      expect(resolved).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      expect(page.asked.size).toBe(0);
      // A wait asked with an ended signal asks nothing.
      await firstIdleWithin(stop.signal);
      expect(vi.getTimerCount()).toBe(0);
      expect(page.asked.size).toBe(0);
    },
  );
});
