// The seams between the shell and the features: typed services, route rows, the feature record.
export { AppServices, services } from './app-services';
export type * from './contracts';
export {
  type DeferredAnswers,
  type DeferredServiceOptions,
  type DeferredServicesOptions,
  type ImmediateKeys,
  installDeferredService,
  installDeferredServices,
} from './deferred-service';
export { FeatureCodeDue } from './feature-code-due';
export { firstIdle } from './first-idle';
export { LaterFeatures } from './later-features';
export {
  AnyArg,
  type ArgType,
  type Feature,
  type LazyPage,
  lazyPage,
  MapArg,
  namedArg,
  recordOrTextArg,
  type PageArgs,
  type RouteArgs,
  type RouteBuilder,
  type RouteRef,
  type RouteRow,
  route,
  routeRef,
  usePreloadWhenIdle,
  StringArg,
  withCode,
} from './routes';
export { ServiceCalls, type Shown, standIn } from './service-calls';
export { drawnOnceAtIdle, drawViewsOnce, laidOutAhead, layOutHidden } from './views-ahead';
