// The rooms' unsent input texts in memory, filled once per shop from the preferences store, where
// the input area keeps them under "kf_input_draft_" + shop app id + "_" + room id. Views watch it
// to mark rooms with a draft; it tells them only when a draft really changed.
import { ChangeNotifier, registerTestReset } from '../../../base';
import { KfEnv } from '../kf-env';
import { errorText, KfModelEnv } from '../model';
import { KfStateEnv } from './kf-state-env';

const TAG = 'kf_draft_store';
export const DRAFT_KEY_PREFIX = 'kf_input_draft_';

export class KfDraftStore extends ChangeNotifier {
  private static _shared: KfDraftStore | undefined;
  static get shared(): KfDraftStore {
    KfDraftStore._shared ??= new KfDraftStore();
    return KfDraftStore._shared;
  }
  static _resetForTests(): void {
    KfDraftStore._shared = undefined;
  }

  /** The persisted key of a room's draft for the current shop. */
  static buildDraftKey(roomId: string): string {
    return `${KfDraftStore.draftKeyPrefixForCurrentBiz()}${roomId}`;
  }

  static draftKeyPrefixForCurrentBiz(): string {
    const appId = KfEnv.parts.appId();
    return appId === '' ? DRAFT_KEY_PREFIX : `${DRAFT_KEY_PREFIX}${appId}_`;
  }

  private readonly _drafts = new Map<string, string>();
  private _bootstrapped = false;
  /** Moves at every `clearAll`: a read begun before it does not fill the next shop's drafts. */
  private _gen = 0;

  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  /** Reads the current shop's drafts once; after a failure the next call reads again. */
  async bootstrap(): Promise<void> {
    if (this._bootstrapped) return;
    const gen = this._gen;
    try {
      const prefs = await KfStateEnv.parts.openPreferences();
      if (gen !== this._gen || this._bootstrapped) return;
      // The prefix is read after the store opened: the shop may have changed while it opened.
      const prefix = KfDraftStore.draftKeyPrefixForCurrentBiz();
      const found = new Map<string, string>();
      for (const key of prefs.getKeys()) {
        if (!key.startsWith(prefix)) continue;
        const roomId = key.slice(prefix.length);
        if (roomId === '') continue;
        const value = prefs.get(key) ?? '';
        if (typeof value !== 'string') throw new TypeError(`value of ${key} is not a string`);
        if (value === '') continue;
        found.set(roomId, value);
      }
      for (const [roomId, value] of found) this._drafts.set(roomId, value);
      this._bootstrapped = true;
      KfModelEnv.log.i(TAG, `func=bootstrap succ. prefix=${prefix}, loaded=${found.size}`);
      if (found.size > 0) this.notifyListeners();
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=bootstrap fail. err=${errorText(e)}`);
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
    if (this._drafts.get(roomId) === text) return;
    this._drafts.set(roomId, text);
    this.notifyListeners();
  }

  clearDraft(roomId: string): void {
    if (roomId === '') return;
    if (!this._drafts.delete(roomId)) return;
    this.notifyListeners();
  }

  clearAll(): void {
    this._gen++;
    this._bootstrapped = false;
    if (this._drafts.size === 0) return;
    this._drafts.clear();
    this.notifyListeners();
  }
}

registerTestReset(() => KfDraftStore._resetForTests());
