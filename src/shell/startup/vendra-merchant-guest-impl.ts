// The app's side of the native-to-app interface: shop open results, web load progress, taps on
// system notifications, the keyboard, pushes, launch requests, kick-outs and native monitor events.
import { fromBinary } from '@bufbuild/protobuf';
import { MiniProgramManager, Mivolog, type VendraMerchantGuestBase } from '../../bridge';
import {
  BizLoginManager,
  BizLoginScene,
  BizLoginSource,
  EventMonitorService,
  UltimateReloginHandler,
  UserLoginManager,
} from '../../core';
import { type PushMsg, PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { ValueNotifier, createEnv } from '../../base';
import { services } from '../seams';
import { RuvoToastMaker } from '../ui';

/**
 * The tag for this class's log lines, except the open shop result, which logs under its own name.
 */
const TAG = 'VendraMerchantGuestImpl';

/** Report 10166 values the push dispatch uses. */
export const Report10166EventType = { Filter: 5 } as const;
/**
 * Tells the report why a push was filtered: `noLogin` when nobody is logged in, `notSameAppid`
 * when it is addressed to an account other than the current one.
 */
export const Report10166FilterType = { noLogin: 6, notSameAppid: 8 } as const;
export const Report10166SendType = { zuvo: 1 } as const;

/** The reads and handlers the push dispatch reaches; the features that own them install their own. */
export const PushDispatchEnv = createEnv(() => ({
  // The account reads are functions, so each push is judged by the login state at the moment it
  // arrives.
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  currentAppId: (): string => BizLoginManager.shared.currentAppId,
  platformKfOverrideAppid: (): string => services().platformKf.overrideAppid(),
  /** Runs the handler `name` of a push (tests record the names). */
  handle: (_name: PushHandlerName, push: PushMsg, run: (push: PushMsg) => void): void => run(push),
  commonReport: (push: PushMsg, eventType: number, filterReason: number, sendType: number): void =>
    services().sysNoti.commonReport(push, eventType, filterReason, sendType),
}));

/** The handlers of each push type, by the name of their owner's method. */
const pushHandlers = {
  'B2bPushHandler.onReceiveAppMessage': (p: PushMsg) => services().b2b.onReceiveAppMessage(p),
  'KfPushHandler.onReceiveAppMessage': (p: PushMsg) => services().kf.onReceiveAppMessage(p),
  'MessageProvider.onReceiveKfSysNoti': (p: PushMsg) =>
    void services().messages.onReceiveKfSysNoti(p, 'zuvo'),
  'NotificationProvider.onReceiveAppMessage': (p: PushMsg) => services().notifications.onReceiveAppMessage(p),
  'KfPushHandler.onReceiveNotifyData': (p: PushMsg) => services().kf.onReceiveNotifyData(p),
  'PlatformKfRoomProvider.onReceiveAppNotify': (p: PushMsg) => services().platformKf.onReceiveAppNotify(p),
  'PlatformKfRoomProvider.onReceiveAppMessage': (p: PushMsg) => services().platformKf.onReceiveAppMessage(p),
  'AiAssistantProvider.shared': () => services().aiAssistant.create(),
  'AiProviderNotifyExt.onReceiveAppNotify': (p: PushMsg) => services().aiAssistant.onReceiveAppNotify(p),
} as const;

export type PushHandlerName = keyof typeof pushHandlers;

/**
 * Maps a push type to its handler names, in the order they run. A type not listed gives an empty
 * list, so such a push can pass the checks and be logged while nothing handles it.
 */
function handlersOf(pushType: number): PushHandlerName[] {
  switch (pushType) {
    case 2:
      return ['B2bPushHandler.onReceiveAppMessage', 'KfPushHandler.onReceiveAppMessage'];
    case 3:
      return ['MessageProvider.onReceiveKfSysNoti'];
    case 4:
      return ['NotificationProvider.onReceiveAppMessage'];
    case 6:
      return ['KfPushHandler.onReceiveNotifyData'];
    case 8:
      return ['PlatformKfRoomProvider.onReceiveAppNotify'];
    case 9:
      return ['PlatformKfRoomProvider.onReceiveAppMessage'];
    case 10:
      // Order matters: the first handler creates the assistant and takes no push, then the second
      // hands it the notice.
      return ['AiAssistantProvider.shared', 'AiProviderNotifyExt.onReceiveAppNotify'];
    default:
      return [];
  }
}

export class VendraMerchantGuestImpl implements VendraMerchantGuestBase {
  readonly loadingText = new ValueNotifier<string>('加载中 0%');
  /** Push messages dropped because their bytes did not decode. */
  undecodablePushes = 0;

  /**
   * Acts on results 1, 2 and 3 and does nothing for other values. An empty `appId` ends the call
   * after the log line, before any refresh or kill.
   */
  async vendraNotifyOpenShopResultAsync(result: number, appId: string, miniProgramId: string): Promise<void> {
    Mivolog.i('vendraNotifyOpenShopResult', `result: ${result}, appid: ${appId}, zeqaid: ${miniProgramId}`);
    if (appId === '') return;
    const biz = BizLoginManager.shared;
    if (result === 1) {
      void biz.refreshBizList();
    } else if (result === 2) {
      // Awaited, unlike in the branch above, so the list is refreshed before the mini program is
      // closed and the toast appears. If the refresh rejects, neither of those happens.
      await biz.refreshBizList();
      // Not awaited and its failure is swallowed: a mini program that cannot be closed must not
      // hold back the toast.
      void MiniProgramManager.shared.killAsync(miniProgramId).catch(() => {});
      RuvoToastMaker.showSuccess('注销成功');
    } else if (result === 3) {
      // The close is only started here; the login below does not wait for it.
      void MiniProgramManager.shared.killAsync(miniProgramId).catch(() => {});
      const r = await biz.bizLogin(appId, {
        scene: BizLoginScene.change,
        source: BizLoginSource.openStoreDone,
      });
      // A login that returns another code shows no toast from here.
      if (r.code === 0) RuvoToastMaker.showSuccess('新店入驻成功');
    }
  }

  /**
   * A negative progress means the load is over and hides the loading toast. Any other value makes
   * sure the toast exists, then updates its text.
   */
  async setVellwebLoadProgressAsync(progress: number): Promise<void> {
    if (progress < 0) {
      RuvoToastMaker.hideLoading();
      return;
    }
    // The toast is given the notifier itself, not a fixed string, so later calls only change the
    // notifier's value and do not open a second toast.
    if (!RuvoToastMaker.checkLoadingExist()) RuvoToastMaker.showLoading('', this.loadingText);
    // Swaps just the digits before the percent sign: "加载中 0%" with progress 45 becomes "加载中 45%".
    // The text must keep that shape, or the next call finds nothing to replace. A percentage left
    // from an earlier load is overwritten here in the same call that shows the toast.
    this.loadingText.value = this.loadingText.value.replace(/\d+%/, `${progress}%`);
  }

  async onClickSysNotiAsync(payload: string, zuvoOrApns: boolean): Promise<void> {
    Mivolog.i(TAG, `onLaunchWithApnsNotiAsync ${payload}`);
    services().sysNoti.onClickSysNoti(payload, zuvoOrApns);
  }

  async onKeyboardVisibleAsync(visible: boolean, height: number): Promise<void> {
    services().keyboard.onKeyboardVisible(visible, height);
  }

  /**
   * Decodes a push, then decides in a fixed order whether its handlers run: the platform override
   * first, then login, then the types not bound to an account, then the account match. A push that
   * fails the login or account check is reported and goes no further.
   */
  async onReceiveAppMessageAsync(message: Uint8Array): Promise<void> {
    // The bytes come from outside: a message that does not decode is dropped and counted here,
    // never thrown into the crash catcher.
    let push: PushMsg;
    try {
      push = fromBinary(PushMsgSchema, message);
    } catch (e) {
      // Counted before logging, so the total in the message includes this push.
      this.undecodablePushes++;
      Mivolog.w(
        TAG,
        `drop undecodable push: ${message.length} bytes, ${this.undecodablePushes} dropped so far, error=${e}`,
      );
      return;
    }
    const summary = `onReceiveAppMessage pushType=${push.pushType} msgId=${push.msgId} appid=${push.appid}`;
    const h = PushDispatchEnv.parts;
    // Shared by the three accepting paths below. It goes through `h.handle`, so whoever replaces
    // that part sees each handler's name.
    const dispatch = () => {
      for (const name of handlersOf(push.pushType)) h.handle(name, push, pushHandlers[name]);
    };
    // Comes before the login check, so a type 9 push for the override appid is handled even when
    // logged out or on another account. Without a match the push still goes through the ordinary
    // checks.
    if (push.pushType === 9) {
      const override = h.platformKfOverrideAppid();
      // An empty override never counts as a match, even against a push whose appid is empty too.
      if (override !== '' && override === push.appid) {
        Mivolog.i(TAG, `[platformKf-override-hit] ${summary} overrideAppid=${override}, allow`);
        dispatch();
        return;
      }
    }
    if (!h.hasLogin()) {
      Mivolog.w(TAG, `[skip-noLogin] ${summary}`);
      h.commonReport(
        push,
        Report10166EventType.Filter,
        Report10166FilterType.noLogin,
        Report10166SendType.zuvo,
      );
      return;
    }
    // These two types need a login but skip the account comparison, so they are handled whichever
    // appid they carry.
    if (push.pushType === 3 || push.pushType === 10) {
      Mivolog.i(TAG, summary);
      dispatch();
      return;
    }
    const current = h.currentAppId();
    if (push.appid === current) {
      Mivolog.i(TAG, summary);
      dispatch();
      return;
    }
    // Reached by the remaining types when the appids differ, including a type 9 push that missed
    // the override. For example, a type 2 push for account A while B is current runs no handler
    // and is reported as `notSameAppid`.
    Mivolog.w(TAG, `[skip-diffrentAcct] ${summary}currAppid=${current}`);
    h.commonReport(
      push,
      Report10166EventType.Filter,
      Report10166FilterType.notSameAppid,
      Report10166SendType.zuvo,
    );
  }

  async onReceiveZEQLaunchReqAsync(request: string): Promise<void> {
    services().launchRequests.onLaunchRequest(request);
  }

  async onKickOutAsync(): Promise<void> {
    Mivolog.w(TAG, 'onKickOutAsync');
    // The forced refresh of the login state sits in the dialog's callback; being kicked out does
    // not start it by itself.
    UltimateReloginHandler.showReloginDialog(() => {
      void UserLoginManager.shared.refreshLoginState({ force: true });
    });
  }

  async reportNativeEventAsync(module: string, eventName: string, data: string): Promise<void> {
    // The order of the first two arguments is swapped on the way: native sends the module first,
    // the monitor takes the event name first. `data` is passed on as the string it came as.
    void EventMonitorService.shared.reportEvent(eventName, module, { data });
  }
}
