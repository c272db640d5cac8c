// The session list's next page asked ahead of its view: asked at rest within a page of the loaded
// end (in a long idle moment, or any once the rest has lasted), held while the list scrolls unless
// the view nears the end, nothing once the last page is in, a held page let go when paging starts
// over, and a failed page asked again only once the list has moved and stopped.
import { describe, expect, it } from 'vitest';
import type { IdleMoment, IdleSource } from '../../../../list-kit';
import type { PageLanding } from '../../state';
import { type AheadFacts, landsNow, PagesAhead, wantsPage } from './pages-ahead';

// Pins the edges of the two pure rules with 200 rows ahead and a screen of 10. At rest the limit
// is strict: 190 asks, 200 does not. While scrolling both limits are inclusive: 20 rows below
// still asks, 10 also lands.
describe('the ahead rule', () => {
  // The two booleans are separate answers: whether to ask for a page, and whether one that came in
  // may go in now. They can differ, as at 20 rows below, where a page is asked but held.
  it.each<[string, AheadFacts, boolean, boolean]>([
    ['at rest, less than a page below: asks', { below: 190, screen: 10, resting: true }, true, true],
    ['at rest, a page below: asks nothing', { below: 200, screen: 10, resting: true }, false, true],
    ['scrolling, three screens below: holds', { below: 30, screen: 10, resting: false }, false, false],
    ['scrolling, two screens below: asks, holds', { below: 20, screen: 10, resting: false }, true, false],
    ['scrolling, a screen below: asks and lands', { below: 10, screen: 10, resting: false }, true, true],
  ])('%s', (_n, f, wants, lands) => {
    expect([wantsPage(f, 200), landsNow(f)]).toEqual([wants, lands]);
  });
});

/**
 * One event in a scripted run. `idle` is the milliseconds left in an idle moment, `move` and
 * `quiet` give the first row in view, `reply` is the number of rows a page brings, and `wait`
 * advances the clock in milliseconds.
 */
type Step =
  | { idle: number }
  | { move: number }
  | { quiet: number }
  | { reply: number }
  | { fail: true }
  | { wait: number }
  | 'draw'
  | 'reset'
  | 'lastPage';

interface Outcome {
  asked: number;
  rows: number;
  /** Pages that came in and wait for their landing. */
  held: number;
}

/**
 * Drives a real `PagesAhead` with a fake list, clock and idle queue, so each test decides exactly
 * when a moment comes, time passes or a page answers.
 */
function harness(rows: number) {
  // With a screen of 10 and the view at the top, 202 rows leave 192 below, just under the 200 that
  // asks at rest; 402 rows leave 392, well over it.
  const state = { count: rows, screen: 10, more: true, clock: 0 };
  const idle: ((m: IdleMoment) => void)[] = [];
  const source: IdleSource = {
    // `push` returns the new length, so ids start at 1 and the callback sits at `id - 1`.
    request: (fn) => idle.push(fn),
    cancel: (id) => {
      // Blanked and not removed: taking it out would shift the others and make their ids point at
      // the wrong callback.
      idle[id - 1] = () => {};
    },
  };
  const asks: { landing: PageLanding; answer: (code: number) => void }[] = [];
  let asked = 0;
  let held = 0;
  const ahead = new PagesAhead(
    {
      count: () => state.count,
      screen: () => state.screen,
      // An unanswered request blocks the next one. A page that is held has already left `asks`, so
      // during that time it is the `asking` flag inside `PagesAhead` that prevents a second
      // request.
      mayAsk: () => state.more && asks.length === 0,
      ask: (landing) => {
        asked++;
        return new Promise((answer) => asks.push({ landing, answer }));
      },
    },
    { ahead: 200, patienceMs: 1000, source, now: () => state.clock },
  );
  // Lets a chain of promises settle, from the landing to the answer to the bookkeeping in
  // `PagesAhead`, so each step sees the full effect of the one before.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  async function run(step: Step): Promise<void> {
    if (step === 'draw') ahead.changed();
    else if (step === 'reset') ahead.reset();
    else if (step === 'lastPage') state.more = false;
    else if ('idle' in step) {
      // The queue is emptied before anything runs, so a callback that asks for another moment, as
      // happens when this one is too short, waits for the next `idle` step instead of running in
      // the same one.
      const due = idle.splice(0);
      idle.length = 0;
      for (const fn of due) fn({ timeRemaining: () => step.idle });
    } else if ('move' in step) ahead.moved(step.move);
    else if ('quiet' in step) ahead.quiet(step.quiet);
    else if ('wait' in step) state.clock += step.wait;
    else if ('fail' in step) asks.shift()?.answer(-1);
    else {
      // The page came in: the list adds it once its landing lets it, as the provider does.
      const a = asks.shift();
      // Fails the test at once when its script answers a page that was not requested, instead of
      // leaving a misleading outcome.
      if (!a) throw new Error('no page asked');
      // Counted before the landing is asked for. At rest the landing resolves at once and the
      // count is back to 0 after the flush; mid-scroll it stays at 1 until something releases the
      // page.
      held++;
      void a.landing().then(() => {
        held--;
        // The rows are in before the 0 is acted on, because `PagesAhead` then compares the count
        // with the one from before the request. With `reply: 0` nothing has grown, and the page is
        // treated like a failed one.
        state.count += step.reply;
        a.answer(0);
      });
    }
    await flush();
  }
  return {
    run,
    outcome: (): Outcome => ({ asked, rows: state.count, held }),
  };
}

// The scroll cases, from 202 rows: the first row in view at 171 leaves 21 below and asks nothing,
// 172 leaves 20 and asks. A held page stays held at 150, with 42 below, and lands at 185, with 7.
// After a failure even 175, with 17 below, asks nothing, because only a `quiet` after a move lifts
// the block.
describe('the pages ahead', () => {
  // Each row gives the starting row count, the steps and the final outcome. In the patience case
  // the 8 ms moments are too short, so the request waits: at 999 ms of rest it still holds off,
  // and at 1000 it goes out.
  it.each<[string, number, Step[], Outcome]>([
    [
      'at rest near the end: asks at a long idle moment',
      202,
      ['draw', { idle: 50 }],
      { asked: 1, rows: 202, held: 0 },
    ],
    [
      'at rest with a page below: asks nothing',
      402,
      ['draw', { idle: 50 }],
      { asked: 0, rows: 402, held: 0 },
    ],
    [
      'at rest in short moments: waits, then asks once the rest has lasted',
      202,
      ['draw', { idle: 8 }, { idle: 8 }, { wait: 999 }, { idle: 8 }, { wait: 1 }, { idle: 8 }],
      { asked: 1, rows: 202, held: 0 },
    ],
    [
      'a page that comes in at rest lands at once',
      202,
      ['draw', { idle: 50 }, { reply: 200 }],
      { asked: 1, rows: 402, held: 0 },
    ],
    [
      'mid-scroll: holds the page until the scroll stops, then lands it in an idle moment',
      202,
      ['draw', { idle: 50 }, { move: 40 }, { reply: 200 }, { move: 90 }, { quiet: 120 }],
      { asked: 1, rows: 202, held: 1 },
    ],
    [
      'mid-scroll, then at rest: lands',
      202,
      ['draw', { idle: 50 }, { move: 40 }, { reply: 200 }, { quiet: 120 }, { idle: 5 }],
      { asked: 1, rows: 402, held: 0 },
    ],
    [
      'mid-scroll near the loaded end: lands at once',
      202,
      ['draw', { idle: 50 }, { move: 40 }, { reply: 200 }, { move: 150 }, { move: 185 }],
      { asked: 1, rows: 402, held: 0 },
    ],
    [
      'mid-scroll with none asked: asks two screens from the end, not before',
      202,
      [{ move: 100 }, { move: 171 }, { move: 172 }],
      { asked: 1, rows: 202, held: 0 },
    ],
    [
      'a scroll that starts before the idle moment: nothing asked at rest',
      202,
      ['draw', { move: 10 }, { idle: 50 }],
      { asked: 0, rows: 202, held: 0 },
    ],
    [
      'the last page in: asks nothing',
      150,
      ['lastPage', 'draw', { idle: 50 }, { move: 135 }],
      {
        asked: 0,
        rows: 150,
        held: 0,
      },
    ],
    [
      'paging starts over: the held page goes to its list',
      202,
      ['draw', { idle: 50 }, { move: 40 }, { reply: 200 }, 'reset'],
      { asked: 1, rows: 402, held: 0 },
    ],
    [
      'failed: not asked again at the same rest, nor mid-scroll before the list stops',
      202,
      ['draw', { idle: 50 }, { fail: true }, 'draw', { idle: 50 }, { move: 175 }, { move: 180 }],
      { asked: 1, rows: 202, held: 0 },
    ],
    [
      'failed: asked again once the list has moved and stopped',
      202,
      ['draw', { idle: 50 }, { fail: true }, { move: 5 }, { quiet: 5 }, { idle: 50 }],
      { asked: 2, rows: 202, held: 0 },
    ],
    [
      'a page that added nothing: not asked again at the same rest',
      202,
      ['draw', { idle: 50 }, { reply: 0 }, 'draw', { idle: 50 }],
      { asked: 1, rows: 202, held: 0 },
    ],
    [
      'a page that came in: the next one only once the view nears it',
      202,
      [
        'draw',
        { idle: 50 },
        { reply: 200 },
        'draw',
        { idle: 50 },
        { quiet: 150 },
        { idle: 50 },
        { move: 200 },
        { quiet: 205 },
        { idle: 50 },
      ],
      { asked: 2, rows: 402, held: 0 },
    ],
  ])('%s', async (_n, rows, steps, want) => {
    const h = harness(rows);
    // One at a time, each awaited: steps that overlapped would let a reply arrive before the
    // request it answers.
    for (const s of steps) await h.run(s);
    expect(h.outcome()).toEqual(want);
  });
});
