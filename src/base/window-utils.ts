// The logical size of the app's view. A web view's inner size is already in logical (CSS)
// pixels, i.e. the physical size over the device pixel ratio.
import { registerTestReset } from './test-reset';

export interface LogicalSize {
  width: number;
  height: number;
}

/**
 * The size last read, until the window tells of a resize. Asking the window for its inner size
 * lays the page out at once when anything changed since its last layout: views that size
 * themselves by the screen (message pictures, cards) asked in their render, in the frame that
 * shows a page just built, and had the browser lay out that page once more than the frame does.
 */
let kept: LogicalSize | null = null;
const forget = (): void => {
  kept = null;
};
registerTestReset(() => {
  if (kept !== null && typeof window !== 'undefined') window.removeEventListener('resize', forget);
  kept = null;
});

export const WindowUtils = {
  get logicalSize(): LogicalSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    if (kept === null) {
      kept = { width: window.innerWidth, height: window.innerHeight };
      window.addEventListener('resize', forget, { once: true });
    }
    return { width: kept.width, height: kept.height };
  },
};
