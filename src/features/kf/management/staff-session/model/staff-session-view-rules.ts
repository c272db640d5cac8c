// The rules of the managers' session review that need no view: the row's metric texts and verdict,
// the filter summary, the rating sheet's rows, where the metrics bubble sits, the detail page's
// arguments and the order mini-program paths. Pure: no React, no DOM.
import type {
  KfSessionHistoryItem,
  UserSurveyHistoryItem,
} from '../../../../../gen/staff_session/staff_session_pb';

export const DEFAULT_NICKNAME = 'Tellavo用户';
export const ALL = '全部';
export const NO_RIGHT_TOAST = '暂无权限，请联系客服主管开通';
export const FILTER_PLACEHOLDER = '筛选客服及预警指标';
export const INTELLIGENT_KF = '智能客服';
export const BAD_RED = '#FF4F44';

/** Minutes with one decimal, rounded up, without a trailing ".0": 2.01 → "2.1", 3.0 → "3". */
export function _formatMinutes(m: number): string {
  // The product is taken to 9 digits first, so 2.1 × 10 = 21.000000000000004 is not taken up to 21.1.
  const tenths = Math.ceil(Number((m * 10).toFixed(9)));
  const text = (tenths / 10).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A ratio as a whole percentage, halves away from zero (0.125 → "13%"); −1 has no value. */
export function rateText(ratio: number): string {
  if (ratio === -1) return '-';
  // Through a 9-digit text so 0.125 × 100 (12.5 exactly) and 0.145 × 100 (14.499999…) round alike.
  const hundred = Number((ratio * 100).toFixed(9));
  const rounded = Math.sign(hundred) * Math.round(Math.abs(hundred));
  return `${rounded === 0 ? 0 : rounded}%`;
}

export function avgReplyText(seconds: number): string {
  return seconds === -1 ? '-' : `${_formatMinutes(seconds / 60)}分钟`;
}

/** Rating type → its emoji key: 2 and 3 have their own faces, every other value sighs. */
export function ratingEmojiKey(type: number): string {
  if (type === 3) return '[NoProb]';
  if (type === 2) return '[Concerned]';
  return '[Sigh]';
}

export const RATING_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '不够好'],
  [2, '一般般'],
  [3, '挺好的'],
]);

type Metrics = Pick<
  KfSessionHistoryItem,
  | 'avgReplyTime'
  | 'noReplyRate'
  | 'firstReply3MinSessionRatio'
  | 'avgReplyTimeAlert'
  | 'noReplyRateAlert'
  | 'userRating'
>;

export function isRatingAbnormal(item: Pick<Metrics, 'userRating'>, ratingOn: boolean): boolean {
  return ratingOn && item.userRating.some((r) => (r.type === 1 || r.type === 2) && r.count >= 1);
}

export function isAbnormal(item: Metrics, ratingOn: boolean): boolean {
  return item.avgReplyTimeAlert === 1 || item.noReplyRateAlert === 1 || isRatingAbnormal(item, ratingOn);
}

/** The verdict cell: "-" (no tap) when there is nothing to show, else "异常" or "正常". */
export function verdictOf(item: Metrics, ratingOn: boolean): '-' | '异常' | '正常' {
  const noMetrics =
    item.avgReplyTime === -1 && item.noReplyRate === -1 && item.firstReply3MinSessionRatio === -1;
  if (noMetrics && (!ratingOn || item.userRating.every((r) => r.count === 0))) return '-';
  return isAbnormal(item, ratingOn) ? '异常' : '正常';
}

/** The bubble's rating line: the types rated at least once, by type ascending; red but for 3. */
export function ratingCounts(
  item: Pick<Metrics, 'userRating'>,
): Array<{ type: number; count: number; emojiKey: string; red: boolean }> {
  return item.userRating
    .filter((r) => r.count >= 1)
    .map((r) => ({ type: r.type, count: r.count, emojiKey: ratingEmojiKey(r.type), red: r.type !== 3 }))
    .sort((a, b) => a.type - b.type);
}

/** The ids of every rating that counts for the session now (the sheet marks the others as changed). */
export function _collectFinalRatingMsgIds(item: Pick<KfSessionHistoryItem, 'userRating'>): Set<string> {
  return new Set(item.userRating.flatMap((r) => r.modifiedMsgIds));
}

/** The filter summary: mode, staff, indicator and ratings ("/"-joined), "、"-joined; null for none. */
export function filterSummary(s: {
  isFiltered: boolean;
  receptionMode: string;
  kfStaff: string;
  kfNickName: string;
  warningIndicator: string;
  isRatingFeatureOn: boolean;
  userRatingFilter: readonly number[] | null;
}): string | null {
  if (s.isFiltered) return null;
  const parts: string[] = [];
  if (s.receptionMode !== ALL) parts.push(s.receptionMode);
  if (s.kfStaff !== ALL && s.kfNickName !== '') parts.push(s.kfNickName);
  if (s.warningIndicator !== ALL) parts.push(s.warningIndicator);
  if (s.isRatingFeatureOn && s.userRatingFilter && s.userRatingFilter.length > 0) {
    const labels = s.userRatingFilter.flatMap((t) => {
      const l = RATING_LABELS.get(t);
      return l === undefined ? [] : [l];
    });
    if (labels.length > 0) parts.push(labels.join('/'));
  }
  return parts.length === 0 ? null : parts.join('、');
}

/** Ratings changed before this instant (2026-07-10 00:00 UTC+8), in seconds, are never listed. */
export const RATING_CUTOFF_SEC = 1_783_612_800;

/** The ratings the sheet lists for a session of `sessionType` held by `kfOpenid`, in the given order. */
export function listedRatings(
  ratings: readonly UserSurveyHistoryItem[],
  { sessionType, kfOpenid }: { sessionType: number; kfOpenid: string },
): UserSurveyHistoryItem[] {
  const cutoffMs = BigInt(RATING_CUTOFF_SEC) * 1000n;
  return ratings.filter((r) => {
    if (r.modifyTime < cutoffMs) return false;
    if (sessionType === 3) return r.kfOpenid === '' && r.kfNickname === '';
    if (sessionType === 2) return r.kfOpenid === '' && r.kfNickname === INTELLIGENT_KF;
    return r.kfOpenid === kfOpenid;
  });
}

export type RatingSheetBody = 'spinner' | 'error' | 'list' | 'before-cutoff' | 'empty';

export function ratingSheetBody(s: {
  loading: boolean;
  loadedCount: number;
  error: string;
  listedCount: number;
  searchBeginTs: number;
}): RatingSheetBody {
  if (s.loading && s.loadedCount === 0) return 'spinner';
  if (s.error !== '' && s.loadedCount === 0) return 'error';
  if (s.listedCount > 0 || s.loading) return 'list';
  return s.searchBeginTs < RATING_CUTOFF_SEC ? 'before-cutoff' : 'empty';
}

export const RATING_SHEET_TEXTS: Readonly<Record<'before-cutoff' | 'empty', string>> = {
  'before-cutoff': '仅可查看2026/07/10后收到的评价',
  empty: '暂无评价',
};

export function ratingSheetTitle(kfNickname: string): string {
  return kfNickname === '' ? '该用户的评价' : `该用户对 ${kfNickname} 的评价`;
}

/** The rating's words and whether they are red (all but "挺好的"). */
export function ratingRowWords(value: number): { text: string; emojiKey: string; red: boolean } {
  return { text: RATING_LABELS.get(value) ?? '', emojiKey: ratingEmojiKey(value), red: value !== 3 };
}

/**
 * Where the metrics bubble goes for a verdict cell at (x, y) of size w × h on a screen W wide:
 * its top, its right edge's distance from the screen's right edge, and its arrow's distance from
 * the bubble's right edge. The top is the same with or without the rating line.
 */
export function bubblePlacement(
  cell: { x: number; y: number; w: number; h: number },
  screenWidth: number,
): { top: number; right: number; arrowRight: number } {
  return {
    top: cell.y + cell.h - 181,
    right: screenWidth - (cell.x + cell.w - 60),
    arrowRight: cell.w / 2 - 30,
  };
}

export const ORDER_DETAIL_PATH = '/zeqa/pages/order/detail/detail';
export const ORDER_SEARCH_PATH = '/zeqa/pages/order/search/index';

/**
 * The buyer's orders in the shop assistant: the one order's detail, else the search by receiver.
 * Both values are encoded, so buyer text can neither add nor cut query parameters.
 */
export function orderMiniProgramPath(orderTotalNum: number, recentOrderId: string, nickname: string): string {
  if (orderTotalNum === 1 && recentOrderId !== '') {
    return `${ORDER_DETAIL_PATH}?orderId=${encodeURIComponent(recentOrderId)}`;
  }
  return `${ORDER_SEARCH_PATH}?receiverName=${encodeURIComponent(nickname)}`;
}

export interface StaffSessionDetailArgs {
  roomId: string;
  startTime: number;
  endTime: number;
  userNickname: string;
  userHeadImg: string;
  orderTotalNum: number;
  recentOrderId: string;
  userOpenid: string;
  kfOpenid: string;
  kfNickname: string;
  sessionType: number;
}

/** The detail route's arguments as the list opens it: the range in whole seconds. */
export function detailArgsOf(item: KfSessionHistoryItem, [startMs, endMs]: readonly [number, number]) {
  const args: StaffSessionDetailArgs = {
    startTime: Math.floor(startMs / 1000),
    endTime: Math.floor(endMs / 1000),
    roomId: item.roomId,
    userNickname: item.userNickname === '' ? DEFAULT_NICKNAME : item.userNickname,
    userHeadImg: item.userHeadImg,
    orderTotalNum: item.orderTotalNum,
    recentOrderId: item.recentOrderId,
    userOpenid: item.userOpenid,
    kfOpenid: item.kfOpenid,
    kfNickname: item.kfNickname,
    sessionType: item.sessionType,
  };
  return args;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The detail page's route arguments: a member of another type or null counts as absent. */
export function readDetailArgs(raw: unknown): StaffSessionDetailArgs {
  const m = isMap(raw) ? raw : {};
  const str = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
  const int = (k: string) => {
    const v = m[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'bigint') return Number(v);
    return 0;
  };
  return {
    roomId: str('roomId'),
    startTime: int('startTime'),
    endTime: int('endTime'),
    userNickname: str('userNickname'),
    userHeadImg: str('userHeadImg'),
    orderTotalNum: int('orderTotalNum'),
    recentOrderId: str('recentOrderId'),
    userOpenid: str('userOpenid'),
    kfOpenid: str('kfOpenid'),
    kfNickname: str('kfNickname'),
    sessionType: int('sessionType'),
  };
}

/** Month/day of a local time, as the date field and the sheet's subtitle show it. */
export function monthDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** Month/day hour:minute of a local time, as a rating row shows its change. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${monthDay(ms)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
