// Tests' stand-in for a page's idle callbacks: asked ones are held until the test says the page
// is idle. Stubbed globals; the test unstubs them (`vi.unstubAllGlobals()`).
import { vi } from 'vitest';

export function stubIdleCallbacks() {
  const asked = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    asked.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => asked.delete(id));
  return {
    asked,
    /** Runs every idle callback asked so far. */
    idle() {
      const cbs = [...asked.values()];
      asked.clear();
      for (const cb of cbs) cb();
    },
  };
}
