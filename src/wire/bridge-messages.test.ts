/*
 * Pins the byte layout and reading rules of the messages exchanged with the host: callbacks,
 * acknowledgements and host information. Golden hex is turned into bytes, decoded and often
 * written again, so a changed field number or a lost value shows up. The enumeration tests check
 * that a number maps to its member or to undefined, both through the helper functions and through
 * the enumerations' own lookups.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CallbackType, CallbackTypeSchema, CommCallbackSchema } from '../gen/callback/callback_pb';
import { AckMsgSchema, MsgScene, MsgSceneSchema } from '../gen/msg_ack/msg_ack_pb';
import {
  AppInfoSchema,
  SystemInfo_GeneralInfoSchema,
  SystemInfo_IOSInfoSchema,
  SystemInfo_PrivacyInfoSchema,
  SystemInfoSchema,
  TestEnvInfoSchema,
} from '../gen/vendrabase/vendrabase_pb';
import { decode, encode, enumValueOf, orEmpty, toBytes } from './codec';
import { bytesOf, hexOf, sortedFields } from './test-fields';
import { UploadStateCode, uploadStateValueOf } from './upload-state';

describe('CommCallback', () => {
  // The byte 10 announces field 2 as a varint. Its bytes ac 02 hold seven bits each, lowest first:
  // 44 + 2 * 128 = 300. Then 2a 02 opens field 5 with two bytes, 6f 6b, which are "ok".
  it('reads a response posting', () => {
    // type=1, taskid=300, content="ok"
    const r = decode(CommCallbackSchema, bytesOf('0801 10ac02 2a026f6b'));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.type).toBe(CallbackType.kCallbackTypeResponse);
    expect(r.value.taskid).toBe(300n);
    expect(new TextDecoder().decode(r.value.content)).toBe('ok');
  });

  // The id is 2^64 - 1, the largest unsigned 64-bit value. It has to stay a bigint all the way, as
  // a number would round it.
  it('reads a 64-bit task id beyond 2^53 exactly', () => {
    const m = create(CommCallbackSchema, { taskid: 18446744073709551615n });
    const r = decode(CommCallbackSchema, toBytes(CommCallbackSchema, m));
    expect(r.ok && r.value.taskid).toBe(18446744073709551615n);
  });

  it.each([
    ['absent', '1005', false],
    ['0 (no member)', '0800 1005', true],
    ['4 (no member)', '0804 1005', true],
  ])('field 1 %s reads as the response type and survives a rewrite', (_name, input, keptRaw) => {
    const bytes = bytesOf(input);
    const r = decode(CommCallbackSchema, bytes);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.type).toBe(CallbackType.kCallbackTypeResponse);
    // The type read above is just the default for an unset field. A number that is no member does
    // not set the field, so presence tells a real response type from a fallback.
    expect(isFieldSet(r.value, CommCallbackSchema.field.type)).toBe(false);
    const again = toBytes(CommCallbackSchema, r.value);
    // Raw fields the reader did not recognise can be written after the known ones, so field 1 may
    // move behind field 2. Sorting compares the content without depending on that order.
    expect(sortedFields(again)).toEqual(sortedFields(bytes));
    // The unrecognised number is kept as one raw entry, which is what lets the rewrite return it;
    // with field 1 absent there is nothing to keep.
    expect(r.value.$unknown?.length ?? 0).toBe(keptRaw ? 1 : 0);
  });

  it('turns bytes that do not parse into an error value', () => {
    // 2a 05 promises five bytes for field 5, but only two follow.
    const r = decode(CommCallbackSchema, bytesOf('2a05 0102'));
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.error.kind).toBe('bytes');
      expect(r.error.typeName).toBe('callback.CommCallback');
    }
  });

  it('valueOf gives the member or nothing', () => {
    expect(enumValueOf(CallbackTypeSchema, 3)).toBe(CallbackType.kCallbackTypeEvent);
    expect(enumValueOf(CallbackTypeSchema, 0)).toBeUndefined();
  });

  // Under the enumerations' own names too: Object's valueOf would answer with the enumeration. Read
  // through a plain shape: generated code made before the generator added the lookups still
  // compiles, and this test then fails rather than the whole type check.
  interface Lookups {
    valueOf(n: number): unknown;
    values: unknown;
  }
  // Each row has a known number with its member, the first number past the last member, and the
  // full list of values. CallbackType starts at 1 and MsgScene at 0.
  it.each([
    ['CallbackType', CallbackType as unknown as Lookups, 3, CallbackType.kCallbackTypeEvent, 4, [1, 2, 3]],
    ['MsgScene', MsgScene as unknown as Lookups, 2, MsgScene.SYNC, 3, [0, 1, 2]],
  ])('%s.valueOf and values', (_n, enumeration, known, member, unknown, all) => {
    expect(enumeration.valueOf(known)).toBe(member);
    expect(enumeration.valueOf(unknown)).toBeUndefined();
    expect(enumeration.valueOf(-1)).toBeUndefined();
    expect(enumeration.values).toEqual(all);
  });
});

describe('AckMsg', () => {
  // The zuvo scene is number 0, yet setting it writes 10 00, while leaving it out writes nothing.
  // The prefix 0a 02 6d 31 is field 1 with the two bytes of "m1".
  it.each([
    ['no scene', { msgId: 'm1' }, '0a026d31'],
    ['scene zuvo', { msgId: 'm1', scene: MsgScene.zuvo }, '0a026d31 1000'],
    ['scene SYNC', { msgId: 'm1', scene: MsgScene.SYNC }, '0a026d31 1002'],
  ])('built with %s writes the golden bytes', (_n, init, golden) => {
    const m = create(AckMsgSchema, init);
    expect(hexOf(toBytes(AckMsgSchema, m))).toBe(golden.replace(/\s/g, ''));
  });

  it('reads as zuvo without field 2', () => {
    const r = decode(AckMsgSchema, bytesOf('0a026d31'));
    expect(r.ok && r.value.scene).toBe(MsgScene.zuvo);
    // Without field 2 the scene reads the same as an explicit zuvo; only presence shows that the
    // sender left it out.
    expect(r.ok && isFieldSet(r.value, AckMsgSchema.field.scene)).toBe(false);
  });

  it('MsgScene.valueOf', () => {
    expect(enumValueOf(MsgSceneSchema, 2)).toBe(MsgScene.SYNC);
    expect(enumValueOf(MsgSceneSchema, 3)).toBeUndefined();
  });
});

describe('UploadStateCode.valueOf', () => {
  // The members are 0 and 10001 to 10006, so 10000 and 10007 test both edges of the run, and the
  // last two rows test a negative number and a fraction.
  it.each([
    [0, UploadStateCode.SUCCESS],
    [10003, UploadStateCode.BUSY],
    [10006, UploadStateCode.TIME_RANGE_INVALID],
    [10000, undefined],
    [10007, undefined],
    [-1, undefined],
    [0.5, undefined],
  ])('%d -> %s', (n, want) => {
    expect(uploadStateValueOf(n)).toBe(want);
    // Under the enumeration's own name too: Object's valueOf would answer with the enumeration.
    expect(UploadStateCode.valueOf(n)).toBe(want);
  });

  it('lists its members in declaration order', () => {
    expect(UploadStateCode.values).toEqual([0, 10001, 10002, 10003, 10004, 10005, 10006]);
  });
});

describe('host information messages', () => {
  it('SystemInfo reads nested parts and gives empty parts when absent', () => {
    const built = create(SystemInfoSchema, {
      general: { deviceBrand: 'Acme', unsafeDeviceId: 'dev-1', osName: 'Android', osVersion: '14' },
      android: { sdkInt: 34, channel: 'store' },
      iOS: { isiOSAppOnMac: false },
    });
    const r = decode(SystemInfoSchema, toBytes(SystemInfoSchema, built));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.general?.unsafeDeviceId).toBe('dev-1');
    expect(r.value.android?.sdkInt).toBe(34);
    // Set to false, the flag is still present on the wire.
    expect(r.value.iOS && isFieldSet(r.value.iOS, SystemInfo_IOSInfoSchema.field.isiOSAppOnMac)).toBe(true);
    // A part that was never sent is undefined rather than an empty message. orEmpty bridges that,
    // so callers can read a default from a missing part.
    expect(r.value.privacy).toBeUndefined();
    expect(orEmpty(SystemInfo_PrivacyInfoSchema, r.value.privacy).deviceModel).toBe('');
    // Zero bytes are a valid message with nothing set, so decoding succeeds and each part is
    // missing.
    const empty = decode(SystemInfoSchema, new Uint8Array());
    expect(empty.ok && orEmpty(SystemInfo_GeneralInfoSchema, empty.value.general).unsafeDeviceId).toBe('');
  });

  it('AppInfo and TestEnvInfo keep their field numbers', () => {
    const app = create(AppInfoSchema, {
      bundleId: 'b',
      appVersion: 7,
      appVersionString: '1.0.7',
      teamId: 't',
    });
    // The tags 0a, 10, 1a and 22 are fields 1 to 4. The version text takes 1a, a length of 05 and
    // the five characters of 1.0.7.
    expect(hexOf(toBytes(AppInfoSchema, app))).toBe('0a0162 1007 1a05312e302e37 220174'.replace(/\s/g, ''));
    const env = create(TestEnvInfoSchema, {
      debugIp: '1',
      isDebugEnv: true,
      groupKeyNum: 5,
      invokeTransferCgiProxy: 'p',
    });
    // Just the four fields that were set appear, so unset ones write no bytes.
    expect(sortedFields(toBytes(TestEnvInfoSchema, env)).map((f) => f.no)).toEqual([10, 12, 13, 14]);
  });

  it('TestEnvInfo without isDebugEnv reads false', () => {
    // 1a is field 3 with a length, followed by the two bytes of "ns"; the debug flag is not in the
    // input at all.
    const r = decode(TestEnvInfoSchema, bytesOf('1a026e73'));
    expect(r.ok && r.value.isDebugEnv).toBe(false);
    expect(r.ok && r.value.namespace).toBe('ns');
  });

  it('encode reports success for an ordinary message', () => {
    // A message with nothing set encodes to zero bytes. A failed encode would give false here,
    // which toBe(0) does not accept.
    const r = encode(AckMsgSchema, create(AckMsgSchema));
    expect(r.ok && r.value.length).toBe(0);
  });
});
