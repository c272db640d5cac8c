// The 成长 tab's code, fetched ahead in an idle moment of the store's home tab.
import type { Listenable } from '../../base';
import { firstIdle } from '../../shell';

/** The tab bar's state as this needs it: the shown tab, told on every change. */
export interface ShownTab extends Listenable {
  readonly activeTab: unknown;
}

/**
 * Runs `fetch` once, at an idle moment while `home` is the shown tab: at the next one when it is
 * shown now, else at the first after the user comes to it. An idle moment that finds another tab
 * shown does nothing; the next arrival on `home` waits for an idle moment again.
 *
 * Only from the home tab, the page the app opens on: a start that goes on to the message tab at
 * once (to a conversation) does not take in another tab's code while it settles.
 */
export function fetchAheadOnTab(
  tabs: ShownTab,
  home: unknown,
  fetch: () => void,
  idle: () => Promise<void> = firstIdle,
): void {
  let waiting = false;
  let fetched = false;
  const look = () => {
    if (fetched || waiting || tabs.activeTab !== home) return;
    waiting = true;
    void idle().then(() => {
      waiting = false;
      if (fetched || tabs.activeTab !== home) return;
      fetched = true;
      tabs.removeListener(look);
      fetch();
    });
  };
  tabs.addListener(look);
  look();
}

/**
 * A signal that ends once `tabs` shows another tab than `home` (at once when it does now): what an
 * idle moment of the home tab set going is wanted only while the user stays there.
 */
export function whileShown(tabs: ShownTab, home: unknown): AbortSignal {
  const shown = new AbortController();
  const look = () => {
    if (tabs.activeTab === home) return;
    tabs.removeListener(look);
    shown.abort();
  };
  tabs.addListener(look);
  look();
  return shown.signal;
}
