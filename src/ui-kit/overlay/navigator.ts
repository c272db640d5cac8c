// The overlay navigator: an ordered stack of modal routes and bare overlay entries. It knows
// nothing of React; the overlay host renders its layers and re-renders when it notifies.
import { Completer } from '../../base';
import { ChangeNotifier } from '../../base';

export type RuvoRouteStatus = 'idle' | 'pushing' | 'active' | 'popping' | 'disposed';

/** Timers of the navigator, injectable so tests drive transitions with a fake clock. */
export interface RuvoScheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: RuvoScheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RuvoRouteOptions {
  /** How long the route takes to come in. */
  enterMs?: number;
  /** How long the route stays on screen after it was popped (its closing transition). */
  exitMs?: number;
  name?: string;
}

let nextLayerId = 1;

/**
 * One modal route. Its `popped` promise settles as soon as the route is popped or removed (the
 * closing transition then still runs for `exitMs`), the way a route's result arrives at once.
 */
export class RuvoRoute<T = unknown> {
  readonly id = nextLayerId++;
  readonly name: string | undefined;
  readonly enterMs: number;
  readonly exitMs: number;
  navigator: RuvoNavigator | null = null;
  status: RuvoRouteStatus = 'idle';
  private readonly completer = new Completer<T | undefined>();

  constructor(options: RuvoRouteOptions = {}) {
    this.enterMs = options.enterMs ?? 0;
    this.exitMs = options.exitMs ?? 0;
    this.name = options.name;
  }

  get popped(): Promise<T | undefined> {
    return this.completer.future;
  }

  /** Pushed and not yet popped or removed. */
  get isActive(): boolean {
    return this.status === 'pushing' || this.status === 'active';
  }

  /** The topmost active route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  /** Called by the navigator only. */
  complete(result: T | undefined): void {
    this.completer.complete(result);
  }
}

/** A layer without a route: the back action does not remove it; only its own `remove` does. */
export class RuvoOverlayEntry {
  readonly id = nextLayerId++;
  navigator: RuvoNavigator | null = null;
  private removed = false;

  get mounted(): boolean {
    return this.navigator !== null && !this.removed;
  }

  /** Takes the entry out of its navigator's overlay; later calls do nothing. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    const navigator = this.navigator;
    this.navigator = null;
    navigator?.forgetEntry(this);
  }
}

export type RuvoOverlayLayer = RuvoRoute | RuvoOverlayEntry;

export interface RuvoNavigatorObserver {
  didPush?(route: RuvoRoute, previousRoute: RuvoRoute | null): void;
  didPop?(route: RuvoRoute, previousRoute: RuvoRoute | null): void;
  didRemove?(route: RuvoRoute, previousRoute: RuvoRoute | null): void;
  didReplace?(newRoute: RuvoRoute | null, oldRoute: RuvoRoute | null): void;
  /** A user gesture on the navigator (a swipe back, say) ended. */
  didStopUserGesture?(): void;
}

export interface RuvoNavigatorOptions {
  observers?: RuvoNavigatorObserver[];
  scheduler?: RuvoScheduler;
}

export class RuvoNavigator extends ChangeNotifier {
  private static rootNavigator: RuvoNavigator | null = null;

  /** The app's root navigator, made on first use. Dialogs go here. */
  static get root(): RuvoNavigator {
    RuvoNavigator.rootNavigator ??= new RuvoNavigator();
    return RuvoNavigator.rootNavigator;
  }

  readonly observers: RuvoNavigatorObserver[];
  private readonly scheduler: RuvoScheduler;
  private readonly stack: RuvoOverlayLayer[] = [];
  private readonly timers = new Map<RuvoRoute, unknown>();
  private changeCount = 0;
  private wasDisposed = false;

  constructor(options: RuvoNavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    this.scheduler = options.scheduler ?? globalScheduler;
  }

  /** Grows on every change; the overlay host's external-store snapshot. */
  get version(): number {
    return this.changeCount;
  }

  /** Everything on screen, bottom first, closing routes included. */
  get layers(): readonly RuvoOverlayLayer[] {
    return this.stack;
  }

  /** Active routes, bottom first. */
  get routes(): RuvoRoute[] {
    return this.stack.filter((l): l is RuvoRoute => l instanceof RuvoRoute && l.isActive);
  }

  get currentRoute(): RuvoRoute | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.currentRoute !== null;
  }

  push<T>(route: RuvoRoute<T>): Promise<T | undefined> {
    if (route.status !== 'idle') throw new Error('route was already pushed');
    const previous = this.currentRoute;
    route.navigator = this;
    route.status = 'pushing';
    this.stack.push(route as RuvoRoute);
    this.schedule(route as RuvoRoute, route.enterMs, () => {
      if (route.status === 'pushing') route.status = 'active';
    });
    this.changed();
    for (const o of this.observers) o.didPush?.(route as RuvoRoute, previous);
    return route.popped;
  }

  /** Pops the topmost active route; false when there is none. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route) return false;
    return this.popRoute(route, result);
  }

  /** The back action: closes the topmost route, if any, and answers whether it did. */
  maybePop(): boolean {
    return this.pop();
  }

  /**
   * Pops one given active route with its closing transition (for the top route the same as
   * `pop`). A route already popped or removed is left alone, so a second close does nothing.
   */
  popRoute<T>(route: RuvoRoute<T>, result?: T): boolean {
    if (route.navigator !== this || !route.isActive) return false;
    const r = route as RuvoRoute;
    const wasCurrent = this.currentRoute === r;
    const below = this.routeBelow(r);
    r.status = 'popping';
    this.cancelTimer(r);
    r.complete(result);
    this.schedule(r, r.exitMs, () => this.dispose1(r));
    this.changed();
    for (const o of this.observers) {
      if (wasCurrent) o.didPop?.(r, below);
      else o.didRemove?.(r, below);
    }
    return true;
  }

  /** Takes a route away at once, without a closing transition. */
  removeRoute<T>(target: RuvoRoute<T>): void {
    const route = target as RuvoRoute;
    if (route.navigator !== this || route.status === 'disposed') return;
    const wasActive = route.isActive;
    const below = this.routeBelow(route);
    this.cancelTimer(route);
    route.complete(undefined);
    this.dispose1(route);
    if (wasActive) for (const o of this.observers) o.didRemove?.(route, below);
  }

  /** Puts `newRoute` where the active `oldRoute` was, without transitions. */
  replace<T>(oldRoute: RuvoRoute, newRoute: RuvoRoute<T>): Promise<T | undefined> {
    if (oldRoute.navigator !== this || !oldRoute.isActive) throw new Error('route is not in this navigator');
    if (newRoute.status !== 'idle') throw new Error('route was already pushed');
    const index = this.stack.indexOf(oldRoute);
    newRoute.navigator = this;
    newRoute.status = 'active';
    this.stack.splice(index + 1, 0, newRoute as RuvoRoute);
    this.cancelTimer(oldRoute);
    oldRoute.complete(undefined);
    this.dispose1(oldRoute);
    for (const o of this.observers) o.didReplace?.(newRoute as RuvoRoute, oldRoute);
    return newRoute.popped;
  }

  /** Puts a bare layer on top of everything shown now. */
  insert(entry: RuvoOverlayEntry): RuvoOverlayEntry {
    if (entry.navigator) throw new Error('entry is already inserted');
    entry.navigator = this;
    this.stack.push(entry);
    this.changed();
    return entry;
  }

  /** Called by `RuvoOverlayEntry.remove`. */
  forgetEntry(entry: RuvoOverlayEntry): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.changed();
  }

  override dispose(): void {
    for (const handle of this.timers.values()) this.scheduler.clearTimeout(handle);
    this.timers.clear();
    for (const layer of [...this.stack]) {
      if (layer instanceof RuvoRoute) {
        layer.complete(undefined);
        layer.status = 'disposed';
        layer.navigator = null;
      } else {
        layer.remove();
      }
    }
    this.stack.length = 0;
    if (RuvoNavigator.rootNavigator === this) RuvoNavigator.rootNavigator = null;
    this.wasDisposed = true;
    super.dispose();
  }

  /** Disposed: its overlay is gone, and anything inserted later would never show. */
  get disposed(): boolean {
    return this.wasDisposed;
  }

  /** Pending transition timers; leak checks read it. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private routeBelow(route: RuvoRoute): RuvoRoute | null {
    const routes = this.stack.filter(
      (l): l is RuvoRoute => l instanceof RuvoRoute && l !== route && l.isActive,
    );
    const index = this.stack.indexOf(route);
    let below: RuvoRoute | null = null;
    for (const r of routes) if (this.stack.indexOf(r) < index) below = r;
    return below;
  }

  private dispose1(route: RuvoRoute): void {
    this.cancelTimer(route);
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
    route.status = 'disposed';
    this.changed();
  }

  private schedule(route: RuvoRoute, ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const handle = this.scheduler.setTimeout(() => {
      this.timers.delete(route);
      fn();
      this.changed();
    }, ms);
    this.timers.set(route, handle);
  }

  private cancelTimer(route: RuvoRoute): void {
    const handle = this.timers.get(route);
    if (handle === undefined) return;
    this.scheduler.clearTimeout(handle);
    this.timers.delete(route);
  }

  private changed(): void {
    this.changeCount++;
    this.notifyListeners();
  }
}
