// The argument of the route "search": a query and a tab type. The shell's header icon passes the
// tab by its name ("enTabKf"); a result footer passes the member itself. Anything else is an
// empty argument: no query, the All tab.
import { type TabType, tabTypeFromName, tabTypeValueOf } from './tabs';

export interface SearchPageData {
  readonly query: string | null;
  readonly tabType: TabType | null;
}

export const EMPTY_SEARCH_PAGE_DATA: SearchPageData = { query: null, tabType: null };

function tabOf(v: unknown): TabType | null {
  if (typeof v === 'number') return tabTypeValueOf(v);
  if (typeof v === 'string') return tabTypeFromName(v);
  return null;
}

/** The page data of a route argument; null when the argument is not one. */
export function searchPageDataOf(args: unknown): SearchPageData | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const m = args as Record<string, unknown>;
  if (!('tabType' in m) && !('query' in m)) return null;
  return { query: typeof m.query === 'string' ? m.query : null, tabType: tabOf(m.tabType) };
}
