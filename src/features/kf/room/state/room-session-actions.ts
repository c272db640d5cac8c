// The room's session actions: what the staff does to the conversation itself and the state of the
// room's input area: ending and transferring the session (each leaves a tip in the room), the
// accept status, a B2B chat with a product's supplier, retrying the first screen, the quoted message
// of the input, the open input panel and the room-area panel that only ever upgrades during a
// visit. It works on the room store and asks the room only what its ports say.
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
import type { ChatRoomStore } from '../../../chat-comm';
import { isAcceptedByMe, type RoomData } from './room-data';
import { AREA_PANEL_RANK, type PanelType, RoomPanelState, type RoomStaffFacts } from './room-visit-state';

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

/** What the session actions ask of the room. */
export interface KfSessionActionsPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** The staff account and session-list facts (the quote's name of the staff's own messages). */
  readonly staff: RoomStaffFacts;
  /** A tip of the session's end or transfer is put on its room's list. */
  show(msg: Msg): void;
  /** The session list's row follows the tip. */
  onSelfMsg(msg: Msg): void;
  /** The room's first screen is loaded again. */
  reloadFirstScreen(roomId: string): Promise<boolean>;
  notify(): void;
}

export class KfSessionActions {
  /** The input panel and the room-area panel of the active room's visit; new on every clear. */
  panels = new RoomPanelState();

  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfSessionActionsPorts,
  ) {}

  reset(): void {
    this.panels = new RoomPanelState();
  }

  private get _activeRoom(): RoomData | undefined {
    const id = this._ports.activeRoomId();
    return id === '' ? undefined : this._store.rooms.get(id);
  }

  isRoomAcceptingByMe(roomId: string): boolean {
    return isAcceptedByMe(this._store.rooms.get(roomId));
  }

  async endSession(roomId: string): Promise<boolean> {
    const room = this._store.rooms.get(roomId);
    if (room && room.accptKfOpenid !== '' && !this.isRoomAcceptingByMe(roomId)) {
      KfRoomEnv.parts.showError('会话已结束');
      return false;
    }
    const [ret, msgId] = await sessionCall(() => KfNetwork.impl.endSession(roomId), 'endSession');
    if (ret !== 0) return false;
    // The session ended on the server; the room learns it only while it is the same entry.
    const held = room ? this._store.holds(room) : this._store.rooms.has(roomId);
    if (!held) return true;
    const now = this._store.rooms.get(roomId);
    if (now) now.sessionStatus = 1;
    const tip = buildEndRoomSysTipsMsg(roomId, msgId, '客服已结束会话');
    this._ports.show(tip);
    this._ports.onSelfMsg(tip);
    return true;
  }

  async transferSession(
    remark: string,
    targetName: string,
    targetOpenid: string,
    roomId: string,
  ): Promise<boolean> {
    if (!this.isRoomAcceptingByMe(roomId)) {
      KfRoomEnv.parts.showError('会话已结束');
      return false;
    }
    const room = this._store.rooms.get(roomId);
    const [ret, msgId] = await sessionCall(
      () => KfNetwork.impl.transferSession(remark, targetOpenid, roomId),
      'transferSession',
    );
    if (ret !== 0) return false;
    if (!room || !this._store.holds(room)) return true;
    const text = `已转给"${targetName}"${remark !== '' ? `并${remark}` : ''}`;
    const tip = buildEndRoomSysTipsMsg(roomId, msgId, text);
    this._ports.show(tip);
    this._ports.onSelfMsg(tip);
    return true;
  }

  /** The server's accept status, kept on the room (true when the server's status is 0). */
  async initAcceptStatus(roomId: string): Promise<void> {
    const room = this._store.rooms.get(roomId);
    let accepted: boolean | undefined;
    try {
      const r = await KfNetwork.impl.getRoomAcceptStatus(roomId);
      accepted = r.ret === 0 ? r.data === true : undefined;
    } catch (e) {
      roomLog.e(`func=initAcceptStatus fail err=${errorText(e)}`);
    }
    if (!room || !this._store.holds(room)) return;
    room.acceptStatus = accepted;
    this._ports.notify();
  }

  async contactSupplier(
    closePage: (() => void) | undefined,
    supplierAppId: string,
    supplierName: string,
  ): Promise<void> {
    const env = KfRoomEnv.parts;
    const rooms = this._store.rooms;
    let result: { roomId: string; message: string };
    try {
      result = await env.withLoading('发起中...', () => env.createB2bRoom(supplierAppId));
    } catch (e) {
      result = { roomId: '', message: errorText(e) };
    }
    // A login switched meanwhile opens no chat for the shop before.
    if (this._store.rooms !== rooms) return;
    if (result.roomId !== '') {
      // The page's closer when one was handed; any other context has nothing to close here.
      if (typeof closePage === 'function') closePage();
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

  async onRertry(): Promise<boolean> {
    const room = this._activeRoom;
    if (!room) return false;
    roomLog.i('onRertry');
    room.pageStatus = KfPageStatus.loading;
    this._ports.notify();
    await this._ports.reloadFirstScreen(room.roomId);
    return true;
  }

  onChangeInputReferenceInfo(show: boolean, clickMsgId: string, imvortaMsgId: string): void {
    const roomId = this._ports.activeRoomId();
    if (roomId === '' || (show && clickMsgId === '')) {
      roomLog.i(`updateInputReferenceInfo params error. roomId=${roomId} clickMsgId need`);
      return;
    }
    const room = this._activeRoom;
    if (!room) return;
    if (!show) {
      room.referenceInfo.clear();
    } else {
      const id = parseBigIntText(clickMsgId) ?? 0n;
      const m = room.msgList.find((x) => x.msgId === id);
      if (!m) {
        room.referenceInfo.clear();
      } else {
        const name =
          m.sendOpenAccount === this._ports.staff.kfAppid
            ? `${this._ports.staff.kfAccountName}客服`
            : m.userNickName;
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
    this._ports.notify();
  }

  curInputReferenceInfo(): ReferenceInfo {
    return this._activeRoom?.referenceInfo ?? ReferenceInfo.init();
  }

  setCurrentPanelType(panel: PanelType): void {
    const s = this.panels;
    if (s.lastPanelType === s.currentPanelType && panel === s.currentPanelType) return;
    s.lastPanelType = s.currentPanelType;
    s.currentPanelType = panel;
    this._ports.notify();
  }

  updateAreaPanelPriority(): void {
    const s = this.panels;
    const candidate = areaPanelCandidate();
    const locked = s.lockedAreaPanelType;
    if (locked === undefined) {
      if (candidate !== RoomAreaPanelType.none) {
        s.lockedAreaPanelType = candidate;
        roomLog.i(`updateAreaPanelPriority lock panel=${candidate}`);
      }
      if (candidate !== s.areaPanelType) {
        s.areaPanelType = candidate;
        this._ports.notify();
      }
      return;
    }
    if (candidate !== RoomAreaPanelType.none && AREA_PANEL_RANK[candidate] > AREA_PANEL_RANK[locked]) {
      s.lockedAreaPanelType = candidate;
      s.areaPanelType = candidate;
      roomLog.i(`updateAreaPanelPriority upgrade lock -> ${candidate}`);
      this._ports.notify();
    }
  }

  resetAreaPanelPriority(): void {
    this.panels.areaPanelType = RoomAreaPanelType.none;
    this.panels.lockedAreaPanelType = undefined;
  }
}

export function areaPanelCandidate(): RoomAreaPanelType {
  const f = KfRoomEnv.parts.areaPanelFlags();
  if (f.assistantReception) return RoomAreaPanelType.assistantReception;
  if (f.unpaidOrder) return RoomAreaPanelType.unpaidOrder;
  if (f.productSubsidy) return RoomAreaPanelType.productSubsidy;
  return RoomAreaPanelType.none;
}
