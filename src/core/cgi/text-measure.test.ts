// The length of a reply's text form summed by the wire reader while it reads (`textMeasure` given to
// the measuring reader) against the text itself (`mapText` of the message read): for every message
// type of the app and a few test types, random messages and bytes; the length is the text's or -1.
import { create, type DescMessage, type Message, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GetNotifyListRespSchema } from '../../gen/vendra_notify/vendra_notify_pb';
import { decode, decodeMeasured, type TextMeasure } from '../../wire';
import { madeDecoder, madeMeasuringDecoder } from '../../wire/made-codec';
import { kindTypes } from '../../wire/test-kinds';
import { appTypes, byteStrings, mangle, mangled, messageArbs, texts } from '../../wire/test-support-messages';
import { mapText, mapTextFirst, textMeasure } from './text-form';

const kinds = kindTypes();

/** Texts that start like JSON, with secrets in them and without, and texts that only look so. */
const jsonTexts = fc.oneof(
  fc.constantFrom(
    '{"token":"abc","id":1}',
    '[{"code":"x1"},{"code":2}]',
    '{"id":12345}',
    '[1,2,3,4,5]',
    '{"Pass_Word":"p","n":-1.5e3}',
    '{"a":"b"',
    '{"code":""}',
    '{"x":1}',
    '[]',
    '{}',
    '\\{"token":"a"}',
    '|"token":"a"}',
    'z{"token":"a"}',
    // Lengths past 127 bytes take two bytes on the wire.
    `{"n":"${'x'.repeat(130)}","token":"t"}`,
    `[${'1,'.repeat(70)}{"code":"c"}]`,
    `x${'{"token":"t"}'.repeat(12)}`,
  ),
  fc
    .dictionary(
      fc.constantFrom('token', 'code', 'id', 'name', 'auth_code', 'sessionKey', 'x'),
      fc.oneof(fc.string({ maxLength: 6 }), fc.integer()),
      { maxKeys: 4 },
    )
    .map((o) => JSON.stringify(o)),
  fc
    .array(fc.dictionary(fc.constantFrom('code', 'ticket', 'v'), fc.string({ maxLength: 4 })), {
      maxLength: 3,
    })
    .map((a) => JSON.stringify(a)),
);

const messageArb = messageArbs({
  texts: fc.oneof(texts, jsonTexts),
  // Past 600 bytes a byte field prints as its size.
  bytes: fc.oneof(byteStrings, fc.uint8Array({ minLength: 598, maxLength: 640 })),
});

function measuring(desc: DescMessage) {
  const d = madeMeasuringDecoder(desc, textMeasure);
  if (!d) throw new Error(`no measuring reader for ${desc.typeName}`);
  return d;
}

/**
 * Reads `bytes` both ways: the measuring reader reads (or refuses) as the plain one does, and its
 * length is the text's or -1. Returns the length.
 */
function check(desc: DescMessage, bytes: Uint8Array): number | null {
  let want: unknown;
  let plainOk = true;
  try {
    want = (madeDecoder(desc) as (b: Uint8Array) => unknown)(bytes);
  } catch {
    plainOk = false;
  }
  let got: { value: unknown; textLength: number } | null = null;
  try {
    got = measuring(desc)(bytes);
  } catch {
    got = null;
  }
  expect(got !== null).toBe(plainOk);
  if (!got) return null;
  expect(got.value).toStrictEqual(want);
  if (got.textLength !== -1) expect(got.textLength).toBe(mapText(got.value).length);
  return got.textLength;
}

const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** Random messages of a type: their bytes are always measured; bytes given twice, mangled or joined may be -1. */
function randomReads(desc: DescMessage, memo: Map<string, fc.Arbitrary<Message>>, numRuns: number) {
  fc.assert(
    fc.property(
      messageArb(desc, 2, memo),
      messageArb(desc, 1, memo),
      fc.array(mangle, { maxLength: 3 }),
      (m, other, xs) => {
        let bytes: Uint8Array;
        try {
          bytes = toBinary(desc, m);
        } catch {
          return; // an unset required field
        }
        // Each field once on the wire: the reader is sure of the length.
        expect(check(desc, bytes)).not.toBe(-1);
        // Fields met twice (lists grow, scalars replaced, messages merged), and bytes gone wrong.
        check(desc, join(bytes, bytes));
        try {
          check(desc, join(bytes, toBinary(desc, other)));
        } catch {
          // `other` cannot be written
        }
        for (const x of xs) check(desc, mangled(bytes, x));
      },
    ),
    { numRuns, seed: 20261227 },
  );
}

describe('the measured length of random messages is their text length', () => {
  const memo = new Map<string, fc.Arbitrary<Message>>();
  it.each(appTypes.map((d) => [d.typeName, d] as const))(
    '%s',
    (_n, desc) => randomReads(desc, memo, 12),
    60_000,
  );
  // Three hundred seeded runs take seconds alone and well over a minute on a machine shared with
  // other runs; the bound is for a hang, not for speed.
  it.each([kinds.every, kinds.secrets, kinds.needs].map((d) => [d.typeName, d] as const))(
    '%s',
    (_n, desc) => randomReads(desc, memo, 300),
    240_000,
  );

  it('stays with the plain reader on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        check(kinds.every, bytes);
        check(kinds.secrets, bytes);
      }),
      { numRuns: 500, seed: 7 },
    );
  });
});

describe('what the reader cannot be sure of', () => {
  const E = kinds.every;
  const S = kinds.secrets;
  const bin = (desc: DescMessage, init: object) => toBinary(desc, create(desc, init as never));
  const nested = (depth: number): object =>
    depth === 0 ? { i32: 1, texts: ['a'] } : { child: nested(depth - 1) };
  const nestedInLists = (depth: number): object =>
    depth === 0
      ? { yes: true }
      : { children: [nestedInLists(depth - 1)], pick: { case: 'pickChild', value: {} } };

  it.each<{ name: string; desc: DescMessage; bytes: () => Uint8Array; sure: boolean }>([
    {
      name: 'a scalar met twice',
      desc: E,
      bytes: () => join(bin(E, { i32: 1 }), bin(E, { i32: 22 })),
      sure: false,
    },
    {
      name: 'a text met twice',
      desc: S,
      bytes: () => join(bin(S, { note: 'a' }), bin(S, { note: 'bbb' })),
      sure: false,
    },
    {
      name: 'a message met twice (merged)',
      desc: E,
      bytes: () => join(bin(E, { child: { i32: 1 } }), bin(E, { child: { u32: 2 } })),
      sure: false,
    },
    {
      name: 'a oneof given two cases',
      desc: E,
      bytes: () =>
        join(
          bin(E, { pick: { case: 'pickNo', value: 3 } }),
          bin(E, { pick: { case: 'pickText', value: 'x' } }),
        ),
      sure: false,
    },
    {
      name: 'a oneof message case met twice',
      desc: E,
      bytes: () =>
        join(
          bin(E, { pick: { case: 'pickChild', value: { i32: 1 } } }),
          bin(E, { pick: { case: 'pickChild', value: { u32: 1 } } }),
        ),
      sure: false,
    },
    { name: 'messages 40 deep', desc: E, bytes: () => bin(E, nested(40)), sure: false },
    // Two levels of the text per message: cut past 64, which the walk then counts.
    {
      name: 'lists and oneofs 34 deep, their text cut',
      desc: E,
      bytes: () => bin(E, nestedInLists(34)),
      sure: false,
    },
    { name: 'messages 25 deep', desc: E, bytes: () => bin(E, nested(25)), sure: true },
    { name: 'lists and oneofs 20 deep', desc: E, bytes: () => bin(E, nestedInLists(20)), sure: true },
    {
      name: 'a list spread over the wire, packed and not, with other fields between',
      desc: E,
      bytes: () =>
        join(
          bin(E, { plain: [1, -2], packed: [3n], texts: ['a'] }),
          bin(E, { i32: 5 }),
          bin(E, { plain: [300], packed: [-4n, 5n], children: [{}] }),
          bin(E, { texts: ['{"token":"t"}'], children: [{ yes: false }] }),
        ),
      sure: true,
    },
    {
      name: 'a closed-enum number no member has, and undeclared fields',
      desc: E,
      bytes: () => join(bin(E, { colour: 1 }), Uint8Array.of(0x80, 0x01, 0x07, 0xf8, 0x3e, 0x01), bin(E, {})),
      sure: true,
    },
    {
      name: 'secrets: hidden texts, lists, a message, oneofs; a numeric code shown',
      desc: S,
      bytes: () =>
        bin(S, {
          token: 't',
          code: 'c',
          authCode: 12,
          sessionKey: { texts: ['long enough to count'] },
          tickets: ['a', 'b'],
          secretKids: [{ i32: 1 }, {}],
          password: { case: 'pwChild', value: { text: 'x' } },
          grantCode: { case: 'gcText', value: '{"code":"zz","id":1}' },
          note: '[{"ticket":"q"}]',
          notes: ['{"token":"a"}', 'plain'],
          kid: { code: '', password: { case: 'pwText', value: 'p' } },
          cookieNo: 5n,
        }),
      sure: true,
    },
    { name: 'nothing at all', desc: S, bytes: () => new Uint8Array(0), sure: true },
  ])('$name', ({ desc, bytes, sure }) => {
    const n = check(desc, bytes());
    expect(n === -1 ? 'unsure' : 'sure').toBe(sure ? 'sure' : 'unsure');
  });
});

describe('32-bit integers and byte fields counted in the reader', () => {
  // The reader counts them itself where the measure says they print as decimal digits and as
  // base64; left to the measure's calls they must sum the same, and both the text's length.
  const byCalls: TextMeasure = { ...textMeasure, decimalInts: false, base64Upto: undefined };
  const E = kinds.every;
  const signed = [
    0, 9, 10, 99, 100, 99_999, 999_999_999, 1_000_000_000, 2_147_483_647, -1, -10, -2_147_483_648,
  ];
  const unsigned = [0, 9, 10, 999_999_999, 1_000_000_000, 4_294_967_295];
  const sizes = [0, 1, 2, 3, 4, 5, 6, 598, 599, 600, 601, 700];
  it.each<{ name: string; init: object }>([
    ...signed.map((n) => ({
      name: `signed ${n}`,
      init: { i32: n, s32: n, sfx32: n, plain: [n, 1], colours: [5] },
    })),
    ...unsigned.map((n) => ({
      name: `unsigned ${n}`,
      init: { u32: n, fx32: n, far: n, pick: { case: 'pickNo', value: n } },
    })),
    ...sizes.map((n) => ({ name: `${n} bytes`, init: { data: new Uint8Array(n).fill(n & 255) } })),
  ])('$name', ({ init }) => {
    const bytes = toBinary(E, create(E, init as never));
    const text = mapText(create(E, init as never)).length;
    for (const measure of [textMeasure, byCalls]) {
      const d = madeMeasuringDecoder(E, measure);
      expect(d?.(bytes).textLength).toBe(text);
    }
  });
});

describe('decodeMeasured', () => {
  it("gives decode's message and failures, the length once the type's reader is made", () => {
    const m = create(GetNotifyListRespSchema, {
      hasNext: 1,
      items: [{ msgType: 2, msgTitle: new Uint8Array(700), vendraJumpInfo: { jumpPriority: ['h5'] } }],
    });
    const good = toBinary(GetNotifyListRespSchema, m);
    const bad = Uint8Array.of(0x0a, 0x05, 0x08);
    const lengths: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = decodeMeasured(GetNotifyListRespSchema, good, textMeasure);
      const want = decode(GetNotifyListRespSchema, good);
      expect(r.ok && want.ok).toBe(true);
      if (!r.ok || !want.ok) continue;
      expect(r.value.value).toStrictEqual(want.value);
      lengths.push(r.value.textLength);
      const b = decodeMeasured(GetNotifyListRespSchema, bad, textMeasure);
      const d = decode(GetNotifyListRespSchema, bad);
      expect(b.ok || d.ok).toBe(false);
      if (!b.ok && !d.ok) expect([b.error.kind, b.error.message]).toEqual([d.error.kind, d.error.message]);
    }
    // The first reads go to the runtime (unsure); then the length is the text's.
    expect(lengths.at(-1)).toBe(mapText(m).length);
    expect(lengths.every((n) => n === -1 || n === mapText(m).length)).toBe(true);
  });
});

describe('mapTextFirst', () => {
  it('is the head of the text, with its length only when it is shorter than the cut', () => {
    const memo = new Map<string, fc.Arbitrary<Message>>();
    fc.assert(
      fc.property(messageArb(kinds.secrets, 2, memo), fc.integer({ min: 0, max: 900 }), (m, keep) => {
        const full = mapText(m);
        for (const k of [keep, full.length, full.length + 1, Math.max(0, full.length - 1)]) {
          expect(mapTextFirst(m, k)).toEqual({
            head: full.slice(0, k),
            length: full.length < k ? full.length : -1,
          });
        }
      }),
      { numRuns: 200, seed: 11 },
    );
  });
});
