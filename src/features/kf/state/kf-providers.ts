// The least forms of the customer-service providers this layer feeds, until the customer-service
// state is built in full: the rooms (messages by id, newest first), the unpaid orders, the
// assistant cards and the reply and coupon singletons. Each keeps the contract the sync loop, the
// push handler and the delegates call. The session list and the staff account are built
// (`kf-provider.ts`, `kf-top-provider.ts`).
import { ChangeNotifier, registerTestReset } from '../../../base';
import { KfMsgApi, KfNetwork, UpdateCursorApi } from '../api';
import type { KfStateView } from '../kf-env';
import { KfModelEnv, type Msg, parseBigIntText, RoomData } from '../model';
import { KfProvider } from './kf-provider';
import { KfTopProvider } from './kf-top-provider';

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
    getUnpaidOrders: () => KfModelEnv.log.i('Neighbour', 'KfUpaidOrderProvider.getUnpaidOrders'),
    loadWaitingList: () => top().loadWaitingList(),
    loadAcctInfo: (o) => void top().loadAcctInfo(o),
    getRoomInfo: (id) => void rooms().getRoomInfo(id),
    onWssAssistMsg: async () => {
      KfModelEnv.log.i('Neighbour', 'KfAssistantReceptionProvider.onWssAssistMsg');
    },
  };
}

registerTestReset(() => {
  KfRoomProvider._resetForTests();
  KfReplyProvider.shared = undefined;
  KfCouponProvider.shared = undefined;
});
