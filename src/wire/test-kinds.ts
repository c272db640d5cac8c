// Test support: proto2 message types with every field kind (the app's own .proto files use only
// some of them), built from a descriptor made here. Each call makes fresh descriptors, so a test
// can see a type's first use.
import { create, type DescEnum, type DescMessage, createFileRegistry } from '@bufbuild/protobuf';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';

// FieldDescriptorProto types and labels.
const T = {
  double: 1,
  float: 2,
  int64: 3,
  uint64: 4,
  int32: 5,
  fixed64: 6,
  fixed32: 7,
  bool: 8,
  string: 9,
  group: 10,
  message: 11,
  bytes: 12,
  uint32: 13,
  enum: 14,
  sfixed32: 15,
  sfixed64: 16,
  sint32: 17,
  sint64: 18,
} as const;
/**
 * The label field() uses when a caller names none.
 */
const OPTIONAL = 1;
/**
 * Carried by the id of Needs alone, for tests of a message that lacks a required field.
 */
const REQUIRED = 2;
/**
 * Marks lists, and also the map field counts: a descriptor expresses a map as a repeated message
 * whose entry type has the mapEntry option.
 */
const REPEATED = 3;

/**
 * The parts of a field descriptor that the types below need. A name, a number and a type are
 * enough for an optional scalar.
 */
interface FieldInit {
  name: string;
  number: number;
  type: number;
  label?: number;
  /**
   * Full name with a leading dot, such as '.kinds.Colour'; given for enum, message and group
   * fields, whose type number alone does not say which type is meant.
   */
  typeName?: string;
  /**
   * Position in the oneofDecl list of the same message, counted from 0, so reordering that list
   * would move fields to another oneof.
   */
  oneofIndex?: number;
  /**
   * Written as text whatever the field's type, as descriptors hold it: '7' for a number, 'nan' for
   * a double.
   */
  defaultValue?: string;
  packed?: boolean;
}

/**
 * Fills in the label and moves packed into the options, where a descriptor keeps it.
 */
function field(f: FieldInit) {
  // Keys without a value are left out rather than set to undefined. oneofIndex is compared with
  // undefined because 0 is a real index: a plain truth test would take pick_no and its neighbours
  // out of their oneof. The same test on defaultValue lets an empty text count as a given default.
  return {
    name: f.name,
    number: f.number,
    type: f.type,
    label: f.label ?? OPTIONAL,
    ...(f.typeName ? { typeName: f.typeName } : {}),
    ...(f.oneofIndex !== undefined ? { oneofIndex: f.oneofIndex } : {}),
    ...(f.defaultValue !== undefined ? { defaultValue: f.defaultValue } : {}),
    ...(f.packed ? { options: { packed: true } } : {}),
  };
}

/**
 * All members come from one call of kindTypes and refer to each other, for instance session_key in
 * Secrets holds an Every. Take the types for one test from the same call, since a second call
 * yields different descriptor objects under the same names.
 */
export interface KindTypes {
  /** Every scalar, a closed enum, a recursive message, lists packed and not, a oneof, defaults. */
  every: DescMessage;
  /** A required field. */
  needs: DescMessage;
  /** A map (left to the runtime). */
  withMap: DescMessage;
  /** A group (left to the runtime). */
  withGroup: DescMessage;
  /** Members whose names mark secrets: texts, a number, a message, lists and oneofs. */
  secrets: DescMessage;
  /**
   * Has the numbers 0, 1, 5 and -2. The gap at 2 to 4 gives tests numbers no member has, and -2
   * takes the ten-byte varint of a negative enum value.
   */
  colour: DescEnum;
}

export function kindTypes(): KindTypes {
  // The name by which Every refers to itself in child, children and pick_child, and by which
  // Secrets refers to it.
  const every = '.kinds.Every';
  // The syntax matters: proto2 gives these fields explicit presence and makes the enum closed, and
  // it allows the required field, the group and the declared defaults. In Every, numbers up to 15
  // take a one-byte tag and those from 16 on, including far at 1000, take two. The fields plain
  // and packed show both list encodings, as packing in proto2 has to be asked for. In Secrets the
  // names are what counts, so renaming a member changes what a test covers; index 0 there is
  // password and index 1 is grant_code.
  const file = create(FileDescriptorProtoSchema, {
    name: 'kinds/kinds.proto',
    package: 'kinds',
    syntax: 'proto2',
    enumType: [
      {
        name: 'Colour',
        value: [
          { name: 'RED', number: 0 },
          { name: 'GREEN', number: 1 },
          { name: 'BLUE', number: 5 },
          { name: 'DARK', number: -2 },
        ],
      },
    ],
    messageType: [
      {
        name: 'Every',
        field: [
          field({ name: 'i32', number: 1, type: T.int32 }),
          field({ name: 'i64', number: 2, type: T.int64 }),
          field({ name: 'u32', number: 3, type: T.uint32 }),
          field({ name: 'u64', number: 4, type: T.uint64 }),
          field({ name: 's32', number: 5, type: T.sint32 }),
          field({ name: 's64', number: 6, type: T.sint64 }),
          field({ name: 'fx32', number: 7, type: T.fixed32 }),
          field({ name: 'fx64', number: 8, type: T.fixed64 }),
          field({ name: 'sfx32', number: 9, type: T.sfixed32 }),
          field({ name: 'sfx64', number: 10, type: T.sfixed64 }),
          field({ name: 'fl', number: 11, type: T.float }),
          field({ name: 'db', number: 12, type: T.double }),
          field({ name: 'yes', number: 13, type: T.bool }),
          field({ name: 'text', number: 14, type: T.string }),
          field({ name: 'data', number: 15, type: T.bytes }),
          field({ name: 'colour', number: 16, type: T.enum, typeName: '.kinds.Colour' }),
          field({ name: 'child', number: 17, type: T.message, typeName: every }),
          field({ name: 'plain', number: 18, type: T.int32, label: REPEATED }),
          field({ name: 'packed', number: 19, type: T.sint64, label: REPEATED, packed: true }),
          field({ name: 'colours', number: 20, type: T.enum, label: REPEATED, typeName: '.kinds.Colour' }),
          field({ name: 'texts', number: 21, type: T.string, label: REPEATED }),
          field({ name: 'children', number: 22, type: T.message, label: REPEATED, typeName: every }),
          field({ name: 'pick_no', number: 23, type: T.uint32, oneofIndex: 0 }),
          field({ name: 'pick_text', number: 24, type: T.string, oneofIndex: 0 }),
          field({ name: 'pick_child', number: 25, type: T.message, typeName: every, oneofIndex: 0 }),
          field({ name: 'pick_colour', number: 26, type: T.enum, typeName: '.kinds.Colour', oneofIndex: 0 }),
          field({ name: 'with_default', number: 27, type: T.uint32, defaultValue: '7' }),
          field({ name: 'nan_default', number: 28, type: T.double, defaultValue: 'nan' }),
          field({ name: 'doubles', number: 29, type: T.double, label: REPEATED, packed: true }),
          field({ name: 'far', number: 1000, type: T.fixed32 }),
        ],
        oneofDecl: [{ name: 'pick' }],
      },
      {
        name: 'Needs',
        field: [
          field({ name: 'id', number: 1, type: T.uint32, label: REQUIRED }),
          field({ name: 'note', number: 2, type: T.string }),
        ],
      },
      {
        name: 'WithMap',
        field: [
          field({
            name: 'counts',
            number: 1,
            type: T.message,
            label: REPEATED,
            typeName: '.kinds.WithMap.CountsEntry',
          }),
        ],
        nestedType: [
          {
            name: 'CountsEntry',
            field: [
              field({ name: 'key', number: 1, type: T.string }),
              field({ name: 'value', number: 2, type: T.int32 }),
            ],
            options: { mapEntry: true },
          },
        ],
      },
      {
        name: 'Secrets',
        field: [
          field({ name: 'token', number: 1, type: T.string }),
          field({ name: 'code', number: 2, type: T.string }),
          field({ name: 'auth_code', number: 3, type: T.uint32 }),
          field({ name: 'session_key', number: 4, type: T.message, typeName: every }),
          field({ name: 'tickets', number: 5, type: T.string, label: REPEATED }),
          field({ name: 'secret_kids', number: 6, type: T.message, label: REPEATED, typeName: every }),
          field({ name: 'pw_text', number: 7, type: T.string, oneofIndex: 0 }),
          field({ name: 'pw_child', number: 8, type: T.message, typeName: every, oneofIndex: 0 }),
          field({ name: 'gc_text', number: 9, type: T.string, oneofIndex: 1 }),
          field({ name: 'gc_no', number: 10, type: T.uint32, oneofIndex: 1 }),
          field({ name: 'note', number: 11, type: T.string }),
          field({ name: 'notes', number: 12, type: T.string, label: REPEATED }),
          field({ name: 'kid', number: 13, type: T.message, typeName: '.kinds.Secrets' }),
          field({ name: 'cookie_no', number: 14, type: T.uint64 }),
        ],
        oneofDecl: [{ name: 'password' }, { name: 'grant_code' }],
      },
      {
        name: 'WithGroup',
        field: [field({ name: 'g', number: 1, type: T.group, typeName: '.kinds.WithGroup.G' })],
        nestedType: [{ name: 'G', field: [field({ name: 'a', number: 2, type: T.int32 })] }],
      },
    ],
  });
  // The second argument is asked for imported files. This file imports none, so it has nothing to
  // supply.
  const reg = createFileRegistry(file, () => undefined);
  // Looks a type up by its full name without the leading dot that typeName needs. A name that does
  // not match the descriptor above throws here, which keeps undefined out of the result and points
  // at the wrong name.
  const message = (name: string) => {
    const d = reg.getMessage(name);
    if (!d) throw new Error(`no ${name}`);
    return d;
  };
  // Enums have their own lookup, so the helper above cannot serve here.
  const colour = reg.getEnum('kinds.Colour');
  if (!colour) throw new Error('no kinds.Colour');
  return {
    every: message('kinds.Every'),
    needs: message('kinds.Needs'),
    withMap: message('kinds.WithMap'),
    withGroup: message('kinds.WithGroup'),
    secrets: message('kinds.Secrets'),
    colour,
  };
}
