// The platform chat's reports, their override queue and the conversation facts they read.
export {
  isDecimalId,
  type PlatformKfQormdataArgs,
  PlatformKfReport,
  type PlatformKfTellavocubeArgs,
} from './platform-kf-report';
export {
  PLATFORM_KF_REPORT_BATCH,
  PLATFORM_KF_REPORT_QUIET_MS,
  PlatformKfReportStorage,
  PlatformKfReportStorageEnv,
  type PlatformKfReportStorageEnvParts,
} from './report-storage';
export { PLATFORM_KF_ROOM_LINK, PlatformKfRoomLink, runningPlatformKfLink } from './room-link';
