// The cards' rules without a screen: the rating row's parts and colours, the intervention tip's
// feedback target, the live card's status and badge, and the product card's values and path.
import type { MeasureWidth } from '../../../../ui-kit';
import {
  KfReeloLiveStatus,
  type MessageProductCardInfo,
  type MessageSystemInfo,
  type ProductCardEnhanceInfo,
} from '../../model';

export const RATING_GOOD_WORD = '挺好的';
export const RATING_BAD_COLOR = '#fa5151';
export const RATING_DETAIL_PREFIX = '原因：';

export interface RatingRow {
  /** The prefix, emoji, word and "详情" form; false: the trimmed content alone. */
  rated: boolean;
  prefix: string;
  emojiKey: string;
  word: string;
  /** The word is drawn in the row's own colour (only "挺好的"), else red. */
  wordPlain: boolean;
  comments: readonly string[];
  content: string;
}

export function ratingRowOf(info: MessageSystemInfo): RatingRow {
  const comments = info.ratingComment.filter((c) => c !== '');
  return {
    rated: info.ratingPrefix !== '' || info.ratingText !== '',
    prefix: info.ratingPrefix,
    emojiKey: info.ratingEmojiKey,
    word: info.ratingText,
    wordPlain: info.ratingText === RATING_GOOD_WORD,
    comments,
    content: info.content.trim(),
  };
}

/** The popover's one line; "" (no line) when no reason is left. */
export function ratingDetailText(comments: readonly string[]): string {
  const reasons = comments.filter((c) => c !== '').join('、');
  return reasons === '' ? '' : RATING_DETAIL_PREFIX + reasons;
}

/** Where the popover's bottom-right corner sits, as distances from the screen's right and bottom. */
export interface RatingDetailPlace {
  right: number;
  bottom: number;
}

/**
 * The bottom-right corner goes on the top centre of "详情", 24 right and 6 up: the arrow, whose
 * middle is 24 from the corner, then points at the link's middle.
 */
export function ratingDetailPlace(
  link: { left: number; top: number; width: number },
  screen: { width: number; height: number },
): RatingDetailPlace {
  return { right: screen.width - (link.left + link.width / 2 + 24), bottom: screen.height - (link.top - 6) };
}

/** The types of the platform's intervention cards, which a tip just before them can be fed back on. */
const INTERVENTION_CARDS = new Set([21, 23]);

/**
 * The id of the intervention card just newer than the tip in a newest-first list: "" when the tip
 * is not in the list, is the newest, or what follows it is no intervention card.
 */
export function interventionFeedbackMsgId(
  list: readonly { msgId: bigint; msgType: number }[],
  tipMsgId: string,
): string {
  const at = list.findIndex((m) => m.msgId.toString() === tipMsgId);
  if (at <= 0) return '';
  const newer = list[at - 1];
  return newer && INTERVENTION_CARDS.has(newer.msgType) ? newer.msgId.toString() : '';
}

export { KfReeloLiveStatus };

export function reeloLiveStatusOf(ret: number, online: boolean | undefined): KfReeloLiveStatus {
  if (ret !== 0) return KfReeloLiveStatus.unAuth;
  return online === true ? KfReeloLiveStatus.active : KfReeloLiveStatus.end;
}

export function reeloLiveBadge(status: KfReeloLiveStatus): { text: string; color: string } | null {
  if (status === KfReeloLiveStatus.active) return { text: '直播中', color: '#ff6146' };
  if (status === KfReeloLiveStatus.end) return { text: '直播已结束', color: 'rgba(0, 0, 0, 0.3)' };
  return null;
}

export const REELO_UNSUPPORTED_TOAST = '暂不支持查看';

export interface ProductCardValues {
  title: string;
  /** Fen; 0 hides the price unless a mask text is set. */
  sellingPrice: number;
  footerText: string;
  /** ARGB; absent: the secondary colour of the theme. */
  footerColor: number | undefined;
  priceWording: string;
  priceBegin: boolean;
  maskText: string;
  showPriceRow: boolean;
}

/** The values a product card draws; the message's own fall back only until the server has answered. */
export function productCardValues(
  m: MessageProductCardInfo,
  e: ProductCardEnhanceInfo,
  enhanced: boolean,
): ProductCardValues {
  const fallback = (own: string, msg: string) => (own !== '' || enhanced ? own : msg);
  const sellingPrice = e.sellingPrice >= 1 ? e.sellingPrice : enhanced ? 0 : m.sellingPrice;
  const maskText = e.maskPriceWording;
  return {
    title: fallback(e.title, m.productTitle),
    sellingPrice,
    footerText: fallback(e.shopDescText, m.platformName),
    footerColor: e.shopDescTextColor,
    priceWording: fallback(e.sellingPriceWording, m.sellingPriceWording),
    priceBegin: enhanced ? e.isPriceBeginShow : e.isPriceBeginShow || m.isPriceBeginShow,
    maskText,
    showPriceRow: maskText !== '' || sellingPrice >= 1,
  };
}

const PRODUCT_DETAIL_PATH = '/main/pages/productDetail/productDetail';

/** The product's page in the product-detail mini program, under the shop's app id. */
export function productDetailPagePath(appid: string, productId: string): string {
  return `${PRODUCT_DETAIL_PATH}?realappid=${appid}&productId=${productId}`;
}

/** The message's page path, else the shop's product page; "&amp;" read as "&". */
export function productDetailPath(m: MessageProductCardInfo, kfAppid: string): string {
  const path = m.pagePath !== '' ? m.pagePath : productDetailPagePath(kfAppid, m.productId);
  return path.replaceAll('&amp;', '&');
}

/** The show-box line's room: the card (5/8 of the screen) less its padding, the cover and the gap. */
export function showBoxWidth(screenWidth: number): number {
  return (screenWidth * 5) / 8 - 6 - 8 - 96 - 8;
}

/**
 * How many leading items fit on one line, joined by one space: all when they fit, else the most
 * that fit, 0 when not even the first does or there is no room. An item is never cut.
 */
export function fitShowBoxCount(texts: readonly string[], width: number, measure: MeasureWidth): number {
  if (width <= 0) return 0;
  for (let n = texts.length; n > 0; n--) {
    if (measure(texts.slice(0, n).join(' ')) <= width) return n;
  }
  return 0;
}
