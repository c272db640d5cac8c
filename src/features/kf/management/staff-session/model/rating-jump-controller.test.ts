/*
 * Drives RatingJumpController with a fake list, a hand-cranked scheduler and a fake source, so
 * frames, timers, animations and reloads happen when a test says so. setUp wires the three
 * together: a test sets the pending id, calls rebuild, runs the queued frames and ends the
 * animation, then reads the recorded offsets, reloads and flashes. The first suite walks through
 * single cases with exact pixel values. The second throws random command sequences at the same
 * fakes and checks limits that hold after each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageSystemInfo, Msg } from '../../../model';
import {
  BOTTOM_SPACE,
  type RatingJumpGeometry,
  RatingJumpController,
  type RatingJumpSource,
  SETTLE_TIMEOUT_MS,
} from './rating-jump-controller';

/**
 * With rows of 50 in a viewport of 400, eight rows fill the screen and 40 rows give a maximum
 * offset of 40 * 50 - 400 = 1600.
 */
const ROW = 50;
const VIEW = 400;

const msgRow = (id: number): Msg => {
  const m = Msg.orElse();
  m.msgId = BigInt(id);
  return m;
};
/**
 * The controller recognises a divider through decodedContent: a MessageSystemInfo of type 'Rating'
 * whose ratingId matches. It does not look at msgType.
 */
const dividerRow = (ratingId: string): Msg => {
  const m = Msg.orElse();
  m.msgType = 5;
  m.decodedContent = new MessageSystemInfo('', 'Rating', { ratingId });
  return m;
};

/** A list of equal rows (index 0 at the bottom) whose rows have a box only near the viewport. */
class FakeList implements RatingJumpGeometry {
  p = 0;
  scrolling = false;
  attached = true;
  animations: number[] = [];
  /** How far off the animation ends (a row grew meanwhile). */
  drift = 0;
  constructor(public rows: Msg[]) {}
  hasPosition = () => this.attached;
  pixels = () => this.p;
  minExtent = () => 0;
  /**
   * Computed from the present rows, so a reload that swaps them changes the range too: 36 rows
   * give 1400. Fewer than eight rows give 0, not a negative maximum.
   */
  maxExtent = () => Math.max(0, this.rows.length * ROW - VIEW);
  viewportHeight = () => VIEW;
  dividerBox(ratingId: string) {
    const i = this.rows.findIndex(
      (m) => m.decodedContent instanceof MessageSystemInfo && m.decodedContent.ratingId === ratingId,
    );
    if (i < 0) return null;
    // Row i has its bottom edge i * ROW - p above the viewport's bottom. At p = 0, row 12 has top
    // 400 - 600 - 50 = -250 and gets a box, while row 60 has top -2650, beyond the 800 limit, and
    // gets null.
    const top = VIEW - (i * ROW - this.p) - ROW;
    // Laid out only within two screens of the viewport.
    return Math.abs(top) > 2 * VIEW ? null : { top, height: ROW };
  }
  isScrolling = () => this.scrolling;
  jumpTo(px: number) {
    this.p = px;
  }
  /**
   * Records the target without moving p; endAnimation, or the test itself, moves the list later.
   */
  animateTo(px: number) {
    this.animations.push(px);
    // Must be true before this returns: the controller asks isScrolling() right afterwards and
    // settles on the spot when it is false.
    this.scrolling = true;
    this.target = px;
  }
  target = 0;
}

class FakeScheduler {
  frames: Array<() => void> = [];
  timers = new Map<number, { at: number; fn: () => void }>();
  now = 0;
  private next = 1;
  afterFrame = (fn: () => void) => void this.frames.push(fn);
  setTimeout = (fn: () => void, ms: number) => {
    const h = this.next++;
    this.timers.set(h, { at: this.now + ms, fn });
    return h;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  runFrame() {
    // The queue is swapped out before it runs, so a callback queued by a running one waits for the
    // next frame. The two-frame wait for the newest divider and the second try after a rough jump
    // both rely on this.
    const due = this.frames;
    this.frames = [];
    for (const f of due) f();
  }
  advance(ms: number) {
    this.now += ms;
    for (const [h, t] of [...this.timers]) {
      if (t.at <= this.now) {
        // Removed before it runs, so a fired timer no longer counts as pending in the model's idle
        // check.
        this.timers.delete(h);
        t.fn();
      }
    }
  }
}

/** The provider's side: the pending id, the reload-started id and a reload the test completes. */
class FakeSource implements RatingJumpSource {
  ratingJumpMsgId: string | null = null;
  reloadStarted: string | null = null;
  isDetailLoading = false;
  isReloadingAroundRating = false;
  hasMoreUp = true;
  hasMoreDown = true;
  isLoadingUp = false;
  isLoadingDown = false;
  reloads: string[] = [];
  flashes: string[] = [];
  /**
   * Counts loads requested while the controller says it is jumping; the model demands that this
   * stays 0.
   */
  edgeLoadsWhileJumping = 0;
  olderLoads = 0;
  newerLoads = 0;
  pendingReload: { id: string; finish: () => void } | null = null;
  /**
   * Filled in by setUp after construction, since the controller needs the source first.
   */
  controller: RatingJumpController | null = null;
  /** Ratings the server has around them, so a reload brings their divider in. */
  constructor(
    private readonly list: FakeList,
    private readonly server: ReadonlySet<string>,
  ) {}
  isRatingJumpReloadStartedFor = (id: string) => this.reloadStarted === id;
  markRatingJumpReloadStarted = (id: string) => {
    this.reloadStarted = id;
  };
  /**
   * Clears the reload mark together with the id, so a later request for the same rating may reload
   * once more.
   */
  consumeRatingJumpMsgId = () => {
    const id = this.ratingJumpMsgId;
    this.ratingJumpMsgId = null;
    this.reloadStarted = null;
    return id;
  };
  reloadAroundRating = (id: string) => {
    // A call during a running reload resolves without being recorded, so `reloads` lists reloads
    // that really started.
    if (this.isReloadingAroundRating) return Promise.resolve();
    this.reloads.push(id);
    this.isReloadingAroundRating = true;
    return new Promise<void>((resolve) => {
      this.pendingReload = {
        id,
        finish: () => {
          // Lowered before the caller rebuilds, because handleRatingJump returns early while this
          // is true. finish does not rebuild by itself; the test has to do that next.
          this.isReloadingAroundRating = false;
          // For an id the server lacks the rows stay as they were, so the next rebuild misses
          // again and the jump is dropped. For a known id the divider lands at index 5 of 36 rows.
          if (this.server.has(id)) {
            this.list.rows = [
              ...Array.from({ length: 5 }, (_, k) => msgRow(900 + k)),
              dividerRow(id),
              ...Array.from({ length: 30 }, (_, k) => msgRow(800 - k)),
            ];
          }
          this.pendingReload = null;
          resolve();
        },
      };
    });
  };
  flashRatingHighlight = (id: string) => void this.flashes.push(id);
  loadOlder = () => {
    if (this.controller?.jumping) this.edgeLoadsWhileJumping++;
    this.olderLoads++;
  };
  loadNewer = () => {
    if (this.controller?.jumping) this.edgeLoadsWhileJumping++;
    this.newerLoads++;
  };
}

function setUp(rows: Msg[], server: string[] = []) {
  const list = new FakeList(rows);
  const scheduler = new FakeScheduler();
  const source = new FakeSource(list, new Set(server));
  const spaces: number[] = [];
  const c = new RatingJumpController(source, list, scheduler, (s) => spaces.push(s));
  source.controller = c;
  // Reads list.rows at call time, so a rebuild after a reload sees the replaced rows.
  const rebuild = () => c.handleRatingJump(list.rows);
  const endAnimation = () => {
    list.p = list.target + list.drift;
    // Scrolling goes off before the controller is told, as a real list would report its end; the
    // notification then runs the pending settle.
    list.scrolling = false;
    c.onScrollStateChanged();
  };
  return { list, scheduler, source, c, spaces, rebuild, endAnimation };
}

/**
 * Index 0 is the newest row, so ids fall from 1000 as the index grows. dividerAt maps a row index
 * to the rating id placed there.
 */
const messages = (n: number, dividerAt: Map<number, string> = new Map()) =>
  Array.from({ length: n }, (_, i) =>
    dividerAt.has(i) ? dividerRow(dividerAt.get(i) as string) : msgRow(1000 - i),
  );

describe('rating jump', () => {
  it('a loaded divider: one animation to 48 above the bottom edge, one flash when the animation ends', () => {
    const t = setUp(messages(40, new Map([[12, 'r12']])));
    t.source.ratingJumpMsgId = 'r12';
    t.rebuild();
    // Consumed in the very rebuild that finds the divider, before any frame, so further rebuilds
    // cannot start a second jump.
    expect(t.source.ratingJumpMsgId).toBeNull();
    t.scheduler.runFrame();
    expect(t.c.jumping).toBe(true);
    // Its bottom edge 48 above the viewport's bottom: offset 12 rows up less 48.
    expect(t.list.animations).toEqual([12 * ROW - BOTTOM_SPACE]);
    expect(t.source.flashes).toEqual([]);
    t.endAnimation();
    expect([t.source.flashes, t.c.jumping, t.source.reloads]).toEqual([['r12'], false, []]);
    // The settle ran once: a late 2 s timer does nothing more.
    t.scheduler.advance(SETTLE_TIMEOUT_MS);
    expect(t.source.flashes).toEqual(['r12']);
  });

  it('settles after 2 s when the scroll state never changes, and corrects an end off by more than 1 px', () => {
    const t = setUp(messages(40, new Map([[6, 'r6']])));
    t.source.ratingJumpMsgId = 'r6';
    t.rebuild();
    t.scheduler.runFrame();
    // The target is 6 * 50 - 48 = 252, so the list now stands at 259 and nobody reports the end.
    // When the timer fires, the target measured again is still 252; the difference of 7 exceeds 1
    // and the list is put right.
    t.list.p = t.list.target + 7;
    t.scheduler.advance(SETTLE_TIMEOUT_MS - 1);
    expect(t.source.flashes).toEqual([]);
    t.scheduler.advance(1);
    expect([t.list.p, t.source.flashes, t.c.jumping]).toEqual([6 * ROW - BOTTOM_SPACE, ['r6'], false]);
  });

  it('a divider without a box: one rough jump by index, then the exact animation', () => {
    const t = setUp(messages(100, new Map([[60, 'far']])));
    t.source.ratingJumpMsgId = 'far';
    t.rebuild();
    t.scheduler.runFrame();
    expect(t.c.roughJumpDone).toBe(true);
    // The estimate is 60 * 4600 / 100 - 48 = 2712, short of the exact 2952. It is close enough for
    // the divider to get a box (top 62), from which the next frame computes the exact offset.
    const estimate = (60 * (100 * ROW - VIEW)) / 100 - BOTTOM_SPACE;
    expect(t.list.p).toBe(estimate);
    expect(t.list.animations).toEqual([]);
    t.scheduler.runFrame();
    expect(t.list.animations).toEqual([60 * ROW - BOTTOM_SPACE]);
    t.endAnimation();
    expect(t.source.flashes).toEqual(['far']);
  });

  it('the newest divider with nothing newer: 48 of space, two frames, offset 0', () => {
    const t = setUp(messages(20, new Map([[0, 'top']])));
    t.source.hasMoreDown = false;
    t.source.ratingJumpMsgId = 'top';
    // Starts away from the bottom, so that reaching 0 is a real move.
    t.list.p = 300;
    t.rebuild();
    expect(t.spaces).toEqual([BOTTOM_SPACE]);
    t.scheduler.runFrame();
    // The first frame does nothing but queue the second, which leaves the list time to lay out the
    // added space.
    expect(t.list.animations).toEqual([]);
    t.scheduler.runFrame();
    expect(t.list.animations).toEqual([0]);
  });

  it('an absent divider reloads once; found after it, it jumps; still absent, it is dropped', () => {
    const found = setUp(messages(40), ['r-far']);
    found.source.ratingJumpMsgId = 'r-far';
    found.rebuild();
    // Jumping is on as soon as the reload is scheduled, which holds back edge loading before the
    // reload itself starts after the frame.
    expect([found.c.jumping, found.source.reloads]).toEqual([true, []]);
    // A rebuild before the reload starts does not drop the jump.
    found.rebuild();
    expect(found.source.ratingJumpMsgId).toBe('r-far');
    found.scheduler.runFrame();
    expect(found.source.reloads).toEqual(['r-far']);
    // This rebuild falls inside the running reload and must be ignored. The reload is already
    // marked as started, so treating the missing divider as final here would drop the jump too
    // early.
    found.rebuild();
    found.source.pendingReload?.finish();
    found.rebuild();
    found.scheduler.runFrame();
    found.endAnimation();
    expect([found.source.reloads, found.source.flashes, found.c.jumping]).toEqual([
      ['r-far'],
      ['r-far'],
      false,
    ]);

    const gone = setUp(messages(40));
    gone.source.ratingJumpMsgId = 'nowhere';
    gone.rebuild();
    gone.scheduler.runFrame();
    gone.source.pendingReload?.finish();
    // The id is marked as reloaded and its divider is still missing, so this rebuild consumes the
    // id and ends the jump without a flash.
    gone.rebuild();
    expect([gone.source.reloads, gone.source.ratingJumpMsgId, gone.c.jumping, gone.source.flashes]).toEqual([
      ['nowhere'],
      null,
      false,
      [],
    ]);
  });

  // With 40 rows the range is 0 to 1600. The top zone is 1595 to 1601, so 1597 and 1601 load
  // older; the bottom zone is -1 to 5, so 4 loads newer; 600 lies in neither.
  it.each([
    ['the top edge loads older', 40 * ROW - VIEW - 3, 1, 0],
    ['just past the top edge still counts', 40 * ROW - VIEW + 1, 1, 0],
    ['the bottom edge loads newer', 4, 0, 1],
    ['the middle loads nothing', 600, 0, 0],
  ])('edge loading: %s', (_n, p, older, newer) => {
    const t = setUp(messages(40));
    t.list.p = p;
    t.c.handleScroll();
    expect([t.source.olderLoads, t.source.newerLoads]).toEqual([older, newer]);
  });

  it('dispose releases the settle timer and clears jumping', () => {
    const t = setUp(messages(40, new Map([[5, 'r5']])));
    t.source.ratingJumpMsgId = 'r5';
    t.rebuild();
    t.scheduler.runFrame();
    expect(t.scheduler.timers.size).toBe(1);
    t.c.dispose();
    expect([t.scheduler.timers.size, t.c.jumping]).toEqual([0, false]);
    // Passing the old deadline shows that the cancelled settle cannot flash after dispose.
    t.scheduler.advance(SETTLE_TIMEOUT_MS);
    expect(t.source.flashes).toEqual([]);
  });
});

/**
 * In the starting rows 'present' sits at index 3 and 'far' at index 80, outside the laid-out area
 * when the list is at the bottom. 'server' comes in through a reload, 'absent' never does. A
 * server reload replaces the rows, so the first two can go missing later in a run.
 */
type Cmd =
  | { kind: 'jump'; target: 'present' | 'far' | 'server' | 'absent' }
  | { kind: 'rebuild' }
  | { kind: 'frame' }
  | { kind: 'finishReload' }
  | { kind: 'scroll'; p: number }
  | { kind: 'animationEnd'; drift: number }
  | { kind: 'time'; ms: number };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({
    kind: fc.constant('jump' as const),
    target: fc.constantFrom('present', 'far', 'server', 'absent'),
  }),
  fc.record({ kind: fc.constant('rebuild' as const) }),
  fc.record({ kind: fc.constant('frame' as const) }),
  fc.record({ kind: fc.constant('finishReload' as const) }),
  fc.record({
    kind: fc.constant('scroll' as const),
    // Edges (both ends of the 100-row list) as often as anywhere else.
    p: fc.oneof(
      fc.constantFrom(-1, 0, 5, 100 * ROW - VIEW - 5, 100 * ROW - VIEW),
      fc.integer({ min: 6, max: 4000 }),
    ),
  }),
  fc.record({ kind: fc.constant('animationEnd' as const), drift: fc.integer({ min: -5, max: 5 }) }),
  fc.record({ kind: fc.constant('time' as const), ms: fc.integer({ min: 0, max: 2500 }) }),
);

describe('rating jump model', () => {
  it('at most one reload per jump, one flash per found jump, no edge load while jumping, jumping false after every end', () => {
    // The fixed seed makes the 300 command lists the same on every run, so a failure can be
    // repeated.
    fc.assert(
      fc.property(fc.array(cmd, { maxLength: 60 }), (cmds) => {
        const ids = { present: 'r3', far: 'r80', server: 's1', absent: 'none' } as const;
        const t = setUp(
          messages(
            100,
            new Map([
              [3, 'r3'],
              [80, 'r80'],
            ]),
          ),
          ['s1'],
        );
        // Per jump request: its reloads and flashes.
        const requests: Array<{ id: string; reloads: number; flashes: number }> = [];
        const current = () => requests.at(-1);
        let reloadsSeen = 0;
        let flashesSeen = 0;
        // Charges whatever was added since the last command to the newest request. That is the
        // right one because a jump command is skipped while an earlier jump or reload is still
        // under way.
        const account = () => {
          const r = current();
          if (r) {
            r.reloads += t.source.reloads.length - reloadsSeen;
            r.flashes += t.source.flashes.length - flashesSeen;
          }
          reloadsSeen = t.source.reloads.length;
          flashesSeen = t.source.flashes.length;
        };
        for (const c of cmds) {
          switch (c.kind) {
            case 'jump':
              // A new jump waits for the list to be idle, as the sheet opens over a settled list.
              if (t.c.jumping || t.source.isReloadingAroundRating || t.scheduler.frames.length > 0) break;
              t.source.ratingJumpMsgId = ids[c.target];
              // An earlier id may still be waiting unconsumed; clearing its mark gives the new
              // request a reload of its own.
              t.source.reloadStarted = null;
              requests.push({ id: ids[c.target], reloads: 0, flashes: 0 });
              break;
            case 'rebuild':
              t.rebuild();
              break;
            case 'frame':
              t.scheduler.runFrame();
              break;
            case 'finishReload':
              t.source.pendingReload?.finish();
              // A finished reload has to be followed by a rebuild for the controller to look
              // again. With no reload pending this is just another rebuild.
              t.rebuild();
              break;
            case 'scroll':
              t.list.p = c.p;
              t.c.handleScroll();
              break;
            case 'animationEnd':
              // Ending an animation that is not running would throw the list back to an old
              // target.
              if (!t.list.scrolling) break;
              t.list.drift = c.drift;
              t.endAnimation();
              break;
            case 'time':
              t.scheduler.advance(c.ms);
              break;
          }
          account();
          for (const r of requests) {
            // Checked after each command and for all requests so far, so a failing sequence stops
            // at the step that broke the limit.
            if (r.reloads > 1 || r.flashes > 1) return false;
            if (
              r.flashes === 1 &&
              t.source.flashes.at(-1) !== undefined &&
              !Object.values(ids).includes(r.id as never)
            ) {
              return false;
            }
          }
          if (t.source.edgeLoadsWhileJumping > 0) return false;
          // Nothing pending anywhere: the jump has ended, and jumping is false.
          const idle =
            t.source.ratingJumpMsgId === null &&
            !t.source.isReloadingAroundRating &&
            t.scheduler.frames.length === 0 &&
            t.scheduler.timers.size === 0 &&
            !t.list.scrolling;
          if (idle && t.c.jumping) return false;
        }
        // An absent rating never flashes.
        return requests.every((r) => r.id !== 'none' || r.flashes === 0);
      }),
      { seed: 5301, numRuns: 300 },
    );
  });
});
