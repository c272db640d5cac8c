/*
 * Plays scripted presses against `PressAhead` and checks how often it asked, whether its signal
 * was aborted and whether a frame is still queued. Frames and timers move separately: a `frame`
 * step sets `clock` and runs the queued callbacks, while a `timers` step fires due timeouts and
 * leaves `clock` alone. A press can therefore reach its stillness by one of the two while the
 * other is held. `clock` and `frames` are shared by the tests and reset before each, since a press
 * may leave a frame waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_MOVE_PX, PRESS_STILL_LOCAL_MS, PRESS_STILL_MS, PressAhead } from './press-ahead';

// The page's frames and clock are the test's; its timers are faked and advanced only where a row
// says so: held, as Chromium holds a page's timers while a finger is down.
let clock = 0;
let nextFrame = 1;
const frames = new Map<number, FrameRequestCallback>();

/**
 * Copies the queue and empties it before running anything. `look` asks for another frame while the
 * stillness is not reached; a loop over the live map would reach that new entry in the same pass,
 * with `clock` unchanged, and never finish.
 */
function frameAt(t: number): void {
  clock = t;
  const due = [...frames];
  frames.clear();
  for (const [, fn] of due) fn(t);
}

beforeEach(() => {
  clock = 0;
  frames.clear();
  // `performance` is left out of the faked list because the spy below ties it to `clock`:
  // advancing the timers does not change the time that `look` reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    const id = nextFrame++;
    frames.set(id, fn);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

type Step = { frame: number } | { timers: number } | 'release' | 'move' | 'end';

function run(
  steps: Step[],
  stillMs?: number,
): { asks: number; ended: boolean; asked: boolean; framesLeft: number } {
  let asks = 0;
  let signal: AbortSignal | undefined;
  const press = new PressAhead(
    100,
    100,
    (until) => {
      asks++;
      signal = until;
    },
    stillMs,
  );
  for (const step of steps) {
    if (step === 'release') press.release();
    else if (step === 'end') press.end();
    else if (step === 'move') press.movedTo(100 + PRESS_MOVE_PX + 1, 100);
    else if ('frame' in step) frameAt(step.frame);
    else vi.advanceTimersByTime(step.timers);
  }
  // A press that never asked has handed out no signal, so `ended` is false for it even when `end`
  // or a move has aborted its controller.
  return { asks, ended: signal?.aborted ?? false, asked: press.asked, framesLeft: frames.size };
}

const f = (...ts: number[]): Step[] => ts.map((frame) => ({ frame }));

describe('a press asks ahead once it has kept still', () => {
  it.each<[string, Step[], { asks: number; ended: boolean; asked: boolean; framesLeft: number }]>([
    [
      'its timer held, the first frame past the stillness asks',
      f(16, 33, 50, PRESS_STILL_MS + 6),
      { asks: 1, ended: false, asked: true, framesLeft: 0 },
    ],
    [
      'frames before the stillness ask nothing, and keep looking',
      f(16, 33, 50),
      { asks: 0, ended: false, asked: false, framesLeft: 1 },
    ],
    [
      'released before it, a later frame asks nothing',
      [...f(16, 33), 'release', ...f(PRESS_STILL_MS + 6)],
      { asks: 0, ended: false, asked: false, framesLeft: 0 },
    ],
    [
      'moved past the slop before it, nothing is asked',
      [...f(16), 'move', ...f(PRESS_STILL_MS + 10), { timers: PRESS_STILL_MS }],
      { asks: 0, ended: false, asked: false, framesLeft: 0 },
    ],
    [
      'a frame and then its timer ask once between them',
      [...f(PRESS_STILL_MS), { timers: PRESS_STILL_MS }],
      { asks: 1, ended: false, asked: true, framesLeft: 0 },
    ],
    [
      'its timer first, the frames after ask nothing more',
      [{ timers: PRESS_STILL_MS }, ...f(PRESS_STILL_MS + 6)],
      { asks: 1, ended: false, asked: true, framesLeft: 0 },
    ],
    [
      'asked, then released: what was asked stays',
      [...f(PRESS_STILL_MS + 6), 'release'],
      { asks: 1, ended: false, asked: true, framesLeft: 0 },
    ],
    [
      'asked, then ended: what was asked goes',
      [...f(PRESS_STILL_MS + 6), 'end'],
      { asks: 1, ended: true, asked: false, framesLeft: 0 },
    ],
  ])('%s', (_name, steps, want) => {
    expect(run(steps)).toEqual(want);
  });

  it('without frames, its timer asks', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    // This press keeps 1 ms on its timer, which the next run's 60 ms fires as well; the counts
    // stay apart because `asks` belongs to one call of `run`.
    expect(run([{ timers: PRESS_STILL_MS - 1 }]).asks).toBe(0);
    expect(run([{ timers: PRESS_STILL_MS }])).toEqual({ asks: 1, ended: false, asked: true, framesLeft: 0 });
  });
});

describe('a press with a stillness of its own', () => {
  it.each<[string, Step[], number]>([
    ['frames before it ask nothing', f(16, PRESS_STILL_LOCAL_MS - 1), 0],
    ['the first frame past it asks', f(16, PRESS_STILL_LOCAL_MS), 1],
    ['its timer asks at it', [{ timers: PRESS_STILL_LOCAL_MS }], 1],
  ])('%s', (_name, steps, asks) => {
    expect(run(steps, PRESS_STILL_LOCAL_MS).asks).toBe(asks);
  });
});
