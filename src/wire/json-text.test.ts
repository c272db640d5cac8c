import { describe, expect, it } from 'vitest';
import { protoJsonOf, toPlainJson } from './json-text';
import { parseJson } from '../base';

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

  // Plain JSON is handed on as it is; anything else goes through the copy, with its refusals.
  const nested = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`;
  it.each<[string, unknown, unknown]>([
    ['a text nested 100 deep', nested(100), parseJson(nested(100))],
    ['a parsed object with an undefined field', { a: 1, b: undefined }, { a: 1 }],
    [
      'a parsed object with a bigint deep inside',
      { a: [{ b: 2n ** 64n }] },
      { a: [{ b: '18446744073709551616' }] },
    ],
    ['an own "__proto__" key', parseJson('{"__proto__":{"x":1},"a":1}'), { a: 1 }],
  ])('%s', (_name, input, want) => {
    const got = protoJsonOf(input);
    expect(got).toEqual(want);
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
  });

  it.each<[string, unknown]>([
    ['a text nested 250 deep', nested(250)],
    ['a parsed value nested 250 deep', parseJson(nested(250))],
    ['a parsed object holding a date', { d: new Date(0), f: () => 1 }],
  ])('refuses %s as the copy does', (_name, input) => {
    expect(() => protoJsonOf(input)).toThrow();
  });

  // A text is read as the lossless road reads it and then made plain, whichever way it goes: the
  // built-in parser alone for plain JSON without a number of 2^53 or more, else the road.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (e) {
      return { error: (e as Error).message };
    }
  };
  it.each<[string, string]>([
    ['plain', '{"a":[1,"x",{"b":null}],"c":true}'],
    ['the largest safe integer', '{"a":9007199254740991}'],
    ['2^53', '{"a":9007199254740992}'],
    ['a big id deep inside', '{"a":[{"b":[-18446744073709551615]}]}'],
    ['a big id as a text', '{"a":"18446744073709551615"}'],
    ['a large real', '{"a":1e20,"b":-0}'],
    ['an own "__proto__" key', '{"__proto__":{"x":1},"a":1}'],
    ['an own "__proto__" key and a big id', '{"__proto__":{"x":1},"a":18446744073709551615}'],
    ['nested 200 deep', nested(200)],
    ['nested 201 deep', nested(201)],
    ['malformed', '{"a":1,}'],
    ['malformed with a big id', '{"a":18446744073709551615,}'],
  ])('a text %s reads as the road and the copy read it', (_name, text) => {
    expect(outcome(() => protoJsonOf(text))).toStrictEqual(outcome(() => protoJsonOf(parseJson(text))));
  });

  // Whether a value is handed on or copied, at the depth bound and for the shapes the walk refuses.
  const holey = [1, 2];
  delete holey[0];
  const bare = Object.assign(Object.create(null), { a: 1 });
  it.each<[string, unknown, boolean]>([
    ['a text nested 200 deep', parseJson(nested(200)), true],
    ['an object at the bound', parseJson(`${'['.repeat(199)}{"a":1}${']'.repeat(199)}`), true],
    ['a field of an object past the bound', parseJson(`${'['.repeat(200)}{"a":1}${']'.repeat(200)}`), false],
    ['a list with a hole', [holey], false],
    ['an object without a prototype', { o: bare }, false],
    ['a symbol', { s: Symbol('s') }, false],
    ['an empty object and list', { a: {}, b: [] }, true],
  ])('%s: handed on as it is: %s', (_name, input, same) => {
    let got: unknown;
    try {
      got = protoJsonOf(input);
    } catch {
      got = undefined;
    }
    expect(got === input).toBe(same);
  });

  it('hands a plain parsed value on without copying it', () => {
    const v = { a: [1, 'x', { b: null }] };
    expect(protoJsonOf(v)).toBe(v);
  });
});
