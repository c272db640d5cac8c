/*
 * Checks the number texts at the edges where their form changes: two decimals against four digits,
 * and plain against 万 and 亿. The full text is also compared with stem plus unit.
 */
import { describe, expect, it } from 'vitest';
import { _NumExt, fullTextOf, stemOf, toNumString } from './figure-format';

describe('toNumString', () => {
  it.each([
    [1, '1.00'],
    [1.234, '1.23'],
    [12.345, '12.35'],
    [99.99, '99.99'],
    [123.45, '123.5'],
    [1234.56, '1235'],
    // Rounds to ten thousand: the whole number instead of an exponent.
    [9999.9999, '10000'],
  ])('%s → %s', (v, text) => expect(toNumString(v)).toBe(text));
});

describe('figure texts', () => {
  it.each([
    // count, number, unit
    ['count', 0, '0', ''],
    ['count', 9999, '9999', ''],
    ['count', 10000, '1.00', '万'],
    ['count', 123456, '12.35', '万'],
    ['count', 1234567, '123.5', '万'],
    ['count', 99_999_999, '10000', '万'],
    ['count', 150_000_000, '1.50', '亿'],
    ['count', 4_294_967_295, '42.95', '亿'],
    // money in yuan (cents / 100)
    ['money', 100, '￥100.0', ''],
    ['money', 123.45, '￥123.45', ''],
    ['money', 0.07, '￥0.07', ''],
    ['money', 0, '￥0.0', ''],
    ['money', 1_234_567.89, '￥123.5', '万'],
    ['money', 25_000_000, '￥2500', '万'],
  ] as const)('%s %s → %s %s', (kind, n, stem, unit) => {
    // Money rows are in yuan: 1_234_567.89 over 10,000 is 123.456789, whose "123.46" is six
    // characters long, so four significant digits are used instead, giving "￥123.5".
    const r = kind === 'money' ? _NumExt.formattedPrice(n) : _NumExt.formatted(n);
    expect([stemOf(r), r.unit]).toEqual([stem, unit]);
    expect(fullTextOf(r)).toBe(stem + unit);
  });
});
