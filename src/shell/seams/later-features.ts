// The app's features on a start that shows the login page: their code (routes, services, start-up
// parts) is not needed before a user logs in, so the start leaves it out and it loads when a login
// starts or lands, or when a page other than the login page is built. Starts that show another
// page first, tests and fixtures have the features from the start (nothing is held).
import { Mivolog } from '../../bridge';
import { registerTestReset } from '../../base';

let load: (() => Promise<void>) | null = null;
let loading: Promise<void> | null = null;

export const LaterFeatures = {
  /** The start left the features out: `take` loads and installs them, once, on the first ask. */
  hold(take: () => Promise<void>): void {
    load = take;
    loading = null;
  },
  /** Whether the features are still out (held, or loading). */
  get pending(): boolean {
    return load !== null;
  },
  /**
   * Asks for the features; resolves once they are in (at once where none are held). A load that
   * failed is asked again by the next ask.
   */
  ready(): Promise<void> {
    const take = load;
    if (!take) return Promise.resolve();
    loading ??= take().then(
      () => {
        if (load === take) load = null;
      },
      (e: unknown) => {
        Mivolog.e('LaterFeatures', `the features did not load: ${e}`);
        loading = null;
        throw e;
      },
    );
    return loading;
  },
  /** Starts loading the features where they are held (a login is on its way); never fails. */
  want(): void {
    if (load) LaterFeatures.ready().catch(() => {});
  },
  /** Nothing held (tests only). */
  reset(): void {
    load = null;
    loading = null;
  },
};

registerTestReset(LaterFeatures.reset);
