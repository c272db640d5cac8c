// The made reader and writer against the runtime they stand in for: for every message type of the
// app (and a test type with every field kind), random messages read to what `fromBinary` gives and
// write the bytes `toBinary` writes; mangled bytes are refused exactly where the runtime refuses.
import { create, type DescMessage, fromBinary, type Message, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decode, encode, toBytes } from './codec';
import { madeDecoder, madeEncoder } from './made-codec';
import { kindTypes } from './test-kinds';
import { appTypes, mangle, mangled, messageArbs } from './test-support-messages';

/**
 * Made code is cached per descriptor, and these descriptors serve nearly the whole suite, so later
 * tests run on functions built by earlier ones. A test that needs a type with nothing cached has
 * to call kindTypes again.
 */
const kinds = kindTypes();
const messageArb = messageArbs();

// ---- the two roads side by side ----

function runtimeRead(desc: DescMessage, bytes: Uint8Array): { ok: true; value: Message } | { ok: false } {
  try {
    return { ok: true, value: fromBinary(desc, bytes) };
  } catch {
    return { ok: false };
  }
}

/**
 * Null stands for a throw, which lets checkRoundTrip compare a refusal and a byte array with the
 * same toEqual.
 */
function runtimeWrite(desc: DescMessage, m: Message): Uint8Array | null {
  try {
    return toBinary(desc, m);
  } catch {
    return null;
  }
}

function madeRead(desc: DescMessage, bytes: Uint8Array): { ok: true; value: unknown } | { ok: false } {
  const d = madeDecoder(desc);
  // This throw sits outside the try on purpose: a type with no made decoder must fail the test
  // loudly, and not pass for input that the decoder gave up on.
  if (!d) throw new Error(`no made decoder for ${desc.typeName}`);
  try {
    // Whatever the decoder throws counts as giving up, be it its own bail or a RangeError from a
    // DataView read past the end.
    return { ok: true, value: d(bytes) };
  } catch {
    return { ok: false };
  }
}

function madeWrite(desc: DescMessage, m: Message): Uint8Array | null {
  const e = madeEncoder(desc);
  if (!e) throw new Error(`no made encoder for ${desc.typeName}`);
  try {
    return e(m);
  } catch {
    return null;
  }
}

/** Checks one message both ways; returns the runtime's bytes of it (null when it cannot be written). */
function checkRoundTrip(desc: DescMessage, m: Message): Uint8Array | null {
  // The runtime goes first because its result is the yardstick. For these messages the made writer
  // may not give up where the runtime succeeds, which is stricter than its contract, so generated
  // messages have to hold plain values only.
  const bytes = runtimeWrite(desc, m);
  // The made writer writes exactly the runtime's bytes, and gives up where the runtime fails.
  expect(madeWrite(desc, m)).toEqual(bytes);
  // With no bytes there is nothing to read back; equal nulls already settled the case.
  if (!bytes) return null;
  const want = fromBinary(desc, bytes);
  const got = madeRead(desc, bytes);
  // Bytes the runtime wrote are always plain enough for the made reader.
  expect(got.ok).toBe(true);
  if (got.ok) {
    // The comparison is with the runtime's reading and not with m, since a round trip can change a
    // message: a lone surrogate, for one, comes back as U+FFFD.
    expect(got.value).toStrictEqual(want);
    // Unset proto2 fields read their defaults through the prototype, so it has to be the very same
    // object and not just one of equal shape.
    expect(Object.getPrototypeOf(got.value)).toBe(Object.getPrototypeOf(want));
    // The decoded message is written as well, because its members come from the reader and may
    // differ from those of the generated m.
    expect(madeWrite(desc, want)).toEqual(toBinary(desc, want));
  }
  return bytes;
}

/** Mangled bytes: the codec says ok exactly when the runtime does, with the runtime's message. */
function checkMangled(desc: DescMessage, bytes: Uint8Array): void {
  const want = runtimeRead(desc, bytes);
  const got = madeRead(desc, bytes);
  // The made reader never accepts what the runtime refuses, nor reads it otherwise.
  if (got.ok) {
    expect(want.ok).toBe(true);
    if (want.ok) expect(got.value).toStrictEqual(want.value);
  }
  // Unlike the made reader alone, the codec has to match the runtime in both directions, because
  // it falls back to the runtime when the made code gives up.
  const r = decode(desc, bytes);
  expect(r.ok).toBe(want.ok);
  if (r.ok && want.ok) expect(r.value).toStrictEqual(want.value);
  if (!r.ok) expect(r.error.kind).toBe('bytes');
}

describe('made codec covers the app', () => {
  it('has made code for every message type of the generated files', () => {
    // Without this floor an empty appTypes would leave nothing to filter, and the check below
    // would pass without testing a single type.
    expect(appTypes.length).toBeGreaterThan(100);
    // Type names are collected instead of a count, so a failure prints which types lost their made
    // code.
    const left = appTypes
      .filter((d) => madeDecoder(d) === null || madeEncoder(d) === null)
      .map((d) => d.typeName);
    expect(left).toEqual([]);
  });

  it('leaves maps and groups to the runtime, which still reads and writes them through the codec', () => {
    // Reader and writer come from one cell per type, so a map or a group rules out both; asking
    // for one of them per type is enough.
    expect(madeDecoder(kinds.withMap)).toBeNull();
    expect(madeEncoder(kinds.withGroup)).toBeNull();
    const map = create(kinds.withMap, { counts: { a: 1, b: -2 } } as never);
    const group = create(kinds.withGroup, { g: { a: 9 } } as never);
    for (const [desc, m] of [
      [kinds.withMap, map],
      [kinds.withGroup, group],
    ] as const) {
      // Repeated calls must give the same answer, whichever road the codec takes on a given call.
      for (let i = 0; i < 5; i++) {
        const bytes = encode(desc, m);
        expect(bytes).toEqual({ ok: true, value: toBinary(desc, m) });
        if (bytes.ok)
          expect(decode(desc, bytes.value)).toEqual({ ok: true, value: fromBinary(desc, bytes.value) });
      }
    }
  });
});

/** Random messages of a type, each checked both ways and then read again mangled a few times. */
function randomMessages(
  desc: DescMessage,
  memo: Map<string, fc.Arbitrary<Message>>,
  mangles: number,
  numRuns: number,
) {
  // The fixed seed makes a run draw the same messages each time, so a failure can be reproduced.
  fc.assert(
    fc.property(messageArb(desc, 2, memo), fc.array(mangle, { maxLength: mangles }), (m, xs) => {
      const bytes = checkRoundTrip(desc, m);
      // Returning early counts as a pass: checkRoundTrip has already compared the two refusals,
      // and there are no bytes to mangle.
      if (!bytes) return;
      // Each mangling starts from the original bytes, not from the result of the one before, so a
      // damaged input differs by one mangling only.
      for (const x of xs) checkMangled(desc, mangled(bytes, x));
    }),
    { numRuns, seed: 20261227 },
  );
}

describe('random messages of every app type: the runtime message and bytes', () => {
  // One memo serves the whole block and is handed to messageArb for every type.
  const memo = new Map<string, fc.Arbitrary<Message>>();
  it.each(appTypes.map((d) => [d.typeName, d] as const))(
    '%s',
    (_n, desc) => randomMessages(desc, memo, 4, 20),
    60_000,
  );
});

describe('random messages with every field kind', () => {
  const memo = new Map<string, fc.Arbitrary<Message>>();
  it.each([kinds.every, kinds.needs].map((d) => [d.typeName, d] as const))(
    '%s',
    (_n, desc) => randomMessages(desc, memo, 6, 150),
    60_000,
  );

  it('reads arbitrary bytes as the runtime does', () => {
    // These bytes do not start from a valid message, so they reach paths that a mangled message
    // seldom does.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 60 }), (bytes) => checkMangled(kinds.every, bytes)),
      { numRuns: 2000, seed: 7 },
    );
  });
});

/**
 * Only lowercase pairs are matched, so spaces in the rows are free to group bytes. A text without
 * a pair gives null from match and hence an empty array.
 */
const hex = (s: string) => Uint8Array.from(s.match(/[0-9a-f]{2}/g) ?? [], (x) => Number.parseInt(x, 16));

describe('named inputs', () => {
  // `made`: the made reader reads them itself; otherwise the runtime decides (and `ok` says how).
  const rows: {
    name: string;
    bytes: string;
    made: boolean;
    ok: boolean;
    check?: (m: Record<string, unknown>) => void;
  }[] = [
    {
      name: 'an unpacked list sent packed, and a packed one sent unpacked',
      bytes: '92 01 03 01 02 03  98 01 03 98 01 04',
      made: true,
      ok: true,
      check: (m) => {
        // The tag 92 01 is 146, or 18 * 8 + 2: field 18 sent length-delimited, with three one-byte
        // items in its part.
        expect(m.plain).toEqual([1, 2, 3]);
        // The tag 98 01 is 152, or 19 * 8 + 0, so the items come one per tag. They are zigzag
        // coded: 3 reads as -2 and 4 as 2.
        expect(m.packed).toEqual([-2n, 2n]);
      },
    },
    {
      name: 'a closed enum number no member has goes to the unknown fields, the field reads its default',
      bytes: '80 01 03  80 01 fe ff ff ff ff ff ff ff ff 01',
      made: true,
      ok: true,
      check: (m) => {
        // The tag 80 01 is field 16 as a varint. The number 3 is no member and leaves the field
        // alone; the ten-byte value after it is -2, which is a member and sets it.
        expect(m.colour).toBe(-2);
        expect(m.$unknown).toEqual([{ no: 16, wireType: 0, data: Uint8Array.of(3) }]);
      },
    },
    {
      name: 'a negative unknown enum number is kept as its ten-byte varint',
      bytes: '80 01 fd ff ff ff ff ff ff ff ff 01',
      made: true,
      ok: true,
      check: (m) => {
        // The field must stay without an own member, or the writer would take it as set and write
        // it.
        expect(Object.hasOwn(m, 'colour')).toBe(false);
        // For -3 the kept bytes are the low seven bits with the continuation bit, fd, then eight
        // times ff, and a final 01.
        expect(m.$unknown).toEqual([{ no: 16, wireType: 0, data: hex('fd ff ff ff ff ff ff ff ff 01') }]);
      },
    },
    {
      name: 'an unknown enum number and an unknown field in one message (the runtime keeps the field only)',
      bytes: '80 01 03  b8 3e 05',
      made: true,
      ok: true,
      // The enum number goes straight to m.$unknown, while field 999 goes to a list the reader
      // holds in a local variable. That list was empty at the start, so assigning it at the end
      // replaces the entry for field 16.
      check: (m) => expect(m.$unknown).toEqual([{ no: 999, wireType: 0, data: Uint8Array.of(5) }]),
    },
    {
      name: 'a nested message given twice is merged',
      bytes: '8a 01 02 08 01  8a 01 02 18 02',
      made: true,
      ok: true,
      // Both parts carry field 17. The second read is handed the child already there, so i32 from
      // the first part survives beside u32 from the second.
      check: (m) => expect(m.child).toMatchObject({ i32: 1, u32: 2 }),
    },
    {
      name: 'the last case of a oneof wins; the same message case merges',
      bytes: 'b8 01 05  ca 01 02 08 01  ca 01 02 18 02',
      made: true,
      ok: true,
      // Field 23 sets another case, which the first field 25 replaces with a new message. The
      // second field 25 finds its own case set and continues with that value.
      check: (m) => expect(m.pick).toMatchObject({ case: 'pickChild', value: { i32: 1, u32: 2 } }),
    },
    {
      name: 'values past 2^53 and negative int64 in ten bytes',
      bytes: '10 ff ff ff ff ff ff ff ff ff 01  20 ff ff ff ff ff ff ff ff ff 01  30 01',
      made: true,
      ok: true,
      check: (m) => {
        // Tags 10, 20 and 30 are fields 2, 4 and 6. The same ten bytes give -1 as int64 and 2^64 -
        // 1 as uint64, while zigzag turns a plain 1 into -1.
        expect(m.i64).toBe(-1n);
        expect(m.u64).toBe(2n ** 64n - 1n);
        expect(m.s64).toBe(-1n);
      },
    },
    {
      name: 'a field number past 15 (two-byte tags) and one of four bytes',
      bytes: 'c5 3e 01 00 00 00',
      made: true,
      ok: true,
      // The tag c5 3e is 8005, or 1000 * 8 + 5: field 1000 with a four-byte little-endian value.
      check: (m) => expect(m.far).toBe(1),
    },
    {
      name: 'a uint32 wider than 32 bits keeps its low bits',
      bytes: '18 80 80 80 80 10',
      made: true,
      ok: true,
      // The fifth byte, 10, holds only bit 32. The reader keeps four bits of that byte, so nothing
      // is left of the value 2^32.
      check: (m) => expect(m.u32).toBe(0),
    },
    { name: 'a known field with another wire type', bytes: '0d 07', made: false, ok: true },
    {
      name: 'a nested message longer than its part',
      bytes: '8a 01 01 72 03 61 62 63',
      made: false,
      ok: true,
    },
    { name: 'an unknown group', bytes: 'fb 3e 08 01 fc 3e', made: false, ok: true },
    { name: 'a truncated varint', bytes: '08 ff', made: false, ok: false },
    { name: 'a length past the end', bytes: '72 05 61', made: false, ok: false },
    { name: 'field number 0', bytes: '00 01', made: false, ok: false },
    { name: 'wire type 6', bytes: '0e', made: false, ok: false },
    { name: 'a group end with no start', bytes: 'fc 3e', made: false, ok: false },
    { name: 'an eleven-byte varint', bytes: '08 ff ff ff ff ff ff ff ff ff ff 01', made: false, ok: false },
    { name: 'a truncated fixed64', bytes: '41 01 02 03', made: false, ok: false },
  ];
  // One deep chain of `child` fields, deeper than any runtime allows.
  let deep = new Uint8Array(0);
  // Each round wraps the chain so far as field 17 of a new message. The length soon passes 127 and
  // needs more than one byte, hence the varint writer instead of a literal byte.
  for (let i = 0; i < 120; i++)
    deep = Uint8Array.from([0x8a, 0x01, ...new BinaryWriter().uint32(deep.length).finish(), ...deep]);
  rows.push({
    name: '120 nested messages',
    bytes: Buffer.from(deep).toString('hex'),
    made: false,
    ok: false,
  });

  it.each(rows.map((r) => [r.name, r] as const))('%s', (_n, row) => {
    const bytes = hex(row.bytes);
    const want = runtimeRead(kinds.every, bytes);
    expect(want.ok).toBe(row.ok);
    // The made reader may give up on bytes the runtime accepts. In 8a 01 01 72 ..., the nested
    // part is one byte long but the text inside runs on past it, so the read position misses the
    // part's end and the reader bails.
    expect(madeRead(kinds.every, bytes).ok).toBe(row.made);
    checkMangled(kinds.every, bytes);
    // The check runs on the runtime's message; the made one was held equal to it just above, so it
    // need not be checked again.
    if (want.ok && row.check) row.check(want.value as unknown as Record<string, unknown>);
  });
});

describe('inputs that are views', () => {
  const m = create(kinds.every, {
    data: Uint8Array.of(1, 2, 3),
    text: 'abc',
    texts: ['x'],
    child: { data: Uint8Array.of(9) },
  } as never);
  const bytes = toBinary(kinds.every, m);
  // Five bytes lie before the message and two after it, so a reader that ignored byteOffset or ran
  // to the end of the buffer would read wrong bytes.
  const inside = new Uint8Array(bytes.length + 7);
  inside.set(bytes, 5);
  it.each([
    ['a view that starts inside a larger buffer', inside.subarray(5, 5 + bytes.length)],
    ['a Node Buffer (bytes fields are Buffers too, as the runtime gives)', Buffer.from(bytes)],
  ] as const)('%s', (_n, input) => {
    const got = madeRead(kinds.every, input);
    expect(got.ok).toBe(true);
    if (got.ok) {
      expect(got.value).toStrictEqual(fromBinary(kinds.every, input));
      const data = (got.value as { data: Uint8Array }).data;
      // A plain Uint8Array gets its view by the constructor, while a Buffer goes through subarray,
      // which gives a Buffer again.
      expect(Object.getPrototypeOf(data)).toBe(Object.getPrototypeOf(input));
      // Still a view into the input, as the runtime's is.
      expect(data.buffer).toBe(input.buffer);
    }
  });
});

describe('writing', () => {
  const every = kinds.every;
  const make = (init: Record<string, unknown>) => create(every, init as never);
  const rows: { name: string; message: () => Message; made: boolean }[] = [
    {
      name: 'a field set to its default is written',
      // These values equal what the prototype would give, so comparing values cannot tell set from
      // unset; the writer has to ask whether the member is the message's own.
      message: () => make({ withDefault: 7, u32: 0, text: '' }),
      made: true,
    },
    {
      name: 'a double set to NaN is written, an unset one with a NaN default is not',
      // NaN differs from itself, so an unset nanDefault would look changed if compared with the
      // prototype. Float and double fields therefore always ask hasOwn.
      message: () => make({ db: Number.NaN }),
      made: true,
    },
    {
      name: 'a NaN set where the default is NaN is written',
      message: () => make({ nanDefault: Number.NaN }),
      made: true,
    },
    {
      name: 'texts with lone surrogates and four-byte characters',
      // The first text is 7 UTF-16 units but 14 bytes: a and b take 1 each, the lone surrogates 3
      // each as U+FFFD, the emoji 4 and é 2.
      message: () => make({ text: 'a\ud800b\udc00😀é', texts: ['\udbff'] }),
      made: true,
    },
    {
      name: 'a long text and long bytes (two-byte lengths)',
      // The length 300 is written as ac 02 and 200 as c8 01. A size pass that counted one byte for
      // either would allocate too small an output.
      message: () => make({ text: 'x'.repeat(300), data: new Uint8Array(200).fill(7) }),
      made: true,
    },
    {
      name: 'unknown fields come last, nested ones too',
      message: () => {
        const child = make({ i32: 1 });
        (child as { $unknown?: unknown }).$unknown = [{ no: 500, wireType: 0, data: Uint8Array.of(1) }];
        const m = make({ far: 3, child });
        // The data holds the field's own length byte, 1, before its content, 9, because the writer
        // adds only the tag. Field 600 still follows field 1000, as unknown fields are not sorted
        // in with the declared ones.
        (m as { $unknown?: unknown }).$unknown = [{ no: 600, wireType: 2, data: Uint8Array.of(1, 9) }];
        return m;
      },
      made: true,
    },
    {
      name: 'an empty packed list writes nothing',
      message: () => make({ packed: [], doubles: [] }),
      made: true,
    },
    { name: 'a float too large for 32 bits', message: () => make({ fl: 1e300 }), made: false },
    { name: 'a fraction in an integer field', message: () => make({ u32: 1.5 }), made: false },
    {
      name: 'a number text in an integer field',
      // The value is assigned after create, so it reaches the writer exactly as given.
      message: () => Object.assign(make({}), { u32: '12' }),
      made: false,
    },
    { name: 'a number in a 64-bit field', message: () => Object.assign(make({}), { u64: 5 }), made: false },
    {
      name: 'a message of another type in a field',
      // The size pass compares $typeName before it looks at any field, which catches a foreign
      // message even where its members would fit.
      message: () => Object.assign(make({}), { child: create(kinds.needs, { id: 1 }) }),
      made: false,
    },
    { name: 'a required field unset', message: () => create(kinds.needs, { note: 'x' }), made: false },
  ];

  it.each(rows.map((r) => [r.name, r] as const))('%s', (_n, row) => {
    const m = row.message();
    const desc = m.$typeName === every.typeName ? every : kinds.needs;
    const want = runtimeWrite(desc, m);
    const made = madeWrite(desc, m);
    expect(made !== null).toBe(row.made);
    if (made) expect(made).toEqual(want);
    for (let i = 0; i < 5; i++) {
      const r = encode(desc, m);
      // The codec has to follow the runtime and not the made writer: a row with made set to false
      // still succeeds here if the runtime can write the message.
      expect(r.ok).toBe(want !== null);
      if (r.ok) expect(r.value).toEqual(want);
      else expect(r.error.kind).toBe('encode');
    }
  });

  it.each([
    ['a double NaN with a payload', '61 01 00 00 00 00 00 f4 7f'],
    ['a negative double NaN', '61 00 00 00 00 00 00 f8 ff'],
    ['a float NaN with a payload', '5d 01 00 a0 7f'],
  ])('%s read and written again as the runtime does', (_n, input) => {
    const m = fromBinary(every, hex(input));
    // A value comparison treats one NaN like another, so only the written bytes can show whether
    // payload and sign match.
    expect(madeWrite(every, m)).toEqual(toBinary(every, m));
  });

  it('toBytes throws only where the runtime does', () => {
    for (let i = 0; i < 5; i++) {
      expect(toBytes(kinds.needs, create(kinds.needs, { id: 3 }))).toEqual(
        toBinary(kinds.needs, create(kinds.needs, { id: 3 })),
      );
      // The made writer gives up on an unset required field with an error of its own; matching
      // this word shows that the caller gets the runtime's error instead.
      expect(() => toBytes(kinds.needs, create(kinds.needs, {}))).toThrow(/required/);
    }
  });
});

describe('where made code is forbidden', () => {
  afterEach(() => {
    // The test lifts its stub itself halfway through; this covers the case where an expectation
    // fails before that.
    vi.unstubAllGlobals();
  });

  it('keeps the runtime for the type and still reads and writes through the codec', () => {
    // New descriptors are needed because kinds.every may already have made functions cached, and
    // then the stubbed Function would never be called.
    const fresh = kindTypes();
    vi.stubGlobal('Function', function forbidden() {
      throw new EvalError('made code is forbidden here');
    });
    expect(madeDecoder(fresh.every)).toBeNull();
    vi.unstubAllGlobals();
    // Function works again by now, yet the answer stays null: the failed attempt was stored for
    // the type, and the encoder shares that entry with the decoder.
    expect(madeEncoder(fresh.every)).toBeNull();
    const m = create(fresh.every, { i32: 4, texts: ['a'] } as never);
    for (let i = 0; i < 5; i++) {
      const bytes = encode(fresh.every, m);
      expect(bytes).toEqual({ ok: true, value: toBinary(fresh.every, m) });
      if (bytes.ok)
        expect(decode(fresh.every, bytes.value)).toEqual({
          ok: true,
          value: fromBinary(fresh.every, bytes.value),
        });
    }
  });
});
