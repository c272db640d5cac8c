// The search's outside world: the server calls, the app configuration's message types, the
// current shop's key-value store, the usage report, the log, the clock and the page's AI search.
import { createEnv, type JsonMap } from '../../../base';
import { Mivolog } from '../../../bridge';
import { eVendraQormKVKey, QormKV, VendraAppGlobalConfig } from '../../../core';
import type { MessageMetaInfo } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import type { SearchReq, SearchResp } from '../../../gen/vendra_search/vendra_search_pb';
import { fetchSuggestionBody, invokeSearch } from '../api/search-api';
import type { AiSearchPort } from './ai-search-port';

export type ReportParams = Record<string, unknown>;

export interface SearchEnvParts {
  search(req: SearchReq): Promise<SearchResp | undefined>;
  suggest(keyword: string): Promise<JsonMap | undefined>;
  messageMeta(): MessageMetaInfo | undefined;
  /** The stored history text of the current shop. */
  readHistory(): string;
  writeHistory(text: string): void;
  /** `AiSearchReport.report`, reached lazily so a page's first frame does not wait for it. */
  report(event: string, params: ReportParams, eleId: string): void;
  log(level: 'i' | 'e', tag: string, text: string): void;
  /** The page's AI search; none until the AI search is built. */
  createAiSearch(): AiSearchPort | null;
}

export const SearchEnv = createEnv<SearchEnvParts>(() => ({
  search: invokeSearch,
  suggest: fetchSuggestionBody,
  messageMeta: () => VendraAppGlobalConfig.shared.global.messageMetaInfo,
  readHistory: () => QormKV.current.getString(eVendraQormKVKey.searchHistory, ''),
  writeHistory: (text) => QormKV.current.setString(eVendraQormKVKey.searchHistory, text),
  report: (event, params, eleId) =>
    void import('./ai-search-report').then((m) => m.AiSearchReport.report(event, params, eleId)),
  log: (level, tag, text) => Mivolog[level](tag, text),
  createAiSearch: () => null,
}));

export const SEARCH_TAG = 'SearchProvider';
