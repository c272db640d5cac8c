// The first screen: the login page, drawn by the first task from a small module graph (React, the
// page's own controls), while the rest of the app loads after it. It answers taps at once (the
// agreement box ticks; an action's button shows progress and waits); the app renders into the same
// root, and the first screen stays on top until the app's own first page is drawn, which takes its
// taps over (`FirstScreenHandover`).
import { type ReactNode, startTransition, useLayoutEffect, useState } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import { type FirstScreenTap, type FirstScreenTaps, FirstScreenHandover } from './handover';
import { LoginPageView } from './login-view';
import { FilingLine } from './filing-line';
import { type FirstScreenKind, FirstScreenHint } from './first-screen-hint';

/** React's root error callbacks, as the crash catcher gives them. */
export interface RootErrorOptions {
  onCaughtError?(error: unknown, info: ErrorInfo): void;
  onUncaughtError?(error: unknown, info: ErrorInfo): void;
  onRecoverableError?(error: unknown, info: ErrorInfo): void;
}

export interface FirstScreen {
  /**
   * The root the app renders into: the first screen's own. Its errors go to `errors` from now on;
   * the app's tree is rendered as a transition (React yields between its parts).
   */
  appRoot(errors: RootErrorOptions): Pick<Root, 'render'>;
}

interface StageParts {
  setApp: ((app: ReactNode) => void) | null;
  setShown: ((shown: boolean) => void) | null;
  app: ReactNode;
  shown: boolean;
}

/**
 * Draws the login page into `container` and keeps it up until the app's first page is drawn; draws
 * nothing where the last start ended on a logged-in page (`FirstScreenHint`).
 */
export function showFirstScreen(
  container: HTMLElement,
  kind: FirstScreenKind = FirstScreenHint.read(),
): FirstScreen {
  let errors: RootErrorOptions = {};
  const root = createRoot(container, {
    onCaughtError: (e, i) => (errors.onCaughtError ?? console.error)(e, i),
    onUncaughtError: (e, i) => (errors.onUncaughtError ?? reportError)(e, i),
    onRecoverableError: (e, i) => (errors.onRecoverableError ?? console.warn)(e, i),
  });
  const stage: StageParts = { setApp: null, setShown: null, app: null, shown: kind === 'login' };
  let taps: FirstScreenTaps = { agreed: false, tap: null };
  const tapsListeners = new Set<() => void>();
  const setTaps = (next: FirstScreenTaps) => {
    taps = next;
    for (const fn of tapsListeners) fn();
  };
  FirstScreenHandover.begin({
    taps: () => taps,
    end: () => {
      stage.shown = false;
      stage.setShown?.(false);
    },
  });
  root.render(
    <Stage stage={stage} login={<FirstLogin taps={() => taps} set={setTaps} listeners={tapsListeners} />} />,
  );
  return {
    appRoot(next) {
      errors = next;
      return {
        render(app) {
          stage.app = app;
          const set = stage.setApp;
          if (set) startTransition(() => set(app));
        },
      };
    },
  };
}

function Stage({ stage, login }: { stage: StageParts; login: ReactNode }) {
  const [app, setApp] = useState<ReactNode>(stage.app);
  const [shown, setShown] = useState(stage.shown);
  useLayoutEffect(() => {
    stage.setApp = setApp;
    stage.setShown = setShown;
    // What came before this first commit.
    setApp(stage.app);
    setShown(stage.shown);
    return () => {
      stage.setApp = null;
      stage.setShown = null;
    };
  }, [stage]);
  return (
    <>
      {app}
      {shown ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1 }} data-testid="first-screen">
          {login}
        </div>
      ) : null}
    </>
  );
}

function FirstLogin({
  taps,
  set,
  listeners,
}: {
  taps: () => FirstScreenTaps;
  set: (t: FirstScreenTaps) => void;
  listeners: Set<() => void>;
}) {
  const [now, setNow] = useState(taps);
  useLayoutEffect(() => {
    const fn = () => setNow(taps());
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  }, [taps, listeners]);
  const tap = (t: FirstScreenTap) => set({ ...taps(), tap: t });
  return (
    <LoginPageView
      agreed={now.agreed}
      onAgreedChange={(agreed) => set({ ...taps(), agreed })}
      onTap={tap}
      onLink={tap}
      waiting={now.tap === 'login' || now.tap === 'apply' || now.tap === 'other' ? now.tap : null}
      filing={<FilingLine onTap={() => tap('filing')} />}
      testId="first-login-page"
    />
  );
}
