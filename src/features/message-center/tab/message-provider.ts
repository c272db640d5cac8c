// The message tab's notifier: it follows the current business's sub-tab controller of the message
// tab, feeds the customer-service and B2B counters, and decides what a customer-service system
// notice does on the phone: a banner, only a ring, or nothing.
import { ChangeNotifier, isJsonMap, registerTestReset, tryParseJson } from '../../../base';
import { UnreadCountManager } from '../../../core';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { services, TabLikePage, type TabController } from '../../../shell';
import { isExpiredSysNotice, nativePath, readSysNotiItem } from '../../../wire';
import {
  Report10166EventType,
  Report10166FilterType,
  Report10166SendType,
  SysNotiHelper,
} from '../sys-noti/sys-noti-helper';
import { MessageEnv } from './message-env';

export const KF_ROOM_URI = '/vendra_app/kf/room';
export const KF_WAITING_LIST_URI = '/vendra_app/kf/waiting_list';
export const B2B_ROOM_URI = '/vendra_app/b2b/room';

/** What a notice did: why it stopped, or what it raised. */
export type KfSysNotiOutcome = 'expiredOneDay' | 'msgidRepeat' | 'banner' | 'ring' | 'silentSameRoom';

function roomIdOf(params: Uint8Array | undefined, log: (t: string) => void): string {
  if (!params || params.length === 0) return '';
  const r = tryParseJson(new TextDecoder().decode(params));
  if (!r.ok || !isJsonMap(r.value)) {
    log(`[onReceiveKfSysNoti-error] invalid params ${r.ok ? 'not an object' : r.error}`);
    return '';
  }
  const v = r.value.room_id;
  return v === undefined || v === null ? '' : String(v);
}

/** What the message tab asks of the customer-service page it shows first. */
export abstract class MessageProviderApi extends ChangeNotifier {
  /**
   * False when the customer-service list has no permission, or is an old version whose upgrade
   * only tips (`TIPS_COMM`): a store then opens the message tab on its notifications.
   */
  static get isPageStatusCommon(): boolean {
    return services().kf.isPageStatusCommon();
  }
}

export class MessageProvider extends MessageProviderApi {
  private static _shared: MessageProvider | null = null;
  static get shared(): MessageProvider {
    MessageProvider._shared ??= new MessageProvider();
    return MessageProvider._shared;
  }
  static resetForTests(): void {
    MessageProvider._shared?._unbind();
    MessageProvider._shared = null;
  }

  private _controller: TabController | null = null;
  private readonly _onTab = () => this.notifyListeners();

  private constructor() {
    super();
    this._bindTabController();
  }

  get controller(): TabController | null {
    return this._controller;
  }

  /** Counts the bindings: one more after every shop login. */
  bindings = 0;

  recreate(): void {
    MessageEnv.parts.log('i', 'recreate');
    this.bindings++;
    this._bindTabController();
  }

  private _unbind(): void {
    this._controller?.removeListener(this._onTab);
    this._controller = null;
  }

  _bindTabController(): void {
    this._unbind();
    const c = MessageEnv.parts.subTabController();
    if (!c) return;
    this._controller = c;
    c.addListener(this._onTab);
    this.notifyListeners();
  }

  // The counts reach their badges through their signals alone (the sub-tab badges read them). The
  // page is not told: it draws nothing of them, and a redraw of it redraws every sub-tab's page,
  // those under an open room too (the customer-service list tells its count on every change).
  updateKfUnread(count: number): void {
    UnreadCountManager.shared.kfUnreadCount.value = count;
  }

  updateB2bUnread(count: number): void {
    UnreadCountManager.shared.b2bUnreadCount.value = count;
  }

  async checkKfSysNotiRepeat(push: PushMsg, sendType: Report10166SendType): Promise<boolean> {
    try {
      return await MessageEnv.parts.isRepeat(push.msgId, sendType === Report10166SendType.sync);
    } catch (e) {
      MessageEnv.parts.log('e', `repeat check failed: ${e}`);
      return false;
    }
  }

  /** The list of sessions is on screen with no room open over it. */
  private _listInView(): boolean {
    const env = MessageEnv.parts;
    const page = env.activePage();
    if (page === TabLikePage.KfPage || page === TabLikePage.TalentKfPage) return env.kfRoomId() === '';
    if (page === TabLikePage.B2bCollabPage || page === TabLikePage.TalentCollabPage)
      return env.b2bRoomId() === '';
    return false;
  }

  async onReceiveKfSysNoti(push: PushMsg, sendType: Report10166SendType): Promise<KfSysNotiOutcome> {
    const env = MessageEnv.parts;
    const helper = SysNotiHelper.shared;
    if (isExpiredSysNotice(push, env.serverNowMs())) {
      helper.commonReport(push, Report10166EventType.Filter, {
        filterReason: Report10166FilterType.expiredOneDay,
        sendType,
      });
      return 'expiredOneDay';
    }
    helper.commonReport(push, Report10166EventType.PushReceive, { sendType });
    env.ack(push, sendType);
    if (await this.checkKfSysNotiRepeat(push, sendType)) {
      helper.commonReport(push, Report10166EventType.Filter, {
        filterReason: Report10166FilterType.msgidRepeat,
        sendType,
      });
      return 'msgidRepeat';
    }
    if (env.isBackground() || !env.hasLogin()) {
      await helper.showNotificationWithNotiInfo(helper.genLocalMsgId(), push);
      return 'banner';
    }
    const sameShop = push.appid === env.currentAppId();
    if (this._listInView() && sameShop) {
      await helper.notifyWithoutBanner(push);
      return 'ring';
    }
    const item = readSysNotiItem(push);
    const native = item.ok ? item.value.jumpInfo?.nativeInfo : undefined;
    const target = nativePath(native?.nativeUri ?? '');
    const roomId = roomIdOf(native?.params, (t) => env.log('e', t));
    if (roomId !== '') {
      const kfRoom = (target === KF_ROOM_URI || target === KF_WAITING_LIST_URI) && env.kfRoomId() === roomId;
      const b2bRoom = target === B2B_ROOM_URI && env.b2bRoomId() === roomId && sameShop;
      if (kfRoom || b2bRoom) return 'silentSameRoom';
    }
    await helper.showNotificationWithNotiInfo(helper.genLocalMsgId(), push);
    return 'banner';
  }
}

registerTestReset(MessageProvider.resetForTests);
