// The close-reason panel's rules apart from drawing: the "其他" option, the 18-character limit,
// the tag rows and the submit body.
import type { FeedbackReport } from '../../../api';

export const OTHER_ID = -99999n;
export const OTHER_TEXT = '其他';
export const REASON_LIMIT = 18;
export const TAGS_PER_ROW = 4;
export const TAG_GAP = 12;

/** Tags in rows of at most four, and each tag's width in a row of `available` px. */
export function tagLayout<T>(tags: readonly T[], available: number): { rows: T[][]; width: number } {
  const rows: T[][] = [];
  for (let i = 0; i < tags.length; i += TAGS_PER_ROW) rows.push(tags.slice(i, i + TAGS_PER_ROW));
  const k = Math.min(tags.length, TAGS_PER_ROW);
  return { rows, width: k === 0 ? 0 : (available - (k - 1) * TAG_GAP) / k };
}

/** Counted in characters, not UTF-16 units. */
const lengthOf = (s: string): number => [...s].length;

export interface ReasonState {
  selectedIds: readonly bigint[];
  otherText: string;
  submitting: boolean;
}

export function reasonFlags(s: ReasonState) {
  const n = lengthOf(s.otherText);
  const outOfLimit = n > REASON_LIMIT;
  return {
    length: n,
    isOtherSelected: s.selectedIds.includes(OTHER_ID),
    showCounter: n >= REASON_LIMIT,
    outOfLimit,
    submitDisabled: s.selectedIds.length === 0 || outOfLimit || s.submitting,
  };
}

/** A tap on a tag: selected ones leave, others join at the end; "其他" leaving clears its text. */
export function toggleReason(s: ReasonState, id: bigint): ReasonState {
  if (s.selectedIds.includes(id)) {
    return {
      ...s,
      selectedIds: s.selectedIds.filter((x) => x !== id),
      otherText: id === OTHER_ID ? '' : s.otherText,
    };
  }
  return { ...s, selectedIds: [...s.selectedIds, id] };
}

/** The field's text as kept: without line breaks, trimmed. */
export const cleanReasonText = (raw: string): string => raw.replace(/[\r\n]/g, '').trim();

export function feedbackReport(
  s: ReasonState,
  type: number,
  replyMsgId: string,
  roomId: string,
): FeedbackReport {
  return {
    configIds: s.selectedIds.filter((id) => id !== OTHER_ID),
    isOther: s.selectedIds.includes(OTHER_ID),
    msgId: replyMsgId !== '' ? replyMsgId : null,
    personalFeedback: s.otherText !== '' ? s.otherText : null,
    roomId,
    type,
  };
}
