// The batched product-card enhancement query: every card of a room asks for its product, the keys
// of one frame go out together (20 per request), and answers stay cached for a day.
import { createDynamicQuery, type DynamicQuery, type DynamicQueryClock } from '../../model/dynamic-query';
import type { Product } from '../../../../gen/kfProductCard/kfProductCard_pb';
import { assignProductCardEntries, type ProductCardEnhanceInfo } from './product-card-enhance';

export const PRODUCT_CARD_QUERY_TTL_MS = 86_400_000;
export const PRODUCT_CARD_QUERY_BATCH = 20;
export const PRODUCT_CARD_QUERY_DELAY_MS = 16;

/** One batched request: the room's products, answered as the reply's entries in any order. */
export type ProductCardFetch = (roomId: string, productIds: string[]) => Promise<readonly Product[]>;

export type ProductCardEnhanceQuery = DynamicQuery<string, ProductCardEnhanceInfo, string>;

export function createProductCardEnhanceQuery(
  fetchCards: ProductCardFetch,
  onError: (keys: string[], roomId: string, error: unknown) => void,
  clock?: DynamicQueryClock,
): ProductCardEnhanceQuery {
  return createDynamicQuery<string, ProductCardEnhanceInfo, string>({
    fetcher: async (keys, roomId) => {
      // Keys are "<room>:<product>" with the room as group, so the product id follows the room;
      // a key without a product asks for nothing.
      const productIds = keys.map((k) => k.slice(roomId.length + 1)).filter((id) => id !== '');
      if (roomId === '' || productIds.length === 0) return new Map();
      return assignProductCardEntries(roomId, productIds, await fetchCards(roomId, productIds));
    },
    ttlMs: PRODUCT_CARD_QUERY_TTL_MS,
    maxBatchSize: PRODUCT_CARD_QUERY_BATCH,
    flushDelayMs: PRODUCT_CARD_QUERY_DELAY_MS,
    onError: (keys, roomId, error) => onError(keys, roomId, error),
    ...(clock ? { clock } : {}),
  });
}
