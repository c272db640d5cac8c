/*
 * Checks the ring buffer alone with small numbers, then through the native side that records entry
 * calls into it. The numbers pushed count upwards, so a result shows both which entries survived
 * and their order.
 */
import { describe, expect, it } from 'vitest';
import { CallRing } from './call-ring';
import { memoryKvBackend, SandboxNative } from './core';

const filled = (capacity: number, n: number) => {
  const r = new CallRing<number>(capacity);
  for (let i = 1; i <= n; i++) r.push(i);
  return r;
};

describe('the native call log keeps only its newest calls', () => {
  it.each([
    // capacity, pushed, kept (oldest first), dropped
    [3, 0, [], 0],
    [3, 2, [1, 2], 0],
    [3, 3, [1, 2, 3], 0],
    [3, 4, [2, 3, 4], 1],
    [3, 7, [5, 6, 7], 4],
    [1, 5, [5], 4],
  ])('capacity %i after %i pushes keeps %j', (capacity, n, kept, dropped) => {
    // With capacity 3 and 7 pushes the slots hold 7, 5, 6; reading starts at slot 1, giving 5, 6,
    // 7 with 4 dropped.
    const r = filled(capacity, n);
    expect([r.toArray(), r.length, r.dropped]).toEqual([kept, kept.length, dropped]);
  });

  it('starts over after a clear, and hands out copies', () => {
    const r = filled(3, 5);
    // Taken before the clear, so it would lose its values if toArray handed out the ring's own
    // storage.
    const copy = r.toArray();
    r.clear();
    r.push(9);
    expect([r.toArray(), r.dropped, copy]).toEqual([[9], 0, [3, 4, 5]]);
  });

  it('refuses a size that holds nothing', () => {
    expect(() => new CallRing(0)).toThrow(RangeError);
  });

  it('bounds what a long run of entry calls holds, the newest still found by module', () => {
    const native = new SandboxNative(memoryKvBackend(), 100);
    // Odd numbers go to A, so the kept 9900 to 9999 hold 50 of its calls.
    for (let i = 0; i < 10_000; i++) native.record(i % 2 ? 'A' : 'B', 'Op', [i]);
    expect(native.calls).toHaveLength(100);
    expect(native.droppedCalls).toBe(9_900);
    expect(native.calls[0]?.args).toEqual([9_900]);
    expect(native.callsOf('A').map((c) => c.args[0])).toHaveLength(50);
    expect(native.callsOf('A').at(-1)?.args).toEqual([9_999]);
    native.clearCalls();
    expect([native.calls.length, native.droppedCalls]).toEqual([0, 0]);
  });
});
