// The route table: every route a native container can open, the builder of its page and the page
// ids of page reports. Pages of features that are built later are placeholders named by route.
import { lazy, type ReactNode, Suspense } from 'react';
import { Mivolog } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
import { ChooseBizPage } from './choose-biz';
import { FakeLoginPage, LoginPage, ScanLoginPage } from './login';
import { installAccountPages } from './account/install';
import { MainPage } from './main-page';
import { OpenStorePage } from './open-store';
import { neighbour } from './neighbours';
import { NoAuthPage, NotFoundPage, PlaceholderPage, WidgetContainer } from './small-pages';

export interface RouteArgs {
  arguments: unknown;
  sceneNote: string;
}

export type RouteBuilder = (args: RouteArgs) => ReactNode;

/** An argument type of `register`: only a value of that type reaches the page. */
export interface ArgType {
  readonly name: string;
  is(value: unknown): boolean;
}

export const AnyArg: ArgType = { name: 'any', is: (v) => v !== null && v !== undefined };
export const StringArg: ArgType = { name: 'String', is: (v) => typeof v === 'string' };

/** A record type by name: a wire message of that name, or an instance of a class of that name. */
export function namedArg(name: string): ArgType {
  return {
    name,
    is(v) {
      if (v === null || typeof v !== 'object') return false;
      const typeName = (v as { $typeName?: unknown }).$typeName;
      if (typeof typeName === 'string') return typeName === name || typeName.endsWith(`.${name}`);
      return (v as object).constructor?.name === name;
    },
  };
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** The web view's parameter bundle (built with the web view). */
export const WebViewParamsArg = namedArg('RuvoWebViewParams');

const WebViewPage = lazy(() =>
  import('../webview/ruvo-web-view-page').then((m) => ({ default: m.RuvoWebViewPageView })),
);
const ZeqLaunchBizMismatchPage = lazy(() =>
  import('../launch/zeq-launch-biz-mismatch-page').then((m) => ({ default: m.ZeqLaunchBizMismatchPage })),
);
function LazyZeqLaunchBizMismatchPage({ args }: { args: Record<string, unknown> }) {
  return (
    <Suspense fallback={null}>
      <ZeqLaunchBizMismatchPage args={args} />
    </Suspense>
  );
}

const account = () => import('./account/pages');
const ModifyAvatarPage = lazy(() => account().then((m) => ({ default: m.ModifyAvatarPage })));
const NormalSettingPage = lazy(() => account().then((m) => ({ default: m.NormalSettingPage })));
const AboutPage = lazy(() => account().then((m) => ({ default: m.AboutPage })));
const HelpAndReportPage = lazy(() => account().then((m) => ({ default: m.HelpAndReportPage })));
const UserRatePage = lazy(() => account().then((m) => ({ default: m.UserRatePage })));
const suspended = (page: ReactNode): ReactNode => <Suspense fallback={null}>{page}</Suspense>;

/** A placeholder that shows the route and keeps the arguments it was given. */
const later =
  (route: string, title?: string) =>
  ({ arguments: args }: RouteArgs): ReactNode => <PlaceholderPage route={route} title={title} args={args} />;

/** A tab's page: no navigation bar of its own. */
const laterTab =
  (route: string, title: string) =>
  ({ arguments: args }: RouteArgs): ReactNode => (
    <PlaceholderPage route={route} title={title} args={args} noNavBar />
  );

const chatRoom = (route: string) => (a: RouteArgs) => {
  // Each room installs a fresh store of recent emojis.
  neighbour('EmojiStorage.install', route);
  return later(route)(a);
};

/** Internal builds only: in release builds these resolve to the not-found page. */
const INTERNAL_ROUTES = new Set([
  'login/fakelogin',
  'debug',
  'debug/info',
  'debug/tellavoapp',
  'debug/navex',
  'debug/h5',
  'debug/largeFileEncrypt',
]);

type Row = readonly [route: string, type: ArgType, builder: RouteBuilder];

function rows(): Row[] {
  const any = AnyArg;
  return [
    ['main', any, () => <MainPage />],
    ['login', any, () => <LoginPage />],
    ['login/fakelogin', any, ({ arguments: args }) => <FakeLoginPage arguments={args} />],
    ['login/scan', any, () => <ScanLoginPage />],
    ['openDian', any, () => <OpenStorePage />],
    ['chooseBiz', any, ({ arguments: args }) => <ChooseBizPage arguments={args} />],
    ['home', any, laterTab('home', '首页')],
    ['message', any, laterTab('message', '消息')],
    ['grow', any, later('grow')],
    ['business', any, laterTab('business', '成长')],
    ['talent/home', any, laterTab('talent/home', '首页')],
    ['talent/message', any, laterTab('talent/message', '消息')],
    ['talent/influencer', any, laterTab('talent/influencer', '带货者')],
    ['sellGuide', any, later('sellGuide')],
    ['sellGuide/module_detail', namedArg('Sell_CategoryInfo'), later('sellGuide/module_detail')],
    ['notification/landing', any, later('notification/landing')],
    ['grow/assist', any, later('grow/assist')],
    ['grow/service_account', any, later('grow/service_account')],
    ['grow/selected_cases', any, later('grow/selected_cases')],
    ['grow/study_article_list', any, later('grow/study_article_list')],
    ['grow/rule_article_list', any, later('grow/rule_article_list')],
    ['grow/grow_notice_article_list', any, later('grow/grow_notice_article_list')],
    ['grow/incentive_detail', namedArg('GrowthIncentiveDetailPageData'), later('grow/incentive_detail')],
    ['grow/guide', namedArg('GrowthGuidePageData'), later('grow/guide')],
    ['grow/incentive_home', namedArg('GrowthIncentiveHomePageData'), later('grow/incentive_home')],
    ['grow/milestone', any, later('grow/milestone')],
    ['grow/milestone/review', namedArg('MilestoneReviewPageArgs'), later('grow/milestone/review')],
    ['grow/milestone/new_learning', any, later('grow/milestone/new_learning')],
    ['store', any, laterTab('store', '店铺')],
    ['store/info', namedArg('BriefGoodShopInfo_Brief_BriefRouteParams'), later('store/info')],
    ['store/info/share', any, later('store/info/share')],
    ['store/info/score', any, later('store/info/score')],
    [
      'store/info/score/valid_order_list',
      namedArg('BizScoreOrderListArgs'),
      later('store/info/score/valid_order_list'),
    ],
    ['store/modifyAvatar', any, () => suspended(<ModifyAvatarPage />)],
    ['search', any, later('search')],
    ['search/kf_detail', any, later('search/kf_detail')],
    ['setting', any, () => suspended(<NormalSettingPage />)],
    ['setting/notification', any, later('setting/notification')],
    ['setting/noti_config', any, later('setting/noti_config')],
    ['setting/noti_diagnose', any, later('setting/noti_diagnose')],
    ['setting/about', any, () => suspended(<AboutPage />)],
    ['setting/help', any, () => suspended(<HelpAndReportPage />)],
    ['kf/messageRoom', any, chatRoom('kf/messageRoom')],
    ['kf/kfWatingList', any, later('kf/kfWatingList')],
    ['kf/kfFuncSettingPage', any, later('kf/kfFuncSettingPage')],
    ['kf/kfAIIndexPage', any, later('kf/kfAIIndexPage')],
    ['kf/kfAISettingPage', StringArg, later('kf/kfAISettingPage')],
    ['kf/kfAIPackagePage', any, later('kf/kfAIPackagePage')],
    ['kf/kfSpecialReplyEditPage', any, later('kf/kfSpecialReplyEditPage')],
    ['kf/kfEndReplyPage', any, later('kf/kfEndReplyPage')],
    ['kf/kfSettingOfRoomPage', any, later('kf/kfSettingOfRoomPage')],
    ['kf/kfWelcomeReplyPage', any, later('kf/kfWelcomeReplyPage')],
    ['kf/kfQuickReply', any, later('kf/kfQuickReply')],
    ['kf/kfManageQuickReply', any, later('kf/kfManageQuickReply')],
    ['kf/kfGuidePage', any, later('kf/kfGuidePage')],
    ['kf/kfComplaintResultPage', any, later('kf/kfComplaintResultPage')],
    ['kf/kfComplaintResultMail', any, later('kf/kfComplaintResultMail')],
    ['kf/kfComplainManagePage', any, later('kf/kfComplainManagePage')],
    ['kf/kfComplaintSubmitPage', any, later('kf/kfComplaintSubmitPage')],
    ['kf/kfCommQuestReplyPage', any, later('kf/kfCommQuestReplyPage')],
    ['kf/kfDataPage', any, later('kf/kfDataPage')],
    ['kf/kfDataExplainPage', any, later('kf/kfDataExplainPage')],
    ['kf/kfUpgradePage', any, later('kf/kfUpgradePage')],
    ['kf/kfStatusPage', any, later('kf/kfStatusPage')],
    ['kf/kfUserInfoRemarkPage', any, later('kf/kfUserInfoRemarkPage')],
    ['kf/kfRoomDetailPage', any, later('kf/kfRoomDetailPage')],
    ['kf/kfTransferListPage', any, later('kf/kfTransferListPage')],
    ['kf/kfSessionDetailPage', any, later('kf/kfSessionDetailPage')],
    ['kf/kfMaterialPage', any, later('kf/kfMaterialPage')],
    ['talentKf/transferToShopPage', any, later('talentKf/transferToShopPage')],
    ['b2b/messageRoom', any, chatRoom('b2b/messageRoom')],
    ['b2b/callingCard', any, later('b2b/callingCard')],
    ['b2b/roomSettings', any, later('b2b/roomSettings')],
    ['platformKf/platformKfRoomPage', any, chatRoom('platformKf/platformKfRoomPage')],
    ['platformKf/platformKfServiceProgressPage', any, later('platformKf/platformKfServiceProgressPage')],
    ['platformKf/platformKfServiceDetailPage', any, later('platformKf/platformKfServiceDetailPage')],
    ['platformKf/platformKfAuditReviewPage', any, later('platformKf/platformKfAuditReviewPage')],
    ['platformKf/platformKfAuditReviewResultPage', any, later('platformKf/platformKfAuditReviewResultPage')],
    ['kf/kfStaffSessionPage', any, later('kf/kfStaffSessionPage')],
    ['kf/kfStaffSessionDetailPage', any, later('kf/kfStaffSessionDetailPage')],
    ['common/no_auth', any, () => <NoAuthPage />],
    [
      'webView',
      any,
      ({ arguments: args }) => {
        if (!WebViewParamsArg.is(args)) {
          Mivolog.e('RuvoWebView', 'empty params');
          throw new Error('页面参数错误');
        }
        return (
          <Suspense fallback={null}>
            <WebViewPage params={args as never} />
          </Suspense>
        );
      },
    ],
    [
      'rate/formPage',
      any,
      ({ arguments: args }) => suspended(<UserRatePage params={isPlainMap(args) ? { ...args } : null} />),
    ],
    ['sell/method', any, later('sell/method')],
    ['sell/open', any, later('sell/open')],
    ['sell/article', any, later('sell/article')],
    ['sell/method/second', any, later('sell/method/second')],
    ['sell/video/list', any, later('sell/video/list')],
    ['sell/video/detail', any, later('sell/video/detail')],
    ['complaint_ticket', any, later('complaint_ticket')],
    ['complaint_ticket/detail', any, later('complaint_ticket/detail')],
    ['debug', any, later('debug')],
    ['debug/info', any, later('debug/info')],
    ['debug/tellavoapp', any, later('debug/tellavoapp')],
    ['debug/navex', any, later('debug/navex')],
    ['debug/h5', any, later('debug/h5')],
    ['widget_container', any, ({ arguments: args }) => <WidgetContainer child={args} />],
    ['debug/largeFileEncrypt', any, later('debug/largeFileEncrypt')],
    [
      'popupForMiniProgram',
      any,
      ({ arguments: args }) =>
        later('popupForMiniProgram')({ arguments: typeof args === 'string' ? args : '', sceneNote: '' }),
    ],
    [
      'launch/zeq_biz_mismatch',
      any,
      ({ arguments: args }) => <LazyZeqLaunchBizMismatchPage args={isPlainMap(args) ? args : {}} />,
    ],
  ];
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

  /** Stores a builder that passes the arguments on only when they are of `type`. */
  static register(type: ArgType, name: string, builder: RouteBuilder): void {
    PageRegister.pages.set(name, ({ arguments: args, sceneNote }) =>
      builder({ arguments: type.is(args) ? args : null, sceneNote }),
    );
  }

  static registerAll(): void {
    installAccountPages();
    const internal = PageRegister.internalBuild();
    for (const [route, type, builder] of rows()) {
      if (INTERNAL_ROUTES.has(route) && !internal) continue;
      PageRegister.register(type, route, builder);
    }
  }

  /** Every route of the table, in order (internal ones included). */
  static get allRouteNames(): string[] {
    return rows().map(([r]) => r);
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
  }
}

export { NotFoundPage };
