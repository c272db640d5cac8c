/*
 * Exercises scroll-to-index runs and the bookkeeping of a scroll position without a browser.
 * `setup` wires a real controller and position to three fakes: a frame queue advanced by hand, a
 * port that clamps offsets, and a list that knows item offsets. A test records offsets in the
 * list, starts a run, ticks frames, and reads the result from the port. Layout changes reach the
 * position only when a test calls `applyNewDimensions` after altering the extent or the offsets.
 * Promise results are read after `flush`, since ticking frames is synchronous.
 */
import { describe, expect, it } from 'vitest';
import {
  type FrameScheduler,
  type IndexOffsetResolver,
  QormScrollController,
  type ScrollToIndexActivity,
  type ScrollViewportPort,
} from './scroll-position';

/** Frames advanced by hand, 16 ms apart unless told otherwise. */
class FakeFrames implements FrameScheduler {
  time = 0;
  private next = 1;
  private pending = new Map<number, (t: number) => void>();
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  tick(ms = 16): void {
    this.time += ms;
    // The queue is copied and emptied before the callbacks run, so a frame requested from within a
    // callback waits for the next tick. For the same reason, a cancel made during a tick no longer
    // stops a callback that is already due.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.time);
  }
  run(ms: number): void {
    // Steps are whole 16 ms frames, so the time passed rounds up: `run(400)` makes 25 ticks (400
    // ms), `run(100)` makes 7 (112 ms).
    for (let t = 0; t < ms; t += 16) this.tick();
  }
}

class FakePort implements ScrollViewportPort {
  pixels = 0;
  max = 5000;
  ignorePointer = false;
  /** What the list does when the offset is set (its layout runs from the scroll it causes). */
  onSet: (p: number) => void = () => {};
  getPixels = () => this.pixels;
  /**
   * Returns the part of the offset that did not fit: 1200 asked with a maximum of 1000 lands on
   * 1000 and returns 200. `onSet` may move the offset again before the return, but the result
   * still refers to this call's own clamping.
   */
  setPixels = (p: number) => {
    const clamped = Math.min(this.max, Math.max(0, p));
    this.pixels = clamped;
    this.onSet(clamped);
    return p - clamped;
  };
  getMaxScrollExtent = () => this.max;
  getViewportDimension = () => 800;
  setIgnorePointer = (v: boolean) => {
    this.ignorePointer = v;
  };
}

class FakeList implements IndexOffsetResolver {
  offsets = new Map<number, number>();
  keyAt = (index: number) => `k${index}`;
  /**
   * Undoes `keyAt`: `k7` becomes 7 and is looked up in `offsets`. An index without an entry gives
   * undefined, which stands for an item not laid out.
   */
  layoutOffsetOfKey = (key: unknown) => this.offsets.get(Number(String(key).slice(1)));
}

/**
 * The context and the resolver are set before the controller attaches the position, so a run can
 * start as soon as this returns. The `settled` flag is shared by all runs made through `start`,
 * and each start resets it.
 */
function setup() {
  const frames = new FakeFrames();
  const controller = new QormScrollController(0, frames);
  const position = controller.createScrollPosition();
  const port = new FakePort();
  const list = new FakeList();
  position.attachContext(port);
  position.setIndexResolver(list);
  controller.attach(position);
  let settled = false;
  const start = (index: number) => {
    settled = false;
    const done = controller.animateToIndex(index).then(() => {
      settled = true;
    });
    // The activity is read right after the call, so a test can inspect the target before the first
    // frame.
    return { done, settled: () => settled, activity: position.activity as ScrollToIndexActivity };
  };
  return { frames, controller, position, port, list, start };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a `then` on a run that has
 * resolved has set its flag by the time this is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('QormScrollController.animateToIndex', () => {
  it.each([
    [0, 'not attached'],
    [2, 'multiple'],
  ])('fails with %i attached lists', async (count, message) => {
    const controller = new QormScrollController();
    for (let i = 0; i < count; i++) controller.attach(controller.createScrollPosition());
    await expect(controller.animateToIndex(3)).rejects.toThrow(message);
  });

  it('runs 300 ms linearly to the item, ignoring pointers meanwhile, then resolves', async () => {
    const { frames, position, port, list, start } = setup();
    list.offsets.set(7, 600);
    const run = start(7);
    expect(position.isScrollingNotifier.value).toBe(true);
    expect(port.ignorePointer).toBe(true);
    frames.tick(0); // first frame: the start
    frames.tick(150);
    // Half of the 300 ms has passed, so a linear course from 0 to 600 stands at 300.
    expect(port.pixels).toBeCloseTo(300);
    frames.tick(150);
    await flush();
    expect(port.pixels).toBe(600);
    expect(run.settled()).toBe(true);
    expect(position.activity?.kind).toBe('idle');
    expect(port.ignorePointer).toBe(false);
  });

  it('an item not laid out heads for the maximum extent and re-targets as the list grows', async () => {
    const { frames, port, list, start, position } = setup();
    port.max = 1000;
    const run = start(40);
    // No offset is recorded for item 40, so the extent stands in as the target.
    expect(run.activity.towardsMaxExtent).toBe(true);
    expect(run.activity.target).toBe(1000);
    frames.tick(0);
    frames.tick(150);
    // More rows laid out: the extent grew; the target is still unknown.
    port.max = 3000;
    position.applyNewDimensions();
    expect(run.activity.target).toBe(3000);
    // Now the target is recorded below the extent: head for it, and stop re-targeting on extent changes.
    list.offsets.set(40, 2000);
    position.applyNewDimensions();
    expect(run.activity.target).toBe(2000);
    expect(run.activity.towardsMaxExtent).toBe(false);
    port.max = 4000;
    position.applyNewDimensions();
    expect(run.activity.target).toBe(2000);
    frames.run(400);
    await flush();
    expect(port.pixels).toBe(2000);
    expect(run.settled()).toBe(true);
  });

  it('follows the live row of its item when it moves (new messages arrived)', async () => {
    const { frames, port, list, start, position } = setup();
    list.offsets.set(5, 900);
    const run = start(5);
    frames.tick(0);
    frames.tick(100);
    list.offsets.set(5, 1200);
    position.applyNewDimensions();
    expect(run.activity.target).toBe(1200);
    // It still arrives when the first 300 ms are up.
    frames.tick(200);
    await flush();
    expect(port.pixels).toBe(1200);
    expect(run.settled()).toBe(true);
  });

  it('moves its course with an anchor correction of the list', () => {
    const { frames, port, list, start, position } = setup();
    list.offsets.set(5, 1000);
    const run = start(5);
    frames.tick(0);
    frames.tick(150);
    // Halfway from 0 to 1000, so this is 500. The correction shifts both the offset and the target
    // by 100, to 600 and 1100, leaving the same distance to run.
    const before = port.pixels;
    position.correctBy(100);
    list.offsets.set(5, 1100);
    position.applyNewDimensions();
    expect(run.activity.target).toBe(1100);
    expect(port.pixels).toBeCloseTo(before + 100);
  });

  it.each([
    ['once', 1, 1000],
    ['at every landing (it gives up after a few frames)', Number.POSITIVE_INFINITY, 937],
  ])('lands on the item when the layout of its last step corrects the offset %s', async (_n, times, end) => {
    // The rows it arrives at are measured: the list keeps the rows it had laid out in place by
    // correcting the offset, while the item's own offset stays.
    const { frames, port, list, start, position } = setup();
    list.offsets.set(5, 1000);
    const run = start(5);
    let corrections = 0;
    port.onSet = (p) => {
      // Only a set to exactly 1000 counts as a landing, so a set to 937 (1000 less 63) triggers no
      // further correction. With an infinite `times` every landing is pushed back, and the run has
      // to end by itself at 937.
      if (p !== 1000 || corrections >= times) return;
      corrections++;
      position.correctBy(-63);
      position.applyNewDimensions();
    };
    frames.tick(0);
    frames.tick(300);
    expect(port.pixels).toBe(937);
    expect(run.settled()).toBe(false);
    frames.run(100);
    await flush();
    expect(port.pixels).toBe(end);
    expect(run.settled()).toBe(true);
    expect(position.activity?.kind).toBe('idle');
  });

  it.each([
    ['a touch (hold)', (p: ReturnType<typeof setup>) => p.position.hold()],
    ['a second scroll to index', (p: ReturnType<typeof setup>) => void p.controller.animateToIndex(1)],
    ['disposal of the position', (p: ReturnType<typeof setup>) => p.position.dispose()],
  ])('%s ends it and resolves it', async (_n, interrupt) => {
    const s = setup();
    s.list.offsets.set(9, 3000);
    const run = s.start(9);
    s.frames.tick(0);
    s.frames.tick(100);
    interrupt(s);
    await flush();
    expect(run.settled()).toBe(true);
    const stoppedAt = s.port.pixels;
    // After a second scroll to index the new run is still moving the list, so the check that the
    // offset stands still applies only to the other interruptions.
    if (s.position.activity?.kind !== 'scrollToIndex') {
      s.frames.run(400);
      expect(s.port.pixels).toBe(stoppedAt);
    }
    // A disposed position ignores new dimensions.
    expect(() => s.position.applyNewDimensions()).not.toThrow();
  });

  it('hitting an edge on the way to an item ends it', async () => {
    const { frames, port, list, start, position } = setup();
    list.offsets.set(3, 900);
    port.max = 1000;
    const run = start(3);
    frames.tick(0);
    frames.tick(100);
    // At 116 ms the course asks for 900 * 116 / 300 = 348, but the port now stops at 100 and
    // returns 248 as the part that did not fit.
    port.max = 100;
    frames.tick(16);
    await flush();
    expect(run.settled()).toBe(true);
    expect(position.activity?.kind).toBe('idle');
  });

  it('an index beyond the data ends at the maximum extent', async () => {
    const { frames, port, start } = setup();
    port.max = 1500;
    const run = start(10_000);
    frames.run(400);
    await flush();
    expect(port.pixels).toBe(1500);
    expect(run.settled()).toBe(true);
  });
});

describe('QormScrollPositionWithSingleContext', () => {
  it.each([
    ['the container scrolled (a scroll event)', (p: ReturnType<typeof setup>['position']) => p.didScroll()],
    ['the list set the offset', (p: ReturnType<typeof setup>['position']) => p.setPixels(40)],
    ['the list corrected the offset', (p: ReturnType<typeof setup>['position']) => p.correctBy(7)],
  ])('the offset as last read is forgotten once %s', (_what, change) => {
    const { position, port } = setup();
    // Written straight to the port, so the position is not told of it. That is what lets the later
    // change to 300 show whether a remembered value is being used.
    port.pixels = 120;
    expect(position.knownPixels).toBeNull();
    expect(position.pixels).toBe(120);
    // Read once, known until something moves the container.
    port.pixels = 300;
    expect(position.knownPixels).toBe(120);
    change(position);
    expect(position.knownPixels).toBeNull();
    // Compared with the port and not a fixed number, because each case leaves the container at a
    // different offset.
    expect(position.knownPixels ?? position.pixels).toBe(port.pixels);
  });

  it('a position that replaces another takes over its table of offsets', () => {
    const controller = new QormScrollController();
    const old = controller.createScrollPosition();
    const table = new Map([[3, 120]]);
    old.updateLayout(table);
    const next = controller.createScrollPosition(old);
    // The very same map is expected, not a copy with equal entries.
    expect(next.indexToLayoutOffset).toBe(table);
  });

  it('is made with named options too, and creates a position from (physics, context, old position)', () => {
    const controller = new QormScrollController({ initialScrollOffset: 40, keepScrollOffset: false });
    expect([controller.initialScrollOffset, controller.keepScrollOffset]).toEqual([40, false]);
    expect(new QormScrollController(12).keepScrollOffset).toBe(true);
    const old = controller.createScrollPosition();
    const table = new Map([[3, 120]]);
    old.updateLayout(table);
    // With no context attached, the position reports the initial offset. The one made below with a
    // port reports that port's 250 instead.
    expect(old.pixels).toBe(40);
    const port = new FakePort();
    port.pixels = 250;
    const next = controller.createScrollPosition(null, port, old);
    expect([next.indexToLayoutOffset, next.context, next.pixels]).toEqual([table, port, 250]);
  });

  it('announces scrolling for drags, flings and scrolls to index, not for holds', () => {
    const { position } = setup();
    const seen: boolean[] = [];
    position.isScrollingNotifier.addListener(() => seen.push(position.isScrollingNotifier.value));
    position.hold();
    position.drag();
    position.goBallistic(1);
    position.goIdle();
    // The hold adds nothing, the drag gives true, the fling keeps it true without a new notice,
    // and going idle gives false.
    expect(seen).toEqual([true, false]);
    expect(position.activityNotifier.value).toBe('idle');
  });

  it('holds a latency request while a non-idle activity runs and gives it up when idle or disposed', () => {
    const handles: Array<{ mode: 'latency'; disposed: boolean; dispose(): void }> = [];
    // `FakeFrames` alone has no `requestPerformanceMode`, so the other tests also show that a
    // scheduler without it works. Here it is added with a log of every handle given out.
    const frames = Object.assign(new FakeFrames(), {
      requestPerformanceMode(mode: 'latency') {
        const h = {
          mode,
          disposed: false,
          dispose() {
            h.disposed = true;
          },
        };
        handles.push(h);
        return h;
      },
    });
    const position = new QormScrollController(0, frames).createScrollPosition();
    position.attachContext(new FakePort());
    expect(position.performanceModeRequest).toBeNull();
    position.drag();
    expect(position.performanceModeRequest).toBe(handles[0]);
    expect(handles[0].mode).toBe('latency');
    position.goBallistic(2);
    // The next non-idle activity gives the held request up and asks again.
    expect(handles.map((h) => h.disposed)).toEqual([true, false]);
    position.goIdle();
    expect(position.performanceModeRequest).toBeNull();
    expect(handles.every((h) => h.disposed)).toBe(true);
    // A list closed while it moves leaves no request behind.
    position.drag();
    position.dispose();
    expect(position.performanceModeRequest).toBeNull();
    expect(handles.every((h) => h.disposed)).toBe(true);
  });

  it('a scroll to index on a position never laid out fails at once', async () => {
    const controller = new QormScrollController();
    const p = controller.createScrollPosition();
    // Attached to the controller but given no context, so the count of attached lists is right and
    // the failure comes from the missing layout.
    controller.attach(p);
    await expect(controller.animateToIndex(0)).rejects.toThrow('laid out');
  });

  it('the controller tells its listeners when an attached list scrolls, until detached', () => {
    const { controller, position } = setup();
    let calls = 0;
    controller.addListener(() => calls++);
    position.setPixels(10);
    position.didScroll();
    controller.detach(position);
    position.didScroll();
    // `setPixels` and `didScroll` together make one call, as the fake port sends no scroll event
    // of its own. The `didScroll` after the detach adds none.
    expect(calls).toBe(1);
  });
});
