import { describe, expect, it } from 'vitest';
import { CONTENT_FRAME } from './content-frame';

/** Where a frame's content comes from, relative to the probe's look at the frame's callbacks. */
type PutIn = 'task' | 'callback' | 'list';

interface FrameShape {
  /** The frame's begin time (its callbacks' timestamp). */
  begin: number;
  /** A task that ran after the frame was begun and before its callbacks, ms. */
  taskMs?: number;
  /** What puts the content in this frame: that task, a callback after the probe's, a list's own observation. */
  putIn?: PutIn;
  /** The probe is started in this frame's callbacks, after the content is put in (its mutation). */
  startsProbe?: boolean;
  /** The probe is started by the list's first observation, the mutation of its rows, given the newest row or not. */
  listStartsProbe?: 'with the row' | 'without it';
}

const CALLBACKS_MS = 5;
const LAYOUT_MS = 3;
const LIST_MS = 4;

/**
 * A page's frames as the browser runs them, as far as the probe sees them: a clock, the frame's
 * callbacks with its begin time, layout, then rounds of resize observations (observations made in
 * a round are told in the next one, and after the first round only those deeper than the
 * shallowest one told in the round before; the rest wait for the next frame), then paint.
 */
function pageOf() {
  const root = { name: 'root', depth: 0 };
  const body = { name: 'body', depth: 1 };
  const box = { name: "the list's box", depth: 8 };
  const row = { name: 'the newest row', depth: 11 };
  type El = { name: string; depth: number };
  let now = 0;
  let content = false;
  let rafs: ((t: number) => void)[] = [];
  const observers: FakeResizeObserver[] = [];
  class FakeResizeObserver {
    pending = new Set<El>();
    constructor(readonly told: () => void) {
      observers.push(this);
    }
    observe(el: El) {
      this.pending.add(el);
    }
    unobserve(el: El) {
      this.pending.delete(el);
    }
    disconnect() {
      this.pending.clear();
    }
  }
  const contentFrame = new Function(
    'document',
    'performance',
    'requestAnimationFrame',
    'ResizeObserver',
    `${CONTENT_FRAME}; return contentFrame;`,
  )(
    { documentElement: root, body },
    { now: () => now },
    (cb: (t: number) => void) => rafs.push(cb),
    FakeResizeObserver,
  ) as (found: () => boolean, end: (at: number, frame: number | undefined) => void, at?: El) => void;
  const ends: [number, number | undefined][] = [];
  const start = (at?: El) =>
    contentFrame(
      () => content,
      (t, f) => ends.push([t, f]),
      at,
    );

  const frame = ({ begin, taskMs = 0, putIn, startsProbe, listStartsProbe }: FrameShape) => {
    now = Math.max(now, begin) + taskMs;
    if (putIn === 'task') content = true;
    // A list mounted before this frame observes its own box: its first observation puts its rows in.
    if (putIn === 'list') {
      const list = new FakeResizeObserver(() => {
        now += LIST_MS;
        content = true;
        list.disconnect();
        if (listStartsProbe) start(listStartsProbe === 'with the row' ? row : undefined);
      });
      list.observe(box);
    }
    const due = rafs;
    rafs = [];
    for (const cb of due) cb(begin);
    if (putIn === 'callback') content = true;
    if (startsProbe) start();
    now += CALLBACKS_MS + LAYOUT_MS;
    let deeperThan = -1;
    for (let round = 0; round < 4; round++) {
      const told = observers.filter((o) => [...o.pending].some((el) => el.depth > deeperThan));
      if (told.length === 0) break;
      let shallowest = Number.POSITIVE_INFINITY;
      for (const o of told) {
        for (const el of [...o.pending]) {
          if (el.depth <= deeperThan) continue;
          o.pending.delete(el);
          shallowest = Math.min(shallowest, el.depth);
        }
        o.told();
      }
      deeperThan = shallowest;
    }
  };
  return { frame, ends, start, pendingFrames: () => rafs.length };
}

describe("an open's end: the real time its content frame has the content laid out", () => {
  it.each<[string, FrameShape[], number, number]>([
    // The frame was begun at 100, then waited for the task that puts the content in: the frame's
    // timestamp would leave those 300 ms off.
    ['put in by a long task the frame waited for', [{ begin: 100, taskMs: 300, putIn: 'task' }], 400, 100],
    [
      "put in by the frame's own callbacks, after a task",
      [{ begin: 100, taskMs: 200, putIn: 'callback' }],
      300 + CALLBACKS_MS + LAYOUT_MS,
      100,
    ],
    [
      "put in by a list's first observation of its box",
      [{ begin: 100, putIn: 'list' }],
      100 + CALLBACKS_MS + LAYOUT_MS + LIST_MS,
      100,
    ],
    [
      'in the third frame, not before',
      [{ begin: 0 }, { begin: 16, taskMs: 20 }, { begin: 50, taskMs: 40, putIn: 'task' }],
      90,
      50,
    ],
  ])('%s', (_, frames, at, frameBegin) => {
    const page = pageOf();
    page.start();
    for (const f of frames) page.frame(f);
    expect(page.ends).toEqual([[at, frameBegin]]);
  });

  // Started by the mutation that puts the content in, inside the frame's callbacks: its first
  // look is the next frame's, yet that frame, which paints the content, ends it.
  it('started inside the frame that puts the content in', () => {
    const page = pageOf();
    page.frame({ begin: 0 });
    page.frame({ begin: 16, taskMs: 10, putIn: 'callback', startsProbe: true });
    expect(page.ends).toEqual([[26 + CALLBACKS_MS + LAYOUT_MS, undefined]]);
  });

  // Started by the mutation of a list that puts its rows in when its box is first observed: the
  // root's new observation is shallower than the box's and waits for the next frame, so the frame
  // that paints the rows is seen only through the row's own observation.
  it.each<[NonNullable<FrameShape['listStartsProbe']>, [number, number | undefined]]>([
    ['with the row', [100 + CALLBACKS_MS + LAYOUT_MS + LIST_MS, undefined]],
    ['without it', [116, 116]],
  ])('started by a list that puts its rows in at its first observation, %s', (listStartsProbe, end) => {
    const page = pageOf();
    page.frame({ begin: 100, putIn: 'list', listStartsProbe });
    page.frame({ begin: 116 });
    expect(page.ends).toEqual([end]);
  });

  it('ends once and stops looking', () => {
    const page = pageOf();
    page.start();
    page.frame({ begin: 0 });
    page.frame({ begin: 16, putIn: 'callback' });
    page.frame({ begin: 33 });
    page.frame({ begin: 50, putIn: 'list' });
    expect(page.ends).toEqual([[16 + CALLBACKS_MS + LAYOUT_MS, 16]]);
    expect(page.pendingFrames()).toBe(0);
  });
});
