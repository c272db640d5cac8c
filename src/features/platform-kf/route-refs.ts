// The platform chat's routes by typed reference: `feature.tsx` registers each page with its ref,
// and every opening inside the slice goes through `openPage(PlatformKfRoutes.x, args)`. The route
// names as strings live here and in `feature.tsx` only.
import { type ArgType, MapArg, routeRef } from '../../shell';

/** A map, or the JSON text of one (a native jump hands its parameters over as text). */
export const MapOrTextArg: ArgType<Record<string, unknown> | string> = {
  name: 'MapOrText',
  is: (v): v is Record<string, unknown> | string => typeof v === 'string' || MapArg.is(v),
};

/** A map, or any record the review page reads (an instance of its own arguments type). */
export const ObjectArg: ArgType<object> = {
  name: 'Object',
  is: (v): v is object => v !== null && typeof v === 'object' && !Array.isArray(v),
};

export const PlatformKfRoutes = {
  serviceProgressPage: routeRef('platformKf/platformKfServiceProgressPage', MapOrTextArg),
  serviceDetailPage: routeRef('platformKf/platformKfServiceDetailPage', MapOrTextArg),
  auditReviewPage: routeRef('platformKf/platformKfAuditReviewPage', ObjectArg),
  auditReviewResultPage: routeRef('platformKf/platformKfAuditReviewResultPage', ObjectArg),
};

/** The native link of the service-record detail page (audit items and record cards open it). */
export const SERVICE_DETAIL_NATIVE_URI = 'vendrahelper://platformKf/platformKfServiceDetailPage';
