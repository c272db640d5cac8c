// The chat's routes; the names as strings live here only.
import { AnyArg, routeRef } from '../../shell';

export const B2bRoutes = {
  messageRoom: routeRef('b2b/messageRoom', AnyArg),
  roomSettings: routeRef('b2b/roomSettings', AnyArg),
  callingCard: routeRef('b2b/callingCard', AnyArg),
};
