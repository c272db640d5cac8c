import { type RefObject, useMemo, useRef } from 'react';
import type { RuvoBuildContext } from './config';
import { useRuvoPageNavigator } from './navigator-context';
import { useShown } from './use-shown';

/**
 * A build context for the kit's hooks: reads `mounted` and the navigator at the time a hook is
 * called, so an answer that arrives after unmount is seen as such.
 */
export function useRuvoBuildContext(elementRef?: RefObject<Element | null>): RuvoBuildContext {
  const navigator = useRuvoPageNavigator();
  const shown = useShown();
  const navRef = useRef(navigator);
  navRef.current = navigator;
  return useMemo<RuvoBuildContext>(
    () => ({
      get navigator() {
        return navRef.current;
      },
      get mounted() {
        return shown.current;
      },
      get element() {
        return elementRef?.current ?? null;
      },
    }),
    [elementRef, shown],
  );
}
