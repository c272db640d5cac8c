import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'real clock', fake: false },
    { name: 'fake clock (no timer is advanced)', fake: true },
  ])('resolves in a later task, after the microtasks queued around it ($name)', async ({ fake }) => {
    if (fake) vi.useFakeTimers();
    const order: string[] = [];
    const done = nextTask().then(() => order.push('task'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('chained microtask'));
    await done;
    expect(order).toEqual(['microtask', 'chained microtask', 'task']);
  });
});
