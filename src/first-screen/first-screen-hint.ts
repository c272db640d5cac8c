// Which first page the last start ended on, kept in the page's own web storage: the first screen
// must decide in its first tasks, before the host's storage (and so the stored login) can be read.
// A start that last showed the login page draws the login page at once; one that last showed a
// logged-in page draws nothing, so a logged-in user never sees the login page flash by.

const KEY = 'tellavo_first_screen';

/** "login": the login page; "page": a page of a logged-in user (tabs, shop choice, upgrade). */
export type FirstScreenKind = 'login' | 'page';

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A page whose storage is off (a sandboxed frame, a private mode) starts on the login page.
    return null;
  }
}

export const FirstScreenHint = {
  /** What this start's first screen shows: the login page unless the last start ended elsewhere. */
  read(storage: Storage | null = webStorage()): FirstScreenKind {
    try {
      return storage?.getItem(KEY) === 'page' ? 'page' : 'login';
    } catch {
      return 'login';
    }
  },
  /** The app's first page is decided: the next start's first screen follows it. */
  remember(kind: FirstScreenKind, storage: Storage | null = webStorage()): void {
    try {
      if (storage && storage.getItem(KEY) !== kind) storage.setItem(KEY, kind);
    } catch {
      // Full or refused storage only costs the next start its login page flash.
    }
  },
};
