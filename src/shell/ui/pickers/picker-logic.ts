// The pickers' rules without views: the quick tabs and their ranges, the range calendar's
// selection and its selectable-day test, the chip grid's folding and the wheel's first key.
import { addDays, startOfDay } from 'date-fns';
import { Mivolog } from '../../../bridge';
import { time_util } from '../../utils/time-util';

export class TabValue {
  private constructor(
    readonly member: 'REAL_TIME' | 'DAY1' | 'DAY7' | 'DAY30' | 'CUSTOM',
    readonly value: string,
    readonly label: string,
  ) {}

  static readonly REAL_TIME = new TabValue('REAL_TIME', '0', '今日');
  static readonly DAY1 = new TabValue('DAY1', '1', '昨日');
  static readonly DAY7 = new TabValue('DAY7', '7', '近7日');
  static readonly DAY30 = new TabValue('DAY30', '30', '近30日');
  static readonly CUSTOM = new TabValue('CUSTOM', 'custom', 'custom');

  static readonly values: readonly TabValue[] = [
    TabValue.REAL_TIME,
    TabValue.DAY1,
    TabValue.DAY7,
    TabValue.DAY30,
    TabValue.CUSTOM,
  ];

  /** The tabs offered as quick choices. */
  static readonly quick: readonly TabValue[] = [
    TabValue.REAL_TIME,
    TabValue.DAY1,
    TabValue.DAY7,
    TabValue.DAY30,
  ];

  toString(): string {
    return `TabValue.${this.member}`;
  }
}

const SECOND = 1000;

/** The day bounds of a quick choice, or null (and an error line) for any other tab. */
export function quickRange(tab: TabValue, now: number): [number, number] | null {
  const yesterday = now - 86_400 * SECOND;
  let startDay: number;
  let endDay: number;
  switch (tab) {
    case TabValue.REAL_TIME:
      startDay = now;
      endDay = now;
      break;
    case TabValue.DAY1:
      startDay = yesterday;
      endDay = yesterday;
      break;
    case TabValue.DAY7:
      startDay = now - 604_800 * SECOND;
      endDay = yesterday;
      break;
    case TabValue.DAY30:
      startDay = now - 2_592_000 * SECOND;
      endDay = yesterday;
      break;
    default:
      Mivolog.e('QuickDatePickPanel', 'unknown tabValue');
      return null;
  }
  return time_util.getDateToTimestamps(new Date(startDay), new Date(endDay));
}

/** Whether `day` may be tapped in the range calendar. */
export function isSelectableDay(
  day: Date,
  selection: readonly Date[],
  firstDate: Date | null,
  lastDate: Date | null,
  limitDays: number | null | undefined,
): boolean {
  const d = startOfDay(day).getTime();
  if (firstDate && d < startOfDay(firstDate).getTime()) return false;
  if (lastDate && d > startOfDay(lastDate).getTime()) return false;
  if (selection.length === 1 && limitDays != null && limitDays > 0) {
    const start = startOfDay(selection[0] as Date);
    return d >= start.getTime() && d < addDays(start, limitDays).getTime();
  }
  return true;
}

/** The selection after a tap on `day`: a new start, or the end of the range begun. */
export function tapDay(selection: readonly Date[], day: Date): Date[] {
  const d = startOfDay(day);
  if (selection.length === 1) {
    const start = selection[0] as Date;
    if (d.getTime() >= startOfDay(start).getTime()) return [start, d];
  }
  return [d];
}

/** The chip grid shows six chips while folded. */
export const FOLDED_CHIPS = 6;

export function visibleChipCount(count: number, expanded: boolean): number {
  return count > FOLDED_CHIPS && !expanded ? FOLDED_CHIPS : count;
}

export const hasFoldToggle = (count: number): boolean => count > FOLDED_CHIPS;

/** The wheel's first key: the initial key when it is one of the keys, else the first key. */
export function initialWheelKey(
  keys: readonly string[],
  initialKey: string | null | undefined,
): string | null {
  if (initialKey != null && keys.includes(initialKey)) return initialKey;
  return keys[0] ?? null;
}

/** The quick picker's height for a screen height in logical pixels. */
export function quickPickerHeight(screenHeight: number): number {
  if (screenHeight < 700) return 0.85 * screenHeight;
  if (screenHeight < 800) return 0.75 * screenHeight;
  return 0.67 * screenHeight;
}
