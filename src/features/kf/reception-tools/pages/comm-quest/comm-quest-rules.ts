// The common-question page's rules: its route argument, the two text limits, the unchanged test
// and the order of the save checks. Pure, so each is checked without a page.
import type { KfCommQuestReplyConfig } from '../../../model';
import { limitTrimmed } from '../../reply-settings/welcome-rules';

export const QUESTION_MAX = 20;
export const ANSWER_MAX = 200;
export const ANSWER_TOO_LONG = '最多输入200个字符';

/** "configId" of a map argument; anything else (none, a text, a missing key) opens a new question. */
export function commQuestConfigIdOf(args: unknown): string {
  const v =
    args instanceof Map
      ? args.get('configId')
      : typeof args === 'object' && args !== null && !Array.isArray(args)
        ? (args as Record<string, unknown>).configId
        : undefined;
  return typeof v === 'string' ? v : '';
}

export interface FieldLimit {
  /** What the field shows: as typed while within the limit, else the trimmed text cut. */
  field: string;
  /** What the page keeps: the trimmed (and cut) text. */
  value: string;
  /** The limit was passed: the toast shows and the field takes `field`. */
  cut: boolean;
}

/** A field's text against its limit in UTF-16 units; a cut never splits a surrogate pair. */
export function limitField(typed: string, max: number): FieldLimit {
  const { text, cut } = limitTrimmed(typed, max);
  return { field: cut ? text : typed, value: text, cut };
}

export const limitToast = (max: number): string => `最多输入${max}个字符`;

export interface CommQuestDraft {
  question: string;
  answer: string;
  status: number;
}

/** "保存" does nothing exactly when a stored question exists and nothing differs from it. */
export function getButtonDisabled(stored: KfCommQuestReplyConfig | undefined, d: CommQuestDraft): boolean {
  return (
    stored !== undefined &&
    stored.content === d.answer &&
    stored.ask === d.question &&
    stored.status === d.status
  );
}

/** Why "保存" sends nothing, or null when it sends. */
export function submitRefusal({ question, answer }: CommQuestDraft): string | null {
  if (answer.length > ANSWER_MAX || question.length > ANSWER_MAX) return ANSWER_TOO_LONG;
  if (question === '') return '请输入问题';
  if (answer === '') return '请输入答案';
  return null;
}
