// The native page containers: the sandbox host opens, shows, hides and deallocates one container
// per opened route on the router channel, opens "main" when the app is ready, and turns the
// browser's back into the container's back press.
import type { ChannelValue } from '../../src/host';
import { SWIPE_BACK_EDGE, SwipeBackTracker } from '../../src/ui-kit/swipe-back/swipe-back-tracker';
import { BoundedRecord } from './bounded-record';
import type { SandboxChannels } from './channels';
import type { NativePages } from './native/native-pages';

export const ROUTER_CHANNEL = 'com.marvane.navex/router_channel';

/**
 * How long a pushed page takes no touch, as a native push's transition holds the touches on the
 * page coming in.
 */
export const PUSH_HOLD_MS = 150;
/** How long after a finger lifts a push is still taken as that finger's. */
const FINGER_MOMENT_MS = 1000;

export interface SandboxContainer {
  uniqueId: string;
  url: string;
  params: Record<string, unknown>;
}

export interface ContainerEvent {
  /** Host → app notice, or the app's own call ("app:openPage", "app:closePage", "app:disableBackKey"). */
  method: string;
  uniqueId: string;
  url: string;
}

function toPlain(v: ChannelValue): unknown {
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[String(k)] = toPlain(x);
    return o;
  }
  if (Array.isArray(v)) return v.map(toPlain);
  return v;
}

function toChannel(v: unknown): ChannelValue {
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map(toChannel);
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array) && !(v instanceof Map)) {
    const m = new Map<ChannelValue, ChannelValue>();
    for (const [k, x] of Object.entries(v)) m.set(k, toChannel(x));
    return m;
  }
  return v as ChannelValue;
}

export class SandboxContainers {
  /** Open containers, bottom first. */
  readonly stack: SandboxContainer[] = [];
  readonly events = new BoundedRecord<ContainerEvent>();
  /** Set when the last container was closed (the app left); cleared by the next open. */
  exited = false;
  /** How often the app was left and launched again. */
  launches = 0;
  private _seq = 0;
  private _started = false;
  private _opened = false;
  private _firstRoute = '';
  private _firstParams: Record<string, unknown> = {};
  private _queue: Promise<unknown> = Promise.resolve();
  /** Told of each change of the containers shown (see `followTouchOwnership`). */
  private _changed: () => void = () => {};
  /** Pushes whose hold on touches still runs. */
  private _holds = 0;
  /** A finger is down or was lifted within `FINGER_MOMENT_MS` (see `holdTouchesOnPush`). */
  private _fingerRecent = false;
  /** How long a push holds touches once its page is drawn; a walk may change it. */
  pushHoldMs = PUSH_HOLD_MS;
  /** The app's open requests waiting for their page's result, by container id. */
  private readonly _waiting = new Map<string, (result: ChannelValue) => void>();
  /** Results a page was closed with, until its container has gone. */
  private readonly _results = new Map<string, ChannelValue>();

  constructor(
    private readonly _channels: SandboxChannels,
    /** The host's own pages over the app: the system back closes them before any container. */
    private readonly _nativePages?: NativePages,
  ) {
    _channels.handle(ROUTER_CHANNEL, (message) => this._onAppCall(message));
  }

  get top(): SandboxContainer | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens "main" once the app listens on the router channel, then `route` above it when one is
   * named (the sandbox page's "?route=" opens a page the way a native entry would).
   */
  /** `params`: the first route's arguments, as a native entry or a notification hands them over. */
  start({ route, params = {} }: { route?: string; params?: Record<string, unknown> } = {}): void {
    if (this._started) return;
    this._started = true;
    this._firstRoute = route ?? '';
    this._firstParams = params;
    const ch = this._channels;
    if (ch.hasAppHandler(ROUTER_CHANNEL)) {
      this._openMain();
      return;
    }
    const original = ch.setHandler.bind(ch);
    ch.setHandler = (name, handler) => {
      original(name, handler);
      if (name === ROUTER_CHANNEL && handler) this._openMain();
    };
  }

  /** Opens a container of the host's own accord (a native entry into an app route). */
  open(url: string, params: Record<string, unknown> = {}): Promise<string> {
    return this._serial(() => this._open(url, params));
  }

  /** The system back: the top container hears "onBackPressed", unless a host page lies above it. */
  back(): Promise<void> {
    if (this._nativePages?.back()) return Promise.resolve();
    const top = this.top;
    if (!top) return Promise.resolve();
    return this._serial(() => this._notify('onBackPressed', top));
  }

  /** The browser's back button becomes the system back; one history entry is kept for it. */
  followBrowserHistory(win: Window): void {
    win.history.pushState({ sandboxBack: true }, '');
    win.addEventListener('popstate', () => {
      win.history.pushState({ sandboxBack: true }, '');
      void this.back();
    });
  }

  /**
   * The phone's edge swipe: a touch that starts at the left edge of `el` and moves right far
   * enough is the system back, once per touch, as a phone's own gesture would be. Once the touch
   * is the gesture's, the page gets none of its moves or its lift, as a phone's gesture takes the
   * touch from the app: a page with an edge swipe of its own (the clip pager) would otherwise go
   * back too, two pages for one swipe. It is decided on the pointer events, which the browser
   * sends before the touch events of the same move, and from the window, ahead of any listener of
   * the page's.
   */
  followEdgeSwipe(el: HTMLElement): void {
    const win = el.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    // The nodes of `el`'s own window: a web view's page is a frame, whose nodes are not this one's.
    const isNode = (t: EventTarget | null): t is Node => t instanceof win.Node;
    const tracker = new SwipeBackTracker();
    let start: { x: number; y: number; id: number } | null = null;
    let decided: boolean | null = null;
    const left = () => el.getBoundingClientRect().left;
    const ours = (e: PointerEvent) => start !== null && e.pointerId === start.id;
    win.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType !== 'touch') return;
        // A second finger makes it no swipe, unless the first one already is.
        if (!e.isPrimary) {
          if (!decided) start = null;
          return;
        }
        decided = null;
        start =
          isNode(e.target) && el.contains(e.target)
            ? { x: e.clientX - left(), y: e.clientY, id: e.pointerId }
            : null;
        if (start) tracker.dragStart(start.x);
      },
      { capture: true },
    );
    win.addEventListener(
      'pointermove',
      (e) => {
        if (!start || !ours(e)) return;
        const x = e.clientX - left();
        if (decided === null) {
          const dx = x - start.x;
          const dy = e.clientY - start.y;
          if (Math.max(Math.abs(dx), Math.abs(dy)) < 8) return;
          decided = start.x <= SWIPE_BACK_EDGE && dx > Math.abs(dy);
        }
        if (!decided) return;
        e.stopPropagation();
        if (tracker.dragUpdate(x)) void this.back();
      },
      { capture: true },
    );
    const end = (e: PointerEvent) => {
      if (!ours(e)) return;
      if (decided) e.stopPropagation();
      start = null;
      decided = null;
      tracker.dragEnd();
    };
    win.addEventListener('pointerup', end, { capture: true });
    win.addEventListener('pointercancel', end, { capture: true });
    // The page below must not scroll or take the swipe as its own drag.
    const hold = (e: Event) => {
      if (!decided) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('touchmove', hold, { capture: true, passive: false });
    // Nor the browser: a touch's events go on to where it began even once the back took that page
    // out of the document, past `el`, and a swipe left to the browser there goes back in its
    // history, which is the system back again (`followBrowserHistory`).
    el.addEventListener(
      'touchstart',
      (e) => {
        const on = e.target;
        if (!isNode(on) || e.touches.length !== 1) return;
        on.addEventListener('touchmove', hold, { passive: false });
        const done = () => {
          on.removeEventListener('touchmove', hold);
          on.removeEventListener('touchend', done);
          on.removeEventListener('touchcancel', done);
        };
        on.addEventListener('touchend', done);
        on.addEventListener('touchcancel', done);
      },
      { capture: true, passive: true },
    );
  }

  /**
   * A touch stays with the page it began on, as a native container's touches stay with its view:
   * once the host opens or closes a container while a finger's tap is under way, the mouse events
   * and the click the browser sends for that tap after the finger lifts, hit-tested then, reach
   * only what the touch began on. The host's notices reach the app at once, so a row that opens its
   * page at the touch's release has that page in place before them, and it would take the row's
   * tap as a tap of its own (a page closed there would hand it to the page below).
   */
  followTouchOwnership(win: Window): void {
    // By pointer, oldest press first: the click of a tap may come after the next finger came down,
    // and it is that tap's, judged by where that tap began.
    const touches = new Map<
      number,
      { on: Node; x: number; y: number; changed: boolean; lifted: boolean; passed: boolean }
    >();
    // A touch that went further than this from where it came down makes no click (the browser's
    // tap slop, px): kept, it would take the next tap's mouse events as its own.
    const SLOP = 15;
    const strayed = (t: { x: number; y: number }, e: PointerEvent) =>
      (e.clientX - t.x) ** 2 + (e.clientY - t.y) ** 2 > SLOP * SLOP;
    win.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType !== 'touch') {
          touches.clear();
          return;
        }
        // A tap lifted before the last press that still made no click makes none: it moved or
        // was held too long.
        for (const [id, t] of touches) {
          if (t.passed) touches.delete(id);
          else if (t.lifted) t.passed = true;
        }
        if (e.isPrimary && e.target instanceof Node)
          touches.set(e.pointerId, {
            on: e.target,
            x: e.clientX,
            y: e.clientY,
            changed: false,
            lifted: false,
            passed: false,
          });
      },
      { capture: true, passive: true },
    );
    win.addEventListener(
      'pointermove',
      (e) => {
        const t = touches.get(e.pointerId);
        if (t && !t.lifted && strayed(t, e)) touches.delete(e.pointerId);
      },
      { capture: true, passive: true },
    );
    win.addEventListener(
      'pointerup',
      (e) => {
        const t = touches.get(e.pointerId);
        if (!t) return;
        if (strayed(t, e)) touches.delete(e.pointerId);
        else t.lifted = true;
      },
      { capture: true, passive: true },
    );
    // The browser took the touch for a scroll: it makes no click.
    win.addEventListener('pointercancel', (e) => touches.delete(e.pointerId), {
      capture: true,
      passive: true,
    });
    this._changed = () => {
      for (const t of touches.values()) t.changed = true;
    };
    const stray = (e: MouseEvent) => {
      let t: { on: Node; changed: boolean } | undefined;
      if (e.type === 'click') {
        const id = (e as Partial<PointerEvent>).pointerId;
        // A click no pointer made (a key's) is no part of a tap.
        if (id === undefined || id === -1) return;
        t = touches.get(id);
        touches.delete(id);
      } else {
        // A tap's mouse events name no pointer; they come just before its click, after its lift.
        t = [...touches.values()].find((x) => x.lifted);
      }
      if (!t || !t.changed || (e.target instanceof Node && t.on.contains(e.target))) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    for (const type of ['mousedown', 'mouseup', 'click'] as const)
      win.addEventListener(type, stray, { capture: true });
  }

  /**
   * A pushed page takes no touch in its first moments, as a native push's transition holds the
   * touches on the page coming in: a quick second tap of the finger that opened a page would land
   * on the new page and open whatever lies under it there. A touch that comes down while a push
   * holds reaches nothing, from its first event to the click the browser makes of it. Only a push
   * a finger made holds (one that came while a finger was down or just lifted): a desktop's mouse
   * and the host's own opens are no finger's, and the mouse is never held. The hold runs on the
   * real clock: walks fake the page's.
   */
  holdTouchesOnPush(win: Window): void {
    // A finger is on the glass or was lifted a moment ago: a push now is a finger's.
    let fingerSeq = 0;
    const fingerMoment = () => {
      const seq = ++fingerSeq;
      this._fingerRecent = true;
      AbortSignal.timeout(FINGER_MOMENT_MS).addEventListener(
        'abort',
        () => {
          if (seq === fingerSeq) this._fingerRecent = false;
        },
        { once: true },
      );
    };
    for (const type of ['pointerdown', 'pointerup', 'pointercancel'] as const)
      win.addEventListener(type, (e) => e.pointerType === 'touch' && fingerMoment(), {
        capture: true,
        passive: true,
      });
    // By pointer: the click of the tap before may come after this touch came down.
    const held = new Set<number>();
    // A tap's touch and mouse events name no pointer: they are taken as the last press's.
    let lastHeld = false;
    const stop = (e: Event) => {
      if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault();
      e.stopImmediatePropagation();
    };
    win.addEventListener(
      'pointerdown',
      (e) => {
        lastHeld = e.pointerType === 'touch' && this.holdsTouches;
        if (!lastHeld) return;
        held.add(e.pointerId);
        stop(e);
      },
      { capture: true },
    );
    for (const type of ['pointermove', 'pointerup', 'pointercancel', 'click'] as const)
      win.addEventListener(
        type,
        (e) => {
          if (!held.has(e.pointerId)) return;
          if (e.type === 'click') held.delete(e.pointerId);
          stop(e);
        },
        { capture: true },
      );
    const ofLast = (e: Event) => {
      if (lastHeld) stop(e);
    };
    for (const type of ['mousedown', 'mouseup', 'contextmenu'])
      win.addEventListener(type, ofLast, { capture: true });
    // Passive: a listener that may cancel a touch would make every scroll wait for the page.
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      win.addEventListener(type, ofLast, { capture: true, passive: true });
  }

  /** Whether a push still holds the touches that begin now (see `holdTouchesOnPush`). */
  get holdsTouches(): boolean {
    return this._holds > 0;
  }

  /** Waits until every notice sent so far was handled by the app. */
  settled(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  private _openMain(): void {
    if (this._opened) return;
    this._opened = true;
    void this._serial(() => this._open('main', {}));
    if (this._firstRoute !== '' && this._firstRoute !== 'main')
      void this.open(this._firstRoute, this._firstParams);
  }

  private _serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this._queue.then(fn, fn);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _notify(method: string, c: SandboxContainer): Promise<void> {
    this.events.push({ method, uniqueId: c.uniqueId, url: c.url });
    if (method !== 'onBackPressed') this._changed();
    await this._channels.noticeToApp(ROUTER_CHANNEL, [
      method,
      toChannel({ uniqueId: c.uniqueId, url: c.url, params: c.params }),
    ]);
  }

  private async _open(url: string, params: Record<string, unknown>): Promise<string> {
    const c: SandboxContainer = { uniqueId: `${url}_${++this._seq}`, url, params };
    const previous = this.top;
    this.stack.push(c);
    this.exited = false;
    // The hold counts from the page's drawing: the app draws it as it hears the notices.
    const holds = previous !== undefined && this._fingerRecent;
    if (holds) this._holds++;
    try {
      await this._notify('didInitPageContainer', c);
      if (previous) await this._notify('willDisappearPageContainer', previous);
      await this._notify('willShowPageContainer', c);
      if (previous) await this._notify('didDisappearPageContainer', previous);
      await this._notify('didShowPageContainer', c);
    } finally {
      if (holds)
        AbortSignal.timeout(this.pushHoldMs).addEventListener('abort', () => this._holds--, { once: true });
    }
    return c.uniqueId;
  }

  private async _close(uniqueId: string): Promise<void> {
    const i = this.stack.findIndex((c) => c.uniqueId === uniqueId);
    if (i < 0) return;
    const c = this.stack[i];
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    const next = this.top;
    const waiting = this._waiting.get(uniqueId);
    this._waiting.delete(uniqueId);
    const result = this._results.get(uniqueId) ?? null;
    this._results.delete(uniqueId);
    waiting?.(result);
    await this._notify('willDisappearPageContainer', c);
    if (wasTop && next) await this._notify('willShowPageContainer', next);
    await this._notify('didDisappearPageContainer', c);
    await this._notify('willDeallocPageContainer', c);
    if (wasTop && next) await this._notify('didShowPageContainer', next);
    if (this.stack.length === 0) {
      // The app left; the next launch opens "main" again, as a phone would when the user returns.
      this.exited = true;
      this.launches++;
      await this._open('main', {});
    }
  }

  private _onAppCall(message: ChannelValue): ChannelValue | Promise<ChannelValue> {
    const [method, rawArgs] = Array.isArray(message) ? message : [null, null];
    const args = toPlain(rawArgs ?? null);
    if (method === 'disableBackKey') {
      this.events.push({ method: 'app:disableBackKey', uniqueId: String(args), url: '' });
      return true;
    }
    const a = (args ?? {}) as { url?: string; params?: Record<string, unknown>; uniqueId?: string };
    if (method === 'openPage') {
      const url = String(a.url ?? '');
      const params = (a.params ?? {}) as Record<string, unknown>;
      this.events.push({ method: 'app:openPage', uniqueId: '', url });
      if (params.pop_util === true && url === 'main') {
        void this._serial(async () => {
          const main = this.stack.find((c) => c.url === 'main');
          for (const c of [...this.stack].reverse()) if (c !== main) await this._close(c.uniqueId);
        });
        return null;
      }
      const replaced = params.push_replacement === true ? this.top : undefined;
      // As a native router does, the open is answered with the result the page closes with (null
      // when it goes another way).
      return new Promise<ChannelValue>((resolve) => {
        void this._serial(async () => {
          const id = await this._open(url, params);
          if (this.stack.some((c) => c.uniqueId === id)) this._waiting.set(id, resolve);
          else resolve(null);
          if (replaced) await this._close(replaced.uniqueId);
        });
      });
    }
    if (method === 'closePage') {
      const id = String(a.uniqueId ?? '');
      const result = (rawArgs instanceof Map ? rawArgs.get('result') : null) ?? null;
      if (result !== null) this._results.set(id, result);
      this.events.push({ method: 'app:closePage', uniqueId: id, url: '' });
      void this._serial(() => this._close(id));
      return null;
    }
    return null;
  }
}
