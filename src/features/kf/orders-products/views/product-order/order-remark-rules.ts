// The order remark's rules apart from its dialog: the five tag colours, the colour a card draws
// for a stored value, and what a confirm may save.
import type { RuvoBrightness } from '../../../../../ui-kit';
import { colors } from '../../../views/kf-theme';

export const REMARK_MAX = 100;
export const REMARK_TOO_LONG = '备注最多 100 字';
export const REMARK_NOTHING = '请输入备注或选择颜色';
export const REMARK_SAVE_FAIL = '保存失败，请重试';

/** The tag colours offered, left to right: value and swatch (ARGB). */
export const REMARK_TAG_COLORS: readonly (readonly [number, number])[] = [
  [0, 0x1a000000],
  [1, 0xfffa5151],
  [2, 0xfffa9d3b],
  [3, 0xff07c160],
  [4, 0xff10aeff],
];

export const OrderCardSellerRemark = {
  /** The card's tag colour of a stored value; 0 and unknown values draw the default. */
  colorOf(tagColor: number, brightness: RuvoBrightness): number {
    if (tagColor >= 1 && tagColor <= 4) return REMARK_TAG_COLORS[tagColor]?.[1] ?? 0;
    return colors.kfOrderRemarkColorDefault(brightness);
  },
};

export type RemarkCheck = { ok: true; text: string } | { ok: false; toast: string };

/** Checks the field's text on confirm: trimmed, at most 100, and something to save for a merchant note. */
export function checkRemark(raw: string, present: boolean, tagColor: number): RemarkCheck {
  const text = raw.trim();
  if ([...text].length > REMARK_MAX) return { ok: false, toast: REMARK_TOO_LONG };
  if (!present && text === '' && tagColor === 0) return { ok: false, toast: REMARK_NOTHING };
  return { ok: true, text };
}

/** The field stops input at 100 characters. */
export const cutRemarkInput = (text: string): string => [...text].slice(0, REMARK_MAX).join('');
