// The dashed ring of the score headers and the dashed connector of the milestone timeline. The ring
// takes its colours from a sweep gradient, which an SVG stroke cannot carry: its dashes are a path
// used as a mask over a conic gradient.
import type { CSSProperties } from 'react';

/** Start and sweep (radians, 0 at the positive x axis, clockwise) of each dash of the ring. */
export function dashedCircleArcs(
  size: number,
  dashWidth: number,
  dashSpace: number,
): Array<[number, number]> {
  const r = size / 2;
  const sweep = dashWidth / r;
  const step = (dashWidth + dashSpace) / r;
  const arcs: Array<[number, number]> = [];
  if (!(step > 0)) return arcs;
  for (let k = 0; k * step < 2 * Math.PI; k++) arcs.push([k * step, sweep]);
  return arcs;
}

/** The y ranges of the dashes of a vertical line. */
export function dashedLineSegments(
  height: number,
  dashHeight: number,
  dashSpace: number,
): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const step = dashHeight + dashSpace;
  if (!(step > 0)) return out;
  for (let y = 0; y < height; y += step) out.push([y, y + dashHeight]);
  return out;
}

/** SVG path data of the ring's dashes, for a box whose origin lies `pad` outside the ring's box. */
export function dashedCirclePath(size: number, dashWidth: number, dashSpace: number, pad = 0): string {
  const r = size / 2;
  const c = r + pad;
  const f = (n: number) => n.toFixed(3);
  return dashedCircleArcs(size, dashWidth, dashSpace)
    .map(([a, s]) => {
      const x0 = c + r * Math.cos(a);
      const y0 = c + r * Math.sin(a);
      const x1 = c + r * Math.cos(a + s);
      const y1 = c + r * Math.sin(a + s);
      return `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y1)}`;
    })
    .join('');
}

export interface SweepStop {
  /** A CSS colour. */
  color: string;
  /** 0..1 around the circle, clockwise from the positive x axis. */
  at: number;
}

export interface DashedCircleProps {
  size?: number;
  strokeWidth?: number;
  /** The sweep gradient's colours; one colour gives a flat ring. */
  gradient: SweepStop[];
  dashWidth?: number;
  dashSpace?: number;
  className?: string;
}

/** The conic gradient of sweep stops (CSS starts at the top, the sweep at the positive x axis). */
export const sweepGradientCss = (stops: SweepStop[]): string =>
  stops.length === 1
    ? (stops[0] as SweepStop).color
    : `conic-gradient(from 90deg, ${stops.map((s) => `${s.color} ${(s.at * 100).toFixed(2)}%`).join(', ')})`;

export function DashedCircle({
  size = 180,
  strokeWidth = 4,
  gradient,
  dashWidth = 2,
  dashSpace = 2,
  className,
}: DashedCircleProps) {
  // The stroke is centred on the circle of radius size/2: half of it lies outside the box, as the
  // ring is drawn unclipped. The masked box grows by that half on each side.
  const pad = strokeWidth / 2;
  const box = size + strokeWidth;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">` +
    `<path d="${dashedCirclePath(size, dashWidth, dashSpace, pad)}" fill="none" stroke="#000" stroke-width="${strokeWidth}"/></svg>`;
  const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  const ring: CSSProperties = {
    position: 'absolute',
    left: -pad,
    top: -pad,
    width: box,
    height: box,
    background: sweepGradientCss(gradient),
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: '100% 100%',
    WebkitMaskSize: '100% 100%',
  };
  return (
    <div
      className={className}
      style={{ position: 'relative', width: size, height: size }}
      data-dashed-circle=""
    >
      <div style={ring} />
    </div>
  );
}

export interface DashedVerticalLineProps {
  height?: number;
  /** A CSS colour. */
  color: string;
  dashHeight?: number;
  dashSpace?: number;
}

export function DashedVerticalLine({
  height = 17,
  color,
  dashHeight = 3,
  dashSpace = 2,
}: DashedVerticalLineProps) {
  return (
    <svg
      width={1}
      height={height}
      style={{ overflow: 'visible', display: 'block' }}
      data-dashed-line=""
      aria-hidden
    >
      {dashedLineSegments(height, dashHeight, dashSpace).map(([y0, y1]) => (
        <line key={y0} x1={0.5} x2={0.5} y1={y0} y2={y1} stroke={color} strokeWidth={1} />
      ))}
    </svg>
  );
}
