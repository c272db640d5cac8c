/*
 * Runs the route containers against a simulated host and checks what the user and the host would
 * notice: drawing, focus, selection, lifecycle, back presses, popups and pages built ahead. Most
 * tests open pages through `env.host.containers`, let the work settle, then read the DOM, the
 * lifecycle log or the messages sent to the host. Each open gives a container an id made of its
 * route name and a running number, such as `a_1` and then `b_2`. Tests about timing hold back
 * animation frames or timers and run them by hand, so that the state before and after a frame can
 * be told apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuestErrorEnv } from '../../monitor';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { RuvoNavigator, type RuvoNavigatorObserver, RuvoRoute } from '../../ui-kit';
import {
  ChildPageNavigatorObserver,
  NavexRouteContainer,
  NavexRouterPage,
  pushChildPage,
  RoutePopupEnv,
  useHolderContainer,
  usePageLifecycle,
} from './containers';
import { LifecycleManager } from './lifecycle';
import {
  AHEAD_ADOPTION_MS,
  NavexRegistry,
  NavexRouteDelegate,
  NavexRouterChannel,
  ROUTER_CHANNEL,
  RouterShellEnv,
  TavroRouter,
} from './navex-router';
import { RootNavigatorManager } from './root-navigator';
import { fromChannel, RouterInfo } from './router-info';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep an earlier
 * value.
 */
let env: ShellTestEnv;
let lifeLog: string[];

/**
 * A page whose state can be seen: the count is lost if the page is mounted anew, so "a 1" after a
 * round trip proves that the tree was kept. Its second button pushes a sub-page on the navigator
 * of the container that holds it, and does nothing without a holder.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const holder = useHolderContainer();
  usePageLifecycle({
    onAppear: () => lifeLog.push(`${name}:appear`),
    onDisappear: () => lifeLog.push(`${name}:disappear`),
    onDestroy: () => lifeLog.push(`${name}:destroy`),
  });
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {`${name} ${n}`}
      </button>
      <button
        type="button"
        onClick={() => holder && void pushChildPage(holder.navigator, <div>{`child of ${name}`}</div>)}
      >
        {`push ${name}`}
      </button>
    </div>
  );
}

// A page built ahead: each build of the probe is one tree: its number, and what its effects did in which container.
let made = 0;
/**
 * Entries such as "room 7#1 in room_2", written by effects alone. An empty list therefore means
 * that a tree was rendered at most, with no effect run.
 */
let ran: string[] = [];
/**
 * Not reset between tests, so compare it with a value taken earlier in the same test and not with
 * a fixed number.
 */
let probeRendered = 0;
/** What the probe read of its holder's `builtAhead`: in each render, and in its layout effect. */
let aheadRead: { render: boolean[]; effect: boolean[] } = { render: [], effect: [] };
/**
 * A page that tells a kept tree from a rebuilt one. The number comes from a state initializer, so
 * rendering again keeps it while a new mount takes the next one.
 */
function Probe({ name }: { name: string }) {
  probeRendered++;
  const [id] = useState(() => ++made);
  const [taps, setTaps] = useState(0);
  const holder = useHolderContainer();
  aheadRead.render.push(holder?.builtAhead ?? false);
  // The holder is a dependency, so a different holder object would run the cleanup and log "gone"
  // before the effect runs again. The exact log in the adoption test would show that.
  useLayoutEffect(() => {
    aheadRead.effect.push(holder?.builtAhead ?? false);
    ran.push(`${name}#${id} in ${holder?.uniqueId}`);
    return () => {
      ran.push(`${name}#${id} gone`);
    };
  }, [name, id, holder]);
  useEffect(() => {
    ran.push(`${name}#${id} effect`);
  }, [name, id]);
  return <button type="button" onClick={() => setTaps(taps + 1)}>{`${name} #${id} ${taps}`}</button>;
}

/**
 * Counts renders of the component below; the test that uses it sets it to 0 first, since the open
 * depends on the count being 1.
 */
let probeRenders = 0;

/** Opens the host's first container from its first render: an open that comes mid-render. */
function OpensFirstContainer() {
  probeRenders++;
  // Opening during render is on purpose here. The guard keeps a second render from opening again,
  // while that render is still counted.
  if (probeRenders === 1) NavexRouteDelegate.shared.openPage(new RouterInfo('a_1', 'a'));
  return null;
}

const settle = () => env.settle();

/**
 * Container ids the page side asked the host to close, in order. A router message is an array with
 * the method name first and its encoded arguments second, so the arguments are decoded before the
 * id is read.
 */
const closes = () =>
  env.host.channels.sent
    .filter((s) => s.name === ROUTER_CHANNEL && Array.isArray(s.message) && s.message[0] === 'closePage')
    .map((s) => (fromChannel((s.message as unknown[])[1]) as { uniqueId: string }).uniqueId);

describe('route containers', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    lifeLog = [];
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    // A new map for each test, so routes that a test adds with `set` are gone in the next one.
    NavexRegistry.routeDatas = new Map([
      ['a', () => <Counter name="a" />],
      ['b', () => <Counter name="b" />],
    ]);
    // Each page is wrapped in `NavexRouterPage`, as the tests look for the box and the overlay
    // slot around the page.
    NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
  });

  it('draws the first container the host opens while the app is still rendering after that render, not by rendering the tree again at once', async () => {
    // The host's first open comes in the middle of the app's first render (here: from a sibling
    // rendered after the router), as it does on a slow phone while React renders in parts.
    probeRenders = 0;
    // A root of its own is needed because the first render has to run inside `startTransition`.
    // The test must then unmount it and remove its element itself.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      startTransition(() =>
        root.render(
          <>
            <NavexRouteContainer />
            <OpensFirstContainer />
          </>,
        ),
      );
    });
    expect(screen.getByText('a 0')).toBeTruthy();
    // Drawing the whole tree again for the new container would render the sibling a second time
    // and make this 2.
    expect(probeRenders).toBe(1);
    // Later changes are drawn as before.
    await act(async () => {
      NavexRouteDelegate.shared.openPage(new RouterInfo('b_2', 'b'));
    });
    expect(screen.getByText('b 0').closest('[data-shown]')?.getAttribute('data-shown')).toBe('true');
    act(() => root.unmount());
    host.remove();
  });

  it('draws each container the host opens in one commit, its overlay slot covering the page inside its box', async () => {
    // A second drawing forced from the commit that mounts a container (its slot element read back
    // into state) would run in the same task as that commit, with the whole page's effects.
    let commits = 0;
    render(
      <Profiler id="router" onRender={() => commits++}>
        <NavexRouteContainer />
      </Profiler>,
    );
    for (const name of ['a', 'b']) {
      // Only the difference matters: the first drawing of the empty router is already in the
      // count, and "b" is opened after the commit for "a".
      const before = commits;
      await act(async () => {
        await env.host.containers.open(name);
      });
      await settle();
      expect(commits - before, name).toBe(1);
      const page = screen.getByText(`${name} 0`).closest('[data-unique-id]');
      // The slot must share its parent with the page's content, so that what is drawn into it
      // covers this page and not the whole router.
      const slot = page?.querySelector('[data-ruvo-slot="overlay"]');
      expect(slot?.parentElement?.contains(screen.getByText(`${name} 0`)), name).toBe(true);
    }
    // A sub-page pushed inside is drawn into that slot.
    fireEvent.click(screen.getByText('push b'));
    await settle();
    expect(screen.getByText('child of b').closest('[data-ruvo-slot="overlay"]')).toBeTruthy();
  });

  it('moves the focus to a container shown for the first time and back to its row, but not onto the first one', async () => {
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a');
    });
    await settle();
    // The host's first container replaces the router's placeholder: the app starts there.
    expect(document.activeElement).toBe(document.body);
    // Focus is put on an element inside "a" by hand, so the end of the test can tell a return to
    // this very button from a move to the box of "a".
    act(() => screen.getByText('a 0').focus());
    await act(async () => {
      await env.host.containers.open('b');
    });
    await settle();
    // It moves once the new container's first frame is painted.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByText('b 0').closest('[data-unique-id]')),
    );
    await act(async () => {
      await env.host.containers.back();
    });
    await settle();
    expect(document.activeElement).toBe(screen.getByText('a 0'));
  });

  // Each row names the container opened last and where the focus must end. "box of b" means the
  // container element of "b"; any other text is that of the element itself, as "b 0" is the button
  // in the page.
  it.each([
    ['nothing else took it', 'b', 'box of b'],
    ['the page focused a field of its own', 'b', 'b 0'],
    ['another container came on top first', 'c', 'box of c'],
  ])(
    'a container shown for the first time takes the focus once its first frame is painted (%s)',
    async (_case, top, expected) => {
      NavexRegistry.routeDatas.set('c', () => <Counter name="c" />);
      render(<NavexRouteContainer />);
      await act(async () => {
        await env.host.containers.open('a');
      });
      await settle();
      act(() => screen.getByText('a 0').focus());
      // Frames run only when the test says: the focus must wait for one.
      const frames = new Map<number, FrameRequestCallback>();
      let frameIds = 0;
      // Frames are stored under their ids and cancelling deletes them, so a request that was
      // cancelled in time is not run below.
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
        frames.set(++frameIds, cb);
        return frameIds;
      });
      const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
      try {
        await act(async () => {
          await env.host.containers.open('b');
        });
        await settle();
        // Built and shown, not yet painted: the focus has not moved (moving it lays the page out).
        expect(screen.getByText('b 0')).toBeTruthy();
        expect(document.activeElement).toBe(screen.getByText('a 0'));
        // The branch is chosen by the row's title, so a change to the title in the table must be
        // made here too, or the page's button is not focused.
        if (_case === 'the page focused a field of its own') act(() => screen.getByText('b 0').focus());
        // "c" is opened while the frame of "b" is still held back, so "b" is no longer on top when
        // that frame runs.
        if (top === 'c') {
          await act(async () => {
            await env.host.containers.open('c');
          });
          await settle();
        }
        const focused: EventTarget[] = [];
        // Listening starts after the page has focused its own button, so in that row an empty list
        // proves that the router moved no focus at all, not even for a moment.
        const onFocus = (e: FocusEvent) => e.target && focused.push(e.target);
        document.addEventListener('focusin', onFocus);
        await act(async () => {
          // The frames are copied and the map cleared before they run, so a frame requested by one
          // of them waits and does not join this round.
          const due = [...frames.values()];
          frames.clear();
          for (const f of due) f(performance.now());
        });
        await settle();
        document.removeEventListener('focusin', onFocus);
        const box = (name: string) => screen.getByText(`${name} 0`).closest('[data-unique-id]');
        // "box of " is seven characters long, so "box of b" gives "b".
        const want = expected.startsWith('box of ') ? box(expected.slice(7)) : screen.getByText(expected);
        expect(document.activeElement).toBe(want);
        // A container no longer on top never takes it, and a field the page focused keeps it.
        expect(focused).toEqual(expected.startsWith('box of ') ? [want] : []);
      } finally {
        raf.mockRestore();
        caf.mockRestore();
      }
    },
  );

  // The last column is the number of selection ranges still there when the focus moves: 0 when the
  // selection was dropped, 1 when it was kept.
  it.each([
    ['a caret a press left in the page’s text', 'caret', 0],
    ['a selection of the page’s text', 'text', 1],
    ['a caret in a field of the page', 'field', 1],
  ])('a page coming on top drops %s only when nothing shows it', async (_case, what, kept) => {
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a');
    });
    await settle();
    const label = screen.getByText('a 0').firstChild as Text;
    // The field is appended to the page's box by hand, outside React, so the test has to remove it
    // again at the end.
    const field = document.createElement('textarea');
    field.value = 'draft';
    screen.getByText('a 0').closest('[data-unique-id]')?.append(field);
    const selection = document.getSelection() as Selection;
    selection.removeAllRanges();
    if (what === 'field') {
      field.focus();
      // Three starting states: a caret in the field, the three characters of "a 0" selected, or a
      // caret after the first character of the label.
      selection.collapse(field, 0);
    } else if (what === 'text') selection.setBaseAndExtent(label, 0, label, 3);
    else selection.collapse(label, 1);
    expect(selection.rangeCount).toBe(1);
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Looked at as the focus moves (which sets the selection in this DOM).
    let atFocus: { count: number; collapsed: boolean } | undefined;
    // The real focus call is replaced, so it cannot change the selection, and what is recorded is
    // the state the router left. The field was focused before this, with the real method.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => {
      atFocus = { count: selection.rangeCount, collapsed: selection.isCollapsed };
    });
    try {
      await act(async () => {
        await env.host.containers.open('b');
      });
      await settle();
      expect(screen.getByText('b 0')).toBeTruthy();
      // Not in the build: asking the selection lays the page out before its first frame.
      expect(selection.rangeCount).toBe(1);
      await act(async () => {
        // `splice(0)` empties the list as it is read, so each stored frame runs once.
        for (const f of frames.splice(0)) f(performance.now());
      });
      // Running the frames does not have to move the focus in the same step, so the test waits for
      // the focus call before it reads the record.
      await waitFor(() => expect(atFocus).toBeDefined());
      expect(atFocus?.count).toBe(kept);
      // A kept selection must also be unchanged in kind: the caret in the field stays collapsed,
      // the selected text does not.
      if (kept) expect(atFocus?.collapsed).toBe(what !== 'text');
    } finally {
      raf.mockRestore();
      focus.mockRestore();
      field.remove();
    }
  });

  it('keeps a hidden container mounted with its state; lifecycle reaches pages once per state', async () => {
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a');
    });
    await settle();
    // Raises the count to 1, the mark by which the kept state of "a" is recognised later.
    fireEvent.click(screen.getByText('a 0'));
    expect(screen.getByText('a 1')).toBeTruthy();
    await act(async () => {
      await env.host.containers.open('b');
    });
    await settle();
    const a = screen.getByText('a 1').closest('[data-shown]');
    expect(a?.getAttribute('data-shown')).toBe('false');
    // Back in "b" closes it through the host; "a" comes back with its count.
    await act(async () => {
      await env.host.containers.back();
    });
    await settle();
    expect(closes()).toEqual(['b_2']);
    expect(screen.getByText('a 1').closest('[data-shown]')?.getAttribute('data-shown')).toBe('true');
    expect(screen.queryByText('b 0')).toBeNull();
    // The order is part of the rule: the page being covered hears `disappear` before the new one
    // hears `appear`, and the closed page is destroyed before the page below appears again.
    expect(lifeLog).toEqual(['a:appear', 'a:disappear', 'b:appear', 'b:disappear', 'b:destroy', 'a:appear']);
  });

  describe('boxes kept in place', () => {
    // A box taken out and put back has the browser drop its page's layout and build it anew.
    const boxes = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="navex-stack"] > [data-unique-id]')].map(
        (e) => `${e.dataset.uniqueId}:${e.dataset.shown}`,
      );
    // An id the router already holds brings that page to the top, while a new one such as "c_3"
    // adds a page.
    const bringToTop = (id: string, url: string, params: unknown = null) =>
      act(() => NavexRouteDelegate.shared.openPage(new RouterInfo(id, url, params)));

    it('a back shows the page below without taking its box out of the page', async () => {
      render(<NavexRouteContainer />);
      await act(async () => {
        await env.host.containers.open('a');
        await env.host.containers.open('b');
      });
      await settle();
      const taken: string[] = [];
      // Watches direct children of the stack, so a box that is removed and put back is caught even
      // though the final DOM would look the same.
      const seen = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes) taken.push((n as HTMLElement).dataset.uniqueId ?? '');
      });
      seen.observe(screen.getByTestId('navex-stack'), { childList: true });
      await act(async () => {
        await env.host.containers.back();
      });
      await settle();
      seen.disconnect();
      expect([taken, boxes()]).toEqual([['b_2'], ['a_1:true']]);
    });

    // The state "behind" marks a page seen through the transparent one on top. In the last row
    // "c_3" stands before "d_4" when it is brought back. It has to be drawn over that page, so
    // here the box order must change, and "c_3" ends last.
    it.each([
      {
        what: 'a page brought back on top over one that stays keeps its place; the other is hidden',
        steps: [['a_1', 'a']],
        want: ['a_1:true', 'b_2:false'],
      },
      {
        what: 'a transparent page opened then shows the page below it, standing after it',
        steps: [
          ['a_1', 'a'],
          ['c_3', 'a', { transparent: true }],
        ],
        want: ['a_1:behind', 'b_2:false', 'c_3:true'],
      },
      {
        what: 'a transparent page brought back over one standing after it: the stack’s order is drawn',
        steps: [
          ['c_3', 'a', { transparent: true }],
          ['d_4', 'b'],
          ['c_3', 'a', { transparent: true }],
        ],
        want: ['a_1:false', 'b_2:false', 'd_4:behind', 'c_3:true'],
      },
    ] as const)('$what', async ({ steps, want }) => {
      render(<NavexRouteContainer />);
      await act(async () => {
        await env.host.containers.open('a');
        await env.host.containers.open('b');
      });
      await settle();
      // Each step is awaited in its own `act`, so the boxes are drawn after each one and later
      // steps start from a real earlier state.
      for (const [id, url, params] of steps) await bringToTop(id, url, params ?? null);
      expect(boxes()).toEqual(want);
    });
  });

  it('a page whose builder throws shows the app error view in its place; the other pages stay', async () => {
    const caught: unknown[] = [];
    GuestErrorEnv.install({
      errorViewBuilder: (d) => {
        caught.push(d.exception);
        return <div data-testid="guest-error-view">{`出错了 ${d.summary}`}</div>;
      },
    });
    // React writes caught render errors to the console, so the output is silenced for this test
    // and restored at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    NavexRegistry.routeDatas.set('broken', () => {
      throw new Error('页面参数错误');
    });
    try {
      render(<NavexRouteContainer />);
      await act(async () => {
        await env.host.containers.open('a');
      });
      await settle();
      await act(async () => {
        await env.host.containers.open('broken');
      });
      await settle();
      expect(screen.getByTestId('guest-error-view').textContent).toBe('出错了 Error: 页面参数错误');
      expect(screen.getByText('a 0')).toBeTruthy();
      // The error view is built once for the failure, so one broken page gives one entry.
      expect(caught).toHaveLength(1);
    } finally {
      errors.mockRestore();
      GuestErrorEnv.reset();
    }
  });

  it('back pops a pushed sub-page first and sends nothing to the host', async () => {
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a');
    });
    await settle();
    fireEvent.click(screen.getByText('push a'));
    await settle();
    expect(screen.getByText('child of a')).toBeTruthy();
    await act(async () => {
      await env.host.containers.back();
    });
    await act(async () => {
      // Gives the popped sub-page time to leave the tree before the test looks for its text.
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(screen.queryByText('child of a')).toBeNull();
    expect(closes()).toEqual([]);
    const disable = env.host.containers.events.filter((e) => e.method === 'app:disableBackKey');
    // Calls made under the id "default" are left out; what remains must be two calls, both for the
    // container that had the sub-page.
    expect(disable.map((e) => e.uniqueId).filter((id) => id !== 'default')).toEqual(['a_1', 'a_1']);
  });

  // Only the boolean true asks for the popup; the string "true" does not, so a value that arrives
  // as text shows nothing.
  it.each([
    [{ show_popup: true }, ['a']],
    [{ show_popup: 'true' }, []],
    [{ show_popup: false }, []],
    [{}, []],
  ])('params %j ask for the route popup %j after the first frame', async (params, expected) => {
    const shown: string[] = [];
    RoutePopupEnv.install({ show: (url) => shown.push(url) });
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a', params);
    });
    await settle();
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(shown).toEqual(expected);
  });

  // The popup is asked once the page's first frame is painted, not in that frame's callbacks
  // (before its paint), and not at all for a page gone before that.
  it.each([
    ['a page still shown', false, ['a']],
    ['a page closed before its first frame', true, []],
  ])('the route popup of %s', async (_n, closeFirst, expected) => {
    const shown: string[] = [];
    RoutePopupEnv.install({ show: (url) => shown.push(url) });
    // Frames are held here so that the test can close the page before the first one, and can look
    // between the frame and the task after it.
    const frames = new Map<number, FrameRequestCallback>();
    let frameId = 0;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(++frameId, cb);
      return frameId;
    });
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('a', { show_popup: true });
    });
    await settle();
    // The page goes away while its frame is still waiting, so nothing may ask for the popup later.
    if (closeFirst) {
      await act(async () => {
        await env.host.containers.back();
      });
      await settle();
    }
    act(() => {
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(performance.now());
    });
    // The frame callbacks have run, but the browser would not have painted yet, so the popup must
    // still be waiting in both rows.
    expect(shown).toEqual([]);
    await act(async () => {
      // One timer turn stands for the moment after the paint, when the request for a page still
      // shown comes through.
      await new Promise((r) => setTimeout(r, 0));
    });
    vi.restoreAllMocks();
    expect(shown).toEqual(expected);
  });

  // The end of a user gesture reaches the inner observers in order; one that changes the list
  // while it is told ends the round with an error, the last one's change too.
  it.each<[string, number | null, string[], boolean]>([
    ['nobody changes the list', null, ['a', 'b', 'c'], false],
    ['the first one adds an observer', 0, ['a'], true],
    ['the last one adds an observer', 2, ['a', 'b', 'c'], true],
  ])('a stopped user gesture: %s', (_, changer, expected, throws) => {
    const heard: string[] = [];
    const list: RuvoNavigatorObserver[] = [];
    for (const [i, n] of ['a', 'b', 'c'].entries()) {
      list.push({
        didStopUserGesture: () => {
          heard.push(n);
          // Adds to the same array the observer was given, while it is being told. The rows that
          // expect an error hold only because the observer works on this array and not on a copy.
          if (i === changer) list.push({});
        },
      });
    }
    const observer = new ChildPageNavigatorObserver('a_1', list);
    const run = () => observer.didStopUserGesture();
    if (throws) expect(run).toThrow(/concurrent modification/i);
    else run();
    // When the first one changes the list, "b" and "c" are not told. When the last one does, all
    // three have been told and the error still follows.
    expect(heard).toEqual(expected);
  });

  // A container's observer counts its routes, its own page first, and passes every change above
  // that page on to the inner observers as it came: a push from the second route on, and every
  // pop, remove and replace; a replace keeps the count.
  it('the container observer passes each route change on to the inner observers as it came', () => {
    const heard: string[] = [];
    // "-" stands for no route.
    const name = (r: RuvoRoute | null) => r?.name ?? '-';
    const observer = new ChildPageNavigatorObserver('a_1', [
      {
        didPush: (r, prev) => heard.push(`push ${name(r)} over ${name(prev)}`),
        didPop: (r, prev) => heard.push(`pop ${name(r)} to ${name(prev)}`),
        didRemove: (r, prev) => heard.push(`remove ${name(r)} above ${name(prev)}`),
        didReplace: (r, old) => heard.push(`replace ${name(old)} by ${name(r)}`),
      },
    ]);
    const nav = new RuvoNavigator({ observers: [observer] });
    const route = (n: string) => new RuvoRoute({ name: n });
    // Counts the container's own page, which is not a route of `nav`. That is why the first push
    // gives a count of 2, and why the sheet is reported with no route below it.
    observer.pushFirst();
    const [sheet, dialog, replaced, gone] = [
      route('sheet'),
      route('dialog'),
      route('replaced'),
      route('gone'),
    ];
    // The number is the count expected after the step. After the replace the routes are sheet and
    // replaced, so pushing "gone" gives 4 with the page itself; removing the sheet gives 3 and the
    // pop gives 2.
    const steps: [string, () => void, number][] = [
      ['push', () => void nav.push(sheet), 2],
      ['push', () => void nav.push(dialog), 3],
      ['replace', () => void nav.replace(dialog, replaced), 3],
      ['push', () => void nav.push(gone), 4],
      ['remove', () => nav.removeRoute(sheet), 3],
      ['pop', () => void nav.pop(), 2],
    ];
    // The count is read right after each step, and the steps build on each other, so their order
    // cannot be changed.
    const counts = steps.map(([, step]) => {
      step();
      return observer.count;
    });
    expect(counts).toEqual(steps.map(([, , n]) => n));
    expect(heard).toEqual([
      'push sheet over -',
      'push dialog over sheet',
      'replace dialog by replaced',
      'push gone over replaced',
      'remove sheet above -',
      'pop gone to replaced',
    ]);
  });

  describe('a page built ahead of its container', () => {
    // Method names of the messages sent to the router channel, oldest first. Tests compare with an
    // earlier length to see what was sent since.
    const sentToHost = () =>
      env.host.channels.sent.filter((m) => m.name === ROUTER_CHANNEL).map((m) => (m.message as unknown[])[0]);
    const aheadBox = () => document.querySelector<HTMLElement>('[data-ahead]');

    // Runs after the outer setup, which has just made a new route map, so "room" has to be added
    // here each time.
    beforeEach(() => {
      made = 0;
      ran = [];
      aheadRead = { render: [], effect: [] };
      NavexRegistry.routeDatas.set('room', (info) => {
        // The arguments of an open reach the builder under `_data` in the route's parameters.
        const args = (info.params as { _data?: { room?: string } } | null)?._data;
        return <Probe name={`room ${args?.room}`} />;
      });
    });

    // Opens "a", then asks for "room" to be built ahead under a signal. It returns the controller
    // that ends the press and the number of messages sent before the build, so that later messages
    // can be told from those of opening "a".
    async function withAhead(args: unknown) {
      render(<NavexRouteContainer />);
      await act(async () => {
        await env.host.containers.open('a');
      });
      await settle();
      const press = new AbortController();
      const sent = sentToHost().length;
      await act(async () => {
        TavroRouter.buildAhead('room', { arguments: args }, press.signal);
      });
      await settle();
      return { press, sent };
    }

    it('is built out of sight with none of its effects, in no lookup of the stack, and nothing of it sent', async () => {
      const { sent } = await withAhead({ room: '7' });
      expect(made).toBe(1);
      expect(aheadBox()?.textContent).toBe('room 7 #1 0');
      // Laid out (not taken out of the layout), and skipped as a page under the top one is.
      expect(aheadBox()?.style.display).toBe('');
      expect(aheadBox()?.style.contentVisibility).toBe('');
      expect(aheadBox()?.dataset.shown).toBe('false');
      // The page was rendered, as `made` shows, but neither its layout effect nor its passive
      // effect has run, even after settling.
      expect(ran).toEqual([]);
      expect(aheadRead).toEqual({ render: [true], effect: [] });
      expect(sentToHost().length).toBe(sent);
      const delegate = NavexRouteDelegate.shared;
      // The page built ahead must not count as open: the current page, the page list and the root
      // navigator's url all still name "a" alone.
      expect(delegate.currentConfiguration?.url).toBe('a');
      expect([...delegate.pages.values()].map((p) => p.url)).toEqual(['a']);
      expect(RootNavigatorManager.shared.currentUrl).toBe('a');
    });

    it('is what the container the open asks for shows: the same tree, its effects run once in that container', async () => {
      await withAhead({ room: '7' });
      const renderedAhead = probeRendered;
      await act(async () => {
        // The arguments are a new object with the same content, so the tree built ahead has to be
        // matched by content and not by identity.
        void TavroRouter.openPage('room', { arguments: { room: '7' } });
      });
      await settle();
      const room = screen.getByText('room 7 #1 0');
      const box = room.closest<HTMLElement>('[data-unique-id]');
      expect(box?.dataset.uniqueId).toBe('room_2');
      expect(box?.dataset.shown).toBe('true');
      expect(box?.style.display).toBe('');
      expect(aheadBox()).toBeNull();
      expect(made).toBe(1);
      // One entry of each kind and no "gone": the effects start for the first time in `room_2`,
      // and the tree is not taken down on the way there.
      expect(ran).toEqual(['room 7#1 in room_2', 'room 7#1 effect']);
      // Its effects run in its container, no longer ahead of one.
      expect(aheadRead.effect).toEqual([false]);
      // The page is not rendered again for its new container, though it reads the container's state.
      expect(probeRendered).toBe(renderedAhead);
      // It lives on as any page: it takes taps and its host's back closes its container.
      fireEvent.click(room);
      expect(screen.getByText('room 7 #1 1')).toBeTruthy();
      await act(async () => {
        await env.host.containers.back();
      });
      await settle();
      expect(closes()).toEqual(['room_2']);
      expect(screen.queryByText(/room 7/)).toBeNull();
      expect(ran.at(-1)).toBe('room 7#1 gone');
    });

    // Each row ends the chance of adoption in another way, and the last column is the text the
    // page on top must then show. "room 8 #2 0" carries number 2 because other arguments need a
    // tree of their own.
    it.each([
      ['the press ends without opening it', async (press: AbortController) => press.abort(), 'a 0'],
      [
        'the open is of the same route with other arguments',
        async () => void TavroRouter.openPage('room', { arguments: { room: '8' } }),
        'room 8 #2 0',
      ],
      ['the host opens another page', async () => void env.host.containers.open('b'), 'b 0'],
      [
        'another page is built ahead',
        async () => TavroRouter.buildAhead('b', {}, new AbortController().signal),
        'a 0',
      ],
    ])('is dropped unseen when %s', async (_case, then, shown) => {
      const { press, sent } = await withAhead({ room: '7' });
      await act(async () => {
        await then(press);
      });
      await settle();
      expect(screen.queryByText(/room 7/)).toBeNull();
      // None of its effects ran, so none was undone either.
      expect(ran.filter((r) => r.startsWith('room 7'))).toEqual([]);
      // Opening a page sends `openPage` and `disableBackKey` in its own right, so these are
      // filtered out. Anything else sent since the build would be a trace of the dropped page.
      expect(
        sentToHost()
          .slice(sent)
          .filter((m) => m !== 'openPage' && m !== 'disableBackKey'),
      ).toEqual([]);
      expect(document.querySelector('[data-shown="true"]')?.textContent).toContain(shown);
    });

    // Two presses can ask for the same page, each with its own signal. The second ask reuses the
    // tree, so `made` stays 1, and the end of either press is enough to drop it.
    it.each([
      ['the first ask ends', (first: AbortController) => first.abort()],
      ['the second ask ends', (_first: AbortController, second: AbortController) => second.abort()],
    ])('asked again for the same open, stays the tree built, and goes when %s', async (_n, end) => {
      const { press } = await withAhead({ room: '7' });
      const again = new AbortController();
      await act(async () => {
        TavroRouter.buildAhead('room', { arguments: { room: '7' } }, again.signal);
      });
      await settle();
      expect([made, aheadBox()?.textContent]).toEqual([1, 'room 7 #1 0']);
      await act(async () => end(press, again));
      await settle();
      expect(aheadBox()).toBeNull();
      expect(made).toBe(1);
    });

    it('is dropped unseen a while after its open was asked when the host opened no container for it', async () => {
      const timers: Array<[() => void, number]> = [];
      // The scheduler stores each callback with its delay and runs none, so the test decides when
      // the waiting time is over and does not have to wait for it.
      RouterShellEnv.install({ scheduler: { setTimeout: (fn, ms) => timers.push([fn, ms]) } });
      await withAhead({ room: '7' });
      // The host takes the ask and opens nothing (an open it refused).
      env.host.channels.handle(ROUTER_CHANNEL, () => null);
      await act(async () => {
        void TavroRouter.openPage('room', { arguments: { room: '7' } });
      });
      await settle();
      // The ask alone does not drop the tree, as the host could still open the container.
      expect(aheadBox()).not.toBeNull();
      // Other timers may have been stored too, so the wait is picked out by its delay, and exactly
      // one is expected for one open.
      const waits = timers.filter(([, ms]) => ms === AHEAD_ADOPTION_MS);
      expect(waits).toHaveLength(1);
      await act(async () => {
        for (const [fn] of waits) fn();
      });
      await settle();
      expect(aheadBox()).toBeNull();
      expect(ran.filter((r) => r.startsWith('room 7'))).toEqual([]);
      expect(document.querySelector('[data-shown="true"]')?.textContent).toContain('a 0');
    });

    it('is not built for arguments an open keeps in memory under an id', async () => {
      // A `Map` in place of a plain object is what makes these arguments the kind kept in memory.
      // The builder is not even called, so `made` stays 0.
      const { sent } = await withAhead(new Map([['room', '7']]));
      expect(made).toBe(0);
      expect(aheadBox()).toBeNull();
      expect(sentToHost().length).toBe(sent);
    });
  });
});
