/*
 * Prints the navigator observer's current route as name and id, or 无 when there is none, and
 * follows it as it changes.
 */
import { useSyncExternalStore } from 'react';
import { RuvoUINavigatorObserver } from '../../../../src/ui-kit/navigator-observer';
import { Result } from './parts';

const current = RuvoUINavigatorObserver.currentRoute;
/**
 * Defined once at module level so its identity stays stable; a new function per render would make
 * React unsubscribe and subscribe again each time.
 */
const subscribe = (onChange: () => void) => {
  current.addListener(onChange);
  return () => current.removeListener(onChange);
};

export function ObserverSection() {
  const route = useSyncExternalStore(subscribe, () => current.value);
  return <Result text={route ? `${route.name ?? 'route'} #${route.id}` : '无'} id="observer" />;
}
