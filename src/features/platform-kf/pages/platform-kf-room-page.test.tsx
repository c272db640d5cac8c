// The room page's entry (its first calls, reports and loads) comes once the page's first frame is
// painted: a frame asked while the page is built is that first frame itself, so an entry asked
// for "the next frame" ran inside it, before the held rows it paints.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../../../base';
import { roomBench } from '../state/testing/room-bench';
import { PlatformKfRoomPage } from './platform-kf-room-page';
import { RoomPageController } from './room-page-controller';

/** The frames asked and the tasks set, run when the test says. */
function heldFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
    frames.set(next, fn);
    return next++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  return {
    /** One frame: the callbacks asked before it (not those they ask). */
    frame: () =>
      act(() => {
        const due = [...frames.values()];
        frames.clear();
        for (const fn of due) fn(performance.now());
      }),
  };
}

beforeEach(() => {
  roomBench();
});
afterEach(() => {
  cleanup();
  resetAllForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the room page's entry", () => {
  it('comes in a task after its first frame, not inside that frame; a page gone by then makes none', async () => {
    const opened = vi.spyOn(RoomPageController.prototype, 'open').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = heldFrames();
    const page = render(<PlatformKfRoomPage arguments={undefined} />);
    frames.frame();
    expect(opened).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toHaveBeenCalledTimes(1);
    page.unmount();

    opened.mockClear();
    const gone = render(<PlatformKfRoomPage arguments={undefined} />);
    frames.frame();
    gone.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).not.toHaveBeenCalled();
  });
});
