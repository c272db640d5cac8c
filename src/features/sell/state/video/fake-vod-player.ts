// A stand-in for the plugin's player in tests and benchmarks: every call waits until the test
// answers it, the way the native player answers late: first in, first out per player and in any
// order between players, or in any order at all (`answerAny`, as the sandbox's players answer);
// "prepared" and "playing" come when the test says the clip has loaded.
import { BroadcastStream } from '../../../../base';
import type { EventMap, FOvoxVodPlayConfig, OvoxPlayerState } from '../../../../media';
import { PlayerEventCode, type VodPlayer, type VodPlayerPort } from './video-controller';

// The player's states by their values: the enum's module (with the media views) stays out of the
// benchmarks, which run without a style loader.
const State = {
  stopped: 'stopped' as OvoxPlayerState,
  playing: 'playing' as OvoxPlayerState,
  paused: 'paused' as OvoxPlayerState,
  buffering: 'buffering' as OvoxPlayerState,
  disposed: 'disposed' as OvoxPlayerState,
};

interface PendingCall {
  readonly player: FakeVodPlayer;
  readonly answer: () => void;
}

export class FakePlayerHub implements VodPlayerPort {
  readonly players: FakeVodPlayer[] = [];
  private readonly _pending: PendingCall[] = [];
  /** Width and height the players report once prepared. */
  size = { width: 720, height: 1280 };

  create(): VodPlayer {
    const p = new FakeVodPlayer(this, this.players.length);
    this.players.push(p);
    return p;
  }

  /** The fake takes any configuration; it is never read. */
  defaultConfig(): FOvoxVodPlayConfig {
    return {} as FOvoxVodPlayConfig;
  }

  /** @internal */
  _enqueue(call: PendingCall): void {
    this._pending.push(call);
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  get live(): FakeVodPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  get playing(): FakeVodPlayer[] {
    return this.players.filter((p) => p.playing);
  }

  /** Answers the oldest call of the player that holds the `pick`-th pending call. */
  answerOne(pick = 0): boolean {
    if (this._pending.length === 0) return false;
    const target = (this._pending[pick % this._pending.length] as PendingCall).player;
    const i = this._pending.findIndex((c) => c.player === target);
    const [call] = this._pending.splice(i, 1);
    call?.answer();
    return true;
  }

  /** Answers the `pick`-th pending call, before any older call of its player. */
  answerAny(pick = 0): boolean {
    if (this._pending.length === 0) return false;
    const [call] = this._pending.splice(pick % this._pending.length, 1);
    call?.answer();
    return true;
  }

  /** Answers every call, and every call those answers lead to, letting promises run between. */
  async settle(pick: () => number = () => 0): Promise<void> {
    for (let round = 0; round < 10_000; round++) {
      await flush();
      if (!this.answerOne(pick())) {
        await flush();
        if (this._pending.length === 0) return;
      }
    }
    throw new Error('player calls never settle');
  }
}

/** Lets every promise continuation that is ready run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export class FakeVodPlayer implements VodPlayer {
  readonly onPlayerEventBroadcast = new BroadcastStream<EventMap>();
  readonly onPlayerState = new BroadcastStream<OvoxPlayerState>();
  playState = State.stopped;
  autoPlay = true;
  muted = false;
  started = false;
  prepared = false;
  paused = false;
  /** A resume came before the clip had loaded: it plays once loaded. */
  private _wantPlay = false;
  playing = false;
  disposed = false;
  startCount = 0;
  readonly url: string[] = [];
  viewId: number | null = null;

  constructor(
    private readonly hub: FakePlayerHub,
    readonly index: number,
  ) {}

  private _call<T>(effect: () => T, fallback: T): Promise<T> {
    if (this.disposed) return Promise.resolve(fallback);
    return new Promise<T>((resolve) =>
      this.hub._enqueue({ player: this, answer: () => resolve(this.disposed ? fallback : effect()) }),
    );
  }

  private _state(s: OvoxPlayerState): void {
    this.playState = s;
    this.onPlayerState.add(s);
  }

  private _event(code: number): void {
    this.onPlayerEventBroadcast.add(new Map([['event', code]]));
  }

  private _play(): void {
    this.playing = true;
    this._state(State.playing);
    this._event(PlayerEventCode.PLAYING);
  }

  /** The clip has loaded (the test decides when). */
  prepare(): void {
    if (!this.started || this.prepared || this.disposed) return;
    this.prepared = true;
    this._event(PlayerEventCode.PREPARED);
    if (!this.paused && (this.autoPlay || this._wantPlay)) this._play();
  }

  setConfig(_config: FOvoxVodPlayConfig): Promise<void> {
    return this._call(() => undefined, undefined);
  }
  setLoop(_v: boolean): Promise<void> {
    return this._call(() => undefined, undefined);
  }
  setAutoPlay(v: boolean): Promise<void> {
    return this._call(() => {
      this.autoPlay = v;
    }, undefined);
  }
  setMute(v: boolean): Promise<void> {
    return this._call(() => {
      this.muted = v;
    }, undefined);
  }
  startVodPlay(url: string): Promise<boolean> {
    return this._call(() => {
      this.startCount++;
      this.url.push(url);
      this.started = true;
      this._state(State.buffering);
      return true;
    }, false);
  }
  pause(): Promise<void> {
    return this._call(() => {
      this.paused = true;
      this._wantPlay = false;
      this.playing = false;
      this._state(State.paused);
    }, undefined);
  }
  resume(): Promise<void> {
    return this._call(() => {
      this.paused = false;
      this._wantPlay = true;
      if (this.prepared && !this.playing) this._play();
    }, undefined);
  }
  stop(): Promise<boolean> {
    return this._call(() => {
      this.playing = false;
      this._state(State.stopped);
      return true;
    }, false);
  }
  seek(_seconds: number): Promise<void> {
    return this._call(() => undefined, undefined);
  }
  getWidth(): Promise<number> {
    return this._call(() => (this.prepared ? this.hub.size.width : 0), 0);
  }
  getHeight(): Promise<number> {
    return this._call(() => (this.prepared ? this.hub.size.height : 0), 0);
  }
  setPlayerView(viewId: number): Promise<void> {
    return this._call(() => {
      this.viewId = viewId;
    }, undefined);
  }
  dispose(): Promise<void> {
    return this._call(() => {
      this.disposed = true;
      this.playing = false;
      this._state(State.disposed);
      this.onPlayerState.close();
      this.onPlayerEventBroadcast.close();
    }, undefined);
  }
}

/** Timers the test moves by hand. */
export class ManualTimers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; fn: () => void }>();

  setTimeout = (fn: () => void, ms: number): unknown => {
    const id = this._next++;
    this._due.set(id, { at: this.now + ms, fn });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this._due.delete(handle as number);
  };

  get pendingCount(): number {
    return this._due.size;
  }

  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let first: [number, { at: number; fn: () => void }] | null = null;
      for (const e of this._due) if (e[1].at <= end && (!first || e[1].at < first[1].at)) first = e;
      if (!first) break;
      this._due.delete(first[0]);
      this.now = first[1].at;
      first[1].fn();
    }
    this.now = end;
  }
}
