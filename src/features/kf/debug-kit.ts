// What the debug tools draw customer-service messages with: the room's real message row, so a
// debug page shows a message exactly as the room does. Loaded on demand through `loadKfDebugKit()`
// (index.ts), never at start-up.
export { KfRoomMessageItem, type KfRoomMessageItemProps } from './views/room/msg-list/kf-room-message-item';
