// The AI feature: the streaming markdown of answers (the search feature reuses it), the assistant's
// core (its debug page over the provider) and the stream framing the search feature may share.
import { lazyPage } from '../../shell';
import type { NegativeFeedbackReasonsProps } from './views/negative-feedback-reasons';

export { AiEnv } from './ai-env';
export { AI_ASSISTANT_DEBUG_ROUTE, AI_STREAM_MARKDOWN_DEBUG_ROUTE, aiFeature, aiRoutes } from './feature';
// For the search feature: the stream's framing and the app token's request body.
export { AI_CHAT_STREAM_PATH, chatStreamBody } from './api/chat-stream';
export { parseSseEvent, type SseEvent, SseFramer } from './api/sse-framing';
export * from './markdown';
// For the debug tools: the assistant's drawing pieces, in a chunk of their own.
export type AiDebugKit = typeof import('./debug-kit');
export const loadAiDebugKit = (): Promise<AiDebugKit> => import('./debug-kit');
// For the search's answer feedback: the dislike reasons panel the assistant's answers use, in a
// chunk of its own (its style sheet stays out of the start).
export type { NegativeFeedbackReasonsProps } from './views/negative-feedback-reasons';
export const NegativeFeedbackReasons = lazyPage<NegativeFeedbackReasonsProps>(() =>
  import('./views/negative-feedback-reasons').then((m) => m.NegativeFeedbackReasons),
);
