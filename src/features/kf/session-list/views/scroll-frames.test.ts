// The session list's scroll plumbing: the run of mounted rows (takes the view, a stretch ahead of a
// scroll past its end, grows below first, then above, up to its cap, starts again at a view far away), the offset follower (one read a
// frame however many scroll events, told only on a new row whose screen is not drawn, told the
// scroll stopped once it has been quiet, then the quiet callback), and the idle builder (rows
// sized to each idle moment's time left at what rows cost so far).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  followRowOffset,
  type FrameSource,
  IdleRowBuilder,
  type IdleMoment,
  type IdleSource,
  MountedRows,
} from './scroll-frames';

describe('MountedRows', () => {
  type Step = ['take', number, number, number] | ['grow', number] | ['grow', number, number];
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
      'by as many rows as told, below first',
      [
        ['take', 495, 497, 500],
        ['grow', 500, 5],
      ],
      [492, 500],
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
      else m.grow(s[1], s[2]);
    }
    expect([m.from, m.to]).toEqual(want);
    expect(m.indexes()).toEqual(Array.from({ length: want[1] - want[0] }, (_, i) => want[0] + i));
  });

  it.each<[string, [number, number, number][], [number, number]]>([
    ['the first view, as it is', [[0, 12, 500]], [0, 13]],
    [
      'a scroll past the end, to the end of the next stretch',
      [
        [0, 12, 500],
        [5, 14, 500],
      ],
      [0, 24],
    ],
    [
      'a view inside the stretch mounts nothing',
      [
        [0, 12, 500],
        [5, 14, 500],
        [10, 23, 500],
      ],
      [0, 24],
    ],
    [
      'not past the last row',
      [
        [0, 12, 20],
        [5, 14, 20],
      ],
      [0, 20],
    ],
    [
      'a scroll up past the start, to the start of the stretch before',
      [
        [40, 59, 500],
        [38, 50, 500],
      ],
      [24, 60],
    ],
    [
      'a jump far away takes its view alone',
      [
        [0, 12, 500],
        [300, 312, 500],
      ],
      [300, 313],
    ],
  ])('mounting ahead: %s', (_name, views, want) => {
    const m = new MountedRows(100, 10, 8);
    for (const [lo, hi, count] of views) m.take(lo, hi, count);
    expect([m.from, m.to]).toEqual(want);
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

describe('IdleRowBuilder', () => {
  /** Idle moments handed out by hand; a build costs `costMs` a row on the builder's clock. */
  function setup(costMs: number, rowsLeft: number, maxRows = 16) {
    let clock = 0;
    let waiting: ((m: IdleMoment) => void) | null = null;
    const source: IdleSource = {
      request: (fn) => {
        waiting = fn;
        return 1;
      },
      cancel: () => {
        waiting = null;
      },
    };
    const asked: number[] = [];
    let left = rowsLeft;
    const b = new IdleRowBuilder(
      (rows) => {
        asked.push(rows);
        const built = Math.min(rows, left);
        left -= built;
        clock += built * costMs;
        return built;
      },
      { maxRows, rowMs: 2, source, now: () => clock },
    );
    const idle = (ms: number) => {
      const fn = waiting;
      waiting = null;
      fn?.({ timeRemaining: () => ms });
    };
    return { b, idle, asked, waiting: () => waiting !== null, setLeft: (n: number) => (left = n) };
  }

  it('spends half of each moment at what rows have cost, within its most a step', () => {
    const t = setup(4, 1000);
    t.b.wake();
    for (const ms of [100, 12, 12, 50]) t.idle(ms);
    // 2 ms a row assumed: 16 (the most, not 25); as the 4 ms rows are seen, fewer a moment.
    expect(t.asked).toEqual([16, 2, 1, 7]);
    expect(t.b.rowMs).toBeGreaterThan(3);
  });

  it('waits for a longer moment than one row needs, and stops when the rows run out', () => {
    const t = setup(2, 5);
    t.b.wake();
    t.idle(1);
    expect([t.asked, t.waiting()]).toEqual([[], true]);
    t.idle(50);
    expect([t.asked, t.waiting()]).toEqual([[12], false]);
    // A page came in: the next draw wakes it.
    t.setLeft(3);
    t.b.wake();
    t.b.wake();
    t.idle(50);
    expect([t.asked, t.waiting()]).toEqual([[12, 12], false]);
  });

  it('asks for nothing once stopped, until woken', () => {
    const t = setup(2, 100);
    t.b.wake();
    t.b.stop();
    expect(t.waiting()).toBe(false);
    t.b.wake();
    t.idle(10);
    expect(t.asked).toEqual([2]);
  });
});
