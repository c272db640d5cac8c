// The browser's page facts as the host's lifecycle events: page visibility as the background
// flag, online/offline as connectivity, the visual viewport's shrink as the soft keyboard. Also the
// sandbox's package installer, which only shows what it would install.
import type { HostAppInstaller, HostConnectivity } from '../../src/host';

/**
 * Holds the current connection kinds and pushes each new set to its subscribers. It starts as
 * `wifi` until `set` is called, and `set` notifies even when the kinds haven't changed.
 */
export class SandboxConnectivity implements HostConnectivity {
  private _kinds: readonly string[] = ['wifi'];
  private readonly _listeners = new Set<(kinds: readonly string[]) => void>();

  get kinds(): readonly string[] {
    return this._kinds;
  }

  /** Sets the connection kinds (tests and the browser's online/offline events). */
  set(kinds: readonly string[]): void {
    this._kinds = [...kinds];
    // Loops over a copy so that a listener may subscribe or unsubscribe during the round. One
    // added meanwhile already got the current kinds from `subscribe` and isn't called a second
    // time.
    for (const l of [...this._listeners]) l(this._kinds);
  }

  subscribe(onChange: (kinds: readonly string[]) => void): () => void {
    this._listeners.add(onChange);
    // Delivers the current kinds at once, before the unsubscribe function is returned, so a
    // subscriber needn't read `kinds` first.
    onChange(this._kinds);
    return () => this._listeners.delete(onChange);
  }
}

export class SandboxAppInstaller implements HostAppInstaller {
  readonly installed: string[] = [];
  readonly markets: string[] = [];

  async openMarket(link: string, marketPackage: string): Promise<boolean> {
    this.markets.push(`${link} ${marketPackage}`.trim());
    // No app market in a browser.
    return false;
  }

  /**
   * Fetches nothing: it reports progress from 0 to 4,000,000 in steps of 800,000, which is six
   * calls 60 ms apart, then returns a path ending in the URL's last segment.
   */
  async download(url: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const total = 4_000_000;
    for (let got = 0; got <= total; got += 800_000) {
      onProgress(got, total);
      await new Promise((r) => setTimeout(r, 60));
    }
    return `/cache/apk_cache/${url.split('/').pop() ?? 'package.apk'}`;
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
    // Without a DOM, as in Node tests, the path is still recorded but no note is shown.
    if (typeof document === 'undefined') return;
    const note = document.createElement('div');
    note.setAttribute('data-sandbox-install', path);
    note.textContent = `沙盒：将安装 ${path}`;
    note.style.cssText =
      'position:fixed;left:12px;right:12px;top:12px;z-index:99999;padding:10px;border-radius:8px;background:#222;color:#fff;font:13px system-ui';
    document.body.appendChild(note);
    setTimeout(() => note.remove(), 3000);
  }
}

export interface LifecycleFeedTargets {
  setBackground(isBackground: boolean): void;
  keyboard(visible: boolean, height: number): void;
  connectivity: SandboxConnectivity;
}

/** Starts the feeds on `win`; returns the stop. */
export function startLifecycleFeeds(win: Window, t: LifecycleFeedTargets): () => void {
  const doc = win.document;
  const onVisibility = () => t.setBackground(doc.visibilityState === 'hidden');
  const onOnline = () => t.connectivity.set(['wifi']);
  const onOffline = () => t.connectivity.set(['none']);
  let keyboardShown = false;
  const vv = win.visualViewport;
  const onViewport = () => {
    if (!vv) return;
    // The height missing from the visual viewport is taken as the keyboard. With a window of 800
    // and a viewport of 500, 300 is covered and reported as shown; with 720, the 80 covered is
    // under the threshold and counts as hidden.
    const covered = Math.max(0, Math.round(win.innerHeight - vv.height));
    const shown = covered > 120;
    // While shown, every resize is reported so the app can follow height changes; hiding is
    // reported once.
    if (shown !== keyboardShown || shown) {
      keyboardShown = shown;
      t.keyboard(shown, shown ? covered : 0);
    }
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('online', onOnline);
  win.addEventListener('offline', onOffline);
  vv?.addEventListener('resize', onViewport);
  // The `offline` event fires only on a change, so a page that starts offline has to be reported
  // here.
  if (!win.navigator.onLine) onOffline();
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('online', onOnline);
    win.removeEventListener('offline', onOffline);
    vv?.removeEventListener('resize', onViewport);
  };
}
