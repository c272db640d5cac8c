/*
 * Runs the notification settings and subscription pages against a sandbox server and a real shop
 * login flow. Each case logs a shop in, draws a page and then compares what the page shows with
 * what the server holds. Writes are compared as differences in the server's log, so those made
 * during login don't count. The providers are singletons, so the setup resets the settings and
 * logs the demo user in again before each case.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../../../../sandbox/server/data/login';
import { notifyShop, notifyState } from '../../../../../sandbox/server/handlers/notifications';
import { BizLoginManager, BizLoginScene, UserLoginManager } from '../../../../core';
import { type LoginScenario, setUpLoginScenario } from '../../../../core/login/testing';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
} from '../state/notification-settings-provider';
import { RuvoToastMaker, ruvo_action_sheet } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { NotiSwitchConfimInfoSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { RingtoneEnv } from '../views/ringtone-player';
import { NotificationSettingPage } from './notification-setting-page';
import { NotificationSubscribePage, showConfirmAlert } from './notification-subscribe-page';

/**
 * The login scenario of the running case: it holds the sandbox server, the device host and
 * `settle`, which the cases await before they look at the results.
 */
let s: LoginScenario;

beforeEach(async () => {
  s = setUpLoginScenario();
  NotificationSettingsEnv.reset();
  NotificationSettingsEnv.install({
    // Granted unless a case says otherwise; `showStore` puts its own permission in place of this
    // one.
    permissionStatus: async () => 'granted',
    hasLogin: () => false,
    observeLifecycle: () => () => {},
    log: () => {},
  });
  NotificationSettingsProvider.resetForTests();
  // The demo user logged in at the device, no shop entered yet.
  s.host.control.zuvo.setUin(9_007_199_254_740_993n);
  // A shop login builds on a user login, so this has to finish before any case calls `bizLogin`.
  await UserLoginManager.shared.refreshLoginState();
  await s.settle();
});

/**
 * App id and shop type of each demo account. The settings page treats type 1 as a store; the
 * talent's 8 stands for a shop without the store rows.
 */
const shops = { store: [DEMO_SHOP_APPID, 1], talent: [DEMO_TALENT_APPID, 8] } as const;
/**
 * The diagnosis row has no condition of its own within the store section, so its presence tells
 * whether that section is drawn.
 */
const diagnosis = () => screen.queryByTestId('diagnose-row') !== null;

describe('通知设置 while the shop login changes', () => {
  // The diagnosis, period and ringtone rows are a store's; the page follows the shop login that
  // settles or changes after it was drawn.
  it.each<[string, Array<keyof typeof shops>, boolean[]]>([
    ['no shop yet, then the store', ['store'], [false, true]],
    ['the store, then the talent', ['store', 'talent'], [false, true, false]],
    ['the talent, then the store', ['talent', 'store'], [false, false, true]],
  ])('%s', async (_n, logins, shown) => {
    // Drawn before any login on purpose: a page drawn afterwards would show the right rows even if
    // it did not follow the login.
    render(<NotificationSettingPage />);
    await act(() => s.settle());
    // The first entry is the state before any login, so the expected list is one longer than the
    // list of logins.
    const seen = [diagnosis()];
    for (const who of logins) {
      const [appId, bizType] = shops[who];
      await act(async () => {
        await BizLoginManager.shared.bizLogin(appId, { bizType, scene: BizLoginScene.change });
        await s.settle();
      });
      seen.push(diagnosis());
    }
    expect(seen).toEqual(shown);
  });
});

describe('通知设置 of a store', () => {
  // Brings the settings page up for one shop. The permission goes in first because the settings
  // read it at their start; the shop's settings are loaded before the page is drawn, so its first
  // picture already has the stored values.
  async function showStore(permission: string, who: keyof typeof shops = 'store') {
    NotificationSettingsEnv.install({ permissionStatus: async () => permission });
    const [appId, bizType] = shops[who];
    await act(async () => {
      await BizLoginManager.shared.bizLogin(appId, { bizType, scene: BizLoginScene.change });
      await s.settle();
      // The shell loads the shop's settings once its login is done.
      await NotificationSettingsProvider.shared.fetchCurrentShopSettings();
    });
    render(<NotificationSettingPage />);
    await act(() => s.settle());
  }
  const text = (id: string) => screen.getByTestId(id).textContent ?? '';

  // The shop is a store here, so the missing rows are due to the permission alone.
  it("with the permission denied only the system row shows, switched off, with the catalogue's advice", async () => {
    await showStore('denied');
    expect([
      screen.queryByTestId('diagnose-row'),
      screen.queryByTestId('period-row'),
      screen.getByTestId('system-switch').getAttribute('aria-checked'),
    ]).toEqual([null, null, 'false']);
    expect(text('system-row')).toContain('为避免影响客服接待及店铺经营，建议开启通知。');
  });

  // The reverse of the case above: the permission is there and the shop type alone hides the rows.
  it('a talent shop sees only the system row, switched on, even with the permission granted', async () => {
    await showStore('granted', 'talent');
    // Finds rows by the naming of their test ids, ending in "-row" or starting with "ringtone-". A
    // new row named otherwise would slip past this check.
    const rows = [...document.querySelectorAll('[data-testid$="-row"], [data-testid^="ringtone-"]')];
    expect([
      rows.map((r) => r.getAttribute('data-testid')),
      screen.getByTestId('system-switch').getAttribute('aria-checked'),
    ]).toEqual([['system-row'], 'true']);
  });

  // The first two cases end at the same option by different ways: a missing value is looked up as
  // 0, while 7 matches no option and falls back to the first in the list.
  it.each<[string, number | undefined, string]>([
    ['no period stored', undefined, '全天 00:00-24:00'],
    ['a stored period no option has', 7, '全天 00:00-24:00'],
    ['the working hours', 1, '工作时段 08:00-23:00'],
  ])('%s: the period row shows its option', async (_n, period, want) => {
    // Set on the server before `showStore`, which loads the shop's settings from there.
    notifyShop(s.server, DEMO_SHOP_APPID).period = period;
    await showStore('granted');
    expect(text('period-row')).toContain(want);
  });

  // The demo shop has a ringtone stored for kind 10 and none for kind 11, so the two rows show
  // both ways in one picture.
  it('a kind without a stored ringtone shows "默认铃声"; a stored one its own', async () => {
    await showStore('granted');
    expect([text('ringtone-10'), text('ringtone-11')]).toEqual([
      expect.stringContaining('语音播报'),
      expect.stringContaining('默认铃声'),
    ]);
  });
});

describe('the ringtone sheet', () => {
  afterEach(() => {
    // Closing the sheet stops its player, so the sheet goes before the ringtone parts are reset.
    act(() => RuvoNavigator.root.dispose());
    RingtoneEnv.reset();
  });
  // Opens the sheet of kind 11, the one without a stored ringtone, so that any value found on the
  // server later was written by the case itself.
  async function openSheet() {
    // Must come before the page is drawn: each ringtone row makes its player on its first render.
    // This one makes no sound and never reports an end.
    RingtoneEnv.install({
      createPlayer: () => ({ play: () => {}, stop: () => {}, dispose: () => {} }),
      vibrate: () => {},
    });
    await act(async () => {
      await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1, scene: BizLoginScene.change });
      await s.settle();
      await NotificationSettingsProvider.shared.fetchCurrentShopSettings();
    });
    // The sheet is drawn in this host, outside the page.
    render(<RuvoOverlayHost />);
    render(<NotificationSettingPage />);
    await act(() => s.settle());
    const row = screen.getByTestId('ringtone-11');
    await act(async () => fireEvent.keyDown(row.closest('[role="button"]') ?? row, { key: 'Enter' }));
    await act(() => s.settle());
  }
  // The ringtone type the server holds for a kind; undefined means that nothing was written for
  // it.
  const ringOf = (id: number) => notifyShop(s.server, DEMO_SHOP_APPID).rings.get(id)?.type;

  it.each<[string, string, number | undefined, string]>([
    ['"无声音" then 确定 sends type 3', '确定', 3, '无声音'],
    ['another option then 取消 changes and sends nothing', '取消', undefined, '默认铃声'],
  ])('%s', async (_n, button, stored, shown) => {
    await openSheet();
    // The option is found by its text, since its position depends on the configured catalogue.
    const silent = [...document.querySelectorAll('[data-testid^="sound-option-"]')].find((e) =>
      e.textContent?.includes('无声音'),
    );
    if (!silent) throw new Error('no silent option');
    fireEvent.click(silent);
    // Counted just before the button is pressed, so the difference below is what the button itself
    // sent.
    const writes = notifyState(s.server).writes.length;
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: button }), { key: 'Enter' }));
    await act(() => s.settle());
    // For 确定 this is [3, 1]: the type is stored by a single write. For 取消 it is [undefined, 0].
    expect([ringOf(11), notifyState(s.server).writes.length - writes]).toEqual([stored, stored ? 1 : 0]);
    expect(screen.getByTestId('ringtone-11').textContent).toContain(shown);
  });
});

describe('消息订阅', () => {
  // The subscription page opens from the settings page; it shares the shop login set up above.
  afterEach(() => vi.restoreAllMocks());
  // Type 100 is the fixed one in the demo shop. The tap has to give three results: the toast, a
  // switch that stays on, and no request to the server.
  it('a subscription the server holds fixed cannot be flipped: its tap shows the fixed text for the item', async () => {
    const toasts: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
    await act(async () => {
      await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1, scene: BizLoginScene.change });
      await s.settle();
    });
    render(<NotificationSubscribePage />);
    await act(() => s.settle());
    const writes = notifyState(s.server).writes.length;
    const header = screen.getByTestId('subscribe-header-100').closest('[role="button"]');
    if (!header) throw new Error('no header');
    // The card is opened by its header first; the switch is tapped after that.
    fireEvent.keyDown(header, { key: 'Enter' });
    fireEvent.click(screen.getByTestId('subscribe-switch-100'));
    await act(() => s.settle());
    expect(toasts).toEqual(['拒收将影响订单功能使用，暂不支持关闭']);
    expect(screen.getByTestId('subscribe-switch-100').getAttribute('aria-checked')).toBe('true');
    // A switch that flipped and was then set back would also read "true" above; the unchanged
    // count shows that nothing was sent in between.
    expect(notifyState(s.server).writes.length).toBe(writes);
  });

  // Logs the store in, draws the subscription page and opens the card of one subscription type,
  // ready for its switches to be read or tapped.
  async function openCard(type: number) {
    await act(async () => {
      await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1, scene: BizLoginScene.change });
      await s.settle();
    });
    render(<NotificationSubscribePage />);
    await act(() => s.settle());
    const header = screen.getByTestId(`subscribe-header-${type}`).closest('[role="button"]');
    if (!header) throw new Error('no header');
    fireEvent.keyDown(header, { key: 'Enter' });
  }
  // Null means that the switch is not drawn at all, which is different from 'false' for one that
  // is drawn and off.
  const on = (id: string) => screen.queryByTestId(id)?.getAttribute('aria-checked') ?? null;

  // Turning off goes through a warning first. The fake sheet resolves without calling back, which
  // is how a cancelled one looks to the page.
  it('turning a subscription off and cancelling the warning leaves it on and sends nothing', async () => {
    // The warning sheet closed without its red action.
    vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async () => {});
    await openCard(200);
    const writes = notifyState(s.server).writes.length;
    fireEvent.click(screen.getByTestId('subscribe-switch-200'));
    await act(() => s.settle());
    expect([on('subscribe-switch-200'), notifyState(s.server).writes.length - writes]).toEqual(['true', 0]);
  });

  // The second value is the index the fake sheet reports: 0 is its single action, and null means
  // that it closes without a choice.
  it.each<[string, number | null, boolean]>([
    ['its red action', 0, true],
    ['cancelled', null, false],
  ])('the warning over a given context, %s', async (_, tapped, answer) => {
    const seen: unknown[][] = [];
    // Records what the sheet was given, so the context, the texts and the warning flag can be
    // compared after the answer is known.
    vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async (ctx, items, onItem, o) => {
      seen.push([ctx, items, o?.alertText, o?.isWarning]);
      // The choice is reported before the sheet's promise resolves, so `showConfirmAlert` knows it
      // by the time the sheet is done.
      if (tapped !== null) onItem(tapped, items[tapped] ?? '');
    });
    const context = {
      navigator: RuvoNavigator.root,
      rootNavigator: RuvoNavigator.root,
      brightness: 'light' as const,
    };
    // The placeholder stands in both texts: with the name 订单 the title becomes 取消订单, used as the
    // action, and the description becomes the alert text.
    const info = create(NotiSwitchConfimInfoSchema, { title: '取消%name%', desc: '不再接收%name%的消息' });
    expect(await showConfirmAlert(context, '订单', info)).toBe(answer);
    expect(seen).toEqual([[context, ['取消订单'], '不再接收订单的消息', true]]);
  });

  // Turning on needs no warning, so no action sheet is faked here.
  it('turning one back on sends one change with all three flags on; both channel rows come back on', async () => {
    await openCard(205);
    // While the subscription is off its channel rows are not drawn, hence null for the app push
    // row although the card is open.
    expect([on('subscribe-switch-205'), on('app-push-switch-205')]).toEqual(['false', null]);
    const writes = notifyState(s.server).writes.length;
    fireEvent.click(screen.getByTestId('subscribe-switch-205'));
    await act(() => s.settle());
    // Read from the server and not from the page, so the flags prove what was sent and not just
    // what is shown.
    const held = notifyShop(s.server, DEMO_SHOP_APPID).switches.get(205);
    expect([
      notifyState(s.server).writes.length - writes,
      [held?.subscriptionEnabled, held?.pushEnabled, held?.status],
      on('app-push-switch-205'),
      on('tellavo-push-switch-205'),
    ]).toEqual([1, [true, true, 1], 'true', 'true']);
  });
});
