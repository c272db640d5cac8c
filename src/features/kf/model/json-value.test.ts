import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { async } from './async';
import { format } from './format';
import { decodeJson, json_value, parseBigIntText } from './json-value';
import { KfIterableExtension, KfListExtension } from './list-extension';
import { Msg } from './msg';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';
import { isNumber, isText } from './async';

let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
});

describe('the integer grammar', () => {
  // Each row is a text on which one of the platform parsers disagrees with the grammar.
  it.each<[string, string, bigint | undefined]>([
    ['empty text (BigInt gives 0)', '', undefined],
    ['blank text (BigInt and Number give 0)', '   ', undefined],
    ['binary prefix (BigInt accepts it)', '0b101', undefined],
    ['octal prefix (BigInt accepts it)', '0o17', undefined],
    ['exponent (Number accepts it)', '1e3', undefined],
    ['fraction (parseInt stops before it)', '12.5', undefined],
    ['trailing letters (parseInt stops before them)', '12abc', undefined],
    ['Infinity (Number accepts it)', 'Infinity', undefined],
    ['signed hexadecimal (BigInt refuses it)', '-0x1f', -31n],
    ['surrounding white space', ' \t42\n', 42n],
    ['plus sign (BigInt refuses it)', '+7', 7n],
    ['beyond 64 bits, every digit kept', '340282366920938463463374607431768211456', 2n ** 128n],
    ['upper-case X is no prefix', '0X1f', undefined],
  ])('%s', (_name, text, want) => {
    expect(parseBigIntText(text)).toBe(want);
  });
});

describe('json_value', () => {
  it.each<[string, unknown, number]>([
    ['integer', 12, 12],
    ['real truncated', 3.9, 3],
    ['negative real truncated toward zero', -3.9, -3],
    ['integer text', '12', 12],
    ['hexadecimal text', '0x10', 16],
    ['fraction text gives the default', '12.5', 7],
    ['boolean gives the default', true, 7],
    ['list gives the default', [1], 7],
    ['absent gives the default', undefined, 7],
    ['bigint', 2n ** 40n, 2 ** 40],
  ])('asInt of %s', (_n, v, want) => {
    expect(json_value.asInt(v, 7)).toBe(want);
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['2.7', 2.7, true],
    ['text 1', '1', true],
    ['text true is no integer', 'true', false],
    ['true', true, true],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('asBool of %s', (_n, v, want) => {
    expect(json_value.asBool(v)).toBe(want);
  });

  it.each<[string, unknown, bigint]>([
    ['max u64 text', '18446744073709551615', 18446744073709551615n],
    ['empty text', '', 0n],
    ['non-numeric text', 'abc', 0n],
    ['safe number', 42, 42n],
    ['real truncated', -5.5, -5n],
    ['bigint as is', 2n ** 70n, 2n ** 70n],
    ['boolean', true, 0n],
  ])('asBigInt of %s', (_n, v, want) => {
    expect(json_value.asBigInt(v)).toBe(want);
  });

  it('asStr, asIdString and the map readers', () => {
    expect(json_value.asStr(12)).toBe('12');
    expect(json_value.asStr(undefined)).toBe('');
    expect(json_value.asStr(null)).toBe('');
    expect(json_value.asIdString('')).toBe('0');
    expect(json_value.asJsonMap('[1,2]')).toEqual({});
    expect(json_value.asJsonMap('{"id":18446744073709551615}')).toEqual({ id: 18446744073709551615n });
    expect(json_value.asJsonMapOrNull('{bad')).toBeNull();
    expect(json_value.asJsonMapOrNull(new Map([['a', 1]]))).toEqual({ a: 1 });
    expect(() => json_value.asJsonMapOrNull(new Map([[1, 1]]))).toThrow();
    expect(json_value.decodeJsonObject('')).toBe(json_value.emptyMap);
    expect(json_value.decodeJsonObject('[1]')).toEqual({});
    expect(() => json_value.decodeJsonObject('{')).toThrow();
    expect(Object.isFrozen(json_value.asJsonMap(5))).toBe(true);
  });

  it('any 0 <= n < 2^64, as a number or a text, survives asBigInt and Msg.fromJson', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), fc.boolean(), (n, asText) => {
        // The number form is a JSON number literal read by the lossless road, as a reply carries it.
        const literal = asText ? `"${n}"` : `${n}`;
        const json = decodeJson(
          `{"msg_id":${literal},"msg_type":1,"msg_kf_content":"{\\"content\\":\\"a\\"}"}`,
        );
        const value = (json as Record<string, unknown>).msg_id;
        expect(json_value.asBigInt(value)).toBe(n);
        expect(Msg.fromJson(json).msgId).toBe(n);
      }),
    );
  });
});

describe('format', () => {
  it.each<[number, string]>([
    [0, '0 Byte'],
    [1, '1.00 Bytes'],
    [1536, '1.50 KB'],
    [1_048_576, '1.00 MB'],
    [1024 ** 5, '1.00 '],
  ])('bytesToSize(%d)', (n, want) => {
    expect(format.bytesToSize(n)).toBe(want);
  });

  it.each<[number, boolean, string]>([
    [1990, false, '19.9'],
    [1900, false, '19'],
    [1999, false, '19.99'],
    [5, false, '0.05'],
    [1900, true, '19.00'],
    [Number.NaN, false, '0'],
  ])('formatPrice(%d, keep=%s)', (cents, keep, want) => {
    expect(format.formatPrice(cents, { keepTwoDecimals: keep })).toBe(want);
  });

  it.each<[number, number, string]>([
    [1.5, 2, '1.5'],
    [2, 2, '2'],
    [2.25, 2, '2.25'],
    [2.0, 1, '2'],
    [2.5, 1, '2.5'],
    [2.5, 3, '2.500'],
  ])('formatDouble(%d, %d)', (v, fix, want) => {
    expect(format.formatDouble(v, { fixCount: fix })).toBe(want);
  });

  it('badges, group names, gift orders and parseInt', () => {
    expect([0, -1, 1, 99, 100].map(format.formatUnreadMsgNum)).toEqual(['', '', '1', '99', '99+']);
    const groups = [{ groupName: '售前' }, { groupName: '售后问题' }];
    expect(format.checkKfQuickReplyGroupName('', 0, groups)).toBe('分组名称不可为空');
    expect(format.checkKfQuickReplyGroupName('一二三四五', 0, groups)).toBe('分组名称最长4个字符');
    expect(format.checkKfQuickReplyGroupName('售后问题', 0, groups)).toBe('分组名称不可重复');
    expect(format.checkKfQuickReplyGroupName('售后问题', 1, groups)).toBe('');
    expect(format.checkIsGiftOrderSendByUser('UID-42abc')).toBe(true);
    expect(format.checkIsGiftOrderSendByUser('42abc')).toBe(true);
    expect(format.checkIsGiftOrderSendByUser('UID-UID-42abc')).toBe(false);
    expect(format.checkIsGiftReceiveByUser('UID-37x')).toBe(true);
    expect([undefined, 5, '12', '1.5', 1.5].map(format.parseInt)).toEqual([0, 5, 12, 0, 0]);
  });
});

describe('async.getOrDefault and the list helpers', () => {
  it('walks keys and indexes; a missing step gives the default silently, a bad step with a report', () => {
    const v = { orderInfo: { list: [{ price: 5 }] }, text: 'abc' };
    expect(async.getOrDefault(isNumber, v, 'orderInfo.list.0.price', -1)).toBe(5);
    expect(async.getOrDefault(isNumber, {}, 'orderInfo.priceInfo.orderPrice', -1)).toBe(-1);
    expect(env.reports).toEqual([]);
    expect(async.getOrDefault(isNumber, v, 'text.inner', -1)).toBe(-1);
    expect(async.getOrDefault(isText, v, 'orderInfo.list.3', 'd')).toBe('d');
    expect(async.getOrDefault(isText, v, 'orderInfo.list.0.price', 'd')).toBe('d');
    expect(env.reports.map((r) => [r.action, r.params])).toEqual([
      ['catchErr_getOrDefault', 'path=text.inner'],
      ['catchErr_getOrDefault', 'path=orderInfo.list.3'],
      ['catchErr_getOrDefault', 'path=orderInfo.list.0.price'],
    ]);
  });

  it('measureTime passes the result and the elapsed time; a failure skips the callback', async () => {
    let t = 1000;
    env = installKfModelTestEnv({ now: () => t });
    const seen: Array<[string, number]> = [];
    const r = await async.measureTime(
      async () => {
        t += 25;
        return 'ok';
      },
      (res, ms) => seen.push([res, ms]),
    );
    expect([r, seen]).toEqual(['ok', [['ok', 25]]]);
    await expect(
      async.measureTime(
        () => Promise.reject(new Error('x')),
        () => seen.push(['no', 0]),
      ),
    ).rejects.toThrow('x');
    expect(seen).toHaveLength(1);
    // A promise already under way is timed from the call.
    let settle: (v: string) => void = () => {};
    const running = new Promise<string>((resolve) => {
      settle = resolve;
    });
    const timed = async.measureTime(running, (res, ms) => seen.push([res, ms]));
    t += 40;
    settle('late');
    expect(await timed).toBe('late');
    expect(seen[1]).toEqual(['late', 40]);
    await expect(
      async.measureTime(Promise.reject(new Error('y')), () => seen.push(['no', 0])),
    ).rejects.toThrow('y');
    expect(seen).toHaveLength(2);
  });

  it('circularTake, getOrNull, nullIfEmpty, uniqueBy', () => {
    const five = [0, 1, 2, 3, 4];
    expect(KfListExtension.circularTake(five, 4, 3)).toEqual([4, 0, 1]);
    expect(KfListExtension.circularTake(five, -1, 2)).toEqual([4, 0]);
    expect(KfListExtension.circularTake([], 2, 3)).toEqual([]);
    expect([-1, 0, 5].map((i) => KfListExtension.getOrNull(five, i))).toEqual([undefined, 0, undefined]);
    expect(KfListExtension.nullIfEmpty([])).toBeUndefined();
    expect(
      KfIterableExtension.uniqueBy(
        [
          { k: 1, v: 'a' },
          { k: 1, v: 'b' },
          { k: 2, v: 'c' },
        ],
        (e) => e.k,
      ).map((e) => e.v),
    ).toEqual(['a', 'c']);
  });
});
