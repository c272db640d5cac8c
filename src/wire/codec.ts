// Binary and proto3-JSON reading and writing of generated messages, with failures as values.
import {
  create,
  type DescEnum,
  type DescMessage,
  fromBinary,
  type JsonValue,
  type MessageInitShape,
  type MessageShape,
  mergeFromJson,
  toBinary,
  toJson,
} from '@bufbuild/protobuf';
import { protoJsonOf } from './json-text';
import {
  type MadeDecoder,
  type MadeEncoder,
  type MadeMeasuringDecoder,
  madeDecoder,
  madeEncoder,
  madeMeasuringDecoder,
  type TextMeasure,
} from './made-codec';
import { errorText, fail, ok, WireError, type WireResult } from './result';

// A type's reader and writer are made (made-codec.ts) once it has been used a few times: a type read
// once at start-up keeps the runtime's road and costs no made code in the start's tasks.
const MADE_AFTER = 3;

interface Road {
  uses: number;
  decoder: MadeDecoder | null | undefined;
  encoder: MadeEncoder | null | undefined;
  measuring: MadeMeasuringDecoder | null | undefined;
  measure: TextMeasure | undefined;
}

const roads = new WeakMap<DescMessage, Road>();

function roadOf(schema: DescMessage): Road {
  let r = roads.get(schema);
  if (!r) {
    r = { uses: 0, decoder: undefined, encoder: undefined, measuring: undefined, measure: undefined };
    roads.set(schema, r);
  }
  return r;
}

function madeDecoderOf(schema: DescMessage): MadeDecoder | null {
  const r = roadOf(schema);
  if (r.decoder !== undefined) return r.decoder;
  if (++r.uses <= MADE_AFTER) return null;
  try {
    r.decoder = madeDecoder(schema);
  } catch {
    r.decoder = null;
  }
  return r.decoder;
}

function madeEncoderOf(schema: DescMessage): MadeEncoder | null {
  const r = roadOf(schema);
  if (r.encoder !== undefined) return r.encoder;
  if (++r.uses <= MADE_AFTER) return null;
  try {
    r.encoder = madeEncoder(schema);
  } catch {
    r.encoder = null;
  }
  return r.encoder;
}

function measuringDecoderOf(schema: DescMessage, measure: TextMeasure): MadeMeasuringDecoder | null {
  const r = roadOf(schema);
  if (r.measuring !== undefined && r.measure === measure) return r.measuring;
  if (r.decoder === undefined && ++r.uses <= MADE_AFTER) return null;
  r.measure = measure;
  try {
    r.measuring = madeMeasuringDecoder(schema, measure);
  } catch {
    r.measuring = null;
  }
  return r.measuring;
}

/** A decoded message and the length of its text form; -1 when the length was not found on the way. */
export interface Measured<T> {
  value: T;
  textLength: number;
}

/**
 * `decode`, with the length of the message's text form summed while reading, as `measure` tells
 * it; the length is -1 whenever the made reader was not sure of it or did not read (the caller
 * then counts the text itself). The message and any failure are `decode`'s.
 */
export function decodeMeasured<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  measure: TextMeasure,
): WireResult<Measured<MessageShape<Desc>>> {
  const made = measuringDecoderOf(schema, measure);
  if (made) {
    try {
      return ok(made(bytes) as Measured<MessageShape<Desc>>);
    } catch {
      // As `decode`: anything but plain bytes is the runtime's to read or refuse.
    }
  }
  try {
    return ok({ value: fromBinary(schema, bytes), textLength: -1 });
  } catch (e) {
    return fail(new WireError('bytes', schema.typeName, errorText(e), e));
  }
}

/** Parses protobuf bytes. Fields the schema does not declare (and unknown closed-enum values) are kept. */
export function decode<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): WireResult<MessageShape<Desc>> {
  const made = madeDecoderOf(schema);
  if (made) {
    try {
      return ok(made(bytes) as MessageShape<Desc>);
    } catch {
      // Anything but plain bytes is the runtime's to read or refuse, exactly as it always does.
    }
  }
  try {
    return ok(fromBinary(schema, bytes));
  } catch (e) {
    return fail(new WireError('bytes', schema.typeName, errorText(e), e));
  }
}

/** Writes protobuf bytes; fails (as a value) when a required field is unset. */
export function encode<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): WireResult<Uint8Array> {
  const made = madeEncoderOf(schema);
  if (made) {
    try {
      return ok(made(message));
    } catch {
      // A value of an unexpected kind or an unset required field: the runtime writes or refuses it.
    }
  }
  try {
    return ok(toBinary(schema, message));
  } catch (e) {
    return fail(new WireError('encode', schema.typeName, errorText(e), e));
  }
}

/**
 * Writes protobuf bytes of a message the app builds itself, whose required fields it always sets.
 * Throws only on a programming error (an unset required field).
 */
export function toBytes<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  const made = madeEncoderOf(schema);
  if (made) {
    try {
      return made(message);
    } catch {
      // A value of an unexpected kind or an unset required field: the runtime writes or refuses it.
    }
  }
  return toBinary(schema, message);
}

/**
 * Reads the proto3 JSON form (a text, or a value already parsed) into `target`. Keys may be the
 * JSON name or the proto name of a field; keys that name no field are ignored. Large integers
 * given as bigint or as unsafe JSON numbers keep every digit.
 */
export function mergeProto3Json<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc>,
  input: unknown,
): WireResult<MessageShape<Desc>> {
  try {
    // A failure half-way leaves the fields read so far in the target, as a merge does.
    return ok(mergeFromJson(schema, target, protoJsonOf(input), { ignoreUnknownFields: true }));
  } catch (e) {
    return fail(new WireError('json', schema.typeName, errorText(e), e));
  }
}

/** A new message from the proto3 JSON form (see `mergeProto3Json`). */
export function fromProto3Json<Desc extends DescMessage>(
  schema: Desc,
  input: unknown,
): WireResult<MessageShape<Desc>> {
  return mergeProto3Json(schema, create(schema), input);
}

/** The proto3 JSON form: set fields only, 64-bit integers as decimal strings, enums by name. */
export function toProto3Json<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonValue {
  return toJson(schema, message);
}

export function toProto3JsonText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return JSON.stringify(toJson(schema, message));
}

/** A new message with exactly the given fields set; lists given are taken as the list's items. */
export function build<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): MessageShape<Desc> {
  return create(schema, init);
}

/**
 * Makes the runtime's constructors of `schema` and of every message type it holds, and builds
 * their descriptors: the first reply of a deep type made them, message by message, inside the
 * task that reads it. Types read from JSON are read with them. The types are walked without
 * recursion, each once.
 */
export function constructorsAhead(schema: DescMessage): void {
  const seen = new Set<DescMessage>([schema]);
  const todo = [schema];
  for (let desc = todo.pop(); desc; desc = todo.pop()) {
    create(desc);
    for (const field of desc.fields) {
      const held =
        field.fieldKind === 'message' ||
        (field.fieldKind === 'list' && field.listKind === 'message') ||
        (field.fieldKind === 'map' && field.mapKind === 'message')
          ? field.message
          : undefined;
      if (held && !seen.has(held)) {
        seen.add(held);
        todo.push(held);
      }
    }
  }
}

/**
 * `constructorsAhead`, and the runtime's reader of the bytes of `schema` made now, reading
 * nothing: the first replies of a type are read by the runtime (see `MADE_AFTER`), which made its
 * reader inside the task that brings the first, several milliseconds at a phone's speed for a
 * deep reply. Counts as no use of the type.
 */
export function readersAhead(schema: DescMessage): void {
  constructorsAhead(schema);
  // The reader of a type makes those of the types it holds as it is made.
  fromBinary(schema, new Uint8Array(0));
}

const empties = new WeakMap<DescMessage, unknown>();

/** The shared read-only empty message of a type (what reading an unset message field gives). */
export function emptyMessage<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  let m = empties.get(schema) as MessageShape<Desc> | undefined;
  if (!m) {
    m = Object.freeze(create(schema)) as MessageShape<Desc>;
    empties.set(schema, m);
  }
  return m;
}

/** Reads through an optional message field: the value, or the read-only empty message. */
export function orEmpty<Desc extends DescMessage>(
  schema: Desc,
  value: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return value ?? emptyMessage(schema);
}

/** The enumeration member with this number, or undefined when no member has it. */
export function enumValueOf<E extends number>(schema: DescEnum, value: number): E | undefined {
  return schema.values.some((v) => v.number === value) ? (value as E) : undefined;
}

/** The member's name as the schema declares it. */
export function enumName(schema: DescEnum, value: number): string | undefined {
  return schema.values.find((v) => v.number === value)?.name;
}
