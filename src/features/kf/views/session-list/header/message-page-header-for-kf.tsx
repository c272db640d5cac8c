// The message tab's header actions while the customer-service sub-tab is shown: the search entry
// (shops only) and the more-functions button, whose sheet leads to the function settings, the AI
// reception settings and the customer-service data.
import { useListenable } from '../../../../../core';
import { RuvoHeaderIcon, RuvoToastMaker } from '../../../../../shell';
import { RuvoActionSheet, RuvoActionSheetItem, useRuvoOverlayContext } from '../../../../../ui-kit';
import { KfMenuAction } from '../../../model';
import { currentKfFeatureConfig, KfBannerProvider, KfProvider } from '../../../state';
import { KfCommonEnv } from '../../common/common-env';
import { KfIcon } from '../../common/kf-icon';
import styles from './header.module.css';

/** The element the tip bubble points at. */
export const FUNC_ICON_ID = 'kf-func-icon';

export interface MoreFuncEntry {
  label: string;
  redDotKey: string;
  onTap: () => void;
}

/** The more-functions entries in their order; "智能接待" only when the feature set has it. */
export function moreFuncEntries(hasIntelligent: boolean, isApiMode: () => boolean): MoreFuncEntry[] {
  const env = KfCommonEnv.parts;
  const out: MoreFuncEntry[] = [
    {
      label: '功能设置',
      redDotKey: 'kf_more_func_setting',
      onTap: () => {
        env.report('c11', 301, 3012);
        if (isApiMode()) RuvoToastMaker.showToast('用户咨询已接入“自研客服”，无法进行客服设置');
        else env.openPage('kf/kfFuncSettingPage', undefined);
      },
    },
  ];
  if (hasIntelligent)
    out.push({
      label: '智能接待',
      redDotKey: 'kf_more_ai_reception',
      onTap: () => {
        env.report('d47', 301, 3012);
        env.openPage('kf/kfAIIndexPage', undefined);
      },
    });
  out.push({
    label: '客服数据',
    redDotKey: 'kf_more_data',
    onTap: () => {
      env.report('c10', 301, 3012);
      env.openPage('kf/kfDataPage', undefined);
    },
  });
  return out;
}

export function MessagePageHeaderForKf() {
  const p = useListenable(KfProvider.shared);
  const context = useRuvoOverlayContext();
  if (!p.showMessagePageHeaderForKf) return null;
  const config = currentKfFeatureConfig();
  const onMore = () => {
    KfCommonEnv.parts.report('c09', 301, 3012);
    const entries = moreFuncEntries(
      config.menuActions.has(KfMenuAction.intelligentKf),
      () => KfBannerProvider.shared.isApiMode,
    );
    void RuvoActionSheet.show(
      context,
      entries.map((e) => <RuvoActionSheetItem key={e.label} text={e.label} onTap={e.onTap} />),
    );
  };
  return (
    <div className={styles.actions} data-testid="kf-header-actions">
      {config.showSearchEntry ? RuvoHeaderIcon.search('enTabKf') : null}
      <button
        type="button"
        id={FUNC_ICON_ID}
        className={styles.func}
        aria-label="更多功能"
        data-testid="kf-more-func"
        onClick={onMore}
      >
        <KfIcon src="assets/images/kf/kf-func-icon.svg" width={24} />
      </button>
    </div>
  );
}
