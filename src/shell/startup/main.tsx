import { createRoot } from 'react-dom/client';
import { BridgeHost } from '../../bridge';
import { EventMonitorService } from '../../core';
import { type FirstScreen, firstScreenAppRoot } from '../../first-screen';
import type { GuestHost } from '../../host';
import type { Feature } from '../seams';
import { _CatcherDelegate, Catcher } from './catcher';
import { startSequence } from './start-sequence';

export interface MainOptions {
  /** Where the app renders; the host's page container element. */
  container: HTMLElement;
  /** The app's features (`src/features/index.ts`). */
  features?: readonly Feature[];
  /** Or the features loaded when first needed (a start that shows the login page; `StartOptions`). */
  laterFeatures?: () => Promise<readonly Feature[]>;
  /** The first screen drawn before the app loaded (`showFirstScreen`): the app renders below it. */
  firstScreen?: FirstScreen;
}

/** The app's entry: the host calls it once, after its surfaces are ready. */
export function main(host: GuestHost, options: MainOptions): Promise<void> {
  // The bridge reaches the host's libraries through this one host for the life of the page.
  BridgeHost.install(host);
  const done = Catcher.init(
    new _CatcherDelegate((scope) =>
      startSequence(
        {
          host,
          container: options.container,
          features: options.features,
          laterFeatures: options.laterFeatures,
          // What the report reads (the login state, the shell's hooks) is in place after the
          // sequence's first part, and the login managers it reads first are made in the steps
          // before this one: it is made in a task of its own, as those steps are.
          onLoginManagers: () => void EventMonitorService.shared.reportEvent('guest_launch', 'lifecycle'),
          createRoot: (c) =>
            options.firstScreen
              ? firstScreenAppRoot(options.firstScreen, Catcher.rootErrorOptions)
              : createRoot(c, Catcher.rootErrorOptions),
        },
        scope,
      ),
    ),
  );
  return done;
}
