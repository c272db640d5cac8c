export { AI_SEARCH_TAG, AiSearchProvider, type IntelligentSearchOptions } from './ai-search-provider';
export type { AiSearchPort } from './ai-search-port';
export { AiSearchReport } from './ai-search-report';
export * from './search-card-host';
export { SEARCH_TAG, SearchEnv, type SearchEnvParts } from './search-env';
export { SearchFieldModel } from './search-field-model';
export { HISTORY_LIMIT, SearchHistoryProvider } from './search-history-provider';
export * from './search-provider';
