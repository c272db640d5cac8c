import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { _decodeJson, _parseInt, _parseTimeMs, _readInt, _toBigInt } from './readers';
import { B2bScene } from './scene';

const logs: string[] = [];
afterEach(() => {
  logs.length = 0;
});
function captureLog() {
  const log = (t: string, m: string) => void logs.push(`${t}|${m}`);
  B2bEnv.install({ log: { i: log, w: log, e: log } });
}

describe('integer readers', () => {
  it.each([
    ['absent', undefined, -1, 0],
    ['null', null, -1, 0],
    ['integer', 42, 42, 42],
    ['real truncated toward zero', -3.9, -3, -3],
    ['decimal text', '123', 123, 123],
    ['signed text with blanks', ' -7 ', -7, -7],
    ['text with letters', '12a', -1, 0],
    ['empty text', '', -1, 0],
    ['boolean', true, -1, 0],
    ['bigint', 5n, 5, 5],
    ['map', { a: 1 }, -1, 0],
  ])('%s', (_n, value, asRet, asField) => {
    expect([_readInt(value), _parseInt(value)]).toEqual([asRet, asField]);
  });
});

describe('_toBigInt', () => {
  it.each([
    ['20-digit text', '18446744073709551615', 18446744073709551615n],
    ['bigint from the lossless road', parseJson('{"v":18446744073709551615}'), 18446744073709551615n],
    ['safe number', 9007199254740991, 9007199254740991n],
    ['real truncated', 7.8, 7n],
    ['text with letters', '12ab', 0n],
    ['text with a sign', '-5', 0n],
    ['text with blanks', ' 5', 0n],
    ['hex text', '0x10', 0n],
    ['empty text', '', 0n],
    ['absent', undefined, 0n],
    ['infinite', Number.POSITIVE_INFINITY, 0n],
  ])('%s', (_n, value, expected) => {
    const v = typeof value === 'object' && value !== null ? (value as { v: unknown }).v : value;
    expect(_toBigInt(v)).toBe(expected);
  });

  it('is total and exact for every unsigned 64-bit value, as a text or as a JSON number', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), (n) => {
        expect(_toBigInt(n.toString())).toBe(n);
        const fromJson = (parseJson(`{"id":${n}}`) as { id: unknown }).id;
        expect(_toBigInt(fromJson)).toBe(n);
      }),
    );
    fc.assert(fc.property(fc.anything(), (v) => typeof _toBigInt(v) === 'bigint'));
  });
});

describe('_decodeJson', () => {
  it.each([
    ['a map is copied', { a: 1 }, { a: 1 }, 0],
    ['a text of an object', '{"a":"x"}', { a: 'x' }, 0],
    ['a text of a list gives nothing, silently', '[1,2]', {}, 0],
    ['a text that is no JSON gives nothing, with one line', 'not json', {}, 1],
    ['a number', 3, {}, 0],
    ['an empty text', '', {}, 0],
  ])('%s', (_n, value, expected, lines) => {
    captureLog();
    const out = _decodeJson(value, 'b2b_message', true);
    expect(out).toEqual(expected);
    if (typeof value === 'object') expect(out).not.toBe(value);
    expect(logs).toHaveLength(lines);
    if (lines) expect(logs[0]).toMatch(/^b2b_message\|_decodeJson fail: .* raw=not json$/);
  });

  it('keeps every digit of a big id inside a nested text', () => {
    expect(_decodeJson('{"id":18446744073709551615}', 't', false).id).toBe(18446744073709551615n);
  });
});

describe('_parseTimeMs', () => {
  it.each([
    [1700000000123, undefined, 1700000000123],
    [0, 5, 5000],
    ['0', '5', 5000],
    [undefined, undefined, 0],
    [-3, 0, 0],
    [0, 0.5, 0],
  ])('ms %s with seconds %s gives %s', (ms, s, expected) => {
    expect(_parseTimeMs(ms, { fallbackSeconds: s })).toBe(expected);
  });
});

describe('B2bScene', () => {
  it.each([
    ['', B2bScene.consult],
    ['1002', B2bScene.business],
    ['1001', B2bScene.consult],
    ['9', B2bScene.consult],
    ['business', B2bScene.business],
    ['consult', B2bScene.consult],
    ['商务', B2bScene.consult],
  ])('fromString(%j)', (text, scene) => {
    expect(B2bScene.fromString(text)).toBe(scene);
  });

  it('fromValue falls back to the given default', () => {
    expect(B2bScene.fromValue(1002)).toBe(B2bScene.business);
    expect(B2bScene.fromValue(undefined)).toBe(B2bScene.consult);
    expect(B2bScene.fromValue(7, { defaultValue: B2bScene.business })).toBe(B2bScene.business);
    expect([B2bScene.business.mode, B2bScene.business.label, B2bScene.business.value]).toEqual([
      'business',
      '商务',
      1002,
    ]);
  });
});
