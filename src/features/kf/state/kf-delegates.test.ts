/*
 * Checks how delegates are chosen per business type and what a login or a ready tab page does to
 * the desk. Each test starts with a fake network road, an in-memory key-value store and a virtual
 * clock, then registers delegates or calls them directly. The outcome is read from the desk, the
 * shop's stay, the recorded requests and the reports. Business type and app id reach the code as
 * functions, so a test switches shop by assigning a variable between two calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryQormKV, QormKV } from '../../../core';
import { ServiceCalls } from '../../../shell';
import { StoreKfNetworkStrategy, TalentKfNetworkStrategy } from '../api';
import { type FakeRoad, installFakeRoad } from '../api/test-fake-road';
import { KfEnv } from '../kf-env';
import { KfShopSession } from '../kf-shop-session';
import { KfFeatureConfig, KfPageStatus } from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import {
  currentKfFeatureConfig,
  KfDelegate,
  KfDelegateRegistry,
  KfNetworkStrategy,
  READY_WAIT_MS,
  StoreKfDelegate,
  TalentKfDelegate,
} from './kf-delegates';
import { providersStateView, wireKfProviders } from './kf-providers';
import { KF_COUPONS } from '../orders-products/state/kf-coupon-provider';
import { deskTool } from './desk-tools';
import { installVirtualClock, settle, type VirtualClock } from './test-clock';
import { currentKfChat, peekKfChat } from './kf-chat-session';

let model: KfModelTestEnv;
let clock: VirtualClock;
let road: FakeRoad;
/**
 * Read through the closure given to KfEnv below, so assigning it in a test takes effect at the
 * next lookup without installing the environment again.
 */
let bizType = 1;

beforeEach(() => {
  model = installKfModelTestEnv();
  clock = installVirtualClock();
  road = installFakeRoad();
  QormKV.resetForTests(memoryQormKV());
  bizType = 1;
  KfEnv.install({ bizType: () => bizType, appId: () => 'wxshop1', state: providersStateView() });
});

describe('the delegate registry', () => {
  it('resolve falls back to the store delegate; with none at all it fails', () => {
    // Has to come before the first register: with nothing under type 1 either, the fallback has no
    // delegate to return.
    expect(() => KfDelegateRegistry.resolve(1)).toThrow();
    const store = new StoreKfDelegate();
    KfDelegateRegistry.register(1, store);
    // Type 8 has no delegate of its own here, so the one under type 1 answers for it.
    expect(KfDelegateRegistry.resolve(8)).toBe(store);
  });

  // Types 3 and 0 both miss in the registry and land on the type 1 delegate, whose isTalent is
  // false; type 8 finds its own, which answers true.
  it.each([
    ['a talent shop with its delegate', 8, true, KfNetworkStrategy.talent, KfFeatureConfig.talent],
    ['a type without a delegate', 3, false, KfNetworkStrategy.store, KfFeatureConfig.shop],
    ['no shop', 0, false, KfNetworkStrategy.store, KfFeatureConfig.shop],
  ])('%s: strategy and switches chosen per call', (_n, type, _talent, strategy, config) => {
    KfDelegateRegistry.register(1, new StoreKfDelegate());
    KfDelegateRegistry.register(8, new TalentKfDelegate());
    // Set after both registrations, so the expectations hold only if strategy and switches are
    // worked out at the time of reading.
    bizType = type;
    expect(KfNetworkStrategy.current).toBe(strategy);
    expect(currentKfFeatureConfig()).toBe(config);
    expect(KfFeatureConfig.current).toBe(config);
    expect(KfNetworkStrategy.current.pathPrefix).toBe(
      strategy === KfNetworkStrategy.talent ? '/talent/kf/cgi/' : '/shop/kf/cgi/',
    );
  });

  it.each([
    [8, TalentKfNetworkStrategy, '/talent/kf/cgi/room/getRoomSession'],
    [1, StoreKfNetworkStrategy, '/shop/kf/cgi/room/getRoomSession'],
  ])('type %s: the current strategy is the one that calls its own paths', async (type, strategy, path) => {
    KfDelegateRegistry.register(1, new StoreKfDelegate());
    KfDelegateRegistry.register(8, new TalentKfDelegate());
    bizType = type;
    expect(KfNetworkStrategy.current).toBe(strategy);
    // A ret other than 0 shows that the road's answer is carried through to the caller unchanged.
    road.fallback = { ret: 3 };
    const r = await KfNetworkStrategy.current.getRoomSession('r1');
    expect(r.ret).toBe(3);
    expect(road.calls.map((c) => [c.path, c.body, c.options?.method])).toEqual([
      [path, { roomId: 'r1' }, 'GET'],
    ]);
  });

  it('waitForReady: at once before any tab page; during one it waits, at most 3 s, reported once', async () => {
    // No gate exists yet, so the wait resolves although isReady is still false: not being ready is
    // no reason to wait by itself.
    await KfDelegateRegistry.waitForReady();
    expect(KfDelegateRegistry.isReady).toBe(false);
    KfDelegateRegistry.markInitializing();
    let done = false;
    // Not awaited, because the clock advanced further down is what releases it; awaiting here
    // would hang the test.
    void KfDelegateRegistry.waitForReady().then(() => {
      done = true;
    });
    // 2999 ms leave the waiter held and one more reaches the 3000 ms limit, which pins the
    // boundary exactly.
    await clock.advance(READY_WAIT_MS - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    // Comparing the whole filtered list also catches a second timeout report.
    expect(model.reports.filter((r) => r.action === 'kfDelegate_waitForReady_timeout')).toEqual([
      { action: 'kfDelegate_waitForReady_timeout', costTime: 3000, extInfo: '{"timeout_ms":3000}' },
    ]);
    expect(model.logs.some((l) => l.level === 'w' && l.message === 'waitForReady timeout after 3000ms')).toBe(
      true,
    );
  });

  it('markInitializing twice keeps the first gate: its waiter is released by the next markReady', async () => {
    KfDelegateRegistry.markInitializing();
    let done = false;
    void KfDelegateRegistry.waitForReady().then(() => {
      done = true;
    });
    // If this call replaced the open gate, markReady would release the new one and leave the first
    // waiter to its timeout.
    KfDelegateRegistry.markInitializing();
    KfDelegateRegistry.markReady();
    await settle();
    // The empty pending list shows the timeout's timer went away with the release, so it cannot
    // report later.
    expect([done, KfDelegateRegistry.isReady, clock.pending()]).toEqual([true, true, []]);
  });
});

describe('the delegates', () => {
  it('onBizLogin clears, tells the native module, recreates, drops the reply and coupon state, leaves B2B to the shell', async () => {
    const native: string[] = [];
    currentKfChat().native.syncBizAppChange = async (uin: bigint, appId: string) =>
      void native.push(`${uin} ${appId}`);
    KfEnv.install({ userUin: () => 42n });
    // Reading the property makes the desk hold a reply provider; without that, the later check
    // that it was dropped would prove nothing.
    void currentKfChat().reply;
    const coupons = deskTool(KF_COUPONS);
    road.reply('/shop/commkf/acct?action=query_upgrade_state', { ret: 0, upgrade_status: 2 });
    road.reply('/shop/commkf/summary?action=get_session_summary', {
      ret: 0,
      summary_list: [
        {
          room_id: 'r1',
          lastest_msg_id: 5,
          msg_type: 1,
          lastest_msg_kf_content: '{"content":"a"}',
          sync_id: '77',
        },
      ],
    });
    await new StoreKfDelegate().onBizLogin();
    // The rebuild starts the session list's load without awaiting it, so the summary arrives only
    // after onBizLogin has resolved.
    await settle();
    expect(native).toEqual(['42 wxshop1']);
    expect(peekKfChat()?.has('reply')).toBe(false);
    // Compared by identity: the store delegate renews the coupon tool once the base rebuild is
    // done.
    expect(deskTool(KF_COUPONS)).not.toBe(coupons);
    expect(ServiceCalls.log.filter((c) => c.startsWith('B2bProvider.recreate'))).toEqual([]);
    expect(KfShopSession.current?.appId).toBe('wxshop1');
    expect(currentKfChat().list.summaryList.map((s) => s.roomId)).toEqual(['r1']);
    expect(currentKfChat().loop.started).toBe(true);
    expect(road.paths()).toContain('/shop/commkf/summary?action=get_session_summary');
  });

  it('keeps the stay when the ready tab page rebuilds for the same shop, ends it at a switch', async () => {
    currentKfChat().native.syncBizAppChange = async () => {};
    let appId = 'wxshop1';
    KfEnv.install({ appId: () => appId });
    await new StoreKfDelegate().onBizLogin();
    const stay = KfShopSession.current;
    // The app id is unchanged, so endDeskStay clears the desk's list and leaves the stay alone.
    await new StoreKfDelegate().onTabPageReady();
    expect([KfShopSession.current, stay?.disposed]).toEqual([stay, false]);
    // With another app id the same path ends the old stay before one begins for wxshop2.
    appId = 'wxshop2';
    await new StoreKfDelegate().onBizLogin();
    expect([KfShopSession.current?.appId, stay?.disposed]).toEqual(['wxshop2', true]);
  });

  it('a room open when the ready tab page rebuilds for the same shop is entered again; a switch drops it', async () => {
    currentKfChat().native.syncBizAppChange = async () => {};
    wireKfProviders();
    let appId = 'wxshop1';
    KfEnv.install({ appId: () => appId });
    await new StoreKfDelegate().onBizLogin();
    const rooms = currentKfChat().rooms;
    rooms.onMarkActiveRoomId('', '', 'r1');
    await rooms.loadFirstScreenMsgList('r1');
    const pages = () => road.paths().filter((p) => p.includes('action=get_room_msg')).length;
    // Taken after the first screen has loaded; a higher count later proves the messages were
    // fetched again, where a success status alone could be left over.
    const before = pages();
    await new StoreKfDelegate().onTabPageReady();
    await settle();
    expect([rooms.activeRoomId, rooms.currRoomPageStatus, pages() > before]).toEqual([
      'r1',
      KfPageStatus.success,
      true,
    ]);
    appId = 'wxshop2';
    await new StoreKfDelegate().onBizLogin();
    // Asked of the reference taken before the switch, so it is the old shop's rooms that must be
    // empty.
    expect([rooms.activeRoomId, rooms.roomMap.has('r1')]).toEqual(['', false]);
  });

  it('onTabPageReady whose native step fails still marks ready and reports', async () => {
    // Rejects in the middle of the rebuild, before the new stay's load begins. onTabPageReady
    // catches it, and its finally still opens the gate; otherwise waiters would sit out the full 3
    // s.
    currentKfChat().native.syncBizAppChange = async () => Promise.reject(new Error('native down'));
    await new TalentKfDelegate().onTabPageReady();
    expect(KfDelegateRegistry.isReady).toBe(true);
    expect(model.reports.find((r) => r.action === 'kfDelegate_onTabPageReady_error')?.extInfo).toBe(
      '{"error":"native down"}',
    );
  });

  it('the base delegate is not the talent one', () => {
    expect([
      new KfDelegate().isTalent,
      new StoreKfDelegate().isTalent,
      new TalentKfDelegate().isTalent,
    ]).toEqual([false, false, true]);
  });
});
