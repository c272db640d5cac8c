// `ProviderWidget` places a provider above a subtree of screens; `useProviderRead` and
// `useProviderWatch` find the nearest one of exactly the asked type (the second also re-renders
// the caller whenever the provider notifies, one round per burst of notifications).
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  _ProviderElement,
  lookupProvider,
  ProviderContext,
  type ProviderType,
  type ProviderWidgetConfig,
} from './provider-element';

const Chain = createContext<ProviderContext>(ProviderContext.root);

/** The chain of containers above the caller (for `Provider.read` in callbacks). */
export function useProviderContext(): ProviderContext {
  return useContext(Chain);
}

export interface ProviderWidgetProps<T> extends ProviderWidgetConfig<T> {
  children?: ReactNode;
}

export function ProviderWidget<T>({ type, create, value, children }: ProviderWidgetProps<T>) {
  const parent = useContext(Chain);
  const [element] = useState(() => new _ProviderElement<T>({ type, create, value }, parent));
  // A provider that `create` makes starts its work as it is made (its first requests), and a
  // render React throws away before committing it (a transition's render that starts over after
  // an urgent update mounts this widget anew, with a new element) would leave one more instance
  // behind, unowned and never disposed. So the subtree that reads it is drawn only once this
  // widget is committed: the layout effect's update draws it in the same frame, before paint.
  const [committed, setCommitted] = useState(!create);
  useLayoutEffect(() => {
    element.remount();
    setCommitted(true);
    return () => element.unmount();
  }, [element]);
  useEffect(() => {
    element.update({ type, create, value });
  }, [element, type, create, value]);
  return <Chain.Provider value={element.context}>{committed ? children : null}</Chain.Provider>;
}

/** The provider without subscribing. */
export function useProviderRead<T>(type: ProviderType<T>): T {
  return lookupProvider(useContext(Chain), type).providerInstance;
}

/** The provider; the caller re-renders whenever it notifies or its container changes it. */
export function useProviderWatch<T>(type: ProviderType<T>): T {
  return useProviderWatchIn(useContext(Chain), type);
}

/** `useProviderWatch` from a chain the caller already holds (a screen part's own context). */
export function useProviderWatchIn<T>(context: ProviderContext, type: ProviderType<T>): T {
  const element = lookupProvider(context, type);
  const subscribe = useCallback((onChange: () => void) => element.addDependent(onChange), [element]);
  const getVersion = useCallback(() => element.version, [element]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return element.providerInstance;
}
