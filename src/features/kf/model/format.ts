// Number and text formatting of the customer-service screens: sizes, prices, badges, group names,
// gift-order ids.
import { intOf, parseIntText } from './json-value';

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** One quick-reply group as the name check reads it. */
export interface QuickReplyGroupName {
  readonly groupName: string;
}

function stripUid(orderId: string): string {
  return orderId.startsWith('UID-') ? orderId.slice(4) : orderId;
}

export const format = {
  /** Absent, a real number or an unparsable text give 0. */
  parseInt(value: unknown): number {
    const i = intOf(value);
    if (i !== undefined) return i;
    if (typeof value === 'string') return parseIntText(value) ?? 0;
    return 0;
  },

  bytesToSize(n: number): string {
    if (n === 0) return '0 Byte';
    const i = Math.floor(Math.log(n) / Math.log(1024));
    return `${(n / 1024 ** i).toFixed(2)} ${SIZE_UNITS[i] ?? ''}`;
  },

  formatPrice(cents: number, { keepTwoDecimals = false }: { keepTwoDecimals?: boolean } = {}): string {
    if (Number.isNaN(cents)) return '0';
    const t = (cents / 100).toFixed(2);
    if (keepTwoDecimals) return t;
    if (t.endsWith('.00')) return t.slice(0, -3);
    if (t.endsWith('0')) return t.slice(0, -1);
    return t;
  },

  formatDouble(value: number, { fixCount = 2 }: { fixCount?: number } = {}): string {
    const t = value.toFixed(fixCount);
    if (fixCount === 2) {
      if (t.endsWith('.00')) return t.slice(0, -3);
      if (t.endsWith('0')) return t.slice(0, -1);
      return t;
    }
    if (fixCount === 1 && t.endsWith('.0')) return t.slice(0, -2);
    return t;
  },

  formatUnreadMsgNum(count: number): string {
    if (count <= 0) return '';
    return count >= 100 ? '99+' : String(count);
  },

  checkKfQuickReplyGroupName(name: string, index: number, groups: readonly QuickReplyGroupName[]): string {
    if (name === '') return '分组名称不可为空';
    // UTF-16 units: four emoji are eight units and too long.
    if (name.length > 4) return '分组名称最长4个字符';
    if (groups.some((g, i) => i !== index && g.groupName === name)) return '分组名称不可重复';
    return '';
  },

  checkIsGiftReceiveByUser(orderId: string): boolean {
    return stripUid(orderId).startsWith('37');
  },

  checkIsGiftOrderSendByUser(orderId: string): boolean {
    return stripUid(orderId).startsWith('42');
  },
};

/**
 * The first `max` UTF-16 units of `text`, never ending on the first half of a surrogate pair: an
 * emoji across the limit is dropped whole rather than saved as a broken character.
 */
export function clipUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
