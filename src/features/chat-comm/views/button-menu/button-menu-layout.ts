// The button menu's measures: each item 36 high, a 0.5 divider between items, the card 4 below the
// menu's top; the 18-wide arrow's left offset under the anchor, kept 11 from the card's corners.

export const MENU_ITEM_HEIGHT = 36;
export const MENU_DIVIDER = 0.5;
export const MENU_TOP_INSET = 4;
export const ARROW_WIDTH = 18;
export const ARROW_HEIGHT = 8;
export const ARROW_MIN_LEFT = 11;
/** The arrow is measured after the first frame and once more this much later. */
export const ARROW_REMEASURE_MS = 180;

export function buttonMenuHeight(itemCount: number): number {
  if (itemCount <= 0) return MENU_TOP_INSET;
  return itemCount * MENU_ITEM_HEIGHT + MENU_TOP_INSET + (itemCount - 1) * MENU_DIVIDER;
}

/** The arrow's left offset in the body for an anchor at `anchorX` (both global). */
export function buttonMenuArrowLeft(anchorX: number, bodyLeft: number, bodyWidth: number): number {
  const left = anchorX - bodyLeft - ARROW_WIDTH / 2;
  const max = Math.max(bodyWidth - ARROW_WIDTH - ARROW_MIN_LEFT, ARROW_MIN_LEFT);
  return Math.min(Math.max(left, ARROW_MIN_LEFT), max);
}
