// The customer service's views that the other chats draw too: the long-press menu's shell and its
// placement, the tap-to-enlarge quote, the avatar and the copy toast.
export { UserHeadImg, KF_DEFAULT_AVATAR } from './common/dialog/user-head-img';
export {
  COPIED_TOAST,
  currentScreen,
  KfLongPressMenuShell,
  KfReferencePreview,
  type LongPressMenuBuilder,
} from './common/popover/kf-popover-widgets';
export {
  type LongPressMenuPlacement,
  type LongPressScreen,
  longPressMenuWidth,
  placeLongPressMenu,
  type Rect as LongPressRect,
} from './common/popover/long-press-placement';
export { kfAssetUrl } from './common/kf-assets';
export { KfIcon } from './common/kf-icon';
export { KfPageContainer, type KfPageContainerProps } from './common/page-status/kf-page-container';
