// The login page drawn as the first screen, before the rest of the app has loaded, answers taps at
// once: the agreement box ticks, and a tap on an action is kept (its button shows progress). The
// app's own login page takes both over when it replaces the first screen, so nothing is lost.
import type { LoginTap } from './login-view';

/** A tap on the first screen that the app answers once it is in. */
export type FirstScreenTap = LoginTap | 'userAgreement' | 'privacyPolicy' | 'filing';

export interface FirstScreenTaps {
  readonly agreed: boolean;
  /** The last action tapped, if any (an earlier one is replaced, as a second tap would be). */
  readonly tap: FirstScreenTap | null;
}

interface Live {
  taps(): FirstScreenTaps;
  end(): void;
}

let live: Live | null = null;
let ended: Array<() => void> = [];

export const FirstScreenHandover = {
  /** The first screen is up; `taps` reads what was done on it, `end` takes it away. */
  begin(l: Live): void {
    live = l;
  },
  /** What was done on the first screen while it is up, else null (the same answer until `end`). */
  taps(): FirstScreenTaps | null {
    return live?.taps() ?? null;
  },
  /** The app's first page is drawn: the first screen goes, and its taps with it. */
  end(): void {
    const l = live;
    live = null;
    l?.end();
    const waiting = ended;
    ended = [];
    for (const fn of waiting) fn();
  },
  /** Resolves once the first screen has gone (at once where none is up). */
  whenEnded(): Promise<void> {
    if (!live) return Promise.resolve();
    return new Promise((resolve) => ended.push(resolve));
  },
};
