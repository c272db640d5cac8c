// A store's supply orders with a supplier, read from replies that may spell keys in camel case
// or snake case (the first present key wins); their JSON form is the supply-order card's content.
import { format } from 'date-fns';
import { isJsonMap, type JsonMap } from '../../../base';
import { _parseInt, listOf, textOf } from './readers';

/**
 * The order of the keys decides which spelling wins. Null is passed over like a missing key, but 0
 * and empty text count as present: with productCnt 0 and quantity 5 the result is 0.
 */
function first(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return json[k];
  return undefined;
}

/** The names of the first sale parameter's categories, non-empty ones joined by a space. */
function skuNameOf(saleParam: unknown): string {
  const head = listOf(saleParam)[0];
  // Any other shape gives an empty name, so a product without sale parameters needs no special
  // care from callers.
  if (!isJsonMap(head) || !Array.isArray(head.categorys)) return '';
  return head.categorys
    .filter(isJsonMap)
    .map((c) => textOf(c.name))
    .filter((n) => n !== '')
    .join(' ');
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  100: '待发货',
  199: '发货中',
  200: '待收货',
  300: '已取消',
  400: '已完成',
};

/** Month/day hour:minute in local time, two digits each; empty before 1 s. */
export function supplyOrderTimeText(seconds: number): string {
  // Date takes milliseconds, hence the factor of 1000. A missing time has been read as 0 by then
  // and shows as empty text, not as a day in 1970.
  return seconds < 1 ? '' : format(new Date(seconds * 1000), 'MM/dd HH:mm');
}

export class SupplyOrderProductItem {
  constructor(
    readonly title: string,
    readonly thumbImg: string,
    readonly supplyPrice: number,
    readonly count: number,
    readonly skuName: string,
  ) {}

  /**
   * Reads one product line of an order; the caller has already dropped entries that aren't maps.
   */
  static fromJson(json: JsonMap): SupplyOrderProductItem {
    // Kept raw so that a missing count can be told from 0: missing means one piece, an explicit 0
    // stays 0.
    const count = first(json, ['productCnt', 'quantity']);
    return new SupplyOrderProductItem(
      textOf(first(json, ['productTitle', 'title'])),
      textOf(first(json, ['productThumbImg', 'imageUrl'])),
      _parseInt(first(json, ['supplyPrice', 'price'])),
      count === undefined ? 1 : _parseInt(count),
      skuNameOf(json.saleParam),
    );
  }
}

/**
 * One order as the list and the card need it. The total amount is in fen: 12345 is worded as
 * ¥123.45 on the card.
 */
export class SupplyOrderListItem {
  constructor(
    readonly supplyOrderId: string,
    readonly orderId: string,
    readonly title: string,
    readonly skuName: string,
    readonly imageUrl: string,
    readonly price: number,
    readonly quantity: number,
    readonly totalAmount: number,
    readonly userPaidAmount: number,
    readonly status: number,
    readonly createTimestamp: number,
    readonly products: readonly SupplyOrderProductItem[],
  ) {}

  /**
   * Missing values become empty text or 0 and a missing product list becomes an empty one, so even
   * an empty map gives a usable order.
   */
  static fromJson(json: JsonMap): SupplyOrderListItem {
    return new SupplyOrderListItem(
      textOf(first(json, ['supplyOrderId', 'supply_order_id'])),
      textOf(first(json, ['orderId', 'order_id'])),
      textOf(first(json, ['productTitle', 'title', 'goods_name'])),
      skuNameOf(json.saleParam),
      textOf(first(json, ['productThumbImg', 'image_url', 'imageUrl', 'thumb_url'])),
      _parseInt(first(json, ['supplyPrice', 'price'])),
      _parseInt(first(json, ['productCnt', 'quantity', 'num'])),
      _parseInt(first(json, ['supplyTotalPrice', 'total_amount', 'totalAmount'])),
      _parseInt(first(json, ['totalPrice', 'user_paid_amount', 'userPaidAmount'])),
      _parseInt(json.status),
      _parseInt(first(json, ['createTime', 'create_time', 'create_timestamp'])),
      listOf(json.products)
        .filter(isJsonMap)
        .map((p) => SupplyOrderProductItem.fromJson(p)),
    );
  }

  get createTime(): string {
    return supplyOrderTimeText(this.createTimestamp);
  }

  /**
   * A status outside the table gives empty text, not an error.
   */
  get statusText(): string {
    return STATUS_TEXTS[this.status] ?? '';
  }

  /**
   * The card's builder reads title, quantity, total_amount, image_url, status, state_wording and
   * order_id from this map, so renaming one of these keys silently puts a default on the card. The
   * wording and create_time are derived texts, and the product lines are left out.
   */
  toJson(): JsonMap {
    return {
      supply_order_id: this.supplyOrderId,
      order_id: this.orderId,
      title: this.title,
      sku_name: this.skuName,
      image_url: this.imageUrl,
      price: this.price,
      quantity: this.quantity,
      total_amount: this.totalAmount,
      user_paid_amount: this.userPaidAmount,
      status: this.status,
      state_wording: this.statusText,
      create_time: this.createTime,
      create_timestamp: this.createTimestamp,
    };
  }
}

export class SupplyOrderListResp {
  constructor(
    readonly ret: number,
    readonly errtips: string,
    readonly list: readonly SupplyOrderListItem[],
    readonly nextKey: string,
    readonly hasMore: boolean,
  ) {}

  /**
   * A failed reply keeps its code and tips but has no orders and no further page, so paging stops
   * with or without a keyword.
   */
  static fail(ret: number, errtips: string): SupplyOrderListResp {
    return new SupplyOrderListResp(ret, errtips, [], '', false);
  }
}
