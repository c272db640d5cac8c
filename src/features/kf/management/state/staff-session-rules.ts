// The pure rules of the staff-session review: today's range by the server clock, the search texts'
// limits, the rating words and prefixes, the rating divider rows and where they go in a message
// list (newest first).
import { endOfDay, setMilliseconds, startOfDay } from 'date-fns';
import type { UserSurveyHistoryItem } from '../../../../gen/staff_session/staff_session_pb';
import { MessageSystemInfo, Msg } from '../../model';
import { RenderMsg } from '../../state/render-msg';

/** The client id that marks a rating divider. */
export const RATING_DIVIDER_ID = 'local-rating-data';
const INTELLIGENT_KF = '智能客服';

/** 00:00:00 to 23:59:59 of the server's current day in the phone's calendar, in milliseconds. */
export function todayRange(svrMs: number): [number, number] {
  return [startOfDay(svrMs).getTime(), setMilliseconds(endOfDay(svrMs), 0).getTime()];
}

export const SEARCH_LIMITS = { nickname: 50, content: 200, merchantNotes: 200, orderId: 100 } as const;

/** Cut to `limit` characters (code points, so no emoji is split), then trimmed. */
export function cutSearchText(text: string, limit: number): string {
  return [...text].slice(0, limit).join('').trim();
}

export function ratingWords(value: number): { text: string; emojiKey: string } {
  if (value === 3) return { text: '挺好的', emojiKey: '[NoProb]' };
  if (value === 2) return { text: '一般般', emojiKey: '[Concerned]' };
  return { text: value === 1 ? '不够好' : '', emojiKey: '[Sigh]' };
}

export function ratingPrefix(
  r: Pick<UserSurveyHistoryItem, 'isModifySurvey' | 'kfOpenid' | 'kfNickname'>,
): string {
  const modified = r.isModifySurvey ? '修改了' : '';
  if (r.kfOpenid === '' && r.kfNickname === '')
    return r.isModifySurvey ? '该用户修改了评价：' : '该用户的评价：';
  if (r.kfNickname === INTELLIGENT_KF) return `该用户${modified}对智能客服的评价：`;
  return `该用户${modified}对 ${r.kfNickname} 的评价：`;
}

/** A divider row for a rating, built for list index `position`. */
export function ratingDivider(r: UserSurveyHistoryItem, position: number): RenderMsg {
  const m = Msg.orElse();
  m.imvortaMsgId = RATING_DIVIDER_ID;
  m.msgId = -BigInt(position + 1);
  m.msgType = 5;
  m.msgKfContent = '{}';
  m.createTime = Number(r.modifyTime);
  m.msgDirection = 2;
  const prefix = ratingPrefix(r);
  const { text, emojiKey } = ratingWords(r.value);
  m.decodedContent = new MessageSystemInfo(`${prefix}${text}`, 'Rating', {
    ratingPrefix: prefix,
    ratingEmojiKey: emojiKey,
    ratingText: text,
    ratingComment: [...r.comment],
    ratingId: r.msgId,
  });
  return new RenderMsg(m);
}

export const isRatingDivider = (m: Msg): boolean => m.imvortaMsgId === RATING_DIVIDER_ID;

const idOf = (text: string): bigint | undefined => (/^-?\d+$/.test(text) ? BigInt(text) : undefined);

/**
 * The list (newest first) with one divider per rating on the newer side of the message it rates,
 * or of the nearest older loaded message. A rating beyond the loaded ends is placed only once that
 * end has no more pages; until then its message is not loaded and it is left out.
 */
export function mergeRatingDividers(
  list: readonly RenderMsg[],
  ratings: readonly UserSurveyHistoryItem[],
  { hasMoreUp, hasMoreDown }: { hasMoreUp: boolean; hasMoreDown: boolean },
): RenderMsg[] {
  const msgs = list.filter((m) => !isRatingDivider(m));
  const rated = ratings
    .map((r) => ({ r, id: idOf(r.msgId) }))
    .filter((e): e is { r: UserSurveyHistoryItem; id: bigint } => e.r.msgId !== '' && e.id !== undefined);
  if (rated.length === 0 || msgs.length === 0) return msgs;
  rated.sort((a, b) => (a.id === b.id ? Number(b.r.modifyTime - a.r.modifyTime) : a.id > b.id ? -1 : 1));
  const maxId = (msgs[0] as RenderMsg).msgId;
  const minId = (msgs[msgs.length - 1] as RenderMsg).msgId;
  const result = [...msgs];
  let top = 0;
  for (const { r, id } of rated) {
    if (id <= maxId && id >= minId) {
      let at = result.findIndex((m) => !isRatingDivider(m) && m.msgId <= id);
      if (at < 0) at = result.length;
      result.splice(at, 0, ratingDivider(r, at));
    } else if (id < minId) {
      if (!hasMoreUp) result.push(ratingDivider(r, result.length));
    } else if (!hasMoreDown) {
      result.splice(top, 0, ratingDivider(r, top));
      top++;
    }
  }
  return result;
}
