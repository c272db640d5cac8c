// Small tools of the growth centre that other features share: the colour parser of server colour
// texts (colours are 32-bit ARGB numbers, as the UI kit's theme holds them) and the source
// parameters the web view adds to the growth-centre pages it opens.
import { time_util } from '../../shell';
import { getArrayIntersection, getDropdownDefaultValue } from './articles/model/dropdown-option';

/** Fully transparent black, the parser's default. */
const TRANSPARENT = 0x00000000;

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The colour a text spells: "#", "0x" and "0X" anywhere are dropped; six hex digits are RRGGBB
 * (made opaque); eight are AARRGGBB, or RRGGBBAA with `isCssFormat`; other lengths are read as
 * they stand. An empty text or one that is then no hex number gives `defaultColor`. Never throws.
 */
function toColor(
  text: string,
  { defaultColor = TRANSPARENT, isCssFormat = false }: { defaultColor?: number; isCssFormat?: boolean } = {},
): number {
  if (text === '') return defaultColor;
  let hex = text.replace(/#|0x|0X/g, '');
  if (hex.length === 8 && isCssFormat) hex = `${hex.slice(6)}${hex.slice(0, 6)}`;
  else if (hex.length === 6) hex = `FF${hex}`;
  if (!HEX.test(hex)) return defaultColor;
  // Longer texts keep their low 32 bits, as the channel masks read them.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/**
 * The growth link with the growth centre's source parameters: "source" 1 for the open-store page
 * and 2 otherwise, then "sourceType=2&isHitAssistAbtest=1", after "&" when the link has a query
 * already and after "?" when not.
 */
function updateGrowJumpLink(link: string, isOpenStore: boolean): string {
  const suffix = `source=${isOpenStore ? 1 : 2}&sourceType=2&isHitAssistAbtest=1`;
  return `${link}${link.includes('?') ? '&' : '?'}${suffix}`;
}

/** A local time in a date-format pattern (default "MM/dd"), as the app's other screens write it. */
function getFormatTimeMs(ms: number, { formatter = 'MM/dd' }: { formatter?: string } = {}): string {
  return time_util.getFormatTimeMs(ms, formatter);
}

export const tool = {
  StringToColor: { toColor },
  updateGrowJumpLink,
  getFormatTimeMs,
  getArrayIntersection,
  getDropdownDefaultValue,
};
