// What the monitor needs of the platform, behind one replaceable object: the host's channels and
// file store, the preferences store, the clock and random source, HTTP, frame timings and the
// page's lifecycle. The defaults read the browser and the installed host; tests swap parts.
import { BridgeHost, openJankLibrary } from '../../bridge';
import type { ChannelValue, HostChannels, HostFileStore, VapmLibrary } from '../../host';

/** One frame's timestamps in microseconds on the frame clock (performance.now() × 1000). */
export interface FrameTiming {
  vsyncStart: number;
  rasterFinish: number;
}

export type TimingsCallback = (timings: FrameTiming[]) => void;

export interface FrameSource {
  addTimingsCallback(cb: TimingsCallback): void;
  removeTimingsCallback(cb: TimingsCallback): void;
  /** Runs `cb` once after the next frame. */
  addPostFrameCallback(cb: () => void): void;
}

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The platform's persistent key-value preferences. */
export interface MonitorPreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface HttpPostResult {
  status: number | null;
  statusText: string;
  body: Uint8Array;
}

/** Posts bytes; throws on no connection, a time-out or a redirect. */
export type HttpPoster = (
  url: string,
  body: Uint8Array,
  headers: Record<string, string>,
  timeoutMs: number,
) => Promise<HttpPostResult>;

const PREFS_GET = 'dev.guest.platform.preferences.get';
const PREFS_SET = 'dev.guest.platform.preferences.set';

/** The preferences store on the platform's preferences channels; a missing host reads as empty. */
export function channelPreferences(channels: () => HostChannels | null): MonitorPreferences {
  const get = async (key: string): Promise<ChannelValue> => {
    const ch = channels();
    return ch ? ch.send(PREFS_GET, key) : null;
  };
  const set = async (key: string, value: ChannelValue): Promise<void> => {
    const ch = channels();
    if (ch) await ch.send(PREFS_SET, [key, value]);
  };
  return {
    async getInt(key) {
      const v = await get(key);
      if (typeof v === 'number') return v;
      if (typeof v === 'bigint') return Number(v);
      return null;
    },
    setInt: (key, value) => set(key, value),
    async getBool(key) {
      const v = await get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => set(key, value),
  };
}

/** Posts with fetch: redirects are errors, and the time-out aborts the request. */
export const fetchPoster: HttpPoster = async (url, body, headers, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timeout after ${timeoutMs} ms`)), timeoutMs);
  try {
    // content-length is the platform's to set; a browser refuses it as a header.
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (k !== 'content-length') h[k] = v;
    const res = await fetch(url, {
      method: 'POST',
      body: body.slice().buffer as ArrayBuffer,
      headers: h,
      redirect: 'error',
      signal: controller.signal,
    });
    return { status: res.status, statusText: res.statusText, body: new Uint8Array(await res.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
};

/** What the frame source reads of the page: its animation frames and their clock. */
export interface FrameClock {
  /** Runs `cb` at the next animation frame with the frame's time (ms, on `now`'s clock). */
  request(cb: (t: number) => void): void;
  /** Now, ms. */
  now(): number;
  /**
   * Calls `wake` on every input (touch, pointer, wheel, key, scroll), with its time when known (on
   * `now`'s clock), and on each return to view.
   */
  listen(wake: (kind: 'input' | 'shown', at?: number) => void): void;
}

/** How long frames are watched after an input, and after a listener comes or the page is shown. */
export const FRAME_WATCH = { afterInputMs: 1000, afterOpenMs: 2000 } as const;

const INPUT_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'touchmove', 'wheel', 'keydown', 'scroll'];

/** The browser's: requestAnimationFrame, performance.now and the document's input events. */
export function browserFrameClock(): FrameClock | null {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return null;
  return {
    request: (cb) => requestAnimationFrame(cb),
    now: () => performance.now(),
    listen(wake) {
      const onInput = (e: Event) => wake('input', e.timeStamp);
      // Capture on the document: before the page's own handlers (their time counts in the frame
      // after), and scrolls of any element (they do not bubble).
      for (const type of INPUT_EVENTS)
        document.addEventListener(type, onInput, { capture: true, passive: true });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') wake('shown');
      });
    },
  };
}

/**
 * Frame timings from animation frames: a frame spans from the previous callback's time to its
 * own, so a frame the main thread held up shows as a long span. Callbacks get one timing per
 * frame. A page draws only when something changes, and a loop asking for every frame would keep
 * a still page drawing (and a phone's battery paying) for nothing: the loop runs while someone
 * listens AND something is going on, that is within `afterInputMs` of an input (a touch, a
 * scroll, a fling's scroll events) or `afterOpenMs` of a listener's arrival (a page visit begins
 * or resumes) or of the page's return to view. A frame after a still moment spans from the input
 * that woke the loop (its handlers' time counts), never the still time before.
 */
export class AnimationFrameSource implements FrameSource {
  private readonly _callbacks = new Set<TimingsCallback>();
  private readonly _post: Array<() => void> = [];
  private _pending = false;
  private _last = -1;
  private _activeUntil = Number.NEGATIVE_INFINITY;
  private _listening = false;
  /** The one timing each tick hands out, reused. */
  private readonly _frame: FrameTiming = { vsyncStart: 0, rasterFinish: 0 };
  private readonly _batch: FrameTiming[] = [this._frame];

  constructor(
    private readonly _clock: FrameClock | null = browserFrameClock(),
    private readonly _watch: { afterInputMs: number; afterOpenMs: number } = FRAME_WATCH,
  ) {}

  private readonly _tick = (t: number): void => {
    this._pending = false;
    const now = t * 1000;
    // A frame that began before the input that woke the loop (the browser hands input to the
    // frame it is drawing) is the baseline: the input's handlers count in the frame after it.
    if (this._last >= 0 && now >= this._last && this._callbacks.size > 0) {
      this._frame.vsyncStart = this._last;
      this._frame.rasterFinish = now;
      for (const cb of [...this._callbacks]) cb(this._batch);
    }
    this._last = now;
    const post = this._post.splice(0);
    for (const cb of post) cb();
    this._schedule();
  };

  private _active(): boolean {
    return this._callbacks.size > 0 && this._clock !== null && this._clock.now() < this._activeUntil;
  }

  private _schedule(): void {
    if (this._pending || !this._clock) return;
    if (!this._active() && this._post.length === 0) {
      this._last = -1;
      return;
    }
    this._pending = true;
    this._clock.request(this._tick);
  }

  private readonly _wake = (kind: 'input' | 'shown', at?: number): void => {
    // While frames are asked for, an input with its own time only moves the watch's end: a fling's
    // events come once a frame or more (a move, a wheel, a scroll), and each read the clock.
    // (A time far from the last frame's is on another clock: such an input reads this one.)
    if (kind === 'input' && at !== undefined && this._pending && Math.abs(at - this._last / 1000) < 10_000) {
      this._activeUntil = Math.max(this._activeUntil, at + this._watch.afterInputMs);
      return;
    }
    this._extend(kind === 'input' ? this._watch.afterInputMs : this._watch.afterOpenMs);
  };

  private _extend(ms: number): void {
    const clock = this._clock;
    if (!clock) return;
    const now = clock.now();
    this._activeUntil = Math.max(this._activeUntil, now + ms);
    if (!this._pending && this._callbacks.size > 0) {
      // The first frame after a still moment spans from now.
      this._last = now * 1000;
      this._schedule();
    }
  }

  addTimingsCallback(cb: TimingsCallback): void {
    if (!this._listening && this._clock) {
      this._listening = true;
      this._clock.listen(this._wake);
    }
    this._callbacks.add(cb);
    this._extend(this._watch.afterOpenMs);
  }

  removeTimingsCallback(cb: TimingsCallback): void {
    this._callbacks.delete(cb);
  }

  addPostFrameCallback(cb: () => void): void {
    this._post.push(cb);
    this._schedule();
  }
}

export interface ApmPlatformParts {
  channels(): HostChannels | null;
  files(): HostFileStore | null;
  /** Opens the host's jank library through the bridge; throws when it does not open. */
  openJankLibrary(): VapmLibrary;
  preferences: MonitorPreferences;
  now(): number;
  random(): number;
  post: HttpPoster;
  frames: FrameSource;
  /** Feeds the page's lifecycle to the listener from now on. */
  listenLifecycle(listener: (state: AppLifecycleState) => void): void;
  /** The name of the executing thread. */
  threadName(): string;
  uuid(): string;
}

const hostChannels = (): HostChannels | null => BridgeHost.current?.channels ?? null;

function v4(random: () => number): string {
  const b = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(random() * 256);
  // Byte 6 carries the version (4), byte 8 the variant.
  const stamped = (x: number, i: number) => (i === 6 ? (x & 0x0f) | 0x40 : i === 8 ? (x & 0x3f) | 0x80 : x);
  const h = Array.from(b, (x, i) => stamped(x, i).toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function defaults(): ApmPlatformParts {
  return {
    channels: hostChannels,
    files: () => BridgeHost.current?.files ?? null,
    openJankLibrary,
    preferences: channelPreferences(hostChannels),
    now: () => Date.now(),
    random: Math.random,
    post: fetchPoster,
    frames: new AnimationFrameSource(),
    listenLifecycle(listener) {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () =>
        listener(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
      window.addEventListener('pagehide', (e) => {
        if (!e.persisted) listener('detached');
      });
    },
    threadName: () => (typeof window === 'undefined' ? 'worker' : 'main'),
    uuid: () => v4(Math.random),
  };
}

let parts: ApmPlatformParts = defaults();

export const ApmPlatform = {
  get current(): ApmPlatformParts {
    return parts;
  },
  /** Replaces some parts (tests, other hosts). */
  set(next: Partial<ApmPlatformParts>): void {
    parts = { ...parts, ...next };
  },
  reset(): void {
    parts = defaults();
  },
};

export const apm = (): ApmPlatformParts => parts;

/** A call on a host method channel: the method's name and its argument. */
export async function invokeMethod(
  channel: string,
  method: string,
  argument: ChannelValue = null,
): Promise<ChannelValue> {
  const ch = parts.channels();
  if (!ch)
    throw new Error(
      `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
    );
  return ch.send(
    channel,
    new Map<ChannelValue, ChannelValue>([
      ['method', method],
      ['arguments', argument],
    ]),
  );
}
