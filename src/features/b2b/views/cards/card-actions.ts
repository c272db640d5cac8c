// What the cards and bubbles do on a tap: copy an id, open a promoted product, open the room of a
// received contact card. Paths and app ids from a message travel as values to the launcher.
import { launchPromoteProductTalentA, launchPromoteProductToC } from '../../api/b2b-promote-product-launcher';
import { B2bEnv } from '../../b2b-env';
import { type B2bMessage, pickPromoteJump, promoteBubbleView } from '../../model';
import { type B2bChatSession, currentB2bChat } from '../../state';
import { B2bViewsEnv } from '../b2b-views-env';
import { B2bSheetsEnv } from '../sheets/sheets-env';

export const COPIED = '已复制';
export const NOT_VIEWABLE = '暂不支持查看';
export const SUPPLY_ORDER_PC_ONLY = '请前往PC端查看供货详情';

/** Copies a non-empty text with the toast of the view that asks (`success` or a plain one). */
export function copyId(text: string, toast: 'plain' | 'success'): void {
  if (text === '') return;
  const env = B2bViewsEnv.parts;
  env.copyText(text);
  if (toast === 'success') env.showSuccess(COPIED);
  else env.showToast(COPIED);
}

/** A tap on a product bubble: the report, then the viewer's jump entry, if any. */
export function openPromoteBubble(content: B2bMessage['content']): void {
  const env = B2bEnv.parts;
  const bizType = env.bizType();
  const view = promoteBubbleView(content, bizType);
  env.usage('x36', 605, 2121, { targetInfo: { spuId: view.productId } });
  const jump = pickPromoteJump(content, bizType);
  if (!jump) {
    B2bViewsEnv.parts.showToast(NOT_VIEWABLE);
    return;
  }
  if (view.isTalent) {
    if (view.hasCommission) launchPromoteProductTalentA(jump.path, { appid: jump.appId });
    else launchPromoteProductToC(jump.path);
    return;
  }
  env.launchMiniProgram(jump.path, jump.appId === '' ? {} : { appId: jump.appId });
}

/**
 * A tap on a received contact card opens the conversation with the person on it, in `chat` (the
 * room's own): a card tapped after a shop switch never opens a room of the next shop.
 */
export function openContactCard(
  msg: B2bMessage,
  roomId: string,
  chat: B2bChatSession = currentB2bChat(),
): void {
  B2bEnv.parts.usage('x37', 605, 2122, {});
  void B2bSheetsEnv.parts.room.tapContactCard(msg, roomId, chat);
}
