/*
 * Checks how a buyer profile is built from two inputs, a JSON reply and an optional protobuf
 * membership message, and how two per-room flags are kept as JSON text in a key-value store. Each
 * test starts with a new model environment and a new in-memory store, so flags and logs do not
 * carry over. The cases fix which input wins when both give a value, what absent or malformed
 * values become, and when membership days are counted from the server clock. The flag tests
 * compare the exact stored text as well as what is read back.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VipInfoSchema } from '../../../gen/kfRoomRecommend/kfRoomRecommend_pb';
import { eVendraQormKVKey, memoryQormKV, QormKV } from '../../../core';
import { CustomerInfo, CustomerInfos } from './customer-info';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';
import { time_utils } from './time-utils';

let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
  QormKV.resetForTests(memoryQormKV());
});
afterEach(() => QormKV.resetForTests());

describe('CustomerInfo.fromJson', () => {
  it("is reached under the record's own name, with its empty profile and local flags", () => {
    const info = CustomerInfo.fromJson(
      { basic_info: { order_num_last_180d: '3', is_favorited: 1 } },
      undefined,
    );
    expect([info.orderNumLast180d, info.isFavorited]).toEqual([3, true]);
    expect(CustomerInfo.orElse()).toEqual(CustomerInfos.orElse());
    CustomerInfo.setLocalIsMember('r9', true);
    // The two flags live under separate store keys, so marking r9 as a member leaves its favourite
    // flag false.
    expect([CustomerInfo.getLocalIsMember('r9'), CustomerInfo.getLocalIsFavorited('r9')]).toEqual([
      true,
      false,
    ]);
  });

  it('gives the empty non-member profile without basic info or membership', () => {
    expect(CustomerInfos.fromJson({}, undefined)).toEqual(CustomerInfos.orElse());
    expect(CustomerInfos.orElse()).toMatchObject({
      orderNumLast180d: 0,
      payAmountLast180d: 0,
      userDesc: '',
      labelInfos: [],
      promoterInfos: [],
      isMember: false,
      vipType: 0,
      memberName: undefined,
    });
  });

  // The value is parsed to an integer and compared with 1, so text and number forms both work. The
  // text '1.0' must give false, which JavaScript's own parseInt would not do, since it would read
  // it as 1.
  it.each([
    ['text 1', '1', true],
    ['number 1', 1, true],
    ['2', 2, false],
    ['1.0 text', '1.0', false],
    ['absent', undefined, false],
  ])('is_favorited %s', (_n, v, want) => {
    expect(CustomerInfos.fromJson({ basic_info: { is_favorited: v } }, undefined).isFavorited).toBe(want);
  });

  it('reads counters, labels and promoters', () => {
    const c = CustomerInfos.fromJson(
      {
        basic_info: { order_num_last_180d: '3', pay_amount_last_180d: 12_000, user_desc: 'vip' },
        label_infos: [{ label_name: '老客', label_color: 'green' }],
        promoter_infos: [{ promoter_nickname: 'P', promoter_type: '2' }],
      },
      undefined,
    );
    expect(c).toMatchObject({ orderNumLast180d: 3, payAmountLast180d: 12_000, userDesc: 'vip' });
    // toEqual would fail on an extra labelColor, so this also fixes that the colour is dropped.
    expect(c.labelInfos).toEqual([{ labelName: '老客' }]);
    expect(c.promoterInfos).toEqual([{ promoterNickname: 'P', promoterType: 2 }]);
  });

  // The points can come from the message or from the JSON, and a JSON score wins whenever it is
  // present: 250n with no JSON score gives 250, with 77 it gives 77. An unreadable 'x' gives 0 and
  // does not fall back to 250.
  it.each([
    [
      'empty grade name gives none',
      { gradeName: '', score: 250n },
      {},
      { memberName: undefined, memberPoints: 250 },
    ],
    [
      'JSON score replaces the points',
      { gradeName: 'G', score: 250n },
      { score: 77 },
      { memberName: 'G', memberPoints: 77 },
    ],
    ['a JSON score that is not a number gives 0', { score: 250n }, { score: 'x' }, { memberPoints: 0 }],
  ])('vip type 1: %s', (_n, detail, jsonDetail, want) => {
    const c = CustomerInfos.fromJson(
      { basic_info: { vip_info: { qormec_vip_detail: jsonDetail } } },
      create(VipInfoSchema, { isMember: true, vipType: 1, qormecVipDetail: detail }),
    );
    expect(c).toMatchObject({ isMember: true, vipType: 1, ...want });
  });

  // Any type other than 1 reads zeqaVipDetail, so the score of 5 in the other detail is ignored.
  // The join time and vip days come out as 0 and not undefined because unset protobuf numbers
  // default to zero.
  it('another vip type uses the other detail and has no points', () => {
    const c = CustomerInfos.fromJson(
      {},
      create(VipInfoSchema, {
        vipType: 2,
        zeqaVipDetail: { identity: '会员' },
        qormecVipDetail: { score: 5n },
      }),
    );
    expect(c).toMatchObject({
      memberName: '会员',
      memberPoints: undefined,
      memberJoinTime: 0,
      memberVipDays: 0,
    });
  });
});

describe('memberJoinDays', () => {
  // The spread copies own properties, so the derived memberJoinDays is not carried over. The
  // function under test needs just the stored fields.
  const withJoin = (memberJoinTime: number | undefined, memberVipDays: number | undefined): CustomerInfo => ({
    ...CustomerInfos.orElse(),
    memberJoinTime,
    memberVipDays,
  });
  // The rows are functions so that the server clock is read inside the test, after beforeEach has
  // installed the environment. Ten days plus 5 seconds is 864005 seconds, which divided by 86400
  // floors to 10. A join time in the future gives 0, while a missing one gives undefined.
  it.each([
    ['vip days win', () => withJoin(1, 4), 4],
    ['ten days ago', () => withJoin(time_utils.currentSvrTime() - 10 * 86_400 - 5, 0), 10],
    ['in the future', () => withJoin(time_utils.currentSvrTime() + 100, 0), 0],
    ['no join time', () => withJoin(undefined, 0), undefined],
  ])('%s', (_n, make, want) => expect(CustomerInfos.memberJoinDays(make())).toBe(want));
});

describe('memberJoinDays read on the profile', () => {
  const now = () => Number(time_utils.currentSvrTime());
  it.each([
    ['no membership', () => undefined, undefined],
    [
      'vip days win',
      () => create(VipInfoSchema, { vipType: 1, qormecVipDetail: { vipDays: 4, joinTime: 1n } }),
      4,
    ],
    [
      'joined ten days ago',
      () =>
        create(VipInfoSchema, { vipType: 2, zeqaVipDetail: { joinTime: BigInt(now() - 10 * 86_400 - 5) } }),
      10,
    ],
    [
      'joined in the future',
      () => create(VipInfoSchema, { vipType: 2, zeqaVipDetail: { joinTime: BigInt(now() + 100) } }),
      0,
    ],
  ])('%s', (_n, vip, want) => {
    const c = CustomerInfo.fromJson({}, vip());
    expect([c.memberJoinDays, CustomerInfos.memberJoinDays(c)]).toEqual([want, want]);
    // The getter must stay off the profile's own keys; otherwise a spread copy would freeze a
    // number that depends on the clock.
    expect(Object.keys(c).includes('memberJoinDays')).toBe(false);
  });
});

describe('local flags', () => {
  it('sets, reads and removes a room', () => {
    CustomerInfos.setLocalIsFavorited('r1', true);
    expect(CustomerInfos.getLocalIsFavorited('r1')).toBe(true);
    expect(CustomerInfos.getLocalIsMember('r1')).toBe(false);
    CustomerInfos.setLocalIsFavorited('r1', false);
    // Setting false deletes the entry, so the text is an empty object and not one holding r1 as
    // false.
    expect(QormKV.current.getString(eVendraQormKVKey.kf_customerIsFavorited, '')).toBe('{}');
    CustomerInfos.setLocalIsMember('r2', true);
    expect(QormKV.current.getString(eVendraQormKVKey.kf_customerIsMember, '')).toBe('{"r2":true}');
  });

  it('ignores the empty room and counts only true values', () => {
    QormKV.current.setString(eVendraQormKVKey.kf_customerIsMember, '{"a":true,"b":1}');
    expect(CustomerInfos.getLocalIsMember('a')).toBe(true);
    expect(CustomerInfos.getLocalIsMember('b')).toBe(false);
    // The empty room id returns before the store is touched, and reading it gives false without a
    // lookup.
    CustomerInfos.setLocalIsMember('', true);
    expect(CustomerInfos.getLocalIsMember('')).toBe(false);
  });

  it('keeps entries that are not true as false when it writes the map back', () => {
    const key = eVendraQormKVKey.kf_customerIsMember;
    const stored = () => QormKV.current.getString(key, '');
    QormKV.current.setString(key, '{"a":true,"b":1}');
    // Trace of the stored text: b already reads as false, so the first step writes nothing and the
    // 1 survives. Adding c rewrites the whole map, which turns b into false. Clearing a then
    // removes its entry.
    const steps: Array<[string, boolean, string]> = [
      ['b', false, '{"a":true,"b":1}'],
      ['c', true, '{"a":true,"b":false,"c":true}'],
      ['a', false, '{"b":false,"c":true}'],
    ];
    for (const [room, value, want] of steps) {
      CustomerInfos.setLocalIsMember(room, value);
      // The room and value are compared along with the text so that a failure shows which step it
      // came from.
      expect([room, value, stored()]).toEqual([room, value, want]);
    }
  });

  it('logs a stored text that is not an object and treats it as empty', () => {
    // Unparsable text and parsed text that is not an object both end in the same catch, which logs
    // under a tag made from the operation name and returns an empty map.
    QormKV.current.setString(eVendraQormKVKey.kf_customerIsFavorited, '[1');
    expect(CustomerInfos.getLocalIsFavorited('a')).toBe(false);
    expect(env.logs.some((l) => l.level === 'e' && l.tag === 'Kf/getLocalIsFavoritedMap')).toBe(true);
  });
});
