// The invite guide of the buyer detail sheet: which bubble shows ("favoriteShop" first, then
// "inviteMember"), its words, which buttons show and where the bubble's arrow points.
import type { VipCouponList } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import type { CouponInfo } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { type CustomerInfo, coupon, type KfCouponBenefitGroup } from '../../../model';

export type GuideBubbleType = 'favoriteShop' | 'inviteMember';

export const FAVORITE_SHOP_TEXT = '邀请用户收藏小店，复购率预估 +84%';
/** The arrow's width; its middle is placed over the button the bubble speaks of. */
export const GUIDE_ARROW_WIDTH = 24;

type GuideInfo = Pick<CustomerInfo, 'isFavorited' | 'isMember' | 'bizOpenVip' | 'vipType'>;

export function decideBubbleType(
  info: GuideInfo,
  canShow: (key: GuideBubbleType) => boolean,
): GuideBubbleType | undefined {
  if (!info.isFavorited && canShow('favoriteShop')) return 'favoriteShop';
  if (info.bizOpenVip && !info.isMember && canShow('inviteMember')) return 'inviteMember';
  return undefined;
}

export const inviteMemberRate = (vipType: number): string => (vipType === 1 ? '+117%' : '+276%');

export function inviteMemberText(vipType: number, vip: VipCouponList | undefined): string {
  const parts: string[] = [];
  const total = vip?.registerTotalDiscountAmount ?? '';
  const max = vip?.registerMaxDiscount ?? '';
  if (total !== '') parts.push(` ${total} 满减券`);
  if (max !== '') parts.push(`最高 ${max} 折扣券`);
  if (vipType === 1) parts.push('积分兑好礼');
  const rate = inviteMemberRate(vipType);
  return parts.length > 0
    ? `邀请用户入会，享${parts.join('、')}，复购率预估 ${rate}`
    : `邀请用户入会，复购率预估 ${rate}`;
}

export function bubbleText(type: GuideBubbleType, vipType: number, vip: VipCouponList | undefined): string {
  return type === 'favoriteShop' ? FAVORITE_SHOP_TEXT : inviteMemberText(vipType, vip);
}

export interface InviteButtons {
  readonly favorite: boolean;
  readonly member: boolean;
}

export function inviteButtons(info: GuideInfo): InviteButtons {
  return { favorite: !info.isFavorited, member: info.bizOpenVip && !info.isMember };
}

/** −1 … 1: centred unless both buttons show, then over the button of the bubble's type. */
export function arrowAlignX(type: GuideBubbleType, buttons: InviteButtons, width: number): number {
  if (!(buttons.favorite && buttons.member)) return 0;
  if (width <= GUIDE_ARROW_WIDTH) return 0;
  const f = type === 'inviteMember' ? 0.75 : 0.25;
  return ((2 * f - 1) * width) / (width - GUIDE_ARROW_WIDTH);
}

/** The type a close applies to: the last decided one, else the shown one, else "favoriteShop". */
export function closedTypeOf(
  last: GuideBubbleType | undefined,
  shown: GuideBubbleType | undefined,
): GuideBubbleType {
  return last ?? shown ?? 'favoriteShop';
}

export const closeReportId = (type: GuideBubbleType): string => (type === 'favoriteShop' ? 'c94' : 'c95');

// ---- the label row ------------------------------------------------------------------------------

export type LabelItemKind = 'fans' | 'miss' | 'hit';

export interface LabelItem {
  readonly text: string;
  readonly kind: LabelItemKind;
}

type LabelInfo = Pick<CustomerInfo, 'labelInfos' | 'promoterInfos' | 'isMember'>;

/** The wrapped row's items, the member item last. */
export function labelItems(info: LabelInfo): { labels: LabelItem[]; member: LabelItem } {
  const labels = info.labelInfos.map(({ labelName }): LabelItem => {
    if (labelName.includes('粉丝') && info.promoterInfos.length > 0) return { text: labelName, kind: 'fans' };
    if (labelName.includes('未收藏店铺')) return { text: labelName, kind: 'miss' };
    return { text: labelName, kind: 'hit' };
  });
  const member: LabelItem = info.isMember
    ? { text: '会员', kind: 'hit' }
    : { text: '无会员权益', kind: 'miss' };
  return { labels, member };
}

/** The promoters the fans bubble lists (types 1, 2, 4 and 5), and each one's icon. */
export function fansRows(info: Pick<CustomerInfo, 'promoterInfos'>): { name: string; channel: boolean }[] {
  return info.promoterInfos
    .filter((p) => [1, 2, 4, 5].includes(p.promoterType))
    .map((p) => ({ name: p.promoterNickname, channel: p.promoterType === 1 }));
}

/** With four items or more the benefits icon sits near the right end: the bubble moves left. */
export function benefitsBubblePlace(labelCount: number): { offset: number; arrow: number } {
  return labelCount + 1 >= 4 ? { offset: -54, arrow: 0.75 } : { offset: 0, arrow: 0 };
}

/**
 * The member-benefits bubble: the benefit rows by group, and the points row for programme 1; or
 * "暂未配置会员权益" when neither, also when the coupons all group to nothing (unknown kinds,
 * empty amounts).
 */
export function benefitsBubbleBody(
  coupons: readonly CouponInfo[],
  vipType: number,
): { none: true } | { none: false; groups: KfCouponBenefitGroup[]; points: boolean } {
  const groups = coupon.groupKfCouponBenefits(coupons);
  const points = vipType === 1;
  return groups.length === 0 && !points ? { none: true } : { none: false, groups, points };
}
