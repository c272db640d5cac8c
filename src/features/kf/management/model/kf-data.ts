// The customer-service data page: one reply of the figure operations (offline or real time, the
// whole shop or the signed-in staff) as metric cards with their change and chart points, and the
// metric warnings of the shop and of the staff.
import { KfModelEnv, errorText } from '../../model/env';
import { format } from '../../model/format';
import { isJsonMap, type JsonMap, parseIntText, realOf, textOf } from '../../model/json-value';
import { KfDecodeError } from '../../model/read';
import { formatDate, time_utils } from '../../model/time-utils';

const TAG = 'KfDataInfo';
const SLOT_S = 600;
const DAY_S = 86_400;

export class KfDataLineInfo {
  readonly dateTime: Date;

  constructor(
    readonly value: number,
    /** Seconds since the epoch. */
    readonly timeStamp: number,
  ) {
    // `Date` counts in milliseconds, hence the factor 1000.
    this.dateTime = new Date(timeStamp * 1000);
  }

  /** The local date of a time stamp, "2024-05-01". */
  static formatTimeStampStr(seconds: number): string {
    return formatDate(new Date(seconds * 1000), 'yyyy-MM-dd');
  }
}

export interface KfDataCardOptions {
  isRate?: boolean;
  isRealTimeWaitingList?: boolean;
  isTime?: boolean;
  lastValue?: number | null;
}

/** An integral real keeps ".0" (12 shows "12.0"); `String` alone would drop it. */
function shortestRealText(v: number): string {
  // `toFixed(0)` turns -4 into "-4" before the ".0" is added; a fraction such as 0.25 goes through
  // `String` unrounded.
  return Number.isInteger(v) ? `${v.toFixed(0)}.0` : String(v);
}

/**
 * Rounds to one decimal and drops a zero one: 3.16 gives "3.2" and 3 gives "3".
 */
const oneDecimal = (v: number): string => format.formatDouble(v, { fixCount: 1 });

/**
 * One metric card. Both display texts are worked out once in the constructor from the raw values,
 * so they cannot drift from the readonly fields.
 */
export class KfDataCardInfo {
  readonly isRate: boolean;
  readonly isRealTimeWaitingList: boolean;
  readonly isTime: boolean;
  readonly lastValue: number | null;
  readonly content: string;
  readonly diffContent: string | null;

  constructor(
    readonly dataType: number,
    readonly key: string,
    readonly label: string,
    readonly lineInfoList: readonly KfDataLineInfo[],
    readonly value: number | null,
    {
      isRate = false,
      isRealTimeWaitingList = false,
      isTime = false,
      lastValue = null,
    }: KfDataCardOptions = {},
  ) {
    this.isRate = isRate;
    this.isRealTimeWaitingList = isRealTimeWaitingList;
    this.isTime = isTime;
    this.lastValue = lastValue;
    this.content = KfDataCardInfo.formatContent(dataType, isRate, isTime, value);
    this.diffContent = KfDataCardInfo.formatDiffContent(lastValue, value);
  }

  /**
   * The order of the checks matters: null comes first so that 0 is still shown as a figure, and
   * time wins over rate when both flags are set. As time, 150 seconds give 150 / 60 = 2.5 minutes;
   * as a rate, 0.1234 gives 12.3%.
   */
  static formatContent(dataType: number, isRate: boolean, isTime: boolean, value: number | null): string {
    if (value === null) return '-';
    if (isTime) return `${oneDecimal(value / 60)}分钟`;
    if (isRate) return `${oneDecimal(value * 100)}%`;
    if (dataType === 1 || dataType === 2) return oneDecimal(value);
    return shortestRealText(value);
  }

  /**
   * The relative change in percent: from 10 to 12.5 is 2.5 / 10, so "25%". A last value of 0 would
   * divide by zero and gives null, as does a missing side.
   */
  static formatDiffContent(lastValue: number | null, value: number | null): string | null {
    if (lastValue === null || value === null || lastValue === 0) return null;
    return `${oneDecimal(((value - lastValue) / lastValue) * 100)}%`;
  }
}

/** A table of the reply: its column descriptions and its rows of cells. */
interface DataTable {
  desc: JsonMap[];
  rows: unknown[][];
}

/**
 * Absent and null both count as an empty list, but a value of another kind throws;
 * `KfDataInfo.fromJson` turns that into an empty page.
 */
function listAt(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new KfDecodeError(`"${key}" is not a list`);
  return v;
}

function mapAt(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) throw new KfDecodeError(`"${key}" is not an object`);
  return v;
}

/**
 * Reads one table of the reply. A table that is absent yields no columns and no rows. Cells have
 * no keys of their own: a cell belongs to the column description at the same index, so neither
 * list may be filtered or reordered.
 */
function table(reply: JsonMap, key: string): DataTable {
  const t = mapAt(reply, key);
  const desc = listAt(t, 'resultDesc').map((d) => {
    if (!isJsonMap(d)) throw new KfDecodeError(`a column of "${key}" is not an object`);
    return d;
  });
  const rows = listAt(mapAt(t, 'objects'), 'tableValueLine').map((r) => {
    if (!isJsonMap(r)) throw new KfDecodeError(`a row of "${key}" is not an object`);
    return listAt(r, 'columnValue');
  });
  return { desc, rows };
}

const keyOf = (d: JsonMap): string => textOf(d.key);
/** A card cell as text; none stays none. */
const cellText = (row: unknown[] | undefined, i: number): string | null => {
  const v = row?.[i];
  return v === undefined || v === null ? null : textOf(v);
};
/**
 * A cell without a usable figure becomes null, which the card shows as "-"; the text "0" stays a
 * real 0.
 */
const cardValue = (cell: string | null): number | null => {
  if (cell === null || cell === 'NaN') return null;
  const v = realOf(cell);
  return v === undefined || !Number.isFinite(v) ? null : v;
};
/**
 * Unlike a card value, a chart point must have a number, so a missing, "NaN" or unreadable cell is
 * drawn as 0.
 */
const pointValue = (cell: unknown): number => {
  if (cell === undefined || cell === null) return 0;
  const v = realOf(cell);
  return v === undefined || !Number.isFinite(v) ? 0 : v;
};

/**
 * Gives seconds since the epoch in both modes. Real-time cells are compact local times such as
 * "202612270010"; offline cells are texts already in seconds, such as "86400". An absent offline
 * cell counts as 0, but one that is not a text throws.
 */
function pointTime(cell: unknown, isRealTime: boolean): number {
  if (isRealTime) {
    const at = time_utils.getDateTimeByCompactString(textOf(cell));
    // An unreadable date has a NaN time, which would match no slot and vanish silently; throwing
    // abandons the reply and leaves a log line.
    if (Number.isNaN(at.getTime())) throw new KfDecodeError(`bad compact date: ${textOf(cell)}`);
    return Math.floor(at.getTime() / 1000);
  }
  const text = cell === undefined || cell === null ? '0' : cell;
  if (typeof text !== 'string') throw new KfDecodeError('a chart time is not a text');
  return parseIntText(text) ?? 0;
}

export class KfDataInfo {
  constructor(readonly cardList: readonly KfDataCardInfo[]) {}

  /** Never throws: a reply it cannot read gives no cards and one log line. */
  static fromJson(
    reply: JsonMap,
    { isRealTime = false, isShop = true }: { isRealTime?: boolean; isShop?: boolean } = {},
  ): KfDataInfo {
    // The whole reading is inside the try, so a fault in one table discards every card and no
    // half-filled page comes out.
    try {
      return new KfDataInfo(readCards(reply, isRealTime, isShop));
    } catch (e) {
      KfModelEnv.log.i(TAG, `parse error, ${errorText(e)}`);
      return new KfDataInfo([]);
    }
  }

  /** The day's 145 ten-minute slots (00:00 to the next 00:00), filled where a point falls on one. */
  static fillRealTimeLineData(points: readonly KfDataLineInfo[]): KfDataLineInfo[] {
    // The slots follow the current day of `time_utils`, not the dates in the points, so points of
    // another day match no slot.
    const start = Math.floor(time_utils.getStartOfDay().getTime() / 1000);
    const end = start + DAY_S;
    const byTime = new Map<number, KfDataLineInfo>();
    // Of two points with the same time the later one in the list wins.
    for (const p of points) byTime.set(p.timeStamp, p);
    const slots: KfDataLineInfo[] = [];
    // The end is included: 86400 / 600 is 144 steps, hence 145 slots. Only an exact match fills a
    // slot, so a point at 900 seconds is dropped, not rounded to 600 or 1200.
    for (let t = start; t <= end; t += SLOT_S) slots.push(byTime.get(t) ?? new KfDataLineInfo(0, t));
    return slots;
  }
}

function readCards(reply: JsonMap, isRealTime: boolean, isShop: boolean): KfDataCardInfo[] {
  const card = table(reply, 'cardResp');
  const last = table(reply, 'lastCardResp');
  const chart = table(reply, 'linechartResp');
  const cards: KfDataCardInfo[] = [];
  // The real-time shop view opens with a queue card that starts at 0 and has no points; the loop
  // below leaves out "user_cnt" under the same condition.
  if (isRealTime && isShop) {
    cards.push(new KfDataCardInfo(1, '', '实时排队人数', [], 0, { isRealTimeWaitingList: true }));
  }
  const timeCol = chart.desc.findIndex((d) => keyOf(d) === 'ds' || keyOf(d) === 'start_ds');
  // A chart without rows may lack the column, because then no cell is ever read through `timeCol`.
  if (timeCol < 0 && chart.rows.length > 0) throw new KfDecodeError('the chart has no time column');
  const dateCol = card.desc.findIndex((d) => keyOf(d) === 'start_ds' || keyOf(d) === 'imp_date');
  // Only the first row of each card table counts. Without rows these are undefined, and each cell
  // then reads as null.
  const [current] = card.rows;
  const [previous] = last.rows;
  // Starts right after the date column. `findIndex` gives -1 when there is none, so the loop then
  // begins at 0 and takes every column.
  for (let i = dateCol + 1; i < card.desc.length; i++) {
    const col = card.desc[i] ?? {};
    const key = keyOf(col);
    if (isRealTime && isShop && key === 'user_cnt') continue;
    // The chart cell is found by position, not by key: with both date columns at 0, card column 2
    // reads chart cell 2. The two tables must therefore list their metrics in the same order.
    let points = chart.rows.map(
      (row) => new KfDataLineInfo(pointValue(row[timeCol + i]), pointTime(row[timeCol], isRealTime)),
    );
    // Even a metric without chart rows gets the full day of slots here, all 0.
    if (isRealTime) points = KfDataInfo.fillRealTimeLineData(points);
    // The flags count only when they are exactly `true`, and a `dataType` that is no number falls
    // back to 0, the plain format.
    cards.push(
      new KfDataCardInfo(
        typeof col.dataType === 'number' || typeof col.dataType === 'bigint' ? Number(col.dataType) : 0,
        key,
        textOf(col.label),
        points,
        cardValue(cellText(current, i)),
        {
          isRate: col.isRate === true,
          isTime: col.isTime === true,
          lastValue: cardValue(cellText(previous, i)),
        },
      ),
    );
  }
  return cards;
}

/** One period's warning figures; 0 when the server left them out. */
export class AlarmMetrics {
  constructor(
    readonly avgReplyTime: number,
    readonly badCommentRatio: number,
  ) {}

  static fromJson(m: JsonMap): AlarmMetrics {
    return new AlarmMetrics(numberOr0(m.avgReplyTime), numberOr0(m.badCommentRatio));
  }

  toJson(): JsonMap {
    return { avgReplyTime: this.avgReplyTime, badCommentRatio: this.badCommentRatio };
  }
}

/**
 * A figure sent as text is not parsed: "30" gives 0.
 */
function numberOr0(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

/** The period keys of an alarm item, in days. */
export const ALARM_PERIODS = ['1', '7', '14', '30'] as const;

export class AlarmItem {
  constructor(
    /** The end of the measured period as the server gives it. */
    readonly endTime: number | null,
    /** Only the periods the item has an object for. */
    readonly metrics: ReadonlyMap<string, AlarmMetrics>,
  ) {}

  /**
   * Looks up the known periods only, so other keys are ignored. An empty object still makes an
   * entry with both figures 0, while a period that is not an object makes none.
   */
  static fromJson(m: JsonMap): AlarmItem {
    const metrics = new Map<string, AlarmMetrics>();
    for (const p of ALARM_PERIODS) {
      const v = m[p];
      if (isJsonMap(v)) metrics.set(p, AlarmMetrics.fromJson(v));
    }
    const end = m.endTime;
    return new AlarmItem(typeof end === 'number' || typeof end === 'bigint' ? Number(end) : null, metrics);
  }

  /**
   * A null `endTime` is left out instead of written as null, so an item read without one is
   * written without one.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.endTime !== null) out.endTime = this.endTime;
    for (const [p, v] of this.metrics) out[p] = v.toJson();
    return out;
  }
}

/**
 * Null means the reply had no list, which differs from an empty list. Entries that are not objects
 * are skipped, where the tables above would throw.
 */
function alarmData(m: JsonMap): AlarmItem[] | null {
  const data = m.data;
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((e) => AlarmItem.fromJson(e));
}

/**
 * Keeps that difference: null writes no "data" key, an empty list writes an empty one.
 */
function alarmJson(data: readonly AlarmItem[] | null): JsonMap {
  return data === null ? {} : { data: data.map((e) => e.toJson()) };
}

/** The whole shop's warnings. */
export class ShopAlarmResp {
  constructor(readonly data: readonly AlarmItem[] | null) {}

  static fromJson(m: JsonMap): ShopAlarmResp {
    return new ShopAlarmResp(alarmData(m));
  }

  toJson(): JsonMap {
    return alarmJson(this.data);
  }
}

/** The signed-in staff member's warnings. */
export class KfAlarmResp {
  constructor(readonly data: readonly AlarmItem[] | null) {}

  static fromJson(m: JsonMap): KfAlarmResp {
    return new KfAlarmResp(alarmData(m));
  }

  toJson(): JsonMap {
    return alarmJson(this.data);
  }
}
