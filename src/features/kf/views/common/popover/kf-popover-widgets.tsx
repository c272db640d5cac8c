// The long-press menus and the tap-to-enlarge quote: each wraps its child, opens a fading layer in
// the overlay slot (the generic menu and the bubble menu by a long press, the quote by a tap) and
// closes it by an item, a touch elsewhere or a tap on the enlarged text. Unmounting removes an open
// layer at once and then ends its fade.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type RuvoNavigator, useRuvoRootNavigator } from '../../../../../ui-kit';
import { KfLongPressPopoverItemType, time_utils } from '../../../model';
import { KfScreenEnv, PopoverItemType, popoverConfig } from '../../kf-screen';
import { KfIcon } from '../kf-icon';
import { type KfFadeOverlay, useCloseOnOutsidePress, useKfFadeOverlay } from './kf-fade-overlay';
import {
  KfLongPressPopoverItem,
  KfPopoverContent,
  KfTrianglePainter,
  POPOVER_COLOR,
} from './kf-popover-content';
import {
  type LongPressMenuPlacement,
  type LongPressScreen,
  placeLongPressMenu,
} from './long-press-placement';
import { type BubbleMenuMessage, KfBubbleMenuEnv, runBubbleMenuEntry } from './bubble-menu-actions';
import { getPopoverItemList, placeBubbleMenu } from './popover-items';
import styles from './popover.module.css';

export const LONG_PRESS_MS = 500;
export const COPIED_TOAST = '已复制';
const LONG_PRESS_SLOP = 10;

/** A press held 500 ms without moving more than 10 px (or the browser's own context menu). */
function useLongPress(onLong: (clientY: number) => void) {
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
  className,
}: {
  overlay: KfFadeOverlay;
  children: ReactNode;
  style: React.CSSProperties;
  className?: string;
}) {
  const inside = useRef<HTMLDivElement>(null);
  const close = useCallback(() => overlay.close(), [overlay]);
  useCloseOnOutsidePress(inside, close);
  return (
    <div className={styles.layer}>
      <div ref={inside} className={className} style={style} data-kf-popover-menu="">
        {children}
      </div>
    </div>
  );
}

export interface KfLongPressPopoverWidgetProps {
  child: ReactNode;
  items: readonly KfLongPressPopoverItem[];
  onItemTap: (type: KfLongPressPopoverItemType) => void;
}

/** The long-press menu's frame: the menu drawn at its placement; `close` fades it out. */
export type LongPressMenuBuilder = (placement: LongPressMenuPlacement, close: () => void) => ReactNode;

function openLongPressMenu(
  overlay: KfFadeOverlay,
  navigator: RuvoNavigator,
  target: HTMLElement | null,
  fingerY: number,
  itemCount: number,
  menu: LongPressMenuBuilder,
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
    <Layer overlay={overlay} className={styles.menu} style={{ left: p.left, top: p.top, width: p.width }}>
      {menu(p, close)}
    </Layer>
  ));
}

/**
 * The shell every chat's long-press menu shares: the press on the child, the placement, the
 * fading layer in the overlay slot, and the close on a touch elsewhere (the touch goes on).
 */
export function KfLongPressMenuShell({
  child,
  itemCount,
  menu,
}: {
  child: ReactNode;
  itemCount: number;
  menu: LongPressMenuBuilder;
}) {
  const overlay = useKfFadeOverlay();
  const navigator = useRuvoRootNavigator();
  const box = useRef<HTMLDivElement>(null);
  const press = useLongPress((y) => openLongPressMenu(overlay, navigator, box.current, y, itemCount, menu));
  return (
    <div
      ref={box}
      style={{ touchAction: 'manipulation', WebkitTouchCallout: 'none' }}
      data-kf-long-press=""
      {...press}
    >
      {child}
    </div>
  );
}

/** A long press on the child opens the menu of the given items (none: nothing opens). */
export function KfLongPressPopoverWidget({ child, items, onItemTap }: KfLongPressPopoverWidgetProps) {
  const arrow = (p: LongPressMenuPlacement, up: boolean) => (
    <div className={styles.arrowRow} style={{ paddingLeft: p.arrowLeft }}>
      <KfTrianglePainter pointsUp={up} />
    </div>
  );
  return (
    <KfLongPressMenuShell
      child={child}
      itemCount={items.length}
      menu={(p, close) => (
        <>
          {p.above ? null : arrow(p, true)}
          <KfPopoverContent
            items={items}
            onItemTap={(type) => {
              onItemTap(type);
              close();
            }}
          />
          {p.above ? arrow(p, false) : null}
        </>
      )}
    />
  );
}

export interface KfPopoverWidgetProps {
  child: ReactNode;
  msgType: number;
  fromBuyer: boolean;
  /** Empty while the message is sending or failed. */
  msgId: string;
  imvortaMsgId?: string;
  /** Seconds. */
  createTime: number;
  /** The decoded content; for a text message the text that copy puts on the clipboard. */
  msgContent?: unknown;
  /** False in the read-only records that draw messages directly: a long press only logs. */
  isUsePopover?: boolean;
  replyType?: number;
  sendOpenid?: string;
  fromRecommend?: number;
  recommendShopMsgCategory?: number;
  templateId?: number;
  readOnly?: boolean;
  /** Replaces the room's own handling of the entries but copy (quote, revoke, feedback). */
  onItemTap?: (type: PopoverItemType) => void;
}

const report = (action: string, more: { extInfo?: string; params?: string } = {}) =>
  KfBubbleMenuEnv.parts.report({ action: `kf-longpress-${action}`, ...more });

/** The bubble's menu: the entries the message allows, below or above the bubble, with a 12 × 8 arrow. */
export function KfPopoverWidget(props: KfPopoverWidgetProps) {
  const overlay = useKfFadeOverlay();
  const navigator = useRuvoRootNavigator();
  const box = useRef<HTMLDivElement>(null);
  const closeOverlay = () => {
    if (!overlay.isOpen) return;
    report('closeOverlay');
    overlay.close();
  };
  const message = (): BubbleMenuMessage => ({
    msgType: props.msgType,
    msgId: props.msgId,
    imvortaMsgId: props.imvortaMsgId ?? '',
    msgContent: props.msgContent,
    replyType: props.replyType ?? 0,
    fromRecommend: props.fromRecommend ?? 0,
    recommendShopMsgCategory: props.recommendShopMsgCategory ?? 0,
    templateId: props.templateId ?? 0,
  });
  const tap = (type: PopoverItemType) => {
    if (type === PopoverItemType.copy) {
      const text = props.msgContent;
      KfScreenEnv.parts.copyText(typeof text === 'string' ? text : '');
      KfScreenEnv.parts.showToast(COPIED_TOAST);
      closeOverlay();
      return;
    }
    closeOverlay();
    if (props.onItemTap) props.onItemTap(type);
    else if (type !== PopoverItemType.AIReply) runBubbleMenuEntry(type, message());
  };
  const open = () => {
    const usePopover = props.isUsePopover ?? true;
    KfBubbleMenuEnv.parts.log(`onLongPress isUsePopover=${usePopover}`);
    if (!usePopover) return;
    report('handleTargetLongPress');
    const el = box.current;
    report('renderBox', { extInfo: el ? '0' : '1' });
    if (!el) return;
    const items = getPopoverItemList({
      msgType: props.msgType,
      fromBuyer: props.fromBuyer,
      msgId: props.msgId,
      createTime: props.createTime,
      replyType: props.replyType ?? 0,
      sendOpenid: props.sendOpenid ?? '',
      fromRecommend: props.fromRecommend ?? 0,
      readOnly: props.readOnly ?? false,
      serverTime: time_utils.currentSvrTime(),
    });
    report('getPopoverItemList', { params: items.join(';') });
    if (items.length === 0 || overlay.isOpen) return;
    overlay.open(navigator, () => (
      <BubbleMenuLayer target={box} items={items} props={props} onTap={tap} onOutside={closeOverlay} />
    ));
    report('insertOverlayEntry');
  };
  const press = useLongPress(open);
  return (
    <div ref={box} style={{ WebkitTouchCallout: 'none' }} data-kf-bubble-popover="" {...press}>
      {props.child}
    </div>
  );
}

function BubbleMenuLayer({
  target,
  items,
  props,
  onTap,
  onOutside,
}: {
  target: { current: HTMLElement | null };
  items: readonly PopoverItemType[];
  props: KfPopoverWidgetProps;
  onTap: (type: PopoverItemType) => void;
  onOutside: () => void;
}) {
  const inside = useRef<HTMLDivElement>(null);
  useCloseOnOutsidePress(inside, onOutside);
  const el = target.current;
  const r = el?.getBoundingClientRect();
  const screen = currentScreen();
  useEffect(() => {
    if (!r) {
      report('targetRenderBox_is_null');
      return;
    }
    report('initOverlayEntry', {
      params: JSON.stringify({
        targetWidth: r.width,
        targetHeight: r.height,
        targetDx: r.left,
        targetDy: r.top,
        offsetX: r.left,
        offsetY: r.top,
        screenHeight: screen.height,
      }),
    });
  });
  if (!r) return null;
  const p = placeBubbleMenu(
    { x: r.left, y: r.top, width: r.width, height: r.height },
    screen,
    items.length,
    props.fromBuyer,
  );
  return (
    <div className={styles.layer}>
      <div ref={inside} data-kf-popover-menu="" data-kf-menu-side={p.below ? 'below' : 'above'}>
        <div
          className={styles.bubbleArrow}
          style={{ left: p.arrowLeft, top: p.arrowTop }}
          data-kf-bubble-arrow=""
        >
          <svg width={12} height={8} viewBox="0 0 12 8" aria-hidden style={{ display: 'block' }}>
            <path d={p.below ? 'M0 8 6 0l6 8Z' : 'M0 0l6 8 6-8Z'} fill={POPOVER_COLOR} />
          </svg>
        </div>
        <div
          className={styles.bubbleMenu}
          style={{ top: p.top, bottom: p.bottom, left: p.left, right: p.right }}
          data-kf-bubble-menu=""
        >
          {items.map((type) => (
            // biome-ignore lint/a11y/useSemanticElements: a menu cell of icon and title
            <div
              key={type}
              role="button"
              tabIndex={0}
              className={styles.bubbleCell}
              onClick={() => onTap(type)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') onTap(type);
              }}
              data-kf-popover-item={type}
            >
              <KfIcon src={popoverConfig.popoverItemIconMap.get(type) ?? ''} width={20} color="#ffffff" />
              <div className={styles.cellTitle}>{popoverConfig.popoverItemTitleMap.get(type) ?? ''}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The quoted text as drawn; a tap shows the whole text enlarged over the screen, a tap there closes it. */
export function KfReferencePreview({ child, text }: { child: ReactNode; text: string }) {
  const overlay = useKfFadeOverlay();
  const navigator = useRuvoRootNavigator();
  const open = () =>
    overlay.open(navigator, () => (
      // biome-ignore lint/a11y/useSemanticElements: the whole enlarged text closes on a tap
      <div
        className={styles.preview}
        style={{ background: 'var(--kf-room-page-bg, #f4f6f7)', color: 'var(--ruvo-text-primary)' }}
        role="button"
        tabIndex={0}
        onClick={() => overlay.close()}
        data-kf-reference-preview=""
      >
        <div className={styles.previewText}>{text}</div>
      </div>
    ));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the quote opens on a tap
    <div role="button" tabIndex={0} onClick={open} data-kf-reference="">
      {child}
    </div>
  );
}

export { KfLongPressPopoverItem };
export const kfCopyReferenceItems: readonly KfLongPressPopoverItem[] = [
  new KfLongPressPopoverItem(KfLongPressPopoverItemType.copy, 'assets/images/kf/kf-popover-copy.svg', '复制'),
  new KfLongPressPopoverItem(
    KfLongPressPopoverItemType.reference,
    'assets/images/kf/kf-popover-reference.svg',
    '引用',
  ),
];
