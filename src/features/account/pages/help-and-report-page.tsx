// Help and feedback: the feedback web form (with a silent log upload from now) and the upload of
// one chosen day's logs.
import { BizLoginManager, cgi, RuvoBuildInfo } from '../../../core';
import {
  RuvoCard,
  RuvoCardDivider,
  RuvoCardGroup,
  RuvoDialog,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../ui-kit';
import { resolveOverlayContext, services } from '../../../shell';
import { system_info } from '../../../base';
import { AccountEnv } from '../account-env';
import { LogUploaderThrottle } from '../state/log-uploader-throttle';
import { AccountRow } from '../views/rows';

/** The feedback form's address with the account, shop, device and version. */
export function _getFeedBackURL(): string {
  // Everything is read when the function is called, so a change of account or shop is in the next
  // address without any refresh.
  const env = AccountEnv.parts;
  const sys = system_info.getSystemInfo();
  const app = system_info.getAppInfo();
  const biz = BizLoginManager.shared;
  // URLSearchParams escapes the values, so a shop named `A&B` is sent as `A%26B` and cannot split
  // the query. It takes strings, hence `toString` on the uin. With no current shop `bizName` is
  // still sent, but empty.
  const q = new URLSearchParams({
    app_id: env.feedbackAppId,
    uin: biz.userUin.toString(),
    bizAppid: biz.currentAppId,
    bizName: biz.currentBiz?.nickname ?? '',
    deviceBrand: sys.deviceBrand,
    deviceModel: sys.deviceModel,
    osName: sys.osName,
    osVersion: sys.osVersion,
    clientVersion: app.appVersionFullString,
  });
  return `${env.feedbackEndpoint}/platform/feedback?${q.toString()}`;
}

/**
 * The page keeps no state of its own; both rows use the same shared throttle and differ in the
 * flag they pass.
 */
export function HelpAndReportPage() {
  return (
    <RuvoPage
      testId="help-and-report-page"
      header={<RuvoNavigationBar title="帮助与反馈" />}
      body={
        <RuvoPageBodyList>
          <RuvoCardGroup>
            <RuvoCard
              body={
                <>
                  <AccountRow
                    title="反馈问题"
                    subtitle="填写你的使用体验与反馈"
                    testId="row-feedback"
                    onTap={() => {
                      // Not awaited, so the form opens at once and does not depend on how the
                      // upload ends.
                      void LogUploaderThrottle.shared.uploadLog(false);
                      services().webView.push(_getFeedBackURL(), '反馈问题');
                    }}
                  />
                  <RuvoCardDivider />
                  <AccountRow
                    title="上传日志"
                    subtitle="上传你遇到的页面报错与失败问题"
                    testId="row-upload-log"
                    onTap={() => {
                      // Both conditions must hold: in other builds the environment is not even
                      // asked, and the upload goes ahead.
                      if (RuvoBuildInfo.devOrRDM && cgi.getTestEnvInfo().isDebugEnv) {
                        void RuvoDialog.showAlertModal(resolveOverlayContext(undefined), '注意', {
                          desc: '当前是测试环境，请切换到现网环境再上传日志',
                        });
                        // Without this return the upload would start behind the alert that tells
                        // the user to switch environment first.
                        return;
                      }
                      void LogUploaderThrottle.shared.uploadLog(true);
                    }}
                  />
                </>
              }
            />
          </RuvoCardGroup>
        </RuvoPageBodyList>
      }
    />
  );
}
