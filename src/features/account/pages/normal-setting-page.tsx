// Settings: the logged-in account, help, notifications, the configured compliance links, the about
// page, logout, and closing the shop or the account.
import { useEffect, useState } from 'react';
import {
  BizLoginManager,
  LocalBadge,
  LocalBadgeManager,
  UserLoginManager,
  useSignalValue,
  VendraAppGlobalConfig,
} from '../../../core';
import {
  EdgeInsets,
  RuvoCard,
  RuvoCardDivider,
  RuvoCardGroup,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTestView,
  ruvoTallHitArea,
} from '../../../ui-kit';
import {
  RuvoReportExt,
  TavroRouter,
  half_screens,
  RuvoHalfScreenButtonGroup,
  ruvo_half_screen,
  services,
} from '../../../shell';
import styles from '../views/account.module.css';
import { AccountRow } from '../views/rows';

/**
 * Used only by the account dialog; the shop branch of closeAccount opens a web page instead and
 * passes no scene.
 */
const PLATFORM_KF_SCENE_TALENT_DELETE_ACCOUNT = 102;

/** Re-renders when the upgrade state changes; reads whether a new version is known. */
export function useUpgradeState(): { hasNew: boolean; latest: string } {
  // The count itself is never read. Raising it forces a render, and that render reads both values
  // afresh from the upgrade service.
  const [, bump] = useState(0);
  // What onChange returns goes back to React as the effect's cleanup, so it must be the function
  // that ends the subscription. The empty dependency list subscribes once per mount, to the
  // service installed at that moment.
  useEffect(() => services().upgrade.onChange(() => bump((n) => n + 1)), []);
  // Read during render instead of copied into state, so the first render is right even if no
  // change is ever announced.
  return { hasNew: services().upgrade.hasNewVersion(), latest: services().upgrade.latestVersion() };
}

/**
 * Fallback for a badge without a signal: it reads as false and its unsubscribe does nothing. It
 * lives at module level so that the hook gets the same object on each render.
 */
const alwaysFalse = { peek: () => false, subscribe: () => () => {} };

/**
 * Falls back to a constant signal instead of returning early, because React needs useSignalValue
 * to be called on every render. A badge without a signal just shows no dot.
 */
export function useBadge(badge: LocalBadge): boolean {
  return useSignalValue(LocalBadgeManager.shared.signalOf(badge) ?? alwaysFalse);
}

/**
 * Hands out the shared manager, the same object each time, so callers must read its fields while
 * rendering; a memo keyed on the object would not notice a change.
 */
function useBizLogin(): BizLoginManager {
  const biz = BizLoginManager.shared;
  const [, bump] = useState(0);
  useEffect(() => {
    // Kept in a constant so that the same function is added and later removed; a second arrow
    // function would be a different object.
    const l = () => bump((n) => n + 1);
    biz.addListener(l);
    return () => biz.removeListener(l);
  }, []);
  return biz;
}

/**
 * Nothing is closed by this function itself. A shop is sent to a web half screen, while an account
 * gets a dialog whose primary button leads to the platform's customer service.
 */
function closeAccount(isStore: boolean): void {
  if (isStore) {
    half_screens.showHalfScreenUseWeb({ action: '注销店铺', urlPath: '/shop/setting/home', closeable: true });
    return;
  }
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title: '注销账号',
    content: '如需注销账号，请联系平台客服处理',
    closeable: true,
    buttonGroup: (
      <RuvoHalfScreenButtonGroup
        primaryText="联系平台客服"
        secondaryText="取消"
        onPrimary={() =>
          services().platformKf.handleNavigateToPlatformKf(PLATFORM_KF_SCENE_TALENT_DELETE_ACCOUNT)
        }
      />
    ),
  });
}

/**
 * Login, user, upgrade and badge changes re-render the page through their hooks, whereas the
 * compliance links are read without a subscription and change with the next render. Each link row
 * brings the divider below it, so the about row, which comes last in that card, needs none. The
 * upgrade text and the red dot are independent and can show together.
 */
export function NormalSettingPage() {
  const biz = useBizLogin();
  // Only type 1 counts as a shop. Any other value, also a missing one, hides the subscription row
  // and gives the account wording and dialog.
  const isStore = biz.currentBizType === 1;
  const hasUser = useSignalValue(UserLoginManager.shared.hasLoginUserSignal);
  const upgrade = useUpgradeState();
  const aboutBadge = useBadge(LocalBadge.ABOUT);
  // A missing list becomes an empty one, which leaves the about row alone in its card.
  const links = VendraAppGlobalConfig.shared.global.complianceEntriesL3 ?? [];
  return (
    <RuvoPage
      testId="normal-setting-page"
      header={<RuvoNavigationBar title="设置" />}
      body={
        <RuvoPageBodyList>
          <RuvoCardGroup>
            <RuvoCard
              body={
                <>
                  <AccountRow
                    title="登录Tellavo号"
                    chevron={false}
                    footer={biz.loginUserInfo.username}
                    testId="row-account"
                  />
                  <RuvoCardDivider />
                  <AccountRow
                    title="帮助与反馈"
                    testId="row-help"
                    onTap={() => void TavroRouter.openPage('setting/help')}
                  />
                </>
              }
            />
            <RuvoCard
              body={
                <>
                  {isStore ? (
                    <>
                      <AccountRow
                        title="消息订阅"
                        testId="row-subscribe"
                        onTap={() => void TavroRouter.openPage('setting/notification')}
                      />
                      <RuvoCardDivider />
                    </>
                  ) : null}
                  <AccountRow
                    title="通知设置"
                    testId="row-noti-config"
                    onTap={() => void TavroRouter.openPage('setting/noti_config')}
                  />
                  {services().kf.cacheRow((row) => (
                    <AccountRow
                      title={row.title}
                      footer={row.footer}
                      onTap={row.onTap}
                      testId="row-clean-cache"
                    />
                  ))}
                </>
              }
            />
            <RuvoCard
              body={
                <>
                  {links.map((l, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: configured links have no id
                    <div key={i}>
                      <AccountRow
                        title={l.text}
                        testId="row-compliance"
                        onTap={() => services().jumps.openVendra(l.jumpInfo)}
                      />
                      <RuvoCardDivider />
                    </div>
                  ))}
                  <AccountRow
                    title="关于Tellavo小店助手"
                    testId="row-about"
                    footer={
                      <>
                        {upgrade.hasNew ? '版本更新' : ''}
                        {aboutBadge ? <span className={styles.redDot} data-testid="about-badge" /> : null}
                      </>
                    }
                    onTap={() => void TavroRouter.openPage('setting/about')}
                  />
                </>
              }
            />
            {hasUser ? (
              <RuvoTestView viewId="logout">
                {RuvoReportExt.report(
                  <RuvoCard
                    bodyPadding={EdgeInsets.symmetric(8, 16.5)}
                    onTap={() => void UserLoginManager.shared.logout()}
                    body={<div className={styles.logout}>退出登录</div>}
                  />,
                  'btn_logout',
                  { click: true },
                )}
              </RuvoTestView>
            ) : null}
          </RuvoCardGroup>
          {RuvoReportExt.report(
            <button
              type="button"
              className={`${styles.closeAccount} ${ruvoTallHitArea}`}
              data-testid="close-account"
              onClick={() => closeAccount(isStore)}
            >
              {isStore ? '注销店铺' : '注销账号'}
            </button>,
            'close_account',
            { click: true },
          )}
        </RuvoPageBodyList>
      }
    />
  );
}
