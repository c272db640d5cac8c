// Test support (imported by tests only): a small card server over the tools test env. It answers
// the card, SKU-price, products-by-id and live-list requests from per-room state, keeps every
// status report, and can hold the next answers of a path.
import { type JsonMap, toJsonText } from '../../../../base';
import { estimatePriceReply } from '../../../../../sandbox/server/data/kf/products';
import { KfEnv } from '../../kf-env';
import { deferred } from '../../state/tools/test-support-tools';

/**
 * Requests are counted and held under the full path text, action included, so tests should pass
 * these constants to `asked` and `hold`; another spelling would count zero and hold nothing.
 */
export const CARD_PATH = '/shop/commkf/msg?action=get_assist_msg_info';
export const STATUS_PATH = '/shop/commkf/msg?action=update_assist_msg_info';
export const PRICE_PATH = '/shop/kf/cgi/product/getProductEstimatePrice';
export const BY_ID_PATH = '/shop/kf/cgi/coupon/getProductsById';
export const LIVE_PATH = '/shop/commkf/reelo_material?action=get_reelo_live_list';

/** The first SKU id of the demo price reply (2^60). */
export const FIRST_SKU = 2n ** 60n;

/**
 * Only the id and the room are required. Some fields matter to certain kinds only: `sku` is read
 * for kind 0, and `text` is ignored for kind 2.
 */
export interface CardFields {
  id: number;
  room: string;
  kind?: number;
  status?: number;
  autoSend?: number;
  autoSendTime?: number;
  product?: number;
  /**
   * Sent as a decimal string, since JSON cannot carry a bigint and a plain number is exact only up
   * to 2^53. Left out, it goes as "0".
   */
  sku?: bigint;
  text?: string;
  wording?: string;
  msgId?: string;
}

export function wireCard(f: CardFields): JsonMap {
  const kind = f.kind ?? 0;
  const product = f.product ?? 501;
  // Every kind's info is built and one is picked below. Kind 5 lists two products, the given id
  // and the next one, so the default is 501 and 502.
  const infos: Record<number, JsonMap> = {
    0: {
      invite_order_info: {
        text_msg: f.text ?? '需要帮您下单吗？',
        product_id: product,
        sku_id_str: String(f.sku ?? 0n),
      },
    },
    1: { track_shipment_info: { text: f.text ?? '包裹已到杭州' } },
    2: { modify_address_info: { text: 'x', order_id: 'o1' } },
    3: { product_recommend_info: { product_id: product, text: f.text ?? '看看这款' } },
    4: { reelo_live_recommend_info: { export_id: 'live-1', text: f.text ?? '正在直播' } },
    5: {
      multi_product_recommend_info: {
        text: f.text ?? '推荐',
        product_list: [{ product_id: product }, { product_id: product + 1 }],
      },
    },
  };
  // The default message id is "m" plus the card id, m7 for card 7. The card model test reads card
  // ids back out of it, so the two must change together.
  return {
    id: f.id,
    room_id: f.room,
    msg_id: f.msgId ?? `m${f.id}`,
    card_type: kind,
    status: f.status ?? 0,
    need_auto_send: f.autoSend ?? 0,
    auto_send_time: f.autoSendTime ?? 0,
    summary_wording: f.wording ?? '',
    card_info: infos[kind] ?? {},
  };
}

export interface CardServer {
  /**
   * Wire cards by room id. The server reads this map when it answers, so a test may change it at
   * any time.
   */
  cards: Map<string, JsonMap>;
  /** Status reports as [card id, status, room]. */
  reports: [string, number, string][];
  /** Product ids whose price reply fails. */
  badPrice: Set<string>;
  /** Product ids the products-by-id reply leaves out. */
  missingProducts: Set<string>;
  asked(path: string): number;
  /** Holds the next answer of a path until released. */
  hold(path: string): () => void;
}

export function installCardServer(): CardServer {
  const cards = new Map<string, JsonMap>();
  const reports: [string, number, string][] = [];
  const badPrice = new Set<string>();
  const missingProducts = new Set<string>();
  const counts = new Map<string, number>();
  const holds = new Map<string, Promise<void>[]>();
  const answer = (path: string, body: JsonMap): JsonMap => {
    switch (path) {
      case CARD_PATH: {
        // Only the first room asked for is answered, with one card or an empty list.
        const rooms = Array.isArray(body.room_id_list) ? body.room_id_list : [];
        const card = cards.get(String(rooms[0] ?? ''));
        return { ret: 0, list: card ? [card] : [] };
      }
      case STATUS_PATH:
        // Ids are normalised to text and the status to a number, so a report compares equal
        // however the request typed them.
        reports.push([String(body.id), Number(body.status), String(body.room_id)]);
        return { ret: 0 };
      case PRICE_PATH:
        return badPrice.has(String(body.productId)) ? { ret: 70001 } : { ret: 0, ...estimatePriceReply() };
      case BY_ID_PATH:
        // Products come back in the order asked for, and one listed in `missingProducts` is
        // skipped, which makes the reply shorter rather than failing it.
        return {
          ret: 0,
          list: (Array.isArray(body.list) ? body.list : [])
            .filter((id) => !missingProducts.has(String(id)))
            .map((id) => ({
              productId: String(id),
              title: `商品${String(id)}`,
              headImg: `/img/${String(id)}.png`,
            })),
        };
      case LIVE_PATH:
        // The one live has the same `export_id` that `wireCard` puts in a kind 4 card; keep the
        // two equal.
        return {
          ret: 0,
          live_info_list: [
            {
              nickname: '店铺直播',
              export_username: 'u',
              live_online_info: { live_status: 1, export_id: 'live-1' },
            },
          ],
        };
      default:
        return { ret: 0 };
    }
  };
  KfEnv.install({
    callCgi: async (path, body) => {
      counts.set(path, (counts.get(path) ?? 0) + 1);
      // Each request takes one hold, oldest first. With two holds on a path, the third request
      // goes straight through.
      const held = holds.get(path)?.shift();
      if (held) await held;
      // The answer is worked out after the hold ends, so it shows the state at release. A status
      // report held back is likewise recorded only then, though `asked` has already counted it.
      return answer(path, body);
    },
  });
  return {
    cards,
    reports,
    badPrice,
    missingProducts,
    asked: (p) => counts.get(p) ?? 0,
    hold(path) {
      const d = deferred<void>();
      holds.set(path, [...(holds.get(path) ?? []), d.promise]);
      // Each release frees its own request only, so tests can let answers arrive out of order.
      return () => d.resolve();
    },
  };
}

export const pushText = (card: JsonMap): string => toJsonText(card);
