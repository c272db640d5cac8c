// The UI-kit demo pages, each in a chunk of its own, pushed from the catalogue's index.
import { lazyPage } from '../../../../shell';

export const DebugRuvoButtonPage = lazyPage(() =>
  import('./debug-ruvo-basic-pages').then((m) => m.DebugRuvoButtonPage),
);
export const DebugRuvoTextPage = lazyPage(() =>
  import('./debug-ruvo-basic-pages').then((m) => m.DebugRuvoTextPage),
);
export const DebugRuvoProgressIndicatorPage = lazyPage(() =>
  import('./debug-ruvo-basic-pages').then((m) => m.DebugRuvoProgressIndicatorPage),
);
export const DebugRuvoCardPage = lazyPage(() =>
  import('./debug-ruvo-card-page').then((m) => m.DebugRuvoCardPage),
);
export const DebugRuvoBadgePage = lazyPage(() =>
  import('./debug-ruvo-badge-page').then((m) => m.DebugRuvoBadgePage),
);
export const DebugRuvoToastPage = lazyPage(() =>
  import('./debug-ruvo-toast-page').then((m) => m.DebugRuvoToastPage),
);
export const DebugRuvoDialogPage = lazyPage(() =>
  import('./debug-ruvo-dialog-pages').then((m) => m.DebugRuvoDialogPage),
);
export const DebugRuvoActionSheetPage = lazyPage(() =>
  import('./debug-ruvo-dialog-pages').then((m) => m.DebugRuvoActionSheetPage),
);
export const DebugRuvoHalfScreenPage = lazyPage(() =>
  import('./debug-ruvo-half-screen-page').then((m) => m.DebugRuvoHalfScreenPage),
);
export const DebugRuvoFullScreenPage = lazyPage(() =>
  import('./debug-ruvo-full-screen-page').then((m) => m.DebugRuvoFullScreenPage),
);
export const DebugRuvoRefreshableListPage = lazyPage(() =>
  import('./debug-ruvo-page-pages').then((m) => m.DebugRuvoRefreshableListPage),
);
export const DebugRuvoPagePage = lazyPage(() =>
  import('./debug-ruvo-page-pages').then((m) => m.DebugRuvoPagePage),
);
export const DebugRuvoChartPage = lazyPage(() =>
  import('./debug-ruvo-chart-page').then((m) => m.DebugRuvoChartPage),
);
