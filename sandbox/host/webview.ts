// The sandbox's web view: an <iframe> page. Pages load the shim "/webview/shim.js", which offers
// the channels the app added (as `window.<name>.postMessage`), reports link taps and scripted
// navigations to the host, runs the app's JavaScript and switches the context menu. The host
// tells the app who sent each channel message (top frame or a sub-frame, and its origin).
import type { HostWebChannelMessage, HostWebView, HostWebViewHandlers, HostWebViews } from '../../src/host';

const MARK = '__vendraWeb';

type ShimMessage =
  | { [MARK]: 'channel'; name: string; message: string }
  | { [MARK]: 'navigate'; url: string; hasGesture: boolean }
  | { [MARK]: 'ready' };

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
  private readonly _channels = new Map<string, (m: HostWebChannelMessage) => void>();
  private _fileChooser: ((multiple: boolean) => Promise<string[]>) | null = null;
  contextMenuEnabled = true;
  userAgent = '';
  inspectable = false;
  mixedContentMode = 'never';
  disposed = false;
  /** What the app ran in the page, newest last. */
  readonly scripts: string[] = [];

  constructor(private readonly _owner: SandboxWebViews) {
    const f = document.createElement('iframe');
    f.setAttribute('data-sandbox-web-view', '');
    f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    f.addEventListener('load', () => {
      const url = this.currentSrc;
      this._handlers?.onProgress(100);
      this._handlers?.onPageFinished(url);
      this._offerChannels();
    });
    this.element = f;
    window.addEventListener('message', this._onMessage);
  }

  get currentSrc(): string {
    return this.element.getAttribute('src') ?? '';
  }

  private readonly _onMessage = (e: MessageEvent) => {
    const top = this.element.contentWindow;
    if (!top || !isShimMessage(e.data)) return;
    const fromTop = e.source === top;
    if (!fromTop && !isDescendantFrame(top, e.source)) return;
    const d = e.data;
    if (d[MARK] === 'ready' && fromTop) this._offerChannels();
    else if (d[MARK] === 'navigate' && fromTop) this._navigate(String(d.url), d.hasGesture === true);
    else if (d[MARK] === 'channel') {
      // A real web view injects its channels into every frame: say who is speaking.
      const handler = this._channels.get(String(d.name));
      handler?.({ message: String(d.message), origin: e.origin, isTopFrame: fromTop });
    }
  };

  /** Posts to the page only while the frame still holds a document of the origin it was sent to. */
  private _post(message: Record<string, unknown>): void {
    let origin = 'null';
    try {
      origin = new URL(this.currentSrc, window.location.href).origin;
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
    this.element.setAttribute('src', url);
    this._handlers?.onPageStarted(url);
    this._handlers?.onUrlChange(url);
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
    window.removeEventListener('message', this._onMessage);
    this._channels.clear();
    this.element.remove();
  }
}

export class SandboxWebViews implements HostWebViews {
  readonly views: SandboxWebView[] = [];
  /** URLs handed to "another app", newest last. */
  readonly launched: string[] = [];
  readonly navigations: Array<{ url: string; hasGesture: boolean; answer: string }> = [];
  readonly localTrustedOrigin: string | undefined;

  constructor() {
    this.localTrustedOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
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
