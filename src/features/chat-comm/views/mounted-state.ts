// The chat views' base state: a state change that arrives after the view is gone (a
// reply, a timer) is dropped instead of touching an unmounted component.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';
import { type Shown, useShown } from '../../../ui-kit';
import { ChatTurns } from '../state/chat-turns';

/** Whether the calling component is still mounted, as a ref read at call time. */
export const useMountedRef: () => Shown = useShown;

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

/**
 * The loads a view starts, one turn each: `next()` begins a load and ends the one before, and
 * leaving the view ends the last, so what a load hears after that is dropped by its signal.
 */
export function useLoadTurns(): ChatTurns {
  const [turns] = useState(() => new ChatTurns());
  useEffect(() => () => turns.end(), [turns]);
  return turns;
}
