// The supply-order message: what the sheet sends (the id only; the server fills the card), the
// render content the pending message shows until the server's copy arrives, the sheet's search
// rules, and the view the bubble picks from any such content.
import { isJsonMap, type JsonMap } from '../../../base';
import { yuanText } from './product';
import { _parseInt, listOf, textOf } from './readers';
import type { SupplyOrderListResp } from './supply-order';

export const SUPPLY_ORDER_MSG_TYPE = 35;
/** A keyword with this prefix is a supply-order id; any other an order id. */
export const SUPPLY_ORDER_ID_PREFIX = '45';
export const SUPPLY_ORDER_PAGE = 10;

export interface SupplyOrderTabConfig {
  readonly label: string;
  readonly status: number;
}

/** The status tabs, in this order ("已完成" before "已取消"); no tab for "发货中". */
export const SUPPLY_ORDER_TABS: readonly SupplyOrderTabConfig[] = [
  { label: '全部', status: 0 },
  { label: '待发货', status: 100 },
  { label: '待收货', status: 200 },
  { label: '已完成', status: 400 },
  { label: '已取消', status: 300 },
];

export const supplyOrderTabStatus = (index: number): number => SUPPLY_ORDER_TABS[index]?.status ?? 0;

/** The two search ids of a keyword: exactly one of them is the trimmed keyword. */
export function supplyOrderSearchIds(keyword: string): { supplyOrderId: string; orderId: string } {
  const k = keyword.trim();
  return k.startsWith(SUPPLY_ORDER_ID_PREFIX)
    ? { supplyOrderId: k, orderId: '' }
    : { supplyOrderId: '', orderId: k };
}

/** With a keyword a page shorter than a full one ends the paging, whatever the server says. */
export function resolveSupplyOrderHasMore(resp: SupplyOrderListResp, keyword: string): boolean {
  if (keyword === '') return resp.hasMore;
  return resp.hasMore && resp.list.length >= SUPPLY_ORDER_PAGE;
}

/** "供货总价¥…" of an amount in fen given in any form; "供货总价¥0.00" for 0 or less. */
export function formatPriceWording(value: unknown): string {
  return `供货总价${yuanText(_parseInt(value))}`;
}

/** The content that goes to the server: the supply-order id only. */
export function supplyOrderSendContent(supplyOrderId: string): JsonMap {
  return { supply_order_id: supplyOrderId };
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The local render content from the order's JSON (`SupplyOrderListItem.toJson`). */
export function buildSupplyOrderRenderContent(
  order: JsonMap,
  supplyOrderId: string,
  bizType: number,
): JsonMap {
  return {
    supply_order_id: supplyOrderId,
    order_info: [
      {
        supply_order_id: supplyOrderId,
        account_type: bizType,
        products: textOf(order.title),
        products_count: present(order.quantity) ? order.quantity : 1,
        price: present(order.total_amount) ? textOf(order.total_amount) : '0',
        price_wording: formatPriceWording(order.total_amount),
        product_image_url: textOf(order.image_url),
        order_status: present(order.status) ? _parseInt(order.status) : 0,
        state_wording: textOf(order.state_wording),
        order_id_str: textOf(order.order_id),
      },
    ],
  };
}

export interface SupplyOrderBubbleView {
  readonly supplyOrderId: string;
  readonly productTitle: string;
  readonly productsCount: number;
  readonly priceWording: string;
  readonly stateWording: string;
  readonly productImageUrl: string;
}

/**
 * The view of `order_info` meant for the viewer's business type, else the first element when it
 * is a map; none when there is no list or nothing fits.
 */
export function pickOrderView(content: JsonMap, bizType: number): SupplyOrderBubbleView | undefined {
  const list = listOf(content.order_info);
  const chosen = list.find((e) => isJsonMap(e) && _parseInt(e.account_type) === bizType) ?? list[0];
  if (!isJsonMap(chosen)) return undefined;
  return {
    supplyOrderId: textOf(chosen.supply_order_id),
    productTitle: textOf(chosen.products),
    productsCount: _parseInt(chosen.products_count),
    priceWording: textOf(chosen.price_wording),
    stateWording: textOf(chosen.state_wording),
    productImageUrl: textOf(chosen.product_image_url),
  };
}

/** Product lines of a card: collapsed ones show the first three when there are more. */
export const COLLAPSED_LINES = 3;

export function visibleLineCount(lines: number, collapsed: boolean): { shown: number; hidden: number } {
  if (lines === 0) return { shown: 1, hidden: 0 };
  if (collapsed && lines > COLLAPSED_LINES)
    return { shown: COLLAPSED_LINES, hidden: lines - COLLAPSED_LINES };
  return { shown: lines, hidden: 0 };
}

/** The summary's piece count: the lines' counts when there are lines, else the order's quantity. */
export function supplyOrderPieceCount(order: {
  quantity: number;
  products: readonly { count: number }[];
}): number {
  return order.products.length > 0 ? order.products.reduce((n, p) => n + p.count, 0) : order.quantity;
}
