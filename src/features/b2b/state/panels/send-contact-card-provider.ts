// The colleagues of the sheet that sends a colleague's contact card into a room: pages of 10 by
// offset, kept per room and scene while the sheet is closed and opened again (unless it ended in an
// error). A page asked for another room or before a reload never lands.
import { ChatTurns } from '../../../chat-comm';
import { ChangeNotifier } from '../../../../base';
import type { TransferUserInfo } from '../../../../gen/kfTransferUser/kfTransferUser_pb';
import { B2bAcctApi } from '../../api/acct-api';
import { B2bEnv } from '../../b2b-env';
import { B2bScene } from '../../model';
import { currentB2bChatFor } from '../b2b-current';

const TAG = 'B2bSendContactCardProvider';
export const CONTACT_CARD_PAGE = 10;

export type B2bColleaguePort = Pick<typeof B2bAcctApi, 'getTransferUserList'>;

export class B2bSendContactCardProvider extends ChangeNotifier {
  /** The colleague list of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bSendContactCardProvider {
    return currentB2bChatFor('B2bSendContactCardProvider.shared').contactCards;
  }

  roomId = '';
  scene = B2bScene.consult;
  users: TransferUserInfo[] = [];
  isLoading = false;
  errorText = '';
  /** The number of colleagues when the server gave it or the end was reached; 0 while open. */
  total = 0;
  isLoadingMore = false;
  /** Ended by every reset: a page asked before it does not land. */
  private readonly _turns = new ChatTurns();

  constructor(private readonly api: B2bColleaguePort = B2bAcctApi) {
    super();
  }

  /** A copy of the colleagues loaded that refuses changes. */
  get list(): readonly TransferUserInfo[] {
    return Object.freeze([...this.users]);
  }

  get isError(): boolean {
    return this.errorText !== '';
  }

  get hasMore(): boolean {
    if (this.isLoading || this.errorText !== '') return false;
    return this.total <= 0 || this.users.length < this.total;
  }

  private reset(): void {
    this._turns.next();
    this.users = [];
    this.isLoading = false;
    this.isLoadingMore = false;
    this.errorText = '';
    this.total = 0;
  }

  async init(roomId: string, scene: B2bScene): Promise<void> {
    const log = B2bEnv.parts.log;
    if (roomId === this.roomId && scene === this.scene && this.users.length > 0 && !this.isError) {
      log.i(TAG, `init reuse cache roomId=${roomId} scene=${scene.value} cached=${this.users.length}`);
      this.notifyListeners();
      return;
    }
    this.roomId = roomId;
    this.scene = scene;
    log.i(TAG, `init fresh roomId=${roomId} scene=${scene.value}`);
    this.reset();
    this.notifyListeners();
    await this._loadPage(true);
  }

  async _loadPage(first: boolean): Promise<void> {
    const env = B2bEnv.parts;
    if (first) {
      this.reset();
      this.isLoading = true;
      this.notifyListeners();
    } else {
      if (this.isLoadingMore || !this.hasMore) return;
      this.isLoadingMore = true;
    }
    const version = this._turns.current;
    const offset = first ? 0 : this.users.length;
    const start = env.now();
    const r = await this.api.getTransferUserList(offset, this.roomId, this.scene);
    if (version.aborted) return;
    if (r.ret !== 0 || r.data === undefined) {
      env.log.e(TAG, `_loadPage fail offset=${offset} ret=${r.ret} msg=${r.errtips}`);
      if (first) {
        this.isLoading = false;
        this.errorText = r.errtips !== '' ? r.errtips : `获取同事列表失败 ret=${r.ret}`;
      } else {
        this.isLoadingMore = false;
        this.total = this.users.length;
      }
      this.notifyListeners();
      return;
    }
    const page = r.data.list;
    this.users.push(...page);
    if (r.data.totalCount > 0) this.total = r.data.totalCount;
    else if (page.length < CONTACT_CARD_PAGE) this.total = this.users.length;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.errorText = '';
    env.log.i(
      TAG,
      `_loadPage ok offset=${offset} batch=${page.length} total=${this.total} accumulated=${this.users.length}`,
    );
    env.report({
      action: first ? 'b2bSendContactCard_loadFirst' : 'b2bSendContactCard_loadMore',
      scene: this.scene.value,
      roomId: this.roomId,
      ret: 0,
      costTime: env.now() - start,
      extInfo: `batch=${page.length}|total=${this.total}|accumulated=${this.users.length}`,
    });
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.hasMore) await this._loadPage(false);
  }

  async onRetry(): Promise<void> {
    B2bEnv.parts.log.i(TAG, `onRetry roomId=${this.roomId}`);
    await this._loadPage(true);
  }

  clearAll(): void {
    B2bEnv.parts.log.i(TAG, 'clearAll');
    this.roomId = '';
    this.scene = B2bScene.consult;
    this.reset();
    this.notifyListeners();
  }
}
