import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GetNotifyListRespSchema } from '../../gen/vendra_notify/vendra_notify_pb';
import { mapText, mapTextHead } from './text-form';

const utf8 = new TextEncoder();

describe('mapText', () => {
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'null'],
    ['a list', [1, 'a', true], '[1, a, true]'],
    ['a map', new Map<string, unknown>([['k', 1n]]), '{k: 1}'],
    ['bytes as base64', { b: new Uint8Array([1, 2, 3]) }, '{b: AQID}'],
    ['long bytes by size', { b: new Uint8Array(601) }, '{b: <601 bytes>}'],
    ['a secret hidden', { token: 'abc', code: 'xyz', n: 1 }, '{token: [hidden], code: [hidden], n: 1}'],
    ['a numeric code shown', { code: 0 }, '{code: 0}'],
  ])('%s', (_name, value, want) => {
    expect(mapText(value)).toBe(want);
  });

  it('prints set fields of a message by JSON name, not its type name', () => {
    const m = create(GetNotifyListRespSchema, {
      hasNext: 1,
      items: [{ msgType: 2, msgTitle: utf8.encode('t') }],
    });
    expect(mapText(m)).toBe('{items: [{msgType: 2, msgTitle: dA==, msgBodyKv: []}], hasNext: 1}');
  });
});

describe('mapTextHead', () => {
  // The reference is the whole text, cut afterwards.
  const body = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.constantFrom(1e21, -1e21, 999_999_999_999_999, -0, 10 ** 15),
      fc.bigInt(),
      fc.boolean(),
      fc.constant(null),
      fc.uint8Array({ maxLength: 700 }),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(
        fc.constantFrom('a', 'token', 'code', 'msgBody', 'list', 'isLosslessNumber'),
        tie('value'),
        {
          maxKeys: 4,
        },
      ),
    ),
  })).value;

  it('gives the first characters of the whole text and its length', () => {
    fc.assert(
      fc.property(body, fc.nat(300), (value, keep) => {
        const whole = mapText(value);
        expect(mapTextHead(value, keep)).toEqual({ head: whole.slice(0, keep), length: whole.length });
      }),
      { seed: 2604, numRuns: 400 },
    );
  });

  class Lossless {
    readonly isLosslessNumber = true;
    constructor(readonly value: string) {}
    toString() {
      return this.value;
    }
  }
  const kinds = Array.from({ length: 6 }, (_, k) => ({ [`k${k}`]: k, ...(k % 2 ? { token: 't' } : {}) }));

  // Each body is cut early, so what the table is about is counted, not rendered.
  it.each<[string, unknown, boolean]>([
    ['a lossless number', ['head', new Lossless('12345678901234567890')], true],
    ['a plain object that only looks like one', ['head', { isLosslessNumber: true, value: '12' }], true],
    [
      'items of two kinds, secrets in one',
      ['head', { a: 1 }, { token: 't', a: 2 }, { a: 3 }, { code: 'c' }, { code: 0 }],
      true,
    ],
    ['more kinds at one place than are kept', ['head', ...kinds, ...kinds.slice().reverse(), ...kinds], true],
    [
      'type names and unknown fields unshown, secrets shown',
      ['head', { $typeName: 't', token: 'x', $unknown: [] }],
      false,
    ],
    [
      'a map past the cut',
      [
        'head',
        new Map<unknown, unknown>([
          [1, { code: 'c' }],
          ['token', 'x'],
        ]),
      ],
      true,
    ],
  ])('counts %s exactly', (_name, value, hideSecrets) => {
    const whole = mapText(value, hideSecrets);
    expect(mapTextHead(value, 3, hideSecrets)).toEqual({ head: whole.slice(0, 3), length: whole.length });
  });

  it('counts a 500-item reply without rendering it', () => {
    const m = create(GetNotifyListRespSchema, {
      items: Array.from({ length: 500 }, (_, i) => ({ msgId: BigInt(i), msgBody: utf8.encode(`body ${i}`) })),
    });
    const whole = mapText(m);
    expect(mapTextHead(m, 800)).toEqual({ head: whole.slice(0, 800), length: whole.length });
  });
});
