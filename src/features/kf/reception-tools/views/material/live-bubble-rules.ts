// When the room toolbar's live entry may point at the live going on with its bubble: every
// condition in the order it is tested, the first that fails named (for logs and tests).
export const LIVE_BUBBLE_LIMIT = 3;
export const LIVE_BUBBLE_MS = 3000;

export interface LiveBubbleFacts {
  hasTapped: boolean;
  isAppear: boolean;
  /** The entry is in the document and its page is the one shown. */
  onScreen: boolean;
  cardShowing: boolean;
  /** The room's open input panel is none. */
  panelNone: boolean;
  mounted: boolean;
  /** Bubbles shown so far in this room provider's life. */
  shownCount: number;
  /** The entry has a laid-out box. */
  laidOut: boolean;
}

/** "" when the bubble may show; else the first condition that fails. */
export function liveBubbleRefusal(f: LiveBubbleFacts): string {
  if (f.hasTapped) return 'tapped';
  if (!f.isAppear) return 'hidden';
  if (!f.onScreen) return 'offScreen';
  if (f.cardShowing) return 'cardShowing';
  if (!f.panelNone) return 'panelOpen';
  if (!f.mounted) return 'unmounted';
  if (f.shownCount >= LIVE_BUBBLE_LIMIT) return 'limit';
  if (!f.laidOut) return 'noBox';
  return '';
}
