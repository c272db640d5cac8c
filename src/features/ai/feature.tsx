// The AI feature as the shell sees it: its routes, each page in its own lazily loaded chunk, the
// tab bar's entry (its own chunk too) and the assistant's service, installed once its code has
// loaded after start-up.
import {
  AnyArg,
  AppServices,
  type Feature,
  installDeferredServices,
  lazyPage,
  type MarkdownViewProps,
  route,
} from '../../shell';
import { AiAssistantPage } from './assistant-page-lazy';

const StreamMarkdownDebugPage = lazyPage(() =>
  import('./pages/stream-markdown-debug-page').then((m) => m.StreamMarkdownDebugPage),
);

const AssistantDebugPage = lazyPage(() =>
  import('./pages/assistant-debug-page').then((m) => m.AssistantDebugPage),
);

// The markdown view of other features' server texts, in its own chunk (loaded on first use).
const MarkdownView = lazyPage<MarkdownViewProps>(() =>
  import('./markdown/views/markdown-view-service').then((m) => m.MarkdownViewBody),
);

const ServiceAccountPage = lazyPage(() =>
  import('./pages/service-account-page').then((m) => m.ServiceAccountPage),
);

const AIAssistantEntry = lazyPage(() => import('./views/ai-entry').then((m) => m.AIAssistantEntry));

/** The assistant provider's debug page: questions and streamed answers against the sandbox. */
export const AI_ASSISTANT_DEBUG_ROUTE = 'ai/debug/assistant';

/** The streaming markdown's debug page (the debug tools link it once they are built). */
export const AI_STREAM_MARKDOWN_DEBUG_ROUTE = 'ai/debug/streamMarkdown';

export const aiRoutes = [
  route('grow/assist', AnyArg, ({ arguments: args }) => <AiAssistantPage arguments={args} />),
  route('grow/service_account', AnyArg, () => <ServiceAccountPage />),
  route(AI_STREAM_MARKDOWN_DEBUG_ROUTE, AnyArg, () => <StreamMarkdownDebugPage />),
  route(AI_ASSISTANT_DEBUG_ROUTE, AnyArg, () => <AssistantDebugPage />),
] as const;

/** Nothing for a shop that is no store: no chunk is loaded for it. */
const tabBarEntry = (bizType: number) => (bizType === 1 ? <AIAssistantEntry bizType={bizType} /> : null);

export const aiFeature: Feature = {
  name: 'ai',
  routes: aiRoutes,
  install: () => {
    AppServices.install({ markdownView: { view: (props) => <MarkdownView {...props} /> } });
    void installDeferredServices({
      load: () => import('./install').then((m) => () => m.installAi(tabBarEntry)),
      // An opening asked before the assistant's code is in is left to the page's own opening.
      services: { aiAssistant: { tabBarEntry, askOpening: () => {} } },
    });
  },
};
