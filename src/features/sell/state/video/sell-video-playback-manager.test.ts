/*
 * Drives the playback manager with fake players and hand-advanced timers, so a test decides when
 * time passes, when a player call is answered and when a clip has loaded. A visibility report
 * takes effect in two stages: the debounce time must be advanced for a decision to be taken, then
 * the hub settled for the players to act on it. Some tests stop between the two to catch a start
 * or a resume half way. Fixed scenarios come first; a property test then runs random sequences of
 * the same events and compares the settled state with a small model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePlayerHub, type FakeVodPlayer, flush, ManualTimers } from './fake-vod-player';
import { SellVideoPlaybackManager, VISIBILITY_DEBOUNCE_MS } from './sell-video-playback-manager';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
const urlOf = (id: string) => `/clips/${id}.webm`;
/**
 * Two clips make a row: with c0 to c5, row 1 is slice(2, 4), so c2 and c3.
 */
const rowOf = (r: number, all: string[]) => all.slice(2 * r, 2 * r + 2);

function setUp(n = 6) {
  const hub = new FakePlayerHub();
  const timers = new ManualTimers();
  const m = new SellVideoPlaybackManager(hub, timers);
  const all = ids(n);
  // This gives every clip a handle and an address but no player yet, which is why tests can count
  // hub.players to see what a decision created.
  for (const id of all) m.getOrCreateController(id, urlOf(id));
  const idOf = (p: FakeVodPlayer) => p.url[0]?.replace('/clips/', '').replace('.webm', '') ?? '?';
  // Sorted so that expectations do not depend on the order players were made in. The sort compares
  // strings, which matches clip order while ids have one digit; the largest set here is c0 to c9.
  const playingIds = () => hub.playing.map(idOf).sort();
  // A handle outlives its player, so a clip counts as live by its player and not by having a
  // handle.
  const liveIds = () =>
    all.filter((id) => {
      const c = m.controllerOf(id);
      return c?.playerController != null;
    });
  /** Answers every call, loads every started clip, and answers what that leads to. */
  const settleAll = async () => {
    // One pass is not enough: an answer can let the manager send further calls, and a loaded clip
    // can do the same. The settle after the loop answers whatever the last round of loading set
    // off.
    for (let i = 0; i < 5; i++) {
      await hub.settle();
      for (const p of hub.players) p.prepare();
    }
    await hub.settle();
  };
  const show = (rows: number[], f: number) => {
    for (const r of rows) m.handleVisibilityChanged(rowOf(r, all), f);
  };
  const decide = async () => {
    timers.advance(VISIBILITY_DEBOUNCE_MS);
    await settleAll();
  };
  return { hub, timers, m, all, playingIds, liveIds, settleAll, show, decide };
}

describe('SellVideoPlaybackManager decisions', () => {
  it('plays the first two fully visible clips in display order, muted and looping', async () => {
    const t = setUp(6);
    t.show([0, 1], 1);
    // Four clips are fully visible here, c0 to c3, so the expected pair shows the limit of two as
    // well as the order.
    t.show([2], 0.5);
    await t.decide();
    expect(t.playingIds()).toEqual(['c0', 'c1']);
    expect(t.hub.players.every((p) => p.muted && p.autoPlay && p.startCount === 1)).toBe(true);
  });

  it('does not count 0.99 as fully visible', async () => {
    const t = setUp(4);
    t.show([0], 0.99);
    t.show([1], 1);
    await t.decide();
    expect(t.playingIds()).toEqual(['c2', 'c3']);
  });

  it('reads the fraction of a visibility report as of a bare number', async () => {
    const t = setUp(4);
    t.m.handleVisibilityChanged(rowOf(0, t.all), { visibleFraction: 0.99 });
    t.m.handleVisibilityChanged(rowOf(1, t.all), { visibleFraction: 1 });
    await t.decide();
    expect(t.playingIds()).toEqual(['c2', 'c3']);
  });

  it('pauses prepared clips that scroll partly out right after playing, and releases the rest', async () => {
    const t = setUp(6);
    t.show([0], 1);
    await t.decide();
    t.show([0], 0.4);
    t.show([1], 1);
    await t.decide();
    expect(t.playingIds()).toEqual(['c2', 'c3']);
    // Row 0 was playing until this decision, so c0 and c1 are paused but keep their players
    // although only 0.4 visible.
    expect(t.liveIds()).toEqual(['c0', 'c1', 'c2', 'c3']);
    // Row 0 was not playing just before this decision: partly visible, it now gives up its players.
    t.show([1], 0.5);
    t.show([2], 1);
    await t.decide();
    expect(t.playingIds()).toEqual(['c4', 'c5']);
    expect(t.liveIds()).toEqual(['c2', 'c3', 'c4', 'c5']);
  });

  it('releases a clip that leaves the screen, keeps its handle, and plays it again with a new player', async () => {
    const t = setUp(2);
    t.show([0], 1);
    await t.decide();
    const first = t.m.controllerOf('c0');
    t.show([0], 0);
    await t.decide();
    expect([t.liveIds(), t.hub.live.length]).toEqual([[], 0]);
    t.show([0], 1);
    await t.decide();
    expect(t.m.controllerOf('c0')).toBe(first);
    expect(t.playingIds()).toEqual(['c0', 'c1']);
    // Two players from the first showing and two from the second; reusing the released ones would
    // leave the count at 2.
    expect(t.hub.players).toHaveLength(4);
  });

  it('takes one decision for reports within the debounce window', async () => {
    const t = setUp(10);
    // Each pass stops one millisecond short of the window and then reports again, which must
    // restart the wait. If it did not, the second pass would already cross the window and
    // decisionCount would exceed 1.
    for (let r = 0; r < 5; r++) {
      t.show([r], 1);
      t.timers.advance(VISIBILITY_DEBOUNCE_MS - 1);
      t.show([r], 0);
    }
    t.show([4], 1);
    await t.decide();
    expect(t.m.decisionCount).toBe(1);
    expect(t.hub.players.map((p) => p.url[0])).toEqual([urlOf('c8'), urlOf('c9')]);
  });

  it.each([
    [['c0'], ['u0'], 1],
    [['c0', 'c1', 'c2'], ['u0', 'u1', 'u2'], 2],
    [['c0', 'c1'], ['u0'], 0],
    [[], [], 0],
  ])('preCreateControllers(%j, %j) starts %i clips', async (vids, urls, started) => {
    // No handles exist beforehand, so the call has to work from the two lists alone. Lists of
    // unequal length start nothing, and of three clips just two start.
    const t = setUp(0);
    void t.m.preCreateControllers(vids, urls);
    await t.settleAll();
    expect(t.hub.playing).toHaveLength(started);
  });

  it('logs and skips a clip without a recorded address', async () => {
    const t = setUp(0);
    // Awaited without settling the hub: with no address no player call is made, so there is no
    // answer to wait for.
    await t.m.initializeAndPlayVideo('nowhere');
    expect(t.hub.players).toHaveLength(0);
  });
});

describe('SellVideoPlaybackManager background', () => {
  it('pauses started clips; back in the foreground they resume', async () => {
    const t = setUp(4);
    t.show([0], 1);
    await t.decide();
    void t.m.pauseAllVideos();
    await t.settleAll();
    expect(t.playingIds()).toEqual([]);
    void t.m.resumePlayingVideos();
    await t.settleAll();
    expect(t.playingIds()).toEqual(['c0', 'c1']);
  });

  it('in the background a decision starts nothing; the return resumes only chosen clips already started', async () => {
    const t = setUp(6);
    t.show([0, 1], 1);
    await t.decide();
    expect(t.playingIds()).toEqual(['c0', 'c1']);
    void t.m.pauseAllVideos();
    await t.settleAll();
    // Scrolled while away: row 0 partly out, so row 1 is chosen, but nothing starts.
    t.show([0], 0.5);
    await t.decide();
    expect([t.playingIds(), t.hub.players.length]).toEqual([[], 2]);
    // Row 1 was never started and row 0 is no longer chosen: still until the next decision.
    void t.m.resumePlayingVideos();
    await t.settleAll();
    expect(t.playingIds()).toEqual([]);
    t.show([1], 1);
    await t.decide();
    expect(t.playingIds()).toEqual(['c2', 'c3']);
  });

  it('keeps a start that lands after the app went to the background still, and starts it on return', async () => {
    const t = setUp(2);
    t.show([0], 1);
    // The timer is advanced by hand instead of through decide(), which would also answer the calls
    // and let the start finish before the app goes away.
    t.timers.advance(VISIBILITY_DEBOUNCE_MS);
    // The configuration calls are still unanswered when the app goes away.
    await flush();
    void t.m.pauseAllVideos();
    await t.settleAll();
    expect(t.playingIds()).toEqual([]);
    void t.m.resumePlayingVideos();
    await t.settleAll();
    expect(t.playingIds()).toEqual(['c0', 'c1']);
  });

  it('stays still when the app leaves again right after a return, whatever the answer order', async () => {
    const t = setUp(2);
    t.show([0], 1);
    await t.decide();
    void t.m.pauseAllVideos();
    await t.settleAll();
    void t.m.resumePlayingVideos();
    await flush();
    // The resumes are out, unanswered, when the app goes away again; the player answers the
    // pauses first.
    void t.m.pauseAllVideos();
    await flush();
    // The index is recomputed on each pass to take the last pending call, so the pauses, sent
    // after the resumes, are answered before them. A resume answered late must not leave a clip
    // playing.
    while (t.hub.answerAny(t.hub.pendingCount - 1)) await flush();
    await t.settleAll();
    expect(t.playingIds()).toEqual([]);
  });

  it('releases every player on dispose, also one still being made', async () => {
    const t = setUp(4);
    t.show([0, 1], 1);
    t.timers.advance(VISIBILITY_DEBOUNCE_MS);
    await flush();
    // The promise is kept and awaited only after settleAll, since the release may depend on
    // answers that settleAll gives.
    const done = t.m.disposeAllControllers();
    // A report that arrives after the release began must not bring players back: the window is
    // advanced below, and there must then be no live player and no waiting timer.
    t.show([1], 1);
    await t.settleAll();
    await done;
    t.timers.advance(VISIBILITY_DEBOUNCE_MS);
    await t.settleAll();
    expect(t.hub.live).toHaveLength(0);
    expect(t.timers.pendingCount).toBe(0);
  });
});

/**
 * One step of a random run. A pick is an arbitrary number and not a valid index, because how many
 * calls or players are waiting is known only when the step runs.
 */
type Op =
  | { kind: 'visibility'; row: number; f: number }
  | { kind: 'tick'; ms: number }
  | { kind: 'answer'; pick: number }
  | { kind: 'answerAny'; pick: number }
  | { kind: 'prepare'; pick: number }
  | { kind: 'answerAll' }
  | { kind: 'prepareAll' }
  | { kind: 'background' }
  | { kind: 'foreground' };

const ROWS = 5;
/**
 * The 'answer' entry appears twice on purpose of weight: oneof chooses evenly among its ten
 * entries, so a single answer comes up about twice as often as any other step.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('visibility' as const),
    row: fc.integer({ min: 0, max: ROWS - 1 }),
    f: fc.constantFrom(0, 0.3, 0.99, 1),
  }),
  fc.record({ kind: fc.constant('tick' as const), ms: fc.constantFrom(50, 299, 300, 1000) }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('answerAny' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('prepare' as const), pick: fc.nat(20) }),
  fc.constant({ kind: 'answerAll' as const }),
  fc.constant({ kind: 'prepareAll' as const }),
  fc.constant({ kind: 'background' as const }),
  fc.constant({ kind: 'foreground' as const }),
);

describe('SellVideoPlaybackManager model', () => {
  it('holds its rules under any order of reports, ticks, answers, loads and app switches', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 60 }), fc.boolean(), async (ops, close) => {
        const t = setUp(ROWS * 2);
        // Rows in the order of their first report: the order the manager ranks clips in.
        const visible = new Map<number, number>();
        let background = false;
        const check = () => {
          // These rules must hold after every step, not just once settled: at most two clips play,
          // even in the middle of a switch, and a player is started at most once, so playing again
          // means a resume or a new player.
          expect(t.hub.playing.length).toBeLessThanOrEqual(2);
          for (const id of t.m.initializedIds) expect(t.m.controllerOf(id)?.playerController).not.toBeNull();
          for (const p of t.hub.players) expect(p.startCount).toBeLessThanOrEqual(1);
        };
        for (const op of ops) {
          switch (op.kind) {
            case 'visibility':
              // Setting a key the map already holds keeps its place, so a row that leaves the
              // screen and returns keeps its first rank.
              visible.set(op.row, op.f);
              t.show([op.row], op.f);
              break;
            case 'tick':
              t.timers.advance(op.ms);
              break;
            case 'answer':
              t.hub.answerOne(op.pick);
              break;
            case 'answerAny':
              t.hub.answerAny(op.pick);
              break;
            case 'prepare': {
              const started = t.hub.players.filter((p) => p.started && !p.prepared);
              // The remainder turns the pick into an index: 7 with three loading players gives 1.
              // With none, Math.max avoids a remainder by zero, the lookup finds nothing and the
              // step does nothing.
              started[op.pick % Math.max(1, started.length)]?.prepare();
              break;
            }
            case 'answerAll':
              await t.hub.settle();
              break;
            case 'prepareAll':
              for (const p of t.hub.players) p.prepare();
              break;
            case 'background':
              background = true;
              void t.m.pauseAllVideos();
              break;
            case 'foreground':
              background = false;
              void t.m.resumePlayingVideos();
              break;
          }
          await flush();
          check();
        }
        // Closing happens in whatever state the steps left, with calls unanswered or clips half
        // loaded. The run ends here because the settled rules below describe a manager still in
        // use.
        if (close) {
          const done = t.m.disposeAllControllers();
          await t.settleAll();
          await done;
          expect(t.hub.live).toHaveLength(0);
          return;
        }
        // A full window lets a decision still waiting on the timer be taken before the end state
        // is compared.
        t.timers.advance(VISIBILITY_DEBOUNCE_MS);
        await t.settleAll();
        check();
        // Settled: rows off screen hold no player; in the background nothing plays; in the
        // foreground exactly the first two fully visible clips play.
        for (let r = 0; r < ROWS; r++)
          if ((visible.get(r) ?? 0) === 0)
            for (const id of rowOf(r, t.all))
              expect(t.m.controllerOf(id)?.playerController ?? null).toBeNull();
        // If row 3 was reported before row 1 and both are at 1, the list is c6, c7, c2, c3 and the
        // cut leaves c6 and c7. A row at 0.99 is left out.
        const chosen = [...visible]
          .filter(([, f]) => f === 1)
          .flatMap(([r]) => rowOf(r, t.all))
          .slice(0, 2);
        expect(t.playingIds()).toEqual(background ? [] : [...chosen].sort());
      }),
      { numRuns: 600 },
    );
  });
});
