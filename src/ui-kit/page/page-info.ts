import { createContext, useContext } from 'react';

export interface RuvoPageInfoValue {
  hasTabBar: boolean;
  hasHeader: boolean;
  hasFooter: boolean;
}

export const RuvoPageInfoContext = createContext<RuvoPageInfoValue | null>(null);

/** The nearest page's info, or null. */
function useMaybeOf(_context?: unknown): RuvoPageInfoValue | null {
  return useContext(RuvoPageInfoContext);
}

/** Whether the page sits over the app's floating tab bar. */
function useHasFloatingTabBar(_context?: unknown): boolean {
  return useContext(RuvoPageInfoContext)?.hasTabBar ?? false;
}

export const RuvoPageInfo = {
  useMaybeOf,
  useHasFloatingTabBar,
  // The same reads under the names callers know them by; hooks all the same (called while
  // rendering, the context they are given being the render's own).
  maybeOf: useMaybeOf,
  hasFloatingTabBar: useHasFloatingTabBar,
};
