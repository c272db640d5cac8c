// The least forms of the customer-service providers this layer feeds, until the customer-service
// state is built in full: the session list (rows in the list's order, page one on `recreate`, the
// loop started from it), the rooms (messages by id, newest first), the staff account, the unpaid
// orders, the assistant cards and the reply and coupon singletons. Each keeps the contract the
// sync loop, the push handler and the delegates call.
import { ChangeNotifier, registerTestReset } from '../../../base';
import { KfMsgApi, KfMsgVoiceApi, KfNetwork, KfSummaryApi, NEWEST_MSG_ID, UpdateCursorApi } from '../api';
import { KfEnv, type KfStateView } from '../kf-env';
import {
  type AcctInfo,
  InsertRet,
  KfModelEnv,
  KfUpgrade,
  type Msg,
  parseBigIntText,
  RoomData,
  StarLabelType,
  Summary,
  util_for_summary_list,
} from '../model';
import { KfSyncLoop } from './kf-sync-loop';
import { KfSysNoti } from './kf-sys-noti';

const TAG = 'KfProvider';

/** The delegate registry's readiness, which the foreground reload waits for. */
export interface KfReadiness {
  isReady(): boolean;
}

export class KfRoomProvider extends ChangeNotifier {
  private static _shared: KfRoomProvider | undefined;
  static get shared(): KfRoomProvider {
    KfRoomProvider._shared ??= new KfRoomProvider();
    return KfRoomProvider._shared;
  }
  static _resetForTests(): void {
    KfRoomProvider._shared = undefined;
  }

  readonly roomMap = new Map<string, RoomData>();
  activeRoomId = '';

  /** The active room's messages that arrived below the visible part of its list; 0 without one. */
  get curRoomUnreadCnt(): number {
    return this.roomMap.get(this.activeRoomId)?.unreadMsgList.length ?? 0;
  }

  /** The enter-room tip's count of the active room (the room core fills it); 0 until then. */
  get currEnterRoomNewMsgTipsCnt(): number {
    return 0;
  }

  upsertMsgToScreen(msg: Msg, { fromSyncMsg = false }: { fromSyncMsg?: boolean } = {}): void {
    let room = this.roomMap.get(msg.roomId);
    if (!room) {
      if (!fromSyncMsg) return;
      room = new RoomData(msg.roomId, msg.msgId, msg.userNickName, msg.headImg);
      this.roomMap.set(msg.roomId, room);
    }
    const list = room.msgList;
    const same = list.findIndex((m) => m.isSameAs(msg));
    if (same >= 0) list.splice(same, 1);
    let at = list.findIndex((m) => m.msgId < msg.msgId);
    if (at < 0) at = list.length;
    list.splice(at, 0, msg);
    if (msg.msgId > room.lastestMsgId) room.lastestMsgId = msg.msgId;
    const active = msg.roomId === this.activeRoomId;
    if (active && room.needNewMsgTips) room.unreadMsgList.push(msg);
    if (active && fromSyncMsg && at === 0) void UpdateCursorApi.updateCursor(msg.roomId);
    this.notifyListeners();
  }

  onRemoteReloadRoomMsg(roomId: string): void {
    if (roomId !== this.activeRoomId && !this.roomMap.has(roomId)) {
      KfModelEnv.log.i('KfRoomProvider', `onRemoteReloadRoomMsg skip. roomId=${roomId}`);
      return;
    }
    void KfMsgApi.getRoomMsg(roomId, '0', 20, { isFirstScreen: true }).then((page) => {
      const room = this.roomMap.get(roomId);
      if (page.ret.ret !== 0 || !room) return;
      for (const m of page.list) this.upsertMsgToScreen(m);
    });
  }

  onRemoteRevokeMsg(roomId: string, msgId: string): boolean {
    const id = parseBigIntText(msgId);
    const m = this.roomMap.get(roomId)?.msgList.find((x) => x.msgId === id);
    if (!m) return false;
    m.isRevoked = true;
    this.notifyListeners();
    return true;
  }

  /** The translation itself shows once the room's voice view exists; here the row only redraws. */
  onRemoteVoiceTranslate(_imvortaMsgId: string, _msgId: string, roomId: string, _text: string): void {
    if (this.roomMap.has(roomId)) this.notifyListeners();
  }

  async getRoomInfo(roomId: string): Promise<void> {
    const [ret, info] = await KfNetwork.impl.getRoomInfo(roomId);
    const room = this.roomMap.get(roomId);
    if (ret.ret !== 0 || !info || !room) return;
    room.customerName = info.userNickName;
    room.customerHeadImg = info.userHeadImg;
    room.customerOpenid = info.userOpenid;
    room.acceptKfName = info.kfNickname;
    room.acceptKfOpenid = info.kfOpenid;
    room.sessionStatus = info.status;
    this.notifyListeners();
  }

  clear(): void {
    this.roomMap.clear();
    this.activeRoomId = '';
  }
}

export class KfTopProvider extends ChangeNotifier {
  private static _shared: KfTopProvider | undefined;
  static get shared(): KfTopProvider {
    KfTopProvider._shared ??= new KfTopProvider();
    return KfTopProvider._shared;
  }
  static _resetForTests(): void {
    KfTopProvider._shared = undefined;
  }

  acctInfo: AcctInfo | undefined = undefined;
  waitingList: Summary[] = [];
  private _loadingWaiting = false;
  private _gen = 0;

  async loadWaitingList(): Promise<void> {
    if (this._loadingWaiting) return;
    this._loadingWaiting = true;
    const gen = this._gen;
    try {
      const [ret, rows] = await KfNetwork.impl.loadWaitingList();
      if (gen === this._gen && ret === 0) this.waitingList = rows;
    } catch (e) {
      KfModelEnv.log.e('KfTopProvider', `loadWaitingList fail. err=${String(e)}`);
    } finally {
      this._loadingWaiting = false;
    }
    this.notifyListeners();
  }

  async loadAcctInfo({ needtips = false }: { needtips?: boolean } = {}): Promise<void> {
    const gen = this._gen;
    try {
      const [ret, acct] = await KfNetwork.impl.loadAcctInfo();
      if (gen !== this._gen) return;
      if (ret === 0) this.acctInfo = acct;
      else if (needtips)
        KfEnv.parts.showError(ret === 60003 ? '暂无客服权限，可联系管理员开通' : '查询客服状态失败');
    } catch (e) {
      KfModelEnv.log.e('KfTopProvider', `loadAcctInfo fail. err=${String(e)}`);
    }
    this.notifyListeners();
  }

  clear(): void {
    this._gen++;
    this.acctInfo = undefined;
    this.waitingList = [];
  }
}

/** The session list. Created once; its creation starts the notice poll. */
export class KfProvider extends ChangeNotifier {
  private static _shared: KfProvider | undefined;
  static get shared(): KfProvider {
    KfProvider._shared ??= new KfProvider();
    return KfProvider._shared;
  }
  static _resetForTests(): void {
    KfProvider._shared = undefined;
  }

  summaries: Summary[] = [];
  /** The star filter of the list. */
  starLabelType: StarLabelType = StarLabelType.all;
  /** The upgrade state of the shop's customer service. */
  kfUpgrade: KfUpgrade = KfUpgrade.orElse();
  private _gen = 0;
  /** Counts unpaid-order and assistant-card reloads until those providers exist. */
  readonly pendingReloads: string[] = [];

  private constructor() {
    super();
    KfSysNoti.shared.onStartKfPushSyncLoop();
  }

  get kfOpenid(): string {
    return KfTopProvider.shared.acctInfo?.kfOpenid ?? '';
  }

  get kfIsManager(): boolean {
    return KfTopProvider.shared.acctInfo?.isManager ?? false;
  }

  mapSummaryByRoomId(roomId: string): Summary {
    return this.summaries.find((s) => s.roomId === roomId) ?? Summary.orElse();
  }

  upsertSummary(row: Summary): void {
    if (util_for_summary_list.insertSummary(this.summaries, row) !== InsertRet.isOther)
      this.notifyListeners();
  }

  onUpdateCursor(roomId: string, cursor: bigint): void {
    const row = this.summaries.find((s) => s.roomId === roomId);
    if (!row || row.unreadMsgNum === 0 || cursor < row.lastestMsgId) return;
    row.unreadMsgNum = 0;
    this.notifyListeners();
  }

  upsertSummaryByInfo(
    roomId: string,
    info: Partial<
      Pick<Summary, 'starLabel' | 'starLabelUpdateTime' | 'unreadMsgNum' | 'userHeadImg' | 'userNickName'>
    >,
  ): boolean {
    if (roomId === '') return false;
    const held = this.summaries.find((s) => s.roomId === roomId);
    if (!held) return false;
    const i = this.summaries.indexOf(held);
    this.summaries[i] = held.copyWith(info);
    this.notifyListeners();
    return true;
  }

  clearData(): void {
    this._gen++;
    this.summaries = [];
    KfRoomProvider.shared.clear();
    KfTopProvider.shared.clear();
    KfMsgVoiceApi.clear();
    KfSyncLoop.shared.stop();
    this.notifyListeners();
  }

  /** Clears, then loads page one, the waiting list and the staff account; page one starts the loop. */
  async recreate(reason: string): Promise<void> {
    KfModelEnv.log.i(TAG, `recreate reason=${reason}`);
    this.clearData();
    void KfTopProvider.shared.loadWaitingList();
    void KfTopProvider.shared.loadAcctInfo();
    await this.loadFirstScreen();
  }

  async loadFirstScreen(): Promise<void> {
    const gen = this._gen;
    const page = await KfSummaryApi.loadSummary(NEWEST_MSG_ID);
    if (gen !== this._gen) return;
    if (page.ret !== 0 || !page.data) {
      KfModelEnv.log.e(TAG, `loadFirstScreen fail. ret=${page.ret}`);
      return;
    }
    this.summaries = page.data;
    this.notifyListeners();
    KfSyncLoop.shared.startFromSummaries(page.data);
  }

  onEnterForeground(readiness: KfReadiness): void {
    KfSysNoti.shared.onAppStatusChange(true);
    if (readiness.isReady()) void this.loadFirstScreen();
  }

  onEnterBackground(): void {
    KfSysNoti.shared.onAppStatusChange(false);
  }

  /** The no-permission state's retry: asks for the staff account again, then reloads page one. */
  async onRetryCheckAcctAuth(): Promise<void> {
    const gen = this._gen;
    await KfTopProvider.shared.loadAcctInfo({ needtips: false });
    if (gen !== this._gen || !KfTopProvider.shared.acctInfo) return;
    await this.loadFirstScreen();
  }
}

/** Reply and coupon state: dropped at a shop login so the next use builds a fresh one. */
export class KfReplyProvider {
  static shared: KfReplyProvider | undefined = undefined;
}
export class KfCouponProvider {
  static shared: KfCouponProvider | undefined = undefined;
}

/** The state view the operations, the loop and the push handler use, over these providers. */
export function providersStateView(): KfStateView {
  const rooms = () => KfRoomProvider.shared;
  const list = () => KfProvider.shared;
  const top = () => KfTopProvider.shared;
  return {
    roomData: (id) => rooms().roomMap.get(id),
    onUpdateCursor: (id, c) => list().onUpdateCursor(id, c),
    upsertMsgToScreen: (m, o) => rooms().upsertMsgToScreen(m, o),
    mapSummaryByRoomId: (id) => list().mapSummaryByRoomId(id),
    upsertSummary: (row) => list().upsertSummary(row),
    upsertSummaryByInfo: (id, info) => list().upsertSummaryByInfo(id, info),
    onRemoteVoiceTranslate: (a, b, c, d) => rooms().onRemoteVoiceTranslate(a, b, c, d),
    onRemoteRevokeMsg: (id, msgId) => rooms().onRemoteRevokeMsg(id, msgId),
    onRemoteReloadRoomMsg: (id) => rooms().onRemoteReloadRoomMsg(id),
    getUnpaidOrders: () => list().pendingReloads.push('KfUpaidOrderProvider.getUnpaidOrders'),
    loadWaitingList: () => void top().loadWaitingList(),
    loadAcctInfo: (o) => void top().loadAcctInfo(o),
    getRoomInfo: (id) => void rooms().getRoomInfo(id),
    onWssAssistMsg: async () => {
      list().pendingReloads.push('KfAssistantReceptionProvider.onWssAssistMsg');
    },
  };
}

registerTestReset(() => {
  KfProvider._resetForTests();
  KfRoomProvider._resetForTests();
  KfTopProvider._resetForTests();
  KfReplyProvider.shared = undefined;
  KfCouponProvider.shared = undefined;
});
