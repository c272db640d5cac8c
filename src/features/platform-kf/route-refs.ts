// The platform chat's routes by typed reference: `feature.tsx` registers each page with its ref,
// and every opening inside the slice goes through `openPage(PlatformKfRoutes.x, args)`. The route
// names as strings live here and in `feature.tsx` only.
import { type ArgType, recordOrTextArg, routeRef } from '../../shell';

/** A map, or the JSON text of one (a native jump hands its parameters over as text). */
export const MapOrTextArg = recordOrTextArg<Record<string, unknown>>('MapOrText');

/** A map, or any record the review page reads (an instance of its own arguments type). */
export const ObjectArg: ArgType<object> = {
  name: 'Object',
  is: (v): v is object => v !== null && typeof v === 'object' && !Array.isArray(v),
};

export const PlatformKfRoutes = {
  /** The room: the entry's extra information (entry scene, ext data) as a map or its JSON text. */
  room: routeRef('platformKf/platformKfRoomPage', MapOrTextArg),
  serviceProgressPage: routeRef('platformKf/platformKfServiceProgressPage', MapOrTextArg),
  serviceDetailPage: routeRef('platformKf/platformKfServiceDetailPage', MapOrTextArg),
  auditReviewPage: routeRef('platformKf/platformKfAuditReviewPage', ObjectArg),
  auditReviewResultPage: routeRef('platformKf/platformKfAuditReviewResultPage', ObjectArg),
};

/** The native link of the service-record detail page (audit items and record cards open it). */
export const SERVICE_DETAIL_NATIVE_URI = 'vendrahelper://platformKf/platformKfServiceDetailPage';
