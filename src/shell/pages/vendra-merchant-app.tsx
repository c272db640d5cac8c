// The root view: the page router's container of every native page container, with the app's
// theme, texts, overlay layer and text scale around each page.
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { Mivolog } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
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
  RootNavigatorManager,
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
import { NotFoundPage, PageRegister } from './page-register';

/** Wires the route table into the router; once, from the root app's first build. */
export const NavexRouterAdapter = {
  initNavexRouter(): void {
    NavexRouter.setDefaultBuilder((info) => {
      Mivolog.e('NavexRouter', `unknownPage ${info}`);
      return <NotFoundPage />;
    });
    const routes = new Map<string, PageBuilder>();
    for (const [url, builder] of PageRegister.pages) {
      routes.set(url, (info: RouterInfo) => {
        const { arguments: args, sceneNote } = RouterHelper.peekArgumentsAndContextInfo(info);
        const page = builder({ arguments: args, sceneNote: sceneNote ?? '' });
        // Tagged for page reports; the exposure reporter learns of the route's page there.
        return RuvoReportExt.reportForPage(page, url, sceneNote ?? '');
      });
    }
    NavexRouter.registerRouter(routes);
    NavexRouter.setRouterDecoration((info, builder) => <NavexRouterPage info={info} builder={builder} />);
  },
};

/** The system text scale, clamped to 0.8–1.5. */
export function clampTextScale(scale: number): number {
  return Math.min(1.5, Math.max(0.8, scale));
}

export const AppTextScale = { system: () => 1 };

function PagePathOverlay() {
  const mgr = RootNavigatorManager.shared;
  const url = useSyncExternalStore(
    (fn) => mgr.onUrlChanged(fn),
    () => mgr.currentUrlValue,
    () => mgr.currentUrlValue,
  );
  return (
    <div
      data-testid="page-path-overlay"
      style={{
        position: 'absolute',
        right: 4,
        bottom: 4,
        fontSize: 10,
        color: 'rgba(0,0,0,0.35)',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {url ?? ''}
    </div>
  );
}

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
  const internal = RuvoBuildInfo.devOrRDM;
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
