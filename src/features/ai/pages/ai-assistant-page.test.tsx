/*
 * Mounts the assistant page on a fixture's provider and server and checks what the user sees while
 * answers stream, starts fail and overlays open or close. Three things that normally run by
 * themselves are moved by hand: the typewriter's clock, the answer's byte stream and the page's
 * visibility. The stream controller and the observer list are shared at module level, and the
 * hooks set up the observers and the overlay host before each test. Because much of the page
 * settles asynchronously, the tests wait for a visible state before they act on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../ui-kit';
import type { TypewriterScheduler } from '../markdown/model/stream-typewriter';
import { TypewriterSchedulerContext } from '../markdown/views/stream-markdown-body';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { AI_DEMO_OTHER_SESSION_ID } from '../../../../sandbox/server/data/ai-chat';
import { Method } from '../../../wire';
import { AiPageStatus, AiStreamState } from '../model';
import { AiAssistantProvider } from '../state';
import { aiFixture, until } from '../state/test-fixtures';
import { MORE_MENU_TAG } from '../views/ai-more-menu';
import { AiOverlay } from '../views/ai-overlay';
import { AiAssistantPage } from './ai-assistant-page';

/** The typewriter's time, run by hand: each tick types a step and runs what waited for it. */
class HandScheduler implements TypewriterScheduler {
  /**
   * The callback itself is the handle, so `clearInterval` can delete it directly. The same
   * function registered twice would count once.
   */
  private readonly intervals = new Set<() => void>();
  private queued: Array<() => void> = [];
  setInterval(fn: () => void): unknown {
    this.intervals.add(fn);
    return fn;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as () => void);
  }
  /**
   * Shares one queue with `defer`, so both kinds run in the order they were asked for, after the
   * interval callbacks of the next tick.
   */
  afterFrame(fn: () => void): void {
    this.queued.push(fn);
  }
  defer(fn: () => void): void {
    this.queued.push(fn);
  }
  tick(n = 1): void {
    // Each tick gets its own `act`, so React applies the updates of one step before the next step
    // runs.
    for (let i = 0; i < n; i++)
      act(() => {
        // Iterates over a copy, because a callback may add an interval while running and a live
        // Set would visit it in the same tick.
        for (const fn of [...this.intervals]) fn();
        // The queue is swapped out before it runs: work queued by the interval callbacks above
        // still runs in this tick, while work queued by these callbacks waits for the next one.
        const due = this.queued;
        this.queued = [];
        for (const fn of due) fn();
      });
  }
}

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * One server-sent event: a name line, a data line and the blank line that ends it. Without the
 * second line break the reader would keep waiting for more of the same event.
 */
const ev = (name: string, data: unknown) => enc(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);

/** The answer's stream, fed by the test. */
let feed: ReadableStreamDefaultController<Uint8Array>;
const body = () =>
  new ReadableStream<Uint8Array>({
    // `start` runs while the stream is being constructed, so `feed` is set as soon as `body` has
    // been called, and a later call replaces it.
    start: (c) => {
      feed = c;
    },
  });

/** Where the page is: the test moves everything watched out of view (a page opened on top) and back. */
type Entry = { target: Element; isIntersecting: boolean };
let observers: Array<{ cb: (entries: Entry[]) => void; targets: Set<Element> }>;
const place = (inView: boolean) =>
  act(() => {
    // Calls each observer directly with one entry per watched element. Entries carry only `target`
    // and `isIntersecting`, so page code that reads another field of an entry needs it added here.
    for (const o of observers) o.cb([...o.targets].map((target) => ({ target, isIntersecting: inView })));
  });
beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly o: (typeof observers)[number];
      constructor(cb: (entries: Entry[]) => void) {
        this.o = { cb, targets: new Set() };
        observers.push(this.o);
      }
      observe(el: Element) {
        this.o.targets.add(el);
      }
      unobserve(el: Element) {
        this.o.targets.delete(el);
      }
      /**
       * The observer stays in `observers`, so a later `place` still calls it, with an empty list
       * of entries.
       */
      disconnect() {
        this.o.targets.clear();
      }
    },
  );
  // The overlay host is rendered apart from the page, so unmounting the page leaves it standing.
  // The test that closes the page under an open menu depends on this.
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  act(() => RuvoNavigator.root.dispose());
  vi.unstubAllGlobals();
  AiAssistantProvider.recreate();
});

describe('the assistant page under a page opened on top', () => {
  // The clock is ticked only at chosen points, so the provider can hold the full text while the
  // screen shows part of it. That gap is what lets the test cover the page in the middle of
  // typing.
  it('holds the streamed answer there and, back on top, ends it whole with its toolbar', async () => {
    const f = aiFixture({ body });
    const clock = new HandScheduler();
    render(
      <TypewriterSchedulerContext.Provider value={clock}>
        <AiAssistantPage arguments={{}} />
      </TypewriterSchedulerContext.Provider>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('ai-message-list')).toBeTruthy(), { timeout: 5_000 });
    // `void` makes the callback return undefined, which keeps this `act` synchronous; the sending
    // goes on while the test feeds the stream.
    act(() => void f.provider.sendMessage('店铺体验分怎么提升？'));
    await vi.waitFor(() => expect(feed).toBeDefined());
    // Both ids lie above 2^53 (9007199254740992) and are kept as strings, since an odd id of that
    // size would be rounded as a number.
    const ids = { q_msg_id: '9007199254749001', a_msg_id: '9007199254749002' };
    act(() => {
      feed.enqueue(ev('start', { flag: 0, ...ids }));
      feed.enqueue(ev('thinking_complete', {}));
      feed.enqueue(ev('delta', { content: '好的，我看一看：' }));
    });
    const answer = () => screen.getAllByTestId('ai-answer')[0] as HTMLElement;
    const shown = () => within(answer()).getByTestId('ai-answer-text').textContent;
    await act(() => until(() => f.provider.messages.at(-1)?.content === '好的，我看一看：'));
    clock.tick(1);
    // Covered while still typing what it had.
    const before = shown() ?? '';
    // The first delta has 8 characters, so one tick must show between 1 and 7 of them. With all 8
    // typed, the page would not be covered mid-answer.
    expect(before.length).toBeGreaterThan(0);
    expect(before.length).toBeLessThan('好的，我看一看：'.length);

    place(false);
    await act(async () => {
      feed.enqueue(ev('delta', { content: '今天就发货。' }));
      feed.enqueue(ev('complete', { ...ids, doc_list: [] }));
      feed.close();
      // The provider stops at `completing` although the stream has closed; `done` comes only after
      // the text has been typed out.
      await until(() => f.provider.streamState === AiStreamState.completing);
    });
    // The whole answer is 14 characters. Twenty ticks leave the shown text at `before` and the
    // answer's own state at `answering`, while the provider is already at `completing`.
    clock.tick(20);
    // The whole answer is in, and nobody sees it: what shows waits.
    expect([answer().dataset.state, shown()]).toEqual([String(AiStreamState.answering), before]);

    place(true);
    // The same number of ticks, now in view, types out the rest and brings the answer to `done`,
    // which in turn brings the toolbar and lets the next message be sent.
    clock.tick(20);
    expect([answer().dataset.state, shown()]).toEqual([
      String(AiStreamState.done),
      '好的，我看一看：今天就发货。',
    ]);
    expect(within(answer()).getByTestId('ai-toolbar')).toBeTruthy();
    expect(f.provider.canSendMessage).toBe(true);
  });
});

describe('the page title', () => {
  it.each([
    ['light', 'rgba(0, 0, 0, 0.55)'],
    ['dark', 'rgba(255, 255, 255, 0.55)'],
  ] as const)('%s theme: the note under the name is the primary text colour at 0.55', (brightness, want) => {
    aiFixture();
    render(
      <RuvoTheme brightness={brightness}>
        <AiAssistantPage arguments={{}} />
      </RuvoTheme>,
    );
    expect(screen.getByText('内容由AI生成').style.color).toBe(want);
  });
});

describe('the page body by its start', () => {
  it('a loaded session without messages shows the welcome view, not the list', async () => {
    const f = aiFixture();
    // Set before the page is rendered, since the page asks for its session as it starts.
    aiState(f.server).currentSessionId = AI_DEMO_OTHER_SESSION_ID;
    render(<AiAssistantPage arguments={{}} />);
    await vi.waitFor(() => expect(screen.getByTestId('ai-welcome')).toBeTruthy(), { timeout: 5_000 });
    expect(screen.queryByTestId('ai-message-list')).toBeNull();
  });

  it('each tap on the retry line while the start still fails starts it again', async () => {
    const f = aiFixture();
    // Arms one failure of the session request. It has to be called again ahead of each start that
    // should fail.
    const failSession = () =>
      f.server.failNext('store', Method.enMethod_PlatformKfAiChatGetSessionId, { transportError: -1 });
    const asked = () => f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetSessionId).length;
    failSession();
    render(<AiAssistantPage arguments={{}} />);
    for (const n of [1, 2, 3]) {
      await vi.waitFor(
        () => {
          expect(f.provider.pageStatus).toBe(AiPageStatus.error);
          expect(screen.getByTestId('ai-init-retry')).toBeTruthy();
        },
        { timeout: 5_000 },
      );
      expect(asked()).toBe(n);
      // Armed before the tap that uses it. The first load and the taps after n = 1 and n = 2 fail;
      // the tap after n = 3 finds nothing armed and succeeds, which makes 4 requests in all.
      if (n < 3) failSession();
      act(() => fireEvent.click(screen.getByText('加载失败，点击重试')));
    }
    await vi.waitFor(() => expect(screen.getByTestId('ai-message-list')).toBeTruthy(), { timeout: 5_000 });
    expect(asked()).toBe(4);
  });
});

describe('the assistant page', () => {
  it('a conversation whose messages are all hidden shows an empty list, not the welcome view', async () => {
    const f = aiFixture();
    render(<AiAssistantPage arguments={{}} />);
    await vi.waitFor(() => expect(screen.getByTestId('ai-message-list')).toBeTruthy(), { timeout: 5_000 });
    act(() => {
      // The messages stay in the provider and are only flagged, so the conversation is not empty.
      // That is the difference from the session without messages, which does get the welcome view.
      for (const m of f.provider.messages) m.hidden = true;
      f.provider.notifyListeners();
    });
    const list = screen.getByTestId('ai-message-list');
    expect([
      screen.queryByTestId('ai-welcome'),
      list.querySelectorAll('[data-testid="ai-answer"]').length,
    ]).toEqual([null, 0]);
  });

  it('closing the page while the more menu is open closes the menu', async () => {
    aiFixture();
    const page = render(<AiAssistantPage arguments={{}} />);
    await vi.waitFor(() => expect(screen.getByTestId('ai-message-list')).toBeTruthy(), { timeout: 5_000 });
    act(() => screen.getByTestId('ai-more').click());
    await vi.waitFor(() => expect(screen.getByTestId('ai-more-menu')).toBeTruthy());
    // Removes only the page's tree. The menu lives in the overlay host, so it goes away only if
    // closing the page closes it.
    page.unmount();
    await vi.waitFor(() => expect(screen.queryByTestId('ai-more-menu')).toBeNull());
  });
});

describe('the more menu and the history sheet', () => {
  async function openPage() {
    const f = aiFixture();
    render(<AiAssistantPage arguments={{}} />);
    await vi.waitFor(() => expect(screen.getByTestId('ai-message-list')).toBeTruthy(), { timeout: 5_000 });
    return f;
  }
  const more = () => act(() => fireEvent.click(screen.getByTestId('ai-more')));
  // Counts menus instead of looking for one, so a second tap that stacked another menu would show
  // as 2.
  const menus = () => screen.queryAllByTestId('ai-more-menu').length;

  it('a second tap on the more button closes the menu and opens none', async () => {
    await openPage();
    more();
    await vi.waitFor(() => expect(menus()).toBe(1));
    more();
    await vi.waitFor(() => expect(menus()).toBe(0));
  });

  it('an entry runs once the menu is closed: the history sheet shows without the menu', async () => {
    const f = await openPage();
    let menuOpenAtTap: boolean | undefined;
    // The original is bound before the spy replaces it; calling `f.provider.loadSessionList` from
    // inside the mock would call the mock again without end.
    const load = f.provider.loadSessionList.bind(f.provider);
    vi.spyOn(f.provider, 'loadSessionList').mockImplementation(() => {
      menuOpenAtTap = AiOverlay.isShowing(MORE_MENU_TAG);
      return load();
    });
    more();
    await vi.waitFor(() => expect(menus()).toBe(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '会话历史' })));
    await screen.findByTestId('ai-history-sheet');
    // The variable starts undefined, so `false` proves both that the list was loaded and that the
    // menu was no longer showing at that moment.
    expect(menuOpenAtTap).toBe(false);
    await vi.waitFor(() => expect(menus()).toBe(0));
  });

  it('a list that failed to load offers a retry whose success draws the rows; an untitled row reads 新会话', async () => {
    const f = await openPage();
    // Armed once the page is up and before the entry is tapped, so the sheet's first load fails
    // and the retry goes through.
    f.server.failNext('store', Method.enMethod_PlatformKfAiChatGetSessionList, { transportError: -1 });
    more();
    await vi.waitFor(() => expect(menus()).toBe(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '会话历史' })));
    const sheet = await screen.findByTestId('ai-history-sheet');
    await vi.waitFor(() => expect(within(sheet).getByText('加载失败')).toBeTruthy());
    const retry = within(sheet).getByRole('button', { name: '点击重试' });
    // The retry is pressed with a pointer down and up instead of a click; both events carry the
    // same pointer id so that they form one press.
    fireEvent.pointerDown(retry, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(retry, { button: 0, pointerId: 1 });
    await vi.waitFor(() =>
      expect(within(sheet).queryAllByTestId('ai-session-row').length).toBeGreaterThan(0),
    );
    expect(within(sheet).queryByText('加载失败')).toBeNull();
    act(() => {
      // Puts a single untitled session straight into the provider. `getByTestId` throws on more
      // than one match, so the check below also shows that the loaded rows were replaced.
      f.provider.sessionList = [{ sessionId: '7', title: '' }];
      f.provider.notifyListeners();
    });
    expect(within(sheet).getByTestId('ai-session-row').textContent).toBe('新会话');
  });
});
