import { describe, expect, it } from 'vitest';
import { parseJsonText, toPlainJson } from './json-text';

describe('JSON text reading', () => {
  it.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['1234567890123456.5', 1234567890123456.5],
    ['1.5e3', 1500],
    ['12', 12],
  ])('number %s reads as %j', (text, want) => {
    expect(parseJsonText(`{"a":${text}}`)).toEqual({ a: want });
  });

  it('keeps long digit runs inside strings as text on both roads', () => {
    expect(parseJsonText('{"s":"12345678901234567890","n":1}')).toEqual({ s: '12345678901234567890', n: 1 });
  });

  it.each(['{', '{"a":}', "{'a':1}", '[1,]'])('refuses %j on both roads', (text) => {
    expect(() => parseJsonText(text)).toThrow();
    expect(() => parseJsonText(`${text}12345678901234567`)).toThrow();
  });

  it('refuses empty text', () => {
    expect(() => parseJsonText('')).toThrow();
  });

  it('turns bigints and lossless numbers into JSON values', () => {
    expect(
      toPlainJson({
        a: 1n,
        b: [2n],
        c: undefined,
        d: { isLosslessNumber: true, value: '18446744073709551615' },
      }),
    ).toEqual({
      a: '1',
      b: ['2'],
      d: '18446744073709551615',
    });
    expect(() => toPlainJson({ f: () => 1 })).toThrow();
  });
});
