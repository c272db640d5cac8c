// One opened web page: the host's web view with the app's navigation policy, page callbacks,
// user agent, file chooser and, for trusted pages, the JS bridge channel.
import { BridgeHost, Mivolog } from '../../bridge';
import type {
  HostCookieManager,
  HostWebCookie,
  HostWebView,
  HostWebViewHandlers,
  HostWebViews,
} from '../../host';
import { HostUrlLauncher } from '../jump/url-launcher';
import { JS_CHANNEL_NAME, JavaScriptChannelController } from './js-bridge';
import { WebViewControllerEnv } from './web-view-controller-env';
import { decideNavigation } from './url-rules';

const TAG = 'RuvoWebView';

export { WebViewControllerEnv };

/** The web views' shared cookie store, as the host offers it. */
class WebViewCookieManager implements HostCookieManager {
  async setCookie(cookie: HostWebCookie): Promise<void> {
    const store = BridgeHost.current?.webViews?.cookieManager;
    if (!store) {
      Mivolog.w(TAG, `no cookie store on this host, ${cookie.name} not written`);
      return;
    }
    await store.setCookie(cookie);
  }
}

let cookieManager: WebViewCookieManager | null = null;

export class RuvoWebViewController {
  /** The web views' cookie store (made on first use, kept for the process). */
  static get cookieManager(): HostCookieManager {
    cookieManager ??= new WebViewCookieManager();
    return cookieManager;
  }

  readonly webView: HostWebView;
  readonly channel: JavaScriptChannelController;
  readonly createdAt: number;
  currentUrl = '';
  /** Counts page starts, so that an answer for one document never lands in the next. */
  private _document = 0;
  private _disposed = false;

  constructor(
    readonly web: HostWebViews,
    readonly initialUrl: string,
    readonly redirectHandler: (url: string) => void,
    userAgent: string,
  ) {
    const h = WebViewControllerEnv.parts;
    this.channel = new JavaScriptChannelController(
      () => (this.currentUrl !== '' ? this.currentUrl : this.initialUrl),
      web.localTrustedOrigin,
      () => this._document,
    );
    this.createdAt = h.now();
    this.webView = web.create();
    this.webView.setHandlers(this._handlers());
    this.webView.setUserAgent(userAgent);
    if (JavaScriptChannelController.isTrustedUrl(initialUrl, web.localTrustedOrigin)) {
      this.webView.addJavaScriptChannel(JS_CHANNEL_NAME, (m) => void this.channel.onMessageReceived(m));
      this.channel.webView = this.webView;
    }
    if (h.inspectorOn()) this.webView.setInspectable(true);
    this.webView.setFileChooser(async (multiple) => {
      try {
        return await h.pickImages(multiple);
      } catch {
        return [];
      }
    });
    this.webView.setMixedContentMode('compatibility');
    this.webView.loadUrl(initialUrl);
  }

  private _since(): number {
    return WebViewControllerEnv.parts.now() - this.createdAt;
  }

  private _launchExternal(url: string): void {
    HostUrlLauncher.launchOn(this.web, url, WebViewControllerEnv.parts.externalPrefixes())
      .then((ok) => {
        if (ok) Mivolog.i(TAG, `launch success: ${url}`);
        else Mivolog.w(TAG, `no handler, launch skipped: ${url}`);
      })
      .catch((e: unknown) => Mivolog.e(TAG, `launch failed: ${url}, error=${e}`));
  }

  private _handlers(): HostWebViewHandlers {
    return {
      onNavigationRequest: (nav) => {
        Mivolog.i(
          TAG,
          `will nav URL ${nav.url} main=${nav.isMainFrame} hasGesture=${nav.hasGesture} timeDiff=${this._since()}`,
        );
        const d = decideNavigation(nav, this.initialUrl, WebViewControllerEnv.parts.externalPrefixes());
        Mivolog.i(TAG, d.log);
        if (d.action === 'launchExternal') {
          this._launchExternal(nav.url);
          return 'prevent';
        }
        if (d.action === 'redirect') {
          this.redirectHandler(nav.url);
          return 'prevent';
        }
        return d.action;
      },
      onPageStarted: (url) => {
        Mivolog.i(TAG, `onPageStarted: ${url}`);
        this.currentUrl = url;
        this._document++;
      },
      onPageFinished: (url) => Mivolog.i(TAG, `onPageFinished: ${url} cost=${this._since()}ms`),
      onProgress: (p) => Mivolog.i(TAG, `onProgress: ${p}`),
      onUrlChange: (url) => Mivolog.i(TAG, `onUrlChange: ${url}`),
      onSslAuthError: (desc) => {
        Mivolog.e(TAG, `onSslAuthError: ${desc} url=${this.currentUrl}`);
        WebViewControllerEnv.parts.report('WebViewSslError', this.initialUrl, this.currentUrl, desc);
      },
      onHttpError: ({ status, url }) => {
        Mivolog.e(TAG, `onHttpError: status=${status} url=${url}`);
        if (samePage(url, this.currentUrl)) {
          WebViewControllerEnv.parts.report('WebViewHttpError', this.initialUrl, url, `status=${status}`);
        }
      },
      onWebResourceError: (e) => {
        Mivolog.e(
          TAG,
          `onWebResourceError: isForMainFrame:${e.isForMainFrame} type=${e.type} code=${e.code} desc=${e.description} url=${e.url}`,
        );
        if (e.isForMainFrame) {
          WebViewControllerEnv.parts.report(
            'WebViewResourceError',
            this.initialUrl,
            e.url,
            `type=${e.type}, code=${e.code}, ${e.description}`,
          );
        }
      },
    };
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Handlers first, so that the blank page is not judged as a navigation of a closed page.
    this.webView.setHandlers(null);
    this.webView.loadUrl('about:blank');
    this.channel.webView = null;
    this.webView.dispose();
  }
}

function samePage(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.host === y.host && x.pathname === y.pathname;
  } catch {
    return false;
  }
}
