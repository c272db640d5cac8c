// The chat views' base state: a state change that arrives after the view is gone (a
// reply, a timer) is dropped instead of touching an unmounted component.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';

/** Whether the calling component is still mounted, as a ref read at call time. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** `useState` whose setter does nothing once the component has unmounted. */
export function useSafeState<T>(initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const mounted = useMountedRef();
  const safeSet = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, safeSet];
}
