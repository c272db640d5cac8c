// Whether a view is still on screen, for work that ends after a wait (a reply, a permission
// prompt, a pick): what comes back once the view has gone is dropped instead of acting on
// whatever is shown then. Set in a layout effect, so every passive effect of the view and its
// children already reads it as shown; a render that never reaches the screen never reads so.
import { useLayoutEffect, useState } from 'react';

/**
 * One reading under the two names its readers take it by: `current` where it is read as a ref,
 * `mounted` where it is handed to the media picker as its context.
 */
export interface Shown {
  readonly current: boolean;
  readonly mounted: boolean;
}

class ShownBox implements Shown {
  current = false;
  get mounted(): boolean {
    return this.current;
  }
}

export function useShown(): Shown {
  const [box] = useState(() => new ShownBox());
  useLayoutEffect(() => {
    box.current = true;
    return () => {
      box.current = false;
    };
  }, [box]);
  return box;
}
