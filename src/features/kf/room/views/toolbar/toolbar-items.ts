// The room toolbar's chips: which show, in which order, for the login's feature set and the buyer.
import { type KfFeatureConfig, KfToolbarAction } from '../../../model';

export type ToolbarChipId = 'product' | 'order' | 'material' | 'coupon' | 'collectStore' | 'inviteMember';

export interface ToolbarChip {
  readonly id: ToolbarChipId;
  readonly title: string;
  readonly redDotKey: string;
  /** A chip whose buyer condition fails stays in the row, hidden. */
  readonly hidden: boolean;
}

export const INVITE_MEMBER_EXPOSE_PREFIX = 'kf_toolbar_invite_member_expose_';

/** The chips of the row, in order; chips the feature set lacks are left out. */
export function getToolbarItems(
  config: KfFeatureConfig,
  isFavorited: boolean,
  isMember: boolean,
): ToolbarChip[] {
  const chips: ToolbarChip[] = [
    { id: 'product', title: '商品', redDotKey: 'reddot_kf_room_send_product', hidden: false },
    { id: 'order', title: '订单', redDotKey: 'reddot_kf_room_send_order', hidden: false },
    { id: 'material', title: '', redDotKey: '', hidden: false },
  ];
  if (config.hasToolbar(KfToolbarAction.coupon))
    chips.push({ id: 'coupon', title: '优惠券', redDotKey: 'reddot_kf_room_send_oupon', hidden: false });
  if (config.hasToolbar(KfToolbarAction.collectStore))
    chips.push({
      id: 'collectStore',
      title: '邀请收藏',
      redDotKey: 'reddot_kf_room_send_acct_card',
      hidden: isFavorited,
    });
  if (config.hasToolbar(KfToolbarAction.inviteMember))
    chips.push({
      id: 'inviteMember',
      title: '邀请入会',
      redDotKey: 'reddot_kf_room_invite_member',
      hidden: isMember,
    });
  return chips;
}
