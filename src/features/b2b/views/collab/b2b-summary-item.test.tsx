// A session row's press asks its room's first page once it has kept still, a quicker tap at its
// click; a press that becomes a scroll asks nothing, or drops what it asked; the page asked ahead
// is the one the room then shows, with no second request. The footer spins in the theme's fg1,
// the pull's spinner in the primary text colour.
import { act, cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_GAP_MS, PRESS_STILL_MS, SCROLL_STOP_MS, ScrollStopClock } from '../../../../list-kit';
import { ShopSessions } from '../../../../shell';
import { argbToCss, RuvoTheme } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { B2bPageStatus, B2bScene, B2bSummary } from '../../model';
import { type B2bChatSession, currentB2bChat } from '../../state';
import { info, installEarlyPageChat, page, scene } from '../../state/test-support-early-page';
import { B2bSummaryItem, B2bSummaryList } from './b2b-summary-list';

/**
 * Who asked for a page, in order: "early A" is the row's ask ahead of the room, "entry A" the
 * room's own on entering.
 */
let asked: string[];
/**
 * Runs parallel to asked: the signal at an index belongs to the ask at the same index, and its
 * aborted state tells whether that ask was dropped.
 */
let signals: (AbortSignal | undefined)[];
let opened: number;
/** The signals the asks for a page over the list came with, ahead of the open's own. */
let covered: AbortSignal[];
let chat: B2bChatSession;

beforeEach(() => {
  // Just the timeouts are faked, so the still-press delay moves by hand while promises settle as
  // usual. Tests that need to steer performance.now or Date replace those themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  asked = [];
  signals = [];
  opened = 0;
  covered = [];
  B2bEnv.install({
    coverAhead: (until) => void covered.push(until),
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: () => void opened++,
  });
  installEarlyPageChat({
    asked: (who, signal) => {
      asked.push(who);
      signals.push(signal);
    },
    infoAsked: () => {},
    // The early page holds messages 1, 2 and 3, while the room's own entry page holds 4 and 5, so
    // the ids a room shows tell which request filled it.
    tapAnswer: (roomId) => page(roomId, [1, 2, 3]),
    tapInfo: (roomId) => info(roomId, 'tapped peer'),
  });
  chat = currentB2bChat();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ShopSessions.end('test');
});

/** Row A as its list draws it: its tap and its press go to its list (`stopsScroll`: the list's clock). */
function rowA(stopsScroll?: (pointerType: string, landed: number) => boolean): Element {
  // Wired to the real consult list rather than to spies, so a gesture runs the whole way from the
  // row through the list to the asks recorded above. The early value that the row passes to onTap
  // is handed on unchanged; dropping it here would cut the click off from what its press had
  // asked.
  const list = chat.lists.consultProvider;
  const summary = list.rows.find((r) => r.roomId === 'A');
  if (!summary) throw new Error('no row A');
  const { container } = render(
    <B2bSummaryItem
      summary={summary}
      onTap={(s, early) => list.onTapItem(s, early)}
      onPress={(s, until) => list.onPressItem(s, until)}
      onRelease={(s, until) => list.onReleaseItem(s, until)}
      stopsScroll={stopsScroll}
    />,
  );
  return container.querySelector('button') as Element;
}

const at = { button: 0, buttons: 1, clientX: 5, clientY: 5 };
/**
 * Moves the fake timeouts inside act, so state changes they cause are rendered before the next
 * line reads the row.
 */
const rest = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives undefined while the room doesn't exist. The ids are turned into plain numbers to compare
 * with the literals in the tests.
 */
const shownIds = () => chat.rooms.getRoom('A')?.msgList.map((m) => Number(m.msgId));

type Gesture = (el: Element) => void;
/**
 * The order a lifted finger gives: up, leave, click. The leave after the up must not count as
 * dragging off the row, or the page just asked for would be dropped before the click could use it.
 */
const release: Gesture = (el) => {
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
  fireEvent.pointerLeave(el, { ...at, buttons: 0 });
  fireEvent.click(el, at);
};
/**
 * Moves 35 px down, from 5 to 40, and then the pointer is cancelled, as a browser does when it
 * takes a touch over for scrolling. No up and no click follow.
 */
const scroll: Gesture = (el) => {
  fireEvent.pointerMove(el, { ...at, clientY: 40 });
  fireEvent.pointerCancel(el, { ...at, clientY: 40 });
};

describe("a press on a row and its room's first page", () => {
  // Each case gives the time held, what ends the press and the outcome. The two times lie on
  // either side of the limit: at PRESS_STILL_MS the timer has fired, one millisecond earlier it
  // has not. The ended list has one entry for each ask.
  it.each<[string, number, Gesture, { asked: string[]; ended: boolean[]; opened: number }]>([
    [
      'a press kept still asks once, before its release; the click opens asking nothing more',
      PRESS_STILL_MS,
      release,
      { asked: ['early A'], ended: [false], opened: 1 },
    ],
    [
      'a quick tap asks at its click',
      PRESS_STILL_MS - 1,
      release,
      { asked: ['early A'], ended: [false], opened: 1 },
    ],
    [
      'a press that moves into a scroll asks nothing',
      PRESS_STILL_MS - 1,
      scroll,
      { asked: [], ended: [], opened: 0 },
    ],
    [
      'a press kept still, then moved into a scroll, ends what it asked',
      PRESS_STILL_MS,
      scroll,
      { asked: ['early A'], ended: [true], opened: 0 },
    ],
    [
      'a mouse press dragged off the row ends what it asked',
      PRESS_STILL_MS,
      (el) => fireEvent.pointerLeave(el, { ...at, clientY: 90 }),
      { asked: ['early A'], ended: [true], opened: 0 },
    ],
  ])('%s', (_n, held, then, want) => {
    const el = rowA();
    fireEvent.pointerDown(el, at);
    rest(held);
    then(el);
    // Runs well past the still time, so that a timer left behind by an ended press would fire now
    // and show up as an extra ask.
    rest(1000);
    expect({ asked, ended: signals.map((s) => s?.aborted ?? false), opened }).toEqual(want);
  });

  // The same gestures, now checked for what coverAhead is told. A quick tap does ask for its page
  // but announces nothing, since its open follows at once; a still press announces the open while
  // the finger is still down.
  it.each<[string, number, Gesture, { covered: number; ended: boolean[] }]>([
    [
      'a press kept still tells it with its own signal',
      PRESS_STILL_MS,
      release,
      { covered: 1, ended: [false] },
    ],
    ['a quick tap tells nothing ahead', PRESS_STILL_MS - 1, release, { covered: 0, ended: [] }],
    ['a press kept still, then scrolled, ends it', PRESS_STILL_MS, scroll, { covered: 1, ended: [true] }],
  ])('what draws below the room is told of the open ahead: %s', (_n, held, then, want) => {
    const el = rowA();
    fireEvent.pointerDown(el, at);
    rest(held);
    then(el);
    expect({ covered: covered.length, ended: covered.map((s) => s.aborted) }).toEqual(want);
    // The same press's signal as its page's ask, so both end together.
    if (covered.length > 0) expect(covered).toEqual(signals);
  });

  it.each<[string, number]>([
    ['asked by a press kept still', PRESS_STILL_MS],
    ['asked at a quick tap', 0],
  ])('the page %s is the one the room shows, asked once', async (_n, held) => {
    // The room is entered by hand, because openRoomPage is a counter here and opens nothing. If
    // the room did not take over the row's page, "entry A" would stand in the record and the ids
    // would be 4 and 5.
    const el = rowA();
    fireEvent.pointerDown(el, at);
    rest(held);
    release(el);
    await chat.rooms.enterRoom('A', scene);
    expect({ asked, shown: shownIds() }).toEqual({ asked: ['early A'], shown: [1, 2, 3] });
  });

  // A pull at the list's top takes the moves itself, so the browser never cancels the pointer.
  it('a finger that drags past the slop without a cancel loses the pressed look and asks nothing', () => {
    const el = rowA();
    fireEvent.pointerDown(el, { ...at, pointerType: 'touch' });
    const held = el.getAttribute('data-pressed');
    // One pixel, from 5 to 4, stays within the slop and keeps the press. The next move, to 120,
    // ends it with no pointercancel, so the row has to judge the distance itself.
    fireEvent.pointerMove(el, { ...at, pointerType: 'touch', clientY: 4 });
    const withinSlop = el.getAttribute('data-pressed');
    fireEvent.pointerMove(el, { ...at, pointerType: 'touch', clientY: 120 });
    rest(1000);
    expect({ held, withinSlop, dragged: el.getAttribute('data-pressed'), asked }).toEqual({
      held: 'true',
      withinSlop: 'true',
      dragged: 'false',
      asked: [],
    });
  });

  it("a quick tap asks its room's page at its release, before its click, and once", async () => {
    const el = rowA();
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, { ...at, buttons: 0 });
    // Checked between the up and the click: the ask has already gone out at the release, which
    // gives the request a head start. The click must then reuse it, as the single entry below
    // shows.
    expect(asked).toEqual(['early A']);
    fireEvent.click(el, at);
    await chat.rooms.enterRoom('A', scene);
    expect({ asked, shown: shownIds() }).toEqual({ asked: ['early A'], shown: [1, 2, 3] });
  });

  it('a press that ended drops its page: the room asks its own', async () => {
    const el = rowA();
    fireEvent.pointerDown(el, at);
    rest(PRESS_STILL_MS);
    // The scroll aborts the early ask, so its page may not be used even if an answer arrives. The
    // room makes a second request and shows that one's messages, 4 and 5.
    scroll(el);
    await chat.rooms.enterRoom('A', scene);
    expect({ asked, shown: shownIds() }).toEqual({ asked: ['early A', 'entry A'], shown: [4, 5] });
  });

  it('a finger that lands on the list still moving only stops it: no pressed look, nothing asked, its click opens nothing; a key opens after it', () => {
    // Stands in for a list in motion: each touch is judged to have landed on a moving list,
    // whatever its time. A key press brings no pointerdown, so this judgement doesn't touch it.
    const el = rowA((pointerType) => pointerType === 'touch');
    const touch = { ...at, pointerType: 'touch' };
    fireEvent.pointerDown(el, touch);
    const pressedWhileHeld = el.getAttribute('data-pressed');
    rest(PRESS_STILL_MS);
    fireEvent.pointerUp(el, { ...touch, buttons: 0 });
    fireEvent.click(el, at);
    rest(1000);
    expect({ pressedWhileHeld, asked, opened }).toEqual({ pressedWhileHeld: 'false', asked: [], opened: 0 });
    // Firing a keydown doesn't make the click that a browser would add for Enter on a button, so
    // the test sends both.
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.click(el);
    expect({ asked, opened }).toEqual({ asked: ['early A'], opened: 1 });
  });

  // A browser gives a touch's click the touch's pointer id; a touch that stops a fling brings no
  // click at all (Chromium), and a click no press made (an assistive technology's, a key's) has the
  // id -1. What a touch that only stopped the list leaves on its row ends with its own click.
  const clickBy =
    (pointerId: number, pointerType: string): Gesture =>
    (el) =>
      void fireEvent(
        el,
        new PointerEvent('click', { bubbles: true, cancelable: true, pointerId, pointerType }),
      );
  const noPress = clickBy(-1, '');
  // The pressed look is read twice, while the finger is down and after it has left, and must be
  // off both times. The clicks differ by pointer id: 7 is the stopping touch's own and is
  // swallowed, -1 belongs to no press and opens the row. In the middle case the swallowing must
  // not be left waiting for a later, unrelated click.
  it.each<[string, Gesture[], { pressed: string[]; opened: number }]>([
    ['its own click opens nothing', [clickBy(7, 'touch')], { pressed: ['false', 'false'], opened: 0 }],
    [
      'no click of its own came: a click no press made opens the row',
      [noPress],
      { pressed: ['false', 'false'], opened: 1 },
    ],
    [
      'its own click, then a click no press made: the second opens',
      [clickBy(7, 'touch'), noPress],
      { pressed: ['false', 'false'], opened: 1 },
    ],
  ])('after a touch that only stopped the list, %s', (_n, clicks, want) => {
    const el = rowA((pointerType) => pointerType === 'touch');
    const touch = { ...at, pointerId: 7, pointerType: 'touch' };
    fireEvent.pointerDown(el, touch);
    const pressed = [el.getAttribute('data-pressed') ?? ''];
    rest(PRESS_STILL_MS);
    fireEvent.pointerUp(el, { ...touch, buttons: 0 });
    fireEvent.pointerLeave(el, { ...touch, buttons: 0 });
    pressed.push(el.getAttribute('data-pressed') ?? '');
    for (const c of clicks) c(el);
    expect({ pressed, opened }).toEqual(want);
  });

  // The list's clock judges a touch from when it landed (its event's time stamp), not from when a
  // busy page got to it: no frame, and so no scroll event, may come for a while as the list flings.
  it.each<[string, number, number, { pressed: string | null; asked: string[] }]>([
    [
      'a touch that landed on the moving list, handled late, only stops it',
      SCROLL_STOP_MS + 59,
      60,
      { pressed: 'false', asked: [] },
    ],
    [
      'a touch that landed on the list at rest, handled late, presses',
      SCROLL_STOP_MS + 60,
      60,
      { pressed: 'true', asked: ['early A'] },
    ],
    [
      'a touch stamped on another clock, later than now, is judged at its handling',
      SCROLL_STOP_MS - 1,
      -1_000_000,
      { pressed: 'false', asked: [] },
    ],
  ])('%s', (_n, handledAfterScroll, landedAgo, want) => {
    // Time stands still unless the test moves it. The scroll is at 1,000, the touch is handled
    // handledAfterScroll later, and its stamp lies landedAgo before that. In the first case it
    // landed SCROLL_STOP_MS + 59 - 60, one millisecond inside the limit, and only stops the list.
    // In the second it landed exactly SCROLL_STOP_MS after the scroll, which already counts as at
    // rest.
    let now = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const clock = new ScrollStopClock();
    const el = rowA((pointerType, landed) => clock.stops(pointerType, landed));
    clock.scrolled();
    now += handledAfterScroll;
    const down = createEvent.pointerDown(el, { ...at, pointerType: 'touch' });
    // An event's timeStamp is read-only and set when it is created, so an own property is laid
    // over it. A negative landedAgo puts the stamp in the future, where it can't be a landing
    // time; the clock then uses the present moment.
    Object.defineProperty(down, 'timeStamp', { value: now - landedAgo });
    fireEvent(el, down);
    const pressed = el.getAttribute('data-pressed');
    rest(PRESS_STILL_MS);
    expect({ pressed, asked }).toEqual(want);
  });

  it("the room opened by a key's click asks at the click", async () => {
    const el = rowA();
    // No pointer event comes first, so there is no press to take a page from and the click itself
    // has to ask.
    fireEvent.click(el);
    await chat.rooms.enterRoom('A', scene);
    expect({ asked, opened, shown: shownIds() }).toEqual({ asked: ['early A'], opened: 1, shown: [1, 2, 3] });
  });
});

// The list counts as movement only the user's own scrolls: a drag, and the fling it lets go into,
// which goes on with no finger and, on a busy page, with pauses between its scroll events. The
// browser's own moves at other times (scroll anchoring as rows grow above the view) stop nothing:
// a tap just after one presses.
describe("the list's movement and a touch that lands on it", () => {
  // A step is either the number of fingers now on the list, or a scroll event with the
  // milliseconds that pass before it.
  type Step = ['fingers', number] | ['scroll', number];
  const fingers = (el: Element, n: number) => {
    // Empty objects are enough, as the number of touches is what these events have to tell. Zero
    // fingers is sent as a touchend with an empty list.
    const touches = Array.from({ length: n }, () => ({}) as Touch);
    fireEvent(el, new TouchEvent(n > 0 ? 'touchstart' : 'touchend', { bubbles: true, touches }));
  };
  const drag: Step[] = [
    ['fingers', 1],
    ['scroll', 0],
  ];
  const presses = { pressed: 'true', asked: ['early A'] };
  const onlyStops = { pressed: 'false', asked: [] };
  // A fling lives on from one scroll event to the next as long as the gap stays short:
  // FLING_GAP_MS - 1 after the drag still belongs to it, FLING_GAP_MS + 16 after its last event
  // does not. The later scroll is then taken for the browser's own and stops nothing.
  it.each<[string, Step[], typeof presses]>([
    ['a scroll with no finger and no scroll of the user before it (anchoring)', [['scroll', 0]], presses],
    ['a drag, a finger on the list as it scrolls', drag, onlyStops],
    [
      'the fling after a drag, its finger lifted',
      [...drag, ['fingers', 0], ['scroll', 16], ['scroll', 16]],
      onlyStops,
    ],
    [
      'a fling whose scroll events pause as a busy page draws no frame',
      [...drag, ['fingers', 0], ['scroll', FLING_GAP_MS - 1]],
      onlyStops,
    ],
    [
      'anchoring once the fling has ended',
      [...drag, ['fingers', 0], ['scroll', 16], ['scroll', FLING_GAP_MS + 16]],
      presses,
    ],
  ])('%s: a touch just after it', (_n, steps, want) => {
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // A phone's screen of list, for its rows to be built.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const { container } = render(<B2bSummaryList scene={scene} />);
    const scroller = container.querySelector('[data-ruvo-refresh-scroller]') as Element;
    for (const [kind, v] of steps) {
      if (kind === 'fingers') fingers(scroller, v);
      else {
        now += v;
        fireEvent.scroll(scroller);
      }
    }
    // One millisecond inside the stop limit, counted from the last scroll event. A row that
    // presses here therefore proves that this scroll was not counted as movement, not that it was
    // too long ago.
    now += SCROLL_STOP_MS - 1;
    const row = container.querySelector('[data-b2b-summary="A"] button');
    if (!row) throw new Error('no row A built');
    fireEvent.pointerDown(row, { ...at, pointerType: 'touch' });
    const pressed = row.getAttribute('data-pressed');
    rest(PRESS_STILL_MS);
    expect({ pressed, asked }).toEqual(want);
  });
});

describe('the list left open as the day turns', () => {
  it("draws a row's time against the new day, with no new row data", () => {
    vi.useRealTimers();
    // The fakes from beforeEach leave Date alone, so they are taken out and put in again with Date
    // included. Advancing the timeouts then moves the wall clock along with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59, 30));
    // In seconds, as update_time is, and in local time like the clock above, so the label is the
    // same in any time zone. It hides the pointer position of the same name.
    const at = Math.floor(new Date(2027, 2, 10, 23, 58).getTime() / 1000);
    chat.lists.consultProvider.upsert(
      B2bSummary.fromJson({
        room_id: 'C',
        unread_msg_num: 0,
        lastest_msg_id: '12',
        scene: 1001,
        update_time: at,
      }),
    );
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const view = render(<B2bSummaryList scene={scene} />);
    const label = () => view.container.querySelector('[data-b2b-summary="C"]')?.textContent ?? '';
    expect(label()).toContain('23:58');
    expect(label()).not.toContain('昨天');
    // From 23:59:30 this leads to 00:00:30 on the next day. The summary stays as it was, so the
    // list must redraw by itself for the label to change.
    rest(60_000);
    expect(label()).toContain('昨天 23:58');
  });
});

describe("the list's footer while more sessions may come", () => {
  it.each(['light', 'dark'] as const)('spins in the %s theme fg1', (brightness) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    // Set before rendering: the footer is drawn for a list that has more to come.
    chat.lists.consultProvider.hasMore = true;
    const { container } = render(
      <RuvoTheme brightness={brightness}>
        <B2bSummaryList scene={scene} />
      </RuvoTheme>,
    );
    const fill = container
      .querySelector('[data-b2b-summary-footer] [role="progressbar"] rect')
      ?.getAttribute('fill');
    expect(fill).toBe(argbToCss(RuvoTheme.of(brightness).fg1));
  });
});

describe("the list's pull-to-refresh spinner", () => {
  // Black at 90 % on light, white on dark (the kit's grey before).
  it.each([
    ['light', 0xe6000000],
    ['dark', 0xffffffff],
  ] as const)('is drawn in the %s theme primary text colour', (brightness, argb) => {
    const { container } = render(
      <RuvoTheme brightness={brightness}>
        <B2bSummaryList scene={scene} />
      </RuvoTheme>,
    );
    const scroller = container.querySelector('[data-ruvo-refresh-scroller]');
    if (!scroller) throw new Error('no scroller');
    const finger = { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100 };
    // The finger goes down 80 px in three moves and is not lifted, so the spinner is looked at in
    // the middle of a pull, with no refresh needed.
    fireEvent.pointerDown(scroller, { ...finger, clientY: 100 });
    for (const y of [104, 140, 180]) fireEvent.pointerMove(scroller, { ...finger, clientY: y });
    const fill = container
      .querySelector('[data-ruvo-refresh-header] [role="progressbar"] rect')
      ?.getAttribute('fill');
    // Compared with the literal colours of the table and not with a theme field, so a change of
    // the theme's value is noticed here.
    expect(fill).toBe(argbToCss(argb));
  });
});

describe('a list without sessions', () => {
  it.each([
    ['loaded empty', B2bPageStatus.empty, '', '暂无会话'],
    ["failed with the server's text", B2bPageStatus.fail, '服务繁忙', '服务繁忙'],
    // The provider puts "加载失败" in for a server without text; the list's own text is its last resort.
    ['failed without any text', B2bPageStatus.fail, '', '拉取失败，请点击重试'],
  ])('%s shows %s', (_n, status, errorText, shown) => {
    const list = chat.lists.businessProvider;
    // The placeholder texts belong to a list without rows, so a fixture that gave the business
    // list a session would make this test meaningless; it fails here instead.
    expect(list.rows).toHaveLength(0);
    list.pageStatus = status;
    list.errorText = errorText;
    const { container } = render(<B2bSummaryList scene={B2bScene.business} />);
    expect(container.textContent).toContain(shown);
  });
});

describe("a row's avatar", () => {
  it.each([
    ['a consult row is a circle', 1001, '22px'],
    ['a business row is a square with corners of 4', 1002, '4px'],
  ])('%s', (_n, sceneValue, radius) => {
    // The scene number in the server's data alone decides the shape; the two summaries are
    // otherwise equal.
    const summary = B2bSummary.fromJson({ room_id: 'R', lastest_msg_id: '1', scene: sceneValue });
    const { container } = render(<B2bSummaryItem summary={summary} onTap={() => {}} onPress={() => {}} />);
    const clip = container.querySelector('[data-b2b-summary="R"] button > span > span') as HTMLElement;
    expect(clip.style.borderRadius).toBe(radius);
  });
});

describe('a first page that does not fill the screen', () => {
  it('asks for the next page after its first frame, with no scroll', async () => {
    // The next page is asked for after a frame, so real timers are needed for the wait below to
    // see it.
    vi.useRealTimers();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const list = chat.lists.consultProvider;
    list.hasMore = true;
    const more = vi.spyOn(list, 'loadMore').mockResolvedValue(true);
    render(<B2bSummaryList scene={scene} />);
    // Still in the same turn as the render: asking here already would mean the request was made
    // before the first frame.
    expect(more).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(more).toHaveBeenCalledTimes(1));
  });
});

describe('a next page that fails', () => {
  // The answers are functions, so the rejected promise comes into being when loadMore is called
  // and not while the table is built, where nothing would handle it.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('connection reset'))],
  ])(
    'that %s is not asked again at the bottom; scrolled more than 120 up and back down, it is',
    async (_n, answer) => {
      vi.useRealTimers();
      const list = chat.lists.consultProvider;
      list.hasMore = true;
      const more = vi.spyOn(list, 'loadMore').mockImplementation(answer);
      const { container } = render(<B2bSummaryList scene={scene} />);
      const el = container.querySelector('[data-ruvo-refresh-scroller]') as HTMLElement;
      // 1,000 of rows in a 700 high list: the bottom is at 300.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
      // An own property on this one element, so the other elements keep their measured height.
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
      // The async act also lets the promise of loadMore settle, so the failure has been dealt with
      // before the next scroll is sent.
      const scrollTo = async (top: number) => {
        el.scrollTop = top;
        await act(async () => void fireEvent.scroll(el));
      };
      await scrollTo(300);
      await vi.waitFor(() => expect(more).toHaveBeenCalledTimes(1));
      // At 290 the list is 10 from its bottom, too little to allow another try, so coming back to
      // 300 asks nothing. At 179 it is 121 away, just past the 120 limit, and the next return to
      // the bottom asks a second time.
      await scrollTo(290);
      await scrollTo(300);
      expect(more).toHaveBeenCalledTimes(1);
      await scrollTo(179);
      await scrollTo(300);
      expect(more).toHaveBeenCalledTimes(2);
    },
  );
});
