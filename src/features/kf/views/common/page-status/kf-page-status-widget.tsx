// The view that stands in for a customer-service list while it loads, fails, lacks permission or
// belongs to a shop whose customer service must be upgraded first; every other status shows the
// caller's empty text. The drawing is the chats' status view; the permission retry and the upgrade
// notice are the desk's.
import { useListenable } from '../../../../../core';
import { RuvoOpacityButton } from '../../../../../ui-kit';
import { type ChatPageStatusShows, ChatPageStatusView } from '../../../../chat-comm';
import type { KfPageStatus } from '../../../model';
import { currentKfFeatureConfig, type KfChatSession } from '../../../state';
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
import { useKfChat } from '../../kf-chat-scope';

export interface KfPageStatusWidgetProps {
  status: KfPageStatus;
  /** Shown for `success`, `empty` and `dataDelay`. */
  emptyText?: string;
  onRetry?: (status: KfPageStatus) => void;
  bottomPadding?: number;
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
  const desk = useKfChat();
  const provider = useListenable(desk.list);
  const wording = currentKfFeatureConfig().upgradeWording;
  const upgrade = provider.kfUpgrade;
  if (upgradeNoticeKind(wording, upgrade) === 'forced') {
    return (
      <div className={styles.notice} data-kf-upgrade-notice="forced">
        <div className={styles.noticeTitle}>{wording.upgradeNoticeTitle}</div>
        <div className={styles.forcedText}>
          为提升Tellavo小店用户体验及商家经营效率，平台将于{formatUpgradeDate(upgrade.forceUpgradeDealine)}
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

const KF_MARKS = { 'data-kf-page-status': '' } as const;

/** The desk's statuses over the chats' status view: the no-permission retry and the upgrade notice are the desk's. */
function showsOf(
  status: KfPageStatus,
  emptyText: string,
  onRetry: ((status: KfPageStatus) => void) | undefined,
  desk: KfChatSession,
): ChatPageStatusShows {
  switch (pageStatusDrawing(status)) {
    case 'loading':
      return { kind: 'loading' };
    case 'noAuth':
      return {
        kind: 'text',
        text: NO_AUTH_TEXT,
        onTap: () => void desk.list.onRetryCheckAcctAuth(),
      };
    case 'error':
      return { kind: 'text', text: ERROR_TEXT, onTap: () => onRetry?.(status) };
    case 'upgrade':
      return { kind: 'custom', body: <UpgradeNotice /> };
    default:
      return { kind: 'text', text: emptyText };
  }
}

export function KfPageStatusWidget({
  status,
  emptyText = '',
  onRetry,
  bottomPadding = 0,
}: KfPageStatusWidgetProps) {
  // The no-permission retry checks the page's own desk: a tap after a shop switch checks nothing of
  // the next shop's.
  const desk = useKfChat();
  return (
    <ChatPageStatusView
      shows={showsOf(status, emptyText, onRetry, desk)}
      bottomPadding={bottomPadding}
      spinnerColor={0xff999999}
      spinnerDurationMs={600}
      marks={KF_MARKS}
    />
  );
}
