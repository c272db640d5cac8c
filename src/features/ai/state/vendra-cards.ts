// Using a card of an answer: a card is used once; the check and the change happen in one step,
// so a second press does nothing. The card states are stored on the server without waiting.
import { Mivolog } from '../../../bridge';
import { toJsonText } from '../../../base';
import { VendraCardInstState } from '../markdown/model/vendra-card-data';
import type { AiChatMessage } from '../model';
import type { AiAssistantProvider } from './provider';

const TAG = 'AiAssistant';

export function consumeVendraCard(
  p: AiAssistantProvider,
  cardId: number,
  message: AiChatMessage,
  action?: () => boolean,
  requireIdle = true,
): boolean {
  if (requireIdle && p.isAnswering) return false;
  if (!VendraCardInstState.isEnabled(message.extraJson.value, cardId)) return false;
  if (action && action() !== true) return false;
  message.extraJson.value = VendraCardInstState.withDisabled(message.extraJson.value, cardId);
  persistCardStates(p, message);
  return true;
}

export function submitVendraCardEntry(
  p: AiAssistantProvider,
  cardId: number,
  message: AiChatMessage,
  text: string,
): boolean {
  if (text.trim() === '') return false;
  return consumeVendraCard(p, cardId, message, () => p.sendMessage(text), true);
}

function persistCardStates(p: AiAssistantProvider, message: AiChatMessage): void {
  if (message.msgId === '') return;
  p.api
    .updateMsg(message.msgId, { extraStr: toJsonText(message.extraJson.value) })
    .then((r) => {
      if (r.code !== 0) Mivolog.e(TAG, `persist cardStates ret=${r.code} ${r.errMsg}`);
    })
    .catch((e: unknown) => {
      const err = e instanceof Error ? e : new Error(String(e));
      Mivolog.e(TAG, `persist cardStates failed: ${err.message}\n${err.stack ?? ''}`);
    });
}
