// The debug pages pushed as page objects (through the route "widget_container"), each in a chunk of
// its own.
import type { ComponentType } from 'react';
import { lazyPage, root_navigator } from '../../../shell';
import { type AiDebugKit, loadAiDebugKit } from '../../ai';
import { type KfDebugKit, loadKfDebugKit } from '../../kf';

export const DebugServicePage = lazyPage(() =>
  import('./debug-service-page').then((m) => m.DebugServicePage),
);
export const DebugUpgradeServicePage = lazyPage(() =>
  import('./debug-upgrade-service-page').then((m) => m.DebugUpgradeServicePage),
);
export const DebugEventMonitorServicePage = lazyPage(() =>
  import('./debug-event-monitor-service-page').then((m) => m.DebugEventMonitorServicePage),
);
export const DebugCgiErrorPage = lazyPage(() =>
  import('./debug-cgi-error-page').then((m) => m.DebugCgiErrorPage),
);
export const DebugConfigPage = lazyPage(() => import('./debug-config-page').then((m) => m.DebugConfigPage));
export const DebugHiddenPage = lazyPage(() => import('./debug-hidden-page').then((m) => m.DebugHiddenPage));
export const DebugNotiPage = lazyPage(() => import('./debug-noti-page').then((m) => m.DebugNotiPage));
export const DebugB2bPage = lazyPage(() => import('./debug-b2b-page').then((m) => m.DebugB2bPage));
export const DebugTellavoSDKPage = lazyPage(() =>
  import('./debug-tellavo-sdk-page').then((m) => m.DebugTellavoSDKPage),
);
export const DebugComponentPage = lazyPage(() =>
  import('./debug-component-page').then((m) => m.DebugComponentPage),
);
export const DebugFilePreviewPage = lazyPage(() =>
  import('./debug-file-preview-page').then((m) => m.DebugFilePreviewPage),
);
export const DebugMcpServerPage = lazyPage(() =>
  import('./debug-mcp-server-page').then((m) => m.DebugMcpServerPage),
);
export const DebugKfPage = lazyPage(() => import('./debug-kf-page').then((m) => m.DebugKfPage));
export const DebugKMsgListfPage = lazyPage(() =>
  import('../kf/pages/debug-kmsg-listf-page').then((m) => m.DebugKMsgListfPage),
);

export const DebugRuvoUIPage = lazyPage(() =>
  import('../ruvoui/pages/debug-ruvo-ui-page').then((m) => m.DebugRuvoUIPage),
);

/** A page drawn with the assistant's pieces: its chunk and theirs load together. */
function aiDebugPage(load: () => Promise<ComponentType<{ ai: AiDebugKit }>>): ComponentType {
  return lazyPage(() =>
    Promise.all([load(), loadAiDebugKit()]).then(([Page, ai]) => () => <Page ai={ai} />),
  );
}

export const DebugAiMarkdownPage = aiDebugPage(() =>
  import('../ai/pages/debug-ai-markdown-page').then((m) => m.DebugAiMarkdownPage),
);
export const DebugAiFollowUpPage = aiDebugPage(() =>
  import('../ai/pages/debug-ai-follow-up-page').then((m) => m.DebugAiFollowUpPage),
);
export const DebugAiEntryAnimationPage = aiDebugPage(() =>
  import('../ai/pages/debug-ai-entry-animation-page').then((m) => m.DebugAiEntryAnimationPage),
);

/** A page drawn with the customer service's pieces: its chunk and theirs load together. */
function kfDebugPage(load: () => Promise<ComponentType<{ kf: KfDebugKit }>>): ComponentType {
  return lazyPage(() =>
    Promise.all([load(), loadKfDebugKit()]).then(([Page, kf]) => () => <Page kf={kf} />),
  );
}

export const DebugKfMessageParsePage = kfDebugPage(() =>
  import('../kf/parse/pages/debug-kf-message-parse-page').then((m) => m.DebugKfMessageParsePage),
);
export const KfDebugVideoPage = kfDebugPage(() =>
  import('../kf/media/pages/kf-debug-video-page').then((m) => m.KfDebugVideoPage),
);
export const KfDebugWidgetToImage = kfDebugPage(() =>
  import('../kf/media/pages/kf-debug-widget-to-image').then((m) => m.KfDebugWidgetToImage),
);
export const DebugKfWidgetPage = kfDebugPage(() =>
  import('../kf/widget/pages/debug-kf-widget-page').then((m) => m.DebugKfWidgetPage),
);
export const DebugKfUtilsPage = kfDebugPage(() =>
  import('../kf/utils/pages/debug-kf-utils-page').then((m) => m.DebugKfUtilsPage),
);

/** Opens `Page` in a new page container. */
export function pushPage(Page: ComponentType): void {
  void root_navigator.pushPage(() => <Page />);
}
