// Places a satellite (the last child) around an anchor (the first child): the anchor gives the
// box its size; the satellite sits inside the anchor's rectangle grown by the satellite's size on
// every side, where `alignment` says, moved by `offset`. The red-dot labels use it.
import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface Offset2D {
  x: number;
  y: number;
}

export interface Alignment2D {
  /** −1 left … 1 right */
  x: number;
  /** −1 top … 1 bottom */
  y: number;
}

export interface Size2D {
  width: number;
  height: number;
}

/** The satellite's top-left corner relative to the anchor's. */
export function surroundingPositionOf(
  anchor: Size2D,
  satellite: Size2D,
  offset: Offset2D,
  alignment: Alignment2D,
): Offset2D {
  const { width: W, height: H } = anchor;
  const { width: w, height: h } = satellite;
  return {
    x: offset.x + -w + ((alignment.x + 1) / 2) * (W + w),
    y: offset.y + -h + ((alignment.y + 1) / 2) * (H + h),
  };
}

export const SURROUNDING_DEFAULT_OFFSET: Offset2D = { x: 45, y: 0 };
export const ALIGNMENT_CENTER_RIGHT: Alignment2D = { x: 1, y: 0 };

export interface SurroundingPositionProps {
  offset?: Offset2D;
  alignment?: Alignment2D;
  children: ReactNode;
}

export function SurroundingPosition({
  offset = SURROUNDING_DEFAULT_OFFSET,
  alignment = ALIGNMENT_CENTER_RIGHT,
  children,
}: SurroundingPositionProps) {
  const items = Children.toArray(children);
  const anchorRef = useRef<HTMLDivElement>(null);
  const satRef = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<Offset2D | null>(null);
  const { x: ox, y: oy } = offset;
  const { x: ax, y: ay } = alignment;

  useLayoutEffect(() => {
    const a = anchorRef.current;
    const s = satRef.current;
    if (!a || !s) return;
    const measure = () => {
      const next = surroundingPositionOf(
        { width: a.offsetWidth, height: a.offsetHeight },
        { width: s.offsetWidth, height: s.offsetHeight },
        { x: ox, y: oy },
        { x: ax, y: ay },
      );
      setPos((prev) => (prev && prev.x === next.x && prev.y === next.y ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(a);
    ro.observe(s);
    return () => ro.disconnect();
  }, [ox, oy, ax, ay]);

  if (items.length === 0) return null;
  const anchor = items[0];
  const satellite = items.length > 1 ? items[items.length - 1] : null;
  return (
    // A flex box, not an inline block: a line box around the anchor would add the parent's strut
    // below a child of a smaller line height, and the box would be taller than the anchor.
    <div style={{ position: 'relative', display: 'inline-flex' }} data-surrounding-position="">
      <div ref={anchorRef} style={{ display: 'inline-block' }}>
        {anchor}
      </div>
      {satellite !== null ? (
        <div
          ref={satRef}
          data-surrounding-satellite=""
          style={{
            position: 'absolute',
            left: pos?.x ?? 0,
            top: pos?.y ?? 0,
            visibility: pos ? 'visible' : 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {satellite}
        </div>
      ) : null}
    </div>
  );
}
