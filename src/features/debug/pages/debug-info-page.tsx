// "信息查询" (route "debug/info"): the running build, the device, the user and the shop, and the raw
// app and system information the host gives. Read afresh at every build.
import { system_info } from '../../../base';
import { BizLoginManager, RuvoBuildInfo, UserLoginManager, useSignalValue } from '../../../core';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoDialog,
  RuvoPage,
  RuvoPageBodyList,
  type RuvoOverlayContext,
  useRuvoOverlayContext,
} from '../../../ui-kit';
import { DebugEnv } from '../debug-env';
import styles from '../views/debug.module.css';

/** The build flags as one text, "无" when there are none. */
export function buildFlagText(flags: readonly string[]): string {
  return flags.join(', ') || '无';
}

function showJson(context: RuvoOverlayContext, title: string, json: unknown): void {
  void RuvoDialog.showConfirmModal(context, title, {
    desc: JSON.stringify(json, null, 4),
    descAlign: 'start',
  });
}

export function DebugInfoPage() {
  const context = useRuvoOverlayContext();
  const userIn = useSignalValue(UserLoginManager.shared.hasLoginUserSignal);
  const biz = BizLoginManager.shared;
  const app = system_info.getAppInfo();
  const sys = system_info.getSystemInfo();
  const row = (title: string, value: string) => (
    <RuvoCardItem.text key={title} title={title} footerText={value} />
  );
  const systemRows = [row('系统名称', sys.osName), row('系统版本', sys.osVersion)];
  if (sys.sdkInt > 0) systemRows.push(row('API Level', String(sys.sdkInt)));
  return (
    <RuvoPage.withTitle
      title="信息查询"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-info-page">
            <RuvoCardGroup title="应用信息">
              <RuvoCard.itemList
                items={[
                  row('版本', app.appVersionFullString),
                  row('flavor', RuvoBuildInfo.buildFlavor),
                  row('流水线序号', RuvoBuildInfo.buildId),
                  row('构建标记', buildFlagText(RuvoBuildInfo.buildFlag)),
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="设备信息">
              <RuvoCard.itemList
                items={[
                  row('设备品牌', sys.deviceBrand),
                  row('设备型号', sys.deviceModel),
                  row('制造商', sys.manufacturer),
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="系统信息">
              <RuvoCard.itemList items={systemRows} />
            </RuvoCardGroup>
            {userIn ? (
              <RuvoCardGroup title="用户信息">
                <RuvoCard.itemList
                  items={[
                    // The uin is 64-bit: its exact decimal, never a rounded number.
                    <RuvoCardItem.trailingCopy
                      key="uin"
                      title="Tellavo uin"
                      copyText={biz.userUin.toString()}
                    />,
                    row('Tellavo号', biz.loginUserInfo.username ?? ''),
                    row('昵称', biz.loginUserInfo.nickname ?? ''),
                  ]}
                />
              </RuvoCardGroup>
            ) : null}
            {biz.hasLogin ? (
              <RuvoCardGroup title="店铺信息">
                <RuvoCard.itemList
                  items={[row('名称', biz.currentBiz?.nickname ?? ''), row('appId', biz.currentAppId)]}
                />
              </RuvoCardGroup>
            ) : null}
            <RuvoCardGroup title="接口调试">
              <RuvoCard.itemList
                items={[
                  <RuvoCardItem.trailingChevron
                    key="app"
                    title="获取 APP 信息"
                    onTap={() => showJson(context, 'APP 信息', DebugEnv.parts.appInfoJson())}
                  />,
                  <RuvoCardItem.trailingChevron
                    key="system"
                    title="获取系统/设备信息"
                    onTap={() => showJson(context, '系统/设备信息', DebugEnv.parts.systemInfoJson())}
                  />,
                ]}
              />
            </RuvoCardGroup>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
