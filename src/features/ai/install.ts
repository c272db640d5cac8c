// The assistant's start-up: its monitoring events go out as the platform chat's reports, its usage
// events as log 34211, and its service (the provider's create, recreate and push entry) replaces
// the shell's stand-ins.
import { toJson } from '@bufbuild/protobuf';
import type { ReactNode } from 'react';
import { system_info, toJsonText } from '../../base';
import { CoreEnv, currentBizLoginAppId, redactSecrets } from '../../core';
import { type PushMsg, PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { ReportStorage } from '../../monitor';
import { AppServices, services } from '../../shell';
import { build34211 } from '../../wire';
import { PlatformKfReport } from '../platform-kf';
import { AiModelEnv } from './model';
import { AiAssistantProvider, AiStateEnv } from './state';

const TAG = 'AiProviderNotifyExt';

/** The assistant's app pushes: reported, then shown as a local notification. */
export const AiProviderNotifyExt = {
  onReceiveAppNotify(push: PushMsg): void {
    void PlatformKfReport.tellavocube({
      action: 'onReceiveAppNotify_start',
      eventType: push.pushType,
      msgId: push.msgId,
      params: toJsonText(redactSecrets(toJson(PushMsgSchema, push))),
      appid: push.appid,
      url: currentBizLoginAppId(),
      actionType: 'onReceiveAppNotify',
      platformType: 1,
    });
    // The assistant's own state is left alone: the push only becomes a notification.
    void services()
      .sysNoti.showLocalNotification(push)
      .catch((e: unknown) => AiModelEnv.parts.log.e(TAG, `onReceiveAppNotify notification failed: ${e}`));
  },
};

function appVersionText(): string {
  try {
    return system_info.getAppInfo().appVersionFullString;
  } catch {
    return '';
  }
}

/** The logged-in shop's app id and nickname (empty texts without a shop). */
function currentShopFacts(): { appId: string; nickname: string } {
  const login = CoreEnv.login;
  const appId = login.currentBizLoginAppId();
  const shop = appId === '' ? undefined : login.bizList().find((b) => b.appid === appId);
  return { appId, nickname: shop?.nickname ?? '' };
}

export function installAi(tabBarEntry: (bizType: number) => ReactNode): void {
  AiModelEnv.install({
    report: (e) =>
      void PlatformKfReport.tellavocube({
        action: e.action,
        actionType: e.actionType,
        params: e.params === undefined ? undefined : toJsonText(redactSecrets(e.params)),
        extInfo: e.extInfo,
        ret: e.ret ?? -1,
        url: e.url,
        costTime: e.costTime,
        platformType: 1,
      }),
  });
  AiStateEnv.install({
    usageReport: (r, ctx) =>
      void ReportStorage.shared
        .report34211(
          build34211({
            actionId: r.actionId,
            actionName: r.actionName,
            targetInfo: r.actionTargetInfo,
            note: r.actionTargetInfoNote,
            note2: r.actionTargetInfoNote2,
            queryId: r.queryId,
            shop: currentShopFacts(),
            uin: CoreEnv.login.userUin(),
            scene: ctx.sceneText,
            sessionId: ctx.sessionId,
            fullVersion: appVersionText(),
            nowMs: Date.now(),
          }),
        )
        .catch(() => {}),
  });
  AppServices.install({
    aiAssistant: {
      ...services().aiAssistant,
      tabBarEntry,
      create: () => void AiAssistantProvider.shared,
      recreate: () => AiAssistantProvider.recreate(),
      askOpening: (press) => AiAssistantProvider.askOpeningEarly(press),
      onReceiveAppNotify: AiProviderNotifyExt.onReceiveAppNotify,
    },
  });
}
