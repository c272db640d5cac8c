// Shows an `AsyncCachedProvider`'s data for one key: the data when there is any (cached or
// default), a spinner while the first load runs, otherwise a tap-to-retry text.
import type { ReactNode } from 'react';
import { RuvoCircularProgressIndicator } from '../../ui-kit';
import { type AsyncCachedProvider, LoadState } from './async-cached-provider';
import type { ProviderType } from './provider-element';
import { useProviderWatch } from './provider-widget';
import styles from './providers.module.css';

export interface AsyncCachedProviderConsumerProps<P extends AsyncCachedProvider<T>, T> {
  type: ProviderType<P>;
  /**
   * Called anew on each render, so the key may change between renders.
   */
  keyOf: () => string;
  builder: (data: T) => ReactNode;
}

export function AsyncCachedProviderConsumer<P extends AsyncCachedProvider<T>, T>({
  type,
  keyOf,
  builder,
}: AsyncCachedProviderConsumerProps<P, T>) {
  const provider = useProviderWatch(type);
  const key = keyOf();
  const data = provider.getData(key);
  // Data is tested before the load state, so a refresh or a failure does not hide earlier data. An
  // empty text or 0 still counts as data.
  if (data !== null && data !== undefined) return <>{builder(data)}</>;
  // The load state belongs to the provider, not to the key: a load for another key also shows the
  // spinner here.
  if (provider.loadState === LoadState.loading) return <LoadingSpinner />;
  // Reached in the init state as well as after an error, because rendering starts no load itself;
  // someone must call initFor or the user taps.
  return <RetryText onRetry={() => void provider.refresh(key)} />;
}

export function LoadingSpinner() {
  return (
    <div className={styles.center}>
      <RuvoCircularProgressIndicator size={24} durationMs={1000} />
    </div>
  );
}

export function RetryText({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.center}>
      <button type="button" className={styles.retry} onClick={onRetry}>
        加载失败，轻触重试
      </button>
    </div>
  );
}
