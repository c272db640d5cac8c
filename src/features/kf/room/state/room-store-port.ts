// What the room modules that still work over the whole room (the enter-room jump, the kinds of
// sends, resend and revoke, session actions, AI suggestions, the buyer) need of the rooms: the rooms
// themselves, the flags they raise and lower, and the few operations they call back. `KfRoomProvider`
// implements it; a module that takes this port reads nothing else of the provider, so a reader sees
// here all a module can reach. The room's parts (`room-held.ts`, `room-paging.ts`,
// `room-read-cursor.ts`, `room-info.ts`, `room-send.ts`) take the store and ports of their own.
import type { ChatRoomStore, SendPipeline } from '../../../chat-comm';
import type { KfSendRequest } from '../../api';
import type { AIReply, InsertRet, KfBaseRet, Msg } from '../../model';
import type { RoomData } from './room-data';
import type {
  BuyerDetail,
  DeskSendTicket,
  RoomPanelState,
  RoomStaffFacts,
  SendMsgOptions,
} from './room-visit-state';

export type { RoomStaffFacts } from './room-visit-state';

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
