// Which suggestions the strip over the room input shows for a text: the AI's replies for the
// room, the staff's own matches and the shop's shared matches, at most three rows in all.
import type { AIReply, QuickReplyItem, ReplyItem } from '../../../model';
import { ReplyType } from '../../../model';

export const SUGGESTION_MAX_ROWS = 3;
/** Each row's label, by kind. */
export const REPLY_TYPE_LABEL: Readonly<Record<ReplyType, string>> = {
  [ReplyType.AI]: '推荐',
  [ReplyType.personal]: '个人',
  [ReplyType.team]: '团队',
};

const aiRows = (list: readonly AIReply[], k: number, keyword: string): ReplyItem[] =>
  list.slice(0, k).map((aiReply) => ({ type: ReplyType.AI, aiReply, quickReply: null, keyword }));

const quickRows = (
  type: ReplyType.personal | ReplyType.team,
  list: readonly QuickReplyItem[],
  k: number,
  keyword: string,
): ReplyItem[] => list.slice(0, k).map((quickReply) => ({ type, aiReply: null, quickReply, keyword }));

/**
 * The rows for `text`. With AI replies present the last row is always the first AI reply; the
 * staff's matches come before the shop's.
 */
export function generateAssociationList(
  text: string,
  ai: readonly AIReply[],
  personal: readonly QuickReplyItem[],
  team: readonly QuickReplyItem[],
): ReplyItem[] {
  const ais = (k: number) => aiRows(ai, k, text);
  const mine = (k: number) => quickRows(ReplyType.personal, personal, k, text);
  const shop = (k: number) => quickRows(ReplyType.team, team, k, text);
  if (text === '') return ais(3);
  const hasAi = ai.length > 0;
  const hasP = personal.length > 0;
  const hasT = team.length > 0;
  if (hasAi) {
    if (hasP && hasT) return [...mine(1), ...shop(1), ...ais(1)];
    if (hasP) return [...mine(2), ...ais(1)];
    if (hasT) return [...shop(2), ...ais(1)];
    return ais(3);
  }
  if (hasP && hasT) return personal.length >= 2 ? [...mine(2), ...shop(1)] : [...mine(1), ...shop(2)];
  if (hasP) return mine(3);
  if (hasT) return shop(3);
  return [];
}

/** The strip's height: 12 px free above and below, 20 px rows 12 px apart; 0 while hidden. */
export function suggestionStripHeight(rows: number, focused: boolean): number {
  if (rows <= 0 || !focused) return 0;
  return 24 + 20 * rows + 12 * (rows - 1);
}

/** The AI rows' ids as the exposure report writes them: "(a, b)", "()" for none. */
export function exposedAiReplyIds(rows: readonly ReplyItem[]): string {
  const ids = rows.filter((r) => r.type === ReplyType.AI && r.aiReply).map((r) => r.aiReply?.id ?? '');
  return `(${ids.join(', ')})`;
}

/** The row's media kind: the quick reply's media type or the AI reply's message type. */
export function rowMediaType(row: ReplyItem): number {
  return row.type === ReplyType.AI ? (row.aiReply?.msgType ?? 0) : (row.quickReply?.mediaMsgType ?? 0);
}

export function rowText(row: ReplyItem): string {
  return row.type === ReplyType.AI
    ? (row.aiReply?.replyTextContent ?? '')
    : (row.quickReply?.content.content ?? '');
}
