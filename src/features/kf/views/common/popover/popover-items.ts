// The entries of a customer-service bubble's long-press menu and where that menu goes. A read-only
// bubble offers only copy, and only for text; the AI-reply entry is never offered.
import { PopoverItemType } from '../../kf-screen';

export interface PopoverItemInput {
  msgType: number;
  fromBuyer: boolean;
  msgId: string;
  createTime: number;
  replyType: number;
  sendOpenid: string;
  fromRecommend: number;
  readOnly: boolean;
  /** The server time in seconds. */
  serverTime: number;
}

const TEXT = 1;
const NO_REFERENCE = 20;
const REVOKE_WINDOW_S = 120;
const FEEDBACK_REPLY_TYPES = new Set([3, 5, 6, 7]);

export function getPopoverItemList(m: PopoverItemInput): PopoverItemType[] {
  if (m.readOnly) return m.msgType === TEXT ? [PopoverItemType.copy] : [];
  const items: PopoverItemType[] = [];
  if (m.msgType === TEXT) items.push(PopoverItemType.copy);
  if (m.msgId !== '' && m.msgType !== NO_REFERENCE) items.push(PopoverItemType.reference);
  if (!m.fromBuyer && m.sendOpenid !== '' && m.msgId !== '' && m.serverTime < m.createTime + REVOKE_WINDOW_S)
    items.push(PopoverItemType.revoke);
  if (FEEDBACK_REPLY_TYPES.has(m.replyType) || m.fromRecommend === 1) items.push(PopoverItemType.feedback);
  return items;
}

export interface BubbleMenuPlacement {
  top: number;
  /** Set for buyer bubbles (aligned from the left), else `right`. */
  left?: number;
  right?: number;
  below: boolean;
  /** The arrow's centre, in screen x. */
  arrowX: number;
}

const EDGE = 16;
const NEAR = 128;
const MENU_ROW = 64;

export function bubbleMenuWidth(items: readonly PopoverItemType[]): number {
  return items.reduce((w, t) => w + (t === PopoverItemType.AIReply ? 82 : MENU_ROW), 0);
}

/** The menu of a bubble: below a bubble near the top, in the middle when both ends are near. */
export function placeBubbleMenu(
  bubble: { x: number; y: number; width: number; height: number },
  screen: { width: number; height: number },
  menuWidth: number,
  menuHeight: number,
  fromBuyer: boolean,
): BubbleMenuPlacement {
  const below = bubble.y < NEAR;
  let top = below ? bubble.y + bubble.height + 8 : bubble.y - 8 - menuHeight;
  if (below && bubble.y + bubble.height > screen.height - NEAR) top = (screen.height - menuHeight) / 2;
  const centre = bubble.x + bubble.width / 2;
  if (fromBuyer) {
    const left = Math.max(EDGE, Math.min(centre - menuWidth / 2, screen.width - EDGE - menuWidth));
    return { top, left, below, arrowX: centre };
  }
  const right = Math.max(
    EDGE,
    Math.min(screen.width - centre - menuWidth / 2, screen.width - EDGE - menuWidth),
  );
  return { top, right, below, arrowX: centre };
}
