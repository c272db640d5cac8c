// The session and staff-account operations, the delayed-push poll and the direct HTTPS post of the
// notice acknowledgement. One stateless instance, `KfNetwork.impl`. A reply without an integer
// "ret" (or a required key) fails the operation's future; every other failure is a code.
import { isJsonMap, type JsonMap, registerTestReset } from '../../../base';
import { type PushMsg, PushMsgSchema } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { fromProto3Json } from '../../../wire';
import { KfEnv } from '../kf-env';
import {
  AcctInfo,
  createProductCardEnhanceQuery,
  errorText,
  intOf,
  json_value,
  KfBaseRet,
  KfModelEnv,
  messageFormat,
  type ProductCardEnhanceQuery,
  parseBigIntText,
  RoomInfoResp,
  Summary,
  textOf,
  time_utils,
} from '../model';
import { _errTipsOr, requireRet } from './call';
import { KfReceptionNetwork } from './kf-reception-network';
import { sendDiversityMsg, uploadBlobo } from './send-msg-api';
import { _batchFetchProductCards, _onBatchFetchError } from './kf-product-network';

const ROOM = '/shop/commkf/room?action=';
const SUMMARY = '/shop/commkf/summary?action=';
const ACCT = '/shop/commkf/acct?action=';
export const ACK_PUSH_PATH = '/shop/commkf/ack_app_push';

function reqMap(parent: JsonMap, key: string): JsonMap {
  const v = parent[key];
  if (!isJsonMap(v)) throw new TypeError(`${key} is not an object`);
  return v;
}

function optText(m: JsonMap, key: string, def = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function reqText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function reqInt(m: JsonMap, key: string): number {
  const v = intOf(m[key]);
  if (v === undefined) throw new TypeError(`${key} is not an integer`);
  return v;
}

/** A decimal text of the waiting list ("0" when absent); throws for another kind or grammar. */
function decText(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '0';
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function decInt(m: JsonMap, key: string): number {
  const t = decText(m, key);
  const n = parseBigIntText(t);
  if (n === undefined) throw new TypeError(`${key} is no integer text`);
  return Number(n);
}

type SessionResult = [number, string];

async function sessionAction(
  loading: string,
  path: string,
  body: JsonMap,
  fallback: string,
): Promise<SessionResult> {
  const env = KfEnv.parts;
  const reply = await env.withLoading(loading, () => env.callCgi(path, body));
  const ret = requireRet(reply);
  if (ret !== 0) env.showError(_errTipsOr(reply, fallback));
  return [ret, json_value.asStr(reply.msg_id)];
}

/** A waiting-list row from its "summary" object; throws for a missing required key. */
function waitingRow(s: JsonMap): Summary {
  const msgType = reqInt(s, 'msg_type');
  const isExpired = decText(s, 'is_expired') === '1';
  const content = reqText(s, 'lastest_msg_kf_content');
  const preview = messageFormat.decodeSummaryContent(isExpired, content, msgType, {
    transferSessionInfo: s.transfer_session_info,
  });
  const extra = json_value.asJsonMap(messageFormat.decodeExtraInfo(reqText(s, 'extra_info')));
  const complaint =
    s.complaint_info === undefined || s.complaint_info === null ? {} : reqMap(s, 'complaint_info');
  const nick = extra.nickname;
  return new Summary({
    roomId: reqText(s, 'room_id'),
    msgType,
    lastestMsgId: parseBigIntText(decText(s, 'lastest_msg_id')) ?? 0n,
    isExpired,
    lastestSummaryContent: preview,
    summaryContent: preview,
    isPin: decText(s, 'is_pin') === '1',
    pinUpdateTime: decInt(s, 'is_pin_update_time'),
    unreadMsgNum: decInt(s, 'unread_msg_num'),
    unrepliedMsgTime: decInt(s, 'unreplied_msg_time'),
    updateTime: decInt(s, 'update_time'),
    userOpenid: optText(s, 'send_openid'),
    userHeadImg: json_value.asStr(extra.head_img),
    userNickName: nick === undefined || nick === null ? 'Tellavo用户' : json_value.asStr(nick),
    complaintId: json_value.asStr(complaint.complaint_id),
    complaintExpireTime: json_value.asInt(complaint.complaint_expire_time),
    isFailed: false,
    isComplainted: false,
  });
}

/**
 * The room lookups, figures and management operations come from `KfManageNetwork`, the reception
 * tools' operations from `KfReceptionNetwork`.
 */
export class KfNetworkImpl extends KfReceptionNetwork {
  /** The one instance, made on first use; `KfNetwork.impl` is the road callers take. */
  static get _instance(): KfNetworkImpl {
    return KfNetwork.impl;
  }

  /** A prepared message body (a template or special message) posted as it is. */
  sendDiversityMsg(params: JsonMap): Promise<[KfBaseRet, string]> {
    return sendDiversityMsg(params);
  }

  /** A quick reply's media buffer to cloud storage: (result, cloud URL). */
  uploadBlobo(kind: string, fileName: string, bytes: Uint8Array): Promise<[KfBaseRet, string]> {
    return uploadBlobo(kind, fileName, bytes);
  }

  acceptSession(roomId: string): Promise<SessionResult> {
    return sessionAction(
      '接入中',
      `${ROOM}accept_room`,
      { room_id: roomId, need_return_msg_id: true, source: 3 },
      '接入会话异常',
    );
  }

  endSession(roomId: string): Promise<SessionResult> {
    return sessionAction(
      '结束会话中',
      `${ROOM}end_room`,
      { room_id: roomId, need_return_msg_id: true },
      '结束会话异常',
    );
  }

  transferSession(remark: string, recvOpenid: string, roomId: string): Promise<SessionResult> {
    return sessionAction(
      '转接中',
      `${ROOM}transfer_session`,
      {
        recv_openid: recvOpenid,
        room_id: roomId,
        msg_content: remark,
        msg_type: 1,
        need_return_msg_id: true,
      },
      '转接会话异常',
    );
  }

  async getRoomInfo(roomId: string): Promise<[KfBaseRet, RoomInfoResp | undefined]> {
    const reply = await KfEnv.parts.callCgi(`${ROOM}get_room_info`, { room_id: roomId });
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, json_value.asStr(reply.errtips)), undefined];
    const cursor = json_value.asJsonMapOrNull(isJsonMap(reply.room_cursor) ? reply.room_cursor : null);
    const attr = reqMap(reply, 'room_attr');
    const session = reqMap(reply, 'room_session');
    const info = new RoomInfoResp({
      maxSeenMsgId: cursor ? (parseBigIntText(textOf(cursor.max_seen_msg_id)) ?? 0n) : 0n,
      userNickName: optText(attr, 'user_nick_name', 'Tellavo用户'),
      userHeadImg: optText(attr, 'user_head_img'),
      userOpenid: optText(attr, 'user_openid'),
      kfNickname: optText(session, 'kf_nickname'),
      kfOpenid: optText(session, 'kf_openid'),
      status: reqInt(session, 'status'),
    });
    return [new KfBaseRet(0, ''), info];
  }

  /** Repeats while `retryCnt` is above 0 (two attempts by default). */
  async updatePinRoom(
    roomId: string,
    isPin: boolean,
    pinUpdateTimeMs: number,
    { retryCnt = 1 }: { retryCnt?: number } = {},
  ): Promise<[KfBaseRet, string]> {
    const reply = await KfEnv.parts.callCgi(`${SUMMARY}update_is_pin`, {
      room_id: roomId,
      is_pin: isPin ? 1 : 0,
      is_pin_update_time: pinUpdateTimeMs,
    });
    const ret = requireRet(reply);
    if (ret === 0) return [new KfBaseRet(0, 'succ'), ''];
    if (retryCnt > 0) return this.updatePinRoom(roomId, isPin, pinUpdateTimeMs, { retryCnt: retryCnt - 1 });
    return [new KfBaseRet(ret, json_value.asStr(reply.errtips)), ''];
  }

  /** Repeats while `retryCnt` is above 0. */
  async getRoomIsPin(
    roomId: string,
    { retryCnt = 1 }: { retryCnt?: number } = {},
  ): Promise<[KfBaseRet, boolean]> {
    const reply = await KfEnv.parts.callCgi(`${SUMMARY}get_session_summary`, { room_id: roomId });
    const ret = json_value.asInt(reply.ret, -1);
    const list = reply.summary_list;
    if (ret === 0 && Array.isArray(list) && list.length > 0) {
      const first = json_value.asJsonMap(list[0]);
      return [new KfBaseRet(0, 'succ'), json_value.asInt(first.is_pin) === 1];
    }
    if (retryCnt > 0) return this.getRoomIsPin(roomId, { retryCnt: retryCnt - 1 });
    return [new KfBaseRet(ret === 0 ? -1 : ret, ret === 0 ? 'summary is null' : 'fetch error'), false];
  }

  async loadWaitingList(): Promise<[number, Summary[]]> {
    const reply = await KfEnv.parts.callCgi(`${SUMMARY}get_nosession_summary`, {});
    const ret = requireRet(reply);
    if (ret !== 0) return [ret, []];
    const list = reply.list;
    if (!Array.isArray(list)) throw new TypeError('list is not a list');
    const rows = list.map((e) => waitingRow(reqMap(json_value.asJsonMap(e), 'summary')));
    KfModelEnv.log.i('network-api', `func=loadWaitingList ret=${ret} len=${rows.length}`);
    return [0, rows];
  }

  /** Repeats while `retryCnt` is above 1 (one attempt by default). */
  async loadAcctInfo({ retryCnt = 1 }: { retryCnt?: number } = {}): Promise<[number, AcctInfo | undefined]> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_acct`, {});
    const ret = requireRet(reply);
    if (ret !== 0) {
      if (retryCnt > 1) return this.loadAcctInfo({ retryCnt: retryCnt - 1 });
      return [ret, undefined];
    }
    const list = reply.kf_acct_info_list;
    if (!Array.isArray(list) || list.length === 0) return [60003, undefined];
    const first = list[0];
    if (!isJsonMap(first)) return [-1, undefined];
    if ((intOf(first.heart_time) ?? 0) === 0) void this.setKfInfo(50, 1, { retryCnt: 3 });
    return [0, AcctInfo.fromJson(first, json_value.asStr(reply.current_kf_openid))];
  }

  /** Repeats while `retryCnt` is above 1; the error toast shows once, after the last attempt. */
  async setKfInfo(
    maxAutoReceptionNum: number,
    status: number,
    { retryCnt = 1 }: { retryCnt?: number } = {},
  ): Promise<number> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}update_kf_acct`, {
      status,
      max_auto_reception_num: maxAutoReceptionNum,
    });
    const ret = requireRet(reply);
    if (ret === 0) return 0;
    if (retryCnt > 1) return this.setKfInfo(maxAutoReceptionNum, status, { retryCnt: retryCnt - 1 });
    KfEnv.parts.showError(_errTipsOr(reply, '设置失败'));
    return ret;
  }

  async getDelayPushMsg(
    isForeground: boolean,
    deviceId: string,
  ): Promise<[KfBaseRet, number, PushMsg[] | undefined]> {
    const canShow = await KfEnv.parts.canShowNotification();
    const reply = await KfEnv.parts.callCgi(
      '/shop/commkf/web?action=get_delay_push_msg',
      {
        app_activity_status: isForeground ? 1 : 0,
        event_time: time_utils.currentSvrTimeMs(),
        device_id: deviceId,
        is_close_sys_notification: !canShow,
      },
      { ignoreReqLog: true },
    );
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, json_value.asStr(reply.errtips)), 0, undefined];
    const interval = Number(parseBigIntText(json_value.asStr(reply.sync_interval) || '0') ?? 0n);
    const list: PushMsg[] = [];
    const items = Array.isArray(reply.list) ? reply.list : [];
    for (const item of items) {
      const r = fromProto3Json(PushMsgSchema, json_value.asJsonMap(item).push_msg ?? {});
      if (!r.ok) throw r.error;
      list.push(r.value);
    }
    return [new KfBaseRet(0, ''), interval, list];
  }
}

let instance: KfNetworkImpl | undefined;

export const KfNetwork = {
  get impl(): KfNetworkImpl {
    instance ??= new KfNetworkImpl();
    return instance;
  },
};

let cardQuery: ProductCardEnhanceQuery | undefined;

/**
 * The process-wide product-card query, created on first use: keys "<room>:<product>" grouped by
 * room, a day's cache, 20 cards per request, one request per 16 ms frame.
 */
function theCardQuery(): ProductCardEnhanceQuery {
  cardQuery ??= createProductCardEnhanceQuery(
    (roomId, productIds) => _batchFetchProductCards(KfNetwork.impl, roomId, productIds),
    _onBatchFetchError,
  );
  return cardQuery;
}

/**
 * The query itself (`productCardEnhanceQuery()`), whose operations it also answers directly
 * (`productCardEnhanceQuery.register(...)`), as the card views call them.
 */
export const productCardEnhanceQuery: (() => ProductCardEnhanceQuery) & ProductCardEnhanceQuery =
  Object.assign(theCardQuery, {
    register: (...a: Parameters<ProductCardEnhanceQuery['register']>) => theCardQuery().register(...a),
    refresh: (...a: Parameters<ProductCardEnhanceQuery['refresh']>) => theCardQuery().refresh(...a),
    invalidate: (...a: Parameters<ProductCardEnhanceQuery['invalidate']>) => theCardQuery().invalidate(...a),
  });

registerTestReset(() => {
  cardQuery = undefined;
});

/** The direct HTTPS post of the notice acknowledgement. */
export const http = {
  async kfPost(body: string): Promise<KfBaseRet> {
    const env = KfEnv.parts;
    const url = `${env.ackHost()}${ACK_PUSH_PATH}`;
    KfModelEnv.log.i('kf/kfPost', `urlPath=${url}, postData=${body} retryCnt=1`);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const cookie = env.testEnvCookie();
    if (cookie !== '') headers.Cookie = cookie;
    const start = KfModelEnv.now();
    const result = await http.kfRealPost(headers, body, 1, url);
    KfModelEnv.report({
      action: 'callcgi',
      url,
      ret: result.ret,
      costTime: Math.floor(KfModelEnv.now() - start),
      params: body,
      extInfo: result.errtips,
    });
    return result;
  },

  async kfRealPost(
    headers: Record<string, string>,
    body: string,
    retryCnt: number,
    url: string,
  ): Promise<KfBaseRet> {
    const tag = `kf/kfRealPost/retryCnt=${retryCnt}`;
    let failure: KfBaseRet;
    try {
      const res = await KfEnv.parts.httpPost(url, headers, body);
      if (res.status === 200) {
        KfModelEnv.log.i(tag, 'succ');
        return new KfBaseRet(0, 'succ');
      }
      KfModelEnv.log.i(tag, `fail. statusCode: ${res.status}`);
      failure = new KfBaseRet(-1, `statusCode=${res.status}`);
    } catch (e) {
      KfModelEnv.log.e(tag, `catch error. ${errorText(e)}`);
      failure = new KfBaseRet(-2, errorText(e));
    }
    if (retryCnt > 0) return http.kfRealPost(headers, body, retryCnt - 1, url);
    return failure;
  },
};
