// The shared room list over a small fake store: the store reaches it by prop or by context, its
// rows carry the chat's marks, the status view stands in while the store shows no list, the bus
// hooks live as long as the list's parts, and the "to the bottom" answers follow the chat's rule.
import { act, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../base';
import type { RoomListProviderPort } from '../state/chat-list-scroll-policy';
import {
  type ChatListRow,
  type ChatListRows,
  type ChatRoomListStore,
  ChatRoomListState,
  type ChatRoomListTraits,
} from './chat-room-list-state';
import {
  type ChatListBusHandlers,
  type ChatRoomListLook,
  ChatRoomListStoreContext,
  ChatRoomMessageList,
} from './chat-room-message-list';
import { ChatMsgItemTime } from './day-start';

/**
 * `text` is what the row draws, except in the day-turn cases, where it carries a time in whole
 * seconds as a string.
 */
interface Row extends ChatListRow {
  text: string;
  divider?: boolean;
}

/**
 * One number yields both ids: `row(2)` has `msgId` 2n, client id `c2` and text `m2`. A divider
 * gets a numeric `msgId` too, so it is the look's `msgIdMark` that keeps it from being marked as a
 * message.
 */
const row = (id: number, text = `m${id}`, divider = false): Row => ({
  msgId: BigInt(id),
  imvortaMsgId: `c${id}`,
  text,
  divider,
});

/**
 * The port and the store close over the same `current`, `needTips` and `unread`, so a change made
 * through `set` or `awayWith` shows in the next read of either. `calls` keeps the order in which
 * the list asked for its side effects.
 */
function fakeStore(rows: Row[], shows = true) {
  const notifier = new ChangeNotifier();
  // With `from` and `shares` both null, `takeListRows` goes down its last road,
  // `ListDataManager.following`. `rows()` hands out this same object until `set` replaces it, so a
  // render in between gets the data already made.
  let current: ChatListRows<Row> = { rows, from: null, before: [], after: [], shares: null };
  let needTips = false;
  let unread = 0;
  const calls: string[] = [];
  const port: RoomListProviderPort = {
    setNeedNewMsgTips: (n) => {
      needTips = n;
    },
    needNewMsgTips: () => needTips,
    unreadCnt: () => unread,
    holdOlderPaging: () => false,
    releaseHoldOlderPaging: () => {},
    olderPagingRowShown: () => false,
    newerPagingRowShown: () => false,
    ensureOlderPagingPlaceholder: () => {},
    ensureNewerPagingPlaceholder: () => {},
    enterRoomJumping: () => false,
    newerPageLoading: () => false,
    loadOlder: () => {},
    loadNewer: () => {},
    unreadToScreen: () => false,
    updateCursor: () => void calls.push('cursor'),
    measure: () => {},
  };
  const store: ChatRoomListStore<Row> = {
    notifier,
    rows: () => current,
    // An empty list counts as not shown whatever `shows` says, so `set([], true)` is enough to
    // bring up the status view.
    showsList: () => shows && current.rows.length > 0,
    scrollPort: () => port,
    entryUnread: () => undefined,
    setEntryOverflow: () => {},
    onEntryUnreadExposed: () => {},
    setEntryBaseline: () => {},
    dismissEntryTipsOnScroll: () => {},
    dividerCid: () => undefined,
    entryJumpAlignTop: () => false,
    enableEntryAlignTopJump: () => {},
    insertEntryDivider: async () => 0,
    endEntryJump: () => {},
    // The call is noted before the answer, and `unread` is left as it was: after `awayWith(3)` the
    // answer is true.
    heldToScreenWithDivider: () => {
      calls.push('held');
      return unread > 0;
    },
  };
  return {
    store,
    calls,
    // The new hand-over must be in place before the notifier fires, because the render it causes
    // reads `rows()` and `showsList()`. `show` also replaces the value the store was made with.
    set(next: Row[], show = true) {
      current = { rows: next, from: null, before: [], after: [], shares: null };
      shows = show;
      notifier.notifyListeners();
    },
    // Nothing is notified here: the list's parts ask the port for these values at the moment a bus
    // event arrives.
    awayWith(n: number) {
      needTips = true;
      unread = n;
    },
  };
}

const frames: (() => void)[] = [];
/**
 * `splice(0)` empties the queue before the first callback runs, so a callback that asks for
 * another frame waits for the next `runFrames`, as it would in a browser.
 */
const runFrames = () => {
  for (const f of frames.splice(0)) f();
};
const log = { i: vi.fn(), e: vi.fn() };

const traits: ChatRoomListTraits<Row> = {
  tag: 't',
  log,
  lines: {
    init: (roomId) => `init ${roomId}`,
    toBottomSkipped: (from) => `skip ${from}`,
    toBottom: (from, moved, n) => `bottom ${from} ${moved} ${n}`,
  },
  itemExtent: 40,
  // The cancel finds its callback by identity. Once the callback has run, `indexOf` gives -1, and
  // without the guard `splice(-1, 1)` would drop the last callback of someone else.
  afterFrame: (fn) => {
    frames.push(fn);
    return () => {
      const i = frames.indexOf(fn);
      if (i >= 0) frames.splice(i, 1);
    };
  },
  newMsgFrom: 'sync',
  isLocatable: () => true,
  isMeasured: () => true,
};

const look: ChatRoomListLook<Row> = {
  listMark: 'data-t-list',
  dividerMark: 'data-t-divider',
  rowKey: (r) => r.imvortaMsgId,
  // An undefined mark leaves the attribute off the element, so `getAttribute` reads null for a
  // divider.
  msgIdMark: (r) => (r.divider ? undefined : r.msgId.toString()),
  isDivider: (r) => r.divider === true,
};

function recordingBus() {
  const live = new Set<ChatListBusHandlers>();
  return {
    live,
    bus: (h: ChatListBusHandlers) => {
      live.add(h);
      return () => void live.delete(h);
    },
  };
}

afterEach(() => {
  // The array is emptied in place because `traits.afterFrame` and `runFrames` both hold this very
  // array.
  frames.length = 0;
  log.i.mockClear();
});

/**
 * A row that notes what its scroller's tab index is in the layout effects of the commit that mounts
 * it: the first frame's own layout, before any passive effect of that commit has run.
 */
function TabIndexProbe({ seen }: { seen: (string | null)[] }) {
  const el = useRef<HTMLSpanElement>(null);
  // `seen` is the only dependency and keeps its identity within a test, so each mount of the probe
  // notes one value. "no scroller" keeps a missing ancestor apart from null, which means a
  // scroller without the attribute.
  useLayoutEffect(() => {
    const scroller = el.current?.closest('[data-qorm-scrollable]');
    seen.push(scroller ? scroller.getAttribute('tabindex') : 'no scroller');
  }, [seen]);
  return <span ref={el} />;
}

describe('ChatRoomMessageList', () => {
  it('takes the store by prop or by context; rows carry the marks; the status view while no list', () => {
    const f = fakeStore([row(2), row(1, '', true)]);
    const { bus } = recordingBus();
    const list = (roomId: string, byProp: boolean) => (
      <ChatRoomMessageList<Row>
        roomId={roomId}
        store={byProp ? f.store : undefined}
        traits={traits}
        look={look}
        bus={bus}
        renderRow={(r) => <span>{r.text}</span>}
        statusView={() => <p data-status="">empty</p>}
      />
    );
    // The provider stands in both passes; in the first the prop is also given, and the list reads
    // the prop before the context.
    for (const byProp of [true, false]) {
      const { container, unmount } = render(
        <ChatRoomListStoreContext.Provider value={() => f.store}>
          {list('r1', byProp)}
        </ChatRoomListStoreContext.Provider>,
      );
      const box = container.querySelector('[data-t-list]');
      expect(box?.getAttribute('data-t-list')).toBe('r1');
      const rows = [...container.querySelectorAll('[data-cid]')].map((e) => [
        e.getAttribute('data-cid'),
        e.getAttribute('data-msg-id'),
        e.hasAttribute('data-t-divider'),
        e.textContent,
      ]);
      expect(rows).toEqual([
        ['c2', '2', false, 'm2'],
        ['c1', null, true, ''],
      ]);
      act(() => f.set([], true));
      expect(container.querySelector('[data-status]')).not.toBeNull();
      expect(container.querySelector('[data-cid]')).toBeNull();
      // Both passes share `f`, so the two rows must be back before the next pass renders.
      act(() => f.set([row(2), row(1, '', true)]));
      unmount();
    }
  });

  it('the bus hooks and the parts live with the room: a new room makes new parts, the old are disposed', () => {
    const f = fakeStore([row(1)]);
    const { live, bus } = recordingBus();
    const made: ChatRoomListState<Row>[] = [];
    const list = (roomId: string) => (
      <ChatRoomMessageList<Row>
        roomId={roomId}
        store={f.store}
        traits={traits}
        look={look}
        makeState={(id, store, t) => {
          // Keeping each instance lets the test look at parts the component has already let go of.
          const s = new ChatRoomListState(id, store, t);
          made.push(s);
          return s;
        }}
        bus={bus}
        onStart={(s) => s.startListening()}
        renderRow={(r) => r.text}
        statusView={() => null}
      />
    );
    const { rerender, unmount, container } = render(list('a'));
    expect([made.length, live.size]).toEqual([1, 1]);
    // The input's focus makes room below the rows.
    act(() => [...live][0]?.inputFocus(true));
    // The look names no `focusPadding`, so the list falls back to its own 60. The box is the
    // container's first element, so the day scope must put no element around it.
    expect((container.firstElementChild as HTMLElement).style.paddingBottom).toBe('60px');
    // The component stays mounted; the changed room id alone makes new parts during render. The
    // effect keyed on the parts then disposes the old ones and unsubscribes them before it
    // subscribes the new, so one handler set stays live.
    rerender(list('b'));
    expect(made.map((s) => [s.roomId, s.mounted, s.policy.disposed])).toEqual([
      ['a', false, true],
      ['b', true, false],
    ]);
    expect(live.size).toBe(1);
    // The second argument of `log.i` is the line, after the tag. One line for each room shows that
    // the start effect did not run again for the same parts.
    expect(log.i.mock.calls.map((c) => c[1])).toEqual(['init a', 'init b']);
    unmount();
    expect([live.size, made[1]?.mounted]).toEqual([0, false]);
    // The start's frames went with the list.
    expect(frames).toHaveLength(0);
  });

  it.each([
    ['a focusable list, shown at once', true, true, '0'],
    ['a focusable list, shown after its status view', true, false, '0'],
    ['a list the keyboard does not scroll', undefined, true, null],
  ] as const)(
    'the scroller tab index is there when its rows are laid out: %s',
    (_n, focusable, atOnce, want) => {
      const f = fakeStore(atOnce ? [row(1)] : []);
      const seen: (string | null)[] = [];
      const { unmount } = render(
        <ChatRoomMessageList<Row>
          roomId="r"
          store={f.store}
          traits={traits}
          look={{ ...look, focusable }}
          bus={() => () => {}}
          renderRow={() => <TabIndexProbe seen={seen} />}
          statusView={() => null}
        />,
      );
      // The first render had no rows, so the scroller itself mounts only now, together with its
      // row.
      if (!atOnce) act(() => f.set([row(1)]));
      expect(seen).toEqual([want]);
      unmount();
    },
  );

  it.each([
    ['drawn ahead of its reveal: the rows in view in its first commit', true, ['c1', 'c2']],
    ['shown at once: the rows wait for the frame that measures them', false, []],
  ] as const)('a first mount without kept heights, %s', (_n, ahead, first) => {
    // Where rows can be measured (a resize observer, frames), a list without kept heights waits.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const asked: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a nonzero request handle. The callbacks wait
    // in `asked` until the test runs them.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => asked.push(cb));
    try {
      const f = fakeStore([row(2), row(1)]);
      const { container, unmount } = render(
        <ChatRoomMessageList<Row>
          roomId="r"
          store={{ ...f.store, drawnAhead: () => ahead }}
          traits={traits}
          look={look}
          bus={() => () => {}}
          renderRow={(r) => r.text}
          statusView={() => null}
        />,
      );
      const cids = () => [...container.querySelectorAll('[data-cid]')].map((e) => e.getAttribute('data-cid'));
      // The rows are handed over newest first, so the ids are sorted to compare without regard to
      // their order in the document.
      expect(cids().sort()).toEqual(first);
      act(() => {
        for (const cb of asked.splice(0)) cb(0);
      });
      // The frame brings a waiting list its rows.
      expect(cids().length).toBeGreaterThan(0);
      unmount();
    } finally {
      // The two calls undo different things: the stubbed `ResizeObserver` global and the spy on
      // `requestAnimationFrame`. In `finally`, they run even when an expectation fails.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('no store by prop or context is a fault the chat sees at once', () => {
    // React reports an error thrown in render on the console, so the expected one is kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <ChatRoomMessageList<Row>
          roomId="r"
          traits={traits}
          look={look}
          bus={() => () => {}}
          renderRow={() => null}
          statusView={() => null}
        />,
      ),
    ).toThrow('no store for room r');
    vi.restoreAllMocks();
  });
});

describe('to the bottom', () => {
  // The columns are the bus source, whether the staff are scrolled away with 3 unread, the log
  // lines and the store calls. The unread count is read only for `tapUnreadBtn`, so `localSend`
  // logs 0 although 3 are waiting.
  it.each([
    ['a new message while scrolled away is skipped', 'sync', true, ['skip sync'], []],
    ['a new message at the bottom scrolls', 'sync', false, ['bottom sync false 0'], ['cursor']],
    [
      'the held tip moves the held rows under the divider',
      'tapUnreadBtn',
      true,
      ['bottom tapUnreadBtn true 3'],
      ['held', 'cursor'],
    ],
    ['any other source scrolls', 'localSend', true, ['bottom localSend false 0'], ['cursor']],
  ] as const)('%s', (_n, from, away, lines, calls) => {
    const f = fakeStore([row(1)]);
    // The parts are made without a component, so no "init" line comes before the expected ones.
    const s = new ChatRoomListState('r', f.store, traits);
    if (away) f.awayWith(3);
    s.onScrollToBottom({ from });
    expect(log.i.mock.calls.map((c) => c[1])).toEqual(lines);
    // The skipped message returned before asking for a frame, so for it this runs nothing and no
    // cursor call appears.
    runFrames();
    // The cursor moves after the frame, with the scroll; "held" is asked at once.
    expect(f.calls).toEqual(calls);
    s.dispose();
  });
});

/**
 * Message times are whole seconds. The dates are built from local parts, so the expected labels do
 * not depend on the machine's time zone.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
// Rows as the chats draw them: the time label is the list's own piece; a row's other parts count
// their draws, so a label that follows the day without a redraw of every row shows.
const drawn = new Map<string, number>();
function Body({ id }: { id: string }) {
  drawn.set(id, (drawn.get(id) ?? 0) + 1);
  return null;
}

describe('a room left open as the day turns', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0, so `2027, 2, 10` is 10 March. After midnight it is 11 March: the 10th
  // becomes yesterday, and the 9th, now two days back, goes from yesterday to its weekday. In the
  // second case 1 June gains its year once the current year is 2027.
  it.each<[string, Date, Date[], string[], string[]]>([
    [
      'an ordinary midnight',
      new Date(2027, 2, 10, 23, 59, 30),
      [new Date(2027, 2, 10, 23, 58), new Date(2027, 2, 9, 8, 5)],
      ['23:58', '昨天 08:05'],
      ['昨天 23:58', '星期二 08:05'],
    ],
    [
      'the new year',
      new Date(2026, 11, 31, 23, 59, 50),
      [new Date(2026, 11, 31, 23, 58), new Date(2026, 5, 1, 9, 0)],
      ['23:58', '6月1日 09:00'],
      ['昨天 23:58', '2026年6月1日 09:00'],
    ],
  ])('%s: the labels move to the new day, the rows stay as drawn', (_n, now, times, before, after) => {
    // Only these are faked, so `getTimerCount` counts timeouts alone and animation frames stay
    // real. The clock must be set before the render, since the labels and the wait until midnight
    // depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(now);
    drawn.clear();
    const rows = times.map((t, i) => row(i + 1, String(sec(t))));
    const f = fakeStore(rows);
    const { container, unmount } = render(
      <ChatRoomMessageList<Row>
        roomId="r"
        store={f.store}
        traits={traits}
        look={look}
        bus={() => () => {}}
        renderRow={(r) => (
          <p data-row={r.imvortaMsgId}>
            <ChatMsgItemTime seconds={Number(r.text)} />
            <Body id={r.imvortaMsgId} />
          </p>
        )}
        statusView={() => null}
      />,
    );
    const labels = () => [...container.querySelectorAll('[data-row]')].map((e) => e.textContent);
    expect(labels()).toEqual(before);
    // A copy is needed: `Body` goes on writing to `drawn`, and comparing the map with itself would
    // pass whatever was redrawn.
    const draws = new Map(drawn);
    act(() => {
      // One minute crosses midnight in both cases, which start 30 and 10 seconds before it.
      vi.advanceTimersByTime(60_000);
    });
    expect(labels()).toEqual(after);
    // `Body` sits beside the label in the same row, so an unchanged count means the label was
    // updated without drawing its neighbour again.
    expect(drawn).toEqual(draws);
    // The room's one timer for the next midnight goes with the list.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
