/*
 * These tests render real component trees and check what the provider hooks, the cached-data
 * consumer and the signal loader put on screen. State is changed through a provider or a captured
 * promise resolver, `flush` lets timers and React updates settle, and then the text is queried.
 * The last suite works outside `act` and drives its own root, because it needs React to abandon a
 * half-finished render. The render counters are module-wide, so tests compare them with a snapshot
 * or reset them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTransition, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { AsyncCachedProvider, SessionStore } from './async-cached-provider';
import { AsyncCachedProviderConsumer } from './async-cached-provider-consumer';
import { FutureSignal } from './async-data';
import { AsyncSignalLoader } from './async-signal-loader';
import { Provider } from './provider';
import { ProviderWidget, useProviderContext, useProviderRead, useProviderWatch } from './provider-widget';

class Clicks extends Provider {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

/**
 * Its own fetch yields null at once, so the tests replace `fetch` on the instance to hold a load
 * open and choose its answer.
 */
class Name extends AsyncCachedProvider<string> {
  constructor(store: SessionStore<string>) {
    super(store);
  }
  async fetch(): Promise<string | null> {
    return null;
  }
  getDefaultData(): string | null {
    return null;
  }
}

const renders = { watch: 0, read: 0 };

function Watcher() {
  renders.watch++;
  return <span>watch {useProviderWatch(Clicks).n}</span>;
}

function StaticWatcher() {
  return <span>static {Provider.watch(useProviderContext(), Clicks).n}</span>;
}

function Reader() {
  renders.read++;
  return <span>read {useProviderRead(Clicks).n}</span>;
}

function Lost() {
  useProviderRead(Clicks);
  return null;
}

function Use() {
  return <span>{useProviderRead(Clicks).n}</span>;
}

/**
 * A zero-delay timer inside async `act` lets pending promise callbacks run, and React applies the
 * resulting updates before this resolves.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

describe('ProviderWidget in React', () => {
  it('watch re-renders once per burst of notifications; read does not subscribe', async () => {
    const clicks = new Clicks();
    render(
      <ProviderWidget type={Clicks} value={clicks}>
        <Watcher />
        <StaticWatcher />
        <Reader />
      </ProviderWidget>,
    );
    // Copied because `renders` is mutated in place; holding the object itself would make both
    // later differences 0.
    const before = { ...renders };
    await act(async () => {
      clicks.bump();
      clicks.bump();
      clicks.bump();
    });
    await flush();
    expect(screen.getByText('watch 3')).toBeTruthy();
    expect(screen.getByText('static 3')).toBeTruthy();
    // Three bumps raise n from 0 to 3, yet the watcher may render just once more, showing the
    // final value directly.
    expect(renders.watch - before.watch).toBe(1);
    expect(renders.read).toBe(before.read);
  });

  it('a lookup without a container of the type throws its error text', () => {
    // React logs errors thrown while rendering, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(
      'Provider.read/watch() called with a context that does not contain a Provider<Clicks>.No Provider<Clicks> found on context: ProviderContext(root) ',
    );
  });

  it('an owned provider is disposed when its container leaves the tree', () => {
    const made: Clicks[] = [];
    const create = () => {
      const c = new Clicks();
      made.push(c);
      return c;
    };
    const { unmount } = render(
      <ProviderWidget type={Clicks} create={create}>
        <Use />
      </ProviderWidget>,
    );
    // The spy has to be set before unmounting. `made[0]` already exists here because `Use` read
    // the provider during the initial render.
    const dispose = vi.spyOn(made[0], 'dispose');
    unmount();
    expect(dispose).toHaveBeenCalled();
  });
});

describe('AsyncCachedProviderConsumer', () => {
  it('spinner on the first load, retry text on failure, data after a tap that works', async () => {
    const p = new Name(new SessionStore());
    // Each fetch appends its resolver, so `answers[0]` settles the first load and `answers[1]` the
    // one started by the retry tap.
    const answers: Array<(v: string | null) => void> = [];
    p.fetch = () => new Promise((r) => answers.push(r));
    render(
      <ProviderWidget type={Name} value={p}>
        <AsyncCachedProviderConsumer<Name, string>
          type={Name}
          keyOf={() => 'wxA'}
          builder={(d) => <b>{d}</b>}
        />
      </ProviderWidget>,
    );
    await act(async () => {
      // Not awaited, since the fetch behind it stays pending until the test calls `answers[0]`.
      void p.refresh('wxA');
    });
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[0](null));
    await flush();
    // `getByText` throws when nothing matches, so this click also asserts that a null answer led
    // to the retry text.
    fireEvent.click(screen.getByText('加载失败，轻触重试'));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[1]('示例小店'));
    await flush();
    expect(screen.getByText('示例小店')).toBeTruthy();
  });

  it('keeps showing cached data while a refresh loads', async () => {
    const store = new SessionStore<string>();
    // The seeded key must equal the one `keyOf` returns, otherwise the consumer would have no
    // cached text to show during the load.
    store.fork('wxA').data = 'cached';
    const p = new Name(store);
    let release!: (v: string | null) => void;
    p.fetch = () => new Promise((r) => (release = r));
    render(
      <ProviderWidget type={Name} value={p}>
        <AsyncCachedProviderConsumer<Name, string>
          type={Name}
          keyOf={() => 'wxA'}
          builder={(d) => <b>{d}</b>}
        />
      </ProviderWidget>,
    );
    await act(async () => {
      void p.refresh('wxA');
    });
    await flush();
    expect(screen.getByText('cached')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => release('new'));
    await flush();
    expect(screen.getByText('new')).toBeTruthy();
  });
});

describe('AsyncSignalLoader', () => {
  it('loading, error with retry, then data', async () => {
    let fail = true;
    const sig = new FutureSignal<string>(async () => {
      await new Promise((r) => setTimeout(r, 0));
      // The flag is read when the timer fires, not when the signal is built, so clearing it later
      // lets the retried run succeed.
      if (fail) throw new Error('offline');
      return '入驻指引';
    });
    render(<AsyncSignalLoader signal={sig} builder={(d) => <i>{d}</i>} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    await flush();
    fail = false;
    fireEvent.click(screen.getByText('加载失败，轻触重试'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    await flush();
    expect(screen.getByText('入驻指引')).toBeTruthy();
  });
});

// Drawn outside `act`, so React renders a transition in slices and an urgent update between two
// slices throws the unfinished render away; the restart mounts the page's widgets anew.
const slices = { slow: 0 };
/**
 * Forty rows of at least 2 ms each keep the render busy for 80 ms or more, long enough for React
 * to yield between slices.
 */
const SLOW_ROWS = Array.from({ length: 40 }, (_, i) => `row${i}`);

/**
 * Counts every attempt, including those thrown away. The busy loop holds the thread on purpose,
 * because a timer would not make rendering itself slow.
 */
function Slow() {
  slices.slow++;
  const until = performance.now() + 2;
  while (performance.now() < until) {}
  return null;
}

/**
 * Lets the test call the page's setters from outside React; both entries do nothing until
 * `TransitionPage` has rendered.
 */
const transitionPage = { show: () => {}, nudge: () => {} };

function TransitionPage({ create }: { create: () => Clicks }) {
  const [shown, setShown] = useState(false);
  const [nudges, setNudges] = useState(0);
  transitionPage.show = () => startTransition(() => setShown(true));
  transitionPage.nudge = () => setNudges((n) => n + 1);
  return (
    <>
      <i>nudged {nudges}</i>
      {shown && (
        <>
          <ProviderWidget type={Clicks} create={create}>
            <Use />
          </ProviderWidget>
          {SLOW_ROWS.map((k) => (
            <Slow key={k} />
          ))}
        </>
      )}
    </>
  );
}

describe('ProviderWidget under a transition that starts over', () => {
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));

  it('makes its provider once, however often the render starts over, and disposes it', async () => {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = g.IS_REACT_ACT_ENVIRONMENT;
    // Updates below happen outside `act`, which React warns about while this flag is true. It is
    // global, so the finally block puts the old value back.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const made: Clicks[] = [];
    const disposed: Clicks[] = [];
    const create = () => {
      const c = new Clicks();
      // Bound before the override, so the wrapper reaches the original method instead of calling
      // itself.
      const dispose = c.dispose.bind(c);
      c.dispose = () => {
        disposed.push(c);
        dispose();
      };
      made.push(c);
      return c;
    };
    try {
      // Synchronous, so `transitionPage.show` is already the real setter when it is called below.
      flushSync(() => root.render(<TransitionPage create={create} />));
      slices.slow = 0;
      transitionPage.show();
      // Once the transition has started drawing the page, an urgent update interrupts it, twice.
      for (let n = 1; n <= 2; n++) {
        const at = slices.slow;
        // A changed count proves that the transition is partway through its rows, the moment at
        // which an urgent update discards its work.
        while (slices.slow === at) await tick();
        flushSync(() => transitionPage.nudge());
      }
      while (!host.querySelector('span')) await tick();
      // The text is "nudged 2" followed directly by the 0 from `Use`; the slow rows add nothing.
      expect(host.textContent).toBe('nudged 20');
      // The render did start over: more slow rows were drawn than the page holds.
      expect(slices.slow).toBeGreaterThan(SLOW_ROWS.length);
      // Each restart mounts a new widget, but `Use` is drawn only beneath a committed one, so
      // abandoned attempts never reach `create`.
      expect(made).toHaveLength(1);
      flushSync(() => root.unmount());
      expect(disposed).toEqual(made);
    } finally {
      host.remove();
      g.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
