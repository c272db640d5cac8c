/*
 * Checks how an opener's argument turns into a room query, and how open sources and page statuses
 * turn into report codes. Readable arguments go through `readRoomRouteArgs` and must equal a query
 * built with `roomRouteQuery`; unreadable ones must come back with `ok: false`, the default query
 * and a fitting message instead of a throw. The code tables pin exact numbers, and a closing sweep
 * runs over the enums' own values, so it also reaches a value that has no row in a table.
 */
import { describe, expect, it } from 'vitest';
import { KfPageStatus, KfRoomOpenSource, roomRouteQuery } from '../../../model';
import { mapKfRoomPageOpenSource, mapPageStatus } from './report-codes';
import { DEFAULT_ROOM_ROUTE_QUERY, readRoomRouteArgs } from './room-route-args';

const S = KfRoomOpenSource;
/**
 * The first id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; it must
 * stay a text all the way through.
 */
const typed = roomRouteQuery('r9', S.search, { lastestMsgId: '9007199254740993', anchorMsgId: '12' });

describe('room route arguments', () => {
  // A text that is missing or null is read as '', and a missing source as `ruvojump`, so the row
  // with a null name wants the same query as a bare room id.
  it.each<[string, unknown, ReturnType<typeof roomRouteQuery>]>([
    [
      'JSON text with only room_id: source ruvojump, the rest empty',
      '{"room_id":"r1"}',
      roomRouteQuery('r1', S.ruvojump),
    ],
    [
      'JSON text with names',
      '{"room_id":"r1","customer_name":"买家","customer_headimg":"http://h","source":null}',
      roomRouteQuery('r1', S.ruvojump, { customerName: '买家', customerHeadImg: 'http://h' }),
    ],
    [
      'a map: ids of the opener are not read from it',
      { room_id: 'r2', lastestMsgId: '5' },
      roomRouteQuery('r2', S.ruvojump),
    ],
    [
      'a map with null values reads them as missing',
      { room_id: 'r3', customer_name: null },
      roomRouteQuery('r3', S.ruvojump),
    ],
    ['a typed query passes unchanged', typed, typed],
    [
      'a map without any room id opens with an empty room id',
      { customer_name: 'x' },
      roomRouteQuery('', S.ruvojump, { customerName: 'x' }),
    ],
    [
      'the notification router’s map',
      { roomId: 'r4', openSource: 'syssNoti', sessionId: '', nickName: '小雨', headImg: '' },
      roomRouteQuery('r4', S.syssNoti, { customerName: '小雨' }),
    ],
  ])('%s', (_name, arg, want) => {
    const r = readRoomRouteArgs(arg);
    // Compared by value: a typed query has to keep its content, and this does not ask for the same
    // object.
    expect(r).toEqual({ ok: true, query: want });
  });

  // Patterns with ^ and $ pin the whole message. /./ only asks for some message, since the wording
  // for bad JSON comes from the parser.
  it.each<[string, unknown, RegExp]>([
    ['null', null, /^Invalid arguments type: Null$/],
    ['a number', 42, /^Invalid arguments type: Number$/],
    ['a list', ['r1'], /^Invalid arguments type: List$/],
    ['bad JSON', '{"room_id":', /./],
    ['JSON holding a list', '["r1"]', /not a map/],
    // No text from outside can name one of the app's open sources, a known name included.
    ['JSON with source as a known name', '{"room_id":"r1","source":"syssNoti"}', /source/],
    ['a map with source as a known name', { room_id: 'r1', source: S.list }, /source/],
    ['JSON with source as an unknown text', '{"room_id":"r1","source":"elsewhere"}', /source/],
    ['JSON with source as a number', '{"room_id":"r1","source":1001}', /source/],
    ['a map whose room_id is a number', { room_id: 7 }, /room_id/],
    ['a map whose customer_name is a map', { room_id: 'r1', customer_name: {} }, /customer_name/],
    ['a typed-looking query with a bad source is read as a map', { ...typed, source: 'x' }, /source/],
    ['the notification router’s map with an unknown source', { roomId: 'r4', openSource: 'x' }, /source/],
  ])('argument error: %s', (_name, arg, message) => {
    const r = readRoomRouteArgs(arg);
    expect(r.ok).toBe(false);
    expect(r.query).toEqual(DEFAULT_ROOM_ROUTE_QUERY);
    // The check narrows the union, as `error` exists only on the failed side; a successful read
    // has already failed the test two lines above.
    if (!r.ok) expect(r.error).toMatch(message);
  });

  it('the default query is empty with source unknown', () => {
    expect(DEFAULT_ROOM_ROUTE_QUERY).toEqual(roomRouteQuery('', S.unknown));
  });
});

describe('room report codes', () => {
  it.each<[KfRoomOpenSource, number]>([
    [S.list, 1001],
    [S.syssNoti, 1002],
    [S.syssNoti_sys, 1003],
    [S.search, 1004],
    [S.searchDetail, 1005],
    [S.staffSession, 1000],
    [S.contactCard, 1000],
    [S.ruvojump, 1000],
    [S.unknown, 1000],
  ])('open source %s → %i', (source, code) => {
    expect(mapKfRoomPageOpenSource(source)).toBe(code);
  });

  it.each<[KfPageStatus, number]>([
    [KfPageStatus.loading, 2001],
    [KfPageStatus.success, 2002],
    [KfPageStatus.noAuth, 2003],
    [KfPageStatus.error, 2004],
    [KfPageStatus.isOld, 2005],
    [KfPageStatus.empty, 2006],
    [KfPageStatus.dataDelay, 2000],
  ])('page status %s → %i', (status, code) => {
    expect(mapPageStatus(status)).toBe(code);
  });

  it('every open source and page status has a code in its range', () => {
    // Only the lower bound is checked: several sources share 1000, so their codes cannot be told
    // apart by value.
    for (const s of Object.values(S)) expect(mapKfRoomPageOpenSource(s)).toBeGreaterThanOrEqual(1000);
    const codes = Object.values(KfPageStatus).map(mapPageStatus);
    // Page statuses, unlike sources, must each have a code of their own; two sharing one would
    // make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
  });
});
