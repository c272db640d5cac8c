/*
 * Exercises the notification settings provider and the catalogue helpers against a sandbox server,
 * with the provider's surroundings replaced by controllable fakes. Setters are called on the
 * shared provider, and the results are read back both from its state and from the requests the
 * server recorded. Much of the work is about timing: replies are held and released by hand to show
 * that a late answer does not undo a newer choice. Each test needs a fresh world, environment and
 * provider, built in that order. The last group swaps in further fakes that record a whole
 * multi-shop run as a list of steps.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { notifyShop } from '../../../../../sandbox/server/handlers/notifications';
import { default_config } from '../../../../core';
import { NotiSwitchConfigSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import {
  GetNotifySwitchRespSchema,
  NotifySwitchSchema,
  SetNotifySwitchReqSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import { DEMO_SHOP_APPID, type NotifyWorld, OTHER_SHOP, setUpNotifyWorld } from '../../testing/notify-world';
import { formatNotiText, getNotiSwitchDesc, subscriptionGroups } from '../model/catalogue';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
  stateOfSwitch,
} from './notification-settings-provider';

let w: NotifyWorld;
let recreated: number;
/**
 * Callbacks the provider has put off to the next turn. Nothing runs them until a test does so
 * itself.
 */
let turns: (() => void)[];

/**
 * Also called by the model test at the start of each random run, which is why it is a named
 * function and not written inside beforeEach.
 */
function setUp(): void {
  w = setUpNotifyWorld();
  recreated = 0;
  turns = [];
  NotificationSettingsEnv.reset();
  // A base set of parts; individual tests install single replacements on top of it. The closures
  // read w when called, so they follow the current world.
  NotificationSettingsEnv.install({
    permissionStatus: async () => w.permission.status,
    hasLogin: () => false,
    currentAppId: () => w.core.login.appId,
    recreateNotifications: () => recreated++,
    nextTurn: (fn) => turns.push(fn),
    observeLifecycle: () => () => {},
    log: () => {},
  });
  // Comes after the install, because a provider reads the permission as it starts and must find
  // the fake there.
  NotificationSettingsProvider.resetForTests();
}

beforeEach(setUp);

/**
 * Looked up at each call, so no reference is carried over from before a reset.
 */
const p = () => NotificationSettingsProvider.shared;
/**
 * Decodes the recorded request bodies of one method, in the order sent. Subscription and channel
 * changes travel by 1012, the period and ringtones by 1019. A call without a body decodes as an
 * empty message.
 */
const writes = (method: 1012 | 1019) =>
  w.server
    .callsOf('store', String(method))
    .map((c) => fromBinary(SetNotifySwitchReqSchema, c.body ?? new Uint8Array()));

describe('reading a reply', () => {
  // The wanted values are, in order, subscribed, mutable, phone channel and Tellavo channel.
  // Status decides the third alone and pushEnabled the fourth, so in the last row the third stays
  // true although every bool is false.
  it.each<
    [string, Parameters<typeof create<typeof NotifySwitchSchema>>[1], [boolean, boolean, boolean, boolean]]
  >([
    ['omitted bools and status count as on', { notifySwitchType: 1 }, [true, true, true, true]],
    ['status 2 turns the phone channel off', { notifySwitchType: 1, status: 2 }, [true, true, false, true]],
    ['status 1 is on', { notifySwitchType: 1, status: 1 }, [true, true, true, true]],
    ['a status other than 2 is on', { notifySwitchType: 1, status: 3 }, [true, true, true, true]],
    [
      'explicit false stays false',
      { notifySwitchType: 1, subscriptionEnabled: false, subscriptionMutable: false, pushEnabled: false },
      [false, false, true, false],
    ],
  ])('%s', (_n, sw, want) => {
    const s = stateOfSwitch(create(NotifySwitchSchema, sw));
    expect([s._subscribe, s.subscriptionMutable, s.appPushEnabled, s.tellavoPushEnabled]).toEqual(want);
  });

  it('loads switches, ringtones and period; a reply without a period sets none', async () => {
    notifyShop(w.server, DEMO_SHOP_APPID).period = 1;
    await p().fetchCurrentShopSettings();
    expect(p().notifyPeriod).toBe(1);
    expect(p().get(100).subscriptionMutable).toBe(false);
    expect(p().get(205)._subscribe).toBe(false);
    expect(p().getRingtong(10).type).toBe(2);
    // The first load left the period at 1, so undefined afterwards proves that the missing field
    // cleared it and was not skipped.
    notifyShop(w.server, DEMO_SHOP_APPID).period = undefined;
    await p().fetchCurrentShopSettings();
    expect(p().notifyPeriod).toBeUndefined();
  });

  it('unknown ids read as all on, ringtone type 1, and are kept', () => {
    const s = p().get(999);
    expect([s._subscribe, s.subscriptionMutable, s.appPushEnabled, s.tellavoPushEnabled]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The same object must come back, not an equal one: reading an unknown id adds an entry to the
    // map. Tests that count entries therefore have to look at the map and not call get.
    expect(p()._notificationSettingsMap.get(999)).toBe(s);
    expect(p().getRingtong(77).type).toBe(1);
  });

  it('a failed load changes nothing', async () => {
    await p().fetchCurrentShopSettings();
    // Once loaded, 205 is unsubscribed, while an id that was never loaded reads as subscribed. A
    // failed load that emptied the map would thus show up as true.
    const before = p().get(205)._subscribe;
    w.server.failNext('store', '1011', { bizCode: -1 });
    await p().fetchCurrentShopSettings();
    expect(p().get(205)._subscribe).toBe(before);
  });
});

describe('the permission', () => {
  // Each read of the permission answers when its turn is released; the answers are given in
  // `order` (indexes of the reads), the reads having been made in turn while the phone's status
  // changed from one to the next.
  it.each<[string, string[], number[], string]>([
    ['answers in the order asked: the last read stands', ['denied', 'granted'], [0, 1], 'granted'],
    ['an older answer coming back last does not undo the newer', ['denied', 'granted'], [1, 0], 'granted'],
    ['three reads, the middle one last', ['granted', 'denied', 'granted'], [0, 2, 1], 'granted'],
    ['a revoke read last is kept whatever the order', ['granted', 'denied'], [1, 0], 'denied'],
  ])('%s', async (_n, statuses, order, want) => {
    // One release function for each read, at the index of that read.
    const answers: Array<() => void> = [];
    let asked = 0;
    NotificationSettingsEnv.install({
      permissionStatus: () => {
        // The status is fixed when the question is asked, not when it is answered, so a late
        // answer carries an old status.
        const status = statuses[asked++] ?? 'denied';
        return new Promise<string>((r) => answers.push(() => r(status)));
      },
    });
    // The read at its start, then one for each later change.
    const settings = p();
    // Counts from 1 because creating the provider has already made read 0. With denied then
    // granted and order 1, 0, the granted answer arrives first and the older denied one must then
    // be ignored.
    for (let i = 1; i < statuses.length; i++) settings.onPermissionAnswered();
    for (const i of order) {
      answers[i]?.();
      // Lets the provider deal with one answer before the next is released; otherwise the arrival
      // order would not really be tested.
      await w.settle();
    }
    expect(settings._status).toBe(want);
  });
});

describe('writing', () => {
  it('equal setters send nothing and do not notify', async () => {
    // Creates the provider and lets its start-up work finish before the listener is added, so that
    // a notification from that work is not counted.
    p();
    await w.settle();
    let n = 0;
    p().addListener(() => n++);
    await p().setAppNoti(100, true);
    await p().setTellavoNoti(100, true);
    await p().setSubscribe(100, true);
    // Checked before the ringtone call below, which is a real change.
    expect(n).toBe(0);
    expect(w.server.callsOf('store', '1012')).toHaveLength(0);
    await p().setRingTone(10, 1);
    // A ringtone never stored is none, so type 1 is a change there.
    expect(w.server.callsOf('store', '1019')).toHaveLength(1);
  });

  it('unsubscribing sends all three flags off; the page closing recreates the centre once', async () => {
    await p().setSubscribe(200, false);
    const [req] = writes(1012);
    // Status 2 is the phone channel switched off, so this row shows all three flags going out in a
    // single request.
    expect(
      req?.switchList.map((s) => [s.notifySwitchType, s.subscriptionEnabled, s.pushEnabled, s.status]),
    ).toEqual([[200, false, false, 2]]);
    p().onExitSettingPage();
    // The second exit finds nothing left to do. However many turns were queued, running them all
    // must recreate the notifications once.
    p().onExitSettingPage();
    for (const t of turns) t();
    expect(recreated).toBe(1);
    expect(p().subscribeChanged).toBe(false);
  });

  it('a channel setter sends only its field', async () => {
    await p().setAppNoti(201, false);
    await p().setTellavoNoti(202, false);
    const [a, b] = writes(1012);
    expect(a?.switchList[0]).toMatchObject({ notifySwitchType: 201, status: 2 });
    expect(b?.switchList[0]).toMatchObject({ notifySwitchType: 202, pushEnabled: false });
    // An unset status decodes as 0, so this shows that the Tellavo setter left the phone channel
    // out of its request.
    expect(b?.switchList[0]?.status).toBe(0);
  });

  it('period and ringtone go by 1019 with only their field', async () => {
    await p().setNotiPeriod(1);
    await p().setRingTone(20, 3);
    const [period, ring] = writes(1019);
    expect(period?.notifyPeriod).toBe(1);
    // A repeated field that was not sent decodes as an empty list.
    expect(period?.ringOption).toEqual([]);
    expect(ring?.ringOption.map((o) => [o.id, o.type])).toEqual([[20, 3]]);
  });

  // Each row gives a label, the method, a setter, a reader and the value expected. Setter and
  // reader are functions because the table is built before the provider for the test exists.
  it.each<[string, '1012' | '1019', () => Promise<void>, () => unknown, unknown]>([
    ['a switch', '1012', () => p().setAppNoti(201, false), () => p().get(201).appPushEnabled, false],
    ['a ringtone', '1019', () => p().setRingTone(20, 3), () => p().getRingtong(20).type, 3],
    ['the period', '1019', () => p().setNotiPeriod(1), () => p().notifyPeriod, 1],
  ])('a refused write of %s keeps the choice and is not sent again', async (_, method, set, read, want) => {
    w.server.failNext('store', method, { bizCode: -1, bizMsg: 'down' });
    await set();
    // Gives a possible second attempt time to appear before the calls are counted.
    await w.settle();
    expect(read()).toBe(want);
    expect(w.server.callsOf('store', method)).toHaveLength(1);
  });

  it('a load started before a write and answered after it leaves the new ringtone', async () => {
    // Does nothing until the load has reached the fake below, which replaces it with the function
    // that frees the reply.
    let release: () => void = () => {};
    const real = NotificationSettingsEnv.parts.getSwitches;
    NotificationSettingsEnv.install({
      getSwitches: async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        // The reply carries the old type 1 for ringtone 20. It arrives after the user's 3, and the
        // later choice has to stand.
        return { code: 0, data: create(GetNotifySwitchRespSchema, { ringOption: [{ id: 20, type: 1 }] }) };
      },
    });
    const load = p().fetchCurrentShopSettings();
    // Completes while the reply is held, so the write falls between the start of the load and its
    // answer.
    await p().setRingTone(20, 3);
    release();
    await load;
    expect(p().getRingtong(20).type).toBe(3);
    NotificationSettingsEnv.install({ getSwitches: real });
  });

  it('a load of the shop before a switch does not land in the new shop', async () => {
    const load = p().fetchCurrentShopSettings();
    // Changed after the load was started but before it is awaited, so the reply belongs to a shop
    // that is no longer current.
    w.setShop(OTHER_SHOP);
    notifyShop(w.server, OTHER_SHOP);
    await load;
    // The map is inspected directly, since get would itself add an entry.
    expect(p()._notificationSettingsMap.size).toBe(0);
  });
});

describe('model: the last user choice wins', () => {
  // The steps a run can take. A slow fetch has its reply held, and release lets the oldest held
  // reply through.
  type Op =
    | { k: 'fetch'; slow: boolean }
    | { k: 'sub' | 'app' | 'tellavo'; id: number; v: boolean }
    | { k: 'ring'; id: number; t: number }
    | { k: 'period'; v: number }
    | { k: 'release' };
  // Loaded data makes these differ: 100 may not be unsubscribed, and 205 starts unsubscribed.
  const ids = [100, 201, 205];
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ k: fc.constant('fetch' as const), slow: fc.boolean() }),
    fc.record({
      k: fc.constantFrom('sub' as const, 'app' as const, 'tellavo' as const),
      id: fc.constantFrom(...ids),
      v: fc.boolean(),
    }),
    fc.record({ k: fc.constant('ring' as const), id: fc.constantFrom(10, 20), t: fc.constantFrom(1, 2, 3) }),
    fc.record({ k: fc.constant('period' as const), v: fc.constantFrom(0, 1) }),
    fc.record({ k: fc.constant('release' as const) }),
  );

  it('after any mix of slow loads and changes, each setting shows the last choice made', async () => {
    // Tries 60 sequences of 1 to 16 steps; the fixed seed makes a failure repeatable. The table of
    // last choices is kept apart from the provider and compared with it at the end.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 16 }), async (ops) => {
        // The beforeEach hook runs once for the whole property, so each sequence has to build its
        // own world.
        setUp();
        const held: (() => void)[] = [];
        const real = NotificationSettingsEnv.parts.getSwitches;
        let slowNext = false;
        NotificationSettingsEnv.install({
          getSwitches: async () => {
            // The real reply is taken first and held afterwards. It therefore describes the server
            // before any later change, which is the stale answer this test needs.
            const r = await real();
            if (slowNext) await new Promise<void>((res) => held.push(res));
            return r;
          },
        });
        const last = new Map<string, unknown>();
        const pending: Promise<void>[] = [];
        for (const o of ops) {
          const s = p();
          if (o.k === 'fetch') {
            slowNext = o.slow;
            pending.push(s.fetchCurrentShopSettings());
            // The fake reads slowNext only after the real reply has come. Settling here lets it do
            // so before another fetch step changes the flag.
            await w.settle();
          } else if (o.k === 'release') held.shift()?.();
          else if (o.k === 'sub') {
            // The subscription page offers the switch only where it may change.
            if (!s.get(o.id).subscriptionMutable) continue;
            // A switch shown in the chosen position is no choice: the tap flips it.
            if (s.get(o.id)._subscribe === o.v) continue;
            await s.setSubscribe(o.id, o.v);
            // A subscription change sets both channels as well, so all three keys are recorded.
            // For id 201, unsubscribing and then turning the app channel on leaves sub false, app
            // true and tellavo false.
            last.set(`sub${o.id}`, o.v);
            last.set(`app${o.id}`, o.v);
            last.set(`tellavo${o.id}`, o.v);
          } else if (o.k === 'app' || o.k === 'tellavo') {
            const shown = o.k === 'app' ? s.get(o.id).appPushEnabled : s.get(o.id).tellavoPushEnabled;
            // As with the subscription, a tap cannot choose the position already shown, so such a
            // step is no choice and is not recorded.
            if (shown === o.v) continue;
            await (o.k === 'app' ? s.setAppNoti(o.id, o.v) : s.setTellavoNoti(o.id, o.v));
            last.set(`${o.k}${o.id}`, o.v);
          } else if (o.k === 'ring') {
            // No check for an equal value here: a ringtone that was never stored reads as type 1,
            // yet choosing 1 is still a choice.
            await s.setRingTone(o.id, o.t);
            last.set(`ring${o.id}`, o.t);
          } else if (o.k === 'period') {
            // Before any period is known this is undefined, so choosing 0 does count.
            if (s.notifyPeriod === o.v) continue;
            await s.setNotiPeriod(o.v);
            last.set('period', o.v);
          }
        }
        // Frees the replies that no release step reached; without this the wait on the next line
        // would never end.
        for (const r of held) r();
        await Promise.all(pending);
        const s = p();
        for (const [key, v] of last) {
          // Turns tellavo201 into 201. The key period has no digits and gives 0, which its branch
          // does not use.
          const id = Number(key.replace(/\D/g, ''));
          if (key.startsWith('sub')) expect(s.get(id)._subscribe).toBe(v);
          else if (key.startsWith('app')) expect(s.get(id).appPushEnabled).toBe(v);
          else if (key.startsWith('tellavo')) expect(s.get(id).tellavoPushEnabled).toBe(v);
          else if (key.startsWith('ring')) expect(s.getRingtong(id).type).toBe(Number(v));
          else expect(s.notifyPeriod).toBe(v);
        }
      }),
      { seed: 5111, numRuns: 60 },
    );
  }, 60_000);
});

describe('the subscription walk', () => {
  // Leaves the type key out altogether when none is given, which is how an untyped item is made.
  const item = (title: string, type?: number) => ({ title, ...(type === undefined ? {} : { type }) });
  it('type −1 ends a group, other negatives are logged and left out, untyped items are text rows', () => {
    const config = create(NotiSwitchConfigSchema, {
      groups: [
        { title: 'A', items: [item('sys', -1), item('x', 100)] },
        {
          title: 'B',
          items: [item('b1', 101), item('bad', -2), item('b2', 102), item('end', -1), item('after', 103)],
        },
        { title: 'C', items: [item('text')] },
        { title: 'D', items: [] },
      ],
    });
    const logs: string[] = [];
    const groups = subscriptionGroups(config, (t) => logs.push(t));
    // A ends at its first item and has no cards left, so it is dropped, as is the empty D. B keeps
    // 101, skips −2, keeps 102 and stops at −1 before reaching 103.
    expect(
      groups.map((g) => [g.title, g.cards.map((c) => (c.kind === 'switch' ? c.type : c.item.title))]),
    ).toEqual([
      ['B', [101, 102]],
      ['C', ['text']],
    ]);
    // The ending −1 is not reported, only the unknown −2.
    expect(logs).toEqual(['unknown type -2']);
  });

  it('the built-in catalogue shows 交易, 店铺, 重要 and 客服', () => {
    const groups = subscriptionGroups(default_config.defaultAppConfig.notiSwitchConfig, () => {});
    expect(groups.map((g) => g.title)).toEqual(['交易', '店铺', '重要', '客服']);
  });

  it.each<
    [
      boolean,
      Parameters<typeof create<typeof NotiSwitchConfigSchema>>[1] extends unknown
        ? { desc?: string; descEnable?: string; descDisable?: string }
        : never,
      string,
    ]
  >([
    [true, { desc: 'd', descEnable: 'on' }, 'on'],
    [true, { desc: 'd' }, 'd'],
    [false, { desc: 'd', descDisable: 'off' }, 'off'],
    [false, { desc: 'd', descEnable: 'on' }, 'd'],
  ])('description with permission %s', (granted, fields, want) => {
    // The item is made inside a whole config so that the nested fields become a proper message.
    const config = create(NotiSwitchConfigSchema, { groups: [{ items: [fields] }] });
    const it0 = config.groups[0]?.items[0];
    expect(it0 && getNotiSwitchDesc(granted, it0)).toBe(want);
  });

  it('fills every %name%', () => {
    // The text holds the placeholder twice, so replacing just the first one would fail.
    expect(formatNotiText('拒收将影响%name%功能使用，%name%', '订单')).toBe('拒收将影响订单功能使用，订单');
  });
});

describe('silencing every shop (internal builds)', () => {
  type Step = string;
  // Installs fakes that write every outside action to one list, so that a run can be compared step
  // by step. Login and write codes default to 0, meaning success; a test passes another code to
  // make one place fail.
  function world(o: { loginCodes?: Record<string, number>; writeCodes?: Record<string, number> } = {}) {
    const steps: Step[] = [];
    let current = 'shopA';
    const types: Record<string, number> = { shopA: 1, shopB: 1, talentC: 8 };
    NotificationSettingsEnv.install({
      userShops: () => [
        { appId: 'shopA', name: '甲店', bizType: 1 },
        { appId: 'talentC', name: '丙号', bizType: 8 },
        { appId: 'shopB', name: '乙店', bizType: 1 },
      ],
      currentAppId: () => current,
      currentBizType: () => types[current] ?? 0,
      bizLogin: async (appId, bizType) => {
        steps.push(`login ${appId}/${bizType}`);
        const code = o.loginCodes?.[appId] ?? 0;
        // The current shop moves only on a successful login, and the current type follows it. The
        // type to go home with must therefore not be read from wherever the run ended.
        if (code === 0) current = appId;
        return code;
      },
      writeSwitchesAs: async (appId, req) => {
        const sw = req.switchList[0];
        steps.push(
          `off ${appId} #${sw?.notifySwitchType} push=${String(sw?.pushEnabled)} n=${req.switchList.length}`,
        );
        // Keyed by shop and switch, so talentC#100 fails the second write in that shop and no
        // other.
        return o.writeCodes?.[`${appId}#${sw?.notifySwitchType}`] ?? 0;
      },
      sleep: async (ms) => void steps.push(`wait ${ms}`),
      showLoading: (text) => {
        steps.push('loading');
        // Only changes to the text are recorded; the text the loading starts with leaves no step.
        text.addListener(() => steps.push(`text ${text.value}`));
      },
      hideLoading: () => void steps.push('hide'),
      confirm: async (title, yes, no) => {
        steps.push(`confirm ${title} ${yes}/${no}`);
        return true;
      },
      errorToast: (t) => void steps.push(`error ${t}`),
    });
    // The switches loaded for the current shop.
    p().get(1);
    p().get(100);
    return steps;
  }
  // The steps expected for one shop: announce it, log in, wait 500 ms, then one request for each
  // loaded switch with a 100 ms wait after it. Each request carries a single switch, hence n=1.
  const shopSteps = (appId: string, name: string, type: number) => [
    `text 正在关闭${name}`,
    `login ${appId}/${type}`,
    'wait 500',
    `off ${appId} #1 push=false n=1`,
    'wait 100',
    `off ${appId} #100 push=false n=1`,
    'wait 100',
  ];

  it('turns off every loaded switch in every shop, confirms, and comes back with the home shop’s own type', async () => {
    const steps = world();
    await p().disblaAllAnnoyingTellavoNotiForDebugUser();
    // Shops are visited in the order of the shop list. The last step returns to shopA, which was
    // current when the run began.
    expect(steps).toEqual([
      'loading',
      ...shopSteps('shopA', '甲店', 1),
      ...shopSteps('talentC', '丙号', 8),
      ...shopSteps('shopB', '乙店', 1),
      'hide',
      'confirm 所有店铺服务号通知已关闭！ 继续打工/下班休息',
      'login shopA/1',
    ]);
  });

  it.each([
    ['a failed shop login', { loginCodes: { talentC: -1 } }, 'login talentC/8'],
    ['a failed write', { writeCodes: { 'talentC#100': 5 } }, 'off talentC #100 push=false n=1'],
  ])('%s stops the run, shows the error toast and still goes home', async (_n, o, last) => {
    const steps = world(o);
    await p().disblaAllAnnoyingTellavoNotiForDebugUser();
    // Cuts the list at the step that failed, leaving what the run did from there on.
    const tail = steps.slice(steps.indexOf(last));
    // Waits are left out of the comparison, so it covers the order of the actions and not the
    // pauses between them.
    expect(tail.filter((s) => !s.startsWith('wait'))).toEqual([
      last,
      'hide',
      'error 关闭失败，请联系 tellavo_notify_dev',
      'login shopA/1',
    ]);
    // shopB follows talentC in the list, so a run that stopped there can have neither logged in to
    // it nor written to it.
    expect(steps.some((s) => s.includes('shopB'))).toBe(false);
  });
});
