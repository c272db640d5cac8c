// The desk's stay in one shop: made by the delegates' rebuild at a shop login or a ready tab page,
// disposed at the next one (a switch) and at logout. Every server call of the desk takes its
// signal (`KfEnv.callCgi`): a reply that comes after the stay ended answers "shop switched" and
// never reaches the next shop's state. What the providers keep per shop is undone by the session's
// disposers, registered where the stay begins (`state/kf-delegates.ts`).
import { registerTestReset, ShopSession } from '../../base';
import { KfModelEnv } from './model';

const TAG = 'KfShopSession';
let current: ShopSession | undefined;
/** Counts the stays begun, for views that start again with each. */
let begun = 0;
const beginListeners = new Set<() => void>();

export const KfShopSession = {
  /** The stay now; undefined before the first shop and after a logout. */
  get current(): ShopSession | undefined {
    return current;
  },

  /** Ends the stay now, if any: its signal aborts and its disposers run. */
  end(reason: string): void {
    const s = current;
    current = undefined;
    if (!s) return;
    KfModelEnv.log.i(TAG, `end appId=${s.appId} from=${s.reason} by=${reason}`);
    for (const e of s.dispose()) KfModelEnv.log.e(TAG, `dispose fail err=${String(e)}`);
  },

  /** Ends the stay now and begins the next one for `appId`. */
  begin(appId: string, reason: string): ShopSession {
    KfShopSession.end(reason);
    const s = new ShopSession(appId, reason);
    current = s;
    begun++;
    KfModelEnv.log.i(TAG, `begin appId=${appId} from=${reason}`);
    for (const l of [...beginListeners]) l();
    return s;
  },

  /** How many stays have begun: a view keyed by it starts afresh in each stay. */
  get begun(): number {
    return begun;
  },

  /** Calls `fn` after each new stay has begun; answers the unsubscribe. */
  onBegin(fn: () => void): () => void {
    beginListeners.add(fn);
    return () => beginListeners.delete(fn);
  },
};

// A test's stay ends with the test, quietly: its disposers belong to the state the resets clear.
registerTestReset(() => {
  current = undefined;
});
