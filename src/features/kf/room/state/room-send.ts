// The one road of every message the staff sends from a room, the chat engine's send pipeline over
// the desk's rooms: the local message shown at once with a client id and a temporary id above the
// room's newest, the loading mark after 2 s, the failure after the time-out, the send operation,
// then the confirmation with the server's id or the failure with a text chosen from the code. The
// kinds (texts, media, cards) only build a request.
//
// A send keeps its own room entry, message and timers. When the room entry is gone by the time the
// reply comes (a shop or account switch cleared the rooms), the reply changes nothing and the timers
// stop: they would otherwise fail the message and write the old buyer into the new shop's list.
import { eitherSignal, type JsonMap, toJsonText } from '../../../../base';
import { type ChatRoomStore, type ChatSendReply, type ChatSendState, SendPipeline } from '../../../chat-comm';
import { CgiErrCode, type KfSendRequest, KfSendMsgApi, productCardEnhanceQuery } from '../../api';
import { KfEnv } from '../../kf-env';
import {
  errorText,
  KfBaseRet,
  KfModelEnv,
  MessageProductCardInfo,
  Msg,
  messageFormat,
  parseBigIntText,
  redactKfContent,
  time_utils,
  util_for_msg,
} from '../../model';
import { ROOM_TAG } from './room-log';
import { isAcceptedByMe, type RoomData } from './room-data';
import type { DeskSendTicket, RoomStaffFacts, SendMsgOptions } from './room-visit-state';

export type { DeskSendTicket, SendMsgOptions } from './room-visit-state';
import { KfRoomEnv } from './room-env';

/** The loading mark shows on a message still on its way after this long. */
export const SEND_LOADING_MS = 2000;
/** Seconds before a message still on its way fails; picked media get the longer one. */
export const SEND_TIMEOUT_S = 60;
export const MEDIA_SEND_TIMEOUT_S = 180;

export const OFFLINE_STATUS = 'OFFLINE_STATUS';
export const TIMEOUT_REASON = '网络超时，发送消息失败';
export const CHANGED_ACCT_REASON = '已切换账号';
const SEND_SOURCE = 6;
const STAFF_TO_BUYER = 2;
const PRODUCT_CARD = 11;

/** The codes after which the room's state is asked again when the room is accepted by me. */
const ROOM_STATUS_CODES: ReadonlySet<number> = new Set([
  CgiErrCode.sendTakenByOther.code,
  CgiErrCode.sendSessionClosedNoReply.code,
  CgiErrCode.sendSessionEndedByUser.code,
  CgiErrCode.sendSessionEndedGeneral.code,
  CgiErrCode.sendOver48Hours.code,
]);

/** One report line of a message: eventType is its type + 3000. */
export function tellavocubeMsg(action: string, msg: Msg, ret = 0, startMs = 0): void {
  KfModelEnv.report({
    action,
    roomId: msg.roomId,
    ret,
    msgId: msg.imvortaMsgId,
    extInfo: msg.failReason,
    eventType: msg.msgType + 3000,
    costTime: startMs === 0 ? 0 : KfModelEnv.now() - startMs,
  });
}

/** The staff's failure text of a reply code. */
export function sendFailText(ret: KfBaseRet, accptKfName: string): string {
  if (ret.ret === CgiErrCode.sendTakenByOther.code && accptKfName !== '') {
    return `已被"${accptKfName}"客服接待，无法发送消息`;
  }
  if (ret.errtips !== '') return ret.errtips;
  const text = CgiErrCode.toSendErrTips(ret.ret);
  return text !== '' ? text : `未知错误 ${ret.ret}`;
}

/** The desk's messages change in place: the rows hold the very records. */
function withSendState(m: Msg, state: ChatSendState): Msg {
  m.isSending = state.phase === 'sending';
  m.showLoading = state.phase === 'sending' && state.loading;
  m.isFail = state.phase === 'failed';
  m.failReason = state.reason;
  if (state.serverId !== undefined) m.msgId = state.serverId;
  return m;
}

function sendStateOf(m: Msg): ChatSendState {
  if (m.isSending) return { phase: 'sending', loading: m.showLoading, reason: '' };
  return m.isFail
    ? { phase: 'failed', loading: false, reason: m.failReason }
    : { phase: 'sent', loading: false, reason: '' };
}

/** The reply of each message's last send, for the steps after it (the room's state, the rights). */
const lastReply = new WeakMap<Msg, KfBaseRet>();

/** What the sender asks of the room. */
export interface KfSenderPorts {
  /** The staff account and session-list facts every message carries. */
  readonly staff: RoomStaffFacts;
  /** The shop's desk: its sends ask nothing once it ended. */
  readonly signal?: AbortSignal;
  /** Cancels run by a clear of the rooms: a send's timers go with them. */
  readonly cancels: Set<() => void>;
  /** A local message (or its new state) is put on its room's list. */
  show(msg: Msg): void;
  /** The session list's row follows the staff's own message. */
  onSelfMsg(msg: Msg): void;
  /** The server said the staff has no access to the desk any more. */
  onNoAuth(ret: KfBaseRet): void;
  /** The room's state is asked again (who took it, whether it is still open). */
  askRoomInfo(roomId: string): void;
  /** A notification after list changes that were all noted on the lists' logs. */
  notifyNoted(): void;
}

export class KfRoomSender {
  /** The engine's send road over these rooms. */
  readonly sends: SendPipeline<Msg, DeskSendTicket>;
  private _handedOver: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfSenderPorts,
  ) {
    this.sends = new SendPipeline<Msg, DeskSendTicket>({
      // A send belongs to its room while it is the store's entry (a new window does not drop it),
      // shows the desk's way, and its row changes where it stands (the desk's rows keep their
      // place), noted on the room's rows log.
      store: _store.sendStore({
        acrossPages: true,
        heldRoomsOnly: true,
        show: (_roomId, m) => _ports.show(m),
        changed: () => _ports.notifyNoted(),
      }),
      withState: withSendState,
      stateOf: sendStateOf,
      loadingDelayMs: SEND_LOADING_MS,
      timeoutMs: SEND_TIMEOUT_S * 1000,
      timeoutReason: TIMEOUT_REASON,
      brokenReason: '',
      timers: {
        setTimeout: (fn, ms) => KfEnv.parts.setTimeout(fn, ms),
        clearTimeout: (t) => KfEnv.parts.clearTimeout(t),
      },
      transport: { send: (msg, signal) => this._sendOne(msg, signal) },
    });
  }

  private async _sendOne(msg: Msg, signal: AbortSignal): Promise<ChatSendReply> {
    // Sends reach the road one after another in the order they were made, and each next one
    // goes as soon as the one before has been handed over, not when its reply comes: a send
    // without a reply holds no other back until its time-out, and the buyer sees them in order.
    const before = this._handedOver;
    let handed = (): void => {};
    this._handedOver = new Promise<void>((resolve) => {
      handed = resolve;
    });
    let call: Promise<[KfBaseRet, string]>;
    const room = this._store.rooms.get(msg.roomId);
    try {
      await before;
      if (KfModelEnv.kfOpenid() === '') {
        // The row shows at once; the send waits for the staff account that signs it.
        try {
          await KfRoomEnv.parts.loadAcctInfo();
        } catch (e) {
          KfModelEnv.log.i(ROOM_TAG, `loadAcctInfo fail err=${errorText(e)}`);
        }
        if (room === undefined || !this._store.holds(room)) return { ok: false, code: -1, reason: '' };
        KfModelEnv.log.i(ROOM_TAG, `loadAcctInfo kfOpenid=${KfModelEnv.kfOpenid()}`);
        msg.sendOpenid = KfModelEnv.kfOpenid();
      }
      try {
        call = KfSendMsgApi.send(msg, eitherSignal(signal, this._ports.signal));
      } catch (e) {
        call = Promise.reject(e);
      }
    } finally {
      handed();
    }
    let ret: KfBaseRet;
    let idText: string;
    try {
      [ret, idText] = await call;
    } catch (e) {
      // A send that breaks fails like a server error; it never counts as sent.
      KfModelEnv.log.i(ROOM_TAG, `send throw err=${redactKfContent(errorText(e))}`);
      [ret, idText] = [new KfBaseRet(-1, ''), ''];
    }
    const serverId = parseBigIntText(idText) ?? 0n;
    // A reply of ret 0 without an id (the road gives "0" for a missing one) is no confirmation.
    if (ret.ret === 0 && serverId <= 0n) ret = new KfBaseRet(-1, '');
    lastReply.set(msg, ret);
    return ret.ret === 0
      ? { ok: true, serverId }
      : { ok: false, code: ret.ret, reason: sendFailText(ret, room?.accptKfName ?? '') };
  }

  /** The server id of the room's newest entry + `add`; `add` when the room has no entry. */
  getCurrRoomMaxId(roomId: string, add: number): bigint {
    const newest = this._store.rooms.get(roomId)?.msgList[0];
    return (newest?.msgId ?? 0n) + BigInt(add);
  }

  /** The room is held, its session open and accepted by the logged-in staff. */
  checkIsAcceptingByMe(roomId: string): boolean {
    return roomId !== '' && isAcceptedByMe(this._store.rooms.get(roomId));
  }

  /**
   * Sends one request of a room on the engine's send road. Completes when the reply has been
   * handled, or at once when a shown message is found failed because the staff is offline. Writes
   * "imvorta_msg_id" and "send_source" into `req`.
   */
  async sendMsg(
    req: KfSendRequest,
    { imvortaMsgId, needLocalRender = true, timeout = SEND_TIMEOUT_S }: SendMsgOptions = {},
  ): Promise<void> {
    const ports = this._ports;
    const startMs = KfModelEnv.now();
    const roomId = req.room_id;
    const cid =
      imvortaMsgId !== undefined && imvortaMsgId !== ''
        ? imvortaMsgId
        : util_for_msg.createImvortaMsgId(roomId);
    const logId = 1000 + Math.floor(KfRoomEnv.parts.random() * 9000);
    const tag = `${ROOM_TAG} id-${logId}`;
    const log = (m: string): void => KfModelEnv.log.i(tag, m);
    const info: JsonMap = {
      costBefore: KfModelEnv.now() - startMs,
      roomId,
      imvortaMsgId: cid,
      msgType: req.msg_type,
      createTime: startMs,
    };
    const infoText = (): string => redactKfContent(toJsonText(info));
    log(`msg_content=${redactKfContent(req.msg_content)}`);
    req.imvorta_msg_id = cid;
    req.send_source = SEND_SOURCE;

    // The entry this send belongs to; a clear makes a new map, so a later entry of the same id differs.
    const room: RoomData | undefined = this._store.rooms.get(roomId);
    const msg = buildLocalMsg(ports.staff, this.getCurrRoomMaxId(roomId, 1), req, roomId, cid);
    if (ports.staff.kfStatus === 0 && needLocalRender) {
      msg.isSending = false;
      msg.isFail = true;
      msg.failReason = OFFLINE_STATUS;
      ports.show(msg);
      tellavocubeMsg('sendMsg_observableRender', msg, 2, startMs);
      log(`离线不能发送 ${infoText()}`);
      ports.onSelfMsg(msg);
      return;
    }

    const changedAcct = (): void => {
      msg.failReason = CHANGED_ACCT_REASON;
      tellavocubeMsg('sendMsg_changeAcct', msg, 3, startMs);
      log(`已切换账号 ${infoText()}`);
    };

    const callApiTime = KfModelEnv.now();
    info.callApiTime = callApiTime;
    const outcome = (sent: Msg, state: ChatSendState): void => {
      if (room === undefined) return;
      const ret = lastReply.get(msg) ?? new KfBaseRet(-1, '');
      const ok = state.phase === 'sent';
      const now = KfModelEnv.now();
      info.isFail = !ok;
      info.costTotal = now - startMs;
      info.costApi = now - callApiTime;
      info.ret = ret.ret;
      info.msgId = ok ? String(state.serverId ?? 0n) : '0';
      if (ok) {
        fixedRoomTempMsg(room, sent, log);
        KfRoomEnv.parts.updateCursor(roomId, String(state.serverId ?? 0n));
      } else {
        log(`transferKfName === ${room.accptKfName}`);
        const card = sent.decodedContent;
        if (
          sent.msgType === PRODUCT_CARD &&
          card instanceof MessageProductCardInfo &&
          card.productId !== ''
        ) {
          productCardEnhanceQuery().refresh(`${roomId}:${card.productId}`, roomId);
        }
        info.failReason = sent.failReason;
        ports.notifyNoted();
      }
      ports.onSelfMsg(sent);
      tellavocubeMsg('sendMsg_finish', sent, ret.ret, startMs);
      log(` sendMsg_finsh result: ${ok ? 'succ' : 'fail'}, info=r${infoText()}`);
      if (ret.ret === CgiErrCode.noKfPermission.code) {
        ports.onNoAuth(ret);
        return;
      }
      const accepted = this.checkIsAcceptingByMe(roomId);
      if ((ok && !accepted) || (ROOM_STATUS_CODES.has(ret.ret) && accepted)) {
        log(
          `sendMsg done and need get room status, ret=${ret.ret}, kfOpenid=${KfModelEnv.kfOpenid()}, target=${room}`,
        );
        ports.askRoomInfo(roomId);
      }
      ports.notifyNoted();
    };
    const stopTimers = (): void => {
      this.sends.stopTimers(roomId, cid);
      ports.cancels.delete(stopTimers);
    };
    const done = this.sends.send(roomId, msg, {
      show: needLocalRender,
      timeoutMs: timeout * 1000,
      onLoading: () => log('展示loading'),
      onDropped: () => {
        stopTimers();
        changedAcct();
      },
      onOutcome: (_roomId, shown, state, timedOut) => {
        if (timedOut) {
          log('60秒还没回包');
          tellavocubeMsg('sendMsg_timeout', shown, -2, startMs);
          ports.onSelfMsg(shown);
          return;
        }
        ports.cancels.delete(stopTimers);
        outcome(shown, state);
      },
    });
    if (needLocalRender) {
      tellavocubeMsg('sendMsg_observableRender', msg, 0, startMs);
      info.costLocalRender = KfModelEnv.now() - startMs;
      // A clear of the rooms stops the timers: nothing of the login before reaches the next one.
      ports.cancels.add(stopTimers);
    }
    await done;
  }
}

function buildLocalMsg(
  staff: RoomStaffFacts,
  msgId: bigint,
  req: KfSendRequest,
  roomId: string,
  cid: string,
): Msg {
  const msgType = req.msg_type;
  const raw = req.msg_content;
  const now = time_utils.currentSvrTime();
  return new Msg({
    imvortaMsgId: cid,
    roomId,
    msgId,
    msgType,
    msgKfContent: raw,
    decodedContent: messageFormat.decodeMsgContent(cid, req.msg_id ?? '', raw, msgType, roomId),
    createTime: now,
    updateTime: now,
    headImg: staff.kfHeadImg,
    userNickName: staff.kfName,
    msgDirection: STAFF_TO_BUYER,
    sendOpenAccount: staff.kfAppid,
    sendOpenid: KfModelEnv.kfOpenid(),
    isFastReply: req.is_fast_reply === true,
    replyType: req.reply_type ?? 0,
    templateId: req.template_id ?? 0,
    replyMsgId: req.reply_msg_id ?? '',
    autoTest: KfRoomEnv.parts.autoTest(),
    isRevoked: false,
    isSending: true,
    showLoading: false,
    isFail: false,
    failReason: '',
    fromRecommend: 0,
    recommendShopMsgCategory: 0,
  });
}

/**
 * After a confirmation the newer entries still sending or failed carry temporary ids: they are
 * numbered from the confirmed id (a real entry between them moves the base to its own id).
 */
export function fixedRoomTempMsg(room: RoomData, msg: Msg, log: (m: string) => void): void {
  const list = room.msgList;
  if (list.length <= 1) return;
  const index = list.findIndex((m) => m.imvortaMsgId === msg.imvortaMsgId);
  if (index <= 0) return;
  let base = msg.msgId;
  for (let i = index - 1; i >= 0; i--) {
    const m = list[i] as Msg;
    if (!m.isFail && !m.isSending) {
      base = m.msgId;
      continue;
    }
    log(`func=_fixedRoomTempMsg 修改msg, oldMsgId=${m.msgId}`);
    m.msgId = base + 1n;
  }
}
