// The assistant's start-up: its monitoring events go out as the platform chat's reports, its usage
// events as log 34211, and its service (the provider's create, recreate and push entry) replaces
// the shell's stand-ins.
import { create, toJson } from '@bufbuild/protobuf';
import type { ReactNode } from 'react';
import { system_info, toJsonText } from '../../base';
import { currentBizLoginAppId, redactSecrets } from '../../core';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { GrowCenterAssistReportItem34211Schema } from '../../gen/qormdata/qormdata_pb';
import { ReportStorage } from '../../monitor';
import { AppServices, services } from '../../shell';
import { PlatformKfReport } from '../platform-kf';
import { AiModelEnv } from './model';
import { AiAssistantProvider, AiStateEnv } from './state';

const TAG = 'AiProviderNotifyExt';

function appVersionText(): string {
  try {
    return system_info.getAppInfo().appVersionFullString;
  } catch {
    return '';
  }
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
          create(GrowCenterAssistReportItem34211Schema, {
            ActionTime: BigInt(Date.now()),
            LoginType: 0,
            SvrPlatform: 1,
            PlatformType: 1,
            ActionID: r.actionId,
            ActionName: r.actionName,
            ActionTargetInfo: r.actionTargetInfo,
            ActionTargetInfoNote: r.actionTargetInfoNote,
            ActionTargetInfoNote2: r.actionTargetInfoNote2,
            QueryId: r.queryId,
            SessionId: ctx.sessionId,
            PathName: ctx.sceneText,
            Appid: currentBizLoginAppId(),
            PlatformVersion: appVersionText(),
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
      onReceiveAppNotify: (push) => {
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
    },
  });
}
