// The product records of the customer-service chat: the rows a staff member can send into a room,
// the product lines of an order, the invite-to-order panel's SKU records, the service-tag wording
// and the recommendation sources. Prices are integers in cents unless a field says it is text.
import { isFieldSet } from '@bufbuild/protobuf';
import {
  type KfRecommendProductInfo,
  KfRecommendProductInfoSchema,
} from '../../../gen/recommendProductInfo/recommendProductInfo_pb';
import { async, isText } from './async';
import { format } from './format';
import { intOf, type JsonMap, parseIntText, textOf } from './json-value';
import { asObject, optInt, optList } from './read';
import { recordLine } from './record';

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

/** The separator between option value names in the panel's key of a SKU combination. */
export const SKU_KEY_SEPARATOR = '_@#%^&*_';

export function skuCombinationKey(specValueNames: readonly string[]): string {
  return specValueNames.join(SKU_KEY_SEPARATOR);
}

/** An icon-tag list's labels; elements must be objects and `tagType` an integer or absent. */
function tagLabels(list: readonly unknown[], label: (t: number | undefined) => string): string[] {
  const out: string[] = [];
  for (const el of list) {
    const t = optInt(asObject(el, 'icon tag'), 'tagType', -1);
    const l = label(t);
    if (l !== '') out.push(l);
  }
  return out;
}

/** Milliseconds (number or text) as whole seconds in decimal text; "0" when absent or below 1. */
export function msToSecondsText(value: unknown): string {
  const ms = intOf(value) ?? (typeof value === 'string' ? parseIntText(value) : undefined);
  if (ms === undefined || ms < 1) return '0';
  return String(Math.trunc(ms / 1000));
}

/** Integer of a decimal price text; 0 when it is not one. */
function centsOf(text: string): number {
  return parseIntText(text) ?? 0;
}

export enum ProductRecommendSource {
  bag = 1,
  footPrint = 2,
  order = 3,
  enterScene = 4,
}

const CONSULT_TAGS: ReadonlyMap<number, string> = new Map([
  [ProductRecommendSource.bag, '最近咨询'],
  [ProductRecommendSource.footPrint, '最近咨询'],
  [ProductRecommendSource.order, '当前咨询'],
  [ProductRecommendSource.enterScene, '可能咨询'],
]);

export const productTag = {
  getProductConsultTagLabel(value: number): string | undefined {
    return CONSULT_TAGS.get(value);
  },
};

export interface KfSendProductItem {
  readonly productId: string;
  readonly productName: string;
  readonly price: string;
  readonly stock: string;
  readonly sold: string;
  readonly img: string;
  readonly iconTags: readonly string[];
  readonly isRecommend: boolean;
  readonly recommendSource: number;
  readonly listingTime: string;
  readonly productSubsidyLabelImgUrl: string;
  readonly maxProductPrice: string;
  readonly presaleTag: string;
  readonly isSubsidyProduct: number;
  readonly expressSendTime?: number;
  readonly onLive?: boolean;
  readonly platformName?: string;
  readonly appid?: string;
  // The card price fields of the SKU price reply: the invite panel writes them into the product
  // it was given, so the opener's copy shows them too.
  sellingPriceCents?: number;
  sellingPriceWording?: string;
  marketPriceCents?: number;
  isMarketPriceShow?: number;
  isPriceBeginShow?: number;
  maskPriceWording?: string;
}

const text = (m: unknown, path: string, def: string) => async.getOrDefault(isText, m, path, def);
const isInt = (v: unknown): v is number => intOf(v) !== undefined;
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export const KfSendProduct = {
  /** A recommended product; unknown tag types keep their empty label here. */
  fromRecommendInfo(info: KfRecommendProductInfo): KfSendProductItem {
    const first = info.labelImgUrl[0] ?? '';
    return {
      productId: String(info.productId),
      productName: info.productName,
      price: String(info.minProductPrice),
      stock: String(info.totalStockNum),
      sold: String(info.totalSoldNum),
      img: info.headImgs[0] ?? '',
      iconTags: info.iconTags.map((t) => serviceTagLabel(t.tagType)),
      listingTime: String(info.listingTime),
      isRecommend: true,
      recommendSource: info.recommendSource,
      productSubsidyLabelImgUrl: first,
      maxProductPrice: String(info.maxProductPrice),
      presaleTag: isFieldSet(info, KfRecommendProductInfoSchema.field.presaleTag)
        ? String(info.presaleTag)
        : '',
      isSubsidyProduct: first !== '' ? 1 : 0,
    };
  },

  /** A row of the shop's on-sale list: counts and prices are texts there. */
  fromJson(m: JsonMap): KfSendProductItem {
    return {
      productId: text(m, 'productId', ''),
      productName: text(m, 'title', ''),
      price: text(m, 'price', ''),
      maxProductPrice: text(m, 'maxPrice', ''),
      stock: text(m, 'totalStockNum', '-'),
      sold: text(m, 'totalSoldNum', '-'),
      img: text(m, 'headImg.0', ''),
      iconTags: tagLabels(async.getOrDefault(isList, m, 'iconTags', []), serviceTagLabel),
      listingTime: text(m, 'listingTime', '0'),
      productSubsidyLabelImgUrl: text(m, 'productSubsidyLabelImgUrl', ''),
      presaleTag: text(m, 'presaleTag', ''),
      isSubsidyProduct: async.getOrDefault(isInt, m, 'isSubsidy', 0),
      expressSendTime: async.getOrDefault(isInt, m, 'expressSendTime', 0),
      isRecommend: false,
      recommendSource: -1,
    };
  },

  /** A row of the talent's list: `card` is its `productCard`, `item` the row. */
  fromTalentJson(card: JsonMap, item: JsonMap): KfSendProductItem {
    const imgs = optList(card, 'imgUrls');
    return {
      productId: textOf(card.outProductId),
      productName: textOf(card.title),
      price: String(optInt(card, 'sellingPrice', 0)),
      stock: card.stock === undefined || card.stock === null ? '-' : textOf(card.stock),
      sold: card.sales === undefined || card.sales === null ? '-' : textOf(card.sales),
      img: imgs.length > 0 ? textOf(imgs[0]) : '',
      iconTags: tagLabels(optList(card, 'productIconTags'), serviceTagLabel),
      presaleTag: textOf(card.presaleTag),
      expressSendTime: optInt(card, 'expressSendTime', 0),
      platformName: textOf(card.platformName),
      appid: textOf(card.appid),
      listingTime: msToSecondsText(item.listingTime),
      onLive: item.onLive === true,
      maxProductPrice: '',
      productSubsidyLabelImgUrl: '',
      isSubsidyProduct: 0,
      isRecommend: false,
      recommendSource: -1,
    };
  },

  displayPriceText(p: KfSendProductItem): string {
    return format.formatPrice(centsOf(p.price), { keepTwoDecimals: true });
  },

  displaySellingPriceText(p: KfSendProductItem): string {
    const cents = p.sellingPriceCents ?? 0;
    return cents < 1 ? '¥ --' : `¥${format.formatPrice(cents, { keepTwoDecimals: true })}`;
  },

  displayMarketPriceText(p: KfSendProductItem): string {
    return `¥${format.formatPrice(p.marketPriceCents ?? 0, { keepTwoDecimals: true })}`;
  },

  /** The log line of a row, without its optional fields. */
  toLogText(p: KfSendProductItem): string {
    return recordLine('KfSendProductItem', p, SEND_PRODUCT_LOG_KEYS);
  },

  respToLogText(r: KfSendProductResp): string {
    const rows = r.productList.map((p) => KfSendProduct.toLogText(p)).join(', ');
    return `KfSendProductResp{continueFlag=${r.continueFlag}, nextKey=${r.nextKey}, productList=[${rows}]}`;
  },
};

const SEND_PRODUCT_LOG_KEYS = [
  'productId',
  'productName',
  'price',
  'stock',
  'sold',
  'img',
  'iconTags',
  'isRecommend',
  'recommendSource',
  'listingTime',
  'productSubsidyLabelImgUrl',
  'maxProductPrice',
  'presaleTag',
  'isSubsidyProduct',
] as const;

export interface KfSendProductResp {
  readonly continueFlag: boolean;
  readonly nextKey: string;
  readonly productList: readonly KfSendProductItem[];
}

export interface KfProductItem {
  readonly title: string;
  readonly saleParamText: string;
  readonly productCnt: number;
  readonly salePrice: string;
  readonly thumbImg: string;
  readonly multipleSku: boolean;
  readonly iconTags: readonly string[];
  readonly supplierAppId: string;
  readonly supplierName: string;
}

export const KfProduct = {
  /** One product line of an order. */
  fromJson(m: JsonMap): KfProductItem {
    const params = async.getOrDefault(isList, m, 'extInfo.saleParam', []);
    const names = params
      .map((p) => text(asObject(p, 'sale param'), 'categorys.1.name', ''))
      .filter((n) => n !== '');
    return {
      title: text(m, 'extInfo.title', ''),
      saleParamText: names.join('; '),
      productCnt: async.getOrDefault(isInt, m, 'productCnt', 0),
      salePrice: text(m, 'extInfo.salePrice', '-'),
      thumbImg: text(m, 'extInfo.thumbImg', '-'),
      multipleSku: async.getOrDefault(
        (v): v is boolean => typeof v === 'boolean',
        m,
        'productPresentInfo.multipleSku',
        false,
      ),
      iconTags: tagLabels(async.getOrDefault(isList, m, 'productIconList', []), orderTagLabel),
      supplierAppId: text(m, 'supplierAppId', ''),
      supplierName: text(m, 'supplierName', ''),
    };
  },

  displayPriceText(p: KfProductItem): string {
    return format.formatPrice(centsOf(p.salePrice));
  },
};

export interface KfProductSkuChildInfo {
  readonly name: string;
  readonly priority: number;
  /** The value can be chosen with the values chosen for the other attributes. */
  canSelect: boolean;
}

export interface KfProductSkuInfo {
  readonly name: string;
  readonly priority: number;
  selectedValue: string;
  readonly children: KfProductSkuChildInfo[];
}

export interface KfSkuPriceDetailItem {
  readonly priceWording: string;
  readonly price: string;
}

export interface KfProductSkuCombinationInfo {
  readonly salePrice: number;
  readonly stockNum: number;
  readonly skuId: string;
  readonly productId: string;
  readonly status: number;
  readonly estimatePrice: string;
  readonly discountedPrice: string;
  readonly priceWording: string;
  readonly priceDetails: readonly KfSkuPriceDetailItem[];
}

export const KfSkuCombination = {
  estimatePriceInCents: (c: KfProductSkuCombinationInfo) => centsOf(c.estimatePrice),
  discountedPriceInCents: (c: KfProductSkuCombinationInfo) => centsOf(c.discountedPrice),
  subsidyPriceInCents(c: KfProductSkuCombinationInfo): number {
    const est = parseIntText(c.estimatePrice);
    return est === undefined ? c.salePrice : c.salePrice - est;
  },
  displaySubsidyPriceText(c: KfProductSkuCombinationInfo): string {
    return format.formatPrice(c.salePrice - centsOf(c.estimatePrice), { keepTwoDecimals: true });
  },
  displayDiscountedPriceText(c: KfProductSkuCombinationInfo): string {
    return format.formatPrice(centsOf(c.discountedPrice), { keepTwoDecimals: true });
  },
};
