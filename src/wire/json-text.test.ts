import { describe, expect, it } from 'vitest';
import { protoJsonOf, toPlainJson } from './json-text';

describe('protobuf JSON edge', () => {
  it.each<[string, string, unknown]>([
    ['safe integer', '9007199254740991', 9007199254740991],
    ['unsafe integer as decimal text', '9007199254740993', '9007199254740993'],
    ['smallest 64-bit', '-9223372036854775808', '-9223372036854775808'],
    ['long fraction', '1234567890123456.5', 1234567890123456.5],
    ['exponent', '1.5e3', 1500],
  ])('%s: %s', (_name, text, want) => {
    expect(protoJsonOf(`{"a":${text}}`)).toEqual({ a: want });
  });

  it('keeps long digit runs inside strings as text', () => {
    expect(protoJsonOf('{"s":"12345678901234567890","n":1}')).toEqual({ s: '12345678901234567890', n: 1 });
  });

  it.each(['{', '{"a":}', "{'a':1}", '[1,]', ''])('refuses %j', (text) => {
    expect(() => protoJsonOf(text)).toThrow();
  });

  it('turns parsed bigints into decimal texts and refuses values JSON cannot hold', () => {
    expect(toPlainJson({ a: 1n, b: [18446744073709551615n], c: undefined })).toEqual({
      a: '1',
      b: ['18446744073709551615'],
    });
    expect(() => toPlainJson({ f: () => 1 })).toThrow();
  });
});
