import { describe, expect, it } from 'vitest';
import { msg } from '../../state/test-support-room';
import { NEWEST_CURSOR, nextCursorAfter, readSessionParams } from './session-record';

describe('session record arguments', () => {
  const all = {
    userOpenid: 'o1',
    customerName: '买家',
    customerHeadimg: 'http://h',
    orderId: '',
    orderPath: '',
  };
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
