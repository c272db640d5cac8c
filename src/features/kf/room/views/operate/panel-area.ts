// The height of the area under the room's input: the open panel's, or the soft keyboard's while
// the area follows it. Going from a 284 px panel to the keyboard keeps 284 px, so the input does
// not jump while the keyboard rises.
import { PanelType } from '../../../state';

/** The soft keyboard's height is never taken above this. */
export const KEYBOARD_HEIGHT_CAP = 306;
export const EMOJI_PANEL_HEIGHT = 306;
export const SHORT_PANEL_HEIGHT = 284;

export function panelAreaHeight(
  current: PanelType,
  previous: PanelType,
  followKeyboard: boolean,
  keyboardHeight: number,
): number {
  if (followKeyboard) return keyboardHeight;
  switch (current) {
    case PanelType.none:
      return 0;
    case PanelType.keyboard:
      return previous === PanelType.more || previous === PanelType.quickReply
        ? SHORT_PANEL_HEIGHT
        : KEYBOARD_HEIGHT_CAP;
    case PanelType.emoji:
      return EMOJI_PANEL_HEIGHT;
    case PanelType.more:
    case PanelType.quickReply:
      return SHORT_PANEL_HEIGHT;
  }
}

/** The measured keyboard height as the area takes it. */
export function cappedKeyboardHeight(reported: number): number {
  return Math.min(reported, KEYBOARD_HEIGHT_CAP);
}
