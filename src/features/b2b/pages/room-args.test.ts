/*
 * Runs the room route's helpers on tables of inputs, without fakes or rendering. Each argument row
 * goes through parseB2bRoomArgs and is compared by room, scene, peer type and error line, so
 * accepted forms and the fallback share one check. The smaller tables cover the report code of an
 * open source and the logged form of a message id.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomOpenSource } from '../../chat-comm';
import { B2bRoomRouteQuery, B2bScene } from '../model';
import { lastestMsgIdForLog, openSourceCode, parseB2bRoomArgs } from './room-args';

describe('the room route’s arguments', () => {
  const q = new B2bRoomRouteQuery('r0', B2bScene.business);
  it.each<[string, unknown, { roomId: string; scene: B2bScene; peer: number; error?: string }]>([
    ['a query as it is', q, { roomId: 'r0', scene: B2bScene.business, peer: 0 }],
    [
      'a map',
      { room_id: 'r1', scene: '1002', peer_account_type: 2 },
      { roomId: 'r1', scene: B2bScene.business, peer: 2 },
    ],
    [
      'a Map',
      new Map([
        ['room_id', 'r2'],
        ['scene', 'business'],
      ]),
      { roomId: 'r2', scene: B2bScene.business, peer: 0 },
    ],
    [
      'a JSON text of a map',
      '{"room_id":"r1","scene":"business","peer_account_type":2}',
      { roomId: 'r1', scene: B2bScene.business, peer: 2 },
    ],
    [
      'numbers as texts and ids beyond 2^53',
      '{"room_id":18446744073709551000,"peer_account_type":"3"}',
      { roomId: '18446744073709551000', scene: B2bScene.consult, peer: 3 },
    ],
    ['an unknown scene', { room_id: 'r', scene: 'x' }, { roomId: 'r', scene: B2bScene.consult, peer: 0 }],
    [
      'a number',
      5,
      { roomId: '', scene: B2bScene.consult, peer: 0, error: 'unknown arguments type: number' },
    ],
    [
      'text that is not JSON',
      'room r1',
      { roomId: '', scene: B2bScene.consult, peer: 0, error: 'unknown arguments type: string' },
    ],
    [
      'a JSON text of a list',
      '[1]',
      { roomId: '', scene: B2bScene.consult, peer: 0, error: 'unknown arguments type: string' },
    ],
    [
      'nothing',
      null,
      { roomId: '', scene: B2bScene.consult, peer: 0, error: 'unknown arguments type: Null' },
    ],
  ])('%s', (_n, args, want) => {
    // The long id shows why the JSON parser must keep digits: read as a plain number,
    // 18446744073709551000 would round and print as 18446744073709552000, another room.
    const r = parseB2bRoomArgs(args);
    // The undefined error comes before the spread, so rows without an error expect none and rows
    // with one override it.
    expect({
      roomId: r.query.roomId,
      scene: r.query.scene,
      peer: r.query.peerAccountType,
      error: r.error,
    }).toEqual({
      error: undefined,
      ...want,
    });
  });

  it('the default query opens from the list', () => {
    // A number is no accepted kind, so this returns DEFAULT_ROOM_QUERY.
    expect(parseB2bRoomArgs(1).query.openSource).toBe(ChatRoomOpenSource.list);
  });

  it.each([
    [ChatRoomOpenSource.list, 1001],
    [ChatRoomOpenSource.syssNoti, 1002],
    [ChatRoomOpenSource.syssNoti_sys, 1003],
    [ChatRoomOpenSource.search, 1004],
    [ChatRoomOpenSource.searchDetail, 1005],
    [ChatRoomOpenSource.staffSession, 1000],
    [ChatRoomOpenSource.unknown, 1000],
  ])('open source %s reports %i', (source, code) => {
    // staffSession and unknown have no entry in the code table and get the fallback 1000.
    expect(openSourceCode(source)).toBe(code);
  });

  it.each([
    ['', 'null'],
    ['abc', 'null'],
    ['18446744073709551615', '18446744073709551615'],
  ])('the newest id %j is logged as %s', (text, logged) => {
    // The digits test has to come before BigInt, which would turn an empty text into 0 and throw
    // on "abc". BigInt then keeps all twenty digits of the last id.
    expect(lastestMsgIdForLog(text)).toBe(logged);
  });
});
