// The assistant's server operations and its answer stream.
export {
  AI_SOURCE,
  AiApiResult,
  AiAssistantApi,
  type AiCateApplyResp,
  type AiCategoryProductItem,
  type AiCategoryRecommendResp,
  type AiGenQuestionsData,
  type AiGetSessionIdData,
  type AiMsgListData,
  type AiSendMessageData,
  type AiCreateSessionData,
  type AiSessionItemData,
  type AiSessionListData,
  prepareOpeningCalls,
  _AiAssistantApiImpl,
  type SendMsgParams,
} from './ai-api';
export {
  AI_CHAT_STREAM_PATH,
  ChatStream,
  type ChatStreamArgs,
  chatStreamBody,
  chatStreamHeaders,
  SseConfig,
} from './chat-stream';
export { newCateApplyAndPublishReq, newSendMessageReq, newSendMsgItem, newUpdateMsgReq } from './factories';
export { parseSseEvent, type SseEvent, SseFramer } from './sse-framing';
