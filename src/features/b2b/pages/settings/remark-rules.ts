// The remark's rules: its limit (counted in UTF-16 units), the form of the settings row by length,
// what the editor keeps of a change, and when "保存" is enabled.

export const REMARK_LIMIT = 200;
export const REMARK_LIMIT_TOAST = '最多输入200个字符';
/** A remark up to this long fits on the row itself; longer ones get the two-line cell. */
export const REMARK_INLINE_MAX = 20;

export type RemarkRowForm = 'empty' | 'inline' | 'cell';

export function remarkRowForm(remark: string): RemarkRowForm {
  if (remark.length === 0) return 'empty';
  return remark.length <= REMARK_INLINE_MAX ? 'inline' : 'cell';
}

/**
 * A change of the input: the trimmed text it stands for, and, when that is over the limit, the cut
 * text the input is set to (caret at its end) with one toast.
 */
export function onRemarkChanged(text: string): { current: string; cut: string | null } {
  const trimmed = text.trim();
  if (trimmed.length <= REMARK_LIMIT) return { current: trimmed, cut: null };
  let cut = trimmed.slice(0, REMARK_LIMIT);
  // A cut between the two halves of an emoji would leave half a character behind.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return { current: cut, cut };
}

/** An emptied remark can be saved only when there was one (it clears it). */
export function canSaveRemark(current: string, hadInitialRemark: boolean, saving: boolean): boolean {
  return (current !== '' || hadInitialRemark) && !saving;
}
