// The B2B chat a page works in, through React context (`chatSessionScope`). The tab page's scope
// follows the shop logged in (a new shop's chat replaces the old one's there); a routed page's
// scope keeps the chat it was opened in, so a page left open over a shop switch acts on its own,
// ended chat, never on the next shop's.
import { chatSessionScope } from '../../chat-comm';
import { type B2bChatSession, currentB2bChat, onB2bChatChange } from '../state';

const scope = chatSessionScope<B2bChatSession>(currentB2bChat, onB2bChatChange);

/** The chat of the scope around; outside any, the current shop's. */
export const useB2bChat = scope.useChat;
/** The tab page's scope: the current shop's chat, replaced at each shop login. */
export const B2bShopChatScope = scope.ShopChatScope;
/** A routed page's chat: the one around it, else the current one, kept for the page's life. */
export const usePageB2bChat = scope.usePageChat;
/** A routed page's scope: its chat (`usePageB2bChat`) for everything drawn in it. */
export const B2bPageChatScope = scope.PageChatScope;
/** The scope of a given chat: a panel or sheet drawn outside its page works in the page's chat. */
export const B2bChatScopeOf = scope.ChatScopeOf;
