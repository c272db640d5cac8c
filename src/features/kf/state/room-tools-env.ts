// What the room's tool providers (assistant cards, pickers, unpaid orders, the subsidy reminder,
// quick replies, feedback reasons, coupons) reach outside themselves: the open room as the room
// provider holds it, the sends a card makes, the staff openid, the feature set, the session-list
// row wording and the usage report with its target info. The card sends are the room's own: the
// template cards through the special sends, the product card, live card and follow-up text through
// the room provider's message kinds. Those providers import this module, so the defaults here are
// an empty room and refused sends; `wireKfProviders()` (`kf-providers.ts`) puts the room in.
import { createEnv, type ShopSession } from '../../../base';
import { KfReport, type QormdataArgs } from '../../../monitor';
import type {
  KfFeatureConfig,
  KfMaterialReeloLiveCardInfo,
  KfMaterialReeloLiveNoticeInfo,
  KfSendProductItem,
} from '../model';
import { currentKfFeatureConfig } from '../kf-delegate-registry';

/**
 * The open room as the tool providers see it. `shop`, here and in the card sends: the shop of the
 * tool that asks, whose own desk answers (an ended shop's has no room open and sends nothing); the
 * current shop's desk when none is given.
 */
export interface KfToolsRoom {
  /** The room whose page is open; "" when none. */
  activeRoomId(shop?: ShopSession): string;
  /** Whether the room provider still holds the room (its map). */
  hasRoom(roomId: string, shop?: ShopSession): boolean;
  /** The buyer openid of the active room; "" when none. */
  buyerOpenid(shop?: ShopSession): string;
  /** The products recommended for the active buyer (the buyer detail's load); empty when none. */
  recommendProducts(shop?: ShopSession): readonly KfSendProductItem[];
  /** Asks the room to choose its area panel again (assistant card, unpaid order, subsidy). */
  updateAreaPanelPriority(shop?: ShopSession): void;
  /** Whether the room's chosen area panel is the assistant reception. */
  assistantPanelChosen(shop?: ShopSession): boolean;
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
  sendInviteOrderTemplateMsg(s: KfInviteOrderSend, shop?: ShopSession): Promise<boolean>;
  sendMultiProductTemplateMsg(s: KfMultiProductSend, shop?: ShopSession): Promise<boolean>;
  sendProductMsg(s: KfProductCardSend, shop?: ShopSession): Promise<boolean>;
  sendReeloLiveCardMsg(s: KfReeloLiveSend, shop?: ShopSession): Promise<boolean>;
  sendTextMsg(s: KfTextSend, shop?: ShopSession): Promise<boolean>;
}

export interface KfRoomToolsParts {
  room: KfToolsRoom;
  sender: KfCardSender;
  /**
   * The staff account's openid in `shop` (the asking tool's; the current shop's when none is
   * given); "" when not loaded or when that shop has ended.
   */
  staffOpenid(shop?: ShopSession): string;
  featureConfig(): KfFeatureConfig;
  /** Keeps a pushed card's wording for that room's row in `shop`'s session list. */
  setAssistSummaryWording(roomId: string, wording: string, shop?: ShopSession): void;
  /** The usage report; fire and forget. */
  qormdata(actionId: string, moduleId: number, subModuleId: number, args: QormdataArgs): void;
  /** The phone's local calendar day of a time ("2026-12-27"), for once-a-day prompts. */
  localDay(ms: number): string;
}

const localDay = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

const refused = async (): Promise<boolean> => false;

/** No room to send into before the providers are wired in: every card send is refused. */
const noCardSender: KfCardSender = {
  sendInviteOrderTemplateMsg: refused,
  sendMultiProductTemplateMsg: refused,
  sendProductMsg: refused,
  sendReeloLiveCardMsg: refused,
  sendTextMsg: refused,
};

const defaults = (): KfRoomToolsParts => ({
  room: {
    activeRoomId: () => '',
    hasRoom: () => false,
    buyerOpenid: () => '',
    recommendProducts: () => [],
    updateAreaPanelPriority: () => {},
    assistantPanelChosen: () => false,
  },
  sender: noCardSender,
  staffOpenid: () => '',
  featureConfig: () => currentKfFeatureConfig(),
  setAssistSummaryWording: () => {},
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, args).catch(() => {}),
  localDay,
});

export const KfRoomToolsEnv = createEnv(defaults);

/** The open room as a tool of `shop` sees it: every lookup asks with that shop. */
export function toolsRoomOf(shop: ShopSession | undefined): KfToolsRoom {
  const room = KfRoomToolsEnv.parts.room;
  return {
    activeRoomId: () => room.activeRoomId(shop),
    hasRoom: (roomId) => room.hasRoom(roomId, shop),
    buyerOpenid: () => room.buyerOpenid(shop),
    recommendProducts: () => room.recommendProducts(shop),
    updateAreaPanelPriority: () => room.updateAreaPanelPriority(shop),
    assistantPanelChosen: () => room.assistantPanelChosen(shop),
  };
}

/** The card sends of a tool of `shop`: each goes to that shop's open room. */
export function cardSenderOf(shop: ShopSession | undefined): KfCardSender {
  const sender = KfRoomToolsEnv.parts.sender;
  return {
    sendInviteOrderTemplateMsg: (s) => sender.sendInviteOrderTemplateMsg(s, shop),
    sendMultiProductTemplateMsg: (s) => sender.sendMultiProductTemplateMsg(s, shop),
    sendProductMsg: (s) => sender.sendProductMsg(s, shop),
    sendReeloLiveCardMsg: (s) => sender.sendReeloLiveCardMsg(s, shop),
    sendTextMsg: (s) => sender.sendTextMsg(s, shop),
  };
}
