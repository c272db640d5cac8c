// The customer-service desk: its feature record, its typed routes, the desk room's argument and the
// debug tools' kit. What several chats draw lives in chat-comm, not here.
export { kfFeature } from './deferred-feature';
export { KfRoutes } from './route-refs';
export { roomRouteQuery, type RoomRouteQuery } from './model/acct';
// A local file drawn through a Blob URL by the desk's file reader (the assistant's card photos).
export { useLocalFileUrl } from './views/media/media-parts';
// The message parse chain the debug tools show.
export { MessageMultiProductCardInfo, messageFormat } from './model';
// The debug tools' kit (the room's message row), in a chunk of its own.
export type KfDebugKit = typeof import('./debug-kit');
export const loadKfDebugKit = (): Promise<KfDebugKit> => import('./debug-kit');
// The desk's leaves the platform customer service still draws, until they move into chat-comm
// (each import is listed in the boundary check's allow-list): the cacheless picture and video
// views, the message file helpers and the screens' web-view navigation.
export {
  KfImageWidgetWithoutCache,
  KfImageWithoutCacheView,
  KfVideoWidgetWithoutCache,
  KfVideoWithoutCacheView,
} from './views/media/without-cache';
export { util_for_msg } from './model';
export { url } from './views/kf-screen';
