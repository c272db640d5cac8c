// When a dragged sheet closes: a downward fling, or a drag that took it below half its height.

/** Downward speed (logical pixels per second) above which a released sheet closes. */
export const SHEET_MIN_FLING_VELOCITY = 700;
/** Fraction of the sheet that must still show for a slow release to keep it open. */
export const SHEET_CLOSE_PROGRESS_THRESHOLD = 0.5;

export function shouldCloseDraggedSheet(
  dragDown: number,
  sheetHeight: number,
  velocityDown: number,
): boolean {
  if (velocityDown > SHEET_MIN_FLING_VELOCITY) return true;
  if (sheetHeight <= 0) return false;
  const shown = 1 - Math.max(0, dragDown) / sheetHeight;
  return shown < SHEET_CLOSE_PROGRESS_THRESHOLD;
}

/** Speed of a pointer along one axis over its last 100 ms of samples. */
export class VelocityTracker1D {
  private samples: { t: number; v: number }[] = [];

  add(t: number, v: number): void {
    this.samples.push({ t, v });
    while (this.samples.length > 2) {
      const [first] = this.samples;
      if (!first || t - first.t <= 100) break;
      this.samples.shift();
    }
  }

  /** Pixels per second; 0 without two samples apart in time. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.v - first.v) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
