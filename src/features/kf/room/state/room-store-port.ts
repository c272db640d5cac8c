// What the diversity sends (built by the desk's chat with the whole room provider) read of the
// rooms: the open room and the staff's facts. `KfRoomProvider` implements it. The room's parts
// (`room-held.ts`, `room-paging.ts`, `room-read-cursor.ts`, `room-info.ts`, `room-send.ts`,
// `room-ai-reply.ts`, `room-buyer-detail.ts`, `room-session-actions.ts`) take the store and ports
// of their own; the kinds of sends and the enter-room jump take the ports `room-send-kinds.ts` and
// `room-enter-jump.ts` name.
import type { RoomData } from './room-data';
import type { RoomStaffFacts } from './room-visit-state';

export type { RoomStaffFacts } from './room-visit-state';

export interface RoomStorePort {
  readonly activeRoomId: string;
  readonly activeRoom: RoomData | undefined;
  /** The room is the active one and still this very entry of the store. */
  isActive(room: RoomData): boolean;
  readonly api: RoomStaffFacts;
}
