/*
 * Holds the JSON readers and writer to independent references. Tables pin down single cases, and
 * seeded random properties write generated values as text, often mangle that text, and compare
 * what comes back. `parseJson` and `parseJsonExact` must read or refuse a text as `readLossless`
 * and `readLosslessExact` do, and `readLossless` is itself held against the lossless-json library.
 * Integers outside the safe range are expected as bigints and other numbers as plain numbers; the
 * exact reading also keeps written fractions and exponents apart as `JsonReal`. The seeds are
 * fixed, so a failing property fails again on the same input.
 */
import fc from 'fast-check';
import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  entriesInOrder,
  type JsonMap,
  JsonReal,
  parseJsonExact,
  hasLongDigitRun,
  isJsonMap,
  jsonInt,
  jsonTextOf,
  parseJson,
  readLossless,
  readLosslessExact,
  toJsonText,
  tryParseJson,
} from './json';

// An independent reference for big integers: the lossless-json library with the same number rule.
const reference = (text: string): unknown =>
  losslessParse(text, null, (t) => {
    // The range check on the rounded number is sound: "9007199254740993" rounds to
    // 9007199254740992, which is still unsafe, so the digits go to `BigInt`. A fraction or an
    // exponent fails the pattern and stays a number, so "1e400" gives Infinity.
    const n = Number(t);
    return /^-?\d+$/.test(t) && !Number.isSafeInteger(n) ? BigInt(t) : n;
  });

function tryReference(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: reference(text) };
  } catch {
    return { ok: false };
  }
}

// A 16-digit number beside the value sends a text down the lossless reader; as the first item of an
// array around it, the text stays valid.
const slow = (text: string): string => `[12345678901234567,${text}]`;

describe('parseJson numbers', () => {
  // In the exponent row, numbers between 2^53 and 2^54 lie 2 apart, so 12345678901234567 cannot be
  // held and becomes 12345678901234568. The exponent makes it a real, which may round; the same
  // digits without one would have to come back as a bigint.
  it.each<[string, string, unknown]>([
    ['largest safe integer', '9007199254740991', 9007199254740991],
    ['2^53 is unsafe', '9007199254740992', 9007199254740992n],
    ['just past 2^53', '9007199254740993', 9007199254740993n],
    ['smallest 64-bit', '-9223372036854775808', -9223372036854775808n],
    ['largest unsigned 64-bit', '18446744073709551615', 18446744073709551615n],
    ['long fraction stays a number', '1234567890123456.5', 1234567890123456.5],
    ['long integer with exponent stays a number', '12345678901234567e0', 12345678901234568],
    ['exponent', '1.5e3', 1500],
    ['negative zero', '-0', -0],
    ['overflow', '1e400', Number.POSITIVE_INFINITY],
    ['small', '12', 12],
  ])('%s: %s', (_name, text, want) => {
    // The same number has to read alike as a field, as a list item and next to a long integer that
    // changes the path taken.
    expect(parseJson(`{"a":${text}}`)).toEqual({ a: want });
    expect(parseJson(`[${text}]`)).toEqual([want]);
    expect(parseJson(slow(text))).toEqual([12345678901234567n, want]);
  });

  it('keeps long digit runs inside strings as text', () => {
    expect(parseJson('{"s":"12345678901234567890","n":1}')).toEqual({ s: '12345678901234567890', n: 1 });
  });
});

describe('choosing the path', () => {
  // Sixteen digits is the bound because 2^53 is 9007199254740992, itself 16 digits long: any
  // integer of 15 digits is safe. The answer is a hint about the text and not about its values, so
  // a fraction with 17 digits after the point counts too, while 8 digits, a dot and 9 digits do
  // not.
  it.each<[string, string, boolean]>([
    ['no digits', '{"a":"b"}', false],
    ['15 digits', '[123456789012345]', false],
    ['16 digits', '[1234567890123456]', true],
    ['long run inside a string', '{"id":"12345678901234567890"}', false],
    ['long run in a key', '{"12345678901234567890":1}', false],
    ['escaped quote keeps the string open', '["\\"12345678901234567890"]', false],
    ['escaped backslash closes the string', '["\\\\",12345678901234567890]', true],
    ['run split by a dot', '[12345678.901234567]', false],
    ['long fraction', '[0.12345678901234567]', true],
    ['unclosed string', '"1234567890123456789', false],
  ])('%s', (_name, text, want) => {
    expect(hasLongDigitRun(text)).toBe(want);
  });

  it('agrees with a strings-blanked scan on any JSON text, and both paths agree on its value', () => {
    // Empties each closed string and then looks for 16 digits in what remains. This holds for
    // valid JSON, where the strings are closed; an unclosed one would be left in place and its
    // digits counted.
    const blanked = (text: string): boolean => /\d{16}/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'));
    // The digit strings are 14 to 20 long, so they fall on both sides of the 16-digit bound inside
    // quotes, while the bigints do so outside them.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }), fc.stringMatching(/^\d{14,20}$/))),
    );
    fc.assert(
      fc.property(value, (v) => {
        const text = toJsonText(v);
        expect(hasLongDigitRun(text)).toBe(blanked(text));
        expect(parseJson(text)).toStrictEqual(readLossless(text));
      }),
      { seed: 27, numRuns: 500 },
    );
  });

  it('stays linear on hostile quote and escape runs', () => {
    // One opening quote followed by half a million escaped quotes, so the string is never closed.
    // A scan that started again from each quote would need quadratic time and run into the test's
    // timeout.
    const text = `"${'\\"'.repeat(500_000)}`;
    expect(hasLongDigitRun(text)).toBe(false);
    expect(tryParseJson(text).ok).toBe(false);
  });
});

// Short texts (the contents inside a reply) go to the built-in parser first and are taken as it reads
// them when they hold no number of 2^53 or more; longer ones are searched for long digit runs first.
// Either way a text reads as the lossless reader reads it, and a malformed one with a long digit run
// is refused with its error.
describe('short and long texts', () => {
  /** The text `{"pad":"x…",<body>}`, `length` characters long. */
  const sized = (length: number, body: string): string => {
    // The fixed characters around the padding and the body number 11: 8 for `{"pad":"`, 2 for `",`
    // and 1 for the closing brace. For length 200 and the 20-character body `"a":9007199254740991`
    // the padding is 169 long.
    const text = `{"pad":"${'x'.repeat(length - body.length - 11)}",${body}}`;
    expect(text).toHaveLength(length);
    return text;
  };
  // (Without a long digit run outside strings the built-in parser's own error stands.)
  const lossless = (text: string): unknown => {
    // Value and error are wrapped under different names, so that a refused text cannot compare
    // equal to one that was read.
    try {
      return { value: readLossless(text) };
    } catch (e) {
      return { error: hasLongDigitRun(text) ? (e as Error).message : expect.any(String) };
    }
  };
  const got = (text: string): unknown => {
    try {
      return { value: parseJson(text) };
    } catch (e) {
      return { error: (e as Error).message };
    }
  };
  // Two rows need care. 9007199254740991.5 lies halfway between two numbers and rounds to
  // 9007199254740992, so the value looks like 2^53 although the token is a real and must stay a
  // number. In the duplicate key row the big id is overwritten by 2, so the finished value no
  // longer shows that the text held one.
  it.each<[string, string]>([
    ['the largest safe integer', '"a":9007199254740991'],
    ['2^53', '"a":9007199254740992'],
    ['-2^53', '"a":-9007199254740992'],
    ['a real just under 2^53 that rounds to it', '"a":9007199254740991.5'],
    ['a long integer with an exponent', '"a":12345678901234567e0'],
    ['an overflowing real', '"a":1e400'],
    ['a big id deep inside', '"a":[{"b":[18446744073709551615]}]'],
    ['a big id in a text', '"a":"18446744073709551615"'],
    ['a big id in a text beside the mark', '"a":"\\u0000 18446744073709551615","b":"\\u0000"'],
    ['a big id beside the mark', '"a":18446744073709551615,"b":"\\u0000"'],
    ['a big id in a key', '"18446744073709551615":1'],
    ['an own "__proto__" key and a big id', '"__proto__":{"x":18446744073709551615},"a":1'],
    ['a duplicate key over a big id', '"a":18446744073709551615,"a":2'],
    ['malformed, with a big id', '"a":18446744073709551615,'],
    ['malformed, with a long run in a text', '"a":"18446744073709551615",,'],
  ])('%s', (_name, body) => {
    // 4095 and 4096 stand on either side of the length below which the next test calls a text
    // short, so a slip by one at that bound shows up here.
    for (const length of [200, 4095, 4096, 40_000]) {
      const text = sized(length, body);
      expect(got(text)).toStrictEqual(lossless(text));
    }
  });
  it('a short text nested nearly as deep as it is long, a big id at the bottom, reads losslessly', () => {
    const depth = 2000;
    // 2000 opening brackets, 20 digits and 2000 closing brackets make 4020 characters, just within
    // the short length checked below.
    const text = `${'['.repeat(depth)}18446744073709551615${']'.repeat(depth)}`;
    expect(text.length).toBeLessThan(4096);
    let v = parseJson(text);
    for (let i = 0; i < depth; i++) v = (v as unknown[])[0];
    expect(v).toBe(18446744073709551615n);
  });
});

describe('parseJson malformed and hostile text', () => {
  it.each<[string, string]>([
    ['unclosed object', '{'],
    ['missing value', '{"a":}'],
    ['single quotes', "{'a':1}"],
    ['trailing comma', '[1,]'],
    ['leading zero', '01'],
    ['bare minus', '-'],
    ['bad escape', '"\\x"'],
    ['short unicode escape', '"\\u12"'],
    ['raw control character', '"a\u0001"'],
    ['unclosed string', '"abc'],
    ['empty', ''],
    ['two values', '1 2'],
    ['word', 'nul'],
  ])('%s is refused on both paths', (_name, text) => {
    // The error class matters beyond this table: the random tests take a `SyntaxError` as a
    // refusal and rethrow anything else as a failure.
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => readLossless(text)).toThrow(SyntaxError);
    expect(tryParseJson(text).ok).toBe(false);
  });

  it('reads nesting deeper than the call stack', () => {
    // A reader that called itself for each level would overflow the stack long before 200,000
    // levels. The result is unwrapped in a loop for the same reason, since a deep comparison would
    // recurse.
    const depth = 200_000;
    const text = `${'['.repeat(depth)}12345678901234567890${']'.repeat(depth)}`;
    let v = parseJson(text);
    for (let i = 0; i < depth; i++) v = (v as unknown[])[0];
    expect(v).toBe(12345678901234567890n);
  });

  it('takes the last of duplicate keys and keeps "__proto__" an own key, as the built-in parser', () => {
    // The repeated key keeps its first place while taking the last value, hence the key list `a`,
    // `__proto__`. An ordinary assignment to `__proto__` would replace the object's prototype and
    // leave no such key, which the prototype check below would reveal.
    const text = '{"a":1,"__proto__":{"polluted":true},"a":12345678901234567890}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.a).toBe(12345678901234567890n);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('tryParseJson gives the value or the reason', () => {
    expect(tryParseJson('{"id":12345678901234567890}')).toEqual({
      ok: true,
      value: { id: 12345678901234567890n },
    });
    const bad = tryParseJson('{"id":');
    expect(bad.ok).toBe(false);
    if (!bad.ok) expect(bad.error).not.toBe('');
    const badSlow = tryParseJson('{"id":12345678901234567890');
    // The text is 6 characters of `{"id":` and 20 digits, so position 26 is its end, where a comma
    // or brace was still due.
    expect(badSlow).toEqual({ ok: false, error: "JSON: expected ',' or '}' at position 26" });
  });
});

/** Values of lists and maps nested a few deep, with these leaves and these keys. */
const treeOf = (leaves: fc.Arbitrary<unknown>[], key: fc.Arbitrary<string>, maxKeys: number) =>
  fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      ...leaves,
      fc.array(tie('node'), { maxLength: 4 }),
      fc.dictionary(key, tie('node'), { maxKeys }),
    ),
  })).node;

describe('parseJson against references', () => {
  it('the lossless reader gives what the built-in parser gives for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        // The expected value comes from the library and not from `JSON.parse`, because a large
        // number may be written as plain digits: 1e20 becomes 100000000000000000000, which the
        // lossless rule reads as a bigint. The indented form brings white space between the
        // tokens.
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        expect(readLossless(text)).toStrictEqual(reference(text));
      }),
      { seed: 22, numRuns: 500 },
    );
  });

  it('agrees with the built-in parser on accepting any mangled text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(), fc.string({ maxLength: 3 }), (value, at, junk) => {
        const text = JSON.stringify(value);
        // The cut runs from 0 to the full length. Inside the text the character at the cut gives
        // way to the junk; at the end the junk is appended. With `[1,2]`, cut 4 and empty junk,
        // `[1,2` is left, which has to be refused.
        const cut = at % (text.length + 1);
        const mangled = text.slice(0, cut) + junk + text.slice(cut + 1);
        const accepted = (() => {
          try {
            JSON.parse(mangled);
            return true;
          } catch {
            return false;
          }
        })();
        expect(tryParseJson(mangled).ok).toBe(accepted);
        const lossless = tryParseJson(slow(mangled));
        expect(lossless.ok).toBe(accepted);
        // The library refuses duplicate keys, which the built-in parser (and ours) accept.
        const want = tryReference(slow(mangled));
        if (lossless.ok && want.ok) expect(lossless.value).toStrictEqual(want.value);
      }),
      { seed: 23, numRuns: 1000 },
    );
  });

  it('reads 64-bit integers as the lossless-json library does, anywhere in a value', () => {
    // The range holds both signed and unsigned 64-bit integers, and also small bigints, which come
    // back as plain numbers.
    const big = fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n });
    const tree = treeOf([big, fc.integer(), fc.string()], fc.string({ maxLength: 4 }), 4);
    fc.assert(
      fc.property(tree, (value) => {
        const text = toJsonText(value);
        expect(parseJson(text)).toStrictEqual(reference(text));
        // A round trip that does not rest on the library. The written 5n is just `5` in the text
        // and reads back as the number 5, so the value has to be normalised before comparing.
        expect(parseJson(text)).toStrictEqual(normalise(value));
      }),
      { seed: 24, numRuns: 500 },
    );
  });
});

// Texts with integers beyond 2^53 go through the built-in parser with those tokens written as
// marked strings; every way a mark could land elsewhere than as a value must read as the lossless
// reader reads it (or be refused alike).
describe('big integers through the built-in parser', () => {
  const BIG = '12345678901234567890';
  // Digits alone do not make a big integer. 1234567890123456 has 16 digits but lies below 2^53 and
  // stays a number; the 20 digits of an exponent only push the value to 0 or Infinity; and a
  // string holding U+0000 and digits stays that string even when a real big integer follows it.
  it.each<[string, string, unknown]>([
    ['a big integer alone', BIG, 12345678901234567890n],
    ['a negative one alone', `-${BIG}`, -12345678901234567890n],
    [
      'a string spelling the mark beside one',
      `["\\u0000${BIG}",${BIG}]`,
      [`\u0000${BIG}`, 12345678901234567890n],
    ],
    ['a duplicate key dropping one', `{"a":${BIG},"a":1}`, { a: 1 }],
    ['a duplicate key dropping a plain value', `{"a":1,"a":${BIG}}`, { a: 12345678901234567890n }],
    [
      '16 safe digits stay a number',
      '[1234567890123456,9007199254740993]',
      [1234567890123456, 9007199254740993n],
    ],
    ['an exponent of many digits', `[1e-${BIG},1E+${BIG}]`, [0, Number.POSITIVE_INFINITY]],
    ['a fraction of many digits', `[1.${BIG}]`, [1.1234567890123457]],
    [
      'beside strings full of escapes',
      `["\\"${BIG}\\\\",${BIG},"\\\\"]`,
      [`"${BIG}\\`, 12345678901234567890n, '\\'],
    ],
    [
      'deep in lists and maps',
      `{"a":[{"b":[${BIG}]},{"c":-${BIG}}]}`,
      { a: [{ b: [12345678901234567890n] }, { c: -12345678901234567890n }] },
    ],
  ])('%s', (_name, text, want) => {
    expect(parseJson(text)).toStrictEqual(want);
    expect(readLossless(text)).toStrictEqual(want);
  });

  // These texts are malformed only while the digits are a bare number. `{12345678901234567890:1}`
  // would turn into a valid object if its digits were simply put in quotes, so the position of a
  // token has to be checked before it is rewritten. The error message must also match the lossless
  // reader's.
  it.each<[string, string]>([
    ["in a key's place", `{${BIG}:1}`],
    ["in a key's place after a pair", `{"a":1,${BIG}:2}`],
    ['with a leading zero', `[0${BIG}]`],
    ['with a leading zero and a sign', `[-0${BIG}]`],
    ['with two signs', `[--${BIG}]`],
    ['followed by a letter', `[${BIG}x]`],
    ['right after a string', `["a"${BIG}]`],
    ['unclosed', `[${BIG}`],
  ])('a big integer %s is refused as the lossless reader refuses it', (_name, text) => {
    expect(() => readLossless(text)).toThrow(SyntaxError);
    expect(tryParseJson(text)).toEqual({
      ok: false,
      error: (() => {
        try {
          readLossless(text);
          return '';
        } catch (e) {
          return (e as Error).message;
        }
      })(),
    });
  });

  // The scan runs on native matches, whose backtrack stack is bounded: texts far beyond it must
  // still be read whole (these two threw "Maximum call stack size exceeded" once).
  it.each<[string, () => string]>([
    ['ten million small tokens', () => `[${'0,'.repeat(5_000_000)}${BIG}]`],
    ['a string of eight million escapes', () => `["${'\\\\'.repeat(8_500_000)}",${BIG}]`],
  ])('finds a big integer after %s', (_name, make) => {
    // Built inside the test, so texts of 10 and 17 million characters take no memory while the
    // tests are being collected.
    const text = make();
    expect(hasLongDigitRun(text)).toBe(true);
    const v = parseJson(text) as unknown[];
    expect(v[v.length - 1]).toBe(12345678901234567890n);
  });

  it('agrees with the lossless reader on any mangled text around big integers', () => {
    // Bounds of 2^70 go past 64 bits, so a reader that stopped at the 64-bit range would fail.
    const big = fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n });
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        big,
        big,
        fc.integer(),
        fc.string({ unit: fc.constantFrom('a', '"', '\\', '1', '\u0000', ':', ',') }),
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 3 }), tie('node'), { maxKeys: 4 }),
      ),
    })).node;
    // Half of the junk comes from pieces that mean something in JSON, since purely random
    // characters would seldom open a string, begin a number or plant a second big integer.
    const junk = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.constantFrom('"', '{', ':', '0', '-', 'e', '.', '12345678901234567890'),
    );
    fc.assert(
      fc.property(tree, fc.nat(), junk, fc.nat({ max: 2 }), (value, at, bits, drop) => {
        const text = toJsonText(value);
        const cut = at % (text.length + 1);
        // `drop` decides the kind of damage: 0 inserts the junk, 1 puts it in place of one
        // character and 2 in place of two.
        const mangled = text.slice(0, cut) + bits + text.slice(cut + drop);
        const got = tryParseJson(mangled);
        try {
          expect(got).toStrictEqual({ ok: true, value: readLossless(mangled) });
        } catch (e) {
          // The `try` also covers the comparison. When the reader accepts the text but the results
          // differ, the assertion's own error arrives here, and without this line it would be
          // taken for a refusal and could be hidden.
          if (!(e instanceof SyntaxError)) throw e;
          // Without a long digit run the built-in parser's own error stands.
          expect(got).toStrictEqual({
            ok: false,
            error: hasLongDigitRun(mangled) ? e.message : expect.any(String),
          });
        }
      }),
      { seed: 26, numRuns: 2000 },
    );
  });
});

// A page long enough to be parsed in pieces: an object around a list of entries, each padded to a
// few thousand characters (two-byte ones, as replies with Chinese text are), a few with a big id,
// with `items` (JSON texts, any of them malformed) standing among the entries.
const PAD = '买'.repeat(3000);
/**
 * `head` goes before the list's key and `tail` after its closing bracket, while `end` goes inside
 * the list after the last entry. The uneven white space around colon, brackets and commas means
 * that a search for the list cannot count on compact text.
 */
const pageOf = (items: readonly string[], { head = '', tail = '', key = 'list', end = '' } = {}): string => {
  // Entries 1 and 10 carry big ids, 18446744073709551614 and 18446744073709551605; the other
  // entries have their small index.
  const id = (i: number) => (i % 9 === 1 ? 18446744073709551615n - BigInt(i) : i);
  const list = Array.from({ length: 18 }, (_, i) => `{"i":${i},"id":${id(i)},"pad":"${PAD}"}`);
  // Spreads the items out: the first goes to the front, the second to place 5 and the third to
  // place 10, so damage can come before, between and after sound entries. The modulus uses the
  // current length, which grows with each insertion.
  for (const [k, item] of items.entries()) list.splice((k * 5) % (list.length + 1), 0, item);
  return `{"base_resp":{"ret":0},${head}"${key}" : [ ${list.join(' ,\n')}${end} ]${tail}}`;
};

/** What the lossless reader gives for the text, as `tryParseJson` gives it. */
function expectAsReader(text: string): void {
  let want: unknown;
  try {
    want = { ok: true, value: readLossless(text) };
  } catch (e) {
    // Without a long digit run the built-in parser's own error stands.
    want = { ok: false, error: hasLongDigitRun(text) ? (e as Error).message : expect.any(String) };
  }
  expect(tryParseJson(text)).toStrictEqual(want);
}

describe('long pages', () => {
  const BIG = '12345678901234567890';
  // (The reference refuses duplicate keys; the built-in parser takes the last.)
  it.each<
    [string, readonly string[], { head?: string; tail?: string; key?: string; end?: string; dup?: true }]
  >([
    ['plain entries', [], {}],
    [
      'numbers of every kind',
      [`[${BIG},-${BIG},-0,0.5,1e400,-1.5E-7,9007199254740993,12345678901234567e0]`],
      {},
    ],
    ['escapes and surrogates', ['"\\"\ud83d\ude00\u00e9\n/ \udc00"', '{""k":"\\"}'], {}],
    ['nesting', [`{"a":[[{"b":[${BIG}]}],{}],"c":{"d":[]}}`, '[[[[[]]]]]'], {}],
    ['duplicate keys in an entry', [`{"a":${BIG},"a":1,"b":2,"b":${BIG}}`], { dup: true }],
    ['the list given again after it', [], { tail: `,"list":${BIG}`, dup: true }],
    ['the list given again before it', [], { head: `"list":[${BIG}],`, dup: true }],
    ['the list as "__proto__"', [], { key: '__proto__' }],
    ['integer-like keys around the list', [], { head: `"2":${BIG},"1":[1],`, tail: ',"0":{"1":2}' }],
    ['a second long list after it', [], { tail: `,"more":[${Array(20).fill(`"${PAD}",${BIG}`).join(',')}]` }],
    ['a mark spelled in an entry', ['"\u0000123"'], {}],
    ['a trailing comma in the list', ['1,'], {}],
    ['an empty entry', ['1,,2'], {}],
    ['a trailing comma after the last entry', [], { end: ' ,' }],
    ['an empty entry after the last', [], { end: ' , ,' }],
    ['an entry left open', ['{"a":1'], {}],
    ['an entry closed twice', ['{"a":1}}'], {}],
    ['an unclosed string', ['"abc'], {}],
    ['a big integer as a key', [`{${BIG}:1}`], {}],
    ["a bracket in a key's place", [], { head: '[1]:2,' }],
  ])('%s reads as the lossless reader reads it', (_name, items, around) => {
    const text = pageOf(items, around);
    // Guards the test itself: if the padding shrank, the page might be read as a short text and
    // the table would pass without trying the long road.
    expect(text.length).toBeGreaterThan(40_000);
    expectAsReader(text);
    const ref = tryReference(text);
    // Where the library can read the page, the values have to agree. Where it refuses, either the
    // row is marked `dup`, since the library rejects repeated keys, or `tryParseJson` has to
    // refuse as well. A new row that repeats a key therefore needs `dup: true`.
    if (ref.ok) expect(parseJson(text)).toStrictEqual(ref.value);
    else expect(around.dup === true || !tryParseJson(text).ok).toBe(true);
  });

  it('reads any mangled page as the lossless reader does', () => {
    const big = fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n });
    const text = fc.string({ unit: fc.constantFrom('a', '"', '\\', '1', '[', '}', ':', ',', '\ud800') });
    // Keys come from a small set, so that inner objects repeat the page's own `list` key, use
    // `__proto__` or hold an integer-like key.
    const tree = treeOf(
      [big, fc.integer(), fc.double(), text],
      fc.constantFrom('a', 'list', '__proto__', '1'),
      3,
    );
    const junk = fc.constantFrom('"', '{', '}', '[', ']', ':', ',', '0', '-', '\\', ' ', BIG, '"list":');
    const mangle = fc.tuple(fc.nat(), junk, fc.nat({ max: 2 }));
    // `fc.option` also yields null, so some pages go through undamaged and have to be read in
    // full.
    fc.assert(
      fc.property(fc.array(tree, { maxLength: 3 }), fc.option(mangle), (values, m) => {
        let text = pageOf(values.map((v) => toJsonText(v)));
        if (m) {
          // Mangled mostly where the structure is, not inside the padding.
          const [at, bits, drop] = m;
          // Collects where brackets, braces, colons and commas stand; the padding has none. A page
          // begins with a brace, so the list is not empty and the remainder below is a valid
          // index. Such characters inside generated strings count too, which puts some of the
          // damage within strings.
          const spots = [...text.matchAll(/[[\]{},:]/g)].map((x) => x.index);
          const cut = spots[at % spots.length] as number;
          text = text.slice(0, cut) + bits + text.slice(cut + drop);
        }
        expectAsReader(text);
      }),
      { seed: 68, numRuns: 400 },
    );
  });
});

/**
 * Defines the property instead of assigning it: `out['__proto__'] = x` would run the inherited
 * setter and lose the entry.
 */
function mapValues(v: Record<string, unknown>, f: (x: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    // "__proto__" as an own key, as the parsers make it.
    Object.defineProperty(out, k, { value: f(x), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** What a value reads back as: bigints that fit become numbers. */
function normalise(v: unknown): unknown {
  // Converting first is enough to decide: 9007199254740993n becomes 9007199254740992, still
  // outside the safe range, so the bigint is kept. Rounding cannot bring a larger integer back
  // inside.
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  if (Array.isArray(v)) return v.map(normalise);
  if (isJsonMap(v)) return mapValues(v, normalise);
  return v;
}

describe('toJsonText', () => {
  it.each<[string, unknown, string]>([
    ['bigint keeps every digit', { id: 18446744073709551615n }, '{"id":18446744073709551615}'],
    ['maps become objects', new Map([['a', 1n]]), '{"a":1}'],
    ['undefined fields are left out', { a: undefined, b: null }, '{"b":null}'],
    ['undefined alone is null', undefined, 'null'],
  ])('%s', (_name, value, want) => {
    expect(toJsonText(value)).toBe(want);
  });

  // The written text must be the lossless library's, byte for byte, whatever the strings and keys
  // spell: the built-in writer's marks for bigints must never be taken for a value's own text.
  const NUL = String.fromCharCode(0);
  // The replacer hands maps to the library as plain objects, nested ones included, so that their
  // entries are written as fields.
  const losslessReference = (v: unknown) =>
    losslessStringify(v, (_k, x) => (x instanceof Map ? Object.fromEntries(x) : x));
  it.each<[string, unknown]>([
    ['no bigint', { a: [1, 'x', null, true], b: { c: 1.5 } }],
    ['bigints beside numbers', { id: 9007199254740993n, n: -12n, list: [1n, 2, 18446744073709551615n] }],
    ['a bigint alone', 123456789012345678901234567890n],
    ['a string spelling a mark beside a bigint', { id: 1n, s: `${NUL}1` }],
    ['a string spelling a mark, no bigint', [`${NUL}42`]],
    ['a key spelling a mark', { [`${NUL}7`]: 7n }],
    ['an escaped quote before a mark', { s: `x"${NUL}5`, id: 5n }],
    ['bigints inside maps', new Map<string, unknown>([['a', new Map([['b', -1n]])]])],
    ['toJSON values', { r: new JsonReal(3), d: new Date(0), id: 2n }],
    ['holes and undefined in arrays', [undefined, () => 1, 3n]],
  ])('writes as the lossless writer: %s', (_name, value) => {
    expect(jsonTextOf(value)).toBe(losslessReference(value));
  });

  it('writes as the lossless writer for any tree of bigints and strings with marks', () => {
    // The marks are put in by hand, since a random string of up to four characters would seldom be
    // U+0000 followed by a digit. Keys and values draw from the same source, so marks turn up in
    // both places.
    const text = fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom(`${NUL}1`, `"${NUL}2`, NUL));
    const { node } = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.bigInt(),
        fc.integer(),
        text,
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(text, tie('node'), { maxKeys: 4 }),
      ),
    }));
    fc.assert(
      fc.property(node, (value) => {
        expect(jsonTextOf(value)).toBe(losslessReference(value));
      }),
      { seed: 7, numRuns: 1000 },
    );
  });

  it('jsonTextOf tells a value without JSON form', () => {
    // Here undefined means that the value has no JSON form, whereas `toJsonText` gives the text
    // `null` for the same input. A caller that has to tell the two apart needs this function.
    expect(jsonTextOf(undefined)).toBeUndefined();
    expect(jsonTextOf(() => 1)).toBeUndefined();
    expect(jsonTextOf({ id: 1n })).toBe('{"id":1}');
  });
});

describe('jsonInt', () => {
  // A bigint is given as the nearest number, not refused, and digits may be lost: numbers of this
  // size lie 2048 apart, and 12345678901234567890 and 12345678901234567000 fall on the same one.
  // Texts are not converted, even when they spell an integer.
  it.each<[string, unknown, number | undefined]>([
    ['integer', 3, 3],
    ['fraction', 3.5, undefined],
    ['bigint', 12345678901234567890n, 12345678901234567000],
    ['text', '3', undefined],
  ])('%s', (_name, value, want) => {
    expect(jsonInt(value)).toBe(want);
  });
});

describe('parseJsonExact', () => {
  // `3` and `3.0` have the same value but must stay distinguishable, so a written point or
  // exponent gives a `JsonReal` even when the number is whole.
  it.each([
    ['an integer', '3', 3],
    ['a big integer', '9007199254740993', 9007199254740993n],
    ['a written fraction', '3.0', new JsonReal(3)],
    ['an exponent', '1e3', new JsonReal(1000)],
  ])('%s', (_name, text, want) => {
    expect(parseJsonExact(text)).toEqual(want);
  });

  // The fast road hands reals and big integers to the built-in parser as marked strings: whatever
  // the text, it must read (or refuse) exactly as the reader in script does.
  const BIG = '12345678901234567890';
  // As with big integers, putting a token in quotes must not repair a broken text: `{1.5:1}` would
  // become a valid object. Tokens such as `1.`, `1e` and `1.5.5` have to be refused whole, and not
  // read up to their last good digit.
  it.each<[string, string]>([
    ['reals and big integers side by side', `{"a":[1.5,-2e-3,${BIG},3,1E+2],"b":-0.0}`],
    ['a real alone', ' -1.25e+3 '],
    ['16 safe digits and a long fraction', `[1234567890123456,1.${BIG}]`],
    ['a string spelling a mark', `["\\u00001.5",1.5]`],
    ["a real as a duplicate key's dropped value", '{"a":1.5,"a":1}'],
    ["a real in a key's place", '{1.5:1}'],
    ['a real right after a string', '["a"1.5]'],
    ['two signs', '[--1.5]'],
    ['a leading zero', '[01.5]'],
    ['a fraction without digits', '[1.]'],
    ['an exponent without digits', '[1e]'],
    ['a second point', '[1.5.5]'],
    ['unclosed', '[1.5'],
    ['an unclosed string before a real', '["a,1.5]'],
  ])('reads as the reader in script: %s', (_name, text) => {
    // An error is reduced to whether it is a `SyntaxError`, so the two readers may word a refusal
    // differently here, unlike in the big integer table for `parseJson`.
    const read = (f: (t: string) => unknown) => {
      try {
        return { ok: true, value: f(text) };
      } catch (e) {
        return { ok: false, error: e instanceof SyntaxError };
      }
    };
    expect(read(parseJsonExact)).toStrictEqual(read(readLosslessExact));
  });

  it('reads any mangled text of reals and big integers as the reader in script', () => {
    // NaN and the infinities are left out because JSON has no way to write them.
    const num = fc.oneof(
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonReal(x)),
      fc.integer(),
    );
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        num,
        num,
        fc.string({ unit: fc.constantFrom('a', '"', '\\', '1', '.', '\u0000', ':', ',') }),
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 3 }), tie('node'), { maxKeys: 4 }),
      ),
    })).node;
    const junk = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.constantFrom('"', '{', ':', '0', '-', 'e', '.', '1.5', '12345678901234567890'),
    );
    fc.assert(
      fc.property(tree, fc.nat(), junk, fc.nat({ max: 2 }), (value, at, bits, drop) => {
        const text = toJsonText(value);
        const cut = at % (text.length + 1);
        const mangled = text.slice(0, cut) + bits + text.slice(cut + drop);
        let want: unknown;
        // Just the script reader's call stands in the `try`, so a failed comparison further down
        // cannot be mistaken for a refused text.
        try {
          want = readLosslessExact(mangled);
        } catch (e) {
          if (!(e instanceof SyntaxError)) throw e;
          expect(() => parseJsonExact(mangled)).toThrow(SyntaxError);
          return;
        }
        expect(parseJsonExact(mangled)).toStrictEqual(want);
      }),
      { seed: 31, numRuns: 3000 },
    );
  });

  it('keeps reals apart inside containers, and they are not maps', () => {
    const v = parseJsonExact('{"a":[1.5,2],"b":{"c":-0.0}}') as { a: unknown[]; b: { c: unknown } };
    expect(v.a).toEqual([new JsonReal(1.5), 2]);
    // A `JsonReal` is an object, so code that walks values by type has to be told that it is a
    // leaf.
    expect(isJsonMap(v.b.c)).toBe(false);
    // Writing does not restore the source text: -0.0 comes out as `0`, without its sign or
    // fraction.
    expect(toJsonText(v)).toBe('{"a":[1.5,2],"b":{"c":0}}');
  });
});

describe('key order', () => {
  // JavaScript lists integer-like keys first and in rising order, whatever the order of insertion,
  // so `Object.keys` could not show the order of the text.
  const keys = (m: unknown) => entriesInOrder(m as JsonMap).map(([k]) => k);
  const at = (v: unknown, key: string) => (v as JsonMap)[key];

  // In the last row just "0" is an integer key to JavaScript. "01", " 2" and "-1" are ordinary
  // names, so the object itself would list "0" first, while the text has it last.
  it.each<[string, string, string[]]>([
    ['integer-like keys as the text gives them', '{"10":"a","2":"b","1":"c"}', ['10', '2', '1']],
    ['integer-like keys among names', '{"b":1,"2":2,"a":3,"1":4}', ['b', '2', 'a', '1']],
    ['a key given twice keeps its first place', '{"10":1,"2":2,"10":3}', ['10', '2']],
    [
      'keys that only look like integers stay in place',
      '{"01":1," 2":2,"-1":3,"0":4}',
      ['01', ' 2', '-1', '0'],
    ],
  ])('%s', (_name, text, want) => {
    for (const read of [parseJson, parseJsonExact]) {
      const v = read(text, { keyOrder: true });
      expect(keys(v)).toEqual(want);
      // The value is the one every other reading gives.
      expect(v).toStrictEqual(read(text));
    }
  });

  it('holds for nested objects, beside lists, big integers and reals', () => {
    // At each level the keys stand in falling order, 9 before 8, 30 before 4 and 7 before 6, the
    // reverse of what the objects themselves would list. An order kept for the outermost object
    // alone would fail further down.
    const text = '{"9":{"30":1.5,"4":[{"7":9007199254740993,"6":0}]},"8":{}}';
    const v = parseJsonExact(text, { keyOrder: true });
    expect(keys(v)).toEqual(['9', '8']);
    expect(keys(at(v, '9'))).toEqual(['30', '4']);
    expect(keys((at(at(v, '9'), '4') as unknown[])[0])).toEqual(['7', '6']);
    expect(v).toStrictEqual(parseJsonExact(text));
    // Writing and listing never see the kept order.
    expect(toJsonText(v)).toBe(toJsonText(parseJsonExact(text)));
    expect(Object.keys(v as JsonMap)).toEqual(['8', '9']);
  });

  it('without it, and for objects built here, entries come in the object own order', () => {
    expect(keys(parseJson('{"10":1,"2":2}'))).toEqual(['2', '10']);
    expect(keys({ b: 1, 3: 2 })).toEqual(['3', 'b']);
  });

  it('a key added or deleted after the reading', () => {
    // The order is noted at reading time and the object may change afterwards. The noted order is
    // 10, 2, 1; the deleted 2 is skipped and the new 5 goes to the end, where the object's own
    // listing would be 1, 5, 10.
    const v = parseJson('{"10":1,"2":2,"1":3}', { keyOrder: true }) as JsonMap;
    delete v['2'];
    v['5'] = 4;
    expect(entriesInOrder(v)).toEqual([
      ['10', 1],
      ['1', 3],
      ['5', 4],
    ]);
  });

  it('malformed text is refused as without it', () => {
    // Asking for the key order must not make the reading more lenient: a trailing comma and an
    // unclosed object are still errors.
    expect(() => parseJson('{"1":1,}', { keyOrder: true })).toThrow(SyntaxError);
    expect(() => parseJsonExact('{"1":1', { keyOrder: true })).toThrow(SyntaxError);
  });
});
