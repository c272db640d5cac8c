// The navigator and page of the container on top: where overlays and sub-pages of "the current
// page" go. Every routed page registers itself while it is alive, in the order it was built.
import { Mivolog } from '../../bridge';
import { RuvoNavigator } from '../../ui-kit';
import { createEnv, registerTestReset, system_info, ValueNotifier } from '../../base';
import { NavexRouteDelegate, type RouterPage, TavroRouter } from './navex-router';
import type { RouterInfo } from './router-info';

const TAG = 'RootNavigatorManager';

/** The page's handle in the view tree (the stand-in for its build context). */
export interface PageContext {
  readonly uniqueId: string;
  readonly url: string;
  /** The container's inner navigator. */
  readonly navigator: RuvoNavigator;
  /** Whether the page's element is in the document. */
  readonly mounted: boolean;
}

interface RootNavigatorInfo {
  uniqueId: string;
  url: string;
  navigator: RuvoNavigator | null;
  context: PageContext;
  activated: boolean;
}

/**
 * What the root navigator asks outside: the app's background flag, the rating toast's closing, the
 * monitor that hears of a user agent the web view never gave.
 */
export const RootNavigatorEnv = createEnv(() => ({
  isBackground: (): boolean => false,
  /** A push on any inner navigator closes the in-app rating toast (installed by the account feature). */
  closeUserRateToast: (): void => {},
  reportEvent: (_name: string, _module: string, _data: string): void => {},
}));

export class RootNavigatorManager {
  static readonly shared = new RootNavigatorManager();
  readonly tag = TAG;
  readonly infos: RootNavigatorInfo[] = [];
  /** The url of the top page, set one frame after each push or pop (none when no page is up). */
  readonly currentUrlNotifier = new ValueNotifier<string | null>(null);
  /** The outer navigator's stand-in, answered in the background when no page is registered. */
  static readonly outerNavigator = new RuvoNavigator();

  push(info: RouterInfo, context: PageContext): void {
    Mivolog.i(TAG, `push ${info}`);
    this.infos.push({
      uniqueId: info.uniqueId,
      url: info.url,
      navigator: context.navigator,
      context,
      activated: true,
    });
    this._updateUrl();
  }

  pop(info: RouterInfo): void {
    Mivolog.i(TAG, `pop ${info}`);
    if (this.infos.length === 0) return;
    const kept = this.infos.filter((i) => i.uniqueId !== info.uniqueId);
    this.infos.splice(0, this.infos.length, ...kept);
    this._updateUrl();
  }

  changeActivate(info: RouterInfo, flag: boolean): void {
    Mivolog.i(TAG, `changeActivate ${info}, ${flag}`);
    const entry = this.infos.find((e) => e.uniqueId === info.uniqueId);
    if (!entry) {
      Mivolog.e(TAG, 'not found');
      return;
    }
    entry.activated = flag;
  }

  get current(): RuvoNavigator | null {
    const top = this.infos[this.infos.length - 1];
    if (top && !top.activated) {
      Mivolog.e(TAG, 'top router is not activate');
      this.infos.pop();
    }
    const now = this.infos[this.infos.length - 1];
    if (now?.navigator) return now.navigator;
    const bg = RootNavigatorEnv.parts.isBackground();
    Mivolog.i(TAG, `top globalKey is null! isAndroid: true, isBackground: ${bg}`);
    return bg ? RootNavigatorManager.outerNavigator : null;
  }

  get currentPageContext(): PageContext | null {
    const top = this.infos[this.infos.length - 1];
    return top?.context ?? null;
  }

  get currentUrl(): string | null {
    return this.infos[this.infos.length - 1]?.url ?? null;
  }

  /** The url of the top page, one frame after each push or pop. */
  get currentUrlValue(): string | null {
    return this.currentUrlNotifier.value;
  }
  onUrlChanged(fn: (url: string | null) => void): () => void {
    const listener = () => fn(this.currentUrlNotifier.value);
    this.currentUrlNotifier.addListener(listener);
    return () => this.currentUrlNotifier.removeListener(listener);
  }

  private _updateUrl(): void {
    const url = this.currentUrl;
    const raf = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16));
    raf(() => {
      this.currentUrlNotifier.value = url;
    });
  }

  resetForTests(): void {
    this.infos.length = 0;
    this.currentUrlNotifier.value = null;
  }
}

let builtUserAgent: string | null = null;

export const root_navigator = {
  get rootNavigator(): RuvoNavigator {
    const nav = RootNavigatorManager.shared.current;
    if (!nav) throw new Error('no root navigator');
    return nav;
  },
  /** The context of the top container's navigator. */
  get rootContext(): PageContext {
    const ctx = RootNavigatorManager.shared.currentPageContext;
    if (!ctx || !RootNavigatorManager.shared.current) throw new Error('no root context');
    return ctx;
  },
  get currentPageContext(): PageContext {
    const ctx = RootNavigatorManager.shared.currentPageContext;
    if (!ctx) throw new Error('no current page context');
    return ctx;
  },
  /** Shows any view (or a builder of one) as a page in a new container. */
  pushPage(view: unknown): Promise<unknown> {
    return TavroRouter.openPage('widget_container', { arguments: view });
  },
  async getUserAgent(
    readOrigin: () => string | Promise<string> = () => globalThis.navigator?.userAgent ?? '',
  ): Promise<string> {
    if (builtUserAgent) return builtUserAgent;
    let origin: string | null = null;
    try {
      origin = await readOrigin();
    } catch (e) {
      Mivolog.e('UserAgent', `getUserAgent failed: ${e}`);
    }
    if (!origin) {
      await new Promise((r) => setTimeout(r, 300));
      try {
        origin = await readOrigin();
      } catch (e) {
        Mivolog.e('UserAgent', `getUserAgent failed: ${e}`);
        // Every web page of this run then carries the stand-in agent: worth a count beyond the log.
        RootNavigatorEnv.parts.reportEvent('getUAFailedFinal', 'webview', String(e));
      }
    }
    const app = system_info.getAppInfo();
    builtUserAgent = `${origin || 'Unknown'} vendrahelper/${app.appVersionString}/${app.appVersion}`;
    return builtUserAgent;
  },
};

/** The app's observer of the outer stack: the route on top, read by the event monitor. */
export class VENDRANavigatorObserver {
  static readonly shared = new VENDRANavigatorObserver('VENDRANavigatorObserver');
  currentRoute: RouterPage | null = null;
  private _detach: (() => void) | null = null;
  constructor(readonly name: string) {}

  /** Follows the outer stack: push, pop, remove and replace all leave the top as the current route. */
  attach(delegate: NavexRouteDelegate = NavexRouteDelegate.shared): void {
    this._detach?.();
    const update = () => {
      this.currentRoute = delegate.currentConfiguration;
    };
    update();
    this._detach = delegate.addListener(update);
  }

  get currentRouteName(): string | null {
    return this.currentRoute?.url ?? null;
  }
}

/** Observer of every container's inner navigator: a push closes the in-app rating toast. */
export class NavexInnerNavigatorObserver {
  static readonly shared = new NavexInnerNavigatorObserver();
  didPush(): void {
    RootNavigatorEnv.parts.closeUserRateToast();
  }
}

registerTestReset(() => {
  RootNavigatorManager.shared.resetForTests();
  builtUserAgent = null;
});
