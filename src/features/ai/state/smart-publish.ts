// Smart publishing: the card's photos go up, the server recognises the product, and the card turns
// into its submitted form with the result card after it. The photos chosen on a card are kept by
// its client id while the submission runs, so a card drawn again meanwhile still shows them.
import { toJsonText } from '../../../base';
import { AiChatMessage, AiModelEnv, AiSmartPublishResult, AiStreamState } from '../model';
import { AiReportEvent } from './ai-report-event';
import { findByClientId } from './category';
import { _persistMessage, _updateMsgContent, setAnswering, setDone, uploadImages } from './feedback';
import type { AiAssistantProvider } from './provider';
import { insertSmartPublishCard, SMART_PUBLISH_CARD_TITLE } from './task-cards';
import { AiStateEnv } from './state-env';

const TAG = 'AiAssistant';
export const SMART_PUBLISH_RESULT_TITLE =
  '我已经根据你上传的图片为你生成了适合的商品信息，点击“去发品”可继续编辑或完成发品。';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';
export const GENERATE_FAILED_TEXT = '生成失败，请重试';

/**
 * Used when a refusal comes without text of its own. Code -2006 without text gives the second line
 * here, a code missing from the table gives the general busy line, and a server text wins over
 * both.
 */
const CODE_TEXTS: Readonly<Record<number, string>> = {
  [-2007]: '商品信息识别失败，请重试',
  [-2006]: '该商品涉及禁售，请更换商品后重试',
  [-2003]: '图片内容不符合平台要求，请更换图片后重试',
};

/** The card's line for a refused smart publish: the server's text, else one by its code. */
export function smartPublishErrorText(code: number, errMsg: string): string {
  if (errMsg !== '') return errMsg;
  return CODE_TEXTS[code] ?? '服务器繁忙，过一会再来试试吧～';
}

export function getSmartPublishLocalImages(p: AiAssistantProvider, cardClientMsgId: string): string[] {
  // The caller gets a copy, empty when nothing is kept for the card, so changing it does not touch
  // the map.
  return [...(p.smartPublishLocalImages.get(cardClientMsgId) ?? [])];
}

function setCardError(p: AiAssistantProvider, cardClientMsgId: string, text: string): void {
  // The card may be gone by now, for example after the conversation was cleared; listeners are
  // told either way.
  const card = findByClientId(p, cardClientMsgId);
  if (card) card.errorText = text;
  p.notifyListeners();
}

/**
 * Uploads the photos, sends their addresses for recognition and hands the data to
 * handleSmartPublishResult. Refusals and exceptions end as an error line on the card, not as a
 * rejection. After each wait the generation is compared, so a submission whose conversation was
 * replaced changes nothing more on the card.
 */
export async function handleSmartPublishSubmit(
  p: AiAssistantProvider,
  cardClientMsgId: string,
  imagePaths: readonly string[],
): Promise<void> {
  // One answer or submission at a time. setAnswering follows before any await, so a second tap
  // finds the flag set.
  if (p.isAnswering) return;
  const generation = p.generation;
  const { nowMs } = AiStateEnv.parts;
  const log = AiModelEnv.parts.log;
  setAnswering(p);
  let uploadedAt: number | undefined;
  try {
    const card = findByClientId(p, cardClientMsgId);
    // The early return still runs finally, which takes the provider out of its answering state.
    if (!card) return;
    AiReportEvent.productPublishCard.report({ actionTargetInfo: '1' });
    // Stored before the notification, so the redraw it causes already finds the photos. The array
    // is copied because the caller keeps its own.
    p.smartPublishLocalImages.set(cardClientMsgId, [...imagePaths]);
    card.errorText = undefined;
    p.notifyListeners();
    const started = nowMs();
    const urls = await uploadImages(imagePaths);
    uploadedAt = nowMs();
    log.i(
      TAG,
      `[smartPublish] upload cost=${Math.round(uploadedAt - started)}ms, ${urls ? `ok, urls=${urls.length}` : 'fail'}`,
    );
    if (p.generation !== generation) return;
    if (urls === undefined) {
      // The photos are dropped before setCardError notifies, so the redraw finds the error and no
      // kept photos. The other failure branches keep the same order.
      p.smartPublishLocalImages.delete(cardClientMsgId);
      setCardError(p, cardClientMsgId, UPLOAD_FAILED_TEXT);
      return;
    }
    const r = await p.api.smartPublish(urls);
    if (p.generation !== generation) return;
    if (r.code !== 0 || r.data === undefined) {
      p.smartPublishLocalImages.delete(cardClientMsgId);
      setCardError(p, cardClientMsgId, smartPublishErrorText(r.code, r.errMsg));
      return;
    }
    // On success the kept photos stay in the map; the failure branches are what remove them.
    handleSmartPublishResult(p, cardClientMsgId, urls, r.data);
  } catch (e) {
    // Logged ahead of the generation check, so a failure is on record even when its conversation
    // is gone.
    log.i(TAG, `smartPublish failed: ${e instanceof Error ? e.message : String(e)}`);
    if (p.generation !== generation) return;
    p.smartPublishLocalImages.delete(cardClientMsgId);
    setCardError(p, cardClientMsgId, GENERATE_FAILED_TEXT);
  } finally {
    // Counted from the end of the upload: finished at 1200 and done at 1500 logs 300ms. If the
    // upload did not return, there is no line.
    if (uploadedAt !== undefined)
      log.i(TAG, `[smartPublish] total cost=${Math.round(nowMs() - uploadedAt)}ms`);
    // After a switch the answering state belongs to the new conversation, and ending it here would
    // cut into that one's answer.
    if (p.generation === generation) setDone(p);
  }
}

export function handleSmartPublishResult(
  p: AiAssistantProvider,
  cardClientMsgId: string,
  uploadedUrls: readonly string[],
  result: AiSmartPublishResult,
): void {
  const card = findByClientId(p, cardClientMsgId);
  if (!card) return;
  // The server's own addresses are preferred, with the uploaded ones as fallback. The same list
  // goes into the submitted card and the result card, so both show the same photos.
  const images = result.eternalImgUrls.length > 0 ? result.eternalImgUrls : [...uploadedUrls];
  card.content = toJsonText({ title: SMART_PUBLISH_CARD_TITLE, eternalImgUrls: images });
  card.errorText = undefined;
  // Neither this write nor the one for the result card is awaited, so the view does not wait for
  // storage.
  void _updateMsgContent(p, card.msgId, card.content, 0);
  // One id serves as message id and client id of the result card, and for its stored copy too.
  const id = AiStateEnv.parts.uuid();
  const content = toJsonText(
    AiSmartPublishResult.toJson({
      title: SMART_PUBLISH_RESULT_TITLE,
      uniqueId: result.uniqueId,
      eternalImgUrls: images,
      keyValueList: result.keyValueList,
    }),
  );
  const message = new AiChatMessage(id, 1, {
    clientMsgId: id,
    content,
    msgType: 16,
    streamState: AiStreamState.done,
  });
  p._messages.push(message);
  void _persistMessage(p, id, content, message, 16, 1);
  // The query id is that of the submitted card, not of the new message, which ties this report to
  // the submission.
  AiReportEvent.productPublishContent.report({ actionTargetInfo: '0', queryId: cardClientMsgId });
  p.notifyListeners();
}

/** The provider's smart-publish operations, as one group. */
export const AiProviderSmartPublishExt = {
  insertSmartPublishCard,
  getSmartPublishLocalImages,
  handleSmartPublishSubmit,
  handleSmartPublishResult,
} as const;
