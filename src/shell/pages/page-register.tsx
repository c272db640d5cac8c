// The route table: every route a native container can open, the builder of its page and the page
// ids of page reports. The shell's own rows are here; each feature brings its rows
// (`Feature.routes`, collected in `src/features/index.ts`); routes of features not built yet are
// placeholders (`placeholder-routes.tsx`).
import type { ReactNode } from 'react';
import { Mivolog } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
import type { RuvoWebViewParams } from '../webview/ruvo-web-view-page';
import {
  AnyArg,
  type Feature,
  lazyPage,
  MapArg,
  namedArg,
  type RouteBuilder,
  type RouteRow,
  route,
} from '../seams';
import { ChooseBizPage, FakeLoginPage, OpenStorePage, ScanLoginPage } from './later-pages';
import { LoginPage } from './login/login-page';
import { MainPage } from './main-page';
import { placeholderRoutes } from './placeholder-routes';
import { NoAuthPage, NotFoundPage, WidgetContainer } from './small-pages';
import { registerTestReset } from '../../base';

/** The web view's parameter bundle (checked by class name, so the page's module stays unloaded). */
export const WebViewParamsArg = namedArg<RuvoWebViewParams>('RuvoWebViewParams');

const WebViewPage = lazyPage(() =>
  import('../webview/ruvo-web-view-page').then((m) => m.RuvoWebViewPageView),
);
const ZeqLaunchBizMismatchPage = lazyPage(() =>
  import('../launch/zeq-launch-biz-mismatch-page').then((m) => m.ZeqLaunchBizMismatchPage),
);

/** Internal builds only: in release builds these resolve to the not-found page. */
const INTERNAL_ROUTES = new Set([
  'login/fakelogin',
  'debug',
  'debug/info',
  'debug/tellavoapp',
  'debug/navex',
  'debug/h5',
  'debug/largeFileEncrypt',
  'ai/debug/streamMarkdown',
  'ai/debug/assistant',
]);

/** The shell's own pages. */
const shellRoutes: readonly RouteRow[] = [
  route('main', AnyArg, () => <MainPage />),
  route('login', AnyArg, () => <LoginPage />),
  route('login/fakelogin', AnyArg, ({ arguments: args }) => <FakeLoginPage arguments={args} />),
  route('login/scan', AnyArg, () => <ScanLoginPage />),
  route('openDian', AnyArg, () => <OpenStorePage />),
  route('chooseBiz', AnyArg, ({ arguments: args }) => <ChooseBizPage arguments={args} />),
  route('common/no_auth', AnyArg, () => <NoAuthPage />),
  route('webView', WebViewParamsArg, ({ arguments: params }) => {
    if (!params) {
      Mivolog.e('RuvoWebView', 'empty params');
      throw new Error('页面参数错误');
    }
    params.markBuilt();
    return <WebViewPage params={params} />;
  }),
  route('widget_container', AnyArg, ({ arguments: args }) => <WidgetContainer child={args} />),
  route('launch/zeq_biz_mismatch', MapArg, ({ arguments: args }) => (
    <ZeqLaunchBizMismatchPage args={args ?? {}} />
  )),
];

/** Every row in registration order: the shell's, the features', then the placeholders. */
function allRows(features: readonly Feature[]): RouteRow[] {
  const rows = [...shellRoutes, ...features.flatMap((f) => f.routes)];
  const taken = new Set(rows.map((r) => r.route));
  for (const r of rows.filter((r, i) => rows.findIndex((o) => o.route === r.route) !== i))
    Mivolog.e('PageRegister', `route ${r.route} registered twice`);
  return [...rows, ...placeholderRoutes.filter((r) => !taken.has(r.route))];
}

export class PageRegister {
  static pages = new Map<string, RouteBuilder>();
  static readonly pageIdMap: ReadonlyMap<string, number> = new Map([
    ['setting/notification', 10005],
    ['setting', 10006],
    ['search', 10007],
    ['setting/noti_config', 10008],
    ['kf/messageRoom', 10009],
    ['store/info', 10010],
    ['store/info/share', 10011],
    ['common/no_auth', 10012],
    ['setting/noti_diagnose', 10013],
    ['login', 10014],
    ['login/fakelogin', 10015],
    ['store/info/score', 10016],
    ['store/modifyAvatar', 10017],
    ['sell/method', 10018],
    ['sell/open', 10019],
    ['sell/method/second', 10024],
    ['sell/article', 10025],
    ['openDian', 10027],
    ['sell/video/list', 10028],
    ['sell/video/detail', 10029],
    ['notification/landing', 10030],
    ['sellGuide/module_detail', 10031],
    ['b2b/messageRoom', 10037],
  ]);
  /** Whether the internal routes are registered (internal builds). */
  static internalBuild: () => boolean = () => RuvoBuildInfo.devOrRDM;

  /** Registers one row (a fixture's or a test's own route). */
  static register(row: RouteRow): void {
    PageRegister.pages.set(row.route, row.build);
    if (row.preload) PageRegister.preloads.set(row.route, row.preload);
    else PageRegister.preloads.delete(row.route);
  }

  /** The routes whose page's code can be fetched ahead of its build (`withCode`). */
  private static preloads = new Map<string, () => Promise<void>>();

  /** Fetches the code of the page of `name` ahead of its build, where its row can. */
  static preloadPage(name: string): void {
    void PageRegister.preloads.get(name)?.();
  }

  /** Registers the shell's rows, the rows of `features` and the placeholders of the rest. */
  static registerAll(features: readonly Feature[] = []): void {
    PageRegister.registerRows(allRows(features));
  }

  /**
   * Registers the shell's rows alone: the features' rows and the placeholders come later, with
   * `registerFeatures` (a start that loads the features when they are first needed).
   */
  static registerShell(): void {
    PageRegister.registerRows(shellRoutes);
  }

  /** Registers the rows of `features` and the placeholders of the rest, after the shell's. */
  static registerFeatures(features: readonly Feature[]): void {
    PageRegister.registerRows(allRows(features).slice(shellRoutes.length));
  }

  private static registerRows(rows: readonly RouteRow[]): void {
    const internal = PageRegister.internalBuild();
    for (const row of rows) {
      if (INTERNAL_ROUTES.has(row.route) && !internal) continue;
      PageRegister.register(row);
    }
  }

  /** Every route with `features`, in order (internal ones included). */
  static allRouteNames(features: readonly Feature[] = []): string[] {
    return allRows(features).map((r) => r.route);
  }

  static hasPage(name: string): boolean {
    return PageRegister.pages.has(name);
  }

  static buildTabPage(name: string): ReactNode {
    const b = PageRegister.pages.get(name);
    if (!b) throw new Error(`no page registered for ${name}`);
    return b({ arguments: null, sceneNote: '' });
  }

  static getPageId(name: string): number | null {
    return PageRegister.pageIdMap.get(name) ?? null;
  }

  static resetForTests(): void {
    PageRegister.pages = new Map();
    PageRegister.preloads = new Map();
  }
}

export { NotFoundPage };

registerTestReset(() => PageRegister.resetForTests());
