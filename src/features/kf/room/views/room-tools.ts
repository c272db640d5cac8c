// The room's send tools that other parts of the customer service provide: the product, order and
// coupon dialogs and the member-coupon dialog, each the room's own by default.
import { registerTestReset } from '../../../../base';
import type { KfChatSession } from '../../state';
import { kfCouponSendDialog, kfVipCouponSendDialog } from '../../orders-products/views/coupon';
import { sendOrderDialog, sendProductDialog } from '../../orders-products/views/product-order';

export interface KfRoomToolParts {
  /** The send-product dialog, working in `desk` (the room's; the current shop's when none is given). */
  sendProduct(desk?: KfChatSession): Promise<void>;
  /** The send-order dialog, working in `desk` as the send-product one does. */
  sendOrder(desk?: KfChatSession): Promise<void>;
  /** The shop-coupon dialog, working in `desk` as the send-product one does. */
  sendCoupon(desk?: KfChatSession): Promise<void>;
  /** The member-coupon dialog of the buyer detail sheet, working in `desk` as the send-product one does. */
  vipCoupon(desk?: KfChatSession): Promise<void>;
}

const defaults = (): KfRoomToolParts => ({
  sendProduct: async (desk) => sendProductDialog.KfSendProductDialogShow(undefined, desk),
  sendOrder: async (desk) => sendOrderDialog.KfSendOrderDialogShow(null, {}, desk),
  sendCoupon: async (desk) => kfCouponSendDialog.KfSendCouponDialogShow(undefined, desk),
  vipCoupon: async (desk) => void (await kfVipCouponSendDialog.KfVipCouponDialogShow(undefined, desk)),
});

let parts: KfRoomToolParts = defaults();

export const KfRoomTools = {
  get parts(): KfRoomToolParts {
    return parts;
  },
  install(p: Partial<KfRoomToolParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfRoomTools.reset);
