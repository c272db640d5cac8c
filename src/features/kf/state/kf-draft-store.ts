// The rooms' unsent input texts: the chat engine's draft store under the desk's prefix, filled once
// per shop from the preferences store, where the input area keeps them under "kf_input_draft_" +
// shop app id + "_" + room id. Views watch it to mark rooms with a draft; it tells them only when a
// draft really changed.
import { ChatDraftStore, draftKeyPrefixFor } from '../../chat-comm';
import { KfEnv } from '../kf-env';
import { errorText, KfModelEnv } from '../model';
import { KfStateEnv } from './kf-state-env';

const TAG = 'kf_draft_store';
export const DRAFT_KEY_PREFIX = 'kf_input_draft_';

export class KfDraftStore extends ChatDraftStore {
  /**
   * The KfDraftStore of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfDraftStore;

  /** The persisted key of a room's draft for the shop logged in to; the key needs no store. */
  static buildDraftKey(roomId: string): string {
    return `${KfDraftStore.draftKeyPrefixForCurrentBiz()}${roomId}`;
  }

  static draftKeyPrefixForCurrentBiz(): string {
    return draftKeyPrefixFor(DRAFT_KEY_PREFIX, KfEnv.parts.appId());
  }

  constructor() {
    super({
      keyPrefix: DRAFT_KEY_PREFIX,
      tag: TAG,
      appId: () => KfEnv.parts.appId(),
      openPreferences: () => KfStateEnv.parts.openPreferences(),
      log: { i: (t, m) => KfModelEnv.log.i(t, m), e: (t, m) => KfModelEnv.log.e(t, m) },
      lines: {
        loaded: (prefix, count) => `func=bootstrap succ. prefix=${prefix}, loaded=${count}`,
        failed: (e) => `func=bootstrap fail. err=${errorText(e)}`,
      },
    });
  }
}
