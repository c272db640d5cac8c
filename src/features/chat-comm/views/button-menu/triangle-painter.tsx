// The 18 × 8 arrow triangle under menus and popovers: filled in the fill colour, with a 0.5 border
// near the tip only (the wide side has none).
export interface TrianglePainterProps {
  fillColor: string;
  borderColor: string;
  width?: number;
  height?: number;
  pointingDown: boolean;
}

export function TrianglePainter({
  fillColor,
  borderColor,
  width = 18,
  height = 8,
  pointingDown,
}: TrianglePainterProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 18 8"
      aria-hidden
      style={{ display: 'block' }}
      data-kf-triangle={pointingDown ? 'down' : 'up'}
    >
      <path d={pointingDown ? 'M0 0 9 8 18 0Z' : 'M0 8 9 0 18 8Z'} fill={fillColor} />
      <path
        d={pointingDown ? 'M4 4 9 8M14 4 9 8' : 'M4 5 9 0M9 0 14 5'}
        stroke={borderColor}
        strokeWidth={0.5}
        fill="none"
      />
    </svg>
  );
}

export const trianglePainter = { TrianglePainter };
