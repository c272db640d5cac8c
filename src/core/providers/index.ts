// Provider containers, per-key async caches, async data holders with their signals and loaders,
// and the two open-store holders.
export {
  AsyncCachedProvider,
  LoadState,
  Session,
  SessionStore,
} from './async-cached-provider';
export {
  AsyncCachedProviderConsumer,
  type AsyncCachedProviderConsumerProps,
  LoadingSpinner,
  RetryText,
} from './async-cached-provider-consumer';
export {
  AsyncData,
  CachedAsyncData,
  CachedAsyncDataSignalExt,
  FutureSignal,
  type FutureState,
  MemoryCache,
  type ValueCache,
} from './async-data';
export { AsyncSignalLoader, type AsyncSignalLoaderProps } from './async-signal-loader';
export { type RedrawGate, type SignalLike, useListenable, useListenableValue, useSignalValue } from './hooks';
export {
  APPLYMENTS_PAGE_INFO_PATH,
  ApplymentPageInfoModel,
  ARTICLE_GROUP_NAME,
  ArticleGroupType,
  applyment,
  applymentDefaultValue,
  articleInfoFromVisitorPb,
  builtInGrowthDocs,
  GrowthDocsModel,
  growth_center,
  type RuvoArticle,
  RuvoArticleDisplayType,
  type RuvoArticleGroup,
  type RuvoIndexArticleInfo,
} from './open-store-models';
export { Provider } from './provider';
export {
  _ProviderElement,
  type BuildScheduler,
  lookupProvider,
  ProviderContext,
  ProviderNotFoundError,
  type ProviderType,
  type ProviderWidgetConfig,
} from './provider-element';
export {
  ProviderWidget,
  type ProviderWidgetProps,
  useProviderContext,
  useProviderRead,
  useProviderWatch,
} from './provider-widget';
