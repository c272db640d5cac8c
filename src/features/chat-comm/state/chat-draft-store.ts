// A chat's unsent input texts in memory, filled once per business from the preferences store, where
// the chat's input area keeps them under the chat's prefix + business app id + "_" + room id.
// Views watch it to mark rooms with a draft; it tells them only when a draft really changed. A
// value read while the user edited or sent in that room is dropped, so a sent draft never returns.
import { ChangeNotifier } from '../../../base';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The preferences store opened whole. */
export interface ChatPreferences {
  getKeys(): Iterable<string>;
  /** The stored value; anything that is not a string fails the read. */
  get(key: string): unknown;
}

export interface ChatDraftStoreParts {
  /** "b2b_input_draft_", ...: the chat's own key prefix. */
  keyPrefix: string;
  /** The log tag of the chat's store. */
  tag: string;
  /** App id of the business logged in to; empty when none. */
  appId(): string;
  openPreferences(): Promise<ChatPreferences>;
  log: { i(tag: string, m: string): void; e(tag: string, m: string): void };
  /** The chat's own log lines of the read (default: the engine's). */
  lines?: {
    loaded(prefix: string, count: number): string;
    failed(e: unknown): string;
  };
}

const LINES: NonNullable<ChatDraftStoreParts['lines']> = {
  loaded: (prefix, count) => `bootstrap ok prefix=${prefix} loaded=${count}`,
  failed: (e) => `bootstrap fail: ${errText(e)}`,
};

/** A chat's draft-key prefix for a business: its own prefix, then the app id and "_" when there is one. */
export function draftKeyPrefixFor(keyPrefix: string, appId: string): string {
  return appId === '' ? keyPrefix : `${keyPrefix}${appId}_`;
}

export class ChatDraftStore extends ChangeNotifier {
  private readonly _drafts = new Map<string, string>();
  private _bootstrapped = false;
  /** Moves at every `clearAll`: a read begun before it does not fill the next business's drafts. */
  private _gen = 0;
  /** Rooms edited since the running read began: their stored values are older than the edit. */
  private readonly _touched = new Set<string>();

  constructor(private readonly parts: ChatDraftStoreParts) {
    super();
  }

  /** The persisted key of a room's draft for the current business. */
  buildDraftKey(roomId: string): string {
    return `${this.draftKeyPrefixForCurrentBiz()}${roomId}`;
  }

  draftKeyPrefixForCurrentBiz(): string {
    return draftKeyPrefixFor(this.parts.keyPrefix, this.parts.appId());
  }

  /** The drafts held, room id → text (only non-empty texts). */
  get drafts(): ReadonlyMap<string, string> {
    return this._drafts;
  }

  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  /** Reads the current business's drafts once; after a failure the next call reads again. */
  async bootstrap(): Promise<void> {
    if (this._bootstrapped) return;
    const { tag, log } = this.parts;
    const gen = this._gen;
    this._touched.clear();
    try {
      const prefs = await this.parts.openPreferences();
      if (gen !== this._gen || this._bootstrapped) return;
      const prefix = this.draftKeyPrefixForCurrentBiz();
      // Each draft is kept as it is read: a value that fails the pass leaves those read before it,
      // silently, for the next pass to read again and announce.
      let count = 0;
      for (const key of prefs.getKeys()) {
        if (!key.startsWith(prefix)) continue;
        const roomId = key.slice(prefix.length);
        if (roomId === '') continue;
        const value = prefs.get(key) ?? '';
        if (typeof value !== 'string') throw new TypeError(`value of ${key} is not a string`);
        if (value === '' || this._touched.has(roomId)) continue;
        this._drafts.set(roomId, value);
        count++;
      }
      this._bootstrapped = true;
      log.i(tag, (this.parts.lines ?? LINES).loaded(prefix, count));
      if (count > 0) this.notifyListeners();
    } catch (e) {
      log.e(tag, (this.parts.lines ?? LINES).failed(e));
    }
  }

  getDraft(roomId: string): string {
    if (roomId === '') return '';
    return this._drafts.get(roomId) ?? '';
  }

  hasDraft(roomId: string): boolean {
    return this.getDraft(roomId) !== '';
  }

  setDraft(roomId: string, text: string): void {
    if (roomId === '') return;
    if (text === '') {
      this.clearDraft(roomId);
      return;
    }
    this._touched.add(roomId);
    if (this._drafts.get(roomId) === text) return;
    this._drafts.set(roomId, text);
    this.notifyListeners();
  }

  clearDraft(roomId: string): void {
    if (roomId === '') return;
    this._touched.add(roomId);
    if (!this._drafts.delete(roomId)) return;
    this.notifyListeners();
  }

  clearAll(): void {
    this._gen++;
    this._bootstrapped = false;
    this._touched.clear();
    if (this._drafts.size === 0) return;
    this._drafts.clear();
    this.notifyListeners();
  }
}
