// The red-dot store at start-up: the shop delegates' refreshes and the icon grid's dots.
import { RedDotProvider } from '../../core';
import { AppServices } from '../seams';
import { AppUiLinks } from '../ui/lists';
import { RedDotWrapperWithProvider } from '../ui/reddot';

export function installRedDots(): void {
  const dots = () => RedDotProvider.shared;
  AppServices.install({
    redDots: {
      refreshOpReddot: () => void dots().refreshOpReddot(),
      clearAllMaps: () => dots().clearAllMaps(),
    },
  });
  AppUiLinks.install({
    ...AppUiLinks.current,
    redDotWrapper: (key, child) => (
      <RedDotWrapperWithProvider redDotKey={key}>{child}</RedDotWrapperWithProvider>
    ),
  });
}
