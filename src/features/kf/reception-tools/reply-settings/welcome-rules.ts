// The welcome reply's text and save rules, the common-question title and the once-a-day rule of
// the close-reason feedback. Pure, so each rule is checked without a page.
import { clipUnits, type KfIntelligentKm, type KfWelcomeReplyConfig, time_utils } from '../../model';

export const WELCOME_TEXT_MAX = 200;
export const OPENING_TEXT_MAX = 120;
export const COMM_QUEST_MAX = 10;
export const WELCOME_TOO_LONG = '最多输入200个字符';

/** The trimmed text, cut to `max` units at a character's start; `cut` when it was longer. */
export function limitTrimmed(input: string, max: number): { text: string; cut: boolean } {
  const text = input.trim();
  if (text.length <= max) return { text, cut: false };
  return { text: clipUnits(text, max), cut: true };
}

export interface WelcomeFormState {
  loading: boolean;
  stored: KfWelcomeReplyConfig | null;
  /** The field's text, trimmed. */
  currentText: string;
  chosenStatus: number;
}

/** "保存" is enabled when the text or the status differs from what is stored, or nothing is. */
export function isSendButtonDisabled({
  loading,
  stored,
  currentText,
  chosenStatus,
}: WelcomeFormState): boolean {
  if (loading) return true;
  if (stored?.content !== currentText) return false;
  return stored.status === chosenStatus;
}

/** Why a save does not go out, or null when it does. `trimmed` chooses the "保存" rules. */
export function welcomeSaveRefusal(text: string, trimmed: boolean): string | null {
  if (text.length > WELCOME_TEXT_MAX) return WELCOME_TOO_LONG;
  if (trimmed && text === '') return '请输入开场白';
  return null;
}

/**
 * What a save of the field sends, or why it sends nothing. The limits are those of the trimmed text
 * the page holds; "保存" sends that text, "退出并保存" (`leaving`) the field as typed, blanks and all.
 */
export function welcomeSavePlan(field: string, leaving: boolean): { refusal: string | null; text: string } {
  const current = field.trim();
  return { refusal: welcomeSaveRefusal(current, !leaving), text: leaving ? field : current };
}

export function commQuestTitle(enabled: number): string {
  const count = enabled > 0 ? `，已启用${enabled}个` : '';
  return `常见问题（最多配置${COMM_QUEST_MAX}个问题${count}）`;
}

/** The add row shows while fewer than ten questions are held, enabled or not. */
export const canAddCommQuest = (held: number): boolean => held < COMM_QUEST_MAX;

/** The error toast of a refused save: the server's text, or `fallback` when it gave none. */
export const refusalText = (errtips: string | null | undefined, fallback: string): string =>
  errtips == null || errtips === '' ? fallback : errtips;

/**
 * The welcome close-reason feedback shows once per local calendar day: never shown (below 1), or
 * last shown on another local date than `nowMs`.
 */
export function shouldShowWelcomeCloseFeedback(lastShownMs: number, nowMs: number): boolean {
  if (lastShownMs < 1) return true;
  return !time_utils.isSameDay(new Date(lastShownMs), new Date(nowMs));
}

export interface KnowledgeRow {
  title: string;
  /** "已失效", "部分失效" or null. */
  label: string | null;
  summary: string;
}

/** One knowledge entry as its row reads it. */
export function knowledgeRow(entry: KfIntelligentKm): KnowledgeRow {
  const title = entry.askList.length > 0 ? (entry.askList[0] ?? '') : entry.summary;
  const summary = entry.isMultiReply ? `${entry.replyInfo.length}个回复` : entry.replyTextContent;
  const label = entry.status === 1 ? '已失效' : entry.partiallyExpired ? '部分失效' : null;
  return { title, label, summary };
}
