// Every server operation of the platform chat. Each builds its request with only the fields it
// fills (the app never fills the user or business numbers), sends it on the chat's road and answers
// a `PlatformKfBaseRet`; none throws. An id text that is no decimal 64-bit number sends nothing.
import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { type JsonMap, toJsonText } from '../../../base';
import {
  ApplyProductAuditReviewReqSchema,
  ApplyProductAuditReviewRespSchema,
  CheckAndGetSurveyCardReqSchema,
  CheckAndGetSurveyCardRespSchema,
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  GetStdMsgContentReqSchema,
  GetStdMsgContentRespSchema,
  GetUnreadMsgNumReqSchema,
  GetUnreadMsgNumRespSchema,
  GetUserInfoReqSchema,
  GetUserInfoRespSchema,
  GetUserStatusReqSchema,
  GetUserStatusRespSchema,
  InsertMsgReqSchema,
  InsertMsgRespSchema,
  QuitQueueReqSchema,
  QuitQueueRespSchema,
  SendGreetingReqSchema,
  SendGreetingRespSchema,
  SetLatestMsgIdReqSchema,
  SetLatestMsgIdRespSchema,
  UpdateBusiCardMsgReqSchema,
  UpdateBusiCardMsgRespSchema,
  UpdateSurveyCardReqSchema,
  UpdateSurveyCardRespSchema,
  UpsertActiveSurveyCardReqSchema,
  UpsertActiveSurveyCardRespSchema,
} from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import {
  ScanProductPreviewReqSchema,
  ScanProductPreviewRespSchema,
} from '../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  GetDisplaySvrRecordReqSchema,
  GetDisplaySvrRecordRespSchema,
  QuerySvrRecordListReqSchema,
  QuerySvrRecordListRespSchema,
  type SvrRecordLastKey,
} from '../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { Method, parseDecimalId } from '../../../wire';
import { CgiErrCode } from '../../chat-comm';
import { type PlatformKfMsgItem, PlatformKfModelEnv } from '../model';
import { runningPlatformKfLink } from '../report';
import { PlatformKfBaseRet } from './base-ret';
import { platformKfInvokeCgi, platformKfInvokeRpc } from './call';
import { orderListOf, orderSearchBody, type PlatformKfOrderListResp } from './order-list';

/** The send source of every request from this app. */
export const PLATFORM_KF_SEND_SOURCE = 6;
/** The business type of the product-audit cards whose actions the app reports. */
export const PLATFORM_KF_AUDIT_BUSI_TYPE = 14;
/**
 * Goes out only inside the update command of `updateBusiCardMsg`, next to the send source; no
 * other request here carries it.
 */
export const PLATFORM_KF_CALL_SOURCE = 3;
/**
 * The fixed page size of `getSvrRecordList`; callers page on with `lastKey` and cannot ask for
 * another size.
 */
export const PLATFORM_KF_SVR_RECORD_LIMIT = 10;
/**
 * The states asked for when the caller names none or passes an empty list. The array is shared and
 * readonly, so the request gets a copy of it.
 */
export const PLATFORM_KF_SVR_RECORD_STATES: readonly number[] = [1, 2];

/** A decimal id text as a 64-bit number; undefined for an empty, signed, padded or too large text. */
export function decimalId(text: string): bigint | undefined {
  // Zero is a valid result: "0" gives 0n, which is falsy. Callers must therefore compare with
  // undefined, or the default start of `getMsgList` would be refused.
  return parseDecimalId(text);
}

/**
 * The answer for an id that failed `decimalId`. It has the same shape as a failed call, so callers
 * need no second error path: they see the invalid-format code and its text, and no reply data. `T`
 * only fits the result to the calling method's reply type.
 */
function invalidId<T>(what: string, text: string): PlatformKfBaseRet<T> {
  PlatformKfModelEnv.parts.log.e('PlatformKfCgi', `not sent: ${what} is no decimal id: "${text}"`);
  const code = CgiErrCode.requestInvalidFormat;
  return PlatformKfBaseRet.fromCode<T>(code.code, code.errMsg);
}

/**
 * The common road of the protobuf operations here; `getOrderList` is the one that takes another.
 * The reply type follows from `respSchema`, which is why most methods need no written return type.
 * `signal` is optional and only `insertMsg` passes one, so the other calls cannot be dropped by
 * their caller.
 */
async function rpc<Req extends DescMessage, Resp extends DescMessage>(
  method: Method,
  reqSchema: Req,
  init: MessageInitShape<Req>,
  respSchema: Resp,
  signal?: AbortSignal,
): Promise<PlatformKfBaseRet<MessageShape<Resp>>> {
  // `create` turns the plain fields into a message. A field missing from `init` stays unset, which
  // differs from a field set to 0 where the schema tracks presence; the conditional spreads in the
  // methods below rely on that.
  const res = await platformKfInvokeRpc(method, reqSchema, create(reqSchema, init), respSchema, signal);
  return PlatformKfBaseRet.fromResult(res);
}

/**
 * The two optional answers change their names on the way: `evaluateValue` is sent as `value` and
 * `reasonList` as `comment`. What is left undefined does not go into the request.
 */
export interface UpdateSurveyCardArgs {
  msgId: string;
  /** 1 a grade, 2 reasons. */
  step: number;
  /**
   * A 0 is sent as a real value, since only undefined is left out.
   */
  evaluateValue?: number;
  reasonList?: readonly string[];
  supplementExplanation?: string;
}

export interface UpsertActiveSurveyCardArgs {
  /**
   * Must be decimal text. The caller hands it in; it is not read from the running link as in
   * `checkAndGetSurveyCard`.
   */
  sessionId: string;
  step: number;
  value: number;
  comment?: readonly string[];
  supplementExplanation?: string;
}

/**
 * Holds no session id, because `applyProductAuditReview` reads that from the running link when it
 * is called.
 */
export interface ApplyProductAuditReviewArgs {
  auditTaskId: string;
  productId: string;
  reviewDescription: string;
  reviewEvidence: readonly string[];
  reviewReason: number;
}

/**
 * Filters of the record list. Without `classType` the request names no class; without states it
 * falls back to `PLATFORM_KF_SVR_RECORD_STATES`.
 */
export interface SvrRecordListArgs {
  classType?: number;
  queryStateList?: readonly number[];
}

/**
 * These three aliases exist for the overloaded methods: an overload signature has no body to infer
 * from, so its return type must be written out.
 */
type SurveyRet = PlatformKfBaseRet<MessageShape<typeof UpdateSurveyCardRespSchema>>;
type ActiveSurveyRet = PlatformKfBaseRet<MessageShape<typeof UpsertActiveSurveyCardRespSchema>>;
type AuditReviewRet = PlatformKfBaseRet<MessageShape<typeof ApplyProductAuditReviewRespSchema>>;

/**
 * Holds no state of its own. Two operations, `checkAndGetSurveyCard` and
 * `applyProductAuditReview`, depend on the conversation: they read the running link's session id
 * at the moment of the call, so the same arguments can give a different request later.
 */
export class PlatformKfCgi {
  /** `signal`: the send's own (its pipeline's); its end drops the reply. */
  static insertMsg(eventType: number, extInfo: JsonMap, item: PlatformKfMsgItem, signal?: AbortSignal) {
    // The time is cut to a whole number and raised to at least 0 before `BigInt`, which throws a
    // RangeError on a fraction: 1700.9 goes as 1700n and -5 as 0n. `extInfo` travels as JSON text
    // in a single field, not as a nested message.
    return rpc(
      Method.enMethod_PlatformKf_InsertMsg,
      InsertMsgReqSchema,
      {
        msgType: item.msgType,
        msgContent: item.msgKfContent,
        imvortaMsgId: item.imvortaMsgId,
        msgDirection: item.msgDirection,
        sendMsgTime: BigInt(Math.max(0, Math.trunc(item.createTime))),
        eventType,
        extraInfo: toJsonText(extInfo),
        sendSource: PLATFORM_KF_SEND_SOURCE,
      },
      InsertMsgRespSchema,
      signal,
    );
  }

  /**
   * The defaults ask for 15 messages from id "0". That text passes the id check and is sent as 0n,
   * whereas an empty text is refused, so a caller without an id should leave the argument out. The
   * method is async so that the refusal, a plain value, also arrives as a promise.
   */
  static async getMsgList(limit = 15, nextMsgId = '0', op = 0) {
    const next = decimalId(nextMsgId);
    if (next === undefined)
      return invalidId<MessageShape<typeof GetMsgListRespSchema>>('nextMsgId', nextMsgId);
    return rpc(
      Method.enMethod_PlatformKf_GetMsgList,
      GetMsgListReqSchema,
      { limit, nextMsgId: next, op, sendSource: PLATFORM_KF_SEND_SOURCE },
      GetMsgListRespSchema,
    );
  }

  /**
   * The order id stays text in this request and gets no decimal check, so whatever the caller
   * passes is sent.
   */
  static getStdMsgContent(orderId: string) {
    return rpc(
      Method.enMethod_PlatformKf_GetStdMsgContent,
      GetStdMsgContentReqSchema,
      { msgType: 12, orderId, sendSource: PLATFORM_KF_SEND_SOURCE },
      GetStdMsgContentRespSchema,
    );
  }

  /**
   * Each argument is left out on its own when undefined. An empty text is not undefined and is put
   * into the request.
   */
  static sendGreeting(productId?: string, scene?: string) {
    return rpc(
      Method.enMethod_PlatformKf_SendGreeting,
      SendGreetingReqSchema,
      {
        sendSource: PLATFORM_KF_SEND_SOURCE,
        ...(scene !== undefined ? { scene } : {}),
        ...(productId !== undefined ? { productId } : {}),
      },
      SendGreetingRespSchema,
    );
  }

  /** Also as (msgId, step, { evaluateValue, reasonList, supplementExplanation }). */
  static updateSurveyCard(a: UpdateSurveyCardArgs): Promise<SurveyRet>;
  static updateSurveyCard(
    msgId: string,
    step: number,
    o?: Omit<UpdateSurveyCardArgs, 'msgId' | 'step'>,
  ): Promise<SurveyRet>;
  /**
   * Both call forms end here, and the type of `first` tells them apart. The loose optional
   * parameters are not visible to callers, who must match one of the two signatures above.
   */
  static async updateSurveyCard(
    first: UpdateSurveyCardArgs | string,
    step?: number,
    o: Omit<UpdateSurveyCardArgs, 'msgId' | 'step'> = {},
  ): Promise<SurveyRet> {
    // ('123', 2, { reasonList: ['a'] }) becomes { reasonList: ['a'], msgId: '123', step: 2 }. The
    // options are spread first, so the positional id and step win over same-named keys that
    // slipped in. The fallback 0 only satisfies the type, as the positional signature requires a
    // step.
    const a = typeof first === 'string' ? { ...o, msgId: first, step: step ?? 0 } : first;
    const msgId = decimalId(a.msgId);
    if (msgId === undefined)
      return invalidId<MessageShape<typeof UpdateSurveyCardRespSchema>>('msgId', a.msgId);
    return rpc(
      Method.enMethod_PlatformKf_UpdateSurveyCard,
      UpdateSurveyCardReqSchema,
      {
        msgId,
        step: a.step,
        ...(a.evaluateValue !== undefined ? { value: a.evaluateValue } : {}),
        ...(a.reasonList !== undefined ? { comment: [...a.reasonList] } : {}),
        ...(a.supplementExplanation !== undefined ? { supplementExplanation: a.supplementExplanation } : {}),
        sendSource: PLATFORM_KF_SEND_SOURCE,
      },
      UpdateSurveyCardRespSchema,
    );
  }

  /**
   * Here too "0" counts as an id and is sent; only text that does not parse is held back.
   */
  static async setLatestMsgId(msgId: string) {
    const id = decimalId(msgId);
    if (id === undefined) return invalidId<MessageShape<typeof SetLatestMsgIdRespSchema>>('msgId', msgId);
    return rpc(
      Method.enMethod_PlatformKf_SetLatestMsgId,
      SetLatestMsgIdReqSchema,
      { msgId: id, sendSource: PLATFORM_KF_SEND_SOURCE },
      SetLatestMsgIdRespSchema,
    );
  }

  static getUnreadMsgNum() {
    return rpc(
      Method.enMethod_PlatformKf_GetUnreadMsgNum,
      GetUnreadMsgNumReqSchema,
      { sendSource: PLATFORM_KF_SEND_SOURCE },
      GetUnreadMsgNumRespSchema,
    );
  }

  static getUserWaittingStatus() {
    return rpc(
      Method.enMethod_PlatformKf_GetUserStatus,
      GetUserStatusReqSchema,
      { sendSource: PLATFORM_KF_SEND_SOURCE },
      GetUserStatusRespSchema,
    );
  }

  /**
   * Names neither a queue nor a session; the send source is the one field this method fills.
   */
  static quitQueue() {
    return rpc(
      Method.enMethod_PlatformKf_QuitQueue,
      QuitQueueReqSchema,
      { sendSource: PLATFORM_KF_SEND_SOURCE },
      QuitQueueRespSchema,
    );
  }

  static getUserInfo() {
    return rpc(
      Method.enMethod_PlatformKf_GetUserInfo,
      GetUserInfoReqSchema,
      { sendSource: PLATFORM_KF_SEND_SOURCE },
      GetUserInfoRespSchema,
    );
  }

  /** A page of service records; the first page without `lastKey`, later ones with the last reply's. */
  static getSvrRecordList(lastKey?: SvrRecordLastKey, a: SvrRecordListArgs = {}) {
    // An empty list is treated like a missing one: [] and undefined both ask for states 1 and 2,
    // while [2] asks for state 2 alone.
    const states =
      a.queryStateList && a.queryStateList.length > 0 ? a.queryStateList : PLATFORM_KF_SVR_RECORD_STATES;
    // Unlike the chat requests above, this one carries no send source.
    return rpc(
      Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList,
      QuerySvrRecordListReqSchema,
      {
        limit: PLATFORM_KF_SVR_RECORD_LIMIT,
        queryStateList: [...states],
        ...(lastKey !== undefined ? { lastKey } : {}),
        ...(a.classType !== undefined ? { classType: a.classType } : {}),
      },
      QuerySvrRecordListRespSchema,
    );
  }

  /**
   * The record id is sent as text without a decimal check, so no refusal can come from here.
   */
  static getSvrRecordDetail(recordId: string) {
    return rpc(
      Method.enMethod_PlatformKf_SvrRecordGetDisplaySvrRecord,
      GetDisplaySvrRecordReqSchema,
      { recordId },
      GetDisplaySvrRecordRespSchema,
    );
  }

  /** The evaluation card of the conversation's session; nothing is sent before there is one. */
  static async checkAndGetSurveyCard() {
    // The link's text is checked like a caller's id. A missing session therefore shows up as the
    // invalid-format code and a log line, not as an empty card, and callers must expect that code
    // early in a conversation.
    const text = runningPlatformKfLink().sessionId;
    const sessionId = decimalId(text);
    if (sessionId === undefined)
      return invalidId<MessageShape<typeof CheckAndGetSurveyCardRespSchema>>('sessionId', text);
    return rpc(
      Method.enMethod_PlatformKf_CheckAndGetSurveyCard,
      CheckAndGetSurveyCardReqSchema,
      { sessionId, sendSource: PLATFORM_KF_SEND_SOURCE },
      CheckAndGetSurveyCardRespSchema,
    );
  }

  /** Also as (sessionId, step, value, { comment, supplementExplanation }). */
  static upsertActiveSurveyCard(a: UpsertActiveSurveyCardArgs): Promise<ActiveSurveyRet>;
  static upsertActiveSurveyCard(
    sessionId: string,
    step: number,
    value: number,
    o?: Pick<UpsertActiveSurveyCardArgs, 'comment' | 'supplementExplanation'>,
  ): Promise<ActiveSurveyRet>;
  static async upsertActiveSurveyCard(
    first: UpsertActiveSurveyCardArgs | string,
    step?: number,
    value?: number,
    o: Pick<UpsertActiveSurveyCardArgs, 'comment' | 'supplementExplanation'> = {},
  ): Promise<ActiveSurveyRet> {
    // ('77', 2, 5, { comment: ['a'] }) becomes { comment: ['a'], sessionId: '77', step: 2, value:
    // 5 }. Unlike in `updateSurveyCard`, the value is required and goes out even when it is 0.
    const a =
      typeof first === 'string' ? { ...o, sessionId: first, step: step ?? 0, value: value ?? 0 } : first;
    const sessionId = decimalId(a.sessionId);
    if (sessionId === undefined)
      return invalidId<MessageShape<typeof UpsertActiveSurveyCardRespSchema>>('sessionId', a.sessionId);
    return rpc(
      Method.enMethod_PlatformKf_UpsertActiveSurveyCard,
      UpsertActiveSurveyCardReqSchema,
      {
        sessionId,
        step: a.step,
        value: a.value,
        ...(a.comment !== undefined ? { comment: [...a.comment] } : {}),
        ...(a.supplementExplanation !== undefined ? { supplementExplanation: a.supplementExplanation } : {}),
        sendSource: PLATFORM_KF_SEND_SOURCE,
      },
      UpsertActiveSurveyCardRespSchema,
    );
  }

  /**
   * The page size and status are fixed. An empty `nextKey` is left out of the request, while
   * `pageNum` is always set, so the field's own default never decides the page.
   */
  static scanProductPreview(nextKey: string, pageNum: number) {
    return rpc(
      Method.enMethod_ProductBrokerScanProductPreview,
      ScanProductPreviewReqSchema,
      { pageSize: 10, pageNum, status: 3, ...(nextKey !== '' ? { nextKey } : {}) },
      ScanProductPreviewRespSchema,
    );
  }

  /**
   * A review request; a product id that is no number goes as 0. Also as (auditTaskId, productId,
   * reviewDescription, reviewEvidence, reviewReason).
   */
  static applyProductAuditReview(a: ApplyProductAuditReviewArgs): Promise<AuditReviewRet>;
  static applyProductAuditReview(
    auditTaskId: string,
    productId: string,
    reviewDescription: string,
    reviewEvidence: readonly string[],
    reviewReason: number,
  ): Promise<AuditReviewRet>;
  static applyProductAuditReview(
    first: ApplyProductAuditReviewArgs | string,
    productId = '',
    reviewDescription = '',
    reviewEvidence: readonly string[] = [],
    reviewReason = 0,
  ): Promise<AuditReviewRet> {
    // The parameter defaults above matter only for the object form, where they go unused; the
    // positional signature demands all five values.
    const a =
      typeof first === 'string'
        ? { auditTaskId: first, productId, reviewDescription, reviewEvidence, reviewReason }
        : first;
    // A missing session does not stop this request, in contrast to `checkAndGetSurveyCard`: the
    // field is left out and the rest is sent. The id also stays text here instead of becoming a
    // 64-bit number.
    const sessionId = runningPlatformKfLink().sessionId;
    return rpc(
      Method.enMethod_PlatformKfApplyProductAuditReview,
      ApplyProductAuditReviewReqSchema,
      {
        productId: decimalId(a.productId) ?? 0n,
        reviewDescription: a.reviewDescription,
        reviewReason: a.reviewReason,
        ...(a.reviewEvidence.length > 0 ? { reviewEvidence: [...a.reviewEvidence] } : {}),
        ...(sessionId !== '' ? { sessionId } : {}),
        ...(a.auditTaskId !== '' ? { auditTaskId: a.auditTaskId } : {}),
        sendSource: PLATFORM_KF_SEND_SOURCE,
      },
      ApplyProductAuditReviewRespSchema,
    );
  }

  /**
   * The fields sit one level down, in `updateCommand`. The message id is text in this request and
   * is not checked, unlike in `setLatestMsgId`.
   */
  static updateBusiCardMsg(actionType: number, msgId: string) {
    return rpc(
      Method.enMethod_PlatformKf_UpdateBusiCardMsg,
      UpdateBusiCardMsgReqSchema,
      {
        updateCommand: {
          msgId,
          busiType: PLATFORM_KF_AUDIT_BUSI_TYPE,
          actionType,
          sendSource: PLATFORM_KF_SEND_SOURCE,
          callSource: PLATFORM_KF_CALL_SOURCE,
        },
      },
      UpdateBusiCardMsgRespSchema,
    );
  }

  /** One page of the order search (status 1000: the orders with an after-sale case). */
  static async getOrderList(
    nextKey: string,
    orderStatus: number,
    orderId: string,
  ): Promise<PlatformKfBaseRet<PlatformKfOrderListResp>> {
    // The order search does not use `rpc`: its request is a body from `orderSearchBody`, and its
    // reply is read field by field instead of through a schema.
    const res = await platformKfInvokeCgi(orderSearchBody(nextKey, orderStatus, orderId));
    // A call that brought no data is read as an empty reply, so the code falls back to the call's
    // own.
    const reply = res.data ?? {};
    const replyCode = reply.code;
    // The reply's own code when it has one, else the call's.
    const code =
      typeof replyCode === 'number'
        ? replyCode
        : typeof replyCode === 'bigint'
          ? Number(replyCode)
          : res.code;
    // Both codes must be 0 for a success. Call 0 with reply code 5 gives 5; call -1 without data
    // gives -1; call -1 with reply code 0 also gives -1, because the line below then returns to
    // the call's code. Orders are parsed only on success.
    if (res.code === 0 && code === 0) return PlatformKfBaseRet.fromCode(0, undefined, orderListOf(reply));
    return PlatformKfBaseRet.fromCode<PlatformKfOrderListResp>(code === 0 ? res.code : code);
  }
}
