// The customer service: its feature record and the records, theme and helpers other features use.
export { MsgFileOpType, MsgFileType } from '../../media';
export { CgiErrCode } from './api/cgi-err-code';
export { kfFeature } from './deferred-feature';
export { KfRoutes } from './route-refs';
export * from './model';
export { GUIDE_BUBBLE_DEADLINE_S, KfGuideBubbleStore } from './state';
export * from './views/kf-screen';
export * from './views/kf-theme';
// The screens' `url` and `format` hold the records' helpers of the same names too.
export { format, url } from './views/kf-screen';
export * from './views/shared-views';
// The common views the platform customer service draws its rows with.
export {
  KfPageStatusWidget,
  type KfPageStatusWidgetProps,
} from './views/common/page-status/kf-page-status-widget';
export { KfLongPressPopoverWidget } from './views/common/popover/kf-popover-widgets';
export { KfLongPressPopoverItem } from './views/common/popover/kf-popover-content';
export {
  KfImageWidgetWithoutCache,
  KfImageWithoutCacheView,
  KfVideoWidgetWithoutCache,
  KfVideoWithoutCacheView,
} from './views/media/without-cache';
// The frames, lists and order parts the platform customer service's room tools draw with.
export {
  KfBaseDialogWidget,
  type KfBaseDialogWidgetProps,
} from './views/common/dialog/kf-base-dialog';
export { KfDialogSearchBar } from './views/common/dialog-search-bar';
export { KfKeyboardHeightWidget } from './views/common/page-status/kf-layout-widgets';
export { SendOrderButton } from './views/common/button-menu/button-menu';
export { KfPopoverContent } from './views/common/popover/kf-popover-content';
export { KfSelectionToolbarLayout } from './views/common/popover/selection-toolbar-layout';
export { KfLoadMoreScrollView } from './views/load-more/load-more-views';
export { OrderCardProducts } from './orders-products/views/product-order/order-card';
export { KfOrderTabItem, ORDER_STATUS_TAB_ITEMS } from './orders-products/views/product-order/order-tab-item';
// The tip bubble under an anchor (the B2B tab points at its own more-functions button with it).
export {
  KfMoreFuncPop,
  type KfMoreFuncPopOptions,
  type MoreFuncPopColors,
} from './views/more-func-pop/kf-more-func-pop';
// The two-page switcher of sheets (the business card's introduction and its usage scenes).
export { KfSwitchPage, type KfSwitchPageProps } from './views/common/page-status/kf-switch-page';
// The common views of the platform customer service's sheets and service pages.
export {
  KfLoadEndWidget,
  KfSafeAreaBottomWidget,
  KfStepListWidget,
  useMountedRef,
  useSafeState,
} from './views/common';
// A local file drawn through a Blob URL (the assistant's card photos).
export { useLocalFileUrl } from './views/media/media-parts';
// The debug tools' kit (the room's message row), in a chunk of its own.
export type KfDebugKit = typeof import('./debug-kit');
export const loadKfDebugKit = (): Promise<KfDebugKit> => import('./debug-kit');
