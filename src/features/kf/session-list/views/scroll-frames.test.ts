// The session list's scroll plumbing: the run of mounted rows (takes the view, grows below first,
// then above, up to its cap, starts again at a view far away), and the offset follower (one read a
// frame however many scroll events, told only on a new row whose screen is not drawn, told the
// scroll stopped once it has been quiet, then the quiet callback).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followRowOffset, type FrameSource, MountedRows } from './scroll-frames';

describe('MountedRows', () => {
  type Step = ['take', number, number, number] | ['grow', number];
  it.each<[string, Step[], [number, number]]>([
    ['the first view', [['take', 0, 20, 500]], [0, 21]],
    [
      'grows below first',
      [
        ['take', 0, 20, 500],
        ['grow', 500],
      ],
      [0, 31],
    ],
    [
      'then above, at the end of the list',
      [
        ['take', 480, 499, 500],
        ['grow', 500],
      ],
      [470, 500],
    ],
    [
      'never past the cap',
      [
        ['take', 0, 20, 500],
        ['grow', 500],
        ['grow', 500],
        ['grow', 500],
      ],
      [0, 40],
    ],
    [
      'a scroll past its end takes the rows between',
      [
        ['take', 0, 20, 500],
        ['take', 5, 25, 500],
      ],
      [0, 26],
    ],
    [
      'a view far away starts again there',
      [
        ['take', 0, 20, 500],
        ['take', 300, 320, 500],
      ],
      [300, 321],
    ],
    [
      'a view next to a run at the cap starts again',
      [
        ['take', 0, 39, 500],
        ['take', 20, 45, 500],
      ],
      [20, 46],
    ],
    [
      'a shorter list cuts the run',
      [
        ['take', 0, 20, 500],
        ['grow', 500],
        ['take', 0, 9, 10],
      ],
      [0, 10],
    ],
  ])('%s', (_name, steps, want) => {
    const m = new MountedRows(40, 10);
    for (const s of steps) {
      if (s[0] === 'take') m.take(s[1], s[2], s[3]);
      else m.grow(s[1]);
    }
    expect([m.from, m.to]).toEqual(want);
    expect(m.indexes()).toEqual(Array.from({ length: want[1] - want[0] }, (_, i) => want[0] + i));
  });

  it('says when it has nothing left to grow', () => {
    const m = new MountedRows(40, 10);
    m.take(0, 4, 12);
    expect([m.grow(12), m.grow(12), [m.from, m.to]]).toEqual([true, false, [0, 12]]);
  });
});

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
