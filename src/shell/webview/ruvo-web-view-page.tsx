// The in-app web page: refuses empty and invalid addresses, builds the controller, opens the
// route "webView" after the fixed 300 ms pause, and releases the web view when the page closes.
import { Completer, createEnv } from '../../base';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { BridgeHost, Mivolog } from '../../bridge';
import { CoreSettings, EventMonitorService } from '../../core';
import type { HostWebViews } from '../../host';
import { RuvoNavBarRightItem, RuvoNavigationBar, RuvoPage } from '../../ui-kit';
import { type RouteArgs, services } from '../seams';
import { RouterShellEnv, root_navigator, TavroRouter } from '../router';
import { RuvoToastMaker } from '../ui';
import { RuvoOpenScene } from '../jump/open';
import { RuvoWebViewController } from './ruvo-web-view-controller';
import { isValidHttpUrl } from './url-rules';
import styles from './web-view.module.css';

const TAG = 'RuvoWebView';
const disposals = new WeakMap<RuvoWebViewController, ReturnType<typeof setTimeout>>();

/** The argument of the route "webView". */
export class RuvoWebViewParams {
  readonly $typeName = 'RuvoWebViewParams';
  private readonly _built = new Completer<void>();
  constructor(
    readonly controller: RuvoWebViewController,
    readonly navigationBar: ReactElement,
    readonly background?: ReactElement,
  ) {}

  /** Completes once the route's page has been built from these parameters (the page was pushed). */
  get built(): Promise<void> {
    return this._built.future;
  }

  get isBuilt(): boolean {
    return this._built.isCompleted;
  }

  /** Called by the route's builder. */
  markBuilt(): void {
    this._built.complete();
  }
}
export { RuvoWebViewParams as _ParamsBridge };

export const WebViewPageEnv = createEnv(() => ({
  web: (): HostWebViews | undefined => BridgeHost.current?.webViews,
  userAgent: (): Promise<string> =>
    root_navigator.getUserAgent(() => WebViewPageEnv.parts.web()?.userAgent ?? ''),
  pause: (ms: number): Promise<void> => new Promise((r) => RouterShellEnv.parts.scheduler.setTimeout(r, ms)),
  openPage: (route: string, args: unknown): Promise<unknown> =>
    TavroRouter.openPage(route, { arguments: args }),
  report: (event: string, key: string): void =>
    void EventMonitorService.shared.reportEvent(event, 'webview', { key }).catch(() => {}),
  /** The store's web host: its "/chengzhang/" pages open in the growth presentation. */
  storeWebHost: (): string => new URL(CoreSettings.values.storeWebConsoleBaseUrl).host,
  openWebView: (url: string, scene?: RuvoOpenScene): Promise<void> =>
    import('../jump/open').then((m) => m.open.openWebView(url, { scene })),
}));

async function createDefaultController(url: string): Promise<RuvoWebViewController | null> {
  const h = WebViewPageEnv.parts;
  if (url === '') {
    RuvoToastMaker.showError('打开页面失败, URL 为空');
    return null;
  }
  h.report('WebViewOpen', url);
  if (!isValidHttpUrl(url)) {
    Mivolog.e('invalid url', `url:${url},`);
    h.report('WebViewInvalidUrl', url);
    RuvoToastMaker.showError('打开页面失败, URL 非法');
    return null;
  }
  const web = h.web();
  if (!web) {
    Mivolog.e(TAG, 'no web view on this host');
    RuvoToastMaker.showError('打开页面失败');
    return null;
  }
  const ua = await h.userAgent();
  return new RuvoWebViewController(
    web,
    url.trim(),
    (next) => {
      let u: URL;
      try {
        u = new URL(next);
      } catch {
        Mivolog.e(TAG, `Invalid redirect URL: ${next}`);
        return;
      }
      const growth = u.host === h.storeWebHost() && u.pathname.startsWith('/chengzhang/');
      void h.openWebView(next, growth ? RuvoOpenScene.growth_webview : undefined);
    },
    ua,
  );
}

export interface PushOptions {
  title?: string;
  background?: ReactElement;
  /** The growth presentation: the growth-assistant entry on the right, given this title. */
  growthEntryTitle?: string;
}

async function pushWithCustomNavBar(url: string, o: PushOptions & { navigationBar?: ReactElement } = {}) {
  Mivolog.i(TAG, `push webview: ${url} ${o.title ?? ''}`);
  const controller = await createDefaultController(url);
  if (!controller) return;
  const bar =
    o.navigationBar ??
    (o.growthEntryTitle !== undefined ? (
      <RuvoNavigationBar
        title=""
        right={<RuvoNavBarRightItem>{services().grow.entryIcon(o.growthEntryTitle)}</RuvoNavBarRightItem>}
      />
    ) : (
      <RuvoNavigationBar title={o.title ?? ''} />
    ));
  await WebViewPageEnv.parts.pause(300);
  const params = new RuvoWebViewParams(controller, bar, o.background);
  // The host answers an open with the result the page closes with: the push is done once the page
  // is there, or once the host has answered without it (it refused the page).
  const answered = WebViewPageEnv.parts.openPage('webView', params).then(
    () => {},
    (e: unknown) => Mivolog.e(TAG, `open webView fail: ${e}`),
  );
  void answered.then(() => {
    // A page that never came never releases its web view.
    if (!params.isBuilt) controller.dispose();
  });
  await Promise.race([params.built, answered]);
}

function push(url: string, { title, background }: { title?: string; background?: ReactElement } = {}) {
  return pushWithCustomNavBar(url, {
    title,
    background,
    navigationBar: <RuvoNavigationBar title={title ?? ''} />,
  });
}

function createWebPage({ arguments: args }: RouteArgs): ReactNode {
  if (!(args instanceof RuvoWebViewParams)) {
    Mivolog.e(TAG, 'empty params');
    throw new Error('页面参数错误');
  }
  args.markBuilt();
  return <RuvoWebViewPageView params={args} />;
}

/** The page: the kit's frame with the navigation bar and the host's web view as its body. */
export function RuvoWebViewPageView({ params }: { params: RuvoWebViewParams }) {
  const holder = useRef<HTMLDivElement>(null);
  const { controller } = params;
  useEffect(() => {
    const el = controller.webView.element;
    holder.current?.appendChild(el);
    const pending = disposals.get(controller);
    if (pending !== undefined) clearTimeout(pending);
    return () => {
      // Released after this turn, so that a remount of the same page (strict mode) keeps it.
      disposals.set(
        controller,
        setTimeout(() => {
          disposals.delete(controller);
          el.remove();
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);
  return (
    <RuvoPage
      testId="web-view-page"
      header={params.navigationBar}
      background={params.background}
      autoHandleFocus={false}
      body={<div ref={holder} className={styles.body} data-web-view-url={controller.initialUrl} />}
    />
  );
}

export const RuvoWebViewPage = { push, pushWithCustomNavBar, createDefaultController, createWebPage };
