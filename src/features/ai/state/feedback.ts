// A like or dislike of an answer: rated once, kept locally whatever the server answers.
import type { AiChatMessage } from '../model';
import type { AiAssistantProvider } from './provider';

export function feedbackMessage(p: AiAssistantProvider, message: AiChatMessage, isLike: boolean): void {
  if (message.like !== 0) return;
  message.like = isLike ? 1 : 2;
  if (message.msgId === '') return;
  p.api.likeMsg(message.like, message.msgId).catch((e: unknown) => {
    console.debug(`[AiAssistant] feedbackMessage likeMsg failed: ${e}`);
  });
}
