// The provider's small shared steps: the answer state around a task, storing a locally made
// message and updating a stored one (neither ever fails its caller), uploading a card's photos,
// and the like or dislike of an answer (rated once, kept locally whatever the server answers).
import { AiStreamState, type AiChatMessage } from '../model';
import type { AiAssistantProvider } from './provider';
import { AiStateEnv } from './state-env';

export function setAnswering(p: AiAssistantProvider): void {
  p.streamState = AiStreamState.answering;
  p.notifyListeners();
}

export function setDone(p: AiAssistantProvider): void {
  p.streamState = AiStreamState.done;
  p.notifyListeners();
}

/** Stores a message made here; the server's id replaces the local one when it answers. */
export async function _persistMessage(
  p: AiAssistantProvider,
  clientMsgId: string,
  content: string,
  message: AiChatMessage,
  msgType: number,
  role: number,
): Promise<void> {
  const sessionId = p.sessionId;
  if (sessionId === '') return;
  const generation = p.generation;
  try {
    const r = await p.api.sendMessage([{ msgType, content, clientMsgId, role }], sessionId);
    if (r.code !== 0 || !r.data || p.generation !== generation) return;
    const id = r.data.msgMap.get(clientMsgId) ?? '';
    if (id === '') return;
    message.msgId = id;
    p.notifyListeners();
  } catch (e) {
    console.debug(`[AiAssistant] _persistMessage failed: ${e}`);
  }
}

export async function _updateMsgContent(
  p: AiAssistantProvider,
  msgId: string,
  content: string,
  cardState?: number,
): Promise<void> {
  if (msgId === '') return;
  try {
    await p.api.updateMsg(msgId, content, cardState);
  } catch (e) {
    console.debug(`[AiAssistant] _updateMsgContent failed: ${e}`);
  }
}

/** All photos at once; the addresses in the order of the paths, or undefined when any failed. */
export async function uploadImages(paths: readonly string[]): Promise<string[] | undefined> {
  if (paths.length === 0) return [];
  const upload = AiStateEnv.parts.uploadImage;
  const results = await Promise.all(paths.map((path) => upload(path).catch(() => undefined)));
  const out: string[] = [];
  for (const r of results) {
    if (r === undefined) return undefined;
    out.push(r);
  }
  return out;
}

export function feedbackMessage(p: AiAssistantProvider, message: AiChatMessage, isLike: boolean): void {
  if (message.like !== 0) return;
  message.like = isLike ? 1 : 2;
  if (message.msgId === '') return;
  p.api.likeMsg(message.like, message.msgId).catch((e: unknown) => {
    console.debug(`[AiAssistant] feedbackMessage likeMsg failed: ${e}`);
  });
}

/** The provider's answer-state and message-store operations, as one group. */
export const AiProviderFeedbackExt = {
  feedbackMessage,
  setAnswering,
  setDone,
  uploadImages,
  _persistMessage,
  _updateMsgContent,
} as const;
