// The session list's scroll plumbing: the offset follower (one read a frame however many scroll
// events, told only on a new row whose screen is not drawn, told the scroll stopped once it has
// been quiet, then the quiet callback).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followRowOffset, type FrameSource } from './scroll-frames';

describe('followRowOffset', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(drawn: (row: number) => boolean = () => false) {
    const el = new EventTarget() as HTMLElement;
    let top = 0;
    let reads = 0;
    Object.defineProperty(el, 'scrollTop', {
      get: () => {
        reads++;
        return top;
      },
    });
    const queued: (() => void)[] = [];
    const frames: FrameSource = { request: (fn) => queued.push(fn), cancel: () => {} };
    const told: [number, boolean][] = [];
    const stop = followRowOffset(el, 68, (o, s) => told.push([o, s]), {
      frames,
      drawn,
      onQuiet: () => told.push([-1, false]),
    });
    const scroll = (to: number, events = 1) => {
      top = to;
      for (let i = 0; i < events; i++) el.dispatchEvent(new Event('scroll'));
    };
    const frame = () => {
      for (const f of queued.splice(0)) f();
    };
    return { scroll, frame, told, reads: () => reads, stop };
  }

  it('reads once a frame, tells only a new row, and tells the stop once quiet', () => {
    const t = setup();
    t.scroll(10, 3);
    t.frame();
    t.scroll(60, 2);
    t.frame();
    t.scroll(140);
    t.frame();
    expect(t.told).toEqual([
      [10, true],
      [140, true],
    ]);
    expect(t.reads()).toBe(3);
    vi.advanceTimersByTime(150);
    expect(t.told.slice(-2)).toEqual([
      [140, false],
      [-1, false],
    ]);
    t.stop();
    t.scroll(400);
    t.frame();
    vi.advanceTimersByTime(200);
    expect(t.told).toHaveLength(4);
  });

  it('tells nothing while the rows in view are drawn already', () => {
    const t = setup((row) => row < 5);
    t.scroll(100);
    t.frame();
    t.scroll(300);
    t.frame();
    t.scroll(400);
    t.frame();
    expect(t.told).toEqual([[400, true]]);
  });
});
