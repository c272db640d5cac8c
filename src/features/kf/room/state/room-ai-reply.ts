// The room's AI reply suggestions: kept per message id, loaded by themselves for the buyer's newest
// text of the open room and on request from the long-press menu; the input shows those of the
// quoted message, else those of the newest message. A load that answers after its room entry (or
// the login) changed keeps nothing. It works on the room store and asks the room only its ports.
import type { ChatRoomStore } from '../../../chat-comm';
import { KfIntelligentApi } from '../../api';
import {
  type AIReply,
  errorText,
  KfBaseRet,
  KfEventBusType,
  KfModelEnv,
  type Msg,
  parseBigIntText,
} from '../../model';
import type { RoomData } from './room-data';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

const BUYER = 1;
const TEXT = 1;
const logList = (list: readonly AIReply[]): string => list.map((r) => String(r)).join(', ');

/** What the suggestions ask of the room. */
export interface KfAiSuggestionsPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** The input quotes the message whose suggestions were asked from its menu. */
  quote(msgId: string, imvortaMsgId: string): void;
  /** A notification after changes that touched no list. */
  notifyNoted(): void;
}

export class KfAiSuggestions {
  /** The suggestions by message server id; a clear makes a new map (a load of before keeps nothing). */
  private _map = new Map<bigint, AIReply[]>();

  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfAiSuggestionsPorts,
  ) {}

  get aiReplyMap(): Map<bigint, AIReply[]> {
    return this._map;
  }

  clear(): void {
    this._map = new Map();
  }

  private get _activeRoom(): RoomData | undefined {
    const id = this._ports.activeRoomId();
    return id === '' ? undefined : this._store.rooms.get(id);
  }

  private _isActive(room: RoomData): boolean {
    return room.roomId === this._ports.activeRoomId() && this._store.holds(room);
  }

  aiReplyOf(msgId: bigint): AIReply[] {
    return this._map.get(msgId) ?? [];
  }

  setAiReply(msgId: bigint, list: AIReply[]): void {
    this._map.set(msgId, list);
  }

  async getAIKfReply(roomId: string, msgId: bigint, isBtnClick: boolean): Promise<boolean> {
    const room = roomId === '' ? undefined : this._store.rooms.get(roomId);
    if (!room || room.msgList.length === 0) return false;
    if (this.aiReplyOf(msgId).length > 0) return true;
    const map = this._map;
    let ret: KfBaseRet;
    let list: AIReply[];
    try {
      [ret, list] = await KfIntelligentApi.getAIKfReply(roomId, msgId);
    } catch (e) {
      roomLog.e(`getAIKfReply fail roomId=${roomId} err=${errorText(e)}`);
      [ret, list] = [new KfBaseRet(-1, ''), []];
    }
    if (!this._store.holds(room) || this._map !== map) return false;
    if (isBtnClick) {
      if (ret.ret !== 0) KfRoomEnv.parts.showError('推荐查询失败，请重试');
      else if (list.length === 0) KfRoomEnv.parts.showToast('暂无推荐');
    }
    if (ret.ret !== 0 || list.length === 0) return false;
    if (isBtnClick) {
      this.qormdataAIFunc('d13', {
        isExpose: true,
        msgId: msgId.toString(),
        replyIds: `(${list.map((r) => r.id).join(', ')})`,
      });
    }
    this.setAiReply(msgId, list);
    roomLog.i(`getAIKfReply succ. roomId=${roomId} msgId=${msgId} cnt=${list.length} list=${logList(list)}`);
    return true;
  }

  async onCalcActiveRoomAIReply(): Promise<boolean> {
    const room = this._activeRoom;
    if (!room || room.msgList.length === 0) return false;
    const target = room.msgList.find((m) => m.msgDirection === BUYER && m.msgType === TEXT);
    if (!target || target.msgId === 0n) return false;
    if (this.aiReplyOf(target.msgId).length > 0) return true;
    const ok = await this.getAIKfReply(room.roomId, target.msgId, false);
    if (ok && this._isActive(room)) {
      const list = this.aiReplyOf(target.msgId);
      roomLog.i(
        `func=onCalcActiveRoomAIReply targetMsg=${target.toShortString()} cnt=${list.length} list=${logList(list)}`,
      );
      this._ports.notifyNoted();
    }
    return ok;
  }

  async onTapGetAIReply(msgId: string, imvortaMsgId: string): Promise<boolean> {
    const roomId = this._ports.activeRoomId();
    const room = this._activeRoom;
    if (!room || msgId === '' || imvortaMsgId === '') {
      roomLog.i(
        `onTapGetAIReply params error roomId=${roomId} roomMap=${[...this._store.rooms.keys()].join(',')} msgId=${msgId} imvortaMsgId=${imvortaMsgId}`,
      );
      return false;
    }
    this.qormdataAIFunc('d12', { msgId });
    KfModelEnv.report({ action: 'onTapGetAIReply', roomId, msgId });
    const id = parseBigIntText(msgId) ?? 0n;
    const ok = await KfRoomEnv.parts.withLoading('查询中', () => this.getAIKfReply(roomId, id, true));
    if (ok && this._isActive(room)) {
      this._ports.quote(msgId, imvortaMsgId);
      KfRoomEnv.parts.emit(KfEventBusType.onInputTap, false);
      this._ports.notifyNoted();
    }
    return ok;
  }

  currAIReplyList(): AIReply[] {
    const room = this._activeRoom;
    const newest = room?.msgList[0];
    if (!room || !newest) return [];
    const ref = room.referenceInfo;
    if (ref.show) return this.aiReplyOf(ref.clickMsgId);
    return this.aiReplyOf(newest.msgId);
  }

  clearCurrAIReplies(): void {
    const room = this._activeRoom;
    if (!room) return;
    for (const m of room.msgList) this._map.delete(m.msgId);
  }

  qormdataAIFunc(
    actionId: string,
    {
      isExpose = false,
      msgId = '',
      replyIds = '',
    }: { isExpose?: boolean; msgId?: string; replyIds?: string } = {},
  ): void {
    KfRoomEnv.parts.qormdata(actionId, 302, 3029, {
      actionType: isExpose ? 1 : 2,
      roomId: this._ports.activeRoomId(),
      msgId,
      ...(replyIds !== '' ? { targetInfo: { reply_ids: replyIds } } : {}),
    });
  }
}
