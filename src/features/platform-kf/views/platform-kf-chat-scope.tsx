// The platform chat a page works in, through React context: the room page keeps the chat it was
// opened in, so a page left open over a shop switch acts on its own, ended chat, never on the
// next shop's.
import { createContext, type ReactNode, useContext, useState } from 'react';
import { currentPlatformKfChat, type PlatformKfChatSession, type PlatformKfRoomProvider } from '../state';

const PlatformKfChatContext = createContext<PlatformKfChatSession | undefined>(undefined);

/** The room of the scope around; outside any, the current shop's. */
export function usePlatformKfRoom(): PlatformKfRoomProvider {
  return (useContext(PlatformKfChatContext) ?? currentPlatformKfChat()).room;
}

/** The room of the scope around, if any: for code that resolves the current shop's only when it acts. */
export function useScopedPlatformKfRoom(): PlatformKfRoomProvider | undefined {
  return useContext(PlatformKfChatContext)?.room;
}

/** A routed page's scope: the chat around it, else the current one, kept for the page's life. */
export function PlatformKfPageChatScope({ children }: { children: ReactNode }) {
  const around = useContext(PlatformKfChatContext);
  const [chat] = useState(() => around ?? currentPlatformKfChat());
  return <PlatformKfChatContext.Provider value={chat}>{children}</PlatformKfChatContext.Provider>;
}

/** The scope of a given chat (a view drawn for that chat outside its page). */
export function PlatformKfChatScope({
  chat,
  children,
}: {
  chat: PlatformKfChatSession;
  children: ReactNode;
}) {
  return <PlatformKfChatContext.Provider value={chat}>{children}</PlatformKfChatContext.Provider>;
}
