// The app's React root below the first screen. The first screen itself has no React; this is made
// by the app once React and the rest of it have loaded.
import { startTransition } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import type { FirstScreen } from './first-screen';

/** React's root error callbacks, as the crash catcher gives them. */
export interface RootErrorOptions {
  onCaughtError?(error: unknown, info: ErrorInfo): void;
  onUncaughtError?(error: unknown, info: ErrorInfo): void;
  onRecoverableError?(error: unknown, info: ErrorInfo): void;
}

/**
 * The root the app renders into, below `first`: its errors go to `errors`; the app's tree is
 * rendered as a transition (React yields between its parts, so the first screen keeps answering).
 */
export function firstScreenAppRoot(first: FirstScreen, errors: RootErrorOptions): Pick<Root, 'render'> {
  const root = createRoot(first.appContainer, errors);
  return { render: (app) => startTransition(() => root.render(app)) };
}
