// The assistant chat's state: the one provider and its operations, and the usage events.
import { AiProviderInitQuestionSteps } from './init';
import { AiProviderQuestionExt as followUpSteps } from './stream';

export {
  AiReportEvent,
  ai_report,
  ai_report_events,
  aiReportContext,
  reportFromServer,
} from './ai-report-event';
export { AiProviderCategoryExt } from './category';
export { AiProviderFeedbackExt } from './feedback';
export { AI_DEFAULT_SCENE, AiAssistantProvider, type AiSessionItem } from './provider';
export { AiProviderSmartPublishExt } from './smart-publish';
export { AiProviderInitExt } from './init';
export { AiProviderSendExt } from './send';
export { AiProviderSessionExt } from './session';
export { AiProviderStreamExt } from './stream';

/** The provider's question operations: the guessed questions, the tool-use history, the follow-ups. */
export const AiProviderQuestionExt = { ...AiProviderInitQuestionSteps, ...followUpSteps } as const;
export type { SendOptions } from './send';
export { AI_UNTITLED_SESSION, CREATE_SESSION_FAILED } from './session';
export { AI_NETWORK_TOAST, CHUNK_TIMEOUT_S, FIRST_CHUNK_TIMEOUT_S } from './stream';
export { type AiStateEnvParts, AiStateEnv, type AiUsageReport } from './state-env';
export { AiEntrySchedule } from './ai-entry-schedule';
export { AiListFollower, AWAY_PX, LOAD_MORE_PX } from './ai-list-follower';
export { SERVICE_ACCOUNT_SOURCE, ServiceAccountProvider } from './service-account-provider';
