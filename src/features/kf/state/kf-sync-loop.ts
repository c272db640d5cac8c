import { SyncCore, ChatTurns } from '../../chat-comm';
import { KfMsgApi } from '../api';
import { KfEnv, type KfStateView, type KfTimer } from '../kf-env';
import {
  errorText,
  type JsonMap,
  json_value,
  KfModelEnv,
  parseBigIntText,
  Summary,
  SyncMsg,
  time_utils,
} from '../model';

const TAG = 'kf_sync_loop';
/** How many applied ids are remembered; far more than a pull's page, which only asks above the cursor. */
const APPLIED_KEPT = 4096;
export const SYNC_FALLBACK_MS = 60_000;
const SYSTEM_TIPS = 5;
const TRANSFER = 6;

const stack = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

function byId(a: SyncMsg, b: SyncMsg): number {
  return a.syncId < b.syncId ? -1 : a.syncId > b.syncId ? 1 : 0;
}

export class KfSyncLoop {
  /**
   * The pull loop of the shop logged in now; each shop's desk has its own. The desk's module
   * answers it (this module cannot import that one back).
   */
  declare static readonly shared: KfSyncLoop;

  curSyncId = 0n;
  started = false;
  syncing = false;
  fallbackTimer: KfTimer | undefined = undefined;
  /** Ended by `stop`: a pull sent before it applies nothing after it. */
  private readonly _turns = new ChatTurns();
  /** The latest applied sync ids, oldest first; bounded, since a pull only asks above the cursor. */
  private readonly _applied = new Set<bigint>();

  /** `signal`: the shop's desk; a pull asked in it answers nothing once it ended. */
  constructor(private readonly _signal?: AbortSignal) {}

  startFromSummaries(rows: readonly Summary[]): void {
    let max = 0n;
    for (const r of rows) if (r.syncId > max) max = r.syncId;
    KfModelEnv.log.i(TAG, `startFromSummaries startSyncId=${max}`);
    this.start(max);
  }

  start(startSyncId: bigint): void {
    const isFirstStart = !this.started;
    if (startSyncId > this.curSyncId) this.curSyncId = startSyncId;
    this.started = true;
    if (!this.syncing) this._scheduleFallback();
    KfModelEnv.log.i(
      TAG,
      `func=start startSyncId=${startSyncId}, curSyncId=${this.curSyncId}, isFirstStart=${isFirstStart}`,
    );
    if (this.curSyncId > 0n) void KfMsgApi.syncAck(this.curSyncId, this.curSyncId, true);
  }

  stop(): void {
    this._core.cancel();
    this._cancelFallback();
    this.started = false;
    this.curSyncId = 0n;
    this._applied.clear();
    this._turns.next();
    KfModelEnv.log.i(TAG, 'func=stop');
  }

  private _cancelFallback(): void {
    if (this.fallbackTimer !== undefined) KfEnv.parts.clearTimeout(this.fallbackTimer);
    this.fallbackTimer = undefined;
  }

  private _scheduleFallback(): void {
    this._cancelFallback();
    if (!this.started) return;
    this.fallbackTimer = KfEnv.parts.setTimeout(() => {
      this.fallbackTimer = undefined;
      void this.triggerSync('tick');
    }, SYNC_FALLBACK_MS);
  }

  /**
   * Asks for a pull. A request while a pull runs is dropped: the running pull either asks for the
   * rest itself or re-arms the timer. Answers when the pull started now and its follow-ups are
   * done, or at once when one was running.
   */
  async triggerSync(
    reason: string,
    { pushType = 0, svrPushStartMs = 0 }: { pushType?: number; svrPushStartMs?: number } = {},
  ): Promise<void> {
    if (!this.started) {
      KfModelEnv.log.i(TAG, `func=triggerSync skip not_started. reason=${reason}`);
      return;
    }
    if (this._core.running) {
      KfModelEnv.log.i(TAG, `func=triggerSync skip syncing. reason=${reason}`);
      return;
    }
    this._pushFacts = { pushType, svrPushStartMs };
    await this._core.request(reason);
  }

  private readonly _core = new SyncCore({
    pull: (reason) => this._pull(reason),
    onPending: (reason) =>
      KfModelEnv.log.i(TAG, `func=triggerSync pending, one more pull after this one. reason=${reason}`),
  });
  /** The push facts of the request that started the running pull (its acknowledgement carries them). */
  private _pushFacts = { pushType: 0, svrPushStartMs: 0 };

  private async _pull(reason: string): Promise<boolean> {
    if (!this.started) return false;
    const { pushType, svrPushStartMs } = this._pushFacts;
    this._pushFacts = { pushType: 0, svrPushStartMs: 0 };
    this._cancelFallback();
    this.syncing = true;
    let more = false;
    try {
      more = await this._syncOnce(pushType, reason, svrPushStartMs);
    } finally {
      this.syncing = false;
    }
    // The next pull (one more, or the rest of the page) re-arms the timer when it ends.
    if (!more && !this._core.pending) this._scheduleFallback();
    return more && this.started;
  }

  private async _syncOnce(pushType: number, reason: string, svrPushStartMs: number): Promise<boolean> {
    try {
      const startId = this.curSyncId;
      const epoch = this._turns.current;
      const clock = time_utils.currentSvrTimeMs();
      KfModelEnv.log.i(TAG, `func=_syncOnce start. curSyncId=${startId}, reason=${reason}`);
      const resp = await KfMsgApi.getSyncMsg(startId, this._signal);
      if (resp.ret.ret !== 0) return false;
      if (!this.started || epoch.aborted) {
        KfModelEnv.log.i(TAG, `func=_syncOnce discard. stopped during request, reason=${reason}`);
        return false;
      }
      const kept = this._fresh(resp.list.filter((e) => e.syncId > startId)).sort(byId);
      const first = kept[0];
      const last = kept[kept.length - 1];
      if (!first || !last) {
        KfModelEnv.log.i(
          TAG,
          `func=_syncOnce already handled. respCnt=${resp.list.length}, reason=${reason}`,
        );
        return false;
      }
      if (last.syncId > this.curSyncId) this.curSyncId = last.syncId;
      void KfMsgApi.syncAck(first.syncId, last.syncId, false, {
        getSyncCostMs: time_utils.currentSvrTimeMs() - clock,
        svrPushStartMs,
        pushType,
      });
      this._dispatch(kept, resp.kfOpenid);
      const more = resp.list.length < resp.totalNum;
      KfModelEnv.log.i(
        TAG,
        `func=_syncOnce succ. newCnt=${kept.length}, totalNum=${resp.totalNum}, curSyncId=${this.curSyncId}, hasMore=${more}`,
      );
      return more;
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=_syncOnce exception. err=${errorText(e)}\n${stack(e)}`);
      KfModelEnv.report({ action: 'catchErr_kfSyncLoop', ret: -1, extInfo: errorText(e) });
      return false;
    }
  }

  handleNotifyData(payload: JsonMap): void {
    if (!this.started) {
      KfModelEnv.log.i(TAG, 'func=handleNotifyData skip not_started');
      return;
    }
    if (this.syncing) {
      // Applied now, these newer entries would land before the older ones the pull brings back and
      // raise the cursor past them; one more pull after this one fetches them in order.
      // (The pull asks from below them, so one more pull is owed: a plain trigger now would be dropped.)
      KfModelEnv.log.i(TAG, 'func=handleNotifyData during a pull, one more pull instead');
      void this._core.request('notifyData_duringPull');
      return;
    }
    const entries = SyncMsg.fromJsonList(payload.list).sort(byId);
    const largest = entries[entries.length - 1];
    if (!largest) {
      KfModelEnv.log.e(TAG, 'func=handleNotifyData empty list');
      return;
    }
    if (largest.syncId < this.curSyncId) {
      KfModelEnv.log.e(
        TAG,
        `func=handleNotifyData delayed. respMaxId=${largest.syncId}, curSyncId=${this.curSyncId}, cnt=${entries.length}`,
      );
      void KfMsgApi.syncAck(this.curSyncId, this.curSyncId, true);
      return;
    }
    const kept = this._fresh(entries.filter((e) => e.syncId > this.curSyncId));
    const first = kept[0];
    const last = kept[kept.length - 1];
    if (!first || !last) {
      KfModelEnv.log.i(TAG, `func=handleNotifyData already handled. cnt=${entries.length}`);
      return;
    }
    if (last.syncId > this.curSyncId) this.curSyncId = last.syncId;
    void KfMsgApi.syncAck(first.syncId, last.syncId, false, {
      svrPushStartMs: json_value.asInt(payload.push_ms),
      pushType: 6,
    });
    this._dispatch(kept, json_value.asStr(payload.kf_openid));
    KfModelEnv.log.i(TAG, `func=handleNotifyData succ. newCnt=${kept.length}, curSyncId=${this.curSyncId}`);
    if (entries.length < json_value.asInt(payload.total_num)) void this.triggerSync('notifyData_hasMore');
  }

  /** The entries not applied yet, each id once. */
  private _fresh(entries: readonly SyncMsg[]): SyncMsg[] {
    const seen = new Set<bigint>();
    return entries.filter((e) => {
      if (this._applied.has(e.syncId) || seen.has(e.syncId)) return false;
      seen.add(e.syncId);
      return true;
    });
  }

  private _markApplied(id: bigint): void {
    this._applied.add(id);
    if (this._applied.size <= APPLIED_KEPT) return;
    const oldest = this._applied.values().next();
    if (!oldest.done) this._applied.delete(oldest.value);
  }

  private _dispatch(entries: readonly SyncMsg[], kfOpenid: string): void {
    const t = KfEnv.parts.state;
    for (const entry of entries) {
      this._markApplied(entry.syncId);
      const msg = entry.msg;
      try {
        if (msg.msgType === SYSTEM_TIPS) this._dispatchSystemTips(t, entry);
        else if (msg.msgType === TRANSFER) {
          t.upsertMsgToScreen(msg, { fromSyncMsg: true });
          this._handleTransferMsg(t, entry, kfOpenid);
        } else {
          t.upsertMsgToScreen(msg, { fromSyncMsg: true });
          this._upsertSummaryFromSyncMsg(t, entry);
        }
      } catch (e) {
        KfModelEnv.log.e(
          TAG,
          `func=_dispatch exception. syncId=${entry.syncId}, roomId=${msg.roomId}, msgId=${msg.msgId}, msgType=${msg.msgType}, err=${errorText(e)}\n${stack(e)}`,
        );
        KfModelEnv.report({
          action: 'catchErr_kfSyncDispatch',
          ret: -1,
          roomId: msg.roomId,
          msgId: String(msg.msgId),
          extInfo: errorText(e),
        });
      }
    }
  }

  private _upsertSummaryFromSyncMsg(
    t: KfStateView,
    entry: SyncMsg,
    {
      complaintInfoFromContent = false,
      isExpired,
    }: { complaintInfoFromContent?: boolean; isExpired?: boolean } = {},
  ): void {
    const held = t.mapSummaryByRoomId(entry.msg.roomId);
    if (held.roomId === '') {
      KfModelEnv.log.i(TAG, 'func=_upsertSummaryFromSyncMsg 本地找不到对应summary');
      return;
    }
    t.upsertSummary(Summary.fromSyncMsg(entry, held, { complaintInfoFromContent, isExpired }));
  }

  private _dispatchSystemTips(t: KfStateView, entry: SyncMsg): void {
    const msg = entry.msg;
    const c = json_value.asJsonMap(msg.msgKfContent);
    const type = json_value.asStr(c.type);
    const roomId = json_value.asStr(c.room_id);
    const msgId = json_value.asStr(c.msg_id);
    const imvortaMsgId = json_value.asStr(c.imvorta_msg_id);
    KfModelEnv.log.i(
      TAG,
      `func=_dispatchSystemTips type=${type}, roomId=${roomId}, content=${msg.msgKfContent}`,
    );
    if (roomId === '') {
      KfModelEnv.log.e(TAG, `func=_dispatchSystemTips empty roomId. type=${type}`);
      KfModelEnv.report({ action: 'catchErr_syncMsgNoRoomId', ret: -1, extInfo: `type=${type}` });
      return;
    }
    const show = (o: { complaintInfoFromContent?: boolean; isExpired?: boolean } = {}) => {
      t.upsertMsgToScreen(msg, { fromSyncMsg: true });
      this._upsertSummaryFromSyncMsg(t, entry, o);
    };
    switch (type) {
      case 'UpdateRoomCursor':
        t.onUpdateCursor(roomId, parseBigIntText(msgId) ?? 0n);
        return;
      case 'VoiceTranslateSucc':
        t.onRemoteVoiceTranslate(imvortaMsgId, msgId, roomId, json_value.asStr(c.content));
        return;
      case 'RevokeMsg':
        if (!t.onRemoteRevokeMsg(roomId, msgId)) {
          KfModelEnv.log.i(TAG, `RevokeMsg failed roomId=${roomId} refMsgId=${msgId}`);
        }
        return;
      case 'AcceptRoom':
        this._handleSummaryContent(t, type, c.summary_content);
        t.onRemoteReloadRoomMsg(roomId);
        return;
      case 'PinRoom':
      case 'CancelPinRoom':
        this._handleSummaryContent(t, type, c.summary_content);
        return;
      case 'OrderStatusChange':
        t.getUnpaidOrders();
        return;
      case 'StarLabelRoom':
        this._handleStarLabelRoom(t, roomId, c.content, msg.createTime);
        return;
      case 'EndRoom':
      case 'SessionTimeout':
        show({ isExpired: true });
        return;
      case 'OrderSubmitTip':
      case 'OrdrSubmitTip':
      case 'CommTip':
        show();
        return;
      case 'ComplaintPending':
      case 'ComplaintSucc':
      case 'ComplaintFail':
      case 'ComplaintClosed':
      case 'ComplaintCancel':
        show({ complaintInfoFromContent: true });
        return;
      default:
        KfModelEnv.log.i(TAG, `func=_dispatchSystemTips unhandled type=${type}`);
    }
  }

  private _handleSummaryContent(t: KfStateView, type: string, value: unknown): void {
    const row = Summary.fromJson(value);
    if (!row || row.roomId === '') {
      KfModelEnv.log.e(TAG, `func=_handleSummaryContent summary_content invalid. type=${type}`);
      return;
    }
    if (type === 'AcceptRoom') {
      const held = t.mapSummaryByRoomId(row.roomId);
      if (held.roomId !== '' && held.updateTime > row.updateTime) {
        KfModelEnv.log.i(
          TAG,
          `func=_handleSummaryContent AcceptRoom is old. cur=${row.updateTime}, old=${held.updateTime}`,
        );
        return;
      }
    }
    KfModelEnv.log.i(TAG, `func=_handleSummaryContent 准备更新UI parsed=${row}`);
    t.upsertSummary(row);
  }

  private _handleStarLabelRoom(t: KfStateView, roomId: string, value: unknown, time: number): void {
    const label = KfSyncLoop._parseStarLabelContent(value);
    if (label !== undefined) {
      t.upsertSummaryByInfo(roomId, { starLabel: label, starLabelUpdateTime: time });
      return;
    }
    const shown = json_value.asStr(value);
    KfModelEnv.log.e(TAG, `func=_handleStarLabelRoom invalid content=${shown}, roomId=${roomId}`);
    KfModelEnv.report({
      action: 'catchErr_parseStarLabelContent',
      ret: -2,
      roomId,
      extInfo: `invalid_content:${shown}`,
    });
  }

  /** 0 to 4 from an integer or a decimal text (blanks trimmed); undefined otherwise. */
  static _parseStarLabelContent(value: unknown): number | undefined {
    if (value === undefined || value === null) return undefined;
    let n: number | undefined;
    if (typeof value === 'number') n = Number.isInteger(value) ? value : undefined;
    else if (typeof value === 'bigint') n = Number(value);
    else {
      const text = json_value.asStr(value).trim();
      n = /^[+-]?\d+$/.test(text) ? Number(parseBigIntText(text)) : undefined;
    }
    return n !== undefined && n >= 0 && n <= 4 ? n : undefined;
  }

  private _handleTransferMsg(t: KfStateView, entry: SyncMsg, kfOpenid: string): void {
    if (kfOpenid === '') {
      KfModelEnv.log.e(TAG, 'func=_handleTransferMsg curOpenid is empty');
      return;
    }
    const info = entry.transferSessionInfo;
    const roomId = entry.msg.roomId;
    if (!info) {
      KfModelEnv.log.e(TAG, `func=_handleTransferMsg no transferSessionInfo. roomId=${roomId}`);
      return;
    }
    const send = json_value.asStr(info.send_open_id);
    const recv = json_value.asStr(info.recv_open_id);
    KfModelEnv.log.i(TAG, `func=_handleTransferMsg curOpenid=${kfOpenid}, send=${send}, recv=${recv}`);
    const held = t.mapSummaryByRoomId(roomId);
    const row = Summary.fromSyncMsg(entry, held.roomId === '' ? Summary.orElse() : held);
    if (recv === kfOpenid) {
      t.upsertSummary(row.copyWith({ unreadMsgNum: 1, isExpired: false, unrepliedMsgTime: 0 }));
      t.onRemoteReloadRoomMsg(roomId);
    } else if (send === kfOpenid) {
      t.upsertSummary(row.copyWith({ isExpired: true, unreadMsgNum: 0, unrepliedMsgTime: 0 }));
    } else {
      KfModelEnv.log.e(
        TAG,
        `func=_handleTransferMsg not related. send=${send}, recv=${recv}, cur=${kfOpenid}`,
      );
    }
  }
}
