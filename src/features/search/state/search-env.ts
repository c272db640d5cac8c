// The search's outside world: the server calls, the app configuration's message types, the
// current shop's key-value store, the usage and monitoring reports, the log, the clock and timers,
// the AI answer's HTTP stream (`fetch`: a `Response` with a streamed body) and the page's AI search.
import { createEnv, type JsonMap, pageOrigin, system_info } from '../../../base';
import { Mivolog } from '../../../bridge';
import {
  AI_STREAM_PATHS,
  AiChatProxyConfig,
  type CGIResponse,
  CoreSettings,
  cgi,
  eVendraQormKVKey,
  INTERNAL_BUILD,
  QormKV,
  RuvoBuildInfo,
  TokenManager,
  VendraAppGlobalConfig,
} from '../../../core';
import type {
  SearchIntendJudgeReq,
  SearchIntendJudgeResp,
} from '../../../gen/qormecrecommendshopllmhelper/qormecrecommendshopllmhelper_pb';
import type { MessageMetaInfo } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import type { SearchReq, SearchResp } from '../../../gen/vendra_search/vendra_search_pb';
import { TavroRouter } from '../../../shell';
import { PlatformKfReport, type PlatformKfTellavocubeArgs } from '../../platform-kf';
import { invokeGenQuestion, invokeIntendJudge } from '../api/ai-search-api';
import { fetchSuggestionBody, invokeSearch } from '../api/search-api';
import type { AiSearchProvider } from './ai-search-provider';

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
  /** Replaces the page's own AI search (tests); none keeps the page's `AiSearchProvider`. */
  createAiSearch: (() => AiSearchProvider | null) | null;
  // ---- the AI search ----
  intendJudge(req: SearchIntendJudgeReq): Promise<CGIResponse<SearchIntendJudgeResp>>;
  genQuestion(body: JsonMap): Promise<CGIResponse<JsonMap>>;
  /** A monitoring record (log id 36342); never fails. */
  monitor(args: PlatformKfTellavocubeArgs): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The answer stream's address. */
  aiStreamUrl(): string;
  /** The test environment's group headers of internal builds; none elsewhere. */
  aiExtraHeaders(): Record<string, string>;
  /** The shop platform's web host name (the answer stream's "Host" header). */
  aiStreamHost(): string;
  token(): Promise<string>;
  appVersion(): number;
  /** The platform's web host of the answers' help articles (an origin). */
  articleHost(): string;
  now(): number;
  setTimer(ms: number, run: () => void): () => void;
  /** Opens a page of the app by its route (the card host's question for the AI assistant). */
  openPage(route: string, args: Record<string, unknown>): void;
}

function streamUrl(): string {
  const path = AI_STREAM_PATHS[0];
  // Internal builds may send the stream to a mapped test machine, named by the host's settings.
  if (RuvoBuildInfo.devOrRDM && AiChatProxyConfig.shouldUseHostMapping(path))
    return `https://${AiChatProxyConfig.hostIp}${path}`;
  // The page's own origin serves the answer stream (the sandbox stands in for the platform host).
  return `${pageOrigin('http://localhost:5173')}${path}`;
}

function hostNameOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

function extraHeaders(): Record<string, string> {
  if (!INTERNAL_BUILD || !RuvoBuildInfo.devOrRDM) return {};
  const env = cgi.getTestEnvInfo();
  const g = env.groupKey ?? '';
  if (env.namespace !== CoreSettings.values.aiTestNamespace || g === '') return {};
  return {
    Cookies: `qormec_frontend_groupkey=${g}; qormec_groupkey=${g}`,
    qormec_frontend_groupkey: g,
    qormec_groupkey: g,
  };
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
  createAiSearch: null,
  intendJudge: invokeIntendJudge,
  genQuestion: invokeGenQuestion,
  monitor: (args) => void PlatformKfReport.tellavocube(args),
  fetch: (url, init) => fetch(url, init),
  aiStreamUrl: streamUrl,
  aiExtraHeaders: extraHeaders,
  aiStreamHost: () => hostNameOf(CoreSettings.values.growthArticleEndpoint),
  token: () => TokenManager.getToken(),
  appVersion: () => {
    try {
      return system_info.getAppInfo().appVersion;
    } catch {
      return 0;
    }
  },
  articleHost: () => CoreSettings.values.growthArticleEndpoint,
  now: () => Date.now(),
  setTimer: (ms, run) => {
    const h = setTimeout(run, ms);
    return () => clearTimeout(h);
  },
  openPage: (route, args) => void TavroRouter.openPage(route, { arguments: args }).catch(() => {}),
}));

export const SEARCH_TAG = 'SearchProvider';
