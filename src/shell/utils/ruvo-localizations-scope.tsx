// The localization scope of the app's own texts: the root view provides the table of its locale;
// `RuvoLocalizations.of` (here `useRuvoLocalizations`) reads the nearest one.
import { createContext, type ReactNode, useContext } from 'react';
import type { RuvoLocalizations } from './localization';

const Scope = createContext<RuvoLocalizations | null>(null);

export function RuvoLocalizationsScope(props: { value: RuvoLocalizations; children?: ReactNode }) {
  return <Scope.Provider value={props.value}>{props.children}</Scope.Provider>;
}

/** The table of the nearest scope; reading it outside one is an error. */
export function useRuvoLocalizations(): RuvoLocalizations {
  const table = useContext(Scope);
  if (!table)
    throw new Error('RuvoLocalizations.of() called with a context that does not contain RuvoLocalizations.');
  return table;
}
