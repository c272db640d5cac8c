// The bottom sheet that previews a knowledge package before the shop subscribes to it: each sample's
// description and the AI's reply, from the app configuration (read at each opening, so a refreshed
// configuration shows next time), a link to copy the desktop knowledge base, and the package's
// subscribe button, which closes the sheet and hands the package to the opener.
import { useState } from 'react';
import { VendraAppGlobalConfig } from '../../../../../core';
import { copy, ruvo_half_screen, type ShellOverlayContext } from '../../../../../shell';
import { argbToCss, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import type { KfIntelligentKnowledge, KfKBPackageItem } from '../../../model';
import { KF_KNOWLEDGE_DESKTOP_URL } from '../../../views/common/kf-addresses';
import { KfIcon } from '../../../views/common/kf-icon';
import { KfKeyboardHeightWidget } from '../../../views/common/page-status/kf-layout-widgets';
import { useKfTheme } from '../../../views/kf-theme';
import { getKBPackagePreviewInfo } from './ai-package-preview-rules';
import styles from './ai-package-preview.module.css';

export interface AiPackagePreviewDialogProps {
  item: KfKBPackageItem;
  /** The opener's subscribe action; runs after the sheet has closed, whatever the status. */
  onSubscribe: (item: KfKBPackageItem) => void;
}

export function AiPackagePreviewDialog({ item, onSubscribe }: AiPackagePreviewDialogProps) {
  const theme = useKfTheme();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const [previewList] = useState<KfIntelligentKnowledge[]>(() =>
    getKBPackagePreviewInfo(VendraAppGlobalConfig.shared.global.kfKBPackagePreviewList, item.type),
  );
  const light = theme.brightness === 'light';
  const fg0 = argbToCss(theme.fg0);
  const secondary = light ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.4)';
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  const subscribed = item.status === 1;

  return (
    <div
      className={styles.sheet}
      data-kf-package-preview={item.type}
      style={{ background: argbToCss(theme.bg1) }}
    >
      <div className={styles.header}>
        <div className={styles.title} style={{ color: fg0 }}>
          预览{item.name}
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <KfIcon src="assets/images/kf/xmark.svg" width={24} color={fg0} />
        </button>
        {item.forceSubscription !== 1 ? (
          <button
            type="button"
            className={styles.subscribe}
            data-kf-package-subscribe=""
            style={
              subscribed
                ? { color: 'rgba(0,0,0,0.9)', background: 'rgba(0,0,0,0.05)' }
                : { color: '#ffffff', background: '#0AB8A6' }
            }
            onClick={() => {
              close();
              onSubscribe(item);
            }}
          >
            {subscribed ? '已订阅' : '订阅'}
          </button>
        ) : null}
      </div>
      <div className={styles.scroll}>
        {previewList.length === 0 ? (
          <div className={styles.empty} style={{ color: secondary }}>
            暂无知识包内容
          </div>
        ) : (
          <>
            {previewList.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the samples are fixed for the sheet's life
              <div key={i} className={styles.sample} data-kf-package-sample="">
                <div className={styles.line}>
                  <span className={styles.label} style={{ color: secondary }}>
                    描述
                  </span>
                  <span style={{ color: fg0 }}>{p.summary}</span>
                </div>
                <div className={styles.line}>
                  <span className={styles.label} style={{ color: secondary }}>
                    回复
                  </span>
                  <span className={styles.reply} style={{ color: fg0 }}>
                    {p.replyContent}
                  </span>
                </div>
              </div>
            ))}
            <div className={styles.more}>
              <span style={{ color: secondary }}>可前往电脑端了解更多 </span>
              <button
                type="button"
                className={styles.copy}
                onClick={() => void copy.copyTextWithToast(KF_KNOWLEDGE_DESKTOP_URL)}
              >
                复制链接
              </button>
            </div>
          </>
        )}
        <div className={styles.bottomGap}>
          <KfKeyboardHeightWidget />
        </div>
      </div>
    </div>
  );
}

/** Opens the preview as a dismissible bottom sheet at most three quarters of the screen high. */
export function showAiPackagePreview(
  props: AiPackagePreviewDialogProps,
  context?: ShellOverlayContext,
): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(() => <AiPackagePreviewDialog {...props} />, {
    context,
    shape: '12px 12px 0 0',
    isScrollControlled: true,
    scrollControlDisabledMaxHeightRatio: 0.75,
    label: `预览${props.item.name}`,
  }).then(() => undefined);
}
