// The container a page sits in, for tests of a page's system back: it hands its back to the guard
// the page set, as the router's holder does when no sheet or dialog is above the page.
import type { PopGuard } from '../router';

export interface FakePopHolder {
  /** Stands in for `useHolderContainer()`'s answer. */
  readonly holder: { readonly uniqueId: string; setPopGuard(g: PopGuard | null): void };
  /** The guard the page set, null when none stands. */
  guard(): PopGuard | null;
  /** One system back: the page's guard keeps the page, or the container closes it. */
  systemBack(): 'closed by the container' | 'kept';
  reset(): void;
}

export function fakePopHolder(uniqueId = 'c1'): FakePopHolder {
  let guard: PopGuard | null = null;
  return {
    holder: {
      uniqueId,
      setPopGuard: (g) => {
        guard = g;
      },
    },
    guard: () => guard,
    systemBack() {
      if (guard && !guard.canPop()) {
        guard.onPopInvoked(false);
        return 'kept';
      }
      return 'closed by the container';
    },
    reset() {
      guard = null;
    },
  };
}
