// The invite-to-order panel's pure parts: the totals under the SKU choice, the message limit, the
// quantity bounds and the send sequence (template message, then the trimmed text, then success).
import { format, type KfProductSkuCombinationInfo, parseIntText, util_for_msg } from '../../../model';
import type { KfProductParts } from './product-env';

export const INVITE_TAG = 'kf/inviteProductPanel';
export const INVITE_MSG_LIMIT = 120;
export const INVITE_COUNT_MIN = 1;
export const INVITE_COUNT_MAX = 999;
export const INVITE_TOO_LONG_TOAST = '字数超出限制';
export const PRICE_CALC_ONLY_ONE_TOAST = '暂仅支持查看单件商品到手价';
/** The template id of a text that answers an assistant card. */
export const ASSIST_TEXT_TEMPLATE_ID = 40000;
export const ASSIST_REPLY_TYPE = 13;

const yuan = (cents: number): string => format.formatPrice(cents, { keepTwoDecimals: true });

export interface InviteTotals {
  /** "¥--" without a SKU. */
  total: string;
  /** "共减X元", only at count 1 for a SKU with a price breakdown. */
  discount: string | undefined;
  wording: string;
}

/** What the footer shows for a SKU and a count. */
export function inviteTotals(sku: KfProductSkuCombinationInfo | undefined, count: number): InviteTotals {
  const plain = '不含运费等，实际金额请以用户支付为准。';
  if (!sku) return { total: '¥--', discount: undefined, wording: plain };
  const estimate = parseIntText(sku.estimatePrice) ?? 0;
  const subsidy = sku.salePrice - estimate;
  if (count !== 1) return { total: `¥${yuan(sku.salePrice * count)}`, discount: undefined, wording: plain };
  return {
    total: `¥${yuan(estimate)}`,
    discount:
      sku.priceDetails.length > 0 ? `共减${yuan(parseIntText(sku.discountedPrice) ?? 0)}元` : undefined,
    wording: subsidy > 0 ? `平台补贴${yuan(subsidy)}元，${plain}` : plain,
  };
}

/** Counted in UTF-16 code units, untrimmed: what the field holds. */
export const inviteMsgTooLong = (text: string): boolean => text.length > INVITE_MSG_LIMIT;

export const stepCount = (count: number, by: 1 | -1): number =>
  Math.min(INVITE_COUNT_MAX, Math.max(INVITE_COUNT_MIN, count + by));

export interface InviteSendInput {
  sku: KfProductSkuCombinationInfo;
  count: number;
  text: string;
  source: string | undefined;
  /** The subsidy card's product, hidden after a successful invitation. */
  subsidyProductId: string | undefined;
}

/**
 * Sends one invitation: the template message, then the trimmed text when any is left. The
 * pending assistant card is taken at the tap, so only this invitation answers it. True when the
 * template message went out (the text's own result does not change that).
 */
export async function sendInvitation(env: KfProductParts, input: InviteSendInput): Promise<boolean> {
  const { sku, count, source } = input;
  const tag = source ?? 'unknown';
  env.log(
    INVITE_TAG,
    `handleInviteButtonTap: productId=${sku.productId}, skuId=${sku.skuId}, count=${count}, source=${source}`,
  );
  env.qormdata('a72', 302, 3025, {
    productId: sku.productId,
    skuId: sku.skuId,
    productNum: count,
    source: tag,
  });
  const roomId = env.activeRoomId();
  const pending = env.consumePendingAssist();
  const answer = pending.answers;
  if (answer) env.qormdata('d58', 302, 3029, { reply_msg_id: pending.replyMsgId }, { actionType: 2, roomId });
  const replyMsgId = answer ? pending.replyMsgId : '';
  const replyType = answer ? ASSIST_REPLY_TYPE : 0;
  const assistId = (n: number) =>
    answer ? util_for_msg.createAssistMsgImvortaMsgId(roomId, pending.cardId, n) : undefined;
  const ok = await env.sendInviteOrderTemplateMsg({
    imvortaMsgId: assistId(1),
    productId: sku.productId,
    skuId: sku.skuId,
    count,
    replyMsgId,
    replyType,
  });
  if (!ok) {
    env.log(INVITE_TAG, 'sendInviteOrderTemplateMsg failed');
    env.tellavocube({ action: 'inviteProductPanel_sendFailed', ret: -1, extInfo: tag });
    return false;
  }
  env.log(INVITE_TAG, 'sendInviteOrderTemplateMsg success');
  const text = input.text.trim();
  if (text !== '') {
    await env.sendTextMsg(text, {
      imvortaMsgId: assistId(2),
      overrideReplyType: replyType,
      replyMsgId,
      templateId: answer ? ASSIST_TEXT_TEMPLATE_ID : undefined,
    });
    env.log(INVITE_TAG, 'sendTextMsg for invite order text_msg done');
  }
  env.tellavocube({ action: 'inviteProductPanel_sendSuccess', ret: 0, extInfo: tag });
  if (input.subsidyProductId !== undefined) {
    env.log(INVITE_TAG, `isFromProductSubsidy=true, add to hidden map: ${input.subsidyProductId}`);
    env.hideSubsidy(input.subsidyProductId);
  }
  return true;
}
