// A launch's jump comes 300 ms after its request (or the shop login it waited for), and never
// before that login's pop to the root has gone to the host.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavroRouter } from '../router';
import { LAUNCH_JUMP_DELAY_MS, LaunchEnv } from './zeq-launch-env';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the wait before a launch's jump", () => {
  it.each([
    ['no pop pending', 0, LAUNCH_JUMP_DELAY_MS],
    ['a pop that ends before 300 ms', 200, LAUNCH_JUMP_DELAY_MS],
    ['a pop that ends after 300 ms', 450, 450],
  ])('%s (the pop takes %i ms): the wait ends at %i ms', async (_n, popMs, endsAt) => {
    vi.useFakeTimers();
    vi.spyOn(TavroRouter, 'whenPoppedToRoot').mockImplementation(
      () => new Promise((r) => setTimeout(r, popMs)),
    );
    let done = false;
    void LaunchEnv.parts.afterLoginRouting().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
