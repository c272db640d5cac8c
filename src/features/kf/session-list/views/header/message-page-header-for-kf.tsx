// The message tab's header actions while the customer-service sub-tab is shown: the search entry
// (shops only) and the more-functions button, whose sheet leads to the function settings, the AI
// reception settings and the customer-service data.
import { KfRoutes } from '../../../route-refs';
import { useListenable } from '../../../../../core';
import {
  RedDotWrapperWithProvider,
  RuvoHeaderIcon,
  RuvoToastMaker,
  ruvo_action_sheet,
} from '../../../../../shell';
import { ruvoIconHitArea, useRuvoOverlayContext } from '../../../../../ui-kit';
import { KfMenuAction } from '../../../model';
import { currentKfFeatureConfig, KF_BANNERS, deskTool } from '../../../state';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfIcon } from '../../../views/common/kf-icon';
import styles from './header.module.css';
import { FUNC_ICON_ID } from '../../../views/more-func-pop/kf-more-func-pop';
import { useKfChat } from '../../../views/kf-chat-scope';

export { FUNC_ICON_ID };

/**
 * Red-dot keys of the button and its entries. The button's key is the parent of the entries' keys in
 * the red-dot tree (the data entry's is the alarm tree's, the AI entry's the server configuration's),
 * so the button shows a dot whenever an entry inside has one.
 */
export const KF_FUNC_ICON_RED_DOT = 'kf_func_icon';
export const MORE_FUNC_RED_DOTS = {
  funcSetting: 'kf_func_setting',
  aiReception: 'kf_func_ai_reception',
  data: 'reddot_kfSheetdata',
} as const;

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
      redDotKey: MORE_FUNC_RED_DOTS.funcSetting,
      onTap: () => {
        env.report('c11', 301, 3012);
        if (isApiMode()) RuvoToastMaker.showToast('用户咨询已接入“自研客服”，无法进行客服设置');
        else env.openPage(KfRoutes.kfFuncSettingPage.name, undefined);
      },
    },
  ];
  if (hasIntelligent)
    out.push({
      label: '智能接待',
      redDotKey: MORE_FUNC_RED_DOTS.aiReception,
      onTap: () => {
        env.report('d47', 301, 3012);
        env.openPage(KfRoutes.kfAIIndexPage.name, undefined);
      },
    });
  out.push({
    label: '客服数据',
    redDotKey: MORE_FUNC_RED_DOTS.data,
    onTap: () => {
      env.report('c10', 301, 3012);
      env.openPage(KfRoutes.kfDataPage.name, undefined);
    },
  });
  return out;
}

export function MessagePageHeaderForKf() {
  const desk = useKfChat();
  const p = useListenable(desk.list);
  const context = useRuvoOverlayContext();
  if (!p.showMessagePageHeaderForKf) return null;
  const config = currentKfFeatureConfig();
  const onMore = () => {
    KfCommonEnv.parts.report('c09', 301, 3012);
    const entries = moreFuncEntries(
      config.menuActions.has(KfMenuAction.intelligentKf),
      () => deskTool(KF_BANNERS).isApiMode,
    );
    void ruvo_action_sheet.RuvoActionSheet.show(
      context,
      entries.map((e) => e.label),
      (index) => entries[index]?.onTap(),
      {
        rid: 'kf_more_menu',
        redDotWrapperProvider: (index, view) => (
          <RedDotWrapperWithProvider redDotKey={entries[index]?.redDotKey}>{view}</RedDotWrapperWithProvider>
        ),
      },
    );
  };
  return (
    <div className={styles.actions} data-testid="kf-header-actions">
      {config.showSearchEntry ? RuvoHeaderIcon.search('enTabKf') : null}
      <button
        type="button"
        id={FUNC_ICON_ID}
        className={`${styles.func} ${ruvoIconHitArea}`}
        aria-label="更多功能"
        data-testid="kf-more-func"
        onClick={onMore}
      >
        <RedDotWrapperWithProvider redDotKey={KF_FUNC_ICON_RED_DOT}>
          <KfIcon src="assets/images/kf/kf-func-icon.svg" width={24} />
        </RedDotWrapperWithProvider>
      </button>
    </div>
  );
}

/** The id of the header's more-functions icon, where the tips that point at it anchor. */
MessagePageHeaderForKf.funcIconKey = FUNC_ICON_ID;
