/*
 * Pins down the navigator's contract without rendering anything: when a route settles, how long it
 * stays among the layers, and what observers hear. Fake timers drive the transitions, so exact
 * boundaries can be checked, and awaited promises let results arrive without moving the clock.
 * Hand-written cases come first, then the shared observer that publishes the current route, and
 * finally random operation sequences compared with a simple list model.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoUINavigatorObserver } from '../navigator-observer/navigator-observer';
import { RuvoNavigator, type RuvoNavigatorObserver, RuvoOverlayEntry, RuvoRoute } from './navigator';

/**
 * Logs each observer callback as a line of text, so one array comparison checks the order of
 * events as well as the neighbouring route passed with each.
 */
function recorder() {
  const events: string[] = [];
  const name = (r: RuvoRoute | null) => r?.name ?? 'none';
  const observer: RuvoNavigatorObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} above ${name(p)}`),
    // The callback receives the new route first, but the line names the old one first.
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
  };
  return { events, observer };
}

describe('RuvoNavigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles a route at its pop, keeps it on screen for its closing transition, then drops it', async () => {
    const nav = new RuvoNavigator();
    const route = new RuvoRoute<string>({ enterMs: 300, exitMs: 300, name: 'a' });
    // A starting value other than undefined tells an unsettled route from one that settled without
    // a result.
    let answer: string | undefined = 'pending';
    void nav.push(route).then((v) => {
      answer = v;
    });
    expect(route.status).toBe('pushing');
    vi.advanceTimersByTime(300);
    expect(route.status).toBe('active');
    expect(nav.pop('yes')).toBe(true);
    // Runs the `then` callback without advancing the clock, proving that the result does not wait
    // for the 300 ms exit.
    await Promise.resolve();
    expect(answer).toBe('yes');
    expect(nav.layers).toContain(route);
    expect(nav.currentRoute).toBeNull();
    // Stops one millisecond short of the exit time, so a route dropped early would fail here and
    // one dropped late would fail after the next step.
    vi.advanceTimersByTime(299);
    expect(nav.layers).toContain(route);
    vi.advanceTimersByTime(1);
    expect(nav.layers).toEqual([]);
    expect(route.status).toBe('disposed');
    expect(nav.pendingTimers).toBe(0);
  });

  it('pops the route below a closing one on the next pop, and nothing when empty', () => {
    const nav = new RuvoNavigator();
    const a = new RuvoRoute({ exitMs: 200, name: 'a' });
    const b = new RuvoRoute({ exitMs: 200, name: 'b' });
    void nav.push(a);
    void nav.push(b);
    expect(nav.pop()).toBe(true);
    expect(nav.currentRoute).toBe(a);
    // `b` is still in its 200 ms exit here, so this pop has to pass over it and close `a`.
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
  });

  it('tells observers of pushes, pops, removals and replacements with the neighbouring route', () => {
    const { events, observer } = recorder();
    const nav = new RuvoNavigator({ observers: [observer] });
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => new RuvoRoute({ name, exitMs: 100 }));
    void nav.push(a);
    void nav.push(b);
    void nav.push(c);
    // `b` lies under `c`, so closing it is reported as a removal rather than a pop. It then no
    // longer counts as a neighbour, which is why the next pop goes from `c` to `a`.
    nav.popRoute(b);
    nav.pop();
    void nav.replace(a, d);
    nav.removeRoute(d);
    expect(events).toEqual([
      'push a over none',
      'push b over a',
      'push c over b',
      'remove b above a',
      'pop c to a',
      'replace a by d',
      'remove d above none',
    ]);
  });

  it('closes a given route once: a second popRoute or a pop after removal does nothing', async () => {
    const nav = new RuvoNavigator();
    const a = new RuvoRoute<number>({ exitMs: 100 });
    const settled = nav.push(a);
    expect(nav.popRoute(a, 1)).toBe(true);
    // The first result stands: the second call returns false and its 2 is discarded.
    expect(nav.popRoute(a, 2)).toBe(false);
    expect(await settled).toBe(1);
    const b = new RuvoRoute<number>();
    const gone = nav.push(b);
    nav.removeRoute(b);
    expect(await gone).toBeUndefined();
    expect(nav.popRoute(b, 3)).toBe(false);
  });

  it('keeps overlay entries out of the route stack and removes them once', () => {
    const nav = new RuvoNavigator();
    const entry = nav.insert(new RuvoOverlayEntry());
    const route = new RuvoRoute();
    void nav.push(route);
    expect(nav.layers).toEqual([entry, route]);
    expect(nav.routes).toEqual([route]);
    nav.pop();
    // Only the overlay entry is left, and the back action does not treat it as something to pop.
    expect(nav.maybePop()).toBe(false);
    expect(entry.mounted).toBe(true);
    let notified = 0;
    // Attached after the insert, push and pop, so the count covers just the two `remove` calls.
    nav.addListener(() => notified++);
    entry.remove();
    entry.remove();
    expect(notified).toBe(1);
    expect(nav.layers).toEqual([]);
  });

  it('refuses to push the same route twice', () => {
    const nav = new RuvoNavigator();
    const a = new RuvoRoute();
    void nav.push(a);
    expect(() => nav.push(a)).toThrow();
  });

  it('settles every route and clears its timers when disposed', async () => {
    const nav = new RuvoNavigator();
    const a = nav.push(new RuvoRoute({ enterMs: 100, exitMs: 100 }));
    // Disposed during the enter transition, with a timer still pending; the awaited promise would
    // hang if disposal left the route unsettled.
    nav.dispose();
    expect(await a).toBeUndefined();
    expect(nav.pendingTimers).toBe(0);
  });
});

describe('RuvoUINavigatorObserver', () => {
  it('follows push A, push B, pop B back to A; an equal value notifies nobody', () => {
    const nav = new RuvoNavigator({ observers: [RuvoUINavigatorObserver.shared] });
    const current = RuvoUINavigatorObserver.currentRoute;
    const a = new RuvoRoute({ name: 'A' });
    const b = new RuvoRoute({ name: 'B' });
    let notes = 0;
    const listener = () => notes++;
    current.addListener(listener);
    void nav.push(a);
    void nav.push(b);
    nav.pop();
    expect(current.value).toBe(a);
    // Three changes: null to `a`, `a` to `b`, and back to `a`. Neither the replacement nor the
    // repeated push below adds a fourth.
    expect(notes).toBe(3);
    void nav.replace(a, new RuvoRoute({ name: 'C' }));
    expect(current.value).toBe(a);
    RuvoUINavigatorObserver.shared.didPush(a);
    expect(notes).toBe(3);
    current.removeListener(listener);
    expect(RuvoUINavigatorObserver.shared).toBe(RuvoUINavigatorObserver.shared);
  });
});

describe('RuvoNavigator against a reference stack', () => {
  it('keeps the active routes, the closing ones and the results in step with a plain model', async () => {
    type Op =
      | { kind: 'push' }
      | { kind: 'pop'; result: number }
      | { kind: 'popAt'; at: number }
      | { kind: 'tick'; ms: number };
    const op = fc.oneof(
      fc.constant<Op>({ kind: 'push' }),
      fc.integer({ min: 0, max: 9 }).map<Op>((result) => ({ kind: 'pop', result })),
      fc.integer({ min: 0, max: 5 }).map<Op>((at) => ({ kind: 'popAt', at })),
      fc.integer({ min: 0, max: 250 }).map<Op>((ms) => ({ kind: 'tick', ms })),
    );
    // The fixed seed makes each run try the same sequences, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        vi.useFakeTimers();
        try {
          const nav = new RuvoNavigator();
          // The model keeps closed routes in the list. A null `closesAt` means open; otherwise it
          // is the model time at which the route leaves the screen.
          const model: { route: RuvoRoute<number>; closesAt: number | null; result?: number }[] = [];
          const results = new Map<RuvoRoute<number>, number | undefined>();
          let now = 0;
          for (const o of ops) {
            if (o.kind === 'push') {
              const route = new RuvoRoute<number>({ exitMs: 200 });
              void nav.push(route).then((v) => results.set(route, v));
              model.push({ route, closesAt: null });
            } else if (o.kind === 'pop' || o.kind === 'popAt') {
              const open = model.filter((m) => m.closesAt === null);
              // `popAt` counts among open routes from the bottom. With two open, an index of 5
              // finds no target and the expected answer is false.
              const target = o.kind === 'pop' ? open[open.length - 1] : open[o.at];
              const result = o.kind === 'pop' ? o.result : undefined;
              const did = o.kind === 'pop' ? nav.pop(result) : target ? nav.popRoute(target.route) : false;
              expect(did).toBe(target !== undefined);
              if (target) {
                target.closesAt = now + 200;
                target.result = result;
              }
            } else {
              vi.advanceTimersByTime(o.ms);
              now += o.ms;
            }
            await Promise.resolve();
            // The comparison is strict: a route popped at 0 closes at 200, is still a layer at 199
            // and is gone at 200.
            const onScreen = model.filter((m) => m.closesAt === null || m.closesAt > now).map((m) => m.route);
            expect(nav.layers).toEqual(onScreen);
            expect(nav.routes).toEqual(model.filter((m) => m.closesAt === null).map((m) => m.route));
            for (const m of model) {
              // A `popAt` settles with undefined, so `get` alone could not show that an open route
              // is unsettled; the other branch uses `has`.
              if (m.closesAt !== null) expect(results.get(m.route)).toBe(m.result);
              else expect(results.has(m.route)).toBe(false);
            }
          }
        } finally {
          vi.useRealTimers();
        }
      }),
      { seed: 20261221, numRuns: 150 },
    );
  });
});
