/*
 * Drives the shared notification provider against a sandbox server and checks what it holds, what
 * it asks for and what it shows. Tests act through the provider's calls, then compare its tab and
 * list state with the server's data, the recorded request bodies, or the banners, toasts and
 * unread totals gathered in `w`. Commands are numbers: 1005 reads lists, 1002 counts unread and
 * 1004 marks all read, and `failNext` makes the next call of one fail. A last test runs random
 * sequences of operations and holds the result to the server's own lists.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addNotification,
  filteredNotifications,
  notificationPush,
  notifyShop,
  unreadByTab,
} from '../../../../../sandbox/server/handlers/notifications';
import { NOTIFY_ID_BASE } from '../../../../../sandbox/server/data/notifications';
import { PushMsgSchema } from '../../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  GetNotifyListReqSchema,
  SetNotifyAllReadReqSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import { DEMO_SHOP_APPID, type NotifyWorld, OTHER_SHOP, setUpNotifyWorld } from '../../testing/notify-world';
import { ReadStateFilter } from '../model/sub-lists';
import { NotificationProvider, pushJsonMsgId } from './notification-provider';
import { NotificationModel } from './notification-reports';

let w: NotifyWorld;
let p: NotificationProvider;

beforeEach(() => {
  w = setUpNotifyWorld();
  p = NotificationProvider.shared;
});

/**
 * Decodes the bodies of the recorded list requests, oldest first. First pages, later pages,
 * refreshes and single-item reads share this command, so tests tell them apart by position and
 * fields.
 */
const listCalls = () =>
  w.server
    .callsOf('store', '1005')
    .map((c) => fromBinary(GetNotifyListReqSchema, c.body ?? new Uint8Array()));

/**
 * The badge the provider should show, worked out from the server's data. It adds up types 7, 8 and
 * 10 alone, as `fetchUnReadNum` skips a type that the shop's metadata lacks; a type with no entry
 * counts as 0.
 */
const configuredUnread = (appId = DEMO_SHOP_APPID) => {
  const m = unreadByTab(notifyShop(w.server, appId));
  return (m.get(7) ?? 0) + (m.get(8) ?? 0) + (m.get(10) ?? 0);
};

describe('request fields', () => {
  it('first page, next page and refresh carry type, category, version, groups and read state', async () => {
    await p.switchTab(7);
    await p.loadMore();
    await p.filterNotification(ReadStateFilter.unread, [101]);
    const tab = p.storage.tabData;
    tab.curSubList.outdated = true;
    await p.updateCurrent();
    // Opening the tab, paging and choosing a new filter each send one list request, in that order.
    // The filter change sends a first page because every group and read-state choice has its own
    // list, still empty here.
    const [first, second, filtered] = listCalls();
    expect(first).toMatchObject({ msgType: 7, categoryId: 7, limit: 10, version: '1', msgGroupList: [] });
    expect(first?.preMsgId).toBe(0n);
    // The cursor of a later page is the last id already held. The first page brought 10 cards, so
    // that is `ids[9]`, and it stays there after the second page is appended behind it.
    expect(second?.preMsgId).toBe(p.storage.tabMap.get(7)?.groupAll.getSubList(ReadStateFilter.all).ids[9]);
    expect(filtered).toMatchObject({ readStatus: 1, msgGroupList: [101], limit: 10 });
    const refresh = listCalls().at(-1);
    expect(refresh).toMatchObject({ limit: 1000, orderAsc: 1n, readStatus: 1, msgGroupList: [101] });
    // No message was added meanwhile, so the refresh left the list's first id as it was when the
    // request was built.
    expect(refresh?.minMsgId).toBe(tab.curSubList.firstMsgId);
  });

  it('the one-item form asks the window around the id', async () => {
    const id = NOTIFY_ID_BASE + 3n;
    const n = await p.getNotificationDetail(id);
    // The bounds enclose just the wanted id: for base + 3 the request runs from base + 4 down to
    // base + 2.
    expect(listCalls()[0]).toMatchObject({ msgType: 0, limit: 1, preMsgId: id + 1n, minMsgId: id - 1n });
    // An `error` result makes the left side `false`, which can't equal the id, so a failed call
    // fails the check too.
    expect(n !== 'error' && n?.msgId).toBe(id);
    expect(await p.getNotificationDetail(5n)).toBeNull();
    w.server.failNext('store', '1005', { bizCode: -1 });
    // `fetchNotificationDetail` throws on a failed call and the provider turns that into `error`,
    // which keeps a failure apart from the `null` of an id the server doesn't have.
    expect(await p.getNotificationDetail(id)).toBe('error');
    // The model's form raises instead.
    await expect(NotificationModel.getNotificationDetail(id)).resolves.toMatchObject({ msgId: id });
    await expect(NotificationModel.getNotificationDetail(5n)).resolves.toBeNull();
    w.server.failNext('store', '1005', { bizCode: -1 });
    await expect(NotificationModel.getNotificationDetail(id)).rejects.toThrow('empty data');
  });

  it('read-all sends the type, category, groups and version', async () => {
    await p.switchTab(8);
    await p.filterNotification(ReadStateFilter.all, [200]);
    await p.readAllNotification();
    const req = fromBinary(
      SetNotifyAllReadReqSchema,
      w.server.callsOf('store', '1004')[0]?.body ?? new Uint8Array(),
    );
    expect(req).toMatchObject({ msgType: 8, categoryId: 8, msgGroupList: [200], version: '1' });
  });
});

describe('unread totals', () => {
  it('counts configured types only, the category first', async () => {
    await p.updateUnreadCount();
    const m = unreadByTab(notifyShop(w.server, DEMO_SHOP_APPID));
    expect(p.storage.tabMap.get(8)?.unreadCount).toBe(m.get(8));
    // Looks in the map directly, because `safeGetTabData` would create the tab it was asked about.
    expect(p.storage.tabMap.has(99)).toBe(false);
    expect(p.storage.tabMap.has(55)).toBe(false);
    expect(w.unreadTotal.at(-1)).toBe(configuredUnread());
  });

  // The count returns before it reaches `setUnreadTotal`, so the badge keeps its former value
  // instead of dropping to 0.
  it('a failed count changes nothing', async () => {
    w.server.failNext('store', '1002', { bizCode: -1 });
    await p.updateUnreadCount();
    expect(w.unreadTotal).toEqual([]);
  });
});

describe('a failed page', () => {
  // A function, not a constant: `curSubList` depends on the current tab and filter, both of which
  // change during a test.
  const list = () => p.storage.tabData.curSubList;
  it.each<[string, () => Promise<void>]>([
    [
      'a visit of the tab',
      async () => {
        await p.switchTab(8);
        await p.switchTab(7);
      },
    ],
    ['the retry', () => p.retryFailed(7)],
  ])('a failed first page is a failure, not an empty list; %s reads it again', async (_, again) => {
    w.server.failNext('store', '1005', { bizCode: -1 });
    await p.switchTab(7);
    // The failure also sets `hasMore` to false, and `_updateList` loads a first page only while
    // that is true. Without `_unfail` putting the flags back, a later visit would skip the load
    // and leave the tab empty.
    expect([list().ids.length, list().loadFailed, list().needInitialLoad]).toEqual([0, true, false]);
    await again();
    expect([list().ids.length, list().loadFailed]).toEqual([10, false]);
  });

  it("a neighbour tab's retry reads that tab, not the current one", async () => {
    w.server.failNext('store', '1005', { bizCode: -1 });
    await p.switchTab(7);
    await p.switchTab(8);
    const current = p.storage.tabData.curSubList.ids.length;
    // The failed page's button, tapped while the swipe back to it has not yet made it current.
    await p.retryFailed(7);
    const failedTab = p.storage.safeGetTabData(7).curSubList;
    // `retryFailed` hands its own type to the storage and never touches `currentMsgType`, so tab 7
    // fills while 8 stays current.
    expect([failedTab.ids.length, failedTab.loadFailed, p.storage.currentMsgType]).toEqual([10, false, 8]);
    expect(p.storage.tabData.curSubList.ids.length).toBe(current);
  });

  it('a failed later page keeps the cards read so far and is not a failure of the list', async () => {
    await p.switchTab(7);
    w.server.failNext('store', '1005', { bizCode: -1 });
    await p.loadMore();
    // `loadFailed` is set only when the list holds no ids. With 10 cards present the failure just
    // ends paging, and `_unfail` leaves such a list alone.
    expect([list().ids.length, list().hasMore, list().loadFailed]).toEqual([10, false, false]);
  });
});

describe('reading', () => {
  it('one read moves the id from unread to read and loads more below 10', async () => {
    // The refill checked at the end needs unread cards beyond the first page of 10, since
    // `loadMore` sends nothing once `hasMore` is false.
    for (let i = 0; i < 4; i++) addNotification(w.server, DEMO_SHOP_APPID, { msgType: 7, msgGroup: 100 });
    await p.switchTab(7);
    await p.filterNotification(ReadStateFilter.unread, []);
    const unread = p.storage.tabData.curSubList;
    const id = unread.ids[0] as bigint;
    // Visits the read list so that it has a loaded range before the id moves into it, then
    // returns, because the refill looks at the current list.
    await p.filterNotification(ReadStateFilter.read, []);
    await p.filterNotification(ReadStateFilter.unread, []);
    const before = listCalls().length;
    await p.readNotification(id);
    expect(unread.has(id)).toBe(false);
    expect(p.storage.tabData.notifications.get(id)?.isUnread).toBe(false);
    const read = p.storage.tabData.groupAll.getSubList(ReadStateFilter.read);
    // The id joins the read list only if it falls within the part already loaded. An older id is
    // left for a later page to bring. For an empty read list, 0n makes the second half false, so
    // the id must have been inserted.
    expect(read.ids.includes(id) || id < (read.lastMsgId ?? 0n)).toBe(true);
    // Fewer than 10 left: the next page is asked.
    expect(listCalls().length).toBeGreaterThan(before);
  });

  it('a failed read-all shows its toast and keeps the lists', async () => {
    await p.switchTab(7);
    w.server.failNext('store', '1004', { bizCode: -1 });
    await p.readAllNotification();
    // The storage returns straight after the toast, before it touches a flag or a list.
    expect(w.errors).toEqual(['设为已读失败']);
    expect(p.storage.tabData.curSubList.list.some((n) => n.isUnread)).toBe(true);
  });

  it('read-all marks the current group read and empties its unread list', async () => {
    await p.switchTab(7);
    await p.filterNotification(ReadStateFilter.unread, []);
    await p.readAllNotification();
    expect(p.storage.tabData.curSubList.ids).toEqual([]);
    // The first `switchTab` loaded this list. Had it stayed empty, `every` would pass without
    // checking anything.
    expect(p.storage.tabData.groupAll.getSubList(ReadStateFilter.all).list.every((n) => !n.isUnread)).toBe(
      true,
    );
    expect(w.unreadTotal.at(-1)).toBe(configuredUnread());
  });
});

describe('pushes', () => {
  it('a new-format push reads its 64-bit "msg_id" losslessly and lands on top', async () => {
    await p.switchTab(7);
    // Added after the first page was read, so only the refresh set off by the push can bring this
    // card in.
    const n = addNotification(w.server, DEMO_SHOP_APPID, { msgType: 7, msgGroup: 100 });
    const push = notificationPush(w.server, DEMO_SHOP_APPID, n, false);
    // A JavaScript number is exact only up to 2^53: 9007199254740993 would come back as
    // 9007199254740992. The id therefore has to survive parsing as a bigint.
    expect(pushJsonMsgId(push.pushJson)).toBe(n.msgId);
    p.onReceiveAppMessage(push);
    // `onReceiveAppMessage` starts its handler without returning a promise, so the test has to
    // wait for the banner and the refresh separately.
    await w.settle();
    expect(p.storage.tabData.curSubList.ids[0]).toBe(n.msgId);
    expect(w.shown.map((s) => s.title)).toEqual([n.title]);
    expect(w.unreadTotal.at(-1)).toBe(configuredUnread());
  });

  it('a legacy push raises its banner with the default sound and refreshes', async () => {
    await p.switchTab(7);
    const n = addNotification(w.server, DEMO_SHOP_APPID, { msgType: 7, msgGroup: 101, title: '退款' });
    p.onReceiveAppMessage(notificationPush(w.server, DEMO_SHOP_APPID, n, true));
    await w.settle();
    // The legacy handler builds the banner itself: the item's banner texts come first, with the
    // group's name and the message title as fallbacks.
    expect(w.shown[0]).toMatchObject({ title: '售后', desc: '退款', sound: 'sys_noti_sound' });
    expect(p.storage.tabData.curSubList.ids[0]).toBe(n.msgId);
  });

  // `pushJsonMsgId` gives 0n both for a zero and for a missing id. The banner is raised before
  // that value is tested, and only the marking of lists and the refresh are skipped.
  it.each<[string, string, boolean]>([
    ['"msg_id" 0 raises the banner but marks nothing', '{"msg_id":0}', true],
    ['no "msg_id"', '{}', true],
  ])('%s', async (_n, json, shown) => {
    await p.switchTab(7);
    const calls = listCalls().length;
    p.onReceiveAppMessage(
      create(PushMsgSchema, { version: 1, pushType: 4, pushJson: json, appid: DEMO_SHOP_APPID }),
    );
    await w.settle();
    expect(w.shown.length > 0).toBe(shown);
    expect(listCalls().length).toBe(calls);
  });

  // Unlike the new format, the legacy handler asks `isBizNotiItemShown` first and stops there, so
  // neither banner nor refresh follows. The id is quoted because proto3 JSON writes 64-bit
  // integers as strings.
  it('a legacy push with id 0 raises nothing', async () => {
    p.onReceiveAppMessage(
      create(PushMsgSchema, {
        version: 0,
        pushType: 4,
        pushContent: new TextEncoder().encode('{"msg_id":"0"}'),
      }),
    );
    await w.settle();
    expect(w.shown).toEqual([]);
  });
});

describe('shop switches', () => {
  it('a page that started before recreate never lands in the new shop', async () => {
    await p.switchTab(7);
    // Deliberately not awaited: the request has already noted the old `generation` when `recreate`
    // raises it, so its reply is dropped. `recreate` keeps `currentMsgType`, hence tab 7 is loaded
    // again for the new shop.
    const pending = p.loadMore();
    w.setShop(OTHER_SHOP);
    const re = p.recreate();
    await Promise.all([pending, re]);
    const ids = p.storage.tabData.curSubList.ids;
    // Guards the next check, which an empty list would pass.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id >= NOTIFY_ID_BASE + 1_000_000n)).toBe(true);
  });
});

describe('model: lists against the server', () => {
  type Op =
    | { k: 'tab'; type: number }
    | { k: 'filter'; f: ReadStateFilter; g: number }
    | { k: 'more' }
    | { k: 'refresh' }
    | { k: 'read'; i: number }
    | { k: 'readAll' }
    | { k: 'push'; g: number }
    | { k: 'recreate'; other: boolean }
    | { k: 'fail' }
    | { k: 'late' };
  // Group choices by tab, picked by the index `g` of a filter operation; index 0 is the choice
  // without groups.
  const groupsOf: Record<number, number[][]> = {
    7: [[], [100], [101]],
    8: [[], [200], [205]],
    10: [[], [103, 203], [300]],
  };
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ k: fc.constant('tab' as const), type: fc.constantFrom(7, 8, 10) }),
    fc.record({
      k: fc.constant('filter' as const),
      f: fc.constantFrom(...Object.values(ReadStateFilter)),
      g: fc.nat(2),
    }),
    fc.record({ k: fc.constant('more' as const) }),
    fc.record({ k: fc.constant('refresh' as const) }),
    fc.record({ k: fc.constant('read' as const), i: fc.nat(30) }),
    fc.record({ k: fc.constant('readAll' as const) }),
    fc.record({ k: fc.constant('push' as const), g: fc.constantFrom(100, 101, 200, 300) }),
    fc.record({ k: fc.constant('recreate' as const), other: fc.boolean() }),
    fc.record({ k: fc.constant('fail' as const) }),
    fc.record({ k: fc.constant('late' as const) }),
  );
  // Gives a pushed message the type its group belongs to: 101 goes to 7, 200 to 8 and 300 to 10. A
  // push may thus concern a tab other than the open one.
  const typeOf = (g: number) => (g < 200 ? 7 : g < 300 ? 8 : 10);

  it('ids unique and descending, exhausted lists equal the server, badge equals the server, no old-shop ids', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 14 }), async (ops) => {
        // `beforeEach` runs once for the whole property, so each generated sequence needs its own
        // world and provider. Otherwise state from one run would leak into the next and spoil
        // shrinking.
        w = setUpNotifyWorld();
        NotificationProvider.resetForTests();
        p = NotificationProvider.shared;
        let shop = DEMO_SHOP_APPID;
        // A failed page ends its list's paging: such a list is only a prefix of the server's.
        const failed = new Set<unknown>();
        await p.switchTab(7);
        for (const o of ops) {
          const tab = p.storage.currentMsgType;
          if (o.k === 'tab') await p.switchTab(o.type);
          else if (o.k === 'filter') await p.filterNotification(o.f, groupsOf[tab]?.[o.g] ?? []);
          else if (o.k === 'more') await p.loadMore();
          else if (o.k === 'refresh') await p.updateCurrent();
          else if (o.k === 'read') {
            // The index may lie past the loaded cards, such as 25 in a list of 10; the operation
            // then does nothing.
            const id = p.storage.tabData.curSubList.ids[o.i];
            if (id !== undefined) await p.readNotification(id);
          } else if (o.k === 'readAll') await p.readAllNotification();
          else if (o.k === 'push') {
            const n = addNotification(w.server, shop, { msgType: typeOf(o.g), msgGroup: o.g });
            p.onReceiveAppMessage(notificationPush(w.server, shop, n, false));
            await w.settle();
          } else if (o.k === 'recreate') {
            // With `other` false the same shop is recreated, which must also leave consistent
            // lists.
            if (o.other) shop = shop === DEMO_SHOP_APPID ? OTHER_SHOP : DEMO_SHOP_APPID;
            w.setShop(shop);
            await p.recreate();
          } else if (o.k === 'fail') {
            w.server.failNext('store', '1005', { bizCode: -1 });
            // Remembers the list object, not its tab. `recreate` clears the tab map, so the list
            // that later takes its place starts unmarked.
            failed.add(p.storage.tabData.curSubList);
            await p.loadMore();
          } else {
            // A page still under way when the shop changes.
            const pending = p.loadMore();
            shop = shop === DEMO_SHOP_APPID ? OTHER_SHOP : DEMO_SHOP_APPID;
            w.setShop(shop);
            await Promise.all([pending, p.recreate()]);
          }
        }
        // Each shop owns a half-open range of a million ids, so a card left over from the other
        // shop shows up by its id alone.
        const low = shop === OTHER_SHOP ? NOTIFY_ID_BASE + 1_000_000n : NOTIFY_ID_BASE;
        const high = shop === OTHER_SHOP ? NOTIFY_ID_BASE + 2_000_000n : NOTIFY_ID_BASE + 1_000_000n;
        for (const t of p.storage.tabMap.values())
          for (const g of t.allGroupStates)
            for (const l of g.subLists) {
              const xs = l.ids;
              expect(new Set(xs).size).toBe(xs.length);
              for (let i = 1; i < xs.length; i++)
                expect((xs[i - 1] as bigint) > (xs[i] as bigint)).toBe(true);
              expect(xs.every((x) => x >= low && x < high)).toBe(true);
            }
        // Exhaust the current list (a fresh refresh first) and compare with the server's.
        const cur = p.storage.tabData;
        const list = cur.curSubList;
        // The refresh fetches what is newer than the first card, and the paging below then extends
        // the list at its old end. Both are needed to cover the server's whole list.
        await p.updateCurrent();
        // The cap keeps a list whose `hasMore` never turns false from looping for ever; 20 pages
        // of 10 allow 200 further cards.
        for (let i = 0; i < 20 && list.hasMore; i++) await p.loadMore();
        // The server-side list is selected by type and groups alone, so it matches only the filter
        // that ignores read state.
        if (cur.readFilter === ReadStateFilter.all) {
          const server = filteredNotifications(notifyShop(w.server, shop), {
            msgType: cur.msgType,
            groups: cur.msgGroups,
          }).map((n) => n.msgId);
          // A list cut short at 10 cards is compared with the server's first 10: it may end early
          // but may not have gaps.
          if (failed.has(list)) expect(server.slice(0, list.ids.length)).toEqual([...list.ids]);
          else expect([...list.ids]).toEqual(server);
        }
        await p.updateUnreadCount();
        // Counted again for the shop the sequence ended on, so a total left from an earlier shop
        // can't pass.
        expect(w.unreadTotal.at(-1)).toBe(configuredUnread(shop));
      }),
      { seed: 5151, numRuns: 40 },
    );
  }, 60_000);
});
