// The public face of the Ruvo design system.

export type { RuvoPageNavigator, RuvoBuildContext, RuvoUIConfig, RuvoUILogger } from './config/config';
export { Logger, RuvoUI, RuvoUIEventHandler } from './config/config';
export { useRuvoBuildContext } from './config/build-context';
export { RuvoPageNavigatorContext, useRuvoPageNavigator } from './config/navigator-context';
export { RuvoTestExt, RuvoTestView, ruvoVid } from './config/test-view';
export {
  gapPaddingBottom,
  gapPaddingTop,
  gapViewPaddingBottom,
  gapViewPaddingTop,
  RuvoGap,
  RuvoRemoveSafeArea,
  type RuvoSafeAreaInsets,
  useRuvoSafeArea,
  useRuvoViewPadding,
} from './config/gap';
export { EdgeInsets, insetsToCss, RuvoHelperExt, type RuvoInsets } from './config/ext';

export {
  alphaOf,
  argbToCss,
  argbToHex,
  lerpArgb,
  type RuvoBrightness,
  RuvoColorToken,
  withOpacity,
} from './theme/colors';
export {
  cssVar,
  cssVarName,
  gradientToCss,
  RUVO_COLOR_NAMES,
  RUVO_SYSTEM_FONT_FAMILY,
  type RuvoColorName,
  type RuvoLinearGradient,
  type RuvoResolvedTextStyle,
  RuvoThemeData,
  type RuvoToolkitTheme,
  RuvoTokens,
} from './theme/theme-data';
export { ensureRuvoThemeStyles, RuvoTheme, ruvoThemeClass, ruvoThemeCss, useRuvoTheme } from './theme/theme';

export {
  getSystemUiOverlayStyle,
  RuvoContextRoot,
  type RuvoContextRootHandle,
  type RuvoContextRootProps,
  type RuvoSystemUiOverlayStyle,
  useRuvoContextRoot,
  useRuvoPrimaryScrollSlot,
} from './context-root/context-root';
export { easeOutCirc, RuvoScrollController, type RuvoScrollable } from './context-root/scroll-controller';
