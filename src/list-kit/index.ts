// The list kit: diff lists that keep the message in view in place, scroll to index, exposure.
export { QormCustomScrollView, type QormSliverBuilder, SliverBuilderDelegate } from './custom-scroll-view';
export {
  CompareAbleWidget,
  ItemTypeContainer,
  type QormItemBuilder,
  type QormListBuildContext,
  QormErrorWidget,
  type QormRowMarks,
  SliverChildDiffBuilderDelegate,
  saltedValueKey,
  useQormKeepAlive,
} from './diff-delegate';
export {
  dismissKeyboardOnDrag,
  QormDiffListView,
  type QormEdgeInsets,
  QormSliverPadding,
} from './diff-list-view';
export { QORM_CACHE_EXTENT, QormDiffSliverList, QormExtentMemo } from './diff-sliver-list';
export { itemHash, itemsEqual, type ValueItem } from './equality';
export { QORM_LIBRARY, type QormErrorReport, reportQormError, setQormErrorReporter } from './errors';
export { ExposureInfo } from './exposure-info';
export { ListDataManager, type ListDataManagerOptions } from './list-data-manager';
export type { RowsRuns } from './list-rows';
export { type QormMediaData, useQormMediaData } from './media-data';
export { type IdleMoment, IdleRowBuilder, type IdleSource, idleCallbacks, MountedRows } from './mounted-rows';
export {
  QormScrollable,
  type QormScrollableProps,
  QormUserGestureContext,
  type QormUserGestureSource,
  useQormPressStopsList,
} from './qorm-scrollable';
export { PRESS_MOVE_PX, PRESS_STILL_LOCAL_MS, PRESS_STILL_MS, PressAhead } from './press-ahead';
export {
  FLING_GAP_MS,
  SCROLL_STOP_MS,
  ScrollStopClock,
  StoppingTouch,
  watchUserScroll,
} from './scroll-stop';
export {
  type FrameScheduler,
  QormScrollController,
  QormScrollPositionWithSingleContext,
  ScrollToIndexActivity,
} from './scroll-position';
