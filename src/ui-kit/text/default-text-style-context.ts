import { createContext, useContext } from 'react';
import { RuvoTheme } from '../theme/theme';
import type { RuvoResolvedTextStyle } from '../theme/theme-data';

/** The ambient text style (what CSS inheritance gives), for components that must measure text. */
export const RuvoDefaultTextStyleContext = createContext<RuvoResolvedTextStyle>(
  RuvoTheme.lightMode.defaultTextStyle,
);

export function useAmbientTextStyle(): RuvoResolvedTextStyle {
  return useContext(RuvoDefaultTextStyleContext);
}
