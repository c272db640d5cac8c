// The category flow: a recommendation card's submission (photos up, the server's recommendation,
// then the card's final content and the answer that follows), and applying for a recommended
// category (a question, a placeholder answer, then the outcome card). The answer state is the
// only lock: each flow sets it first and clears it in every case; the card is looked up again
// after every await, and nothing of a flow lands once the chat moved to another opening.
import { toJsonText } from '../../../base';
import type { AiCateApplyResp, AiCategoryRecommendResp } from '../api';
import { AiChatMessage, AiModelEnv, AiStreamState, CategoryProductItem } from '../model';
import { AiReportEvent } from './ai-report-event';
import { _persistMessage, _updateMsgContent, setAnswering, setDone, uploadImages } from './feedback';
import type { AiAssistantProvider } from './provider';
import { insertCategoryRecommendCard } from './task-cards';
import { AiStateEnv } from './state-env';

const TAG = 'AiAssistant';
export const SUBMIT_FAILED_TOAST = '提交失败，请重试';
export const APPLY_FAILED_TOAST = '开通失败，请重试';
export const BANNED_DEFAULT = '商品名称或图片不符合平台政策要求，请重新上传';
export const SUBMIT_ABNORMAL = '提交异常，请重试';
export const APPLY_REFUSED_TEXT = '开通申请失败，请稍后再试';
export const APPLYING_PLACEHOLDER = '正在开通中';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const findByClientId = (p: AiAssistantProvider, clientMsgId: string): AiChatMessage | undefined =>
  clientMsgId === '' ? undefined : p._messages.find((m) => m.clientMsgId === clientMsgId);

function reportSubmitFailed(productName: string, queryId: string): void {
  AiStateEnv.parts.showToast(SUBMIT_FAILED_TOAST);
  AiReportEvent.dialogue.report({
    actionTargetInfo: '6',
    actionTargetInfoNote: '0',
    actionTargetInfoNote2: `${productName}|${SUBMIT_FAILED_TOAST}|2`,
    queryId,
  });
}

export async function handleCategoryRecommendSubmit(
  p: AiAssistantProvider,
  cardClientMsgId: string,
  imagePaths: readonly string[],
  cardMsgId: string,
  productName: string,
): Promise<void> {
  if (p.isAnswering) return;
  const generation = p.generation;
  setAnswering(p);
  try {
    if (!findByClientId(p, cardClientMsgId)) return;
    AiReportEvent.categoryRecommendCard.report({ actionTargetInfo: '1' });
    const urls = await uploadImages(imagePaths);
    if (urls === undefined || p.generation !== generation) return;
    const reply = await p.api.categoryRecommend(urls, productName);
    if (p.generation !== generation) return;
    if (reply === undefined) {
      reportSubmitFailed(productName, cardMsgId);
      return;
    }
    handleCategoryRecommendResult(p, cardClientMsgId, urls, productName, reply);
  } catch (e) {
    const error = errorText(e);
    AiModelEnv.parts.log.i(TAG, `categoryRecommend failed: ${error}`);
    AiModelEnv.parts.report({
      action: 'category_submit_error',
      params: { productName, error },
      url: 'categoryRecommend',
      actionType: 'category submit error',
    });
    if (p.generation === generation) reportSubmitFailed(productName, cardMsgId);
  } finally {
    if (p.generation === generation) setDone(p);
  }
}

export function handleCategoryRecommendResult(
  p: AiAssistantProvider,
  cardClientMsgId: string,
  imageUrls: readonly string[],
  productName: string,
  reply: AiCategoryRecommendResp,
): void {
  const card = findByClientId(p, cardClientMsgId);
  if (!card) return;
  const images = reply.eternalImgUrls.length > 0 ? reply.eternalImgUrls : [...imageUrls];
  if (reply.status === 6) {
    card.errorText = reply.bannedReason !== '' ? reply.bannedReason : BANNED_DEFAULT;
    p.notifyListeners();
    return;
  }
  card.content = toJsonText({ productName, eternalImgUrls: images });
  void _updateMsgContent(p, card.msgId, card.content);
  const { uuid } = AiStateEnv.parts;
  if ([1, 2, 3, 5].includes(reply.status)) {
    const text = reply.bannedReason !== '' ? reply.bannedReason : SUBMIT_ABNORMAL;
    p._messages.push(
      new AiChatMessage(uuid(), 1, { content: toJsonText({ text }), streamState: AiStreamState.done }),
    );
    AiReportEvent.dialogue.report({
      actionTargetInfo: '6',
      actionTargetInfoNote: '0',
      actionTargetInfoNote2: `${productName}|${text}|2`,
      queryId: card.msgId,
    });
  } else if (reply.status === 4) {
    const id = uuid();
    const content = toJsonText({
      productName,
      status: 4,
      bannedReason: reply.bannedReason,
      cateList: reply.cateList.map(CategoryProductItem.toJson),
      eternalImgUrls: images,
    });
    const result = new AiChatMessage(id, 1, {
      clientMsgId: id,
      content,
      msgType: 5,
      streamState: AiStreamState.done,
    });
    p._messages.push(result);
    void _persistMessage(p, id, content, result, 5, 1);
    AiReportEvent.categoryRecommendContent.report({ actionTargetInfo: '0', queryId: id });
    AiReportEvent.dialogue.report({
      actionTargetInfo: '6',
      actionTargetInfoNote: '1',
      actionTargetInfoNote2: `${productName}|类目推荐成功|2`,
      queryId: id,
    });
  }
  p.notifyListeners();
}

export async function handleCategoryApplyAndPublish(
  p: AiAssistantProvider,
  cateIds: readonly number[],
  cateNames: readonly string[],
  eternalImgUrls: readonly string[],
  productName: string,
  queryId: string,
): Promise<void> {
  if (p.isAnswering) return;
  const generation = p.generation;
  setAnswering(p);
  const { uuid } = AiStateEnv.parts;
  let placeholder: AiChatMessage | undefined;
  try {
    const userId = uuid();
    const question = new AiChatMessage(userId, 0, {
      clientMsgId: userId,
      content: toJsonText({ text: `帮我开通类目：${cateNames.join(' > ')}` }),
      streamState: AiStreamState.done,
    });
    p._messages.push(question);
    void _persistMessage(p, userId, question.content, question, 0, 0);
    const placeId = uuid();
    placeholder = new AiChatMessage(placeId, 1, {
      clientMsgId: placeId,
      streamState: AiStreamState.answering,
      loadingPlaceholder: APPLYING_PLACEHOLDER,
    });
    p._messages.push(placeholder);
    p.notifyListeners();
    const outcome = await p.api.cateApplyAndPublish([...cateIds], [...eternalImgUrls], productName);
    if (p.generation !== generation) return;
    placeholder.streamState = AiStreamState.done;
    handleCateApplyResult(p, placeholder, cateIds, cateNames, eternalImgUrls, productName, queryId, outcome);
    p.notifyListeners();
  } catch (e) {
    const error = errorText(e);
    AiModelEnv.parts.log.i(TAG, `cateApplyAndPublish failed: ${error}`);
    AiModelEnv.parts.report({
      action: 'category_apply_error',
      params: { productName, cateIds: [...cateIds], error },
      url: 'cateApplyAndPublish',
      actionType: 'category apply error',
    });
    if (p.generation !== generation) return;
    AiStateEnv.parts.showToast(APPLY_FAILED_TOAST);
    // A placeholder left loading would wait for ever: it becomes the failure card, which retries.
    if (placeholder) {
      placeholder.streamState = AiStreamState.done;
      handleCateApplyResult(
        p,
        placeholder,
        cateIds,
        cateNames,
        eternalImgUrls,
        productName,
        queryId,
        undefined,
      );
      p.notifyListeners();
    }
  } finally {
    if (p.generation === generation) setDone(p);
  }
}

export function handleCateApplyResult(
  p: AiAssistantProvider,
  placeholder: AiChatMessage,
  cateIds: readonly number[],
  cateNames: readonly string[],
  eternalImgUrls: readonly string[],
  productName: string,
  queryId: string,
  outcome: AiCateApplyResp | undefined,
): void {
  placeholder.loadingPlaceholder = undefined;
  placeholder.dropParsedContent();
  const dialogue = (note: string, text: string) =>
    AiReportEvent.dialogue.report({
      actionTargetInfo: '6',
      actionTargetInfoNote: note,
      actionTargetInfoNote2: `${productName}|${text}|2`,
      queryId: placeholder.msgId,
    });
  if (outcome?.cateApplyStatus === 1) {
    placeholder.content = toJsonText({ uniqueId: outcome.uniqueId, queryId });
    placeholder.msgType = 6;
    AiReportEvent.categoryApply.report({ actionTargetInfo: '0' });
    dialogue('1', '开通成功');
  } else if (outcome !== undefined && outcome.errmsg !== '') {
    placeholder.content = toJsonText({ text: outcome.errmsg });
    dialogue('0', outcome.errmsg);
  } else {
    placeholder.content = toJsonText({
      content: APPLY_REFUSED_TEXT,
      productName,
      cateIds: [...cateIds],
      cateNames: [...cateNames],
      eternalImgUrls: [...eternalImgUrls],
      queryId,
      status: 4,
    });
    placeholder.msgType = 7;
    dialogue('0', '开通申请失败');
  }
  void _persistMessage(p, placeholder.msgId, placeholder.content, placeholder, placeholder.msgType, 1);
}

/** The provider's category application flow, as one group. */
export const AiProviderCategoryExt = {
  insertCategoryRecommendCard,
  handleCategoryRecommendSubmit,
  handleCategoryRecommendResult,
  handleCategoryApplyAndPublish,
  handleCateApplyResult,
} as const;
