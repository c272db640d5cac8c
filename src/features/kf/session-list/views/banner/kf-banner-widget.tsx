// The strip over the session list: at most one banner, chosen again on every redraw (API mode,
// server notice, notifications off, AI-open invitation, network down), else the star-label guide.
// Each banner draws itself and carries out its taps and usage reports.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../../../base';
import { Mivolog } from '../../../../../bridge';
import { useListenable } from '../../../../../core';
import { services, ShellProviders } from '../../../../../shell';
import { useRuvoOverlayContext } from '../../../../../ui-kit';
import { KfModelEnv, KfPageStatus } from '../../../model';
import { KfBannerEnv, type KfBannerProvider, KF_BANNERS, deskTool } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfIcon } from '../../../views/common/kf-icon';
import { AiInviteOpenDialog } from '../../../reception-tools/views/dialogs/ai-invite-open-dialog';
import { AiInviteOpenSource } from '../../../reception-tools/views/dialogs/ai-invite-rules';
import { type BannerKind, chooseBanner, notiBannerText } from './choose-banner';
import styles from './banner.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = 'KfBannerWidget';
/**
 * Gives useListenable something to subscribe to while ShellProviders has no connectivity, since a
 * hook cannot be skipped on some renders. Kept at module level, it is the same object on each
 * render.
 */
const offline = new ChangeNotifier();

/**
 * The two facts travel as a two-character string because useSyncExternalStore compares snapshots
 * by identity: equal strings match, while a new object on every read would redraw without end.
 * Permission granted with the switch off gives '10', read back as isGranted true and kfMessage
 * false.
 */
function useNotiFacts(): { isGranted: boolean; kfMessage: boolean } {
  const key = useSyncExternalStore(
    (l) => services().messages.listenKfNotiFacts(l),
    () => {
      const f = services().messages.kfNotiFacts();
      return `${f.isGranted ? 1 : 0}${f.kfMessage ? 1 : 0}`;
    },
  );
  return { isGranted: key[0] === '1', kfMessage: key[1] === '1' };
}

/**
 * The button holds only an icon, so the aria-label is its spoken name; callers that pass no label
 * get the default.
 */
function Close({ src, label, onTap }: { src: string; label?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label={label ?? '关闭'} onClick={onTap}>
      <KfIcon src={src} width={20} />
    </button>
  );
}

/**
 * There is no close button: the banner stays for as long as isApiMode is true.
 */
export function BannerForApi() {
  return (
    <div className={styles.api} data-kf-banner="api">
      <KfIcon src="assets/images/kf/kf-info-icon.svg" width={20} />
      <span className={styles.text}>已接入"自研客服"，仅能查看历史会话，如需更改可前往电脑端。</span>
    </div>
  );
}

/** `p` the banners to read; the current desk's when not given. */
export function BannerForSvrNotice({ p: given }: { p?: KfBannerProvider }) {
  // The desk's banners are subscribed to even when `p` is given, because hooks must run in the
  // same order on every render.
  const own = useListenable(useDeskTool(KF_BANNERS));
  const p = given ?? own;
  return (
    <div className={styles.card} data-kf-banner="svrNotice">
      <span className={styles.text}>
        {p.svrNoticeContent}
        {p.svrNoticeLinkText !== '' ? (
          <button type="button" className={styles.link} onClick={() => p.onSvrNoticeLinkTap()}>
            {p.svrNoticeLinkText}
          </button>
        ) : null}
      </span>
      <Close src="assets/icons/common/xmark_regular.svg" onTap={() => p.closeSvrNoticeBanner()} />
    </div>
  );
}

/**
 * The wording follows isGranted alone, so with both permission and switch off the text speaks of
 * the permission. Both values still go into the reports, for the link and for the close icon
 * alike.
 */
export function BannerForNotiOpen({ isGranted, kfMessage }: { isGranted: boolean; kfMessage: boolean }) {
  const extInfo = JSON.stringify({ isGranted, kfMessage });
  return (
    <div className={styles.card} data-kf-banner="noti">
      <KfIcon src="assets/images/kf/kf-bell-on-regular.svg" width={24} color="#ff9508" />
      <span className={styles.text}>
        {notiBannerText(isGranted)}
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            KfModelEnv.report({ action: 'click to NotificationSettings page', extInfo });
            KfCommonEnv.parts.openPage('setting/noti_config', undefined);
          }}
        >
          去开启
        </button>
      </span>
      <Close
        src="assets/images/kf/kf-xmark-regular.svg"
        onTap={() => {
          KfModelEnv.report({ action: 'click close NotificationBar', extInfo });
          // The tool is looked up at the tap, so the close goes to the desk that is current then.
          deskTool(KF_BANNERS).closeNotiBanner();
        }}
      />
    </div>
  );
}

/** Reports once after the first frame while shown; every new appearance reports again. */
function useExposure(actionId: string, moduleId: number, subModuleId: number): void {
  // The ref lives as long as the mounted banner: a rerun of the effect cannot report twice, while
  // a banner removed and mounted again starts with a new ref.
  const reported = useRef(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => {
      if (reported.current) return;
      reported.current = true;
      KfCommonEnv.parts.report(actionId, moduleId, subModuleId);
    });
    // A banner taken away before its first frame cancels the request and so is not reported as
    // shown.
    return () => cancelAnimationFrame(f);
  }, [actionId, moduleId, subModuleId]);
}

export function BannerForAiOpen() {
  useExposure('d68', 207, 3029);
  const context = useRuvoOverlayContext();
  return (
    <div className={`${styles.card} ${styles.ai}`} data-kf-banner="aiOpen">
      <KfIcon src="assets/images/kf/ai_invite/icon.svg" width={24} color="#0ab8a6" />
      <span className={styles.text}>
        启用智能客服，订单转化率<b className={styles.green}>+30%</b>，人工接待量
        <b className={styles.green}>-70%</b>。
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            KfCommonEnv.parts.report('d69', 207, 3029);
            // Opening the dialog does not close the banner. It leaves when a redraw no longer
            // chooses 'aiOpen', for example once isAiOpened is true. The tap does not wait for the
            // dialog's result.
            void AiInviteOpenDialog.show(context, AiInviteOpenSource.banner);
          }}
        >
          去启用
        </button>
      </span>
      <Close
        src="assets/images/kf/kf-xmark-regular.svg"
        onTap={() => {
          KfCommonEnv.parts.report('d70', 207, 3029);
          deskTool(KF_BANNERS).closeAiOpenBanner();
        }}
      />
    </div>
  );
}

/**
 * It cannot be closed by hand; it goes when connectivity notifies with isConnected true, or when a
 * banner of higher rank is due.
 */
export function BannerForNetwork() {
  return (
    <div className={`${styles.card} ${styles.network}`} data-kf-banner="network">
      <KfIcon src="assets/images/kf/kf-network-tips-icon.svg" width={24} color="#ff4f44" />
      <span className={styles.text}>当前网络不稳定，请检查你的网络设置</span>
    </div>
  );
}

/**
 * The exposure report belongs to this component and not to its slot, so an empty slot reports
 * nothing.
 */
export function BannerForStarGuide() {
  useExposure('d90', 301, 3011);
  return (
    <div className={`${styles.card} ${styles.star}`} data-kf-banner="starGuide">
      <span className={styles.text}>
        <b className={styles.green}>新功能</b> 长按会话可快捷添加星标
      </span>
      <Close
        src="assets/icons/common/xmark_regular.svg"
        onTap={() => {
          KfCommonEnv.parts.report('d91', 301, 3011);
          deskTool(KF_BANNERS).closeStarGuideBanner();
        }}
      />
    </div>
  );
}

/** The star guide's place in the strip: the guide while `visible`, else nothing, faded between. */
export function StarGuideBannerSlot({ visible }: { visible: boolean }) {
  // The outer div stays mounted in both states, giving the styles one element to change through
  // data-visible, while the guide itself is mounted only when visible.
  return (
    <div className={styles.slot} data-visible={visible ? '' : undefined}>
      {visible ? <BannerForStarGuide /> : null}
    </div>
  );
}
export { StarGuideBannerSlot as _StarGuideBannerSlot };

/**
 * Subscribes to every source the choice depends on, then works out the banner afresh from their
 * current values. All the hooks run before the switch returns, so their order does not depend on
 * the banner chosen.
 */
export function KfBannerWidget() {
  const desk = useKfChat();
  const p = useListenable(useDeskTool(KF_BANNERS));
  const list = useListenable(desk.list);
  useListenable(ShellProviders.connectivity ?? offline);
  const facts = useNotiFacts();
  // The returned value is not needed: the subscription is there to redraw the strip, and the next
  // line then reads isAiOpened anew.
  useListenable(desk.intelligent);
  const isAiOpened = KfBannerEnv.parts.isAiOpened();
  // The AI invitation is a manager's: follow the staff account as it loads or changes.
  const isManager = useListenable(desk.top).curKf.isManager;
  // Without a connectivity object the strip counts as offline, so 'network' is drawn unless a
  // banner of higher rank is due.
  const online = ShellProviders.connectivity?.isConnected ?? false;
  Mivolog.i(
    TAG,
    `kfIsManager: ${isManager}, isAiOpened: ${isAiOpened}, shouldShowAiOpenBanner: ${p.shouldShowAiOpenBanner}`,
  );
  const kind: BannerKind = chooseBanner({
    isApiMode: p.isApiMode,
    isShowSvrNotice: p.isShowSvrNotice,
    isSvrNoticeClosedToday: p.isSvrNoticeClosedToday,
    isNotiBannerClosed: p.isNotiBannerClosed,
    isGranted: facts.isGranted,
    kfMessage: facts.kfMessage,
    isManager,
    isAiOpened,
    shouldShowAiOpenBanner: p.shouldShowAiOpenBanner,
    online,
  });
  // Another banner drawn keeps the guide away for this visit; set after the commit, not in render.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints. The block outlasts the banner that caused
    // it: after 'network' turns back to 'starGuide', nothing here lifts it.
    if (kind !== 'starGuide') deskTool(KF_BANNERS).blockStarGuideInVisit();
  }, [kind]);
  switch (kind) {
    case 'api':
      return <BannerForApi />;
    case 'svrNotice':
      return <BannerForSvrNotice p={p} />;
    case 'noti':
      return <BannerForNotiOpen isGranted={facts.isGranted} kfMessage={facts.kfMessage} />;
    case 'aiOpen':
      return <BannerForAiOpen />;
    case 'network':
      return <BannerForNetwork />;
    // This is the 'starGuide' case, which may still draw an empty slot. The guide speaks of
    // long-pressing a session, so besides the provider's flag it needs a loaded list with at least
    // one displayed session; success with 0 sessions shows nothing.
    default: {
      const visible =
        p.shouldShowStarGuideBanner &&
        list.pageStatus === KfPageStatus.success &&
        list.displaySummaryList.length > 0;
      return <StarGuideBannerSlot visible={visible} />;
    }
  }
}
