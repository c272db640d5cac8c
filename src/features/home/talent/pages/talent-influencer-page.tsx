// The talent account's own tab (route "talent/influencer"): the account header with the switch,
// the talent id with copying, the deposit entry for accounts allowed to use it, the platform
// customer service and the settings; in internal builds, the debug entries.
import { useEffect, useState } from 'react';
import {
  BizLoginManager,
  biz_login_manager,
  LocalBadge,
  LocalBadgeManager,
  UnreadCountManager,
  useListenable,
  useSignalValue,
} from '../../../../core';
import {
  ChooseBizHeaderCard,
  choose_biz_page,
  copy,
  LocalBadgeManagerGuest,
  MineDebugGroup,
  RuvoReportButtonExt,
  services,
  TALENT_ROLE_COLOR,
  TavroRouter,
} from '../../../../shell';
import {
  countToText,
  RuvoBadge,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoIcon,
  RuvoIcons,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTokens,
  ruvoVid,
} from '../../../../ui-kit';
import { TalentDepositProvider } from '../state/talent-deposit-provider';
import { DepositMenuItem, TalentDepositContext } from '../views/deposit-menu-item';
import styles from '../views/talent.module.css';

/**
 * Being its own component, it keeps a change of the unread count from redrawing the whole list.
 * When countToText gives null for the count, no badge is drawn.
 */
function PlatformKfBadge() {
  const count = useSignalValue(UnreadCountManager.shared.platformKfUnreadCount);
  const text = countToText(count);
  return text === null ? null : <RuvoBadge size={16} text={text} />;
}

/**
 * Redraws on two sources: the deposit provider it listens to here, and the login change that makes
 * the parent pass a new appId.
 */
function TalentInfluencerBody({ provider, appId }: { provider: TalentDepositProvider; appId: string }) {
  useListenable(provider);
  useEffect(() => {
    // After the first frame, as the page has been drawn.
    const id = requestAnimationFrame(() => void provider.fetchIfNeeded());
    // A page left before its first frame sends no request. fetchIfNeeded also returns at once when
    // the provider is disposed or a cycle is running, and the 30 s throttle still applies to it.
    return () => cancelAnimationFrame(id);
  }, [provider]);
  // Read afresh on each render, not held in state, so the header follows the login; without a
  // current account the avatar and name fall back to empty strings.
  const biz = BizLoginManager.shared.currentBiz;
  const header = RuvoReportButtonExt.onTap(
    ruvoVid(
      <div>
        <ChooseBizHeaderCard
          avatarUrl={biz?.headimgurl ?? ''}
          name={biz?.nickname ?? ''}
          subtitle="带货者"
          subtitleColor={TALENT_ROLE_COLOR}
        />
      </div>,
      'switch_shop',
    ),
    () => choose_biz_page.showSwitchBiz(),
    { rid: 'switch_shop' },
  );
  // Only the footer, the id with its icon, takes the tap; the title does not. The same appId is
  // shown, copied and read out, so the three cannot differ.
  const idRow = (
    <RuvoCardItem
      header={<RuvoCardItemHeader title="带货ID" />}
      footer={RuvoReportButtonExt.onTap(
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <RuvoCardItemFooter text={appId} maxLines={2} />
          <RuvoIcon icon={RuvoIcons.copy} width={20} height={20} colorToken={RuvoTokens.textSecondary} />
        </div>,
        () => void copy.copyTextWithToast(appId),
        // Read as what it does and what it shows: the id it copies.
        { rid: 'copy_talent_appid', semanticLabel: `复制带货ID ${appId}` },
      )}
    />
  );
  // The deposit card needs both flags. Before any answer or cache permissionLoaded is false, and
  // after a failed cycle it is true with hasPermission false; the card is hidden in both cases and
  // appears when the provider notifies. DepositMenuItem takes no props, as the page offers the
  // provider through TalentDepositContext.
  return (
    <RuvoPageBodyList>
      <div className={styles.influencerHead}>{header}</div>
      <RuvoCardGroup>
        <RuvoCard body={idRow} />
        {provider.permissionLoaded && provider.hasPermission ? <RuvoCard body={<DepositMenuItem />} /> : null}
        <RuvoCard
          body={
            <>
              <RuvoCardItem.trailingChevron
                title="平台客服"
                footerBadge={<PlatformKfBadge />}
                onTap={() => services().platformKf.handleNavigateToPlatformKf(0)}
              />
              <RuvoCardItem.trailingChevron
                title="设置"
                footerBadge={LocalBadgeManagerGuest.getBadgeWidget(
                  LocalBadgeManager.shared,
                  LocalBadge.SETTING,
                )}
                onTap={() => void TavroRouter.openPage('setting')}
              />
            </>
          }
        />
      </RuvoCardGroup>
      <MineDebugGroup withSilenceAll={false} />
    </RuvoPageBodyList>
  );
}

export function TalentInfluencerPage() {
  // Without this subscription the id and the header would keep showing the former account after a
  // switch.
  useListenable(BizLoginManager.shared);
  // One provider lives as long as the page, also across account switches: it resets itself on the
  // login event and is not rebuilt here.
  const [provider] = useState(() => new TalentDepositProvider());
  // Disposing takes the provider off the lifecycle observers and the event centre, which would
  // otherwise go on calling it after the page is gone.
  useEffect(() => () => provider.dispose(), [provider]);
  return (
    <TalentDepositContext.Provider value={provider}>
      <RuvoPage
        testId="talent-influencer-page"
        body={<TalentInfluencerBody provider={provider} appId={biz_login_manager.currentBizLoginAppId()} />}
      />
    </TalentDepositContext.Provider>
  );
}
