// The view that stands in for a customer-service list while it loads, fails, lacks permission or
// belongs to a shop whose customer service must be upgraded first; every other status shows the
// caller's empty text.
import type { ReactNode } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoCircularProgressIndicator, RuvoOpacityButton } from '../../../../../ui-kit';
import type { KfPageStatus } from '../../../model';
import { currentKfFeatureConfig, KfProvider } from '../../../state';
import { KfScreenEnv } from '../../kf-screen';
import { KfCommonEnv } from '../common-env';
import styles from './page-status.module.css';
import {
  ERROR_TEXT,
  formatUpgradeDate,
  NO_AUTH_TEXT,
  pageStatusDrawing,
  upgradeNoticeKind,
  upgradeTarget,
} from './page-status-rules';

export interface KfPageStatusWidgetProps {
  status: KfPageStatus;
  /** Shown for `success`, `empty` and `dataDelay`. */
  emptyText?: string;
  onRetry?: (status: KfPageStatus) => void;
  bottomPadding?: number;
}

function Box({
  children,
  onTap,
  bottomPadding,
}: {
  children: ReactNode;
  onTap?: () => void;
  bottomPadding: number;
}) {
  const box = (
    <div className={styles.statusBox} style={{ paddingBottom: bottomPadding }} data-kf-page-status="">
      {children}
    </div>
  );
  if (!onTap) return box;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole status area is the tap target
    <div
      role="button"
      tabIndex={0}
      className={`${styles.statusBox} ${styles.tapBox}`}
      style={{ paddingBottom: bottomPadding }}
      data-kf-page-status=""
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The upgrade button: a talent goes to the store mini program's login, a shop to the upgrade page. */
export function onTapUpgradeButton(): void {
  const env = KfCommonEnv.parts;
  const target = upgradeTarget(env.isTalent(), env.loginAppId());
  if (target.kind === 'route') env.openPage(target.route, undefined);
  else env.launchMiniProgram(env.storeMiniProgramAppId(), target.path);
}

function UpgradeButton({ text }: { text: string }) {
  return (
    <RuvoOpacityButton onTap={onTapUpgradeButton} testId="kf-upgrade-button">
      <div className={styles.upgradeButton}>{text}</div>
    </RuvoOpacityButton>
  );
}

function openQuestionnaire(): void {
  KfScreenEnv.parts.openWebView(KfCommonEnv.parts.questionnaireUrl(), '');
}

/** The upgrade notice of the shop in force: forced with a deadline, or the ordinary one. */
function UpgradeNotice() {
  const provider = useListenable(KfProvider.shared);
  const wording = currentKfFeatureConfig().upgradeWording;
  const upgrade = provider.kfUpgrade;
  if (upgradeNoticeKind(wording, upgrade) === 'forced') {
    return (
      <div className={styles.notice} data-kf-upgrade-notice="forced">
        <div className={styles.noticeTitle}>{wording.upgradeNoticeTitle}</div>
        <div className={styles.forcedText}>
          为提升Tellavo小店用户体验及商家经营效率，平台将于{formatUpgradeDate(upgrade.forceUpgradeDeadline)}
          自动将你的Corvana客服升级为Tellavo小店客服。如有建议可填写
          {/* biome-ignore lint/a11y/useSemanticElements: an inline link inside running text */}
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={(e) => {
              e.stopPropagation();
              openQuestionnaire();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') openQuestionnaire();
            }}
          >
            《反馈问卷》
          </span>
          。
        </div>
        <div className={styles.noticeGap} />
        <UpgradeButton text={wording.upgradeButtonText} />
      </div>
    );
  }
  return (
    <div className={styles.notice} data-kf-upgrade-notice="ordinary">
      <div className={styles.noticeTitle}>{wording.oldKfTitle}</div>
      <div className={styles.noticeSubtitle}>{wording.oldKfDesc}</div>
      <div className={styles.noticeGap} />
      {wording.showUpgradeButton ? <UpgradeButton text={wording.upgradeButtonText} /> : null}
    </div>
  );
}

export function KfPageStatusWidget({
  status,
  emptyText = '',
  onRetry,
  bottomPadding = 0,
}: KfPageStatusWidgetProps) {
  switch (pageStatusDrawing(status)) {
    case 'loading':
      return (
        <Box bottomPadding={bottomPadding}>
          <RuvoCircularProgressIndicator size={16} durationMs={600} color={0xff999999} />
        </Box>
      );
    case 'noAuth':
      return (
        <Box bottomPadding={bottomPadding} onTap={() => void KfProvider.shared.onRetryCheckAcctAuth()}>
          <div className={styles.statusText}>{NO_AUTH_TEXT}</div>
        </Box>
      );
    case 'error':
      return (
        <Box bottomPadding={bottomPadding} onTap={() => onRetry?.(status)}>
          <div className={styles.statusText}>{ERROR_TEXT}</div>
        </Box>
      );
    case 'upgrade':
      return (
        <Box bottomPadding={bottomPadding}>
          <UpgradeNotice />
        </Box>
      );
    default:
      return (
        <Box bottomPadding={bottomPadding}>
          <div className={styles.statusText}>{emptyText}</div>
        </Box>
      );
  }
}
