// The assistant reception: after a buyer's message the server may propose one card for the staff
// (invite to order, answer on shipment, change the address, recommend one or several products or
// the shop's live). The card comes in a push or from the card operation; the assistant-reception
// state shows it above the room input. Card and payload ids are bigint: they can exceed 2^53, and
// the "*_str" spelling of an id is preferred for that reason.
import { enumText } from '../../model/enums';
import { type JsonMap, parseBigIntText, textOf } from '../../model/json-value';
import { asObject, optList, optObj } from '../../model/read';
import type { KfMaterialReeloLiveCardInfo, KfMaterialReeloLiveNoticeInfo } from './reelo-material';

/** Lenient integer: an integer as it is, else its text form as a whole number, else 0. */
function _parseInt(v: unknown): bigint {
  if (v === undefined || v === null) return 0n;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  return parseBigIntText(textOf(v)) ?? 0n;
}

/** The id under the "*_str" key, else under the plain key, read leniently. */
function _parseIntId(m: JsonMap, strKey: string, key: string): bigint {
  const s = m[strKey];
  return _parseInt(s === undefined || s === null ? m[key] : s);
}

const small = (v: unknown): number => Number(_parseInt(v));

export const kf_assistant_reception_info = { _parseInt, _parseIntId };

export class KfInviteOrderPayload {
  constructor(
    readonly textMsg: string,
    readonly productId: bigint,
    readonly skuId: bigint,
  ) {}

  static fromJson(m: JsonMap = {}): KfInviteOrderPayload {
    return new KfInviteOrderPayload(
      textOf(m.text_msg),
      _parseIntId(m, 'product_id_str', 'product_id'),
      _parseIntId(m, 'sku_id_str', 'sku_id'),
    );
  }
}

export class KfTrackShipmentPayload {
  constructor(readonly text: string) {}

  static fromJson(m: JsonMap = {}): KfTrackShipmentPayload {
    return new KfTrackShipmentPayload(textOf(m.text));
  }
}

export class KfModifyAddressPayload {
  constructor(
    readonly text: string,
    readonly recvNickName: string,
    readonly recvPhone: string,
    readonly recvProvince: string,
    readonly recvCity: string,
    readonly recvArea: string,
    readonly recvAddress: string,
    readonly orderId: string,
  ) {}

  static fromJson(m: JsonMap = {}): KfModifyAddressPayload {
    return new KfModifyAddressPayload(
      textOf(m.text),
      textOf(m.recv_nick_name),
      textOf(m.recv_phone),
      textOf(m.recv_province),
      textOf(m.recv_city),
      textOf(m.recv_area),
      textOf(m.recv_address),
      textOf(m.order_id),
    );
  }

  get isValid(): boolean {
    return this.orderId !== '';
  }
}

export class KfProductRecommendPayload {
  constructor(
    readonly productId: bigint,
    readonly text: string,
  ) {}

  static fromJson(m: JsonMap = {}): KfProductRecommendPayload {
    return new KfProductRecommendPayload(_parseIntId(m, 'product_id_str', 'product_id'), textOf(m.text));
  }
}

export class KfReeloLiveRecommendPayload {
  constructor(
    /** The exported id of the live to recommend. */
    readonly exportId: string,
    readonly text: string,
  ) {}

  static fromJson(m: JsonMap = {}): KfReeloLiveRecommendPayload {
    return new KfReeloLiveRecommendPayload(textOf(m.export_id), textOf(m.text));
  }
}

export class KfMultiProductItem {
  constructor(
    readonly productId: bigint,
    readonly skuId: bigint,
  ) {}

  static fromJson(m: JsonMap = {}): KfMultiProductItem {
    return new KfMultiProductItem(
      _parseIntId(m, 'product_id_str', 'product_id'),
      _parseIntId(m, 'sku_id_str', 'sku_id'),
    );
  }
}

export class KfMultiProductRecommendPayload {
  constructor(
    readonly productList: readonly KfMultiProductItem[],
    readonly text: string,
  ) {}

  static fromJson(m: JsonMap = {}): KfMultiProductRecommendPayload {
    const list = optList(m, 'product_list').map((e, i) =>
      KfMultiProductItem.fromJson(asObject(e, `product_list[${i}]`)),
    );
    return new KfMultiProductRecommendPayload(list, textOf(m.text));
  }

  get isValid(): boolean {
    return this.productList.some((p) => p.productId >= 1n);
  }
}

export enum KfAssistantReceptionCardType {
  inviteOrder = 0,
  trackShipment = 1,
  modifyAddress = 2,
  productRecommend = 3,
  reeloLiveRecommend = 4,
  multiProductRecommend = 5,
}

export enum KfAssistantReceptionStatus {
  none = 0,
  /** Closed by the staff. */
  close = 1,
  /** Used by the staff. */
  use = 2,
  /** Shown. */
  exposure = 3,
  /** Shown for its whole display time without use, then removed. */
  exposureMoretime = 4,
  /** Sent by the countdown. */
  autoUse = 5,
}

function memberOf<E extends number>(values: readonly E[], v: bigint | number): E | null {
  return values.find((m) => BigInt(m) === BigInt(v)) ?? null;
}

const CARD_TYPES = Object.values(KfAssistantReceptionCardType).filter(
  (v): v is KfAssistantReceptionCardType => typeof v === 'number',
);
const STATUSES = Object.values(KfAssistantReceptionStatus).filter(
  (v): v is KfAssistantReceptionStatus => typeof v === 'number',
);

// The lookups by number belong to the enumerations they read. The members stay the only numbers
// among each enumeration's values (the lists above are taken before these are added).
export namespace KfAssistantReceptionCardType {
  /** The member of a card type's number; null for a number that names none. */
  export const fromInt = (v: bigint | number): KfAssistantReceptionCardType | null => memberOf(CARD_TYPES, v);
}

export namespace KfAssistantReceptionStatus {
  /** The member of a status's number; null for a number that names none. */
  export const fromInt = (v: bigint | number): KfAssistantReceptionStatus | null => memberOf(STATUSES, v);
}

/** The member names by number, for the log texts. */
const CARD_TYPE_NAMES = KfAssistantReceptionCardType as unknown as Record<string, string | number>;
const STATUS_NAMES = KfAssistantReceptionStatus as unknown as Record<string, string | number>;

export const KfAssistantReceptionEnums = {
  cardTypeFromInt: KfAssistantReceptionCardType.fromInt,
  statusFromInt: KfAssistantReceptionStatus.fromInt,
  cardTypeText: (t: KfAssistantReceptionCardType | null): string =>
    t === null ? 'null' : enumText('KfAssistantReceptionCardType', CARD_TYPE_NAMES, t),
  statusText: (s: KfAssistantReceptionStatus): string =>
    enumText('KfAssistantReceptionStatus', STATUS_NAMES, s),
};

/** The "card_info" key of each card kind's payload. */
const PAYLOAD_KEYS = {
  [KfAssistantReceptionCardType.inviteOrder]: 'invite_order_info',
  [KfAssistantReceptionCardType.trackShipment]: 'track_shipment_info',
  [KfAssistantReceptionCardType.modifyAddress]: 'modify_address_info',
  [KfAssistantReceptionCardType.productRecommend]: 'product_recommend_info',
  [KfAssistantReceptionCardType.reeloLiveRecommend]: 'reelo_live_recommend_info',
  [KfAssistantReceptionCardType.multiProductRecommend]: 'multi_product_recommend_info',
} as const satisfies Record<KfAssistantReceptionCardType, string>;

export interface KfAssistantReceptionFields {
  id: bigint;
  account: string;
  roomId: string;
  /** The buyer message the card answers. */
  msgId: string;
  sessionId: bigint;
  createTime: number;
  cardType: KfAssistantReceptionCardType | null;
  status: KfAssistantReceptionStatus;
  /** 1: an invite-order card is sent by itself when its countdown ends. */
  needAutoSend: number;
  /** The countdown, in seconds. */
  autoSendTime: number;
  summaryWording: string;
  inviteOrderPayload: KfInviteOrderPayload | null;
  trackShipmentPayload: KfTrackShipmentPayload | null;
  modifyAddressPayload: KfModifyAddressPayload | null;
  productRecommendPayload: KfProductRecommendPayload | null;
  reeloLiveRecommendPayload: KfReeloLiveRecommendPayload | null;
  multiProductRecommendPayload: KfMultiProductRecommendPayload | null;
}

const NO_PAYLOADS = {
  inviteOrderPayload: null,
  trackShipmentPayload: null,
  modifyAddressPayload: null,
  productRecommendPayload: null,
  reeloLiveRecommendPayload: null,
  multiProductRecommendPayload: null,
};

type Payloads = Pick<KfAssistantReceptionFields, keyof typeof NO_PAYLOADS>;

/** The payload of the card's own kind, read from its key (absent gives the empty payload). */
function payloadsOf(type: KfAssistantReceptionCardType | null, info: JsonMap): Payloads {
  // Every payload key must hold an object or nothing, whatever the card's kind.
  const objects = Object.fromEntries(Object.values(PAYLOAD_KEYS).map((k) => [k, optObj(info, k)]));
  const own = (key: string): JsonMap => objects[key] ?? {};
  switch (type) {
    case null:
      return NO_PAYLOADS;
    case KfAssistantReceptionCardType.inviteOrder:
      return { ...NO_PAYLOADS, inviteOrderPayload: KfInviteOrderPayload.fromJson(own(PAYLOAD_KEYS[type])) };
    case KfAssistantReceptionCardType.trackShipment:
      return {
        ...NO_PAYLOADS,
        trackShipmentPayload: KfTrackShipmentPayload.fromJson(own(PAYLOAD_KEYS[type])),
      };
    case KfAssistantReceptionCardType.modifyAddress:
      return {
        ...NO_PAYLOADS,
        modifyAddressPayload: KfModifyAddressPayload.fromJson(own(PAYLOAD_KEYS[type])),
      };
    case KfAssistantReceptionCardType.productRecommend:
      return {
        ...NO_PAYLOADS,
        productRecommendPayload: KfProductRecommendPayload.fromJson(own(PAYLOAD_KEYS[type])),
      };
    case KfAssistantReceptionCardType.reeloLiveRecommend:
      return {
        ...NO_PAYLOADS,
        reeloLiveRecommendPayload: KfReeloLiveRecommendPayload.fromJson(own(PAYLOAD_KEYS[type])),
      };
    case KfAssistantReceptionCardType.multiProductRecommend:
      return {
        ...NO_PAYLOADS,
        multiProductRecommendPayload: KfMultiProductRecommendPayload.fromJson(own(PAYLOAD_KEYS[type])),
      };
  }
}

export class KfAssistantReceptionInfo implements KfAssistantReceptionFields {
  readonly id!: bigint;
  readonly account!: string;
  readonly roomId!: string;
  readonly msgId!: string;
  readonly sessionId!: bigint;
  readonly createTime!: number;
  readonly cardType!: KfAssistantReceptionCardType | null;
  readonly status!: KfAssistantReceptionStatus;
  readonly needAutoSend!: number;
  readonly autoSendTime!: number;
  readonly summaryWording!: string;
  readonly inviteOrderPayload!: KfInviteOrderPayload | null;
  readonly trackShipmentPayload!: KfTrackShipmentPayload | null;
  readonly modifyAddressPayload!: KfModifyAddressPayload | null;
  readonly productRecommendPayload!: KfProductRecommendPayload | null;
  readonly reeloLiveRecommendPayload!: KfReeloLiveRecommendPayload | null;
  readonly multiProductRecommendPayload!: KfMultiProductRecommendPayload | null;

  constructor(fields: KfAssistantReceptionFields) {
    Object.assign(this, fields);
  }

  /** Nothing gives the empty card; a "card_info" or payload that is no object throws. */
  static fromJson(m?: JsonMap | null): KfAssistantReceptionInfo {
    if (m === undefined || m === null) return KfAssistantReceptionInfo.empty();
    const o = m;
    // A missing "card_type" reads as 0, the invite-order kind; without a product it is invalid.
    const cardType = KfAssistantReceptionEnums.cardTypeFromInt(_parseInt(o.card_type));
    return new KfAssistantReceptionInfo({
      id: _parseInt(o.id),
      account: textOf(o.account),
      roomId: textOf(o.room_id),
      msgId: textOf(o.msg_id),
      sessionId: _parseInt(o.session_id),
      createTime: small(o.create_time),
      cardType,
      status: KfAssistantReceptionEnums.statusFromInt(_parseInt(o.status)) ?? KfAssistantReceptionStatus.none,
      needAutoSend: small(o.need_auto_send),
      autoSendTime: small(o.auto_send_time),
      summaryWording: textOf(o.summary_wording),
      ...payloadsOf(cardType, optObj(o, 'card_info')),
    });
  }

  static empty(): KfAssistantReceptionInfo {
    return new KfAssistantReceptionInfo({
      id: 0n,
      account: '',
      roomId: '',
      msgId: '',
      sessionId: 0n,
      createTime: 0,
      cardType: null,
      status: KfAssistantReceptionStatus.none,
      needAutoSend: 0,
      autoSendTime: 0,
      summaryWording: '',
      ...NO_PAYLOADS,
    });
  }

  // The payloads under the names the card's readers use ("*Info", after the "card_info" keys); the
  // stored fields keep their "*Payload" names, so copies and comparisons see one set of members.
  get inviteOrderInfo(): KfInviteOrderPayload | null {
    return this.inviteOrderPayload;
  }

  get trackShipmentInfo(): KfTrackShipmentPayload | null {
    return this.trackShipmentPayload;
  }

  get modifyAddressInfo(): KfModifyAddressPayload | null {
    return this.modifyAddressPayload;
  }

  get productRecommendInfo(): KfProductRecommendPayload | null {
    return this.productRecommendPayload;
  }

  get reeloLiveRecommendInfo(): KfReeloLiveRecommendPayload | null {
    return this.reeloLiveRecommendPayload;
  }

  get multiProductRecommendInfo(): KfMultiProductRecommendPayload | null {
    return this.multiProductRecommendPayload;
  }

  /** Whether the card may be shown. */
  get isValid(): boolean {
    if (this.id === 0n || this.cardType === null) return false;
    if (
      this.status !== KfAssistantReceptionStatus.none &&
      this.status !== KfAssistantReceptionStatus.exposure
    ) {
      return false;
    }
    switch (this.cardType) {
      case KfAssistantReceptionCardType.inviteOrder:
        return (this.inviteOrderPayload?.productId ?? 0n) >= 1n;
      case KfAssistantReceptionCardType.trackShipment:
        return (this.trackShipmentPayload?.text ?? '') !== '';
      case KfAssistantReceptionCardType.modifyAddress:
        return this.modifyAddressPayload?.isValid ?? false;
      case KfAssistantReceptionCardType.productRecommend:
        return (this.productRecommendPayload?.productId ?? 0n) >= 1n;
      case KfAssistantReceptionCardType.reeloLiveRecommend:
        return (this.reeloLiveRecommendPayload?.exportId ?? '') !== '';
      case KfAssistantReceptionCardType.multiProductRecommend:
        return this.multiProductRecommendPayload?.isValid ?? false;
    }
    return false;
  }

  toString(): string {
    return `KfAssistantReceptionInfo(id=${this.id}, roomId=${this.roomId}, cardType=${KfAssistantReceptionEnums.cardTypeText(this.cardType)}, status=${KfAssistantReceptionEnums.statusText(this.status)})`;
  }
}

/** The live material of the current live-recommend card. */
export class ReeloLiveRecommendCache {
  liveCard: KfMaterialReeloLiveCardInfo | null = null;
  liveNotice: KfMaterialReeloLiveNoticeInfo | null = null;
  text = '';

  reset(): void {
    this.liveCard = null;
    this.liveNotice = null;
    this.text = '';
  }
}
