// The entries of a customer-service bubble's long-press menu and where that menu goes. A read-only
// bubble offers only copy, and only for text; the AI-reply entry is never offered.
import { time_utils } from '../../../model';
import { PopoverItemType } from '../../kf-screen';

export interface PopoverItemInput {
  msgType: number;
  isBuyerMsg: boolean;
  msgId: string;
  createTime: number;
  replyType: number;
  sendOpenid: string;
  fromRecommend: number;
  readOnly: boolean;
  /** The server time in seconds; the server clock's now when not given. */
  serverTime?: number;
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
  const now = m.serverTime ?? time_utils.currentSvrTime();
  if (!m.isBuyerMsg && m.sendOpenid !== '' && m.msgId !== '' && now < m.createTime + REVOKE_WINDOW_S)
    items.push(PopoverItemType.revoke);
  if (FEEDBACK_REPLY_TYPES.has(m.replyType) || m.fromRecommend === 1) items.push(PopoverItemType.feedback);
  return items;
}

/** The bubble menu and its 12 × 8 arrow, in screen coordinates. */
export interface BubbleMenuPlacement {
  below: boolean;
  /** Too tall for either side: arrow at mid-screen, menu 8 under it. */
  bothOverLimit: boolean;
  arrowLeft: number;
  arrowTop: number;
  /** Set when the menu goes below; else `bottom` (its distance from the screen's bottom). */
  top?: number;
  bottom?: number;
  /** Set for buyer bubbles (on the left); else `right` (its distance from the screen's right). */
  left?: number;
  right?: number;
}

const EDGE = 16;
const NEAR = 128;
export const BUBBLE_MENU_CELL = 64;
export const BUBBLE_ARROW_WIDTH = 12;
export const BUBBLE_ARROW_HEIGHT = 8;

export function bubbleMenuWidth(itemCount: number): number {
  return BUBBLE_MENU_CELL * itemCount;
}

/**
 * Below a bubble whose top is within 128 of the screen's top, else above; the menu keeps 16 from
 * the edge on the bubble's side, centred on the bubble otherwise.
 */
export function placeBubbleMenu(
  bubble: { x: number; y: number; width: number; height: number },
  screen: { width: number; height: number },
  itemCount: number,
  isBuyerMsg: boolean,
): BubbleMenuPlacement {
  const { x, y, width: w, height: h } = bubble;
  const H = screen.height;
  const below = y < NEAR;
  const bothOverLimit = below && y + h > H - NEAR;
  const arrowLeft = x - BUBBLE_ARROW_WIDTH / 2 + w / 2;
  let arrowTop = below ? y + h : y - BUBBLE_ARROW_HEIGHT;
  const vertical: { top?: number; bottom?: number } = below ? { top: y + h + 8 } : { bottom: H - y + 8 };
  if (bothOverLimit) {
    arrowTop = H / 2;
    vertical.top = H / 2 + 8;
  }
  const M = bubbleMenuWidth(itemCount);
  const L = x - M / 2 + w / 2;
  const horizontal = isBuyerMsg
    ? { left: Math.max(L, EDGE) }
    : { right: Math.max(screen.width - L - M, EDGE) };
  return { below, bothOverLimit, arrowLeft, arrowTop, ...vertical, ...horizontal };
}

/** The menu's entries under the library name the message views call them by. */
export const popover = { getPopoverItemList };
