// The milestone page's provider for the views below the page. The review page shows task cards
// without it, so they offer no claim there.
import { createContext, useContext } from 'react';
import type { MilestonePageProvider } from '../state/milestone-page-provider';

export const MilestoneProviderContext = createContext<MilestonePageProvider | null>(null);

export const useMilestoneProvider = (): MilestonePageProvider | null => useContext(MilestoneProviderContext);
