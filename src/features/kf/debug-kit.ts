// What the debug tools draw customer-service messages with: the room's real message row, so a
// debug page shows a message exactly as the room does. Loaded on demand through `loadKfDebugKit()`
// (index.ts), never at start-up.
export { KfRoomMessageItem, type KfRoomMessageItemProps } from './views/room/msg-list/kf-room-message-item';
// The customer-service routines and views the utility test page runs on fixed input.
export { KfIterableExtension, KfListExtension } from './model/list-extension';
export { KfAsyncCache } from './model/kf-async-cache';
export { format } from './model/format';
export { util_for_msg } from './model';
export { Debouncer, KfWidgetExtension } from './views/kf-screen';
export { KfSafeAreaBottomWidget } from './views/common/page-status/kf-layout-widgets';
