// The hub the growth centre's views read: the process's one (`GrowProvider.shared`) unless a scope
// hands them another, as the draw ahead of the home's rows does with its made-up one.
import { createContext, useContext } from 'react';
import { useListenable } from '../../../core';
import { GrowProvider } from '../state/grow-provider';

const GrowHubContext = createContext<GrowProvider | null>(null);

/** Gives the views inside it `hub` in place of the shared one. */
export const GrowHubScope = GrowHubContext.Provider;

/** The hub of the scope (the shared one outside any), redrawn on its every change. */
export function useGrowHub(): GrowProvider {
  return useListenable(useContext(GrowHubContext) ?? GrowProvider.shared);
}
