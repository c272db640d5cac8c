// The customer service's views that the other chats draw too: the tap-to-enlarge quote, the avatar
// and the copy toast.
export { UserHeadImg, KF_DEFAULT_AVATAR } from './common/dialog/user-head-img';
export { COPIED_TOAST, KfReferencePreview } from './common/popover/kf-popover-widgets';
export { kfAssetUrl } from './common/kf-assets';
export { KfIcon } from './common/kf-icon';
export { KfPageContainer, type KfPageContainerProps } from './common/page-status/kf-page-container';
// The desk's list, status and sheet parts the B2B sheets draw with (small modules on modules the
// desk's index already loads).
export {
  KfLoadMoreCustomScrollView,
  type KfLoadMoreCustomScrollViewProps,
} from './load-more/load-more-views';
export { loadingWidget, retryWidget } from './common/small-widgets';
export { KfBaseDialogWidget, type KfBaseDialogWidgetProps } from './common/dialog/kf-base-dialog';
export { KfDialogSearchBar, type KfDialogSearchBarProps } from './common/dialog-search-bar';
export { KfDialogHeaderBar, type KfDialogHeaderBarProps } from './common/dialog/kf-base-dialog';
export { KfFadeOverlay } from './common/popover/kf-fade-overlay';
