// The layout and reports of a sell method's operation list.
import type { Sell_OperationItem } from '../../../gen/vendra_sell/vendra_sell_pb';

/** Three columns for exactly three operations, two otherwise. */
export function operationColumns(count: number): number {
  return count === 3 ? 3 : 2;
}

/**
 * The click report parameters of the operation at `index`: its position, the given title and its
 * type, then every entry of `extra`, which wins over one of the same key.
 */
export function operationReportParams(
  index: number,
  title: string,
  item: Sell_OperationItem,
  extra: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  return { index, title, type: item.type, ...extra };
}
