// What the staff's cards do when tapped: the template card's action rows and whole-card tap (audit
// list, review page, or the row's jump), its product-audit reports, the question list's one-tap
// questions and the evaluation card's two server steps. React-free: the views call these and the
// outside world is `PlatformKfCardEnv`.
import { type JsonMap, toJsonText } from '../../../../base';
import {
  PlatformKfEventBusType,
  type PlatformKfQuestionItem,
  type PlatformKfServiceEvaluationInfo,
  type PlatformKfServiceEvaluationItem,
  type PlatformKfTemplateCardInfo,
  type PlatformKfTemplateJumpInfo,
  PlatformKfTmplCardDisabledToast,
  PlatformKfUtils,
} from '../../model';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import { PlatformKfCardEnv } from './card-env';

export const NOT_VIEWABLE = '暂不支持查看';
export const RATE_FAILED = '评价失败，请重试';
export const RATED = '已评价';
/** The template business type of product-audit cards. */
export const AUDIT_TEMPLATE_BUSI_TYPE = 14;
export const ACTION_AUDIT_REVIEW = 15;
export const AUDIT_LIST_ACTIONS: readonly number[] = [14, 17];

const CARD_MODULE = 101;
const TEMPLATE_SUB_MODULE = 1024;
const QUESTION_SUB_MODULE = 1014;
const EVALUATION_SUB_MODULE = 1015;

function valueOfKey(info: PlatformKfTemplateCardInfo, part: string): string {
  return info.keyValueList.find((kv) => kv.key.includes(part))?.value ?? '';
}

export const findRejectReason = (info: PlatformKfTemplateCardInfo): string => valueOfKey(info, '驳回原因');
export const findProductId = (info: PlatformKfTemplateCardInfo): string => valueOfKey(info, '商品ID');

export const hasRecommend = (info: PlatformKfTemplateCardInfo): boolean => info.productInfoList.length > 0;

/** The review page's arguments from a card: its extra info first, else its rows. */
export function auditReviewArgsOf(info: PlatformKfTemplateCardInfo, msgId: string): Record<string, string> {
  const extra = info.extraInfo;
  return {
    rejectReason: extra && extra.auditReason !== '' ? extra.auditReason : findRejectReason(info),
    productId: extra && extra.productId !== '' ? extra.productId : findProductId(info),
    auditId: extra?.auditTaskId ?? '',
    msgId,
  };
}

function isAuditCard(info: PlatformKfTemplateCardInfo): boolean {
  return info.extraInfo !== undefined && info.extraInfo.templateBusiType === AUDIT_TEMPLATE_BUSI_TYPE;
}

/** The exposure of a product-audit card ("c01" with products, else "c04"). */
export function reportCardExpose(info: PlatformKfTemplateCardInfo, msgId: string): void {
  if (!isAuditCard(info)) return;
  PlatformKfCardEnv.parts.qormdata(hasRecommend(info) ? 'c01' : 'c04', CARD_MODULE, TEMPLATE_SUB_MODULE, {
    actionType: 1,
    msgId,
  });
}

/** The tap of a product-audit card's review or list action; nothing for other actions. */
export function reportActionTap(
  info: PlatformKfTemplateCardInfo,
  jump: PlatformKfTemplateJumpInfo,
  msgId: string,
) {
  if (!isAuditCard(info)) return;
  const rec = hasRecommend(info);
  let action: string | undefined;
  if (jump.actionType === ACTION_AUDIT_REVIEW) action = rec ? 'c03' : 'c06';
  else if (AUDIT_LIST_ACTIONS.includes(jump.actionType)) action = rec ? 'c02' : 'c05';
  if (action === undefined) return;
  PlatformKfCardEnv.parts.qormdata(action, CARD_MODULE, TEMPLATE_SUB_MODULE, { actionType: 2, msgId });
}

function openJumpMap(map: JsonMap | undefined): void {
  const env = PlatformKfCardEnv.parts;
  const info = PlatformKfUtils.parseVendraJumpInfo(map);
  if (info === undefined) env.toast(NOT_VIEWABLE);
  else env.openVendra(info);
}

/** One action row: a disabled one only shows its reason. `room` is the card's own. */
export function handleJumpItemTap(
  info: PlatformKfTemplateCardInfo,
  jump: PlatformKfTemplateJumpInfo,
  msgId: string,
  room?: PlatformKfRoomProvider,
): void {
  const env = PlatformKfCardEnv.parts;
  if (jump.disabledType !== 0) {
    env.toast(PlatformKfTmplCardDisabledToast.get(jump.actionType, jump.disabledType));
    return;
  }
  reportActionTap(info, jump, msgId);
  if (jump.actionType === ACTION_AUDIT_REVIEW) env.openAuditReview(auditReviewArgsOf(info, msgId));
  else if (AUDIT_LIST_ACTIONS.includes(jump.actionType)) env.showAuditList(jump.actionType, msgId, room);
  else openJumpMap(jump.vendraJumpInfo);
}

const intOf = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : 0;

/** A tap on the card outside its action rows: the card's own jump, unless the server disabled it. */
export function handleCardTap(info: PlatformKfTemplateCardInfo): void {
  const overall = info.overallJumpInfo;
  const disabled = intOf(overall?.disabled_type);
  if (disabled !== 0) {
    PlatformKfCardEnv.parts.toast(PlatformKfTmplCardDisabledToast.get(intOf(overall?.action_type), disabled));
    return;
  }
  const jump = overall?.vendra_jump_info;
  if (jump !== null && typeof jump === 'object' && !Array.isArray(jump)) openJumpMap(jump as JsonMap);
  else PlatformKfCardEnv.parts.toast(NOT_VIEWABLE);
}

/**
 * A suggested question: reported; only a plain question (type and action 0) is sent as text, into
 * `room` (the card's own: a card tapped after a shop switch never sends into the next shop's).
 */
export function handleTextLinkTap(
  item: PlatformKfQuestionItem,
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): void {
  const env = PlatformKfCardEnv.parts;
  env.tellavocube({
    action: 'handleClickQuestionList',
    extInfo: toJsonText({ type: item.type, actionType: item.actionType, content: item.content }),
  });
  env.qormdata('a07', CARD_MODULE, QUESTION_SUB_MODULE, {
    targetInfo: { content: item.content, type: item.type, actionType: item.actionType },
  });
  if (item.type !== 0 || item.actionType !== 0) return;
  room.events.emit(PlatformKfEventBusType.onScrollMsgBottom);
  env.sendText(item.content, room);
}

/** The evaluation card's exposure: only when more than a tenth of it is in view at the first notice. */
export function reportEvaluationExpose(visibleFraction: number, msgId: string): void {
  if (visibleFraction <= 0.1) return;
  PlatformKfCardEnv.parts.qormdata('a08', CARD_MODULE, EVALUATION_SUB_MODULE, { actionType: 1, msgId });
}

/** The cards whose rating runs now: a second tap on the same card waits for the first to end. */
const rating = new Set<string>();

export function isRating(msgId: string): boolean {
  return rating.has(msgId);
}

/**
 * Step one rates the service; an option that needs reasons then opens the reason dialog, whose
 * submit is step two. The card itself changes only when the server's updated message arrives.
 */
export async function handleEvaluationSubmit(
  card: PlatformKfServiceEvaluationInfo,
  option: PlatformKfServiceEvaluationItem,
  msgId: string,
): Promise<void> {
  if (rating.has(msgId)) return;
  const env = PlatformKfCardEnv.parts;
  rating.add(msgId);
  try {
    env.qormdata('a08', CARD_MODULE, EVALUATION_SUB_MODULE, {
      targetInfo: { evaluateValue: option.value },
      msgId,
    });
    const r = await env.updateSurveyCard({ msgId, step: 1, evaluateValue: option.value });
    if (r.ret !== 0) {
      env.toast(r.errtips !== '' ? r.errtips : RATE_FAILED);
      return;
    }
    if (!option.needReason) {
      env.toast(RATED);
      return;
    }
    env.showEvaluationDialog(
      option.words,
      async (reasonList, supplementExplanation) => {
        env.qormdata('a09', CARD_MODULE, EVALUATION_SUB_MODULE, {
          targetInfo: { reasonList: [...reasonList], supplementExplanation },
          msgId,
        });
        const second = await env.updateSurveyCard({ msgId, step: 2, reasonList, supplementExplanation });
        return second.ret === 0;
      },
      card.reasonList,
    );
  } finally {
    rating.delete(msgId);
  }
}
