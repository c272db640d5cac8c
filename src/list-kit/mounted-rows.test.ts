// The run of mounted rows (takes the view, a stretch ahead of a scroll past its end, grows below
// first, then above, up to its cap, starts again at a view far away) and the idle builder (rows
// sized to each idle moment's time left at what rows cost so far).
import { describe, expect, it } from 'vitest';
import { IdleRowBuilder, type IdleMoment, type IdleSource, MountedRows } from './mounted-rows';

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

  // A run that trims: a list's kept rows, which follow items coming in before them.
  type KeptStep = ['take', number, number, number] | ['grow', number] | ['shift', number, number];
  it.each<[string, KeptStep[], [number, number]]>([
    [
      'a scroll down past a run at its cap drops the rows it left below',
      [
        ['take', 0, 39, 500],
        ['take', 35, 45, 500],
      ],
      [6, 46],
    ],
    [
      'a scroll up past a run at its cap drops the rows it left above',
      [
        ['take', 100, 139, 500],
        ['take', 95, 105, 500],
      ],
      [95, 135],
    ],
    [
      'a view wider than the cap keeps every row of the view',
      [
        ['take', 0, 39, 500],
        ['take', 30, 80, 500],
      ],
      [30, 81],
    ],
    [
      'a view far away still starts again there',
      [
        ['take', 0, 39, 500],
        ['take', 300, 310, 500],
      ],
      [300, 311],
    ],
    [
      'items come in before the rows: the same rows, one index on',
      [
        ['take', 10, 30, 500],
        ['shift', 1, 501],
      ],
      [11, 32],
    ],
    [
      'items gone before the rows: the same rows, back, never below 0',
      [
        ['take', 2, 20, 500],
        ['shift', -3, 497],
      ],
      [0, 18],
    ],
    [
      'shifted past the last item: cut at the count',
      [
        ['take', 480, 499, 500],
        ['shift', 5, 500],
      ],
      [485, 500],
    ],
    [
      'shifted, then grown: grows from where it stands',
      [
        ['take', 0, 20, 500],
        ['shift', 1, 501],
        ['grow', 501],
      ],
      [1, 32],
    ],
  ])('a kept run: %s', (_name, steps, want) => {
    const m = new MountedRows(40, 10, 0, true);
    for (const s of steps) {
      if (s[0] === 'take') m.take(s[1], s[2], s[3]);
      else if (s[0] === 'shift') m.shift(s[1], s[2]);
      else m.grow(s[1]);
    }
    expect([m.from, m.to]).toEqual(want);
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

describe('IdleRowBuilder', () => {
  /** Idle moments handed out by hand; a build costs `costMs` a row on the builder's clock. */
  function setup(
    costMs: number,
    rowsLeft: number,
    maxRows = 16,
    share?: number,
    atRest?: boolean,
    oneAtRest?: boolean,
    stepMs?: number,
    /** Steps on in a moment; input waits after the build this answers true for (by count). */
    inputAfter?: (builds: number) => boolean,
  ) {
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
      {
        maxRows,
        rowMs: 2,
        share,
        atRest,
        oneAtRest,
        stepMs,
        manySteps: inputAfter !== undefined,
        inputPending: () => inputAfter?.(asked.length) ?? false,
        source,
        now: () => clock,
      },
    );
    // The moment's time left runs down on the builder's clock, as the browser's does.
    // `gapMs`: the time since the last moment (frames drawn between, on the same clock).
    const idle = (ms: number, gapMs = 0) => {
      clock += gapMs;
      const fn = waiting;
      waiting = null;
      const from = clock;
      fn?.({ timeRemaining: () => Math.max(0, ms - (clock - from)) });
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

  it('spends the share of each moment it is given', () => {
    const t = setup(2, 1000, 32, 0.75);
    t.b.wake();
    for (const ms of [40, 8]) t.idle(ms);
    // Three quarters of 40 ms and of 8 ms at 2 ms a row.
    expect(t.asked).toEqual([15, 3]);
  });

  it('spends no more than its step allows, however long the moment', () => {
    const t = setup(2, 1000, 16, 0.75, false, false, 10);
    t.b.wake();
    for (const ms of [50, 8]) t.idle(ms);
    // 10 ms of the 37.5 the moment's share holds; then 3/4 of 8 ms.
    expect(t.asked).toEqual([5, 3]);
  });

  it('waits for the page at rest before its first build, then builds in any moment', () => {
    const t = setup(2, 1000, 16, 0.5, true);
    t.b.wake();
    for (const ms of [12, 30, 50, 12]) t.idle(ms);
    expect([t.asked, t.waiting()]).toEqual([[12, 3], true]);
  });

  it('waits for the page at rest for a second at most: frames always due leave no long moment', () => {
    const t = setup(2, 1000, 16, 0.5, true);
    t.b.wake();
    for (let i = 0; i < 60; i++) t.idle(12, 16);
    expect(t.asked).toEqual([]);
    t.idle(12, 100);
    t.idle(12, 16);
    // Then any moment builds, at half of it: 6 ms at 2 ms a row.
    expect([t.asked, t.waiting()]).toEqual([[3, 3], true]);
  });

  it('builds a row in each long moment even once rows cost more than half of one, if asked', () => {
    const t = setup(60, 100, 16, 0.5, false, true);
    t.b.wake();
    for (const ms of [50, 50, 50, 50, 20]) t.idle(ms);
    // 12 at the 2 ms first assumed, then one a moment as 60 ms rows are seen; a short moment waits.
    expect([t.asked, t.waiting()]).toEqual([[12, 1, 1, 1], true]);
  });

  it('builds a row once a second of moments too short for one has gone by, if asked', () => {
    // Frames due all the time (an animation on the page): no moment is as long as they come.
    const t = setup(30, 100, 16, 0.5, false, true);
    t.b.wake();
    t.idle(50);
    for (let i = 0; i < 130; i++) t.idle(12, 16);
    // 12 at the 2 ms first assumed; then 30 ms rows fit no 12 ms moment, and one comes a second.
    expect([t.asked, t.waiting()]).toEqual([[12, 1, 1], true]);
  });

  describe('several steps in one moment', () => {
    it.each([
      // 2 ms rows, a 50 ms moment: 10 ms steps while 3/4 of what is left holds them, then the
      // rows 3/4 of the rest holds, until not one; the next moment builds on.
      {
        name: 'steps on while the moment lasts',
        rows: 1000,
        moment: 50,
        input: -1,
        asked: [5, 5, 5, 5, 3, 1],
        waits: true,
      },
      // Input after the second build: the moment is left to it.
      { name: 'stops for waiting input', rows: 1000, moment: 50, input: 2, asked: [5, 5], waits: true },
      // The rows run out in the second step: nothing more to ask for.
      { name: 'stops when the rows run out', rows: 7, moment: 50, input: -1, asked: [5, 5], waits: false },
      // A short moment: 3/4 of 10 ms, then of the 4 left.
      {
        name: 'builds less in a short moment',
        rows: 1000,
        moment: 10,
        input: -1,
        asked: [3, 1],
        waits: true,
      },
    ])('$name', ({ rows, moment, input, asked, waits }) => {
      const t = setup(2, rows, 16, 0.75, false, false, 10, (builds) => builds === input);
      t.b.wake();
      t.idle(moment);
      expect([t.asked, t.waiting()]).toEqual([asked, waits]);
    });

    it('builds once a moment whose time left does not run down', () => {
      const t = setup(0, 1000, 16, 0.75, false, false, 10, () => false);
      t.b.wake();
      t.idle(50);
      expect([t.asked, t.waiting()]).toEqual([[5], true]);
    });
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
