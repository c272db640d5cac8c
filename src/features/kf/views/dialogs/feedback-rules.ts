// The feedback dialog's rules without a screen: its title and message excerpt per feedback type,
// the reason toggling, the text limit (UTF-16 units, as the server counts) and the report it sends.
import type { FeedbackReport } from '../../api';
import { feedback } from '../../model';

/** The "other" reason the dialog adds after the server's list; never sent as a reason id. */
export const FEEDBACK_OTHER_ID = -99999n;
export const FEEDBACK_OTHER_TITLE = '其他';
export const FEEDBACK_TEXT_LIMIT = 30;
export const FEEDBACK_FAIL_TOAST = '反馈失败，请重试';
export const FEEDBACK_DONE_TOAST = '已提交反馈';
export const FEEDBACK_OTHER_TIP = '需说明具体问题';
export const FEEDBACK_HINT = '你可以补充更多细节，帮助我们改进';
export const FEEDBACK_FOOTER = '可在电脑端知识库修改或新增知识，完善智能回复。';

/** An AI reply, the switch-off of AI reception, a platform intervention, a shop recommendation. */
export const FeedbackKind = { aiReply: 1, aiOff: 2, intervention: 3, recommend: 9, welcomeOff: 11 } as const;

export function feedbackHeaderTitle(type: number): string {
  switch (type) {
    case 1:
      return '反馈问题';
    case 2:
    case 11:
      return '关闭的原因';
    case 3:
      return '商家对平台介入的问题反馈';
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
      return '选择关闭的原因';
    case 9:
      return '反馈';
    default:
      return '';
  }
}

/** Only the message kinds carry the excerpt and the knowledge-base footer. */
export function feedbackShowsMessage(type: number): boolean {
  return type === FeedbackKind.aiReply || type === FeedbackKind.recommend;
}

const TEXT_LIKE = new Set([1, 5, 24, -999, -1001, -1002]);
const EXCERPTS = new Map<number, string>([
  [2, '[图片]'],
  [6, '[转接信息]'],
  [7, '[视频消息]'],
  [8, '[文件消息]'],
  [9, '[聊天记录]'],
  [10, '[语音消息]'],
  [11, '[商品信息]'],
  [12, '[订单信息]'],
  [13, '[链接]'],
  [19, '[引用消息]'],
  [20, '[卡片信息]'],
  [21, '[平台消息]'],
  [22, '[平台消息]'],
  [23, '[平台消息]'],
]);

export function feedbackExcerpt(
  type: number,
  msgType: number | undefined,
  messageParseInfo: unknown,
  recommendShopMsgCategory: number,
): string {
  if (type === FeedbackKind.recommend) return feedback.recommendMsgIntroText(recommendShopMsgCategory);
  if (type !== FeedbackKind.aiReply) return '';
  if (msgType !== undefined && TEXT_LIKE.has(msgType))
    return typeof messageParseInfo === 'string' ? messageParseInfo : '';
  return (msgType !== undefined ? EXCERPTS.get(msgType) : undefined) ?? '[不支持的消息类型]';
}

/** How far the trimmed text passes the limit, in UTF-16 units; 0 within it. */
export function feedbackExcess(inputText: string): number {
  return Math.max(0, inputText.length - FEEDBACK_TEXT_LIMIT);
}

export function feedbackSubmitDisabled(s: {
  submitting: boolean;
  selectedIds: readonly bigint[];
  inputText: string;
}): boolean {
  return s.submitting || s.selectedIds.length === 0 || s.inputText.length > FEEDBACK_TEXT_LIMIT;
}

/** A chosen reason is dropped; another is appended, so the list keeps the order of last choice. */
export function toggleFeedbackId(selected: readonly bigint[], id: bigint): bigint[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** The hint shows once the input has lost focus with "other" chosen and nothing written. */
export function feedbackOtherTip(hasFocus: boolean, selected: readonly bigint[], inputText: string): boolean {
  return !hasFocus && selected.includes(FEEDBACK_OTHER_ID) && inputText === '';
}

export function feedbackReportOf(
  s: { type: number; selectedIds: readonly bigint[]; inputText: string; msgId?: string },
  roomId: string,
): FeedbackReport {
  return {
    configIds: s.selectedIds.filter((id) => id !== FEEDBACK_OTHER_ID),
    isOther: s.selectedIds.includes(FEEDBACK_OTHER_ID),
    msgId: s.msgId,
    personalFeedback: s.inputText === '' ? undefined : s.inputText,
    roomId,
    type: s.type,
  };
}
