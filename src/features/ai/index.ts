// The AI feature: for now the streaming markdown of answers (the search feature reuses it) and
// its debug page.
export { AiEnv } from './ai-env';
export { AI_STREAM_MARKDOWN_DEBUG_ROUTE, aiFeature, aiRoutes } from './feature';
export * from './markdown';
