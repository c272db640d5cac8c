// The open room's view model: which quick-action capsules show above the input, by scene, the
// user's business type and the peer's account type.
import { B2bEnv } from '../b2b-env';
import { B2bScene } from '../model';

export interface B2bToolbarCapsule {
  key: string;
  label: string;
  redDot: boolean;
}

export const CONTACT_CARD_RED_DOT = 'reddot_b2b_room_send_contact_card';
const STORE = 1;
const TALENT_PEER = 2;
const SUPPLIER_PEER = 3;

export class B2bChatViewModel {
  constructor(
    readonly scene: B2bScene,
    /** 1 store, 8 talent. */
    readonly bizType: number,
    /** 0 until known, 1 shop, 2 talent, 3 supplier. */
    public peerAccountType = 0,
  ) {}

  get toolbarCapsules(): B2bToolbarCapsule[] {
    const out: B2bToolbarCapsule[] = [];
    const business = this.scene === B2bScene.business;
    if (business || this.peerAccountType === TALENT_PEER) {
      out.push({ key: 'b2b.promote_product', label: '商品', redDot: false });
    }
    if (!(this.bizType === STORE && !business)) {
      out.push({
        key: 'b2b.contact_card',
        label: '名片',
        redDot: B2bEnv.parts.isRedDotShown(CONTACT_CARD_RED_DOT),
      });
    }
    if (!business || this.peerAccountType === SUPPLIER_PEER) {
      out.push({ key: 'b2b.supply_order', label: '咨询供货单', redDot: false });
    }
    return out;
  }
}
