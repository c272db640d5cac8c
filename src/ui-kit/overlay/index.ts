export {
  DEFAULT_ATTACHED_MASK,
  RuvoAttachedDialogs,
  type RuvoAttachedDialogOptions,
} from './attached-dialog';
export {
  DEFAULT_DIALOG_BARRIER,
  DEFAULT_DIALOG_TRANSITION_MS,
  RuvoDialogRoute,
  type RuvoDialogRouteOptions,
} from './dialog-route';
export { FocusTrap, type FocusTrapProps } from './focus-trap';
export { RuvoLayerTapScope } from './layer-tap-scope';
export {
  RuvoNavigator,
  type RuvoNavigatorObserver,
  type RuvoNavigatorOptions,
  RuvoOverlayEntry,
  type RuvoOverlayLayer,
  RuvoRoute,
  type RuvoRouteOptions,
  type RuvoRouteStatus,
  type RuvoScheduler,
} from './navigator';
export {
  RuvoModalRoute,
  type RuvoOverlayContext,
  RuvoOverlayEntryView,
  RuvoOverlayHost,
  type RuvoOverlayHostProps,
  RuvoNavigatorContext,
  rootOverlayContext,
  useRuvoNavigator,
  useRuvoOverlayContext,
  useRuvoRootNavigator,
  useRuvoRoute,
} from './overlay-host';
export { RuvoBottomSheetRoute, type RuvoBottomSheetRouteOptions } from './sheet-route';
export { VelocityTracker1D } from './sheet-drag';
