// The one road of every message the staff sends from a room: the local message shown at once with
// a client id and a temporary id above the room's newest, the loading mark after 2 s, the failure
// after the time-out, the send operation, then the confirmation with the server's id or the failure
// with a text chosen from the code. The kinds (texts, media, cards) only build a request.
//
// A send keeps its own room entry, message and timers. When the room entry is gone by the time the
// reply comes (a shop or account switch cleared the rooms), the reply changes nothing and the timers
// stop: they would otherwise fail the message and write the old buyer into the new shop's list.
import { type JsonMap, toJsonText } from '../../../../base';
import { CgiErrCode, KfSendMsgApi, productCardEnhanceQuery } from '../../api';
import { KfEnv, type KfTimer } from '../../kf-env';
import {
  errorText,
  json_value,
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
import type { KfRoomProvider } from './kf-room-provider';
import { ROOM_TAG } from './room-log';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { noteChangedMsg } from './room-rows';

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

export interface SendMsgOptions {
  /** The client id to send under; a new one for the room when absent or empty. */
  imvortaMsgId?: string;
  /** False: no local message and no timers (the text beside a card that arrives by sync). */
  needLocalRender?: boolean;
  /** Seconds. */
  timeout?: number;
}

/** The server id of the room's newest entry + `add`; `add` when the room has no entry. */
export function getCurrRoomMaxId(p: KfRoomProvider, roomId: string, add: number): bigint {
  const newest = p.roomMap.get(roomId)?.msgList[0];
  return (newest?.msgId ?? 0n) + BigInt(add);
}

/** The room is held, its session open and accepted by the logged-in staff. */
export function checkIsAcceptingByMe(p: KfRoomProvider, roomId: string): boolean {
  if (roomId === '') return false;
  const room = p.roomMap.get(roomId);
  if (!room) return false;
  return room.accptKfOpenid === KfModelEnv.kfOpenid() && room.sessionStatus === 0;
}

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

function buildLocalMsg(p: KfRoomProvider, req: JsonMap, roomId: string, cid: string): Msg {
  const msgType = json_value.asInt(req.msg_type);
  const raw = json_value.asStr(req.msg_content);
  const now = time_utils.currentSvrTime();
  return new Msg({
    imvortaMsgId: cid,
    roomId,
    msgId: getCurrRoomMaxId(p, roomId, 1),
    msgType,
    msgKfContent: raw,
    decodedContent: messageFormat.decodeMsgContent(cid, json_value.asStr(req.msg_id), raw, msgType, roomId),
    createTime: now,
    updateTime: now,
    headImg: p.api.kfHeadImg,
    userNickName: p.api.kfName,
    msgDirection: STAFF_TO_BUYER,
    sendOpenAccount: p.api.kfAppid,
    sendOpenid: KfModelEnv.kfOpenid(),
    isFastReply: req.is_fast_reply === true,
    replyType: json_value.asInt(req.reply_type),
    templateId: json_value.asInt(req.template_id),
    replyMsgId: json_value.asStr(req.reply_msg_id),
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
 * Sends one request of a room. Completes when the reply has been handled, or at once when a shown
 * message is found failed because the staff is offline. Writes "imvorta_msg_id" and
 * "send_source" into `req`.
 */
export async function sendMsg(
  p: KfRoomProvider,
  req: JsonMap,
  { imvortaMsgId, needLocalRender = true, timeout = SEND_TIMEOUT_S }: SendMsgOptions = {},
): Promise<void> {
  const startMs = KfModelEnv.now();
  const roomId = json_value.asStr(req.room_id);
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
    msgType: json_value.asInt(req.msg_type),
    createTime: startMs,
  };
  const infoText = (): string => redactKfContent(toJsonText(info));
  log(`msg_content=${redactKfContent(json_value.asStr(req.msg_content))}`);
  req.imvorta_msg_id = cid;
  req.send_source = SEND_SOURCE;

  // The entry this send belongs to; a clear makes a new map, so a later entry of the same id differs.
  const room: RoomData | undefined = p.roomMap.get(roomId);
  const held = (): boolean => room !== undefined && p.sameRoom(room);
  const msg = buildLocalMsg(p, req, roomId, cid);
  if (p.api.kfStatus === 0) {
    msg.isSending = false;
    msg.isFail = true;
    msg.failReason = OFFLINE_STATUS;
  }

  const timers: KfTimer[] = [];
  const stopTimers = (): void => {
    for (const t of timers) KfEnv.parts.clearTimeout(t);
    timers.length = 0;
    p.pendingCancels.delete(stopTimers);
  };
  if (needLocalRender) {
    p.upsertMsgToScreen(msg);
    tellavocubeMsg('sendMsg_observableRender', msg, msg.isFail ? 2 : 0, startMs);
    if (msg.isFail) {
      log(`离线不能发送 ${infoText()}`);
      p._notifySummaryBySelf(msg);
      return;
    }
    info.costLocalRender = KfModelEnv.now() - startMs;
    timers.push(
      KfEnv.parts.setTimeout(() => {
        if (!msg.isSending) return;
        msg.showLoading = true;
        if (room) noteChangedMsg(room.msgList, msg);
        p.notifyNoted();
        log('展示loading');
      }, SEND_LOADING_MS),
      KfEnv.parts.setTimeout(() => {
        p.pendingCancels.delete(stopTimers);
        timers.length = 0;
        if (!msg.isSending) return;
        msg.isSending = false;
        msg.showLoading = false;
        msg.isFail = true;
        msg.failReason = TIMEOUT_REASON;
        log('60秒还没回包');
        tellavocubeMsg('sendMsg_timeout', msg, -2, startMs);
        if (room) noteChangedMsg(room.msgList, msg);
        p.notifyNoted();
        p._notifySummaryBySelf(msg);
      }, timeout * 1000),
    );
    // A clear of the rooms stops them: nothing of the login before reaches the next one.
    p.pendingCancels.add(stopTimers);
  }

  const changedAcct = (): void => {
    stopTimers();
    msg.failReason = CHANGED_ACCT_REASON;
    tellavocubeMsg('sendMsg_changeAcct', msg, 3, startMs);
    log(`已切换账号 ${infoText()}`);
  };

  if (KfModelEnv.kfOpenid() === '') {
    try {
      await KfRoomEnv.parts.loadAcctInfo();
    } catch (e) {
      log(`loadAcctInfo fail err=${errorText(e)}`);
    }
    if (!held()) return changedAcct();
    log(`loadAcctInfo kfOpenid=${KfModelEnv.kfOpenid()}`);
    msg.sendOpenid = KfModelEnv.kfOpenid();
  }

  const callApiTime = KfModelEnv.now();
  info.callApiTime = callApiTime;
  let ret: KfBaseRet;
  let idText: string;
  try {
    [ret, idText] = await KfSendMsgApi.send(msg);
  } catch (e) {
    // A send that breaks fails like a server error; it never counts as sent.
    log(`send throw err=${redactKfContent(errorText(e))}`);
    [ret, idText] = [new KfBaseRet(-1, ''), ''];
  }
  if (!held() || room === undefined) return changedAcct();

  msg.isSending = false;
  msg.showLoading = false;
  const serverId = parseBigIntText(idText) ?? 0n;
  // A reply of ret 0 without an id (the road gives "0" for a missing one) is no confirmation.
  if (ret.ret === 0 && serverId <= 0n) ret = new KfBaseRet(-1, '');
  const ok = ret.ret === 0;
  const now = KfModelEnv.now();
  info.isFail = !ok;
  info.costTotal = now - startMs;
  info.costApi = now - callApiTime;
  info.ret = ret.ret;
  info.msgId = idText;

  if (ok) {
    msg.msgId = serverId;
    msg.isFail = false;
    msg.failReason = '';
    fixedRoomTempMsg(room, msg, log);
    noteChangedMsg(room.msgList, msg);
    p.notifyNoted();
    KfRoomEnv.parts.updateCursor(roomId, serverId.toString());
  } else {
    log(`transferKfName === ${room.accptKfName}`);
    msg.isFail = true;
    msg.failReason = sendFailText(ret, room.accptKfName);
    const card = msg.decodedContent;
    if (msg.msgType === PRODUCT_CARD && card instanceof MessageProductCardInfo && card.productId !== '') {
      productCardEnhanceQuery().refresh(`${roomId}:${card.productId}`, roomId);
    }
    info.failReason = msg.failReason;
    noteChangedMsg(room.msgList, msg);
    p.notifyNoted();
  }
  p._notifySummaryBySelf(msg);
  tellavocubeMsg('sendMsg_finish', msg, ret.ret, startMs);
  log(` sendMsg_finsh result: ${ok ? 'succ' : 'fail'}, info=r${infoText()}`);

  if (ret.ret === CgiErrCode.noKfPermission.code) {
    p.onBackRoomByNoAuth(ret);
    return;
  }
  const mine = checkIsAcceptingByMe(p, roomId);
  if ((ok && !mine) || (ROOM_STATUS_CODES.has(ret.ret) && mine)) {
    log(
      `sendMsg done and need get room status, ret=${ret.ret}, kfOpenid=${KfModelEnv.kfOpenid()}, target=${room}`,
    );
    void p.getRoomInfo(roomId);
  }
  p.notifyNoted();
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
