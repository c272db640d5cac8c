// The messages of a room that the staff does not type: template cards about an order, mini-program
// cards, the shop-window card and the multi-product card. Each is posted as it is through the
// server's send operation, under a loading overlay, with no local message: the sync delivers it.
// On success the open room is asked to scroll to its newest message.
import { ChangeNotifier, type JsonMap, toJsonText } from '../../../../base';
import {
  CgiErrCode,
  type DiversityProduct,
  diversityBody,
  sendDiversityMsg as postDiversityMsg,
} from '../../api';
import { errorText, KfEventBusType, KfModelEnv, util_for_msg, uuid } from '../../model';
import { KfRoomEnv } from './room-env';
import type { RoomStorePort } from './room-store-port';
import { extraInfoOf } from './room-send-kinds';

const TAG = 'KfSendDeversityMsgProvider';
/**
 * These four values are sent as msg_type and also feed the report, which adds 3000: a template
 * card is reported as 3020.
 */
const TEMPLATE_CARD = 20;
const MINI_PROGRAM_CARD = 26;
const SHOP_WINDOW_CARD = 31;
const MULTI_PRODUCT_CARD = 38;

export type { DiversityProduct };

/**
 * Everything may be left out: the room is then the active one, the message id is generated and the
 * overlay is shown. Only undefined triggers these defaults, so an empty roomId is used as given.
 */
export interface SendDiversityOptions {
  imvortaMsgId?: string;
  productList?: readonly DiversityProduct[];
  replyMsgId?: string;
  replyType?: number;
  roomId?: string;
  /**
   * Governs the loading overlay and the error toast together; the result and the report are the
   * same either way.
   */
  showToast?: boolean;
  /**
   * Goes to the top level of the body and is separate from the template_id inside the content.
   */
  templateId?: number;
}

export class KfSendDeversityMsgProvider extends ChangeNotifier {
  /**
   * The KfSendDeversityMsgProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfSendDeversityMsgProvider;

  /**
   * Takes a function instead of a store, and the getter below calls it on each access, so every
   * send works with the store current at its start.
   */
  constructor(private readonly _rooms: () => RoomStorePort) {
    super();
  }

  private get _room(): RoomStorePort {
    return this._rooms();
  }

  /** True when the server took the message (ret 0); a failure never throws. */
  async sendDiversityMsg(content: JsonMap, msgType: number, o: SendDiversityOptions = {}): Promise<boolean> {
    const startMs = KfModelEnv.now();
    // Read once, so the steps after the await use the same store as those before it.
    const rooms = this._room;
    const roomId = o.roomId ?? rooms.activeRoomId;
    // Also passed to the report as params, which ties the report to the message sent.
    const cid = o.imvortaMsgId ?? util_for_msg.createImvortaMsgId(roomId);
    const body = diversityBody({
      roomId,
      extraInfo: extraInfoOf(rooms),
      imvortaMsgId: cid,
      msgType,
      content: toJsonText(content),
      replyType: o.replyType,
      templateId: o.templateId,
      replyMsgId: o.replyMsgId,
      productList: o.productList,
    });
    const showToast = o.showToast ?? true;
    // The room entry open now: a success scrolls only the room it was sent from.
    const openRoom = rooms.activeRoom;
    // Turns every outcome into a code and tips pair. A rejected post is logged and becomes -1 with
    // no tips, so it takes the same failure path below as a refusal by the server.
    const call = async (): Promise<[number, string]> => {
      try {
        const [ret] = await postDiversityMsg(body);
        return [ret.ret, ret.ret === 0 ? '' : ret.errtips];
      } catch (e) {
        KfModelEnv.log.e(TAG, `sendDiversityMsg fail. err=${errorText(e)}`);
        return [-1, ''];
      }
    };
    const [code, tips] = showToast ? await KfRoomEnv.parts.withLoading('发送中...', call) : await call();
    let text = '';
    if (code !== 0) {
      // The text is chosen in order: server tips, then the text for the code, then a general retry
      // message. With ret 50004 and no tips, the code's text is shown.
      text = tips !== '' ? tips : CgiErrCode.toSendErrTips(code);
      if (text === '') text = '发送失败，请重试';
      const name = rooms.activeRoom?.accptKfName ?? '';
      // Comes last because it replaces whatever was chosen above: for 50003 with a known staff
      // name the toast names that person, even if the server sent tips.
      if (code === CgiErrCode.sendTakenByOther.code && name !== '')
        text = `已被"${name}"客服接待，无法发送消息`;
      if (showToast) KfRoomEnv.parts.showError(text);
    } else if (openRoom !== undefined && rooms.isActive(openRoom)) {
      KfRoomEnv.parts.emit(KfEventBusType.onScrollMsgBottom, { from: 'sendDiversityMsg' });
    }
    // Reached on success and failure alike. extInfo is empty on success and otherwise holds the
    // failure text, even when no toast was shown.
    KfModelEnv.report({
      action: 'sendMsg_finish',
      ret: code,
      roomId,
      extInfo: text,
      params: cid,
      eventType: msgType + 3000,
      costTime: KfModelEnv.now() - startMs,
    });
    return code === 0;
  }

  /**
   * The type decides how the order travels: 1 and 2 put it in check_req, 4 in a nested order_info,
   * and other types leave it out. Only type 1 uses shopAppId.
   */
  sendTemplateMsg(
    orderId: string,
    shopAppId: string | undefined,
    templateId: number,
    type: number,
  ): Promise<boolean> {
    let content: JsonMap;
    // check_req is JSON text, not an object, so it ends up escaped twice once the content is
    // turned into text as well.
    const checkReq = toJsonText({ order_id: orderId });
    if (type === 1) {
      content = { template_id: templateId, type, check_req: checkReq };
      if (shopAppId !== undefined && shopAppId !== '') content.appid = shopAppId;
    } else if (type === 2) {
      content = { template_id: templateId, type, check_req: checkReq };
    } else if (type === 4) {
      content = { template_id: templateId, type, order_info: { order_id: orderId } };
    } else {
      content = { template_id: templateId, type };
    }
    return this.sendDiversityMsg(content, TEMPLATE_CARD);
  }

  sendUnpiadOrderCard(orderId: string): Promise<boolean> {
    return this.sendDiversityMsg(
      { template_id: 48, type: 11, check_req: toJsonText({ order_id: orderId }) },
      TEMPLATE_CARD,
    );
  }

  sendInviteOrderTemplateMsg(
    imvortaMsgId: string,
    productId: string,
    productNum: number,
    replyMsgId: string,
    replyType: number,
    skuId: string | undefined,
    {
      roomId,
      showToast = true,
      templateId,
    }: { roomId?: string; showToast?: boolean; templateId?: number } = {},
  ): Promise<boolean> {
    // unique_id is new on every call, even when the same product is sent again. The count is cut
    // toward zero, so 2.7 gives 2 and 0.5 gives 0; a missing sku becomes empty text.
    const checkReq = toJsonText({
      product_id: productId,
      sku_id: skuId ?? '',
      unique_id: uuid.generateUUID(),
      product_num: Math.trunc(productNum),
    });
    // roomId and templateId are passed on only when given; without a roomId the active room is
    // used.
    return this.sendDiversityMsg(
      { template_id: 18, type: 7, use_custom_key_value: true, check_req: checkReq },
      TEMPLATE_CARD,
      {
        imvortaMsgId,
        replyMsgId,
        replyType,
        showToast,
        ...(roomId !== undefined ? { roomId } : {}),
        ...(templateId !== undefined ? { templateId } : {}),
      },
    );
  }

  sendMultiProductTemplateMsg(
    imvortaMsgId: string,
    productList: readonly DiversityProduct[],
    replyMsgId: string,
  ): Promise<boolean> {
    // The content stays empty and is sent as "{}"; the products travel in the body's own
    // product_list instead.
    return this.sendDiversityMsg({}, MULTI_PRODUCT_CARD, {
      imvortaMsgId,
      productList,
      replyMsgId,
      replyType: 13,
      templateId: 108,
    });
  }

  /** The talent hands an order (and the chosen chat records) to the shop. */
  sendTalentTransferMsg(
    items: readonly JsonMap[],
    order: JsonMap,
    remark: string,
    shopAppId: string,
  ): Promise<boolean> {
    const req: JsonMap = { shop_appid: shopAppId, order_info: order, remark };
    // With no records chosen the chat_record key is left out rather than sent as an empty list.
    if (items.length > 0) {
      // The title uses the customer name of the active room and falls back to the plain title when
      // there is no room or no name.
      const nick = this._room.activeRoom?.customerName ?? '';
      req.chat_record = {
        title: nick !== '' ? `${nick}的聊天记录` : '聊天记录',
        item: items.map((i) => ({ ...i })),
      };
    }
    // The shop's app id is sent twice, inside check_req as shop_appid and beside it as appid.
    return this.sendDiversityMsg(
      { template_id: 16, type: 6, check_req: toJsonText(req), appid: shopAppId },
      TEMPLATE_CARD,
    );
  }

  sendVipInviteMsg(): Promise<boolean> {
    return this.sendDiversityMsg({ template_id: 10002 }, MINI_PROGRAM_CARD);
  }

  /**
   * The template defaults to 2; a caller can pass another, such as 10003 for a member coupon, and
   * the coupon part keeps its shape.
   */
  sendCouponMsg(couponId: string, { templateId = 2 }: { templateId?: number } = {}): Promise<boolean> {
    return this.sendDiversityMsg(
      { template_id: templateId, coupon_info: { coupon_id: couponId } },
      MINI_PROGRAM_CARD,
    );
  }

  /**
   * Takes no input: the content is a fixed template id, and the room and message id come from the
   * defaults of sendDiversityMsg.
   */
  sendShopWindowShareCard(): Promise<boolean> {
    return this.sendDiversityMsg({ template_id: 20001 }, SHOP_WINDOW_CARD);
  }
}
