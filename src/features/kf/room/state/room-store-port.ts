// What the room modules that still work over the whole room (session actions, the buyer, the
// diversity sends) need of the rooms: the rooms themselves, what the active visit shows, and the
// few operations they call back. `KfRoomProvider` implements it; a module that takes this port reads
// nothing else of the provider, so a reader sees here all a module can reach. The room's parts
// (`room-held.ts`, `room-paging.ts`, `room-read-cursor.ts`, `room-info.ts`, `room-send.ts`,
// `room-ai-reply.ts`) take the store and ports of their own; the kinds of sends and the enter-room
// jump take the ports `room-send-kinds.ts` and `room-enter-jump.ts` name.
import type { InsertRet, Msg } from '../../model';
import type { RoomData } from './room-data';
import type { BuyerDetail, RoomPanelState, RoomStaffFacts } from './room-visit-state';

export type { RoomStaffFacts } from './room-visit-state';

export interface RoomStorePort {
  // ---- the rooms ----
  /** Every room loaded since the last clear (the store's rooms); a clear makes a new map. */
  readonly roomMap: ReadonlyMap<string, RoomData>;
  readonly activeRoomId: string;
  readonly activeRoom: RoomData | undefined;
  /** The room when it is still this very entry of the map (a reply for an older entry lands nowhere). */
  sameRoom(room: RoomData): boolean;
  isActive(room: RoomData): boolean;
  notifyListeners(): void;
  /** A notification after list changes that were all noted on the lists' logs. */
  notifyNoted(): void;

  // ---- what the active visit shows ----
  readonly panels: RoomPanelState;
  readonly buyerDetail: BuyerDetail;
  readonly api: RoomStaffFacts;

  // ---- the room's operations a module calls back ----
  upsertMsgToScreen(msg: Msg, options?: { fromSyncMsg?: boolean }): InsertRet;
  loadFirstScreenMsgList(
    roomId: string,
    options?: { anchorMsgId?: string; lastestMsgId?: string },
  ): Promise<boolean>;
  onChangeInputReferenceInfo(show: boolean, options?: { clickMsgId?: string; imvortaMsgId?: string }): void;
  _notifySummaryBySelf(msg: Msg): void;
}
