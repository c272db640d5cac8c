// The order card's action row in numbers: how many buttons fit, their widths (measured once per
// text, font and scale), their order on screen, and where the overflow menu opens.
import { ruvoTextMeasurer } from '../../../../../ui-kit';
import { buttonMenuHeight } from '../../../views/common/button-menu/button-menu-layout';

export const ACTION_GAP = 8;
/** The more button (32) and the gap before the first button. */
export const MORE_BUTTON_SPACE = 40;
export const ACTION_MIN_WIDTH = 64;
export const ACTION_PADDING = 24;
export const ACTION_FONT = '500 15px sans-serif';

/**
 * How many buttons of these widths (in list order) show in `available` pixels: all when they fit
 * with 8 between neighbours; otherwise as many as fit after the more button, at least one.
 */
export function computeMaxVisibleCount(buttonWidths: readonly number[], available: number): number {
  const n = buttonWidths.length;
  if (n === 0 || available <= 0) return 0;
  // An unbounded (infinite) or not yet known (NaN) width lets every button show.
  if (!Number.isFinite(available)) return n;
  const total = buttonWidths.reduce((s, w) => s + w, 0) + ACTION_GAP * (n - 1);
  if (available >= total) return n;
  let used = MORE_BUTTON_SPACE;
  let count = 0;
  for (const [i, w] of buttonWidths.entries()) {
    used += w + (i === 0 ? 0 : ACTION_GAP);
    if (used > available) break;
    count++;
  }
  return Math.max(count, 1);
}

/** Widths by font, scale and text: measured once each. */
const widthCache = new Map<string, number>();
let measureCount = 0;

/** A button's width: its label at 15 px weight 500 times the text scale, plus padding, at least 64. */
export function measureButtonWidth(text: string, scale = 1, font = ACTION_FONT): number {
  const key = `${font}|${scale}|${text}`;
  const hit = widthCache.get(key);
  if (hit !== undefined) return hit;
  measureCount++;
  const w = Math.max(ACTION_MIN_WIDTH, ruvoTextMeasurer(font, 15).width(text) * scale + ACTION_PADDING);
  if (widthCache.size > 2000) widthCache.clear();
  widthCache.set(key, w);
  return w;
}

/** Measurements made so far (tests and the benchmark check the cache). */
export const buttonWidthStats = {
  get measured(): number {
    return measureCount;
  },
  clear(): void {
    widthCache.clear();
    measureCount = 0;
  },
};

/** The buttons shown: the first `count` in reverse, so the first action stands at the far right. */
export function visibleActions<T>(actions: readonly T[], count: number): T[] {
  return actions.slice(0, count).reverse();
}

export function overflowActions<T>(actions: readonly T[], count: number): T[] {
  return actions.slice(count);
}

export interface OverflowPlacement {
  /** The menu stands above the button, its arrow pointing down. */
  up: boolean;
  /** The menu's needed height. */
  height: number;
}

/** Above the button when the menu needs more than the room left below it (12 px kept free). */
export function overflowMenuPlacement(
  itemCount: number,
  button: { top: number; height: number },
  screenHeight: number,
  bottomInset: number,
): OverflowPlacement {
  const height = buttonMenuHeight(itemCount);
  const below = screenHeight - bottomInset - (button.top + button.height) - 12;
  return { up: height > below, height };
}
