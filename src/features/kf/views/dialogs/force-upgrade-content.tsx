// The body text of the forced-upgrade notice: the upgrade date, then two links (the feedback
// questionnaire and the usage guide) that open in the in-app web view; the rest of the text does
// not react.
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../../shell';
import type { RuvoOverlayContext } from '../../../../ui-kit';
import { KfScreenEnv } from '../kf-screen';
import { KfCommonEnv } from '../common/common-env';
import { formatUpgradeDate } from '../common/page-status/page-status-rules';
import styles from './dialogs.module.css';
import { currentKfChat } from '../../state';

function Link({ text, open }: { text: string; open: () => string }) {
  const go = () => KfScreenEnv.parts.openWebView(open(), '');
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline link inside running text
    <span
      className={styles.link}
      role="link"
      tabIndex={0}
      onClick={go}
      onKeyDown={(e) => {
        if (e.key === 'Enter') go();
      }}
    >
      {text}
    </span>
  );
}

/** `time` is the upgrade time in seconds. */
export function ForceUpgradeContent({ time }: { time: number }) {
  const env = KfCommonEnv.parts;
  return (
    <div className={styles.forceText} data-kf-force-upgrade="">
      平台已于{formatUpgradeDate(time)}
      为你升级小店客服，新发起的会话只能通过小店客服承接，尚未完成的会话继续由Corvana客服承接。可通过「首页」-「店铺」-「成员」配置客服人员。如有建议
      <Link text="《反馈问卷》" open={env.questionnaireUrl} />
      。更多功能可查看
      <Link text="《小店客服使用指引》" open={env.guideUrl} />
      进行了解。
    </div>
  );
}

/** The notice that the shop's customer service was upgraded: one button, "我知道了". */
export const KfForceUpgradeDialog = {
  /** `upgradeTime` in seconds; settles when the sheet has closed. */
  show(context: RuvoOverlayContext | undefined, upgradeTime: number): Promise<void> {
    const provider = currentKfChat().list;
    provider.onForceUpgradeChange('expose');
    return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
      context,
      title: '已为你升级Tellavo小店客服',
      content: <ForceUpgradeContent time={upgradeTime} />,
      alignCenter: false,
      buttonGroup: (
        <RuvoHalfScreenButtonGroup
          secondaryText="我知道了"
          onSecondary={() => provider.onForceUpgradeChange('click')}
          closeable
        />
      ),
    });
  },
};
