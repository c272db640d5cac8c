// The sell tools as the shell sees them: the sell guide ("sellGuide", also the business tab's
// first sub-tab), a module of the guide ("sellGuide/module_detail", given the module message) and
// the article of a sell operation ("sell/article", a JSON text naming its type), each its own lazy
// chunk; and the guide's cache clearing at a store's logout, installed after start-up.
import type { Sell_CategoryInfo } from '../../gen/vendra_sell/vendra_sell_pb';
import type { SellVideoClipsListArguments, SellVideoDetailArguments } from './model/clip-arguments';
import {
  AnyArg,
  type Feature,
  installDeferredServices,
  lazyPage,
  namedArg,
  PageReportData,
  route,
  services,
} from '../../shell';

const SellGuidePage = lazyPage(() => import('./pages/sell-guide-page').then((m) => m.SellGuidePage));
const SellGuideModuleDetailPage = lazyPage(() =>
  import('./pages/sell-guide-module-detail-page').then((m) => m.SellGuideModuleDetailPage),
);
const SellArticlePage = lazyPage(() => import('./pages/sell-article-page').then((m) => m.SellArticlePage));
const SellMethodPage = lazyPage(() => import('./pages/sell-method-page').then((m) => m.SellMethodPage));
const SellMethodSecondPage = lazyPage(() =>
  import('./pages/sell-method-second-page').then((m) => m.SellMethodSecondPage),
);
const SellOpenPage = lazyPage(() => import('./pages/sell-open-page').then((m) => m.SellOpenPage));
const SellVideoClipsListPage = lazyPage(() =>
  import('./pages/sell-video-clips-list-page').then((m) => m.SellVideoClipsListPage),
);
const SellVideoDetailPage = lazyPage(() =>
  import('./pages/sell-video-detail-page').then((m) => m.SellVideoDetailPage),
);

/**
 * The guide page's code; with `wanted`, its rows are then drawn once off the page at an idle
 * moment (unless `wanted` ends first). Only a head start: a failure of it leaves the page to draw,
 * and report, its own.
 */
const pageAhead = (wanted?: AbortSignal) => {
  const code = SellGuidePage.preload();
  if (!wanted) return;
  void code
    .then(() => import('./pages/sell-guide-views-ahead'))
    .then((m) => m.drawSellGuideViewsAhead(wanted))
    .catch(() => {});
};

/** The clip pages' arguments, checked by name (their classes stay in the pages' chunks). */
const ClipsListArg = namedArg<SellVideoClipsListArguments>('SellVideoClipsListArguments');
const ClipDetailArg = namedArg<SellVideoDetailArguments>('SellVideoDetailArguments');

/** The module message itself, as the guide's grid hands it over. */
export const SellCategoryInfoArg = namedArg<Sell_CategoryInfo>('vendra_sell.Sell.CategoryInfo');

export const sellRoutes = [
  route('sellGuide', AnyArg, () => <SellGuidePage />),
  route('sellGuide/module_detail', SellCategoryInfoArg, ({ arguments: category }) => (
    <SellGuideModuleDetailPage
      category={category}
      reportData={new PageReportData({ category: category?.category ?? 0 })}
    />
  )),
  route('sell/article', AnyArg, ({ arguments: args }) => <SellArticlePage args={args} />),
  route('sell/method', AnyArg, ({ arguments: args, sceneNote }) => (
    <SellMethodPage
      args={args}
      sceneNote={sceneNote}
      reportData={new PageReportData(services().sellGuide.methodPageReportParams(args, sceneNote))}
    />
  )),
  route('sell/method/second', AnyArg, ({ arguments: args }) => (
    <SellMethodSecondPage
      args={args}
      reportData={new PageReportData(services().sellGuide.secondPageReportParams(args))}
    />
  )),
  route('sell/open', AnyArg, ({ arguments: args }) => (
    <SellOpenPage args={args} reportData={new PageReportData(services().sellOpen.pageReportParams(args))} />
  )),
  route('sell/video/list', AnyArg, ({ arguments: args }) => {
    const listArgs = ClipsListArg.is(args) ? args : null;
    return (
      <SellVideoClipsListPage
        args={args}
        reportData={new PageReportData(listArgs?.reportParams ? { ...listArgs.reportParams } : undefined)}
      />
    );
  }),
  route('sell/video/detail', ClipDetailArg, ({ arguments: args }) => (
    <SellVideoDetailPage
      args={args}
      reportData={new PageReportData(args?.reportParams ? { ...args.reportParams } : undefined)}
    />
  )),
] as const;

export const sellFeature: Feature = {
  name: 'sell',
  routes: sellRoutes,
  install: () => {
    void installDeferredServices({
      load: () => import('./install').then((m) => () => m.installSell(pageAhead)),
      // Until the sell tools load, a method page's visit names its context only.
      services: {
        sellGuide: {
          methodPageReportParams: (_args: unknown, sceneNote: string) =>
            sceneNote ? { context: sceneNote } : {},
          secondPageReportParams: () => ({}),
          askAhead: pageAhead,
          pageAhead,
        },
        liveVideoClips: {},
        sellOpen: { pageReportParams: () => ({}) },
      },
    });
  },
};
