// When the scrolling tab bar shows its right fade: more tabs lie beyond the right edge, with one
// pixel of tolerance at the end.

/** `maxScrollExtent` is the scrollable width beyond the box (scrollWidth − clientWidth). */
export function showRightFade(maxScrollExtent: number, offset: number): boolean {
  return maxScrollExtent > 0 && offset < maxScrollExtent - 1;
}
