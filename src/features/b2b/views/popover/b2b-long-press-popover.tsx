// The B2B bubble's long-press menu: a dark row of icon-and-label items above or below the bubble
// with a plain 14 × 5 arrow. The press, the placement, the fading layer and the close on a touch
// elsewhere are the chats' long-press popover's; the items and their actions are the row's.
import type { ReactNode } from 'react';
import { ChatPopoverBox, ChatPopoverCell, LongPressItemsMenu, placeLongPressMenu } from '../../../chat-comm';
import type { B2bLongPressPopoverItem, B2bLongPressPopoverItemType } from '../room/msg-item/msg-item-rules';
import styles from './b2b-popover.module.css';

export const B2B_POPOVER_COLOR = '#555555';
const B2B_MENU_MARKS = { 'data-b2b-popover-menu': '' } as const;
const B2B_CONTENT_MARKS = { 'data-b2b-popover': '' } as const;

/** The menu's place for the screen, the bubble's box, the finger's y and the item count. */
export const placeB2bPopover = placeLongPressMenu;

export function B2bTrianglePainter({ pointsUp }: { pointsUp: boolean }) {
  return (
    <svg
      width={14}
      height={5}
      viewBox="0 0 14 5"
      aria-hidden
      style={{ display: 'block' }}
      data-b2b-arrow={pointsUp ? 'up' : 'down'}
    >
      <path d={pointsUp ? 'M0 5 7 0l7 5Z' : 'M0 0h14L7 5Z'} fill={B2B_POPOVER_COLOR} />
    </svg>
  );
}

export function B2bPopoverContent({
  items,
  onTap,
}: {
  items: readonly B2bLongPressPopoverItem[];
  onTap: (type: B2bLongPressPopoverItemType) => void;
}) {
  // The chats' box and cells; the cells are plain buttons here, white and dimmed while pressed.
  return (
    <ChatPopoverBox marks={B2B_CONTENT_MARKS}>
      {items.map((item) => (
        <button
          key={item.type}
          type="button"
          className={styles.item}
          onClick={() => onTap(item.type)}
          data-b2b-popover-item={item.type}
        >
          <ChatPopoverCell icon={item.icon} title={item.label} iconColor="currentColor" />
        </button>
      ))}
    </ChatPopoverBox>
  );
}

export interface B2bLongPressPopoverWidgetProps {
  child: ReactNode;
  items: readonly B2bLongPressPopoverItem[];
  onTap: (type: B2bLongPressPopoverItemType) => void;
}

/** A long press on the child opens the menu (none with no items); an item reports, then closes. */
export function B2bLongPressPopoverWidget({ child, items, onTap }: B2bLongPressPopoverWidgetProps) {
  return (
    <LongPressItemsMenu
      child={child}
      items={items}
      onItemTap={onTap}
      menuMarks={B2B_MENU_MARKS}
      arrow={(up) => <B2bTrianglePainter pointsUp={up} />}
      cells={(shown, tap) => <B2bPopoverContent items={shown} onTap={tap} />}
    />
  );
}
