// The desk a page works in, through React context (`chatSessionScope`). The tab page's scope
// follows the shop logged in and draws its pages afresh on the next shop's desk (nothing drawn
// keeps listening to the old one); a routed page's scope keeps the desk it was opened in, so a page
// left open over a shop switch acts on its own, ended desk, never on the next shop's.
import { chatSessionScope } from '../../chat-comm';
import { KfShopSession } from '../kf-shop-session';
import { currentKfChat, type KfChatSession } from '../state';

const scope = chatSessionScope<KfChatSession>(currentKfChat, KfShopSession.onBegin, { redraw: true });

/** The desk of the scope around; outside any, the current shop's. */
export const useKfChat = scope.useChat;
/** The tab page's scope: the current shop's desk, its pages drawn afresh at each shop login. */
export const KfShopChatScope = scope.ShopChatScope;
/** A routed page's desk: the one around it, else the current one, kept for the page's life. */
export const usePageKfChat = scope.usePageChat;
/** A routed page's scope: its desk for everything drawn in it. */
export const KfPageChatScope = scope.PageChatScope;
/** The scope of a given desk: a room's sheet, drawn over the app, works in the room's desk. */
export const KfDeskScope = scope.ChatScopeOf;
