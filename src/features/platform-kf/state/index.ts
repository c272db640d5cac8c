// The platform chat's per-business delegates and its entry points.
export {
  PlatformKfDelegate,
  PlatformKfDelegateRegistry,
  recreatePlatformKfState,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from './delegates';
export {
  handleNavigateToPlatformKf,
  handleRichTextLinkTap,
  type NavigateToPlatformKfArgs,
  RICH_TEXT_MINI_PROGRAM_REFUSED,
  RICH_TEXT_PHONE_REFUSED,
} from './entry';
export {
  PLATFORM_KF_LINK_MINI_PROGRAMS,
  PlatformKfStateEnv,
  type PlatformKfStateEnvParts,
} from './state-env';
