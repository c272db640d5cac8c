// The B2B chat's shared state pieces: the in-room signal bus and the colour tokens.
export {
  B2bEventBus,
  B2bEventBusClass,
  B2bEventBusType,
  type B2bEventCallback,
  type B2bEventPayloads,
  type B2bScrollBottomFrom,
} from './event-bus';
export {
  B2B_COLOR_NAMES,
  B2B_COLOR_TABLE,
  type B2bColorName,
  B2bTheme,
  B2bThemeData,
} from './b2b-theme-data';
