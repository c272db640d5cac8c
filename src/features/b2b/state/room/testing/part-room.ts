// What the tests of a room's parts build on: a server message of a room and a room of its own store.
import { ChatRoomStore } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { B2bMessage, B2bScene } from '../../../model';
import { B2bRoomData, b2bMsgTraits } from '../b2b-room-data';

export const PART_ROOM = 'room1';

/** A peer's (or the user's own) text message of id `id`. */
export const roomMsg = (id: number, o: { self?: boolean; room?: string } = {}): B2bMessage =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `s-${id}`,
    roomId: o.room ?? PART_ROOM,
    msgType: 1,
    content: { content: 'x' },
    msgDirection: 0,
    createTimeMs: id * 1000,
    isSelf: o.self ?? false,
    sendOpenid: 'peer',
    extraInfo: {},
  });

/** A fresh room store with the rooms `ids` (the first is `PART_ROOM`), the parts' logs quiet. */
export function partStore(ids: readonly string[] = [PART_ROOM]) {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
  const store = new ChatRoomStore<B2bMessage>(b2bMsgTraits);
  const rooms = new Map<string, B2bRoomData>();
  for (const id of ids) rooms.set(id, new B2bRoomData(B2bScene.consult, store.ensureRoom(id)));
  return { store, rooms, room: rooms.get(PART_ROOM) as B2bRoomData };
}
