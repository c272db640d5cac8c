/*
 * Checks the notification helper from the outside: each test builds a push or a tapped payload,
 * calls the shared helper and then reads what the fake world recorded, such as shown banners,
 * rings, badges, reports, routed items and logs. The world is set up anew before each test, and
 * single parts of SysNotiEnv are replaced on top of it where a test needs a fixed clock, a failing
 * host or a promise that stays open. The cases follow a push from its banner or sound through
 * badge and report to the tap that hands it to the router.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationInfoSchema,
  type PushMsg,
  PushMsgSchema,
} from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { pushNotificationPayload } from '../../../wire';
import { DEMO_SHOP_APPID, type NotifyWorld, OTHER_SHOP, setUpNotifyWorld } from '../testing/notify-world';
import { SysNotiEnv } from './sys-noti-env';
import { Report10166EventType, Report10166FilterType, SysNotiHelper } from './sys-noti-helper';

let w: NotifyWorld;
/**
 * Looks the helper up at each use instead of keeping one, so a test does not hold an instance that
 * a reset has replaced.
 */
const h = () => SysNotiHelper.shared;
/**
 * Lets a test give notiInfo as a plain object with a few fields; push turns it into a real
 * message.
 */
type PushFields = Partial<Omit<PushMsg, '$typeName' | '$unknown' | 'notiInfo'>> & {
  notiInfo?: Parameters<typeof create<typeof NotificationInfoSchema>>[1];
};
/**
 * The defaults, version 1 and type 4, are what commonReport accepts, so a test that expects no
 * report proves a real decision and not a push that could not be reported anyway. notiInfo is
 * added only when given, which keeps "absent" different from "empty".
 */
const push = ({ notiInfo, ...f }: PushFields = {}): PushMsg =>
  create(PushMsgSchema, {
    version: 1,
    pushType: 4,
    msgId: 'm1',
    appid: DEMO_SHOP_APPID,
    ...f,
    ...(notiInfo ? { notiInfo: create(NotificationInfoSchema, notiInfo) } : {}),
  });

beforeEach(() => {
  w = setUpNotifyWorld();
});

describe('banner notifications', () => {
  // The last column is the sound file the host should get, or null when nothing may be shown.
  // "../x" falls back because a plain file name may not start with a dot or contain a slash.
  it.each<[string, PushFields['notiInfo'], string | null]>([
    ['no ring field rings the default sound', { title: 't' }, 'sys_noti_sound.mp3'],
    ['ring false uses the silent sound', { title: 't', ring: false }, 'ec_mute_ring.mp3'],
    ['a named ringtone gets .mp3', { title: 't', ringstoneName: 'ec_default_ring' }, 'ec_default_ring.mp3'],
    ['a name with a dot passes unchanged', { title: 't', ringstoneName: 'bell.wav' }, 'bell.wav'],
    ['a path falls back to the default sound', { title: 't', ringstoneName: '../x' }, 'sys_noti_sound.mp3'],
    ['banner false shows nothing', { title: 't', banner: false }, null],
  ])('%s', async (_n, notiInfo, sound) => {
    await h().showNotificationWithNotiInfo(7, push({ notiInfo }));
    expect(w.shown.map((s) => s.sound)).toEqual(sound === null ? [] : [sound]);
    expect(w.reports).toEqual([]);
  });

  it('a zero timestamp is stamped now; the payload has no notiInfo or pushContent', async () => {
    // The clock is pinned because the push has no timestamp: its 0n is replaced by the current
    // milliseconds, expected below as the same number in a bigint.
    SysNotiEnv.install({ nowMs: () => 1_700_000_000_123 });
    const p = push({
      notiInfo: { title: 'T', desc: 'D' },
      pushContent: new Uint8Array([1]),
      pushJson: '{"a":1}',
    });
    await h().showNotificationWithNotiInfo(7, p);
    expect(w.shown[0]).toMatchObject({ id: 7, title: 'T', desc: 'D', ts: 1_700_000_000_123n });
    expect(w.shown[0]?.payload).toBe(pushNotificationPayload(p));
    expect(w.shown[0]?.payload).not.toMatch(/notiInfo|pushContent/);
  });

  it('without permission nothing shows and a noPermission filter is reported', async () => {
    w.permission.status = 'denied';
    await h().showNotificationWithNotiInfo(1, push());
    await h().notifyWithoutBanner(push({ pushType: 3 }));
    expect(w.shown).toEqual([]);
    expect(w.rings).toEqual([]);
    // The triple reads Filter (5), noPermission (5) and send type 1, which follows from zuvoOrApns
    // being true. Both pushes count, as types 4 and 3 are both reportable.
    expect(w.reports.map((r) => [r.eventType, r.filterReason, r.sendType])).toEqual([
      [5, 5, 1],
      [5, 5, 1],
    ]);
  });

  it('a push without a banner is no filtered push: nothing shows and nothing is reported', async () => {
    // Denied on purpose: the banner check comes before the permission check, and if the order were
    // swapped this push would produce a noPermission report.
    w.permission.status = 'denied';
    await h().showNotificationWithNotiInfo(1, push({ notiInfo: { title: 't', banner: false } }));
    expect([w.shown, w.reports]).toEqual([[], []]);
  });

  it('ringing without a banner plays and vibrates', async () => {
    await h().notifyWithoutBanner(push({ pushType: 3, notiInfo: { ringstoneName: 'ec_kf_default_ring' } }));
    expect(w.rings).toEqual(['ec_kf_default_ring.mp3']);
    expect(w.vibrations).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['a banner', () => h().showNotificationWithNotiInfo(7, push({ notiInfo: { title: 't' } }))],
    ['a legacy banner', () => h().showNotificationCustomSound(8, 't', 'd', '{}', 1n)],
    ['a sound without a banner', () => h().notifyWithoutBanner(push({ pushType: 3 }))],
  ])('%s does not wait for the host to finish showing or vibrating', async (_n, act) => {
    const never = () => new Promise<void>(() => {});
    // Showing and vibrating never settle here, so the test would time out if the helper awaited
    // either. playRingtone has to resolve, because the helper does await it before vibrating.
    SysNotiEnv.install({ showLocalNotification: never, vibrate: never, playRingtone: async () => {} });
    const done = vi.fn();
    void act().then(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });

  it('a failed show or vibration is logged, not thrown to the push', async () => {
    const logs: string[] = [];
    const fail = () => Promise.reject(new Error('host gone'));
    SysNotiEnv.install({ showLocalNotification: fail, vibrate: fail, log: (_l, t) => logs.push(t) });
    await h().showNotificationWithNotiInfo(7, push({ notiInfo: { title: 't' } }));
    await h().notifyWithoutBanner(push({ pushType: 3 }));
    // Waiting is needed because the failures are logged from a catch handler that the helper does
    // not await. The filter skips the ordinary log lines.
    await vi.waitFor(() =>
      expect(logs.filter((l) => l.endsWith('fail: Error: host gone'))).toEqual([
        'showLocalNotification fail: Error: host gone',
        'vibrate fail: Error: host gone',
      ]),
    );
  });

  it('local ids count up from the start-up second', () => {
    // The 999 ms show that the seconds are rounded down: 1,700,000,000,999 / 1000 gives
    // 1,700,000,000, and the second id is one more.
    SysNotiEnv.install({ nowMs: () => 1_700_000_000_999 });
    expect([h().genLocalMsgId(), h().genLocalMsgId()]).toEqual([1_700_000_000, 1_700_000_001]);
  });
});

describe('badge', () => {
  it('sets the device badge every time and the server once per change', async () => {
    // Five device calls but three server calls: 3, 4 and 0 differ from the number before them,
    // while the repeated 3 and 4 stop at the comparison with lastBadgeNumber. The 0 shows that
    // clearing the badge is sent too.
    for (const n of [3, 3, 4, 4, 0]) await h().updateBadgeNumber(n);
    expect(w.appBadges).toEqual([3, 3, 4, 4, 0]);
    expect(w.server.callsOf('store', '2011')).toHaveLength(3);
  });

  it('a refused server badge is only logged; the device badge is set all the same', async () => {
    w.server.failNext('store', '2011', { bizCode: -1, bizMsg: 'down' });
    await h().updateBadgeNumber(5);
    expect(w.appBadges).toEqual([5]);
    expect(w.logs.some((l) => l.includes('updateServiceBadgeNumber 5 failure, errCode: -1'))).toBe(true);
  });
});

describe('reports', () => {
  // Each refused row breaks just one condition: version 0 with a valid type, or type 2 with a
  // valid version.
  it.each<[string, Partial<PushMsg>, boolean]>([
    ['version 1, type 4', { version: 1, pushType: 4 }, true],
    ['version 1, type 3', { version: 1, pushType: 3 }, true],
    ['version 0', { version: 0, pushType: 4 }, false],
    ['type 2', { version: 1, pushType: 2 }, false],
  ])('%s', (_n, f, sent) => {
    h().commonReport(push(f), Report10166EventType.PushReceive);
    expect(w.reports.length).toBe(sent ? 1 : 0);
  });

  it('fills the fields of the report', () => {
    SysNotiEnv.install({ nowMs: () => 42 });
    const p = push({ userUin: 9n, pushJson: '{"x":1}', retryCnt: 2, pushPriority: 3 });
    // zuvoOrApns false is what turns sendType into 2 below, and expiredOneDay appears there as
    // filterReason 7.
    h().commonReport(p, Report10166EventType.Filter, {
      filterReason: Report10166FilterType.expiredOneDay,
      zuvoOrApns: false,
    });
    expect(w.reports[0]).toMatchObject({
      msgId: 'm1',
      useruin: 9n,
      ecAppid: DEMO_SHOP_APPID,
      eventType: 5,
      eventTime: 42n,
      sendType: 2,
      msgType: 4,
      pushContent: '{"x":1}',
      osName: 'Android',
      osVersion: '14',
      isGuestAlive: 1,
      deviceId: 'dev-1',
      filterReason: 7,
      retryCnt: 2,
      pushPriority: 3,
    });
  });
});

describe('the launch request', () => {
  it.each<[string, () => Promise<boolean>]>([
    ['granted', async () => true],
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('no module'))],
  ])('%s: once its prompt has closed, the permission is read again, once', async (_n, answer) => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so release holds the real resolver before the helper is
    // called; the empty function above only gives the variable a first value.
    const prompt = new Promise<void>((r) => {
      release = r;
    });
    const told: string[] = [];
    SysNotiEnv.install({
      requestPermission: async () => {
        await prompt;
        told.push('answered');
        return answer();
      },
      permissionAnswered: () => told.push('read again'),
    });
    h().requestPermissionsOnLaunch();
    // Everything that can run has run while the prompt is still open, so an empty list proves that
    // the permission is not read too early.
    await w.settle();
    expect(told).toEqual([]);
    release();
    await w.settle();
    expect(told).toEqual(['answered', 'read again']);
  });
});

describe('tap routing', () => {
  // Done after each test, so fake timers do not leak into the next one even when the test that set
  // them fails.
  afterEach(() => vi.useRealTimers());
  // The id is 2^64 - 1, the largest unsigned 64-bit value, written as text. A bizType is set so
  // that the tests can see it copied from the push to the item.
  const bizPayload = (appid: string) =>
    pushNotificationPayload(
      push({
        appid,
        bizType: 1,
        pushJson: '{"msgId":"18446744073709551615","msgType":7,"jumpInfo":{"jumpPriority":["h5"]}}',
      }),
    );

  it('without a shop login shows "请先登录店铺"', async () => {
    w.setShop('');
    await h().onClickSysNoti(bizPayload(DEMO_SHOP_APPID), true);
    expect(w.errors).toEqual(['请先登录店铺']);
    expect(w.bizItems).toEqual([]);
  });

  it('a business notification of this shop is handed over at once, its id kept', async () => {
    await h().onClickSysNoti(bizPayload(DEMO_SHOP_APPID), true);
    expect(w.bizItems[0]?.msgId).toBe(18_446_744_073_709_551_615n);
    expect(w.bizItems[0]?.bizType).toBe(1);
    expect(w.reports.map((r) => r.eventType)).toEqual([4]);
  });

  it("another shop's notification switches shop, then waits 300 ms", async () => {
    vi.useFakeTimers();
    const done = h().onClickSysNoti(bizPayload(OTHER_SHOP), true);
    // Stops 1 ms short of the 300 ms wait: the switch has happened but the item is not handed
    // over. The one further millisecond below completes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.switches).toEqual([OTHER_SHOP]);
    expect(w.bizItems).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(w.bizItems).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['a bare number', '18446744073709551615'],
    ['a text', '"18446744073709551615"'],
  ])('a message id beyond 2^53 in pushJson as %s keeps every digit', async (_n, id) => {
    // pushJson is put together by hand so that the id stands in it digit for digit. As a
    // JavaScript number it would round to 18446744073709551616, one too many.
    await h().onClickSysNoti(
      JSON.stringify({ version: 1, pushType: 4, appid: DEMO_SHOP_APPID, pushJson: `{"msgId":${id}}` }),
      true,
    );
    expect(w.bizItems[0]?.msgId).toBe(18_446_744_073_709_551_615n);
  });

  it('a failed switch leaves the tap unhandled', async () => {
    // Any code but 0 ends the handling before the wait, so the item is not handed over while the
    // wrong shop is active.
    SysNotiEnv.install({ switchShop: async () => -1 });
    await h().onClickSysNoti(bizPayload(OTHER_SHOP), true);
    expect(w.bizItems).toEqual([]);
  });

  // The number is how many system items should arrive. In the first row the push is JSON text
  // inside customData, so it has to be parsed a second time; the other two stop before an item is
  // made.
  it.each<[string, string, number]>([
    [
      'customData wraps the push',
      JSON.stringify({
        customData: { sys_noti_item: JSON.stringify({ version: 1, pushType: 3, pushJson: '{"title":"T"}' }) },
      }),
      1,
    ],
    ['version 0 is ignored', JSON.stringify({ version: 0, pushType: 3, pushJson: '{}' }), 0],
    ['not JSON is ignored', '{oops', 0],
  ])('%s', async (_n, payload, items) => {
    await h().onClickSysNoti(payload, true);
    expect(w.sysItems).toHaveLength(items);
  });

  it('an unknown push type is only logged', async () => {
    // Type 9 passes the version check but matches neither the system types 3 and 8 nor the
    // business type 4, so it falls through to the final warning.
    await h().onClickSysNoti(JSON.stringify({ version: 1, pushType: 9 }), true);
    expect(w.logs.some((l) => l.includes('unknown pushType=9'))).toBe(true);
  });
});
