// What the buyer detail sheet's cards show, from the buyer profile and the member-coupon data.
import type { VipCouponList } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { type CustomerInfo, CustomerInfos, format } from '../../../model';

export const NONE_TEXT = '暂无';
export const NOTE_MAX = 200;
export const NOTE_TOO_LONG = '最多输入200个字符';

export { KfUserDetailSubSheet } from '../../../model';

/** A count shown as a number, or "暂无" when none or 0. */
export function countOrNone(n: number | undefined, suffix = ''): string {
  return n === undefined || n === 0 ? NONE_TEXT : `${n}${suffix}`;
}

export interface MemberValues {
  readonly levelName: string;
  readonly points: string;
  readonly joinTime: string;
  /** Empty: no discount to offer (the column is faded and not tappable). */
  readonly discount: string;
}

/** The member panel's values. */
export function memberValues(info: CustomerInfo, vip: VipCouponList | undefined): MemberValues {
  return {
    levelName: info.memberName ?? '会员',
    points: countOrNone(info.memberPoints),
    joinTime: countOrNone(CustomerInfos.memberJoinDays(info), '天'),
    discount: memberDiscountWording(vip),
  };
}

export function memberDiscountWording(vip: VipCouponList | undefined): string {
  if (!vip) return '';
  return vip.vipMinDiscountAmount !== '' ? vip.vipMinDiscountAmount : vip.vipMinDiscount;
}

export interface ConsumptionValues {
  readonly total: string;
  readonly count: string;
  readonly average: string;
}

/** The spending of the last 180 days; none when the buyer ordered nothing. */
export function consumptionValues(info: CustomerInfo): ConsumptionValues | undefined {
  const n = info.orderNumLast180d;
  if (n === 0) return undefined;
  const pay = info.payAmountLast180d;
  return {
    total: `¥${format.formatPrice(pay)}`,
    count: `${n}次`,
    average: `¥${format.formatPrice(pay / n)}`,
  };
}

export type NoteCheck = 'ok' | 'empty' | 'tooLong';

/** A note is saved trimmed, when not empty and at most 200 characters long. */
export function checkNote(text: string): NoteCheck {
  const t = text.trim();
  if (t.length > NOTE_MAX) return 'tooLong';
  return t === '' ? 'empty' : 'ok';
}

export const noteEditorTitle = (note: string): string => (note.trim() === '' ? '添加描述' : '修改描述');
