import { createContext, useContext } from 'react';

export interface RuvoPageInfoValue {
  hasTabBar: boolean;
  hasHeader: boolean;
  hasFooter: boolean;
}

export const RuvoPageInfoContext = createContext<RuvoPageInfoValue | null>(null);

export const RuvoPageInfo = {
  /** The nearest page's info, or null. */
  useMaybeOf(): RuvoPageInfoValue | null {
    return useContext(RuvoPageInfoContext);
  },
  /** Whether the page sits over the app's floating tab bar. */
  useHasFloatingTabBar(): boolean {
    return useContext(RuvoPageInfoContext)?.hasTabBar ?? false;
  },
};
