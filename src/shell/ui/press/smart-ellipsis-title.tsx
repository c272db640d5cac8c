// A one-line title that, when too long, ends on a whole character followed by "...", instead of
// the browser's ellipsis that may cut inside a character cluster.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { graphemes } from '../../../ui-kit';

/**
 * The longest prefix of whole characters whose width fits beside "...", or null when the whole
 * text fits in `available`.
 */
export function smartEllipsisCut(
  text: string,
  available: number,
  measure: (s: string) => number,
): string | null {
  if (measure(text) <= available) return null;
  const room = available - measure('...');
  const chars = graphemes(text);
  let lo = 0;
  let hi = chars.length;
  // Widths of prefixes grow with their length: the last fitting caret offset by bisection.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join('')) <= room) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('');
}

let canvas: HTMLCanvasElement | null = null;

function measurer(el: HTMLElement): (s: string) => number {
  const cs = getComputedStyle(el);
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return (s) => s.length * (Number.parseFloat(cs.fontSize) || 14);
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  return (s) => ctx.measureText(s).width;
}

export interface SmartEllipsisTitleProps {
  text: string;
  style?: CSSProperties;
}

export function SmartEllipsisTitle({ text, style }: SmartEllipsisTitleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const run = () => setCut(smartEllipsisCut(text, el.clientWidth, measurer(el)));
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(run);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);
  return (
    <div
      ref={ref}
      style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0, display: 'flex' }}
      title={text}
      data-smart-ellipsis=""
    >
      {cut === null ? (
        <span>{text}</span>
      ) : (
        <>
          <span style={{ overflow: 'hidden' }}>{cut}</span>
          <span>...</span>
        </>
      )}
    </div>
  );
}

/** The name the shop-choice header uses. */
export const _SmartEllipsisTitle = SmartEllipsisTitle;
