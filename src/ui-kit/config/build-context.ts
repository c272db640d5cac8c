import { type RefObject, useEffect, useMemo, useRef } from 'react';
import type { RuvoBuildContext } from './config';
import { useRuvoPageNavigator } from './navigator-context';

/**
 * A build context for the kit's hooks: reads `mounted` and the navigator at the time a hook is
 * called, so an answer that arrives after unmount is seen as such.
 */
export function useRuvoBuildContext(elementRef?: RefObject<Element | null>): RuvoBuildContext {
  const navigator = useRuvoPageNavigator();
  const mounted = useRef(false);
  const navRef = useRef(navigator);
  navRef.current = navigator;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<RuvoBuildContext>(
    () => ({
      get navigator() {
        return navRef.current;
      },
      get mounted() {
        return mounted.current;
      },
      get element() {
        return elementRef?.current ?? null;
      },
    }),
    [elementRef],
  );
}
