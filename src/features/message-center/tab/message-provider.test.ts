/*
 * Runs MessageProvider against a scripted MessageEnv and checks what it decides, reports and
 * passes on. Each notice goes through onReceiveKfSysNoti, and the outcome is compared with the
 * banners, rings, acknowledgements and reports recorded on the way. The remaining tests cover
 * rebinding to another sub-tab controller, the unread signals and the page-status getter. The
 * provider is a singleton that binds in its constructor, so the environment has to be installed
 * before a test first reads MessageProvider.shared.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { type PushMsg, PushMsgSchema } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { UnreadCountManager } from '../../../core';
import { AppServices, services, TabController, TabLikePage } from '../../../shell';
import { Report10166SendType } from '../sys-noti/sys-noti-helper';
import { DEMO_SHOP_APPID, type NotifyWorld, OTHER_SHOP, setUpNotifyWorld } from '../testing/notify-world';
import { MessageEnv } from './message-env';
import { type KfSysNotiOutcome, MessageProvider, MessageProviderApi } from './message-provider';

/**
 * The server clock is fixed here, so a notice's age is exactly the distance of its ts from NOW.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

/**
 * What the phone is doing when a notice arrives. Fields left out mean foreground, logged in, on
 * the index page, no room open and not a repeat, which lets a default notice fall through every
 * check to a banner.
 */
interface Scene {
  background?: boolean;
  login?: boolean;
  page?: TabLikePage | null;
  kfRoom?: string;
  b2bRoom?: string;
  repeat?: boolean;
}

let w: NotifyWorld;
let acks: string[];
let repeatChecks: string[];

function setScene(s: Scene): void {
  MessageEnv.install({
    subTabController: () => null,
    // Tests for undefined instead of using ??, so that an explicit null can still mean no active
    // page.
    activePage: () => (s.page === undefined ? TabLikePage.IndexPage : s.page),
    isBackground: () => s.background ?? false,
    hasLogin: () => s.login ?? true,
    currentAppId: () => DEMO_SHOP_APPID,
    kfRoomId: () => s.kfRoom ?? '',
    b2bRoomId: () => s.b2bRoom ?? '',
    serverNowMs: () => NOW,
    ack: (p, t) => acks.push(`${p.msgId}:${t}`),
    isRepeat: async (id, sync) => {
      repeatChecks.push(`${id}:${sync ? 'SYNC' : 'zuvo'}`);
      return s.repeat ?? false;
    },
    log: () => {},
  });
}

/**
 * By default a notice for the current shop, stamped NOW, that opens customer-service room r1; each
 * case overrides only what it is about.
 */
function notice(
  o: { appid?: string; ts?: number; target?: string; roomId?: string | null; params?: string } = {},
): PushMsg {
  // Raw params win over roomId. A null roomId gives empty params, which roomIdOf turns into ''
  // before any parsing, while an omitted one gives r1.
  const params = o.params ?? (o.roomId === null ? '' : JSON.stringify({ room_id: o.roomId ?? 'r1' }));
  return create(PushMsgSchema, {
    appid: o.appid ?? DEMO_SHOP_APPID,
    pushType: 3,
    version: 1,
    msgId: 'k1',
    pushTimestamp: BigInt(o.ts ?? NOW),
    pushJson: JSON.stringify({
      title: 'T',
      jumpInfo: {
        jumpPriority: ['native'],
        nativeInfo: {
          nativeUri: o.target ?? '/vendra_app/kf/room',
          params: Buffer.from(params).toString('base64'),
        },
      },
    }),
    notiInfo: { title: 'T', desc: 'D' },
  });
}

beforeEach(() => {
  w = setUpNotifyWorld();
  acks = [];
  repeatChecks = [];
  // Unbinds and drops the singleton, so the next read of shared builds a provider that binds to
  // the controller of that moment.
  MessageProvider.resetForTests();
});

describe('a customer-service notice', () => {
  // Rows follow the order of the checks: age, repeat, background or login, list in view, then
  // room. With the list active and r2 open over it, the list does not count as in view; the
  // notice's r1 differs from r2, so a banner is raised.
  it.each<[string, Scene, Parameters<typeof notice>[0], KfSysNotiOutcome]>([
    ['25 hours old is filtered', {}, { ts: NOW - 25 * HOUR }, 'expiredOneDay'],
    ['25 hours ahead is filtered', {}, { ts: NOW + 25 * HOUR }, 'expiredOneDay'],
    ['stamped 0 is never old', {}, { ts: 0 }, 'banner'],
    ['a repeat is filtered', { repeat: true }, {}, 'msgidRepeat'],
    [
      'in the background: a banner, even for the room on screen',
      { background: true, kfRoom: 'r1' },
      {},
      'banner',
    ],
    ['without a shop login: a banner', { login: false }, {}, 'banner'],
    ['session list in view, same shop: only rings', { page: TabLikePage.KfPage }, {}, 'ring'],
    ['talent session list in view: only rings', { page: TabLikePage.TalentKfPage }, {}, 'ring'],
    ['B2B list in view, same shop: only rings', { page: TabLikePage.B2bCollabPage }, {}, 'ring'],
    [
      'session list in view, another shop: a banner',
      { page: TabLikePage.KfPage },
      { appid: OTHER_SHOP },
      'banner',
    ],
    [
      'session list with a room open over it: the room rule decides',
      { page: TabLikePage.KfPage, kfRoom: 'r2' },
      {},
      'banner',
    ],
    ['the room on screen: nothing', { kfRoom: 'r1' }, {}, 'silentSameRoom'],
    [
      'the waiting list target for the room on screen: nothing',
      { kfRoom: 'r1' },
      { target: '/vendra_app/kf/waiting_list' },
      'silentSameRoom',
    ],
    [
      'the B2B room on screen, same shop: nothing',
      { b2bRoom: 'r1' },
      { target: '/vendra_app/b2b/room' },
      'silentSameRoom',
    ],
    [
      'the B2B room on screen, another shop: a banner',
      { b2bRoom: 'r1' },
      { target: '/vendra_app/b2b/room', appid: OTHER_SHOP },
      'banner',
    ],
    [
      'the kf room id but a B2B target: a banner',
      { kfRoom: 'r1' },
      { target: '/vendra_app/b2b/room' },
      'banner',
    ],
    ['another room: a banner', { kfRoom: 'r2' }, {}, 'banner'],
    ['params not an object: no room rule', { kfRoom: 'r1' }, { params: '[1]' }, 'banner'],
    ['no room id: no room rule', { kfRoom: 'r1' }, { roomId: null }, 'banner'],
  ])('%s', async (_n, scene, push, outcome) => {
    setScene(scene);
    expect(await MessageProvider.shared.onReceiveKfSysNoti(notice(push), Report10166SendType.zuvo)).toBe(
      outcome,
    );
    // Banner and ring exclude each other, and the filtered and silent outcomes must raise neither.
    expect(w.shown.length).toBe(outcome === 'banner' ? 1 : 0);
    expect(w.rings.length).toBe(outcome === 'ring' ? 1 : 0);
    // Only a notice within a day is acknowledged and reported as received.
    expect(acks.length).toBe(outcome === 'expiredOneDay' ? 0 : 1);
    // An expired notice reports only its filtering, 5/7. A repeat is first reported as received,
    // 3/0, and then as filtered, 5/4, so the order matters too.
    const events = w.reports.map((r) => `${r.eventType}/${r.filterReason}`);
    if (outcome === 'expiredOneDay') expect(events).toEqual(['5/7']);
    else if (outcome === 'msgidRepeat') expect(events).toEqual(['3/0', '5/4']);
    else expect(events).toEqual(['3/0']);
  });

  it('the repeat check names the scene: SYNC for a pulled notice, zuvo for a pushed one', async () => {
    setScene({});
    await MessageProvider.shared.onReceiveKfSysNoti(notice(), Report10166SendType.zuvo);
    await MessageProvider.shared.onReceiveKfSysNoti(notice(), Report10166SendType.sync);
    expect(repeatChecks).toEqual(['k1:zuvo', 'k1:SYNC']);
    expect(w.reports.map((r) => r.sendType)).toEqual([1, 3]);
  });

  it('the same notice by push and again by the pull shows once (the host answers repeat)', async () => {
    // Plays the host's memory of ids: false the first time, true afterwards. The provider
    // remembers no ids itself, so showing a notice once rests on this answer.
    const seen = new Set<string>();
    setScene({});
    // Relies on the other parts from setScene staying in place while isRepeat is replaced.
    MessageEnv.install({
      isRepeat: async (id) => {
        const had = seen.has(id);
        seen.add(id);
        return had;
      },
    });
    expect(await MessageProvider.shared.onReceiveKfSysNoti(notice(), Report10166SendType.zuvo)).toBe(
      'banner',
    );
    expect(await MessageProvider.shared.onReceiveKfSysNoti(notice(), Report10166SendType.sync)).toBe(
      'msgidRepeat',
    );
    expect(w.shown).toHaveLength(1);
  });
});

describe('the sub-tab controller', () => {
  it('follows the current business on recreate and notifies on every sub-tab change', () => {
    const a = new TabController('a');
    const b = new TabController('b');
    let current = a;
    setScene({});
    // Reads current on each call, so recreate finds b after the reassignment. It must precede the
    // first use of shared, whose constructor binds to a.
    MessageEnv.install({ subTabController: () => current });
    const p = MessageProvider.shared;
    let n = 0;
    p.addListener(() => n++);
    a.index = 1;
    expect(n).toBe(1);
    current = b;
    p.recreate();
    // Binding notifies listeners by itself, so the baseline is taken after recreate; otherwise
    // that call would be mistaken for a tab change.
    const afterRecreate = n;
    // The old controller must be silent now: a listener left on it would redraw the page for a
    // business no longer shown.
    a.index = 2;
    expect(n).toBe(afterRecreate);
    b.index = 1;
    expect(n).toBe(afterRecreate + 1);
  });
});

const counts = () => UnreadCountManager.shared;

describe('the unread counts', () => {
  it.each([
    [
      'customer service',
      (p: MessageProvider, n: number) => p.updateKfUnread(n),
      () => counts().kfUnreadCount,
    ],
    ['B2B', (p: MessageProvider, n: number) => p.updateB2bUnread(n), () => counts().b2bUnreadCount],
  ] as const)(
    '%s: the count reaches its signal, and the page (all sub-tabs) is not redrawn for it',
    (_n, update, counter) => {
      setScene({});
      UnreadCountManager.resetForTests();
      UnreadCountManager.badgeSink = () => {};
      const p = MessageProvider.shared;
      let told = 0;
      p.addListener(() => told++);
      counter().value = 0;
      const seen: number[] = [];
      // Subscribing delivers the current value at once, so seen starts with the 0 set above and
      // slice(1) drops it.
      const stop = counter().subscribe((v) => seen.push(v));
      // The second 4 equals the value already held and emits nothing, so 4, 4, 0 arrives as 4, 0.
      for (const n of [4, 4, 0]) update(p, n);
      stop();
      expect(seen.slice(1)).toEqual([4, 0]);
      expect(told).toBe(0);
    },
  );
});

describe('MessageProviderApi.isPageStatusCommon', () => {
  it.each([true, false])('reads the customer-service list: %s', (common) => {
    // Spreads the present kf service so that only this one answer changes; the getter asks the
    // service on each read and needs no provider instance.
    AppServices.install({ kf: { ...services().kf, isPageStatusCommon: () => common } });
    expect(MessageProviderApi.isPageStatusCommon).toBe(common);
  });
});
