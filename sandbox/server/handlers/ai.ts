// The AI feature's sandbox handlers: the canned answer of the streaming-markdown debug page, the
// assistant chat's store calls over a demo session, and the scripted answer stream with controls
// for the ways a stream goes wrong (late first chunk, stalls, error events, bad statuses, bytes
// split anywhere, CRLF framing, an unclosed final fence).
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { isJsonMap, type JsonMap, parseJson, toJsonText, tryParseJson } from '../../../src/base';
import {
  CateApplyAndPublishReqSchema,
  CateApplyAndPublishRespSchema,
  CategoryProductPublishReqSchema,
  CategoryProductPublishRespSchema,
} from '../../../src/gen/qormecplatformkfaiassistant/qormecplatformkfaiassistant_pb';
import {
  CheckBizuinInReportWhitelistRespSchema,
  CreateSessionRespSchema,
  GenQuestionReqSchema,
  GenQuestionRespSchema,
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  GetSessionIdRespSchema,
  GetSessionListReqSchema,
  GetSessionListRespSchema,
  GoodsProductPublishReqSchema,
  GoodsProductPublishRespSchema,
  LikeMsgReqSchema,
  LikeMsgRespSchema,
  SendMessageReqSchema,
  SendMessageRespSchema,
  UpdateMsgReqSchema,
  UpdateMsgRespSchema,
} from '../../../src/gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { AI_FAILURE_TEXT } from '../../../src/features/ai/model/ai-types';
import { Method } from '../../../src/wire';
import {
  AI_DEBUG_ANSWER,
  AI_DEBUG_ANSWER_PATH,
  AI_DEBUG_PICTURE,
  AI_DEBUG_PICTURE_PATH,
} from '../data/ai-debug-answer';
import {
  AI_ANSWER_PAGES,
  AI_DEMO_OTHER_SESSION_ID,
  AI_DEMO_SESSION_ID,
  AI_FOLLOW_UPS,
  AI_GUESS_QUESTIONS,
  AI_DEMO_PICTURE,
  AI_DEMO_TYPES_SESSION_ID,
  AI_NEW_SESSION_BASE,
  AI_SERVICE_ACCOUNT_SESSION_ID,
  type DemoAiMessage,
  demoAiMessages,
  demoAiTypedMessages,
  demoServiceAccountMessages,
  scriptAnswer,
} from '../data/ai-chat';
import { DEMO_SHOP_APPID } from '../data/login';
import type { RawReply, SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';

const SERVICE_ACCOUNT = 'service_account';

export const AI_CHAT_STREAM_ROUTE = '/assistant/chat_stream';
export const AI_CONTROL_PATH = '/__sandbox/ai/control';

export interface AiStreamControls {
  /** Wait before the first byte. */
  firstChunkMs: number;
  /** A pause without heartbeats in the middle of the answer. */
  stallMs: number;
  /** Heartbeats during pauses at this interval (0: none). */
  heartbeatMs: number;
  /** Milliseconds between steps that name no pause of their own (scripts pause 20 ms by default). */
  paceMs: number | undefined;
  /** An error event mid-answer: its text, '' for one without text, undefined for none. */
  errorEvent: string | undefined;
  status: number;
  emptyBody: boolean;
  /** Writes the bytes in random pieces (inside UTF-8 sequences and events), seeded. */
  splitSeed: number | undefined;
  crlf: boolean;
  unclosedFence: boolean;
  /** Smart publishing answers this error code (none: success). */
  smartPublishCode: number | undefined;
}

export interface AiSandboxState {
  sessions: Map<string, { title: string; messages: DemoAiMessage[] }>;
  /** The read-only service-account conversations (source "service_account"). */
  serviceAccount: Map<string, { title: string; messages: DemoAiMessage[] }>;
  currentSessionId: string;
  nextSession: bigint;
  nextMsg: bigint;
  controls: AiStreamControls;
  /** Stream requests as received, the token hidden. */
  streamRequests: JsonMap[];
}

const defaultControls = (): AiStreamControls => ({
  firstChunkMs: 0,
  stallMs: 0,
  heartbeatMs: 0,
  paceMs: undefined,
  errorEvent: undefined,
  status: 200,
  emptyBody: false,
  splitSeed: undefined,
  crlf: false,
  unclosedFence: false,
  smartPublishCode: undefined,
});

const states = new WeakMap<SandboxServer, AiSandboxState>();

export function aiState(server: SandboxServer): AiSandboxState {
  let s = states.get(server);
  if (!s) {
    const nowS = Math.floor(server.now() / 1000);
    s = {
      sessions: new Map([
        [
          AI_DEMO_TYPES_SESSION_ID,
          { title: '各类消息示例', messages: demoAiTypedMessages(nowS, AI_DEMO_PICTURE) },
        ],
        [AI_DEMO_SESSION_ID, { title: '店铺经营咨询', messages: demoAiMessages(nowS) }],
        [AI_DEMO_OTHER_SESSION_ID, { title: '', messages: [] }],
      ]),
      serviceAccount: new Map([
        [AI_SERVICE_ACCOUNT_SESSION_ID, { title: '服务号会话', messages: demoServiceAccountMessages(nowS) }],
      ]),
      currentSessionId: AI_DEMO_SESSION_ID,
      nextSession: AI_NEW_SESSION_BASE,
      nextMsg: 9007199254750001n,
      controls: defaultControls(),
      streamRequests: [],
    };
    states.set(server, s);
  }
  return s;
}

export const aiControl = {
  set(server: SandboxServer, c: Partial<AiStreamControls>): void {
    const s = aiState(server);
    s.controls = { ...s.controls, ...c };
  },
  reset(server: SandboxServer): void {
    aiState(server).controls = defaultControls();
  },
};

const reply = <Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): RawReply => ({
  body: toBinary(schema, create(schema, init)),
});

function session(s: AiSandboxState, id: string) {
  let found = s.sessions.get(id);
  if (!found) {
    found = { title: '', messages: [] };
    s.sessions.set(id, found);
  }
  return found;
}

function registerStore(server: SandboxServer): void {
  server.onStore(Method.enMethod_PlatformKfAiChatGetSessionId, (_c, srv) => {
    const s = aiState(srv);
    return reply(GetSessionIdRespSchema, { sessionId: s.currentSessionId, isNew: false });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatCreateSession, (_c, srv) => {
    const s = aiState(srv);
    const id = String(s.nextSession++);
    s.sessions.set(id, { title: '', messages: [] });
    s.currentSessionId = id;
    return reply(CreateSessionRespSchema, { sessionId: id });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatGetSessionList, (call, srv) => {
    const s = aiState(srv);
    const req = fromBinary(GetSessionListReqSchema, call.body);
    const sessions = req.source === SERVICE_ACCOUNT ? s.serviceAccount : s.sessions;
    const list = [...sessions].reverse().map(([sessionId, v]) => ({ sessionId, title: v.title }));
    return reply(GetSessionListRespSchema, { sessionList: list, total: list.length });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatGetMsgList, (call, srv) => {
    const req = fromBinary(GetMsgListReqSchema, call.body);
    const s = aiState(srv);
    const all =
      req.source === SERVICE_ACCOUNT
        ? (s.serviceAccount.get(req.sessionId)?.messages ?? [])
        : session(s, req.sessionId).messages;
    const size = req.pageSize || 10;
    const end = req.msgId === '' ? all.length : all.findIndex((m) => m.msgId === req.msgId);
    const stop = Math.max(end, 0);
    const start = Math.max(0, stop - size);
    const page = all.slice(start, stop);
    return reply(GetMsgListRespSchema, {
      msgList: page.map((m) => ({
        msgId: m.msgId,
        sessionId: req.sessionId,
        role: m.role,
        msgType: m.msgType,
        content: m.content,
        msgStatus: m.msgStatus ?? 2,
        createTime: BigInt(m.createTime),
        like: m.like ?? 0,
        toolUse: m.toolUse ?? '',
        clientMsgId: m.clientMsgId ?? '',
        ...(m.extraStr || m.cards
          ? {
              extraInfo: {
                extraStr: m.extraStr ?? '',
                cards: (m.cards ?? []).map((c) => ({ cardId: BigInt(c.cardId), cardState: c.cardState })),
              },
            }
          : {}),
      })),
      hasMore: start > 0,
    });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatSendMessage, (call, srv) => {
    const s = aiState(srv);
    const req = fromBinary(SendMessageReqSchema, call.body);
    const msgs = session(s, req.sessionId).messages;
    const msgMap = req.msgList.map((m) => {
      const msgId = String(s.nextMsg++);
      msgs.push({
        msgId,
        role: m.role,
        msgType: m.msgType,
        content: m.content,
        createTime: 0,
        clientMsgId: m.clientMsgId,
      });
      return { clientMsgId: m.clientMsgId, msgId };
    });
    return reply(SendMessageRespSchema, { msgMap });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatUpdateMsg, (call, srv) => {
    const req = fromBinary(UpdateMsgReqSchema, call.body);
    for (const sess of aiState(srv).sessions.values()) {
      const m = sess.messages.find((x) => x.msgId === req.msgId);
      if (m && req.content !== undefined && req.content !== '') m.content = req.content;
      if (m && req.extraStr !== undefined && req.extraStr !== '') m.extraStr = req.extraStr;
    }
    return reply(UpdateMsgRespSchema, {});
  });
  // A rating is kept with its message, as a real server keeps it, so the history shows it again and
  // the message cannot be rated a second time after the page was left.
  server.onStore(Method.enMethod_PlatformKfAiChatLikeMsg, (call, srv) => {
    const req = fromBinary(LikeMsgReqSchema, call.body);
    const s = aiState(srv);
    for (const sess of [...s.sessions.values(), ...s.serviceAccount.values()]) {
      const m = sess.messages.find((x) => x.msgId === req.msgId);
      if (m && !m.like) m.like = req.like;
    }
    return reply(LikeMsgRespSchema, {});
  });
  server.onStore(Method.enMethod_PlatformKfAiChatGenQuestion, (call) => {
    const req = fromBinary(GenQuestionReqSchema, call.body);
    if (req.type === 1) return reply(GenQuestionRespSchema, { question: AI_FOLLOW_UPS });
    if (req.type === 2) return reply(GenQuestionRespSchema, { question: ['这个词是什么意思？'], title: '' });
    return reply(GenQuestionRespSchema, { question: AI_GUESS_QUESTIONS, title: '' });
  });
  // Only the demo store is in the daily report's whitelist; the second store is not.
  server.onStore(Method.enMethod_CheckBizuinInReportWhitelist, (call) =>
    reply(CheckBizuinInReportWhitelistRespSchema, { exists: call.appId === DEMO_SHOP_APPID ? 1 : 0 }),
  );
  server.onStore(Method.enMethod_PlatformKf_CategoryProductPublish, (call) => {
    const req = fromBinary(CategoryProductPublishReqSchema, call.body);
    return reply(CategoryProductPublishRespSchema, categoryRecommendReply(req.queryTitle, req.tempImgUrls));
  });
  server.onStore(Method.enMethod_PlatformKf_CateApplyAndPublish, (call) => {
    const req = fromBinary(CateApplyAndPublishReqSchema, call.body);
    const title = req.queryTitle;
    // Keyword controls in the product name: the server's text, a refusal without text, a reply
    // the app cannot read.
    if (title.includes(AI_TASK_KEYWORDS.applyText))
      return reply(CateApplyAndPublishRespSchema, { cateApplyStatus: 0, errmsg: '当前类目暂不支持线上开通' });
    if (title.includes(AI_TASK_KEYWORDS.applyRefused))
      return reply(CateApplyAndPublishRespSchema, { cateApplyStatus: 0, errmsg: '' });
    if (title.includes(AI_TASK_KEYWORDS.applyBroken))
      return { body: new Uint8Array([0x0a, 0xff, 0xff, 0xff]) };
    return reply(CateApplyAndPublishRespSchema, {
      cateApplyStatus: req.cateIds.length > 0 ? 1 : 2,
      uniqueId: 18446744073709551615n,
      errmsg: req.cateIds.length > 0 ? '' : '请选择类目',
    });
  });
  server.onStore(Method.enMethod_PlatformKfAiChatGoodsProductPublish, (call, srv) => {
    const req = fromBinary(GoodsProductPublishReqSchema, call.body);
    const code = aiState(srv).controls.smartPublishCode;
    if (code !== undefined) return reply(GoodsProductPublishRespSchema, { ret: code, errMsg: '' });
    return reply(GoodsProductPublishRespSchema, {
      uniqueId: '9007199254740997',
      eternalImgUrls: req.tempImgUrls,
      keyValueList: [
        { key: '商品名称', value: '夏季纯棉短袖T恤 男女同款' },
        { key: '类目', value: '服饰 > 男装 > T恤' },
        { key: '品牌', value: '' },
        { key: '材质', value: '棉 100%' },
        { key: '适用季节', value: '夏季' },
      ],
    });
  });
}

/** Product-name words that steer the sandbox's category replies. */
export const AI_TASK_KEYWORDS = {
  banned: '禁售',
  noCategory: '无类目',
  applyText: '报错',
  applyRefused: '驳回',
  applyBroken: '断线',
} as const;

/** The recommendation for a product name: categories of each status, or a refusal by keyword. */
export function categoryRecommendReply(productName: string, imageUrls: readonly string[]) {
  if (productName.includes(AI_TASK_KEYWORDS.banned)) return { status: 6, bannedReason: '' };
  if (productName.includes(AI_TASK_KEYWORDS.noCategory)) return { status: 1, bannedReason: '' };
  return {
    status: 4,
    bannedReason: '',
    eternalImgUrls: [...imageUrls],
    cateList: [
      {
        cateStatus: 2,
        cateIds: [1001, 1101, 1111],
        cateNames: ['服饰', '女装', '连衣裙'],
        uniqueId: 9007199254740995n,
      },
      {
        cateStatus: 3,
        cateIds: [1001, 1101, 1112],
        cateNames: ['服饰', '女装', '半身裙'],
        uniqueId: 9007199254740996n,
      },
      { cateStatus: 4, cateIds: [2001, 2101], cateNames: ['食品', '生鲜水果'], uniqueId: 0n },
      { cateStatus: 4, cateIds: [], cateNames: ['跨境商品'], uniqueId: 0n },
    ],
  };
}

/** A small seeded generator, so a split run can be repeated. */
function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function eventBytes(name: string, data: unknown, crlf: boolean): Uint8Array {
  const nl = crlf ? '\r\n' : '\n';
  return new TextEncoder().encode(`event: ${name}${nl}data: ${toJsonText(data)}${nl}${nl}`);
}

/** The stored answer's status while it is being made, and once made. */
const ANSWER_MAKING = 1;
const ANSWER_DONE = 2;

/**
 * The answer's text after one more piece: a resumed answer opens with its text so far as
 * {"text": …}, which stands for all before it.
 */
function resumedText(text: string, piece: string, isResume: boolean): string {
  if (!isResume || !piece.startsWith('{')) return text + piece;
  const read = tryParseJson(piece);
  return read.ok && isJsonMap(read.value) && typeof read.value.text === 'string'
    ? read.value.text
    : text + piece;
}

function streamAnswer(server: SandboxServer, body: JsonMap): Response {
  const s = aiState(server);
  const c = s.controls;
  if (c.status !== 200) return new Response('refused', { status: c.status });
  const headers = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' };
  if (c.emptyBody) return new Response('', { status: 200, headers });
  const sessionId = typeof body.session_id === 'string' ? body.session_id : '';
  const isResume = body.is_resume === true;
  const query = typeof body.query === 'string' ? body.query : '';
  const msgs = session(s, sessionId).messages;
  const qMsgId = String(s.nextMsg++);
  const aMsgId = isResume && typeof body.msg_id === 'string' ? body.msg_id : String(s.nextMsg++);
  const steps = scriptAnswer({
    query,
    scene: typeof body.scene === 'number' ? body.scene : 0,
    isResume,
    qMsgId,
    aMsgId,
    unclosedFence: c.unclosedFence,
  });
  if (c.errorEvent !== undefined) {
    const at = Math.min(10, steps.length - 1);
    steps.splice(at, steps.length - at, {
      event: 'error',
      data: c.errorEvent === '' ? {} : { err_msg: c.errorEvent },
    });
  }
  // The server keeps the question and the answer from the moment it takes the question, and writes
  // the answer as it makes it, to the end, whether or not its reader stays: the app resumes an
  // answer still being made (status 1) when the merchant comes back to the chat.
  const flag = steps[0]?.data.flag;
  const msgType = flag === 1 ? 9 : flag === 5 ? 10 : 0;
  if (!isResume && query !== '')
    msgs.push({ msgId: qMsgId, role: 0, msgType: 0, content: toJsonText({ text: query }), createTime: 0 });
  let answer = isResume ? msgs.find((m) => m.msgId === aMsgId && m.role === 1) : undefined;
  if (!answer) {
    answer = { msgId: aMsgId, role: 1, msgType, content: toJsonText({ text: '' }), createTime: 0 };
    msgs.push(answer);
  }
  const stored = answer;
  stored.msgStatus = ANSWER_MAKING;
  const rand = c.splitSeed === undefined ? undefined : seeded(c.splitSeed);
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      const write = (bytes: Uint8Array) => {
        if (cancelled) return;
        if (!rand) {
          controller.enqueue(bytes);
          return;
        }
        let i = 0;
        while (i < bytes.length) {
          const n = 1 + Math.floor(rand() * 9);
          controller.enqueue(bytes.slice(i, i + n));
          i += n;
        }
      };
      const pause = async (ms: number) => {
        if (ms <= 0) return;
        if (c.heartbeatMs <= 0) return sleep(ms);
        let left = ms;
        while (left > 0 && !cancelled) {
          const step = Math.min(left, c.heartbeatMs);
          await sleep(step);
          left -= step;
          if (left > 0) write(eventBytes('heartbeat', {}, c.crlf));
        }
      };
      await pause(c.firstChunkMs);
      let text = '';
      const tools = { title: '', tool_list: [] as string[] };
      for (let i = 0; i < steps.length; i++) {
        const step = steps[i];
        if (!step) continue;
        if (i > 0) await pause(c.paceMs ?? step.pauseMs ?? 0);
        if (c.stallMs > 0 && i === Math.floor(steps.length / 2)) await sleep(c.stallMs);
        if (step.event === 'delta' && typeof step.data.content === 'string') {
          text = resumedText(text, step.data.content, isResume);
          stored.content = toJsonText({ text });
        }
        // A failed answer is kept as the failure the merchant was shown, as the history gives it back.
        if (step.event === 'error') {
          const reason = step.data.err_msg;
          stored.content = toJsonText({
            text: typeof reason === 'string' && reason !== '' ? reason : AI_FAILURE_TEXT,
          });
        }
        // The tools called are kept with the answer, as the history gives them back.
        if (step.event === 'tool_use') {
          if (typeof step.data.title === 'string') tools.title = step.data.title;
          if (typeof step.data.item === 'string') tools.tool_list.push(step.data.item);
          stored.toolUse = toJsonText(tools);
        }
        write(eventBytes(step.event, step.data, c.crlf));
      }
      stored.msgStatus = ANSWER_DONE;
      if (!cancelled) controller.close();
    },
    cancel() {
      cancelled = true;
    },
  });
  return new Response(stream, { status: 200, headers });
}

export function register(server: SandboxServer): void {
  server.onHttp('GET', AI_DEBUG_ANSWER_PATH, (_r, url) => {
    const text = AI_DEBUG_ANSWER.replaceAll('{origin}', url.origin);
    return new Response(text, { headers: { 'content-type': 'text/markdown; charset=utf-8' } });
  });
  server.onHttp(
    'GET',
    AI_DEBUG_PICTURE_PATH,
    () => new Response(AI_DEBUG_PICTURE, { headers: { 'content-type': 'image/svg+xml' } }),
  );
  // The scripted answer's link and cards open these; without them each read 页面不存在.
  const pages = standInPages(server);
  for (const page of Object.values(AI_ANSWER_PAGES))
    pages.add(page.url, { title: page.title, sections: [{ paragraphs: [page.about] }] });
  registerStore(server);
  server.onHttp('POST', AI_CHAT_STREAM_ROUTE, async (req, _url, srv) => {
    let body: JsonMap = {};
    try {
      const v = parseJson(await req.text());
      if (isJsonMap(v)) body = v;
    } catch {
      return new Response('bad body', { status: 400 });
    }
    // The recorder keeps the request without its token.
    const { token: _token, ...shown } = body;
    aiState(srv).streamRequests.push({ ...shown, token: typeof body.token === 'string' ? '<hidden>' : '' });
    if (typeof body.token !== 'string' || body.token === '') return new Response('no token', { status: 401 });
    return streamAnswer(srv, body);
  });
  // Controls: ?firstChunkMs=N&stallMs=N&heartbeatMs=N&paceMs=N&error=TEXT (error= for one without
  // text)&status=500|401&empty=1&split=SEED&crlf=1&unclosedFence=1; ?reset=1 back to normal.
  server.onHttp('POST', AI_CONTROL_PATH, (_req, url, srv) => {
    const q = url.searchParams;
    if (q.get('reset') === '1') aiControl.reset(srv);
    const num = (k: string) => (q.has(k) ? Number(q.get(k)) || 0 : undefined);
    const c: Partial<AiStreamControls> = {};
    const set = <K extends keyof AiStreamControls>(k: K, v: AiStreamControls[K] | undefined) => {
      if (v !== undefined) c[k] = v;
    };
    set('firstChunkMs', num('firstChunkMs'));
    set('stallMs', num('stallMs'));
    set('heartbeatMs', num('heartbeatMs'));
    set('paceMs', num('paceMs'));
    set('status', num('status'));
    set('splitSeed', num('split'));
    if (q.has('error')) c.errorEvent = q.get('error') ?? '';
    if (q.has('empty')) c.emptyBody = q.get('empty') === '1';
    if (q.has('crlf')) c.crlf = q.get('crlf') === '1';
    if (q.has('unclosedFence')) c.unclosedFence = q.get('unclosedFence') === '1';
    // Smart publishing answers this error code ("" goes back to success).
    if (q.has('smartPublishCode')) c.smartPublishCode = Number(q.get('smartPublishCode')) || undefined;
    aiControl.set(srv, c);
    return new Response(toJsonText(aiState(srv).controls), {
      headers: { 'content-type': 'application/json' },
    });
  });
}
