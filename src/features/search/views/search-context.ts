// The page's state holders as its views reach them.
import { createContext, useContext } from 'react';
import type { InViewGate } from '../../../ui-kit';
import type { AiSearchProvider, SearchProvider } from '../state';

export interface SearchPageScope {
  readonly provider: SearchProvider;
  readonly ai: AiSearchProvider | null;
  /** Holds the answer's redraws while the page is out of view. */
  readonly inView?: InViewGate | undefined;
}

export const SearchScopeContext = createContext<SearchPageScope | null>(null);

export function useSearchScope(): SearchPageScope {
  const s = useContext(SearchScopeContext);
  if (!s) throw new Error('a search view outside its page');
  return s;
}
