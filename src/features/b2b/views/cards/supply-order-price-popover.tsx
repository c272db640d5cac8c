// The user-paid popover of a supply-order card: a bubble with a down arrow above the info icon,
// faded in, without a mask. Layers are known by their tag, so one tag shows at most one popover
// whichever card opened it; a touch outside closes it and still reaches what lies below.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RuvoNavigator } from '../../../../ui-kit';
import { ChatFadeOverlay } from '../../../chat-comm';
import { B2bThemeScope } from '../b2b-theme';
import styles from './cards.module.css';

export const PRICE_POPOVER_TAG = 'supply_order_price_popover';

interface Layer {
  overlay: ChatFadeOverlay;
  anchor: Element | null;
}

const layers = new Map<string, Layer>();

export function isPricePopoverShown(tag: string = PRICE_POPOVER_TAG): boolean {
  return layers.has(tag);
}

export function dismissPricePopover(tag: string = PRICE_POPOVER_TAG): void {
  const layer = layers.get(tag);
  if (!layer) return;
  layers.delete(tag);
  layer.overlay.close();
}

/** Its anchor is going away: the layer goes at once. */
export function disposePricePopoverOf(anchor: Element | null): void {
  for (const [tag, layer] of layers)
    if (layer.anchor === anchor) {
      layers.delete(tag);
      layer.overlay.dispose();
    }
}

/** Fills (0, 0), (width, 0), (width / 2, height). */
export function _DownArrowPainter({
  color,
  width = 12,
  height = 6,
  shift = 0,
}: {
  color: string;
  width?: number;
  height?: number;
  /** Moves the arrow sideways from the middle (px). */
  shift?: number;
}) {
  return (
    <svg
      className={styles.popoverArrow}
      style={{ transform: `translateX(calc(-50% + ${shift}px))` }}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
    >
      <path
        className={styles.popoverArrowFill}
        d={`M0 0 L${width} 0 L${width / 2} ${height} Z`}
        fill={color}
      />
    </svg>
  );
}

export function SupplyOrderPricePopover({
  text,
  tag,
  x,
  y,
  anchor,
}: {
  text: string;
  tag: string;
  x: number;
  y: number;
  anchor: Element | null;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const close = useCallback(() => dismissPricePopover(tag), [tag]);
  // Centred on the anchor, but kept 8 from the screen's edges; the arrow stays over the anchor.
  const [dx, setDx] = useState(0);
  useLayoutEffect(() => {
    const w = box.current?.getBoundingClientRect().width ?? 0;
    const screen = document.documentElement.clientWidth;
    const left = x - w / 2;
    setDx(Math.min(Math.max(left, 8), Math.max(8, screen - 8 - w)) - left);
  }, [x]);
  useEffect(() => {
    // Capture phase, nothing prevented: the touch still reaches what it landed on. The anchor
    // toggles by itself, so a press on it is not an outside press.
    const onDown = (e: PointerEvent) => {
      const t = e.target;
      if (t instanceof Node && (box.current?.contains(t) || (anchor instanceof Node && anchor.contains(t))))
        return;
      close();
    };
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [anchor, close]);
  return (
    <B2bThemeScope>
      <div
        ref={box}
        className={styles.popover}
        style={{ left: x, top: y, transform: `translate(calc(-50% + ${dx}px), -100%)` }}
        onClick={close}
        data-testid="b2b-price-popover"
        data-tag={tag}
      >
        <div className={`${styles.popoverBubble} ${styles.grey}`}>{text}</div>
        <_DownArrowPainter color="currentColor" shift={-dx} />
      </div>
    </B2bThemeScope>
  );
}

/** Shows the popover above `anchor`, or dismisses the one of `tag` when it is shown. */
export function togglePricePopover(
  navigator: RuvoNavigator,
  anchor: Element | null,
  text: string,
  tag: string,
): void {
  if (layers.has(tag)) {
    dismissPricePopover(tag);
    return;
  }
  const r = anchor?.getBoundingClientRect();
  const x = r ? r.left + r.width / 2 : 0;
  const y = r ? r.top : 0;
  const overlay = new ChatFadeOverlay();
  layers.set(tag, { overlay, anchor });
  overlay.open(
    navigator,
    () => <SupplyOrderPricePopover text={text} tag={tag} x={x} y={y} anchor={anchor} />,
    {
      passThrough: true,
    },
  );
}
