// What the sell guide's tiles draw and do, decided from the wire messages alone: the rows of a
// grid, the target of a tap, the colours of a tile and the festival colour.
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { Sell_CategoryInfo, Sell_GuildGrid_Row_Item } from '../../../gen/vendra_sell/vendra_sell_pb';
import { tool } from '../../growth';

/** Consecutive groups of `columns` cells; the last group is filled up with none. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

export type TileTapTarget =
  | { readonly kind: 'jump'; readonly jumpInfo: VendraJumpInfo | undefined }
  | { readonly kind: 'module'; readonly category: Sell_CategoryInfo };

/**
 * A tile with one category entry opens that entry's jump, with two or more the module page of its
 * category, and without any its own jump.
 */
export function tileTapTarget(item: Sell_GuildGrid_Row_Item): TileTapTarget {
  const category = item.categoryInfo;
  const entries = category?.itemList ?? [];
  if (category && entries.length >= 2) return { kind: 'module', category };
  if (entries.length === 1) return { kind: 'jump', jumpInfo: entries[0]?.jumpInfo };
  return { kind: 'jump', jumpInfo: item.jumpInfo };
}

/** The click report parameters of the tile at `index` of a two-column grid. */
export function tileReportParams(index: number, name: string): Record<string, unknown> {
  return { item_list: [{ row_num: Math.floor(index / 2), column_num: index % 2, cell_name: name }] };
}

/** The same teal at two low opacities. */
export const DEFAULT_TILE_GRADIENT: readonly [number, number] = [0x0d20c5b5, 0x0420c5b5];

/** Exactly two colour texts give the tile's gradient (transparent for one that does not parse). */
export function bgGradientColors(item: Sell_GuildGrid_Row_Item): readonly number[] {
  const hex = item.bgGradientColorHex;
  if (hex.length !== 2) return DEFAULT_TILE_GRADIENT;
  return hex.map((t) => tool.StringToColor.toColor(t));
}

/** The tile colours under the name the guide's pages reach them by; the festival colour is the provider's. */
export const SellGuideUI = { bgGradientColors } as const;

/** The border colour, or `fallback` when the text is empty or no colour. */
export function borderColor(item: Sell_GuildGrid_Row_Item, fallback: number): number {
  return colorOr(item.borderColorHex, fallback);
}

/** A server colour text, or `fallback` when it is empty or does not parse. */
export function colorOr(text: string, fallback: number): number {
  return tool.StringToColor.toColor(text, { defaultColor: fallback });
}

export const FESTIVAL_SELECTED_COLOR = 0xffd1385a;
export const FESTIVAL_DEFAULT_COLOR = 0xff0ab8a6;

/** Two decimals without trailing zeros or a trailing point (12.5, 100, 1.23). */
export function formatDouble(x: number): string {
  return x
    .toFixed(2)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}
