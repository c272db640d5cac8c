// The long-press menu every chat's rows share: a press held 500 ms on the child, the menu placed
// above or below it (by the finger when the child is too tall), a fading layer in the overlay slot,
// and the close on a touch elsewhere (the touch goes on). A chat draws the menu itself (its cells
// and its arrow) and gives the overlay (its timers and test marks) and the marks of the two boxes.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type RuvoNavigator, useRuvoRootNavigator } from '../../../ui-kit';
import type { DataMarks } from './data-marks';
import { ChatFadeOverlay, useChatFadeOverlay, useCloseOnOutsidePress } from './fade-overlay';
import {
  type LongPressMenuPlacement,
  type LongPressScreen,
  placeLongPressMenu,
} from './long-press-placement';
import styles from './long-press.module.css';

export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** A press held 500 ms without moving more than 10 px (or the browser's own context menu). */
export function useLongPress(onLong: (clientY: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      const y = e.clientY;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLong(y);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      if (timer.current !== undefined) {
        cancel();
        onLong(e.clientY);
      }
    },
  };
}

function px(name: string): number {
  if (typeof document === 'undefined') return 0;
  const v = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(v) ? v : 0;
}

/** The screen as the menus measure it: the window and the safe-area stand-ins, when set. */
export function currentScreen(): LongPressScreen {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset: px('--ruvo-safe-top'),
    bottomInset: px('--ruvo-safe-bottom'),
  };
}

function Layer({
  overlay,
  children,
  style,
  marks,
}: {
  overlay: ChatFadeOverlay;
  children: ReactNode;
  style: React.CSSProperties;
  marks: DataMarks;
}) {
  const inside = useRef<HTMLDivElement>(null);
  const close = useCallback(() => overlay.close(), [overlay]);
  useCloseOnOutsidePress(inside, close);
  return (
    <div className={styles.layer}>
      <div ref={inside} className={styles.menu} style={style} data-long-press-menu="" {...marks}>
        {children}
      </div>
    </div>
  );
}

/** The long-press menu's frame: the menu drawn at its placement; `close` fades it out. */
export type LongPressMenuBuilder = (placement: LongPressMenuPlacement, close: () => void) => ReactNode;

function openLongPressMenu(
  overlay: ChatFadeOverlay,
  navigator: RuvoNavigator,
  target: HTMLElement | null,
  fingerY: number,
  itemCount: number,
  menu: LongPressMenuBuilder,
  marks: DataMarks,
): void {
  if (itemCount === 0 || !target) return;
  const r = target.getBoundingClientRect();
  const p = placeLongPressMenu(
    currentScreen(),
    { x: r.left, y: r.top, width: r.width, height: r.height },
    fingerY,
    itemCount,
  );
  const close = () => overlay.close();
  overlay.open(navigator, () => (
    <Layer overlay={overlay} style={{ left: p.left, top: p.top, width: p.width }} marks={marks}>
      {menu(p, close)}
    </Layer>
  ));
}

export interface LongPressMenuShellProps {
  child: ReactNode;
  /** The menu's cells; none: nothing opens. */
  itemCount: number;
  menu: LongPressMenuBuilder;
  /** The chat's fading layer (its timers and marks); a plain one when absent. */
  makeOverlay?: () => ChatFadeOverlay;
  /** Marks of the pressed box and of the menu's box. */
  pressMarks?: DataMarks;
  menuMarks?: DataMarks;
}

const NO_MARKS: DataMarks = {};
const plainOverlay = () => new ChatFadeOverlay();

export function LongPressMenuShell({
  child,
  itemCount,
  menu,
  makeOverlay = plainOverlay,
  pressMarks = NO_MARKS,
  menuMarks = NO_MARKS,
}: LongPressMenuShellProps) {
  const overlay = useChatFadeOverlay(makeOverlay);
  const navigator = useRuvoRootNavigator();
  const box = useRef<HTMLDivElement>(null);
  const press = useLongPress((y) =>
    openLongPressMenu(overlay, navigator, box.current, y, itemCount, menu, menuMarks),
  );
  return (
    <div
      ref={box}
      style={{ touchAction: 'manipulation', WebkitTouchCallout: 'none' }}
      data-long-press=""
      {...pressMarks}
      {...press}
    >
      {child}
    </div>
  );
}

export interface LongPressPopoverProps extends Omit<LongPressMenuShellProps, 'menu'> {
  /** The arrow that points at the child: up when the menu is below it. */
  arrow: (pointsUp: boolean) => ReactNode;
  /** The row of cells; a tap on one calls `close` after its action. */
  content: (close: () => void) => ReactNode;
}

/** A long press on the child opens the chat's row of cells with an arrow pointing at the child. */
export function LongPressPopover({ arrow, content, ...shell }: LongPressPopoverProps) {
  const arrowRow = (p: LongPressMenuPlacement, up: boolean) => (
    <div className={styles.arrowRow} style={{ paddingLeft: p.arrowLeft }}>
      {arrow(up)}
    </div>
  );
  return (
    <LongPressMenuShell
      {...shell}
      menu={(p, close) => (
        <>
          {p.above ? null : arrowRow(p, true)}
          {content(close)}
          {p.above ? arrowRow(p, false) : null}
        </>
      )}
    />
  );
}
