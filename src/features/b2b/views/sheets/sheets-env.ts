// What the send sheets and the card bubbles reach besides the chat's own env: the room store's
// send and prefill side, the two list clients, the colleague list, and the shop's nickname.
// Tests install fakes with `B2bSheetsEnv.install`.
import { createEnv, type JsonMap } from '../../../../base';
import { biz_login_manager } from '../../../../core';
import { B2bPromoteProductApi, promoteProductPathsOf } from '../../api/promote-product-api';
import { B2bSupplyOrderListApi } from '../../api/supply-order-api';
import type { B2bMessage, PromoteProductListResp, SupplyOrderListResp } from '../../model';
import { type B2bChatSession, type B2bSendContactCardProvider, currentB2bChat } from '../../state';

/**
 * The room store's side the sheets and cards use. `chat` is the room's own: a sheet left open over
 * a shop switch sends into its room, never into the next shop's.
 */
export interface B2bSheetRoomPort {
  sendCustomMsg(
    content: JsonMap,
    msgType: number,
    roomId: string,
    options?: { renderContent?: JsonMap },
    chat?: B2bChatSession,
  ): Promise<void>;
  prefillProductCardContent(
    productId: string,
    roomId: string,
    chat?: B2bChatSession,
  ): Promise<JsonMap | undefined>;
  prefillSupplyOrderCardContent(
    roomId: string,
    supplyOrderId: string,
    chat?: B2bChatSession,
  ): Promise<JsonMap | undefined>;
  tapContactCard(message: B2bMessage, roomId: string, chat?: B2bChatSession): Promise<void>;
}

export interface PromoteApiPort {
  listTalentPromoteItems(a: {
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp>;
  searchTalentPromoteItems(a: {
    keyword: string;
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp>;
  listCollaborationSpuItems(a: {
    pageContext: string;
    roomId: string;
    sortOrder: number;
    sortType: number;
  }): Promise<PromoteProductListResp>;
  listShopAllProducts(a: {
    nextKey: string;
    roomId: string;
    searchValue: string;
    sortType: number;
  }): Promise<PromoteProductListResp>;
}

export interface SupplyOrderApiPort {
  getList(a: { nextKey: string; roomId: string; status: number }): Promise<SupplyOrderListResp>;
  search(a: {
    nextKey: string;
    orderId: string;
    roomId: string;
    status: number;
    supplyOrderId: string;
  }): Promise<SupplyOrderListResp>;
}

export interface B2bSheetsEnvParts {
  room: B2bSheetRoomPort;
  /** The store's or the talent's paths, by business type. */
  promoteApi(bizType: number): PromoteApiPort;
  supplyOrderApi(): SupplyOrderApiPort;
  /** The colleague list of `chat` (the room's own). */
  contactCards(chat?: B2bChatSession): B2bSendContactCardProvider;
  /** The current shop's nickname; empty when none. */
  shopNickname(): string;
}

export const B2bSheetsEnv = createEnv<B2bSheetsEnvParts>(() => ({
  room: {
    sendCustomMsg: (content, msgType, roomId, options, chat = currentB2bChat()) =>
      chat.rooms.sendCustomMsg(content, msgType, roomId, options),
    prefillProductCardContent: (productId, roomId, chat = currentB2bChat()) =>
      chat.rooms.prefillProductCardContent(productId, roomId),
    prefillSupplyOrderCardContent: (roomId, supplyOrderId, chat = currentB2bChat()) =>
      chat.rooms.prefillSupplyOrderCardContent(roomId, supplyOrderId),
    tapContactCard: (message, roomId, chat = currentB2bChat()) => chat.rooms.tapContactCard(message, roomId),
  },
  promoteApi: (bizType) => new B2bPromoteProductApi(promoteProductPathsOf(bizType)),
  supplyOrderApi: () => B2bSupplyOrderListApi,
  contactCards: (chat = currentB2bChat()) => chat.contactCards,
  shopNickname: () => biz_login_manager.currentBizLoginAccountNickname(),
}));
