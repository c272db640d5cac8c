import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatRoomStore } from '../../../chat-comm';
import { InsertRet, type Msg, util_for_msg } from '../../model';
import { ids, msg } from './test-support-room';
import { RoomData } from './room-data';
import { deskMsgTraits, deskRowsLog, util_for_msg_list } from './util-for-msg-list';

const { insertMsg, insertMsgList, insertMsgListIntoRoom } = util_for_msg_list;
const list = (...xs: number[]): Msg[] => xs.map((x) => msg(x));

describe('insertMsg', () => {
  it.each<[string, Msg[], Msg, InsertRet, bigint[]]>([
    ['type 0 is never inserted', list(5), msg(9, { type: 0 }), InsertRet.isOther, [5n]],
    ['into an empty list', [], msg(3), InsertRet.isLatest, [3n]],
    ['newest goes first', list(5, 3), msg(9), InsertRet.isLatest, [9n, 5n, 3n]],
    ['between two', list(9, 3), msg(5), InsertRet.isOther, [9n, 5n, 3n]],
    ['oldest is appended', list(9, 5), msg(1), InsertRet.isOther, [9n, 5n, 1n]],
    [
      'an equal id goes after the ones present',
      list(9, 5, 3),
      msg(5, { cid: 'x' }),
      InsertRet.isOther,
      [9n, 5n, 5n, 3n],
    ],
    ['the same server id is replaced', list(9, 5, 3), msg(5), InsertRet.isChange, [9n, 5n, 3n]],
  ])('%s', (_name, l, m, ret, want) => {
    expect(insertMsg(l, m)).toBe(ret);
    expect(ids(l)).toEqual(want);
  });

  it('a confirmed send replaces its local copy in place, never re-sorted', () => {
    const l = [msg(10, { cid: 'local', sending: true }), msg(8), msg(7)];
    const confirmed = msg(6, { cid: 'local' });
    expect(insertMsg(l, confirmed)).toBe(InsertRet.isChange);
    expect(l[0]).toBe(confirmed);
    expect(ids(l)).toEqual([6n, 8n, 7n]);
  });

  it.each([5, 6])('type %i with a client id matches by server id: two ids both stay', (type) => {
    const l = [msg(9, { cid: 'same', type })];
    expect(insertMsg(l, msg(7, { cid: 'same', type }))).toBe(InsertRet.isOther);
    expect(ids(l)).toEqual([9n, 7n]);
  });

  it('property: any insertion order keeps the ids in descending order without duplicates', () => {
    fc.assert(
      fc.property(fc.array(fc.bigInt({ min: 1n, max: 2n ** 64n }), { maxLength: 40 }), (xs) => {
        const l: Msg[] = [];
        for (const x of xs) insertMsg(l, msg(x));
        const want = [...new Set(xs)].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0));
        expect(ids(l)).toEqual(want);
      }),
    );
  });
});

describe('insertMsgList', () => {
  const divider = () => util_for_msg.buildNewMsgDivider('r1', 1);
  it.each<[string, Msg[], Msg[], InsertRet, bigint[]]>([
    ['an empty page changes nothing', [msg(5), divider()], [], InsertRet.isOther, [5n, -1n]],
    ['into an empty list', [], list(9, 8), InsertRet.isLatest, [9n, 8n]],
    ['a wholly newer page replaces the list', [msg(5), msg(4)], list(9, 8), InsertRet.isLatest, [9n, 8n]],
    ['a wholly older page inserts nothing', list(9, 8), list(5, 4), InsertRet.isOther, [9n, 8n]],
    ['an overlapping page with a new newest', list(8, 6), list(9, 7), InsertRet.isLatest, [9n, 8n, 7n, 6n]],
    ['an overlapping page without one', list(9, 6), list(8, 6), InsertRet.isChange, [9n, 8n, 6n]],
    ['divider rows go first', [msg(9), divider(), msg(6)], list(7), InsertRet.isChange, [9n, 7n, 6n]],
  ])('%s', (_name, l, page, ret, want) => {
    // A plain list, and a room's list through its store: the same page rule answers both.
    const plain = [...l];
    expect(insertMsgList(plain, page)).toBe(ret);
    expect(ids(plain)).toEqual(want);
    const store = new ChatRoomStore<Msg, RoomData>(deskMsgTraits, {
      makeRoom: (id, generation) => new RoomData(id, 0n, '', '', { generation }),
      log: deskRowsLog,
    });
    const room = store.ensureRoom('r1');
    room.msgs = l;
    expect(insertMsgListIntoRoom(store, room, page)).toBe(ret);
    expect(ids(l)).toEqual(want);
  });
});
