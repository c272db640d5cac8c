// How experience-score values read on screen: values by kind (two decimals, whole numbers,
// percentages, durations, money), the same cut into number and unit parts, the change against the
// day before, the seven-day sparkline's points and the colours and words of each level. Pure.
import { format, isValid, parseISO } from 'date-fns';
import { Mivolog } from '../../../../bridge';
import {
  type DailyValue,
  type ScoreInfo,
  ValueLevel,
  ValueType,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';

/** A colour of the theme by token, or a fixed one. */
export type ScoreColour =
  { token: 'textPrimary' | 'textDisable' | 'successRegular' | 'notificationRegular' } | { hex: string };

const GREY: ScoreColour = { hex: '#F7F7F7' };
const token = (t: 'textPrimary' | 'textDisable' | 'successRegular' | 'notificationRegular'): ScoreColour => ({
  token: t,
});

/** An ISO-8601 date text as a date, or null. */
export function parseIsoDate(text: string): Date | null {
  // Blank text is turned away before parsing, so an unset date field gives null.
  if (text.trim() === '') return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
  showHours: boolean;
  showMinutes: boolean;
  showSeconds: boolean;
}

/**
 * Cuts a number of seconds into parts and decides which are shown. Seconds appear only below one
 * hour, and then only when they are not zero or there are no minutes either, so 0 still reads 0秒.
 * For 3725 the hours are 1, the rest 125, the minutes 2, and the 5 seconds are dropped.
 */
function durationParts(value: number): DurationParts {
  const total = Math.trunc(value);
  const hours = Math.trunc(total / 3600);
  // Adding 3600 before the second remainder keeps the rest within 0 to 3599 even when the total is
  // negative, since the remainder operator in JavaScript keeps the sign of its left side.
  const rest = ((total % 3600) + 3600) % 3600;
  const minutes = Math.trunc(rest / 60);
  const seconds = rest % 60;
  return {
    hours,
    minutes,
    seconds,
    showHours: hours > 0,
    showMinutes: minutes > 0,
    showSeconds: hours === 0 && (seconds > 0 || minutes === 0),
  };
}

/**
 * The number and unit pairs shared by the plain text and the two-size text, so both break a
 * duration at the same places.
 */
function durationPieces(value: number): Array<[string, string]> {
  const p = durationParts(value);
  const out: Array<[string, string]> = [];
  if (p.showHours) out.push([String(p.hours), '小时']);
  if (p.showMinutes) out.push([String(p.minutes), '分']);
  if (p.showSeconds) out.push([String(p.seconds), '秒']);
  return out;
}

function displayValue(
  value: number,
  isNull = false,
  valueType: ValueType = ValueType.kValueTypeFloat,
): string {
  if (isNull) return '-';
  switch (valueType) {
    case ValueType.kValueTypeFloat:
      return value.toFixed(2);
    case ValueType.kValueTypeInt64:
      // Rounds to the nearest whole number first: 12.6 becomes 13.
      return Math.round(value).toFixed(0);
    case ValueType.kValueTypePercent:
      return `${(value * 100).toFixed(2)}%`;
    case ValueType.kValueTypeDuration:
      return durationPieces(value)
        .map(([n, u]) => n + u)
        .join('');
    case ValueType.kValueTypeMoneyFen:
      // Multiplied by 100, not divided: that is how the score service's money values read.
      return `￥${(value * 100).toFixed(2)}`;
    // A kind without a case of its own reads as a dash, the same as a null value.
    default:
      return '-';
  }
}

export type TextPart = [text: string, fontSize: number];

/**
 * Gives the same reading as displayValue, cut into pieces so that units can be drawn smaller than
 * numbers. Only percentages and durations are split; 0.5 as a percentage becomes "50.00" large and
 * "%" small. Joined together the pieces equal the plain text, so a change to one function needs
 * the same change in the other.
 */
function formatDisplayValue(
  isNull: boolean,
  valueType: ValueType,
  value: number,
  largeFontSize = 17,
  smallFontSize = 12,
): TextPart[] {
  if (isNull) return [['-', largeFontSize]];
  if (valueType === ValueType.kValueTypePercent)
    return [
      [(value * 100).toFixed(2), largeFontSize],
      ['%', smallFontSize],
    ];
  if (valueType === ValueType.kValueTypeDuration)
    return durationPieces(value).flatMap(([n, u]): TextPart[] => [
      [n, largeFontSize],
      [u, smallFontSize],
    ]);
  return [[displayValue(value, false, valueType), largeFontSize]];
}

/**
 * Expects the list oldest first, since it subtracts the second-last value from the last. The size
 * of the change is formatted without its sign and the sign put in front, because a negative
 * duration would not split into sensible parts. For example 0.05 then 0.02 as a percentage gives
 * "-3.00%".
 */
function compareToPreDay(
  list: readonly DailyValue[],
  isNull: boolean,
  valueType: ValueType = ValueType.kValueTypeFloat,
): string {
  if (isNull || list.length < 2) return '-';
  const diff = (list[list.length - 1] as DailyValue).value - (list[list.length - 2] as DailyValue).value;
  if (diff === 0) return '持平';
  return `${diff > 0 ? '+' : '-'}${displayValue(Math.abs(diff), false, valueType)}`;
}

/**
 * A value of NaN marks a day without data: the day keeps its place on the line but has no height.
 */
export interface SparkPoint {
  date: Date;
  value: number;
}

export interface SparkSeries {
  points: SparkPoint[];
  /** ARGB. */
  color: number;
}

export const SPARK_RED = 0xfff44336;
export const SPARK_GREEN = 0xff4caf50;

/**
 * Returns either one series with one or two labels, or two empty lists when there are fewer than
 * two days or any of the days used has an unreadable date. The list is expected oldest first,
 * because the last seven entries are taken and the labels come from the two ends.
 */
function generateLineData(
  list: readonly DailyValue[],
  level: ValueLevel,
  log: (line: string) => void = (line) => Mivolog.e('ShopScore', line),
): [SparkSeries[], string[]] {
  if (list.length < 2) return [[], []];
  const last = list.slice(-7);
  const points: SparkPoint[] = [];
  for (const d of last) {
    const date = parseIsoDate(d.date);
    if (!date) {
      // Logs all the days in use, not just the bad one, then gives up on the whole line.
      log(`parse list day error: ${last.map((v) => `${v.date}=${v.value}`).join(', ')}`);
      return [[], []];
    }
    points.push({ date, value: d.isNull ? Number.NaN : d.value });
  }
  const first = points[0] as SparkPoint;
  const end = points[points.length - 1] as SparkPoint;
  const labels = [format(first.date, 'M/d')];
  // Object.is counts two NaN values as equal, which === would not, so two empty days on the same
  // date also pass as one point.
  const same = first.date.getTime() === end.date.getTime() && Object.is(first.value, end.value);
  if (!same) {
    const endLabel = format(end.date, 'M/d');
    if (endLabel !== labels[0]) labels.push(endLabel);
  }
  return [[{ points, color: level === ValueLevel.kValueLevelPoor ? SPARK_RED : SPARK_GREEN }], labels];
}

export interface ScoreUIInfo {
  color: ScoreColour;
  valueText: string;
  levelText: string;
}

/**
 * Levels not listed here fall back to an empty word where the table is read.
 */
const LEVEL_WORD: Record<number, string> = {
  [ValueLevel.kValueLevelGood]: '好',
  [ValueLevel.kValueLevelAverage]: '中',
  [ValueLevel.kValueLevelPoor]: '差',
};

function scoreUIInfo(score: ScoreInfo): ScoreUIInfo {
  if (score.scoreIsNull) return { color: token('textPrimary'), valueText: '-', levelText: '' };
  return {
    color: score.level === ValueLevel.kValueLevelPoor ? token('notificationRegular') : token('textPrimary'),
    valueText: displayValue(score.curScore),
    levelText: LEVEL_WORD[score.level] ?? '',
  };
}

/**
 * Colours and stops are paired by index, so both lists must keep the same length and the stops
 * must not decrease.
 */
export interface HeaderUIInfo {
  gradientColors: ScoreColour[];
  gradientStops: number[];
  color: ScoreColour;
  valueText: string;
  levelText: string;
  valueFontSize: number;
}

/**
 * The card's counterpart for the page header: a null score gives words in place of a dash, and a
 * score whose level has no case of its own shows its number in the small grey style.
 */
function headerUIInfo(total: ScoreInfo): HeaderUIInfo {
  const s = total.curScore;
  if (total.scoreIsNull)
    return {
      gradientColors: [GREY, GREY],
      gradientStops: [0, 1],
      color: token('textDisable'),
      valueText: '暂无评分',
      levelText: '',
      valueFontSize: 20,
    };
  const text = displayValue(s);
  switch (total.level) {
    // The green holds up to the score's share of 5 and then fades to grey at the far end; 4.5 puts
    // the stop at 0.9.
    case ValueLevel.kValueLevelGood:
    case ValueLevel.kValueLevelAverage:
      return {
        gradientColors: [token('successRegular'), token('successRegular'), GREY],
        gradientStops: [0, s / 5, 1],
        color: token('successRegular'),
        valueText: text,
        levelText: LEVEL_WORD[total.level] ?? '',
        valueFontSize: 32,
      };
    // The red holds up to a stop at an eighth of the score, fades to grey by the middle and stays
    // grey from there. A score of 2.4 gives 0.3, and the stops stay in order as long as the score
    // is at most 4.
    case ValueLevel.kValueLevelPoor:
      return {
        gradientColors: [token('notificationRegular'), token('notificationRegular'), GREY, GREY],
        gradientStops: [0, s / 8, 0.5, 1],
        color: token('notificationRegular'),
        valueText: text,
        levelText: '差',
        valueFontSize: 32,
      };
    default:
      return {
        gradientColors: [GREY, GREY],
        gradientStops: [0, 1],
        color: token('textDisable'),
        valueText: text,
        levelText: '',
        valueFontSize: 20,
      };
  }
}

export const BizScoreUtil = {
  displayValue,
  formatDisplayValue,
  compareToPreDay,
  generateLineData,
  scoreUIInfo,
  headerUIInfo,
};
