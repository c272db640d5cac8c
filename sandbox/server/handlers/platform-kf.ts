// The platform customer service's servers: every store method of the platform chat with protobuf
// bodies, the order search over the transfer road, and fault controls. Each business (the call's
// app id, so an override session's calls reach their own business) has its own conversation: the
// demo shop the full one, any other business a short one.
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../src/base';
import { withAbsoluteUrls, withAbsoluteUrlsIn } from '../absolute-urls';
import {
  ApplyProductAuditReviewReqSchema,
  ApplyProductAuditReviewRespSchema,
  CheckAndGetSurveyCardReqSchema,
  CheckAndGetSurveyCardRespSchema,
  EvaluateServicesCardSchema,
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  GetStdMsgContentReqSchema,
  GetStdMsgContentRespSchema,
  GetUnreadMsgNumRespSchema,
  GetUserInfoRespSchema,
  GetUserStatusRespSchema,
  InsertMsgReqSchema,
  InsertMsgRespSchema,
  MsgInfoSchema,
  QuitQueueRespSchema,
  SendGreetingRespSchema,
  SetLatestMsgIdReqSchema,
  SetLatestMsgIdRespSchema,
  UpdateBusiCardMsgReqSchema,
  UpdateBusiCardMsgRespSchema,
  UpdateSurveyCardReqSchema,
  UpdateSurveyCardRespSchema,
  UpsertActiveSurveyCardReqSchema,
  UpsertActiveSurveyCardRespSchema,
} from '../../../src/gen/qormecplatformkfim/qormecplatformkfim_pb';
import {
  ScanProductPreviewReqSchema,
  ScanProductPreviewRespSchema,
} from '../../../src/gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  GetDisplaySvrRecordReqSchema,
  GetDisplaySvrRecordRespSchema,
  type PlatformKfSvrRecord,
  PlatformKfSvrRecordSchema,
  QuerySvrRecordListReqSchema,
  QuerySvrRecordListRespSchema,
} from '../../../src/gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { PushMsgSchema, type PushMsg } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import { Method } from '../../../src/wire';
import { accountPicture } from './account';
import { kfSendPush } from './kf-sync';
import { mediaState } from './media';
import { kfDemoAvatar } from '../data/kf/avatars';
import { DEMO_SHOP_APPID } from '../data/login';
import { PLATFORM_KF_HELP_PAGES } from '../data/platform-kf/help-pages';
import {
  createOtherBizMessages,
  createPlatformKfMessages,
  type DemoPlatformKfMsg,
  PLATFORM_KF_AI_KF_ID,
  PLATFORM_KF_HUMAN_KF_ID,
  PLATFORM_KF_SESSION_ID,
} from '../data/platform-kf/messages';
import {
  createPlatformKfAudits,
  createPlatformKfOrders,
  createPlatformKfSvrRecords,
  type DemoPlatformKfAuditProduct,
  type DemoPlatformKfOrder,
  type DemoPlatformKfSvrRecord,
} from '../data/platform-kf/records';
import type { RawReply, SandboxServer, StoreCall, TransferCall } from '../registry';
import { standInPages } from '../stand-in-pages';

/**
 * Keys both the transfer handler set up in `register` and the faults that `platformKfControl`
 * queues for `'orderSearch'`. The two must use the same path, or a queued fault would not meet the
 * search it is meant for.
 */
export const PLATFORM_KF_ORDER_SEARCH_PATH = '/shop-faas/qormreelotradeorder/list/api/orderSearch';
export const PLATFORM_KF_CONTROL_PATH = '/__sandbox/platform-kf/control';

/** The method ids this file serves. */
export const PLATFORM_KF_METHODS: readonly Method[] = [
  Method.enMethod_PlatformKf_InsertMsg,
  Method.enMethod_PlatformKf_GetMsgList,
  Method.enMethod_PlatformKf_GetStdMsgContent,
  Method.enMethod_PlatformKf_SendGreeting,
  Method.enMethod_PlatformKf_UpdateSurveyCard,
  Method.enMethod_PlatformKf_SetLatestMsgId,
  Method.enMethod_PlatformKf_GetUnreadMsgNum,
  Method.enMethod_PlatformKf_GetUserStatus,
  Method.enMethod_PlatformKf_QuitQueue,
  Method.enMethod_PlatformKf_GetUserInfo,
  Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList,
  Method.enMethod_PlatformKf_SvrRecordGetDisplaySvrRecord,
  Method.enMethod_PlatformKf_CheckAndGetSurveyCard,
  Method.enMethod_PlatformKf_UpsertActiveSurveyCard,
  Method.enMethod_ProductBrokerScanProductPreview,
  Method.enMethod_PlatformKfApplyProductAuditReview,
  Method.enMethod_PlatformKf_UpdateBusiCardMsg,
];

/**
 * State of one app id's conversation. `messages` has to stay in rising `msgId` order: `msgPage`
 * cuts pages by array position and compares ids, so new messages are appended with ids taken from
 * `nextId` and nothing is inserted in the middle.
 */
interface BizChat {
  messages: DemoPlatformKfMsg[];
  unread: number;
  /**
   * The id the next stored message takes, from the merchant or the staff; each one moves it on by
   * 7. A bigint because the ids lie above 2^53, where a number would round neighbouring ids
   * together.
   */
  nextId: bigint;
  sessionId: bigint;
  /** 1 served (the typing wording may show), 2 waiting in the queue. */
  queueStatus: number;
  queueIndex: number;
  /** A human took over after "转人工". */
  human: boolean;
  /** Phone time (ms) of the last message-list call: a room that stopped polling counts as closed. */
  lastListAtMs: number;
  /** What the app sent, for tests and the debug pages. */
  surveys: Array<{
    /**
     * `0n` for an active survey, which is not tied to a stored message; otherwise the id of the
     * rated card.
     */
    msgId: bigint;
    step: number;
    value: number;
    comment: string[];
    supplementExplanation?: string;
  }>;
  /**
   * The length of this list also numbers the tickets handed back, so removing entries would make
   * ticket ids repeat.
   */
  reviews: Array<{ productId: bigint; auditTaskId: string; sessionId: string }>;
}

/**
 * Everything this handler remembers for one server. Only `chats` is split by app id; orders,
 * audits, records, the staff settings and the faults are shared by all businesses of that server.
 */
export interface PlatformKfSandboxState {
  chats: Map<string, BizChat>;
  orders: DemoPlatformKfOrder[];
  audits: DemoPlatformKfAuditProduct[];
  records: DemoPlatformKfSvrRecord[];
  /** The next platform-chat call (store or order search) waits this long first. */
  delayNextMs: number;
  staff: PlatformKfStaff;
  /** The next message sends: fail with these codes in order; never answer this many. */
  sends: {
    /**
     * Used up from the front, one entry per send. `neverNext` is looked at first, so with both set
     * the unanswered sends come before the failing ones.
     */
    failNext: Array<{ code: number; msg: string }>;
    neverNext: number;
    /** The next send's answer waits until this resolves. */
    holdNext: Promise<void> | undefined;
  };
  /** Every platform-chat push sent, in order. */
  pushes: PushMsg[];
  /** The audit sheet's pages (products and review records): the next one waits this long first. */
  auditPage: { delayNextMs: number };
}

/** The scripted service staff: answers each message of the merchant after a short pause. */
export interface PlatformKfStaff {
  on: boolean;
  /** Pushes of new messages and queue states go out (off: only the app's poll finds them). */
  pushes: boolean;
  /**
   * Both bounds are inclusive: with 1000 and 2000 a wait can be any whole number of milliseconds
   * from 1000 to 2000.
   */
  minDelayMs: number;
  maxDelayMs: number;
  /** Injected for deterministic tests: random in [0, 1). */
  random: () => number;
  /**
   * Each staff step goes through this function, with `ms` counted from the merchant's message and
   * not from the step before. A replacement must keep that order of due times, or queue pushes
   * arrive out of sequence.
   */
  schedule: (fn: () => void, ms: number) => void;
}

/**
 * Keyed weakly by the server object, so two servers in one process never share chats or faults,
 * and the state can be collected together with its server.
 */
const states = new WeakMap<SandboxServer, PlatformKfSandboxState>();

/**
 * A small linear congruential generator: the same seed gives the same run of waits and answers.
 * Seed 1909 steps to 2076640010, which divided by 2147483648 gives about 0.967, so the first staff
 * wait of a fresh state is 1967 ms with the default delays. The remainder stays below the divisor,
 * which keeps results under 1.
 */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Builds the state on first use and returns the same object afterwards, so callers may change it
 * in place. The demo orders, audits and records are dated from the server clock at that first use,
 * and the staff environment variable is read then too; changing either later has no effect on a
 * state that exists.
 */
export function platformKfState(server: SandboxServer): PlatformKfSandboxState {
  let s = states.get(server);
  if (!s) {
    const nowS = Math.floor(server.now() / 1000);
    s = {
      chats: new Map(),
      orders: createPlatformKfOrders(nowS),
      audits: createPlatformKfAudits(nowS),
      records: createPlatformKfSvrRecords(nowS),
      delayNextMs: 0,
      staff: {
        on: process.env.SANDBOX_PLATFORM_KF_STAFF !== '0',
        pushes: true,
        minDelayMs: 1000,
        maxDelayMs: 2000,
        random: seeded(1909),
        // The timer handle is dropped, so a scheduled answer cannot be cancelled: it still arrives
        // if `staff.on` is switched off in the meantime.
        schedule: (fn, ms) => void setTimeout(fn, ms),
      },
      sends: { failNext: [], neverNext: 0, holdNext: undefined },
      pushes: [],
      auditPage: { delayNextMs: 0 },
    };
    states.set(server, s);
  }
  return s;
}

const TALENT_BIZ_TYPE = 8;
/**
 * Gives undefined for an app id without a login account, which then counts as not being of type 8
 * when the short conversation is chosen.
 */
const bizTypeOf = (server: SandboxServer, appId: string): number | undefined =>
  server.data.login.accounts.find((a) => a.appid === appId)?.bizType;

/** The conversation of one business: the demo shop's full one, any other's a short one. */
export function platformKfChat(server: SandboxServer, appId: string): BizChat {
  // Creates the chat on the first call for an app id, whichever method that call is, and returns
  // the same object from then on. Handlers can therefore look it up repeatedly and change it
  // without storing it back.
  const s = platformKfState(server);
  let chat = s.chats.get(appId);
  if (!chat) {
    const nowS = Math.floor(server.now() / 1000);
    const messages =
      appId === DEMO_SHOP_APPID
        ? createPlatformKfMessages(nowS)
        : createOtherBizMessages(nowS, bizTypeOf(server, appId) === TALENT_BIZ_TYPE);
    // The starting ids and session come from the last message, so the data must end with its
    // highest id. The first new message takes that id plus 1000, the next plus 1007, then plus
    // 1014; an empty conversation falls back to fixed values.
    const last = messages.at(-1);
    chat = {
      messages,
      unread: appId === DEMO_SHOP_APPID ? 2 : 1,
      nextId: (last?.msgId ?? 9_007_199_254_880_000n) + 1000n,
      sessionId: last?.sessionId ?? PLATFORM_KF_SESSION_ID,
      queueStatus: 1,
      queueIndex: 0,
      human: false,
      lastListAtMs: 0,
      surveys: [],
      reviews: [],
    };
    s.chats.set(appId, chat);
  }
  return chat;
}

/** Fault controls: fail the next call of a method with a code, answer it empty, or delay it. */
export const platformKfControl = {
  // The order search arrives over the transfer road and is addressed by path, while the other
  // methods are store calls addressed by method id; hence the two branches here and in
  // `emptyNext`.
  failNext(server: SandboxServer, method: Method | 'orderSearch', bizCode: number, bizMsg = ''): void {
    if (method === 'orderSearch')
      server.failNext('transfer', PLATFORM_KF_ORDER_SEARCH_PATH, { bizCode, bizMsg });
    else server.failNext('store', method, { bizCode, bizMsg });
  },
  // Zero bytes are a valid protobuf message with every field at its default, so a store call's
  // answer still decodes but carries nothing. For the order search the same body is not valid
  // JSON.
  emptyNext(server: SandboxServer, method: Method | 'orderSearch'): void {
    if (method === 'orderSearch')
      server.failNext('transfer', PLATFORM_KF_ORDER_SEARCH_PATH, { body: new Uint8Array(0) });
    else server.failNext('store', method, { body: new Uint8Array(0) });
  },
  // One slot for the whole server, not one per method or business: whichever platform chat call
  // comes next takes the delay, and setting it again before that replaces the earlier value.
  delayNext(server: SandboxServer, ms: number): void {
    platformKfState(server).delayNextMs = ms;
  },
  /** The next message send answers this code (its message is not stored). */
  failNextSend(server: SandboxServer, code: number, msg = ''): void {
    platformKfState(server).sends.failNext.push({ code, msg });
  },
  /** The next message send is never answered (the message is not stored either). */
  neverAnswerNextSend(server: SandboxServer): void {
    platformKfState(server).sends.neverNext++;
  },
  /** The next message send is answered only once the returned function is called. */
  holdNextSend(server: SandboxServer): () => void {
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // method returns; the empty function only satisfies the compiler's check for assignment before
    // use.
    let release: () => void = () => {};
    // There is one hold slot. Calling this again before a send has picked up the first hold
    // replaces it, and the first release function then has no send to let go.
    platformKfState(server).sends.holdNext = new Promise<void>((r) => {
      release = r;
    });
    return () => release();
  },
  /** Pushes of the staff's messages on or off (off: the room's poll must find them). */
  setPushes(server: SandboxServer, on: boolean): void {
    platformKfState(server).staff.pushes = on;
  },
  /** The next rating of an evaluation card (either step) fails with this code. */
  failNextEvaluation(server: SandboxServer, code = 10045, msg = '评价失败，请稍后再试'): void {
    server.failNext('store', Method.enMethod_PlatformKf_UpdateSurveyCard, { bizCode: code, bizMsg: msg });
  },
  /** The next page of the audit sheet (products or review records) fails. */
  failNextAuditPage(server: SandboxServer, method: 'products' | 'records', code = 10050): void {
    server.failNext(
      'store',
      method === 'products'
        ? Method.enMethod_ProductBrokerScanProductPreview
        : Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList,
      { bizCode: code, bizMsg: '' },
    );
  },
  /** The next page of the audit sheet waits this long (a filter change made meanwhile overtakes it). */
  delayNextAuditPage(server: SandboxServer, ms: number): void {
    // Kept apart from `delayNextMs`, so it waits for a page of products or review records and is
    // not used up by a poll that comes first. If both are set for one call, the two waits add up.
    platformKfState(server).auditPage.delayNextMs = ms;
  },
  /** The next media upload (both of its files) answers without a URL. */
  failNextUpload(server: SandboxServer): void {
    mediaState(server).faults.emptyUrlUploads += 2;
  },
};

/**
 * The AI's lines, one picked at random for each answer. The list may change length, since the pick
 * scales with it, but must not become empty.
 */
const STAFF_AI_ANSWERS: readonly string[] = [
  '您好，已收到您的问题，正在为您查询～',
  '建议您先查看商品详情页是否完整填写了资质信息。',
  '如需人工客服协助，请回复“转人工”。',
];

/** A push of the platform chat (type 9 with its notify type, 8 a notification). */
function platformKfPush(
  server: SandboxServer,
  appId: string,
  pushType: number,
  json: unknown,
  msgId: string,
): void {
  // Common exit for all pushes of this chat. The push is recorded in `pushes` before it is handed
  // on, so the record holds it even if sending throws. With pushes switched off the callers return
  // before they get here.
  const s = platformKfState(server);
  const push = create(PushMsgSchema, {
    appid: appId,
    pushType,
    pushJson: toJsonText(json),
    msgId,
    pushTimestamp: BigInt(server.now()),
    version: 1,
  });
  s.pushes.push(push);
  kfSendPush(server, push);
}

/** The staff's message: stored, then pushed (type 9), and a notification (type 8) for a closed room. */
export function platformKfStaffSays(
  server: SandboxServer,
  appId: string,
  msgType: number,
  content: string,
  kfId: string,
): DemoPlatformKfMsg {
  const s = platformKfState(server);
  const chat = platformKfChat(server, appId);
  // The id is taken and the counter moved in the same synchronous run that appends the message, so
  // no other call can get the same id or slip in between and break the rising order.
  const msgId = chat.nextId;
  chat.nextId += 7n;
  const m: DemoPlatformKfMsg = {
    msgId,
    msgType,
    content,
    createTime: Math.floor(server.now() / 1000),
    sessionId: chat.sessionId,
    imvortaMsgId: `qormec-platformkf-staff-${msgId}`,
    msgDirection: 2,
    kfId,
  };
  chat.messages.push(m);
  // Counted and stored before the push switch is checked: with pushes off the message still shows
  // up in the unread number and in the next message list.
  chat.unread++;
  if (!s.staff.pushes) return m;
  // The id goes as a JSON number now and then, as the server does (above 2^53: the app reads it losslessly).
  const inner = s.staff.random() < 0.5 ? msgId : msgId.toString();
  // `inner` may be a bigint, which plain `JSON.stringify` refuses with an error, so the body has
  // to go through `toJsonText`. The push's own `msgId` is text in both cases.
  platformKfPush(server, appId, 9, { notify_type: 1, msg_id: inner }, msgId.toString());
  // A room listed at 100000 ms gets no notification for a message at 130000 ms, but does for one
  // at 136000 ms; a gap of exactly 35000 still counts as open. `lastListAtMs` starts at 0, so a
  // room that was never listed counts as closed.
  if (server.now() - chat.lastListAtMs > 35_000)
    platformKfPush(
      server,
      appId,
      8,
      { title: 'Tellavo小店平台客服', content: content.slice(0, 40) },
      msgId.toString(),
    );
  return m;
}

/**
 * Rewrites a stored card of the conversation and pushes its new content (notify type 2), as the
 * server does when a card's state changes. `edit` gets the card's own map (a template card's is
 * the JSON text under "content").
 */
export function platformKfRewriteCard(
  server: SandboxServer,
  appId: string,
  msgId: string,
  edit: (card: JsonMap) => void,
): boolean {
  // Returns false, with nothing stored or pushed, when the id is unknown, the message is not of
  // type 20 or 21, its content is not a JSON map, or `edit` throws. True means the content was
  // written back, even if `edit` changed nothing.
  const chat = platformKfChat(server, appId);
  const m = chat.messages.find((x) => x.msgId.toString() === msgId && (x.msgType === 20 || x.msgType === 21));
  if (!m) return false;
  try {
    const outer = parseJson(m.content);
    if (!isJsonMap(outer)) return false;
    // A template card holds its card as JSON text under "content"; an evaluation card is the map itself.
    const nested = m.msgType === 20 && typeof outer.content === 'string';
    // A type 20 message whose `content` is not a string is edited as the outer map itself.
    const inner = nested ? parseJson(outer.content as string) : outer;
    if (!isJsonMap(inner)) return false;
    // `edit` changes the parsed copy in place. `m.content` is assigned only after it returns, so
    // an edit that throws halfway leaves the stored card as it was.
    edit(inner);
    // Wraps the card the way it was found: for a nested card the inner map becomes text again and
    // the other keys of the outer map are kept. Writing the inner map alone would change the
    // format the content is read back in.
    m.content = nested ? toJsonText({ ...outer, content: toJsonText(inner) }) : toJsonText(inner);
  } catch {
    return false;
  }
  // The push carries the same text that was just stored, so a pushed card and a later message list
  // agree.
  if (platformKfState(server).staff.pushes)
    platformKfPush(server, appId, 9, { notify_type: 2, msg_id: msgId, msg_content: m.content }, msgId);
  return true;
}

/** A queue state push (notify type 3). */
export function platformKfQueuePush(
  server: SandboxServer,
  appId: string,
  status: number,
  index: number,
  time: number,
): void {
  // The state is written before the push switch is checked, so with pushes off the user status
  // call still reports the new place in the queue.
  const chat = platformKfChat(server, appId);
  chat.queueStatus = status;
  chat.queueIndex = index;
  if (!platformKfState(server).staff.pushes) return;
  // `msg_content` is JSON text inside the push's JSON and has to be parsed twice. The push id is
  // built from time and index; `staffAnswers` raises the time at each step, so its two pushes with
  // index 0 still get different ids.
  platformKfPush(
    server,
    appId,
    9,
    { notify_type: 3, msg_content: toJsonText({ time, status, queue_index: index }) },
    `queue_${time}_${index}`,
  );
}

/**
 * Returns an empty string for content that is not JSON, not a map, or has no text under `content`.
 * Such a message gets an ordinary answer rather than an error in the send.
 */
function textOfContent(content: string): string {
  try {
    const v = parseJson(content);
    return isJsonMap(v) && typeof v.content === 'string' ? v.content : '';
  } catch {
    return '';
  }
}

/**
 * What the staff does after the merchant's message: "转人工" (or event type 1) queues the merchant
 * (queue pushes with rising times down to index 0) and a human takes over; else the AI (or, once
 * taken over, the human) answers.
 */
function staffAnswers(
  server: SandboxServer,
  appId: string,
  sent: { msgType: number; content: string; eventType: number },
): void {
  const s = platformKfState(server);
  const staff = s.staff;
  // Checked when the message arrives, not when the answer falls due, so switching the staff off
  // affects later messages only.
  if (!staff.on) return;
  // Each call draws a new random number. With 1000 and 2000, a draw of 0.5 gives 1000 +
  // floor(500.5) = 1500 ms; the + 1 is what lets the upper bound occur.
  const wait = () =>
    staff.minDelayMs + Math.floor(staff.random() * (staff.maxDelayMs - staff.minDelayMs + 1));
  const text = sent.msgType === 1 ? textOfContent(sent.content) : '';
  const chat = platformKfChat(server, appId);
  // Event type 1 starts the transfer whatever the message type or text. The typed request has to
  // match the whole text apart from surrounding spaces, so a longer sentence containing the words
  // goes to the usual answer.
  if (sent.eventType === 1 || text.trim() === '转人工') {
    // The pushes count on from this second instead of reading the clock when they fire. With t0 =
    // 1000 they carry (time, index) 1001/2, 1002/1 and 1003/0 with status 2, then 1004/0 with
    // status 1, so times rise whatever the random waits turn out to be.
    const t0 = Math.floor(server.now() / 1000);
    const steps = [2, 1, 0];
    // Sums the waits, because all steps are scheduled now and measured from now. Using each wait
    // alone would let a later step with a shorter wait fire first.
    let at = 0;
    for (const [i, index] of steps.entries()) {
      at += wait();
      staff.schedule(() => platformKfQueuePush(server, appId, 2, index, t0 + i + 1), at);
    }
    at += wait();
    staff.schedule(() => {
      // Set only once the last step fires. Until then sends are answered with `isHuman` false, and
      // messages sent while queueing still get AI answers.
      chat.human = true;
      platformKfQueuePush(server, appId, 1, 0, t0 + steps.length + 1);
      platformKfStaffSays(
        server,
        appId,
        1,
        toJsonText({ content: '您好，人工客服为您服务，请问有什么可以帮您？' }),
        PLATFORM_KF_HUMAN_KF_ID,
      );
    }, at);
    return;
  }
  staff.schedule(() => {
    // Read when the answer falls due, not when the message was sent: a message sent shortly before
    // the takeover can be answered by the human.
    if (chat.human) {
      platformKfStaffSays(
        server,
        appId,
        1,
        toJsonText({ content: '好的，我这边帮您核实一下，请稍等。' }),
        PLATFORM_KF_HUMAN_KF_ID,
      );
      return;
    }
    // Scales the draw to an index: with three answers, 0.5 gives floor(1.5) = 1, the second. A
    // draw below 1 stays inside the list, so the fallback serves the type checker.
    const pick =
      STAFF_AI_ANSWERS[Math.floor(staff.random() * STAFF_AI_ANSWERS.length)] ?? STAFF_AI_ANSWERS[0];
    platformKfStaffSays(server, appId, 1, toJsonText({ content: pick }), PLATFORM_KF_AI_KF_ID);
  }, wait());
}

/** The merchant's message: stored and answered, unless a control fails it or holds it forever. */
function insertMsg(call: StoreCall, server: SandboxServer): Promise<RawReply> | RawReply {
  // The controls are checked in a fixed order, never answer, then fail, then hold, and all of them
  // before the chat is touched; that is why a send caught by the first two leaves no message
  // behind.
  const s = platformKfState(server);
  const req = fromBinary(InsertMsgReqSchema, call.body);
  if (s.sends.neverNext > 0) {
    s.sends.neverNext--;
    // This promise has no way to settle, so the handler gives no answer for this call, while other
    // calls go on as usual.
    return new Promise<RawReply>(() => {});
  }
  const failure = s.sends.failNext.shift();
  if (failure) return { bizCode: failure.code, bizMsg: failure.msg };
  const hold = s.sends.holdNext;
  if (hold) {
    // Cleared before waiting: the rerun below would otherwise find the same hold again and never
    // get past it. It also lets other sends through while this one is held.
    s.sends.holdNext = undefined;
    // Runs the whole send again after the release, so the message gets its id and place at that
    // time, behind anything stored meanwhile. A failure queued during the hold applies to it as
    // well.
    return hold.then(() => insertMsg(call, server));
  }
  const chat = platformKfChat(server, call.appId);
  // A resend with the same client id gets the first send's `msgId` back, without a second message
  // or a second staff answer. Sends with an empty client id are never matched, or all of them
  // would collapse into one.
  const known = chat.messages.find((m) => req.imvortaMsgId !== '' && m.imvortaMsgId === req.imvortaMsgId);
  if (known)
    return reply(server, InsertMsgRespSchema, {
      msgId: known.msgId,
      isHuman: chat.human,
      sessionId: chat.sessionId,
    });
  const msgId = chat.nextId;
  chat.nextId += 7n;
  // A send time of 0 is replaced by the server's clock in seconds, and a direction of 0 by 1. The
  // message is appended before the staff is called, so its id is lower than that of any answer to
  // it.
  chat.messages.push({
    msgId,
    msgType: req.msgType,
    content: req.msgContent,
    createTime: Number(req.sendMsgTime) || Math.floor(server.now() / 1000),
    sessionId: chat.sessionId,
    imvortaMsgId: req.imvortaMsgId,
    msgDirection: req.msgDirection || 1,
    kfId: '',
  });
  staffAnswers(server, call.appId, {
    msgType: req.msgType,
    content: req.msgContent,
    eventType: req.eventType,
  });
  return reply(server, InsertMsgRespSchema, { msgId, isHuman: chat.human, sessionId: chat.sessionId });
}

/**
 * Encodes a protobuf answer after passing its content through `withAbsoluteUrlsIn` with the
 * server's origin. This has to happen before encoding, while addresses are still strings.
 */
const reply = <Desc extends DescMessage>(
  server: SandboxServer,
  schema: Desc,
  init: MessageInitShape<Desc>,
): RawReply => ({
  body: toBinary(schema, create(schema, withAbsoluteUrlsIn(init, server.origin))),
});

const jsonBody = (v: unknown): RawReply => ({ body: new TextEncoder().encode(toJsonText(v)) });

/**
 * Wraps each store handler and the order search. `answer` is a function so that the work starts
 * after the wait and sees the state as it is then, not as it was when the call came in.
 */
async function delayed(server: SandboxServer, answer: () => RawReply | Promise<RawReply>): Promise<RawReply> {
  const s = platformKfState(server);
  const ms = s.delayNextMs;
  // Reset before the wait, not after it, so calls arriving in the meantime are not held up too and
  // can overtake this one.
  s.delayNextMs = 0;
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  return answer();
}

/**
 * Stored times are plain numbers and the message field is 64-bit. `BigInt` throws on a fraction,
 * so `createTime` has to be whole seconds.
 */
const toMsgInfo = (m: DemoPlatformKfMsg) =>
  create(MsgInfoSchema, {
    msgType: m.msgType,
    msgId: m.msgId,
    msgContent: m.content,
    createTime: BigInt(m.createTime),
    sessionId: m.sessionId,
    imvortaMsgId: m.imvortaMsgId,
    msgDirection: m.msgDirection,
    kfId: m.kfId,
  });

/**
 * One page. op 0: the `limit` messages older than `nextMsgId` (the newest when it is 0), newest
 * first; op 1: those newer than it, oldest first. `totalCnt` counts the page and everything older, so it equals the
 * page length exactly when the page holds the oldest message.
 */
function msgPage(chat: BizChat, limit: number, next: bigint, op: number) {
  // With ids 10 to 50 in tens and a limit of 2, the first call (next 0) lists 50, 40 with total 5
  // and next 40. Passing 40 lists 30, 20 with total 3 and next 20. Passing 20 lists 10 with total
  // 1, equal to the page length, and next 0: the start is reached.
  const all = chat.messages;
  // A limit of 0 becomes 15; other values are held between 1 and 50, so a negative one gives a
  // single message.
  const n = Math.max(1, Math.min(limit || 15, 50));
  let page: DemoPlatformKfMsg[];
  // Takes the messages right after `next`, not the newest ones, so a reader far behind can catch
  // up page by page without a gap.
  if (op === 1) page = all.filter((m) => m.msgId > next).slice(0, n);
  else {
    const older = next === 0n ? all : all.filter((m) => m.msgId < next);
    // Cuts from the end, which gives the messages closest to `next`. The `Math.max` matters when
    // fewer than `n` are left: a negative start would count from the end of the array and lose
    // messages.
    page = older.slice(Math.max(0, older.length - n));
  }
  // The page is still oldest first here, whatever order the answer uses. `nextMsgId` is taken from
  // this entry for both ops, and is 0 when the page is empty or begins with the conversation's
  // oldest message.
  const first = page[0];
  const last = page.at(-1);
  const upTo = last ? all.filter((m) => m.msgId <= last.msgId).length : 0;
  const ordered = op === 1 ? page : [...page].reverse();
  return {
    msgList: ordered.map(toMsgInfo),
    totalCnt: upTo,
    nextMsgId: first && first.msgId !== all[0]?.msgId ? first.msgId : 0n,
    unreadNum: chat.unread,
  };
}

/**
 * Builds the nested form that `platformKfRewriteCard` unwraps for type 20: a map whose `content`
 * is itself JSON text. Only the first product is shown, with empty defaults for an order without
 * any. A price of 12345 is written as 123.45.
 */
function orderContent(o: DemoPlatformKfOrder): string {
  const p = o.products[0];
  return toJsonText({
    content: toJsonText({
      products: p?.title ?? '',
      products_count: p?.productCnt ?? 0,
      product_image_url: p?.thumbImg ?? '',
      price_wording: `实付 ¥${(o.orderPrice / 100).toFixed(2)}`,
      state_wording: o.statusStr,
      order_id: o.orderId.toString(),
      order_type: o.orderType,
      ext_conv: { ec_tob_path: `pages/order/detail?id=${o.orderId}` },
    }),
  });
}

/**
 * The count is left out when the record has none, so that a missing count is not shown as 0.
 */
function recordOrderContent(r: DemoPlatformKfSvrRecord): string {
  return toJsonText({
    content: toJsonText({
      products: r.orderProducts,
      ...(r.orderCount !== undefined ? { products_count: r.orderCount } : {}),
      product_image_url: r.productImg,
    }),
  });
}

/**
 * `displayType` decides what goes along: undefined leaves out `recordExtInfo` altogether, 1 adds
 * the order card and order id, 2 adds the product fields, and any other value sends just the
 * shared tokens and names. Each flow is dated one hour after the one before, so the third lies
 * 7200 seconds after the record's creation.
 */
function svrRecordOf(r: DemoPlatformKfSvrRecord): PlatformKfSvrRecord {
  return create(PlatformKfSvrRecordSchema, {
    id: r.id,
    recordId: r.recordId,
    classType: r.classType,
    state: r.state,
    status: r.state,
    createTime: BigInt(r.createTime),
    modifyTime: BigInt(r.modifyTime),
    sessionId: PLATFORM_KF_SESSION_ID.toString(),
    ...(r.displayType === undefined
      ? {}
      : {
          recordExtInfo: {
            ...(r.displayType === 1 ? { orderContent: recordOrderContent(r), orderId: r.orderId } : {}),
            imToken: r.imToken,
            svrRecordToken: r.svrRecordToken,
            serviceClassName: r.serviceClassName,
            ...(r.displayType === 2
              ? { productTitle: r.productTitle, productImg: r.productImg, productId: r.productId }
              : {}),
            kfId: PLATFORM_KF_HUMAN_KF_ID,
            displayType: r.displayType,
            userIdentity: 2,
          },
        }),
    recordFlowList: {
      recordFlowList: r.flows.map((f, i) => ({
        nodeTitle: f.title,
        nodeContent: f.content,
        operateTime: BigInt(r.createTime + i * 3600),
        flowId: `${r.recordId}-${i}`,
        recordId: r.recordId,
        nodeType: f.nodeType,
        buttonTypeList: f.buttons.map((b) => b.type),
      })),
    },
  });
}

/**
 * Accepts the search fields either under a `body` key or at the top level. Unreadable input gives
 * an empty map, which `orderSearch` treats as an unfiltered first page.
 */
function bodyOf(call: TransferCall): JsonMap {
  try {
    const v = parseJson(new TextDecoder().decode(call.body));
    if (!isJsonMap(v)) return {};
    return isJsonMap(v.body) ? v.body : v;
  } catch {
    return {};
  }
}

/**
 * Takes JSON numbers and bigints only. A numeric string such as "5" gives the default, so callers
 * that expect text have to check for it themselves.
 */
const num = (v: unknown, d = 0) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : d);

function orderSearch(server: SandboxServer, call: TransferCall): RawReply {
  const b = bodyOf(call);
  // 0, also the result of a missing field, means any status.
  const status = num(b.orderStatus);
  const afterSale = num(b.onAftersaleOrderExist) === 1;
  const orderId = typeof b.orderId === 'string' ? b.orderId.trim() : '';
  const size = Math.max(1, Math.min(num(b.pageSize, 10), 50));
  // The cursor is simply the offset of the next page in decimal digits. Anything else, including a
  // missing key, starts at the beginning.
  const start = typeof b.nextKey === 'string' && /^\d+$/.test(b.nextKey) ? Number(b.nextKey) : 0;
  // The filters are combined, and the order id matches on any part of its digits: "123" finds an
  // order whose id ends in 9123.
  const matching = platformKfState(server).orders.filter(
    (o) =>
      (status === 0 || o.status === status) &&
      (!afterSale || o.afterSale) &&
      (orderId === '' || o.orderId.toString().includes(orderId)),
  );
  const page = matching.slice(start, start + size);
  // The cursor becomes empty on the last page. With 25 matches and a size of 10 the answers carry
  // "10", "20" and then an empty key, as 20 + 10 is not below 25. `idAsNumber` picks orders whose
  // id is passed on unconverted instead of as text.
  return jsonBody({
    code: 0,
    msg: 'ok',
    nextKey: start + size < matching.length ? String(start + size) : '',
    orderList: page.map((o) => ({
      commonInfo: {
        orderId: o.idAsNumber ? o.orderId : o.orderId.toString(),
        orderType: o.orderType,
        statusStr: o.statusStr,
        createTime: o.createTime,
      },
      priceInfo: {
        orderPrice: String(o.orderPrice),
        ...(o.nationalSubsidy > 0 ? { nationalSubsidyDiscountedPrice: o.nationalSubsidy } : {}),
      },
      buyerInfo: { nickName: o.buyer },
      presentOrderId: o.presentOrderId,
      orderProductInfo: o.products,
    })),
  });
}

type Handler = (call: StoreCall, server: SandboxServer) => RawReply | Promise<RawReply>;

/**
 * Built anew for each request around the chat's latest message, or id 0 if there is none. The room
 * id is the same number that the CheckAndGetSurveyCard handler returns beside the card, so the two
 * have to be changed together.
 */
function surveyCard(chat: BizChat) {
  return create(EvaluateServicesCardSchema, {
    msgId: (chat.messages.at(-1)?.msgId ?? 0n).toString(),
    roomId: '9007199254770001',
    sessionId: chat.sessionId.toString(),
    title: '请对本次服务进行评价',
    avatarInfo: { img: kfDemoAvatar('平台客服'), name: '平台客服' },
    list: [
      { value: 1, words: '不满意', icon: `${PLATFORM_KF_STATIC_PREFIX}rating/bad.svg`, needReason: 1 },
      { value: 2, words: '一般', icon: `${PLATFORM_KF_STATIC_PREFIX}rating/meh.svg`, needReason: 1 },
      {
        value: 3,
        words: '满意',
        icon: `${PLATFORM_KF_STATIC_PREFIX}rating/good.svg`,
        isHighlight: 1,
      },
    ],
    reasonList: [
      { value: 11, words: '回复太慢' },
      { value: 12, words: '问题没解决' },
      { value: 13, words: '态度不好' },
      { value: 14, words: '答非所问' },
      { value: 15, words: '流程太复杂' },
    ],
    limit: { leftChangeQuota: 1, expireTime: 86_400 },
    templateId: 9_007_199_254_771_001n,
    taskId: 'survey-task-1',
  });
}

function scanPreview(server: SandboxServer, call: StoreCall): RawReply {
  const req = fromBinary(ScanProductPreviewReqSchema, call.body);
  // The whole list, shared by all businesses; the totals below count it rather than the page.
  const all = platformKfState(server).audits;
  const size = Math.max(1, Math.min(req.pageSize || 10, 50));
  // A cursor of digits wins over the page number. Without one, pages count from 1: page 3 with a
  // size of 10 starts at offset 20.
  const start =
    req.nextKey !== '' && /^\d+$/.test(req.nextKey) ? Number(req.nextKey) : (req.pageNum - 1) * size;
  const page = all.slice(start, start + size);
  // Titles, pictures and reasons are byte fields here. The picture addresses are made absolute
  // before they are encoded, because as bytes they are no longer strings that `reply` could
  // rewrite.
  const utf8 = new TextEncoder();
  return reply(server, ScanProductPreviewRespSchema, {
    errcode: 0,
    products: page.map((p) => ({
      productKey: { productId: p.productId },
      info: {
        title: utf8.encode(p.title),
        headImg: p.headImg.map((h) => utf8.encode(withAbsoluteUrls(h, server.origin))),
      },
      status: 3,
      auditResultInfo: {
        auditId: p.auditId,
        auditStatus: 3,
        auditResultReason: {
          itemList: p.reasons.map((r) => ({ key: utf8.encode('reason'), value: utf8.encode(r) })),
        },
        submitTimestamp: p.submitTime,
        auditTimestamp: p.submitTime + 1800,
        ...(p.punishReason !== '' ? { punishInfo: { punishReason: p.punishReason } } : {}),
      },
      auditReason: p.reasons[0] ?? p.punishReason,
    })),
    totalNum: BigInt(all.length),
    totalPage: BigInt(Math.ceil(all.length / size)),
    nextKey: start + size < all.length ? String(start + size) : '',
  });
}

function svrRecordList(server: SandboxServer, call: StoreCall): RawReply {
  const req = fromBinary(QuerySvrRecordListReqSchema, call.body);
  // A request without states gets those in state 1 or 2.
  const states = req.queryStateList.length > 0 ? req.queryStateList : [1, 2];
  // `filter` returns a new array, so the sort does not reorder the shared records. Newest change
  // first, with the higher id first on a tie; ids are subtracted as bigints and only the
  // difference is turned into the number that `sort` needs.
  const matching = platformKfState(server)
    .records.filter((r) => states.includes(r.state) && (req.classType === 0 || r.classType === req.classType))
    .sort((a, b) => b.modifyTime - a.modifyTime || Number(b.id - a.id));
  const after = req.lastKey;
  // Keeps what comes strictly after the key in the sort order above. With (time, id) of (200, 5),
  // (200, 3), (100, 9) and a limit of 1, the key (200, 5) continues at (200, 3); comparing times
  // alone would skip or repeat records changed in the same second.
  const rest = after
    ? matching.filter(
        (r) =>
          BigInt(r.modifyTime) < after.modifyTime ||
          (BigInt(r.modifyTime) === after.modifyTime && r.id < after.id),
      )
    : matching;
  const page = rest.slice(0, Math.max(1, Math.min(req.limit || 10, 50)));
  const last = page.at(-1);
  // `totalCount` covers all matches on every page, while `hasMore` looks at what is left after the
  // key. An empty page carries no `lastKey`.
  return reply(server, QuerySvrRecordListRespSchema, {
    svrRecordList: page.map(svrRecordOf),
    ...(last ? { lastKey: { id: last.id, modifyTime: BigInt(last.modifyTime) } } : {}),
    hasMore: rest.length > page.length,
    totalCount: matching.length,
  });
}

function svrRecordDetail(server: SandboxServer, call: StoreCall): RawReply {
  const req = fromBinary(GetDisplaySvrRecordReqSchema, call.body);
  const r = platformKfState(server).records.find((x) => x.recordId === req.recordId);
  if (!r) return { bizCode: 1, bizMsg: '' };
  const record = svrRecordOf(r);
  // Flows of the encoded record and of the demo record are paired by index, which works because
  // `svrRecordOf` maps them one to one in order. The button names and jump targets come from the
  // demo record, since the encoded flow keeps only the button types.
  return reply(server, GetDisplaySvrRecordRespSchema, {
    retMsg: 'ok',
    displaySvrRecord: {
      svrRecord: record,
      displayNodeList: (record.recordFlowList?.recordFlowList ?? []).map((flow, i) => ({
        svrRecordFlow: flow,
        buttonInfoList: (r.flows[i]?.buttons ?? []).map((b) => ({
          buttonName: b.name,
          buttonType: b.type,
          buttonJumpInfo: {
            ...(b.webUrl ? { webUrl: b.webUrl } : {}),
            ...(b.zeqApp ? { zeqAppJumpInfo: { zeqAppid: b.zeqApp[0], zeqAppPath: b.zeqApp[1] } } : {}),
          },
        })),
      })),
    },
  });
}

/** A page of the audit sheet, after the delay a control asked for. */
async function auditPaged(server: SandboxServer, answer: () => RawReply): Promise<RawReply> {
  // Runs inside `delayed`, so the general delay has passed by now. As there, the slot is emptied
  // before waiting, which is what lets the page requested next overtake this one.
  const a = platformKfState(server).auditPage;
  const ms = a.delayNextMs;
  a.delayNextMs = 0;
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  return answer();
}

/**
 * `register` sets up the methods from this table and not from `PLATFORM_KF_METHODS`, so a new
 * method has to be added in both places.
 */
const handlers: ReadonlyArray<[Method, Handler]> = [
  [Method.enMethod_PlatformKf_InsertMsg, (call, s) => insertMsg(call, s)],
  [
    Method.enMethod_PlatformKf_GetMsgList,
    (call, s) => {
      const req = fromBinary(GetMsgListReqSchema, call.body);
      // Stamped on each list call, whichever way it pages. `platformKfStaffSays` compares it with
      // the clock to decide whether the room is still open.
      platformKfChat(s, call.appId).lastListAtMs = s.now();
      return reply(
        s,
        GetMsgListRespSchema,
        msgPage(platformKfChat(s, call.appId), req.limit, req.nextMsgId, req.op),
      );
    },
  ],
  [
    Method.enMethod_PlatformKf_GetStdMsgContent,
    (call, s) => {
      const req = fromBinary(GetStdMsgContentReqSchema, call.body);
      const order = platformKfState(s).orders.find((o) => o.orderId.toString() === req.orderId);
      // The order is looked up by its id as text; an unknown id answers with a code and no body.
      return order
        ? reply(s, GetStdMsgContentRespSchema, { msgContent: orderContent(order) })
        : { bizCode: 10023, bizMsg: '' };
    },
  ],
  [
    Method.enMethod_PlatformKf_SendGreeting,
    (call, s) => reply(s, SendGreetingRespSchema, { sessionId: platformKfChat(s, call.appId).sessionId }),
  ],
  [
    Method.enMethod_PlatformKf_UpdateSurveyCard,
    (call, s) => {
      const req = fromBinary(UpdateSurveyCardReqSchema, call.body);
      // Recorded before the card is looked for, so a rating counts even if its message does not
      // exist; the result of the rewrite is not checked.
      platformKfChat(s, call.appId).surveys.push({
        msgId: req.msgId,
        step: req.step,
        value: req.value,
        comment: [...req.comment],
      });
      // The rated option becomes the highlighted one; the reasons keep the card as it is.
      if (req.step === 1)
        platformKfRewriteCard(s, call.appId, req.msgId.toString(), (card) => {
          // Leaving `edit` early keeps the card's content as it was, yet the card still counts as
          // rewritten and its push goes out. The stored card uses snake case keys, unlike the
          // survey card built as a protobuf message.
          if (!Array.isArray(card.list)) return;
          card.list = card.list.map((o) =>
            isJsonMap(o) ? { ...o, is_highlight: num(o.value) === req.value ? 1 : 0 } : o,
          );
        });
      return reply(s, UpdateSurveyCardRespSchema, {});
    },
  ],
  [
    Method.enMethod_PlatformKf_SetLatestMsgId,
    (call, s) => {
      // The id itself is not used: any call that decodes marks the whole conversation as read.
      // Decoding still makes a malformed body fail.
      fromBinary(SetLatestMsgIdReqSchema, call.body);
      platformKfChat(s, call.appId).unread = 0;
      return reply(s, SetLatestMsgIdRespSchema, {});
    },
  ],
  [
    Method.enMethod_PlatformKf_GetUnreadMsgNum,
    (call, s) => reply(s, GetUnreadMsgNumRespSchema, { unreadNum: platformKfChat(s, call.appId).unread }),
  ],
  [
    Method.enMethod_PlatformKf_GetUserStatus,
    (call, s) => {
      const chat = platformKfChat(s, call.appId);
      return reply(s, GetUserStatusRespSchema, {
        status: chat.queueStatus,
        queueIndex: chat.queueIndex,
        kfId: PLATFORM_KF_HUMAN_KF_ID,
        time: BigInt(Math.floor(s.now() / 1000)),
      });
    },
  ],
  [
    Method.enMethod_PlatformKf_QuitQueue,
    (call, s) => {
      const chat = platformKfChat(s, call.appId);
      // No push is sent for leaving; the next user status call reports it.
      chat.queueStatus = 0;
      chat.queueIndex = 0;
      return reply(s, QuitQueueRespSchema, {});
    },
  ],
  [
    Method.enMethod_PlatformKf_GetUserInfo,
    (call, s) => {
      // The merchant's own messages show the business's picture and name, as its shop list does.
      const account = s.data.login.accounts.find((a) => a.appid === call.appId);
      // An app id without an account, or an account without a picture, still gets an answer, with
      // a drawn avatar based on the app id.
      return reply(s, GetUserInfoRespSchema, {
        nickname: account?.nickname ?? '其他店铺',
        // Absolute, as the chat's other addresses are: the account's picture is a path of the
        // sandbox that the replies' rewriting does not know.
        headImgUrl: s.urlOf((account && accountPicture(s, account)) || kfDemoAvatar(call.appId)),
      });
    },
  ],
  [
    Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList,
    (call, s) => auditPaged(s, () => svrRecordList(s, call)),
  ],
  [Method.enMethod_PlatformKf_SvrRecordGetDisplaySvrRecord, (call, s) => svrRecordDetail(s, call)],
  [
    Method.enMethod_PlatformKf_CheckAndGetSurveyCard,
    (call, s) => {
      const req = fromBinary(CheckAndGetSurveyCardReqSchema, call.body);
      const chat = platformKfChat(s, call.appId);
      // Only the chat's current session can be rated; another session id is refused before a card
      // is built.
      if (req.sessionId !== chat.sessionId) return { bizCode: 10054, bizMsg: '' };
      return reply(s, CheckAndGetSurveyCardRespSchema, {
        surveyCard: surveyCard(chat),
        roomId: 9_007_199_254_770_001n,
      });
    },
  ],
  [
    Method.enMethod_PlatformKf_UpsertActiveSurveyCard,
    (call, s) => {
      const req = fromBinary(UpsertActiveSurveyCardReqSchema, call.body);
      // There is no stored card behind an active survey, so nothing is rewritten or pushed here,
      // unlike for UpdateSurveyCard.
      platformKfChat(s, call.appId).surveys.push({
        msgId: 0n,
        step: req.step,
        value: req.value,
        comment: [...req.comment],
        supplementExplanation: req.supplementExplanation,
      });
      return reply(s, UpsertActiveSurveyCardRespSchema, {});
    },
  ],
  [Method.enMethod_ProductBrokerScanProductPreview, (call, s) => auditPaged(s, () => scanPreview(s, call))],
  [
    Method.enMethod_PlatformKfApplyProductAuditReview,
    (call, s) => {
      const req = fromBinary(ApplyProductAuditReviewReqSchema, call.body);
      const chat = platformKfChat(s, call.appId);
      chat.reviews.push({ productId: req.productId, auditTaskId: req.auditTaskId, sessionId: req.sessionId });
      // Counted after the push, so a business's first review gives T9007199254990001 and
      // SR9007199254950101. The sums use bigints because numbers of this size would be rounded.
      // The message id `nextId + 3` lies between two ids that the counter hands out, so no stored
      // message takes it.
      const n = chat.reviews.length;
      return reply(s, ApplyProductAuditReviewRespSchema, {
        ticketId: `T${9_007_199_254_990_000n + BigInt(n)}`,
        svrRecordId: `SR${9_007_199_254_950_100n + BigInt(n)}`,
        svrRecordMsgId: (chat.nextId + 3n).toString(),
      });
    },
  ],
  [
    Method.enMethod_PlatformKf_UpdateBusiCardMsg,
    (call, s) => {
      const req = fromBinary(UpdateBusiCardMsgReqSchema, call.body);
      const cmd = req.updateCommand;
      // The card's rows of the action taken (the two list actions go together) become disabled.
      const taken = cmd?.actionType ?? 0;
      // Taking 14 or 17 disables the rows of both; any other action disables just the rows with
      // its own type.
      const group = taken === 14 || taken === 17 ? [14, 17] : [taken];
      if (cmd)
        platformKfRewriteCard(s, call.appId, cmd.msgId, (card) => {
          // A card without a row list is left alone. Rows are copied with one key added, so their
          // other fields and their order stay.
          if (!Array.isArray(card.jump_info_list)) return;
          card.jump_info_list = card.jump_info_list.map((j) =>
            isJsonMap(j) && group.includes(num(j.action_type)) ? { ...j, disabled_type: 2 } : j,
          );
        });
      return reply(s, UpdateBusiCardMsgRespSchema, { msgId: cmd?.msgId ?? '' });
    },
  ],
];

/**
 * Sets several controls from one JSON body. Fields that are missing or of the wrong type are
 * skipped, and JSON that is not a map changes nothing but still answers ok; only text that cannot
 * be parsed gives a 400. Holding a send is not offered, since its release is a function.
 */
async function control(request: Request, server: SandboxServer): Promise<Response> {
  let b: JsonMap = {};
  try {
    const v = parseJson(await request.text());
    if (isJsonMap(v)) b = v;
  } catch {
    return new Response('bad control body', { status: 400 });
  }
  // Used by `failNextCode` and `emptyNext` alone, the other fields name their target themselves.
  // Without a numeric method it is -1.
  const method = b.method === 'orderSearch' ? 'orderSearch' : (num(b.method, -1) as Method);
  if (typeof b.delayNextMs === 'number') platformKfControl.delayNext(server, b.delayNextMs);
  if (typeof b.failNextCode === 'number')
    platformKfControl.failNext(server, method, b.failNextCode, String(b.failNextMsg ?? ''));
  if (b.emptyNext === true) platformKfControl.emptyNext(server, method);
  if (typeof b.failNextSendCode === 'number')
    platformKfControl.failNextSend(server, b.failNextSendCode, String(b.failNextSendMsg ?? ''));
  if (b.neverAnswerNextSend === true) platformKfControl.neverAnswerNextSend(server);
  if (typeof b.pushes === 'boolean') platformKfControl.setPushes(server, b.pushes);
  if (b.failNextUpload === true) platformKfControl.failNextUpload(server);
  if (typeof b.staff === 'boolean') platformKfState(server).staff.on = b.staff;
  if (b.failNextEvaluation === true) platformKfControl.failNextEvaluation(server);
  if (b.failNextAuditPage === 'products' || b.failNextAuditPage === 'records')
    platformKfControl.failNextAuditPage(server, b.failNextAuditPage);
  if (typeof b.delayNextAuditPageMs === 'number')
    platformKfControl.delayNextAuditPage(server, b.delayNextAuditPageMs);
  return new Response('ok');
}

/** The platform's own pictures (staff avatars by digit, defaults), as the store web host serves them. */
export const PLATFORM_KF_STATIC_PREFIX = '/platform-kf/static/';

/** A rating's face: the mouth curves down, stays level or curves up. */
function ratingFace(name: string): string {
  // SVG's y axis points down, so the control point 4 units above the line bends the mouth's ends
  // down and the one 5 units below makes a smile. A name other than "bad" or "meh" gets the smile.
  const mouth = name === 'bad' ? 'M7 15q5-4 10 0' : name === 'meh' ? 'M7 14h10' : 'M7 13q5 5 10 0';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#0ab8a6" stroke-width="1.6" stroke-linecap="round">` +
    `<circle cx="12" cy="12" r="10"/><path d="M9 9.5h.01M15 9.5h.01"/><path d="${mouth}"/></svg>`
  );
}

function staticPicture(path: string): string {
  // Reduces the path to its last part without extension and drops all but ASCII letters, digits,
  // underscore and hyphen. The name is written into the SVG text below without escaping, which
  // depends on this.
  const name = (path.split('/').pop() ?? '').replace(/\.\w+$/, '').replace(/[^\w-]/g, '');
  // Derives a fixed colour from the name, so a picture looks the same on each request. For "1" the
  // sum is 7 * 31 + 49 = 266, the hue used.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  if (path.startsWith('rating/')) return ratingFace(name);
  const text = path.startsWith('avatar/') ? (name === 'default' ? '客服' : `客服${name}`) : '视频';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="hsl(${hue} 45% 62%)"/>` +
    `<text x="40" y="46" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  );
}

export function register(server: SandboxServer): void {
  server.onHttp('GET', `${PLATFORM_KF_STATIC_PREFIX}*`, (_req, url) =>
    Promise.resolve(
      new Response(staticPicture(decodeURIComponent(url.pathname.slice(PLATFORM_KF_STATIC_PREFIX.length))), {
        headers: { 'content-type': 'image/svg+xml' },
      }),
    ),
  );
  // The handler is called inside a function, not up front, so that `delayed` can wait before any
  // state is read or changed.
  for (const [method, handler] of handlers)
    server.onStore(method, (call, s) => delayed(s, () => handler(call, s)));
  server.onTransfer(PLATFORM_KF_ORDER_SEARCH_PATH, (call, s) => delayed(s, () => orderSearch(s, call)));
  // Not wrapped in `delayed`, so a control request neither waits for nor uses up a delay meant for
  // the next chat call.
  server.onHttp('POST', PLATFORM_KF_CONTROL_PATH, (request, _url, s) => control(request, s));
  const pages = standInPages(server);
  for (const [address, page] of PLATFORM_KF_HELP_PAGES) pages.add(address, page);
}
