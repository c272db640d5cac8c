// The debug tools as the shell sees them: in an internal build the routes "debug", "debug/info",
// "debug/tellavoapp", "debug/navex", "debug/h5" and "debug/largeFileEncrypt", each page in a chunk of its own. The rows are made only
// when the build-time constant says internal, so a release bundle holds no debug page at all (the
// shell also leaves these routes unregistered outside internal builds: the not-found page).
// Also the app's process service (every build): ending the app through the host.
import { BridgeHost, Mivolog } from '../../bridge';
import { INTERNAL_BUILD } from '../../core';
import {
  AnyArg,
  AppServices,
  type DebugToolsService,
  type Feature,
  lazyPage,
  type RouteRow,
  route,
} from '../../shell';

function debugRoutes(): RouteRow[] {
  const DebugPage = lazyPage(() => import('./pages/debug-page').then((m) => m.DebugPage));
  const DebugInfoPage = lazyPage(() => import('./pages/debug-info-page').then((m) => m.DebugInfoPage));
  const DebugTellavoAppPage = lazyPage(() =>
    import('./pages/debug-tellavo-app-page').then((m) => m.DebugTellavoAppPage),
  );
  const DebugNavexRouterPage = lazyPage(() =>
    import('./pages/debug-navex-router-page').then((m) => m.DebugNavexRouterPage),
  );
  const DebugH5Page = lazyPage(() => import('./pages/debug-h5-page').then((m) => m.DebugH5Page));
  const DebugLargeFileEncryptPage = lazyPage(() =>
    import('./pages/debug-large-file-encrypt-page').then((m) => m.DebugLargeFileEncryptPage),
  );
  return [
    route('debug', AnyArg, () => <DebugPage />),
    route('debug/h5', AnyArg, () => <DebugH5Page />),
    route('debug/largeFileEncrypt', AnyArg, () => <DebugLargeFileEncryptPage />),
    route('debug/info', AnyArg, () => <DebugInfoPage />),
    route('debug/tellavoapp', AnyArg, () => <DebugTellavoAppPage />),
    route('debug/navex', AnyArg, () => <DebugNavexRouterPage />),
  ];
}

/** The pages that entries outside the debug home open. */
function internalDebugTools(): DebugToolsService {
  return {
    openRuvoUiCatalogue: () => void import('./pages/pushed-pages').then((m) => m.pushPage(m.DebugRuvoUIPage)),
  };
}

// Chosen at module level, like the routes, so that a release bundle leaves the pages' chunks out.
const debugTools = INTERNAL_BUILD ? internalDebugTools() : null;

export const debugFeature: Feature = {
  name: 'debug',
  routes: INTERNAL_BUILD ? debugRoutes() : [],
  install: () => {
    if (debugTools) AppServices.install({ debugTools });
    AppServices.install({
      process: {
        exit: (code) => {
          const process = BridgeHost.current?.process;
          if (process) process.exit(code);
          else Mivolog.w('process', `exit(${code}): the host cannot end the app`);
        },
      },
    });
  },
};
