// Reading a server reply object into a wire message, the way every customer-service operation
// does: both spellings of a key, unknown keys skipped, and what was merged before a bad value kept.
import {
  create,
  type DescMessage,
  type JsonValue,
  type MessageShape,
  mergeFromJson,
} from '@bufbuild/protobuf';
import { protoJsonOf } from './json-text';
import { errorText, WireError } from './result';

/** The message as far as the merge got, and the error that stopped it (null when none). */
export interface MergedReply<T> {
  message: T;
  error: WireError | null;
}

/**
 * protobuf-es refuses a bigint, and a JSON number beyond 2^53, for a 64-bit field; as decimal
 * texts both are read exactly (a 32-bit field still checks its range on the text).
 */
function withIntegerTexts(value: JsonValue, depth = 0): JsonValue {
  if (depth > 200) throw new Error('JSON nesting too deep');
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Number.isSafeInteger(value) ? BigInt(value).toString() : value;
  }
  if (Array.isArray(value)) return value.map((v) => withIntegerTexts(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = withIntegerTexts(v, depth + 1);
    return out;
  }
  return value;
}

/**
 * Merges a reply (a parsed value or a JSON text) into `target`, a fresh message by default. Keys
 * match the JSON name or the proto name of a field; keys that match neither are skipped. A value
 * of the wrong kind, or an integer out of range, stops the merge with an error; the keys before
 * it keep their values, so the operation picks whether to use the partial message or to fail.
 * Never throws.
 */
export function mergeReply<Desc extends DescMessage>(
  schema: Desc,
  input: unknown,
  target: MessageShape<Desc> = create(schema),
): MergedReply<MessageShape<Desc>> {
  try {
    const json = withIntegerTexts(protoJsonOf(input));
    mergeFromJson(schema, target, json, { ignoreUnknownFields: true });
    return { message: target, error: null };
  } catch (e) {
    return { message: target, error: new WireError('json', schema.typeName, errorText(e), e) };
  }
}
