// The long-press menus: each wraps its child, opens a fading layer in the overlay slot by a long
// press and closes it by an item or a touch elsewhere. Unmounting removes an open layer at once and
// then ends its fade. The tap-to-enlarge quote offered here is the message quotes' own view.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  ChatLongPressMenu,
  currentScreen,
  LONG_PRESS_MS,
  type LongPressProps,
  useCloseOnOutsidePress,
  useLongPressBox,
} from '../../../../chat-comm';
import { keepsFieldFocusProps, useRuvoRootNavigator } from '../../../../../ui-kit';
import { KfLongPressPopoverItemType } from '../../../model';
import { KfScreenEnv, PopoverItemType, popoverConfig } from '../../kf-screen';
import { useKfChat } from '../../kf-chat-scope';
import { KfIcon } from '../kf-icon';
import { makeKfFadeOverlay } from './kf-fade-overlay';
import { KfLongPressPopoverItem, POPOVER_COLOR } from './kf-popover-content';
import { type BubbleMenuMessage, KfBubbleMenuEnv, runBubbleMenuEntry } from './bubble-menu-actions';
import { getPopoverItemList, placeBubbleMenu } from './popover-items';
import styles from './popover.module.css';

export { LONG_PRESS_MS };
export const COPIED_TOAST = '已复制';

export type KfLongPressPopoverWidgetProps = {
  child: ReactNode;
  items: readonly KfLongPressPopoverItem[];
} & (
  | { onSelect: (type: KfLongPressPopoverItemType) => void; onItemTap?: never }
  | { onItemTap: (type: KfLongPressPopoverItemType) => void; onSelect?: never }
);

/**
 * A long press on the child opens the menu of the given items (none: nothing opens); the chosen
 * item's type goes to `onSelect` (`onItemTap` is the same callback under the desk's older name).
 */
export function KfLongPressPopoverWidget({
  child,
  items,
  onSelect,
  onItemTap,
}: KfLongPressPopoverWidgetProps) {
  const select = (onSelect ?? onItemTap) as (type: KfLongPressPopoverItemType) => void;
  return <ChatLongPressMenu child={child} items={items} onItemTap={select} makeOverlay={makeKfFadeOverlay} />;
}

/**
 * What the bubble menu's element carries (its ref, class, mark and press handlers), for a child
 * whose own box is that element.
 */
export type KfPressBox = LongPressProps & {
  className: string;
  'data-kf-bubble-popover': '';
};

export interface KfPopoverWidgetProps {
  /**
   * What the menu is for. A function is handed the menu's element to draw as its own box (a text
   * bubble: one element fewer for each text row a scroll mounts); otherwise the menu's element
   * wraps it (cards place the menu by their outer box).
   */
  child: ReactNode | ((box: KfPressBox) => ReactNode);
  msgType: number;
  isBuyerMsg: boolean;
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

/** What the bubble's menu is for, without the view it is drawn on. */
export type KfBubbleMenuProps = Omit<KfPopoverWidgetProps, 'child'>;

/**
 * The bubble's menu for a view that draws the menu's element itself: what that element carries. A
 * message view calls it among its own hooks, so a row a scroll mounts has no menu component of its
 * own (one fiber fewer a row).
 */
export function useKfBubbleMenu(props: KfBubbleMenuProps): KfPressBox {
  const navigator = useRuvoRootNavigator();
  // The menu's entries act in the room's desk, which the menu (drawn over the app) has not.
  const desk = useKfChat();
  // The menu's layer is made at the first long press, not for every row drawn.
  const box = useLongPressBox(makeKfFadeOverlay, () => open());
  const closeOverlay = () => {
    if (!box.isOpen) return;
    report('closeOverlay');
    box.overlay().close();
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
    else if (type !== PopoverItemType.AIReply) runBubbleMenuEntry(type, message(), desk);
  };
  const open = () => {
    const usePopover = props.isUsePopover ?? true;
    KfBubbleMenuEnv.parts.log(`onLongPress isUsePopover=${usePopover}`);
    if (!usePopover) return;
    report('handleTargetLongPress');
    const el = box.element;
    report('renderBox', { extInfo: el ? '0' : '1' });
    if (!el) return;
    const items = getPopoverItemList({
      msgType: props.msgType,
      isBuyerMsg: props.isBuyerMsg,
      msgId: props.msgId,
      createTime: props.createTime,
      replyType: props.replyType ?? 0,
      sendOpenid: props.sendOpenid ?? '',
      fromRecommend: props.fromRecommend ?? 0,
      readOnly: props.readOnly ?? false,
    });
    report('getPopoverItemList', { params: items.join(';') });
    if (items.length === 0 || box.isOpen) return;
    box
      .overlay()
      .open(navigator, () => (
        <BubbleMenuLayer target={box} items={items} props={props} onTap={tap} onOutside={closeOverlay} />
      ));
    report('insertOverlayEntry');
  };
  return { ...box.props, className: styles.pressBox ?? '', 'data-kf-bubble-popover': '' };
}

/** The bubble's menu: the entries the message allows, below or above the bubble, with a 12 × 8 arrow. */
export function KfPopoverWidget(props: KfPopoverWidgetProps) {
  const press = useKfBubbleMenu(props);
  const child = props.child;
  return typeof child === 'function' ? child(press) : <div {...press}>{child}</div>;
}

function BubbleMenuLayer({
  target,
  items,
  props,
  onTap,
  onOutside,
}: {
  target: { readonly element: HTMLElement | null };
  items: readonly PopoverItemType[];
  props: KfBubbleMenuProps;
  onTap: (type: PopoverItemType) => void;
  onOutside: () => void;
}) {
  const inside = useRef<HTMLDivElement>(null);
  useCloseOnOutsidePress(inside, onOutside);
  const el = target.element;
  const r = el?.getBoundingClientRect();
  const screen = currentScreen();
  const p = r
    ? placeBubbleMenu(
        { x: r.left, y: r.top, width: r.width, height: r.height },
        screen,
        items.length,
        props.isBuyerMsg,
      )
    : null;
  useEffect(() => {
    if (!r) {
      report('targetRenderBox_is_null');
      return;
    }
    if (p?.bothOverLimit) report('bothOverLimit');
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
  if (!r || !p) return null;
  return (
    <div className={styles.layer}>
      {/* A press on an entry keeps the reply being typed focused: copying a text to paste it
          there folded the keyboard and moved the list under the finger. */}
      <div
        ref={inside}
        data-kf-popover-menu=""
        data-kf-menu-side={p.below ? 'below' : 'above'}
        {...keepsFieldFocusProps}
      >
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

/** The quote that opens enlarged on a tap: the one view the message quotes use. */
export { KfReferencePreview } from '../../fold/fold-views';

export { KfLongPressPopoverItem };
export const kfCopyReferenceItems: readonly KfLongPressPopoverItem[] = [
  new KfLongPressPopoverItem(KfLongPressPopoverItemType.copy, 'assets/images/kf/kf-popover-copy.svg', '复制'),
  new KfLongPressPopoverItem(
    KfLongPressPopoverItemType.reference,
    'assets/images/kf/kf-popover-reference.svg',
    '引用',
  ),
];
