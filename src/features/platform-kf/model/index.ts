// The platform chat's records: the message item, its decoded contents, the helpers over them, the
// entry scenes, room features, screens' event bus and the inert HTML reading.
export * from './decode';
export {
  errorText,
  type PlatformKfModelEnvParts,
  PlatformKfModelEnv,
  type PlatformKfMonitorArgs,
  platformKfStaticBase,
} from './env';
export * from './html-fragment';
export * from './msg-item';
export * from './records';
export * from './scenes';
export * from './utils';
