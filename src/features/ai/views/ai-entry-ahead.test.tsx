/*
 * Drives the real `AiEntryButton` on fake timers and checks two things it does ahead of a tap:
 * preloading the page's code after a quiet spell, and asking for the opening when pressed. The
 * page module, the intersection observer and the `askOpening` service are replaced by recorders,
 * set up before each render. The signal handed to each ask is kept in `presses`, so a test can
 * walk a touch through its release, cancel or tap and then read whether that ask was aborted.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REST_QUIET_MS } from '../../../base';
import { AppServices, services } from '../../../shell';

const preload = vi.fn(() => Promise.resolve());
// `vi.mock` is hoisted above the `preload` constant, so the factory wraps it in an arrow function
// that reads it only when called.
vi.mock('../assistant-page-lazy', () => ({ AiAssistantPage: { preload: () => preload() } }));

/**
 * Imported dynamically so that it loads after `preload` is initialised; a static import would be
 * evaluated before it.
 */
const { AiEntryButton, TAP_AFTER_RELEASE_MS } = await import('./ai-entry');

/** The entry's place: `inView(false)` covers its page, as a page opened on top does. */
function viewport() {
  // Observers are added when constructed and never dropped, as `disconnect` does nothing here, so
  // `inView` reports to each one made since `viewport()` was called.
  const watched: Array<{
    cb: (e: Array<{ target: Element; isIntersecting: boolean }>) => void;
    els: Element[];
  }> = [];
  class FakeIntersections {
    els: Element[] = [];
    constructor(readonly cb: (e: Array<{ target: Element; isIntersecting: boolean }>) => void) {
      watched.push(this);
    }
    observe(el: Element): void {
      this.els.push(el);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
  return {
    inView(v: boolean) {
      for (const o of watched) o.cb(o.els.map((target) => ({ target, isIntersecting: v })));
    },
  };
}

describe("the assistant entry fetches its page's code while the user rests", () => {
  let asked: number;
  /** The press each ask lasts by (none: asked at a tap). */
  let presses: Array<AbortSignal | undefined>;
  let view: ReturnType<typeof viewport>;
  beforeEach(() => {
    // Faked before any render, so the timers the button starts are the ones `elapse` moves.
    vi.useFakeTimers();
    // No idle callbacks here: the idle moment is the next task.
    vi.stubGlobal('requestIdleCallback', undefined);
    view = viewport();
    preload.mockClear();
    asked = 0;
    presses = [];
    // The other assistant services are spread in unchanged; only `askOpening` is swapped for the
    // recorder.
    AppServices.install({
      aiAssistant: {
        ...services().aiAssistant,
        askOpening: (press) => {
          asked++;
          presses.push(press);
        },
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The async advance also lets promise callbacks run between timers, and `act` applies the state
  // updates they cause.
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const entry = (c: ReturnType<typeof render>) => c.getByTestId('ai-entry');

  it('asks for the code once after a quiet spell, a tap on the page starting the spell over', async () => {
    const c = render(<AiEntryButton />);
    await elapse(3000);
    fireEvent.pointerDown(c.container.ownerDocument.body);
    await elapse(REST_QUIET_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    // One millisecond completes the spell counted from the tap, the second lets the idle task
    // after it run. Counted from the render, the spell would have ended 3000 ms earlier and failed
    // the check above.
    await elapse(2);
    expect(preload).toHaveBeenCalledTimes(1);
    await elapse(4 * REST_QUIET_MS);
    expect(preload).toHaveBeenCalledTimes(1);
    c.unmount();
  });

  it('waits while its page is covered, and asks at the first rest back in view', async () => {
    const c = render(<AiEntryButton />);
    act(() => view.inView(false));
    await elapse(3 * REST_QUIET_MS);
    expect(preload).not.toHaveBeenCalled();
    act(() => view.inView(true));
    await elapse(REST_QUIET_MS + 1);
    expect(preload).toHaveBeenCalledTimes(1);
    c.unmount();
  });

  it('asks nothing once gone before the rest', async () => {
    const c = render(<AiEntryButton />);
    await elapse(REST_QUIET_MS - 1000);
    c.unmount();
    await elapse(4 * REST_QUIET_MS);
    expect(preload).not.toHaveBeenCalled();
  });

  // The last column is how many asks are expected straight after the press, before any timer has
  // run.
  it.each([
    ['its code came at a rest', true, 1],
    ['its code is not in', false, 0],
  ] as const)(
    'a press asks the opening in its own task when %s, else in a task after',
    async (_n, rest, inTask) => {
      const c = render(<AiEntryButton />);
      if (rest) await elapse(REST_QUIET_MS + 1);
      act(() => {
        fireEvent.pointerDown(entry(c));
      });
      expect(asked).toBe(inTask);
      // Runs the tasks already due without moving the clock. The count is 1 in both cases: the
      // late ask has come, and the early one was not repeated.
      await elapse(0);
      expect(asked).toBe(1);
      c.unmount();
    },
  );

  type Walk = (el: HTMLElement, c: ReturnType<typeof render>) => Promise<void> | void;
  const release = (el: HTMLElement) => fireEvent.pointerUp(el);
  // `waits`: the press's tap may still come for a while after the walk.
  it.each<[string, Walk, boolean]>([
    ['a scroll takes the touch', (el) => void fireEvent.pointerCancel(el), false],
    ['the release brings no tap (the finger moved off)', (el) => void release(el), true],
    ['the mouse leaves and is let go elsewhere', (el) => void fireEvent.pointerLeave(el), true],
    ['another press comes', (el) => void fireEvent.pointerDown(el), false],
    ['the entry goes', (_el, c) => c.unmount(), false],
  ])("a press's ask ends when %s", async (_n, walk, waits) => {
    const c = render(<AiEntryButton />);
    await elapse(REST_QUIET_MS + 1);
    act(() => {
      fireEvent.pointerDown(entry(c));
    });
    expect(presses).toHaveLength(1);
    // The walk gets the same element the press went down on. Only `presses[0]` is checked after
    // it, since another press may add an ask of its own.
    await act(() => walk(entry(c), c));
    if (waits) {
      // The ask has to outlive the release by the whole wait but one millisecond, then end on the
      // next; the other walks must have aborted it already.
      await elapse(TAP_AFTER_RELEASE_MS - 1);
      expect(presses[0]?.aborted).toBe(false);
      await elapse(1);
    }
    expect(presses[0]?.aborted).toBe(true);
    c.unmount();
  });

  // `lasts` lists the aborted state of each ask in order. A tap at once keeps the press's single
  // ask alive, giving `[false]`; a tap at `TAP_AFTER_RELEASE_MS` finds it aborted and asks again
  // without a signal, giving `[true, undefined]`.
  it.each([
    ['right after its release', 0, [false]],
    ['after its press had ended', TAP_AFTER_RELEASE_MS, [true, undefined]],
  ] as const)('a tap %s hands the page an ask that lasts', async (_n, lateMs, lasts) => {
    const c = render(<AiEntryButton />);
    await elapse(REST_QUIET_MS + 1);
    act(() => {
      fireEvent.pointerDown(entry(c));
      release(entry(c));
    });
    await elapse(lateMs);
    act(() => {
      fireEvent.click(entry(c));
    });
    // Waits past the point where an untapped release would have ended the ask, so `false` shows
    // that the tap kept it.
    await elapse(2 * TAP_AFTER_RELEASE_MS);
    expect(presses.map((p) => p?.aborted)).toEqual(lasts);
    c.unmount();
  });
});
