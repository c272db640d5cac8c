// A quick reply's "media_content" read for its thumbnail and preview. The content can carry
// "aeskey" and "authkey", so failures report only its type and length.
import { isJsonMap, tryParseJson } from '../../../../../base';
import { KfModelEnv, KfQuickReplyFileInfo, type QuickReplyItem } from '../../../model';

export const MEDIA_LIST_ERROR_ACTION = 'catchErr_quickReplyListMedia';
export const MEDIA_DIALOG_ERROR_ACTION = 'catchErr_quickReplyMediaDialog';

/** The media of `item`, or null (reported) when its content is empty or no JSON object. */
export function quickReplyFileInfoOf(
  item: QuickReplyItem,
  action: string = MEDIA_LIST_ERROR_ACTION,
): KfQuickReplyFileInfo | null {
  const type = item.mediaMsgType;
  // The list's reports say what was wrong with the content; the send dialog's name the type alone.
  const params = (content: string) =>
    action === MEDIA_LIST_ERROR_ACTION ? `mediaMsgType=${type},${content}` : `mediaMsgType=${type}`;
  if (item.mediaContent === '') {
    KfModelEnv.report({
      action,
      ret: -1,
      params: params('mediaContent=empty'),
      extInfo: 'mediaContent is empty, skip jsonDecode',
    });
    return null;
  }
  const parsed = tryParseJson(item.mediaContent);
  let bad = parsed.ok ? 'mediaContent is not a JSON object' : 'mediaContent is not valid JSON';
  if (parsed.ok && isJsonMap(parsed.value)) {
    try {
      return KfQuickReplyFileInfo.fromJson(parsed.value);
    } catch {
      bad = 'mediaContent has no readable name or type';
    }
  }
  // The parser's message may quote the text, so the report names the fault only.
  KfModelEnv.report({
    action,
    ret: -1,
    params: params(`quickReplyFileInfoLength=${item.mediaContent.length}`),
    extInfo: bad,
  });
  return null;
}
