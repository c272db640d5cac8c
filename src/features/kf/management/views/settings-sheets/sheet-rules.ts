// The two acceptance sheets' numbers: the maximum of buyers given at once (5 to 200) and the
// session end time in minutes (5 to 360, kept in seconds).
import { format } from '../../../model';

export interface SheetRange {
  min: number;
  max: number;
  message: string;
}

export const MAX_ACCEPT_RANGE: SheetRange = { min: 5, max: 200, message: '仅可设置5~200人' };
export const SESSION_TIMEOUT_RANGE: SheetRange = { min: 5, max: 360, message: '仅可设置5～360分钟' };

/** The validation message of a typed text: "" when valid (text that is no whole number is 0). */
export function sheetInputError(text: string, range: SheetRange): string {
  const n = format.parseInt(text);
  return n < range.min || n > range.max ? range.message : '';
}

/** The value to save, or null when it is out of range. */
export function sheetSubmitValue(text: string, range: SheetRange): number | null {
  const n = format.parseInt(text);
  return n >= range.min && n <= range.max ? n : null;
}

/**
 * The field's text after the reload at open: the reloaded value, but only while the field still
 * holds the first value shown, so what the user typed meanwhile is never replaced.
 */
export function textAfterReload(current: string, firstShown: string, reloaded: string): string {
  return current === firstShown ? reloaded : current;
}
