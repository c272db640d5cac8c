// The room's sender: the kinds of messages the merchant sends into the platform chat, each building
// its content and going the one road of the chat engine's send pipeline (uploads first, the insert
// call, the reply's facts handed to the room), resends, quotes and media batches. It keeps its rows
// in the room store and asks the room only what its ports say.
import { isJsonMap, type JsonMap, toJsonText } from '../../../base';
import {
  ChatBaseRet,
  type ChatRoomStore,
  type ChatRoomTicket,
  type ChatSendState,
  redactChatContent,
  SendPipeline,
} from '../../chat-comm';
import { decimalId, PlatformKfCgi } from '../api';
import {
  generateRefMsgSummary,
  getReferMsgRawContent,
  getRefMsgIdentity,
  getRefMsgNickname,
  PlatformKfInputReferenceInfo,
  PlatformKfMsgItem,
  PlatformKfReferenceParseInfo,
  PlatformKfUtils,
} from '../model';
import { PlatformKfReport } from '../report';
import { idText, intOf, readJson } from './json-read';
import { PlatformKfRoomEnv } from './platform-kf-env';
import {
  contentAfterUpload,
  getMediaMsgContent,
  IMAGE_TOO_LARGE,
  MEDIA_MAX_BYTES,
  mediaTypeOf,
  UPLOAD_FAIL_REASON,
  VIDEO_TOO_LARGE,
} from './room-media';
import { LOCAL_ID_PREFIX, PLATFORM_KF_ROOM, roadStateOf, withRoadState } from './room-store';

export const TEXT_MAX = 500;
export const EMPTY_TEXT_TOAST = '不允许发送空消息';
export const TOO_LONG_TOAST = '回复不能超过500字';
export const ORDER_FAIL_TOAST = '获取订单信息失败，请重试';
export const CANNOT_RESEND_TOAST = '该消息无法重试';
export const TO_HUMAN_TEXT = '转人工';
export const SEND_LOADING_MS = 2_000;
export const SEND_TIMEOUT_MS = 30_000;
export const SEND_TIMEOUT_REASON = '网络超时，发送消息失败';
export const SEND_BROKEN_REASON = '服务异常，发送消息失败';
/** Failures after which the server may hold the message: a resend keeps its client id. */
const TRANSIENT_REASONS = ['网络超时', '服务异常'];

export interface SendMsgOptions {
  eventType?: number;
  imvortaMsgId?: string;
  useSetTypingWording?: boolean;
}

/** What a send asks besides its message: the event type and whether the typing wording starts. */
export interface PlatformKfSendExtras {
  eventType: number;
  useSetTypingWording: boolean;
}

/** What a successful reply told about the service. */
export interface PlatformKfSendReplyFacts {
  isHuman: boolean;
  sessionId: string;
}

export interface AuditReviewArgs {
  auditId: string;
  ecTobUrl?: string;
  jumpInfo?: JsonMap;
  productId: string;
  productImageUrl: string;
  products: string;
  /** The status text shown on the card. */
  status: string;
  ticketId: string;
}

/** What the sender asks of its room. */
export interface PlatformKfSenderPorts {
  /** The conversation, newest first. */
  msgList(): readonly PlatformKfMsgItem[];
  /** The entry's facts that go with every message. */
  extInfo(): JsonMap;
  /** The room is its shop's current one: a reply of an ended chat tells the room nothing. */
  isCurrent(): boolean;
  /** The server took a message: what it told of the service, and whether the typing wording may start. */
  onSent(facts: PlatformKfSendReplyFacts | undefined, typing: boolean): void;
  /** A quote was set on the input (the screens show it and focus the input). */
  onReferenceSet(): void;
  notify(): void;
}

/** The type and decoded content a quote of `item` quotes (a quote is quoted by its own content). */
function quotedOf(item: PlatformKfMsgItem): { type: number; decoded: unknown } {
  const d = item.messageParseInfo;
  if (item.msgType === 19 && d instanceof PlatformKfReferenceParseInfo)
    return { type: d.msgType, decoded: d.content };
  return { type: item.msgType, decoded: d };
}

export class PlatformKfRoomSender {
  readonly sends: SendPipeline<PlatformKfMsgItem, ChatRoomTicket<PlatformKfMsgItem> | undefined>;
  /** The message the input quotes; the next text or media send carries it. */
  inputReference: PlatformKfInputReferenceInfo | undefined = undefined;
  /** Per send: what it asked and what its reply told. */
  private readonly _extras = new Map<string, PlatformKfSendExtras>();
  private readonly _facts = new Map<string, PlatformKfSendReplyFacts>();
  private _localSeq = 0;

  constructor(
    private readonly _store: ChatRoomStore<PlatformKfMsgItem>,
    private readonly _ports: PlatformKfSenderPorts,
  ) {
    this.sends = new SendPipeline({
      store: _store.sendStore(),
      transport: { send: (m, signal) => this._sendOne(m, signal) },
      withState: withRoadState,
      stateOf: roadStateOf,
      loadingDelayMs: SEND_LOADING_MS,
      timeoutMs: SEND_TIMEOUT_MS,
      timeoutReason: SEND_TIMEOUT_REASON,
      brokenReason: SEND_BROKEN_REASON,
      timers: {
        setTimeout: (fn, ms) => PlatformKfRoomEnv.parts.timers.setTimeout(fn, ms),
        clearTimeout: (t) => PlatformKfRoomEnv.parts.timers.clearTimeout(t),
      },
      onOutcome: (_room, msg, state, timedOut) => this._onOutcome(msg, state.phase, timedOut),
    });
  }

  /** Every send stops: a late reply lands nowhere. */
  abortAll(): void {
    this.sends.abortAll();
  }

  /** Every send's timers stop and a message still on its way shows failed (it can be resent under its id). */
  failInFlight(): void {
    const room = this._store.room(PLATFORM_KF_ROOM);
    this.sends.abortAll();
    for (const m of room?.msgs ?? []) {
      if (!m.isLoading) continue;
      this._store.update(PLATFORM_KF_ROOM, m.imvortaMsgId, (x) =>
        x.copyWith({ isLoading: false, showLoading: false, isFail: true, failReason: SEND_TIMEOUT_REASON }),
      );
    }
  }

  // ---- the kinds ----------------------------------------------------------------------------------

  /** Step S: the one road of every kind. */
  async sendMsg(content: string, msgType: number, o: SendMsgOptions = {}): Promise<ChatBaseRet> {
    const cid = o.imvortaMsgId ?? PlatformKfUtils.getImvortaMsgId();
    const newest = this._store.room(PLATFORM_KF_ROOM)?.maxId ?? 0n;
    const item = new PlatformKfMsgItem({
      imvortaMsgId: cid,
      msgId: `${LOCAL_ID_PREFIX}_${cid}`,
      msgType,
      msgKfContent: content,
      createTime: PlatformKfRoomEnv.parts.svrNowS(),
      msgDirection: 1,
      isLoading: true,
      localSeq: ++this._localSeq,
      afterId: newest > 0n ? newest : undefined,
    });
    this._extras.set(cid, {
      eventType: o.eventType ?? 0,
      useSetTypingWording: o.useSetTypingWording ?? true,
    });
    const state: ChatSendState = await this.sends.send(PLATFORM_KF_ROOM, item);
    return state.phase === 'sent' ? new ChatBaseRet(0, '') : new ChatBaseRet(state.code ?? -1, state.reason);
  }

  /** Step T. */
  sendTextMsg(text: string): Promise<ChatBaseRet> {
    if (text.trim() === '') {
      PlatformKfRoomEnv.parts.toast(EMPTY_TEXT_TOAST);
      return Promise.resolve(new ChatBaseRet(-1, EMPTY_TEXT_TOAST));
    }
    if (text.length > TEXT_MAX) {
      PlatformKfRoomEnv.parts.toast(TOO_LONG_TOAST);
      return Promise.resolve(new ChatBaseRet(-1, TOO_LONG_TOAST));
    }
    const content = toJsonText({ content: text });
    const ref = this.inputReference;
    if (ref) {
      this.clearInputReference();
      return this.sendReferenceMsg(content, 1, ref.msgItem);
    }
    return this.sendMsg(content, 1);
  }

  /** Step R: a quote of `quoted` carrying the own content. */
  sendReferenceMsg(content: string, msgType: number, quoted: PlatformKfMsgItem): Promise<ChatBaseRet> {
    const { type } = quotedOf(quoted);
    const body = toJsonText({
      content,
      msg_type: msgType,
      kf_ref_msg: {
        msgid: quoted.msgId,
        imvorta_msg_id: quoted.imvortaMsgId,
        type,
        content: getReferMsgRawContent(quoted),
        msg_direction: quoted.msgDirection,
        kf_id: quoted.kfId,
      },
    });
    return this.sendMsg(body, 19);
  }

  /** Step O. */
  async sendOrderMsg(orderId: string): Promise<ChatBaseRet> {
    const cid = PlatformKfUtils.getImvortaMsgId();
    const ret = await PlatformKfCgi.getStdMsgContent(orderId);
    if (!ret.isSuccess || !ret.data) {
      PlatformKfRoomEnv.parts.toastError(ORDER_FAIL_TOAST);
      return new ChatBaseRet(-1, ret.errtips);
    }
    return this.sendMsg(ret.data.msgContent, 12, { imvortaMsgId: cid });
  }

  /** Step H. */
  sendTohumanMsg(): Promise<ChatBaseRet> {
    return this.sendMsg(toJsonText({ content: TO_HUMAN_TEXT }), 1, {
      eventType: 1,
      useSetTypingWording: false,
    });
  }

  /** Step A. */
  sendAuditReviewMsg(a: AuditReviewArgs): Promise<ChatBaseRet> {
    const extConv: JsonMap = {};
    if (a.jumpInfo) extConv.vendra_jump_info = a.jumpInfo;
    if (a.ecTobUrl !== undefined && a.ecTobUrl !== '') extConv.ec_tob_url = a.ecTobUrl;
    return this.sendMsg(
      toJsonText({
        audit_id: a.auditId,
        ticket_id: a.ticketId,
        product_id: a.productId,
        products: a.products,
        product_image_url: a.productImageUrl,
        status: a.status,
        ext_conv: extConv,
      }),
      40,
    );
  }

  /**
   * Step E: a failed message goes again. After a time-out or a server fault the server may hold it,
   * so it keeps its client id; after any other failure it gets a new one. A message still on its way
   * is not sent twice.
   */
  async reSendMsg(imvortaMsgId: string): Promise<void> {
    const item = this._ports.msgList().find((m) => m.imvortaMsgId === imvortaMsgId && m.msgType !== 5);
    if (!item) {
      PlatformKfRoomEnv.parts.toast(CANNOT_RESEND_TOAST);
      return;
    }
    if (!item.isFail) return;
    const keep = TRANSIENT_REASONS.some((r) => item.failReason.includes(r));
    const cid = keep ? imvortaMsgId : PlatformKfUtils.getImvortaMsgId();
    this.sends.stopTimers(PLATFORM_KF_ROOM, imvortaMsgId);
    this._store.removeByClientId(PLATFORM_KF_ROOM, imvortaMsgId);
    await this.sendMsg(item.msgKfContent, item.msgType, { imvortaMsgId: cid });
  }

  /** Step F: a batch of picked files (paths), in order; the 20 MiB limit stops the batch. */
  async sendMediaMsg(paths: readonly string[]): Promise<void> {
    const env = PlatformKfRoomEnv.parts;
    for (const path of paths) {
      const type = mediaTypeOf(path);
      let size = 0;
      try {
        size = await env.fileSize(path);
      } catch {
        continue;
      }
      if (size >= MEDIA_MAX_BYTES) {
        env.toastError(type === 7 ? VIDEO_TOO_LARGE : IMAGE_TOO_LARGE);
        return;
      }
      let content = '';
      try {
        content = await getMediaMsgContent(path, type);
      } catch {
        content = '';
      }
      if (content === '') continue;
      const ref = this.inputReference;
      if (ref) {
        this.clearInputReference();
        await this.sendReferenceMsg(content, type, ref.msgItem);
      } else void this.sendMsg(content, type);
    }
  }

  /** Step C: the message the input quotes. */
  setInputReference(item: PlatformKfMsgItem): void {
    const { type, decoded } = quotedOf(item);
    const s = generateRefMsgSummary(type, decoded);
    const nickname = getRefMsgNickname(item.msgDirection, item.kfId);
    this.inputReference = new PlatformKfInputReferenceInfo(
      item,
      nickname,
      s.summary,
      type,
      s.thumbUrl,
      decoded as PlatformKfInputReferenceInfo['content'],
    );
    this._ports.notify();
    this._ports.onReferenceSet();
  }

  clearInputReference(): void {
    this.inputReference = undefined;
    this._ports.notify();
  }

  // ---- the road's own steps -------------------------------------------------------------------------

  private async _sendOne(m: PlatformKfMsgItem, signal: AbortSignal) {
    const cid = m.imvortaMsgId;
    const content = await contentAfterUpload(m);
    if (content === undefined) {
      this._ports.notify();
      return { ok: false as const, code: -1, reason: UPLOAD_FAIL_REASON };
    }
    let item = m;
    if (content !== m.msgKfContent) {
      item = m.copyWith({ msgKfContent: content });
      this._store.update(PLATFORM_KF_ROOM, cid, (x) => x.copyWith({ msgKfContent: content }));
    }
    const extras = this._extras.get(cid) ?? { eventType: 0, useSetTypingWording: true };
    const ret = await PlatformKfCgi.insertMsg(extras.eventType, this._ports.extInfo(), item, signal);
    const id = ret.data?.msgId ?? 0n;
    if (!ret.isSuccess || id <= 0n) return { ok: false as const, code: ret.ret, reason: ret.errtips };
    this._facts.set(cid, {
      isHuman: ret.data?.isHuman ?? false,
      sessionId: (ret.data?.sessionId ?? 0n).toString(),
    });
    return { ok: true as const, serverId: id };
  }

  private _onOutcome(msg: PlatformKfMsgItem, phase: string, timedOut: boolean): void {
    const cid = msg.imvortaMsgId;
    if (phase === 'failed' && timedOut)
      void PlatformKfReport.tellavocube({ action: 'msgSendTimeout', ret: -1, msgId: msg.msgId });
    if (phase !== 'sent' || !this._ports.isCurrent()) {
      if (!timedOut) this._extras.delete(cid);
      this._ports.notify();
      return;
    }
    const facts = this._facts.get(cid);
    const extras = this._extras.get(cid);
    this._facts.delete(cid);
    this._extras.delete(cid);
    this._ports.onSent(facts, extras?.useSetTypingWording ?? true);
    this._renumberNewerLocals(cid);
    if (msg.msgType === 19) reportQuoteSent(msg.msgKfContent);
    this._ports.notify();
  }

  /** Step I: newer unconfirmed messages take the id after the last confirmed one below them. */
  private _renumberNewerLocals(cid: string): void {
    const list = this._ports.msgList();
    const at = list.findIndex((m) => m.imvortaMsgId === cid);
    if (at <= 0) return;
    let base = decimalId(list[at]?.msgId ?? '');
    if (base === undefined) return;
    for (let i = at - 1; i >= 0; i--) {
      const m = list[i] as PlatformKfMsgItem;
      if (m.isLoading || m.isFail) {
        const fake = (base + 1n).toString();
        this._store.update(PLATFORM_KF_ROOM, m.imvortaMsgId, (x) => x.copyWith({ msgId: fake }));
      } else {
        const own = decimalId(m.msgId);
        if (own !== undefined) base = own;
      }
    }
  }
}

function reportQuoteSent(content: string): void {
  try {
    const map = readJson(content);
    const ref = map && isJsonMap(map.kf_ref_msg) ? map.kf_ref_msg : undefined;
    if (!ref) return;
    void PlatformKfReport.qormdata('a23', 101, 1011, {
      targetInfo: {
        refMsgType: intOf(ref.type) ?? 0,
        // Masked as every reported content is: a picture's or file's keys never leave in the clear.
        refMsgContent: typeof ref.content === 'string' ? redactChatContent(ref.content) : '',
        refFrom: getRefMsgIdentity(intOf(ref.msg_direction) ?? 0, idText(ref.kf_id)),
      },
    });
  } catch {
    // The report is best effort.
  }
}
