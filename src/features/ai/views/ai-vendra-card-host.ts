// The assistant's card host for one answer: a card is used up in the answer's card states, the
// provider sends an entry card's question, and clicks and first exposures are reported.
import type { Listenable } from '../../../base';
import type { VendraCardData } from '../markdown/model/vendra-card-data';
import { VendraCardInstState, instIdOf } from '../markdown/model/vendra-card-data';
import type { VendraCardHost } from '../markdown/views/vendra-card';
import type { AiChatMessage } from '../model';
import { type AiAssistantProvider, AiReportEvent, ai_report } from '../state';

/** Signals when any of its sources does. */
class MergedListenable implements Listenable {
  constructor(private readonly sources: readonly Listenable[]) {}
  addListener(l: () => void): void {
    for (const s of this.sources) s.addListener(l);
  }
  removeListener(l: () => void): void {
    for (const s of this.sources) s.removeListener(l);
  }
}

function tagArgs(card: VendraCardData) {
  return {
    actionTargetInfo: card.tag.actionTargetInfo,
    actionTargetInfoNote: card.tag.actionTargetInfoNote,
    actionTargetInfoNote2: card.tag.actionTargetInfoNote2,
  };
}

/**
 * An answer without either id (a local one, like the debug page's) is named by the message itself:
 * another message is another answer, and its cards must not find the first one's states.
 */
const localAnswers = new WeakMap<AiChatMessage, number>();
let lastLocalAnswer = 0;

function identityOf(message: AiChatMessage): string {
  const id = message.clientMsgId || message.msgId;
  if (id !== '') return `ai-${id}`;
  let n = localAnswers.get(message);
  if (n === undefined) {
    n = ++lastLocalAnswer;
    localAnswers.set(message, n);
  }
  return `ai-local-${n}`;
}

export class AiAssistantVendraCardHost implements VendraCardHost {
  readonly listenable: Listenable;
  readonly identity: string;

  constructor(
    readonly message: AiChatMessage,
    readonly provider: AiAssistantProvider,
  ) {
    this.listenable = new MergedListenable([message.extraJson, provider]);
    // The same answer keeps its identity across redraws; a message id arrives after sending.
    this.identity = identityOf(message);
  }

  isConsumed(card: VendraCardData): boolean {
    return !VendraCardInstState.isEnabled(this.message.extraJson.value, card.cardId);
  }

  get isAnswering(): boolean {
    return this.provider.isAnswering;
  }

  onJump(card: VendraCardData): boolean {
    if (!this.provider.consumeVendraCard(card.cardId, this.message, undefined, false)) return false;
    AiReportEvent.entrySuggestClick.report(tagArgs(card));
    return true;
  }

  onCopyLink(card: VendraCardData): void {
    AiReportEvent.entrySuggestClick.report(tagArgs(card));
  }

  onEntrySubmit(card: VendraCardData, text: string): boolean {
    if (!this.provider.submitVendraCardEntry(card.cardId, this.message, text)) return false;
    AiReportEvent.toolSuggestClick.report(tagArgs(card));
    return true;
  }

  onExpose(card: VendraCardData): void {
    if (!this.message.markVendraCardExposed(instIdOf(card))) return;
    ai_report.reportVendraCardExposure(card);
  }

  shouldRender(): boolean {
    return true;
  }
}
