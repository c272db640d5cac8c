// The chat's routes; the names as strings live here only.
import { AnyArg, recordOrTextArg, routeRef } from '../../shell';

/** The room route's map (`B2bRoomRouteQuery.toMap`: "room_id", "scene", "open_source", …). */
export type B2bRoomRouteMap = Readonly<Record<string, string | number>>;

export const B2bRoutes = {
  /** The room: its route map, or the JSON text of one (a jump from outside the app). */
  messageRoom: routeRef('b2b/messageRoom', recordOrTextArg<B2bRoomRouteMap>('B2bRoomArgs')),
  roomSettings: routeRef('b2b/roomSettings', AnyArg),
  callingCard: routeRef('b2b/callingCard', AnyArg),
};
