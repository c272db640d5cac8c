// The assistant's store calls. Every call goes through `_invokeRpc`, which reports the request and
// the reply (or the error) and rethrows road failures; each operation maps its reply to a result
// record and never throws for a server-side failure.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { type CGIResponse, cgi, pbRequest } from '../../../core';
import {
  CateApplyAndPublishReqSchema,
  CateApplyAndPublishRespSchema,
  CategoryProductPublishReqSchema,
  CategoryProductPublishRespSchema,
} from '../../../gen/qormecplatformkfaiassistant/qormecplatformkfaiassistant_pb';
import {
  CheckBizuinInReportWhitelistReqSchema,
  CheckBizuinInReportWhitelistRespSchema,
  CreateSessionReqSchema,
  CreateSessionRespSchema,
  enQuestionScene,
  enQuestionType,
  GenQuestionReqSchema,
  GenQuestionRespSchema,
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  GetSessionIdReqSchema,
  GetSessionIdRespSchema,
  GetSessionListReqSchema,
  GetSessionListRespSchema,
  GoodsProductPublishReqSchema,
  GoodsProductPublishRespSchema,
  LikeMsgReqSchema,
  LikeMsgRespSchema,
  type MsgItem,
  SendMessageReqSchema,
  SendMessageRespSchema,
  UpdateMsgReqSchema,
  UpdateMsgRespSchema,
} from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { Method, methodName, toProto3Json } from '../../../wire';
import { AiModelEnv, type AiSmartPublishResult } from '../model';
import { ChatStream, type ChatStreamArgs } from './chat-stream';
import { newSendMessageReq, newUpdateMsgReq, newCateApplyAndPublishReq, newSendMsgItem } from './factories';

const TAG = 'AiAssistantApi';
export const AI_SOURCE = 'app';

export interface AiApiResult<T = undefined> {
  code: number;
  errMsg: string;
  data: T | undefined;
}

export const AiApiResult = {
  success<T>(data: T): AiApiResult<T> {
    return { code: 0, errMsg: '', data };
  },
  fail<T = undefined>(code: number, errMsg = ''): AiApiResult<T> {
    return { code, errMsg, data: undefined };
  },
};

export interface AiSendMessageData {
  msgMap: Map<string, string>;
}
export interface AiCateApplyResp {
  cateApplyStatus: number;
  errmsg: string;
  uniqueId: string;
}
export interface SendMsgParams {
  msgType: number;
  content: string;
  clientMsgId: string;
  role: number;
}
export interface AiGetSessionIdData {
  sessionId: string;
  isNew: boolean;
}
export interface AiCreateSessionData {
  sessionId: string;
}
export interface AiSessionItemData {
  sessionId: string;
  title: string;
}
export interface AiSessionListData {
  sessions: AiSessionItemData[];
}
export interface AiMsgListData {
  msgList: MsgItem[];
  hasMore: boolean;
}
export interface AiGenQuestionsData {
  questions: string[];
  result: string;
  funcType: number;
  title: string;
}
export interface AiCategoryProductItem {
  cateStatus: number;
  cateIds: number[];
  cateNames: string[];
  uniqueId: string;
}
export interface AiCategoryRecommendResp {
  status: number;
  bannedReason: string;
  cateList: AiCategoryProductItem[];
  eternalImgUrls: string[];
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function jsonOf<D extends DescMessage>(schema: D, m: MessageShape<D> | undefined): unknown {
  if (m === undefined) return null;
  try {
    return toProto3Json(schema, m);
  } catch (e) {
    return { unprintable: errorText(e) };
  }
}

function runCodecOnce<Req extends DescMessage, Resp extends DescMessage>(req: Req, resp: Resp): void {
  const request = create(req);
  toBinary(req, request);
  jsonOf(req, request);
  jsonOf(resp, fromBinary(resp, new Uint8Array()));
}

/**
 * Runs once, sending nothing, what the opening's two calls run on their first use: their messages'
 * descriptors (built on first read, with their whole file), the request's encoding, both printed
 * for the reports, the reply's decoding. On the entry's press that first use was 40 to 70 ms at 4x
 * CPU before the session's request left.
 */
export function prepareOpeningCalls(): void {
  runCodecOnce(GetSessionIdReqSchema, GetSessionIdRespSchema);
  runCodecOnce(GetMsgListReqSchema, GetMsgListRespSchema);
}

interface Retted {
  ret: number;
  errMsg: string;
}

/** The common rule: transport code, then the reply's ret, then the record. */
function commonResult<R extends Retted, T>(res: CGIResponse<R>, build: (r: R) => T): AiApiResult<T> {
  if (res.code !== 0) return AiApiResult.fail(res.code, res.msg);
  const r = res.data;
  if (r === undefined) return AiApiResult.fail(res.code === 0 ? -1 : res.code, res.msg || 'empty reply');
  if (r.ret !== 0) return AiApiResult.fail(r.ret, r.errMsg);
  return AiApiResult.success(build(r));
}

/**
 * A reply that came back with code 0 but without its message is a broken call, not an answer: the
 * caller gets it as an error, as it gets a call that failed on the road.
 */
function requireReply<R>(res: CGIResponse<R>, method: Method): CGIResponse<R> {
  if (res.code === 0 && res.data === undefined) throw new Error(`${methodName(method)}: reply without data`);
  return res;
}

/** The fields of a stored message that an update may set; those left out stay as they are. */
export interface AiUpdateMsgFields {
  content?: string;
  cardState?: number;
  extraStr?: string;
}

export interface AiAssistantApi {
  _invokeRpc<Req extends DescMessage, Resp extends DescMessage>(
    method: Method,
    reqSchema: Req,
    request: MessageShape<Req>,
    replySchema: Resp,
  ): Promise<CGIResponse<MessageShape<Resp>>>;
  sendMessage(params: SendMsgParams[], sessionId: string): Promise<AiApiResult<AiSendMessageData>>;
  /** Sets only the fields given: positionally, or as one record of them. */
  updateMsg(
    msgId: string,
    content?: string | AiUpdateMsgFields,
    cardState?: number,
    extraStr?: string,
  ): Promise<AiApiResult>;
  cateApplyAndPublish(
    cateIds: number[],
    eternalImgUrls: string[],
    queryTitle: string,
  ): Promise<AiCateApplyResp | undefined>;
  getSessionId(): Promise<AiApiResult<AiGetSessionIdData>>;
  createSession(): Promise<AiApiResult<AiCreateSessionData>>;
  getSessionList(source?: string): Promise<AiApiResult<AiSessionListData>>;
  getMsgList(sessionId: string, msgId?: string, source?: string): Promise<AiApiResult<AiMsgListData>>;
  likeMsg(like: number, msgId: string): Promise<AiApiResult>;
  genQuestions(type: number, scene: number, sessionId?: string): Promise<AiApiResult<AiGenQuestionsData>>;
  getDailyReportGray(): Promise<number | undefined>;
  categoryRecommend(imageUrls: string[], productName: string): Promise<AiCategoryRecommendResp | undefined>;
  smartPublish(imageUrls: string[]): Promise<AiApiResult<AiSmartPublishResult>>;
  chatStream(args: ChatStreamArgs): ReadableStream<Uint8Array>;
  cancelChatStream(): void;
  dispose(): void;
}

export const AiAssistantApi = {
  create(): AiAssistantApi {
    return new _AiAssistantApiImpl();
  },
};

export class _AiAssistantApiImpl implements AiAssistantApi {
  private readonly _stream = new ChatStream();

  async _invokeRpc<Req extends DescMessage, Resp extends DescMessage>(
    method: Method,
    reqSchema: Req,
    request: MessageShape<Req>,
    replySchema: Resp,
  ): Promise<CGIResponse<MessageShape<Resp>>> {
    const { report, log, now } = { ...AiModelEnv.parts, now: () => performance.now() };
    const url = methodName(method);
    const params = jsonOf(reqSchema, request);
    const started = now();
    report({ action: 'rpc_req', params, ret: 0, url, actionType: 'callRpc req' });
    try {
      const res = await cgi.invokeStoreCGI(method, pbRequest(reqSchema, request), replySchema);
      report({
        action: 'rpc_resp',
        params,
        extInfo: JSON.stringify(jsonOf(replySchema, res.data)),
        ret: res.code,
        url,
        actionType: 'callRpc resp',
        costTime: Math.round(now() - started),
      });
      return res;
    } catch (e) {
      log.i(TAG, `RPC 异常: ${url}, ${errorText(e)}`);
      report({
        action: 'rpc_error',
        params,
        extInfo: JSON.stringify({ error: errorText(e) }),
        ret: -1,
        url,
        actionType: 'callRpc error',
        costTime: Math.round(now() - started),
      });
      throw e;
    }
  }

  async sendMessage(params: SendMsgParams[], sessionId: string): Promise<AiApiResult<AiSendMessageData>> {
    const items = params.map((p) => newSendMsgItem(p.msgType, p.content, p.clientMsgId, p.role));
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatSendMessage,
      SendMessageReqSchema,
      newSendMessageReq(items, sessionId),
      SendMessageRespSchema,
    );
    return commonResult(requireReply(res, Method.enMethod_PlatformKfAiChatSendMessage), (r) => ({
      msgMap: new Map(r.msgMap.map((p) => [p.clientMsgId, p.msgId])),
    }));
  }

  async updateMsg(
    msgId: string,
    content?: string | AiUpdateMsgFields,
    cardState?: number,
    extraStr?: string,
  ): Promise<AiApiResult> {
    const opts: AiUpdateMsgFields = typeof content === 'object' ? content : { content, cardState, extraStr };
    const req = newUpdateMsgReq(msgId);
    if (opts.content !== undefined) req.content = opts.content;
    if (opts.cardState !== undefined) req.cardState = opts.cardState;
    if (opts.extraStr !== undefined) req.extraStr = opts.extraStr;
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatUpdateMsg,
      UpdateMsgReqSchema,
      req,
      UpdateMsgRespSchema,
    );
    return commonResult(requireReply(res, Method.enMethod_PlatformKfAiChatUpdateMsg), () => undefined);
  }

  async cateApplyAndPublish(
    cateIds: number[],
    eternalImgUrls: string[],
    queryTitle: string,
  ): Promise<AiCateApplyResp | undefined> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKf_CateApplyAndPublish,
      CateApplyAndPublishReqSchema,
      newCateApplyAndPublishReq(cateIds, eternalImgUrls, queryTitle),
      CateApplyAndPublishRespSchema,
    );
    if (res.code !== 0 || res.data === undefined) return undefined;
    return {
      cateApplyStatus: res.data.cateApplyStatus,
      errmsg: res.data.errmsg,
      uniqueId: res.data.uniqueId.toString(),
    };
  }

  async getSessionId(): Promise<AiApiResult<AiGetSessionIdData>> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatGetSessionId,
      GetSessionIdReqSchema,
      create(GetSessionIdReqSchema, { source: AI_SOURCE }),
      GetSessionIdRespSchema,
    );
    return commonResult(res, (r) => ({ sessionId: r.sessionId, isNew: r.isNew }));
  }

  async createSession(): Promise<AiApiResult<AiCreateSessionData>> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatCreateSession,
      CreateSessionReqSchema,
      create(CreateSessionReqSchema, { source: AI_SOURCE }),
      CreateSessionRespSchema,
    );
    return commonResult(res, (r) => ({ sessionId: r.sessionId }));
  }

  async getSessionList(source = AI_SOURCE): Promise<AiApiResult<AiSessionListData>> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatGetSessionList,
      GetSessionListReqSchema,
      create(GetSessionListReqSchema, { offset: 0, pageSize: 20, source }),
      GetSessionListRespSchema,
    );
    return commonResult(res, (r) => ({
      sessions: r.sessionList.map((s) => ({ sessionId: s.sessionId, title: s.title })),
    }));
  }

  async getMsgList(sessionId: string, msgId = '', source = AI_SOURCE): Promise<AiApiResult<AiMsgListData>> {
    const req = create(GetMsgListReqSchema, { sessionId, pageSize: 10, source });
    if (msgId !== '') req.msgId = msgId;
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatGetMsgList,
      GetMsgListReqSchema,
      req,
      GetMsgListRespSchema,
    );
    return commonResult(res, (r) => ({ msgList: r.msgList, hasMore: r.hasMore ?? false }));
  }

  async likeMsg(like: number, msgId: string): Promise<AiApiResult> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatLikeMsg,
      LikeMsgReqSchema,
      create(LikeMsgReqSchema, { msgId, like, source: AI_SOURCE }),
      LikeMsgRespSchema,
    );
    return commonResult(res, () => undefined);
  }

  async genQuestions(
    type: number,
    scene: number,
    sessionId?: string,
  ): Promise<AiApiResult<AiGenQuestionsData>> {
    const req = create(GenQuestionReqSchema, {
      source: AI_SOURCE,
      type:
        type in enQuestionType && typeof enQuestionType[type] === 'string'
          ? type
          : enQuestionType.QUESTION_TYPE_GUESS,
      scene:
        scene in enQuestionScene && typeof enQuestionScene[scene] === 'string'
          ? scene
          : enQuestionScene.QUESTION_SCENE_B,
    });
    if (sessionId !== undefined && sessionId !== '') {
      // A text that is not a decimal number fails the operation; its callers catch it.
      if (!/^\d+$/.test(sessionId)) throw new SyntaxError(`Invalid session id: ${sessionId}`);
      req.sessionId = BigInt(sessionId);
    }
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatGenQuestion,
      GenQuestionReqSchema,
      req,
      GenQuestionRespSchema,
    );
    const r = res.code === 0 ? res.data : undefined;
    return AiApiResult.success({
      questions: r ? [...r.question] : [],
      result: r?.result ?? '',
      funcType: r?.funcType ?? 0,
      title: r?.title ?? '',
    });
  }

  async getDailyReportGray(): Promise<number | undefined> {
    try {
      const res = await this._invokeRpc(
        Method.enMethod_CheckBizuinInReportWhitelist,
        CheckBizuinInReportWhitelistReqSchema,
        create(CheckBizuinInReportWhitelistReqSchema),
        CheckBizuinInReportWhitelistRespSchema,
      );
      AiModelEnv.parts.log.i(
        TAG,
        `getDailyReportGray errCode=${res.code}, data=${JSON.stringify(jsonOf(CheckBizuinInReportWhitelistRespSchema, res.data))}`,
      );
      if (res.code !== 0 || res.data === undefined) return undefined;
      return res.data.exists ?? 0;
    } catch (e) {
      AiModelEnv.parts.log.i(TAG, `getDailyReportGray failed: ${errorText(e)}`);
      return undefined;
    }
  }

  async categoryRecommend(
    imageUrls: string[],
    productName: string,
  ): Promise<AiCategoryRecommendResp | undefined> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKf_CategoryProductPublish,
      CategoryProductPublishReqSchema,
      create(CategoryProductPublishReqSchema, { queryTitle: productName, tempImgUrls: imageUrls }),
      CategoryProductPublishRespSchema,
    );
    if (res.code !== 0 || res.data === undefined) return undefined;
    const r = res.data;
    return {
      status: r.status,
      bannedReason: r.bannedReason,
      cateList: r.cateList.map((c) => ({
        cateStatus: c.cateStatus,
        cateIds: [...c.cateIds],
        cateNames: [...c.cateNames],
        uniqueId: c.uniqueId.toString(),
      })),
      eternalImgUrls: [...r.eternalImgUrls],
    };
  }

  async smartPublish(imageUrls: string[]): Promise<AiApiResult<AiSmartPublishResult>> {
    const res = await this._invokeRpc(
      Method.enMethod_PlatformKfAiChatGoodsProductPublish,
      GoodsProductPublishReqSchema,
      create(GoodsProductPublishReqSchema, { tempImgUrls: imageUrls, source: AI_SOURCE }),
      GoodsProductPublishRespSchema,
    );
    if (res.code !== 0) return AiApiResult.fail(res.code, '');
    return commonResult(res, (r) => ({
      title: '',
      eternalImgUrls: [...r.eternalImgUrls],
      uniqueId: r.uniqueId,
      keyValueList: r.keyValueList.map((k) => ({ key: k.key, value: k.value })),
    }));
  }

  chatStream(args: ChatStreamArgs): ReadableStream<Uint8Array> {
    return this._stream.chatStream(args);
  }

  cancelChatStream(): void {
    this._stream.cancelChatStream();
  }

  dispose(): void {
    this._stream.dispose();
  }
}
