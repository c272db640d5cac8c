import { describe, expect, it } from 'vitest';
import { AnimationFrameSource, type FrameClock, type FrameTiming } from './platform';

const WATCH = { afterInputMs: 1000, afterOpenMs: 2000 };

/** A page's frames by hand: the test moves the clock and draws frames; inputs wake the source. */
class Page implements FrameClock {
  time = 0;
  requested: Array<(t: number) => void> = [];
  /** How many frames the source asked for, in all. */
  asked = 0;
  wake: ((kind: 'input' | 'shown', at?: number) => void) | null = null;
  request(cb: (t: number) => void) {
    this.requested.push(cb);
    this.asked++;
  }
  /** How many times the source read the clock. */
  reads = 0;
  now() {
    this.reads++;
    return this.time;
  }
  listen(wake: (kind: 'input' | 'shown', at?: number) => void) {
    this.wake = wake;
  }
  /** One frame beginning at `at` ms (the clock moves there first). */
  frame(at: number) {
    this.time = at;
    const due = this.requested.splice(0);
    for (const cb of due) cb(at);
  }
  /** Frames every 16 ms from the clock's time until `until`, drawn only while one was asked for. */
  run(until: number) {
    let t = this.time;
    while (t + 16 <= until) {
      t += 16;
      if (this.requested.length > 0) this.frame(t);
      else this.time = t;
    }
    this.time = until;
  }
  input(at: number, kind: 'input' | 'shown' = 'input') {
    this.time = at;
    this.wake?.(kind);
  }
  /** An input that brings its own time, as the browser's events do. */
  timedInput(at: number) {
    this.time = at;
    this.wake?.('input', at);
  }
}

function listening() {
  const page = new Page();
  const source = new AnimationFrameSource(page, WATCH);
  const spans: Array<[number, number]> = [];
  const cb = (ts: FrameTiming[]) => {
    for (const t of ts) spans.push([t.vsyncStart / 1000, t.rasterFinish / 1000]);
  };
  source.addTimingsCallback(cb);
  return { page, source, spans, cb };
}

describe('frame timings run only while something is going on', () => {
  it('a listener gets frames for a while after it comes, then a still page asks for none', () => {
    const { page, spans } = listening();
    page.run(10_000);
    // Frames through the 2 s after the listener came, none in the 8 s of stillness after.
    expect(page.asked).toBeGreaterThan(100);
    expect(page.asked).toBeLessThan(130);
    expect(Math.max(...spans.map(([, end]) => end))).toBeLessThanOrEqual(2016);
    expect(page.requested).toHaveLength(0);
  });

  it.each([
    // [what, inputs (ms), last frame expected near (ms)]
    ['one touch', [5000], 6000],
    ['a gesture of moves every 100 ms for 3 s', Array.from({ length: 31 }, (_, i) => 5000 + 100 * i), 9000],
    ['two touches 4 s apart', [5000, 9000], 10_000],
  ] as const)('%s: frames until a second after the last input', (_what, inputs, lastNear) => {
    const { page, spans } = listening();
    page.run(3000);
    spans.length = 0;
    for (const at of inputs) {
      page.run(at);
      page.input(at);
    }
    page.run(20_000);
    const last = Math.max(...spans.map(([, end]) => end));
    expect(last).toBeGreaterThan(lastNear - 20);
    expect(last).toBeLessThanOrEqual(lastNear + 16);
    expect(page.requested).toHaveLength(0);
  });

  it('a fling of timed inputs, three a frame, keeps frames a second after the last, reading the clock once a frame', () => {
    const { page, spans } = listening();
    page.run(3000);
    spans.length = 0;
    page.timedInput(5000);
    const reads = page.reads;
    const asked = page.asked;
    // A move, a wheel and a scroll after each frame of a 3 s fling.
    let frames = 0;
    for (let t = 5016; t <= 8000; t += 16) {
      page.frame(t);
      frames++;
      for (const d of [3, 6, 9]) page.timedInput(t + d);
    }
    const last = 8000 + 9;
    // Every frame of the fling was asked for, and the clock read once for each.
    expect(page.asked - asked).toBe(frames);
    expect(page.reads - reads).toBeLessThanOrEqual(frames);
    page.run(20_000);
    const end = Math.max(...spans.map(([, e]) => e));
    expect(end).toBeGreaterThan(last + 1000 - 20);
    expect(end).toBeLessThanOrEqual(last + 1000 + 16);
    expect(page.requested).toHaveLength(0);
  });

  it('the first frame after a still moment spans from the input, never the still time', () => {
    const { page, spans } = listening();
    page.run(3000);
    spans.length = 0;
    page.input(7000.5);
    // The page's handlers hold the main thread 300 ms: that frame is long, the ones after are not.
    page.frame(7300.5);
    page.run(7400);
    expect(spans[0]).toEqual([7000.5, 7300.5]);
    for (const [a, b] of spans.slice(1)) expect(b - a).toBe(16);
  });

  it('a frame that began before the waking input is only the start of the next span', () => {
    const { page, spans } = listening();
    page.run(3000);
    spans.length = 0;
    page.input(7005);
    page.frame(7000);
    page.frame(7016);
    expect(spans).toEqual([[7000, 7016]]);
  });

  it('a return to view watches as long as an opening; nobody listening, no frames', () => {
    const { page, source, spans, cb } = listening();
    page.run(3000);
    spans.length = 0;
    page.input(5000, 'shown');
    page.run(20_000);
    expect(Math.max(...spans.map(([, end]) => end))).toBeGreaterThan(6980);
    expect(Math.max(...spans.map(([, end]) => end))).toBeLessThanOrEqual(7016);
    source.removeTimingsCallback(cb);
    const asked = page.asked;
    page.input(21_000);
    page.run(25_000);
    expect(page.asked).toBe(asked);
  });

  it('a post-frame callback runs after one frame even on a still page', () => {
    const { page, source, spans } = listening();
    page.run(3000);
    spans.length = 0;
    let ran = 0;
    source.addPostFrameCallback(() => ran++);
    page.run(5000);
    expect(ran).toBe(1);
    expect(spans).toEqual([]);
  });
});
