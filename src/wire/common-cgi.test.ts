/*
 * Pins down how several generated messages look on the wire and in JSON: exact bytes for writing,
 * hand-made bytes for reading, and which fields count as set. Spaces in the longer expected hex
 * texts separate the fields and are removed before comparing. Much of it is about presence: a
 * field set to zero or to an empty text is not the same as one left unset.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  EnumAppActivityStatus,
  GetAppTokenRespSchema,
  GetQrCodeInfoRespSchema,
  UpdateAppActivityReqSchema,
  UpdateBadgeReqSchema,
} from '../gen/common_cgi/common_cgi_pb';
import {
  BaseRequestSchema,
  BaseResponseSchema,
  SKBuiltinString_tSchema,
} from '../gen/qormbuiltintype/qormbuiltintype_pb';
import { decode, encode, fromProto3Json, orEmpty, toBytes, toProto3Json } from './codec';
import { bytesOf, hexOf, rawFields } from './test-fields';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('BaseRequest', () => {
  it('writes the golden bytes of a filled request head', () => {
    const m = create(BaseRequestSchema, {
      SessionKey: utf8('{"request_id":"r"}'),
      Uin: 0,
      DeviceID: utf8('d'),
      ClientVersion: 42,
      DeviceType: utf8('Android'),
    });
    // Each group is a tag, then a length or a value: 0a is field 1 with 0x12 = 18 bytes of JSON
    // text, 1a01 is field 3 with the one byte of 'd', 202a is field 4 holding 42, and 2a07 is
    // field 5 with seven bytes. The 1000 is field 2 holding 0, written because `Uin` was set
    // explicitly.
    expect(hexOf(toBytes(BaseRequestSchema, m))).toBe(
      `0a12${hexOf(utf8('{"request_id":"r"}'))}1000 1a0164 202a 2a07${hexOf(utf8('Android'))}`.replace(
        /\s/g,
        '',
      ),
    );
  });

  it('refuses to write with a required field unset, as a value', () => {
    const r = encode(BaseRequestSchema, create(BaseRequestSchema, { Uin: 0 }));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.kind).toBe('encode');
  });
});

describe('BaseResponse', () => {
  it('parses without required fields: Ret 0 and an empty message', () => {
    // Required fields are checked on writing, not on reading, so zero bytes parse. `ErrMsg` is
    // then undefined, and `orEmpty` lets the next check read through it.
    const r = decode(BaseResponseSchema, new Uint8Array());
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.Ret).toBe(0);
    expect(orEmpty(SKBuiltinString_tSchema, r.value.ErrMsg).String).toBe('');
  });

  it('reads a negative Ret and the message text', () => {
    // Ret = -2 (ten-byte varint), ErrMsg.String = "no"
    const r = decode(BaseResponseSchema, bytesOf('08feffffffffffffffff01 1204 0a026e6f'));
    expect(r.ok && r.value.Ret).toBe(-2);
    expect(r.ok && r.value.ErrMsg?.String).toBe('no');
  });

  it('keeps the listed names as JSON keys', () => {
    const m = create(BaseResponseSchema, { Ret: 1, ErrMsg: { String: 'x' } });
    expect(toProto3Json(BaseResponseSchema, m)).toEqual({ Ret: 1, ErrMsg: { String: 'x' } });
  });
});

describe('common store-call messages', () => {
  it('UpdateAppActivityReq leaves appuin and useruin off the wire', () => {
    const m = create(UpdateAppActivityReqSchema, {
      deviceId: 'd',
      eventTime: 1700000000123n,
      appActivityStatus: EnumAppActivityStatus.Activity_Resume,
    });
    const bytes = toBytes(UpdateAppActivityReqSchema, m);
    expect(rawFields(bytes).map((f) => f.no)).toEqual([3, 4, 5]);
    // The tag 20 is field 4 as a varint, and the six bytes after it are 1700000000123 in groups of
    // seven bits, lowest group first.
    expect(hexOf(bytes)).toBe('1a0164 20fbd095ffbc31 2801'.replace(/\s/g, ''));
  });

  it('UpdateAppActivityReq with Activity_Stop still writes field 5', () => {
    const m = create(UpdateAppActivityReqSchema, { appActivityStatus: EnumAppActivityStatus.Activity_Stop });
    // The member's number is 0, yet tag 28 (field 5) is still written, since the field was set.
    expect(hexOf(toBytes(UpdateAppActivityReqSchema, m))).toBe('2800');
  });

  it('UpdateBadgeReq writes field 3', () => {
    expect(hexOf(toBytes(UpdateBadgeReqSchema, create(UpdateBadgeReqSchema, { badge: 12 })))).toBe('180c');
  });

  it('GetQrCodeInfoResp reads the jump descriptor from snake_case JSON', () => {
    const r = fromProto3Json(GetQrCodeInfoRespSchema, {
      vendra_jump_info: { jumpPriority: ['h5'], html5_info: { url: 'https://x' } },
      extra: 1,
    });
    expect(r.ok && r.value.vendraJumpInfo?.html5Info?.url).toBe('https://x');
  });

  it('GetAppTokenResp: a token set to empty is still present', () => {
    const r = decode(GetAppTokenRespSchema, bytesOf('1200'));
    // The bytes are field 2 with length 0. The value alone would read '' for an unset token too,
    // so presence has to be asked for separately.
    expect(r.ok && isFieldSet(r.value, GetAppTokenRespSchema.field.token)).toBe(true);
    expect(r.ok && r.value.token).toBe('');
  });
});
