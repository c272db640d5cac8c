// Who the buyer is and who took the session, the pin flag, the page's error status, leaving on lost
// access, the changes the server sends for shown messages (revoke, voice translation, reload) and
// the session-list row after the staff's own actions.
import { isJsonMap, toJsonText } from '../../../../base';
import { CgiErrCode, KfNetwork } from '../../api';
import { KfEnv } from '../../kf-env';
import {
  decodeJson,
  errorText,
  type KfBaseRet,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  MessageSystemInfo,
  MessageVoiceInfo,
  type Msg,
  parseBigIntText,
  Summary,
  time_utils,
} from '../../model';
import type { RoomStorePort } from './room-store-port';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

/** How long the room stays open after lost access, with its toast a little longer. */
export const NO_AUTH_LEAVE_MS = 2000;
const NO_AUTH_TOAST_MS = 2500;
const SYSTEM_TIPS = 5;

export async function getRoomInfo(p: RoomStorePort, roomId: string, showError: boolean): Promise<boolean> {
  const room = roomId === '' ? undefined : p.roomMap.get(roomId);
  if (!room) return false;
  roomLog.i(`func=getRoomInfo roomId=${roomId}`);
  let ret: KfBaseRet;
  let resp: Awaited<ReturnType<typeof KfNetwork.impl.getRoomInfo>>[1];
  try {
    [ret, resp] = await KfNetwork.impl.getRoomInfo(roomId);
  } catch (e) {
    // An unreadable reply fails like any other.
    roomLog.e(`func=getRoomInfo fail roomId=${roomId} err=${errorText(e)}`);
    if (!p.sameRoom(room)) return false;
    if (showError && p.activeRoomId !== '') KfRoomEnv.parts.showError('查询客服房间状态失败');
    return false;
  }
  if (!p.sameRoom(room)) return false;
  if (ret.ret === 0 && resp) {
    room.customerName = resp.userNickName;
    room.customerHeadImg = resp.userHeadImg;
    room.customerOpenid = resp.userOpenid;
    room.accptKfName = resp.kfNickname;
    room.accptKfOpenid = resp.kfOpenid;
    room.sessionStatus = resp.status;
    const s = room.unreadState;
    if (resp.maxSeenMsgId > 0n && s.readCursor === 0n) s.readCursor = resp.maxSeenMsgId;
    KfRoomEnv.parts
      .sessionList()
      .upsertSummaryByInfo(roomId, { userNickName: resp.userNickName, userHeadImg: resp.userHeadImg });
    p.notifyListeners();
    roomLog.i(`func=getRoomInfo succ. roomId=${roomId} cursor=${s.readCursor} target=${room}`);
    return true;
  }
  if (ret.ret !== CgiErrCode.requestShopSwitched.code && showError && p.activeRoomId !== '') {
    KfRoomEnv.parts.showError('查询客服房间状态失败');
  }
  return false;
}

export async function getRoomIsPin(p: RoomStorePort, roomId: string): Promise<boolean> {
  const room = roomId === '' ? undefined : p.roomMap.get(roomId);
  if (!room) return false;
  const row = KfRoomEnv.parts.sessionList().summaryOf(roomId);
  if (row) {
    setPin(p, room, row.isPin);
    roomLog.i(`func=getPinStatus roomId=${roomId} from summary isPin=${row.isPin}`);
    return true;
  }
  let ret: KfBaseRet | undefined;
  let isPin = false;
  try {
    [ret, isPin] = await KfNetwork.impl.getRoomIsPin(roomId);
  } catch (e) {
    roomLog.e(`func=getPinStatus get pin error roomId=${roomId}, err=${errorText(e)}`);
  }
  if (ret === undefined || ret.ret !== 0) {
    const code = ret?.ret ?? -1;
    KfModelEnv.report({ action: 'pin_getInfoErr', ret: code, extInfo: ret ? String(ret) : 'throw', roomId });
    roomLog.e(`func=getPinStatus get pin error roomId=${roomId}, ret=${code}`);
    isPin = false;
  }
  if (!p.sameRoom(room)) {
    roomLog.i(`func=getPinStatus roomId=${roomId} room cleared after await, skip update`);
    return false;
  }
  setPin(p, room, isPin);
  roomLog.i(`func=getPinStatus roomId=${roomId} from svr isPin=${isPin}`);
  return true;
}

function setPin(p: RoomStorePort, room: { isPin: boolean }, isPin: boolean): void {
  if (room.isPin === isPin) return;
  room.isPin = isPin;
  p.notifyListeners();
}

export function changePageErrStatus(p: RoomStorePort, roomId: string, result: KfBaseRet): void {
  if (result.ret === 0) return;
  roomLog.i(`func=changePageErrStatus roomId=${roomId} baseRet=${result} `);
  if (result.ret === CgiErrCode.noKfPermission.code) {
    KfRoomEnv.parts.storeNoAuth();
    if (roomId === p.activeRoomId) onBackRoomByNoAuth(p, result);
    return;
  }
  const room = p.roomMap.get(roomId);
  if (!room) return;
  room.pageStatus = KfPageStatus.error;
  p.store.emptyRows(room);
  if (roomId === p.activeRoomId) {
    KfRoomEnv.parts.emit(KfEventBusType.onFullScreenTap, 'changePageErrStatus');
    p.notifyListeners();
  }
}

/** Once per loss: a second report during the 2 s is ignored; a clear drops the pending leave. */
export function onBackRoomByNoAuth(p: RoomStorePort, result: KfBaseRet): void {
  if (p.isBackingByNoAuth) return;
  p.isBackingByNoAuth = true;
  KfRoomEnv.parts.showError('暂无客服权限，将退出房间', NO_AUTH_TOAST_MS);
  const timer = KfEnv.parts.setTimeout(() => {
    p.pendingCancels.delete(cancel);
    KfRoomEnv.parts.sessionList().changePageErrStatus(result);
    p.isBackingByNoAuth = false;
    KfRoomEnv.parts.popToRoot();
  }, NO_AUTH_LEAVE_MS);
  const cancel = () => KfEnv.parts.clearTimeout(timer);
  p.pendingCancels.add(cancel);
}

export function mapMsgById(
  p: RoomStorePort,
  roomId: string,
  msgId: string,
  imvortaMsgId: string,
): Msg | undefined {
  const room = p.roomMap.get(roomId);
  if (!room) return undefined;
  const id = parseBigIntText(msgId) ?? 0n;
  if (id <= 0n && imvortaMsgId === '') return undefined;
  return room.msgList.find(
    (m) => (id > 0n && m.msgId === id) || (imvortaMsgId !== '' && m.imvortaMsgId === imvortaMsgId),
  );
}

export function onRemoteRevokeMsg(p: RoomStorePort, roomId: string, msgId: string): boolean {
  const m = mapMsgById(p, roomId, msgId, '');
  if (!m) return false;
  if (!m.isRevoked) {
    m.isRevoked = true;
    notifySummaryBySelf(p, m);
    p.notifyListeners();
  }
  return true;
}

export function onRemoteVoiceTranslate(
  p: RoomStorePort,
  imvortaMsgId: string,
  msgId: string,
  roomId: string,
  word: string,
): void {
  if (word === '') return;
  const m = mapMsgById(p, roomId, msgId, imvortaMsgId);
  if (!m) {
    roomLog.i(`func=onRemoteVoiceTranslate msg not found. roomId=${roomId} msgId=${msgId}`);
    return;
  }
  try {
    const raw = decodeJson(m.msgKfContent);
    if (isJsonMap(raw)) m.msgKfContent = toJsonText({ ...raw, translated_word: word });
  } catch (e) {
    roomLog.e(`func=onRemoteVoiceTranslate decode fail. err=${errorText(e)}`);
  }
  if (m.decodedContent instanceof MessageVoiceInfo) m.decodedContent.translatedWord = word;
  p.notifyListeners();
}

export async function onRemoteReloadRoomMsg(p: RoomStorePort, roomId: string): Promise<void> {
  if (roomId === '') return;
  if (roomId !== p.activeRoomId && !p.roomMap.has(roomId)) {
    roomLog.i(
      `func=onRemoteReloadRoomMsg skip not active and not cached. roomId=${roomId}, activeRoomId=${p.activeRoomId}`,
    );
    return;
  }
  await p.loadFirstScreenMsgList(roomId);
}

/** A system tip of an ended or handed-over session (its session-list row shows it expired). */
export function isEndRoomSysTips(m: Msg): boolean {
  return (
    m.msgType === SYSTEM_TIPS &&
    m.decodedContent instanceof MessageSystemInfo &&
    m.decodedContent.type === 'EndRoom'
  );
}

export function notifySummaryBySelf(p: RoomStorePort, msg: Msg): void {
  if (msg.roomId === '') return;
  roomLog.i(`func=_notifySummaryBySelf roomId=${msg.roomId} msg=${msg.toShortString()}`);
  const isEnd = isEndRoomSysTips(msg);
  const text = Summary.displayContentOf(msg);
  const list = KfRoomEnv.parts.sessionList();
  const row = list.summaryOf(msg.roomId);
  const now = time_utils.currentSvrTime();
  if (!row) {
    const room = p.roomMap.get(msg.roomId);
    list.upsertSummary(
      new Summary({
        roomId: msg.roomId,
        lastestMsgId: msg.msgId,
        lastestSummaryContent: text,
        summaryContent: text,
        msgType: msg.msgType,
        isPin: room?.isPin ?? false,
        pinUpdateTime: 0,
        userNickName: room ? room.customerName : msg.userNickName,
        userHeadImg: room ? room.customerHeadImg : msg.headImg,
        userOpenid: room ? room.customerOpenid : '',
        unreadMsgNum: 0,
        unrepliedMsgTime: 0,
        updateTime: now,
        isFailed: msg.isFail,
        isExpired: isEnd,
        complaintExpireTime: 0,
        complaintId: '',
      }),
    );
    return;
  }
  list.upsertSummary(
    row.copyWith({
      lastestMsgId: msg.msgId,
      summaryContent: text,
      lastestSummaryContent: text,
      msgType: msg.msgType,
      updateTime: now,
      isFailed: msg.isFail,
      ...(isEnd ? { isExpired: true, unreadMsgNum: 0, unrepliedMsgTime: 0 } : {}),
    }),
  );
}
