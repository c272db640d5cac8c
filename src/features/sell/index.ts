// The sell tools: the sell guide of a store (data overview and cards of tiles), its modules, the
// article of a sell operation, and the sell-method framework (providers, strategy base, utilities,
// header, operation lists) the sell-method pages build on. Its face is the feature record; the
// guide's cache clearing is reached through the `sellGuide` service.
export { sellFeature, sellRoutes } from './feature';
// What other pages opened by a sell method read from their route arguments.
export { festivalShareInfoFromArgs, methodIdFromArgs } from './model/route-args';
export { SellMethodType } from './model/sell-method-type';
