// The card under an answer that hands the merchant to a person: the platform's customer-service
// chat, opened with the assistant's entry scene and extra data.
import type { JsonMap } from '../../../../base';
import { services } from '../../../../shell';
import { RuvoTextButton } from '../../../../ui-kit';
import { AiReportEvent } from '../../state';
import styles from './cards.module.css';

function GrowLogo() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      data-src="assets/icons/grow/logo.svg"
    >
      <path d="M12 3a9 9 0 1 0 9 9h-2a7 7 0 1 1-7-7V3zm1 0v8h8a8 8 0 0 0-8-8z" />
    </svg>
  );
}

export function AiTransferHumanCard({ scene, kfExtData }: { scene: number; kfExtData: JsonMap | undefined }) {
  const handleTap = () => {
    AiReportEvent.humanService.report({ actionTargetInfo: '1' });
    services().platformKf.handleNavigateToPlatformKf(scene, { kfExtData, isFromAiAssistant: true });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole card is one target and holds the kit's button
    <div
      className={styles.transfer}
      role="button"
      tabIndex={0}
      onClick={handleTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') handleTap();
      }}
      data-testid="ai-transfer-card"
    >
      <span className={styles.transferLogo}>
        <GrowLogo />
      </span>
      <span className={styles.transferText}>
        <span className={styles.transferName}>Tellavo小店平台客服</span>
        <span className={styles.transferHours}>服务时间 9:00-21:30</span>
      </span>
      {/* The card's own tap opens the chat; the button is its visible mark only (inert: no control
          inside the card's, and a tap on it lands on the card). */}
      <span inert>
        <RuvoTextButton text="前往" color="secondary" size="small" onTap={handleTap} />
      </span>
    </div>
  );
}
