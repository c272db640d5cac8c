/*
 * Drives the codec with generated messages small enough to compare whole, from JSON into a message
 * and back, and in the last group through bytes as well. Results come back as values, so many
 * checks have the form `r.ok && ...`: a failed read makes the left side `false`, which then fails
 * the comparison. Each JSON case works on a message of its own, while the empty message is one
 * object shared between calls, so its test relies on identity.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { ValueSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { CommCallbackSchema } from '../gen/callback/callback_pb';
import { AckMsgSchema, MsgScene } from '../gen/msg_ack/msg_ack_pb';
import { GetBizListRespSchema } from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { SystemInfo_GeneralInfoSchema } from '../gen/vendrabase/vendrabase_pb';
import {
  decode,
  emptyMessage,
  fromProto3Json,
  mergeProto3Json,
  orEmpty,
  readersAhead,
  toProto3Json,
} from './codec';
import { GetGrowthCenterIndexRespSchema } from '../gen/qormecgrowthcenter/qormecgrowthcenter_pb';

describe('proto3 JSON reader', () => {
  it('takes already-parsed values with bigints (lossless readers) and keeps them exact', () => {
    const r = fromProto3Json(CommCallbackSchema, {
      taskid: 18446744073709551615n,
      progress_type: 3,
      type: 'kCallbackTypeEvent',
    });
    expect(r.ok && [r.value.taskid, r.value.progressType, r.value.type]).toEqual([
      18446744073709551615n,
      3,
      3,
    ]);
  });

  it('accepts enum members by name or number and writes names', () => {
    const r = fromProto3Json(AckMsgSchema, '{"msg_id":"m","scene":2}');
    expect(r.ok && toProto3Json(AckMsgSchema, r.value)).toEqual({ msgId: 'm', scene: 'SYNC' });
  });

  it('merges into a message, appending list items', () => {
    const target = create(GetBizListRespSchema, { totalBizlist: [{ appid: 'a' }] });
    const list = target.totalBizlist;
    // One key is the proto name and the other the JSON name, so a single merge covers both
    // spellings.
    const r = mergeProto3Json(GetBizListRespSchema, target, {
      total_bizlist: [{ appid: 'b' }],
      canOpenstore: 1,
    });
    expect(r.ok).toBe(true);
    expect(target.totalBizlist.map((e) => e.appid)).toEqual(['a', 'b']);
    // `list` was taken before the merge, so identity here shows that 'b' was added to the existing
    // array and that code holding the old reference sees it.
    expect(target.totalBizlist).toBe(list);
    expect(target.canOpenstore).toBe(1);
  });

  it.each([
    ['a function value', { msgId: () => 1 }],
    ['a number for a text field', { msgId: 5 }],
  ])('refuses %s as an error value', (_n, input) => {
    const r = fromProto3Json(AckMsgSchema, input);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.typeName).toBe('msg_ack.AckMsg');
  });
});

it('drops an enum name that names no member, like an unknown key', () => {
  // The unknown name is ignored rather than refused: `scene` stays unset and is missing from the
  // output, while `msgId` next to it is still read.
  const r = fromProto3Json(AckMsgSchema, { scene: 'NOPE', msgId: 'm' });
  expect(r.ok && toProto3Json(AckMsgSchema, r.value)).toEqual({ msgId: 'm' });
});

describe('empty message accessor', () => {
  it('gives one shared read-only empty message', () => {
    const e = orEmpty(SystemInfo_GeneralInfoSchema, undefined);
    expect(e).toBe(emptyMessage(SystemInfo_GeneralInfoSchema));
    expect(e.unsafeDeviceId).toBe('');
    expect(() => {
      // Modules run in strict mode, where assigning to a property of a frozen object throws a
      // TypeError instead of being silently ignored.
      (e as { unsafeDeviceId: string }).unsafeDeviceId = 'x';
    }).toThrow();
    const real = create(SystemInfo_GeneralInfoSchema, { unsafeDeviceId: 'd' });
    expect(orEmpty(SystemInfo_GeneralInfoSchema, real)).toBe(real);
    expect(create(AckMsgSchema, { scene: MsgScene.APNS }).scene).toBe(1);
  });
});

describe('readers made ahead', () => {
  // A type that holds itself (through a map and a list) must end the walk; a reply read after it
  // reads as it does without.
  it.each([
    ['a type that holds itself', ValueSchema, { a: [1, { b: 'x' }], c: null }],
    [
      'a deep reply',
      GetGrowthCenterIndexRespSchema,
      { taskResp: { taskList: [{}], switchAppear: true }, docResp: { docList: [{}] } },
    ],
  ] as const)('for %s, reads the same reply afterwards', (_n, schema, json) => {
    const made = fromProto3Json(schema, json);
    if (!made.ok) throw made.error;
    const bytes = toBinary(schema, made.value);
    readersAhead(schema);
    // This is the schema's first counted use here, below `MADE_AFTER`, so the bytes go through
    // `fromBinary`, whose reader `readersAhead` has just prepared.
    const read = decode(schema, bytes);
    expect(read.ok && toProto3Json(schema, read.value)).toEqual(toProto3Json(schema, made.value));
  });
});
