// The desk of the shop now, for the desk's tools (parts of the same shop session beside the desk)
// that read a neighbour of it: the staff account, the AI configuration, the feedback options. The
// desk's session module sets it when it loads; the tools read it without importing that module back.
import type { KfChatSession } from './kf-chat-session';

let now: (() => KfChatSession) | undefined;

export function setKfChatNow(fn: () => KfChatSession): void {
  now = fn;
}

export function kfChatNow(): KfChatSession {
  if (!now) throw new Error('the desk is not loaded');
  return now();
}
