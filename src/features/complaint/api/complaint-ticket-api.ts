// The seven requests of the ticket server, one function each. Every one completes with its reply
// record and never rejects: a transfer that failed before a reply came back gives the road's code
// and message (never code 0), and a reply of the wrong shape gives `parseRespError`; both say what
// went wrong in `error`, as a failed call would. The phone and the verification code travel in a query, so
// those calls are never logged.
import { CgiClientCode, cgi } from '../../../core';
import type { JsonMap } from '../../../base';
import type { ComplaintTicketStatus, SortOrderType } from '../model/enums';
import { TicketDecodeError } from '../model/json-read';
import type { OperateTicketArgs } from '../model/form-validator';
import {
  GetComplaintTicketConfigResponse,
  GetTicketDetailResponse,
  GetTicketListResponse,
  GetUserPhoneResponse,
  OperateTicketResponse,
  SaveUserPhoneResponse,
  SendVerifyCodeResponse,
  type TicketReply,
} from '../model/replies';

export const TICKET_PATH_PREFIX = '/shop-faas/qormecnodecomplaintticket/';

export const TicketPaths = {
  list: `${TICKET_PATH_PREFIX}ticket/list`,
  detail: `${TICKET_PATH_PREFIX}ticket/detail`,
  operate: `${TICKET_PATH_PREFIX}ticket/operate`,
  config: `${TICKET_PATH_PREFIX}ticket/config`,
  sendVerifyCode: `${TICKET_PATH_PREFIX}cgi/verify/get-verify-code`,
  saveUserPhone: `${TICKET_PATH_PREFIX}cgi/verify/save-user-phone`,
  getUserPhone: `${TICKET_PATH_PREFIX}cgi/verify/get-user-phone`,
} as const;

/** A reply record; `error` says why no reply could be read, when none could. */
export type ApiResult<R extends TicketReply> = R;

interface Call<R extends TicketReply> {
  path: string;
  method: 'GET' | 'POST';
  data?: JsonMap;
  decode: (j: JsonMap) => R;
  /** The answer when the transfer failed before a reply object came back. */
  failed: (code: number, msg: string) => R;
  sensitive?: boolean;
  /** The decoder pairs objects' entries by position: their keys must keep the reply's order. */
  keyOrder?: boolean;
}

async function call<R extends TicketReply>(c: Call<R>): Promise<R> {
  const res = await cgi.invokeTransferCGI(c.path, {
    method: c.method,
    data: c.data,
    exactNumbers: true,
    keyOrder: c.keyOrder === true,
    ignoreReqLog: c.sensitive === true,
  });
  const reply = res.data;
  if (reply === undefined) {
    // Never taken for an accepted answer: a road failure keeps its non-zero code.
    const code = res.code === 0 ? CgiClientCode.internalError : res.code;
    return Object.assign(c.failed(code, res.msg), { error: res.msg });
  }
  try {
    return c.decode(reply);
  } catch (e) {
    if (!(e instanceof TicketDecodeError)) throw e;
    return Object.assign(c.failed(CgiClientCode.parseRespError, 'parse resp error'), { error: e.message });
  }
}

export interface TicketListQuery {
  start?: number;
  limit?: number;
  ticketState?: ComplaintTicketStatus;
  ticketClassType?: number;
  searchTicketId?: string;
  searchStartTime?: number;
  searchEndTime?: number;
  sortOrderType?: SortOrderType;
  isOnlyCount?: boolean;
}

/** The list request's data: keys in this order, each only when given. */
export function ticketListData(q: TicketListQuery = {}): JsonMap {
  const d: JsonMap = {};
  if (q.start !== undefined) d.start = q.start;
  if (q.limit !== undefined) d.limit = q.limit;
  if (q.ticketState !== undefined) d.ticketState = q.ticketState.value;
  if (q.ticketClassType !== undefined) d.ticketClassType = q.ticketClassType;
  if (q.searchTicketId !== undefined && q.searchTicketId !== '') d.searchTicketId = q.searchTicketId;
  if (q.searchStartTime !== undefined) d.searchStartTime = q.searchStartTime;
  if (q.searchEndTime !== undefined) d.searchEndTime = q.searchEndTime;
  if (q.sortOrderType !== undefined) d.sortOrderType = q.sortOrderType.value;
  if (q.isOnlyCount !== undefined) d.isOnlyCount = q.isOnlyCount;
  return d;
}

export type { OperateTicketArgs };

/** The answer's data: keys in this order; notes and images only when not empty. */
export function operateTicketData(a: OperateTicketArgs): JsonMap {
  const d: JsonMap = { ticketId: a.ticketId, replyOption: a.replyOption };
  if (a.description !== undefined && a.description !== '') d.description = a.description;
  if (a.urls !== undefined && a.urls.length > 0) d.urls = [...a.urls];
  d.isAgreePhone = a.isAgreePhone;
  d.operateScene = 1;
  if (a.conferTime !== undefined) d.conferTime = a.conferTime;
  return d;
}

export const ComplaintTicketApi = {
  getTicketList: (q: TicketListQuery = {}) =>
    call({
      path: TicketPaths.list,
      method: 'POST',
      data: ticketListData(q),
      decode: GetTicketListResponse.fromJson,
      failed: (code, msg) => new GetTicketListResponse(code, msg),
    }),

  getTicketDetail: (ticketId: string) =>
    call({
      path: TicketPaths.detail,
      method: 'POST',
      data: { ticketId },
      decode: GetTicketDetailResponse.fromJson,
      failed: (code, msg) => new GetTicketDetailResponse(code, msg),
    }),

  operateTicket: (a: OperateTicketArgs) =>
    call({
      path: TicketPaths.operate,
      method: 'POST',
      data: operateTicketData(a),
      decode: OperateTicketResponse.fromJson,
      failed: (code, msg) => new OperateTicketResponse(code, msg),
    }),

  getComplaintTicketConfig: () =>
    call({
      path: TicketPaths.config,
      method: 'POST',
      data: {},
      decode: GetComplaintTicketConfigResponse.fromJson,
      keyOrder: true,
      failed: (code, msg) => new GetComplaintTicketConfigResponse(code, msg),
    }),

  sendVerifyCode: (phone: string) =>
    call({
      path: TicketPaths.sendVerifyCode,
      method: 'GET',
      data: { phone },
      decode: SendVerifyCodeResponse.fromJson,
      failed: (code, msg) => new SendVerifyCodeResponse(code, msg),
      sensitive: true,
    }),

  saveUserPhone: (phone: string, verifyCode: string) =>
    call({
      path: TicketPaths.saveUserPhone,
      method: 'GET',
      data: { phone, verifyCode },
      decode: SaveUserPhoneResponse.fromJson,
      failed: (code, msg) => new SaveUserPhoneResponse(code, msg),
      sensitive: true,
    }),

  getUserPhone: () =>
    call({
      path: TicketPaths.getUserPhone,
      method: 'GET',
      decode: GetUserPhoneResponse.fromJson,
      failed: (code) => new GetUserPhoneResponse(code),
      sensitive: true,
    }),
};
