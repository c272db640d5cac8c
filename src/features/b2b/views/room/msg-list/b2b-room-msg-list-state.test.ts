/*
 * Checks that the rows read from a room carry a diff offset of 1 when the newer-page placeholder
 * is present and 0 when it is not.
 */
import { describe, expect, it } from 'vitest';
import { B2bMessage, B2bScene } from '../../../model';
import { B2bRoomProvider, type B2bRoomPorts } from '../../../state';
import { b2bListStore } from './b2b-room-msg-list-state';

const R = 'r';
const mk = (id: number) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `c-${id}`,
    roomId: R,
    msgType: 1,
    content: { content: `m${id}` },
    msgDirection: 2,
    createTimeMs: id * 1000,
    isSelf: false,
  });

describe('the B2B room list rows', () => {
  // The newer-page placeholder is the list's first row (the bottom): the anchor is the row after it.
  it.each([
    ['with the newer-page placeholder', true, 1],
    ['without it', false, 0],
  ])('%s have the diff offset %i', (_n, newerLoading, offset) => {
    // Empty ports are enough here, as the messages are put straight into the store and no page is
    // requested.
    const p = new B2bRoomProvider({} as B2bRoomPorts);
    const room = p.ensureRoom(R, B2bScene.business);
    for (const id of [1, 2, 3]) p._upsertMsg(room, mk(id));
    room.newerPagingLoading = newerLoading;
    // Passing the getter makes the list read this provider instead of the current chat's.
    const rows = b2bListStore(R, () => p).rows();
    expect([rows.rows[0]?.isPagingLoadingNewer === true, rows.diffOffset]).toEqual([newerLoading, offset]);
  });
});
