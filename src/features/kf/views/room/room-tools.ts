// The room's send tools that other parts of the customer service provide: the product, order and
// coupon dialogs and the member-coupon dialog. The product and coupon dialogs are the room's own;
// the order dialog is a stub that logs its call until its owner installs it, so the toolbar can
// already offer it.
import { registerTestReset } from '../../../../base';
import { KfModelEnv } from '../../model';
import { kfCouponSendDialog, kfVipCouponSendDialog } from '../coupon';
import { sendProductDialog } from '../product-order';

export interface KfRoomToolParts {
  /** The send-product dialog. */
  sendProduct(): Promise<void>;
  /** The send-order dialog. */
  sendOrder(): Promise<void>;
  /** The shop-coupon dialog. */
  sendCoupon(): Promise<void>;
  /** The member-coupon dialog of the buyer detail sheet. */
  vipCoupon(): Promise<void>;
}

const TAG = 'Kf/KfRoomTools';

const stub = (name: string) => async (): Promise<void> => {
  KfModelEnv.log.i(TAG, `func=${name} no dialog installed`);
};

const defaults = (): KfRoomToolParts => ({
  sendProduct: async () => sendProductDialog.KfSendProductDialogShow(),
  sendOrder: stub('sendOrder'),
  sendCoupon: async () => kfCouponSendDialog.KfSendCouponDialogShow(),
  vipCoupon: async () => void (await kfVipCouponSendDialog.KfVipCouponDialogShow()),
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
