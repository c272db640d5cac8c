// @vitest-environment jsdom
// The session row's auto-send countdown: the counting row shows only the countdown and re-renders on
// the provider's ticks; the other rows are not drawn again; at the end the static prefixes return.
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import { firstIdle, RuvoToastMaker } from '../../../../shell';
import { ChatModelEnv } from '../../../chat-comm';
import { installSight, type Sight } from '../../../chat-comm/views/test-support-sight';
import { Summary, summaryTimeBounds, time_utils } from '../../model';
import { currentKfChat, KF_ASSISTANT_RECEPTION, KF_STAR_LABELS, deskTool } from '../../state';
import {
  type CardServer,
  FIRST_SKU,
  installCardServer,
  wireCard,
} from '../../reception-tools/state/test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfShopSession } from '../../kf-shop-session';
import { KfActionType, KfCommonEnv } from '../../views/common/common-env';
import { FLING_GAP_MS, PRESS_STILL_LOCAL_MS, PRESS_STILL_MS } from '../../../../list-kit';
import { buildLastRoomAhead, KfSummaryItem } from './kf-summary-item';
import { type RowPress, RowPressMask, SCROLL_STOP_MS, useRowPress } from './row-press-mask';
import { TextFitScope } from './text-fit';

let env: ToolsTestEnv;
let server: CardServer;
let reports: string[];
/**
 * Filled in step with `reports`: the entry at an index is the action type of the report at the
 * same index.
 */
let exposureTypes: (number | undefined)[];
let sight: Sight;
/**
 * Commits per room, counted by the Profiler around each row. The map outlives a test, so the
 * suites that use it clear it first.
 */
const renders = new Map<string, number>();

/**
 * Starts from the fallback summary and spreads `f` last, so a test names just the fields it is
 * about and can override the defaults set here.
 */
function row(roomId: string, f: Partial<ConstructorParameters<typeof Summary>[0]> = {}): Summary {
  return new Summary({ ...Summary.orElse(), roomId, userNickName: roomId, summaryContent: '在吗', ...f });
}

/**
 * Each row has its own Profiler, whose callback runs when something inside that row commits. This
 * is how a test can tell that a tick in one row left its neighbour alone.
 */
function Rows({ rows, wording }: { rows: Summary[]; wording: Record<string, string> }) {
  const bounds = summaryTimeBounds(env.clock.now());
  return (
    <>
      {rows.map((s) => (
        <Profiler key={s.roomId} id={s.roomId} onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}>
          <KfSummaryItem summary={s} bounds={bounds} wording={wording[s.roomId] ?? ''} />
        </Profiler>
      ))}
    </>
  );
}

/** The press of the list around the row, as the list's own animated scroll reaches it. */
let listPress: RowPress | null = null;
function ListPress() {
  listPress = useRowPress();
  return null;
}

/** A row inside its list's press mask, the list's scroller around it. */
function RowInList() {
  // The host element exists only after the first commit. Keeping it in state renders again and
  // hands the mask the real element in place of null.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setHost}>
      <RowPressMask host={host}>
        <ListPress />
        <div data-testid="scroller">
          <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />
        </div>
      </RowPressMask>
    </div>
  );
}

/**
 * Null means the row has no countdown element at all, which is how the tests tell an ended
 * countdown from a running one.
 */
const prefixOf = (c: HTMLElement, room: string) =>
  c.querySelector(`[data-kf-row="${room}"] [data-kf-countdown]`)?.textContent ?? null;
const textOf = (c: HTMLElement, room: string) =>
  c.querySelector(`[data-kf-row="${room}"]`)?.textContent ?? '';

describe('the auto-send countdown prefix', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
    server = installCardServer();
    reports = [];
    renders.clear();
    exposureTypes = [];
    sight = installSight();
    KfCommonEnv.install({
      report: (id, _m, _s, _info, type) => {
        reports.push(id);
        exposureTypes.push(type);
      },
    });
  });
  afterEach(() => {
    cleanup();
    sight.restore();
  });

  it('counts down in its row only, reports once, and gives way to the static prefixes', async () => {
    // Only r1 gets a card, with three seconds to go. Both rows carry the same wording and the same
    // failed state, so every difference between them comes from the countdown.
    server.cards.set('r1', wireCard({ id: 7, room: 'r1', autoSend: 1, autoSendTime: 3, sku: FIRST_SKU }));
    const rows = [row('r1', { isFailed: true }), row('r2', { isFailed: true })];
    const { container } = render(<Rows rows={rows} wording={{ r1: '[想买]', r2: '[想买]' }} />);
    expect(prefixOf(container, 'r1')).toBeNull();

    // The card is loaded by this call, so the row drawn above had no prefix yet. Awaiting it
    // inside act lets the row redraw before the check.
    await act(() => deskTool(KF_ASSISTANT_RECEPTION).init('r1'));
    expect(prefixOf(container, 'r1')).toBe('[3秒后自动发送]');
    // Only the countdown: neither the assistant wording nor the failure icon beside it.
    expect(textOf(container, 'r1')).not.toContain('[想买]');
    const failIcon = (room: string) =>
      container.querySelector(
        `[data-kf-row="${room}"] [data-kf-icon="assets/images/kf/kf-message-fail.svg"]`,
      );
    expect([failIcon('r1'), failIcon('r2')].map((e) => e !== null)).toEqual([false, true]);
    // A copy, because the live map goes on counting during the ticks below.
    const before = new Map(renders);

    await act(() => env.clock.advance(1_000));
    expect(prefixOf(container, 'r1')).toBe('[2秒后自动发送]');
    await act(() => env.clock.advance(1_000));
    expect(prefixOf(container, 'r1')).toBe('[1秒后自动发送]');
    // Two ticks of one second, from 3 to 2 and from 2 to 1, must cost r1 exactly two commits. A
    // higher number means that something besides the tick redraws the row.
    expect((renders.get('r1') ?? 0) - (before.get('r1') ?? 0)).toBe(2);
    expect(renders.get('r2')).toBe(before.get('r2'));

    // The third second uses up the countdown. The row then shows what it had hidden: the wording
    // and the failure icon.
    await act(() => env.clock.advance(1_000));
    expect(prefixOf(container, 'r1')).toBeNull();
    expect(textOf(container, 'r1')).toContain('[想买]');
    expect(failIcon('r1')).not.toBeNull();
    // Looks at the reports of the whole run: the countdown was drawn with three different numbers
    // but reported once.
    expect(reports.filter((r) => r === 'e02')).toEqual(['e02']);
    // Both the countdown's and the wording's are exposures.
    const exposed = reports.map((r, k) => [r, exposureTypes[k]]).filter(([r]) => r === 'e01' || r === 'e02');
    // Each report is paired with its type before filtering, because the index must still match
    // both arrays. The set folds repeats together, so this checks the types and not how often they
    // were sent.
    expect(new Set(exposed.map(([r, t]) => `${r} ${t}`))).toEqual(
      new Set([`e01 ${KfActionType.exposure}`, `e02 ${KfActionType.exposure}`]),
    );
    expect(renders.get('r2')).toBe(before.get('r2'));
  });

  it('reports the wording and the countdown the first time each is on screen, not when drawn out of sight', async () => {
    // Set before the render, so the rows are out of sight from the moment they are drawn.
    sight.visible = false;
    server.cards.set('r1', wireCard({ id: 7, room: 'r1', autoSend: 1, autoSendTime: 3, sku: FIRST_SKU }));
    const { container } = render(
      <Rows rows={[row('r1'), row('r2')]} wording={{ r1: '[想买]', r2: '[想买]' }} />,
    );
    await act(() => deskTool(KF_ASSISTANT_RECEPTION).init('r1'));
    const keys = [...container.querySelectorAll('[data-expose-key]')].map((e) =>
      e.getAttribute('data-expose-key'),
    );
    // Each row offers one exposure: the countdown has taken the place of the wording in r1, while
    // r2 has no card and keeps its wording. The keys carry the room, so two rows do not share one.
    expect(keys).toEqual(['expose-assist-auto-send-expose-r1', 'expose-assist-buy-intent-expose-r2']);
    // Waits for the idle moment first: reports sent then would otherwise be missing from the list
    // simply because it was read too early.
    await act(() => firstIdle());
    expect(reports.filter((r) => r === 'e01' || r === 'e02')).toEqual([]);
    // Shown twice on purpose: the second sighting must add no report.
    sight.showAll();
    sight.showAll();
    await act(() => firstIdle());
    // Sorted because the order of the two reports is not part of the rule, only that each comes
    // once.
    expect(reports.filter((r) => r === 'e01' || r === 'e02').sort()).toEqual(['e01', 'e02']);
  });
});

describe('ending a session from the row menu', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
    reports = [];
    KfCommonEnv.install({ report: (id) => void reports.push(id) });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['an open session offers 结束 and ends it through the room provider', false, ['r7']],
    ['an expired one does not offer it', true, []],
  ])('%s', async (_n, isExpired, ended) => {
    // The stub answers that the session ended, so the test sees which room was asked for without
    // ending one.
    const end = vi.spyOn(currentKfChat().rooms, 'endSession').mockResolvedValue(true);
    const { container } = render(
      <KfSummaryItem
        summary={row('r7', { isExpired })}
        bounds={summaryTimeBounds(env.clock.now())}
        wording=""
      />,
    );
    fireEvent.contextMenu(container.querySelector('[data-kf-row="r7"]') as Element);
    const button = screen.queryByText('结束');
    // The menu is opened in both cases, so what is checked is the missing entry and not a menu
    // that failed to open for an expired row.
    expect(button !== null).toBe(!isExpired);
    if (button) await act(async () => fireEvent.click(button));
    // Only the first argument, the room id, is compared. For the expired row the list of calls
    // must be empty.
    expect(end.mock.calls.map((c) => c[0])).toEqual(ended);
    expect(reports.includes('a14')).toBe(!isExpired);
  });
});

describe('what a row shows', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
  });
  afterEach(() => {
    cleanup();
    // Undoes the fixed clock that the waiting test installs, which would otherwise carry over into
    // the tests after it.
    ChatModelEnv.reset();
  });

  // Gathers the four marks into one object, so each case also states which marks must be absent.
  const shown = (c: HTMLElement) => ({
    badge: c.querySelector('[data-kf-badge]')?.textContent ?? null,
    dot: c.querySelector('[data-kf-dot]') !== null,
    wait: c.querySelector('[data-kf-wait]') !== null,
    time: c.querySelector('[data-kf-time]') !== null,
  });
  // Three days ago: past any day's counting window, a wait whatever the clock's hour.
  const waiting = () => time_utils.currentSvrTime() - 3 * 86_400;

  // The fields come from a function because the table is built before beforeEach runs. Calling it
  // inside the test reads the server time under the environment installed for that test.
  type Fields = () => Partial<ConstructorParameters<typeof Summary>[0]>;
  it.each<[string, Fields, ReturnType<typeof shown>, string[]]>([
    [
      'an expired session: no badge, its time instead of the wait',
      () => ({ isExpired: true, unreadMsgNum: 3, unrepliedMsgTime: waiting() }),
      { badge: null, dot: false, wait: false, time: true },
      [],
    ],
    [
      'an open session waiting as long: the wait instead of its time',
      () => ({ unreadMsgNum: 3, unrepliedMsgTime: waiting() }),
      { badge: '3', dot: false, wait: true, time: false },
      [],
    ],
    [
      'a complained session with unread messages: the dot and 已投诉',
      () => ({ isComplainted: true, unreadMsgNum: 3 }),
      { badge: null, dot: true, wait: false, time: true },
      ['已投诉'],
    ],
    [
      '100 unread messages',
      () => ({ unreadMsgNum: 100 }),
      { badge: '99+', dot: false, wait: false, time: true },
      [],
    ],
  ])('%s', (_name, f, want, texts) => {
    const { container } = render(
      <KfSummaryItem summary={row('r5', f())} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
    );
    // The same three unread messages give the badge 3 on an open session, only a dot on a
    // complained one and nothing on an expired one. From the 100 case, the badge stops at 99+.
    expect(shown(container)).toEqual(want);
    for (const t of texts) expect(textOf(container, 'r5')).toContain(t);
  });

  it.each([
    ['the current star clears it', 'red', null, true, []],
    ['another star replaces it', 'blue', 'blue', true, []],
    ['a clear that fails says so', 'red', null, false, ['取消星标失败，请重试']],
    ['a replacement that fails says so', 'blue', 'blue', false, ['设置星标失败，请重试']],
  ])('in the menu of a red-starred row, %s', async (_name, tapped, sent, ok, toasts) => {
    // The stub's answer decides between the silent path and the toast. A null label means the star
    // is cleared, which is what tapping the row's present colour must send.
    const change = vi.spyOn(deskTool(KF_STAR_LABELS), 'changeRoomStarLabel').mockResolvedValue(ok);
    const toast = vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation(() => {});
    const { container } = render(
      <KfSummaryItem
        summary={row('r8', { starLabel: 1 })}
        bounds={summaryTimeBounds(env.clock.now())}
        wording=""
      />,
    );
    fireEvent.contextMenu(container.querySelector('[data-kf-row="r8"]') as Element);
    // The star is looked up in the whole document, not in the row's container. The async act lets
    // the stub's promise settle, so a toast raised by a failure is there before the checks.
    await act(async () => fireEvent.click(document.querySelector(`[data-kf-star="${tapped}"]`) as Element));
    expect(change.mock.calls.map(([room, label]) => [room, label?.name ?? null])).toEqual([['r8', sent]]);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    // Restored by hand, because this suite's afterEach does not restore spies.
    change.mockRestore();
    toast.mockRestore();
  });

  it.each([
    ['2 minutes: the wait in grey', 2, false],
    ['3 minutes: the wait in orange', 3, true],
  ])('a buyer waiting %s', (_name, minutes, late) => {
    // 10:00 local, inside the day's counting window.
    const now = new Date(2026, 5, 10, 10, 0, 0).getTime();
    // One fixed instant feeds the clock, the row's bounds and the unanswered time, so the wait
    // comes out exact: three minutes give now minus 180 seconds, shown as 3分钟.
    ChatModelEnv.install({ now: () => now });
    const { container } = render(
      <KfSummaryItem
        summary={row('r9', { unreadMsgNum: 1, unrepliedMsgTime: now / 1000 - minutes * 60 })}
        bounds={summaryTimeBounds(now)}
        wording=""
      />,
    );
    const wait = container.querySelector<HTMLElement>('[data-kf-wait]');
    // The data-late attribute marks the orange wait. It is missing at 120 seconds and present at
    // 180, so the change has happened by the third minute.
    expect([wait?.textContent, wait?.hasAttribute('data-late')]).toEqual([`${minutes}分钟`, late]);
  });

  it('a draft hides the failure icon and the assistant wording', () => {
    // The draft is stored before the render, so the row has a draft, a failed message and a
    // wording to choose from at its first draw.
    currentKfChat().drafts.setDraft('r6', '稍等我查一下');
    const { container } = render(
      <KfSummaryItem
        summary={row('r6', { isFailed: true })}
        bounds={summaryTimeBounds(env.clock.now())}
        wording="[想买]"
      />,
    );
    expect(textOf(container, 'r6')).toContain('[草稿]稍等我查一下');
    expect(textOf(container, 'r6')).not.toContain('[想买]');
    expect(container.querySelector('img[src*="kf-message-fail"]')).toBeNull();
  });

  it('logs a change of the unanswered time once, and nothing for a redraw without one', () => {
    // Spied on but not replaced, so the real log still runs.
    const info = vi.spyOn(Mivolog, 'i');
    const bounds = summaryTimeBounds(env.clock.now());
    // Builds a new summary on every call. Drawing the same time twice therefore passes two
    // different objects with equal values, and the row must compare the values to stay silent.
    const at = (t: number) => (
      <KfSummaryItem summary={row('r7', { unrepliedMsgTime: t })} bounds={bounds} wording="" />
    );
    const { rerender } = render(at(100));
    rerender(at(100));
    rerender(at(250));
    rerender(at(250));
    rerender(at(0));
    // Other lines may go to the same log, so only those about this field are kept. The first draw
    // has no earlier time to compare with and adds no line.
    const lines = info.mock.calls.filter(([, m]) => String(m).startsWith('unrepliedMsgTime'));
    expect(lines).toEqual([
      ['kfList', 'unrepliedMsgTime changed from 100 to 250'],
      ['kfList', 'unrepliedMsgTime changed from 250 to 0'],
    ]);
    info.mockRestore();
  });
});

describe('a tap on a row', () => {
  // Asks, opens, reports and actions share one list, so a single comparison also checks their
  // order.
  let log: string[];
  beforeEach(() => {
    env = installToolsTestEnv();
    log = [];
    KfCommonEnv.install({
      openPage: (name) => void log.push(`open ${name}`),
      report: (id, _m, _s, info) => void log.push(`report ${id} ${JSON.stringify(info)}`),
      tellavocube: (args) => void log.push(`action ${JSON.stringify(args)}`),
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The rooms of the shop logged in: each shop's desk has its own.
  const spyAsk = () =>
    vi
      .spyOn(currentKfChat().rooms, 'askFirstScreenEarly')
      .mockImplementation((id) => void log.push(`ask ${id}`));
  // Press and release at the same point make a tap. No click event is sent, so the row has to act
  // on the pointer events alone.
  const tap = (c: HTMLElement, room: string) => {
    const el = c.querySelector(`[data-kf-row="${room}"]`) as Element;
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { button: 0, clientX: 5, clientY: 5 });
  };
  // This suite runs on real timers: a short real wait gives the idle work its turn.
  const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));
  // The state straight after the release. The room's first screen is asked for before its page
  // opens, so the answer can already be on its way.
  const opened = ['ask r3', 'open kf/messageRoom'];
  const reported = [
    'report a10 {"roomid":"r3","unreadNum":2}',
    'action {"action":"kfList_onTapItem","roomId":"r3","msgId":"0"}',
  ];

  it.each([
    ['reports in the next idle moment, after the room is asked for and opened', () => {}, reported],
    [
      'reports nothing when the shop was switched before it',
      () => KfShopSession.begin('shop2', 'switch'),
      [],
    ],
    ['reports nothing when the staff logged out before it', () => KfShopSession.end('logout'), []],
  ])('%s', async (_n, meanwhile, after) => {
    // Must come before the spy: the rooms belong to the desk of the shop logged in, and a spy set
    // earlier would sit on another desk's rooms.
    KfShopSession.begin('shop1', 'login');
    spyAsk();
    const { container } = render(
      <KfSummaryItem
        summary={row('r3', { unreadMsgNum: 2 })}
        bounds={summaryTimeBounds(env.clock.now())}
        wording=""
      />,
    );
    tap(container, 'r3');
    // Checked with no wait after the release, which shows that the reports are not sent in the tap
    // itself.
    expect(log).toEqual(opened);
    // Runs in the gap between the opening and the idle moment. A switch or a logout there drops
    // the reports, while the opening already made stays.
    meanwhile();
    await idle();
    expect(log).toEqual([...opened, ...after]);
  });
});

describe("a press on a row asks the room's first page", () => {
  let log: string[];
  // One entry per ask. Undefined stands for an ask made without a press, which no press can end.
  let asked: (AbortSignal | undefined)[];
  /** The signals the asks for a page over the list came with, ahead of the open's own. */
  let covered: AbortSignal[];
  /** The pages built ahead: the route, its arguments, and the press's signal. */
  let built: { name: string; args: unknown; until: AbortSignal }[];
  // The arguments of the real opens, to be compared with those of the pages built ahead.
  let openedWith: unknown[];
  beforeEach(() => {
    // Only these are faked. Promises still settle by themselves, while performance.now moves
    // together with the timers, so the age of a scroll or a press follows the time the test
    // advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    env = installToolsTestEnv();
    log = [];
    asked = [];
    covered = [];
    built = [];
    openedWith = [];
    KfCommonEnv.install({
      openPage: (name, args) => {
        log.push(`open ${name}`);
        openedWith.push(args);
      },
      coverAhead: (until) => void covered.push(until),
      buildAhead: (name, args, until) => void built.push({ name, args, until }),
      report: () => {},
      reportAction: () => {},
    });
    KfShopSession.begin('shop1', 'login');
    // Set after the login, on that shop's rooms. It records the room and the signal and fetches
    // nothing.
    vi.spyOn(currentKfChat().rooms, 'askFirstScreenEarly').mockImplementation((id, _newest, until) => {
      log.push(`ask ${id}`);
      asked.push(until);
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Comes after the cleanup, so that whatever the unmount cancels is still cancelled on the fake
    // timers.
    vi.useRealTimers();
  });

  const at = { button: 0, clientX: 5, clientY: 5 };
  // Lets the press rest for the given time; act flushes the renders that the timers cause.
  const rest = (ms = PRESS_STILL_MS) => act(() => vi.advanceTimersByTime(ms));
  type Gesture = (el: Element, unmount: () => void) => void;
  // The last column is the state of the ask's signal after the gesture. Only a release that opens
  // the room leaves it alive, because the opened room still needs the answer.
  it.each<[string, Gesture, string[], boolean | undefined]>([
    [
      'a release opens the room, asking nothing more',
      (el) => fireEvent.pointerUp(el, at),
      ['ask r3', 'open kf/messageRoom'],
      false,
    ],
    [
      'a move into a scroll ends the ask, and its release opens nothing',
      (el) => {
        // From y 5 to y 40 is 35 pixels, far enough to count as a scroll and no longer as a tap.
        fireEvent.pointerMove(el, { ...at, clientY: 40 });
        fireEvent.pointerUp(el, { ...at, clientY: 40 });
      },
      ['ask r3'],
      true,
    ],
    ['a cancelled press ends the ask', (el) => fireEvent.pointerCancel(el, at), ['ask r3'], true],
    ['the menu opened by the press ends the ask', (el) => fireEvent.contextMenu(el, at), ['ask r3'], true],
    ['the row gone before the release ends the ask', (_el, unmount) => unmount(), ['ask r3'], true],
  ])('%s', (_n, then, seen, ended) => {
    const { container, unmount } = render(
      <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
    );
    const el = container.querySelector('[data-kf-row="r3"]') as Element;
    fireEvent.pointerDown(el, at);
    // Asked once the press has rested, before any release.
    expect(log).toEqual([]);
    rest();
    expect(log).toEqual(['ask r3']);
    // What draws below is told with the same press's signal, which ends with the ask; the room's
    // page is built ahead under it too, for the very open the release makes.
    expect(covered).toEqual(asked);
    // The page ahead carries the very signal of the ask, so ending the press gives up both
    // together.
    expect(built.map((b) => [b.name, b.until])).toEqual([['kf/messageRoom', asked[0]]]);
    then(el, unmount);
    expect(log).toEqual(seen);
    // The single expected entry also proves that the release did not ask a second time.
    expect(asked.map((s) => s?.aborted)).toEqual([ended]);
    // Runs only for the gesture that opens. Equal arguments are what make the page built ahead the
    // right one for this open.
    for (const args of openedWith) expect(args).toEqual(built[0]?.args);
  });

  // A room whose first screen is on the device asks no server: its page is built sooner.
  it.each<[string, boolean, number]>([
    ['a room whose first screen is at hand is asked and built sooner', true, PRESS_STILL_LOCAL_MS],
    ['a room whose first screen the server must give waits the whole rest', false, PRESS_STILL_MS],
  ])('%s', (_n, local, after) => {
    // The stubbed answer picks which of the two rests applies to the press.
    vi.spyOn(currentKfChat().rooms, 'answersFirstScreenAtOnce').mockReturnValue(local);
    render(<KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />);
    fireEvent.pointerDown(document.querySelector('[data-kf-row="r3"]') as Element, at);
    // One millisecond short of the rest nothing may have happened, and the next one must bring
    // both the ask and the page. The pair pins the limit exactly.
    rest(after - 1);
    expect([log, built.length]).toEqual([[], 0]);
    rest(1);
    expect([log, built.length]).toEqual([['ask r3'], 1]);
  });

  // A scroll begun on a row moves within its first moments: the server is asked nothing for it.
  it.each<[string, Gesture, string[]]>([
    [
      'a move into a scroll asks nothing, then or later',
      (el) => {
        fireEvent.pointerMove(el, { ...at, clientY: 40 });
        fireEvent.pointerUp(el, { ...at, clientY: 40 });
      },
      [],
    ],
    ['a press cancelled by the scroll asks nothing', (el) => fireEvent.pointerCancel(el, at), []],
    ['the row gone asks nothing', (_el, unmount) => unmount(), []],
    [
      'a quick release asks at the release, then opens',
      (el) => fireEvent.pointerUp(el, at),
      ['ask r3', 'open kf/messageRoom'],
    ],
  ])('before the press has rested, %s', (_n, then, seen) => {
    const { container, unmount } = render(
      <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
    );
    const el = container.querySelector('[data-kf-row="r3"]') as Element;
    fireEvent.pointerDown(el, at);
    // Leaves one millisecond of the rest, so the gesture below meets a timer that is still
    // waiting.
    rest(PRESS_STILL_MS - 1);
    then(el, unmount);
    // Well past the remaining millisecond: an empty log now means the timer was cancelled, not
    // that it was still to come.
    rest(1000);
    expect(log).toEqual(seen);
    // Holds for the quick release as well: it asks for the room, but nothing is built ahead and no
    // cover is announced, since the page itself opens at once.
    expect(covered).toEqual([]);
    expect(built).toEqual([]);
  });

  // A press that stops a moving list is no tap on the row under the finger. The list last moved
  // `ago` ms before the press, by a finger's drag, by the fling it let go into (a scroll with no
  // finger, a moment after the drag's), by the browser alone (scroll anchoring, a clamp) or by its
  // own animated scroll. `landedAgo`: how long before the page handled the press the finger landed
  // (a busy page handles it late).
  type Move = 'drag' | 'fling' | 'browser' | 'own';
  // The log of a room that opens; an empty list in the table means the press only stopped the
  // list.
  const opens = ['ask r3', 'open kf/messageRoom'];
  it.each<[string, 'touch' | 'mouse', [Move, number] | null, string[], number?]>([
    ['a finger on a list that has not scrolled opens the room', 'touch', null, opens],
    ['a finger on a list still scrolling only stops it: no press, no ask, no room', 'touch', ['drag', 0], []],
    ['a finger on a list scrolled just before stops it', 'touch', ['drag', SCROLL_STOP_MS - 1], []],
    [
      'a finger on a list that has stood still a moment opens the room',
      'touch',
      ['drag', SCROLL_STOP_MS],
      opens,
    ],
    ['a click just after a scroll opens the room', 'mouse', ['drag', 0], opens],
    [
      'a finger that landed on the moving list, handled late, only stops it',
      'touch',
      ['drag', SCROLL_STOP_MS + 59],
      [],
      60,
    ],
    ['a finger on a list still flinging after the drag only stops it', 'touch', ['fling', 0], []],
    [
      'a finger just after the browser moved the list (no finger did) opens the room',
      'touch',
      ['browser', 0],
      opens,
    ],
    ["a finger on the list's own animated scroll only stops it", 'touch', ['own', 0], []],
  ])('on a moving list: %s', (_n, pointerType, move, seen, landedAgo = 0) => {
    const queued: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when one is drawn.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    try {
      const { container } = render(<RowInList />);
      const scroller = screen.getByTestId('scroller');
      // The scroll falls between the touch's start and end, which marks it as moved by a finger.
      // The browser case below sends the same scroll with no touch around it.
      const drag = () => {
        fireEvent.touchStart(scroller, { touches: [{}] });
        fireEvent.scroll(scroller);
        fireEvent.touchEnd(scroller, { touches: [] });
      };
      if (move !== null) {
        const [kind, ago] = move;
        if (kind === 'drag') drag();
        else if (kind === 'fling') {
          drag();
          // One millisecond inside the gap, so the second scroll still counts as the fling of the
          // drag before it although no finger is down.
          act(() => vi.advanceTimersByTime(FLING_GAP_MS - 1));
          fireEvent.scroll(scroller);
        } else if (kind === 'browser') fireEvent.scroll(scroller);
        else listPress?.moving();
        // The time from the last movement to the press. At SCROLL_STOP_MS - 1 the press still only
        // stops the list; at SCROLL_STOP_MS it opens the room.
        act(() => vi.advanceTimersByTime(ago));
      }
      const el = container.querySelector('[data-kf-row="r3"]') as Element;
      const down = createEvent.pointerDown(el, { ...at, pointerType });
      // Sets the moment the finger landed. In the late case the press is handled SCROLL_STOP_MS +
      // 59 after the scroll, but it landed 60 earlier, at SCROLL_STOP_MS - 1. Measured by the
      // handling time it would wrongly open the room.
      if (landedAgo > 0) Object.defineProperty(down, 'timeStamp', { value: performance.now() - landedAgo });
      fireEvent(el, down);
      // The frame after the press draws its look.
      for (const cb of queued.splice(0)) cb(performance.now());
      // Read before the release, while the finger is still down.
      const pressed = container.querySelector('[data-kf-press]') !== null;
      fireEvent.pointerUp(el, { ...at, pointerType });
      // Long enough for an ask that was merely put off to show up in the log.
      act(() => vi.advanceTimersByTime(1000));
      // The look and the opening go together: a press that only stops the list must not light up
      // the row either.
      expect({ log, pressed }).toEqual({ log: seen, pressed: seen.length > 0 });
    } finally {
      // In finally, so that a failed check does not leave later tests with a queue that nobody
      // runs. Restoring the mocks does not undo a stubbed global.
      vi.unstubAllGlobals();
    }
  });

  // The pressed look is drawn by the frames after the press: a tap let go before the first of them
  // showed the user nothing, and its room opens without the frame painting the look.
  it.each<[string, number, boolean]>([
    ['a tap let go before its first frame opens the room, the look gone at once', 0, false],
    ['a tap let go after a frame keeps the look a moment, then lets it go', 1, true],
    ['a tap held over frames keeps the look a moment, then lets it go', 3, true],
  ])('the pressed look: %s', (_n, frames, atRelease) => {
    const queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    try {
      const { container } = render(<RowInList />);
      const el = container.querySelector('[data-kf-row="r3"]') as Element;
      const pressed = () => container.querySelector('[data-kf-press]') !== null;
      fireEvent.pointerDown(el, at);
      // Each round is one frame. The queue is emptied before its callbacks run, so a callback that
      // asks for another frame gets it in the next round. With zero frames none runs, and the look
      // was never drawn.
      for (let i = 0; i < frames; i++) for (const cb of queued.splice(0)) cb(performance.now());
      fireEvent.pointerUp(el, at);
      const released = pressed();
      // Enough time for the short afterglow to end in every case; after it no row may still look
      // pressed.
      act(() => vi.advanceTimersByTime(150));
      expect({ log, released, after: pressed() }).toEqual({ log: opens, released: atRelease, after: false });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // A click no press made (an assistive technology's activation, id -1) opens the room; a press's
  // own click (its pointer's id) adds nothing to what the press did.
  const click = (el: Element, pointerId: number) => {
    const e = createEvent.click(el);
    // The id is put on the finished event by hand, since it is what tells a press's own click from
    // one that no press made.
    Object.defineProperty(e, 'pointerId', { value: pointerId });
    fireEvent(el, e);
  };
  // The shared id 7 ties the press to the click that follows it.
  const down = { ...at, pointerId: 7 };
  it.each<[string, Gesture, string[]]>([
    ['a click with no press opens the room', (el) => click(el, -1), opens],
    [
      'a tap opens at its release, and its own click adds nothing',
      (el) => {
        fireEvent.pointerDown(el, down);
        fireEvent.pointerUp(el, down);
        click(el, 7);
      },
      opens,
    ],
    [
      'a press moved into a scroll: its own click opens nothing',
      (el) => {
        fireEvent.pointerDown(el, down);
        fireEvent.pointerMove(el, { ...down, clientY: 40 });
        fireEvent.pointerUp(el, { ...down, clientY: 40 });
        click(el, 7);
      },
      [],
    ],
    [
      'a click with no press right after a tap opens again',
      (el) => {
        fireEvent.pointerDown(el, down);
        fireEvent.pointerUp(el, down);
        click(el, 7);
        // Ignoring the press's own click must not swallow the next, independent one: the tap and
        // this click open the room once each, which gives four log entries.
        click(el, -1);
      },
      [...opens, ...opens],
    ],
  ])('clicks: %s', (_n, gesture, seen) => {
    const { container, unmount } = render(
      <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
    );
    gesture(container.querySelector('[data-kf-row="r3"]') as Element, unmount);
    expect(log).toEqual(seen);
  });

  it('a second press ends the first ask; the open by key asks with no press to end it', () => {
    const { container } = render(
      <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
    );
    const el = container.querySelector('[data-kf-row="r3"]') as Element;
    fireEvent.pointerDown(el, at);
    rest();
    // A second press without a release of the first. The row may hold only one live ask, so the
    // first signal is ended and the second stays open.
    fireEvent.pointerDown(el, at);
    rest();
    expect(asked.map((s) => s?.aborted)).toEqual([true, false]);
    fireEvent.pointerCancel(el, at);
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(log).toEqual(['ask r3', 'ask r3', 'ask r3', 'open kf/messageRoom']);
    // The cancel ended the second ask too. The opening by key has no press behind it, so its ask
    // carries no signal and reads as undefined.
    expect(asked.map((s) => s?.aborted)).toEqual([true, true, undefined]);
  });

  describe('the room opened last, built again once the list is idle', () => {
    /** The list holds `rows`; `r3` is tapped open unless `open` is false. */
    const listed = (rows: Summary[], open = true) => {
      // Decides which rooms the list still holds, without loading a list.
      vi.spyOn(currentKfChat().list, 'displaySummaryList', 'get').mockReturnValue(rows);
      if (!open) return;
      const { container } = render(
        <KfSummaryItem summary={row('r3')} bounds={summaryTimeBounds(env.clock.now())} wording="" />,
      );
      const el = container.querySelector('[data-kf-row="r3"]') as Element;
      // Pressed and released without a rest, so the tap itself builds nothing ahead and `built` is
      // still empty for the checks to come.
      fireEvent.pointerDown(el, at);
      fireEvent.pointerUp(el, at);
      // Clears the traces of the tap but keeps `openedWith`, because the arguments of this open
      // are compared with the page built later.
      log = [];
      asked = [];
    };
    type Case = [string, () => void, boolean, boolean];
    it.each<Case>([
      [
        'the room tapped open last, its rows at hand, is built',
        () => listed([row('r1'), row('r3')]),
        true,
        true,
      ],
      ['nothing before a room was opened', () => listed([row('r3')], false), true, false],
      ['nothing for a room whose rows a server must give', () => listed([row('r3')]), false, false],
      ['nothing for a room the list no longer holds', () => listed([row('r1')]), true, false],
    ])('%s', async (_n, given, atHand, builds) => {
      given();
      // Stubbed after the tap, so it steers only the building that follows.
      vi.spyOn(currentKfChat().rooms, 'answersFirstScreenAtOnce').mockReturnValue(atHand);
      const until = new AbortController();
      // Kept without awaiting: the idle moment comes from the faked timers, so awaiting here,
      // before they advance, could hang the test.
      const done = buildLastRoomAhead(until.signal);
      // Not in the task that showed the list again: at its idle moment.
      expect(built).toEqual([]);
      await act(async () => {
        vi.advanceTimersByTime(2000);
        await done;
      });
      // The ask takes the caller's own signal, so whoever ends the wait also ends the ask.
      expect([log, asked]).toEqual(builds ? [['ask r3'], [until.signal]] : [[], []]);
      expect(built.map((b) => [b.name, b.until])).toEqual(builds ? [['kf/messageRoom', until.signal]] : []);
      // Built for the very open a tap on the row makes.
      for (const b of built) expect(b.args).toEqual(openedWith[0]);
    });

    it.each<[string, 'until' | 'covered']>([
      ['its wait ends (the list went away)', 'until'],
      ['a page opens over the list (the tap opened the room already)', 'covered'],
    ])('builds nothing when, before the idle moment, %s', async (_n, ends) => {
      listed([row('r3')]);
      vi.spyOn(currentKfChat().rooms, 'answersFirstScreenAtOnce').mockReturnValue(true);
      const until = new AbortController();
      const covered = new AbortController();
      const done = buildLastRoomAhead(until.signal, covered.signal);
      // Aborted while the idle moment is still to come. Either signal is enough to call the
      // building off.
      (ends === 'until' ? until : covered).abort();
      await act(async () => {
        vi.advanceTimersByTime(2000);
        await done;
      });
      expect([log, asked, built]).toEqual([[], [], []]);
    });

    it('a page built before the list was covered stays for the open that shows it', async () => {
      listed([row('r3')]);
      vi.spyOn(currentKfChat().rooms, 'answersFirstScreenAtOnce').mockReturnValue(true);
      const until = new AbortController();
      const covered = new AbortController();
      const done = buildLastRoomAhead(until.signal, covered.signal);
      await act(async () => {
        vi.advanceTimersByTime(2000);
        await done;
      });
      // The cover comes after the building this time. The page was built under `until`, not under
      // `covered`, so covering the list ends a wait but does not throw away a finished page.
      covered.abort();
      expect([built.length, built[0]?.until.aborted]).toEqual([1, false]);
    });
  });
});

describe('a buyer-supplied name and preview', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
    renders.clear();
  });
  afterEach(() => cleanup());

  it('are shown without direction controls, in the order they were written', () => {
    // The escape is a right-to-left override: left in, it would make fdp.exe read as exe.pdf on
    // the screen and disguise the kind of file.
    const rows = [row('r1', { userNickName: '报价单\u202efdp.exe', summaryContent: '看\u202egpj.exe 附件' })];
    const { container } = render(<Rows rows={rows} wording={{}} />);
    const text = textOf(container, 'r1');
    expect(text).toContain('报价单fdp.exe');
    expect(text).toContain('看gpj.exe 附件');
    // Covers the embedding and override marks as well as the isolates, over the whole text of the
    // row and not just the two fields.
    expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });
});

describe("a row's texts measured again for what shares their line", () => {
  // A text is measured once and let go: what narrows or widens its room beside it must bring a new
  // measure, or a name marked as fitting is drawn over the time that grew beside it.
  let observed: Element[];
  beforeEach(() => {
    env = installToolsTestEnv();
    observed = [];
    // Stands in for the browser's observer and writes down each element it is asked to watch. It
    // never calls back, so every entry comes from a measure the row itself asked for.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => observed.push(el);
        unobserve = () => {};
        disconnect = () => {};
      },
    );
  });
  afterEach(() => {
    cleanup();
    sight.restore();
  });

  // `updateTime` in minutes after an hour ago.
  it.each([
    ['the same session drawn again', {}, '', [0, 0]],
    ['a new time beside the name', { updateTime: 1 }, '', [1, 0]],
    ['the assistant wording before the preview', {}, '[想买]', [0, 1]],
    ['the complained mark after the preview', { isComplainted: true }, '', [0, 1]],
    ['a star after the preview', { starLabel: 1 }, '', [0, 1]],
    ['a new preview', { summaryContent: '还在吗' }, '', [0, 1]],
  ])('%s', (_n, changed, wording, again) => {
    // Read once, so both draws share the same bounds and any change of the time text comes from
    // the changed field.
    const now = env.clock.now();
    const bounds = summaryTimeBounds(now);
    // With updateTime 0 the session is 3600 seconds old, and with 1 it is 3540, enough to change
    // the time shown beside the name. The field is spread last so the computed seconds replace the
    // minutes.
    const at = ({ updateTime = 0, ...f }: Partial<ConstructorParameters<typeof Summary>[0]>) =>
      row('r1', { userNickName: '买家', ...f, updateTime: Math.floor(now / 1000) - 3600 + updateTime * 60 });
    const { container, rerender } = render(
      <TextFitScope box={null}>
        <KfSummaryItem summary={at({})} bounds={bounds} wording="" />
      </TextFitScope>,
    );
    // Matched by a part of the class name, because the style module may add to the names it is
    // given.
    const name = container.querySelector('[class*=name]');
    const preview = container.querySelector('[class*=preview]');
    // Counts by element identity. The nodes of the first draw are looked for, so the row has to
    // keep them when it is drawn again.
    const count = () => [
      observed.filter((e) => e === name).length,
      observed.filter((e) => e === preview).length,
    ];
    // The starting point: each text is measured once by the first draw.
    expect(count()).toEqual([1, 1]);
    rerender(
      <TextFitScope box={null}>
        <KfSummaryItem summary={at(changed)} bounds={bounds} wording={wording} />
      </TextFitScope>,
    );
    // The table holds the extra measures. A new time gives [2, 1]: the name is measured again,
    // while the preview, which does not share the line with the time, is left alone.
    expect(count()).toEqual([1 + (again[0] as number), 1 + (again[1] as number)]);
  });
});
