// The shell's logged-in half (`logged-in-parts.ts`), loaded by a dynamic import of its own: the
// build preloads it with the features (a start that shows the login page loads them when a login
// starts), and the start-up steps that use it run once it is in.
type LoggedInParts = typeof import('./logged-in-parts');

let parts: LoggedInParts | null = null;
let loading: Promise<void> | null = null;

/** Loads the logged-in half; nothing to wait for (undefined) once it is in. */
export function loadLoggedInHalf(): Promise<void> | undefined {
  if (parts) return undefined;
  loading ??= import('./logged-in-parts').then(
    (m) => {
      parts = m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The logged-in half, once `loadLoggedInHalf` has brought it in. */
export function loggedInHalf(): LoggedInParts {
  if (!parts) throw new Error('the shell’s logged-in half is not loaded');
  return parts;
}
