// The warning mark of a metric and its tip bubble. At most one bubble shows in the whole app: the
// manager holds it, any tap on the screen, a tap on any mark or the page's back action closes it.
// The bubble sits where its icon was when it opened, plus the offset, and stays there if the icon
// goes away.
import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ValueNotifier } from '../../../../../base';
import { useListenable } from '../../../../../core';
import styles from './data-page.module.css';

interface BubbleEntry {
  bubble: ReactNode;
  left: number;
  top: number;
}

const current = new ValueNotifier<BubbleEntry | null>(null);

export const BubbleManager = {
  get isShowing(): boolean {
    return current.value !== null;
  },
  /** Replaces any bubble on screen; `anchor` is the icon's box, `offset` from its top-left corner. */
  showBubble(bubble: ReactNode, anchor: { left: number; top: number }, offset: [number, number]): void {
    BubbleManager.hideCurrent();
    current.value = { bubble, left: anchor.left + offset[0], top: anchor.top + offset[1] };
  },
  hideCurrent(): void {
    if (current.value !== null) current.value = null;
  },
};

export const BUBBLE_WIDTH = 220;
const ARROW_W = 12;
const ARROW_H = 5;
const ARROW_AT = 0.44;

export function TrianglePainter({ width, height, color }: { width: number; height: number; color: string }) {
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
      <path d={`M0,${height} L${width / 2},0 L${width},${height} Z`} fill={color} />
    </svg>
  );
}

export function BubbleWithArrow({ children }: { children: ReactNode }) {
  // 0xCC151A2C: the dark blue-grey at 80 %.
  const color = 'rgba(21, 26, 44, 0.8)';
  return (
    <div className={styles.bubble} style={{ width: BUBBLE_WIDTH, background: color }} data-kf-bubble="">
      <div
        className={styles.bubbleArrow}
        style={{ left: ARROW_AT * (BUBBLE_WIDTH - ARROW_W), top: -ARROW_H }}
      >
        <TrianglePainter width={ARROW_W} height={ARROW_H} color={color} />
      </div>
      {children}
    </div>
  );
}

/** The one bubble layer; mounted once by the page that shows marks (rendered into the body). */
export function BubbleLayer() {
  const entry = useListenable(current).value;
  if (!entry || typeof document === 'undefined') return null;
  return createPortal(
    <div
      className={styles.bubbleBarrier}
      onPointerDown={() => BubbleManager.hideCurrent()}
      data-kf-bubble-barrier=""
    >
      <div className={styles.bubbleAt} style={{ left: entry.left, top: entry.top }}>
        {entry.bubble}
      </div>
    </div>,
    document.body,
  );
}

export function RedDotTipIcon({ content }: { content: string }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const toggle = () => {
    if (BubbleManager.isShowing) {
      BubbleManager.hideCurrent();
      return;
    }
    const box = ref.current?.getBoundingClientRect();
    BubbleManager.showBubble(
      <BubbleWithArrow>
        <div className={styles.bubbleText}>{content}</div>
      </BubbleWithArrow>,
      { left: box?.left ?? 0, top: box?.top ?? 0 },
      [-89, 27],
    );
  };
  return (
    <button
      ref={ref}
      type="button"
      className={styles.tipIcon}
      onClick={toggle}
      aria-label="指标预警"
      data-kf-tip-icon=""
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <circle cx={8} cy={8} r={8} fill="#FA5151" />
        <rect x={7.1} y={3.6} width={1.8} height={5.6} rx={0.9} fill="#fff" />
        <circle cx={8} cy={11.6} r={1.05} fill="#fff" />
      </svg>
    </button>
  );
}
