// The product records of the customer-service chat: the rows a staff member can send into a room,
// the invite-to-order panel's SKU records and the recommendation sources; an order's product lines
// and the service-tag wording are the chats' (chat-comm's). Prices are integers in cents unless a
// field says it is text.
import { isFieldSet } from '@bufbuild/protobuf';
import {
  type KfRecommendProductInfo,
  KfRecommendProductInfoSchema,
} from '../../../gen/recommendProductInfo/recommendProductInfo_pb';
import {
  type ChatProductItem,
  centsOfPriceText as centsOf,
  chatProduct,
  iconTagLabels as tagLabels,
  serviceTagLabel,
} from '../../chat-comm';
import { async, isText } from './async';
import { format } from './format';
import { intOf, type JsonMap, parseIntText, textOf } from './json-value';
import { optInt, optList } from './read';
import { getterPrototype, recordLine, withGetters } from './record';

export { orderTagLabel, SERVICE_TAG_LABELS, serviceTagLabel } from '../../chat-comm';

/** The separator between option value names in the panel's key of a SKU combination. */
export const SKU_KEY_SEPARATOR = '_@#%^&*_';

export function skuCombinationKey(specValueNames: readonly string[]): string {
  return specValueNames.join(SKU_KEY_SEPARATOR);
}

/** Milliseconds (number or text) as whole seconds in decimal text; "0" when absent or below 1. */
export function msToSecondsText(value: unknown): string {
  const ms = intOf(value) ?? (typeof value === 'string' ? parseIntText(value) : undefined);
  if (ms === undefined || ms < 1) return '0';
  return String(Math.trunc(ms / 1000));
}

/** Why a product was recommended: the server's number and the consult tag it shows. */
export class ProductRecommendSource {
  static readonly bag = new ProductRecommendSource('bag', 1, '最近咨询');
  static readonly footPrint = new ProductRecommendSource('footPrint', 2, '最近咨询');
  static readonly order = new ProductRecommendSource('order', 3, '当前咨询');
  static readonly enterScene = new ProductRecommendSource('enterScene', 4, '可能咨询');
  static readonly values: readonly ProductRecommendSource[] = [
    ProductRecommendSource.bag,
    ProductRecommendSource.footPrint,
    ProductRecommendSource.order,
    ProductRecommendSource.enterScene,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly consultTag: string,
  ) {}

  /** The first member of that number; undefined when none has it. */
  static fromValue(value: number): ProductRecommendSource | undefined {
    return ProductRecommendSource.values.find((s) => s.value === value);
  }

  toString(): string {
    return `ProductRecommendSource.${this.name}`;
  }
}

export const productTag = {
  getProductConsultTagLabel(value: number): string | undefined {
    return ProductRecommendSource.fromValue(value)?.consultTag;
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

/** The prices a send-product row answers as properties (`item.displayPriceText`). */
export interface KfSendProductGetters {
  readonly displayPriceText: string;
  readonly displaySellingPriceText: string;
  readonly displayMarketPriceText: string;
}

export type KfSendProductRecord = KfSendProductItem & KfSendProductGetters;

const SEND_PRODUCT_GETTERS = getterPrototype<KfSendProductItem, KfSendProductGetters>({
  displayPriceText: (p) => KfSendProduct.displayPriceText(p),
  displaySellingPriceText: (p) => KfSendProduct.displaySellingPriceText(p),
  displayMarketPriceText: (p) => KfSendProduct.displayMarketPriceText(p),
});

const text = (m: unknown, path: string, def: string) => async.getOrDefault(isText, m, path, def);
const isInt = (v: unknown): v is number => intOf(v) !== undefined;
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export const KfSendProduct = {
  /** A row of these fields that answers its prices as properties. */
  of(fields: KfSendProductItem): KfSendProductRecord {
    return withGetters(SEND_PRODUCT_GETTERS, fields);
  },

  /** A recommended product; unknown tag types keep their empty label here. */
  fromRecommendInfo(info: KfRecommendProductInfo): KfSendProductRecord {
    const first = info.labelImgUrl[0] ?? '';
    return KfSendProduct.of({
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
    });
  },

  /** A row of the shop's on-sale list: counts and prices are texts there. */
  fromJson(m: JsonMap): KfSendProductRecord {
    return KfSendProduct.of({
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
    });
  },

  /** A row of the talent's list: `card` is its `productCard`, `item` the row. */
  fromTalentJson(card: JsonMap, item: JsonMap): KfSendProductRecord {
    const imgs = optList(card, 'imgUrls');
    return KfSendProduct.of({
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
    });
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

/** An order's product line (the chats' one). */
export type KfProductItem = ChatProductItem;

export const KfProduct = chatProduct;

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

/** The prices a SKU combination answers as properties (`sku.estimatePriceInCents`). */
export interface KfSkuCombinationGetters {
  readonly estimatePriceInCents: number;
  readonly discountedPriceInCents: number;
  readonly subsidyPriceInCents: number;
  readonly displaySubsidyPriceText: string;
  readonly displayDiscountedPriceText: string;
}

export type KfSkuCombinationRecord = KfProductSkuCombinationInfo & KfSkuCombinationGetters;

const SKU_COMBINATION_GETTERS = getterPrototype<KfProductSkuCombinationInfo, KfSkuCombinationGetters>({
  estimatePriceInCents: (c) => KfSkuCombination.estimatePriceInCents(c),
  discountedPriceInCents: (c) => KfSkuCombination.discountedPriceInCents(c),
  subsidyPriceInCents: (c) => KfSkuCombination.subsidyPriceInCents(c),
  displaySubsidyPriceText: (c) => KfSkuCombination.displaySubsidyPriceText(c),
  displayDiscountedPriceText: (c) => KfSkuCombination.displayDiscountedPriceText(c),
});

export const KfSkuCombination = {
  /** A combination of these fields that answers its prices as properties. */
  of(fields: KfProductSkuCombinationInfo): KfSkuCombinationRecord {
    return withGetters(SKU_COMBINATION_GETTERS, fields);
  },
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

// The records' operations under the records' own names (`KfSendProductItem.fromJson`, …), the same
// objects as `KfSendProduct`, `KfProduct` and `KfSkuCombination`.
export const KfSendProductItem = KfSendProduct;
export const KfProductItem = KfProduct;
export const KfProductSkuCombinationInfo = KfSkuCombination;
