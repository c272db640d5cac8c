// The version and time filters of the operation red-dot configuration.

/** The end of an open time range: far beyond any real server time, in seconds. */
export const OPEN_TIME_END = 33_312_077_945;

/** "3.5.5" → 3,050,500; "-1" → −1. A part that is not an integer throws a format error. */
function versionStringToInt(text: string): number {
  if (text === '-1') return -1;
  const parts = text.split('.');
  const weights = [1_000_000, 10_000, 100];
  let total = 0;
  for (let i = 0; i < weights.length; i++) {
    const part = parts[i];
    if (part === undefined) continue;
    if (!/^[+-]?\d+$/.test(part.trim()))
      throw new RangeError(`FormatException: Invalid radix-10 number: ${part}`);
    total += Number.parseInt(part, 10) * (weights[i] ?? 0);
  }
  return total;
}

function parseVersionRangeToInt(list: readonly string[] | null | undefined): number[] | null {
  return list ? list.map(versionStringToInt) : null;
}

/** Both ends must be there and nothing more; −1 is an open end. */
function isVersionInRange(
  range: readonly (number | undefined)[] | null | undefined,
  version: number,
): boolean {
  if (!range || range.length > 2) return false;
  const [min, max] = range;
  if (min === undefined || max === undefined) return false;
  if (min === -1 && max === -1) return true;
  if (min === -1) return version <= max;
  if (max === -1) return version >= min;
  return min <= version && version <= max;
}

/** `now` in server seconds; −1 opens either end. */
function isTimeInRange(range: readonly (number | undefined)[] | null | undefined, now: number): boolean {
  if (!range || range.length > 2) return false;
  const [start, end] = range;
  if (start === undefined || end === undefined) return false;
  const s = start === -1 ? 0 : start;
  const e = end === -1 ? OPEN_TIME_END : end;
  return s <= now && now <= e;
}

export const reddot_util = { versionStringToInt, parseVersionRangeToInt, isVersionInRange, isTimeInRange };
