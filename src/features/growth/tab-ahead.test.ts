/*
 * Checks the fetch made ahead at an idle moment and the signal that lasts while a tab is shown,
 * using a hand-driven tab bar and idle moments. Each table row sets the first tab, replays a list
 * of steps and compares the end result. Listener counts show that both helpers stop listening once
 * their work is done.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base';
import { fetchAheadOnTab, whileShown } from './tab-ahead';

/**
 * Assigning `activeTab` directly tells no listener and serves for the starting tab; `show`
 * notifies even when the tab stays the same.
 */
class Tabs extends ChangeNotifier {
  activeTab: string | null = null;
  show(tab: string): void {
    this.activeTab = tab;
    this.notifyListeners();
  }
}

/** Idle moments that come only when the test lets them. */
function heldIdle() {
  const due: Array<() => void> = [];
  return {
    idle: () => new Promise<void>((resolve) => due.push(resolve)),
    get asked() {
      // Counts the idle moments still open, as `come` takes the resolved ones out.
      return due.length;
    },
    /** Every idle moment asked so far comes. */
    async come() {
      for (const resolve of due.splice(0)) resolve();
      // The code waiting on an idle moment runs as a microtask after the resolve. Yielding here
      // lets it look at the tab before the next step changes it.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

type Step = { show: string } | 'idle';

describe('fetchAheadOnTab', () => {
  // Columns: name, first tab, steps, fetches. In the coming-back row the first idle moment finds
  // `message` and does nothing, the return asks for another, and that one fetches.
  it.each<[string, string | null, Step[], number]>([
    ['on the home tab, at its idle moment', 'home', ['idle'], 1],
    ['not before an idle moment', 'home', [], 0],
    ['never while another tab is shown', 'message', ['idle', { show: 'store' }, 'idle'], 0],
    ['once the user comes to the home tab and it is idle', 'message', [{ show: 'home' }, 'idle'], 1],
    ['not when the home tab was left before its idle moment', 'home', [{ show: 'message' }, 'idle'], 0],
    [
      'at the idle moment after coming back',
      'home',
      [{ show: 'message' }, 'idle', { show: 'home' }, 'idle'],
      1,
    ],
    ['at the idle moment that finds it back', 'home', [{ show: 'message' }, { show: 'home' }, 'idle'], 1],
    [
      'once, however often the home tab is shown again',
      'home',
      ['idle', { show: 'message' }, { show: 'home' }, 'idle', { show: 'business' }, { show: 'home' }, 'idle'],
      1,
    ],
  ])('fetches %s', async (_, first, steps, fetches) => {
    const tabs = new Tabs();
    tabs.activeTab = first;
    const idle = heldIdle();
    let fetched = 0;
    fetchAheadOnTab(tabs, 'home', () => fetched++, idle.idle);
    for (const step of steps) {
      if (step === 'idle') await idle.come();
      else tabs.show(step.show);
    }
    expect(fetched).toBe(fetches);
  });

  it('asks for one idle moment at a time and stops listening once fetched', async () => {
    const tabs = new Tabs();
    tabs.activeTab = 'home';
    const idle = heldIdle();
    fetchAheadOnTab(tabs, 'home', () => {}, idle.idle);
    tabs.show('message');
    tabs.show('home');
    // The return to `home` finds the first request still waiting and does not add a second.
    expect(idle.asked).toBe(1);
    await idle.come();
    expect(tabs.listenerCount).toBe(0);
  });
});

describe('whileShown', () => {
  it.each<[string, string, string[], boolean]>([
    ['stays while the home tab is shown', 'home', [], false],
    ['stays while the home tab is shown again', 'home', ['home'], false],
    ['ends when another tab is shown', 'home', ['business'], true],
    ['ends at once when another tab is shown now', 'message', [], true],
    ['stays ended when the user comes back', 'home', ['business', 'home'], true],
  ])('%s', (_, first, shown, ended) => {
    const tabs = new Tabs();
    tabs.activeTab = first;
    // The starting tab must be set before this call, which looks at it at once.
    const signal = whileShown(tabs, 'home');
    for (const tab of shown) tabs.show(tab);
    // An aborted signal cannot be revived, so going from `business` back to `home` leaves it
    // ended.
    expect(signal.aborted).toBe(ended);
    // Once ended it listens no more.
    expect(tabs.listenerCount).toBe(ended ? 0 : 1);
  });
});
