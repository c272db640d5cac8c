// AI reply suggestions: kept per message id, loaded by themselves for the buyer's newest text of
// the open room and on request from the long-press menu; the input shows those of the quoted
// message, else those of the newest message. A load that answers after its room entry (or the
// login) changed keeps nothing.
import { KfIntelligentApi } from '../../api';
import { type AIReply, errorText, KfBaseRet, KfEventBusType, KfModelEnv, parseBigIntText } from '../../model';
import type { RoomStorePort } from './room-store-port';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

const BUYER = 1;
const TEXT = 1;
const logList = (list: readonly AIReply[]): string => list.map((r) => String(r)).join(', ');

export function aiReplyOf(p: RoomStorePort, msgId: bigint): AIReply[] {
  return p.aiReplyMap.get(msgId) ?? [];
}

export function setAiReply(p: RoomStorePort, msgId: bigint, list: AIReply[]): void {
  p.aiReplyMap.set(msgId, list);
}

export async function getAIKfReply(
  p: RoomStorePort,
  roomId: string,
  msgId: bigint,
  isBtnClick: boolean,
): Promise<boolean> {
  const room = roomId === '' ? undefined : p.roomMap.get(roomId);
  if (!room || room.msgList.length === 0) return false;
  if (aiReplyOf(p, msgId).length > 0) return true;
  const map = p.aiReplyMap;
  let ret: KfBaseRet;
  let list: AIReply[];
  try {
    [ret, list] = await KfIntelligentApi.getAIKfReply(roomId, msgId);
  } catch (e) {
    roomLog.e(`getAIKfReply fail roomId=${roomId} err=${errorText(e)}`);
    [ret, list] = [new KfBaseRet(-1, ''), []];
  }
  if (!p.sameRoom(room) || p.aiReplyMap !== map) return false;
  if (isBtnClick) {
    if (ret.ret !== 0) KfRoomEnv.parts.showError('推荐查询失败，请重试');
    else if (list.length === 0) KfRoomEnv.parts.showToast('暂无推荐');
  }
  if (ret.ret !== 0 || list.length === 0) return false;
  if (isBtnClick) {
    qormdataAIFunc(p, 'd13', {
      isExpose: true,
      msgId: msgId.toString(),
      replyIds: `(${list.map((r) => r.id).join(', ')})`,
    });
  }
  setAiReply(p, msgId, list);
  roomLog.i(`getAIKfReply succ. roomId=${roomId} msgId=${msgId} cnt=${list.length} list=${logList(list)}`);
  return true;
}

export async function onCalcActiveRoomAIReply(p: RoomStorePort): Promise<boolean> {
  const room = p.activeRoom;
  if (!room || room.msgList.length === 0) return false;
  const target = room.msgList.find((m) => m.msgDirection === BUYER && m.msgType === TEXT);
  if (!target || target.msgId === 0n) return false;
  if (aiReplyOf(p, target.msgId).length > 0) return true;
  const ok = await getAIKfReply(p, room.roomId, target.msgId, false);
  if (ok && p.isActive(room)) {
    const list = aiReplyOf(p, target.msgId);
    roomLog.i(
      `func=onCalcActiveRoomAIReply targetMsg=${target.toShortString()} cnt=${list.length} list=${logList(list)}`,
    );
    p.notifyNoted();
  }
  return ok;
}

export async function onTapGetAIReply(
  p: RoomStorePort,
  msgId: string,
  imvortaMsgId: string,
): Promise<boolean> {
  const roomId = p.activeRoomId;
  const room = p.activeRoom;
  if (!room || msgId === '' || imvortaMsgId === '') {
    roomLog.i(
      `onTapGetAIReply params error roomId=${roomId} roomMap=${[...p.roomMap.keys()].join(',')} msgId=${msgId} imvortaMsgId=${imvortaMsgId}`,
    );
    return false;
  }
  qormdataAIFunc(p, 'd12', { msgId });
  KfModelEnv.report({ action: 'onTapGetAIReply', roomId, msgId });
  const id = parseBigIntText(msgId) ?? 0n;
  const ok = await KfRoomEnv.parts.withLoading('查询中', () => getAIKfReply(p, roomId, id, true));
  if (ok && p.isActive(room)) {
    p.onChangeInputReferenceInfo(true, { clickMsgId: msgId, imvortaMsgId });
    KfRoomEnv.parts.emit(KfEventBusType.onInputTap, false);
    p.notifyNoted();
  }
  return ok;
}

export function currAIReplyList(p: RoomStorePort): AIReply[] {
  const room = p.activeRoom;
  const newest = room?.msgList[0];
  if (!room || !newest) return [];
  const ref = room.referenceInfo;
  if (ref.show) return aiReplyOf(p, ref.clickMsgId);
  return aiReplyOf(p, newest.msgId);
}

export function clearCurrAIReplies(p: RoomStorePort): void {
  const room = p.activeRoom;
  if (!room) return;
  for (const m of room.msgList) p.aiReplyMap.delete(m.msgId);
}

export function qormdataAIFunc(
  p: RoomStorePort,
  actionId: string,
  {
    isExpose = false,
    msgId = '',
    replyIds = '',
  }: { isExpose?: boolean; msgId?: string; replyIds?: string } = {},
): void {
  KfRoomEnv.parts.qormdata(actionId, 302, 3029, {
    actionType: isExpose ? 1 : 2,
    roomId: p.activeRoomId,
    msgId,
    ...(replyIds !== '' ? { targetInfo: { reply_ids: replyIds } } : {}),
  });
}
