import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavexRouteDelegate, RouterInfo } from '../router';
import { followOuterStack, type OuterRoute, type OuterStackObserver } from './outer-stack-observer';

function recorder(): OuterStackObserver & { events: string[] } {
  const n = (r: OuterRoute | null) => r?.settings.name ?? '-';
  const events: string[] = [];
  return {
    events,
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, p) => events.push(`replace ${n(p)} by ${n(r)}`),
  };
}

const open = (d: NavexRouteDelegate, id: string) => d.openPage(new RouterInfo(id, id));

/** Stands in for the next paint: what waits for it runs at `paint()`. */
function frames() {
  const waiting = new Set<() => void>();
  return {
    later: (fn: () => void) => {
      waiting.add(fn);
      return () => void waiting.delete(fn);
    },
    paint: () => {
      const due = [...waiting];
      waiting.clear();
      for (const fn of due) fn();
    },
  };
}

/** A stack of "a" and "b", followed by a recorder that has heard their pushes. */
function followed() {
  const d = new NavexRouteDelegate();
  open(d, 'a');
  open(d, 'b');
  const o = recorder();
  const f = frames();
  const stop = followOuterStack(d, [o], f.later);
  // The pages already open are told as pushes, bottom first, at once.
  expect(o.events.splice(0)).toEqual(['push a over -', 'push b over a']);
  return { d, o, paint: f.paint, stop };
}

describe('following the outer page stack', () => {
  it.each<[string, (d: NavexRouteDelegate) => void, string[]]>([
    ['a new container on top', (d) => open(d, 'c'), ['push c over b']],
    ['the top container closed', (d) => d.removeById('b'), ['pop b to a']],
    ['a container below the top closed', (d) => d.removeById('a'), ['remove a above -']],
    ['a container below brought back to the top', (d) => open(d, 'a'), ['push a over b']],
    ['the top page opened again', (d) => open(d, 'b'), []],
  ])('%s', (_name, change, expected) => {
    const { d, o, paint } = followed();
    change(d);
    // Told once the frame that shows the change is painted, not in the change's own task.
    expect(o.events).toEqual([]);
    paint();
    expect(o.events).toEqual(expected);
  });

  it.each<[string, (d: NavexRouteDelegate) => void, string[]]>([
    ['two containers opened', (d) => (open(d, 'c'), open(d, 'd')), ['push d over b']],
    ['a container opened and closed again', (d) => (open(d, 'c'), d.removeById('c')), []],
    ['the top closed and another opened', (d) => (d.removeById('b'), open(d, 'c')), ['replace b by c']],
  ])('tells the changes before one paint as one: %s', (_name, change, expected) => {
    const { d, o, paint } = followed();
    change(d);
    paint();
    expect(o.events).toEqual(expected);
    // Nothing is told twice.
    paint();
    expect(o.events).toEqual(expected);
  });

  describe('with no paint coming (a page out of view)', () => {
    afterEach(() => vi.useRealTimers());
    it('tells a change a quarter of a second after it', () => {
      vi.useFakeTimers();
      const d = new NavexRouteDelegate();
      const o = recorder();
      followOuterStack(d, [o]);
      open(d, 'a');
      vi.advanceTimersByTime(249);
      expect(o.events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(o.events).toEqual(['push a over -']);
    });
  });

  it('tells a swap of the top page as one replacement, with stable route objects', () => {
    // A stack whose top page is swapped in one change (the delegate itself never does that).
    const d = new NavexRouteDelegate();
    open(d, 'a');
    open(d, 'b');
    const [a, b] = [...d.pages.values()];
    const pages = new Map([['a', a]]);
    let changed = () => {};
    const seen: OuterRoute[] = [];
    const o: OuterStackObserver = {
      ...recorder(),
      didPush: (r) => void seen.push(r),
      didReplace: (n, old) => void seen.push(n as OuterRoute, old as OuterRoute),
    };
    const f = frames();
    followOuterStack(
      {
        pages,
        addListener: (fn) => {
          changed = fn;
          return () => {};
        },
      },
      [o],
      f.later,
    );
    pages.clear();
    pages.set('b', b);
    changed();
    f.paint();
    expect(seen.map((r) => r.settings.name)).toEqual(['a', 'b', 'a']);
    // The route of "a" told at the push is the same object the replacement names.
    expect(seen[2]).toBe(seen[0]);
  });

  it('stops following once told to', () => {
    const d = new NavexRouteDelegate();
    const o = recorder();
    const f = frames();
    const stop = followOuterStack(d, [o], f.later);
    stop();
    open(d, 'a');
    f.paint();
    expect(o.events).toEqual([]);
  });

  it('drops a change still waiting for its paint when it stops', () => {
    const { d, o, paint, stop } = followed();
    open(d, 'c');
    stop();
    paint();
    expect(o.events).toEqual([]);
  });
});
