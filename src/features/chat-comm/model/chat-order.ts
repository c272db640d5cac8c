// The order rows the chats show: an order's product lines with their service and order tags, and
// the fields every chat's order row carries (a chat's own order record extends them). Prices are
// integer cents, sent as decimal text.
import { chatFormat } from './chat-format';
import { chatPath, isText } from './chat-path';
import { asObject, optInt } from './chat-read';
import { intOf, type JsonMap, parseIntText } from './json-value';
import { getterPrototype, withGetters } from './record';

/** Icon tag type → its label; an unknown type has the empty label. */
export const SERVICE_TAG_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '店铺品牌'],
  [2, '商品品牌'],
  [3, '预售'],
  [4, '7天无理由'],
  [5, '运费险'],
  [6, '闪电购'],
  [7, '先用后付'],
  [8, '极速退款'],
  [9, '坏损包退'],
  [10, '假一赔三'],
  [11, '超时自动退'],
  [12, '放心买'],
  [13, '优惠券'],
  [14, '上门取件'],
  [15, '直播专属'],
  [16, '先检后发'],
]);

/** Labels an order's product lines use before the service-tag table. */
const ORDER_TAG_LABELS: ReadonlyMap<number, string> = new Map([
  [51, '代金券'],
  [52, '随时退'],
  [53, '兑换券'],
  [54, '过期退'],
  [6, '闪电购'],
]);

export function serviceTagLabel(tagType: number | undefined): string {
  return tagType === undefined ? '' : (SERVICE_TAG_LABELS.get(tagType) ?? '');
}

export function orderTagLabel(tagType: number | undefined): string {
  if (tagType === undefined) return '';
  return ORDER_TAG_LABELS.get(tagType) ?? serviceTagLabel(tagType);
}

/** An icon-tag list's labels; elements must be objects and `tagType` an integer or absent. */
export function iconTagLabels(list: readonly unknown[], label: (t: number | undefined) => string): string[] {
  const out: string[] = [];
  for (const el of list) {
    const t = optInt(asObject(el, 'icon tag'), 'tagType', -1);
    const l = label(t);
    if (l !== '') out.push(l);
  }
  return out;
}

/** Integer of a decimal price text; 0 when it is not one. */
export function centsOfPriceText(text: string): number {
  return parseIntText(text) ?? 0;
}

/** One product line of an order. */
export interface ChatProductItem {
  readonly title: string;
  readonly saleParamText: string;
  readonly productCnt: number;
  /** Cents, as decimal text. */
  readonly salePrice: string;
  readonly thumbImg: string;
  readonly multipleSku: boolean;
  readonly iconTags: readonly string[];
  readonly supplierAppId: string;
  readonly supplierName: string;
}

/** What a product line read from the order services also answers as properties. */
export interface ChatProductGetters {
  readonly displayPriceText: string;
}

const PRODUCT_GETTERS = getterPrototype<ChatProductItem, ChatProductGetters>({
  displayPriceText: (p) => chatProduct.displayPriceText(p),
});

const text = (m: unknown, path: string, def: string) => chatPath.getOrDefault(isText, m, path, def);
const isInt = (v: unknown): v is number => intOf(v) !== undefined;
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export const chatProduct = {
  /** One product line of an order as the order services send it. */
  fromJson(m: JsonMap): ChatProductItem & ChatProductGetters {
    const params = chatPath.getOrDefault(isList, m, 'extInfo.saleParam', []);
    const names = params
      .map((p) => text(asObject(p, 'sale param'), 'categorys.1.name', ''))
      .filter((n) => n !== '');
    return withGetters(PRODUCT_GETTERS, {
      title: text(m, 'extInfo.title', ''),
      saleParamText: names.join('; '),
      productCnt: chatPath.getOrDefault(isInt, m, 'productCnt', 0),
      salePrice: text(m, 'extInfo.salePrice', '-'),
      thumbImg: text(m, 'extInfo.thumbImg', '-'),
      multipleSku: chatPath.getOrDefault(
        (v): v is boolean => typeof v === 'boolean',
        m,
        'productPresentInfo.multipleSku',
        false,
      ),
      iconTags: iconTagLabels(chatPath.getOrDefault(isList, m, 'productIconList', []), orderTagLabel),
      supplierAppId: text(m, 'supplierAppId', ''),
      supplierName: text(m, 'supplierName', ''),
    });
  },

  displayPriceText(p: ChatProductItem): string {
    return chatFormat.formatPrice(centsOfPriceText(p.salePrice));
  },
};

/** The fields every chat's order row carries; a chat's order record extends them. */
export interface ChatOrderInfo {
  readonly orderId: string;
  /** The gift order's own number. */
  readonly presentOrderId: string;
  readonly orderType: number;
  readonly statusWording: string;
  readonly products: readonly ChatProductItem[];
  /** Server seconds. */
  readonly createTime: number;
}
