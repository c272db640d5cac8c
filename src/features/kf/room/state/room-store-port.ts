// What the room modules (paging, the enter-room unread state and jump, room info, sends, resend,
// session actions, AI suggestions, the buyer) need of the rooms: the rooms themselves, the flags
// they raise and lower, and the few operations of the store they call back. `KfRoomProvider`
// implements it; a module that takes this port reads nothing else of the provider, so a reader
// sees here all a module can reach.
import type { ChatRoomStore, SendPipeline } from '../../../chat-comm';
import type { KfSendRequest } from '../../api';
import type { AIReply, InsertRet, KfBaseRet, Msg } from '../../model';
import type { RoomData } from './room-data';
import type { BuyerDetail, DeskSendTicket, RoomPanelState, SendMsgOptions } from './room-visit-state';

/** The staff account and session-list facts a send or a session action writes into its messages. */
export interface RoomStaffFacts {
  readonly kfName: string;
  readonly kfHeadImg: string;
  /** 0: offline (a send is then refused before it leaves). */
  readonly kfStatus: number;
  readonly kfAccountName: string;
  readonly kfAppid: string;
}

export interface RoomStorePort {
  // ---- the rooms ----
  /** The rooms on the chat engine's store (the desk's order and merge). */
  readonly store: ChatRoomStore<Msg, RoomData>;
  /** Every room loaded since the last clear (the store's rooms); a clear makes a new map. */
  readonly roomMap: ReadonlyMap<string, RoomData>;
  readonly activeRoomId: string;
  readonly activeRoom: RoomData | undefined;
  /** The active room's messages, newest first (empty without an active room). */
  readonly currMsgList: Msg[];
  /** The room when it is still this very entry of the map (a reply for an older entry lands nowhere). */
  sameRoom(room: RoomData): boolean;
  isActive(room: RoomData): boolean;
  notifyListeners(): void;
  /** A notification after list changes that were all noted on the lists' logs. */
  notifyNoted(): void;

  // ---- flags of the active visit ----
  enterRoomJumping: boolean;
  isBackingByNoAuth: boolean;
  isLoadingMoreMsgList: boolean;
  isLoadingNewerMsgList: boolean;
  /** Ended on entering a room and on clear: a page load of an earlier entry lowers no flag. */
  readonly pagingTurn: AbortSignal;
  /** The shop's desk: its pages and sends ask nothing once it ended. */
  readonly signal?: AbortSignal;
  /** Cancels of the hold releases and of the leave after lost access, run by a clear. */
  readonly pendingCancels: Set<() => void>;
  readonly panels: RoomPanelState;
  readonly aiReplyMap: Map<bigint, AIReply[]>;
  readonly buyerDetail: BuyerDetail;
  readonly api: RoomStaffFacts;
  /** The engine's send road over these rooms. */
  readonly sends: SendPipeline<Msg, DeskSendTicket>;

  // ---- the store's own operations a module calls back ----
  /** Merges one message into the room (the engine's merge in the desk's order); no notification. */
  insertMsg(room: RoomData, msg: Msg): InsertRet;
  upsertMsgToScreen(msg: Msg, options?: { fromSyncMsg?: boolean }): InsertRet;
  loadFirstScreenMsgList(
    roomId: string,
    options?: { anchorMsgId?: string; lastestMsgId?: string },
  ): Promise<boolean>;
  getRoomInfo(roomId: string, options?: { showError?: boolean }): Promise<boolean>;
  onBackRoomByNoAuth(result: KfBaseRet): void;
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean;
  onChangeInputReferenceInfo(show: boolean, options?: { clickMsgId?: string; imvortaMsgId?: string }): void;
  sendMsg(req: KfSendRequest, options?: SendMsgOptions): Promise<void>;
  _notifySummaryBySelf(msg: Msg): void;
}
