// The arguments of the talent's transfer-to-shop page, passed as JSON text: built from an order
// (edit mode) or from a received transfer card (read-only). Reading is strict: a value of the
// wrong type anywhere gives no arguments at all, so the page never opens on half-read data.
import { isJsonMap, type JsonMap, toJsonText, tryParseJson } from '../../../../base';
import type { MessageTemplateCardInfo } from '../../model/content';
import { textOf } from '../../model/json-value';
import type { OrderInfo } from '../../model/order';
import {
  TalentTransferChatRecord,
  TalentTransferChatRecordItem,
  TalentTransferMsgInfo,
} from '../../model/talent-transfer';

export interface TransferShopInfo {
  readonly name: string;
  readonly avatar: string;
  readonly appId: string;
}

export interface TransferOrderInfo {
  readonly orderId: string;
  readonly orderStatus: number;
  readonly statusWording: string;
  /** The amount paid in fen, as text. */
  readonly paid: string;
  readonly productTitle: string;
  readonly productImg: string;
  readonly productCount: number;
  readonly priceWording: string;
  /** The order's products as the order card carries them; opaque. */
  readonly productsRaw: string;
  readonly productImgUrl: string;
}

const EMPTY_SHOP: TransferShopInfo = { name: '', avatar: '', appId: '' };
const EMPTY_ORDER: TransferOrderInfo = {
  orderId: '',
  orderStatus: 0,
  statusWording: '',
  paid: '',
  productTitle: '',
  productImg: '',
  productCount: 0,
  priceWording: '',
  productsRaw: '',
  productImgUrl: '',
};

/** More chosen records than any picker allows: not arguments this app wrote. */
export const MAX_RECORD_COUNT = 1000;

/** A wrong type met while reading; caught at the top of `fromJson`. */
class WrongType extends Error {}

const str = (m: JsonMap, k: string): string => {
  const v = m[k];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new WrongType(k);
  return v;
};
const int = (m: JsonMap, k: string): number => {
  const v = m[k];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  throw new WrongType(k);
};
const anyText = (m: JsonMap, k: string): string => textOf(m[k]);
const mapOr = (v: unknown): JsonMap | undefined => (isJsonMap(v) ? v : undefined);

export class TransferToShopArgs {
  constructor(
    readonly readOnly: boolean,
    readonly shopInfo: TransferShopInfo,
    readonly orderInfo: TransferOrderInfo,
    readonly talentTransferMsg: TalentTransferMsgInfo | undefined,
  ) {}

  /** Edit mode, from an order of the workbench: the short info first, the product lines second. */
  static edit(order: OrderInfo): TransferToShopArgs {
    const si = order.shortInfo;
    const first = order.products[0];
    return new TransferToShopArgs(
      false,
      { name: order.shopName, avatar: order.shopAvatar, appId: order.shopAppId },
      {
        orderId: order.orderId,
        orderStatus: order.orderStatus,
        statusWording: order.statusWording,
        paid: order.paid,
        productTitle: si.productTitles ?? first?.title ?? '',
        productImg: si.productImgUrl ?? first?.thumbImg ?? '',
        productCount: si.productsCount ?? order.products.length,
        priceWording: si.priceWording ?? '',
        productsRaw: si.products ?? '',
        productImgUrl: si.productImgUrl ?? '',
      },
      undefined,
    );
  }

  /** Read-only mode, from a received transfer card. */
  static readOnly(card: MessageTemplateCardInfo): TransferToShopArgs {
    const t = card.talentTransferMsg;
    const o = card.orderInfo;
    return new TransferToShopArgs(
      true,
      { name: t?.shopName ?? '', avatar: t?.shopImg ?? '', appId: '' },
      {
        ...EMPTY_ORDER,
        orderId: o.orderId,
        orderStatus: o.orderStatus,
        productTitle: o.products,
        productImg: o.productImageUrl,
        productCount: o.productsCount,
        priceWording: o.priceWording,
      },
      t,
    );
  }

  /** The JSON text, keys in a fixed order; of the chat records only their number travels. */
  toJson(): string {
    const s = this.shopInfo;
    const o = this.orderInfo;
    const out: Record<string, unknown> = {
      readOnly: this.readOnly,
      shopInfo: { name: s.name, avatar: s.avatar, appId: s.appId },
      orderInfo: {
        orderId: o.orderId,
        orderStatus: o.orderStatus,
        statusWording: o.statusWording,
        paid: o.paid,
        productTitle: o.productTitle,
        productImg: o.productImg,
        productCount: o.productCount,
        priceWording: o.priceWording,
        productsRaw: o.productsRaw,
        productImgUrl: o.productImgUrl,
      },
    };
    const t = this.talentTransferMsg;
    if (t) {
      const msg: Record<string, unknown> = {
        talentName: t.talentName,
        talentImg: t.talentImg,
        talentAppid: t.talentAppid,
        shopName: t.shopName,
        shopImg: t.shopImg,
        shopAppid: t.shopAppid,
        remark: t.remark,
        roomId: t.roomId,
        msgId: t.msgId,
      };
      if (t.chatRecord) msg.chatRecord = { title: t.chatRecord.title, count: t.chatRecord.item.length };
      out.talentTransferMsg = msg;
    }
    return toJsonText(out);
  }

  /** The arguments of a route's JSON text; undefined when absent, not JSON or of a wrong type anywhere. */
  static fromJson(arg: unknown): TransferToShopArgs | undefined {
    if (typeof arg !== 'string') return undefined;
    const parsed = tryParseJson(arg);
    if (!parsed.ok || !isJsonMap(parsed.value)) return undefined;
    try {
      return read(parsed.value);
    } catch (e) {
      if (e instanceof WrongType) return undefined;
      throw e;
    }
  }
}

function read(m: JsonMap): TransferToShopArgs {
  const shop = mapOr(m.shopInfo);
  const order = mapOr(m.orderInfo);
  const msg = mapOr(m.talentTransferMsg);
  const shopInfo = shop
    ? { name: str(shop, 'name'), avatar: str(shop, 'avatar'), appId: str(shop, 'appId') }
    : EMPTY_SHOP;
  const orderInfo = order
    ? {
        orderId: anyText(order, 'orderId'),
        orderStatus: int(order, 'orderStatus'),
        statusWording: str(order, 'statusWording'),
        paid: anyText(order, 'paid'),
        productTitle: str(order, 'productTitle'),
        productImg: str(order, 'productImg'),
        productCount: int(order, 'productCount'),
        priceWording: str(order, 'priceWording'),
        productsRaw: str(order, 'productsRaw'),
        productImgUrl: str(order, 'productImgUrl'),
      }
    : EMPTY_ORDER;
  let transfer: TalentTransferMsgInfo | undefined;
  if (msg) {
    const record = mapOr(msg.chatRecord);
    let chatRecord: TalentTransferChatRecord | undefined;
    if (record) {
      const count = int(record, 'count');
      // Counts come from the app's own picker (at most a few dozen); a huge one is not ours.
      if (count < 0 || count > MAX_RECORD_COUNT) throw new WrongType('count');
      const items = Array.from({ length: count }, () => new TalentTransferChatRecordItem('', ''));
      chatRecord = new TalentTransferChatRecord(str(record, 'title'), items);
    }
    transfer = new TalentTransferMsgInfo({
      talentName: str(msg, 'talentName'),
      talentImg: str(msg, 'talentImg'),
      talentAppid: str(msg, 'talentAppid'),
      shopName: str(msg, 'shopName'),
      shopImg: str(msg, 'shopImg'),
      shopAppid: str(msg, 'shopAppid'),
      remark: str(msg, 'remark'),
      roomId: str(msg, 'roomId'),
      msgId: str(msg, 'msgId'),
      chatRecord,
    });
  }
  return new TransferToShopArgs(m.readOnly === true, shopInfo, orderInfo, transfer);
}
