// The products a knowledge reply applies to, fetched once per distinct set of product ids while
// the welcome page lives, and the hand-over from the question detail to the product preview and
// back.
import type {
  KfBaseRet,
  KfCouponProductInfo,
  KfGetProductsByIdResp,
  KfIntelligentKm,
  KfKmReplyItem,
} from '../../model';
import { refusalText } from './welcome-rules';

export const PRODUCTS_LOAD_FAILED = '获取商品失败';

export interface WelcomeProductParts {
  fetch(productIds: readonly string[]): Promise<KfBaseRet<KfGetProductsByIdResp>>;
  showError(text: string): void;
}

/** The cache key of a reply's products: its ids joined with ",". */
export const productCacheKey = (reply: KfKmReplyItem): string => reply.productIds.join(',');

/**
 * One page's product cache. Concurrent loads of the same ids share one request; a failed load
 * stays cached as an empty list for the page's life. After `close` (the page went away) a load
 * still settles, but without a toast.
 */
export class WelcomeProductCache {
  private readonly futures = new Map<string, Promise<readonly KfCouponProductInfo[]>>();
  private closed = false;

  constructor(private readonly parts: WelcomeProductParts) {}

  load(reply: KfKmReplyItem): Promise<readonly KfCouponProductInfo[]> {
    const key = productCacheKey(reply);
    const held = this.futures.get(key);
    if (held) return held;
    const future = this.fetch(reply.productIds);
    this.futures.set(key, future);
    return future;
  }

  close(): void {
    this.closed = true;
  }

  private async fetch(ids: readonly string[]): Promise<readonly KfCouponProductInfo[]> {
    let r: KfBaseRet<KfGetProductsByIdResp> | null = null;
    try {
      r = await this.parts.fetch(ids);
    } catch {
      r = null;
    }
    if (r !== null && r.ret === 0) return r.data?.list ?? [];
    if (!this.closed) this.parts.showError(refusalText(r?.errtips, PRODUCTS_LOAD_FAILED));
    return [];
  }
}

export interface ProductHandOverParts {
  /** Closes the question detail the tap came from. */
  closeDetail(): void;
  /** Shows the product preview of the reply; settles when it has closed. */
  showPreview(reply: KfKmReplyItem): Promise<void>;
  showDetail(entry: KfIntelligentKm): void;
  /** The welcome page is still shown. */
  pageShown(): boolean;
}

/**
 * From the detail sheet to the product preview and back: the detail closes, the preview opens on
 * the next turn (after the detail's route has gone) and, when it closes while the page is still
 * shown, the same entry's detail opens again.
 */
export async function openProductPreview(
  entry: KfIntelligentKm,
  reply: KfKmReplyItem,
  parts: ProductHandOverParts,
): Promise<void> {
  parts.closeDetail();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (!parts.pageShown()) return;
  await parts.showPreview(reply);
  if (parts.pageShown()) parts.showDetail(entry);
}
