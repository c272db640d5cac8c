// The product picker's pure parts: the sort types its buttons hand the picker provider, what a tap
// on each button chooses, and the listing time of a talent's product in seconds.
import { msToSecondsText } from '../../../model';

export const SORT_ALL = 'PRODUCT_SORT_TYPE_ALL';
export const SORT_TIME_ASC = 'PRODUCT_SORT_TYPE_TIME_ASC';
export const SORT_TIME_DESC = 'PRODUCT_SORT_TYPE_TIME_DESC';
export const SORT_SALES_ASC = 'PRODUCT_SORT_TYPE_SALES_ASC';
export const SORT_SALES_DESC = 'PRODUCT_SORT_TYPE_SALES_DESC';

export type SortButton = 'all' | 'time' | 'sales';

/** The sort a tap on a button chooses: the first tap on time or sales sorts descending, each further tap reverses. */
export function nextSortType(current: string, button: SortButton): string {
  if (button === 'all') return SORT_ALL;
  if (button === 'time') return current === SORT_TIME_DESC ? SORT_TIME_ASC : SORT_TIME_DESC;
  return current === SORT_SALES_DESC ? SORT_SALES_ASC : SORT_SALES_DESC;
}

export const isTimeFilter = (s: string): boolean => s === SORT_TIME_ASC || s === SORT_TIME_DESC;
export const isSoldFilter = (s: string): boolean => s === SORT_SALES_ASC || s === SORT_SALES_DESC;

/** The first sort of a login kind: a talent's list newest first, a shop's in the default order. */
export const initialSortType = (showLiveStatus: boolean): string =>
  showLiveStatus ? SORT_TIME_DESC : SORT_ALL;

/** The filter row's labels per login kind. */
export function filterLabels(showLiveStatus: boolean): { time: string; sales: string } {
  return showLiveStatus ? { time: '加橱窗时间', sales: '销量' } : { time: '按上架时间', sales: '按销量' };
}

/** Milliseconds as whole seconds in decimal text; "0" for none, a non-number or 0 and below. */
export const msToSeconds = (value: unknown): string => msToSecondsText(value ?? '0');
