// The chats' clock and time texts. The server clock is the phone clock plus an offset
// measured now and then against the shop server's time endpoint; every comparison with a server
// time uses it. Dates are read in the phone's local time zone; the phone clock is the injected one.
import { registerTestReset } from '../../../base';
import { ChatModelEnv, errorText } from './chat-model-env';
import { decodeJson, isJsonMap, parseBigIntText, parseIntText, textOf } from './json-value';

const TAG = 'time_utils';
const REFRESH_GATE_MS = 120_000;
/** Refreshes slower than this are discarded until the server names its own limit. */
export const DEFAULT_MAX_ROUND_TRIP_MS = 3_000;
export const NTP_PATH = '/shop/commkf/ntp';
const DAY_MS = 86_400_000;

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

let lastRefreshStartMs = 0;
let serverOffsetMs = 0;
let maxRoundTripMs = DEFAULT_MAX_ROUND_TRIP_MS;

const pad2 = (n: number) => String(n).padStart(2, '0');

const TOKENS = /yyyy|yy|MM|dd|HH|hh|mm|ss|M|d/g;

/**
 * A local date-time in a date pattern ("yyyy", "MM", "M", "dd", "d", "HH", "hh" (the 12-hour clock,
 * 01 to 12), "mm", "ss"; others literal).
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case 'yyyy':
        return String(date.getFullYear());
      case 'yy':
        return pad2(date.getFullYear() % 100);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      case 'hh':
        return pad2(((date.getHours() + 11) % 12) + 1);
      case 'mm':
        return pad2(date.getMinutes());
      default:
        return pad2(date.getSeconds());
    }
  });
}

const fromSeconds = (s: number) => new Date(s * 1000);
const nowDate = (): Date => new Date(Math.floor(ChatModelEnv.now()));

/** Which range a time falls in, tested in this order; `none` for the rest. */
type RangeKind = 'today' | 'yesterday' | 'weekday' | 'thisYear' | 'lastYear' | 'none';

/**
 * The local instants `rangeOf` compares a time with, ms, and the phone-clock span they hold for.
 * A room's rows label every message, and working the bounds out again per label (eight dates in
 * the local zone) was most of the rows' build in a room open.
 */
interface RangeBounds {
  validFrom: number;
  validTo: number;
  todayStart: number;
  tomorrowStart: number;
  yesterdayStart: number;
  yesterdayEnd: number;
  yearStart: number;
  lastYearStart: number;
}

let heldBounds: RangeBounds | null = null;

const localDay = (d: Date, plusDays = 0) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays).getTime();

function boundsAt(nowMs: number): RangeBounds {
  const held = heldBounds;
  if (held && nowMs >= held.validFrom && nowMs < held.validTo) return held;
  const now = new Date(nowMs);
  const todayStart = localDay(now);
  const tomorrowStart = localDay(now, 1);
  // "Yesterday" is the local day 24 hours back: on a day the clocks change it is a day before
  // that only for part of the day, so the bounds hold while both days stay the same.
  const back = new Date(nowMs - DAY_MS);
  const yesterdayStart = localDay(back);
  const yesterdayEnd = localDay(back, 1);
  const year = now.getFullYear();
  const bounds: RangeBounds = {
    validFrom: Math.max(todayStart, yesterdayStart + DAY_MS),
    validTo: Math.min(tomorrowStart, yesterdayEnd + DAY_MS),
    todayStart,
    tomorrowStart,
    yesterdayStart,
    yesterdayEnd,
    yearStart: new Date(year, 0, 1).getTime(),
    lastYearStart: new Date(year - 1, 0, 1).getTime(),
  };
  heldBounds = bounds;
  return bounds;
}

function rangeOf(t: Date, b: RangeBounds = boundsAt(time_utils.currentTimeMs())): RangeKind {
  const ms = t.getTime();
  if (ms >= b.todayStart && ms < b.tomorrowStart) return 'today';
  if (ms >= b.yesterdayStart && ms < b.yesterdayEnd) return 'yesterday';
  if (ms > b.todayStart - 6 * DAY_MS && ms < b.todayStart - DAY_MS) return 'weekday';
  if (ms > b.yearStart && ms < b.todayStart - 6 * DAY_MS) return 'thisYear';
  if (ms >= b.lastYearStart && ms < b.yearStart) return 'lastYear';
  return 'none';
}

const weekdayOf = (t: Date) => WEEKDAYS[(t.getDay() + 6) % 7] ?? '';

/**
 * The message labels given while one set of bounds held, by the message's second: a room's rows
 * are built whole at each entry, and every message's label was a date and a pattern's replace
 * again. A new day (new bounds) starts them afresh; a full table too.
 */
const itemLabels = { of: null as RangeBounds | null, bySecond: new Map<number, string>() };
const ITEM_LABELS_KEPT = 4096;

function itemLabel(seconds: number, b: RangeBounds): string {
  const t = fromSeconds(seconds);
  switch (rangeOf(t, b)) {
    case 'today':
      return formatDate(t, 'HH:mm');
    case 'yesterday':
      return `昨天 ${formatDate(t, 'HH:mm')}`;
    case 'weekday':
      return `${weekdayOf(t)} ${formatDate(t, 'HH:mm')}`;
    case 'thisYear':
      return formatDate(t, 'M月d日 HH:mm');
    case 'lastYear':
      return formatDate(t, 'yyyy年M月d日 HH:mm');
    default:
      return '';
  }
}

export const time_utils = {
  currentTimeMs(): number {
    return Math.floor(ChatModelEnv.now());
  },

  currentTime(): number {
    return Math.floor(time_utils.currentTimeMs() / 1000);
  },

  getTime(date: Date = nowDate()): number {
    return Math.floor(date.getTime() / 1000);
  },

  /** Starts a refresh (not awaited); the value uses the offset known before it. */
  currentSvrTimeMs(): number {
    const phone = time_utils.currentTimeMs();
    const offset = serverOffsetMs;
    void time_utils.loadSvrDiff(phone);
    return phone + offset;
  },

  currentSvrTime(): number {
    return Math.trunc(time_utils.currentSvrTimeMs() / 1000);
  },

  getLastSvrDiffMs(): number {
    const offset = serverOffsetMs;
    void time_utils.loadSvrDiff();
    return offset;
  },

  calcCostMs(startMs: number): number {
    return startMs === 0 ? 0 : Math.max(0, time_utils.currentTimeMs() - startMs);
  },

  calcSvrCostMs(startSvrMs: number): number {
    return startSvrMs === 0 ? 0 : Math.max(0, time_utils.currentSvrTimeMs() - startSvrMs);
  },

  /** Refreshes the offset at most every two minutes; never fails (every failure is a log line). */
  async loadSvrDiff(nowMs: number = time_utils.currentTimeMs()): Promise<void> {
    if (lastRefreshStartMs !== 0 && nowMs - lastRefreshStartMs <= REFRESH_GATE_MS) return;
    const previousStart = lastRefreshStartMs;
    lastRefreshStartMs = nowMs;
    const log = ChatModelEnv.log;
    try {
      const t1 = time_utils.currentTimeMs();
      const reply = await ChatModelEnv.fetch(`${ChatModelEnv.clockHost}${NTP_PATH}?t1=${t1}`, {
        method: 'POST',
      });
      const cost = time_utils.currentTimeMs() - t1;
      if (cost > maxRoundTripMs) {
        lastRefreshStartMs = previousStart;
        log.i(TAG, `loadSvrDiff skip: costTime=${cost} > max=${maxRoundTripMs}`);
        return;
      }
      if (reply.status !== 200) {
        lastRefreshStartMs = previousStart;
        log.i(TAG, `loadSvrDiff http fail: status=${reply.status}`);
        return;
      }
      const body = decodeJson(await reply.text());
      const base = isJsonMap(body) ? body.base_resp : undefined;
      const rawRet = isJsonMap(base) ? base.ret : undefined;
      const ret = rawRet === undefined || rawRet === null ? -1 : rawRet;
      if (ret !== 0) {
        lastRefreshStartMs = previousStart;
        log.i(TAG, `loadSvrDiff fail: ret=${textOf(ret)}`);
        return;
      }
      const map = isJsonMap(body) ? body : {};
      const t2 = serverStamp(map.t2, 't2');
      const t3 = serverStamp(map.t3, 't3');
      const max = parseIntText(textOf(map.max_cost_time));
      if (max !== undefined && max > 0) maxRoundTripMs = max;
      const offset = Number((t2 + t3) / 2n) - (t1 + Math.trunc(cost / 2));
      serverOffsetMs = offset;
      log.i(TAG, `loadSvrDiff ok: diff=${offset} costTime=${cost}`);
    } catch (e) {
      lastRefreshStartMs = previousStart;
      log.e(TAG, `loadSvrDiff error: ${errorText(e)}`);
    }
  },

  getFormatTime(seconds?: number, { formatter = 'HH:mm' }: { formatter?: string } = {}): string {
    return formatDate(seconds === undefined ? nowDate() : fromSeconds(seconds), formatter);
  },

  getMsgItemTime(seconds: number): string {
    const b = boundsAt(time_utils.currentTimeMs());
    const held = itemLabels.bySecond;
    if (itemLabels.of !== b || held.size >= ITEM_LABELS_KEPT) {
      itemLabels.of = b;
      held.clear();
    }
    const known = held.get(seconds);
    if (known !== undefined) return known;
    const label = itemLabel(seconds, b);
    held.set(seconds, label);
    return label;
  },

  getSummaryFormatTime(seconds: number): string {
    const t = fromSeconds(seconds);
    switch (rangeOf(t)) {
      case 'today':
        return formatDate(t, 'HH:mm');
      case 'yesterday':
        return `昨天 ${formatDate(t, 'HH:mm')}`;
      case 'weekday':
        return weekdayOf(t);
      case 'thisYear':
        return formatDate(t, 'M月d日');
      case 'lastYear':
        return formatDate(t, 'yyyy年M月d日');
      default:
        return '';
    }
  },

  /** Minutes a buyer has waited, counted only from 08:00 to 23:00 of the first and the next day. */
  getWaitingTime(t: number): [number, string] {
    if (t === 0) return [0, ''];
    const now = time_utils.currentSvrTime();
    const elapsed = Math.floor((now - t) / 60);
    if (elapsed > 2879) return [elapsed, '超时'];
    const at = (base: Date, dayOffset: number, hour: number) =>
      new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, hour).getTime() / 1000;
    const tDate = fromSeconds(t);
    const start = Math.max(t, at(tDate, 0, 8));
    const startDate = fromSeconds(start);
    const e1 = at(startDate, 0, 23);
    const s2 = at(startDate, 1, 8);
    const e2 = at(startDate, 1, 23);
    const s3 = at(startDate, 2, 8);
    // A message after 23:00 (or read before 08:00) lies outside its day's window: that day gives
    // nothing rather than a negative span taken off the next day's.
    let counted: number;
    if (now < e1) counted = Math.max(0, now - start);
    else {
      counted = Math.max(0, e1 - start);
      if (now >= s2) {
        if (now < e2) counted += now - s2;
        else if (now < s3) counted += e2 - s2;
        else counted += e2 - s2 + (now - s3);
      }
    }
    const minutes = Math.floor(counted / 60);
    let text: string;
    if (minutes > 1439) text = `${Math.floor(minutes / 1440)}天`;
    else if (minutes < 1) text = '';
    else if (minutes < 60) text = `${minutes}分钟`;
    else text = `${Math.floor(minutes / 60)}小时`;
    return [minutes, text];
  },

  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },

  isYesterday(t: Date): boolean {
    return time_utils.isSameDay(new Date(time_utils.currentTimeMs() - DAY_MS), t);
  },

  isWithinTMinus2ToTMinus6(t: Date): boolean {
    const start = time_utils.getStartOfDay().getTime();
    const ms = t.getTime();
    return ms > start - 6 * DAY_MS && ms < start - DAY_MS;
  },

  isWithinTMinus6ToStartOfYear(t: Date): boolean {
    const now = nowDate();
    const yearStart = new Date(now.getFullYear(), 0, 1).getTime();
    const ms = t.getTime();
    return ms > yearStart && ms < time_utils.getStartOfDay().getTime() - 6 * DAY_MS;
  },

  isBeforeLastYear(t: Date): boolean {
    return t.getFullYear() === nowDate().getFullYear() - 1;
  },

  getStartOfDay({ dateTime = nowDate() }: { dateTime?: Date } = {}): Date {
    return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  },

  getEndOfDay(dateTime: Date): Date {
    return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate(), 23, 59, 59, 999);
  },

  getDateTimeByLastDuration(durationMs: number): Date {
    return new Date(time_utils.currentTimeMs() - durationMs);
  },

  /** "yyyyMMddHHmm"; throws on a part that is no integer. */
  getDateTimeByCompactString(text: string): Date {
    const part = (from: number, to: number) => {
      const s = text.slice(from, to);
      const v = parseIntText(s);
      if (v === undefined) throw new RangeError(`Invalid radix-10 number: ${s}`);
      return v;
    };
    return new Date(part(0, 4), part(4, 6) - 1, part(6, 8), part(8, 10), part(10, 12));
  },

  /** Seconds from `now` to the next minute mark ending in 1 (hh:01, hh:11, … hh:51). */
  getSecondsToNextTargetTime(now: Date = nowDate()): number {
    const m = now.getMinutes();
    const s = now.getSeconds();
    let target = Math.floor(m / 10) * 10 + 1;
    if (target <= m) target += 10;
    return (target - m) * 60 - s;
  },

  /** Tests only: back to no refresh, offset 0, the built-in round-trip limit. */
  _resetForTests(): void {
    lastRefreshStartMs = 0;
    serverOffsetMs = 0;
    maxRoundTripMs = DEFAULT_MAX_ROUND_TRIP_MS;
  },

  /** Tests only. */
  get _maxRoundTripMs(): number {
    return maxRoundTripMs;
  },
};

/** A server time of the reply: a decimal text only ("0" when absent); a number is refused. */
function serverStamp(value: unknown, key: string): bigint {
  const text = value === undefined || value === null ? '0' : value;
  if (typeof text !== 'string') throw new TypeError(`${key} is not a text`);
  const v = parseBigIntText(text);
  if (v === undefined) throw new TypeError(`${key} is not an integer: ${text}`);
  return v;
}

registerTestReset(() => {
  time_utils._resetForTests();
  // A test may set another zone: the next label works its bounds out in it.
  heldBounds = null;
  itemLabels.of = null;
  itemLabels.bySecond.clear();
});
