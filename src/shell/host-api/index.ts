// The host APIs on message channels: app-to-host calls, host-to-app handlers, the page launcher.
export {
  type ArgKind,
  callHost,
  HOST_API_PREFIX,
  HostApiErrorHook,
  HostRequestError,
  hostApiChannel,
  NullArgumentError,
  PlatformException,
  setUpHandler,
} from './channel-api';
export { GuestToHostApi } from './guest-to-host-api';
export {
  type GuestPageLauncher,
  GuestPageLauncherApi,
  HostToGuestApiImpl,
  HostToGuestEnv,
  HostToGuestApi,
  PageLauncher,
  PageLauncherEnv,
} from './host-to-guest-api';
