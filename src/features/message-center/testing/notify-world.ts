// Test support: the notification centre, the settings and the system-notification helper over the
// in-process sandbox, with the host's notification side recorded instead of shown.
import { DEMO_LEGACY_APPID, DEMO_SHOP_APPID } from '../../../../sandbox/server/data/login';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import type { PushMsgReport10166 } from '../../../gen/qormdata_app/qormdata_app_pb';
import type { BizNotiItem, SysNotiItem } from '../../../gen/vendra_push/vendra_push_pb';
import { default_config, MessageType } from '../../../core';
import { create } from '@bufbuild/protobuf';
import {
  type GetNotifyListResp_NotifyItem,
  GetNotifyListRespSchema,
} from '../../../gen/vendra_notify/vendra_notify_pb';
import { NotificationSettingsEnv } from '../noti-settings/state/notification-settings-provider';
import { NotificationEnv } from '../notification/notification-env';
import { NotificationProvider } from '../notification/state/notification-provider';
import { SysNotiEnv } from '../sys-noti/sys-noti-env';

export interface NotifyWorld {
  server: SandboxServer;
  core: CoreTestEnv;
  unreadTotal: number[];
  errors: string[];
  logs: string[];
  shown: { id: number; title: string; desc: string; payload: string; ts: bigint; sound: string }[];
  rings: string[];
  vibrations: number;
  appBadges: number[];
  reports: PushMsgReport10166[];
  sysItems: SysNotiItem[];
  bizItems: BizNotiItem[];
  switches: string[];
  /**
   * An object whose status is read at each permission query, so a test can change it after the
   * set-up, for instance to 'denied'.
   */
  permission: { status: string };
  setShop(appId: string): void;
  settle(): Promise<void>;
}

export { DEMO_LEGACY_APPID, DEMO_SHOP_APPID };

export function defaultMeta() {
  const info = default_config.defaultAppConfig.messageMetaInfo;
  const types = (info?.messageTypeList ?? []).map((t) => new MessageType(t));
  // A type without an enumValue is filed under 0, and where two types share a value the later one
  // in the list stays in the map.
  return { info, types, typesByValue: new Map(types.map((t) => [t.info.enumValue ?? 0, t])) };
}

/**
 * jsdom lays nothing out, so a list that draws the rows near its screen draws none: the list's box
 * is given a phone's screen and each row a card's height, and the list draws what a phone shows.
 * Answers the undoing.
 */
export function stubListLayout(): () => void {
  const proto = HTMLElement.prototype;
  // The descriptors are read before the overrides below, as afterwards they would only give the
  // stubs back.
  const saved = (['clientWidth', 'clientHeight', 'offsetHeight'] as const).map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  // The stub has to be configurable, or a later defineProperty, by the undo or by a second call,
  // would throw.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 844 });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Rows are told from the list's box by their data-index attribute. At 120 a row, a box of
      // 844 holds seven whole rows and part of an eighth.
      return this.hasAttribute('data-index') ? 120 : 844;
    },
  });
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}

/**
 * The notification centre over a stand-in server holding `desc` (ids, newest first; the caller
 * adds ids at the front and takes them off), with the tab of type 7 loaded whole. The answers take
 * only the ids they return (the newer ones are at the front), so they cost the same whatever the
 * ids held.
 */
export async function loadNotifyTab(
  desc: bigint[],
  item: (id: bigint) => GetNotifyListResp_NotifyItem,
): Promise<NotificationProvider> {
  const meta = defaultMeta();
  NotificationEnv.install({
    meta: () => meta,
    setUnreadTotal: () => {},
    log: () => {},
    getUnreadNum: async () => ({ code: 0, data: undefined }),
    getNotifyList: async (req) => {
      let list = desc;
      // A minMsgId of 0n is falsy and falls through to the next case; with both ids 0n the page
      // starts at the newest id.
      if (req.minMsgId) {
        let k = 0;
        // Counts the ids newer than minMsgId and answers them oldest first. With desc 9, 7, 5, 3
        // and minMsgId 5, k stops at 2 and the list is 7, 9.
        while (k < desc.length && (desc[k] as bigint) > req.minMsgId) k++;
        list = desc.slice(0, k).reverse();
      } else if (req.preMsgId) {
        // Finds the first id older than preMsgId: with 9, 7, 5, 3 and preMsgId 7 this is index 2,
        // so the list is 5, 3. No older id gives an empty list.
        const at = desc.findIndex((x) => x < req.preMsgId);
        list = at < 0 ? [] : desc.slice(at);
      }
      // A limit of 0 means 10. Only the page goes through item, and hasNext is 1 just when the
      // list holds more than the page.
      const page = list.slice(0, req.limit || 10);
      return {
        code: 0,
        data: create(GetNotifyListRespSchema, {
          items: page.map(item),
          hasNext: list.length > page.length ? 1 : 0,
        }),
      };
    },
  });
  NotificationSettingsEnv.install({
    permissionStatus: async () => 'granted',
    hasLogin: () => false,
    observeLifecycle: () => () => {},
  });
  NotificationProvider.resetForTests();
  const p = NotificationProvider.shared;
  await p.switchTab(7);
  while (p.storage.tabData.curSubList.hasMore) await p.loadMore();
  return p;
}

export function setUpNotifyWorld(): NotifyWorld {
  const server = createSandboxServer();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  const w: NotifyWorld = {
    server,
    core,
    unreadTotal: [],
    errors: [],
    logs: [],
    shown: [],
    rings: [],
    vibrations: 0,
    appBadges: [],
    reports: [],
    sysItems: [],
    bizItems: [],
    switches: [],
    permission: { status: 'granted' },
    setShop: (appId) => {
      core.login.appId = appId;
    },
    settle: async () => {
      // Thirty zero-delay timer turns let chains of promises and short timers run out; work
      // waiting on a longer delay may still be pending afterwards.
      for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
  const meta = defaultMeta();
  NotificationEnv.install({
    meta: () => meta,
    // These closures push into w, so arrays must be emptied in place or replaced on w itself, not
    // on a copy.
    setUnreadTotal: (n) => w.unreadTotal.push(n),
    showError: (t) => w.errors.push(t),
    log: (_l, tag, text) => w.logs.push(`${tag}|${text}`),
  });
  SysNotiEnv.install({
    permissionStatus: async () => w.permission.status,
    requestPermission: async () => true,
    showLocalNotification: async (id, title, desc, payload, ts, sound) => {
      w.shown.push({ id, title, desc, payload, ts, sound });
    },
    playRingtone: async (s) => {
      w.rings.push(s);
    },
    vibrate: async () => {
      w.vibrations++;
    },
    updateAppBadge: async (n) => {
      w.appBadges.push(n);
    },
    report10166: (item) => w.reports.push(item),
    badgeNum: () => 0,
    // Login here follows the app id and not core.login.user, so setShop('') makes the helper see a
    // logged-out user.
    hasLogin: () => core.login.appId !== '',
    currentAppId: () => core.login.appId,
    // Records the request and then moves the login at once, so currentAppId already names the new
    // shop when the 0 is returned.
    switchShop: async (appId) => {
      w.switches.push(appId);
      core.login.appId = appId;
      return 0;
    },
    setSysItem: (i) => w.sysItems.push(i),
    setBizItem: (i) => w.bizItems.push(i),
    showError: (t) => w.errors.push(t),
    osVersion: () => '14',
    deviceId: () => 'dev-1',
    // Shares the logs list with NotificationEnv; the fixed prefix stands where the other one puts
    // its tag.
    log: (_l, text) => w.logs.push(`SysNotiHelper|${text}`),
  });
  return w;
}

export { SECOND_STORE_APPID as OTHER_SHOP } from '../../../../sandbox/server/handlers/notifications';
