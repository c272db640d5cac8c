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
