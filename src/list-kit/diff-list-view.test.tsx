/*
 * Renders the chat list and its parts in jsdom and checks which rows get built, what lands in the
 * DOM and how kept row heights shape the next mount. Most rebuild tests take a log and a view
 * factory from one helper, render, empty the log, then rerender with new data objects, so the log
 * holds just what the last rebuild did. The order matters: the first rebuild after mounting builds
 * all rows again, so caching is checked after it. The last group queues animation frames and gives
 * elements fixed sizes, which lets a test separate the first commit from the measuring frame after
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  RuvoRemoveSafeArea,
  type RuvoSafeAreaInsets,
  RuvoTextScaleContext,
  useRuvoSafeArea,
  useRuvoViewPadding,
} from '../ui-kit';
import { QormDiffListView } from './diff-list-view';
import { QormCustomScrollView } from './custom-scroll-view';
import { SliverChildDiffBuilderDelegate } from './diff-delegate';
import { QormDiffSliverList, QormExtentMemo } from './diff-sliver-list';
import type { ValueItem } from './equality';
import { ListDataManager } from './list-data-manager';
import { LruMap } from './lru-map';
import { QormScrollController } from './scroll-position';

/**
 * Reports during render, not from an effect, so each render of a row adds one entry to the
 * caller's list and a repeated render would show up as an extra entry.
 */
function InsetsProbe({ onInsets }: { onInsets: (insets: RuvoSafeAreaInsets) => void }) {
  onInsets(useRuvoSafeArea());
  return <p>row</p>;
}

// The device insets are a constant of the kit (no context read), so a test may take them directly.
const useRuvoViewPaddingOutsideReact = useRuvoViewPadding;

/**
 * The key is the id alone, while equality also takes in the text. An edited message thus keeps its
 * identity but counts as changed: Msg('a', 'edited') and Msg('a', 'text a') share the key 'a' and
 * are not equal.
 */
class Msg implements ValueItem {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}
  equals(o: unknown) {
    return o instanceof Msg && o.id === this.id && o.text === this.text;
  }
  hashKey() {
    return this.id;
  }
}

/**
 * The controller and the log are made once and closed over, so rerenders of one test share them,
 * while each call of `view` makes a new delegate callback and a new data manager. Reuse of a row
 * therefore has to come from comparing items, not from equal props.
 */
function setup() {
  const built: string[] = [];
  const controller = new QormScrollController();
  // `extra` raises the item count above the number of messages, which gives indices that have no
  // item behind them.
  const view = (messages: Msg[], extra = 0) => (
    <QormDiffListView
      controller={controller}
      itemCount={messages.length + extra}
      dataManager={new ListDataManager(messages)}
      itemBuilder={(_c, i) => {
        const m = messages[i];
        // An index past the data is logged by position: with one message and `extra` 1, index 1
        // logs '#1'.
        built.push(m ? m.id : `#${i}`);
        return m ? <p key={m.id}>{m.text}</p> : <p>加载中…</p>;
      }}
    />
  );
  return { built, view };
}

/** Calls `seen` from its layout effect: after every layout effect of what stands before it. */
function AfterInCommit({ seen }: { seen: () => void }) {
  // With no dependency array the effect runs after each commit that renders this component, not
  // just after mounting.
  useLayoutEffect(seen);
  return null;
}

/**
 * The text follows from the id, so two calls with the same ids give distinct objects that are
 * equal by value.
 */
const msgs = (...ids: string[]) => ids.map((id) => new Msg(id, `text ${id}`));

describe('QormDiffListView rebuilds', () => {
  it('the first rebuild after mounting builds every row again (no media data seen yet); later ones do not', () => {
    const { built, view } = setup();
    const { rerender } = render(view(msgs('a', 'b', 'c')));
    // Sorted because the order in which rows are built is not part of what is checked.
    expect(built.sort()).toEqual(['a', 'b', 'c']);
    // Emptied in place: the item builder holds this same array, so assigning a new one would leave
    // the builder writing to the old.
    built.length = 0;
    rerender(view(msgs('a', 'b', 'c')));
    expect(built.sort()).toEqual(['a', 'b', 'c']);
    built.length = 0;
    rerender(view(msgs('a', 'b', 'c')));
    expect(built).toEqual([]);
  });

  it.each([
    ['the same data in new objects', msgs('a', 'b', 'c'), []],
    ['one changed item', [new Msg('a', 'edited'), ...msgs('b', 'c')], ['a']],
    ['a new item at index 0', msgs('z', 'a', 'b', 'c'), ['z']],
    // The rows of a short list all fit: the one added beyond them comes in the same rebuild.
    ['an older item after the last of a short list', msgs('a', 'b', 'c', 'd'), ['d']],
  ])('%s: the item builder runs only for new or changed items', (_n, next, expected) => {
    const { built, view } = setup();
    const { rerender } = render(view(msgs('a', 'b', 'c')));
    // The first rebuild after mounting builds every row (see above).
    rerender(view(msgs('a', 'b', 'c')));
    // Whatever the mount and the full rebuild logged is dropped here, which leaves the builds of
    // the next rerender alone.
    built.length = 0;
    rerender(view(next));
    // No sorting is needed, as each case expects one id at most.
    expect(built).toEqual(expected);
  });

  it('new items before the shown ones leave the DOM of the shown rows untouched', () => {
    const { view } = setup();
    const { container, rerender } = render(view(msgs('a', 'b', 'c')));
    const shown = [...container.querySelectorAll('[data-qi]')];
    // Guards the check below: with no rows found, no record could match a shown row and the test
    // would pass without testing anything.
    expect(shown).toHaveLength(3);
    // The callback stays empty because the records are fetched by hand with takeRecords, before
    // the observer would deliver them in a microtask.
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
    rerender(view(msgs('y', 'z', 'a', 'b', 'c')));
    // `contains` is true for the row itself too, so an attribute rewritten on a row's own element
    // counts as touched. Rows inserted beside it do not: their childList record has the parent as
    // its target.
    const touched = observer.takeRecords().filter((r) => shown.some((row) => row.contains(r.target)));
    observer.disconnect();
    // Mapped to type and attribute name so that a failure says what was changed.
    expect(touched.map((r) => `${r.type} ${r.attributeName ?? ''}`)).toEqual([]);
    expect(screen.getByText('text y')).toBeTruthy();
  });

  it('a change of the text scale rebuilds every row once, then caching resumes', () => {
    const { built, view } = setup();
    const scaled = (scale: number, m: Msg[]) => (
      <RuvoTextScaleContext.Provider value={scale}>{view(m)}</RuvoTextScaleContext.Provider>
    );
    const { rerender } = render(scaled(1, msgs('a', 'b')));
    built.length = 0;
    rerender(scaled(1.3, msgs('a', 'b')));
    expect(built.sort()).toEqual(['a', 'b']);
    built.length = 0;
    // The scale is the same as in the rebuild before, so equal items are served without calling
    // the builder.
    rerender(scaled(1.3, msgs('a', 'b')));
    expect(built).toEqual([]);
  });

  it('a trailing loading row without data is built afresh on every rebuild', () => {
    const { built, view } = setup();
    const { rerender } = render(view(msgs('a'), 1));
    expect(screen.getByText('加载中…')).toBeTruthy();
    rerender(view(msgs('a'), 1));
    built.length = 0;
    rerender(view(msgs('a'), 1));
    // Message 'a' at index 0 is unchanged and is not built; index 1 has no item to compare, so its
    // row cannot be reused.
    expect(built).toEqual(['#1']);
  });
});

describe('the lists under their builder names', () => {
  it('QormDiffListView.builder and QormCustomScrollView.builder draw the same lists', () => {
    // Both lists are mounted at the same time, so each needs a controller of its own.
    const controller = new QormScrollController();
    const other = new QormScrollController();
    const data = ['m1', 'm0'];
    const { unmount } = render(
      <>
        <QormDiffListView.builder
          controller={controller}
          itemCount={data.length}
          dataManager={new ListDataManager(data)}
          itemBuilder={(_c, i) => <p key={data[i]}>{`list ${data[i]}`}</p>}
        />
        <QormCustomScrollView.builder
          controller={other}
          sliverBuilder={({ offset }) => (
            <QormDiffSliverList
              dataManager={new ListDataManager(data)}
              delegate={
                new SliverChildDiffBuilderDelegate<string>(
                  (_c, i) => <p key={data[i]}>{`view ${data[i]}`}</p>,
                  data.length,
                )
              }
              scrollPosition={offset}
            />
          )}
        />
      </>,
    );
    // The prefixes "list" and "view" tell the two lists apart; getByText throws when a text
    // matches more than one element.
    expect(screen.getByText('list m0')).toBeTruthy();
    expect(screen.getByText('view m1')).toBeTruthy();
    // Checked before unmounting, while both lists are still attached to their controllers.
    expect([controller.hasClients, other.hasClients]).toEqual([true, true]);
    unmount();
  });
});

describe('QormDiffListView without a padding of its own', () => {
  it('is padded by the top and bottom insets in force where it stands; its rows see none of those', () => {
    const seen: RuvoSafeAreaInsets[] = [];
    const data = ['m0'];
    // One element used in two places mounts as two separate lists with the same props, so any
    // difference between them comes from where they stand.
    const list = (
      <QormDiffListView
        controller={new QormScrollController()}
        itemCount={1}
        dataManager={new ListDataManager(data)}
        itemBuilder={() => <InsetsProbe key="m0" onInsets={(i) => seen.push(i)} />}
      />
    );
    const { container, unmount } = render(
      <>
        <div data-testid="page">{list}</div>
        <div data-testid="below-header">
          <RuvoRemoveSafeArea removeTop>{list}</RuvoRemoveSafeArea>
        </div>
      </>,
    );
    // Matches the elements two levels below each scroll container, where the padding element
    // stands. Results come in document order: the plain page first, then the list below the
    // header. A further match at that depth would fail the comparison.
    const paddings = [...container.querySelectorAll('[data-testid] [data-qorm-scrollable] > * > *')].map(
      (el) => [(el as HTMLElement).style.paddingTop, (el as HTMLElement).style.paddingBottom],
    );
    const device = useRuvoViewPaddingOutsideReact();
    expect(paddings).toEqual([
      [device.top, device.bottom],
      ['0px', device.bottom],
    ]);
    // Two entries mean that each list rendered its one row once, and both rows see zero because
    // the insets were already spent on the padding around them.
    expect(seen.map((i) => [i.top, i.bottom])).toEqual([
      ['0px', '0px'],
      ['0px', '0px'],
    ]);
    unmount();
  });
});

describe('QormDiffListView without a child at an index', () => {
  it('leaves that index out and shows the others', () => {
    const messages = msgs('a', 'b', 'c');
    render(
      <QormDiffListView
        itemCount={3}
        dataManager={new ListDataManager(messages)}
        itemBuilder={(_c, i) => (i === 1 ? null : <p key={messages[i].id}>{messages[i].text}</p>)}
      />,
    );
    expect(screen.getByText('text a')).toBeTruthy();
    // queryByText gives null for no match, where getByText would throw.
    expect(screen.queryByText('text b')).toBeNull();
    expect(screen.getByText('text c')).toBeTruthy();
  });

  it('gives exposure records only for the indices of the range that have a child', () => {
    const controller = new QormScrollController();
    const messages = msgs('a', 'b', 'c');
    render(
      <QormDiffListView
        controller={controller}
        itemCount={3}
        dataManager={new ListDataManager(messages)}
        itemBuilder={(_c, i) => (i === 1 ? null : <p key={messages[i].id}>{messages[i].text}</p>)}
      />,
    );
    // The position is read after rendering, once the list has attached. The cast reaches a method
    // that the resolver's declared type does not offer here.
    const list = controller.position.indexResolver as unknown as {
      getExposureInfoList(first: number, last: number): { index: number }[];
    };
    const indices = (first: number, last: number) =>
      list.getExposureInfoList(first, last).map((r) => r.index);
    // Both ends of a range are included: 0 to 2 gives 0 and 2, as index 1 has no child, and 1 to 1
    // gives nothing. A range whose first index lies after its last, 2 to 0, is empty rather than
    // an error.
    expect([indices(0, 2), indices(1, 1), indices(1, 2), indices(2, 0)]).toEqual([[0, 2], [], [2], []]);
  });
});

describe('LruMap', () => {
  it('drops the least recently used entry beyond its capacity; a read makes an entry recent', () => {
    const m = new LruMap<string, number>(2);
    m.set('a', 1);
    m.set('b', 2);
    // Reading 'a' leaves 'b' as the least recently used entry, so adding 'c' to the full map of
    // two drops 'b'. Without this read 'a' would go.
    expect(m.get('a')).toBe(1);
    m.set('c', 3);
    expect([m.has('a'), m.has('b'), m.has('c')]).toEqual([true, false, true]);
  });
});

describe("a delegate's row marks", () => {
  it("stand on the list's own element of the row, around what the row shows; its ref sees the row come and go", () => {
    const seen: Array<[string, string | null]> = [];
    const view = (items: Msg[]) => (
      <QormCustomScrollView
        sliverBuilder={({ offset }) => (
          <QormDiffSliverList
            dataManager={new ListDataManager(items)}
            delegate={
              new SliverChildDiffBuilderDelegate<Msg>(
                (_c, i) => <p key={items[i]?.id}>{items[i]?.text}</p>,
                items.length,
                (i) => ({
                  attrs: { 'data-m': items[i]?.id },
                  // React calls a ref with the element when the row mounts and with null when it
                  // leaves. The id comes from the `items` of the render that made this callback,
                  // so a removed row still logs its own id.
                  ref: (el) =>
                    seen.push([items[i]?.id ?? '', el === null ? null : el.getAttribute('data-m')]),
                }),
              )
            }
            scrollPosition={offset}
          />
        )}
      />
    );
    const { container, rerender } = render(view(msgs('a', 'b')));
    // Joining the tag names of the children shows that the row holds exactly the builder's one
    // element: a wrapper or a second child would change the 'P'.
    const rows = [...container.querySelectorAll('[data-qi]')].map((r) => [
      r.getAttribute('data-m'),
      [...r.children].map((c) => c.tagName).join(),
    ]);
    expect(rows).toEqual([
      ['a', 'P'],
      ['b', 'P'],
    ]);
    expect(seen).toEqual([
      ['a', 'a'],
      ['b', 'b'],
    ]);
    // The first rebuild after mounting builds both rows again; the next one leaves the kept row be.
    rerender(view(msgs('a', 'b')));
    // Emptied after the full rebuild, so ref calls made during it do not count.
    seen.length = 0;
    rerender(view(msgs('b')));
    // Row 'b' moves from index 1 to 0 without an entry. Had it been rendered with a new ref
    // callback, React would have detached the old one and attached the new one, adding two entries
    // for 'b'.
    expect(seen).toEqual([['a', null]]);
  });
});

describe('QormDiffListView mounted again over the heights it kept', () => {
  const ROW = 40;
  let frames: FrameRequestCallback[] = [];
  let restore: () => void = () => {};
  beforeEach(() => {
    frames = [];
    // `push` returns the new queue length, which serves as the frame's handle, so handles start at
    // 1. Nothing runs until a test takes the callbacks out of the queue.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Cancelling does nothing here: a cancelled frame stays in the queue, is counted and still
    // runs.
    const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // Rows stand 40 px tall (jsdom lays nothing out); the rest has no size.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, 0, 390, this.hasAttribute('data-qi') ? ROW : 0);
    });
    // The spies sit on the window and on a shared prototype, so left in place they would change
    // the tests that follow.
    restore = () => {
      raf.mockRestore();
      caf.mockRestore();
      rect.mockRestore();
    };
  });
  afterEach(() => restore());

  // Thirty rows of 40 px make 1200 px, far more than the cache area holds, so the count of mounted
  // rows tells how far the list was laid out.
  const items = msgs(...Array.from({ length: 30 }, (_, i) => `m${i}`));
  // The memo comes from the caller, so two mounts given the same one share heights though no
  // component outlives the first.
  const list = (data: Msg[], memo: QormExtentMemo, scale = 1) => (
    <RuvoTextScaleContext.Provider value={scale}>
      <QormDiffListView
        itemCount={data.length}
        dataManager={new ListDataManager(data)}
        extentMemo={memo}
        itemBuilder={(_c, i) => <p key={data[i]?.id}>{data[i]?.text}</p>}
      />
    </RuvoTextScaleContext.Provider>
  );
  const rows = (c: HTMLElement) => c.querySelectorAll('[data-qi]').length;
  /** One open: mounted, its frames run, unmounted; answers the rows it showed at first and at the end. */
  const open = (data: Msg[], memo: QormExtentMemo, scale = 1) => {
    // Rows and asked frames are counted before any frame runs, which makes `first` the state of
    // the mount's own commit.
    const { container, unmount } = render(list(data, memo, scale));
    const first = { rows: rows(container), framesAsked: frames.length };
    act(() => {
      // `splice(0)` empties the queue before the callbacks run. A frame asked for by one of them
      // is not run in this pass; it stays queued and would count towards the next open's
      // `framesAsked`.
      for (const f of frames.splice(0)) f(0);
    });
    const last = rows(container);
    unmount();
    return { ...first, last };
  };

  // "At once": the first commit mounts the rows the measured layout keeps (7 rows of 40 px in the
  // 250 px cache area of a list jsdom gives no height); else the estimate's rows wait a frame.
  it.each([
    ['the first open estimates, then measures in the next frame', [], 1, { framesAsked: 1, atOnce: false }],
    [
      'the same rows again: measured rows at once, no frame to wait',
      items,
      1,
      { framesAsked: 0, atOnce: true },
    ],
    [
      'a new row in view first: estimated, measured in the next frame',
      [...msgs('n1'), ...items],
      1,
      { framesAsked: 1, atOnce: false },
    ],
    ['another text scale: the kept heights are not taken', items, 1.3, { framesAsked: 1, atOnce: false }],
  ] as const)('%s', (_n, again, scale, expected) => {
    const memo = new QormExtentMemo();
    // An empty `again` marks the first-open case: the memo is not filled beforehand and the
    // standard items are opened instead.
    if (again.length > 0) open(items, memo);
    const o = open(again.length > 0 ? [...again] : items, memo, scale);
    expect({ framesAsked: o.framesAsked, atOnce: o.rows === o.last }).toEqual(expected);
    // 250 / 40 = 6.25, so seven rows are needed: six end at 240 px and the seventh reaches past
    // 250.
    expect(o.last).toBe(7);
  });

  // The window's width asked of a media query: reading it lays the page out at once in a web view.
  it.each([
    ['the same width: the kept heights are taken', 1024, { framesAsked: 0, atOnce: true }],
    ['another width: the kept heights are not taken', 800, { framesAsked: 1, atOnce: false }],
  ] as const)("%s, the window's width not read", (_n, now, expected) => {
    const memo = new QormExtentMemo();
    open(items, memo);
    expect(memo.width).toBe(1024);
    const wide = (q: string) => {
      // Takes the px numbers of the query in order as lower and upper bound, both included. A
      // bound that is absent falls back to 0, so a query without px numbers does not match a
      // positive width.
      const [min = 0, max = 0] = [...q.matchAll(/(\d+(?:\.\d+)?)px/g)].map((m) => Number(m[1]));
      return { matches: min <= now && now <= max } as MediaQueryList;
    };
    vi.stubGlobal('matchMedia', wide);
    // Placed after the first open, so that open's own reads of the width are not counted.
    const width = vi.spyOn(window, 'innerWidth', 'get');
    try {
      const { container } = render(list(items, memo));
      // The first open has emptied the queue, so its length now counts the frames of this mount
      // alone.
      expect({ framesAsked: frames.length, atOnce: rows(container) === 7 }).toEqual(expected);
      expect(width).not.toHaveBeenCalled();
    } finally {
      width.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  /** The list as a sliver of a scroll view; `built` gets each row index its delegate builds. */
  const sliverList = (memo: QormExtentMemo, built: number[]) => (
    <QormCustomScrollView
      sliverBuilder={({ offset }) => (
        <QormDiffSliverList
          dataManager={new ListDataManager(items)}
          delegate={
            new SliverChildDiffBuilderDelegate<Msg>((_c, i) => {
              // Logged at each call, so a second drawing that builds a row again shows as a
              // repeated index.
              built.push(i);
              return <p key={items[i]?.id}>{items[i]?.text}</p>;
            }, items.length)
          }
          scrollPosition={offset}
          extentMemo={memo}
        />
      )}
    />
  );
  // The profiler calls back once for each commit in which something inside it rendered, which is
  // how a second drawing is noticed.
  const counted = (tree: React.ReactNode, onCommit: () => void) => (
    <Profiler id="list" onRender={onCommit}>
      {tree}
    </Profiler>
  );

  it("a sliver in a scroll view mounted again is drawn once: its container's size is not read before it is attached", () => {
    const memo = new QormExtentMemo();
    // The heights are recorded by the full list view and then used by a bare sliver: they go with
    // the memo and the item keys, not with the component.
    open(items, memo);
    const built: number[] = [];
    let commits = 0;
    const { container } = render(counted(sliverList(memo, built), () => commits++));
    // Read before its element was attached, the container's size was the window's (768 px in
    // jsdom): the rows for it were planned and the list drawn a second time.
    expect({ commits, rows: rows(container), built }).toEqual({
      commits: 1,
      rows: 7,
      built: [0, 1, 2, 3, 4, 5, 6],
    });
  });

  it('a sliver in a scroll view mounted again is laid out in its container within its commit, once', () => {
    const memo = new QormExtentMemo();
    open(items, memo);
    // The rect spy set up before each test; its `contexts` hold the `this` of each call, which
    // tells which element was measured.
    const box = HTMLElement.prototype.getBoundingClientRect as Mock;
    const containerReads = () =>
      box.mock.contexts.filter((el) => (el as HTMLElement).hasAttribute('data-qorm-scrollable')).length;
    // The open that filled the memo has measured its container too, so later counts are taken
    // relative to this one.
    const before = containerReads();
    // -1 differs from any possible count, so the check fails if the layout effect never ran.
    let inCommit = -1;
    render(
      <>
        {sliverList(memo, [])}
        <AfterInCommit
          seen={() => {
            inCommit = containerReads() - before;
          }}
        />
      </>,
    );
    // Laid out before its container was attached, it was laid out again after mounting, in the
    // passive effects (the frame that draws the rows paid for both).
    expect({ inCommit, afterMount: containerReads() - before }).toEqual({ inCommit: 1, afterMount: 1 });
  });

  it('a sliver whose container shrank after it opened (a card came in below) is drawn once when mounted again', () => {
    // The scroll container's height, as the page around the list gives it.
    let viewport = 200;
    // `viewport` is read at each call, so assigning it changes the height the next layout finds.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute('data-qorm-scrollable') ? viewport : 0;
    });
    try {
      const memo = new QormExtentMemo();
      const first = render(sliverList(memo, []));
      act(() => {
        for (const f of frames.splice(0)) f(0);
      });
      // A card below the list: the container shrinks and the list is laid out at its new size.
      viewport = 80;
      // No resize is reported here; the rerender is what makes the list lay out at the new height.
      first.rerender(sliverList(memo, []));
      // 80 px in view plus the 250 px cache area make 330 px; 330 / 40 = 8.25, so nine rows.
      const shrunk = rows(first.container);
      first.unmount();
      // The next open meets the page as it stood when the list opened: no card yet.
      viewport = 200;
      // The list was last laid out at 80 px, yet the next mount must plan for 200 px in its first
      // commit: 450 / 40 = 11.25, so twelve rows, each built once.
      const built: number[] = [];
      let commits = 0;
      const { container } = render(counted(sliverList(memo, built), () => commits++));
      // 200 px in view and the 250 px cache area of 40 px rows; 80 px in view take two rows fewer.
      expect({ shrunk, commits, rows: rows(container), built: built.length }).toEqual({
        shrunk: 9,
        commits: 1,
        rows: 12,
        built: 12,
      });
    } finally {
      // This spy is not among those that `restore` undoes, so it is taken off here even when an
      // expectation throws.
      height.mockRestore();
    }
  });

  it('keeps the heights of the rows the list last had, no more', () => {
    const memo = new QormExtentMemo();
    open(items, memo);
    open(msgs('x', 'y'), memo);
    // Two entries, not 32: the second open replaces the thirty heights of the first instead of
    // adding to them.
    expect([...memo.heights.values()]).toEqual([ROW, ROW]);
  });
});
