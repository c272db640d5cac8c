import { createContext, useContext } from 'react';

/** The system text scale in force (the host's accessibility setting); 1 by default. */
export const RuvoTextScaleContext = createContext(1);

export function useRuvoTextScale(noScale?: boolean): number {
  const scale = useContext(RuvoTextScaleContext);
  return noScale ? 1 : scale;
}
