// What the room's tool providers (assistant cards, pickers, unpaid orders, the subsidy reminder,
// quick replies, feedback reasons, coupons) reach outside themselves: the open room as the room
// provider holds it, the sends a card makes, the staff openid, the feature set, the session-list
// row wording and the usage report with its target info. The card sends are the room's own: the
// template cards through the special sends, the product card, live card and follow-up text through
// the room provider's message kinds.
import { createEnv } from '../../../base';
import { KfReport, type QormdataArgs } from '../../../monitor';
import {
  type KfFeatureConfig,
  type KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  KfModelEnv,
  RoomAreaPanelType,
  type KfSendProductItem,
} from '../model';
import { currentKfFeatureConfig } from './kf-delegates';
import { KfProvider } from './kf-provider';
import { KfRoomProvider } from './room/kf-room-provider';
import { KfSendDeversityMsgProvider } from './room/kf-send-deversity-msg-provider';

/** The open room as the tool providers see it. */
export interface KfToolsRoom {
  /** The room whose page is open; "" when none. */
  activeRoomId(): string;
  /** Whether the room provider still holds the room (its map). */
  hasRoom(roomId: string): boolean;
  /** The buyer openid of the active room; "" when none. */
  buyerOpenid(): string;
  /** The products recommended for the active buyer (the buyer detail's load); empty when none. */
  recommendProducts(): readonly KfSendProductItem[];
  /** Asks the room to choose its area panel again (assistant card, unpaid order, subsidy). */
  updateAreaPanelPriority(): void;
  /** Whether the room's chosen area panel is the assistant reception. */
  assistantPanelChosen(): boolean;
}

/** The fields every send from an assistant card shares. */
export interface KfCardSendBase {
  roomId: string;
  /** "qormec-commkf-v2-assistmsg-" + room + "-" + card + "-" + n. */
  clientMsgId: string;
  /** The buyer message the card answers. */
  replyMsgId: string;
  /** 13 for every send from a card. */
  replyType: number;
  templateId: number;
  /** Error toasts only for the open room. */
  showToast: boolean;
}

export interface KfInviteOrderSend extends KfCardSendBase {
  productId: string;
  /** Decimal; "0" when the card names none. */
  skuId: string;
  count: number;
}

export interface KfMultiProductSend extends KfCardSendBase {
  products: readonly { product_id: string; sku_id: string }[];
}

export interface KfProductCardSend extends KfCardSendBase {
  cover: string;
  /** Cents in decimal; "" when the card carries no price. */
  sellingPrice: string;
  productId: string;
  title: string;
}

export interface KfReeloLiveSend extends KfCardSendBase {
  /** The anchor's card: nickname, head image and verification icon. */
  liveCard: KfMaterialReeloLiveCardInfo;
  /** The stream now live; only its export id goes into the message. */
  liveNotice: KfMaterialReeloLiveNoticeInfo;
}

export interface KfTextSend extends KfCardSendBase {
  text: string;
}

/**
 * The sends of the room that the cards use. Each answers true when the message was accepted for
 * sending (the template cards: the server took them; the product and live cards: handed to the
 * room's send sequence; the text: its send finished). The default is the room's own sends.
 */
export interface KfCardSender {
  sendInviteOrderTemplateMsg(s: KfInviteOrderSend): Promise<boolean>;
  sendMultiProductTemplateMsg(s: KfMultiProductSend): Promise<boolean>;
  sendProductMsg(s: KfProductCardSend): Promise<boolean>;
  sendReeloLiveCardMsg(s: KfReeloLiveSend): Promise<boolean>;
  sendTextMsg(s: KfTextSend): Promise<boolean>;
}

export interface KfRoomToolsParts {
  room: KfToolsRoom;
  sender: KfCardSender;
  /** The logged-in staff account's openid; "" when not loaded. */
  staffOpenid(): string;
  featureConfig(): KfFeatureConfig;
  /** Keeps a pushed card's wording for that room's session-list row. */
  setAssistSummaryWording(roomId: string, wording: string): void;
  /** The usage report; fire and forget. */
  qormdata(actionId: string, moduleId: number, subModuleId: number, args: QormdataArgs): void;
  /** The phone's local calendar day of a time ("2026-12-27"), for once-a-day prompts. */
  localDay(ms: number): string;
}

const localDay = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/**
 * The product, live and multi-product cards go to the open room only (their room sends address
 * the active room): a card meant for a room left meanwhile is refused, never posted to the next.
 */
const inOpenRoom = async (s: KfCardSendBase, send: () => Promise<boolean>): Promise<boolean> => {
  if (s.roomId === '' || s.roomId !== KfRoomProvider.shared.activeRoomId) {
    KfModelEnv.log.i(
      'KfRoomToolsEnv',
      `card send dropped: room=${s.roomId} active=${KfRoomProvider.shared.activeRoomId} cid=${s.clientMsgId}`,
    );
    return false;
  }
  return send();
};

/** The room's sends behind the cards. */
const roomCardSender: KfCardSender = {
  sendInviteOrderTemplateMsg: (s) =>
    KfSendDeversityMsgProvider.shared.sendInviteOrderTemplateMsg(
      s.clientMsgId,
      s.productId,
      s.count,
      s.replyMsgId,
      s.replyType,
      s.skuId,
      { roomId: s.roomId, showToast: s.showToast, templateId: s.templateId },
    ),
  sendMultiProductTemplateMsg: (s) =>
    inOpenRoom(s, () =>
      KfSendDeversityMsgProvider.shared.sendMultiProductTemplateMsg(s.clientMsgId, s.products, s.replyMsgId),
    ),
  sendProductMsg: (s) =>
    inOpenRoom(s, () =>
      KfRoomProvider.shared.sendProductMsg(s.cover, s.sellingPrice, s.productId, s.title, {
        imvortaMsgId: s.clientMsgId,
      }),
    ),
  sendReeloLiveCardMsg: (s) =>
    inOpenRoom(s, () =>
      KfRoomProvider.shared.sendReeloLiveCardMsg(s.liveCard, s.liveNotice, { imvortaMsgId: s.clientMsgId }),
    ),
  sendTextMsg: (s) =>
    KfRoomProvider.shared.sendTextMsg(s.text, {
      imvortaMsgId: s.clientMsgId,
      overrideReplyType: s.replyType,
      replyMsgId: s.replyMsgId,
      roomId: s.roomId,
      templateId: s.templateId,
    }),
};

const defaults = (): KfRoomToolsParts => ({
  room: {
    activeRoomId: () => KfRoomProvider.shared.activeRoomId,
    hasRoom: (roomId) => KfRoomProvider.shared.roomMap.has(roomId),
    buyerOpenid: () => KfRoomProvider.shared.activeRoom?.customerOpenid ?? '',
    recommendProducts: () => {
      const p = KfRoomProvider.shared;
      return p.buyerDetail.roomId === p.activeRoomId ? p.buyerDetail.recommendProductList : [];
    },
    updateAreaPanelPriority: () => KfRoomProvider.shared.updateAreaPanelPriority(),
    assistantPanelChosen: () => KfRoomProvider.shared.areaPanelType === RoomAreaPanelType.assistantReception,
  },
  sender: roomCardSender,
  staffOpenid: () => KfProvider.shared.kfOpenid,
  featureConfig: () => currentKfFeatureConfig(),
  setAssistSummaryWording: (roomId, wording) => KfProvider.shared.setAssistSummaryWording(roomId, wording),
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, args).catch(() => {}),
  localDay,
});

export const KfRoomToolsEnv = createEnv(defaults);
