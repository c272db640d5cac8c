// The field-number ("tag-number") JSON form: an object keyed by decimal field numbers. Values are
// as in the proto3 form, except that enumeration values are integers; unset fields and empty lists
// are left out. A map is written as a list of entry objects {"1": key, "2": value}.
import {
  create,
  type DescEnum,
  type DescMessage,
  type JsonObject,
  type JsonValue,
  type MessageShape,
  ScalarType,
} from '@bufbuild/protobuf';
import { isReflectMessage, type ReflectMessage, reflect } from '@bufbuild/protobuf/reflect';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { mergeProto3Json } from './codec';
import { protoJsonOf } from './json-text';
import { errorText, fail, WireError, type WireResult } from './result';

/**
 * Turns one scalar into a JSON value; map keys pass through here as well as field values.
 */
function scalarToJson(type: ScalarType, value: unknown): JsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      // 64-bit integers become text because a JSON number loses digits beyond 2^53.
      return String(value);
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      // JSON has no form for these three numbers, and JSON.stringify would write them as null, so
      // they become the names the proto3 JSON form uses.
      if (Number.isNaN(n)) return 'NaN';
      if (n === Number.POSITIVE_INFINITY) return 'Infinity';
      if (n === Number.NEGATIVE_INFINITY) return '-Infinity';
      return n;
    }
    default:
      return value as JsonValue;
  }
}

/**
 * Converts one list item or map value. Both callers pass the scalar type whenever the kind is
 * 'scalar', so the STRING fallback just satisfies the optional parameter.
 */
function valueToJson(value: unknown, kind: 'scalar' | 'enum' | 'message', scalar?: ScalarType) {
  if (kind === 'message') return reflectToTagJson(value as ReflectMessage);
  if (kind === 'enum') return value as number;
  return scalarToJson(scalar ?? ScalarType.STRING, value);
}

/**
 * Walks the declared fields by number and calls itself for nested messages. Fields kept as unknown
 * are not among the declared ones, so they do not appear in the output.
 */
function reflectToTagJson(r: ReflectMessage): JsonObject {
  const out: JsonObject = {};
  for (const f of r.sortedFields) {
    // Presence decides, not the value: a field with explicit presence that was set to 0 is written
    // as 0.
    if (!r.isSet(f)) continue;
    const key = String(f.number);
    switch (f.fieldKind) {
      case 'scalar':
        out[key] = scalarToJson(f.scalar, r.get(f));
        break;
      case 'enum':
        out[key] = r.get(f) as number;
        break;
      case 'message':
        out[key] = reflectToTagJson(r.get(f));
        break;
      case 'list': {
        const list = r.get(f);
        if (list.size === 0) break;
        const items: JsonValue[] = [];
        for (const item of list) {
          items.push(
            f.listKind === 'message'
              ? reflectToTagJson(item as ReflectMessage)
              : valueToJson(item, f.listKind, f.listKind === 'scalar' ? f.scalar : undefined),
          );
        }
        out[key] = items;
        break;
      }
      case 'map': {
        const map = r.get(f);
        if (map.size === 0) break;
        const entries: JsonValue[] = [];
        // A map from 'a' to 1 becomes [{"1": "a", "2": 1}]. Keys keep their own JSON type here,
        // where an object would force them to text.
        for (const [k, v] of map) {
          const value = isReflectMessage(v)
            ? reflectToTagJson(v)
            : valueToJson(v, f.mapKind, f.mapKind === 'scalar' ? f.scalar : undefined);
          entries.push({ '1': scalarToJson(f.mapKey, k), '2': value });
        }
        out[key] = entries;
        break;
      }
    }
  }
  return out;
}

/** The tag-number JSON object of a message. */
export function toTagJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonObject {
  return reflectToTagJson(reflect(schema, message));
}

export function toTagJsonText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(toTagJson(schema, message));
}

/**
 * typeof gives 'object' for null and lists too, so both are ruled out by hand.
 */
function isObject(v: JsonValue): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Closed enumerations: a number no member has is dropped, as a parse keeps it out of the field.
function enumFromTag(e: DescEnum, v: JsonValue): JsonValue | undefined {
  // Undefined tells the caller to leave the value out. Anything that is not a number, such as a
  // text or null, passes unchanged, and the protobuf JSON reader judges it.
  if (typeof v === 'number') return e.values.some((m) => m.number === v) ? v : undefined;
  return v;
}

function itemFromTag(
  kind: 'scalar' | 'enum' | 'message',
  v: JsonValue,
  e: DescEnum | undefined,
  m: DescMessage | undefined,
  depth: number,
): JsonValue | undefined {
  // The non-null marks hold because the callers pass the enum and message types of the same field
  // the kind comes from.
  if (kind === 'message') return tagToProto3(m!, v, depth + 1);
  if (kind === 'enum') return enumFromTag(e!, v);
  return v;
}

// Rewrites a tag-number object into the proto3 form keyed by JSON names, so the protobuf JSON
// reader checks every value's type and range.
function tagToProto3(desc: DescMessage, json: JsonValue, depth: number): JsonValue {
  // The top message has depth 0 and each nested message adds one, so input nested past depth 100
  // ends as an ordinary error and not as an exhausted stack.
  if (depth > 100) throw new Error('message nesting too deep');
  if (json === null) return null;
  if (!isObject(json)) throw new Error(`expected an object for ${desc.typeName}`);
  const out: JsonObject = {};
  for (const [key, v] of Object.entries(json)) {
    // Keys that are not all digits and numbers the type does not declare are skipped without an
    // error, so input from a sender with more fields can still be read.
    if (!/^\d+$/.test(key)) continue;
    const f = desc.fields.find((x) => x.number === Number(key));
    if (!f) continue;
    switch (f.fieldKind) {
      case 'scalar':
        out[f.jsonName] = v;
        break;
      case 'enum': {
        const e = enumFromTag(f.enum, v);
        // A dropped enum leaves the key out altogether, just as if the input had not named the
        // field.
        if (e !== undefined) out[f.jsonName] = e;
        break;
      }
      case 'message':
        out[f.jsonName] = tagToProto3(f.message, v, depth + 1);
        break;
      case 'list': {
        // A null list counts as an absent field, while any other value that is not a list is an
        // error.
        if (v === null) break;
        if (!Array.isArray(v)) throw new Error(`expected a list for field ${key} of ${desc.typeName}`);
        const items: JsonValue[] = [];
        for (const item of v) {
          const x = itemFromTag(f.listKind, item, f.enum, f.message, depth);
          // Just the unknown enum number goes, and the items after it move up: with no member 7,
          // [1, 7, 2] becomes [1, 2].
          if (x !== undefined) items.push(x);
        }
        out[f.jsonName] = items;
        break;
      }
      case 'map': {
        if (v === null) break;
        if (!Array.isArray(v))
          throw new Error(`expected a list of entries for field ${key} of ${desc.typeName}`);
        const obj: JsonObject = {};
        for (const entry of v) {
          if (!isObject(entry)) throw new Error(`expected a map entry for field ${key} of ${desc.typeName}`);
          const k = entry['1'];
          const val = entry['2'];
          // Both halves of an entry must be there, and an object or list cannot serve as a key.
          if (k === undefined || val === undefined || (typeof k === 'object' && k !== null)) {
            throw new Error(`incomplete map entry for field ${key} of ${desc.typeName}`);
          }
          const x = itemFromTag(f.mapKind, val, f.enum, f.message, depth);
          // The proto3 form has text keys, so 5 becomes "5". When a key occurs twice, the later
          // entry replaces the earlier one.
          if (x !== undefined) obj[String(k)] = x;
        }
        out[f.jsonName] = obj;
        break;
      }
    }
  }
  return out;
}

/** Reads the tag-number JSON form (a text or an already parsed value) into `target`. */
export function mergeTagJson<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc>,
  input: unknown,
): WireResult<MessageShape<Desc>> {
  let proto3: JsonValue;
  // Reading and rewriting both finish before the target is passed on, so an error raised here
  // leaves it untouched.
  try {
    const json = protoJsonOf(input);
    proto3 = tagToProto3(schema, json, 0);
  } catch (e) {
    return fail(new WireError('json', schema.typeName, errorText(e), e));
  }
  // This call stands outside the try because it reports its own failures as a result value.
  return mergeProto3Json(schema, target, proto3);
}

/**
 * Starts from a new empty message, so fields the input does not name stay unset.
 */
export function fromTagJson<Desc extends DescMessage>(
  schema: Desc,
  input: unknown,
): WireResult<MessageShape<Desc>> {
  return mergeTagJson(schema, create(schema), input);
}
