// The page of a conversation without messages: a greeting by the local hour and the page's topic,
// and up to three guessed questions; a tap asks one.
import { ChatWidgetExtension } from '../../chat-comm';
import { welcomeText } from '../model/ai-page-rules';
import { AiReportEvent } from '../state';
import styles from './ai-views.module.css';

export interface AiWelcomeViewProps {
  onQuestionTap: (question: string) => void;
  questions: readonly string[];
  title: string;
  /** The clock the greeting reads (the device's local time unless a test gives one). */
  now?: () => Date;
}

function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden style={{ opacity: 0.3 }}>
      <path
        d="m9 6 6 6-6 6"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The greeting's hour, the question card and its two usage reports meet here. The view holds no
 * state: its caller decides what a tapped question does.
 */
export function AiWelcomeView({
  onQuestionTap,
  questions,
  title,
  now = () => new Date(),
}: AiWelcomeViewProps) {
  // Five questions show the first three; a single one is shown alone. Each text is also its
  // button's React key, so the questions shown are expected to differ.
  const shown = questions.slice(0, 3);
  // Without questions the card is null, so no empty box is drawn and no exposure is watched.
  const card =
    shown.length === 0
      ? null
      : ChatWidgetExtension.onExpose(
          <div className={styles.questionCard} data-testid="ai-guess-questions">
            {shown.map((q) => (
              <button
                key={q}
                type="button"
                className={styles.questionItem}
                data-testid="ai-guess-question"
                onClick={() => {
                  AiReportEvent.guessQuestionClick.report({ actionTargetInfo: q });
                  onQuestionTap(q);
                }}
              >
                <span className={styles.questionText}>{q}</span>
                <Chevron />
              </button>
            ))}
          </div>,
          (info) => {
            // Strictly above 0.3: a card exactly 30% visible reports nothing. One report covers
            // the whole card, so questions A, B and C go out as "A|B|C".
            if (info.visibleFraction > 0.3)
              AiReportEvent.guessQuestionExposure.report({ actionTargetInfo: shown.join('|') });
          },
          { key: 'ai-guess-questions' },
        );
  // The clock is read on each render; the greeting follows the hour only when something renders
  // the view again.
  return (
    <div className={styles.welcome} data-testid="ai-welcome">
      <div className={styles.welcomeInner}>
        <div className={styles.welcomeText} data-testid="ai-welcome-text">
          {welcomeText(now().getHours(), title)}
        </div>
        {card}
      </div>
    </div>
  );
}
