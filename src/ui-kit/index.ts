// The public face of the Ruvo design system.

export type { RuvoPageNavigator, RuvoBuildContext, RuvoUIConfig, RuvoUILogger } from './config/config';
export { Logger, RuvoUI, RuvoUIEventHandler } from './config/config';
export { useRuvoBuildContext } from './config/build-context';
export { RuvoPageNavigatorContext, useRuvoPageNavigator } from './config/navigator-context';
export { RuvoTestExt, RuvoTestView, ruvoVid } from './config/test-view';
export { type Shown, useShown } from './config/use-shown';
export {
  gapPaddingBottom,
  gapPaddingTop,
  gapViewPaddingBottom,
  gapViewPaddingTop,
  RuvoGap,
  RuvoRemoveSafeArea,
  RuvoReserveSafeArea,
  type RuvoReserveSafeAreaProps,
  type RuvoSafeAreaInsets,
  useRuvoSafeArea,
  useRuvoViewPadding,
} from './config/gap';
export { EdgeInsets, insetsToCss, type RuvoInsets } from './config/ext';

import { RuvoTapExt as tapExt } from './button/tappable';
import { RuvoHelperExt as layoutExt } from './config/ext';
/** The element helpers: paddings, background, border, centring, and the tap helpers. */
export const RuvoHelperExt = { ...layoutExt, ...tapExt };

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
export {
  ensureRuvoThemeStyles,
  RuvoTheme,
  type RuvoThemeLookup,
  ruvoThemeClass,
  ruvoThemeCss,
  useRuvoTheme,
} from './theme/theme';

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

export { RuvoDefaultTextStyleContext, useAmbientTextStyle } from './text/default-text-style-context';
export { RuvoDefaultTextStyle, type RuvoDefaultTextStyleProps } from './text/default-text-style';
export { RuvoTextLinkSpan, type RuvoTextLinkSpanProps } from './text/link-span';
export { graphemes, PinnedTailCache, pinnedTailKey, resolvePinnedTailText } from './text/pinned-tail';
export { RuvoText, type RuvoTextProps } from './text/text-legacy';
export * as text from './text/text';
export { RuvoTextScaleContext, useRuvoTextScale } from './text/text-scale';
export { estimateWidth, type MeasureWidth, RuvoTextMeasurer, ruvoTextMeasurer } from './text/measure-text';
export {
  BoldTextStyle,
  bold,
  mergeTextStyle,
  RUVO_BRAND_FONT_FAMILY,
  RUVO_PRICE_FONT_FAMILY,
  type RuvoTextStyle,
  RuvoTextStyleExt,
  RuvoTextStyles,
  type RuvoTextToken,
  RuvoTextTokens,
  RuvoTextType,
  ruvoTextStyle,
  TokenToStyle,
  textStyleToCss,
  toTextStyle,
  tokenToTextStyle,
} from './text/text-style';
export {
  RuvoInlineWidgetSpec,
  type RuvoInlineWidgetSpecLike,
  RuvoInlineWidgetSpecs,
  RuvoTextWithPinnedTail,
  type RuvoTextWithPinnedTailProps,
} from './text/text-with-pinned-tail';
export {
  HIGHLIGHT_KEYWORD_CLASS,
  type HighlightSpan,
  HighlightText,
  type HighlightTextProps,
  MAX_HIGHLIGHT_SPANS,
  TextHighlighter,
} from './text/text-highlighter';

export { RuvoPageFooter, RuvoPageHeader } from './page/header-footer';
export {
  RuvoNavBackButton,
  type RuvoNavBackButtonProps,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  type RuvoNavigationBarProps,
} from './page/nav-bar';
export {
  pageBackgroundColor,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodyColumn,
  RuvoPageBodyList,
  RuvoPageBodySingle,
  type RuvoPageProps,
  RuvoPageSVGBackground,
  type RuvoPageSVGBackgroundProps,
} from './page/page';
export { RuvoPageInfo, RuvoPageInfoContext, type RuvoPageInfoValue } from './page/page-info';

export {
  RuvoCard,
  RuvoCardCell,
  RuvoCardDivider,
  RuvoCardFooter,
  RuvoCardGroup,
  RuvoCardHeader,
  RuvoCardHeaderRightMore,
  type RuvoCardProps,
  RuvoCardTitleStyle,
} from './card/card';
export { RuvoCardImage, RuvoCardItem, RuvoCardItemFooter, RuvoCardItemHeader } from './card/card-item';

export { RUVO_KIT_PACKAGE, resolveRuvoAsset, setRuvoAssetResolver } from './image/assets';
export { RuvoCachedImageProvider, RuvoImageCacheManager } from './image/cache-manager';
export { decodeAhead } from './image/decode-ahead';
export type { RuvoBoxFit } from './image/fit';
export { RuvoArrowIcon, RuvoDirection, RuvoIcon, type RuvoIconData, RuvoIcons } from './image/icon';
export { type RuvoBaseImageProps, RuvoImage, RuvoImagePlaceHolder } from './image/image';
export { RuvoSvg, type RuvoSvgProps } from './image/svg';

export { RuvoBadge, RuvoBadgePosition } from './badge/badge';
export { badgeOffset, countToText, RuvoBadgeType } from './badge/badge-offset';

export { InViewGate, watchInView } from './toast/offscreen-pause';
export { RuvoCircularProgressIndicator } from './toast/progress-indicator';
export { RuvoToast, RuvoToastIcon, type RuvoToastProps } from './toast/toast';

export { RuvoCheckBox, RuvoSwitch } from './button/controls';
export { PressAnimatable } from './button/press-animation';
export { ruvoIconHitArea, ruvoTallHitArea } from './button/hit-area';
export { claimTap, isTapClaimed } from './button/tap-claim';
export {
  RuvoButton,
  RuvoButtonHoverType,
  RuvoFillButton,
  RuvoOpacityButton,
  RuvoTapExt,
  useDoubleTap,
} from './button/tappable';
export { RuvoTextButton, type RuvoTextButtonProps } from './button/text-button';
export { cardControlProps } from './button/card-control';
export { keepsFieldFocusProps } from './button/keep-focus';
export { HandledPress, isClickOf, LONG_PRESS_MS, PressHold, useLongPress } from './button/long-press';
export { RuvoTextButtonColor, RuvoTextButtonSize, textButtonColors } from './button/text-button-table';

export * from './overlay';
export * from './dialog';
export * from './half-screen';
export * from './full-screen';
export * from './action-sheet';
export * from './tabs';
export * from './refresh';
export * from './swipe-back';
export * from './navigator-observer';
