/*
 * Checks the chat record's argument reader, its cursor arithmetic and how its model recovers from
 * failed loads. The first two groups are tables run against pure functions. The failure tests
 * install fake calls in SessionRecordEnv, drive a SessionRecordModel through initData and
 * loadPage, and compare its public fields with the cursors or openids the fakes collected. The
 * environment is shared by the module, so it is reset after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KfBaseRet, KfPageStatus, KfRoomMsgResp } from '../../../model';
import { msg } from '../../state/test-support-room';
import {
  NEWEST_CURSOR,
  nextCursorAfter,
  readSessionParams,
  SessionRecordEnv,
  SessionRecordModel,
} from './session-record';

describe('session record arguments', () => {
  const all = {
    userOpenid: 'o1',
    customerName: '买家',
    customerHeadimg: 'http://h',
    orderId: '',
    orderPath: '',
  };
  // A missing key reads as '', so an accepted text gives all five fields. One value of a wrong
  // type, such as the number 12, makes the whole result null instead of blanking that field.
  it.each<[string, unknown, unknown]>([
    ['every key', '{"user_openid":"o1","customer_name":"买家","customer_headimg":"http://h"}', all],
    [
      'an order without a path',
      '{"user_openid":"o1","order_id":"3001"}',
      { ...all, customerName: '', customerHeadimg: '', orderId: '3001' },
    ],
    [
      'no keys at all',
      '{}',
      { userOpenid: '', customerName: '', customerHeadimg: '', orderId: '', orderPath: '' },
    ],
    ['a value that is not a text', '{"user_openid":12}', null],
    ['bad JSON', '{"user_openid":', null],
    ['JSON that is not a map', '["o1"]', null],
    ['a map instead of a text', { user_openid: 'o1' }, null],
    ['null', null, null],
  ])('%s', (_n, arg, want) => {
    expect(readSessionParams(arg)).toEqual(want);
  });
});

describe('session record cursors', () => {
  it('the first page starts at 2^64 − 1, written out in full', () => {
    expect(NEWEST_CURSOR.toString()).toBe('18446744073709551615');
  });

  // The ids lie above 2^53, where a plain number can no longer hold each integer: 2^53 + 1 would
  // round to 2^53, and the cursor would skip or repeat a message.
  it.each<[string, bigint[], bigint, bigint]>([
    [
      'one below the oldest of the page, above 2^53',
      [2n ** 53n + 10n, 2n ** 53n + 1n],
      NEWEST_CURSOR,
      2n ** 53n,
    ],
    ['ids near 2^64 stay exact', [NEWEST_CURSOR - 1n], NEWEST_CURSOR, NEWEST_CURSOR - 2n],
    ['an empty page keeps the cursor', [], 77n, 77n],
  ])('%s', (_n, ids, current, next) => {
    expect(
      nextCursorAfter(
        ids.map((id) => msg(id)),
        current,
      ),
    ).toBe(next);
  });
});

describe('session record failures', () => {
  afterEach(() => SessionRecordEnv.reset());
  const arg = '{"user_openid":"o1"}';

  it('a failed room lookup shows the error, and the retry looks the room up again', async () => {
    const lookups: string[] = [];
    SessionRecordEnv.install({
      getSingleRoomId: async (openid) => {
        lookups.push(openid);
        return lookups.length === 1 ? new KfBaseRet(-1, 'x') : new KfBaseRet(0, '', 'room-1');
      },
      getRoomMsg: async () => new KfRoomMsgResp(KfBaseRet.success, [msg(5n, { room: 'room-1' })], ''),
      getRoomAcceptStatus: async () => new KfBaseRet(0, '', false),
      // Running the callback at once clears isLoading as soon as a page ends, so a following
      // loadPage is not ignored.
      afterFrame: (fn) => fn(),
    });
    const m = new SessionRecordModel(arg);
    await m.initData();
    expect([m.pageStatus, m.roomId]).toEqual([KfPageStatus.error, '']);
    await m.initData();
    // initData starts the first page without awaiting it, so one more turn lets its messages land.
    await Promise.resolve();
    expect([lookups, m.roomId, m.pageStatus, m.msgList.length]).toEqual([
      ['o1', 'o1'],
      'room-1',
      KfPageStatus.success,
      1,
    ]);
  });

  it('a failed later page keeps the messages shown, and the next scroll to the end asks again', async () => {
    const asked: string[] = [];
    SessionRecordEnv.install({
      getSingleRoomId: async () => new KfBaseRet(0, '', 'room-1'),
      getRoomMsg: async (_r, from) => {
        asked.push(from);
        if (asked.length === 1)
          return new KfRoomMsgResp(KfBaseRet.success, [msg(5n, { room: 'room-1' })], '');
        return KfRoomMsgResp.fail(new KfBaseRet(-1, 'x'));
      },
      getRoomAcceptStatus: async () => new KfBaseRet(0, '', false),
      afterFrame: (fn) => fn(),
    });
    const m = new SessionRecordModel(arg);
    await m.initData();
    await Promise.resolve();
    await m.loadPage();
    expect([m.msgList.length, m.hasMore]).toEqual([1, true]);
    // Message 5 moved the cursor to 4. The failure left both the cursor and hasMore alone, so this
    // call asks from 4 again.
    await m.loadPage();
    expect(asked).toEqual(['18446744073709551615', '4', '4']);
    expect(m.msgList.length).toBe(1);
  });
});
