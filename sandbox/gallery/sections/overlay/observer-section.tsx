import { useSyncExternalStore } from 'react';
import { RuvoUINavigatorObserver } from '../../../../src/ui-kit/navigator-observer';
import { Result, Section } from './parts';

const current = RuvoUINavigatorObserver.currentRoute;
const subscribe = (onChange: () => void) => {
  current.addListener(onChange);
  return () => current.removeListener(onChange);
};

export function ObserverSection() {
  const route = useSyncExternalStore(subscribe, () => current.value);
  return (
    <Section title="当前路由 RuvoUINavigatorObserver" id="observer">
      <Result text={route ? `${route.name ?? 'route'} #${route.id}` : '无'} id="observer" />
    </Section>
  );
}
