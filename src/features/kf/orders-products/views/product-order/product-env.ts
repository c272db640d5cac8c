// What the product tools of a room (the send-product dialog, the product cards, the invite-to-order
// panel and the subsidy card) reach outside themselves: the open room and its buyer, the SKU price
// reply, the sends, the assistant card waiting for an answer, the subsidy store, the product-detail
// mini program, the feature set, reports, log lines and toasts. Defaults are the app's own; tests
// install fakes. The product-detail app id and the presale badge address are settings.
import { createEnv } from '../../../../../base';
import { KfReport } from '../../../../../monitor';
import { miniprogram, RuvoToastMaker } from '../../../../../shell';
import type { GetProductSkusResp } from '../../../../../gen/qormecproductcore/qormecproductcore_pb';
import { KfNetwork } from '../../../api';
import {
  type KfBaseRet,
  type KfFeatureConfig,
  KfModelEnv,
  type KfReportArgs,
  time_utils,
  util_for_msg,
} from '../../../model';
import {
  AssistPendingSource,
  currentKfChat,
  currentKfFeatureConfig,
  KF_PRODUCT_SUBSIDY,
  KF_ASSISTANT_RECEPTION,
  type KfChatSession,
  toolOf,
} from '../../../state';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KF_PRODUCT_DETAIL_APP_ID } from '../../../views/message/message-env';

/**
 * The presale badge drawn before a presale product's title (an SVG image; a setting). The default
 * is drawn here, so a list of presale products loads no picture from outside.
 */
export const KF_PRESALE_BADGE_URL = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="16" viewBox="0 0 28 16"><rect width="28" height="16" rx="3" fill="#ff6146"/><text x="14" y="12" font-size="10" text-anchor="middle" fill="#fff" font-family="sans-serif">预售</text></svg>',
)}`;

/** The assistant card the staff opened the panel from, taken once. */
export interface PendingAssistAnswer {
  /** The invitation answers the card: its source was the invite-order card. */
  answers: boolean;
  replyMsgId: string;
  cardId: bigint;
}

export interface InviteTemplateSend {
  imvortaMsgId: string | undefined;
  productId: string;
  skuId: string;
  count: number;
  replyMsgId: string;
  replyType: number;
}

export interface InviteTextSend {
  imvortaMsgId: string | undefined;
  overrideReplyType: number;
  replyMsgId: string;
  templateId: number | undefined;
}

export interface KfProductParts {
  log(tag: string, message: string): void;
  /** `KfReport.qormdata` with its target info (and room id / action type when given). */
  qormdata(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo: Record<string, unknown> | undefined,
    extra?: { actionType?: number; roomId?: string },
  ): void;
  /** `KfReport.tellavocube`. */
  tellavocube(args: KfReportArgs): void;
  /** Server time in seconds. */
  now(): number;
  // `desk`, here and below: the desk of the tool's room (the current shop's when none is given).
  activeRoomId(desk?: KfChatSession): string;
  buyerOpenid(desk?: KfChatSession): string;
  /** The active buyer's profile lets the staff invite to order (basic_info.invite_order_flag). */
  buyerInviteOrderFlag(desk?: KfChatSession): boolean;
  staffOpenid(desk?: KfChatSession): string;
  loginAppId(): string;
  kfAppid(desk?: KfChatSession): string;
  featureConfig(): KfFeatureConfig;
  getProductSkus(productId: string, roomId: string): Promise<KfBaseRet<GetProductSkusResp>>;
  /** Reads the pending assistant card and clears it (the first invitation after it answers it). */
  consumePendingAssist(desk?: KfChatSession): PendingAssistAnswer;
  /** The invite template; shows its own loading and failure toasts; true when the server took it. */
  sendInviteOrderTemplateMsg(s: InviteTemplateSend, desk?: KfChatSession): Promise<boolean>;
  sendTextMsg(text: string, s: InviteTextSend, desk?: KfChatSession): Promise<boolean>;
  sendProductMsg(
    cover: string,
    price: string,
    productId: string,
    title: string,
    pagePath: string,
    desk?: KfChatSession,
  ): Promise<boolean>;
  hideSubsidy(productId: string, desk?: KfChatSession): void;
  /** Opens a product page in the messenger app (the user confirms leaving the app there). */
  launchMiniProgram(appId: string, path: string): void;
  productDetailAppId(): string;
  presaleBadgeUrl(): string;
  copyText(text: string): void;
  toast(text: string): void;
  errorToast(text: string): void;
}

const defaults = (): KfProductParts => ({
  log: (tag, message) => KfModelEnv.log.i(tag, message),
  qormdata: (actionId, moduleId, subModuleId, targetInfo, extra) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, {
      ...(targetInfo ? { targetInfo } : {}),
      ...extra,
    }).catch(() => {}),
  tellavocube: (args) => KfModelEnv.report(args),
  now: () => time_utils.currentSvrTime(),
  activeRoomId: (desk = currentKfChat()) => desk.rooms.activeRoomId,
  buyerOpenid: (desk = currentKfChat()) => desk.rooms.activeRoom?.customerOpenid ?? '',
  buyerInviteOrderFlag: (desk = currentKfChat()) => {
    const p = desk.rooms;
    return p.buyerDetail.roomId === p.activeRoomId && p.buyerDetail.customerInfo.inviteOrderFlag;
  },
  staffOpenid: (desk = currentKfChat()) => desk.list.kfOpenid,
  loginAppId: () => KfCommonEnv.parts.loginAppId(),
  kfAppid: (desk = currentKfChat()) => desk.list.kfAppid,
  featureConfig: () => currentKfFeatureConfig(),
  getProductSkus: (productId, roomId) => KfNetwork.impl.getProductEstimatePrice(productId, roomId),
  consumePendingAssist: (desk = currentKfChat()) => {
    const a = toolOf(desk, KF_ASSISTANT_RECEPTION);
    const replyMsgId = a.pendingReplyMsgId;
    const cardId = a.pendingCardId;
    const source = a.consumePendingSource();
    return { answers: source === AssistPendingSource.inviteOrder, replyMsgId, cardId };
  },
  sendInviteOrderTemplateMsg: (s, desk = currentKfChat()) =>
    desk.deversity.sendInviteOrderTemplateMsg(
      s.imvortaMsgId ?? util_for_msg.createImvortaMsgId(desk.rooms.activeRoomId),
      s.productId,
      s.count,
      s.replyMsgId,
      s.replyType,
      s.skuId,
    ),
  sendTextMsg: (text, s, desk = currentKfChat()) =>
    desk.rooms.sendTextMsg(text, {
      ...(s.imvortaMsgId !== undefined ? { imvortaMsgId: s.imvortaMsgId } : {}),
      ...(s.templateId !== undefined ? { templateId: s.templateId } : {}),
      overrideReplyType: s.overrideReplyType,
      replyMsgId: s.replyMsgId,
    }),
  sendProductMsg: (cover, price, productId, title, pagePath, desk = currentKfChat()) =>
    desk.rooms.sendProductMsg(cover, price, productId, title, { pagePath }),
  hideSubsidy: (productId, desk = currentKfChat()) =>
    toolOf(desk, KF_PRODUCT_SUBSIDY).onHiddenInRoomArea(productId),
  launchMiniProgram: (appId, path) =>
    void miniprogram.launchMiniProgram(path, { appId, openInTellavo: true }),
  productDetailAppId: () => KF_PRODUCT_DETAIL_APP_ID,
  presaleBadgeUrl: () => KF_PRESALE_BADGE_URL,
  copyText: (text) => void navigator.clipboard?.writeText(text).catch(() => {}),
  toast: (text) => RuvoToastMaker.showToast(text),
  errorToast: (text) => RuvoToastMaker.showError(text),
});

export const KfProductEnv = createEnv(defaults);

/**
 * The product parts a tool of `desk`'s room works with: its room, buyer, staff, pending assistant
 * card, product and invitation sends and subsidy are that desk's, so a room left open over a shop switch reads
 * and sends in its own shop.
 */
export function productPartsOf(desk: KfChatSession): KfProductParts {
  const parts = KfProductEnv.parts;
  return {
    ...parts,
    activeRoomId: () => parts.activeRoomId(desk),
    buyerOpenid: () => parts.buyerOpenid(desk),
    buyerInviteOrderFlag: () => parts.buyerInviteOrderFlag(desk),
    staffOpenid: () => parts.staffOpenid(desk),
    kfAppid: () => parts.kfAppid(desk),
    consumePendingAssist: () => parts.consumePendingAssist(desk),
    sendInviteOrderTemplateMsg: (s) => parts.sendInviteOrderTemplateMsg(s, desk),
    sendTextMsg: (text, s) => parts.sendTextMsg(text, s, desk),
    sendProductMsg: (cover, price, productId, title, pagePath) =>
      parts.sendProductMsg(cover, price, productId, title, pagePath, desk),
    hideSubsidy: (productId) => parts.hideSubsidy(productId, desk),
  };
}
