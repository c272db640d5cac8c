// Shows a future signal: its data through the builder, a spinner while it loads, and a
// tap-to-retry text when it failed.
import type { ReactNode } from 'react';
import { Mivolog } from '../../bridge';
import { LoadingSpinner, RetryText } from './async-cached-provider-consumer';
import type { FutureSignal } from './async-data';
import { useSignalValue } from './hooks';

export interface AsyncSignalLoaderProps<T> {
  signal: FutureSignal<T>;
  builder: (data: T) => ReactNode;
}

export function AsyncSignalLoader<T>({ signal, builder }: AsyncSignalLoaderProps<T>) {
  const state = useSignalValue(signal.state);
  switch (state.kind) {
    case 'data':
      return <>{builder(state.value)}</>;
    case 'loading':
    case 'refreshing':
      return <LoadingSpinner />;
    case 'error':
      return (
        <RetryText
          onRetry={() =>
            void signal
              .refresh()
              .catch((e) => Mivolog.e('reload', `load failed: ${e instanceof Error ? e.message : String(e)}`))
          }
        />
      );
  }
}
