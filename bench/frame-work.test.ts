import { describe, expect, it } from 'vitest';
import { frameWork, fullGcs, inWholeFrames, type TraceEvent } from './frame-work';

describe('a gap between animation frames in whole display frames', () => {
  // Gaps as a page's clock coarsened to 0.1 ms reads them at 60 Hz, and at 120 Hz.
  it.each([
    ['three frames read short', 49.9, 1000 / 60, 50],
    ['three frames read long', 50.1, 1000 / 60, 50],
    ['three frames, an interval a few microseconds long', 50.1, 16.6672, 50],
    ['four frames stay four', 66.6, 1000 / 60, 66.7],
    ['one frame', 16.8, 1000 / 60, 16.7],
    ['six frames at 120 Hz', 50.1, 1000 / 120, 50],
    ['seven frames at 120 Hz stay over', 58.2, 1000 / 120, 58.3],
  ])('%s', (_, gap, interval, want) => {
    expect(inWholeFrames(gap, interval)).toBe(want);
  });
});

describe("each frame's main-thread work from a trace", () => {
  // A small trace, times in ms, written as `F<at>:<ms>` a frame (a task holding its main-frame
  // start), `T<at>:<ms>` a task, `-<at>` and `+<at>` the page's compositor turning its frame
  // requests off and on. The page is renderer 1 (main thread 1, compositor 2); renderer 2 draws
  // fewer frames, with a long task and its own compositor stopping, and is not the one measured.
  const trace = (shape: string): TraceEvent[] => {
    const us = (ms: number) => Math.round(ms * 1000);
    const task = (pid: number, at: number, ms: number): TraceEvent => ({
      name: 'ThreadControllerImpl::RunTask',
      ph: 'X',
      pid,
      tid: 1,
      ts: us(at),
      dur: us(ms) + 500,
      tdur: us(ms),
    });
    const start = (pid: number, at: number): TraceEvent => ({
      name: 'BeginMainThreadFrame',
      ph: 'I',
      pid,
      tid: 1,
      ts: us(at + 0.01),
    });
    const ask = (pid: number, at: number, on: number): TraceEvent => ({
      name: 'NeedsBeginFrameChanged',
      ph: 'I',
      pid,
      tid: 2,
      ts: us(at),
      args: { data: { needsBeginFrame: on } },
    });
    const thread = (pid: number, tid: number, name: string): TraceEvent => ({
      name: 'thread_name',
      ph: 'M',
      pid,
      tid,
      ts: 0,
      args: { name },
    });
    const page = shape.split(' ').flatMap((token): TraceEvent[] => {
      const [at = 0, ms = 0] = token.slice(1).split(':').map(Number);
      if (token[0] === 'F') return [task(1, at, ms), start(1, at)];
      if (token[0] === 'T') return [task(1, at, ms)];
      return [ask(1, at, token[0] === '+' ? 1 : 0)];
    });
    return [
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      thread(2, 1, 'CrRendererMain'),
      thread(2, 2, 'Compositor'),
      { name: 'from', ph: 'R', pid: 1, tid: 1, ts: 0 },
      { name: 'to', ph: 'R', pid: 1, tid: 1, ts: us(1000) },
      ...page,
      task(2, 5, 90),
      start(2, 5),
      task(2, 200, 5),
      start(2, 200),
      ask(2, 20, 0),
      ask(2, 190, 1),
    ];
  };
  // A frame's span runs from its main-frame start to the next: the ticks after it and the next
  // frame's own task (that task starts just before its main-frame start).
  it.each([
    [
      'frames back to back: the ticks after a frame and the next frame',
      'F10:5 T16:8 F27:6 T34:3 F44:4',
      [8 + 6, 3 + 4],
    ],
    [
      'a long frame where the compositor kept asking counts whole',
      'F10:5 T20:20 T45:20 F90:15 F110:4',
      [20 + 20 + 15, 4],
    ],
    [
      'a span no frame was asked for counts from the task that asked',
      'F10:5 T20:10 -50 T60:10 T100:10 +105 F130:8 F150:4',
      [10 + 8, 4],
    ],
    [
      'a request read just after its task ended (sent across threads) still counts that task',
      'F10:5 T20:10 -50 T60:10 T100:10 +110.6 F130:8 F150:4',
      [10 + 8, 4],
    ],
    [
      'a long task no frame waited for still counts on its own',
      'F10:5 T20:60 -85 T100:10 +105 F130:8 F150:4',
      [60, 4],
    ],
    [
      'the compositor stopping and asking twice in one span: the count starts at the last request',
      'F10:5 T20:10 -40 T60:10 +65 -90 T100:10 T150:10 +155 F200:8 F220:4',
      [10 + 8, 4],
    ],
  ])('%s', (_, shape, want) => {
    const got = frameWork(trace(shape), 'from', 'to').map((ms) => Math.round(ms * 10) / 10);
    expect(got).toEqual(want);
  });
});

describe("the full garbage collections in the measured page's main thread", () => {
  // Renderer 1 draws three frames, renderer 2 one; times in ms, the marks at 100 and 900.
  const us = (ms: number) => Math.round(ms * 1000);
  const base: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', pid: 1, tid: 1, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', pid: 1, tid: 3, ts: 0, args: { name: 'ThreadPoolForegroundWorker' } },
    { name: 'thread_name', ph: 'M', pid: 2, tid: 1, ts: 0, args: { name: 'CrRendererMain' } },
    ...[200, 400, 600].map(
      (at): TraceEvent => ({ name: 'BeginMainThreadFrame', ph: 'I', pid: 1, tid: 1, ts: us(at) }),
    ),
    { name: 'BeginMainThreadFrame', ph: 'I', pid: 2, tid: 1, ts: us(300) },
    { name: 'from', ph: 'R', pid: 1, tid: 1, ts: us(100) },
    { name: 'to', ph: 'R', pid: 1, tid: 1, ts: us(900) },
  ];
  const gc = (name: string, pid: number, tid: number, at: number, ms: number): TraceEvent => ({
    name,
    ph: 'X',
    pid,
    tid,
    ts: us(at),
    dur: us(ms),
  });
  it.each([
    [
      'each of the page’s mark-compacts, in order',
      [gc('V8.GC_MARK_COMPACTOR', 1, 1, 250, 140), gc('V8.GC_MARK_COMPACTOR', 1, 1, 700, 30)],
      [140, 30],
    ],
    [
      'one before or after the marks is not the measure’s',
      [gc('V8.GC_MARK_COMPACTOR', 1, 1, 50, 40), gc('V8.GC_MARK_COMPACTOR', 1, 1, 950, 40)],
      [],
    ],
    [
      'another page’s, or a helper thread’s, is not the page’s pause',
      [gc('V8.GC_MARK_COMPACTOR', 2, 1, 300, 90), gc('V8.GC_MARK_COMPACTOR', 1, 3, 300, 90)],
      [],
    ],
    ['a scavenge is not a full collection', [gc('V8.GCScavenger', 1, 1, 300, 6)], []],
  ])('%s', (_, gcs, want) => {
    expect(fullGcs([...base, ...gcs], 'from', 'to')).toEqual(want);
  });
});
