/*
 * Checks that changes of a page stack reach route observers as the right push, pop, removal or
 * replacement. A recorder writes each call as a short text, and the table compares these texts
 * after opening or closing pages on a real delegate. The swap test drives a hand-made stack
 * instead and fires the captured listener itself, because the code under test compares the pages
 * it last saw with those present at that call.
 */
import { describe, expect, it } from 'vitest';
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

describe('following the outer page stack', () => {
  it.each<[string, (d: NavexRouteDelegate) => void, string[]]>([
    ['a new container on top', (d) => open(d, 'c'), ['push c over b']],
    ['the top container closed', (d) => d.removeById('b'), ['pop b to a']],
    ['a container below the top closed', (d) => d.removeById('a'), ['remove a above -']],
    ['a container below brought back to the top', (d) => open(d, 'a'), ['push a over b']],
    ['the top page opened again', (d) => open(d, 'b'), []],
  ])('%s', (_name, change, expected) => {
    const d = new NavexRouteDelegate();
    open(d, 'a');
    open(d, 'b');
    const o = recorder();
    followOuterStack(d, [o]);
    // The pages already open are told as pushes, bottom first.
    expect(o.events.splice(0)).toEqual(['push a over -', 'push b over a']);
    // The check above also emptied the recorder with `splice(0)`, so what follows holds just the
    // events of this change.
    change(d);
    expect(o.events).toEqual(expected);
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
    followOuterStack(
      {
        pages,
        addListener: (fn) => {
          changed = fn;
          return () => {};
        },
      },
      [o],
    );
    // Both edits come before the one notification, so the comparison finds one page removed and
    // one added, each at the top of its stack, which is the replacement case.
    pages.clear();
    pages.set('b', b);
    changed();
    // The first `a` comes from the push told at the start; the replacement then adds the new route
    // `b` and the old route `a`.
    expect(seen.map((r) => r.settings.name)).toEqual(['a', 'b', 'a']);
    // The route of "a" told at the push is the same object the replacement names.
    expect(seen[2]).toBe(seen[0]);
  });

  it('stops following once told to', () => {
    const d = new NavexRouteDelegate();
    const o = recorder();
    const stop = followOuterStack(d, [o]);
    stop();
    open(d, 'a');
    expect(o.events).toEqual([]);
  });
});
