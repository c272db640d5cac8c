// The order card's server-driven actions: how many buttons fit in the row, where the overflow menu
// opens, and what each of the 15 known keys does. What the handlers reach outside (mini-program
// launches, the room's sends, the event bus, reports, toasts, the transfer page) goes through
// `OrderActionsEnv`, so tests run every key against fakes.
//
// A handler that "closes the picker" calls the tapped card's own `close` handle. The handle closes
// the order picker (or whatever sheet shows the card) only while it is still open; it never pops
// whatever route is on top, which after an awaited send may be the room page itself.
import { KfRoutes } from '../../../route-refs';
import { createEnv } from '../../../../../base';
import { KfReport } from '../../../../../monitor';
import { miniprogram, RuvoToastMaker, TavroRouter } from '../../../../../shell';
import { KfEnv } from '../../../kf-env';
import {
  type KfEmitArgs,
  type KfEventPayloads,
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  type OrderActionItem,
  type OrderInfo,
  order_action_layout,
  TransferToShopArgs,
  UnpaidOrderInfos,
} from '../../../model';
import {
  currentKfChat,
  type KfChatSession,
  KfRoomToolsEnv,
  TalentKfTransferChecker,
  type TransferCheckResult,
} from '../../../state';

export const ORDER_MODULE = 302;
export const ORDER_SUB_MODULE = 3026;
export const TRANSFER_TO_SHOP_PAGE = KfRoutes.talentTransferToShopPage.name;
export const CANNOT_VIEW = '暂不支持查看';

export {
  ACTION_FONT,
  ACTION_GAP,
  ACTION_MIN_WIDTH,
  ACTION_PADDING,
  buttonWidthStats,
  computeMaxVisibleCount,
  MORE_BUTTON_SPACE,
  measureButtonWidth,
  type OverflowPlacement,
  overflowActions,
  overflowMenuPlacement,
  visibleActions,
} from './order-action-fit';

/** The actions an order's layout offers, or none: unknown, empty and repeated keys dropped, "sendOrder" needed. */
export function orderActionsOf(order: OrderInfo): readonly OrderActionItem[] {
  return order_action_layout.normalizeOrderActionLayout(order.actionLayout)?.actions ?? [];
}

export const menuText = (a: OrderActionItem): string => (a.overflowText !== '' ? a.overflowText : a.text);

// ---- handlers -----------------------------------------------------------------------------

// `desk`, here and below: the desk of the card's room (the current shop's when none is given).
export interface OrderActionsParts {
  /** Opens a path in the app's default mini program; not awaited. */
  launch(path: string): void;
  /** Sends the order card into the active room of `desk`; not awaited. */
  sendOrderMsg(order: OrderInfo, desk?: KfChatSession): void;
  /** A template message to the buyer; true when sent (the sender shows its own failure toast). */
  sendTemplateMsg(
    orderId: string,
    shopAppId: string | undefined,
    templateId: number,
    type: number,
    desk?: KfChatSession,
  ): Promise<boolean>;
  /** The bus's emit: the payload of the event's type (left out for a bare signal). */
  emit<K extends KfEventBusType>(type: K, payload?: KfEventPayloads[K]): void;
  qormdata(actionId: string, targetInfo?: Record<string, unknown>, actionType?: number): void;
  toast(text: string): void;
  errorToast(text: string): void;
  check(desk?: KfChatSession): Promise<TransferCheckResult>;
  openPage(route: string, args: string): void;
  /** The login's app id, the staff member's and the open room buyer's openids. */
  loginAppId(): string;
  staffOpenid(desk?: KfChatSession): string;
  buyerOpenid(desk?: KfChatSession): string;
}

const defaults = (): OrderActionsParts => ({
  launch: (path) => void miniprogram.launchMiniProgram(path),
  sendOrderMsg: (order, desk = currentKfChat()) => void desk.rooms.sendOrderMsg(order),
  sendTemplateMsg: (orderId, shopAppId, templateId, type, desk = currentKfChat()) =>
    desk.deversity.sendTemplateMsg(orderId, shopAppId, templateId, type),
  emit: (type, payload) => KfEventBus.instance.emit(type, ...([payload] as KfEmitArgs<typeof type>)),
  qormdata: (actionId, targetInfo, actionType) =>
    void KfReport.qormdata(actionId, ORDER_MODULE, ORDER_SUB_MODULE, {
      ...(targetInfo ? { targetInfo } : {}),
      ...(actionType !== undefined ? { actionType } : {}),
    }).catch(() => {}),
  toast: (text) => RuvoToastMaker.showToast(text, { useRootOverlay: true }),
  errorToast: (text) => RuvoToastMaker.showError(text),
  check: (desk) => TalentKfTransferChecker.check(desk?.shop),
  openPage: (route, args) => void TavroRouter.openPage(route, { arguments: args }),
  loginAppId: () => KfEnv.parts.appId(),
  staffOpenid: (desk) => KfRoomToolsEnv.parts.staffOpenid(desk?.shop),
  buyerOpenid: (desk) => KfRoomToolsEnv.parts.room.buyerOpenid(desk?.shop),
});

export const OrderActionsEnv = createEnv(defaults);

/** Where the tapped card sits: its sheet's own close handle and whether the card is still shown. */
export interface OrderActionContext {
  close(): void;
  mounted(): boolean;
}

/**
 * One per build of the card's main section; guards the hand-over against a second tap. `desk`: the
 * card's room's, whose room its sends and checks go to (a card left open over a shop switch acts in
 * its own shop); the current shop's when none is given.
 */
export class OrderCardWorkBenchController {
  busy = false;

  constructor(private readonly desk?: KfChatSession) {}

  report(targetInfo: Record<string, unknown>): void {
    OrderActionsEnv.parts.qormdata('a23', targetInfo);
  }

  sendOrderButtonOntap(order: OrderInfo, ctx: OrderActionContext): void {
    this.report({ orderId: order.orderId });
    OrderActionsEnv.parts.sendOrderMsg(order, this.desk);
    ctx.close();
  }

  /** The after-sale keys: report, then open the page of the code. */
  handleAfterSaleMenuSelect(code: string, order: OrderInfo, ctx: OrderActionContext): void {
    const env = OrderActionsEnv.parts;
    env.qormdata(code, undefined, 2);
    const id = order.orderId;
    if (code === 'a57') {
      env.launch(`/zeqa/pages/order/detail/detail?orderId=${id}&autoProxyAfterSale=1`);
    } else if (code === 'a107') {
      env.launch(`/zeqa/pages/order/detail/detail?orderId=${id}&autoReturnDiffPrice=1`);
    } else if (code === 'a108') {
      if (order.afterSaleOrderId === '') {
        env.toast(CANNOT_VIEW);
        return;
      }
      env.launch(`/zeqa/pages/aftersale/detail/index?orderId=${order.afterSaleOrderId}`);
    } else {
      return;
    }
    ctx.close();
  }

  /** The express and address keys: report, then open the page of the code; completes with false. */
  async handleExpressSelect(code: string, order: OrderInfo): Promise<boolean> {
    const env = OrderActionsEnv.parts;
    env.qormdata(code, undefined, 2);
    const id = order.orderId;
    if (code === 'a81') {
      const packages = order.deliveryProductInfo;
      const one = packages.length === 1 ? packages[0] : undefined;
      env.launch(
        one
          ? `order/pages/expressDetail/expressDetail?waybillId=${one.waybillId ?? ''}&deliveryId=${one.deliveryId ?? ''}&code=${order.phoneLast4}`
          : `zeqa/pages/order/detail/detail?orderId=${id}`,
      );
    } else if (code === 'a109') {
      env.launch(`order/pages/updateAddress/updateAddress?orderId=${id}&fromShipPage=3`);
    } else if (code === 'a80') {
      env.launch(`/zeqa/pages/order/ship/ship?orderId=${id}`);
    } else if (code === 'a110') {
      env.launch(`/zeqa/pages/order/detail/detail?orderId=${id}&autoProxyAddressChange=1`);
    }
    return false;
  }

  /** Awaits the send; only a success closes the card's sheet. */
  async handleSendTemplateMsg(
    orderId: string,
    templateId: number,
    type: number,
    ctx: OrderActionContext,
    shopAppId?: string,
  ): Promise<boolean> {
    const ok = await OrderActionsEnv.parts.sendTemplateMsg(orderId, shopAppId, templateId, type, this.desk);
    if (ok) ctx.close();
    return ok;
  }

  handleSendInviteApplyMsg(order: OrderInfo, ctx: OrderActionContext): Promise<boolean> {
    const app = order.shopAppId !== '' ? order.shopAppId : undefined;
    return this.handleSendTemplateMsg(order.orderId, 2, 1, ctx, app);
  }
  handleSendExpressTrackMsg(order: OrderInfo, ctx: OrderActionContext): Promise<boolean> {
    return this.handleSendTemplateMsg(order.orderId, 24, 2, ctx);
  }
  handleSendInviteEditAddressMsg(order: OrderInfo, ctx: OrderActionContext): Promise<boolean> {
    return this.handleSendTemplateMsg(order.orderId, 23, 2, ctx);
  }
  handleRemindUseTap(order: OrderInfo, ctx: OrderActionContext): Promise<boolean> {
    return this.handleSendTemplateMsg(order.orderId, 5, 4, ctx);
  }

  /** Closes the sheet, then asks the room for the unpaid-order reminder of this order. */
  onRemindUnpaid(order: OrderInfo, ctx: OrderActionContext): void {
    ctx.close();
    OrderActionsEnv.parts.emit(KfEventBusType.onUnpaidDialogShow, { order: UnpaidOrderInfos.adapt(order) });
  }

  /** The talent hands the order to the shop: check, then the transfer page; one attempt at a time. */
  async handleTransferToShop(order: OrderInfo, ctx: OrderActionContext): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const env = OrderActionsEnv.parts;
      const r = await env.check(this.desk);
      if (r.success) {
        ctx.close();
        env.qormdata('e06', {
          orderId: order.orderId,
          shopAppId: order.shopAppId,
          talentAppId: env.loginAppId(),
          kfOpenId: env.staffOpenid(this.desk),
          userOpenId: env.buyerOpenid(this.desk),
        });
        env.openPage(TRANSFER_TO_SHOP_PAGE, TransferToShopArgs.edit(order).toJson());
      } else {
        env.errorToast(r.message);
      }
    } finally {
      this.busy = false;
    }
  }
}

type ActionHandler = (c: OrderCardWorkBenchController, order: OrderInfo, ctx: OrderActionContext) => unknown;

const report2 = (code: string) => OrderActionsEnv.parts.qormdata(code, undefined, 2);

/** What each known key does; "changePrice" is known and drawn but does nothing, not even a report. */
const ACTION_HANDLERS: Readonly<Record<string, ActionHandler>> = {
  sendOrder: (c, o, ctx) => c.sendOrderButtonOntap(o, ctx),
  helpApplyAfterSale: (c, o, ctx) => c.handleAfterSaleMenuSelect('a57', o, ctx),
  refundPriceDiff: (c, o, ctx) => c.handleAfterSaleMenuSelect('a107', o, ctx),
  viewAfterSaleDetail: (c, o, ctx) => c.handleAfterSaleMenuSelect('a108', o, ctx),
  inviteApplyAfterSale: (c, o, ctx) => {
    report2('a56');
    return c.handleSendInviteApplyMsg(o, ctx);
  },
  viewExpress: (c, o) => c.handleExpressSelect('a81', o),
  sendExpressTrack: (c, o, ctx) => {
    report2('a82');
    return c.handleSendExpressTrackMsg(o, ctx);
  },
  modifyDeliveryAddress: (c, o) => c.handleExpressSelect('a109', o),
  inviteConfirmAddress: (c, o, ctx) => {
    report2('a79');
    return c.handleSendInviteEditAddressMsg(o, ctx);
  },
  shipOrder: (c, o) => c.handleExpressSelect('a80', o),
  viewDeliveryAddressHistory: (c, o) => c.handleExpressSelect('a110', o),
  remindPendingPay: (c, o, ctx) => c.onRemindUnpaid(o, ctx),
  changePrice: () => undefined,
  remindVirtualProduct: (c, o, ctx) => c.handleRemindUseTap(o, ctx),
  transferToShop: (c, o, ctx) => c.handleTransferToShop(o, ctx),
};

/** Runs the handler of a key; an unknown key is logged and does nothing. */
export function handleOrderAction(
  actionKey: string,
  ctx: OrderActionContext,
  controller: OrderCardWorkBenchController,
  order: OrderInfo,
): void {
  const handler = Object.hasOwn(ACTION_HANDLERS, actionKey) ? ACTION_HANDLERS[actionKey] : undefined;
  if (!handler) {
    KfModelEnv.log.w('handleOrderAction', `unknown actionKey: ${actionKey}`);
    return;
  }
  const out = handler(controller, order, ctx);
  if (out instanceof Promise)
    out.catch((e: unknown) => KfModelEnv.log.w('handleOrderAction', `${actionKey} failed: ${String(e)}`));
}

export const orderActionLayoutWidget = { handleOrderAction };
