/*
 * Exercises the unread counts, the host badge sink and the local red dots against an in-memory
 * key-value store. Each case starts from fresh singletons: the setup swaps the store and drops the
 * old managers, and the next read of `shared` builds a new one that reads or writes that store.
 * App-icon numbers land in the `badge` array through a replaced sink, and log output is read back
 * from the fallback lines. Cases therefore check three effects of a change: the signal values,
 * what was stored, and what was logged or sent to the icon.
 */
import type { Signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationManager } from '../../bridge';
import { Mivologw } from '../../bridge/mivolog';
import { EventCenter, LoginEventEmitter, OnBizLoginEvent, OnUserLogoutEvent } from '../events';
import { eVendraQormKVKey, memoryQormKV, QormKV } from '../kv';
import {
  BadgeInfo,
  LocalBadge,
  LocalBadgeManager,
  local_badge_manager,
  ReadonlyBadgeInfo,
} from './local-badge-manager';
import { hostAppBadgeSink, UnreadCountManager } from './unread-count-manager';

let badge: number[];
/**
 * Resolves from a microtask of its own, so microtasks queued earlier, such as the catch handler of
 * an already rejected promise, have run when the await returns.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));
const logs = () => Mivologw.fallbackLines.map((l) => `${l.tag}|${l.message}`);

// The sink is assigned last because UnreadCountManager.resetForTests puts the host sink back; set
// any earlier, it would be lost and `badge` would stay empty.
beforeEach(() => {
  QormKV.resetForTests(memoryQormKV());
  // Before the centre is replaced, so the old manager's subscription is released in its own centre.
  UnreadCountManager.resetForTests();
  EventCenter.resetForTests();
  LocalBadgeManager.resetForTests();
  Mivologw.fallbackLines.length = 0;
  badge = [];
  UnreadCountManager.badgeSink = (n) => badge.push(n);
});

describe('unread counts', () => {
  it('sum into the message tab and the app icon, persist three of them and keep the badge current', () => {
    const m = UnreadCountManager.shared;
    m.kfUnreadCount.value = 2;
    m.notificationUnreadCount.value = 1;
    m.b2bUnreadCount.value = 3;
    m.platformKfUnreadCount.value = 4;
    expect(m.messageUnreadCount.value).toBe(6);
    expect(m.totalUnreadCount.value).toBe(10);
    expect(m.appBadgeNum).toBe(10);
    // The leading 0 comes from the badge effect's first run while the manager is constructed.
    // After that each assignment moves the total once: 2, then 2+1=3, 3+3=6 and 6+4=10.
    expect(badge).toEqual([0, 2, 3, 6, 10]);
    const kv = QormKV.global;
    expect([
      kv.getInt(eVendraQormKVKey.kf_unread_count),
      kv.getInt(eVendraQormKVKey.b2b_unread_count),
      kv.getInt(eVendraQormKVKey.notification_count),
    ]).toEqual([2n, 3n, 1n]);
    // Without an argument the current total of 10 is sent again; an explicit 7 goes to the sink as
    // given and leaves the counts alone.
    m.updateAppBadge();
    m.updateAppBadge(7);
    expect(badge.slice(-2)).toEqual([10, 7]);
  });

  // Columns are the count to change, its new value, the keys expected to be written and the badge
  // numbers expected. The last row assigns 0 over 0: a signal given an equal value notifies
  // nobody, so neither the store nor the icon is touched.
  it.each<[string, (m: UnreadCountManager) => Signal<number>, number, eVendraQormKVKey[], number[]]>([
    ['customer service', (m) => m.kfUnreadCount, 4, [eVendraQormKVKey.kf_unread_count], [4]],
    ['B2B chat', (m) => m.b2bUnreadCount, 2, [eVendraQormKVKey.b2b_unread_count], [2]],
    ['notifications', (m) => m.notificationUnreadCount, 1, [eVendraQormKVKey.notification_count], [1]],
    ['platform customer service (not persisted)', (m) => m.platformKfUnreadCount, 3, [], [3]],
    ['customer service set to what it was', (m) => m.kfUnreadCount, 0, [], []],
  ])(
    'a change of the %s count writes its own key alone and sets the badge once',
    (_name, count, to, keys, badges) => {
      const store = memoryQormKV();
      const written: eVendraQormKVKey[] = [];
      QormKV.resetForTests({
        ...store,
        // Records the key, then passes the write on, so the store still behaves as usual while the
        // order and number of writes become visible.
        setInt64: (key, value, storeId) => {
          written.push(key);
          store.setInt64(key, value, storeId);
        },
      });
      const m = UnreadCountManager.shared;
      // Constructing the manager has already run each effect once, writing three zeros and a badge
      // of 0. Both records are emptied so that only the change under test is counted.
      written.length = 0;
      badge.length = 0;
      count(m).value = to;
      expect([written, badge]).toEqual([keys, badges]);
    },
  );

  it.each<[string, () => object]>([
    ['a shop login', () => new OnBizLoginEvent(1n, 'wxshop', 0, 1)],
    // Nobody is logged in then: the last shop's count on the app icon would be stale.
    ['a log-out', () => new OnUserLogoutEvent()],
  ])('%s resets all four to 0, persisted, with the app-icon badge cleared', async (_, event) => {
    const m = UnreadCountManager.shared;
    m.kfUnreadCount.value = 5;
    m.b2bUnreadCount.value = 1;
    m.platformKfUnreadCount.value = 2;
    m.notificationUnreadCount.value = 9;
    LoginEventEmitter.emitEvent(event());
    await flush();
    expect([m.kfUnreadCount.value, m.b2bUnreadCount.value, m.platformKfUnreadCount.value]).toEqual([0, 0, 0]);
    expect(m.notificationUnreadCount.value).toBe(0);
    // Only the last number is checked, since the four counts are cleared one by one and the icon
    // passes through the totals between: from 17 to 12, 11, 9 and finally 0.
    expect(badge.at(-1)).toBe(0);
    expect(QormKV.global.getInt(eVendraQormKVKey.notification_count)).toBe(0n);
  });
});

describe('the host badge sink', () => {
  // The spy replaces the static `shared` getter, which would otherwise stay mocked for the row
  // that needs the real one.
  afterEach(() => vi.restoreAllMocks());
  const reject = async () => {
    throw new Error('no badge permission');
  };
  // Not async, so the error leaves the call before there is a promise to attach a catch to; the
  // sink's own try block has to take it.
  const fail = () => {
    throw new Error('no badge permission');
  };
  it.each<[string, (() => Promise<void>) | null, string]>([
    ['rejects', reject, 'Error: no badge permission'],
    ['throws before it returns', fail, 'Error: no badge permission'],
    // No host library at all: the manager itself cannot be made.
    ['has no library to go to', null, "NativeLoadError: Failed to load dynamic library 'libcobi_biz.so'"],
  ])('a host call that %s is logged and goes no further', async (_name, call, error) => {
    // With null the real getter stays in place, and its failure to load the library is what the
    // sink has to survive.
    if (call)
      vi.spyOn(NotificationManager, 'shared', 'get').mockReturnValue({
        updateAppBadgeAsync: call,
      } as unknown as NotificationManager);
    expect(() => hostAppBadgeSink(3)).not.toThrow();
    // The rejected case is logged from a promise handler, after the sink has returned; the other
    // two have logged by now.
    await flush();
    expect(logs()).toContain(`UnreadCountManager|updateBadgeNumber fail: ${error}`);
  });
});

describe('local badges', () => {
  it('NEW_VERSION bubbles up through ABOUT and SETTING to both tabs, and back down when dismissed', () => {
    const m = LocalBadgeManager.shared;
    const upward = [LocalBadge.ABOUT, LocalBadge.SETTING, LocalBadge.SHOP_TAB, LocalBadge.INFLUENCER_TAB];
    expect(upward.map((b) => m.hasBadge(b))).toEqual([false, false, false, false]);
    m.setBadge(LocalBadge.NEW_VERSION, true);
    expect(upward.map((b) => m.hasBadge(b))).toEqual([true, true, true, true]);
    // BUSINESS_TAB follows GROWTH_SUB_TAB and SELL_GUIDE_SUB_TAB, so a change under SETTING must
    // not reach it.
    expect(m.hasBadge(LocalBadge.BUSINESS_TAB)).toBe(false);
    m.dismissBadge(LocalBadge.NEW_VERSION);
    expect(upward.some((b) => m.hasBadge(b))).toBe(false);
  });

  it.each([LocalBadge.SETTING, LocalBadge.BUSINESS_TAB, LocalBadge.NOTI_DIAG])(
    'refuses to set the read-only %s, which keeps following its children',
    (key) => {
      const m = LocalBadgeManager.shared;
      const before = m.hasBadge(key);
      // Asks for the opposite of the current state, which covers both directions: SETTING and
      // BUSINESS_TAB start inactive, while NOTI_DIAG starts active through its children.
      m.setBadge(key, !before);
      expect(m.hasBadge(key)).toBe(before);
      expect(logs()).toContain(`LocalBadge|cannot set LocalBadge.${key}, invalid or readonly`);
      // A refused call returns before the state map is changed or written, so nothing reaches the
      // store.
      expect(QormKV.global.getString(eVendraQormKVKey.savedBadgeState)).toBe('');
    },
  );

  it('the table holds every key once: six read-only parents and nine writable badges', () => {
    const table = local_badge_manager._badges;
    expect(table).toBe(LocalBadgeManager.shared._badges);
    const kinds = [...table].map(([k, v]) => [
      k,
      v instanceof ReadonlyBadgeInfo ? 'ro' : v instanceof BadgeInfo ? 'rw' : '?',
    ]);
    // A Map iterates in insertion order, so this list follows the order in which the table is
    // filled, not that of the enum.
    expect(kinds.filter(([, k]) => k === 'ro').map(([b]) => b)).toEqual([
      LocalBadge.SHOP_TAB,
      LocalBadge.INFLUENCER_TAB,
      LocalBadge.BUSINESS_TAB,
      LocalBadge.SETTING,
      LocalBadge.ABOUT,
      LocalBadge.NOTI_DIAG,
    ]);
    expect(kinds.filter(([, k]) => k === 'rw')).toHaveLength(9);
  });

  it('NOTI_DIAG is active on a fresh install until each of its six children is dismissed', () => {
    const m = LocalBadgeManager.shared;
    const kids = [1, 2, 3, 4, 5, 6].map((i) => `NOTI_DIAG_${i}` as LocalBadge);
    for (const k of kids) {
      // Checked before each dismissal, so the last round proves that NOTI_DIAG_6 alone still keeps
      // the parent active.
      expect(m.hasBadge(LocalBadge.NOTI_DIAG)).toBe(true);
      m.dismissBadge(k);
    }
    expect(m.hasBadge(LocalBadge.NOTI_DIAG)).toBe(false);
  });

  it('persists by name and restores on the next start; a stored read-only name is ignored with a warning', () => {
    LocalBadgeManager.shared.setBadge(LocalBadge.GROWTH_SUB_TAB, true);
    LocalBadgeManager.shared.dismissBadge(LocalBadge.NOTI_DIAG_3);
    const stored = JSON.parse(QormKV.global.getString(eVendraQormKVKey.savedBadgeState));
    expect(stored).toEqual({ GROWTH_SUB_TAB: true, NOTI_DIAG_3: false });
    // Adds two derived keys with values that contradict their children, to show that the children
    // win.
    QormKV.global.setString(
      eVendraQormKVKey.savedBadgeState,
      JSON.stringify({ ...stored, BUSINESS_TAB: false, ABOUT: true }),
    );
    // Drops the instance but not the store, so the next `shared` loads the saved text as a restart
    // would.
    LocalBadgeManager.resetForTests();
    const m = LocalBadgeManager.shared;
    expect(m.hasBadge(LocalBadge.GROWTH_SUB_TAB)).toBe(true);
    // Stored as false, yet active, because the restored GROWTH_SUB_TAB is one of its children.
    // ABOUT below is the reverse: stored as true, yet inactive while NEW_VERSION is false.
    expect(m.hasBadge(LocalBadge.BUSINESS_TAB)).toBe(true);
    expect(m.hasBadge(LocalBadge.NOTI_DIAG_3)).toBe(false);
    expect(m.hasBadge(LocalBadge.ABOUT)).toBe(false);
    expect(logs()).toEqual(
      expect.arrayContaining([
        'LocalBadge|cannot set readonly badge LocalBadge.ABOUT',
        'LocalBadge|cannot set readonly badge LocalBadge.BUSINESS_TAB',
      ]),
    );
  });

  // One text for each way of failing: not parseable, parseable but an array, and an object whose
  // value is not a boolean.
  it.each(['not json', '[true]', '{"NEW_VERSION":"yes"}'])(
    'a broken stored state %j is logged and ignored',
    (text) => {
      QormKV.global.setString(eVendraQormKVKey.savedBadgeState, text);
      const m = LocalBadgeManager.shared;
      expect(m.hasBadge(LocalBadge.NEW_VERSION)).toBe(false);
      // Nothing of the broken state may remain in the map, or the next setBadge would write it
      // back.
      expect(m._stateMap.size).toBe(0);
      expect(logs().some((l) => l.startsWith('LocalBadge|load badge state failed: '))).toBe(true);
    },
  );

  it('resetAll writes an empty object and puts every writable badge back to its default', () => {
    const m = LocalBadgeManager.shared;
    m.setBadge(LocalBadge.NEW_VERSION, true);
    m.dismissBadge(LocalBadge.NOTI_DIAG_1);
    m.resetAll();
    expect(QormKV.global.getString(eVendraQormKVKey.savedBadgeState)).toBe('{}');
    expect(m.hasBadge(LocalBadge.NEW_VERSION)).toBe(false);
    // Resetting is not dismissing: this badge defaults to active, so it comes back on.
    expect(m.hasBadge(LocalBadge.NOTI_DIAG_1)).toBe(true);
  });
});
