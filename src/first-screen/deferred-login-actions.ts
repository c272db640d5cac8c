// The login page's actions before the app's are in: the page is drawn while the app still loads,
// and what is done on it is kept, in its order, for the app's actions (the box still ticks at once;
// an action's button shows progress while its tap waits).
import type { JsonMap } from '../base';
import type { FirstScreenTap } from './handover';
import type { LoginPageActions } from './login-page';
import type { LoginTap } from './login-view';

type Kept = (actions: LoginPageActions) => void;

const isLoginTap = (tap: FirstScreenTap): tap is LoginTap =>
  tap === 'login' || tap === 'apply' || tap === 'other';

export class DeferredLoginActions implements LoginPageActions {
  private kept: Kept[] = [];
  private real: LoginPageActions | null = null;
  private waitingTap: LoginTap | null = null;
  private readonly listeners = new Set<() => void>();

  record(agreed: boolean): void {
    this.keep((a) => a.record(agreed));
  }

  answer(tap: FirstScreenTap, agreed: () => boolean): void {
    if (!this.real && isLoginTap(tap)) this.setWaiting(tap);
    this.keep((a) => a.answer(tap, agreed));
  }

  reportClick(reportId: string, params: JsonMap): void {
    this.keep((a) => a.reportClick(reportId, params));
  }

  waiting = (): LoginTap | null => this.real?.waiting?.() ?? this.waitingTap;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** The app's actions are in: what was kept goes to them in its order, and every later call. */
  resolve(actions: LoginPageActions): void {
    if (this.real) return;
    this.real = actions;
    const kept = this.kept;
    this.kept = [];
    for (const k of kept) {
      try {
        k(actions);
      } catch (e) {
        // One tap's failure does not swallow the taps after it; it still reaches the crash catcher.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    this.setWaiting(null);
  }

  private keep(k: Kept): void {
    if (this.real) k(this.real);
    else this.kept.push(k);
  }

  private setWaiting(tap: LoginTap | null): void {
    if (this.waitingTap === tap) return;
    this.waitingTap = tap;
    for (const fn of [...this.listeners]) fn();
  }
}
