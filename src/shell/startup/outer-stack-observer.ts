// The outer page stack (one page per native container) tells its changes as "something changed";
// route observers of the root navigator want pushes, pops, removals and replacements. This turns
// the one into the other by comparing the stack before and after each change.
import type { NavexRouteDelegate, RouterPage } from '../router';

/** A route as the route observers read it: the page name under `settings.name`. */
export interface OuterRoute {
  readonly settings: { readonly name: string };
  readonly uniqueId: string;
}

export interface OuterStackObserver {
  didPush(route: OuterRoute, previousRoute: OuterRoute | null): void;
  didPop(route: OuterRoute, previousRoute: OuterRoute | null): void;
  didRemove(route: OuterRoute, previousRoute: OuterRoute | null): void;
  didReplace(newRoute: OuterRoute | null, oldRoute: OuterRoute | null): void;
}

/** The stack as a list of pages, bottom first. */
type StackSource = Pick<NavexRouteDelegate, 'addListener'> & { readonly pages: Map<string, RouterPage> };

/** Follows the outer stack for the observers; answers the function that stops following. */
export function followOuterStack(source: StackSource, observers: readonly OuterStackObserver[]): () => void {
  // One route object per page, so observers can keep routes as keys.
  const routes = new WeakMap<RouterPage, OuterRoute>();
  const routeOf = (p: RouterPage | undefined): OuterRoute | null => {
    if (!p) return null;
    let r = routes.get(p);
    if (!r) {
      r = { settings: { name: p.url }, uniqueId: p.uniqueId };
      routes.set(p, r);
    }
    return r;
  };
  const each = (fn: (o: OuterStackObserver) => void) => {
    for (const o of observers) fn(o);
  };
  let prev = [...source.pages.values()];
  for (let i = 0; i < prev.length; i++) {
    const route = routeOf(prev[i]) as OuterRoute;
    const below = routeOf(prev[i - 1]);
    each((o) => o.didPush(route, below));
  }
  return source.addListener(() => {
    const next = [...source.pages.values()];
    const kept = new Set(next);
    const had = new Set(prev);
    const removed = prev.filter((p) => !kept.has(p));
    const added = next.filter((p) => !had.has(p));
    const prevTop = prev.at(-1);
    const nextTop = next.at(-1);
    const before = prev;
    prev = next;
    if (removed.length === 1 && added.length === 1 && removed[0] === prevTop && added[0] === nextTop) {
      each((o) => o.didReplace(routeOf(nextTop), routeOf(prevTop)));
      return;
    }
    const remaining = before.filter((p) => kept.has(p));
    for (const [i, p] of [...before.entries()].reverse()) {
      if (kept.has(p)) continue;
      const route = routeOf(p) as OuterRoute;
      if (p === prevTop) {
        each((o) => o.didPop(route, routeOf(remaining.at(-1))));
      } else {
        const below = routeOf(before.slice(0, i).findLast((q) => kept.has(q)));
        each((o) => o.didRemove(route, below));
      }
    }
    const expectedTop = remaining.at(-1);
    if (nextTop && nextTop !== expectedTop) {
      each((o) => o.didPush(routeOf(nextTop) as OuterRoute, routeOf(expectedTop)));
    }
  });
}
