// Resending a failed message and revoking a sent one. A resend removes the failed entry and sends
// its content again, under the same client id after a time-out or a server fault, else under a new
// one; a new id takes the message's local files along first (their paths follow the client id).
import { toJsonText } from '../../../../base';
import type { KfMsgFileKind } from '../../../../bridge';
import { KfMsgApi, resendRequest } from '../../api';
import { errorText, type KfBaseRet, KfModelEnv, redactKfContent, util_for_msg } from '../../model';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';
import { tellavocubeMsg } from './room-send';
import type { KfSendRoad } from './room-send-kinds';

const SYSTEM_TIPS = 5;

/** The files a message type keeps, in move order, with the extension each is written under. */
function movesOf(msgType: number, sourceExt: (kind: KfMsgFileKind) => string): [KfMsgFileKind, string][] {
  if (msgType === 8) return [['file', sourceExt('file')]];
  if (msgType === 2)
    return [
      ['image', '.jpg'],
      ['thumb', '.jpg'],
    ];
  if (msgType === 7)
    return [
      ['thumb', '.jpg'],
      ['video', '.mp4'],
    ];
  return [];
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Moves a message's local files from the old client id to the new one; failures are logged only. */
export async function copyFileToNewImvortaMsgId(
  msgType: number,
  newId: string,
  oldId: string,
  roomId: string,
): Promise<void> {
  const env = KfRoomEnv.parts;
  try {
    const sources = new Map<KfMsgFileKind, string>();
    const sourceOf = async (kind: KfMsgFileKind): Promise<string> => {
      const held = sources.get(kind);
      if (held !== undefined) return held;
      const path = await env.msgStoragePath(roomId, oldId, kind, 'read');
      sources.set(kind, path);
      return path;
    };
    const fileExt = async (): Promise<string> => {
      const name = baseName(await sourceOf('file'));
      const dot = name.lastIndexOf('.');
      if (dot <= 0 || dot === name.length - 1) throw new Error(`no extension in ${name}`);
      return name.slice(dot);
    };
    const ext = msgType === 8 ? await fileExt() : '';
    for (const [kind, extName] of movesOf(msgType, () => ext)) {
      const from = await sourceOf(kind);
      if (from === '') throw new Error(`no ${kind} file of ${oldId}`);
      const name = baseName(from);
      const dot = name.lastIndexOf('.');
      const fileName = `${dot > 0 ? name.slice(0, dot) : name}${extName}`;
      const to = await env.msgStoragePath(roomId, newId, kind, 'write', { fileName, extName });
      if (to === '') throw new Error(`no ${kind} path of ${newId}`);
      await env.files().rename(from, to);
    }
  } catch (e) {
    const text = errorText(e);
    roomLog.e(`copyFileToNewImvortaMsgId catcherr ${text}`);
    KfModelEnv.report({ action: 'copyFileToNewImvortaMsgId catcherr', ret: -1, roomId, extInfo: text });
  }
}

/** Resends the failed message of the active room; false when it is no longer there. */
export async function reSendMsg(p: KfSendRoad, imvortaMsgId: string, msgType: number): Promise<boolean> {
  roomLog.i(`reSendMsg imvortaMsgId=${imvortaMsgId}`);
  const room = p.activeRoom;
  const failed = room?.msgList.find((m) => m.imvortaMsgId === imvortaMsgId && m.msgType !== SYSTEM_TIPS);
  if (!room || !failed) {
    KfModelEnv.report({ action: 'reSendMsg__noIdx', msgId: imvortaMsgId, eventType: msgType + 3000 });
    KfRoomEnv.parts.showError('该消息无法重试');
    return false;
  }
  // Only a failed message is sent again, and only once at a time: a second tap while it is on its
  // way again, or while its files still move to a new client id, would post it twice.
  const release = failed.isFail ? p.sends.claimResend(room.roomId, imvortaMsgId) : false;
  if (release === false) {
    roomLog.i(`reSendMsg skip imvortaMsgId=${imvortaMsgId}: not failed or already on its way`);
    return false;
  }
  try {
    const keep = failed.failReason.includes('网络超时') || failed.failReason.includes('服务异常');
    const cid = keep ? imvortaMsgId : util_for_msg.createImvortaMsgId(failed.roomId);
    tellavocubeMsg(keep ? 'reSendMsg__byTimeOut' : 'reSendMsg__byOther', failed);
    if (!keep) {
      await copyFileToNewImvortaMsgId(msgType, cid, imvortaMsgId, room.roomId);
      if (!p.isActive(room)) {
        roomLog.i(`reSendMsg room ${room.roomId} left while moving files, not sent`);
        return false;
      }
    }
    const req = resendRequest(failed);
    p.store.removeByClientId(room.roomId, imvortaMsgId);
    p.notifyListeners();
    roomLog.i(`reSendMsg reqImvortaMsgId=${cid} sendReq=${redactKfContent(toJsonText(req))}`);
    // The claim ends once the send is on the road: a time-out's resend keeps the client id, and
    // from then on the road itself says whether it is on its way.
    const sent = p.sendMsg(req, { imvortaMsgId: cid });
    release();
    await sent;
    return true;
  } finally {
    release();
  }
}

/** Revokes a sent message of the active room by its server id; the server decides its age. */
export async function revokeMsg(p: KfSendRoad, msgId: string): Promise<boolean> {
  const roomId = p.activeRoomId;
  const room = p.activeRoom;
  roomLog.i(`func=revokeMsg roomId=${roomId} msgId=${msgId}`);
  let ret: KfBaseRet | undefined;
  try {
    ret = await KfMsgApi.revokeMsg(roomId, msgId);
  } catch (e) {
    roomLog.e(`func=revokeMsg fail err=${errorText(e)}`);
  }
  if (ret?.ret !== 0) {
    KfRoomEnv.parts.showError(`撤回失败，${ret?.errtips ?? ''}`);
    return false;
  }
  // The server took it back; the list learns it only while it is the same room entry.
  if (room && p.sameRoom(room)) p.onRemoteRevokeMsg(roomId, msgId);
  return true;
}
