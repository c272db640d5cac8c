// The app's lifecycle as one stream of observer calls (page started, resumed, paused, stopped; app
// attached, detached; front changed) from the platform's lifecycle changes and the root
// navigator's page changes, and the session bookkeeping built on it.
import { BASE_CHANNEL, log } from './base';
import { type AppLifecycleState, apm, invokeMethod } from './platform';

/** What the navigator hands an observer: any route object with an optional settings name. */
export interface MonitorRoute {
  settings?: { name?: string | null } | null;
}

export class RoutePage {
  constructor(
    readonly pageName: string | null,
    readonly route: MonitorRoute,
  ) {}
  equals(other: RoutePage | null | undefined): boolean {
    return !!other && other.route === this.route;
  }
  toString(): string {
    return `RoutePage {pageName: ${this.pageName}}`;
  }
}

export interface LifecycleObserver {
  onStart?(page: RoutePage | null): void;
  onResume?(page: RoutePage | null): void;
  onPause?(page: RoutePage | null): void;
  onStop?(page: RoutePage | null): void;
  onFront?(isFront: boolean): void;
  onAttach?(): void;
  onDetach?(): void;
}

type TrackedState = 'detached' | 'resumed' | 'paused';
const TAG = 'AppLifecycle';

export class AppLifecycle {
  static shared = new AppLifecycle();

  currentPage: RoutePage | null = null;
  pageNameOf: (route: MonitorRoute) => string | null = (route) => route.settings?.name ?? null;
  private _firstCheckPending = true;
  isFront = false;
  state: TrackedState = 'detached';
  private readonly _observers = new Set<LifecycleObserver>();
  private _registered = false;

  addObserver(o: LifecycleObserver): void {
    this._observers.add(o);
  }
  removeObserver(o: LifecycleObserver): void {
    this._observers.delete(o);
  }

  /** Starts receiving the platform's lifecycle changes, once. */
  register(): void {
    if (this._registered) return;
    this._registered = true;
    apm().listenLifecycle((s) => this.didChangeAppLifecycleState(s));
  }

  private _notify(fn: (o: LifecycleObserver) => void): void {
    for (const o of [...this._observers]) fn(o);
  }
  private _resume(page: RoutePage | null): void {
    this._notify((o) => o.onResume?.(page));
  }
  private _pause(page: RoutePage | null): void {
    this._notify((o) => o.onPause?.(page));
  }
  private _stop(page: RoutePage | null): void {
    this._notify((o) => o.onStop?.(page));
  }
  private _start(page: RoutePage | null): void {
    this._notify((o) => o.onStart?.(page));
  }

  private _attach(): void {
    if (this.state !== 'detached') return;
    log.d('_onAttach', TAG);
    this.state = 'resumed';
    this._notify((o) => o.onAttach?.());
  }
  private _detach(): void {
    if (this.state === 'detached') return;
    log.d('_onDetach', TAG);
    this.state = 'detached';
    this._notify((o) => o.onDetach?.());
  }
  private _frontChange(value: boolean): void {
    if (this.isFront === value) return;
    log.d(`_onFrontChanged: ${value}`, TAG);
    this.isFront = value;
    this._notify((o) => o.onFront?.(value));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log.d(`didChangeAppLifecycleState: ${state}`, TAG);
    switch (state) {
      case 'detached':
        this._stop(this.currentPage);
        this._frontChange(false);
        this._detach();
        break;
      case 'resumed':
        if (this.state === 'detached') {
          this._attach();
          this._frontChange(true);
        } else {
          this.state = 'resumed';
          this._frontChange(true);
          this._resume(this.currentPage);
        }
        break;
      case 'paused':
        this._pause(this.currentPage);
        this._frontChange(false);
        this.state = 'paused';
        break;
      default:
        break;
    }
  }

  private _page(route: MonitorRoute): RoutePage {
    return new RoutePage(this.pageNameOf(route), route);
  }

  didPush(route: MonitorRoute, _previous?: MonitorRoute | null): void {
    if (this.currentPage) this._pause(this.currentPage);
    const page = this._page(route);
    this.currentPage = page;
    log.d(`didPush: ${page}`, TAG);
    if (this.state === 'resumed') {
      this._start(page);
      this._resume(page);
    } else if (this._firstCheckPending) {
      this._firstCheckPending = false;
      void invokeMethod(BASE_CHANNEL, 'isAttachToContainer').then(
        (attached) => {
          if (attached !== true) return;
          this._attach();
          this._frontChange(true);
          this._start(page);
          this._resume(page);
        },
        (e) => log.e(`isAttachToContainer fail: ${e}`, TAG),
      );
    }
  }

  didPop(_route: MonitorRoute, previous?: MonitorRoute | null): void {
    if (this.currentPage) {
      const page = this.currentPage;
      this._pause(page);
      this._stop(page);
      this.currentPage = null;
    }
    if (previous) {
      this.currentPage = this._page(previous);
      this._resume(this.currentPage);
    }
  }

  didRemove(route: MonitorRoute, previous?: MonitorRoute | null): void {
    if (this.currentPage && this.currentPage.route === route) {
      const page = this.currentPage;
      this._pause(page);
      this._stop(page);
      this.currentPage = null;
      if (previous) {
        this.currentPage = this._page(previous);
        this._resume(this.currentPage);
      }
    } else {
      const page = this._page(route);
      this._pause(page);
      this._stop(page);
    }
  }

  didReplace(newRoute?: MonitorRoute | null, oldRoute?: MonitorRoute | null): void {
    if (oldRoute) {
      const old = this._page(oldRoute);
      this._pause(old);
      this._stop(old);
    }
    if (!newRoute) return;
    this.currentPage = this._page(newRoute);
    this._start(this.currentPage);
    this._resume(this.currentPage);
  }
}

export class SessionInfo {
  constructor(
    readonly sessionId: string,
    readonly pageName: string | null,
    readonly isColdLaunch: boolean,
    readonly enterTimestamp: number,
    readonly exitTimestamp: number,
    readonly recordTime: number,
    readonly spentTime: number,
    readonly launchIntervalTime: number,
    readonly isRunInFront: boolean,
  ) {}
  toString(): string {
    return `sessionId: ${this.sessionId}, pageName: ${this.pageName}, isColdLaunch: ${this.isColdLaunch}, enterTimestamp: ${this.enterTimestamp}, exitTimestamp: ${this.exitTimestamp}, recordTime: ${this.recordTime}, spentTime: ${this.spentTime}, launchIntervalTime: ${this.launchIntervalTime}, isRunInFront: ${this.isRunInFront}`;
  }
}

const COLD_WINDOW_MS = 3000;
const STAG = 'AppSession';

/** The monitor's session: its id, whether the launch is cold, and the enter and exit times. */
export class AppSession implements LifecycleObserver {
  static shared = new AppSession();

  sessionId = '';
  started = false;
  isColdLaunch = false;
  startTime = 0;
  enterTime = 0;
  exitTime = 0;
  pageName: string | null = null;
  isRunInFront = false;
  detachedBefore = false;

  private static _now(): number {
    return Math.floor(apm().now());
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.isColdLaunch = true;
    this.startTime = AppSession._now();
    AppLifecycle.shared.addObserver(this);
    this.started = true;
  }

  onAttach(): void {
    log.d('onAttach', STAG);
    this.enterTime = AppSession._now();
    this.sessionId = String(this.enterTime);
    this.exitTime = 0;
    this.isRunInFront = true;
    if (this.detachedBefore || this.enterTime - this.startTime > COLD_WINDOW_MS) this.isColdLaunch = false;
  }

  onDetach(): void {
    log.d('onDetach', STAG);
    this.exitTime = AppSession._now();
    this.detachedBefore = true;
    this.isRunInFront = true;
  }

  onResume(page: RoutePage | null): void {
    log.d(`onResume: ${page?.pageName ?? null}`, STAG);
    this.pageName = page ? page.pageName : null;
  }
  onPause(page: RoutePage | null): void {
    log.d(`onPause: ${page?.pageName ?? null}`, STAG);
  }
  onStart(): void {
    log.d('onStart', STAG);
  }
  onStop(): void {
    log.d('onStop', STAG);
  }
  onFront(value: boolean): void {
    log.d(`onFront: ${value}`, STAG);
  }

  dumpSessionInfo(): SessionInfo {
    const now = AppSession._now();
    const info = new SessionInfo(
      this.sessionId,
      this.pageName,
      this.isColdLaunch,
      this.enterTime,
      this.exitTime,
      now,
      this.enterTime < this.exitTime ? this.exitTime - this.enterTime : 0,
      now - this.startTime,
      this.isRunInFront,
    );
    log.d(`dumpSession: ${info}`, STAG);
    return info;
  }
}

/** Fresh singletons (tests only). */
export function resetLifecycleForTests(): void {
  AppLifecycle.shared = new AppLifecycle();
  AppSession.shared = new AppSession();
}
