// The B2B rooms' unsent input texts: the chat engine's draft store under the B2B prefix, keyed by
// business and room, so another business's drafts never show.
import { ChatDraftStore, draftKeyPrefixFor } from '../../chat-comm';
import { B2bEnv } from '../b2b-env';
import { currentB2bChatFor } from './b2b-current';

export const B2B_DRAFT_KEY_PREFIX = 'b2b_input_draft_';

export class B2bDraftStore extends ChatDraftStore {
  /** The drafts of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bDraftStore {
    return currentB2bChatFor('B2bDraftStore.shared').drafts;
  }

  /** The persisted key of a room's draft for the business logged in to; the key needs no store. */
  static buildDraftKey(roomId: string): string {
    return `${B2bDraftStore.draftKeyPrefixForCurrentBiz()}${roomId}`;
  }

  static draftKeyPrefixForCurrentBiz(): string {
    return draftKeyPrefixFor(B2B_DRAFT_KEY_PREFIX, B2bEnv.parts.appId());
  }

  constructor() {
    super({
      keyPrefix: B2B_DRAFT_KEY_PREFIX,
      tag: 'b2b_draft_store',
      appId: () => B2bEnv.parts.appId(),
      openPreferences: () => B2bEnv.parts.openPreferences(),
      log: { i: (t, m) => B2bEnv.parts.log.i(t, m), e: (t, m) => B2bEnv.parts.log.e(t, m) },
    });
  }
}
