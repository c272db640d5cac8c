// The app's login page (its look is `LoginPageView`), with what its taps do behind a port
// (`LoginPageActions`): the start draws it before the rest of the app has loaded, with actions that
// keep each tap until the app's are in (`DeferredLoginActions`), and the app keeps that page.
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { nextTask, ValueNotifier } from '../base';
import type { JsonMap } from '../base';
import { useShown } from '../ui-kit';
import { FilingLine } from './filing-line';
import { type FirstScreenTap, FirstScreenHandover } from './handover';
import { type LoginTap, LoginPageView, type LoginViewReport } from './login-view';

/** What the login page's taps do: the app's consent records, logins, links and reports. */
export interface LoginPageActions {
  /** The consent as the box now shows it (a tick records the consent's three records). */
  record(agreed: boolean): void;
  /** Answers a tap; `agreed` reads the box as it is shown when the tap is answered. */
  answer(tap: FirstScreenTap, agreed: () => boolean): void;
  /** A click on one of the page's reported controls. */
  reportClick(reportId: string, params: JsonMap): void;
  /** The tap the actions still keep (its button shows progress), if any. */
  waiting?(): LoginTap | null;
  /** Follows `waiting`; returns the unsubscribe. */
  subscribe?(fn: () => void): () => void;
}

const noWaiting = () => null;
const noSubscription = () => () => {};

/**
 * A reported control of the page: its clicks are reported under `reportId` in the capture phase
 * (the tap itself still runs). The wrapper draws no box of its own. The kit's tappables act on
 * Enter and Space without a click event: such a key on one is reported too (a native button turns
 * the key into a click, reported as such).
 */
function Reported({
  children,
  reportId,
  params,
  actions,
}: {
  children: ReactElement;
  reportId: string;
  params: JsonMap;
  actions: { readonly current: LoginPageActions };
}) {
  const report = () => actions.current.reportClick(reportId, params);
  return (
    <span
      style={{ display: 'contents' }}
      data-report-id={reportId}
      onClickCapture={report}
      onKeyDownCapture={(e) => {
        const t = e.target as Element;
        if (
          (e.key === 'Enter' || e.key === ' ') &&
          t.getAttribute?.('role') === 'button' &&
          t.tagName !== 'BUTTON'
        )
          report();
      }}
    >
      {children}
    </span>
  );
}

/**
 * The login page: the agreement consent, the messenger login, the way to open a shop, the other
 * login methods and the filing line, each tap answered by `actions`. Drawn in place of the first
 * screen, it takes over what was done there (the box, the waiting tap).
 */
export function LoginPageWithActions({ actions }: { actions: LoginPageActions }) {
  // Drawn in place of the first screen: what was done there is answered here.
  const [carried] = useState(() => FirstScreenHandover.taps());
  // The box as shown: the first screen's, until a tap here changes it.
  // The agreement line follows it by itself: a tap on the box draws the line alone, not this page.
  const [agreed] = useState(() => new ValueNotifier(carried?.agreed ?? false));
  // A tap on this page's box since it was drawn: the first screen's answer no longer applies.
  const changedHere = useRef(false);
  useEffect(() => () => agreed.dispose(), [agreed]);
  const waiting = useSyncExternalStore(actions.subscribe ?? noSubscription, actions.waiting ?? noWaiting);

  // The page's callbacks, its report wrapper and its filing line stay the same from one draw to the
  // next (a tap on the box then draws the agreement line alone), each reading the actions now.
  const latest = useRef(actions);
  latest.current = actions;
  const [stable] = useState(() => {
    const answer = (tap: FirstScreenTap) => latest.current.answer(tap, () => agreed.value);
    const report: LoginViewReport = (view, reportId, params) => (
      <Reported reportId={reportId} params={params ?? {}} actions={latest}>
        {view}
      </Reported>
    );
    return {
      change: (next: boolean) => {
        changedHere.current = true;
        if (agreed.value === next) return;
        agreed.value = next;
        latest.current.record(next);
      },
      answer,
      report,
      filing: <FilingLine onTap={() => answer('filing')} />,
    };
  });
  const { change, answer, report } = stable;

  // Once: the consent given on the first screen is recorded, then its waiting tap answered, in a
  // task after the page's first commit (the first records are first calls into the host's storage
  // and the app configuration, long on a slow phone). A page gone by then answers nothing.
  const pending = useRef(carried);
  // The page's build may come tasks before its commit (it is drawn in parts) while the first screen
  // still answers taps: what was done there since is read again now, before the first screen goes
  // (it goes in this commit, after this page's layout effects).
  useLayoutEffect(() => {
    const now = FirstScreenHandover.taps();
    if (!now || (now.agreed === carried?.agreed && now.tap === carried.tap)) return;
    pending.current = now;
    agreed.value = now.agreed;
  }, [carried, agreed]);
  const mounted = useShown();
  useEffect(() => {
    const c = pending.current;
    pending.current = null;
    if (!c) return;
    void nextTask().then(() => {
      if (!mounted.current) return;
      // A tap on this page's box in between is the user's last word (the action below then reads it).
      if (c.agreed && !changedHere.current) latest.current.record(true);
      if (c.tap) answer(c.tap);
    });
  });

  return (
    <LoginPageView
      agreed={agreed}
      onAgreedChange={change}
      onTap={answer}
      onLink={answer}
      waiting={waiting}
      filing={stable.filing}
      report={report}
    />
  );
}
