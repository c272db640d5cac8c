// Each frame's main-thread work from a Chromium trace: the CPU time of the renderer main thread's
// top-level tasks, summed from one main-frame start to the next, between two performance marks
// the page sets. Unlike the gaps between animation frames, this is not held at the display's
// frame interval (a frame that does 2 ms and one that does 14 ms read as such, not both as
// 16.7 ms), and it is CPU time, not wall time, so the other processes of a loaded machine do not
// add to it, but for a page under the browser's CPU throttle: that is a busy wait in the thread,
// its length taken from the wall clock since the last one, so there the time another process
// held the core comes back as the thread's own CPU time, up to three times over at 4x.
//
// Where the page's compositor stopped asking for frames between two frame starts (nothing on the
// page changed, so no frame was drawn or awaited), the tasks before it asked again kept no frame
// waiting: the frame's count starts at the task during which it asked (the last one started by
// then), and a task before that counts on its own, where it is longer, as the browser's long
// animation frames report a long task that drew nothing. Where the compositor kept asking, every
// task between the two starts counts, as before.
import type { Page } from 'playwright-core';

/** One trace event as Chromium reports it (only the fields read here). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, µs. */
  tdur?: number;
  args?: { name?: string; data?: { needsBeginFrame?: number } };
}

const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/** The trace's thread names by `pid:tid`. */
function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(key(e), e.args?.name ?? '');
  return names;
}

/**
 * The measured page's main thread (`pid:tid`) and its main-frame starts: the renderer that drew
 * the most frames (others idle, or are not traced).
 */
function measuredThread(
  events: readonly TraceEvent[],
  names: ReadonlyMap<string, string>,
): [string | undefined, number[]] {
  const starts = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame' || names.get(key(e)) !== 'CrRendererMain') continue;
    starts.set(key(e), [...(starts.get(key(e)) ?? []), e.ts]);
  }
  const [thread, frameStarts = []] = [...starts].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  return [thread, frameStarts];
}

const markAt = (events: readonly TraceEvent[], n: string) =>
  events.find((e) => e.name === n && e.ph !== 'e')?.ts ?? Number.NaN;

/** Per frame between the marks `from` and `to`, ms (see above). */
export function frameWork(events: readonly TraceEvent[], from: string, to: string): number[] {
  const names = threadNames(events);
  const [thread, frameStarts] = measuredThread(events, names);
  const t0 = markAt(events, from);
  const t1 = markAt(events, to);
  const bounds = frameStarts.filter((t) => t >= t0 && t <= t1).sort((a, b) => a - b);
  const frames = Math.max(0, bounds.length - 1);
  const tasks = events
    .filter((e) => key(e) === thread && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  // The page's compositor (its thread in the measured renderer) turning its frame requests off
  // and on again, in time order.
  const pid = thread?.split(':')[0];
  const asks = events
    .filter(
      (e) =>
        e.name === 'NeedsBeginFrameChanged' &&
        String(e.pid) === pid &&
        names.get(key(e)) === 'Compositor' &&
        e.args?.data?.needsBeginFrame !== undefined,
    )
    .sort((a, b) => a.ts - b.ts);
  const inFrame = (ts: number) => {
    let i = bounds.length - 1;
    while (i >= 0 && (bounds[i] as number) > ts) i--;
    return i;
  };
  // Per frame, when its count starts: the compositor's last request after it had stopped asking
  // within the frame's span; -Infinity where it never stopped.
  const askedAt = new Array<number>(frames).fill(Number.NEGATIVE_INFINITY);
  const stopped = new Array<boolean>(frames).fill(false);
  for (const e of asks) {
    const i = inFrame(e.ts);
    if (i < 0 || i >= frames) continue;
    if (e.args?.data?.needsBeginFrame === 0) stopped[i] = true;
    else if (stopped[i]) askedAt[i] = e.ts;
  }
  // The task each frame's count starts at: the last one started by its request.
  const firstCounted = askedAt.map((r) => {
    let at = Number.NEGATIVE_INFINITY;
    if (r > Number.NEGATIVE_INFINITY) for (const t of tasks) if (t.ts <= r) at = t.ts;
    return at;
  });
  const work = new Array<number>(frames).fill(0);
  const alone = new Array<number>(frames).fill(0);
  for (const e of tasks) {
    const i = inFrame(e.ts);
    if (i < 0 || i >= frames) continue;
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    if (e.ts >= (firstCounted[i] as number)) work[i] = (work[i] as number) + ms;
    else alone[i] = Math.max(alone[i] as number, ms);
  }
  return work.map((ms, i) => Math.max(ms, alone[i] as number));
}

/**
 * The main-thread work between the marks `from` and `to`, ms: the CPU time of the renderer main
 * thread's top-level tasks that start between them (the busiest renderer's, as above), frames or
 * not. Waiting (a reply, the next frame) is not work, so two runs of the same taps differ by what
 * their pages did, not by when the display or the server answered.
 */
export function mainThreadWork(events: readonly TraceEvent[], from: string, to: string): number {
  const names = threadNames(events);
  const t0 = markAt(events, from);
  const t1 = markAt(events, to);
  const work = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || names.get(key(e)) !== 'CrRendererMain')
      continue;
    if (!(e.ts >= t0 && e.ts <= t1)) continue;
    work.set(key(e), (work.get(key(e)) ?? 0) + (e.tdur ?? e.dur ?? 0) / 1000);
  }
  return work.size === 0 ? Number.NaN : Math.max(...work.values());
}

/**
 * The full (mark-compact) garbage collections on the measured page's main thread (as `frameWork`
 * picks it) that start between the marks `from` and `to`, each one's pause, ms. Traced only with
 * the category `disabled-by-default-v8.gc` (see `traced`). The engine's memory reducer runs one
 * that compacts both heaps some seconds after a page's memory last grew, once the page allocates
 * little (as a list scrolling over rows it has mounted does): 100-200 ms at 4x over a room of a
 * thousand rows, in one frame, whatever that frame's own work was.
 */
export function fullGcs(events: readonly TraceEvent[], from: string, to: string): number[] {
  const [thread] = measuredThread(events, threadNames(events));
  const t0 = markAt(events, from);
  const t1 = markAt(events, to);
  return events
    .filter(
      (e) =>
        key(e) === thread && e.ph === 'X' && e.name === 'V8.GC_MARK_COMPACTOR' && e.ts >= t0 && e.ts <= t1,
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

/**
 * The display's frame interval on the idle page, ms: 60 animation frames, each gap counted in
 * whole frames (one the page missed counts two), so the interval is exact to a few microseconds
 * whatever the page's coarsened clock reads for each frame.
 */
export async function frameInterval(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const ts = [];
    const step = (t) => {
      ts.push(t);
      if (ts.length <= 60) {
        requestAnimationFrame(step);
        return;
      }
      const gaps = ts.slice(1).map((x, i) => x - ts[i]);
      const mid = [...gaps].sort((a, b) => a - b)[gaps.length >> 1];
      const frames = gaps.reduce((n, g) => n + Math.max(1, Math.round(g / mid)), 0);
      done((ts[ts.length - 1] - ts[0]) / frames);
    };
    requestAnimationFrame(step);
  })`)) as number;
}

/** A gap between animation frames as the whole display frames it spans, ms to 0.1. */
export function inWholeFrames(gap: number, interval: number): number {
  return Math.round(Math.round(gap / interval) * interval * 10) / 10;
}

/**
 * Runs `fn` with the page traced (frames, top-level tasks, user timing, and `more` categories);
 * the trace's events.
 */
export async function traced(
  page: Page,
  fn: () => Promise<void>,
  more: readonly string[] = [],
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        ...more,
      ],
    },
  });
  try {
    await fn();
  } finally {
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}
