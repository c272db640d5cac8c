// The list benchmark's page: the same demo conversation in the list kit, react-virtuoso and
// @tanstack/react-virtual (`?impl=ours|following|virtuoso|tanstack`), driven through
// `window.__listBench`. `ours` tells the list kit the messages added at one end (a manager made
// from the one before), as the room does when its rows only grew at their ends; `following`
// hands it each new list and lets it find what the list shares with the one before in one pass,
// as the room does whenever its rows changed otherwise.
// Each list gets its data in its own natural order: the list kit newest first (index 0 at the
// bottom edge), the peers oldest first (top to bottom).
// The page (its header and the empty area the list goes in) is drawn as it loads, as a chat page
// shows its header while its messages come: an open hands the data to a list in a page already
// laid out, so the page's own first style, layout and font work is in no list's open.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { type DemoMessage, makeConversation, makeMessage } from '../../../sandbox/fixtures/list/messages';
import { ListDataManager, QormDiffListView, QormScrollController } from '../../../src/list-kit';
import styles from '../../../sandbox/fixtures/list/list-fixture.module.css';

export interface ListBenchApi {
  /** Makes `n` messages for the next open (outside the open's time). */
  prepare(n: number): void;
  /** Mounts the list over the prepared messages; answers the time of the mounting commit, in ms. */
  open(): number;
  /** The picked message's top after each of the last inserts (debugging drift). */
  tops: number[];
  /** Adds `k` newest messages (at the bottom); answers the add's time in ms (see `timed`). */
  addNewest(k: number): Promise<number>;
  /** Adds `k` older messages (at the top); answers the add's time in ms (see `timed`). */
  addOlder(k: number): Promise<number>;
  /** Scrolls towards older messages by `px`. */
  scrollUp(px: number): void;
  /** Remembers the message in the middle of the viewport; answers its id. */
  pick(): string;
  /** The top of the picked message's row on screen. */
  pickedTop(): number;
  mounted(): number;
  /** Whether the newest message is mounted and shown at the bottom of the list. */
  atNewest(): boolean;
  /**
   * Whether the list is done with the last scroll: @tanstack/react-virtual and react-virtuoso
   * count a view moved by a scroll (their own adjustments and the bench's) as scrolling until a
   * quiet time has passed, and render again then. The list kit's scroll state changes only with
   * touches and flings, and none are made here.
   */
  atRest(): boolean;
}

declare global {
  interface Window {
    __listBench?: ListBenchApi;
    __longTasks?: { start: number; duration: number }[];
  }
}

const impl = new URLSearchParams(location.search).get('impl') ?? 'ours';

function Row({ m }: { m: DemoMessage }) {
  return (
    <div className={m.mine ? `${styles.row} ${styles.mine}` : styles.row} data-msg={m.id}>
      <div className={styles.bubble}>
        {m.text}
        {m.picture > 0 ? <div className={styles.picture} style={{ height: m.picture }} /> : null}
      </div>
    </div>
  );
}

/** The data as the bench changes it, in newest-first order; each list maps it to its own. */
interface Data {
  newestFirst: DemoMessage[];
  oldestFirst: DemoMessage[];
  /** How many older messages were added at the top (virtuoso's first item index moves down). */
  older: number;
  /** `ours`: the list kit's data, made from the one before by the messages added. */
  stated?: ListDataManager<DemoMessage>;
}

let setData: (d: Data) => void = () => {};
let scroller: () => HTMLElement | null = () => null;
const controller = new QormScrollController();
let serials = { newest: 0, oldest: 0 };

let lastManager: ListDataManager<DemoMessage> | null = null;

function Ours({ data }: { data: Data }) {
  const messages = data.newestFirst;
  // `following`: each list is new and never changed again, taken as it is and compared with the
  // one before in one pass.
  const manager = data.stated ?? ListDataManager.following(lastManager, messages);
  lastManager = manager;
  return (
    <QormDiffListView
      controller={controller}
      itemBuilder={(_c, i) => {
        const m = manager.getData(i);
        return m ? <Row key={m.id} m={m} /> : null;
      }}
      itemCount={messages.length}
      dataManager={manager}
      padding={{ top: 16 }}
      aria-label="消息列表"
    />
  );
}

let virtuoso: VirtuosoHandle | null = null;
/** Whether the list on the page still counts itself as scrolling (see `atRest`). */
let scrolling: () => boolean = () => false;
let virtuosoScrolling = false;

function PeerVirtuoso({ data }: { data: Data }) {
  const ref = useRef<VirtuosoHandle>(null);
  useLayoutEffect(() => {
    virtuoso = ref.current;
  });
  const messages = data.oldestFirst;
  return (
    <Virtuoso
      ref={ref}
      style={{ height: '100%' }}
      data={messages}
      firstItemIndex={1_000_000 - data.older}
      initialTopMostItemIndex={messages.length - 1}
      increaseViewportBy={250}
      computeItemKey={(_i, m) => m.id}
      isScrolling={(on) => {
        virtuosoScrolling = on;
      }}
      itemContent={(_i, m) => <Row m={m} />}
    />
  );
}

function PeerTanstack({ data }: { data: Data }) {
  const parentRef = useRef<HTMLDivElement>(null);
  const messages = data.oldestFirst;
  const v = useVirtualizer({
    count: messages.length,
    getScrollElement: () => parentRef.current,
    estimateSize: () => 64,
    overscan: 4,
    getItemKey: (i) => messages[i]?.id ?? i,
  });
  scrolling = () => v.isScrolling;
  const opened = useRef(false);
  const lastOlder = useRef(data.older);
  useLayoutEffect(() => {
    if (!opened.current) {
      opened.current = true;
      v.scrollToIndex(messages.length - 1, { align: 'end' });
    }
    // Older messages above: keep the view where it was by their (estimated) height.
    const added = data.older - lastOlder.current;
    lastOlder.current = data.older;
    const el = parentRef.current;
    if (added > 0 && el) el.scrollTop += v.getOffsetForIndex(added, 'start')?.[0] ?? added * 64;
  });
  return (
    <div ref={parentRef} style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((it) => {
          const m = messages[it.index];
          if (!m) return null;
          return (
            <div
              key={it.key}
              data-index={it.index}
              ref={v.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${it.start}px)`,
              }}
            >
              <Row m={m} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function App() {
  const [data, set] = useState<Data | null>(null);
  setData = set;
  const List = impl === 'virtuoso' ? PeerVirtuoso : impl === 'tanstack' ? PeerTanstack : Ours;
  return (
    <div className={styles.page}>
      <div className={styles.header}>买家 · 演示会话</div>
      <div className={styles.listArea}>{data ? <List data={data} /> : null}</div>
    </div>
  );
}

let current: Data = { newestFirst: [], oldestFirst: [], older: 0 };
let prepared: Data | null = null;
let picked: string | null = null;

/** Commits `next` and lays out what was committed (its style and layout count too). */
function commit(next: Data, state?: () => ListDataManager<DemoMessage> | undefined): void {
  if (state) next.stated = state();
  flushSync(() => setData(next));
  void document.body.offsetHeight;
  current = next;
}

/**
 * The animation frames the page asks for, counted: the bench asks for its own of the browser's
 * function itself, so the count is the lists' (read as a global at each call by every list here).
 */
const askFrame = window.requestAnimationFrame.bind(window);
let framesAsked = 0;
window.requestAnimationFrame = (callback) => {
  framesAsked++;
  return askFrame(callback);
};

/**
 * Times the add of `next` (`state` makes the stated data: timed too, it is the insert's work), the
 * same for every list: from handing over the data to the end of the add's task, the microtasks it
 * left included (render, commit, layout effects, the layout of what was committed), then the
 * frame after it, and the frame after that if the list asked for it in the first or moved its
 * view there (its scroll event is heard in the second). A frame counts from its first scroll
 * event (a list that moved its view hears of it there) or its first animation-frame callback to
 * the first task after it (scroll handlers, animation-frame callbacks, style, layout, resize
 * observations and their renders, paint). A list's measuring in a resize observer or in the next
 * animation frame is then in its time wherever the frames fall, while a frame only the bench
 * asked for (~0.5 ms of nothing at full speed, ~3 at 4x) is in none; the waits for the frames are
 * no list's work and are left out. Answers ms.
 */
function timed(next: Data, state?: () => ListDataManager<DemoMessage> | undefined): Promise<number> {
  return new Promise((resolve) => {
    let heardAt = -1;
    // Capturing, on the document: before any list's own listener on its scroller.
    const heard = () => {
      if (heardAt < 0) heardAt = performance.now();
    };
    document.addEventListener('scroll', heard, { capture: true, passive: true });
    let total = Number.NaN;
    let askedInFirst = 0;
    // The frames still to be added, the second one's until it is known whether it counts.
    let open = 2;
    const close = () => {
      if (--open > 0) return;
      document.removeEventListener('scroll', heard, { capture: true });
      resolve(total);
    };
    /** Adds the frame from `from` to the task after it. */
    const timeFrame = (from: number) => {
      // A message posted now runs once the frame's rendering (this callback's task) is done.
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        total += performance.now() - from;
        after.port1.close();
        close();
      };
      after.port2.postMessage(null);
    };
    const second = () => {
      if (framesAsked > askedInFirst || heardAt >= 0) timeFrame(heardAt >= 0 ? heardAt : performance.now());
      else close();
    };
    // Asked before any list asks for the frame: it runs first in it.
    askFrame(() => {
      const from = heardAt >= 0 ? heardAt : performance.now();
      heardAt = -1;
      askedInFirst = framesAsked;
      askFrame(second);
      timeFrame(from);
    });
    const t0 = performance.now();
    commit(next, state);
    // After the microtasks the add queued, and those they queued in turn.
    queueMicrotask(() =>
      queueMicrotask(() =>
        queueMicrotask(() => {
          total = performance.now() - t0;
        }),
      ),
    );
  });
}

scroller = () =>
  impl === 'ours' || impl === 'following'
    ? document.querySelector<HTMLElement>('[data-qorm-scrollable]')
    : impl === 'virtuoso'
      ? document.querySelector<HTMLElement>('[data-virtuoso-scroller]')
      : (document.querySelector(`.${styles.listArea} > div`) as HTMLElement | null);

window.__listBench = {
  prepare(n) {
    serials = { newest: n, oldest: 1 };
    const newestFirst = makeConversation(n, n);
    prepared = { newestFirst, oldestFirst: newestFirst.slice().reverse(), older: 0 };
    if (impl === 'ours') prepared.stated = new ListDataManager(newestFirst);
  },
  open() {
    if (!prepared) throw new Error('nothing prepared');
    const t0 = performance.now();
    commit(prepared);
    return performance.now() - t0;
  },
  tops: [],
  addNewest(k) {
    const added: DemoMessage[] = [];
    for (let i = 0; i < k; i++) added.push(makeMessage(++serials.newest));
    const newest = added.slice().reverse();
    return timed(
      {
        newestFirst: [...newest, ...current.newestFirst],
        oldestFirst: [...current.oldestFirst, ...added],
        older: current.older,
      },
      impl === 'ours' ? () => current.stated?.withPrepended(newest) : undefined,
    );
  },
  addOlder(k) {
    const added: DemoMessage[] = [];
    for (let i = 0; i < k; i++) added.push(makeMessage(-serials.oldest++));
    return timed(
      {
        newestFirst: [...current.newestFirst, ...added],
        oldestFirst: [...added.slice().reverse(), ...current.oldestFirst],
        older: current.older + k,
      },
      impl === 'ours' ? () => current.stated?.withAppended(added) : undefined,
    );
  },
  scrollUp(px) {
    if (impl === 'ours' || impl === 'following') controller.jumpTo(controller.offset + px);
    // Through its own handle: virtuoso takes a scrollTop written from outside back while it settles.
    else if (impl === 'virtuoso' && virtuoso) virtuoso.scrollBy({ top: -px });
    else {
      const el = scroller();
      if (el) el.scrollTop -= px;
    }
  },
  pick() {
    const el = scroller();
    if (!el) return '';
    const r = el.getBoundingClientRect();
    const mid = r.top + r.height / 2;
    picked = null;
    for (const row of document.querySelectorAll<HTMLElement>('[data-msg]')) {
      const b = row.getBoundingClientRect();
      if (b.top <= mid && b.bottom > mid) picked = row.dataset.msg ?? null;
    }
    return picked ?? '';
  },
  pickedTop() {
    const el = picked ? document.querySelector(`[data-msg="${picked}"]`) : null;
    return el ? el.getBoundingClientRect().top : Number.NaN;
  },
  mounted: () => document.querySelectorAll('[data-msg]').length,
  atRest: () => (impl === 'virtuoso' ? !virtuosoScrolling : !scrolling()),
  atNewest() {
    const el = scroller();
    const newest = current.newestFirst[0];
    const row = newest ? document.querySelector(`[data-msg="${newest.id}"]`) : null;
    if (!el || !row) return false;
    const r = el.getBoundingClientRect();
    const b = row.getBoundingClientRect();
    return b.bottom <= r.bottom + 1 && b.bottom >= r.bottom - 40;
  },
};

window.__longTasks = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) window.__longTasks?.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
