import type { MouseEvent } from 'react';

/**
 * Props for a control that acts on a text field without taking its focus: the send key, a
 * suggestion, an icon beside the field. A browser moves the focus to a pressed button (a tap's
 * mouse-down does too), so the field would lose it mid-tap and the soft keyboard fold away under
 * the finger, as a phone's own controls never make it.
 */
export const keepsFieldFocusProps = {
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
} as const;
