// The host's web view component and URL launching, as the app's web view page drives them.

/** One navigation the web view is about to make; the app answers whether it may go on. */
export interface HostWebNavigation {
  url: string;
  isMainFrame: boolean;
  hasGesture: boolean;
}

/** A message a page posted on a JavaScript channel, with who sent it. */
export interface HostWebChannelMessage {
  message: string;
  /** The sender's origin ("https://host", or "null" for opaque senders). */
  origin: string;
  /** True only when the sender is the web view's top frame (not a sub-frame, not another window). */
  isTopFrame: boolean;
}

export interface HostWebResourceError {
  isForMainFrame: boolean;
  type: string;
  code: number;
  description: string;
  url: string;
}

export interface HostWebViewHandlers {
  onNavigationRequest(nav: HostWebNavigation): 'navigate' | 'prevent';
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  onUrlChange(url: string): void;
  onSslAuthError(description: string): void;
  onHttpError(error: { status: number; url: string }): void;
  onWebResourceError(error: HostWebResourceError): void;
}

export interface HostWebView {
  readonly element: HTMLElement;
  /** Replaces the navigation and page handlers; null installs handlers that do nothing. */
  setHandlers(handlers: HostWebViewHandlers | null): void;
  loadUrl(url: string): void;
  setUserAgent(userAgent: string): void;
  addJavaScriptChannel(name: string, onMessage: (message: HostWebChannelMessage) => void): void;
  runJavaScript(source: string): Promise<void>;
  setContextMenuEnabled(enabled: boolean): Promise<void>;
  /** Answers the page's file inputs: the chosen files' URIs, or an empty list. */
  setFileChooser(chooser: ((allowMultiple: boolean) => Promise<string[]>) | null): void;
  setInspectable(on: boolean): void;
  setMixedContentMode(mode: 'compatibility' | 'never' | 'always'): void;
  dispose(): void;
}

/** One cookie of the web views' shared cookie store. */
export interface HostWebCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

/** The web views' shared cookie store. */
export interface HostCookieManager {
  setCookie(cookie: HostWebCookie): Promise<void>;
}

export interface HostWebViews {
  create(): HostWebView;
  /** The cookie store every web view of the app reads; absent on a host without one. */
  readonly cookieManager?: HostCookieManager;
  /** The platform's own user agent. */
  readonly userAgent: string;
  /**
   * An origin the host itself serves pages from that counts as secure although it is not https
   * (a development host's own pages); absent in production.
   */
  readonly localTrustedOrigin?: string;
  canLaunchUrl(url: string): Promise<boolean>;
  /** Hands the URL to another application; false when none took it. */
  launchUrl(url: string): Promise<boolean>;
}

/** The phone's connectivity service: lists of connection kinds ("wifi", "mobile", "none"…). */
export interface HostConnectivity {
  /** Calls `onChange` with the current kinds at once and after every change; returns the unsubscribe. */
  subscribe(onChange: (kinds: readonly string[]) => void): () => void;
}

/** The host's package installer: downloads (through its own package cache) and installs. */
export interface HostAppInstaller {
  /** Streams the package; `onProgress` gets received and total bytes (total 0 when unknown). */
  download(url: string, onProgress: (received: number, total: number) => void): Promise<string>;
  /** Hands the downloaded file to the system installer. */
  install(path: string): Promise<void>;
  /** Opens an app market link, with the market app's package as the handler when given. */
  openMarket(link: string, marketPackage: string): Promise<boolean>;
}
