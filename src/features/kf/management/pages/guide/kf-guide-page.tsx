// "kf/kfGuidePage": functions only the computer version of the assistant has. It names the
// assistant's web address with a copy action and links to the usage guide.
import { copy } from '../../../../../shell';
import { RuvoNavigationBar, RuvoPage } from '../../../../../ui-kit';
import { kfGuideTexts } from '../../../model';
import { KfCommonEnv, KfIcon } from '../../../views/common';
import { KF_WEB_ASSISTANT_URL } from '../../../views/common/kf-addresses';
import { useKfTheme } from '../../../views/kf-theme';
import { KfScreenEnv } from '../../../views/kf-screen';
import styles from './guide.module.css';

export function KfGuidePage({ arguments: args }: { arguments: unknown }) {
  const { headline, body } = kfGuideTexts(args);
  // The computer is a soft mark on either ground: dimmed black by day, dimmed white by night.
  const iconColor = useKfTheme().brightness === 'dark' ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.55)';
  return (
    <RuvoPage
      testId="kf-guide-page"
      header={<RuvoNavigationBar title="" />}
      body={
        <div className={styles.column}>
          <KfIcon src="assets/images/kf/kf-computer-icon.svg" width={64} color={iconColor} />
          <div className={styles.headline}>{headline}</div>
          <div className={styles.body}>{body}</div>
          <div className={styles.body}>{KF_WEB_ASSISTANT_URL}</div>
          <button
            type="button"
            className={styles.link}
            onClick={() => void copy.copyTextWithToast(KF_WEB_ASSISTANT_URL)}
          >
            复制链接
          </button>
          <div className={styles.flex} />
          <button
            type="button"
            className={`${styles.link} ${styles.small}`}
            onClick={() => KfScreenEnv.parts.openWebView(KfCommonEnv.parts.guideUrl(), '')}
          >
            使用指引
          </button>
          <div className={styles.safeBottom} />
        </div>
      }
    />
  );
}
