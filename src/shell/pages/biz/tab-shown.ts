// Whether the tab page a view is built in has been shown yet: a tab built ahead, before its first
// showing, is not seen, so what its pages do for the user (their loads, their page views) waits.
import { createContext, useContext } from 'react';

/** True outside a tab page: a routed page is shown as it is built. */
export const TabShownContext = createContext(true);

/** False while the tab page holding the caller is built ahead and not shown yet; then true. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
