// The kinds of messages the merchant sends into the platform chat and the service operations beside
// them: every kind builds its content and goes the one road of `PlatformKfRoomProvider.send` (the
// chat engine's send pipeline), resends, quotes, media batches, leaving the queue and the
// evaluation card's check.
import { type JsonMap, toJsonText } from '../../../base';
import type { ChatSendState } from '../../chat-comm';
import { ChatBaseRet } from '../../chat-comm';
import { PlatformKfCgi, PlatformKfErrCode } from '../api';
import {
  generateRefMsgSummary,
  getReferMsgRawContent,
  getRefMsgNickname,
  PlatformKfEventBus,
  PlatformKfEventBusType,
  PlatformKfInputReferenceInfo,
  PlatformKfMsgItem,
  PlatformKfReferenceParseInfo,
  PlatformKfServiceEvaluationInfo,
  PlatformKfUtils,
} from '../model';
import { PlatformKfRoomEnv } from './platform-kf-env';
import {
  getMediaMsgContent,
  IMAGE_TOO_LARGE,
  MEDIA_MAX_BYTES,
  mediaTypeOf,
  VIDEO_TOO_LARGE,
} from './room-media';
import type { PlatformKfRoomProvider } from './room-provider';
import { LOCAL_ID_PREFIX, PLATFORM_KF_ROOM } from './room-store';

export const TEXT_MAX = 500;
export const EMPTY_TEXT_TOAST = '不允许发送空消息';
export const TOO_LONG_TOAST = '回复不能超过500字';
export const ORDER_FAIL_TOAST = '获取订单信息失败，请重试';
export const CANNOT_RESEND_TOAST = '该消息无法重试';
export const QUIT_QUEUE_FAIL_TOAST = '取消排队失败，请重试';
export const SURVEY_FAIL_TOAST = '网络异常，请重试';
export const TO_HUMAN_TEXT = '转人工';
/** Failures after which the server may hold the message: a resend keeps its client id. */
const TRANSIENT_REASONS = ['网络超时', '服务异常'];

export interface SendMsgOptions {
  eventType?: number;
  imvortaMsgId?: string;
  useSetTypingWording?: boolean;
}

/** Step S: the one road of every kind. */
export async function sendMsg(
  p: PlatformKfRoomProvider,
  content: string,
  msgType: number,
  o: SendMsgOptions = {},
): Promise<ChatBaseRet> {
  const cid = o.imvortaMsgId ?? PlatformKfUtils.getImvortaMsgId();
  const item = new PlatformKfMsgItem({
    imvortaMsgId: cid,
    msgId: `${LOCAL_ID_PREFIX}_${cid}`,
    msgType,
    msgKfContent: content,
    createTime: PlatformKfRoomEnv.parts.svrNowS(),
    msgDirection: 1,
    isLoading: true,
    localSeq: p.nextLocalSeq(),
  });
  const state: ChatSendState = await p.send(item, {
    eventType: o.eventType ?? 0,
    useSetTypingWording: o.useSetTypingWording ?? true,
  });
  return state.phase === 'sent' ? new ChatBaseRet(0, '') : new ChatBaseRet(state.code ?? -1, state.reason);
}

/** Step T. */
export function sendTextMsg(p: PlatformKfRoomProvider, text: string): Promise<ChatBaseRet> {
  if (text.trim() === '') {
    PlatformKfRoomEnv.parts.toast(EMPTY_TEXT_TOAST);
    return Promise.resolve(new ChatBaseRet(-1, EMPTY_TEXT_TOAST));
  }
  if (text.length > TEXT_MAX) {
    PlatformKfRoomEnv.parts.toast(TOO_LONG_TOAST);
    return Promise.resolve(new ChatBaseRet(-1, TOO_LONG_TOAST));
  }
  const content = toJsonText({ content: text });
  const ref = p.inputReference;
  if (ref) {
    clearInputReference(p);
    return sendReferenceMsg(p, content, 1, ref.msgItem);
  }
  return sendMsg(p, content, 1);
}

/** The type and decoded content a quote of `item` quotes (a quote is quoted by its own content). */
function quotedOf(item: PlatformKfMsgItem): { type: number; decoded: unknown } {
  const d = item.messageParseInfo;
  if (item.msgType === 19 && d instanceof PlatformKfReferenceParseInfo)
    return { type: d.msgType, decoded: d.content };
  return { type: item.msgType, decoded: d };
}

/** Step R: a quote of `quoted` carrying the own content. */
export function sendReferenceMsg(
  p: PlatformKfRoomProvider,
  content: string,
  msgType: number,
  quoted: PlatformKfMsgItem,
): Promise<ChatBaseRet> {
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
  return sendMsg(p, body, 19);
}

/** Step O. */
export async function sendOrderMsg(p: PlatformKfRoomProvider, orderId: string): Promise<ChatBaseRet> {
  const cid = PlatformKfUtils.getImvortaMsgId();
  const ret = await PlatformKfCgi.getStdMsgContent(orderId);
  if (!ret.isSuccess || !ret.data) {
    PlatformKfRoomEnv.parts.toastError(ORDER_FAIL_TOAST);
    return new ChatBaseRet(-1, ret.errtips);
  }
  return sendMsg(p, ret.data.msgContent, 12, { imvortaMsgId: cid });
}

/** Step H. */
export function sendTohumanMsg(p: PlatformKfRoomProvider): Promise<ChatBaseRet> {
  return sendMsg(p, toJsonText({ content: TO_HUMAN_TEXT }), 1, { eventType: 1, useSetTypingWording: false });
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

/** Step A. */
export function sendAuditReviewMsg(p: PlatformKfRoomProvider, a: AuditReviewArgs): Promise<ChatBaseRet> {
  const extConv: JsonMap = {};
  if (a.jumpInfo) extConv.vendra_jump_info = a.jumpInfo;
  if (a.ecTobUrl !== undefined && a.ecTobUrl !== '') extConv.ec_tob_url = a.ecTobUrl;
  return sendMsg(
    p,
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
export async function reSendMsg(p: PlatformKfRoomProvider, imvortaMsgId: string): Promise<void> {
  const item = p.msgList.find((m) => m.imvortaMsgId === imvortaMsgId && m.msgType !== 5);
  if (!item) {
    PlatformKfRoomEnv.parts.toast(CANNOT_RESEND_TOAST);
    return;
  }
  if (!item.isFail) return;
  const keep = TRANSIENT_REASONS.some((r) => item.failReason.includes(r));
  const cid = keep ? imvortaMsgId : PlatformKfUtils.getImvortaMsgId();
  p.sends.stopTimers(PLATFORM_KF_ROOM, imvortaMsgId);
  p.store.removeByClientId(PLATFORM_KF_ROOM, imvortaMsgId);
  await sendMsg(p, item.msgKfContent, item.msgType, { imvortaMsgId: cid });
}

/** Step F: a batch of picked files (paths), in order; the 20 MiB limit stops the batch. */
export async function sendMediaMsg(p: PlatformKfRoomProvider, paths: readonly string[]): Promise<void> {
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
    const ref = p.inputReference;
    if (ref) {
      clearInputReference(p);
      await sendReferenceMsg(p, content, type, ref.msgItem);
    } else void sendMsg(p, content, type);
  }
}

/** Step Q. */
export async function quitQueue(p: PlatformKfRoomProvider): Promise<void> {
  const ret = await PlatformKfCgi.quitQueue();
  if (!ret.isSuccess) {
    PlatformKfRoomEnv.parts.toastError(QUIT_QUEUE_FAIL_TOAST);
    return;
  }
  p.isShowTypingWording = false;
  p.notify();
}

/** What opens the evaluation sheet (the room's tools install it). */
export type SurveySheetOpener = (info: PlatformKfServiceEvaluationInfo, sessionId: string) => void;

/**
 * Step V: one check at a time; `isShown` says whether the screen that asked is still there.
 * Without a session id nothing can be asked and nothing opens.
 */
export async function handleCheckAndGetSurveyCard(
  p: PlatformKfRoomProvider,
  isShown: () => boolean,
  open: SurveySheetOpener,
): Promise<void> {
  if (p.isCheckingSurveyCard) return;
  p.isCheckingSurveyCard = true;
  try {
    if (p.sessionId === '') return;
    const ret = await PlatformKfCgi.checkAndGetSurveyCard();
    if (!isShown()) return;
    const card = ret.data?.surveyCard;
    if (!ret.isSuccess || !card) {
      PlatformKfRoomEnv.parts.toast(PlatformKfErrCode.fromCode(ret.ret)?.message ?? SURVEY_FAIL_TOAST);
      return;
    }
    open(PlatformKfServiceEvaluationInfo.fromProto(card), card.sessionId);
  } finally {
    p.isCheckingSurveyCard = false;
  }
}

/** Step C: the message the input quotes. */
export function setInputReference(p: PlatformKfRoomProvider, item: PlatformKfMsgItem): void {
  const { type, decoded } = quotedOf(item);
  const s = generateRefMsgSummary(type, decoded);
  const nickname = getRefMsgNickname(item.msgDirection, item.kfId);
  p.inputReference = new PlatformKfInputReferenceInfo(
    item,
    nickname,
    s.summary,
    type,
    s.thumbUrl,
    decoded as PlatformKfInputReferenceInfo['content'],
  );
  p.notify();
  PlatformKfEventBus.emit(PlatformKfEventBusType.onSetReference);
}

export function clearInputReference(p: PlatformKfRoomProvider): void {
  p.inputReference = undefined;
  p.notify();
}
