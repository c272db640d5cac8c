// The records of a room's visit the room modules share through the store port (the buyer's detail,
// the input's panels, a send's options and ticket): kept apart from the modules that work on them,
// so the port names them without depending on those modules.
import type { VipCouponList } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import type { ChatRoomTicket } from '../../../chat-comm';
import {
  type CustomerInfo,
  CustomerInfos,
  KfPageStatus,
  type KfSendProductItem,
  type Msg,
  RoomAreaPanelType,
} from '../../model';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { roomLog } from './room-log';

export class BuyerDetail {
  recommendPageStatus = KfPageStatus.loading;
  recommendProductList: KfSendProductItem[] = [];
  vipCouponList: VipCouponList | undefined = undefined;
  couponPageStatus = KfPageStatus.loading;
  private _customerInfo: CustomerInfo | undefined = undefined;

  /** The shop the room was entered in: the flags are read later, maybe after a switch. */
  readonly shop: string;

  constructor(readonly roomId: string) {
    this.shop = roomId === '' ? '' : KfRoomEnv.parts.currentShop();
  }

  /**
   * The buyer's profile; until one is given, the empty profile with the flags stored for the room,
   * read when it is first asked for. A room is entered in the frame that draws its rows, and the
   * stored flags (two reads of the store, each a JSON text) are wanted only by the header and the
   * buyer's sheet, built after those rows.
   */
  get customerInfo(): CustomerInfo {
    if (this._customerInfo === undefined) {
      const info = CustomerInfos.orElse();
      if (this.roomId !== '') {
        const f = KfRoomEnv.parts.buyerFlags(this.roomId, this.shop);
        info.isFavorited = f.isFavorited;
        info.isMember = f.isMember;
        roomLog.i(`getRoomRecommendInfo local isFavorited = ${f.isFavorited}`);
        roomLog.i(`getRoomRecommendInfo local isMember = ${f.isMember}`);
      }
      this._customerInfo = info;
    }
    return this._customerInfo;
  }

  set customerInfo(info: CustomerInfo) {
    this._customerInfo = info;
  }
}

export enum PanelType {
  none = 'none',
  keyboard = 'keyboard',
  emoji = 'emoji',
  more = 'more',
  quickReply = 'quickReply',
}

/** A higher panel replaces a lower one during a visit, never the reverse. */
export const AREA_PANEL_RANK: Readonly<Record<RoomAreaPanelType, number>> = {
  [RoomAreaPanelType.none]: 0,
  [RoomAreaPanelType.productSubsidy]: 1,
  [RoomAreaPanelType.unpaidOrder]: 2,
  [RoomAreaPanelType.assistantReception]: 3,
};

/** The panel state of the active room's visit. */
export class RoomPanelState {
  currentPanelType = PanelType.none;
  lastPanelType = PanelType.none;
  areaPanelType = RoomAreaPanelType.none;
  lockedAreaPanelType: RoomAreaPanelType | undefined = undefined;
}

export interface SendMsgOptions {
  /** The client id to send under; a new one for the room when absent or empty. */
  imvortaMsgId?: string;
  /** False: no local message and no timers (the text beside a card that arrives by sync). */
  needLocalRender?: boolean;
  /** Seconds. */
  timeout?: number;
}

/** The desk's send tickets: its room in the store, held until a clear or a remake. */
export type DeskSendTicket = ChatRoomTicket<Msg, RoomData> | undefined;

/** The staff account and session-list facts a send or a session action writes into its messages. */
export interface RoomStaffFacts {
  readonly kfName: string;
  readonly kfHeadImg: string;
  /** 0: offline (a send is then refused before it leaves). */
  readonly kfStatus: number;
  readonly kfAccountName: string;
  readonly kfAppid: string;
}
