// Number formatting the chats share: sizes, prices, decimals, unread badges, a picture bubble's
// shown size and a video's play length.
import { intOf, parseIntText } from './json-value';

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];
const pad = (n: number): string => String(n).padStart(2, '0');

export const chatFormat = {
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

  /** A picture bubble's shown size: its long side `maxSide`, the short one at least 52 (57 upright). */
  imageMessageSize(height: number, maxSide: number, width: number): { width: number; height: number } {
    if (height < width) return { width: maxSide, height: Math.max(52, (height / width) * maxSide) };
    return { width: Math.max(57, (width / height) * maxSide), height: maxSide };
  },

  /** A play length in whole seconds as m:ss, or h:mm:ss from an hour. */
  videoDuration(seconds: number): string {
    const s = Math.trunc(seconds);
    if (s <= 59) return `0:${pad(s)}`;
    const m = Math.floor(s / 60);
    if (m <= 59) return `${m}:${pad(s % 60)}`;
    return `${Math.floor(m / 60)}:${pad(m % 60)}:${pad(s % 60)}`;
  },
};
