// The rooms' log tag, page size and row height, apart from the provider so the room modules it calls need not
// import it back.
import { KfModelEnv } from '../../model';

export const ROOM_TAG = 'KfRoomProvider';
/** Messages of a first screen and of every page. */
export const ROOM_PAGE_SIZE = 30;
/** The estimated height of one message row, logical pixels (the engine's list takes it in). */
export const KF_ITEM_EXTENT = 68;

export const roomLog = {
  i: (m: string): void => KfModelEnv.log.i(ROOM_TAG, m),
  w: (m: string): void => KfModelEnv.log.w(ROOM_TAG, m),
  e: (m: string): void => KfModelEnv.log.e(ROOM_TAG, m),
};
