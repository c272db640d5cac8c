import { describe, expect, it } from 'vitest';
import {
  _viewportHitOf,
  computeActualDividerScrollTarget,
  computeDividerScrollTarget,
  createDividerScrollTicker,
  type DividerScrollPort,
  EnterRoomOverflowMeasurer,
  type FrameSource,
  type RowExtent,
  startDividerScrollOrJump,
} from './enter-room-overflow-measure';
import { EnterRoomUnreadState } from './enter-room-unread-state';

/** A list position in memory; frames run when the test draws them. */
class FakePort implements DividerScrollPort {
  attached = true;
  userScrolling = false;
  jumps: number[] = [];
  animations: [number, number][] = [];
  constructor(
    public px = 0,
    public vh = 700,
    public max = 5000,
  ) {}
  hasPosition = () => this.attached;
  offset = () => this.px;
  viewport = () => this.vh;
  maxExtent = () => this.max;
  jumpTo = (o: number) => {
    this.px = o;
    this.jumps.push(o);
  };
  animateTo = (o: number, ms: number) => void this.animations.push([o, ms]);
  isUserScrolling = () => this.userScrolling;
}

class FakeFrames implements FrameSource {
  queue: ((t: number) => void)[] = [];
  t = 0;
  next = (fn: (t: number) => void) => {
    this.queue.push(fn);
    return () => {
      this.queue = this.queue.filter((f) => f !== fn);
    };
  };
  /** Draws frames `ms` apart until none is asked for (or `limit` frames). */
  run(ms = 16, limit = 1000): number {
    let n = 0;
    while (this.queue.length > 0 && n < limit) {
      this.t += ms;
      for (const f of this.queue.splice(0)) f(this.t);
      n++;
    }
    return n;
  }
}

const log = {
  lines: [] as string[],
  i: (_t: string, m: string) => void log.lines.push(m),
  e: (_t: string, m: string) => void log.lines.push(m),
};
const row = (start: number, height: number): RowExtent => ({ start, end: start + height });

describe('_viewportHitOf', () => {
  it.each<[string, RowExtent, number, number, boolean, boolean]>([
    ['a 30 px row 10 px hidden is visible (threshold 15)', row(-10, 30), 0, 700, true, false],
    ['a 100 px row needs 24 px in view', row(677, 100), 0, 700, false, false],
    ['a 100 px row with 24 px in view', row(676, 100), 0, 700, true, false],
    ['a 12 px row needs 8 px', row(693, 12), 0, 700, false, false],
    ['fully in view within one pixel', row(-0.9, 50), 0, 700, true, true],
    ['a row taller than the viewport is full when its far edge is in', row(-100, 800), 0, 700, true, true],
  ])('%s', (_n, r, offset, vh, visible, full) => {
    const hit = _viewportHitOf(r, offset, vh);
    expect([hit.visible, hit.fullyVisible, hit.end]).toEqual([visible, full, r.end]);
  });
});

describe('divider targets', () => {
  it.each<[number, number, number, number, boolean]>([
    [0, 68, 700, 0, false],
    [7, 68, 700, 0, false],
    [8, 68, 700, 19, true],
    [11, 68, 0, 0, false],
  ])('count %i x %i in %i', (count, extent, vh, offset, valid) => {
    expect(computeDividerScrollTarget(count, extent, vh)).toEqual({ offset, valid });
  });

  it('the precise target: none while unbuilt, 0 within the lower three quarters, else aimed and limited', () => {
    expect(computeActualDividerScrollTarget(undefined, 1000, 700)).toBeUndefined();
    expect(computeActualDividerScrollTarget(row(500, 20), 1000, 700)).toBe(0);
    expect(computeActualDividerScrollTarget(row(1000, 20), 5000, 700)).toBe(1000 - 680 * 0.75);
    expect(computeActualDividerScrollTarget(row(9000, 20), 5000, 700)).toBe(5000);
  });
});

describe('the divider ticker', () => {
  it('never beyond 3500 px/s, slower near the end, stops on arrival', () => {
    const port = new FakePort(0, 700, 10000);
    const frames = new FakeFrames();
    const t = createDividerScrollTicker(() => undefined, port, frames, 3000);
    t.start();
    frames.run(16);
    const steps = port.jumps.map((v, i) => v - (port.jumps[i - 1] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(3500 * 0.016 + 1e-9);
    expect(steps[1]).toBeCloseTo(56, 6);
    expect(steps.at(-2) ?? 0).toBeLessThan(10);
    expect([port.px, t.isActive]).toEqual([3000, false]);
  });

  it('follows the built divider and stops at once when the user scrolls', () => {
    const port = new FakePort(0, 700, 10000);
    const frames = new FakeFrames();
    let divider: RowExtent | undefined;
    const t = createDividerScrollTicker(() => divider, port, frames, 3000);
    t.start();
    frames.run(16, 3);
    divider = row(1000, 20);
    frames.run(16, 200);
    expect(port.px).toBe(490);
    t.start();
    port.userScrolling = true;
    const before = port.jumps.length;
    frames.run(16);
    expect([port.jumps.length, t.isActive]).toEqual([before, false]);
  });
});

describe('startDividerScrollOrJump', () => {
  const base = (
    port: FakePort,
    frames: FakeFrames,
    over: Partial<Parameters<typeof startDividerScrollOrJump>[0]> = {},
  ) =>
    startDividerScrollOrJump({
      actionFrom: 'tapEnterRoomUnreadBtn',
      alignTop: false,
      toDivider: true,
      dividerRowOf: () => undefined,
      measure: () => {},
      itemExtent: 68,
      port,
      frames,
      log,
      logTag: 't',
      count: 20,
      ...over,
    });

  it('"isEnterRoom" at offset 0 does nothing; a new message at 120 animates to 0 in 300 ms', () => {
    const port = new FakePort(0);
    expect(base(port, new FakeFrames(), { actionFrom: 'isEnterRoom' })).toBeUndefined();
    expect([port.jumps, port.animations]).toEqual([[], []]);
    port.px = 120;
    base(port, new FakeFrames(), { actionFrom: 'onNewMsg', toDivider: false });
    expect(port.animations).toEqual([[0, 300]]);
  });

  it('"isEnterRoom" away from the newest message jumps there without an animation', () => {
    const port = new FakePort(120);
    expect(base(port, new FakeFrames(), { actionFrom: 'isEnterRoom', toDivider: false })).toBeUndefined();
    expect([port.jumps, port.animations]).toEqual([[0], []]);
  });

  it('a divider estimated within 40 px of the end switches the tip jump to the top; the bubble has no switch', () => {
    const port = new FakePort(0, 700, 900);
    const frames = new FakeFrames();
    let switched = 0;
    const divider = row(1200, 20);
    const jump = base(port, frames, {
      count: 21,
      onWouldExposeOlderLoading: () => switched++,
      dividerRowOf: () => divider,
    });
    expect([switched, port.px, jump?.isActive]).toEqual([1, 520, true]);
    frames.run();
    expect(jump?.isActive).toBe(false);
    expect(log.lines.filter((l) => l.startsWith('jumpToDividerTop')).map((l) => l.split(' ')[1])).toEqual([
      'actual',
      'actual',
      'settled',
    ]);
    const bubble = base(new FakePort(0, 700, 900), new FakeFrames(), { actionFrom: 'tapUnreadBtn' });
    expect(bubble?.isActive).toBe(true);
  });

  it.each([
    // A divider with no place in the list's layout: the loading row at the far end.
    { laidOut: undefined, first: 860, phases: ['fallback', 'settled'] },
    // One not built but laid out (a view shrunk by the keyboard builds too little above it): its
    // place, then exactly once the next frame built it.
    { laidOut: row(1180, 40), first: 520, phases: ['fallback', 'actual', 'settled'] },
  ])(
    'top alignment without a built divider goes to its place in the layout, else the loading row ($first)',
    ({ laidOut, first, phases }) => {
      const port = new FakePort(0, 700, 900);
      const frames = new FakeFrames();
      let built: RowExtent | undefined;
      log.lines.length = 0;
      base(port, frames, { alignTop: true, dividerRowOf: () => built, dividerLaidOut: () => laidOut });
      expect(port.px).toBe(first);
      // Built by the frame after the jump, a little taller than its estimate.
      if (laidOut) built = row(1180, 44);
      frames.run();
      expect(log.lines.filter((l) => l.startsWith('jumpToDividerTop')).map((l) => l.split(' ')[1])).toEqual(
        phases,
      );
      expect(port.px).toBe(laidOut ? 524 : 860);
    },
  );

  // The view grows at its far edge as the keyboard folds under a tap on the pill (the near edge,
  // and so the offset, stays): the divider is aligned at the top again on each change of size
  // that follows the jump while it settles, and the jump lasts until the size has held.
  it.each([
    // Right after the jump, over three frames, as the keyboard's area closes.
    { name: 'a view growing right after the jump', growAt: 1, user: false, px: 1220 - 706, kept: true },
    // After the size held for the settle time: the jump is over, a later change is the user's.
    { name: 'a view growing after it settled', growAt: 40, user: false, px: 1220 - 400, kept: false },
    // The user took the list: it is theirs.
    { name: 'a view growing while the user scrolls', growAt: 1, user: true, px: 1220 - 400, kept: false },
  ])('top alignment keeps the divider at the top: $name', ({ growAt, user, px, kept }) => {
    const port = new FakePort(0, 400, 5000);
    const frames = new FakeFrames();
    const divider = row(1180, 40);
    log.lines.length = 0;
    const jump = base(port, frames, { alignTop: true, dividerRowOf: () => divider });
    expect(port.px).toBe(1220 - 400);
    frames.run(16, growAt);
    port.userScrolling = user;
    for (const vh of [480, 620, 706]) {
      port.vh = vh;
      frames.run(16, 1);
    }
    // While it follows the view, what waits for the jump waits; then it ends.
    expect(jump?.isActive).toBe(kept);
    frames.run();
    expect([port.px, jump?.isActive]).toEqual([px, false]);
    expect(log.lines.some((l) => l.startsWith('jumpToDividerTop kept'))).toBe(kept);
  });

  // A page merged into the room meanwhile takes the divider rows out: with no divider left to keep
  // at the top, the view that goes on growing leaves the list where it is, not at the loading row
  // of the far, older end.
  it('top alignment keeps the list where it is when the divider has gone while the view settles', () => {
    const port = new FakePort(0, 400, 5000);
    const frames = new FakeFrames();
    let divider: RowExtent | undefined = row(1180, 40);
    base(port, frames, { alignTop: true, dividerRowOf: () => divider });
    frames.run(16, 1);
    divider = undefined;
    for (const vh of [480, 620, 706]) {
      port.vh = vh;
      frames.run(16, 1);
    }
    frames.run();
    expect(port.px).toBe(1220 - 400);
  });

  it('refuses a list that is not attached', () => {
    const port = new FakePort();
    port.attached = false;
    let measured = 0;
    expect(base(port, new FakeFrames(), { measure: () => measured++ })).toBeUndefined();
    expect(measured).toBe(0);
  });
});

describe('EnterRoomOverflowMeasurer', () => {
  function setUp(ids: bigint[], rows: Map<bigint, RowExtent>, { unread = 12, self = [] as bigint[] } = {}) {
    const s = new EnterRoomUnreadState<unknown>();
    s.unreadCnt = unread;
    s.applyLocate({
      locatedCnt: ids.length,
      firstNewMsgId: ids.at(-1),
      lastestUnreadMsgId: ids[0],
      selfIds: new Set(self),
      windowIds: new Set(ids),
    });
    const port = new FakePort(0, 400);
    const frames = new FakeFrames();
    const out = {
      overflow: [] as [number, boolean][],
      baseline: [] as bigint[][],
      exposed: [] as bigint[][],
      dismissed: 0,
    };
    let towardOlder = true;
    const m = new EnterRoomOverflowMeasurer({
      logTag: 't',
      roomId: 'r1',
      port,
      frames,
      log,
      snapshotOf: () => s.toSnapshot(true),
      rowOf: (id) => rows.get(id),
      visitBuiltMessages: (visit) => {
        for (const [id, r] of rows) visit(id, r);
      },
      onOverflow: (vh, o) => {
        out.overflow.push([vh, o]);
        s.setOverflow(o, vh);
      },
      onExposed: (x) => {
        out.exposed.push([...x]);
        s.exposeVisible(x);
      },
      onBaseline: (x) => {
        out.baseline.push([...x]);
        s.captureBaseline(x);
      },
      onDismiss: () => {
        out.dismissed++;
        s.dismiss();
      },
      isScrollingTowardOlder: () => towardOlder,
      isMounted: () => true,
    });
    return { s, m, port, frames, out, setTowardOlder: (v: boolean) => (towardOlder = v) };
  }
  const ids11 = Array.from({ length: 11 }, (_, i) => BigInt(100 - i));

  it('carries the parts it was built with as its own members', () => {
    const rows = new Map<bigint, RowExtent>([[100n, row(0, 30)]]);
    const { m, port, out } = setUp(ids11, rows);
    expect([m.logTag, m.roomId, m.controller === port, m.renderObjectOf(100n), m.isMounted()]).toEqual([
      't',
      'r1',
      true,
      row(0, 30),
      true,
    ]);
    m.onOverflow(400, true);
    expect(out.overflow).toEqual([[400, true]]);
  });

  it('a first new message beyond the built area is measured geometrically; 11 located in 400 px overflow by count', () => {
    const rows = new Map<bigint, RowExtent>([[100n, row(0, 30)]]);
    const { m, out } = setUp(ids11, rows);
    m.measure();
    expect(out.overflow).toEqual([[400, true]]);
  });

  it('an unbuilt own message inside the block counts as overflowing; a single located message never does', () => {
    const rows = new Map<bigint, RowExtent>([
      [100n, row(0, 30)],
      [98n, row(60, 30)],
    ]);
    const a = setUp([100n, 98n], rows, { self: [99n] });
    a.m.measure();
    expect(a.out.overflow).toEqual([[400, true]]);
    const b = setUp([100n], rows);
    b.m.measure();
    expect(b.out.overflow).toEqual([[400, false]]);
  });

  it('the exact block subtracts own rows; the baseline leaves out the farthest visible one; a second measure does nothing', () => {
    const rows = new Map<bigint, RowExtent>([
      [100n, row(0, 100)],
      [99n, row(100, 150)],
      [98n, row(250, 100)],
    ]);
    const { m, out } = setUp([100n, 98n], rows, { self: [99n] });
    m.measure();
    expect(out.overflow).toEqual([[400, false]]);
    expect(out.baseline).toEqual([[100n]]);
    m.measure();
    expect(out.overflow.length).toBe(1);
  });

  it('a list that never lays out reports overflow after three retries and records no baseline', () => {
    const { m, frames, out } = setUp(ids11, new Map());
    m.measure();
    expect(frames.run(16)).toBe(3);
    expect([out.overflow, out.baseline]).toEqual([[[400, true]], []]);
    // The retry is a named argument: a measure asked as the fourth try falls back at once.
    const late = setUp(ids11, new Map());
    late.m.measure({ retry: 3 });
    expect([late.out.overflow, late.frames.run(16)]).toEqual([[[400, true]], 0]);
  });

  it('scrolling toward the newest end never dismisses; toward the older end, a fully shown first new message does', () => {
    const rows = new Map<bigint, RowExtent>(ids11.map((id, i) => [id, row(i * 40, 40)]));
    const { m, out, setTowardOlder, s, port } = setUp(ids11, rows, { unread: 11 });
    m.measure();
    port.px = 100;
    setTowardOlder(false);
    m.maybeDismissOnScroll(100);
    expect(out.dismissed).toBe(0);
    setTowardOlder(true);
    m.maybeDismissOnScroll(100);
    expect([out.dismissed, s.dismissed]).toEqual([1, true]);
    expect(out.exposed.length).toBeGreaterThan(0);
  });
});
