// The photo viewer's rules: the zoom limits, which photo a swipe lands on, and where the viewer
// goes after a deletion.

/** Zoom limits in units of the "contained" scale (the whole photo visible). */
export function scaleLimits(
  image: { width: number; height: number },
  viewport: { width: number; height: number },
): { min: number; max: number } {
  if (image.width <= 0 || image.height <= 0 || viewport.width <= 0 || viewport.height <= 0)
    return { min: 1, max: 2.4 };
  const contain = Math.min(viewport.width / image.width, viewport.height / image.height);
  const cover = Math.max(viewport.width / image.width, viewport.height / image.height);
  return { min: 1, max: (cover / contain) * 2.4 };
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The page a horizontal drag settles on: a quarter of the width or a quick flick turns it. */
export function settlePage(
  index: number,
  dx: number,
  velocityPxPerMs: number,
  width: number,
  count: number,
): number {
  let next = index;
  if (dx < -width / 4 || velocityPxPerMs < -0.3) next = index + 1;
  else if (dx > width / 4 || velocityPxPerMs > 0.3) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}

/** After deleting the shown photo of `count`: the same index unless it was the last. */
export function indexAfterDelete(index: number, count: number): number {
  return index < count - 1 ? index : index - 1;
}

/** A drag past either end moves the photos only a part of the finger's way. */
export function rubberBand(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * 0.35 : dx;
}
