// The management operations of `KfNetworkImpl`: the staff account's share card and word, account
// attributes, gray switches, API mode and operation red dots; the manager check and the upgrade;
// complaints, feedback and the buyer note; the staff-session history. Failures are codes; a reply
// without an integer "ret" (or a required key, or a merge that fails) fails the operation's future.
import { isJsonMap } from '../../../base';
import { FinalOpConfig, OpConfigData } from '../../../core';
import {
  type GetUserSurveyHistoryResp,
  GetUserSurveyHistoryRespSchema,
  type KfSessionHistoryResp,
  KfSessionHistoryRespSchema,
  type KfSessionKfListResp,
  KfSessionKfListRespSchema,
  type KfSessionSearchUserInfoResp,
  KfSessionSearchUserInfoRespSchema,
  type UserSurveyHistoryItem,
} from '../../../gen/staff_session/staff_session_pb';
import { KfEnv, type KfCallOptions, withSignal } from '../kf-env';
import {
  AccountAttr,
  AcctCardInfo,
  ComplaintStatus,
  Gray,
  intOf,
  type JsonMap,
  json_value,
  KfBaseRet,
  type KfComplainChatEvidenceInfo,
  type KfComplainImageInfo,
  KfComplaint,
  KfComplaintResp,
  KfFeedbackOption,
  KfModelEnv,
  kfLogText,
  Msg,
  textOf,
} from '../model';
import { _errTipsOr, errTipsIfAbsent, mergeWhole, requireRet, retOrMinus1 } from './call';
import { KfProductNetwork } from './kf-product-network';

/**
 * Options for the calls sent as GET. The object is shared by several methods, so a call with an
 * abort signal spreads it into a new object; writing the signal into this one would carry it over
 * to unrelated calls.
 */
const GET: KfCallOptions = { method: 'GET' };
const ACCT = '/shop/commkf/acct?action=';
const ROOM = '/shop/commkf/room?action=';
const MSG = '/shop/commkf/msg?action=';
export const CARD_INFO_PATH = '/shop/kf/cgi/shop/getCardInfo';
export const API_MODE_PATH = '/shop-faas/qormreelotradeec/kf/api/getKfLinkType';
export const OP_REDDOT_INFO_PATH = '/shop-faas/qormreelotradeec/reddot/api/appOpRedDot';
export const IS_MANAGER_PATH = '/shop-faas/qormreelotradebase/cgi/isManager';
export const UPGRADE_EC_KF_PATH = '/shop-faas/qormreelotradeec/kf/cgi/upgradeEcKf';
export const STAFF_KF_LIST_PATH = '/shop/kf/cgi/staff/session/getKfListV2';
export const STAFF_HISTORY_PATH = '/shop/kf/cgi/staff/session/getHistoryV3';
export const USER_SURVEY_PATH = '/shop/kf/cgi/staff/getUserSurveyHistory';
/** The complaint list's page size and the staff-session history's. */
export const COMPLAINT_PAGE = 10;
/**
 * Goes out as "limit" in staffHistoryBody. The query holds only an offset, so code that works out
 * the next page has to read the size from here.
 */
export const STAFF_HISTORY_PAGE = 10;
/**
 * The filter label that means no filter. complaintListBody compares it by exact text, so a label
 * worded differently would be sent to the server as a real reason.
 */
const ALL_REASONS = '全部';

/**
 * Anything that is not an array, an absent or null key included, counts as an empty list, so a
 * successful reply without its list gives an empty result and does not throw. The elements stay
 * unchecked; each caller converts its own.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The complaint list's filters; ALL and "全部" are left out of the request. */
export interface ComplaintFilter {
  /**
   * Undefined and null mean the same here: the key is left out of the body.
   */
  complaintStatus?: ComplaintStatus | null;
  reason?: string | null;
}

/**
 * What the caller hands to reportFeedback; feedbackBody turns it into the request's key names and
 * decides which keys go out.
 */
export interface FeedbackReport {
  /** The chosen options' config ids (the other option's own marker left out). */
  configIds: readonly bigint[];
  isOther: boolean;
  /** With the room id, only when given. */
  msgId?: string | null;
  /** Only when given. */
  personalFeedback?: string | null;
  /**
   * Required in the type, yet it reaches the server only together with a msgId; without one it is
   * ignored.
   */
  roomId: string;
  type: number;
}

/** The session history's filters; the warning and session-type filters go out as null when none. */
export interface StaffSessionHistoryQuery {
  alertMetrics: number | null;
  beginTs: number;
  content: string;
  endTs: number;
  merchantNotes: string;
  offset: number;
  orderId: string;
  /**
   * Goes out as a plain boolean, unlike the flag of getStaffSessionKfList, which is sent as 1 or
   * 2.
   */
  realTime: boolean;
  sessionType: number | null;
  kfOpenid: string;
  userOpenid: string;
  /** Sent only when not empty. */
  userRating: readonly number[];
}

/**
 * Builds the history request with the query's own key names. Empty texts and null filters stay in
 * the body as they are; the rating filter is the one key that can be missing.
 */
export function staffHistoryBody(q: StaffSessionHistoryQuery): JsonMap {
  const body: JsonMap = {
    alertMetrics: q.alertMetrics,
    beginTs: q.beginTs,
    content: q.content,
    endTs: q.endTs,
    limit: STAFF_HISTORY_PAGE,
    merchantNotes: q.merchantNotes,
    offset: q.offset,
    orderId: q.orderId,
    realTime: q.realTime,
    sessionType: q.sessionType,
    kfOpenid: q.kfOpenid,
    userOpenid: q.userOpenid,
  };
  // The key is absent for an empty list, so no rating chosen never goes out as an empty filter.
  // The spread makes a copy, so the body does not share the caller's readonly array.
  if (q.userRating.length > 0) body.userRating = [...q.userRating];
  return body;
}

export function complaintListBody(
  offset: number,
  beginTime: number,
  endTime: number,
  { complaintStatus, reason }: ComplaintFilter = {},
): JsonMap {
  // These four keys go out with each list request. With offset 10, status ALL and reason "全部" the
  // body stays at offset 10, num 10 and the two times, because both tests below drop their filter.
  const body: JsonMap = { offset, num: COMPLAINT_PAGE, begin_time: beginTime, end_time: endTime };
  if (complaintStatus !== undefined && complaintStatus !== null && complaintStatus !== ComplaintStatus.ALL) {
    body.complaint_status = complaintStatus;
  }
  // Only undefined, null and the "全部" label are dropped; an empty text would still be sent as a
  // reason.
  if (reason !== undefined && reason !== null && reason !== ALL_REASONS) body.reason = reason;
  return body;
}

/**
 * Builds the report's body. Config ids 5n and 7n with no msgId and no personal text give source 2,
 * the list [5n, 7n], the type and is_other, and nothing else.
 */
export function feedbackBody(f: FeedbackReport): JsonMap {
  const body: JsonMap = { source: 2, feedback_config_list: [...f.configIds], type: f.type };
  // The message id and the room id go out as a pair or not at all. The test is for null and
  // undefined, so an empty msgId still sends both.
  if (f.msgId !== undefined && f.msgId !== null) {
    body.msg_id = f.msgId;
    body.room_id = f.roomId;
  }
  body.is_other = f.isOther;
  if (f.personalFeedback !== undefined && f.personalFeedback !== null) {
    body.personal_feedback = f.personalFeedback;
  }
  return body;
}

/**
 * Builds the body for one stretch of a room's messages. The time bounds are independent: either
 * can be given alone, and a bound of 0 is sent, since only null and undefined leave it out.
 */
export function staffDetailBody(
  msgId: string,
  num: number,
  op: number,
  roomId: string,
  { beginTime, endTime }: { beginTime?: number | null; endTime?: number | null } = {},
): JsonMap {
  const body: JsonMap = { num, op, room_id: roomId, msg_id: msgId };
  if (beginTime !== undefined && beginTime !== null) body.begin_time = beginTime;
  if (endTime !== undefined && endTime !== null) body.end_time = endTime;
  return body;
}

/**
 * Most methods here follow one path: send the body, read "ret", return the code and text when it
 * is not 0, and only then parse the payload. requireRet throws when "ret" is absent, while
 * retOrMinus1 turns that case into code -1, so the choice decides whether a caller sees a rejected
 * promise or a failure code. Nothing here catches errors, so a rejected call also reaches the
 * caller. Code -2 is set locally and does not come from the server.
 */
export class KfManageNetwork extends KfProductNetwork {
  // Account settings and feature checks.

  async getAcctCardInfo(): Promise<KfBaseRet<AcctCardInfo>> {
    const reply = await KfEnv.parts.callCgi(CARD_INFO_PATH, {}, GET);
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '查询失败，请重试'));
    // A missing or malformed shopCard or profileInfo is replaced by an empty map, so a reply with
    // ret 0 still yields a card object built from no data.
    const card = json_value.asJsonMap(isJsonMap(reply.shopCard) ? reply.shopCard : {});
    return new KfBaseRet(0, '', AcctCardInfo.fromJson(isJsonMap(card.profileInfo) ? card.profileInfo : {}));
  }

  /** The reply's ret is not examined: the word is empty when the server has none. */
  async getAcctCardWord(): Promise<KfBaseRet<string>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_shop_window_share_word`, {});
    return new KfBaseRet(0, '', json_value.asStr(reply.word));
  }

  async setAcctCardWord(word: string): Promise<KfBaseRet> {
    // An empty word is refused before any request is made. Only the empty text is caught; a word
    // of blanks goes to the server.
    if (word === '') return new KfBaseRet(-2, '请填写');
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_shop_window_share_word`, { info: { word } });
    const ret = retOrMinus1(reply);
    // The fallback text applies only when the reply has no errtips at all; an empty errtips stays
    // empty. _errTipsOr, used by other methods, replaces the empty text as well.
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '更新失败，请重试'));
    return new KfBaseRet(0, '');
  }

  async getAccountAttr(): Promise<KfBaseRet<AccountAttr>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_account_attr`, { disable_cache: 1 });
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    // The attributes are read from the top level of the reply, not from a nested key, and the
    // reply's errtips is passed on even on success.
    return new KfBaseRet(0, errTipsIfAbsent(reply), AccountAttr.fromJson(reply));
  }

  async setAccountAttr(kvVersion: number, sessionTimeoutSec: number): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_account_attr`, {
      session_timeout_sec: sessionTimeoutSec,
      kv_version: kvVersion,
    });
    // Success and refusal leave by the same line, so the caller has to look at the code: a
    // non-zero ret does not throw.
    return new KfBaseRet(requireRet(reply), errTipsIfAbsent(reply));
  }

  async getKfGray(): Promise<KfBaseRet<Gray>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_gray`, {});
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(0, errTipsIfAbsent(reply), Gray.fromJson(listOf(reply.list)));
  }

  /** True when the shop serves its customers through an API link ("linkType" 2). */
  async checkIsApiMode(signal?: AbortSignal): Promise<[KfBaseRet, boolean]> {
    // The signal goes into a copy of the options, which leaves the shared GET object unchanged.
    const reply = await KfEnv.parts.callCgi(API_MODE_PATH, {}, signal ? { ...GET, signal } : GET);
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), false];
    // False has two meanings that only the code separates: with ret 0 and linkType 1 the result is
    // code 0 and false, while a refused call gives its own code and false.
    return [new KfBaseRet(0, ''), intOf(reply.linkType) === 2];
  }

  async getOpReddotInfo(): Promise<KfBaseRet<OpConfigData>> {
    const reply = await KfEnv.parts.callCgi(OP_REDDOT_INFO_PATH, {}, GET);
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    // The reply is converted in two steps, first to the server's shape and then to the data the
    // app uses. A "data" that is no map becomes an empty one, so the conversion still runs.
    const config = FinalOpConfig.fromJson(isJsonMap(reply.data) ? reply.data : {});
    return new KfBaseRet(0, '', OpConfigData.convertToOpConfigData(config));
  }

  // The upgrade page.

  async checkIfStoreManager(): Promise<[KfBaseRet, boolean]> {
    const reply = await KfEnv.parts.callCgi(IS_MANAGER_PATH, {}, GET);
    const ret = retOrMinus1(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), false];
    // Only the boolean true counts; a 1 or the text "true" gives false.
    return [new KfBaseRet(0, ''), reply.isManager === true];
  }

  async upgradeEcKf(): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(UPGRADE_EC_KF_PATH, {});
    // The text is empty even on failure, so the caller can rely on the code alone and needs its
    // own wording.
    return new KfBaseRet(retOrMinus1(reply), '');
  }

  // Complaints.

  /** (allowed, the refusal's text). */
  async addComplaintCheck(roomId: string): Promise<[boolean, string]> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}add_complaint_check`, { room_id: roomId });
    if (requireRet(reply) === 0) return [true, ''];
    // The server's code is dropped and only its text is kept. An empty errtips is replaced too, so
    // a refusal comes with a text to show.
    return [false, _errTipsOr(reply, '服务异常，请稍后重试')];
  }

  async getComplaintReason(): Promise<[KfBaseRet, string[]]> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}get_complaint_reason`, {});
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), []];
    // Gives one text per entry in the server's order; no entry is filtered out.
    return [
      new KfBaseRet(0, ''),
      listOf(reply.reason_list).map((e) => textOf(json_value.asJsonMap(e).reason)),
    ];
  }

  /** The new complaint's id. */
  async addComplaint(
    roomId: string,
    reason: string,
    evidence: readonly KfComplainChatEvidenceInfo[],
    images: readonly KfComplainImageInfo[],
    supplyProof: string,
  ): Promise<[KfBaseRet, string]> {
    // Only the fields named here leave the app: id and creation time of each evidence message,
    // address and file name of each picture.
    const reply = await KfEnv.parts.callCgi(`${ROOM}add_complaint`, {
      complaint_info: {
        room_id: roomId,
        reason,
        msg_list: evidence.map((e) => ({ msg_id: e.msgId, create_time: e.createTime })),
        pic_list: images.map((p) => ({ url: p.url, filename: p.filename })),
        supply_proof: supplyProof,
      },
    });
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), ''];
    const id = reply.complaint_id;
    // With ret 0 the id must be a text, otherwise the promise rejects. Callers that receive code 0
    // can therefore use the second element as a string without a check.
    if (typeof id !== 'string') throw new TypeError('complaint_id is not a text');
    return [new KfBaseRet(0, ''), id];
  }

  async getComplaintList(
    offset: number,
    beginTime: number,
    endTime: number,
    filter: ComplaintFilter = {},
  ): Promise<[KfBaseRet, KfComplaintResp]> {
    // The same server action also serves getComplaint; the body decides between a filtered page
    // and a single record.
    const reply = await KfEnv.parts.callCgi(
      `${ROOM}get_complaint`,
      complaintListBody(offset, beginTime, endTime, filter),
    );
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), KfComplaintResp.orElse()];
    // Entries whose complaintId comes out empty are dropped, but the total is taken from the
    // reply. With ten entries, one of them without an id, and total_num 12, the result holds nine
    // complaints and the total 12.
    const list = listOf(reply.list)
      .map((e) => KfComplaint.fromJson(isJsonMap(e) ? e : null))
      .filter((c) => c.complaintId !== '');
    return [new KfBaseRet(0, ''), new KfComplaintResp(list, json_value.asInt(reply.total_num))];
  }

  /** The reply can quote evidence messages with media keys: its log line is redacted. */
  async getComplaint(complaintId: string): Promise<[KfBaseRet, KfComplaint | null]> {
    // An empty id is refused locally, since the action is shared with the list and depends on
    // complaint_id to pick one record.
    if (complaintId === '') return [new KfBaseRet(-2, '非法ID，无法查看'), null];
    const reply = await KfEnv.parts.callCgi(`${ROOM}get_complaint`, { complaint_id: complaintId });
    // Logged before ret is examined, so refused replies and those without a valid ret are recorded
    // as well.
    KfModelEnv.log.i('kfNetwork-CGI', `getComplaint resp = ${kfLogText(reply)}`);
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), null];
    // An empty list leaves this undefined, which is parsed as null below and then caught by the
    // check for an empty id.
    const [first] = listOf(reply.list);
    const record = KfComplaint.fromJson(isJsonMap(first) ? first : null);
    // A reply with ret 0 but no usable record becomes code -2, so code 0 comes with a non-null
    // complaint.
    if (record.complaintId === '') return [new KfBaseRet(-2, '解析数据失败'), null];
    return [new KfBaseRet(0, ''), record];
  }

  async updateComplaintStatus(
    roomId: string,
    complaintId: string,
    status: ComplaintStatus,
  ): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}update_complaint`, {
      complaint_info: { room_id: roomId, complaint_id: complaintId, complaint_status: status },
    });
    const ret = requireRet(reply);
    // On success the reply's text is dropped; on refusal it is passed on with the code.
    return ret === 0 ? new KfBaseRet(0, '') : new KfBaseRet(ret, errTipsIfAbsent(reply));
  }

  // Feedback and the buyer note.

  async getFeedbackOptions(type: number, signal?: AbortSignal): Promise<KfBaseRet<KfFeedbackOption[]>> {
    const reply = await KfEnv.parts.callCgi(`${MSG}get_kf_feedback_config`, { type }, withSignal(signal));
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(
      0,
      '',
      listOf(reply.items).map((e) => KfFeedbackOption.fromJson(json_value.asJsonMap(e))),
    );
  }

  async reportFeedback(report: FeedbackReport): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${MSG}report_kf_feedback`, feedbackBody(report));
    // The code and text are handed on as they came, with no fallback text for a refusal that has
    // none.
    return new KfBaseRet(requireRet(reply), errTipsIfAbsent(reply));
  }

  /** This reply's error text is its "errMsg". */
  async setRoomUserDesc(roomId: string, userDesc: string): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}set_user_desc`, { room_id: roomId, user_desc: userDesc });
    const ret = requireRet(reply);
    return ret === 0 ? new KfBaseRet(0, '') : new KfBaseRet(ret, textOf(reply.errMsg));
  }

  // The staff-session history (managers only).

  async getStaffSessionKfList(
    {
      startTs,
      endTs,
      realTime,
    }: {
      startTs: number;
      endTs: number;
      realTime: boolean;
    },
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSessionKfListResp>> {
    // The flag is coded as a number here: true goes out as 1 and false as 2, so false is never
    // sent as 0.
    const reply = await KfEnv.parts.callCgi(
      STAFF_KF_LIST_PATH,
      { startTs, endTs, realTime: realTime ? 1 : 2 },
      signal ? { ...GET, signal } : GET,
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, _errTipsOr(reply, '查询失败，请重试'));
    // The whole reply is merged, "ret" and errtips included; keys the schema does not know are
    // skipped, while a malformed value rejects the promise.
    return new KfBaseRet(0, '', mergeWhole(KfSessionKfListRespSchema, reply));
  }

  async getStaffSessionHistory(
    query: StaffSessionHistoryQuery,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSessionHistoryResp>> {
    const reply = await KfEnv.parts.callCgi(STAFF_HISTORY_PATH, staffHistoryBody(query), withSignal(signal));
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, _errTipsOr(reply, '查询失败，请重试'));
    return new KfBaseRet(0, '', mergeWhole(KfSessionHistoryRespSchema, reply));
  }

  async getStaffSessionDetailMsg(
    msgId: string,
    num: number,
    op: number,
    roomId: string,
    range: { beginTime?: number | null; endTime?: number | null } = {},
    signal?: AbortSignal,
  ): Promise<KfBaseRet<Msg[]>> {
    const reply = await KfEnv.parts.callCgi(
      `${MSG}get_room_msg`,
      staffDetailBody(msgId, num, op, roomId, range),
      withSignal(signal),
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply, '获取失败，请点击重试'));
    // The messages keep the reply's order. Each raw element goes straight to the parser, so an
    // exception on one would fail the whole page.
    return new KfBaseRet(
      0,
      '',
      listOf(reply.list).map((m) => Msg.fromJson(m)),
    );
  }

  /** Times in seconds; the error text is the reply's "err_msg". */
  async getStaffSessionUserInfo(
    nickname: string,
    startTime: number,
    endTime: number,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfSessionSearchUserInfoResp>> {
    // From 0 with size 1 asks for a single match, so a nickname shared by several buyers still
    // brings back at most one.
    const reply = await KfEnv.parts.callCgi(
      `${ACCT}search_user_info`,
      { from: 0, size: 1, end_time: endTime, start_time: startTime, nickname },
      withSignal(signal),
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) {
      // This reply names its text err_msg, so the errtips helpers do not fit; the empty text is
      // replaced by hand.
      const t = textOf(reply.err_msg);
      return new KfBaseRet(ret, t === '' ? '获取失败，请重试' : t);
    }
    return new KfBaseRet(0, '', mergeWhole(KfSessionSearchUserInfoRespSchema, reply));
  }

  async getUserSurveyHistory(
    beginTs: number,
    endTs: number,
    userOpenid: string,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<UserSurveyHistoryItem[]>> {
    const reply = await KfEnv.parts.callCgi(
      USER_SURVEY_PATH,
      { userOpenid, beginTs, endTs },
      withSignal(signal),
    );
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, _errTipsOr(reply, '获取评价历史失败'));
    const resp: GetUserSurveyHistoryResp = mergeWhole(GetUserSurveyHistoryRespSchema, reply);
    // The merged message serves only to type the reply; callers get its list without the wrapper.
    return new KfBaseRet(0, '', resp.list);
  }
}
