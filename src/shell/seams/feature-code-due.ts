// When the features' deferred code loads. Logged out, the app shows its login page and nothing of the
// shop's tools (the desk, its hashing and crypto, the viewers): that code is due at the first idle
// moment after the tab page shows (a shop is entered), or earlier for one owner when a call needs it
// once the app has started. Code a logged-in user needs before any shop (the rating rules) is due at
// the first idle moment after a user login. Where the shell's start never holds it back (tests, fixtures), it is due
// at the first idle moment, as before.
import { registerTestReset } from '../../base';
import { firstIdle } from './first-idle';

let held = false;
/** True while a start-up step runs: its calls of a deferred service are kept for later, not needs. */
let quiet = false;
let shown: () => void = () => {};
let tabPage: Promise<void> = new Promise((resolve) => {
  shown = resolve;
});
let loggedIn: () => void = () => {};
let login: Promise<void> = new Promise((resolve) => {
  loggedIn = resolve;
});

function fresh(): void {
  held = false;
  quiet = false;
  tabPage = new Promise((resolve) => {
    shown = resolve;
  });
  login = new Promise((resolve) => {
    loggedIn = resolve;
  });
}

export const FeatureCodeDue = {
  /**
   * The shell's start: deferred feature code waits for the tab page from now on (the first idle
   * moment after it).
   */
  holdForTabPage(): void {
    held = true;
  },
  /** The tab page is drawn: held code loads at the next idle moment. */
  tabPageShown(): void {
    shown();
  },
  /** Resolves when deferred code with no need of its own may load. */
  due(): Promise<void> {
    return held ? tabPage.then(firstIdle) : firstIdle();
  },
  /** A user is logged in (the shell's start tells it, at once where one already is). */
  userLoggedIn(): void {
    loggedIn();
  },
  /**
   * Resolves when code that a logged-in user needs first (before any shop is entered) may load: the
   * first idle moment after a user login, or the first idle moment where the start never holds it.
   */
  dueAfterLogin(): Promise<void> {
    return held ? login.then(firstIdle) : firstIdle();
  },
  /**
   * Runs a start-up step: a deferred service it calls keeps the call for when its code is due (the
   * registrations of start-up are no reason to load a shop's tools on the login page).
   */
  quietly<T>(run: () => T): T {
    const was = quiet;
    quiet = true;
    try {
      return run();
    } finally {
      quiet = was;
    }
  },
  /** A call now is a need of its service (not made by a start-up step). */
  get callIsNeed(): boolean {
    return !quiet;
  },
  /** Back to the state of a process whose shell never started (tests only). */
  reset: fresh,
};

registerTestReset(FeatureCodeDue.reset);
