// Under a completed text answer: copy (the answer without its markdown marks) and the rating pair.
// A dislike is recorded at once; its popover asks for reasons, the own reason first when given.
import { type ReactNode, useRef, useState } from 'react';
import { toJsonText } from '../../../base';
import { copy, RuvoToastMaker } from '../../../shell';
import { useRuvoNavigator } from '../../../ui-kit';
import type { AiChatMessage } from '../model';
import { AiMarkdownStripper } from '../model/ai-markdown-stripper';
import { answerQueryId, composeDislikeReasons } from '../model/ai-page-rules';
import { AiAssistantProvider, AiReportEvent } from '../state';
import { AiOverlay, anchorRectOf } from './ai-overlay';
import styles from './ai-views.module.css';
import { NegativeFeedbackReasons } from './negative-feedback-reasons';

/**
 * Shown for a tap on either rating button once a rating stands, the button already chosen
 * included.
 */
export const ALREADY_RATED = '已反馈，不可修改';
const DISLIKE_TAG = 'ai_assistant_dislike';

/**
 * The items go to React as an array, so each one needs a key from its creator. An empty list draws
 * no box at all, so its spacing does not remain either.
 */
export function AiMessageToolbar({ items }: { items: ReactNode[] }) {
  if (items.length === 0) return null;
  return (
    <div className={styles.toolbar} data-testid="ai-toolbar">
      {items}
    </div>
  );
}

/** Copies the stripped text; nothing at all when nothing remains. */
export async function copyAnswer(
  message: AiChatMessage,
  precedingUserMsgId: (id: string) => string,
): Promise<boolean> {
  // There are two empty checks because text can vanish in the stripping: '**重点**：见 [文档](x)'
  // becomes '重点：见 文档', but a lone fenced block becomes ''. Either empty case returns before the
  // clipboard and the report are touched.
  const text = message.parsedContent.text;
  if (text === '') return false;
  const plain = AiMarkdownStripper.strip(text);
  if (plain === '') return false;
  await copy.copyTextWithToast(plain);
  // Reached after the copy has settled; a rejected copy leaves through the await and is not
  // reported. The reported content is the stripped text, the same string the clipboard got.
  AiReportEvent.copyClick.report({
    actionTargetInfo: toJsonText({ content: plain, queryid: precedingUserMsgId(message.msgId) }),
  });
  return true;
}

/**
 * The provider lookup is passed as a function, so the preceding question is searched for at the
 * copy and not at each draw.
 */
export function AiCopyButton({ message }: { message: AiChatMessage }) {
  return (
    <button
      type="button"
      className={styles.copyButton}
      aria-label="复制"
      data-testid="ai-copy"
      onClick={() => void copyAnswer(message, (id) => AiAssistantProvider.shared.getPrecedingUserMsgId(id))}
    >
      <svg
        width="16"
        height="16"
        viewBox="0 0 24 24"
        fill="none"
        aria-hidden
        data-src="assets/icons/ai_assistant/copy_regular.svg"
      >
        <rect x="8" y="8" width="12" height="12" rx="2" stroke="currentColor" strokeWidth="1.6" />
        <path
          d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
          stroke="currentColor"
          strokeWidth="1.6"
        />
      </svg>
    </button>
  );
}

function FaceIcon({ happy }: { happy: boolean }) {
  return (
    <svg
      className={styles.feedbackIcon}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden
      data-src={`assets/icons/ai_assistant/feedback_${happy ? 'satisfied' : 'unsatisfied'}.png`}
    >
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="10" r="1" fill="currentColor" />
      <circle cx="15" cy="10" r="1" fill="currentColor" />
      <path
        d={happy ? 'M8.5 14.5c1.8 2 5.2 2 7 0' : 'M8.5 16c1.8-2 5.2-2 7 0'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function AiFeedback({
  message,
  onFeedback,
}: {
  message: AiChatMessage;
  /**
   * Gets true for a like and false for a dislike, before the matching usage report goes out.
   */
  onFeedback: (liked: boolean) => void;
}) {
  // Read from the message once; afterwards only this element's taps change it.
  const [active, setActive] = useState(() => message.like);
  const dislikeRef = useRef<HTMLButtonElement>(null);
  const navigator = useRuvoNavigator();
  // A client id like 'q1_a' gives 'q1'. The search through the provider is handed over as a
  // function, for the rule to call when the client id does not serve.
  const queryId = () =>
    answerQueryId(message.clientMsgId, () => AiAssistantProvider.shared.getPrecedingUserMsgId(message.msgId));
  const like = () => {
    // 0 is unrated, 1 liked, 2 disliked. Any value but 0 locks both buttons, so a rating can be
    // neither changed nor taken back here.
    if (active !== 0) {
      RuvoToastMaker.showToast(ALREADY_RATED);
      return;
    }
    setActive(1);
    onFeedback(true);
    // The reported code differs from the state: a like is state 1 but goes out as '0', a dislike
    // is state 2 but goes out as '1'.
    AiReportEvent.feedbackType.report({ actionTargetInfo: '0', queryId: queryId() });
  };
  // Runs when the popover is submitted, after the dislike itself was recorded. The note joins the
  // preceding question and the answer's raw text with '|', so markdown marks stay in it.
  const submitReasons = (reasons: string) => {
    const p = AiAssistantProvider.shared;
    AiReportEvent.negativeFeedback.report({
      actionTargetInfo: reasons,
      actionTargetInfoNote: `${p.getPrecedingUserQuery(message.msgId)}|${message.parsedContent.text}`,
      queryId: queryId(),
    });
  };
  const dislike = () => {
    if (active !== 0) {
      RuvoToastMaker.showToast(ALREADY_RATED);
      return;
    }
    setActive(2);
    onFeedback(false);
    AiReportEvent.feedbackType.report({ actionTargetInfo: '1', queryId: queryId() });
    const anchor = dislikeRef.current;
    // Without a mounted button there is nothing to place the popover by; the dislike stays
    // recorded, just without reasons.
    if (!anchor) return;
    const { rect } = anchorRectOf(anchor);
    // The panel's top is set 8 px above the anchor's and then shifted up by its own height, so its
    // bottom edge ends there: with an anchor top of 500 it ends at 492, however tall the reasons
    // make it.
    AiOverlay.show(navigator, DISLIKE_TAG, (close) => (
      <div className={styles.dislikePanel} style={{ top: rect.top - 8, transform: 'translateY(-100%)' }}>
        <AiNegativeFeedbackPopover
          onSubmit={(reasons) => {
            close();
            submitReasons(reasons);
          }}
        />
      </div>
    ));
  };
  return (
    <div className={styles.toolbar}>
      <button
        type="button"
        className={styles.feedbackButton}
        data-active={active === 1}
        data-testid="ai-like"
        onClick={like}
      >
        <FaceIcon happy />
        满意
      </button>
      <button
        ref={dislikeRef}
        type="button"
        className={styles.feedbackButton}
        data-active={active === 2}
        data-testid="ai-dislike"
        onClick={dislike}
      >
        <FaceIcon happy={false} />
        不满意
      </button>
    </div>
  );
}

/**
 * Turns the picked reasons and the optional own reason into one string; a missing own reason
 * counts as ''.
 */
export function AiNegativeFeedbackPopover({ onSubmit }: { onSubmit: (reasons: string) => void }) {
  return (
    <NegativeFeedbackReasons
      testIdPrefix="ai-dislike"
      onSubmit={(reasons, own) => onSubmit(composeDislikeReasons(new Set(reasons), own ?? ''))}
    />
  );
}
