/*
 * Exercises the sandbox router through real channels, sending the app's open and close calls and
 * reading back the notices, the stack and the replies. A fresh channel and container pair per case
 * keeps state apart, and the host's work runs on one serial queue, so cases wait with `opened` for
 * a container to exist and with `settled` for its notices to finish. The touch cases send
 * hand-made events to a bare `EventTarget` and check which ones get past the host's listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../../src/host';
import { SandboxChannels } from './channels';
import { ROUTER_CHANNEL, SandboxContainers } from './containers';

const map = (o: Record<string, ChannelValue>) => new Map<ChannelValue, ChannelValue>(Object.entries(o));
/**
 * The reply comes only when the page closes, so a case keeps this promise and awaits it after
 * `closePage`; awaiting it first would hang.
 */
const openPage = (ch: SandboxChannels, url: string) =>
  ch.send(ROUTER_CHANNEL, ['openPage', map({ url, params: map({}), forResult: false })]);
/**
 * Answered as soon as the close is queued, not when it is done. A null `result` is not recorded,
 * so the waiting open then gets null.
 */
const closePage = (ch: SandboxChannels, uniqueId: string, result: ChannelValue = null) =>
  ch.send(ROUTER_CHANNEL, ['closePage', map({ uniqueId, result })]);

/**
 * The constructor already answers the router channel, so opens work without `start()`; the stack
 * then has no "main" under the page.
 */
function setUp() {
  const channels = new SandboxChannels();
  const containers = new SandboxContainers(channels);
  // Empty until the container is on the stack. It is pushed there before its first notice, so an
  // id does not mean the notices are through.
  const idOf = (url: string) => containers.stack.find((c) => c.url === url)?.uniqueId ?? '';
  /** The container of `url` once the app's open has reached the host. */
  const opened = (url: string) => vi.waitFor(() => expect(idOf(url)).not.toBe('')).then(() => idOf(url));
  return { channels, containers, opened };
}

describe('the sandbox router’s notices', () => {
  it('of an open and a close reach the app in order, each once the last was handled, ahead of the tasks waiting', async () => {
    const { channels, containers, opened } = setUp();
    const seen: string[] = [];
    channels.setHandler(ROUTER_CHANNEL, (m) => {
      const [method, args] = m as [string, Map<ChannelValue, ChannelValue>];
      seen.push(`${method} ${String(args.get('url'))}`);
      return null;
    });
    containers.start();
    await containers.settled();
    // Drops the notices of "main" opening, leaving those of page `a`.
    seen.length = 0;
    const aTask = () => new Promise((r) => setTimeout(r, 0));
    // Queued before the open, yet expected after its five notices: they run as microtasks, and a
    // single timer between them would let this entry in earlier.
    setTimeout(() => seen.push('a task queued before the open'), 0);
    void openPage(channels, 'a');
    await aTask();
    const id = await opened('a');
    setTimeout(() => seen.push('a task queued before the close'), 0);
    void closePage(channels, id);
    await aTask();
    expect(seen).toEqual([
      'didInitPageContainer a',
      'willDisappearPageContainer main',
      'willShowPageContainer a',
      'didDisappearPageContainer main',
      'didShowPageContainer a',
      'a task queued before the open',
      'willDisappearPageContainer a',
      'willShowPageContainer main',
      'didDisappearPageContainer a',
      'willDeallocPageContainer a',
      'didShowPageContainer main',
      'a task queued before the close',
    ]);
  });
});

describe('the sandbox router answers an open with the result its page closes with', () => {
  it('the result of closePage, once the page has gone', async () => {
    const { channels, containers, opened } = setUp();
    const answer = openPage(channels, 'a');
    // The close is queued behind the whole open, which registers the waiting reply as it ends, so
    // the result cannot arrive before there is someone to take it.
    await closePage(channels, await opened('a'), map({ res1: '111', res2: 333 }));
    expect(await answer).toEqual(map({ res1: '111', res2: 333 }));
    // Closing the only page empties the stack and the host opens "main" again, so the check is for
    // `a` and not for an empty stack.
    expect(containers.stack.some((c) => c.url === 'a')).toBe(false);
  });

  it('null for a page closed without a result or by the system back', async () => {
    const { channels, containers, opened } = setUp();
    const first = openPage(channels, 'a');
    await closePage(channels, await opened('a'));
    expect(await first).toBeNull();
    const second = openPage(channels, 'b');
    const other = openPage(channels, 'c');
    const c = await opened('c');
    await closePage(channels, await opened('b'), map({ x: 1 }));
    expect(await second).toEqual(map({ x: 1 }));
    // The other open waits for its own page only.
    let settled = false;
    void other.then(() => {
      settled = true;
    });
    await containers.settled();
    expect(settled).toBe(false);
    // The system back only sends `onBackPressed`; the container stays until the app calls
    // `closePage`, so the open is still unanswered.
    await containers.back();
    expect(settled).toBe(false);
    await closePage(channels, c);
    expect(await other).toBeNull();
  });
});

describe('a pushed page holds the touches that begin while it comes in', () => {
  /** A finger's (or the mouse's) tap as the window hears it: what reached the page past the host. */
  function tapper(win: EventTarget) {
    const reached: string[] = [];
    for (const type of [
      'pointerdown',
      'touchstart',
      'pointerup',
      'touchend',
      'mousedown',
      'mouseup',
      'click',
    ])
      win.addEventListener(type, () => reached.push(type));
    const tap = (pointerType: 'touch' | 'mouse') => {
      // Cleared per tap, which is why the result is returned as a copy.
      reached.length = 0;
      const fire = (type: string) =>
        win.dispatchEvent(
          Object.assign(new Event(type, { cancelable: true }), {
            pointerType,
            isPrimary: true,
            pointerId: 1,
          }),
        );
      fire('pointerdown');
      if (pointerType === 'touch') fire('touchstart');
      fire('pointerup');
      if (pointerType === 'touch') fire('touchend');
      for (const type of ['mousedown', 'mouseup', 'click']) fire(type);
      return [...reached];
    };
    return tap;
  }
  const all = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

  type Opener = 'finger' | 'mouse' | 'launch';
  it.each<[string, Opener, 'touch' | 'mouse', 'during' | 'after', string[]]>([
    ['a finger during the hold of a push a finger made reaches nothing', 'finger', 'touch', 'during', []],
    ['a finger once the hold has run out reaches the page', 'finger', 'touch', 'after', all],
    [
      'the mouse during the hold reaches the page (no finger)',
      'finger',
      'mouse',
      'during',
      all.filter((t) => !t.startsWith('touch')),
    ],
    ['a push the mouse made holds no finger', 'mouse', 'touch', 'during', all],
    ['the first container opened at launch holds nothing', 'launch', 'touch', 'during', all],
  ])('%s', async (_n, opener, pointer, when, want) => {
    const { channels, containers, opened } = setUp();
    // Without an app handler `start()` would not open "main", and `a`, with no page beneath it,
    // would hold nothing.
    channels.setHandler(ROUTER_CHANNEL, () => null);
    const win = new EventTarget();
    // Registered before the tapper's listeners on the same target, so that
    // `stopImmediatePropagation` keeps a held event from them.
    containers.holdTouchesOnPush(win as Window);
    const tap = tapper(win);
    // Read when the push's last notice is done, so it is set beforehand: 1 ms runs out quickly, 10
    // seconds outlasts the case.
    containers.pushHoldMs = when === 'after' ? 1 : 10_000;
    // Marks a finger as recent, so only the lack of a previous container keeps "main" from
    // holding.
    if (opener === 'launch') tap('touch');
    containers.start();
    await containers.settled();
    if (opener !== 'launch') {
      // The press that opens the page.
      tap(opener === 'finger' ? 'touch' : 'mouse');
      void openPage(channels, 'a');
      await opened('a');
      await containers.settled();
      if (when === 'after') await vi.waitFor(() => expect(containers.holdsTouches).toBe(false));
    }
    expect(tap(pointer)).toEqual(want);
  });
});

it('the click of a tap that opened a page, coming after the next finger came down, still reaches the page', async () => {
  const { channels, containers, opened } = setUp();
  channels.setHandler(ROUTER_CHANNEL, () => null);
  const win = new EventTarget();
  containers.holdTouchesOnPush(win as Window);
  const reached: string[] = [];
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'])
    win.addEventListener(type, (e) => reached.push(`${type} ${(e as PointerEvent).pointerId}`));
  const fire = (type: string, pointerId: number) =>
    win.dispatchEvent(
      Object.assign(new Event(type, { cancelable: true }), {
        pointerType: 'touch',
        isPrimary: true,
        pointerId,
      }),
    );
  containers.pushHoldMs = 10_000;
  containers.start();
  await containers.settled();
  // Finger 1 lifts without its click yet, and the push that follows counts as a finger's.
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend']) fire(type, 1);
  void openPage(channels, 'a');
  await opened('a');
  await containers.settled();
  // Pointer 2 comes down during the hold and is held by its id; click 1 carries an id that is not
  // held and passes, while click 2 is stopped.
  for (const [type, id] of [
    ['pointerdown', 2],
    ['touchstart', 2],
    ['click', 1],
    ['pointerup', 2],
    ['touchend', 2],
    ['click', 2],
  ] as const)
    fire(type, id);
  expect(reached).toEqual(['pointerdown 1', 'touchstart 1', 'pointerup 1', 'touchend 1', 'click 1']);
});
