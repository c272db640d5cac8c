// The room's send tools that other parts of the customer service provide: the product, order and
// coupon dialogs and the member-coupon dialog. Until their owners install them each is a stub that
// logs its call, so the toolbar and the detail sheet can already offer them.
import { registerTestReset } from '../../../../base';
import { KfModelEnv } from '../../model';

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
  sendProduct: stub('sendProduct'),
  sendOrder: stub('sendOrder'),
  sendCoupon: stub('sendCoupon'),
  vipCoupon: stub('vipCoupon'),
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
