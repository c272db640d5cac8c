// The logged-in shop's session: begun at a shop login (the shell's login sequence, or the first
// feature that sees the shop), ended at the next shop's login and at logout. Each chat's session
// and whatever else lives per shop is a part of it (`ShopSession.part`), so it ends with the shop;
// its signal goes into every load started for the shop.
import { registerTestReset, ShopSession } from '../../base';
import { Mivolog } from '../../bridge';

const TAG = 'ShopSession';
let current: ShopSession | undefined;
/** Counts the sessions begun, for views that start again with each. */
let begun = 0;
const beginListeners = new Set<() => void>();

export const ShopSessions = {
  /** The session now; undefined before the first shop and after a logout. */
  get current(): ShopSession | undefined {
    return current;
  },

  /** Ends the session now, if any: its signal aborts and its disposers run. */
  end(reason: string): void {
    const s = current;
    current = undefined;
    if (!s) return;
    Mivolog.i(TAG, `end appId=${s.appId} from=${s.reason} by=${reason}`);
    for (const e of s.dispose()) Mivolog.e(TAG, `dispose fail err=${String(e)}`);
  },

  /** Ends the session now and begins the next one for `appId`. */
  begin(appId: string, reason: string): ShopSession {
    ShopSessions.end(reason);
    const s = new ShopSession(appId, reason);
    current = s;
    begun++;
    Mivolog.i(TAG, `begin appId=${appId} from=${reason}`);
    for (const l of [...beginListeners]) l();
    return s;
  },

  /** The session of `appId`: the one held when it is that shop's, else a new one (the old ends). */
  forShop(appId: string, reason: string): ShopSession {
    const held = current;
    return held && held.appId === appId ? held : ShopSessions.begin(appId, reason);
  },

  /** How many sessions have begun: a view keyed by it starts afresh in each. */
  get begun(): number {
    return begun;
  },

  /** Calls `fn` after each new session has begun; answers the unsubscribe. */
  onBegin(fn: () => void): () => void {
    beginListeners.add(fn);
    return () => beginListeners.delete(fn);
  },
};

// A test's session ends with the test, quietly: its disposers belong to the state the resets clear.
registerTestReset(() => {
  current = undefined;
});
