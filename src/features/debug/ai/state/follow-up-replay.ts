// The follow-up debug page's replay: a fixed question, an answer that thinks for 600 ms, streams,
// and completes 120 ms later with the chosen number of follow-up questions. At most one step timer
// is pending; a new replay cancels the old one's first, so an old step never reaches new messages.
import type { AiDebugKit } from '../../../ai';
import {
  FOLLOW_UP_CANDIDATES,
  FOLLOW_UP_QUESTION,
  LONG_ANSWER,
  SHORT_ANSWER,
} from '../model/follow-up-script';

type Message = InstanceType<AiDebugKit['AiChatMessage']>;

export const THINKING_MS = 600;
export const COMPLETING_AFTER_MS = 120;

/**
 * Handles are unknown because they are only stored, compared and handed back; a replacement may
 * use any kind of value.
 */
export interface ReplayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserReplayTimers: ReplayTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Holds the current pair of messages and drives the answer through its states. The owner sets
 * followUpCount and longAnswer, calls startReplay, and redraws on onChange, since the steps change
 * the answer object in place.
 */
export class FollowUpReplay {
  replayNumber = 0;
  followUpCount = 3;
  longAnswer = false;
  question: Message | null = null;
  answer: Message | null = null;
  private pending: unknown[] = [];
  private closed = false;

  constructor(
    private readonly ai: Pick<AiDebugKit, 'AiChatMessage' | 'AiStreamState'>,
    private readonly onChange: () => void,
    private readonly timers: ReplayTimers = browserReplayTimers,
  ) {}

  /** Step timers still pending. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /**
   * Both messages are in place before onChange runs, so a listener never sees a new question
   * beside an old answer. After close this only cancels and returns, leaving messages and number
   * as they were.
   */
  startReplay(): void {
    this.cancelTimers();
    if (this.closed) return;
    const { AiChatMessage, AiStreamState } = this.ai;
    // Text and follow-ups are fixed here for both steps, so a later change of the fields waits for
    // the next replay.
    const text = this.longAnswer ? LONG_ANSWER : SHORT_ANSWER;
    const followUps = FOLLOW_UP_CANDIDATES.slice(0, this.followUpCount);
    const n = this.replayNumber + 1;
    this.replayNumber = n;
    this.question = new AiChatMessage(`debug-user-${n}`, 0, {
      msgType: 0,
      content: FOLLOW_UP_QUESTION,
      streamState: AiStreamState.done,
    });
    const answer = new AiChatMessage(`debug-ai-${n}`, 1, {
      msgType: 0,
      content: '',
      streamState: AiStreamState.thinking,
      animateExistingContent: true,
    });
    this.answer = answer;
    this.onChange();
    this.after(THINKING_MS, () => {
      answer.content = text;
      answer.streamState = AiStreamState.answering;
      this.onChange();
      // Scheduled from inside the first step, so it comes 720 ms after the start and only if that
      // step ran.
      this.after(COMPLETING_AFTER_MS, () => {
        // The content changes from plain text to a JSON object with a text field; the tests read
        // it back through parsedContent.
        answer.content = JSON.stringify({ text });
        answer.followUpQuestions = [...followUps];
        answer.streamState = AiStreamState.completing;
        this.onChange();
      });
    });
  }

  cancelTimers(): void {
    for (const t of this.pending) this.timers.clearTimeout(t);
    this.pending = [];
  }

  close(): void {
    this.closed = true;
    this.cancelTimers();
  }

  /**
   * Every step is scheduled through here, which keeps the pending list in line with the real
   * timers.
   */
  private after(ms: number, step: () => void): void {
    const handle = this.timers.setTimeout(() => {
      // The handle goes before the step runs, so a step that schedules the next one leaves one
      // entry, not two.
      this.pending = this.pending.filter((t) => t !== handle);
      if (this.closed) return;
      step();
    }, ms);
    this.pending.push(handle);
  }
}
