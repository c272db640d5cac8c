// The diff list keeping a run of rows mounted (`keepMounted`): the run grows in idle moments to its
// cap around the view, a scroll over it draws nothing, a new message or an older page keeps the
// rows it holds (same elements, at new indexes), and a scroll past a run at its cap keeps one run
// over the view. Every check looks for a lost, doubled or misplaced row. Over the same stand-in
// layout, a scroll to an index past the end of new, shorter data heads for the end.
import { act, render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QormCustomScrollView } from './custom-scroll-view';
import { SliverChildDiffBuilderDelegate, useQormKeepAlive } from './diff-delegate';
import { QormDiffSliverList, QormExtentMemo } from './diff-sliver-list';
import type { ValueItem } from './equality';
import type { QormScrollPositionWithSingleContext } from './scroll-position';
import { ListDataManager } from './list-data-manager';

class Msg implements ValueItem {
  constructor(readonly id: string) {}
  equals(o: unknown) {
    return o instanceof Msg && o.id === this.id;
  }
  hashKey() {
    return this.id;
  }
}

const ROW = 40;

/** A row's content that asks to stay mounted (a playing voice message) until let go. */
let letPlayingGo: () => void = () => {};
function Playing(props: { id: string }) {
  const [want, setWant] = useState(true);
  letPlayingGo = () => setWant(false);
  useQormKeepAlive(want);
  return <p>{props.id}</p>;
}
const VIEWPORT = 400;

describe('QormDiffSliverList keeping rows mounted', () => {
  let restore: () => void = () => {};
  const tops = new WeakMap<Element, number>();
  let count = 0;
  let frames: FrameRequestCallback[] = [];
  /** Runs the frames asked for, and those they ask for in turn. */
  const runFrames = () =>
    act(() => {
      for (let n = 0; n < 10 && frames.length > 0; n++) for (const f of frames.splice(0)) f(0);
    });
  /** Idle moments (timers where there is no idle callback), as many as the run asks for. */
  const idle = () =>
    act(() => {
      vi.advanceTimersByTime(2000);
    });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    const spies = [
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb)),
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {}),
      // jsdom lays nothing out: rows stand 40 px tall, the scroller is 400 px high over all rows
      // (a reversed list: its scrollTop runs negative), and the sliver's bottom follows the scroll.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.hasAttribute('data-qi')) return new DOMRect(0, 0, 390, ROW);
        if (this.hasAttribute('data-qorm-scrollable')) return new DOMRect(0, 0, 390, VIEWPORT);
        if (this.hasAttribute('data-qorm-sliver')) {
          const px = -(tops.get(this.closest('[data-qorm-scrollable]') as Element) ?? 0);
          return new DOMRect(0, VIEWPORT + px - count * ROW, 390, count * ROW);
        }
        return new DOMRect(0, 0, 0, 0);
      }),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.hasAttribute('data-qorm-scrollable') ? VIEWPORT : 0;
      }),
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.hasAttribute('data-qorm-scrollable') ? count * ROW : 0;
      }),
      vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
        return tops.get(this) ?? 0;
      }),
      vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
        tops.set(this, v);
      }),
    ];
    restore = () => {
      for (const s of spies) s.mockRestore();
      vi.useRealTimers();
    };
  });
  afterEach(() => restore());

  /** What a list of `data` shown before kept: every row's height, at this width and viewport. */
  const keptMemo = (data: Msg[]) => {
    const memo = new QormExtentMemo();
    memo.heights = new Map(data.map((m) => [m.id, ROW]));
    memo.width = window.innerWidth;
    memo.textScale = 1;
    memo.viewport = VIEWPORT;
    return memo;
  };
  const items = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => new Msg(`${prefix}${i}`));
  let position: QormScrollPositionWithSingleContext | null = null;
  const list = (
    data: Msg[],
    cap: number,
    onCommit: () => void = () => {},
    memo?: QormExtentMemo,
    cacheAfterFirstFrame?: boolean,
    mountedInFrame?: boolean,
    diffOffset?: number,
  ) => (
    <Profiler id="list" onRender={onCommit}>
      <QormCustomScrollView
        sliverBuilder={({ offset }) => {
          position = offset;
          return (
            <QormDiffSliverList
              dataManager={new ListDataManager(data, { diffOffset })}
              delegate={
                new SliverChildDiffBuilderDelegate<Msg>(
                  (_c, i) => <p key={data[i]?.id}>{data[i]?.id}</p>,
                  data.length,
                )
              }
              scrollPosition={offset}
              estimatedItemExtent={ROW}
              keepMounted={cap}
              extentMemo={memo}
              cacheAfterFirstFrame={cacheAfterFirstFrame}
              mountedInFrame={mountedInFrame}
            />
          );
        }}
      />
    </Profiler>
  );
  /** The mounted rows from the bottom edge up (a kept run stands top to bottom, the newest last). */
  const mounted = (c: HTMLElement) =>
    [...c.querySelectorAll('[data-qi] p')].map((p) => p.textContent ?? '').reverse();
  const scroller = (c: HTMLElement) => c.querySelector('[data-qorm-scrollable]') as HTMLElement;
  const scrollTo = (c: HTMLElement, px: number) => {
    act(() => {
      scroller(c).scrollTop = -px;
      scroller(c).dispatchEvent(new Event('scroll'));
    });
    runFrames();
  };
  /** The mounted rows are one run of `data` in order (index 0 first), holding the view at `px`. */
  const expectRunOverView = (c: HTMLElement, data: Msg[], px: number) => {
    const ids = mounted(c);
    const at = data.findIndex((m) => m.id === ids[0]);
    expect(ids).toEqual(data.slice(at, at + ids.length).map((m) => m.id));
    expect(at).toBeLessThanOrEqual(Math.floor(px / ROW));
    expect(at + ids.length - 1).toBeGreaterThanOrEqual(
      Math.min(data.length - 1, Math.floor((px + VIEWPORT) / ROW)),
    );
    return { at, ids };
  };

  it('grows in idle moments to its cap, and a scroll over it draws nothing', () => {
    const data = items(300);
    count = data.length;
    let commits = 0;
    const { container } = render(list(data, 120, () => commits++));
    runFrames();
    const first = mounted(container).length;
    expect(first).toBeLessThan(40);
    idle();
    // Older rows first (the view is at the newest): rows 0..119.
    expect(mounted(container)).toEqual(data.slice(0, 120).map((m) => m.id));
    commits = 0;
    for (let px = 0; px <= 80 * ROW; px += ROW / 2) scrollTo(container, px);
    expect(commits).toBe(0);
  });

  it('a list opened again draws its rows first: the growth waits for a frame', () => {
    const data = items(300);
    count = data.length;
    const memo = keptMemo(data);
    const { container } = render(list(data, 120, () => {}, memo));
    // The heights were known: the rows came in the mount's own commit.
    const first = mounted(container).length;
    expect(first).toBeGreaterThan(0);
    idle();
    expect(mounted(container).length).toBe(first);
    runFrames();
    idle();
    expect(mounted(container)).toEqual(data.slice(0, 120).map((m) => m.id));
  });

  // 400 px in view of 40 px rows at the newest end: rows m0..m10 meet the view, the 250 px cache
  // area above adds six more.
  it.each([
    ['the cache area in the first frame', false, 17],
    ['the rows in view first, the cache area in the next frame', true, 11],
  ])('a list opened again over kept heights draws %s', (_name, later, atFirst) => {
    const data = items(300);
    count = data.length;
    const { container } = render(list(data, 120, () => {}, keptMemo(data), later));
    expect(mounted(container)).toEqual(data.slice(0, atFirst).map((m) => m.id));
    runFrames();
    expect(mounted(container)).toEqual(data.slice(0, 17).map((m) => m.id));
    // The run grows in idle moments from there, either way.
    idle();
    expect(mounted(container)).toEqual(data.slice(0, 120).map((m) => m.id));
  });

  // A first open (no kept heights) where the browser has frames to wait for: its rows come after
  // the commit (in a task, a frame or the frame's observation), or in the commit itself when that
  // runs inside a frame already, as many as the window holds (the list's own box is not laid out
  // yet). Either way the cache area comes a frame after the rows are measured.
  it.each([
    ['in a task or frame after its commit', false, 0],
    ['in its commit, made inside a frame', true, Math.ceil(window.innerHeight / ROW)],
  ])('a first open draws the rows in view %s', (_name, inFrame, atFirst) => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const shown = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      const data = items(300);
      count = data.length;
      const { container } = render(list(data, 120, () => {}, undefined, true, inFrame));
      expect(mounted(container)).toEqual(data.slice(0, atFirst).map((m) => m.id));
      runFrames();
      // Measured: the rows in view and the cache area over them, as one run that grows from there.
      expect(mounted(container)).toEqual(data.slice(0, 17).map((m) => m.id));
      idle();
      runFrames();
      idle();
      expect(mounted(container)).toEqual(data.slice(0, 120).map((m) => m.id));
    } finally {
      shown.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('a scroll past a run at its cap keeps one run over the view, dropping the end it left', () => {
    const data = items(300);
    count = data.length;
    const { container } = render(list(data, 60));
    runFrames();
    idle();
    const down = Array.from({ length: 301 }, (_, i) => (i * ROW) / 2);
    for (const px of [...down, ...down.reverse()]) {
      scrollTo(container, px);
      const { ids } = expectRunOverView(container, data, px);
      expect(ids.length).toBeLessThanOrEqual(60);
    }
  });

  it.each([
    ['a new message below', (d: Msg[]) => [new Msg('new'), ...d], 1],
    ['an older page above', (d: Msg[]) => [...d, ...items(50, 'old')], 0],
  ])('%s keeps the mounted rows and their elements, the view where it was', (_name, change, moved) => {
    let data = items(200);
    count = data.length;
    const { container, rerender } = render(list(data, 150));
    runFrames();
    idle();
    scrollTo(container, 20 * ROW);
    const before = -scroller(container).scrollTop;
    const els = new Map([...container.querySelectorAll('[data-qi] p')].map((p) => [p.textContent, p]));
    expect(els.size).toBe(150);
    data = change(data);
    count = data.length;
    act(() => rerender(list(data, 150)));
    runFrames();
    // The rows above the view stay put on the screen: the offset follows the rows that came below.
    expect(-scroller(container).scrollTop).toBe(before + moved * ROW);
    const { ids } = expectRunOverView(container, data, before + moved * ROW);
    // Not one row of the run built again.
    for (const [id, el] of els) expect(container.contains(el), id).toBe(true);
    expect(ids.length).toBeGreaterThanOrEqual(150);
    idle();
    expectRunOverView(container, data, before + moved * ROW);
    expect(mounted(container).length).toBe(150);
  });

  it.each([
    ['at the size the layout read (its first report): nothing is read', VIEWPORT, false],
    ['taller (the keyboard closed): the rows are measured again', VIEWPORT + 120, true],
  ])('the scroll container reported %s', (_name, height, measured) => {
    const watched = new Map<Element, ResizeObserverCallback>();
    class Observer {
      constructor(readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this.cb);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer);
    try {
      const data = items(100);
      count = data.length;
      const memo = keptMemo(data);
      const { container } = render(list(data, 60, () => {}, memo));
      runFrames();
      const box = scroller(container);
      const cb = watched.get(box);
      expect(cb).toBeDefined();
      const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      reads.mockClear();
      act(() => {
        const entry = { target: box, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] };
        cb?.([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
      });
      const rowsRead = reads.mock.contexts.filter((el) => (el as Element).hasAttribute('data-qi'));
      expect(rowsRead.length > 0).toBe(measured);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('watches the run through its sliver, not row by row, and measures again the rows of a block that changed size', () => {
    // A resize observer that reports only when told to, as the browser does once an element is
    // watched and again when its size changes.
    const watched = new Map<Element, Observer>();
    class Observer {
      constructor(readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {
        for (const [el, o] of watched) if (o === this) watched.delete(el);
      }
    }
    const report = (targets: [Element, number][]) =>
      act(() => {
        for (const [target, h] of targets) {
          const o = watched.get(target);
          const entry = { target, borderBoxSize: [{ blockSize: h, inlineSize: 390 }] };
          o?.cb([entry as unknown as ResizeObserverEntry], o as unknown as ResizeObserver);
        }
      });
    vi.stubGlobal('ResizeObserver', Observer);
    try {
      const data = items(100);
      count = data.length;
      const { container } = render(list(data, 60));
      // The cold open waits for its frames (and its own tasks) where there is a resize observer.
      for (let i = 0; i < 4; i++) {
        runFrames();
        idle();
      }
      const blocks = [...container.querySelectorAll('[data-qb]')];
      expect(mounted(container)).toEqual(data.slice(0, 60).map((m) => m.id));
      expect(blocks.length).toBeGreaterThan(1);
      const sliver = container.querySelector('[data-qorm-sliver]') as Element;
      expect([...watched.keys()].filter((el) => el.closest('[data-qorm-sliver]'))).toEqual([sliver]);

      const offsetOf = (id: string) => position?.indexResolver?.layoutOffsetOfKey(id);
      const rowOf = (id: string) =>
        [...container.querySelectorAll('[data-qi]')].find((r) => r.textContent === id) as Element;
      const blockOf = (id: string) => rowOf(id).closest('[data-qb]') as Element;
      expect(offsetOf('m10')).toBe(10 * ROW);
      // The sliver reported at the height its rows and spacers add up to: nothing is read.
      const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      reads.mockClear();
      report([[sliver, data.length * ROW]]);
      expect(reads.mock.contexts.filter((el) => (el as Element).closest('[data-qorm-sliver]'))).toEqual([]);

      // Row m5 grows on its own (a picture came in): the sliver reports it, the rows of its block
      // are read again, and the offsets above it follow; the other blocks' rows are not read.
      const grown = rowOf('m5');
      const rect = reads.getMockImplementation();
      reads.mockImplementation(function (this: HTMLElement) {
        if (this === grown) return new DOMRect(0, 0, 390, ROW + 20);
        if (this.hasAttribute('data-qb')) {
          const rows = this.querySelectorAll('[data-qi]').length;
          return new DOMRect(0, 0, 390, rows * ROW + (this.contains(grown) ? 20 : 0));
        }
        return rect?.call(this) as DOMRect;
      });
      reads.mockClear();
      report([[sliver, data.length * ROW + 20]]);
      expect(offsetOf('m10')).toBe(10 * ROW + 20);
      expect(offsetOf('m4')).toBe(4 * ROW);
      const read = new Set(
        reads.mock.contexts.filter((el): el is Element => (el as Element).hasAttribute('data-qi')),
      );
      expect(read.has(grown)).toBe(true);
      for (const el of read) expect(el.closest('[data-qb]')).toBe(blockOf('m5'));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // A row whose content asks to stay (a playing voice message) is kept while it asks, out of view
  // and past a run's end alike, and leaves once it no longer asks and is out of view.
  it.each([
    ['the rows near the view alone', 0],
    ['a run at its cap', 60],
  ])('a row that asks to stay stays mounted out of view until it lets go: %s', async (_name, cap) => {
    const data = items(300);
    count = data.length;
    const { container } = render(
      <QormCustomScrollView
        sliverBuilder={({ offset }) => (
          <QormDiffSliverList
            dataManager={new ListDataManager(data)}
            delegate={
              new SliverChildDiffBuilderDelegate<Msg>((_c, i) => {
                const id = data[i]?.id ?? '';
                return id === 'm3' ? <Playing key={id} id={id} /> : <p key={id}>{id}</p>;
              }, data.length)
            }
            scrollPosition={offset}
            estimatedItemExtent={ROW}
            keepMounted={cap}
          />
        )}
      />,
    );
    runFrames();
    idle();
    const far = 200 * ROW;
    scrollTo(container, far);
    idle();
    const row = () => [...container.querySelectorAll('[data-qi]')].find((r) => r.textContent === 'm3');
    expect(row()?.hasAttribute('data-kept')).toBe(true);
    // The rest is what the view alone would mount: the rows around it, not the kept one's neighbours.
    expect(mounted(container)).not.toContain('m4');
    // The list lets the row go in a render of its own, asked for in a microtask.
    await act(async () => letPlayingGo());
    scrollTo(container, far + ROW);
    idle();
    expect(row()).toBeUndefined();
  });

  it('records the offsets of the rows in view, a row ending at the view or starting at its end included', () => {
    const data = items(100);
    count = data.length;
    const { container } = render(list(data, 0));
    runFrames();
    const p = position as QormScrollPositionWithSingleContext;
    // 1000 to 1400 in view: row 24 ends at 1000, row 35 starts at 1400.
    scrollTo(container, 25 * ROW);
    const recorded = (i: number) => p.indexToLayoutOffset?.get(i);
    expect([23, 24, 35, 36].map(recorded)).toEqual([undefined, 24 * ROW, 35 * ROW, undefined]);
  });

  // A room showing its newer-page placeholder (index 0) gets 30 newer messages in above it: with the
  // diff offset 1 the row after the placeholder is the anchor, and the view follows it up; with two
  // rows laid out, or the offset 0, the placeholder stays the anchor and the view stays.
  it.each([
    ['diff offset 1, many rows: the view follows the row after the placeholder', 1, 100, 30 * ROW],
    ['diff offset 0: the placeholder is the anchor', 0, 100, 0],
    ['diff offset 1, only two rows: the first row stays the anchor', 1, 1, 0],
  ])('%s', (_n, d, old, want) => {
    const view = (data: Msg[]) => list(data, 0, undefined, undefined, undefined, undefined, d);
    const before = [new Msg('p'), ...items(old)];
    count = before.length;
    const { rerender } = render(view(before));
    runFrames();
    const after = [new Msg('p'), ...items(30, 'n'), ...items(old)];
    count = after.length;
    act(() => rerender(view(after)));
    runFrames();
    expect((position as QormScrollPositionWithSingleContext).pixels).toBe(want);
  });

  describe('a scroll to an index after the data changed', () => {
    // Frames at 16 ms steps, so that a scroll to an index runs its course.
    let clock = 0;
    const runTimedFrames = (n: number) =>
      act(() => {
        for (let k = 0; k < n && frames.length > 0; k++) {
          clock += 16;
          for (const f of frames.splice(0)) f(clock);
        }
      });

    it('past the end of shorter new data heads for the end, not for where the old data had that index', () => {
      const before = items(100);
      count = before.length;
      const { container, rerender } = render(list(before, 0));
      runFrames();
      // The old data were laid out with their row 50 in view; then the view went back to the newest.
      scrollTo(container, 50 * ROW);
      scrollTo(container, 0);
      // Fewer, taller messages (a page of another window): 30 rows of 200 px, estimated at 40 px
      // until laid out. Index 50 is past their end.
      const after = items(30, 'n');
      count = (30 * 200) / ROW;
      const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect).getMockImplementation();
      vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
        if (this.hasAttribute('data-qi') && this.textContent?.startsWith('n'))
          return new DOMRect(0, 0, 390, 200);
        return rect?.call(this) as DOMRect;
      });
      act(() => rerender(list(after, 0)));
      runFrames();
      const p = position as QormScrollPositionWithSingleContext;
      void p.animateToIndex(50);
      runTimedFrames(200);
      expect(p.activity?.kind).not.toBe('scrollToIndex');
      expect(p.pixels).toBeCloseTo(p.maxScrollExtent, 0);
    });
  });
});
