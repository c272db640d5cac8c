// The desk a page works in, through React context. The tab page's scope follows the shop logged
// in: at a shop switch its pages start afresh on the new shop's desk (nothing drawn keeps
// listening to the old one). A routed page's scope keeps the desk it was opened in, so a page left
// open over a switch acts on its own, ended desk, never on the next shop's.
import { createContext, Fragment, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { currentKfChat, type KfChatSession } from '../state';
import { KfShopSession } from '../kf-shop-session';

const KfChatContext = createContext<KfChatSession | undefined>(undefined);

/** The desk of the scope around; outside any, the current shop's. */
export function useKfChat(): KfChatSession {
  return useContext(KfChatContext) ?? currentKfChat();
}

/** The tab page's scope: the current shop's desk, its pages drawn afresh at each shop login. */
export function KfShopChatScope({ children }: { children: ReactNode }) {
  const stay = useSyncExternalStore(KfShopSession.onBegin, () => KfShopSession.begun);
  const chat = useSyncExternalStore(KfShopSession.onBegin, currentKfChat);
  return (
    <KfChatContext.Provider value={chat}>
      <Fragment key={stay}>{children}</Fragment>
    </KfChatContext.Provider>
  );
}

/** A routed page's desk: the one around it, else the current one, kept for the page's life. */
export function usePageKfChat(): KfChatSession {
  const around = useContext(KfChatContext);
  const [chat] = useState(() => around ?? currentKfChat());
  return chat;
}

/** A routed page's scope: its desk (`usePageKfChat`) for everything drawn in it. */
export function KfPageChatScope({ children }: { children: ReactNode }) {
  const chat = usePageKfChat();
  return <KfChatContext.Provider value={chat}>{children}</KfChatContext.Provider>;
}
