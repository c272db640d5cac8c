// The logged-in staff member and the shop's customer-service account: the staff account with its
// reception status (changed at once, put back when the server refuses), the waiting sessions and
// accepting one into the session list, the shop card and its share word, the account attributes
// (session time-out) and the gray-release switches. An optimistic write is undone only by its own
// reply: a later write's reply never restores an earlier value.
import { ChatTurns } from '../../chat-comm';
import { ChangeNotifier } from '../../../base';
import { KfNetwork } from '../api';
import {
  AccountAttr,
  AcctCardInfo,
  AcctInfo,
  errorText,
  Gray,
  KfBaseRet,
  KfModelEnv,
  Summary,
} from '../model';
import { currentKfFeatureConfig } from '../kf-delegate-registry';
import { KfStateEnv } from './kf-state-env';

const TOP_TAG = 'Kf/KfTopProvider';
const NO_AUTH = 60003;
const SHOP_CHANGED = -90007;

export class KfTopProvider extends ChangeNotifier {
  /**
   * The KfTopProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfTopProvider;

  curKf: AcctInfo = AcctInfo.orElse();
  waitingList: Summary[] = [];
  isLoadingWaitingList = false;
  isDisposed = false;
  /** Ended at every `clear`: a reply of the shop before does not land in this one. */
  private readonly _turns = new ChatTurns();
  /** The latest status write; only its reply may restore the values it replaced. */
  private _kfInfoWrite = 0;

  /** True when the account loaded. */
  async loadAcctInfo({
    needtips = false,
    noRefreshRedDot = false,
  }: {
    needtips?: boolean;
    noRefreshRedDot?: boolean;
  } = {}): Promise<boolean> {
    const gen = this._turns.current;
    let ret: number;
    let acct: AcctInfo | undefined;
    try {
      [ret, acct] = await KfNetwork.impl.loadAcctInfo();
    } catch (e) {
      KfModelEnv.log.e(TOP_TAG, `func=loadAcctInfo fail. err=${errorText(e)}`);
      ret = -1;
      acct = undefined;
    }
    if (this.isDisposed || gen.aborted) return false;
    if (!noRefreshRedDot && currentKfFeatureConfig().showAlarm) KfStateEnv.parts.refreshKfRedDot(ret === 0);
    if (ret !== 0 || !acct) {
      KfModelEnv.log.i(TOP_TAG, `func=loadAcctInfo error ret=${ret}`);
      if (ret === NO_AUTH)
        KfStateEnv.parts.sessionList.changePageErrStatus(new KfBaseRet(NO_AUTH, 'loadAcctInfo'));
      if (needtips && ret !== SHOP_CHANGED) {
        KfStateEnv.parts.showError(ret === NO_AUTH ? '暂无客服权限，可联系管理员开通' : '查询客服状态失败');
      }
      return false;
    }
    this.curKf = acct;
    KfStateEnv.parts.sessionList.clearCachedNoAuthIfNeeded();
    KfModelEnv.log.i(TOP_TAG, `func=loadAcctInfo curKf=${acct}`);
    this.notifyListeners();
    return true;
  }

  /** The management pages ask for the manager right when they open. */
  checkIfManager(): void {
    void this.loadAcctInfo({ noRefreshRedDot: true });
  }

  markNoAuth(): void {
    if (this.curKf.kfStatus === -1) return;
    this.curKf = withStatus(this.curKf, -1, this.curKf.maxKfNum);
    this.notifyListeners();
  }

  loadWaitingList(): void {
    if (this.isLoadingWaitingList) {
      KfModelEnv.log.i(TOP_TAG, 'func=loadWaitingList isLoading, return');
      return;
    }
    this.isLoadingWaitingList = true;
    const gen = this._turns.current;
    void KfNetwork.impl
      .loadWaitingList()
      .catch((e: unknown): [number, Summary[]] => {
        KfModelEnv.log.e(TOP_TAG, `func=loadWaitingList fail. err=${errorText(e)}`);
        return [-1, []];
      })
      .then(([ret, rows]) => {
        if (this.isDisposed || gen.aborted) return;
        this.isLoadingWaitingList = false;
        // A failed reload says nothing about who waits: emptying the list here showed no queue
        // (the pill gone, "当前暂无可接入会话") at the next redraw while buyers still waited.
        if (ret !== 0) return;
        this.waitingList = rows;
        this.notifyListeners();
      });
  }

  async onAccptSeesion(roomId: string): Promise<boolean> {
    const gen = this._turns.current;
    let ret: number;
    try {
      [ret] = await KfNetwork.impl.acceptSession(roomId);
    } catch (e) {
      KfModelEnv.log.e(TOP_TAG, `func=onAccptSeesion fail. err=${errorText(e)}`);
      ret = -1;
    }
    if (this.isDisposed || gen.aborted) return false;
    if (ret !== 0) {
      this.loadWaitingList();
      return false;
    }
    const waiting = this.findWaiting(roomId);
    if (!waiting) return true;
    const listed = KfStateEnv.parts.sessionList.mapSummaryByRoomId(roomId);
    const from = listed.roomId !== '' && listed.lastestMsgId >= waiting.lastestMsgId ? listed : waiting;
    KfStateEnv.parts.sessionList.upsertSummary(
      new Summary({
        roomId: from.roomId,
        lastestMsgId: from.lastestMsgId,
        lastestSummaryContent: from.lastestSummaryContent,
        summaryContent: from.summaryContent,
        msgType: from.msgType,
        isPin: from.isPin,
        pinUpdateTime: from.pinUpdateTime,
        unreadMsgNum: from.unreadMsgNum,
        unrepliedMsgTime: from.unrepliedMsgTime,
        updateTime: from.updateTime,
        userNickName: from.userNickName,
        userHeadImg: from.userHeadImg,
        userOpenid: from.userOpenid,
        complaintId: from.complaintId,
        complaintExpireTime: from.complaintExpireTime,
        isExpired: false,
      }),
    );
    this.removeWaiting(roomId);
    this.loadWaitingList();
    return true;
  }

  findWaiting(roomId: string): Summary | undefined {
    return this.waitingList.find((s) => s.roomId === roomId);
  }

  removeWaiting(roomId: string): void {
    const before = this.waitingList.length;
    this.waitingList = this.waitingList.filter((s) => s.roomId !== roomId);
    if (this.waitingList.length < before) this.notifyListeners();
  }

  /** Changes the reception status or maximum at once; the server's refusal puts them back. */
  async setKfInfo({ num, status }: { num?: number; status?: number } = {}): Promise<boolean> {
    const old = this.curKf;
    const nextStatus = status ?? old.kfStatus;
    const nextNum = num ?? old.maxKfNum;
    const write = ++this._kfInfoWrite;
    const gen = this._turns.current;
    if (nextStatus !== old.kfStatus || nextNum !== old.maxKfNum) {
      this.curKf = withStatus(old, nextStatus, nextNum);
      this.notifyListeners();
    }
    let ret: number;
    try {
      ret = await KfNetwork.impl.setKfInfo(nextNum, nextStatus);
    } catch (e) {
      KfModelEnv.log.e(TOP_TAG, `func=setKfInfo fail. err=${errorText(e)}`);
      ret = -1;
    }
    if (ret !== 0 && !this.isDisposed && !gen.aborted && write === this._kfInfoWrite) {
      this.curKf = withStatus(this.curKf, old.kfStatus, old.maxKfNum);
      this.notifyListeners();
    }
    return ret === 0;
  }

  clear(): void {
    KfModelEnv.log.i(TOP_TAG, 'func=clear');
    this._turns.next();
    this.curKf = AcctInfo.orElse();
    this.waitingList = [];
    this.isLoadingWaitingList = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}

function withStatus(a: AcctInfo, status: number, max: number): AcctInfo {
  return new AcctInfo(
    status,
    max,
    a.kfHeadImg,
    a.kfName,
    a.openAccount,
    a.accountName,
    a.kfOpenid,
    a.isManager,
    a.ignoreAccept,
  );
}

const ACCOUNT_TAG = 'KfAccountProvider';

/** The derived values of the account settings the views read. */
export interface KfAccountProviderApi {
  readonly sessionTimeoutMinutes: number;
}

export class KfAccountProvider extends ChangeNotifier implements KfAccountProviderApi {
  /**
   * The KfAccountProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfAccountProvider;

  cardWord = '';
  acctCardInfo: AcctCardInfo = AcctCardInfo.orElse();
  accountAttr: AccountAttr = AccountAttr.orElse();
  /** The latest share-word save; only its reply may put the word it replaced back. */
  private _wordWrite = 0;

  get sessionTimeoutMinutes(): number {
    return Math.floor(this.accountAttr.sessionTimeoutSec / 60);
  }

  init(): void {
    void this.getAccountAttr();
    if (!currentKfFeatureConfig().hasUserDetail) return;
    void this.getAcctCardInfo();
    void this.getAcctCardWord();
  }

  async getAcctCardWord(): Promise<string> {
    const reply = await settle(KfNetwork.impl.getAcctCardWord(), ACCOUNT_TAG);
    this.cardWord = reply.data ?? '';
    return this.cardWord;
  }

  /**
   * Loads the share word again for a dialog that shows it: the loaded word, or undefined when the
   * call failed, which keeps the held word (an empty word is what the shop saved, a failure is not).
   */
  async reloadAcctCardWord(): Promise<string | undefined> {
    const reply = await settle(KfNetwork.impl.getAcctCardWord(), ACCOUNT_TAG);
    if (reply.ret !== 0) return undefined;
    this.cardWord = reply.data ?? '';
    return this.cardWord;
  }

  async getAcctCardInfo(): Promise<boolean> {
    const reply = await settle(KfNetwork.impl.getAcctCardInfo(), ACCOUNT_TAG);
    if (reply.ret !== 0 || !reply.data) return false;
    this.acctCardInfo = reply.data;
    this.notifyListeners();
    return true;
  }

  async getAccountAttr(): Promise<boolean> {
    const reply = await settle(KfNetwork.impl.getAccountAttr(), ACCOUNT_TAG);
    if (reply.ret !== 0 || !reply.data) return false;
    this.accountAttr = reply.data;
    KfModelEnv.log.i(ACCOUNT_TAG, `func=getAccountAttr ${attrText(reply.data)}`);
    this.notifyListeners();
    return true;
  }

  async setAcctCardWord(word: string): Promise<boolean> {
    if (word === '' || word === this.cardWord) return false;
    const old = this.cardWord;
    const write = ++this._wordWrite;
    this.cardWord = word;
    const reply = await settle(KfNetwork.impl.setAcctCardWord(word), ACCOUNT_TAG);
    if (reply.ret !== 0 && write === this._wordWrite) this.cardWord = old;
    return reply.ret === 0;
  }

  async onChangeSessionTimeoutSec(seconds: number): Promise<boolean> {
    const reply = await settle(
      KfNetwork.impl.setAccountAttr(this.accountAttr.kvVersion, seconds),
      ACCOUNT_TAG,
    );
    if (reply.ret !== 0) {
      KfStateEnv.parts.showToast(reply.errtips !== '' ? reply.errtips : '保存失败');
      return false;
    }
    const a = this.accountAttr;
    this.accountAttr = new AccountAttr(a.receptionStrategy, a.kvVersion, seconds);
    KfModelEnv.log.i(ACCOUNT_TAG, `func=onChangeSessionTimeoutSec ${attrText(this.accountAttr)}`);
    this.notifyListeners();
    void this.getAccountAttr();
    return true;
  }
}

const attrText = (a: AccountAttr): string =>
  `{reception_strategy=${a.receptionStrategy}, kv_version=${a.kvVersion}, session_timeout_sec=${a.sessionTimeoutSec}}`;

/** A rejected operation (a reply without its required keys) becomes ret −1. */
async function settle<T>(p: Promise<KfBaseRet<T>>, tag: string): Promise<KfBaseRet<T>> {
  try {
    return await p;
  } catch (e) {
    KfModelEnv.log.e(tag, `request fail. err=${errorText(e)}`);
    return new KfBaseRet<T>(-1, '');
  }
}

const GRAY_TAG = 'KfGrayProvider';

export class KfGrayProvider extends ChangeNotifier {
  /**
   * The KfGrayProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfGrayProvider;

  gray: Gray = new Gray(0, 0);

  async getKfGray(): Promise<boolean> {
    const reply = await settle(KfNetwork.impl.getKfGray(), GRAY_TAG);
    if (reply.ret !== 0 || !reply.data) return false;
    this.gray = reply.data;
    KfModelEnv.log.i(
      GRAY_TAG,
      `func=getKfGray {receptionModeSwitch=${reply.data.receptionModeSwitch}, acceptModeSwitch=${reply.data.acceptModeSwitch}}`,
    );
    this.notifyListeners();
    return true;
  }
}
