/*
 * Pins the byte layout of user-level call requests, the reading of reply heads and the account
 * password digest. One fixed head, built once, is nested in the request cases that carry one, so
 * their expected hex is assembled from the head's own hex. A separate test spells that head out
 * byte by byte, which anchors the cases built on it. The remaining tests feed the helpers literal
 * input and compare the results with known values.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BaseRequestSchema, BaseResponseSchema } from '../gen/qormbuiltintype/qormbuiltintype_pb';
import {
  AcctLoginReqSchema,
  BizLoginReqSchema,
  GetAppDataReqSchema,
  GetBizListReqSchema,
  UserActionReq_enActionType,
  UserActionReqSchema,
} from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { SetModuleScoreReqSchema } from '../gen/vendra_user_rate/vendra_user_rate_pb';
import { GetNotifyUnReadNumReqSchema, SetNotifyReadReqSchema } from '../gen/vendra_notify/vendra_notify_pb';
import { APP_LIST_FLAG_ALL } from './biz-list';
import { decode, toBytes } from './codec';
import { hexOf } from './test-fields';
import { accountPasswordDigest, baseResponseResult, buildBaseRequest, newRequestId } from './user-call';

/**
 * Constant facts instead of a random request id keep the encoded head identical on every run,
 * which the golden strings rely on.
 */
const head = buildBaseRequest({ requestId: 'r', deviceId: 'd', clientVersion: 1 });
const headHex = hexOf(toBytes(BaseRequestSchema, head));

describe('user-level call heads', () => {
  it('fills the head from the request id, device id and version', () => {
    expect(new TextDecoder().decode(head.SessionKey)).toBe('{"request_id":"r"}');
    expect(new TextDecoder().decode(head.DeviceType)).toBe('Android');
    // The JSON text is 18 bytes long, hence length 12 in hex. After it, 1000 is field 2 (Uin)
    // written although it is 0, 1a0164 is the device id "d", 2001 is version 1, and 2a07 opens the
    // seven bytes of "Android".
    expect(headHex).toBe(
      `0a12${hexOf(new TextEncoder().encode('{"request_id":"r"}'))}10001a016420012a07${hexOf(new TextEncoder().encode('Android'))}`,
    );
  });

  it('makes a different session key for every call', () => {
    const a = buildBaseRequest({ requestId: newRequestId(), deviceId: 'd', clientVersion: 1 });
    const b = buildBaseRequest({ requestId: newRequestId(), deviceId: 'd', clientVersion: 1 });
    expect(hexOf(a.SessionKey)).not.toBe(hexOf(b.SessionKey));
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(JSON.parse(new TextDecoder().decode(a.SessionKey)).request_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('reads an absent reply head as code 0', () => {
    expect(baseResponseResult(undefined)).toEqual({ code: 0, message: '' });
    // 08 05 sets field 1 to 5; 12 03 opens a three-byte nested message whose field 1 is the
    // one-byte string 78, "x". If decoding failed, undefined would be read as code 0 and the next
    // check would fail.
    const r = decode(BaseResponseSchema, new Uint8Array([0x08, 0x05, 0x12, 0x03, 0x0a, 0x01, 0x78]));
    expect(baseResponseResult(r.ok ? r.value : undefined)).toEqual({ code: 5, message: 'x' });
  });

  // Each row holds a builder, run inside its own test, and the expected hex. The head is 36 bytes,
  // so its prefix is 0a24; this one-byte length in two hex digits holds for heads of 16 to 127
  // bytes. In SetNotifyReadReq, 1800 shows an explicitly set 0 being written, and 300 becomes the
  // varint ac02: low seven bits 44 with the continuation bit, then 2.
  const cases: [string, () => Uint8Array, string][] = [
    [
      'GetBizListReq',
      () =>
        toBytes(
          GetBizListReqSchema,
          create(GetBizListReqSchema, {
            BaseRequest: head,
            needUnreadNum: true,
            appListFlag: APP_LIST_FLAG_ALL,
          }),
        ),
      `0a${(headHex.length / 2).toString(16)}${headHex}1001 1807`,
    ],
    [
      'BizLoginReq',
      () =>
        toBytes(BizLoginReqSchema, create(BizLoginReqSchema, { BaseRequest: head, appid: 'a', bizType: 8 })),
      `0a${(headHex.length / 2).toString(16)}${headHex}120161 2008`,
    ],
    [
      'UserActionReq',
      () =>
        toBytes(
          UserActionReqSchema,
          create(UserActionReqSchema, {
            BaseRequest: head,
            actionType: UserActionReq_enActionType.enActionType_LogoutAll,
          }),
        ),
      `0a${(headHex.length / 2).toString(16)}${headHex}1002`,
    ],
    [
      'GetAppDataReq',
      () =>
        toBytes(
          GetAppDataReqSchema,
          create(GetAppDataReqSchema, { BaseRequest: head, channelName: 'store' }),
        ),
      `0a${(headHex.length / 2).toString(16)}${headHex}1205${hexOf(new TextEncoder().encode('store'))}`,
    ],
    [
      'SetModuleScoreReq',
      () => toBytes(SetModuleScoreReqSchema, create(SetModuleScoreReqSchema, { path: '/p', version: 3 })),
      '0a022f70 1003',
    ],
    [
      'SetNotifyReadReq',
      () => toBytes(SetNotifyReadReqSchema, create(SetNotifyReadReqSchema, { msgType: 0, msgId: 300n })),
      '1800 20ac02',
    ],
    [
      'GetNotifyUnReadNumReq',
      () => toBytes(GetNotifyUnReadNumReqSchema, create(GetNotifyUnReadNumReqSchema, { version: '1' })),
      '0a0131',
    ],
  ];
  it.each(cases)('%s golden bytes', (_n, build, golden) => {
    // Spaces in the golden strings merely separate fields for the reader, so they are removed
    // before comparing.
    expect(hexOf(build())).toBe(golden.replace(/\s/g, ''));
  });

  it('a request without its head cannot be written', () => {
    // Creating the message without a head succeeds; it is the encoding that throws, so the call
    // sits in a function that expect can run.
    expect(() => toBytes(GetBizListReqSchema, create(GetBizListReqSchema))).toThrow();
  });
});

describe('account login password', () => {
  it.each(['', 'a', 'pässwörd', 'x'.repeat(1000)])(
    'digest of %j is 32 lower-case hex characters',
    async (pw) => {
      expect(await accountPasswordDigest(pw)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('is the MD5 of the UTF-8 text', async () => {
    // This is the published MD5 test value for "abc".
    expect(await accountPasswordDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    const req = create(AcctLoginReqSchema, { username: 'u', password: await accountPasswordDigest('abc') });
    expect(req.accessToken).toBe('');
  });
});
