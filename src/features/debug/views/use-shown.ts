// Whether a debug page is still shown, as the album picker reads it: a pick started from a page
// that has closed opens nothing, and one that ends after it closed is dropped.
import { useEffect, useRef } from 'react';
import type { MountedContext } from '../../../media';

export function useShownContext(): MountedContext {
  const shown = useRef({ mounted: true });
  useEffect(() => {
    const s = shown.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  return shown.current;
}
