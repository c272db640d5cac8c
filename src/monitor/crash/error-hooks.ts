// The app's three error hooks, as slots the shell's crash catcher and the crash reporter chain
// through: the framework handler (errors the app's error scopes route to the root), the platform
// layer's uncaught-error handler (window "error" and "unhandledrejection"), and the builder of
// the view shown in place of a view that failed to build.
import type { ReactNode } from 'react';
import { createEnv } from '../../base';
import { ErrorScope } from '../../bridge';

export interface FrameworkErrorDetails {
  exception: unknown;
  stack: string | null;
  /** A one-line summary of the error. */
  summary: string;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;
/** Answers whether the error counts as handled. */
export type UncaughtErrorHandler = (error: unknown, stack: string | null) => boolean;
export type ErrorViewBuilder = (details: FrameworkErrorDetails) => ReactNode;

const stackOf = (e: unknown): string | null => (e instanceof Error ? (e.stack ?? null) : null);

export function detailsOf(error: unknown): FrameworkErrorDetails {
  let summary: string;
  try {
    // split answers at least one piece, so the fallback is never used.
    summary = String(error).split('\n')[0] ?? '';
  } catch {
    summary = 'unprintable error';
  }
  return { exception: error, stack: stackOf(error), summary };
}

let installed = false;

export interface GuestErrorSlots {
  frameworkOnError: FrameworkErrorHandler | null;
  platformOnError: UncaughtErrorHandler | null;
  errorViewBuilder: ErrorViewBuilder | null;
}

/** The three slots; the catcher fills them first, the crash reporter chains in front. */
export const GuestErrorEnv = createEnv<GuestErrorSlots>(() => ({
  frameworkOnError: null,
  platformOnError: null,
  errorViewBuilder: null,
}));

export const GuestErrors = {
  /** Whether the platform layer offers an uncaught-error hook (a browser window). */
  get platformSupported(): boolean {
    return typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  },

  /** Routes the error scopes' root and the window's uncaught errors into the slots, once. */
  install(): void {
    if (installed) return;
    installed = true;
    ErrorScope.setRootHandler((error) => GuestErrors.reportFramework(error));
    if (!GuestErrors.platformSupported) return;
    window.addEventListener('error', (e) => {
      const error = e.error ?? e.message;
      if (GuestErrors.reportUncaught(error)) e.preventDefault();
    });
    window.addEventListener('unhandledrejection', (e) => {
      if (GuestErrors.reportUncaught(e.reason)) e.preventDefault();
    });
  },

  reportFramework(error: unknown): void {
    const h = GuestErrorEnv.parts.frameworkOnError;
    if (h) h(detailsOf(error));
    else console.error('[uncaught]', error);
  },

  reportUncaught(error: unknown): boolean {
    const h = GuestErrorEnv.parts.platformOnError;
    return h ? h(error, stackOf(error)) : false;
  },

  /** The view in place of a failed one; null when nobody installed a builder. */
  buildErrorView(error: unknown): ReactNode {
    return GuestErrorEnv.parts.errorViewBuilder?.(detailsOf(error)) ?? null;
  },
};
