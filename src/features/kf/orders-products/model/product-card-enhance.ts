// The richer drawing of a product card: a rich title of coloured texts, icons and gaps, a line of
// service words, a shop description and price wordings, converted from the server's product-card
// reply or decoded from the base64 fields a product message carries. A bad input gives an empty
// result, never an error. Colours are ARGB numbers, as the UI kit's theme holds them (`argbToCss`
// draws them).
import { fromBinary } from '@bufbuild/protobuf';
import { tryFromBase64 } from '../../../../base';
import type {
  Product,
  RichLabel,
  RichText,
  ShowBoxItem,
} from '../../../../gen/kfProductCard/kfProductCard_pb';
import {
  EcShowBoxItemSchema,
  type VendraRichLabel,
  VendraRichLabelSchema,
  type VendraRichText,
} from '../../../../gen/qormbizzeqaeccomm/qormbizzeqaeccomm_pb';
import { RichSegmentType } from '../../model/enums';
import { decodeJson, isJsonMap } from '../../model/json-value';
import { getterPrototype, withGetters } from '../../model/record';

export interface RichTextSegment {
  readonly type: RichSegmentType;
  readonly text?: string;
  readonly textColor?: number;
  readonly iconUrl?: string;
  readonly iconWidth?: number;
  readonly iconHeight?: number;
  readonly padding?: number;
}

export interface ProductServiceWord {
  readonly text: string;
  readonly color?: number;
}

/** The stored fields of an enhancement. */
export interface ProductCardEnhanceFields {
  readonly sellingPriceWording: string;
  readonly maskPriceWording: string;
  readonly isPriceBeginShow: boolean;
  readonly serviceWords: readonly ProductServiceWord[];
  readonly titleSegments: readonly RichTextSegment[];
  readonly title: string;
  readonly sellingPrice: number;
  readonly marketPrice: number;
  readonly isMarketPriceShow: boolean;
  readonly shopDescIconUrl: string;
  readonly shopDescIconUrlDarkmode: string;
  readonly shopDescText: string;
  readonly shopDescTextColor?: number;
}

export interface ProductCardEnhanceInfo extends ProductCardEnhanceFields {
  /** Nothing to draw: every text and list empty, both prices 0 and both flags false. */
  readonly isEmpty: boolean;
}

type AnyRichLabel = RichLabel | VendraRichLabel;
type AnyRichText = RichText | VendraRichText;

const ENHANCE_GETTERS = getterPrototype<ProductCardEnhanceFields, { readonly isEmpty: boolean }>({
  isEmpty: (e) => isEnhanceEmpty(e),
});

/** An enhancement of the given fields, with its derived `isEmpty`. */
export function productCardEnhanceOf(fields: ProductCardEnhanceFields): ProductCardEnhanceInfo {
  return withGetters(ENHANCE_GETTERS, fields);
}

export const EMPTY_ENHANCE: ProductCardEnhanceInfo = Object.freeze(
  productCardEnhanceOf({
    sellingPriceWording: '',
    maskPriceWording: '',
    isPriceBeginShow: false,
    serviceWords: [],
    titleSegments: [],
    title: '',
    sellingPrice: 0,
    marketPrice: 0,
    isMarketPriceShow: false,
    shopDescIconUrl: '',
    shopDescIconUrlDarkmode: '',
    shopDescText: '',
  }),
);

export function isEnhanceEmpty(e: ProductCardEnhanceFields): boolean {
  return (
    e.sellingPriceWording === '' &&
    e.maskPriceWording === '' &&
    e.title === '' &&
    e.shopDescIconUrl === '' &&
    e.shopDescText === '' &&
    e.serviceWords.length === 0 &&
    e.titleSegments.length === 0 &&
    e.sellingPrice === 0 &&
    e.marketPrice === 0 &&
    !e.isPriceBeginShow &&
    !e.isMarketPriceShow
  );
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

function hexChannels(rest: string, count: number): number[] | undefined {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const pair = rest.slice(i * 2, i * 2 + 2);
    if (!HEX_PAIR.test(pair)) return undefined;
    out.push(Number.parseInt(pair, 16));
  }
  return out;
}

const argb = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

function parseColor(text: string, alphaFirst: boolean): number | undefined {
  if (text === '') return undefined;
  const rest = text.startsWith('#') ? text.slice(1) : text;
  if (rest.length === 8) {
    const c = hexChannels(rest, 4);
    if (!c) return undefined;
    const [p = 0, q = 0, r = 0, t = 0] = c;
    return alphaFirst ? argb(p, q, r, t) : argb(t, p, q, r);
  }
  if (rest.length !== 6) return undefined;
  const c = hexChannels(rest, 3);
  if (!c) return undefined;
  const [r = 0, g = 0, b = 0] = c;
  return argb(0xff, r, g, b);
}

export const parseArgbColor = (text: string) => parseColor(text, true);
export const parseRgbaColor = (text: string) => parseColor(text, false);

const WORD_KEYS = ['guarantee_wording', 'desc_word', 'wording', 'text'] as const;
const COLOR_KEYS = ['font_rgba_lightmode', 'fontRgbaLightmode', 'font_rgba', 'fontRgba'] as const;

function firstTrimmed(o: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = o[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return '';
}

/** One service word from a show-box item's JSON text; none when it holds no wording. */
export function serviceWordFromJson(json: string): ProductServiceWord | undefined {
  if (json === '') return undefined;
  let o: unknown;
  try {
    o = decodeJson(json);
  } catch {
    return undefined;
  }
  if (!isJsonMap(o)) return undefined;
  const text = firstTrimmed(o, WORD_KEYS);
  if (text === '') return undefined;
  const color = parseRgbaColor(firstTrimmed(o, COLOR_KEYS));
  return color === undefined ? { text } : { text, color };
}

function serviceWordsOf(jsons: readonly string[]): ProductServiceWord[] {
  const out: ProductServiceWord[] = [];
  for (const json of jsons) {
    const w = serviceWordFromJson(json);
    if (w) out.push(w);
  }
  return out;
}

export function convertServiceWords(items: readonly ShowBoxItem[]): ProductServiceWord[] {
  return serviceWordsOf(items.map((i) => i.showBoxItemJson));
}

const clampPadding = (p: number) => Math.min(20, Math.max(0, Number.isFinite(p) ? p : 0));

function iconSegment(icon: AnyRichText['icon']): RichTextSegment | undefined {
  const url = icon?.imgUrl ?? '';
  if (url === '') return undefined;
  const w = icon?.width ?? 0;
  const h = icon?.height ?? 0;
  return {
    type: RichSegmentType.icon,
    iconUrl: url,
    ...(w >= 1 ? { iconWidth: w } : {}),
    ...(h >= 1 ? { iconHeight: h } : {}),
  };
}

/** Server texts are trimmed; the texts a message carries are kept as they are. */
function titleSegments(label: AnyRichLabel | undefined, trim: boolean): RichTextSegment[] {
  const out: RichTextSegment[] = [];
  for (const t of label?.texts ?? []) {
    if (t.textType === 1) {
      const s = iconSegment(t.icon);
      if (s) out.push(s);
    } else if (t.textType === 2) {
      out.push({ type: RichSegmentType.padding, padding: clampPadding(t.padding) });
    } else {
      const text = trim ? t.text.trim() : t.text;
      if (text === '') continue;
      const textColor = parseArgbColor(t.textColor);
      out.push(
        textColor === undefined
          ? { type: RichSegmentType.text, text }
          : { type: RichSegmentType.text, text, textColor },
      );
    }
  }
  return out;
}

/** The rich title of the server's label. */
export function convertRichTitleSegments(label: RichLabel | undefined): RichTextSegment[] {
  return titleSegments(label, true);
}

export interface ShopDesc {
  iconUrl: string;
  iconUrlDarkmode: string;
  text: string;
  textColor?: number;
}

/** The shop description decoded from a message. */
export type VendraShopDescData = ShopDesc;

function shopDescOf(label: AnyRichLabel | undefined, trim: boolean): ShopDesc {
  const d: ShopDesc = { iconUrl: '', iconUrlDarkmode: '', text: '' };
  for (const t of label?.texts ?? []) {
    if (t.textType === 1) {
      if (t.icon) {
        d.iconUrl = t.icon.imgUrl;
        d.iconUrlDarkmode = t.icon.imgUrlDarkmode;
      }
    } else {
      const text = trim ? t.text.trim() : t.text;
      if (text !== '' && d.text === '') {
        d.text = text;
        const c = parseArgbColor(t.textColor);
        if (c !== undefined) d.textColor = c;
      }
    }
  }
  return d;
}

export function convertShopDesc(label: RichLabel | undefined): ShopDesc {
  return shopDescOf(label, true);
}

export function parseProductCardEnhance(product: Product): ProductCardEnhanceInfo {
  if (product.ret !== 0) return EMPTY_ENHANCE;
  const card = product.productCard;
  const shop = convertShopDesc(product.richShopDesc);
  return productCardEnhanceOf({
    sellingPriceWording: (card?.sellingPriceWording ?? '').trim(),
    maskPriceWording: (card?.maskPriceWording ?? '').trim(),
    title: (card?.title ?? '').trim(),
    isPriceBeginShow: card?.isPriceBeginShow === 1,
    isMarketPriceShow: card?.isMarketPriceShow === 1,
    sellingPrice: card?.sellingPrice ?? 0,
    marketPrice: card?.marketPrice ?? 0,
    serviceWords: convertServiceWords(card?.showBoxItems ?? []),
    titleSegments: convertRichTitleSegments(product.richTitle),
    shopDescIconUrl: shop.iconUrl,
    shopDescIconUrlDarkmode: shop.iconUrlDarkmode,
    shopDescText: shop.text,
    ...(shop.textColor === undefined ? {} : { shopDescTextColor: shop.textColor }),
  });
}

/** The shared rich-text label of a base64 text; none for an empty text, bad base64 or bad bytes. */
function decodeRichLabel(base64: string): VendraRichLabel | undefined {
  if (base64 === '') return undefined;
  const bytes = tryFromBase64(base64);
  if (!bytes) return undefined;
  try {
    return fromBinary(VendraRichLabelSchema, bytes);
  } catch {
    return undefined;
  }
}

/** The rich title a product message carries; its texts keep their blanks. */
export function decodeRichTitleSegments(base64: string): RichTextSegment[] {
  return titleSegments(decodeRichLabel(base64), false);
}

/** The shop description a product message carries; none when it has neither text nor icon. */
export function decodeRichShopDesc(base64: string): VendraShopDescData | undefined {
  const label = decodeRichLabel(base64);
  if (!label || label.texts.length === 0) return undefined;
  const d = shopDescOf(label, false);
  return d.text !== '' || d.iconUrl !== '' ? d : undefined;
}

/** The service words of a message's base64 show-box items; an item that fails to decode is skipped. */
export function decodeShowBoxItems(items: readonly string[]): ProductServiceWord[] {
  const jsons: string[] = [];
  for (const item of items) {
    if (item === '') continue;
    const bytes = tryFromBase64(item);
    if (!bytes) continue;
    try {
      jsons.push(fromBinary(EcShowBoxItemSchema, bytes).showBoxItemJson);
    } catch {
      // Bytes that are no show-box item: the item is skipped.
    }
  }
  return serviceWordsOf(jsons);
}

/** The enhancement a product message carries itself: no prices or title, only the drawing. */
export function parseProductCardEnhanceFromBase64(
  richTitleBase64: string,
  richShopDescBase64: string,
  showBoxItemsBase64: readonly string[],
): ProductCardEnhanceInfo {
  const titleSegments = decodeRichTitleSegments(richTitleBase64);
  const serviceWords = decodeShowBoxItems(showBoxItemsBase64);
  const shop = decodeRichShopDesc(richShopDescBase64);
  if (titleSegments.length === 0 && serviceWords.length === 0 && !shop) return EMPTY_ENHANCE;
  return productCardEnhanceOf({
    ...EMPTY_ENHANCE,
    titleSegments,
    serviceWords,
    shopDescIconUrl: shop?.iconUrl ?? '',
    shopDescIconUrlDarkmode: shop?.iconUrlDarkmode ?? '',
    shopDescText: shop?.text ?? '',
    ...(shop?.textColor === undefined ? {} : { shopDescTextColor: shop.textColor }),
  });
}

/** The query key of one product card in a room. */
export function productCardQueryKey(roomId: string, productId: string): string {
  return `${roomId}:${productId}`;
}

/**
 * Hands a batched product-card reply to the query's keys. An entry goes to the key whose product
 * id equals its card's product id, whatever its position, so a dropped or reordered entry never
 * puts one product's title and price on another's card; only an entry without a product id falls
 * back to its position. A key with no entry gets nothing (and stays uncached).
 */
export function assignProductCardEntries(
  roomId: string,
  productIds: readonly string[],
  entries: readonly Product[],
): Map<string, ProductCardEnhanceInfo> {
  const out = new Map<string, ProductCardEnhanceInfo>();
  const wanted = new Set(productIds);
  const unnamed: Array<[number, Product]> = [];
  entries.forEach((entry, i) => {
    const id = entry.productCard?.productId ?? '';
    if (id === '') unnamed.push([i, entry]);
    else if (wanted.has(id) && !out.has(productCardQueryKey(roomId, id))) {
      out.set(productCardQueryKey(roomId, id), parseProductCardEnhance(entry));
    }
  });
  for (const [i, entry] of unnamed) {
    const id = productIds[i];
    if (id === undefined) continue;
    const key = productCardQueryKey(roomId, id);
    if (!out.has(key)) out.set(key, parseProductCardEnhance(entry));
  }
  return out;
}

/** The enhancement's readers grouped by their libraries' names, as other modules call them. */
export const vendra_rich_text_util = {
  parseProductCardEnhance,
  convertRichTitleSegments,
  convertServiceWords,
  convertShopDesc,
  parseArgbColor,
  parseRgbaColor,
};

export const vendra_proto_decoder = {
  parseProductCardEnhanceFromBase64,
  decodeRichTitleSegments,
  decodeRichShopDesc,
  decodeShowBoxItems,
};
