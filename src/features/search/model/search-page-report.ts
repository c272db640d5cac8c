// The page report parameters of the route "search", read from its argument without the search's
// wire enums: the route table loads at start-up, the enums with the page.

/** The tab types' values by member name, as the wire enum numbers them. */
const TAB_TYPE_VALUES: ReadonlyMap<string, number> = new Map([
  ['enTabAll', 0],
  ['enTabProduct', 1],
  ['enTabOrder', 2],
  ['enTabNotify', 3],
  ['enTabGrowth', 4],
  ['enTabKf', 5],
  ['enTabKfMsg', 7],
  ['enTabKfContact', 8],
  ['enTabKfOrderList', 9],
  ['enTabKfOtherContact', 10],
]);

const KNOWN_VALUES = new Set(TAB_TYPE_VALUES.values());

export const tabTypeValuesForReport = (): ReadonlyMap<string, number> => TAB_TYPE_VALUES;

/**
 * "query" (empty when none) and "tabType" (the tab's value, -1 when none or unknown) when the
 * argument is the page's data (a map with either key); otherwise none.
 */
export function searchPageReportParams(args: unknown): { query: string; tabType: number } | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const m = args as Record<string, unknown>;
  if (!('tabType' in m) && !('query' in m)) return null;
  const t = m.tabType;
  let tabType = -1;
  if (typeof t === 'number' && KNOWN_VALUES.has(t)) tabType = t;
  else if (typeof t === 'string') tabType = TAB_TYPE_VALUES.get(t) ?? -1;
  return { query: typeof m.query === 'string' ? m.query : '', tabType };
}
