// The B2B chat a page works in, through React context. The tab page's scope follows the shop
// logged in (a new shop's chat replaces the old one's there); a routed page's scope keeps the chat
// it was opened in, so a page left open over a shop switch acts on its own, ended chat, never on
// the next shop's.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { type B2bChatSession, currentB2bChat, onB2bChatChange } from '../state';

const B2bChatContext = createContext<B2bChatSession | undefined>(undefined);

/** The chat of the scope around; outside any, the current shop's. */
export function useB2bChat(): B2bChatSession {
  return useContext(B2bChatContext) ?? currentB2bChat();
}

/** The tab page's scope: the current shop's chat, replaced at each shop login. */
export function B2bShopChatScope({ children }: { children: ReactNode }) {
  const chat = useSyncExternalStore(onB2bChatChange, currentB2bChat);
  return <B2bChatContext.Provider value={chat}>{children}</B2bChatContext.Provider>;
}

/** A routed page's chat: the one around it, else the current one, kept for the page's life. */
export function usePageB2bChat(): B2bChatSession {
  const around = useContext(B2bChatContext);
  const [chat] = useState(() => around ?? currentB2bChat());
  return chat;
}

/** A routed page's scope: its chat (`usePageB2bChat`) for everything drawn in it. */
export function B2bPageChatScope({ children }: { children: ReactNode }) {
  const chat = usePageB2bChat();
  return <B2bChatContext.Provider value={chat}>{children}</B2bChatContext.Provider>;
}
