// The quick-reply record the create-or-update call takes, and the form's checks before it is
// sent. One record serves both: "config_id" is the number 0 for a new reply and the server's own
// id text for an edited one. Lengths are UTF-16 units of the text as typed; nothing is trimmed.
import type { JsonMap } from '../../../../base';
import type { QuickReplyItem } from './quick-reply';

export const QUICK_REPLY_CONTENT_MAX = 200;
export const QUICK_REPLY_CODE_MAX = 6;

/** Media types of an attachment: none, image, video, file. */
export const QuickReplyMediaType = { none: 0, image: 2, video: 7, file: 8 } as const;

export interface QuickReplyMedia {
  msgType: number;
  /** The JSON text of the media object; empty without media. */
  content: string;
}

export const NO_QUICK_REPLY_MEDIA: QuickReplyMedia = { msgType: QuickReplyMediaType.none, content: '' };

/** The edited reply's stored media, passed on unchanged when its attachment was not replaced. */
export function storedQuickReplyMedia(item: QuickReplyItem | undefined): QuickReplyMedia {
  return { msgType: item?.mediaMsgType ?? 0, content: item?.mediaContent ?? '' };
}

export interface QuickReplyDraft {
  /** The reply being edited; undefined when adding. */
  item: QuickReplyItem | undefined;
  configIndex: string;
  phraseEncoding: string;
  content: string;
}

/** The record in the server's key order; media none until the attachment is known. */
export function buildQuickReplyRecord(
  draft: QuickReplyDraft,
  media: QuickReplyMedia = NO_QUICK_REPLY_MEDIA,
): JsonMap {
  const { item } = draft;
  return {
    config_id: item === undefined ? 0 : item.configId,
    config_index: draft.configIndex,
    phrase_encoding: draft.phraseEncoding,
    content: { msgtype: item === undefined ? 1 : item.content.msgtype, content: draft.content },
    media_msg_type: media.msgType,
    media_content: media.content,
  };
}

/** The delete request of an edited reply. */
export const quickReplyDeleteRequest = (item: QuickReplyItem): JsonMap => ({ config_id: item.configId });

/** The first failing check's message, in the form's order; null when the draft may be saved. */
export function validateQuickReply(
  draft: Pick<QuickReplyDraft, 'configIndex' | 'content' | 'phraseEncoding'>,
): string | null {
  const group = draft.configIndex;
  if (group === '' || group === '0' || group === 'unknown') return '请选择分组';
  if (draft.content.length === 0) return '请输入短语内容';
  if (draft.content.length > QUICK_REPLY_CONTENT_MAX) return '短语内容最长200个字符';
  if (draft.phraseEncoding.length > QUICK_REPLY_CODE_MAX) return '短语编码最多6个字符';
  return null;
}
