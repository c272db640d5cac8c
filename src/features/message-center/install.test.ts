/*
 * Checks that the answer to the launch's permission prompt reaches settings that are already
 * running. The provider first reads a denied permission; `installMessageCenter` then joins it to
 * the system notifications, the fake prompt changes the status in the shared world, and the
 * provider has to read that status again. The singletons outlive a test, so they are reset before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMessageCenter } from './install';
import {
  NotificationSettingsEnv,
  NotificationSettingsProvider,
} from './noti-settings/state/notification-settings-provider';
import { SysNotiEnv } from './sys-noti/sys-noti-env';
import { SysNotiHelper } from './sys-noti/sys-noti-helper';
import { type NotifyWorld, setUpNotifyWorld } from './testing/notify-world';

let w: NotifyWorld;

beforeEach(() => {
  w = setUpNotifyWorld();
  NotificationSettingsEnv.reset();
  NotificationSettingsEnv.install({
    permissionStatus: async () => w.permission.status,
    hasLogin: () => false,
    // No lifecycle event is ever sent, so a second read of the permission can't come from a return
    // to the app.
    observeLifecycle: () => () => {},
    log: () => {},
  });
  NotificationSettingsProvider.resetForTests();
  SysNotiHelper.resetForTests();
});

describe('the permission the launch asks for', () => {
  it.each<[string, string, string]>([
    ['granted at the prompt', 'granted', 'granted'],
    ['refused at the prompt', 'denied', 'denied'],
    ['refused for good at the prompt', 'permanentlyDenied', 'permanentlyDenied'],
  ])(
    '%s while the settings are up: they show the answer without leaving the app',
    async (_n, answer, want) => {
      // The settings started (they read the permission) while the prompt was still to come.
      w.permission.status = 'denied';
      const settings = NotificationSettingsProvider.shared;
      await w.settle();
      expect(settings._status).toBe('denied');
      installMessageCenter();
      SysNotiEnv.install({
        // The answer is a plain boolean, false for both refusals; 'denied' and 'permanentlyDenied'
        // differ only in the status the settings read.
        requestPermission: async () => {
          w.permission.status = answer;
          return answer === 'granted';
        },
      });
      SysNotiHelper.shared.requestPermissionsOnLaunch();
      await w.settle();
      expect(settings._status).toBe(want);
    },
  );
});
