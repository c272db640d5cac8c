// The richer drawing of a product card: a rich title of coloured texts, icons and gaps, a line of
// service words, a shop description and price wordings, converted from the server's product-card
// reply. A bad input gives an empty result, never an error. Colours are ARGB numbers, as the UI
// kit's theme holds them (`argbToCss` draws them).
import { RichSegmentType } from './enums';
import { decodeJson, isJsonMap } from './json-value';

/**
 * `type` decides which optional fields are filled: text and perhaps a colour for a text, a URL and
 * perhaps sizes for an icon, `padding` for a gap.
 */
export interface RichTextSegment {
  readonly type: RichSegmentType;
  readonly text?: string;
  readonly textColor?: number;
  readonly iconUrl?: string;
  /**
   * Present only when the server gave a size of at least 1; the same holds for the height.
   */
  readonly iconWidth?: number;
  readonly iconHeight?: number;
  readonly padding?: number;
}

export interface ProductServiceWord {
  readonly text: string;
  readonly color?: number;
}

export interface ProductCardEnhanceInfo {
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
  /**
   * Absent when the server's colour is missing or unreadable. Compare it with undefined, since 0
   * is a valid, fully transparent colour.
   */
  readonly shopDescTextColor?: number;
}

/** The server's wire shapes this conversion reads (the product-card reply's messages). */
export interface RichIconLike {
  imgUrl?: string;
  imgUrlDarkmode?: string;
  width?: number;
  height?: number;
}
/**
 * `textType` 1 is read as an icon and 2 as a gap; the title conversion treats any other number, or
 * none, as a text.
 */
export interface RichTextLike {
  textType?: number;
  text?: string;
  textColor?: string;
  padding?: number;
  icon?: RichIconLike;
}
export interface RichLabelLike {
  texts?: readonly RichTextLike[];
}
export interface ShowBoxItemLike {
  showBoxItemJson?: string;
}
/**
 * The two `...Show` fields are numbers on the wire, and only 1 counts as true.
 */
export interface ProductCardLike {
  productId?: string;
  sellingPriceWording?: string;
  maskPriceWording?: string;
  title?: string;
  isPriceBeginShow?: number;
  isMarketPriceShow?: number;
  sellingPrice?: number;
  marketPrice?: number;
  showBoxItems?: readonly ShowBoxItemLike[];
}
/**
 * An absent `ret` counts as 0, that is, as success.
 */
export interface ProductLike {
  ret?: number;
  productCard?: ProductCardLike;
  richTitle?: RichLabelLike;
  richShopDesc?: RichLabelLike;
}

/**
 * One shared object stands for every failed product, so it is frozen against changes through any
 * of its holders. The freeze covers the object's own fields; its lists are guarded by their
 * readonly types.
 */
export const EMPTY_ENHANCE: ProductCardEnhanceInfo = Object.freeze({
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
});

/**
 * The dark-mode icon URL and the description's colour are left out of the test: they only
 * accompany the icon and the text, so a card holding nothing else still counts as empty. A new
 * field that can be drawn alone needs a line here.
 */
export function isEnhanceEmpty(e: ProductCardEnhanceInfo): boolean {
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

/**
 * Both characters must be checked before parsing, because `parseInt('1G', 16)` would stop at the G
 * and return 1.
 */
const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/**
 * Reads `count` two-digit channels from the left, each 0 to 255. One bad pair voids the whole
 * colour. The caller has already checked the length.
 */
function hexChannels(rest: string, count: number): number[] | undefined {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const pair = rest.slice(i * 2, i * 2 + 2);
    if (!HEX_PAIR.test(pair)) return undefined;
    out.push(Number.parseInt(pair, 16));
  }
  return out;
}

/**
 * `<<` works on signed 32-bit numbers, so an alpha of 0x80 or more would give a negative result;
 * `>>> 0` turns it back into the unsigned value, such as 0x80ff0000.
 */
const argb = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/**
 * Takes 8 or 6 hex digits after an optional '#'; any other length, the short '#FFF' included,
 * gives undefined. `alphaFirst` matters only for 8 digits.
 */
function parseColor(text: string, alphaFirst: boolean): number | undefined {
  if (text === '') return undefined;
  const rest = text.startsWith('#') ? text.slice(1) : text;
  if (rest.length === 8) {
    const c = hexChannels(rest, 4);
    if (!c) return undefined;
    // The names are positions, not channels, as their meaning depends on `alphaFirst`. For
    // '#FF000080' in RGBA order, `t` is 0x80 and moves to the front as alpha. `hexChannels`
    // returned exactly four values, so the defaults never apply.
    const [p = 0, q = 0, r = 0, t = 0] = c;
    return alphaFirst ? argb(p, q, r, t) : argb(t, p, q, r);
  }
  if (rest.length !== 6) return undefined;
  const c = hexChannels(rest, 3);
  if (!c) return undefined;
  const [r = 0, g = 0, b = 0] = c;
  // Without alpha digits the colour is opaque: 'FF0000' becomes 0xffff0000.
  return argb(0xff, r, g, b);
}

export const parseArgbColor = (text: string) => parseColor(text, true);
export const parseRgbaColor = (text: string) => parseColor(text, false);

/**
 * The order is the priority: `firstTrimmed` stops at the first key with a non-blank string.
 */
const WORD_KEYS = ['guarantee_wording', 'desc_word', 'wording', 'text'] as const;
const COLOR_KEYS = ['font_rgba_lightmode', 'fontRgbaLightmode', 'font_rgba', 'fontRgba'] as const;

/**
 * A value that is not a string is passed over like a blank one, so `{ wording: 5 }` yields ''.
 */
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
  // A decoding failure means no word for this item, which lets `convertServiceWords` carry on with
  // the others.
  try {
    o = decodeJson(json);
  } catch {
    return undefined;
  }
  if (!isJsonMap(o)) return undefined;
  const text = firstTrimmed(o, WORD_KEYS);
  if (text === '') return undefined;
  // Only the first non-blank colour key is parsed. If its value is unreadable, the later keys are
  // not tried and the word goes without a colour.
  const color = parseRgbaColor(firstTrimmed(o, COLOR_KEYS));
  return color === undefined ? { text } : { text, color };
}

/**
 * Keeps the server's order and skips items that yield no word, so the result can be shorter than
 * `items`.
 */
export function convertServiceWords(items: readonly ShowBoxItemLike[]): ProductServiceWord[] {
  const out: ProductServiceWord[] = [];
  for (const item of items) {
    const w = serviceWordFromJson(item.showBoxItemJson ?? '');
    if (w) out.push(w);
  }
  return out;
}

/**
 * Limits a gap to 0 through 20: 35 becomes 20 and -4 becomes 0. The finite check comes first, as
 * NaN would pass through `Math.min` and `Math.max`; infinity also becomes 0, not 20.
 */
const clampPadding = (p: number) => Math.min(20, Math.max(0, Number.isFinite(p) ? p : 0));

/**
 * An icon without a URL gives no segment. A size below 1 is left out rather than stored as 0, each
 * side on its own, so an icon may carry only a height.
 */
function iconSegment(icon: RichIconLike | undefined): RichTextSegment | undefined {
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

/** The rich title of the server's label; server texts are trimmed. */
export function convertRichTitleSegments(label: RichLabelLike | undefined): RichTextSegment[] {
  const out: RichTextSegment[] = [];
  for (const t of label?.texts ?? []) {
    if (t.textType === 1) {
      const s = iconSegment(t.icon);
      if (s) out.push(s);
    } else if (t.textType === 2) {
      out.push({ type: RichSegmentType.padding, padding: clampPadding(t.padding ?? 0) });
    } else {
      const text = (t.text ?? '').trim();
      if (text === '') continue;
      // An unreadable colour costs only the colour; the text is still kept.
      const textColor = parseArgbColor(t.textColor ?? '');
      out.push(
        textColor === undefined
          ? { type: RichSegmentType.text, text }
          : { type: RichSegmentType.text, text, textColor },
      );
    }
  }
  return out;
}

export interface ShopDesc {
  iconUrl: string;
  iconUrlDarkmode: string;
  text: string;
  textColor?: number;
}

/**
 * Folds the label into one icon and one text, with different rules: the last icon wins, but the
 * first non-blank text does.
 */
export function convertShopDesc(label: RichLabelLike | undefined): ShopDesc {
  const d: ShopDesc = { iconUrl: '', iconUrlDarkmode: '', text: '' };
  for (const t of label?.texts ?? []) {
    if (t.textType === 1 && t.icon) {
      // Both URLs are overwritten together, so a light icon is never paired with the dark-mode URL
      // of an earlier one.
      d.iconUrl = t.icon.imgUrl ?? '';
      d.iconUrlDarkmode = t.icon.imgUrlDarkmode ?? '';
    } else if (t.textType !== 1) {
      const text = (t.text ?? '').trim();
      // The colour is taken along with the winning text. If that text has none, a later text's
      // colour is not borrowed.
      if (text !== '' && d.text === '') {
        d.text = text;
        const c = parseArgbColor(t.textColor ?? '');
        if (c !== undefined) d.textColor = c;
      }
    }
  }
  return d;
}

export function parseProductCardEnhance(product: ProductLike): ProductCardEnhanceInfo {
  // The status is checked before anything else: a failed product gives the empty result even if
  // its card has a title.
  if ((product.ret ?? 0) !== 0) return EMPTY_ENHANCE;
  const card = product.productCard;
  const shop = convertShopDesc(product.richShopDesc);
  return {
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
  };
}

/** The query key of one product card in a room. */
export function productCardQueryKey(roomId: string, productId: string): string {
  // `assignProductCardEntries` stores under this same key, so a lookup must build its key here
  // too: room 'r' and product 'p1' give 'r:p1'.
  return `${roomId}:${productId}`;
}

/**
 * Hands a batched product-card reply to the query's keys. An entry goes to the key whose product
 * id equals its card's product id, whatever its position, so a dropped or reordered entry never
 * puts one product's title and price on another's card; only an entry without a product id falls
 * back to its position. A key with no entry gets nothing (and stays uncached).
 */
export function assignProductCardEntries<P extends ProductLike>(
  roomId: string,
  productIds: readonly string[],
  entries: readonly P[],
): Map<string, ProductCardEnhanceInfo> {
  const out = new Map<string, ProductCardEnhanceInfo>();
  const wanted = new Set(productIds);
  // Entries without an id wait here with their position in the reply until every named entry has
  // taken its key.
  const unnamed: Array<[number, P]> = [];
  entries.forEach((entry, i) => {
    const id = entry.productCard?.productId ?? '';
    if (id === '') unnamed.push([i, entry]);
    else if (wanted.has(id) && !out.has(productCardQueryKey(roomId, id))) {
      out.set(productCardQueryKey(roomId, id), parseProductCardEnhance(entry));
    }
  });
  for (const [i, entry] of unnamed) {
    // `i` is the position in the whole reply, not in `unnamed`. A position past the requested ids
    // has no product and is skipped.
    const id = productIds[i];
    if (id === undefined) continue;
    const key = productCardQueryKey(roomId, id);
    // A key already filled by id is left alone: if the reply is an unnamed entry followed by p1,
    // the unnamed one at position 0 does not replace p1's card.
    if (!out.has(key)) out.set(key, parseProductCardEnhance(entry));
  }
  return out;
}
