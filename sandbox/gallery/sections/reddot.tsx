// The red dots of the gallery: a three-level chain (icon dot, text dot, "NEW" capsule) bound to
// the red-dot store, a large picture dot and a companion dot. The store refreshes from a fixed
// operation configuration and keeps its dismissals in the sandbox host's key-value store, so a
// dismissal survives a reload.
import { useEffect } from 'react';
import { CoreEnv, FinalOpConfig, loggedOutState, RedDotEnv, RedDotProvider } from '../../../src/core';
import { RedDotCompanionWithProvider, RedDotWrapperWithProvider } from '../../../src/shell';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';
import { sandboxHost } from './app-ui/host-link';

export const GALLERY_REDDOT_SHOP = 'gallery-reddot-shop';

const open = { versionRange: ['-1', '-1'], timeRange: [-1, -1] };
const config = FinalOpConfig.fromJson({
  redDotConfig: [
    { redDotKey: ['g_icon', 'g_text', 'g_new'], ...open },
    { redDotKey: ['g_pic'], ...open },
  ],
  styleConfig: [
    { redDotKey: 'g_icon', style: { label: 'iconRedDot' } },
    { redDotKey: 'g_text', style: { label: 'textRedDot' } },
    { redDotKey: 'g_new', style: { isShow: true, label: 'textLabel', redDotId: 1 } },
    { redDotKey: 'g_pic', style: { isShow: true, label: 'pictureLargeRedDot', redDotId: 1 } },
  ],
});

function RedDots() {
  useEffect(() => {
    sandboxHost();
    CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => GALLERY_REDDOT_SHOP } });
    RedDotEnv.install({ fetchOpConfig: async () => config, currentAppId: () => GALLERY_REDDOT_SHOP });
    void RedDotProvider.shared.refreshOpReddot();
  }, []);
  const box = { display: 'inline-block', width: 40, height: 40, background: '#e8e8e8', borderRadius: 6 };
  return (
    <div className={styles.row} style={{ gap: 36, alignItems: 'center', padding: '16px 8px' }}>
      <RedDotWrapperWithProvider redDotKey="g_icon">
        <span data-testid="reddot-icon" style={box} />
      </RedDotWrapperWithProvider>
      <RedDotWrapperWithProvider redDotKey="g_text">
        <span data-testid="reddot-text">客服数据</span>
      </RedDotWrapperWithProvider>
      <RedDotWrapperWithProvider redDotKey="g_new">
        <span data-testid="reddot-new">智能接待</span>
      </RedDotWrapperWithProvider>
      <RedDotWrapperWithProvider redDotKey="g_pic">
        <span data-testid="reddot-pic" style={box} />
      </RedDotWrapperWithProvider>
      <RedDotCompanionWithProvider redDotKey="g_text">
        <span data-testid="reddot-companion">设置</span>
      </RedDotCompanionWithProvider>
      <button
        type="button"
        data-testid="reddot-dismiss"
        onClick={() => void RedDotProvider.shared.removeReddot('g_new')}
      >
        看过了
      </button>
    </div>
  );
}

export const redDotSection: GallerySection = { id: 'reddot', title: 'Red dots', render: () => <RedDots /> };
