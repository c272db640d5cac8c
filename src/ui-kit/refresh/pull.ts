// Numbers and modes of the pull-to-refresh indicator, apart from any rendering.

/** How far the content must be pulled before a release starts the refresh (or the load). */
export const RUVO_REFRESH_TRIGGER = 72;

export type RuvoIndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/**
 * Content offset for a finger that moved `fingerDy` down: one to one up to the trigger, then with
 * resistance, so the list follows the finger without clamping.
 */
export function pullOffset(fingerDy: number, trigger: number): number {
  if (fingerDy <= 0) return 0;
  if (fingerDy <= trigger) return fingerDy;
  return trigger + (fingerDy - trigger) * 0.5;
}

/** Mode while the finger is down. */
export function modeWhilePulling(offset: number, trigger: number): RuvoIndicatorMode {
  if (offset <= 0) return 'inactive';
  return offset >= trigger ? 'armed' : 'drag';
}

/** Mode right after the finger left: a pull beyond the trigger starts at once. */
export function modeOnRelease(offset: number, trigger: number): RuvoIndicatorMode {
  return offset >= trigger && offset > 0 ? 'processing' : 'inactive';
}

/** Spinner value while dragging: one whole turn as the pull reaches the trigger height. */
export function spinnerValue(offset: number, triggerHeight: number): number {
  if (triggerHeight <= 0) return 0;
  return Math.min(1, Math.max(0, offset / triggerHeight));
}

export type IndicatorDrawing = 'still' | 'spinning' | 'empty';

export function indicatorDrawing(mode: RuvoIndicatorMode): IndicatorDrawing {
  switch (mode) {
    case 'drag':
    case 'armed':
      return 'still';
    case 'ready':
    case 'processing':
    case 'done':
      return 'spinning';
    default:
      return 'empty';
  }
}
