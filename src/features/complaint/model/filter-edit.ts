// The filter sheet's edits as a pure reducer: what the sheet shows while open and what it hands
// back when it closes. The sheet never calls the server; the list page applies the result.
import { FilterOptions, type TicketCategoryOption } from './config';
import { ComplaintTicketStatus, SortOrderType, type TimeRange } from './enums';

export interface FilterSheetState {
  readonly options: FilterOptions;
  /** What the sheet completes with; undefined until a button sets it. */
  readonly result: FilterOptions | undefined;
}

export type FilterEdit =
  | { kind: 'sort'; sort: SortOrderType }
  /** `undefined`: the "不限" choice. */
  | { kind: 'class'; classType: number | undefined }
  | { kind: 'time'; range: TimeRange }
  | { kind: 'filter' }
  | { kind: 'reset'; status: ComplaintTicketStatus | undefined };

export const openFilterSheet = (options: FilterOptions): FilterSheetState => ({ options, result: undefined });

/** The sort order "重置" returns for the list's tab. */
export const resetOptionsFor = (status: ComplaintTicketStatus | undefined): FilterOptions =>
  new FilterOptions(
    status === ComplaintTicketStatus.waitingMerchantDeal
      ? SortOrderType.ticketEndTimeAsc
      : SortOrderType.createTimeDesc,
  );

export function editFilter(s: FilterSheetState, e: FilterEdit): FilterSheetState {
  switch (e.kind) {
    case 'sort':
      return { ...s, options: s.options.copyWith({ sortOrderType: e.sort }) };
    case 'class':
      return {
        ...s,
        options:
          e.classType === undefined
            ? s.options.copyWith({ clearClassType: true })
            : s.options.copyWith({ classType: e.classType }),
      };
    case 'time':
      // Tapping the chosen range again clears it.
      return {
        ...s,
        options:
          s.options.timeRange === e.range
            ? s.options.copyWith({ clearTimeRange: true })
            : s.options.copyWith({ timeRange: e.range }),
      };
    case 'filter':
      return { ...s, result: s.options };
    case 'reset':
      return { ...s, result: resetOptionsFor(e.status) };
  }
}

/** The class choices: "不限" first, then the configured classes, in rows of two. */
export function classRows(
  classes: readonly TicketCategoryOption[],
): Array<Array<TicketCategoryOption | undefined>> {
  const all: Array<TicketCategoryOption | undefined> = [undefined, ...classes];
  const rows: Array<Array<TicketCategoryOption | undefined>> = [];
  for (let i = 0; i < all.length; i += 2) rows.push(all.slice(i, i + 2));
  return rows;
}

/** Whether the sort section shows: only on the "待处理" tab. */
export const showsSortSection = (status: ComplaintTicketStatus | undefined): boolean =>
  status === ComplaintTicketStatus.waitingMerchantDeal;
