// What the staff does to the conversation itself and the state of the room's input area: ending and
// transferring the session (each leaves a tip in the room), the accept status, a B2B chat with a
// product's supplier, retrying the first screen, the quoted message of the input, the open input
// panel and the room-area panel that only ever upgrades during a visit.
import { toJsonText } from '../../../../base';
import { KfNetwork } from '../../api';
import {
  errorText,
  KfModelEnv,
  KfPageStatus,
  MessageSystemInfo,
  Msg,
  parseBigIntText,
  ReferenceInfo,
  RoomAreaPanelType,
} from '../../model';
import type { RoomStorePort } from './room-store-port';

import { AREA_PANEL_RANK, type PanelType } from './room-visit-state';

export { AREA_PANEL_RANK, PanelType, RoomPanelState } from './room-visit-state';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

const SYSTEM_TIPS = 5;
const END_ROOM = 'EndRoom';

export function buildEndRoomSysTipsMsg(roomId: string, msgId: string, text: string): Msg {
  const m = Msg.orElse();
  m.roomId = roomId;
  m.msgId = parseBigIntText(msgId) ?? 0n;
  m.msgType = SYSTEM_TIPS;
  m.msgKfContent = toJsonText({ content: text });
  m.decodedContent = new MessageSystemInfo(text, END_ROOM);
  m.createTime = Math.floor(KfModelEnv.now() / 1000);
  m.updateTime = 0;
  m.msgDirection = 0;
  return m;
}

export function isRoomAcceptingByMe(p: RoomStorePort, roomId: string): boolean {
  const room = p.roomMap.get(roomId);
  if (room?.sessionStatus !== 0) return false;
  return room.accptKfOpenid === KfModelEnv.kfOpenid();
}

async function sessionCall(call: () => Promise<[number, string]>, name: string): Promise<[number, string]> {
  try {
    return await call();
  } catch (e) {
    // An unreadable reply fails like a server error (its toast was not shown by the call).
    roomLog.e(`func=${name} fail err=${errorText(e)}`);
    KfRoomEnv.parts.showError(name === 'endSession' ? '结束会话异常' : '转接会话异常');
    return [-1, ''];
  }
}

export async function endSession(p: RoomStorePort, roomId: string): Promise<boolean> {
  const room = p.roomMap.get(roomId);
  if (room && room.accptKfOpenid !== '' && !isRoomAcceptingByMe(p, roomId)) {
    KfRoomEnv.parts.showError('会话已结束');
    return false;
  }
  const [ret, msgId] = await sessionCall(() => KfNetwork.impl.endSession(roomId), 'endSession');
  if (ret !== 0) return false;
  // The session ended on the server; the room learns it only while it is the same entry.
  const held = room ? p.sameRoom(room) : p.roomMap.has(roomId);
  if (!held) return true;
  const now = p.roomMap.get(roomId);
  if (now) now.sessionStatus = 1;
  const tip = buildEndRoomSysTipsMsg(roomId, msgId, '客服已结束会话');
  p.upsertMsgToScreen(tip);
  p._notifySummaryBySelf(tip);
  return true;
}

export async function transferSession(
  p: RoomStorePort,
  remark: string,
  targetName: string,
  targetOpenid: string,
  roomId: string,
): Promise<boolean> {
  if (!isRoomAcceptingByMe(p, roomId)) {
    KfRoomEnv.parts.showError('会话已结束');
    return false;
  }
  const room = p.roomMap.get(roomId);
  const [ret, msgId] = await sessionCall(
    () => KfNetwork.impl.transferSession(remark, targetOpenid, roomId),
    'transferSession',
  );
  if (ret !== 0) return false;
  if (!room || !p.sameRoom(room)) return true;
  const text = `已转给"${targetName}"${remark !== '' ? `并${remark}` : ''}`;
  const tip = buildEndRoomSysTipsMsg(roomId, msgId, text);
  p.upsertMsgToScreen(tip);
  p._notifySummaryBySelf(tip);
  return true;
}

/** The server's accept status, kept on the room (true when the server's status is 0). */
export async function initAcceptStatus(p: RoomStorePort, roomId: string): Promise<void> {
  const room = p.roomMap.get(roomId);
  let accepted: boolean | undefined;
  try {
    const r = await KfNetwork.impl.getRoomAcceptStatus(roomId);
    accepted = r.ret === 0 ? r.data === true : undefined;
  } catch (e) {
    roomLog.e(`func=initAcceptStatus fail err=${errorText(e)}`);
  }
  if (!room || !p.sameRoom(room)) return;
  room.acceptStatus = accepted;
  p.notifyListeners();
}

export async function contactSupplier(
  p: RoomStorePort,
  closePage: (() => void) | undefined,
  supplierAppId: string,
  supplierName: string,
): Promise<void> {
  const env = KfRoomEnv.parts;
  const rooms = p.roomMap;
  let result: { roomId: string; message: string };
  try {
    result = await env.withLoading('发起中...', () => env.createB2bRoom(supplierAppId));
  } catch (e) {
    result = { roomId: '', message: errorText(e) };
  }
  // A login switched meanwhile opens no chat for the shop before.
  if (p.roomMap !== rooms) return;
  if (result.roomId !== '') {
    closePage?.();
    env.openB2bRoom({
      roomId: result.roomId,
      scene: 1001,
      openSource: 'list',
      peerAccountType: 3,
      customerName: supplierName,
    });
    return;
  }
  roomLog.i(`supplierAppId=${supplierAppId},result=${result.message}`);
  env.showError(result.message !== '' ? result.message : '发起会话失败');
}

export async function onRertry(p: RoomStorePort): Promise<boolean> {
  const room = p.activeRoom;
  if (!room) return false;
  roomLog.i('onRertry');
  room.pageStatus = KfPageStatus.loading;
  p.notifyListeners();
  await p.loadFirstScreenMsgList(room.roomId);
  return true;
}

export function onChangeInputReferenceInfo(
  p: RoomStorePort,
  show: boolean,
  clickMsgId: string,
  imvortaMsgId: string,
): void {
  const roomId = p.activeRoomId;
  if (roomId === '' || (show && clickMsgId === '')) {
    roomLog.i(`updateInputReferenceInfo params error. roomId=${roomId} clickMsgId need`);
    return;
  }
  const room = p.activeRoom;
  if (!room) return;
  if (!show) {
    room.referenceInfo.clear();
  } else {
    const id = parseBigIntText(clickMsgId) ?? 0n;
    const m = room.msgList.find((x) => x.msgId === id);
    if (!m) {
      room.referenceInfo.clear();
    } else {
      const name = m.sendOpenAccount === p.api.kfAppid ? `${p.api.kfAccountName}客服` : m.userNickName;
      roomLog.i(`updateInputReferenceInfo referNickName=${name} msgType=${m.msgType}`);
      room.referenceInfo = new ReferenceInfo(
        '',
        name,
        true,
        id,
        m.msgKfContent,
        m.msgType,
        m.decodedContent,
        roomId,
        imvortaMsgId,
      );
    }
  }
  p.notifyListeners();
}

export function curInputReferenceInfo(p: RoomStorePort): ReferenceInfo {
  return p.activeRoom?.referenceInfo ?? ReferenceInfo.init();
}

export function setCurrentPanelType(p: RoomStorePort, panel: PanelType): void {
  const s = p.panels;
  if (s.lastPanelType === s.currentPanelType && panel === s.currentPanelType) return;
  s.lastPanelType = s.currentPanelType;
  s.currentPanelType = panel;
  p.notifyListeners();
}

export function areaPanelCandidate(): RoomAreaPanelType {
  const f = KfRoomEnv.parts.areaPanelFlags();
  if (f.assistantReception) return RoomAreaPanelType.assistantReception;
  if (f.unpaidOrder) return RoomAreaPanelType.unpaidOrder;
  if (f.productSubsidy) return RoomAreaPanelType.productSubsidy;
  return RoomAreaPanelType.none;
}

export function updateAreaPanelPriority(p: RoomStorePort): void {
  const s = p.panels;
  const candidate = areaPanelCandidate();
  const locked = s.lockedAreaPanelType;
  if (locked === undefined) {
    if (candidate !== RoomAreaPanelType.none) {
      s.lockedAreaPanelType = candidate;
      roomLog.i(`updateAreaPanelPriority lock panel=${candidate}`);
    }
    if (candidate !== s.areaPanelType) {
      s.areaPanelType = candidate;
      p.notifyListeners();
    }
    return;
  }
  if (candidate !== RoomAreaPanelType.none && AREA_PANEL_RANK[candidate] > AREA_PANEL_RANK[locked]) {
    s.lockedAreaPanelType = candidate;
    s.areaPanelType = candidate;
    roomLog.i(`updateAreaPanelPriority upgrade lock -> ${candidate}`);
    p.notifyListeners();
  }
}

export function resetAreaPanelPriority(p: RoomStorePort): void {
  p.panels.areaPanelType = RoomAreaPanelType.none;
  p.panels.lockedAreaPanelType = undefined;
}
