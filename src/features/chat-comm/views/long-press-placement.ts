// Where the generic long-press menu goes: above the pressed view when 85 fits between the usable
// band's top and the view, else below it; a view too tall for either puts the menu by the finger.
// Pure geometry over the screen's numbers.

export const MENU_HEIGHT = 76;
export const MENU_ARROW = 5;
export const MENU_GAP = 4;
export const MENU_ITEM_WIDTH = 56;
export const MENU_ITEM_SPACING = 8;
/** Below the status bar the band starts another 44 down (the navigation bar). */
export const BAND_TOP_EXTRA = 44;

export interface LongPressScreen {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LongPressMenuPlacement {
  /** The menu's box: left, top and width (its height is the content plus the arrow row). */
  left: number;
  top: number;
  width: number;
  /** The menu is above what it points at (arrow under the content, pointing down). */
  above: boolean;
  /** The arrow's left offset inside the menu. */
  arrowLeft: number;
}

export function longPressMenuWidth(itemCount: number): number {
  return MENU_ITEM_WIDTH * itemCount + MENU_ITEM_SPACING * Math.max(0, itemCount - 1) + 16;
}

export function placeLongPressMenu(
  screen: LongPressScreen,
  child: Rect,
  fingerY: number,
  itemCount: number,
): LongPressMenuPlacement {
  const T = screen.topInset + BAND_TOP_EXTRA;
  const B = screen.height - screen.bottomInset;
  const room = MENU_HEIGHT + MENU_ARROW + MENU_GAP;
  let above = child.y - T >= room;
  let top = above ? child.y - room : child.y + child.height + MENU_ARROW + MENU_GAP;
  if (top < T || top > B - (MENU_HEIGHT + MENU_ARROW)) {
    const upRoom = fingerY - T;
    const downRoom = B - fingerY;
    above = upRoom >= room || (downRoom < room && upRoom >= downRoom);
    top = above ? fingerY - room : fingerY + MENU_ARROW + MENU_GAP;
  }
  if (above) top = clamp(top, T, Math.max(T, B - (MENU_HEIGHT + MENU_ARROW)));
  else top = clamp(top, T + MENU_ARROW, Math.max(B - MENU_HEIGHT, T + MENU_ARROW));
  const width = longPressMenuWidth(itemCount);
  const centre = child.x + child.width / 2;
  let left = centre - width / 2;
  if (left < 8) left = 8;
  if (left + width > screen.width - 8) left = screen.width - 8 - width;
  const arrowLeft = clamp(centre - left - 7, 8, width - 14 - 8);
  // Below, the arrow row sits above the content: the box starts 5 higher.
  return { left, top: above ? top : top - MENU_ARROW, width, above, arrowLeft };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
