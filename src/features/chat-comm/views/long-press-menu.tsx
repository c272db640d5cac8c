// The long-press menu every chat's rows share: a press held 500 ms on the child, the menu placed
// above or below it (by the finger when the child is too tall), a fading layer in the overlay slot,
// and the close on a touch elsewhere (the touch goes on). A chat draws the menu itself (its cells
// and its arrow) and gives the overlay (its timers and test marks) and the marks of the two boxes.
import { type ReactNode, useCallback, useRef } from 'react';
import { useQormPressStopsList } from '../../../list-kit';
import { LONG_PRESS_MS, PressHold, type RuvoNavigator, useRuvoRootNavigator } from '../../../ui-kit';
import type { DataMarks } from './data-marks';
import { ChatFadeOverlay, useCloseOnOutsidePress } from './fade-overlay';
import {
  type LongPressMenuPlacement,
  type LongPressScreen,
  placeLongPressMenu,
} from './long-press-placement';
import styles from './long-press.module.css';

export { LONG_PRESS_MS };
const LONG_PRESS_SLOP = 10;

/** The handlers and the ref a long-pressable element carries (stable for the element's life). */
export interface LongPressProps {
  ref: (el: HTMLElement | null) => void;
  onPointerDown: (e: React.PointerEvent) => void;
  onPointerMove: (e: React.PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: React.MouseEvent) => void;
  onClickCapture: (e: React.MouseEvent) => void;
}

/**
 * A box that opens a menu on a press held 500 ms without moving more than 10 px (or the browser's
 * own context menu): the press's timer, the box's element and the menu's fading layer, which is
 * made at the first open. It needs no effect: the element's ref ends a pending press and takes an
 * open layer away at once when the element goes (a chat list mounts a box in every row a scroll
 * brings in and unmounts as many; an effect each would be passive work in every such frame).
 */
export class LongPressBox<O extends ChatFadeOverlay = ChatFadeOverlay> {
  /** Called with the finger's height when a press is long; the owner sets it at each render. */
  onLong: (clientY: number) => void = () => {};
  /** Whether a press only stopped the moving list the box stands in; the owner sets it too. */
  stopsList: (() => boolean) | null = null;
  private el: HTMLElement | null = null;
  private start: { x: number; y: number } | undefined;
  // A press held long: the click its release may still bring is no tap on the child (a
  // card that opens its page) nor on a row around it.
  private readonly hold = new PressHold();
  private layer: O | undefined;

  constructor(private readonly make: () => O) {}

  /** The box's element while it is mounted. */
  get element(): HTMLElement | null {
    return this.el;
  }

  get isOpen(): boolean {
    return this.layer?.isOpen ?? false;
  }

  /** The box's fading layer, made now if no press needed it before. */
  overlay(): O {
    this.layer ??= this.make();
    return this.layer;
  }

  private cancel(): void {
    this.hold.cancel();
    this.start = undefined;
  }

  readonly props: LongPressProps = {
    ref: (el) => {
      this.el = el;
      if (el) return;
      this.cancel();
      this.layer?.dispose();
    },
    onPointerDown: (e) => {
      this.start = undefined;
      this.hold.drop();
      // A finger that stops a moving list only stops it: held on, it opens no menu.
      if (this.stopsList?.()) return;
      const y = e.clientY;
      this.start = { x: e.clientX, y };
      this.hold.start(e.pointerId, () => this.onLong(y));
    },
    onPointerMove: (e) => {
      const s = this.start;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) this.cancel();
    },
    onPointerUp: () => this.cancel(),
    onPointerCancel: () => this.cancel(),
    onContextMenu: (e) => {
      e.preventDefault();
      if (!this.hold.holdNow()) return;
      this.start = undefined;
      this.onLong(e.clientY);
    },
    onClickCapture: this.hold.onClickCapture,
  };
}

/** The calling component's long-press box; `onLong` is the latest one given. */
export function useLongPressBox<O extends ChatFadeOverlay>(
  make: () => O,
  onLong: (clientY: number) => void,
): LongPressBox<O> {
  const ref = useRef<LongPressBox<O> | null>(null);
  ref.current ??= new LongPressBox(make);
  ref.current.onLong = onLong;
  ref.current.stopsList = useQormPressStopsList();
  return ref.current;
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
      <div
        ref={inside}
        className={styles.menu}
        style={style}
        data-long-press-menu=""
        // A press on the menu takes no focus: an entry that focuses the input (引用) acts on its
        // pointer-up, and the tap's mouse-down coming after would take that focus away again.
        onPointerDown={(e) => e.preventDefault()}
        {...marks}
      >
        {children}
      </div>
    </div>
  );
}

/** The long-press menu's frame: the menu drawn at its placement; `close` fades it out. */
export type LongPressMenuBuilder = (placement: LongPressMenuPlacement, close: () => void) => ReactNode;

function openLongPressMenu(
  box: LongPressBox,
  navigator: RuvoNavigator,
  fingerY: number,
  itemCount: number,
  menu: LongPressMenuBuilder,
  marks: DataMarks,
): void {
  const target = box.element;
  if (itemCount === 0 || !target) return;
  const overlay = box.overlay();
  const r = target.getBoundingClientRect();
  const p = placeLongPressMenu(
    currentScreen(),
    { x: r.left, y: r.top, width: r.width, height: r.height },
    fingerY,
    itemCount,
  );
  const close = () => overlay.close();
  // Only the menu takes touches: one that closes it from outside also acts where it lands.
  overlay.open(
    navigator,
    () => (
      <Layer overlay={overlay} style={{ left: p.left, top: p.top, width: p.width }} marks={marks}>
        {menu(p, close)}
      </Layer>
    ),
    { passThrough: true },
  );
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
  const navigator = useRuvoRootNavigator();
  const box = useLongPressBox(makeOverlay, (y) =>
    openLongPressMenu(box, navigator, y, itemCount, menu, menuMarks),
  );
  return (
    <div
      style={{ touchAction: 'manipulation', WebkitTouchCallout: 'none' }}
      data-long-press=""
      {...pressMarks}
      {...box.props}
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

export interface LongPressItemsMenuProps<I, T> extends Omit<LongPressPopoverProps, 'itemCount' | 'content'> {
  /** The menu's items; none: nothing opens. */
  items: readonly I[];
  /** An item's action; the menu closes after it. */
  onItemTap: (type: T) => void;
  /** The row of cells of `items`; `tap` is a cell's tap. */
  cells: (items: readonly I[], tap: (type: T) => void) => ReactNode;
}

/** A long press on the child opens the row of cells of `items`; a tap on one acts, then closes. */
export function LongPressItemsMenu<I, T>({
  items,
  onItemTap,
  cells,
  ...popover
}: LongPressItemsMenuProps<I, T>) {
  return (
    <LongPressPopover
      {...popover}
      itemCount={items.length}
      content={(close) =>
        cells(items, (type) => {
          onItemTap(type);
          close();
        })
      }
    />
  );
}
