// Where the providers meet: the Env modules below them (`kf-env.ts`, `kf-state-env.ts`,
// `../room/state/room-env.ts`, `room-tools-env.ts`) name their neighbours as small interfaces and import no
// provider, and this module, above every provider, fills those interfaces with the providers'
// `shared` instances. The feature's start-up runs `wireKfProviders()`; tests that want the real
// neighbours run it too, then install their fakes over it.
import type { ShopSession } from '../../../base';
import { KfEnv, type KfStateView } from '../kf-env';
import { currentKfFeatureConfig } from '../kf-delegate-registry';
import { KfInitModule, KfModelEnv, RoomAreaPanelType } from '../model';
import { KF_BANNERS } from '../session-list/state/kf-banner-provider';
import { deskTool, madeDeskTool } from './desk-tools';
import { type KfStateParts, KfStateEnv } from './kf-state-env';
import { type KfRoomEnvParts, type KfRoomSessionList, KfRoomEnv } from '../room/state/room-env';
import { KfRoomProvider } from '../room/state/kf-room-provider';
import {
  type KfCardSendBase,
  type KfCardSender,
  type KfRoomToolsParts,
  KfRoomToolsEnv,
} from './room-tools-env';
import { KF_ASSISTANT_RECEPTION } from '../reception-tools/state/kf-assistant-reception-provider';
import { KF_PRODUCT_SUBSIDY } from '../orders-products/state/kf-product-subsidy-provider';
import { KF_PRODUCT_PICKER } from '../orders-products/state/kf-send-product-provider';
import { KF_UNPAID_ORDERS } from '../orders-products/state/kf-unpaid-order-provider';
import { KF_QUICK_REPLIES } from '../reception-tools/state/quick-reply-provider';
import { currentKfChat, kfChatOf, type KfChatSession } from './kf-chat-session';

export { KfRoomProvider };

/** The state view the operations, the loop and the push handler use, over these providers. */
export function providersStateView(): KfStateView {
  const rooms = () => currentKfChat().rooms;
  const list = () => currentKfChat().list;
  const top = () => currentKfChat().top;
  return {
    roomData: (id) => rooms().roomMap.get(id),
    onUpdateCursor: (id, c) => list().onUpdateCursor(id, c),
    upsertMsgToScreen: (m, o) => rooms().upsertMsgToScreen(m, o),
    mapSummaryByRoomId: (id) => list().mapSummaryByRoomId(id),
    upsertSummary: (row) => list().upsertSummary(row),
    upsertSummaryByInfo: (id, info) => list().upsertSummaryByInfo(id, info),
    onRemoteVoiceTranslate: (a, b, c, d) => rooms().onRemoteVoiceTranslate(a, b, c, d),
    onRemoteRevokeMsg: (id, msgId) => rooms().onRemoteRevokeMsg(id, msgId),
    onRemoteReloadRoomMsg: (id) => rooms().onRemoteReloadRoomMsg(id),
    getUnpaidOrders: () => void deskTool(KF_UNPAID_ORDERS).getUnpaidOrders(),
    loadWaitingList: () => top().loadWaitingList(),
    loadAcctInfo: (o) => void top().loadAcctInfo(o),
    getRoomInfo: (id) => void rooms().getRoomInfo(id),
    onWssAssistMsg: (eventMsg) => deskTool(KF_ASSISTANT_RECEPTION).onWssAssistMsg(eventMsg),
  };
}

/** The session-list, staff-account and star-label providers' neighbours. */
export function providersStateParts(): Pick<
  KfStateParts,
  | 'banners'
  | 'room'
  | 'sessionList'
  | 'resetAssistAutoSendTasks'
  | 'intelligentInit'
  | 'intelligentClear'
  | 'quickReplyRecreate'
> {
  return {
    banners: {
      init: () => deskTool(KF_BANNERS).init(),
      clear: () => madeDeskTool(KF_BANNERS)?.clear(),
      closeStarGuideBanner: () => deskTool(KF_BANNERS).closeStarGuideBanner(),
    },
    sessionList: {
      mapSummaryByRoomId: (roomId) => currentKfChat().list.mapSummaryByRoomId(roomId),
      upsertSummary: (row) => currentKfChat().list.upsertSummary(row),
      upsertSummaryByInfo: (roomId, info) => void currentKfChat().list.upsertSummaryByInfo(roomId, info),
      changePageErrStatus: (result) => currentKfChat().list.changePageErrStatus(result),
      clearCachedNoAuthIfNeeded: () => currentKfChat().list.clearCachedNoAuthIfNeeded(),
    },
    room: {
      activeRoomId: () => currentKfChat().rooms.activeRoomId,
      currCustomerOpenid: () => currentKfChat().rooms.activeRoom?.customerOpenid ?? '',
      clear: (options) => currentKfChat().rooms.clear(options),
      getRoomIsPin: (roomId) => void currentKfChat().rooms.getRoomIsPin(String(roomId)),
    },
    resetAssistAutoSendTasks: () => madeDeskTool(KF_ASSISTANT_RECEPTION)?.resetAutoSendTasks(),
    intelligentInit: () => currentKfChat().intelligent.init(),
    intelligentClear: () => currentKfChat().intelligent.clear(),
    // Replies not made yet are in their first state already.
    quickReplyRecreate: () => madeDeskTool(KF_QUICK_REPLIES)?.recreate(),
  };
}

function appSessionList(): KfRoomSessionList {
  const list = currentKfChat().list;
  return {
    summaryOf: (roomId) => {
      const row = list.mapSummaryByRoomId(roomId);
      return row.roomId === '' ? undefined : row;
    },
    clearAssistSummaryWording: (roomId) => list.clearAssistSummaryWording(roomId),
    upsertSummary: (row) => list.upsertSummary(row),
    upsertSummaryByInfo: (roomId, info) => void list.upsertSummaryByInfo(roomId, info),
    changePageErrStatus: (result) => list.changePageErrStatus(result),
    otherRoomTotalUnreadMsgNum: (roomId) => list.unreadMsgNumBesides(roomId),
    kfAppid: () => list.kfAppid,
  };
}

/** The rooms' neighbours among the providers. */
export function providersRoomParts(): Pick<
  KfRoomEnvParts,
  'sessionList' | 'reloadIntelligentInfo' | 'resetProductPicker' | 'staff' | 'loadAcctInfo' | 'areaPanelFlags'
> {
  return {
    sessionList: appSessionList,
    reloadIntelligentInfo: () => {
      if (!currentKfFeatureConfig().hasInitModule(KfInitModule.kfIntelligent)) return;
      void currentKfChat().intelligent.getIntelligentInfo({ isNeedLoading: false });
    },
    // A picker not made yet is in its first state already.
    resetProductPicker: () => madeDeskTool(KF_PRODUCT_PICKER)?.init(),
    staff: () => {
      const a = currentKfChat().top.curKf;
      return { kfName: a.kfName, kfHeadImg: a.kfHeadImg, kfStatus: a.kfStatus, kfAccountName: a.accountName };
    },
    loadAcctInfo: () => currentKfChat().top.loadAcctInfo(),
    areaPanelFlags: () => ({
      assistantReception: madeDeskTool(KF_ASSISTANT_RECEPTION)?.currentCard.isValid ?? false,
      unpaidOrder: madeDeskTool(KF_UNPAID_ORDERS)?.hasPanelOrder ?? false,
      productSubsidy: madeDeskTool(KF_PRODUCT_SUBSIDY)?.hasReminder ?? false,
    }),
  };
}

/**
 * The desk a tool of `shop` works for: that shop's while it lasts, none once it has ended (its rooms
 * are let go, and a tool left over from it reaches nothing of the next shop); the current shop's
 * for a tool made on its own.
 */
function toolDesk(shop: ShopSession | undefined): KfChatSession | undefined {
  if (shop === undefined) return currentKfChat();
  return shop.disposed ? undefined : kfChatOf(shop);
}

/**
 * The product, live and multi-product cards go to the open room only (their room sends address
 * the active room): a card meant for a room left meanwhile is refused, never posted to the next.
 */
const inOpenRoom = async (
  s: KfCardSendBase,
  shop: ShopSession | undefined,
  send: (desk: KfChatSession) => Promise<boolean>,
): Promise<boolean> => {
  const desk = toolDesk(shop);
  const active = desk?.rooms.activeRoomId ?? '';
  if (!desk || s.roomId === '' || s.roomId !== active) {
    KfModelEnv.log.i(
      'KfRoomToolsEnv',
      `card send dropped: room=${s.roomId} active=${active} cid=${s.clientMsgId}`,
    );
    return false;
  }
  return send(desk);
};

/** A send of the tool's desk; refused when the tool's shop has ended. */
const inDesk = async (
  shop: ShopSession | undefined,
  send: (desk: KfChatSession) => Promise<boolean>,
): Promise<boolean> => {
  const desk = toolDesk(shop);
  return desk ? send(desk) : false;
};

/** The room's sends behind the cards. */
const roomCardSender: KfCardSender = {
  sendInviteOrderTemplateMsg: (s, shop) =>
    inDesk(shop, (desk) =>
      desk.deversity.sendInviteOrderTemplateMsg(
        s.clientMsgId,
        s.productId,
        s.count,
        s.replyMsgId,
        s.replyType,
        s.skuId,
        { roomId: s.roomId, showToast: s.showToast, templateId: s.templateId },
      ),
    ),
  sendMultiProductTemplateMsg: (s, shop) =>
    inOpenRoom(s, shop, (desk) =>
      desk.deversity.sendMultiProductTemplateMsg(s.clientMsgId, s.products, s.replyMsgId),
    ),
  sendProductMsg: (s, shop) =>
    inOpenRoom(s, shop, (desk) =>
      desk.rooms.sendProductMsg(s.cover, s.sellingPrice, s.productId, s.title, {
        imvortaMsgId: s.clientMsgId,
      }),
    ),
  sendReeloLiveCardMsg: (s, shop) =>
    inOpenRoom(s, shop, (desk) =>
      desk.rooms.sendReeloLiveCardMsg(s.liveCard, s.liveNotice, { imvortaMsgId: s.clientMsgId }),
    ),
  sendTextMsg: (s, shop) =>
    inDesk(shop, (desk) =>
      desk.rooms.sendTextMsg(s.text, {
        imvortaMsgId: s.clientMsgId,
        overrideReplyType: s.replyType,
        replyMsgId: s.replyMsgId,
        roomId: s.roomId,
        templateId: s.templateId,
      }),
    ),
};

/** The room as the tool providers see it, and the room's sends behind the cards. */
export function providersToolsParts(): Pick<
  KfRoomToolsParts,
  'room' | 'sender' | 'staffOpenid' | 'setAssistSummaryWording'
> {
  const rooms = (shop: ShopSession | undefined) => toolDesk(shop)?.rooms;
  return {
    room: {
      activeRoomId: (shop) => rooms(shop)?.activeRoomId ?? '',
      hasRoom: (roomId, shop) => rooms(shop)?.roomMap.has(roomId) ?? false,
      buyerOpenid: (shop) => rooms(shop)?.activeRoom?.customerOpenid ?? '',
      recommendProducts: (shop) => {
        const p = rooms(shop);
        return p && p.buyerDetail.roomId === p.activeRoomId ? p.buyerDetail.recommendProductList : [];
      },
      updateAreaPanelPriority: (shop) => rooms(shop)?.updateAreaPanelPriority(),
      assistantPanelChosen: (shop) => rooms(shop)?.areaPanelType === RoomAreaPanelType.assistantReception,
    },
    sender: roomCardSender,
    staffOpenid: (shop) => toolDesk(shop)?.list.kfOpenid ?? '',
    setAssistSummaryWording: (roomId, wording, shop) =>
      toolDesk(shop)?.list.setAssistSummaryWording(roomId, wording),
  };
}

/** Puts the providers into the Envs below them (the feature's start-up, and tests that want them). */
export function wireKfProviders(): void {
  KfEnv.install({ state: providersStateView() });
  KfStateEnv.install(providersStateParts());
  KfRoomEnv.install(providersRoomParts());
  KfRoomToolsEnv.install(providersToolsParts());
}
