// The chat of the shop logged in now, as the chat's classes hand it out by `shared`: each
// resolves to its part of that shop's chat (another shop's chat has its own), never to one object
// for the app. The chat's session module provides it when it loads.
import type { B2bChatSession } from './b2b-chat-session';

let current: (() => B2bChatSession) | undefined;

export function provideCurrentB2bChat(resolve: () => B2bChatSession): void {
  current = resolve;
}

/** The current shop's chat; `who` names the asker in the error when the chat is not loaded. */
export function currentB2bChatFor(who: string): B2bChatSession {
  if (!current) throw new Error(`${who} was asked before the B2B chat was loaded`);
  return current();
}
