// The records a platform-chat message decodes into, beside the customer service's own content
// records (images, videos, product and order cards) that it shares.
import type {
  EvaluateServicesCard,
  EvaluateServicesCard_EvaluateInfo,
} from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import type { SvrRecordLastKey } from '../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import {
  type MessageImageInfo,
  type MessageOrderCardInfo,
  type MessageProductCardInfo,
  MessageSystemInfo,
  type MessageVideoInfo,
  type JsonMap,
  textOf,
} from '../../chat-comm';

export class PlatformKfMessageSystemInfo extends MessageSystemInfo {
  constructor(
    content: string,
    type: string,
    readonly richTextContent: string | undefined,
  ) {
    // The base constructor takes a complaint id in its third argument; callers of this class
    // cannot supply one, so it is always empty here.
    super(content, type, { complaintId: '' });
  }
}

/** The quoted message as carried inside a quote. */
export class PlatformKfKfRefMsg {
  /**
   * Undefined marks a field that was absent or, for the numbers and the content, of the wrong
   * kind. The message id is the exception: it falls back to '', so test it for empty, not for
   * undefined.
   */
  constructor(
    readonly type: number | undefined,
    readonly content: string | undefined,
    readonly msgDirection: number | undefined,
    readonly kfId: string | undefined,
    readonly imvortaMsgId: string,
  ) {}

  /** Keys "type", "content", "msg_direction", "kf_id", "imvorta_msg_id"; ids of any form as text. */
  static fromJson(m: JsonMap): PlatformKfKfRefMsg {
    // Numeric text such as "1" and fractions such as 1.5 give undefined. Number() rounds a bigint
    // beyond 2^53, so ids must not be read through this helper.
    const int = (v: unknown) =>
      typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : undefined;
    // Null counts as missing, but 0 and '' count as present and go on to textOf.
    const present = (v: unknown) => v !== undefined && v !== null;
    // For example, {type: 1, content: 'hi', msg_direction: 2n, kf_id: null} gives type 1, content
    // 'hi', direction 2, kfId undefined and an empty message id.
    return new PlatformKfKfRefMsg(
      int(m.type),
      typeof m.content === 'string' ? m.content : undefined,
      int(m.msg_direction),
      present(m.kf_id) ? textOf(m.kf_id) : undefined,
      present(m.imvorta_msg_id) ? textOf(m.imvorta_msg_id) : '',
    );
  }
}

/**
 * The content type admits a further quote, so code that walks it cannot rely on the type alone to
 * rule out nesting.
 */
export class PlatformKfRefMsgRenderInfo {
  constructor(
    /** The quoted message's type, a quote shown as text (1). */
    readonly msgType: number,
    readonly imvortaMsgId: string,
    readonly nickname: string,
    readonly summary: string,
    readonly thumbUrl: string | undefined,
    readonly content: PlatformKfDecoded,
  ) {}
}

/**
 * Keeps the quoting message's own content apart from the quoted one. The quoted part may be
 * undefined, so a reader must be able to show the content alone.
 */
export class PlatformKfReferenceParseInfo {
  constructor(
    /** The type of the quoting message's own content. */
    readonly msgType: number,
    readonly content: PlatformKfDecoded,
    readonly refRenderInfo: PlatformKfRefMsgRenderInfo | undefined,
  ) {}
}

export interface PlatformKfTemplateKeyValue {
  readonly key: string;
  readonly value: string;
}

export interface PlatformKfTemplateOrderInfo {
  readonly products: string;
  readonly productsCount: number;
  readonly priceWording: string;
  readonly productImageUrl: string;
}

/**
 * The jump target stays the undecoded JSON map and may be undefined even when there is a word to
 * show.
 */
export interface PlatformKfTemplateJumpInfo {
  readonly word: string;
  readonly vendraJumpInfo: JsonMap | undefined;
  readonly actionType: number;
  readonly disabledType: number;
}

export interface PlatformKfTemplateExtraInfo {
  readonly templateBusiType: number;
  readonly productId: string;
  readonly auditTaskId: string;
  readonly auditReason: string;
}

export interface PlatformKfTemplateProductInfo {
  readonly products: string;
  readonly productImageUrl: string;
}

/**
 * Nothing is defaulted here: the lists are required, so "none" is an empty array, while a missing
 * order, overall jump or extra part is undefined.
 */
export class PlatformKfTemplateCardInfo {
  constructor(
    readonly title: string,
    readonly keyValueList: readonly PlatformKfTemplateKeyValue[],
    readonly orderInfo: PlatformKfTemplateOrderInfo | undefined,
    readonly jumpInfoList: readonly PlatformKfTemplateJumpInfo[],
    readonly overallJumpInfo: JsonMap | undefined,
    readonly extraInfo: PlatformKfTemplateExtraInfo | undefined,
    readonly productInfoList: readonly PlatformKfTemplateProductInfo[],
  ) {}
}

export class PlatformKfServiceEvaluationItem {
  constructor(
    readonly value: number,
    readonly words: string,
    readonly icon: string,
    readonly isHighlight: boolean,
    readonly needReason: boolean,
  ) {}

  /**
   * The two flags arrive as numbers and only exactly 1 turns them on: isHighlight 1 with
   * needReason 0 gives true and false, and a 2 would also read as false.
   */
  static fromProto(info: EvaluateServicesCard_EvaluateInfo): PlatformKfServiceEvaluationItem {
    return new PlatformKfServiceEvaluationItem(
      info.value,
      info.words,
      info.icon,
      info.isHighlight === 1,
      info.needReason === 1,
    );
  }
}

export class PlatformKfServiceEvaluationInfo {
  constructor(
    readonly title: string,
    readonly list: readonly PlatformKfServiceEvaluationItem[],
    readonly reasonList: readonly PlatformKfServiceEvaluationItem[],
  ) {}

  static fromProto(card: EvaluateServicesCard): PlatformKfServiceEvaluationInfo {
    // The converter is handed to map unbound, which works because it does not use "this". Map also
    // passes the index and the array, so an optional second parameter added to it would silently
    // receive the index.
    return new PlatformKfServiceEvaluationInfo(
      card.title,
      card.list.map(PlatformKfServiceEvaluationItem.fromProto),
      card.reasonList.map(PlatformKfServiceEvaluationItem.fromProto),
    );
  }
}

export interface PlatformKfQuestionItem {
  readonly content: string;
  readonly type: number;
  readonly actionType: number;
}

/**
 * Being a class, it can be picked out of the PlatformKfDecoded union with instanceof. A plain
 * object of the same shape would pass the type check but fail that test, so build it with the
 * constructor.
 */
export class PlatformKfQuestionListInfo {
  constructor(
    readonly list: readonly PlatformKfQuestionItem[],
    readonly title: string,
  ) {}
}

export class PlatformKfAuditReviewCardInfo {
  constructor(
    readonly products: string,
    readonly productImageUrl: string,
    readonly status: string,
    readonly vendraJumpInfo: JsonMap | undefined,
  ) {}
}

/** One row of the product-audit list. */
export interface PlatformKfAuditInfo {
  readonly auditId: string;
  readonly auditType: number;
  readonly submitTime: number;
  /**
   * The numeric status and the status text below are separate fields, and nothing in this record
   * keeps them in step.
   */
  readonly auditStatus: number;
  readonly status: string;
  readonly products: string;
  readonly productImageUrl: string;
  readonly rejectReason: string;
  readonly productId: string;
  readonly ticketId: string;
  readonly serviceClassName: string;
}

export interface PlatformKfAuditListResp {
  readonly list: readonly PlatformKfAuditInfo[];
  readonly nextKey: string;
  readonly total: number;
  /**
   * Unlike the text key above, this one is the generated protobuf record, and it may be undefined.
   */
  readonly lastKey: SvrRecordLastKey | undefined;
}

/** What a message's content decodes to: a text, one of the records, or the unsupported wording. */
export type PlatformKfDecoded =
  | string
  | MessageImageInfo
  | MessageVideoInfo
  | MessageProductCardInfo
  | MessageOrderCardInfo
  | PlatformKfMessageSystemInfo
  | PlatformKfReferenceParseInfo
  | PlatformKfTemplateCardInfo
  | PlatformKfServiceEvaluationInfo
  | PlatformKfQuestionListInfo
  | PlatformKfAuditReviewCardInfo;

/**
 * This is a plain string, so it shares the string arm of PlatformKfDecoded with real text
 * messages. A typeof check cannot tell them apart; compare with this constant instead.
 */
export const PLATFORM_KF_UNSUPPORTED = '[不支持的消息类型]';
