// The customer-service page of the gallery: the customer-service colours in light and dark (with
// the kit's fg1/fg2 as the scope overrides them), and link samples that go through the link rule:
// an allowed host opens in the web view, any other is copied with a toast.
import { useEffect, useState } from 'react';
import { KfScreenEnv, url } from '../../../src/features/kf/views/kf-screen';
import { KF_COLOR_NAMES, KfTheme, KfThemeScope, kfCssVar } from '../../../src/features/kf/views/kf-theme';
import {
  RuvoWebViewPage,
  RuvoWebViewPageView,
  RuvoWebViewParams,
} from '../../../src/shell/webview/ruvo-web-view-page';
import {
  argbToHex,
  cssVar,
  RuvoNavigationBar,
  RuvoText,
  RuvoTextStyles,
  RuvoTheme,
  RuvoTextButton,
  RuvoToast,
  type RuvoBrightness,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';
import { sandboxHost } from './app-ui/host-link';

/**
 * The choice between web view and copy is made in url.handleKfWebviewNavigate, not here. The two
 * buttons show both outcomes only while that rule accepts this host and turns down the other.
 */
export const KF_GALLERY_ALLOWED_LINK = 'https://kf.tellavo.example/help/refund';
export const KF_GALLERY_OTHER_LINK = 'https://shop.other.example/item/42';

/**
 * Draws one brightness whatever the page around it uses, so light and dark can stand together.
 * Chips are painted through CSS variables while the hex labels come from the theme object, so a
 * difference between the two sources would be visible.
 */
function Swatches({ brightness }: { brightness: RuvoBrightness }) {
  const theme = KfTheme.of(brightness);
  // The scope sits inside RuvoTheme so that its fg1 and fg2 are the nearer definitions; the kit
  // chips then show the overridden colours.
  return (
    <RuvoTheme brightness={brightness}>
      <KfThemeScope>
        <div data-kf-swatches={brightness} style={{ background: cssVar('bg1'), padding: '6px 0' }}>
          <div className={styles.row}>
            <RuvoText text={brightness === 'light' ? '浅色' : '深色'} ruvoStyle={RuvoTextStyles.small} />
          </div>
          <div className={styles.swatches}>
            {KF_COLOR_NAMES.map((name) => (
              <div key={name} className={styles.swatch} data-kf-token={name}>
                <div className={styles.chip} style={{ background: kfCssVar(name) }} />
                <span className={styles.chipLabel}>{name}</span>
                <span className={styles.chipLabel}>{argbToHex(theme.chatColor(name))}</span>
              </div>
            ))}
            {(['fg1', 'fg2'] as const).map((name) => (
              <div key={`kit-${name}`} className={styles.swatch} data-kit-token={name}>
                <div className={styles.chip} style={{ background: cssVar(name) }} />
                <span className={styles.chipLabel}>kit {name}</span>
                <span className={styles.chipLabel}>{argbToHex(theme[name])}</span>
              </div>
            ))}
          </div>
        </div>
      </KfThemeScope>
    </RuvoTheme>
  );
}

function KfGallery() {
  const [toast, setToast] = useState<string | null>(null);
  const [page, setPage] = useState<RuvoWebViewParams | null>(null);
  // Installed once on mount. The callbacks capture only state setters, which React keeps stable,
  // so the empty dependency list leaves nothing stale.
  useEffect(() => {
    // Called for its effect alone, as the result is dropped; it runs before the environment is
    // installed and so before a link can be tapped.
    sandboxHost();
    // The gallery has no router: the web view page and the toast are shown in place.
    KfScreenEnv.install({
      openWebView: (address, title) => {
        // The controller arrives asynchronously, so the page appears some time after the tap. If
        // none is produced, the page state stays as it was.
        void RuvoWebViewPage.createDefaultController(address).then((controller) => {
          if (!controller) return;
          // The bar is built here because its close button must reach setPage; setting null
          // removes the overlay and the web view in it.
          setPage(
            new RuvoWebViewParams(
              controller,
              <RuvoNavigationBar
                left={null}
                title={title}
                right={
                  <RuvoTextButton
                    text="关闭"
                    size="small"
                    testId="kf-gallery-webview-close"
                    onTap={() => setPage(null)}
                  />
                }
              />,
            ),
          );
        });
      },
      showToast: (text) => setToast(text),
    });
    // KfScreenEnv is shared outside this component, so the reset keeps it from calling into a
    // gallery page that has been unmounted.
    return () => KfScreenEnv.reset();
  }, []);
  // Hides the toast 1500 ms after its text was set. A different text at 1000 ms clears the old
  // timer and stays until 2500. The same text at 1000 ms changes no state, so the first timer
  // still ends it at 1500.
  useEffect(() => {
    if (toast === null) return undefined;
    const t = setTimeout(() => setToast(null), 1500);
    return () => clearTimeout(t);
  }, [toast]);
  // The toast's zIndex of 30 beats the web view's 20, so a message stays visible over an open
  // page. The toast is tested against null, so an empty text would still count as a toast.
  return (
    <>
      <Swatches brightness="light" />
      <Swatches brightness="dark" />
      <div className={styles.row}>
        <RuvoTextButton
          text="打开客服帮助"
          size="medium"
          testId="kf-link-allowed"
          onTap={() => url.handleKfWebviewNavigate(KF_GALLERY_ALLOWED_LINK, { title: '客服帮助' })}
        />
        <RuvoTextButton
          text="其他网站链接"
          size="medium"
          testId="kf-link-other"
          onTap={() => url.handleKfWebviewNavigate(KF_GALLERY_OTHER_LINK, { title: '其他' })}
        />
      </div>
      {toast !== null && (
        <div
          data-testid="kf-gallery-toast"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            top: '40%',
            display: 'flex',
            justifyContent: 'center',
            zIndex: 30,
          }}
        >
          <RuvoToast text={toast} />
        </div>
      )}
      {page && (
        <div data-testid="kf-gallery-webview" style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
          <RuvoWebViewPageView params={page} />
        </div>
      )}
    </>
  );
}

export const kfSection: GallerySection = { id: 'kf', title: '客服', render: () => <KfGallery /> };
