// The sandbox's web view: an <iframe> page. Pages load the shim "/webview/shim.js", which offers
// the channels the app added (as `window.<name>.postMessage`), reports link taps and scripted
// navigations to the host, runs the app's JavaScript and switches the context menu. The host
// tells the app who sent each channel message (top frame or a sub-frame, and its origin).
//
// The platform's own addresses do not resolve here: the web view loads them from the sandbox
// server's stand-in pages (`server/stand-in-address.ts`) and tells the app the platform address.
// Like a phone's web view it shows a page of its own when an address cannot be loaded at all,
// and reports that to the app's loading-error callback; an HTTP error status goes to the app's
// HTTP-error callback while the server's page is shown.
import type {
  HostCookieManager,
  HostWebChannelMessage,
  HostWebCookie,
  HostWebView,
  HostWebViewHandlers,
  HostWebViews,
} from '../../src/host';
import { platformAddress, standInAddress } from '../server/stand-in-address';
import { escapeHtml } from '../server/html';

const MARK = '__vendraWeb';

type ShimMessage =
  | { [MARK]: 'channel'; name: string; message: string }
  | { [MARK]: 'navigate'; url: string; hasGesture: boolean }
  | { [MARK]: 'ready' }
  | { [MARK]: 'retry' };

/** How long an address may take to answer before the web view gives up on it. */
const LOAD_TIMEOUT_MS = 15_000;

type Probe = { kind: 'loaded'; status: number } | { kind: 'unreachable'; description: string };

/**
 * Asks for the address once before the frame shows it: a frame gives no sign when a page cannot
 * be reached, a fetch does. Same-origin answers also tell their status; others stay opaque.
 */
export async function probe(url: string, doFetch: typeof fetch = fetch): Promise<Probe> {
  const sameOrigin = new URL(url).origin === window.location.origin;
  try {
    const res = await doFetch(url, {
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(LOAD_TIMEOUT_MS),
    });
    // The rest of the page is read, not cancelled: a download cut short is a failed request in the
    // browser's record, for an address that answered.
    void res.arrayBuffer().catch(() => {});
    return { kind: 'loaded', status: res.type === 'opaque' ? 200 : res.status };
  } catch (e) {
    const timedOut = e instanceof DOMException && e.name === 'TimeoutError';
    return {
      kind: 'unreachable',
      description: timedOut ? 'net::ERR_TIMED_OUT' : 'net::ERR_CONNECTION_FAILED',
    };
  }
}

/** The web view's own page for an address that could not be loaded, with a way to try again. */
function errorPage(url: string, description: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>网页无法打开</title>
<style>body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;
justify-content:center;padding:24px;box-sizing:border-box;font:15px/1.6 system-ui,sans-serif;
color:#1a1a1a;background:#f7f7f7;text-align:center}h1{font-size:18px;margin:16px 0 8px}
p{margin:0 0 6px;color:#666;word-break:break-all}.code{font-size:12px;color:#999}
button{margin-top:20px;padding:9px 28px;border:0;border-radius:6px;background:#07c160;color:#fff;
font:inherit}@media (prefers-color-scheme:dark){body{background:#111;color:#e6e6e6}p{color:#aaa}}</style>
</head><body data-testid="web-view-error">
<svg width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="#b2b2b2" stroke-width="1.5"
stroke-linecap="round" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 7.5v5.5M12 16.2v.3"/></svg>
<h1>网页无法打开</h1><p>${escapeHtml(url)}</p><p class="code">${escapeHtml(description)}</p>
<button type="button" id="retry" data-testid="web-view-error-retry">重新加载</button>
<script>document.getElementById('retry').onclick=function(){parent.postMessage({${MARK}:'retry'},'*');};</script>
</body></html>`;
}

function isShimMessage(v: unknown): v is ShimMessage {
  return v !== null && typeof v === 'object' && typeof (v as Record<string, unknown>)[MARK] === 'string';
}

/** Whether `source` is a frame somewhere inside `top` (not `top` itself). */
function isDescendantFrame(top: Window, source: MessageEventSource | null, depth = 0): boolean {
  if (!source || depth > 5) return false;
  try {
    for (let i = 0; i < top.frames.length; i++) {
      const f = top.frames[i];
      if (!f) continue;
      if (f === source || isDescendantFrame(f, source, depth + 1)) return true;
    }
  } catch {
    return false;
  }
  return false;
}

export class SandboxWebView implements HostWebView {
  readonly element: HTMLIFrameElement;
  private _handlers: HostWebViewHandlers | null = null;
  /** The address the app asked for (what it is told about, never the sandbox's stand-in address). */
  private _appUrl = '';
  /** The address the frame itself was given (a stand-in's own, or the web view's error page). */
  private _frameSrc = '';
  /** Counts loads, so that a probe of an older load never shows its page over a newer one. */
  private _loads = 0;
  private _errorShown = false;
  private readonly _channels = new Map<string, (m: HostWebChannelMessage) => void>();
  private _fileChooser: ((multiple: boolean) => Promise<string[]>) | null = null;
  contextMenuEnabled = true;
  userAgent = '';
  inspectable = false;
  mixedContentMode = 'never';
  disposed = false;
  /** What the app ran in the page, newest last. */
  readonly scripts: string[] = [];
  /** Channel messages pages posted, newest last: whether a channel of that name took them. */
  readonly channelMessages: Array<{ name: string; isTopFrame: boolean; delivered: boolean }> = [];

  constructor(private readonly _owner: SandboxWebViews) {
    const f = document.createElement('iframe');
    f.setAttribute('data-sandbox-web-view', '');
    // A frame is named for screen readers (a phone's web view is named by its page): the page's own
    // title once loaded where it can be read, the generic name before.
    f.title = '网页';
    f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    f.addEventListener('load', () => {
      let title = '';
      try {
        title = f.contentDocument?.title ?? '';
      } catch {
        // Another origin's page: its title cannot be read.
      }
      f.title = title.trim() !== '' ? title : '网页';
      const url = this._appUrl;
      this._handlers?.onProgress(100);
      this._handlers?.onPageFinished(url);
      this._offerChannels();
      this._owner.frameLoaded(f);
    });
    this.element = f;
    window.addEventListener('message', this._onMessage);
  }

  /** The address shown, as the app knows it. */
  get currentSrc(): string {
    return this._appUrl;
  }

  /** Whether the web view shows its own page for an address that could not be loaded. */
  get showsErrorPage(): boolean {
    return this._errorShown;
  }

  private readonly _onMessage = (e: MessageEvent) => {
    const top = this.element.contentWindow;
    if (!top || !isShimMessage(e.data)) return;
    const fromTop = e.source === top;
    if (!fromTop && !isDescendantFrame(top, e.source)) return;
    const d = e.data;
    if (d[MARK] === 'ready' && fromTop) this._offerChannels();
    else if (d[MARK] === 'navigate' && fromTop)
      this._navigate(platformAddress(String(d.url), window.location.origin), d.hasGesture === true);
    else if (d[MARK] === 'retry' && fromTop && this.showsErrorPage) this._load(this._appUrl);
    else if (d[MARK] === 'channel') {
      // A real web view injects its channels into every frame: say who is speaking.
      const handler = this._channels.get(String(d.name));
      this.channelMessages.push({
        name: String(d.name),
        isTopFrame: fromTop,
        delivered: handler !== undefined,
      });
      // A stand-in page speaks for the platform address it stands in for, as it would on a phone.
      const standIn =
        fromTop &&
        this._owner.mapPlatformHosts &&
        standInAddress(this._appUrl, window.location.origin) !== null;
      const origin = standIn ? new URL(this._appUrl).origin : e.origin;
      handler?.({ message: String(d.message), origin, isTopFrame: fromTop });
    }
  };

  /**
   * Posts to the page only while the frame still holds a document of the origin it was sent to:
   * the address the frame was given, a stand-in's own rather than the platform's it stands in for.
   */
  private _post(message: Record<string, unknown>): void {
    let origin = 'null';
    try {
      origin = new URL(this._frameSrc, window.location.href).origin;
    } catch {}
    if (origin === 'null') return;
    this.element.contentWindow?.postMessage({ [MARK]: 'host', ...message }, origin);
  }

  private _offerChannels(): void {
    this._post({ op: 'channels', names: [...this._channels.keys()] });
    this._post({ op: 'contextMenu', enabled: this.contextMenuEnabled });
  }

  private _navigate(url: string, hasGesture: boolean): void {
    const answer = this._handlers?.onNavigationRequest({ url, isMainFrame: true, hasGesture }) ?? 'prevent';
    this._owner.navigations.push({ url, hasGesture, answer });
    if (answer === 'navigate') this._load(url);
  }

  private _load(url: string): void {
    const load = ++this._loads;
    this._appUrl = url;
    this._handlers?.onPageStarted(url);
    this._handlers?.onUrlChange(url);
    const served = (this._owner.mapPlatformHosts && standInAddress(url, window.location.origin)) || url;
    if (!/^https?:/i.test(served)) {
      this._show(served);
      return;
    }
    void probe(served).then((outcome) => {
      if (load !== this._loads || this.disposed) return;
      if (outcome.kind === 'unreachable') {
        // A data address, never srcdoc: the next load then only has to change the frame's src.
        this._errorShown = true;
        this._frameSrc = `data:text/html;charset=utf-8,${encodeURIComponent(errorPage(url, outcome.description))}`;
        this.element.setAttribute('src', this._frameSrc);
        this._handlers?.onWebResourceError({
          isForMainFrame: true,
          type: 'connect',
          code: -6,
          description: outcome.description,
          url,
        });
        return;
      }
      if (outcome.status >= 400) this._handlers?.onHttpError({ status: outcome.status, url });
      this._show(served);
    });
  }

  private _show(served: string): void {
    this._errorShown = false;
    this._frameSrc = served;
    this.element.setAttribute('src', served);
  }

  setHandlers(handlers: HostWebViewHandlers | null): void {
    this._handlers = handlers;
  }
  loadUrl(url: string): void {
    this._load(url);
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  addJavaScriptChannel(name: string, onMessage: (message: HostWebChannelMessage) => void): void {
    this._channels.set(name, onMessage);
  }
  get channelNames(): string[] {
    return [...this._channels.keys()];
  }
  async runJavaScript(source: string): Promise<void> {
    this.scripts.push(source);
    this._post({ op: 'run', source });
  }
  async setContextMenuEnabled(enabled: boolean): Promise<void> {
    this.contextMenuEnabled = enabled;
    this._post({ op: 'contextMenu', enabled });
  }
  setFileChooser(chooser: ((allowMultiple: boolean) => Promise<string[]>) | null): void {
    this._fileChooser = chooser;
  }
  get fileChooser() {
    return this._fileChooser;
  }
  setInspectable(on: boolean): void {
    this.inspectable = on;
  }
  setMixedContentMode(mode: 'compatibility' | 'never' | 'always'): void {
    this.mixedContentMode = mode;
  }
  dispose(): void {
    this.disposed = true;
    this._loads++;
    window.removeEventListener('message', this._onMessage);
    this._channels.clear();
    this.element.remove();
  }
}

/** The web views' cookie store: the cookies as last written, by domain, path and name. */
export class SandboxCookieManager implements HostCookieManager {
  readonly cookies = new Map<string, HostWebCookie>();
  async setCookie(cookie: HostWebCookie): Promise<void> {
    this.cookies.set(`${cookie.domain}|${cookie.path}|${cookie.name}`, { ...cookie });
  }
}

export class SandboxWebViews implements HostWebViews {
  readonly views: SandboxWebView[] = [];
  readonly cookieManager = new SandboxCookieManager();
  /** URLs handed to "another app", newest last. */
  readonly launched: string[] = [];
  readonly navigations: Array<{ url: string; hasGesture: boolean; answer: string }> = [];
  readonly localTrustedOrigin: string | undefined;
  /**
   * Loads the platform's addresses from the sandbox's stand-in pages. Off for a walk that serves
   * pages under the platform's hosts itself (a browser route), so the frames keep those origins.
   */
  mapPlatformHosts = true;

  constructor() {
    this.localTrustedOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  }

  private readonly _pageRootListeners: Array<(root: HTMLElement) => void> = [];

  /**
   * Hears the root of each page a web view loads from the sandbox's own origin. A touch on a page
   * goes to the page's own document, past the phone's: the host follows its edge swipe there too,
   * as a phone's back gesture works over a web view as over any other page.
   */
  onPageRoot(listener: (root: HTMLElement) => void): void {
    this._pageRootListeners.push(listener);
  }

  /** A frame finished a load (the web views call it). */
  frameLoaded(frame: HTMLIFrameElement): void {
    let root: HTMLElement | null = null;
    try {
      root = frame.contentDocument?.documentElement ?? null;
    } catch {
      // Another origin's page: the host cannot reach into it.
    }
    if (root) for (const listener of this._pageRootListeners) listener(root);
  }

  get userAgent(): string {
    return typeof navigator === 'undefined' ? 'Unknown' : navigator.userAgent;
  }

  create(): HostWebView {
    const v = new SandboxWebView(this);
    this.views.push(v);
    return v;
  }

  /** The web view opened last that is still alive. */
  get current(): SandboxWebView | undefined {
    return [...this.views].reverse().find((v) => !v.disposed);
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    try {
      const u = new URL(url);
      return u.protocol !== 'javascript:' && u.protocol !== 'data:' && u.protocol !== 'file:';
    } catch {
      return false;
    }
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    this.launched.push(url);
    return true;
  }
}
