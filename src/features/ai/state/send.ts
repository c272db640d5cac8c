// Asking and regenerating: a question appends the user's message and a thinking answer, then opens
// the answer stream. An answer that runs blocks every new question until it is fully shown.
import { toJsonText } from '../../../base';
import { AiChatMessage, AiMessageOrigin, AiStreamState } from '../model';
import { AiReportEvent } from './ai-report-event';
import type { AiAssistantProvider } from './provider';
import { _startSseStream } from './stream';
import { AiStateEnv } from './state-env';
import { consumeVendraCard, submitVendraCardEntry } from './vendra-cards';

export interface SendOptions {
  answerPlaceholder?: string;
  /**
   * When absent, '2' is used for scene 4 and '0' otherwise. The answer keeps the option as given,
   * so a retry works out the same value again.
   */
  dialogueScene?: string;
  hidden?: boolean;
  pageParams?: string;
  scene?: number;
  taskId?: string;
}

/**
 * Returns false and changes nothing for blank text or while an answer runs. True means that both
 * messages were appended and the stream was started, not that an answer arrived.
 */
export function sendMessage(p: AiAssistantProvider, text: string, o: SendOptions = {}): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || p.isAnswering) return false;
  p.cancelAnswer();
  const { uuid } = AiStateEnv.parts;
  // One id ties the exchange together: it marks the user's message, gives the answer its `_a` id,
  // and goes into the report and the stream request.
  const clientMsgId = uuid();
  const scene = o.scene ?? 0;
  const user = new AiChatMessage('', 0, {
    clientMsgId,
    content: toJsonText({ text: trimmed }),
    streamState: AiStreamState.done,
    hidden: o.hidden ?? false,
  });
  p._messages.push(user);
  const dialogueScene = o.dialogueScene ?? (scene === 4 ? '2' : '0');
  // The answer gets a generated msgId at once, so lookups by msgId can find it. Task id, page
  // parameters and scene are stored on it because retryMessage reads them back from there.
  const answer = new AiChatMessage(uuid(), 1, {
    clientMsgId: `${clientMsgId}_a`,
    streamState: AiStreamState.thinking,
    proactiveScene: scene,
    taskId: o.taskId,
    pageParams: o.pageParams,
    dialogueScene: o.dialogueScene,
    loadingPlaceholder: o.answerPlaceholder,
    origin: AiMessageOrigin.localNew,
    toolbarAnimated: false,
  });
  p._messages.push(answer);
  // Set before listeners run and before the stream opens, so a second send in the same turn is
  // already refused.
  p.streamState = AiStreamState.thinking;
  p.notifyListeners();
  p.dialogueScenes.set(answer.clientMsgId, dialogueScene);
  AiReportEvent.dialoguePre.report({
    actionTargetInfo: dialogueScene,
    actionTargetInfoNote: '0',
    actionTargetInfoNote2: `${trimmed}||2`,
    queryId: clientMsgId,
  });
  _startSseStream(p, {
    message: answer,
    userMsg: user,
    query: trimmed,
    clientMsgId,
    scene,
    taskId: o.taskId,
    pageParams: o.pageParams,
  });
  return true;
}

/**
 * Walks back from the given message to the nearest one with role 0. An unknown id gives index -1,
 * so the loop never starts and the result is undefined, as it is for the first message.
 */
function precedingUser(p: AiAssistantProvider, msgId: string): AiChatMessage | undefined {
  const i = p._messages.findIndex((m) => m.msgId === msgId);
  for (let j = i - 1; j >= 0; j--) {
    const m = p._messages[j];
    if (m?.role === 0) return m;
  }
  return undefined;
}

/**
 * An empty result can mean no preceding question, or a question whose own msgId is still empty, as
 * sendMessage creates it.
 */
export function getPrecedingUserMsgId(p: AiAssistantProvider, msgId: string): string {
  return precedingUser(p, msgId)?.msgId ?? '';
}

export function getPrecedingUserQuery(p: AiAssistantProvider, msgId: string): string {
  return precedingUser(p, msgId)?.parsedContent.text ?? '';
}

/**
 * Regenerates a failed answer in place, reusing its message and the question before it, so the
 * list does not grow. All checks come before the first change; a refused retry leaves the message
 * untouched.
 */
export function retryMessage(p: AiAssistantProvider, msgId: string): void {
  if (!p.canSendMessage) return;
  const m = p._messages.find((x) => x.msgId === msgId);
  if (!m || m.streamState !== AiStreamState.failed) return;
  const user = precedingUser(p, msgId);
  const query = user?.parsedContent.text ?? '';
  if (!user || query === '') return;
  p.cancelAnswer();
  const dialogueScene = m.dialogueScene ?? (m.proactiveScene === 4 ? '2' : '0');
  // Clears what the failed attempt produced so that the new stream does not mix with it. The ids,
  // scene, task id and page parameters stay, as the request below needs them.
  m.content = '';
  m.thinkingContent = '';
  m.toolTitle = '';
  m.toolList = [];
  m.docList = [];
  m.followUpQuestions = [];
  m.flag = 0;
  m.msgType = 0;
  m.streamState = AiStreamState.thinking;
  m.animateExistingContent = true;
  m.origin = AiMessageOrigin.localNew;
  m.toolbarAnimated = false;
  p.streamState = AiStreamState.thinking;
  p.notifyListeners();
  p.dialogueScenes.set(m.clientMsgId, dialogueScene);
  _startSseStream(p, {
    message: m,
    userMsg: user,
    query,
    clientMsgId: user.clientMsgId,
    scene: m.proactiveScene,
    taskId: m.taskId,
    pageParams: m.pageParams,
  });
}

/** The body has shown a completing answer entirely: it is done, and the next question may go. */
export function markMessageRendered(p: AiAssistantProvider, m: AiChatMessage): void {
  // Only a completing answer can become done, so a repeated call, or one for a failed or streaming
  // answer, neither notifies nor flushes.
  if (m.streamState !== AiStreamState.completing) return;
  m.streamState = AiStreamState.done;
  m.animateExistingContent = false;
  // The provider's state follows the last message only; an older answer rendered late must not
  // mark a newer one as finished.
  if (p.streamState === AiStreamState.completing && p._messages.at(-1) === m)
    p.streamState = AiStreamState.done;
  p.notifyListeners();
  // Must follow the state change above, because the flush returns early while an answer still
  // counts as running.
  p.tryFlushPendingEntryAsk();
}

/** The provider's sending operations, with the card uses that end in a question, as one group. */
export const AiProviderSendExt = {
  sendMessage,
  retryMessage,
  markMessageRendered,
  getPrecedingUserMsgId,
  getPrecedingUserQuery,
  consumeVendraCard,
  submitVendraCardEntry,
} as const;
