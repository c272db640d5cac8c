// The logical size of the app's view. A web view's inner size is already in logical (CSS)
// pixels, i.e. the physical size over the device pixel ratio.
export interface LogicalSize {
  width: number;
  height: number;
}

export const WindowUtils = {
  get logicalSize(): LogicalSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  },
};
