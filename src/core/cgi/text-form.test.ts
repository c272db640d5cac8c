/*
 * Checks three ways of reading one text form against each other. mapText is first pinned to
 * literal strings and to base64 from Buffer, and its full string then serves as the reference for
 * mapTextHead, which must return the same opening characters and the same total length without
 * building the rest. Random values come from fast-check with fixed seeds, so a failing run
 * repeats. Tests that pass a schema also make mapTextHead learn a counter for that message type,
 * and those counters stay in a module-wide map for the calls that follow.
 */
import { create, type DescMessage, fromBinary, fromJson, type JsonValue, toBinary } from '@bufbuild/protobuf';
import { ValueSchema } from '@bufbuild/protobuf/wkt';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  GetAppTokenRespSchema,
  GetZuvoAuthInfoReqSchema,
  GetZuvoAuthInfoRespSchema,
} from '../../gen/common_cgi/common_cgi_pb';
import { GetNotifyListRespSchema } from '../../gen/vendra_notify/vendra_notify_pb';
import { mapText, mapTextFirst, mapTextHead } from './text-form';

const utf8 = new TextEncoder();

describe('mapText', () => {
  // Rows pin the limits of the printing rules: 601 bytes is one past the 600 that are still
  // encoded, and `code` is hidden as a non-empty text but shown as a number, while `token` is
  // hidden by its key alone.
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

  it("prints bytes as the platform's base64, whole or cut anywhere", () => {
    // With at most 600 bytes the value is always encoded, never shown as a size. The longest text
    // is 4 + 800 + 1 = 805 characters, so a `keep` of up to 900 also covers the case where nothing
    // is cut.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.nat(900), (bytes, keep) => {
        const want = `{b: ${Buffer.from(bytes).toString('base64')}}`;
        expect(mapText({ b: bytes })).toBe(want);
        // A cut inside the base64 encodes only the groups needed: with `keep` 10, "{b: " leaves
        // room for 6 characters, so 6 bytes become 8 characters, of which 6 are kept and the rest
        // counted.
        expect(mapTextHead({ b: bytes }, keep)).toEqual({ head: want.slice(0, keep), length: want.length });
        // The length is known only when the text ends before the cut. An empty array prints "{b:
        // }", 5 characters: `keep` 6 gives length 5, but `keep` 5 already gives -1 because the
        // sink is full.
        expect(mapTextFirst({ b: bytes }, keep)).toEqual({
          head: want.slice(0, keep),
          length: want.length < keep ? want.length : -1,
        });
      }),
      { numRuns: 300, seed: 5 },
    );
  });

  it('prints set fields of a message by JSON name, not its type name', () => {
    const m = create(GetNotifyListRespSchema, {
      hasNext: 1,
      items: [{ msgType: 2, msgTitle: utf8.encode('t') }],
    });
    // The empty msgBodyKv list is printed because the created message owns it, while unset scalar
    // fields are not own keys and stay out. The key order is the message's, not that of the
    // initializer, which named hasNext first.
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

  // Both members are own properties, so without the isLosslessNumber check this would print as an
  // object with two fields. With it, the text is what toString returns, here 20 bare digits.
  class Lossless {
    readonly isLosslessNumber = true;
    constructor(readonly value: string) {}
    toString() {
      return this.value;
    }
  }
  // Six different key lists, the odd ones with a secret, against the four shapes a Hint keeps for
  // one place. On the first pass k4 and k5 overwrite k0 and k1; the reversed pass finds k5 to k2
  // and must rebuild k1 and k0. A shape wrongly reused after such a replacement would give a wrong
  // length.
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
    ['a JSON text with a secret in it', ['head', '{"token":"abcdefghijklmnop"}'], true],
    [
      'a JSON text as a field and as a map value',
      ['head', { extra: '[{"code":"G1","n":1}]' }, new Map([['m', '{"aes_key":"0123456789"}']])],
      true,
    ],
    ['a JSON text with its secrets shown', ['head', '{"token":"abcdefghijklmnop"}'], false],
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
    // The bracket and "he" fill the three kept characters, so every item after 'head' is measured
    // by the counting path and none is rendered.
    expect(mapTextHead(value, 3, hideSecrets)).toEqual({ head: whole.slice(0, 3), length: whole.length });
  });

  it('counts a 500-item reply without rendering it', () => {
    // No schema is passed here, and the tests that pass one are declared later, so in file order
    // these items are counted by the general walk over their keys.
    const m = create(GetNotifyListRespSchema, {
      items: Array.from({ length: 500 }, (_, i) => ({ msgId: BigInt(i), msgBody: utf8.encode(`body ${i}`) })),
    });
    const whole = mapText(m);
    expect(mapTextHead(m, 800)).toEqual({ head: whole.slice(0, 800), length: whole.length });
  });

  // Digit counts at every power of ten, numbers and bigints, and bigints about the largest exact number.
  const tens = Array.from({ length: 22 }, (_, k) => 10 ** k).flatMap((p) => [p - 1, p, -p, 1 - p]);
  // Past 2^53 a number can no longer hold every integer, so bigints have to be counted as bigints
  // and not through a conversion to number.
  const exact = 2n ** 53n;
  const bigs = [exact - 1n, exact, exact + 1n]
    .concat(Array.from({ length: 22 }, (_, k) => 10n ** BigInt(k)).flatMap((p) => [p - 1n, p]))
    .flatMap((b) => [b, -b]);
  // Exponents run to 21 so that both ways of counting are met: bigints below 10^20 are counted by
  // comparisons and larger ones through String. Numbers switch at 1e21, where the text shrinks to
  // "1e+21", 5 characters. Fractions, NaN and Infinity also go through String.
  it.each<[string, unknown]>([
    ['numbers at each power of ten', ['head', ...tens]],
    ['bigints at each power of ten and about 2^53', ['head', ...bigs]],
    ['fractions and specials', ['head', 0.5, -0, 1e-7, 1.5e300, Number.NaN, Number.POSITIVE_INFINITY, -1e21]],
  ])('counts the digits of %s', (_name, value) => {
    const whole = mapText(value);
    expect(mapTextHead(value, 3)).toEqual({ head: whole.slice(0, 3), length: whole.length });
  });

  describe('of messages, counted from their type', () => {
    // With no required keys any field may be missing, so set and unset members mix freely.
    // msgTitle can pass the 600-byte limit, msgId reaches the 20 digits of 2^64 - 1, and the JSON
    // texts check that secrets inside strings change the length.
    const item = fc.record(
      {
        msgType: fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        msgTitle: fc.uint8Array({ maxLength: 620 }),
        msgBody: fc.uint8Array({ maxLength: 9 }),
        createTime: fc.nat(),
        msgId: fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
        searchResultTitle: fc.oneof(
          fc.string(),
          fc.constantFrom('{"token":"0123456789"}', '{"id":7,"url":"u"}', '[{"Auth-Key":"k"}]'),
        ),
        msgBodyKv: fc.array(
          fc.record(
            { msgKey: fc.uint8Array({ maxLength: 4 }), msgBodyType: fc.constantFrom(0, 1) },
            { requiredKeys: [] },
          ),
          { maxLength: 3 },
        ),
        vendraJumpInfo: fc.record(
          {
            jumpPriority: fc.array(fc.string({ maxLength: 6 }), { maxLength: 2 }),
            nativeInfo: fc.record({ paramsJson: fc.constantFrom('', '{"code":"c1"}', '{"code":0}') }),
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    );
    const reply = fc
      .record({ items: fc.array(item, { maxLength: 6 }), hasNext: fc.constantFrom(undefined, 0, 1) })
      .map((init) => create(GetNotifyListRespSchema, init));

    // Decoded, a message's fields are set in wire order, unset ones read from its prototype.
    const decoded = reply.map((m) =>
      fromBinary(GetNotifyListRespSchema, toBinary(GetNotifyListRespSchema, m)),
    );

    // Both forms matter because only own keys are printed, and creating and decoding set them
    // differently. The total does not depend on field order, but the head does, so the head must
    // come from walking the object's own keys.
    it.each([
      ['as created', reply],
      ['as decoded', decoded],
    ])('gives the text of a reply %s, secrets hidden or shown', (_name, replies) => {
      fc.assert(
        fc.property(replies, fc.nat(120), fc.boolean(), (m, keep, hideSecrets) => {
          const whole = mapText(m, hideSecrets);
          expect(mapTextHead(m, keep, hideSecrets, GetNotifyListRespSchema)).toEqual({
            head: whole.slice(0, keep),
            length: whole.length,
          });
        }),
        { seed: 2605, numRuns: 300 },
      );
    });

    // Nested values, structs (maps) and lists: implicit presence, a oneof, a recursive type.
    const json: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<JsonValue>;
    // Value, Struct and ListValue refer to each other. Learning ends because a type is marked as
    // learnt, and its counter registered, before the types of its fields are visited. Maps and
    // oneofs have no specialised count and go through the general one.
    it('gives the text of messages with maps, oneofs and no field defaults', () => {
      fc.assert(
        fc.property(json, fc.nat(60), (j, keep) => {
          const m = fromJson(ValueSchema, j);
          const whole = mapText(m);
          expect(mapTextHead(m, keep, true, ValueSchema)).toEqual({
            head: whole.slice(0, keep),
            length: whole.length,
          });
        }),
        { seed: 2606, numRuns: 300 },
      );
    });

    // Each row's last item is a copy with its secret field holding a number.
    it.each<[string, DescMessage, string, unknown[]]>([
      [
        'a code text hidden, an empty one or a number shown',
        GetZuvoAuthInfoReqSchema,
        'code',
        [create(GetZuvoAuthInfoReqSchema, { code: '' }), create(GetZuvoAuthInfoReqSchema, { code: 'G1' })],
      ],
      [
        'a token hidden even when empty',
        GetAppTokenRespSchema,
        'token',
        [create(GetAppTokenRespSchema, { token: '' })],
      ],
      [
        'an auth buffer hidden',
        GetZuvoAuthInfoRespSchema,
        'zuvoAuthBuffer',
        [create(GetZuvoAuthInfoRespSchema, { zuvoAuthBuffer: new Uint8Array(5) })],
      ],
    ])('counts secret fields of a type: %s', (_name, schema, field, messages) => {
      // The spread makes a plain object whose secret field no longer has the kind its type
      // declares, so the count must test the value and not rely on the schema. A `code` of 5 adds
      // one character, whereas a `token` of 5 is still hidden.
      const value = ['head', ...messages, { ...(messages[0] as object), [field]: 5 }];
      // A type's counter is made once and takes the flag as an argument, so the same function has
      // to be right for both settings.
      for (const hideSecrets of [true, false]) {
        const whole = mapText(value, hideSecrets);
        expect(mapTextHead(value, 3, hideSecrets, schema)).toEqual({
          head: whole.slice(0, 3),
          length: whole.length,
        });
      }
    });

    it('cuts off values nested past the deepest level as the text does', () => {
      // Each JSON level costs four levels of text: the Value, its oneof object, the Struct or
      // ListValue, and the map or list inside. Thirty levels reach about 120, well past the limit
      // of 64, beyond which a non-null value prints as a single "…".
      let j: JsonValue = 1;
      for (let i = 0; i < 30; i++) j = i % 3 ? [j] : { k: j };
      const m = fromJson(ValueSchema, j);
      const whole = mapText(m);
      // Shows that the limit was really reached; otherwise the comparison below would pass without
      // testing it.
      expect(whole).toContain('…');
      expect(mapTextHead(m, 5, true, ValueSchema)).toEqual({ head: whole.slice(0, 5), length: whole.length });
    });

    it('hides secrets in texts that start with a bracket, built by the reader from pieces or not', () => {
      // Each text holds a secret; only those opening with "[" or "{" are read as JSON.
      const firsts = ['[', '{', 'Z', '\\', ']', 'z', '|', ' '];
      // The counter finds the first character by string comparison, so the neighbours of both
      // brackets are tried: "Z" and "\" around "[", "z" and "|" around "{". An off-by-one bound
      // would treat a plain text as JSON, or the reverse.
      const texts = firsts.flatMap((c) => [`${c}{"token":"t"}`, `${c}"aes_key":"0123456789abcdef"}`]);
      const m = fromBinary(
        GetNotifyListRespSchema,
        toBinary(
          GetNotifyListRespSchema,
          create(GetNotifyListRespSchema, { items: texts.map((t) => ({ searchResultTitle: t })) }),
        ),
      );
      for (const hideSecrets of [true, false]) {
        const whole = mapText(m, hideSecrets);
        expect(mapTextHead(m, 1, hideSecrets, GetNotifyListRespSchema)).toEqual({
          head: whole.slice(0, 1),
          length: whole.length,
        });
      }
    });

    it('counts uint64 and uint32 fields at each power of ten', () => {
      // Values are limited to what the fields can hold: unsigned 64-bit for msgId, and the
      // remainder modulo 2^32 for createTime, so 10^10 becomes 1410065408. Numbers from 2^53 up
      // are dropped before conversion because they may not be exact.
      const items = bigs
        .filter((b) => b >= 0n && b < 2n ** 64n)
        .concat(tens.filter((n) => n >= 0 && n < 2 ** 53).map(BigInt))
        .map((b) => ({ msgId: b, createTime: Number(b % 2n ** 32n) }));
      const m = fromBinary(
        GetNotifyListRespSchema,
        toBinary(
          GetNotifyListRespSchema,
          create(GetNotifyListRespSchema, { items, lastMsgId: 2n ** 64n - 1n }),
        ),
      );
      const whole = mapText(m);
      expect(mapTextHead(m, 1, true, GetNotifyListRespSchema)).toEqual({
        head: whole.slice(0, 1),
        length: whole.length,
      });
    });

    it('counts a list of messages of several types and other values, cut anywhere', () => {
      const m = fromBinary(GetNotifyListRespSchema, toBinary(GetNotifyListRespSchema, notify(2)));
      const [a, b] = m.items;
      const kv = a?.msgBodyKv[0];
      // Neighbours differ in type on purpose: the loop over the remaining items keeps the last
      // counter it looked up and must replace it whenever $typeName changes, also for objects that
      // have none.
      const value = [a, kv, null, 5, 'text', [b, kv], b, { plain: 1, token: 't' }, kv, new Uint8Array(4), a];
      const whole = mapText(value);
      // Starting at 0 covers a cut before the opening bracket, where the whole list is counted at
      // once; steps of 7 then move the cut through keys, values and separators.
      for (let keep = 0; keep <= whole.length; keep += 7) {
        expect(mapTextHead(value, keep, true, GetNotifyListRespSchema)).toEqual({
          head: whole.slice(0, keep),
          length: whole.length,
        });
      }
    });

    it('counts message and list fields of a decoded message set to undefined or deleted', () => {
      const m = fromBinary(GetNotifyListRespSchema, toBinary(GetNotifyListRespSchema, notify(4)));
      const [a, b, c, d] = m.items as unknown as Record<string, unknown>[];
      if (!a || !b || !c || !d) throw new Error('four items');
      // An own key holding undefined still prints, as "vendraJumpInfo: null", 20 characters, while
      // a deleted key prints nothing. Reading the value gives undefined in both cases, so the
      // counter has to ask whether the key is own.
      a.vendraJumpInfo = undefined;
      delete b.vendraJumpInfo;
      delete c.msgBodyKv;
      d.msgBodyKv = undefined;
      // Inherited, not own: not printed.
      const e = Object.assign(Object.create({ vendraJumpInfo: undefined, msgBodyKv: undefined }) as object, {
        $typeName: a.$typeName,
        msgType: 1,
      });
      (m.items as unknown[]).push(e);
      const whole = mapText(m);
      // These two checks make sure the reference text contains the null fields, so the length
      // comparison really covers them.
      expect(whole).toContain('vendraJumpInfo: null');
      expect(whole).toContain('msgBodyKv: null');
      expect(mapTextHead(m, 2, true, GetNotifyListRespSchema)).toEqual({
        head: whole.slice(0, 2),
        length: whole.length,
      });
    });

    it('counts a copy of a message whose fields were replaced by other kinds of value', () => {
      const m = fromBinary(GetNotifyListRespSchema, toBinary(GetNotifyListRespSchema, notify(3)));
      // The first two items become plain objects without the prototype that holds field defaults,
      // and the third keeps its prototype. A text in msgId or an object in createTime fails the
      // kind test of the specialised count and must fall back to the general one.
      const [a, b, c] = m.items;
      // What a log copy may hold: a field hidden as text, a message field holding a number, a
      // list field holding an object, a field deleted and one set to undefined.
      const items = [
        { ...a, msgBody: '[hidden]', vendraJumpInfo: 7 },
        { ...b, msgBodyKv: { k: 1 }, msgTitle: undefined },
        Object.assign(Object.create(Object.getPrototypeOf(c)) as object, c, {
          msgId: 'x',
          createTime: { a: 1 },
        }),
      ];
      delete (items[0] as { msgType?: number }).msgType;
      const copy = { ...m, items };
      const whole = mapText(copy);
      expect(mapTextHead(copy, 10, true, GetNotifyListRespSchema)).toEqual({
        head: whole.slice(0, 10),
        length: whole.length,
      });
    });
  });
});

/**
 * Builds a reply whose items all carry a nested message, a JSON text without secrets and one
 * msgBodyKv entry, which the callers read, replace or delete. The index feeds the other fields, so
 * items differ from one another.
 */
function notify(n: number) {
  return create(GetNotifyListRespSchema, {
    items: Array.from({ length: n }, (_, i) => ({
      msgType: i,
      msgTitle: utf8.encode(`t${i}`),
      msgId: BigInt(i),
      createTime: i,
      vendraJumpInfo: { nativeInfo: { paramsJson: `{"id":${i}}` } },
      msgBodyKv: [{ msgKey: utf8.encode('k') }],
    })),
  });
}
