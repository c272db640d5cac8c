// The rooms' log tag and page size, apart from the provider so the room modules it calls need not
// import it back.
import { KfModelEnv } from '../../model';

export const ROOM_TAG = 'KfRoomProvider';
/** Messages of a first screen and of every page. */
export const ROOM_PAGE_SIZE = 30;

export const roomLog = {
  i: (m: string): void => KfModelEnv.log.i(ROOM_TAG, m),
  w: (m: string): void => KfModelEnv.log.w(ROOM_TAG, m),
  e: (m: string): void => KfModelEnv.log.e(ROOM_TAG, m),
};
