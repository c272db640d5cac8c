// Work the desk's views and pages put off to the page's next idle moment (usage reports, mostly),
// kept to the shop stay it was asked in.
import { firstIdle } from '../../shell';
import { KfShopSession } from './kf-shop-session';

/**
 * Runs `fn` at the page's next idle moment, unless the desk has left the stay it was asked in by
 * then (a shop switch, a logout): what one shop asked for is never done as the next one's.
 */
export function whenIdleInStay(fn: () => void): void {
  const stay = KfShopSession.current;
  void firstIdle().then(() => {
    if (KfShopSession.current === stay) fn();
  });
}
