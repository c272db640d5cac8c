export {
  channelPermissionHost,
  channelPreferences,
  PERMISSION_REQUEST_CHANNEL,
  PERMISSION_STATUS_CHANNEL,
  type PermissionHost,
  type PermissionStatusMap,
  PREFERENCES_ALL_CHANNEL,
  PREFERENCES_GET_CHANNEL,
  PREFERENCES_SET_CHANNEL,
  type PreferencesStore,
} from './permission-host';
export {
  type PermissionEnv,
  PermissionChecks,
  type PermissionScreens,
  type PhoneMaker,
} from './permission-logic';
export { notificationPermission, permission, system_setting } from './permission';
export {
  PermissionRequestView,
  requestTitle,
  setPermissionOverlayContextSource,
} from './permission-views';
export {
  BATTERY_REASK_MS,
  type PlatformPermission,
  type PlatformPermissionStatus,
  PREF_FIRST_SHOW_TIME,
  PREF_HAS_SHOWN_BATTERY,
  RuvoPermission,
  RuvoPermissionTips,
  SystemSettingType,
} from './permission-types';
