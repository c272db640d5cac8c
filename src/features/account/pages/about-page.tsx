// About: the version with the update check, the configured compliance links, the site filing line
// and the copyright lines.
import {
  AppConfigProvider,
  LocalBadge,
  RuvoBuildInfo,
  useListenable,
  VendraAppGlobalConfig,
} from '../../../core';
import {
  RuvoCard,
  RuvoCardDivider,
  RuvoCardGroup,
  RuvoDialog,
  RuvoDialogButton,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  useLongPress,
} from '../../../ui-kit';
import { usePageLifecycle, BeianInfo, resolveOverlayContext, services } from '../../../shell';
import { system_info } from '../../../base';
import { AccountEnv } from '../account-env';
import styles from '../views/account.module.css';
import { useBadge, useUpgradeState } from './normal-setting-page';
import { AccountRow } from '../views/rows';

/**
 * Opened by a long press on the update row. It shows the full version string and the build id,
 * while the row's footer has the shorter `appVersionString`. A long press hands over no page
 * context, so the overlay context is resolved here at the moment of the press.
 */
function showVersionDialog(): void {
  const app = system_info.getAppInfo();
  // An information note, not a choice: its one button is a plain one.
  void RuvoDialog.showModal(
    [<RuvoDialogButton key="ok" text="好的" type="normal" />],
    resolveOverlayContext(undefined),
    '版本信息',
    { desc: `版本号 ${app.appVersionFullString}\n构建号 ${RuvoBuildInfo.buildId}` },
  );
}

export function AboutPage() {
  // The subscription renders the page again when the provider notifies. The global config further
  // down is a plain read during render, so it is picked up by such a render and does not trigger
  // one itself.
  useListenable(AppConfigProvider.shared);
  const upgrade = useUpgradeState();
  const badge = useBadge(LocalBadge.NEW_VERSION);
  const config = VendraAppGlobalConfig.shared.global;
  // Without configured entries the list is empty, and since each divider is drawn together with
  // its link, none is left hanging under the update row.
  const links = config.complianceEntries ?? [];
  // One row serves two gestures: the handlers sit on the wrapping div, and the row's tap goes
  // through `longPress.tapped`, so the hook takes part in both. A plain `onTap` would bypass it.
  const longPress = useLongPress(showVersionDialog);
  // Tied to the page appearing and not to a render, so the repeated renders caused by the
  // listeners above do not ask again.
  usePageLifecycle({ onAppear: () => services().upgrade.checkUpgradeWithMinInterval() });
  // `hasNew` picks the text alone; the red dot beside it follows the separate NEW_VERSION badge,
  // so either can show without the other. With `latest` at 2.1.0 the text reads "2.1.0 有版本可更新".
  const footer = upgrade.hasNew
    ? `${upgrade.latest} 有版本可更新`
    : `Version ${system_info.getAppInfo().appVersionString}`;
  return (
    <RuvoPage
      testId="about-page"
      header={<RuvoNavigationBar title="关于Tellavo小店助手" />}
      body={
        <RuvoPageBodyList>
          <RuvoCardGroup>
            <RuvoCard
              body={
                <>
                  <div {...longPress.handlers}>
                    <AccountRow
                      title="检查更新"
                      testId="row-check-update"
                      footer={
                        <>
                          {footer}
                          {badge ? <span className={styles.redDot} /> : null}
                        </>
                      }
                      onTap={longPress.tapped(() => services().upgrade.upgrade())}
                    />
                  </div>
                  {links.map((l, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: configured links have no id
                    <div key={i}>
                      <RuvoCardDivider />
                      <AccountRow
                        title={l.text}
                        testId="row-compliance"
                        onTap={() => services().jumps.openVendra(l.jumpInfo)}
                      />
                    </div>
                  ))}
                </>
              }
            />
          </RuvoCardGroup>
          <div className={styles.aboutFooter} data-testid="about-footer">
            <BeianInfo />
            <div style={{ height: 5.5 }} />
            <div>{AccountEnv.parts.copyrightLine}</div>
            <div style={{ height: 4 }} />
            <div>{config.copyRightText}</div>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
