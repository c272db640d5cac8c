// Test support: random messages of any generated type (fast-check), and bytes mangled a little, for
// the tests that hold the made reader and writer, and what is summed while reading, against the
// runtime and the text form.
import { create, type DescField, type DescMessage, type Message, ScalarType } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import fc from 'fast-check';

const modules = import.meta.glob<Record<string, unknown>>('../gen/**/*_pb.ts', { eager: true });

function isMessageDesc(v: unknown): v is DescMessage {
  return typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'message';
}

export const appTypes: DescMessage[] = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter(isMessageDesc)
  .sort((a, b) => a.typeName.localeCompare(b.typeName));

// ---- random messages from a descriptor ----

const I64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };
const U64 = { min: 0n, max: 2n ** 64n - 1n };

/** Texts and bytes of the default leaves. */
export const texts = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  // Any UTF-16 code units, lone surrogates among them.
  fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 12 }).map((cs) => String.fromCharCode(...cs)),
  fc.string({ unit: 'grapheme', minLength: 20, maxLength: 80 }),
);
export const byteStrings = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.uint8Array({ minLength: 120, maxLength: 300 }),
);

/** Fields the type does not declare, as a runtime keeps them after reading (numbers past the type's own). */
function unknownArb(desc: DescMessage): fc.Arbitrary<{ no: number; wireType: number; data: Uint8Array }[]> {
  const top = Math.max(0, ...desc.fields.map((f) => f.number));
  const one = fc
    .tuple(
      fc.integer({ min: top + 1, max: top + 2000 }),
      fc.oneof(
        fc.bigInt(U64).map((v) => [0, new BinaryWriter().uint64(v).finish()] as const),
        fc.uint8Array({ minLength: 8, maxLength: 8 }).map((d) => [1, d] as const),
        fc.uint8Array({ maxLength: 20 }).map((d) => [2, new BinaryWriter().bytes(d).finish()] as const),
        fc.uint8Array({ minLength: 4, maxLength: 4 }).map((d) => [5, d] as const),
      ),
    )
    .map(([no, [wireType, data]]) => ({ no, wireType, data }));
  return fc.array(one, { maxLength: 3 });
}

export interface Leaves {
  texts: fc.Arbitrary<string>;
  bytes: fc.Arbitrary<Uint8Array>;
}

/**
 * `messageArb(desc, depth, memo)`: random messages of a type, nested `depth` levels, with defaults
 * set explicitly, enum numbers no member has and undeclared fields; texts and bytes from `leaves`.
 */
export function messageArbs(leaves: Leaves = { texts, bytes: byteStrings }) {
  function scalarArb(t: ScalarType): fc.Arbitrary<unknown> {
    switch (t) {
      case ScalarType.INT32:
      case ScalarType.SINT32:
      case ScalarType.SFIXED32:
        return fc.integer();
      case ScalarType.UINT32:
      case ScalarType.FIXED32:
        return fc.integer({ min: 0, max: 0xffffffff });
      case ScalarType.INT64:
      case ScalarType.SINT64:
      case ScalarType.SFIXED64:
        return fc.oneof(fc.bigInt(I64), fc.bigInt({ min: -1000n, max: 1000n }));
      case ScalarType.UINT64:
      case ScalarType.FIXED64:
        return fc.oneof(fc.bigInt(U64), fc.bigInt({ min: 0n, max: 2n ** 40n }));
      case ScalarType.FLOAT:
        return fc.float();
      case ScalarType.DOUBLE:
        return fc.double();
      case ScalarType.BOOL:
        return fc.boolean();
      case ScalarType.STRING:
        return leaves.texts;
      case ScalarType.BYTES:
        return leaves.bytes;
    }
  }

  function singleArb(
    f: DescField,
    depth: number,
    memo: Map<string, fc.Arbitrary<Message>>,
  ): fc.Arbitrary<unknown> | null {
    const message =
      f.fieldKind === 'message' || (f.fieldKind === 'list' && f.listKind === 'message') ? f.message : null;
    if (message) return depth > 0 ? messageArb(message, depth - 1, memo) : null;
    const enumType =
      f.fieldKind === 'enum' || (f.fieldKind === 'list' && f.listKind === 'enum') ? f.enum : null;
    // Numbers no member has as well: a closed enum keeps those in the unknown fields.
    if (enumType) return fc.oneof(fc.constantFrom(...enumType.values.map((v) => v.number)), fc.integer());
    if (f.fieldKind === 'scalar' || (f.fieldKind === 'list' && f.listKind === 'scalar')) {
      const any = scalarArb(f.scalar);
      const d = f.fieldKind === 'scalar' ? f.getDefaultValue() : undefined;
      // A field set to its default is set, and written.
      return d === undefined ? any : fc.oneof(any, fc.constant(d));
    }
    return null;
  }

  function messageArb(
    desc: DescMessage,
    depth: number,
    memo: Map<string, fc.Arbitrary<Message>>,
  ): fc.Arbitrary<Message> {
    const key = `${desc.typeName}/${depth}`;
    const known = memo.get(key);
    if (known) return known;
    const parts: Record<string, fc.Arbitrary<unknown>> = {};
    for (const mem of desc.members) {
      if (mem.kind === 'oneof') {
        const cases = mem.fields.flatMap((f) => {
          const a = singleArb(f, depth, memo);
          return a ? [a.map((value) => ({ case: f.localName, value }))] : [];
        });
        if (cases.length > 0) parts[mem.localName] = fc.option(fc.oneof(...cases), { nil: undefined });
        continue;
      }
      const a = singleArb(mem, depth, memo);
      if (!a) continue;
      if (mem.fieldKind === 'list') parts[mem.localName] = fc.array(a, { maxLength: depth > 0 ? 2 : 4 });
      // Required fields are mostly set: a message without one cannot be written.
      else parts[mem.localName] = fc.option(a, { nil: undefined, freq: mem.presence === 3 ? 20 : 2 });
    }
    const arb = fc
      .tuple(fc.record(parts), fc.option(unknownArb(desc), { nil: undefined, freq: 4 }))
      .map(([init, unknown]) => {
        const m = create(desc, init as never) as Message & { $unknown?: unknown };
        if (unknown && unknown.length > 0) m.$unknown = unknown;
        return m as Message;
      });
    memo.set(key, arb);
    return arb;
  }

  return messageArb;
}

export const mangle = fc.tuple(
  fc.nat(),
  fc.integer({ min: 0, max: 7 }),
  fc.constantFrom('cut', 'flip', 'insert'),
  fc.nat(255),
);

export function mangled(
  bytes: Uint8Array,
  [at, bit, how, byte]: [number, number, string, number],
): Uint8Array {
  if (bytes.length === 0) return Uint8Array.of(byte);
  const i = at % bytes.length;
  const out = Uint8Array.from(bytes);
  if (how === 'cut') return out.subarray(0, i);
  if (how === 'flip') {
    out[i] = (out[i] as number) ^ (1 << bit);
    return out;
  }
  return Uint8Array.from([...bytes.subarray(0, i), byte, ...bytes.subarray(i)]);
}
