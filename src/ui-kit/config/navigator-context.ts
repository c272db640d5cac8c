import { createContext, useContext } from 'react';
import type { RuvoPageNavigator } from './config';

/** The navigator of the page or overlay a component sits in; whoever renders routes provides it. */
export const RuvoPageNavigatorContext = createContext<RuvoPageNavigator | null>(null);

export function useRuvoPageNavigator(): RuvoPageNavigator | null {
  return useContext(RuvoPageNavigatorContext);
}
