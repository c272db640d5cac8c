// What the assistant cards show before they are taken: a product's title, picture, SKU and price
// texts (`InviteProductCache`), read from the SKU price reply and the products-by-id reply, and the
// per-room countdown of an invite card that sends itself (`AutoSendTask`).
import type { GetProductSkusResp, ProductSKU } from '../../../../gen/qormecproductcore/qormecproductcore_pb';
import {
  format,
  type KfAssistantReceptionInfo,
  type KfProductSkuCombinationInfo,
  KfSkuCombination,
  type KfSkuCombinationRecord,
  parseIntText,
} from '../../model';

export const AUTO_SEND_FALLBACK_S = 30;
export const AUTO_SEND_MIN_S = 3;
export const AUTO_SEND_MAX_S = 300;

/** The product data of one product card. */
export class InviteProductCache {
  title = '';
  image = '';
  skuText = '';
  /** Set only by the invite-to-order load: none means the product is not loaded. */
  skuResp: GetProductSkusResp | undefined = undefined;
  skuCombination: KfProductSkuCombinationInfo | undefined = undefined;
  estimatePriceText = '';
  salePriceText = '';
  priceWording = '';
  textMsg = '';
  salePriceInCents = 0n;
  maskPriceWording = '';
  sellingPriceText = '';
  sellingPriceWording = '';
  marketPriceText = '';
  isPriceBeginShow = false;
  isMarketPriceShow = false;

  // The cards' names for the same facts.
  /** The product picture URL. */
  get headImg(): string {
    return this.image;
  }
  /** The chosen SKU's sale parameters. */
  get skuDesc(): string {
    return this.skuText;
  }
  /** The text that follows the card into the chat. */
  get text(): string {
    return this.textMsg;
  }
  get estimatePrice(): string {
    return this.estimatePriceText;
  }
  get salePrice(): string {
    return this.salePriceText;
  }
  get cardSellingPrice(): string {
    return this.sellingPriceText;
  }
  get marketPrice(): string {
    return this.marketPriceText;
  }

  copy(): InviteProductCache {
    const c = new InviteProductCache();
    c.copyFrom(this);
    return c;
  }

  copyFrom(o: InviteProductCache): void {
    Object.assign(this, o);
  }

  reset(): void {
    this.copyFrom(new InviteProductCache());
  }
}

const price = (cents: number): string => format.formatPrice(cents, { keepTwoDecimals: true });

export function toKfSkuCombination(sku: ProductSKU, productId: string): KfSkuCombinationRecord {
  const info = sku.productSkuInfo;
  const est = info?.skuPriceInfo;
  return KfSkuCombination.of({
    salePrice: info?.salePrice ?? 0,
    stockNum: Number(est?.stockNum ?? 0n),
    skuId: (sku.skuKey?.skuId ?? 0n).toString(),
    productId,
    status: sku.status,
    estimatePrice: est?.estimatePrice ?? '',
    discountedPrice: est?.discountedPrice ?? '',
    priceWording: est?.priceWording ?? '',
    priceDetails: (est?.skuPriceDetail ?? []).map((d) => ({ priceWording: d.priceWording, price: d.price })),
  });
}

/** The chosen SKU's attribute values ("红色；XL"). */
export function skuTextOf(sku: ProductSKU): string {
  return (sku.productSkuInfo?.saleParam ?? [])
    .map((p) => p.categorys[p.categorys.length - 1]?.name ?? '')
    .filter((n) => n !== '')
    .join('；');
}

/** The SKU whose id, in decimal, is that id. */
export function findSku(resp: GetProductSkusResp, skuId: bigint): ProductSKU | undefined {
  const want = skuId.toString();
  return resp.productSkus.find((s) => (s.skuKey?.skuId ?? 0n).toString() === want);
}

export function applyPrices(cache: InviteProductCache, c: KfProductSkuCombinationInfo): void {
  cache.estimatePriceText = price(parseIntText(c.estimatePrice) ?? 0);
  cache.salePriceText = price(c.salePrice);
  cache.priceWording = c.priceWording;
}

export function applyProductCardPrice(cache: InviteProductCache, resp: GetProductSkusResp): void {
  const card = resp.productCardInfo;
  if (!card) return;
  cache.maskPriceWording = card.maskPriceWording;
  cache.sellingPriceWording = card.sellingPriceWording;
  cache.sellingPriceText = card.sellingPrice >= 1 ? price(card.sellingPrice) : '';
  cache.marketPriceText = card.marketPrice >= 1 ? price(card.marketPrice) : '';
  cache.isPriceBeginShow = card.isPriceBeginShow === 1;
  cache.isMarketPriceShow = card.isMarketPriceShow === 1;
}

/** The countdown length of a card's "auto_send_time". */
export function resolveAutoSendSeconds(raw: number): number {
  if (raw <= 0) return AUTO_SEND_FALLBACK_S;
  return Math.min(AUTO_SEND_MAX_S, Math.max(AUTO_SEND_MIN_S, raw));
}

/** One room's countdown to the automatic send of an invite card. */
export class AutoSendTask {
  constructor(
    readonly roomId: string,
    readonly card: KfAssistantReceptionInfo,
    /** Phone milliseconds. */
    readonly deadlineMs: number,
    /** The product was loaded when the countdown started. */
    readonly productReady: boolean,
    readonly cacheSnapshot: InviteProductCache,
    /** The phone clock the countdown is read against (the provider's). */
    private readonly _clock: () => number = Date.now,
  ) {}

  /** When the card sends itself, as a local date-time. */
  get deadline(): Date {
    return new Date(this.deadlineMs);
  }

  /** Whole seconds left now. */
  get remaining(): number {
    return this.remainingAt(this._clock());
  }

  /** Whole seconds left at that time, rounded up (1 to 1,000 ms give 1); 0 at or past the deadline. */
  remainingAt(nowMs: number): number {
    const left = Math.trunc(this.deadlineMs - nowMs);
    return left <= 0 ? 0 : Math.ceil(left / 1000);
  }
}
