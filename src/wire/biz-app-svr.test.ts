/*
 * Covers three kinds of back-end reply: the account list, the white list and the upgrade check.
 * The account tests build entries with a small helper, pass them through normaliseBizList and then
 * apply the rules that sort accounts by flag and type. The other two groups send messages through
 * wire bytes, proto3 JSON and tag-number JSON and expect set zero and false values to survive.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ZeqaShopInfoSchema } from '../gen/common_cgi/common_cgi_pb';
import { CheckVersionInfoRespSchema } from '../gen/qormecnodeappbase/qormecnodeappbase_pb';
import {
  BizStoreInfoSchema,
  GetAppDataRespSchema,
  GetBizListRespSchema,
  WhiteListInfoSchema,
} from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  BizAppFlag,
  currentBizForMiniProgram,
  hasSingleAccount,
  isShopOpening,
  isUsableAccount,
  normaliseBizList,
  olderShortVideoShops,
  usableAccounts,
} from './biz-list';
import { decode, fromProto3Json, toBytes, toProto3Json } from './codec';
import { fromTagJson, toTagJson, toTagJsonText } from './tag-json';
import { isInWhiteListTest, whiteListTestIds } from './white-list';

/**
 * An optional value is spread in only when it is given, so a field the caller leaves out stays
 * unset in the message instead of being set to a default.
 */
const biz = (appid: string, appFlag?: bigint, bizType?: number) =>
  create(BizStoreInfoSchema, {
    appid,
    ...(appFlag === undefined ? {} : { appFlag }),
    ...(bizType === undefined ? {} : { bizType }),
  });

describe('biz list', () => {
  it('uses a filled totalBizlist unchanged even when older lists are filled', () => {
    const resp = create(GetBizListRespSchema, {
      totalBizlist: [biz('t1', 4n, 8)],
      bizlist: [biz('old')],
      reeloBizlist: [biz('reelo')],
    });
    const out = normaliseBizList(resp);
    // A filled total list makes normaliseBizList return early, so the older entries are neither
    // merged in nor cleared.
    expect(out.totalBizlist.map((e) => e.appid)).toEqual(['t1']);
    expect(out.bizlist).toHaveLength(1);
  });

  it('moves older lists (shops first) with their flags and clears them, leaving the input alone', () => {
    const resp = create(GetBizListRespSchema, { bizlist: [biz('s1'), biz('s2')], reeloBizlist: [biz('r1')] });
    const out = normaliseBizList(resp);
    // The entries had no flag or type; each gets those of the list it came from. Both lists give
    // business type 1, so only the flag, 1 or 2, still tells a shop from a short-video shop.
    expect(out.totalBizlist.map((e) => [e.appid, e.appFlag, e.bizType])).toEqual([
      ['s1', 1n, 1],
      ['s2', 1n, 1],
      ['r1', 2n, 1],
    ]);
    expect(out.bizlist).toEqual([]);
    expect(out.reeloBizlist).toEqual([]);
    // The entries are moved within a clone, so the reply passed in keeps its two shops and its
    // empty total list.
    expect(resp.bizlist).toHaveLength(2);
    expect(resp.totalBizlist).toHaveLength(0);
    expect(usableAccounts(out.totalBizlist).map((e) => e.appid)).toEqual(['s1', 's2']);
    expect(olderShortVideoShops(out.totalBizlist).map((e) => e.appid)).toEqual(['r1']);
  });

  // Flags are compared for equality. 3 is 1 + 2 and 5 is 1 + 4, so both contain the shop bit, yet
  // neither counts as usable.
  it.each([
    [1n, true],
    [4n, true],
    [2n, false],
    [3n, false],
    [5n, false],
    [0n, false],
  ])('appFlag %s usable: %s', (flag, usable) => {
    expect(isUsableAccount(biz('a', flag))).toBe(usable);
  });

  it.each([
    ['shop', 1n],
    ['reelo', 2n],
    ['talent', 4n],
    ['all', 7n],
  ] as const)('BizAppFlag.%s is %s', (name, value) => {
    expect(BizAppFlag[name]).toBe(value);
  });

  // In the second case there is still exactly one usable account, but the older short-video shop
  // beside it is enough to make the answer false.
  it.each([
    ['one shop', [biz('a', 1n, 1)], true],
    ['one shop and an old short-video shop', [biz('a', 1n, 1), biz('b', 2n, 1)], false],
    ['two accounts', [biz('a', 1n, 1), biz('b', 4n, 8)], false],
    ['none', [], false],
  ])('single account: %s', (_n, list, single) => {
    expect(hasSingleAccount(list)).toBe(single);
  });

  // Status 0 is the only one that means opening is unfinished, and it is also what an entry
  // without a status reads as.
  it.each([
    [0, true],
    [1, false],
    [3, false],
  ])('openstoreStatus %d still opening: %s', (status, opening) => {
    expect(isShopOpening(create(BizStoreInfoSchema, { openstoreStatus: status }))).toBe(opening);
  });

  it('gives mini programs the current shop, or an empty one with the login app id', () => {
    const list = [biz('a', 1n, 1), biz('b', 1n, 1)];
    expect(currentBizForMiniProgram(list, 'b')).toMatchObject({ matched: true, info: { appid: 'b' } });
    const miss = currentBizForMiniProgram(list, 'zz');
    expect(miss.matched).toBe(false);
    // Unset fields are left out of the JSON, so a result with just appid proves that the fallback
    // entry carries nothing else.
    const json = toProto3Json(ZeqaShopInfoSchema, create(ZeqaShopInfoSchema, { bizStoreInfo: miss.info }));
    expect(json).toEqual({ bizStoreInfo: { appid: 'zz' } });
    expect(currentBizForMiniProgram([], '').info.appid).toBe('');
  });

  it('reads shop ids beyond 2^53 in appFlag from JSON text without rounding', () => {
    // The number is 2^64 - 1, written without quotes. A plain JSON.parse would round it to 2^64,
    // so the digits have to reach the bigint field without passing through a double.
    const r = fromProto3Json(BizStoreInfoSchema, '{"appid":"x","app_flag":18446744073709551615}');
    expect(r.ok && r.value.appFlag).toBe(18446744073709551615n);
  });
});

describe('white list', () => {
  const info = create(WhiteListInfoSchema, {
    whiteList: [
      { whiteListId: 7, res: 1 },
      { whiteListId: 8, res: 0 },
      { whiteListId: 9, res: 1 },
    ],
  });

  it('yields the tests the user is in', () => {
    // Item 8 is in the list but has res 0, so being listed is not enough to be in a test. A
    // missing white list gives an empty result.
    expect(whiteListTestIds(info)).toEqual([7, 9]);
    expect(isInWhiteListTest(info, 8)).toBe(false);
    expect(isInWhiteListTest(info, 9)).toBe(true);
    expect(whiteListTestIds(undefined)).toEqual([]);
  });

  it('keeps all three items through the wire form and through proto3 JSON', () => {
    const bytes = toBytes(WhiteListInfoSchema, info);
    // The first item reads as 0a for field 1 with a length, 04 for its four bytes, 08 07 for id 7
    // and 10 01 for res 1.
    expect(Array.from(bytes.slice(0, 6))).toEqual([0x0a, 0x04, 0x08, 0x07, 0x10, 0x01]);
    const back = decode(WhiteListInfoSchema, bytes);
    expect(back.ok && back.value.whiteList.map((i) => [i.whiteListId, i.res])).toEqual([
      [7, 1],
      [8, 0],
      [9, 1],
    ]);
    const json = toProto3Json(WhiteListInfoSchema, info);
    // The res of item 8 is written although it is zero, because it was set explicitly.
    expect(json).toEqual({
      whiteList: [
        { whiteListId: 7, res: 1 },
        { whiteListId: 8, res: 0 },
        { whiteListId: 9, res: 1 },
      ],
    });
    // Input under the proto names, white_list and white_list_id, fills the same fields as the JSON
    // names.
    const again = fromProto3Json(WhiteListInfoSchema, { white_list: [{ white_list_id: 3, res: 1 }] });
    expect(again.ok && whiteListTestIds(again.value)).toEqual([3]);
  });

  it('GetAppDataResp with an empty config still carries the white list', () => {
    const resp = create(GetAppDataRespSchema, {
      BaseResponse: { Ret: 0, ErrMsg: {} },
      globalConfig: '',
      whiteListInfo: info,
    });
    const r = decode(GetAppDataRespSchema, toBytes(GetAppDataRespSchema, resp));
    // Guarding with r.ok makes a failed decode yield false, which cannot equal the expected text.
    expect(r.ok && r.value.globalConfig).toBe('');
    expect(r.ok && whiteListTestIds(r.value.whiteListInfo)).toEqual([7, 9]);
  });
});

describe('upgrade check', () => {
  const proto3 = {
    currentVersion: 100,
    channel: 'market',
    channelInfo: {
      name: 'market',
      latestVersion: 120,
      latestVersionString: '1.2.0',
      upgradeType: 2,
      downloadUrl: 'https://d',
    },
    needUpgrade: true,
    forceUpgrade: false,
    unknownKey: 'x',
  };

  it('reads the proto3 form, stores the tag-number form and reads it back', () => {
    const r = fromProto3Json(CheckVersionInfoRespSchema, proto3);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const tag = toTagJson(CheckVersionInfoRespSchema, r.value);
    // Keys are field numbers at each level. The nested object has no "5" because that field was
    // not set, needUpgrade and forceUpgrade both appear although one is false, and unknownKey has
    // no number and is gone.
    expect(tag).toEqual({
      '1': 100,
      '2': 'market',
      '3': { '1': 'market', '2': 120, '3': '1.2.0', '4': 2, '6': 'https://d' },
      '4': true,
      '5': false,
    });
    const back = fromTagJson(CheckVersionInfoRespSchema, toTagJsonText(CheckVersionInfoRespSchema, r.value));
    expect(back.ok && back.value).toEqual(r.value);
  });

  it('a stored text that fails to parse is an error value', () => {
    // In turn these are cut-off text, a string where field 1 needs a number, a list in place of
    // the message, and a number where field 3 needs a nested message.
    for (const bad of ['{', '{"1":"x"}', '[]', '{"3":5}']) {
      const r = fromTagJson(CheckVersionInfoRespSchema, bad);
      // The second argument names the input in the failure message, since all four run inside one
      // test.
      expect(r.ok, bad).toBe(false);
      if (!r.ok) expect(r.error.kind).toBe('json');
    }
  });
});
