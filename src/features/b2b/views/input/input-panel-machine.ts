// What the bottom of the room's input shows (keyboard, emoji panel, more panel) and how tall the
// area under the input row is, decided without the DOM: the container feeds it taps, focus,
// keyboard insets and animation ticks and carries out what it answers (focus requests, panel
// events). The area never jumps: leaving a panel for the keyboard keeps the panel's height until
// the rising keyboard reaches it, or until the keyboard settles lower (or never comes), so the area
// does not stay stuck at a height nothing fills.

import { B2bInputPanelType } from '../../model';

export { B2bInputPanelType };

/** Each panel's own height; the keyboard has none of its own (it lies below the app). */
export const PANEL_HEIGHT: Readonly<Record<B2bInputPanelType, number>> = {
  [B2bInputPanelType.keyboard]: 0,
  [B2bInputPanelType.emoji]: 280,
  [B2bInputPanelType.more]: 220,
};

/** Heights closer than this count as equal. */
export const HEIGHT_SLACK = 0.5;
/** The panel animation's length. */
export const PANEL_ANIM_MS = 200;
/** A keyboard that has not moved for this long has settled. */
export const KEYBOARD_SETTLE_MS = 400;

export interface BottomAreaInputs {
  keyboardInset: number;
  panelHeight: number;
  heldHeight: number;
  safeBottom: number;
}

/** The area under the input row: the largest of the keyboard, the panel, the held floor and the safe inset. */
export function bottomAreaHeight(a: BottomAreaInputs): number {
  return Math.max(a.keyboardInset, a.panelHeight, a.heldHeight, a.safeBottom);
}

export interface PanelMachineState {
  readonly panel: B2bInputPanelType;
  /** A floor for the area while the keyboard rises after a panel closed. */
  readonly heldHeight: number;
  /** The animated panel part of the area. */
  readonly panelHeight: number;
  readonly animStart: number;
  readonly animEnd: number;
  /** The field has the focus. */
  readonly focused: boolean;
}

export const initialPanelState: PanelMachineState = {
  panel: B2bInputPanelType.keyboard,
  heldHeight: 0,
  panelHeight: 0,
  animStart: 0,
  animEnd: 0,
  focused: false,
};

export type PanelEvent =
  /** A control asks for a panel (emoji or more button, a tap on the read-only field). */
  | { type: 'switch'; target: B2bInputPanelType; keyboardInset: number }
  /** The field's focus changed. */
  | { type: 'focus'; focused: boolean }
  /** A quote was set, or a revoked text is edited again: back to the keyboard, focused. */
  | { type: 'toKeyboard' }
  /** A tap on the list or the room body: panels close without raising the keyboard. */
  | { type: 'blur' }
  /** The keyboard's inset now. */
  | { type: 'keyboard'; inset: number }
  /** The keyboard has not moved for a while. */
  | { type: 'settled'; inset: number }
  /** One animation frame: `t` from 0 to 1 of the eased run. */
  | { type: 'tick'; t: number };

export interface PanelStep {
  state: PanelMachineState;
  /** `onPanelTypeChanged` to send, when the panel changed. */
  panelChanged?: B2bInputPanelType;
  /** `onInputFocusChange` to send. */
  focusChanged?: boolean;
  /** What the field should do. */
  focus?: 'request' | 'release';
  /** A new animation run starts (from `animStart` to `animEnd`). */
  animate?: boolean;
}

/** Cubic ease in and out. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

function heldFor(from: B2bInputPanelType): number {
  return from === B2bInputPanelType.keyboard ? 0 : PANEL_HEIGHT[from];
}

/** The panel height animates to `target`; a change under the slack lands at once. */
function animateTo(s: PanelMachineState, target: number): { state: PanelMachineState; animate: boolean } {
  if (Math.abs(s.panelHeight - target) < HEIGHT_SLACK)
    return { state: { ...s, panelHeight: target, animStart: target, animEnd: target }, animate: false };
  return { state: { ...s, animStart: s.panelHeight, animEnd: target }, animate: true };
}

/** The same step for every road back to the keyboard that is not a control tap. */
function backToKeyboard(s: PanelMachineState): PanelStep {
  if (s.panel === B2bInputPanelType.keyboard) return { state: s };
  const a = animateTo({ ...s, panel: B2bInputPanelType.keyboard, heldHeight: heldFor(s.panel) }, 0);
  return { state: a.state, animate: a.animate, panelChanged: B2bInputPanelType.keyboard };
}

/** Whether the held floor goes: the keyboard has reached it (within the slack). */
export function keyboardReachedHeld(held: number, inset: number): boolean {
  return held > 0 && held <= inset + HEIGHT_SLACK;
}

export function panelReducer(s: PanelMachineState, e: PanelEvent): PanelStep {
  switch (e.type) {
    case 'switch': {
      if (e.target === s.panel) return { state: s };
      const held = e.target === B2bInputPanelType.keyboard ? heldFor(s.panel) : 0;
      let next: PanelMachineState = { ...s, panel: e.target, heldHeight: held };
      const target = PANEL_HEIGHT[e.target];
      // A panel grows or shrinks from where the keyboard stands.
      if (e.target !== B2bInputPanelType.keyboard && e.keyboardInset - target > HEIGHT_SLACK)
        next = { ...next, panelHeight: e.keyboardInset };
      const a = animateTo(next, target);
      return {
        state: a.state,
        animate: a.animate,
        panelChanged: e.target,
        focus: e.target === B2bInputPanelType.keyboard ? 'request' : 'release',
      };
    }
    case 'focus': {
      if (e.focused === s.focused) return { state: s };
      const withFocus = { ...s, focused: e.focused };
      const step = e.focused ? backToKeyboard(withFocus) : { state: withFocus };
      return { ...step, focusChanged: e.focused };
    }
    case 'toKeyboard':
      return { ...backToKeyboard(s), focus: 'request' };
    case 'blur': {
      if (s.panel === B2bInputPanelType.keyboard) return { state: s };
      const a = animateTo({ ...s, panel: B2bInputPanelType.keyboard, heldHeight: 0 }, 0);
      return { state: a.state, animate: a.animate, panelChanged: B2bInputPanelType.keyboard };
    }
    case 'keyboard':
      return keyboardReachedHeld(s.heldHeight, e.inset) ? { state: { ...s, heldHeight: 0 } } : { state: s };
    case 'settled':
      // Settled below the floor (or never risen): nothing will fill it any more.
      return s.heldHeight > 0 && s.panel === B2bInputPanelType.keyboard
        ? { state: { ...s, heldHeight: 0 } }
        : { state: s };
    case 'tick': {
      const v = s.animStart + (s.animEnd - s.animStart) * easeInOut(e.t);
      return v === s.panelHeight ? { state: s } : { state: { ...s, panelHeight: v } };
    }
  }
}

/** The room's toolbar shows only with the keyboard panel and an unfocused field. */
export function toolbarVisible(panel: B2bInputPanelType, focused: boolean): boolean {
  return panel === B2bInputPanelType.keyboard && !focused;
}
