// The assistant's message model: the chat message, its content parsing and the shared enums.
export { AiChatMessage, type AiChatMessageInit } from './ai-chat-message';
export {
  type AiCategoryItem,
  AiContentParser,
  AiDocRef,
  type AiParsedContent,
  AiRelatedDoc,
} from './ai-content-parser';
export {
  AI_FAILURE_TEXT,
  AiMessageOrigin,
  AiMsgType,
  AiPageStatus,
  AiStreamState,
  isRunningState,
} from './ai-types';
export { type AiModelEnvParts, AiModelEnv, type AiMonitorEvent } from './model-env';
export {
  AiSmartPublishCardInfo,
  AiSmartPublishInfoItem,
  AiSmartPublishResult,
  CATE_STATUS_TEXTS,
  CardContentError,
  type CardDecodeResult,
  CategoryApplyFailInfo,
  CategoryApplyInfo,
  CategoryCardInfo,
  CategoryImageItem,
  CategoryImageType,
  CategoryProductItem,
  CategoryRecommendInfo,
  categoryApplyPath,
  decodeCardContent,
  goodsEntryPath,
} from './cards';
