// The chat a page works in, through React context, for any chat kind. The tab page's scope follows
// the shop logged in (the next shop's chat replaces the old one's there); a routed page's scope
// keeps the chat it was opened in, so a page left open over a shop switch acts on its own, ended
// chat, never on the next shop's.
import { createContext, Fragment, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import type { ChatSession } from '../state/chat-session';

export interface ChatSessionScope<S extends ChatSession> {
  /** The chat of the scope around; outside any, the current shop's. */
  useChat(): S;
  /** The tab page's scope: the current shop's chat, replaced when another becomes current. */
  ShopChatScope(props: { children: ReactNode }): ReactNode;
  /** A routed page's chat: the one around it, else the current one, kept for the page's life. */
  usePageChat(): S;
  /** A routed page's scope: its chat (`usePageChat`) for everything drawn in it. */
  PageChatScope(props: { children: ReactNode }): ReactNode;
  /** The scope of a given chat: a sheet opened from a page, drawn outside it, works in the page's chat. */
  ChatScopeOf(props: { chat: S; children: ReactNode }): ReactNode;
}

/**
 * The scope of one chat kind over `current` (the current shop's chat) and `onChange` (calls back
 * whenever another chat becomes the current one). With `redraw`, the tab page's children are drawn
 * afresh for each new chat, so nothing drawn keeps listening to the old one.
 */
export function chatSessionScope<S extends ChatSession>(
  current: () => S,
  onChange: (fn: () => void) => () => void,
  { redraw = false }: { redraw?: boolean } = {},
): ChatSessionScope<S> {
  const Context = createContext<S | undefined>(undefined);
  const ids = new WeakMap<S, number>();
  let made = 0;
  const idOf = (chat: S): number => {
    let id = ids.get(chat);
    if (id === undefined) {
      id = ++made;
      ids.set(chat, id);
    }
    return id;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chat kind at module load, never during a render
  const usePageChat = (): S => {
    const around = useContext(Context);
    const [chat] = useState(() => around ?? current());
    return chat;
  };
  return {
    useChat: () => useContext(Context) ?? current(),
    // biome-ignore lint/correctness/noComponentHookFactories: made once per chat kind at module load, never during a render
    ShopChatScope: ({ children }) => {
      const chat = useSyncExternalStore(onChange, current);
      return (
        <Context.Provider value={chat}>
          {redraw ? <Fragment key={idOf(chat)}>{children}</Fragment> : children}
        </Context.Provider>
      );
    },
    usePageChat,
    // biome-ignore lint/correctness/noComponentHookFactories: made once per chat kind at module load, never during a render
    PageChatScope: ({ children }) => <Context.Provider value={usePageChat()}>{children}</Context.Provider>,
    // biome-ignore lint/correctness/noComponentHookFactories: made once per chat kind at module load, never during a render
    ChatScopeOf: ({ chat, children }) => <Context.Provider value={chat}>{children}</Context.Provider>,
  };
}
