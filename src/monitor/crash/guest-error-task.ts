// The start-up task that chains the crash reporter in front of the app's error handlers.
import { createElement, type ReactNode } from 'react';
import { BaseAPMTask, log } from '../apm/base';
import {
  type ErrorViewBuilder,
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
  GuestErrorEnv,
  GuestErrors,
  type UncaughtErrorHandler,
} from './error-hooks';
import type { QuorraOptions } from './quorra';
import { Quorra } from './quorra';
import { ExceptionType, QuorraException } from './quorra-exception';

const TAG = 'GuestErrorTask';

/** A white box with the error's text in black, 14-point, left to right. */
export function defaultErrorView(details: FrameworkErrorDetails): ReactNode {
  // String() throws for a value such as Object.create(null); the fixed text then keeps the
  // replacement view from failing in its turn.
  let text: string;
  try {
    text = String(details.exception);
  } catch {
    text = 'Error';
  }
  return createElement(
    'div',
    {
      'data-testid': 'guest-error-view',
      style: {
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      },
    },
    createElement('span', { dir: 'ltr', style: { color: '#000', fontSize: '14pt' } }, text),
  );
}

export class GuestErrorTask extends BaseAPMTask<QuorraOptions> {
  keptFrameworkHandler: FrameworkErrorHandler | null = null;
  keptUncaughtHandler: UncaughtErrorHandler | null = null;

  /**
   * An arrow field, so `this` stays bound when the slot calls it as a plain function. The log line
   * and the report come first; an error thrown there would keep the earlier handler from running.
   */
  readonly frameworkHandler: FrameworkErrorHandler = (details) => {
    log.e(details.summary, TAG, details.exception, details.stack ?? undefined);
    Quorra.reportException(
      QuorraException.withSession(ExceptionType.framework, details.exception, details.stack),
    );
    this.keptFrameworkHandler?.(details);
  };

  readonly uncaughtHandler: UncaughtErrorHandler = (error, stack) => {
    log.e(
      `an uncaught error of the platform layer occurred: ${error}`,
      'PlatformDispatcher',
      error,
      stack ?? undefined,
    );
    Quorra.reportException(QuorraException.withSession(ExceptionType.app, error, stack));
    // The answer goes to the window listeners, which call preventDefault() on true. An earlier
    // handler decides it, so its false leaves the browser's own handling in place; without one the
    // error counts as handled.
    return this.keptUncaughtHandler ? this.keptUncaughtHandler(error, stack) : true;
  };

  /**
   * Replaces an earlier builder outright; unlike the two handlers, nothing is kept to call
   * afterwards.
   */
  readonly errorViewBuilder: ErrorViewBuilder = (details) => {
    log.e('############ ErrorView error ############ ');
    Quorra.reportException(
      QuorraException.withSession(ExceptionType.errorView, details.exception, details.stack),
    );
    return defaultErrorView(details);
  };

  async run(): Promise<void> {
    log.i('GuestErrorTask call');
    // The slot must be read before it is overwritten: read afterwards, it would give back
    // frameworkHandler itself, which would then call itself without end. The same holds for the
    // uncaught slot below.
    this.keptFrameworkHandler = GuestErrorEnv.parts.frameworkOnError;
    GuestErrorEnv.install({ frameworkOnError: this.frameworkHandler });
    if (GuestErrors.platformSupported) {
      this.keptUncaughtHandler = GuestErrorEnv.parts.platformOnError;
      GuestErrorEnv.install({ platformOnError: this.uncaughtHandler });
    } else {
      log.d('the platform uncaught-error hook is not supported here');
    }
    GuestErrorEnv.install({ errorViewBuilder: this.errorViewBuilder });
  }
}
