// "小程序调试" (route "debug/tellavoapp"): closes, preloads and opens the platform's mini programs,
// and pins the merchant-side app id (read by the launcher on every launch) and the page path that
// "打开Tellavo小店助手（A 端）" opens. Both live in the app-wide store.
import { useState } from 'react';
import { MiniProgramManager } from '../../../bridge';
import { BizLoginManager, eVendraQormKVKey, QormKV } from '../../../core';
import { miniprogram, services } from '../../../shell';
import {
  RuvoActionSheet,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoPage,
  RuvoPageBodyList,
  useRuvoOverlayContext,
} from '../../../ui-kit';
import { DebugEnv } from '../debug-env';
import styles from '../views/debug.module.css';
import { showTextInputBottomSheet } from '../views/text-input-sheet';

export const DEFAULT_APP_ID_LABEL = '默认（后台下发）';

/** The product-detail page of the platform's buyer-side mini program, for a sample product. */
export function productDetailPath(): string {
  const m = DebugEnv.parts.miniPrograms;
  return `/main/pages/productDetail/productDetail?realappid=${m.sampleShopAppId}&productId=${m.sampleProductId}&mode=preview`;
}

/** Preloads the mini programs of the current home's grid: the talent home's for a talent account. */
export function preloadHomeMiniPrograms(): void {
  services().miniPrograms.autoPreloadMiniPrograms(
    BizLoginManager.shared.currentBizType === 8
      ? 'TalentHomeDataManager.preloadJumpInfos'
      : 'StoreHomeDataManager.preloadJumpInfos',
  );
}

export function DebugTellavoAppPage() {
  const context = useRuvoOverlayContext();
  const kv = QormKV.global;
  const [path, setPath] = useState(() => kv.getString(eVendraQormKVKey.debugHardCodeTellavoAppPath, ''));
  const [appId, setAppId] = useState(() => kv.getString(eVendraQormKVKey.debugHardCodeZeqpfAppId, ''));
  const m = DebugEnv.parts.miniPrograms;
  const launch = (p: string, id?: string) => void miniprogram.launchMiniProgram(p, id ? { appId: id } : {});

  const chooseAppId = async () => {
    const ids = m.merchantAppIds();
    const picked = await RuvoActionSheet.showOptions(context, [DEFAULT_APP_ID_LABEL, ...ids]);
    if (!picked) return;
    const next = picked.index === 0 ? '' : (ids[picked.index - 1] ?? '');
    kv.setString(eVendraQormKVKey.debugHardCodeZeqpfAppId, next);
    setAppId(next);
  };
  const editPath = () =>
    showTextInputBottomSheet(
      context,
      (text) => {
        kv.setString(eVendraQormKVKey.debugHardCodeTellavoAppPath, text);
        setPath(text);
      },
      '小程序 path',
    );

  const chevron = (title: string, onTap: () => void, footerText?: string) => (
    <RuvoCardItem.trailingChevron key={title} title={title} footerText={footerText} onTap={onTap} />
  );
  return (
    <RuvoPage.withTitle
      title="小程序调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-tellavo-app-page">
            <RuvoCardGroup title="基础能力">
              <RuvoCard.itemList
                items={[
                  chevron(
                    '关闭所有小程序',
                    () => void MiniProgramManager.shared.killAsync('').catch(() => {}),
                  ),
                  chevron(
                    '预加载小程序运行环境',
                    () => void MiniProgramManager.shared.preloadEnvAsync().catch(() => false),
                  ),
                  chevron('预加载首页小程序', preloadHomeMiniPrograms),
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="A 端调试">
              <RuvoCard.itemList
                items={[
                  chevron('A 端小程序 appId', () => void chooseAppId(), appId || DEFAULT_APP_ID_LABEL),
                  chevron('打开Tellavo小店助手（A 端）', () => launch(path)),
                  chevron('打开染色落地页', () => launch('/alpha/pages/homeV2/index')),
                  <RuvoCardItem.text key="path" title="设置打开的 Path" footerText={path} onTap={editPath} />,
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="C 端调试">
              <RuvoCard.itemList
                items={[
                  chevron('打开Tellavo小店（C 端）', () => launch(productDetailPath(), m.productDetailAppId)),
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="Ombrio调试">
              <RuvoCard.itemList
                items={[
                  chevron(
                    '打开Ombrio（测试版）',
                    () => launch('/pages/entry/entry', m.ombrioTestAppId),
                    m.ombrioTestAppId,
                  ),
                  chevron(
                    '打开Ombrio（正式版）',
                    () => launch('/pages/entry/entry', m.ombrioReleaseAppId),
                    m.ombrioReleaseAppId,
                  ),
                ]}
              />
            </RuvoCardGroup>
            <RuvoCardGroup title="达人端调试">
              <RuvoCard.itemList items={[chevron('打开达人端', () => launch('', m.talentAppId))]} />
            </RuvoCardGroup>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
