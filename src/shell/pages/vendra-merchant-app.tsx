// The root view: the page router's container of every native page container, with the app's
// theme, texts, overlay layer and text scale around each page.
import { type ReactNode, useState } from 'react';
import { Mivolog } from '../../bridge';
import { INTERNAL_BUILD, RuvoBuildInfo } from '../../core';
import {
  RuvoNavigator,
  RuvoOverlayHost,
  RuvoTextScaleContext,
  RuvoTheme,
  RuvoUINavigatorObserver,
} from '../../ui-kit';
import {
  NavexInnerNavigatorObserver,
  NavexRouteContainer,
  NavexRouter,
  NavexRouterPage,
  type PageBuilder,
  RouterHelper,
  type RouterInfo,
  VENDRANavigatorObserver,
} from '../router';
import {
  LocalizationManager,
  RuvoLocalizationsEn,
  RuvoLocalizationsZh,
  canonicalLanguageCode,
} from '../utils';
import { RuvoLocalizationsScope } from '../utils/ruvo-localizations-scope';
import { RuvoReportExt } from '../report';
import { lazyPage, LaterFeatures, type RouteBuilder } from '../seams';
import { NotFoundPage, PageRegister } from './page-register';
import { PagePathOverlay } from './page-path-overlay';

/** The router's builder of route `url`'s page from its row's builder. */
function routePage(url: string, builder: RouteBuilder): PageBuilder {
  return (info: RouterInfo) => {
    const { arguments: args, sceneNote } = RouterHelper.peekArgumentsAndContextInfo(info);
    const page = builder({ arguments: args, sceneNote: sceneNote ?? '' });
    // Tagged for page reports; the exposure reporter learns of the route's page there.
    return RuvoReportExt.reportForPage(page, url, sceneNote ?? '');
  };
}

/** A route not in the table: one registered since the router took it, else the not-found page. */
function laterRoutePage(info: RouterInfo): ReactNode {
  const builder = PageRegister.pages.get(info.url);
  if (builder) return routePage(info.url, builder)(info);
  Mivolog.e('NavexRouter', `unknownPage ${info}`);
  return <NotFoundPage />;
}

/** A route asked for while the features are still to come: looked up once they are in. */
const RouteAfterFeatures = lazyPage(
  async () =>
    ({ info }: { info: RouterInfo }) =>
      laterRoutePage(info),
);

/** Wires the route table into the router; once, from the root app's first build. */
export const NavexRouterAdapter = {
  initNavexRouter(): void {
    NavexRouter.setDefaultBuilder((info) =>
      LaterFeatures.pending && !PageRegister.pages.has(info.url) ? (
        <RouteAfterFeatures info={info} />
      ) : (
        laterRoutePage(info)
      ),
    );
    const routes = new Map<string, PageBuilder>();
    for (const [url, builder] of PageRegister.pages) routes.set(url, routePage(url, builder));
    NavexRouter.registerRouter(routes);
    NavexRouter.setRouterDecoration((info, builder) => <NavexRouterPage info={info} builder={builder} />);
  },
};

/** The system text scale, clamped to 0.8–1.5. */
export function clampTextScale(scale: number): number {
  return Math.min(1.5, Math.max(0.8, scale));
}

export const AppTextScale = { system: () => 1 };

const innerObservers = [NavexInnerNavigatorObserver.shared];

export function VendraMerchantApp() {
  useState(() => {
    NavexRouterAdapter.initNavexRouter();
    VENDRANavigatorObserver.shared.attach();
    const root = RuvoNavigator.root;
    if (!root.observers.includes(RuvoUINavigatorObserver.shared))
      root.observers.push(RuvoUINavigatorObserver.shared);
    return true;
  });
  const locale = LocalizationManager.shared.currentLocale;
  const localizations =
    canonicalLanguageCode(locale.languageCode) === 'zh' ? RuvoLocalizationsZh : RuvoLocalizationsEn;
  // Fixed at build time first: a release bundle holds no overlay at all.
  const internal = INTERNAL_BUILD && RuvoBuildInfo.devOrRDM;
  const builder = (page: ReactNode) => (
    <RuvoTextScaleContext.Provider value={clampTextScale(AppTextScale.system())}>
      {page}
    </RuvoTextScaleContext.Provider>
  );
  return (
    <RuvoTheme brightness="light">
      <RuvoLocalizationsScope value={localizations}>
        {/* Escape goes the router's back road, which closes the root navigator's routes first. */}
        <RuvoOverlayHost navigator={RuvoNavigator.root} escapeIsBack={false}>
          <div
            style={{ position: 'relative', width: '100%', height: '100%' }}
            data-testid="vendra-merchant-app"
          >
            <NavexRouteContainer
              builder={builder}
              innerObservers={innerObservers}
              title={localizations === RuvoLocalizationsZh ? 'Tellavo小店助手' : 'Vendra Merchant'}
            />
            {internal ? <PagePathOverlay /> : null}
          </div>
        </RuvoOverlayHost>
      </RuvoLocalizationsScope>
    </RuvoTheme>
  );
}
