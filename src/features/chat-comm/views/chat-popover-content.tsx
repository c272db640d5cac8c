// The chats' dark long-press menu: cells of an icon and a title, with an optional 14 × 5 rounded
// arrow under it (pointing down) or over it (pointing up), centred on the box; and the menu a long
// press on a child opens. The marks keep the desk's names (`data-kf-popover-content`,
// `data-kf-long-press`, `data-kf-popover-menu`, `data-kf-fade`), which the chats' tests find them by.
// The quote a tap enlarges (`ChatReferencePreview`) sits here too, on the same fading layer.
import type { ReactNode } from 'react';
import { argbToCss, RuvoOpacityButton, useRuvoRootNavigator } from '../../../ui-kit';
import type { ChatLongPressItemType } from '../model/chat-long-press';
import { realTimers } from '../state/chat-timers';
import { ChatIcon } from './chat-icon';
import { useChatTheme } from './chat-theme';
import styles from './chat-popover.module.css';
import { ChatFadeOverlay, useChatFadeOverlay } from './fade-overlay';
import { LongPressItemsMenu } from './long-press-menu';

export class ChatLongPressItem {
  constructor(
    readonly type: ChatLongPressItemType,
    readonly icon: string,
    readonly title: string,
  ) {}
}

export const POPOVER_COLOR = '#555555';

/**
 * The 14 × 5 arrow with curved sides, always in the menu's colour: it belongs to the menu box it
 * points from, so a colour or size handed in is not drawn (every owner hands the menu's own).
 */
export function ChatTrianglePainter({
  pointsUp,
}: {
  pointsUp: boolean;
  color?: string | number;
  width?: number;
  height?: number;
}) {
  const d = pointsUp
    ? 'M0 5H14C11.2663 5 9.13316 0 7 0 4.86683 0 2.73367 5 0 5Z'
    : 'M0 0H14C11.2663 0 9.13316 5 7 5 4.86683 5 2.73367 0 0 0Z';
  return (
    <svg
      width={14}
      height={5}
      viewBox="0 0 14 5"
      aria-hidden
      style={{ display: 'block' }}
      data-kf-popover-arrow={pointsUp ? 'up' : 'down'}
    >
      <path d={d} fill={POPOVER_COLOR} />
    </svg>
  );
}

export interface ChatPopoverContentProps {
  items: readonly ChatLongPressItem[];
  onItemTap: (type: ChatLongPressItemType) => void;
  showArrow?: boolean;
  /** The menu stands above its anchor: the arrow goes under the box. */
  arrowBelow?: boolean;
}

/** The menu's dark box of cells; `marks` name it for its chat's tests. */
export function ChatPopoverBox({
  marks,
  children,
}: {
  marks: Readonly<Record<string, string>>;
  children: ReactNode;
}) {
  return (
    <div className={styles.box} {...marks}>
      {children}
    </div>
  );
}

/** One cell of the box: the icon over its title, in the box's colour unless `iconColor` says. */
export function ChatPopoverCell({
  icon,
  title,
  iconColor = '#ffffff',
}: {
  icon: string;
  title: string;
  iconColor?: string;
}) {
  return (
    <div className={styles.cell}>
      <ChatIcon src={icon} width={20} color={iconColor} />
      <div className={styles.cellTitle}>{title}</div>
    </div>
  );
}

const CONTENT_MARKS = { 'data-kf-popover-content': '' } as const;

export function ChatPopoverContent({
  items,
  onItemTap,
  showArrow = false,
  arrowBelow = false,
}: ChatPopoverContentProps) {
  const box = (
    <ChatPopoverBox marks={CONTENT_MARKS}>
      {items.map((item) => (
        <RuvoOpacityButton key={item.type} onTap={() => onItemTap(item.type)} semanticLabel={item.title}>
          <ChatPopoverCell icon={item.icon} title={item.title} />
        </RuvoOpacityButton>
      ))}
    </ChatPopoverBox>
  );
  if (!showArrow) return box;
  return (
    <div className={styles.column}>
      {arrowBelow ? null : <ChatTrianglePainter pointsUp />}
      {box}
      {arrowBelow ? <ChatTrianglePainter pointsUp={false} /> : null}
    </div>
  );
}

const PRESS_MARKS = { 'data-kf-long-press': '' } as const;
const MENU_MARKS = { 'data-kf-popover-menu': '' } as const;

const makeFadeOverlay = () => new ChatFadeOverlay({ timers: realTimers, phaseAttr: 'data-kf-fade' });

export interface ChatLongPressMenuProps {
  child: ReactNode;
  items: readonly ChatLongPressItem[];
  onItemTap: (type: ChatLongPressItemType) => void;
  /** The menu's fading layer; by default one on the real timers. */
  makeOverlay?: () => ChatFadeOverlay;
}

/** A long press on the child opens the menu of the given items (none: nothing opens). */
export function ChatLongPressMenu({
  child,
  items,
  onItemTap,
  makeOverlay = makeFadeOverlay,
}: ChatLongPressMenuProps) {
  return (
    <LongPressItemsMenu
      child={child}
      items={items}
      onItemTap={onItemTap}
      makeOverlay={makeOverlay}
      pressMarks={PRESS_MARKS}
      menuMarks={MENU_MARKS}
      arrow={(up) => <ChatTrianglePainter pointsUp={up} />}
      cells={(shown, tap) => <ChatPopoverContent items={shown} onItemTap={tap} />}
    />
  );
}

/** The quoted text as drawn; a tap shows the whole text enlarged over the screen, a tap there closes it. */
export function ChatReferencePreview({
  child,
  text,
  makeOverlay = makeFadeOverlay,
}: {
  child: ReactNode;
  text: string;
  /** The enlarged text's fading layer; by default one on the real timers. */
  makeOverlay?: () => ChatFadeOverlay;
}) {
  const overlay = useChatFadeOverlay(makeOverlay);
  const navigator = useRuvoRootNavigator();
  // The enlarged text opens on the root navigator, outside any chat's theme scope: its page colour
  // is read from the chat theme here, not from the scope's custom property (never set there).
  const pageBg = argbToCss(useChatTheme().roomPageBg);
  const open = () =>
    overlay.open(navigator, () => (
      // biome-ignore lint/a11y/useSemanticElements: the whole enlarged text closes on a tap
      <div
        className={styles.preview}
        style={{ background: pageBg, color: 'var(--ruvo-text-primary)' }}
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
