// The brightness the catalogue opens its demo pages in, so that each demo can be looked at (and
// photographed) in the light and in the dark theme. The app itself stays light.
import { createContext, type ReactElement, useContext } from 'react';
import { root_navigator } from '../../../../shell';
import type { RuvoBrightness } from '../../../../ui-kit';

const DemoBrightnessContext = /*#__PURE__*/ createContext<RuvoBrightness>('light');

export function useDemoBrightness(): RuvoBrightness {
  return useContext(DemoBrightnessContext);
}

/** Pushes a demo page (a new page container) in the given brightness. */
export function pushDemoPage(page: () => ReactElement, brightness: RuvoBrightness): void {
  void root_navigator.pushPage(() => (
    <DemoBrightnessContext.Provider value={brightness}>{page()}</DemoBrightnessContext.Provider>
  ));
}
