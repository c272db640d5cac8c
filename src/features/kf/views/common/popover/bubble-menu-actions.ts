// What a bubble menu's entries do beyond copy: quote the message into the room's input, revoke it
// after a confirmation, or open the feedback dialog about it. The defaults reach the room provider,
// the event bus and the dialogs; tests and the gallery install their own.
import { registerTestReset } from '../../../../../base';
import { KfEventBus, KfEventBusType, KfModelEnv, type KfReportArgs } from '../../../model';
import { kfFeedbackDialog } from '../../dialogs/kf-feedback-dialog';
import { format } from '../../kf-screen/tips-modal';
import { KfCommonEnv } from '../common-env';
import { currentKfChat, type KfChatSession } from '../../../state';

export const REVOKE_CONFIRM_TITLE = '撤回该条消息？';
export const REVOKE_CONFIRM_TEXT = '撤回';

/** The message a bubble menu acts on, as the dispatcher hands it over. */
export interface BubbleMenuMessage {
  msgType: number;
  msgId: string;
  imvortaMsgId: string;
  msgContent: unknown;
  replyType: number;
  fromRecommend: number;
  recommendShopMsgCategory: number;
  templateId: number;
}

// `desk`, here and below: the desk of the bubble's room (the current shop's when none is given).
export interface KfBubbleMenuParts {
  /** Sets the quoted message of the room input of `desk`. */
  quote(msgId: string, imvortaMsgId: string, desk?: KfChatSession): void;
  /** Asks before revoking; `onConfirm` runs only when the user confirms. */
  confirmRevoke(onConfirm: () => void): void;
  revoke(msgId: string, desk?: KfChatSession): void;
  openFeedback(type: number, m: BubbleMenuMessage): void;
  report(args: KfReportArgs): void;
  log(text: string): void;
}

const defaults = (): KfBubbleMenuParts => ({
  quote: (msgId, imvortaMsgId, desk = currentKfChat()) => {
    desk.rooms.onChangeInputReferenceInfo(true, { clickMsgId: msgId, imvortaMsgId });
  },
  confirmRevoke: (onConfirm) =>
    void format.tipsModal(null, onConfirm, REVOKE_CONFIRM_TITLE, { confirmText: REVOKE_CONFIRM_TEXT }),
  revoke: (msgId, desk = currentKfChat()) => void desk.rooms.revokeMsg(msgId),
  openFeedback: (type, m) =>
    kfFeedbackDialog.FeedbackDialogShow(null, type, {
      msgType: m.msgType,
      msgId: m.msgId,
      messageParseInfo: m.msgContent,
      recommendShopMsgCategory: m.recommendShopMsgCategory,
    }),
  report: (args) => KfModelEnv.report(args),
  log: (text) => KfModelEnv.log.i('messageParser/popover', text),
});

let parts: KfBubbleMenuParts = defaults();

export const KfBubbleMenuEnv = {
  get parts(): KfBubbleMenuParts {
    return parts;
  },
  install(p: Partial<KfBubbleMenuParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfBubbleMenuEnv.reset);

/** Feedback on a recommended message is kind 9, on anything else (an AI reply) kind 1. */
export function feedbackKindOf(fromRecommend: number): number {
  return fromRecommend === 1 ? 9 : 1;
}

/**
 * Runs a non-copy entry in the bubble's room's `desk` (a room left open over a shop switch quotes
 * and revokes in its own); the menu has already started closing.
 */
export function runBubbleMenuEntry(
  type: 'reference' | 'revoke' | 'feedback',
  m: BubbleMenuMessage,
  desk?: KfChatSession,
): void {
  const p = KfBubbleMenuEnv.parts;
  if (type === 'reference') {
    p.quote(m.msgId, m.imvortaMsgId, desk);
    KfEventBus.emit(KfEventBusType.onInputTap, false);
  } else if (type === 'revoke') {
    p.confirmRevoke(() => {
      KfCommonEnv.parts.report('a114', 302, 3020, {
        msgType: m.msgType,
        replyType: m.replyType,
        templateId: m.templateId,
      });
      p.revoke(m.msgId, desk);
    });
  } else {
    p.openFeedback(feedbackKindOf(m.fromRecommend), m);
  }
}
