// The app's login page drawn before the rest of the app has loaded (React and the page's own view
// only): it replaces the first screen in its commit and answers taps from then on, its actions
// kept until the app's are in. The app's main page keeps this very page where it shows the login
// (`adopt`), so the page the user taps is the one that stays; a start that leads elsewhere
// drops it.
import { startTransition, type ReactNode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { nextTask } from '../base';
import { DeferredLoginActions } from './deferred-login-actions';
import { afterNextFrame, type FirstScreen } from './first-screen';
import { FirstScreenHandover } from './handover';
import { type LoginPageActions, LoginPageWithActions } from './login-page';

interface Kept {
  readonly host: HTMLElement;
  readonly root: Root;
  readonly actions: DeferredLoginActions;
  /** Settles once the frame that shows the page is drawn. */
  readonly drawn: Promise<void>;
  adopted: boolean;
}

let kept: Kept | null = null;
/** Told when the kept page is taken or dropped. */
let settled: Array<() => void> = [];

function settle(): void {
  const waiting = settled;
  settled = [];
  for (const fn of waiting) fn();
}

/** Ends the first screen in the commit that draws the page (the page is then seen in its place). */
function EndsFirstScreen({ children, onCommit }: { children: ReactNode; onCommit: () => void }) {
  useLayoutEffect(() => {
    FirstScreenHandover.end();
    onCommit();
  }, [onCommit]);
  return children;
}

/** Where the page lies before the app takes it: over the app's root, as the first screen. */
const BEFORE_ADOPTION = 'position:absolute;inset:0;display:flex;flex-direction:column';

export const KeptLoginPage = {
  /**
   * Draws the login page below `first` (which it replaces in the commit that draws it); resolves
   * in a task after the frame that shows it. Drawn once: a later call waits for the same page.
   */
  draw(first: FirstScreen): Promise<void> {
    const container = first.appContainer.parentElement;
    if (kept) return kept.drawn;
    if (!container) return Promise.resolve();
    const doc = container.ownerDocument;
    const host = doc.createElement('div');
    host.style.cssText = BEFORE_ADOPTION;
    first.appContainer.after(host);
    const root = createRoot(host);
    const actions = new DeferredLoginActions();
    // The start's next steps wait for the frame that shows the page: run as continuations right
    // after the commit, they went ahead of that frame and of the answer to a first tap on it.
    let committed = () => {};
    const drawn = new Promise<void>((resolve) => {
      committed = () => void afterNextFrame().then(resolve);
    });
    kept = { host, root, actions, drawn, adopted: false };
    // As a transition: React yields between the page's parts, so the first screen keeps answering.
    startTransition(() =>
      root.render(
        <EndsFirstScreen onCommit={committed}>
          <LoginPageWithActions actions={actions} />
        </EndsFirstScreen>,
      ),
    );
    return drawn;
  },

  /** Whether a page drawn before the app is up, not yet taken nor dropped. */
  get untaken(): boolean {
    return kept !== null && !kept.adopted;
  },

  /**
   * Calls `fn` once a tap on the page waits for the app's actions (at once where one waits), at most
   * once; answers the unsubscribe. Nothing is called where no page is drawn.
   */
  whenTapWaits(fn: () => void): () => void {
    const actions = kept?.actions;
    if (!actions) return () => {};
    if (actions.waiting()) {
      fn();
      return () => {};
    }
    const stop = actions.subscribe(() => {
      if (!actions.waiting()) return;
      stop();
      fn();
    });
    return stop;
  },

  /**
   * Resolves once the app has taken the page or dropped it (at once where none waits): the app's
   * first page is drawn by then.
   */
  whenSettled(): Promise<void> {
    if (!kept || kept.adopted) return Promise.resolve();
    return new Promise((resolve) => settled.push(resolve));
  },

  /**
   * The app takes the page into `slot` (its place among the app's elements), and its taps from now
   * on (and those kept) go to `actions`, from the next task. False where there is no page to take.
   */
  adopt(slot: HTMLElement, actions: LoginPageActions): boolean {
    const k = kept;
    if (!k || k.adopted) return false;
    k.adopted = true;
    settle();
    k.host.style.cssText = 'display:contents';
    slot.append(k.host);
    void nextTask().then(() => {
      if (kept === k) k.actions.resolve(actions);
    });
    return true;
  },

  /** The page goes (the app shows another, or the start failed); its kept taps with it. */
  drop(): void {
    const k = kept;
    if (!k) return;
    kept = null;
    settle();
    k.host.remove();
    // Not inside another root's commit: the root is unmounted in a task of its own.
    void nextTask().then(() => k.root.unmount());
  },
};
