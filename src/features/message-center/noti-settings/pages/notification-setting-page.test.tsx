import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../../../../sandbox/server/data/login';
import { BizLoginManager, BizLoginScene, UserLoginManager } from '../../../../core';
import { type LoginScenario, setUpLoginScenario } from '../../../../core/login/testing';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
} from '../state/notification-settings-provider';
import { NotificationSettingPage } from './notification-setting-page';

let s: LoginScenario;

beforeEach(async () => {
  s = setUpLoginScenario();
  NotificationSettingsEnv.reset();
  NotificationSettingsEnv.install({
    permissionStatus: async () => 'granted',
    hasLogin: () => false,
    observeLifecycle: () => () => {},
    log: () => {},
  });
  NotificationSettingsProvider.resetForTests();
  // The demo user logged in at the device, no shop entered yet.
  s.host.control.zuvo.setUin(9_007_199_254_740_993n);
  await UserLoginManager.shared.refreshLoginState();
  await s.settle();
});

const shops = { store: [DEMO_SHOP_APPID, 1], talent: [DEMO_TALENT_APPID, 8] } as const;
const diagnosis = () => screen.queryByTestId('diagnose-row') !== null;

describe('通知设置 while the shop login changes', () => {
  // The diagnosis, period and ringtone rows are a store's; the page follows the shop login that
  // settles or changes after it was drawn.
  it.each<[string, Array<keyof typeof shops>, boolean[]]>([
    ['no shop yet, then the store', ['store'], [false, true]],
    ['the store, then the talent', ['store', 'talent'], [false, true, false]],
    ['the talent, then the store', ['talent', 'store'], [false, false, true]],
  ])('%s', async (_n, logins, shown) => {
    render(<NotificationSettingPage />);
    await act(() => s.settle());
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
