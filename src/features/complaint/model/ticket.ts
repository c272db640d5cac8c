// One complaint ticket and its nested records, as the ticket server writes them. `fromJson` reads
// camelCase keys (a wrong JSON type anywhere throws `TicketDecodeError`), `toJson` writes
// snake_case keys and `toTemplateData` camelCase keys, both in the order below.
import { ComplaintTicketStatus, OperateSource } from './enums';
import { bool, id, int, type JsonMap, optInt, optObject, records, str, texts } from './json-read';
import type { TemplateMap, TemplateValue } from './template-data';

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] };

export class PlatformOperate {
  readonly auditResult: number;
  readonly reason: string;
  readonly isAgree: number;
  readonly replyDescription: string;
  readonly platformReplyTime: number;
  readonly isQuenbyOverTime: boolean;
  readonly isArchivingOverTime: boolean;
  readonly busiResultWord: string;

  constructor(f: Partial<Fields<PlatformOperate>> = {}) {
    this.auditResult = f.auditResult ?? 0;
    this.reason = f.reason ?? '';
    this.isAgree = f.isAgree ?? 0;
    this.replyDescription = f.replyDescription ?? '';
    this.platformReplyTime = f.platformReplyTime ?? 0;
    this.isQuenbyOverTime = f.isQuenbyOverTime ?? false;
    this.isArchivingOverTime = f.isArchivingOverTime ?? false;
    this.busiResultWord = f.busiResultWord ?? '';
  }

  static fromJson(j: JsonMap): PlatformOperate {
    return new PlatformOperate({
      auditResult: int(j, 'auditResult'),
      reason: str(j, 'reason'),
      isAgree: int(j, 'isAgree'),
      replyDescription: str(j, 'replyDescription'),
      platformReplyTime: int(j, 'platformReplyTime'),
      isQuenbyOverTime: bool(j, 'isQuenbyOverTime'),
      isArchivingOverTime: bool(j, 'isArchivingOverTime'),
      busiResultWord: str(j, 'busiResultWord'),
    });
  }

  toJson(): JsonMap {
    return {
      audit_result: this.auditResult,
      reason: this.reason,
      is_agree: this.isAgree,
      reply_description: this.replyDescription,
      platform_reply_time: this.platformReplyTime,
      is_quenby_over_time: this.isQuenbyOverTime,
      is_archiving_over_time: this.isArchivingOverTime,
      busi_result_word: this.busiResultWord,
    };
  }

  toTemplateData(): TemplateMap {
    return {
      auditResult: this.auditResult,
      reason: this.reason,
      isAgree: this.isAgree,
      replyDescription: this.replyDescription,
      platformReplyTime: this.platformReplyTime,
      isQuenbyOverTime: this.isQuenbyOverTime,
      isArchivingOverTime: this.isArchivingOverTime,
      busiResultWord: this.busiResultWord,
    };
  }
}

export class MerchantOperate {
  readonly merchantReply: number;
  readonly description: string;
  readonly urls: readonly string[];
  readonly phone: string;
  readonly oriUrls: readonly string[];
  readonly operateSource: OperateSource;
  /** The time agreed with the buyer; undefined when none was agreed (0 is a time). */
  readonly conferTime: number | undefined;

  constructor(f: Partial<Fields<MerchantOperate>> = {}) {
    this.merchantReply = f.merchantReply ?? 0;
    this.description = f.description ?? '';
    this.urls = [...(f.urls ?? [])];
    this.phone = f.phone ?? '';
    this.oriUrls = [...(f.oriUrls ?? [])];
    this.operateSource = f.operateSource ?? OperateSource.defaultValue;
    this.conferTime = f.conferTime;
  }

  static fromJson(j: JsonMap): MerchantOperate {
    return new MerchantOperate({
      merchantReply: int(j, 'merchantReply'),
      description: str(j, 'description'),
      urls: texts(j, 'urls'),
      phone: str(j, 'phone'),
      oriUrls: texts(j, 'oriUrls'),
      operateSource: OperateSource.fromValue(int(j, 'operateSource')),
      conferTime: optInt(j, 'conferTime'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      merchant_reply: this.merchantReply,
      description: this.description,
      urls: [...this.urls],
      phone: this.phone,
      ori_urls: [...this.oriUrls],
      operate_source: this.operateSource.value,
    };
    if (this.conferTime !== undefined) out.confer_time = this.conferTime;
    return out;
  }

  toTemplateData(): TemplateMap {
    const out: Record<string, TemplateValue> = {
      merchantReply: this.merchantReply,
      description: this.description,
      urls: [...this.urls],
      phone: this.phone,
      oriUrls: [...this.oriUrls],
      operateSource: this.operateSource.value,
    };
    if (this.conferTime !== undefined) out.conferTime = this.conferTime;
    return out;
  }
}

export class UserInfo {
  readonly description: string;
  readonly evidenceUrl: readonly string[];

  constructor(f: Partial<Fields<UserInfo>> = {}) {
    this.description = f.description ?? '';
    this.evidenceUrl = [...(f.evidenceUrl ?? [])];
  }

  static fromJson(j: JsonMap): UserInfo {
    return new UserInfo({ description: str(j, 'description'), evidenceUrl: texts(j, 'evidenceUrl') });
  }

  toJson(): JsonMap {
    return { description: this.description, evidence_url: [...this.evidenceUrl] };
  }

  toTemplateData(): TemplateMap {
    return { description: this.description, evidenceUrl: [...this.evidenceUrl] };
  }
}

export class GoodsInfo {
  readonly goodName: string;
  readonly goodCount: number;
  /** 64-bit ids: bigint beyond 2^53. */
  readonly productId: number | bigint;
  readonly skuId: number | bigint;
  readonly thumbImg: string;

  constructor(f: Partial<Fields<GoodsInfo>> = {}) {
    this.goodName = f.goodName ?? '';
    this.goodCount = f.goodCount ?? 0;
    this.productId = f.productId ?? 0;
    this.skuId = f.skuId ?? 0;
    this.thumbImg = f.thumbImg ?? '';
  }

  static fromJson(j: JsonMap): GoodsInfo {
    return new GoodsInfo({
      goodName: str(j, 'goodName'),
      goodCount: int(j, 'goodCount'),
      productId: id(j, 'productId'),
      skuId: id(j, 'skuId'),
      thumbImg: str(j, 'thumbImg'),
    });
  }

  toJson(): JsonMap {
    return {
      good_name: this.goodName,
      good_count: this.goodCount,
      product_id: this.productId,
      sku_id: this.skuId,
      thumb_img: this.thumbImg,
    };
  }

  toTemplateData(): TemplateMap {
    return {
      goodName: this.goodName,
      goodCount: this.goodCount,
      productId: this.productId,
      skuId: this.skuId,
      thumbImg: this.thumbImg,
    };
  }
}

export class OrderInfo {
  readonly orderId: string;
  /** Hundredths of the currency unit. */
  readonly actualPrice: number;
  readonly goodsList: readonly GoodsInfo[];

  constructor(f: Partial<Fields<OrderInfo>> = {}) {
    this.orderId = f.orderId ?? '';
    this.actualPrice = f.actualPrice ?? 0;
    this.goodsList = [...(f.goodsList ?? [])];
  }

  static fromJson(j: JsonMap): OrderInfo {
    return new OrderInfo({
      orderId: str(j, 'orderId'),
      actualPrice: int(j, 'actualPrice'),
      goodsList: records(j, 'goodsList', GoodsInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      actual_price: this.actualPrice,
      goods_list: this.goodsList.map((g) => g.toJson()),
    };
  }

  toTemplateData(): TemplateMap {
    return {
      orderId: this.orderId,
      actualPrice: this.actualPrice,
      goodsList: this.goodsList.map((g) => g.toTemplateData()),
    };
  }
}

export class TicketOption {
  readonly optionId: number;
  readonly optionName: string;
  readonly optionSortId: number;
  readonly isMustDescription: boolean;
  readonly isMustUrls: boolean;
  readonly isMustPhone: boolean;
  readonly optionLabel: number;

  constructor(f: Partial<Fields<TicketOption>> = {}) {
    this.optionId = f.optionId ?? 0;
    this.optionName = f.optionName ?? '';
    this.optionSortId = f.optionSortId ?? 0;
    this.isMustDescription = f.isMustDescription ?? false;
    this.isMustUrls = f.isMustUrls ?? false;
    this.isMustPhone = f.isMustPhone ?? false;
    this.optionLabel = f.optionLabel ?? 0;
  }

  static fromJson(j: JsonMap): TicketOption {
    return new TicketOption({
      optionId: int(j, 'optionId'),
      optionName: str(j, 'optionName'),
      optionSortId: int(j, 'optionSortId'),
      isMustDescription: bool(j, 'isMustDescription'),
      isMustUrls: bool(j, 'isMustUrls'),
      isMustPhone: bool(j, 'isMustPhone'),
      optionLabel: int(j, 'optionLabel'),
    });
  }

  toJson(): JsonMap {
    return {
      option_id: this.optionId,
      option_name: this.optionName,
      option_sort_id: this.optionSortId,
      is_must_description: this.isMustDescription,
      is_must_urls: this.isMustUrls,
      is_must_phone: this.isMustPhone,
      option_label: this.optionLabel,
    };
  }

  toTemplateData(): TemplateMap {
    return {
      optionId: this.optionId,
      optionName: this.optionName,
      optionSortId: this.optionSortId,
      isMustDescription: this.isMustDescription,
      isMustUrls: this.isMustUrls,
      isMustPhone: this.isMustPhone,
      optionLabel: this.optionLabel,
    };
  }
}

export class ComplaintTicketModel {
  readonly ticketId: string;
  readonly ticketClassType: number;
  readonly merchantReply: number;
  readonly ticketState: ComplaintTicketStatus;
  readonly ticketBeginTime: number;
  /** Deadline of the merchant's answer, in seconds. */
  readonly ticketDealEndTime: number;
  readonly merchantOperateTime: number;
  readonly platformOperateTime: number;
  readonly description: string;
  readonly orderId: string;
  readonly aftersaleId: string;
  readonly platformReviewResult: number;
  readonly orderInfo: OrderInfo | undefined;
  readonly userInfo: UserInfo | undefined;
  readonly merchantOperate: MerchantOperate | undefined;
  readonly platformOperate: PlatformOperate | undefined;
  readonly createTime: number;
  readonly updateTime: number;
  readonly optionList: readonly TicketOption[];

  constructor(f: Partial<Fields<ComplaintTicketModel>> = {}) {
    this.ticketId = f.ticketId ?? '';
    this.ticketClassType = f.ticketClassType ?? 0;
    this.merchantReply = f.merchantReply ?? 0;
    this.ticketState = f.ticketState ?? ComplaintTicketStatus.defaultValue;
    this.ticketBeginTime = f.ticketBeginTime ?? 0;
    this.ticketDealEndTime = f.ticketDealEndTime ?? 0;
    this.merchantOperateTime = f.merchantOperateTime ?? 0;
    this.platformOperateTime = f.platformOperateTime ?? 0;
    this.description = f.description ?? '';
    this.orderId = f.orderId ?? '';
    this.aftersaleId = f.aftersaleId ?? '';
    this.platformReviewResult = f.platformReviewResult ?? 0;
    this.orderInfo = f.orderInfo;
    this.userInfo = f.userInfo;
    this.merchantOperate = f.merchantOperate;
    this.platformOperate = f.platformOperate;
    this.createTime = f.createTime ?? 0;
    this.updateTime = f.updateTime ?? 0;
    this.optionList = [...(f.optionList ?? [])];
  }

  static fromJson(j: JsonMap): ComplaintTicketModel {
    const nested = <T>(key: string, read: (m: JsonMap) => T): T | undefined => {
      const m = optObject(j, key);
      return m ? read(m) : undefined;
    };
    return new ComplaintTicketModel({
      ticketId: str(j, 'ticketId'),
      ticketClassType: int(j, 'ticketClassType'),
      merchantReply: int(j, 'merchantReply'),
      ticketState: ComplaintTicketStatus.fromValue(int(j, 'ticketState')),
      ticketBeginTime: int(j, 'ticketBeginTime'),
      ticketDealEndTime: int(j, 'ticketDealEndTime'),
      merchantOperateTime: int(j, 'merchantOperateTime'),
      platformOperateTime: int(j, 'platformOperateTime'),
      description: str(j, 'description'),
      orderId: str(j, 'orderId'),
      aftersaleId: str(j, 'aftersaleId'),
      platformReviewResult: int(j, 'platformReviewResult'),
      orderInfo: nested('orderInfo', OrderInfo.fromJson),
      userInfo: nested('userInfo', UserInfo.fromJson),
      merchantOperate: nested('merchantOperate', MerchantOperate.fromJson),
      platformOperate: nested('platformOperate', PlatformOperate.fromJson),
      createTime: int(j, 'createTime'),
      updateTime: int(j, 'updateTime'),
      optionList: records(j, 'optionList', TicketOption.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      ticket_id: this.ticketId,
      ticket_class_type: this.ticketClassType,
      merchant_reply: this.merchantReply,
      ticket_state: this.ticketState.value,
      ticket_begin_time: this.ticketBeginTime,
      ticket_deal_end_time: this.ticketDealEndTime,
      merchant_operate_time: this.merchantOperateTime,
      platform_operate_time: this.platformOperateTime,
      description: this.description,
      order_id: this.orderId,
      aftersale_id: this.aftersaleId,
      platform_review_result: this.platformReviewResult,
    };
    if (this.orderInfo) out.order_info = this.orderInfo.toJson();
    if (this.userInfo) out.user_info = this.userInfo.toJson();
    if (this.merchantOperate) out.merchant_operate = this.merchantOperate.toJson();
    if (this.platformOperate) out.platform_operate = this.platformOperate.toJson();
    out.create_time = this.createTime;
    out.update_time = this.updateTime;
    out.option_list = this.optionList.map((o) => o.toJson());
    return out;
  }

  /** The data of every template text shown for this ticket. */
  toTemplateData(): TemplateMap {
    const out: Record<string, TemplateValue> = {
      ticketId: this.ticketId,
      ticketClassType: this.ticketClassType,
      merchantReply: this.merchantReply,
      ticketState: this.ticketState.value,
      ticketBeginTime: this.ticketBeginTime,
      ticketDealEndTime: this.ticketDealEndTime,
      merchantOperateTime: this.merchantOperateTime,
      platformOperateTime: this.platformOperateTime,
      description: this.description,
      orderId: this.orderId,
      aftersaleId: this.aftersaleId,
      platformReviewResult: this.platformReviewResult,
    };
    if (this.orderInfo) out.orderInfo = this.orderInfo.toTemplateData();
    if (this.userInfo) out.userInfo = this.userInfo.toTemplateData();
    if (this.merchantOperate) out.merchantOperate = this.merchantOperate.toTemplateData();
    if (this.platformOperate) out.platformOperate = this.platformOperate.toTemplateData();
    out.createTime = this.createTime;
    out.updateTime = this.updateTime;
    out.optionList = this.optionList.map((o) => o.toTemplateData());
    return out;
  }
}
