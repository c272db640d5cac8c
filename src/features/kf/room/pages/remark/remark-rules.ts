// The buyer remark's text rules: trimmed, at most 200 UTF-16 units, and "保存" only for a change.
import { clipUnits } from '../../../model';
export const REMARK_MAX = 200;
export const REMARK_TOO_LONG = '最多输入200个字符';

/** The trimmed text and whether it had to be cut to the limit. */
export function limitRemark(input: string): { text: string; cut: boolean } {
  const text = input.trim();
  if (text.length <= REMARK_MAX) return { text, cut: false };
  return { text: clipUnits(text, REMARK_MAX), cut: true };
}

/** "保存" is enabled for a non-empty remark that differs from the one the page opened with. */
export function canSaveRemark(remark: string, initial: string): boolean {
  return remark !== '' && remark !== initial;
}

/** Why a tap on "保存" saves nothing, or null when it saves. */
export function remarkSaveRefusal(remark: string): string | null {
  if (remark.length > REMARK_MAX) return REMARK_TOO_LONG;
  if (remark === '') return '请输入用户备注';
  return null;
}
