// A provider whose data is fetched per key (in practice per shop app id) and kept in a session
// store: a refresh shows the previous data while it runs and keeps it when it fails; of two
// overlapping refreshes of one key only the later decides.
import { Mivolog } from '../../bridge';
import { Provider } from './provider';

export enum LoadState {
  init = 'init',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
  dispose = 'dispose',
}

export class Session<T> {
  constructor(
    readonly key: string,
    public data: T | null,
  ) {}
}

/** The current session of each key; several providers may share one store. */
export class SessionStore<T> {
  private readonly _sessions = new Map<string, Session<T>>();

  /** A new current session for `key`, starting with the data of the one before. */
  fork(key: string): Session<T> {
    const session = new Session<T>(key, this._sessions.get(key)?.data ?? null);
    this._sessions.set(key, session);
    return session;
  }

  check(session: Session<T>): boolean {
    return this._sessions.get(session.key) === session;
  }

  getData(key: string): T | null {
    return this._sessions.get(key)?.data ?? null;
  }

  /** Forgets every key; a fetch still running for one is discarded when it ends. */
  clear(): void {
    this._sessions.clear();
  }
}

export abstract class AsyncCachedProvider<T> extends Provider {
  private _loadState = LoadState.init;

  constructor(protected readonly store: SessionStore<T>) {
    super();
  }

  get loadState(): LoadState {
    return this._loadState;
  }

  /** Fetches the data this provider serves; none when there is none. */
  abstract fetch(): Promise<T | null>;

  /** What to show for a key without data. */
  abstract getDefaultData(): T | null;

  private _setLoadState(state: LoadState): void {
    if (state === this._loadState || this._loadState === LoadState.dispose) return;
    this._loadState = state;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this._loadState === LoadState.dispose) return;
    super.notifyListeners();
  }

  async initFor(key: string): Promise<void> {
    if (this.store.getData(key) !== null) {
      this.notifyListeners();
      return;
    }
    await this.refresh(key);
  }

  async refresh(key: string): Promise<void> {
    const session = this.store.fork(key);
    this._setLoadState(LoadState.loading);
    try {
      const data = await this.fetch();
      if (data !== null && data !== undefined) session.data = data;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      Mivolog.e(
        'AsyncCachedProvider',
        `fetch failed: ${e instanceof Error ? e.message : String(e)}: ${stack}`,
      );
    }
    this._endSession(session);
  }

  private _endSession(session: Session<T>): void {
    if (!this.store.check(session)) {
      Mivolog.w('AsyncCachedProvider', `session of [${session.key}] changed, discard.`);
      return;
    }
    this._setLoadState(session.data !== null ? LoadState.ready : LoadState.error);
  }

  getData(key: string): T | null {
    return this.store.getData(key) ?? this.getDefaultData();
  }

  override dispose(): void {
    this._loadState = LoadState.dispose;
    super.dispose();
  }
}
