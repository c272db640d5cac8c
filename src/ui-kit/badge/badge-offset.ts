// Where a badge sits relative to the element it decorates.

export enum RuvoBadgeType {
  Text = 0,
  TextFloat = 1,
  TextTop = 2,
  Icon = 3,
  /** Centred on the child's top-right corner. */
  Avatar = 4,
  /** On the child's top-right edge. */
  SecondaryTab = 5,
}

/** A square badge with a side below 18 counts as a small dot. */
export function isSmallDot(w: number, h: number): boolean {
  return w === h && w < 18;
}

/** The badge's offset for a child of W × H and a badge of w × h. */
export function badgeOffset(
  type: RuvoBadgeType,
  W: number,
  H: number,
  w: number,
  h: number,
): { x: number; y: number } {
  const dot = isSmallDot(w, h);
  switch (type) {
    case RuvoBadgeType.TextFloat:
      return { x: W + 4, y: (H - h) / 2 };
    case RuvoBadgeType.TextTop:
      return { x: W + 2, y: 0 };
    case RuvoBadgeType.Icon:
      return dot ? { x: W - w, y: 0 } : { x: W - h + 8, y: -4 };
    case RuvoBadgeType.Avatar:
      return { x: W - w + h / 2, y: -h / 2 };
    case RuvoBadgeType.SecondaryTab:
      return dot ? { x: W - h / 2, y: -2.5 } : { x: W - h + 8, y: -7 };
    default:
      return { x: W + 4, y: 0 };
  }
}

/** None below 1, "..." above 99, else the count. */
export function countToText(count: number): string | null {
  if (count < 1) return null;
  if (count > 99) return '...';
  return String(count);
}
