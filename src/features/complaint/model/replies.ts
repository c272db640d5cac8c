// The ticket server's reply records: "code" (default 0), "msg" (default empty) and "data", decoded
// as a whole or not at all.
import { ComplaintTicketConfig } from './config';
import { VerifyStatus } from './enums';
import { int, type JsonMap, optObject, records, str } from './json-read';
import { ComplaintTicketModel } from './ticket';

/** What every reply record carries. */
export interface TicketReply {
  readonly code: number;
  readonly msg: string;
  /** Set by the server operation when no reply could be read (the road failed, or the reply's shape): why. */
  readonly error?: string;
}

/**
 * Reads the two fields shared by the replies. A wrong type throws, so a code sent as the text "0"
 * fails the reply instead of being converted.
 */
function head(j: JsonMap): TicketReply {
  return { code: int(j, 'code'), msg: str(j, 'msg') };
}

/**
 * Shared decoding path of the replies that carry data. `read` runs only when "data" is an object:
 * missing or null gives undefined, while an empty object still goes through `read` and comes out
 * as a record of defaults. An error thrown by `read` passes straight through, so no half-filled
 * reply is returned.
 */
function withData<D>(
  j: JsonMap,
  read: (m: JsonMap) => D,
): { code: number; msg: string; data: D | undefined } {
  const h = head(j);
  const m = optObject(j, 'data');
  return { ...h, data: m ? read(m) : undefined };
}

/** A reply with "code", "msg" and a decoded "data" (absent when missing or null). */
abstract class DataReply<D> implements TicketReply {
  /**
   * `declare` adds the type only and creates no property, so an instance fresh from `fromJson` has
   * no `error` key of its own.
   */
  declare readonly error?: string;
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: D,
  ) {}
}

export class GetTicketListData {
  constructor(
    readonly ticketList: readonly ComplaintTicketModel[],
    readonly total: number,
  ) {}
  /**
   * Handed to `withData` as a bare function, which loses `this`. The body therefore names its
   * class explicitly, and the other data readers must do the same.
   */
  static fromJson(j: JsonMap): GetTicketListData {
    // One list element that is not an object fails the whole reply. A missing list becomes empty,
    // and `total` is read independently, without comparing it to the list's length.
    return new GetTicketListData(records(j, 'ticketList', ComplaintTicketModel.fromJson), int(j, 'total'));
  }
}

export class GetTicketListResponse extends DataReply<GetTicketListData> {
  static fromJson(j: JsonMap): GetTicketListResponse {
    const r = withData(j, GetTicketListData.fromJson);
    return new GetTicketListResponse(r.code, r.msg, r.data);
  }
}

/**
 * Absence has two levels here: the reply may lack "data", or "data" may be present without a
 * "ticket". Callers have to check both before using the ticket.
 */
export class GetTicketDetailData {
  constructor(readonly ticket?: ComplaintTicketModel) {}
  static fromJson(j: JsonMap): GetTicketDetailData {
    const t = optObject(j, 'ticket');
    return new GetTicketDetailData(t ? ComplaintTicketModel.fromJson(t) : undefined);
  }
}

export class GetTicketDetailResponse extends DataReply<GetTicketDetailData> {
  static fromJson(j: JsonMap): GetTicketDetailResponse {
    const r = withData(j, GetTicketDetailData.fromJson);
    return new GetTicketDetailResponse(r.code, r.msg, r.data);
  }
}

/**
 * Ignores "data" entirely, so a value of whatever type under that key cannot make the decoding
 * fail.
 */
export class OperateTicketResponse implements TicketReply {
  declare readonly error?: string;
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
  static fromJson(j: JsonMap): OperateTicketResponse {
    const h = head(j);
    return new OperateTicketResponse(h.code, h.msg);
  }
}

export class GetUserPhoneData {
  constructor(readonly phone: string) {}
  /**
   * A missing or null phone becomes the empty text, not undefined.
   */
  static fromJson(j: JsonMap): GetUserPhoneData {
    return new GetUserPhoneData(str(j, 'phone'));
  }
}

/**
 * Stands apart from `DataReply`, whose constructor would store the message; the constant `msg` is
 * there to satisfy `TicketReply`.
 */
export class GetUserPhoneResponse implements TicketReply {
  declare readonly error?: string;
  /** "msg" is type-checked but not kept. */
  readonly msg = '';
  constructor(
    readonly code: number,
    readonly data?: GetUserPhoneData,
  ) {}
  static fromJson(j: JsonMap): GetUserPhoneResponse {
    const r = withData(j, GetUserPhoneData.fromJson);
    return new GetUserPhoneResponse(r.code, r.data);
  }
}

/** The verification status of a send or save. */
export class VerifyStatusData {
  constructor(readonly status: VerifyStatus) {}
  static fromJson(j: JsonMap): VerifyStatusData {
    // A status of 2 gives codeExpired and an unlisted 9 gives unknown. A missing or null status is
    // read as 0, the value of success.
    return new VerifyStatusData(VerifyStatus.fromValue(int(j, 'status')));
  }
}

export class SaveUserPhoneResponse extends DataReply<VerifyStatusData> {
  static fromJson(j: JsonMap): SaveUserPhoneResponse {
    const r = withData(j, VerifyStatusData.fromJson);
    return new SaveUserPhoneResponse(r.code, r.msg, r.data);
  }
}

/**
 * Has the same shape as `SaveUserPhoneResponse`, so the type checker accepts one where the other
 * is expected; only `instanceof` separates them at run time.
 */
export class SendVerifyCodeResponse extends DataReply<VerifyStatusData> {
  static fromJson(j: JsonMap): SendVerifyCodeResponse {
    const r = withData(j, VerifyStatusData.fromJson);
    return new SendVerifyCodeResponse(r.code, r.msg, r.data);
  }
}

export class GetComplaintTicketConfigResponse extends DataReply<ComplaintTicketConfig> {
  static fromJson(j: JsonMap): GetComplaintTicketConfigResponse {
    const r = withData(j, ComplaintTicketConfig.fromJson);
    return new GetComplaintTicketConfigResponse(r.code, r.msg, r.data);
  }
}

/**
 * Both names refer to the same class, so `instanceof` cannot tell a save's data from a send's.
 */
export { VerifyStatusData as SaveUserPhoneData, VerifyStatusData as SendVerifyCodeData };
