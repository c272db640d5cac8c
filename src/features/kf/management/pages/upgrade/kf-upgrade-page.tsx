// "kf/kfUpgradePage": a shop still on the older customer-service channel is upgraded here by its
// manager. After the confirm dialog the manager check and the upgrade run once (a second confirm
// while they run is ignored); success shows the done card and reloads the session page.
import { useRef, useState } from 'react';
import { resolveOverlayContext, RuvoToastMaker } from '../../../../../shell';
import { RuvoContextRoot, RuvoDialog, RuvoPage, RuvoPageBackground } from '../../../../../ui-kit';
import { KfNetwork } from '../../../api';
import { KfModelEnv, time_utils, UpgradeType } from '../../../model';
import { kfAssetUrl, useMountedRef } from '../../../views/common';
import { KF_USAGE_GUIDE_URL, KfCommonEnv } from '../../../views/common/common-env';
import { KfScreenEnv } from '../../../views/kf-screen';
import styles from './upgrade.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

export const MEMBER_PAGE_PATH = '/member/pages/manage/index';
const WHITE = 0xffffffff;
const DONE_BG = 0xffededed;

/** The result of the manager check and the upgrade: the toast to show, or null on success. */
export async function submitUpgrade(): Promise<string | null> {
  const [ret, isManager] = await KfNetwork.impl.checkIfStoreManager();
  if (ret.ret !== 0) return `服务异常，请稍后重试。ret=${ret.ret}`;
  if (!isManager) return '暂无权限，请联系店长操作升级';
  const up = await KfNetwork.impl.upgradeEcKf();
  if (up.ret !== 0) return `服务异常，开通失败。ret=${up.ret}`;
  return null;
}

/** The scrollable description: the title, the forced-upgrade line when one is announced, the guide. */
export function PageDescWidget() {
  const desk = useKfChat();
  const u = desk.list.kfUpgrade;
  return (
    <div className={styles.desc}>
      <div className={styles.title}>升级小店客服</div>
      {u.type === UpgradeType.TIPS_FORCE ? (
        <div className={styles.line} data-testid="kf-upgrade-force-line">
          · 平台将于{time_utils.getFormatTime(u.forceUpgradeDealine, { formatter: 'yyyy年MM月dd日' })}
          自动为你升级小店客服，届时用户新发起的会话只能通过小店客服承接，历史尚未完成的会话继续由Corvana客服承接。
        </div>
      ) : null}
      <div className={styles.line}>
        · 可前往「首页」-「成员」配置客服人员。 更多功能介绍，查看
        <button
          type="button"
          className={styles.link}
          onClick={() => KfScreenEnv.parts.openWebView(KF_USAGE_GUIDE_URL, '')}
        >
          《小店客服使用指引》
        </button>
      </div>
      <GuidePicture />
    </div>
  );
}

/** The desk and the phone side by side, under the description; nothing when the picture is missing. */
function GuidePicture() {
  const [failed, setFailed] = useState(false);
  const src = kfAssetUrl('assets/images/kf/kf-func-guide.png');
  if (src === '' || failed) return null;
  return (
    <img
      className={styles.guide}
      src={src}
      alt=""
      data-testid="kf-upgrade-guide"
      onError={() => setFailed(true)}
    />
  );
}

/** The card shown once the upgrade succeeded on this page. */
export function PageDoneWidget() {
  return (
    <div className={styles.doneCard} data-testid="kf-upgrade-done">
      <div className={styles.doneTitle}>已接入Tellavo小店客服</div>
      <div className={styles.doneText}>
        添加客服成员，可通过网页和手机端及时接收、处理客户消息。《Tellavo小店客服功能指引》
      </div>
      <div className={styles.doneButtons}>
        <button
          type="button"
          className={styles.secondaryButton}
          onClick={() => {
            KfModelEnv.report({ action: 'upgrade_clickSummaryList' });
            KfCommonEnv.parts.closePage();
          }}
        >
          查看消息
        </button>
        <button
          type="button"
          className={styles.primaryButton}
          onClick={() => {
            KfModelEnv.report({ action: 'upgrade_clickMemerSet' });
            KfCommonEnv.parts.launchMiniProgram(KfCommonEnv.parts.storeMiniProgramAppId(), MEMBER_PAGE_PATH);
          }}
        >
          设置人员
        </button>
      </div>
    </div>
  );
}

/** The bar under the description with the 升级 button; `onUpgrade` asks for the confirm. */
export function PageBottomWidget({ onUpgrade }: { onUpgrade: () => void }) {
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.upgradeButton}
        onClick={onUpgrade}
        data-testid="kf-upgrade-submit"
      >
        升级
      </button>
    </div>
  );
}

/** The page's body before the upgrade: the description above the bottom bar. */
export function PageMainWidget({ onUpgrade }: { onUpgrade: () => void }) {
  return (
    <div className={styles.main}>
      <PageDescWidget />
      <PageBottomWidget onUpgrade={onUpgrade} />
    </div>
  );
}

export function KfUpgradePage() {
  const desk = useKfChat();
  const [done, setDone] = useState(false);
  const submitting = useRef(false);
  const mounted = useMountedRef();
  const onSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const toast = await submitUpgrade();
      if (toast !== null) {
        RuvoToastMaker.showToast(toast);
        return;
      }
      if (mounted.current) setDone(true);
      requestAnimationFrame(() => desk.list.loadFirstScreen('Upgrade.reload'));
    } finally {
      submitting.current = false;
    }
  };
  const onUpgrade = async () => {
    const ok = await RuvoDialog.showConfirmModal(resolveOverlayContext(null), '升级后请留意', {
      desc: '周知客服人员使用新的客服工具；\n在升级后的一定时期内，保留部分客服关注原「Corvana客服」上可能存在的用户咨询。',
      confirmText: '确认',
    });
    if (ok) await onSubmit();
  };
  const body = done ? <PageDoneWidget /> : <PageMainWidget onUpgrade={() => void onUpgrade()} />;
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle
        title=""
        body={body}
        testId="kf-upgrade-page"
        background={<RuvoPageBackground color={done ? DONE_BG : WHITE} />}
      />
    </RuvoContextRoot>
  );
}
