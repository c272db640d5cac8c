// Heads and fields of the user-level calls that every caller fills the same way.
import { create } from '@bufbuild/protobuf';
import { type BaseRequest, BaseRequestSchema } from '../gen/qormbuiltintype/qormbuiltintype_pb';
import type { BaseResponse } from '../gen/qormbuiltintype/qormbuiltintype_pb';

const utf8 = new TextEncoder();

/** A fresh request id (random UUID version 4). */
export function newRequestId(): string {
  return crypto.randomUUID();
}

export interface BaseRequestFacts {
  /** The call's request id, also handed to the device-login channel with the call. */
  requestId: string;
  /** `unsafeDeviceId` of the system information. */
  deviceId: string;
  /** The app's version code. */
  clientVersion: number;
}

/** The head of a user-level call request, with every required field set and `Scene` unset. */
export function buildBaseRequest(f: BaseRequestFacts): BaseRequest {
  return create(BaseRequestSchema, {
    SessionKey: utf8.encode(JSON.stringify({ request_id: f.requestId })),
    Uin: 0,
    DeviceID: utf8.encode(f.deviceId),
    ClientVersion: f.clientVersion,
    DeviceType: utf8.encode('Android'),
  });
}

/** The business code and message of a reply head; an absent head reads as code 0 and no message. */
export function baseResponseResult(head: BaseResponse | undefined): { code: number; message: string } {
  return { code: head?.Ret ?? 0, message: head?.ErrMsg?.String ?? '' };
}

/** What the account login sends as the password: the lower-case hex MD5 of its UTF-8 bytes. */
export function accountPasswordDigest(typed: string): Promise<string> {
  // The digest engine loads on first use: the first screen does not need it.
  return import('hash-wasm').then((h) => h.md5(utf8.encode(typed)));
}
