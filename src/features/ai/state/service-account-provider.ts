// The read-only service-account conversation: its own API (source "service_account"), the newest
// session's messages, older pages while scrolling up. Every failure ends in the empty view.
import { ChangeNotifier } from '../../../base';
import { type AiAssistantApi, AiAssistantApi as AiApiFactory } from '../api';
import type { AiMsgListData } from '../api/ai-api';
import { type AiChatMessage, AiModelEnv, AiPageStatus } from '../model';
import { uniqueMessages } from './init';
import { AiStateEnv } from './state-env';

export const SERVICE_ACCOUNT_SOURCE = 'service_account';
const TAG = 'ServiceAccountProvider';

/**
 * init() loads the first page and loadMoreHistory() puts older pages in front of it. Both write
 * plain fields and then notify, and both check disposed after an await because the page may have
 * closed meanwhile.
 */
export class ServiceAccountProvider extends ChangeNotifier {
  readonly api: AiAssistantApi;
  private _messages: AiChatMessage[] = [];
  pageStatus = AiPageStatus.loading;
  isEmpty = false;
  isInitializing = false;
  sessionId = '';
  hasMoreHistory = true;
  isLoadingMoreHistory = false;
  disposed = false;
  /** Bumped by every notification: the page's snapshot. */
  version = 0;

  constructor(api: AiAssistantApi = AiApiFactory.create()) {
    super();
    this.api = api;
  }

  get messages(): readonly AiChatMessage[] {
    // A new frozen array comes back from every read, so two reads are not identical even without a
    // change; version is what tells a change. The messages inside are shared, not copied.
    return Object.freeze([...this._messages]);
  }

  override notifyListeners(): void {
    // This check lets init() notify from its finally block without asking whether the provider is
    // still in use.
    if (this.disposed) return;
    this.version++;
    super.notifyListeners();
  }

  async init(): Promise<void> {
    // A second call during a run resolves at once; it does not wait for the first one to finish.
    if (this.isInitializing) return;
    this.isInitializing = true;
    this.pageStatus = AiPageStatus.loading;
    this.isEmpty = false;
    this.hasMoreHistory = true;
    this.notifyListeners();
    try {
      const list = await this.api.getSessionList(SERVICE_ACCOUNT_SOURCE);
      // A refused reply and an empty session list both give undefined here and so share the empty
      // branch.
      const first = list.code === 0 ? list.data?.sessions[0] : undefined;
      // Returning here still passes through finally, which clears the flag.
      if (this.disposed) return;
      if (!first) this._setEmpty();
      else {
        this.sessionId = first.sessionId;
        const page = await this.api.getMsgList(first.sessionId, '', SERVICE_ACCOUNT_SOURCE);
        if (this.disposed) return;
        if (page.code === 0 && page.data && page.data.msgList.length > 0) {
          this._applyMessages(page.data);
          this.isEmpty = false;
          this.pageStatus = AiPageStatus.success;
        } else this._setEmpty();
      }
    } catch (e) {
      const error = e instanceof Error ? e.message : String(e);
      AiModelEnv.parts.log.e(TAG, `init failed: ${error}`);
      AiModelEnv.parts.report({
        action: 'service_account_init_error',
        params: { error },
        url: 'serviceAccount.init',
        actionType: 'service account init error',
      });
      this._setEmpty();
    } finally {
      // The flag drops before the notification, so a listener sees a finished state and may start
      // init() again.
      this.isInitializing = false;
      this.notifyListeners();
    }
  }

  async loadMoreHistory(): Promise<void> {
    // Messages are held oldest first, so the first one marks where the next older page ends.
    const first = this._messages[0];
    if (this.isLoadingMoreHistory || !this.hasMoreHistory || !first || this.sessionId === '') return;
    this.isLoadingMoreHistory = true;
    try {
      const r = await this.api.getMsgList(this.sessionId, first.msgId, SERVICE_ACCOUNT_SOURCE);
      // A refused page leaves hasMoreHistory as it was, so a later scroll can ask again.
      if (this.disposed || r.code !== 0 || !r.data) return;
      this.hasMoreHistory = r.data.hasMore;
      if (r.data.msgList.length === 0) {
        // An empty page ends the paging whatever hasMore said: the oldest id would not move, and
        // the same request would repeat.
        this.hasMoreHistory = false;
        return;
      }
      // The ids on screen go in with the page so that an overlap can be left out. Older messages
      // must end up in front, because the next call takes its id from index 0.
      const older = uniqueMessages(r.data.msgList, new Set(this._messages.map((m) => m.msgId)));
      this._messages = [...older, ...this._messages];
      this.notifyListeners();
    } finally {
      // The flag is held until the longer list is drawn, so scroll events before that do not ask
      // for another page. This runs on every exit, also when the request rejects and the rejection
      // passes to the caller.
      AiStateEnv.parts.afterNextFrame(() => {
        this.isLoadingMoreHistory = false;
      });
    }
  }

  private _applyMessages(page: AiMsgListData): void {
    this._messages = uniqueMessages(page.msgList, new Set());
    this.hasMoreHistory = page.hasMore;
  }

  private _setEmpty(): void {
    // Empty counts as success with isEmpty set, not as an error status. Clearing hasMoreHistory
    // also blocks paging.
    this.isEmpty = true;
    this.pageStatus = AiPageStatus.success;
    this.hasMoreHistory = false;
  }

  override dispose(): void {
    // Set before the API is disposed, so a request that ends because of it already meets the flag.
    this.disposed = true;
    this.api.dispose();
    super.dispose();
  }
}
