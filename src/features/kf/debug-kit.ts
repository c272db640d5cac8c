// What the debug tools draw customer-service messages with: the room's real message row, so a
// debug page shows a message exactly as the room does. Loaded on demand through `loadKfDebugKit()`
// (index.ts), never at start-up.
export { KfRoomMessageItem, type KfRoomMessageItemProps } from './room/views/msg-list/kf-room-message-item';
// The customer-service routines and views the utility test page runs on fixed input.
export { KfIterableExtension, KfListExtension } from './model/list-extension';
export { KfAsyncCache } from './model/kf-async-cache';
export { format } from './model/format';
export { util_for_msg } from './model';
export { Debouncer, KfWidgetExtension } from './views/kf-screen';
export { KfSafeAreaBottomWidget } from './views/common/page-status/kf-layout-widgets';
// The material library's live-notice poster card and its record, for the view-to-image page.
export { KfMaterialReeloLivePosterInfo } from './reception-tools/model/reelo-material';
export { KfMaterialReeloLivePreviewWidget } from './reception-tools/views/material/live-poster';
// The desk's shared components the component test page shows on sample input.
export { KfPageStatus, KfLongPressPopoverItemType } from './model';
export { uuid } from './model/uuid';
export { HighlightText } from './views/common/dialog/highlight-text';
export { KfStepListWidget, PickerListWidget } from './views/common';
export { KfLongPressPopoverItem } from './views/common/popover/kf-popover-content';
export { KfLongPressPopoverWidget } from './views/common/popover/kf-popover-widgets';
export { KfLoadMoreScrollView } from './views/load-more/load-more-views';
export { KfTabsWidget } from './views/tabs/kf-tabs';
export { useKfTheme } from './views/kf-theme';
