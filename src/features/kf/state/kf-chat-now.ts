// The desk of the shop now, for the few old callers that still name a provider's `shared` (the
// desk's tools, until they take the desk from their own shop session). The desk's session module
// sets it when it loads; the providers read it without importing that module back.
import type { KfChatSession } from './kf-chat-session';

let now: (() => KfChatSession) | undefined;

export function setKfChatNow(fn: () => KfChatSession): void {
  now = fn;
}

export function kfChatNow(): KfChatSession {
  if (!now) throw new Error('the desk is not loaded');
  return now();
}
