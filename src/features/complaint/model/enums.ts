// The ticket's enumerations with their wire values and labels. A member's text form is the
// enumeration's name, a point and the member's name ("ComplaintTicketStatus.finished").
import { endOfDay, startOfDay } from 'date-fns';

/**
 * Base of the enumerations below. A constant is one shared instance held in a static field, and
 * the exported subclasses have private constructors, so callers can compare members with === and
 * use them as Map keys. A spread or cloned copy would match nothing.
 */
class Member<V> {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly value: V,
    readonly label: string,
  ) {}
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Builds a lookup that scans `members` in order and returns the first whose value equals the
 * number. An unlisted number yields `fallback` instead of throwing:
 * ComplaintTicketStatus.fromValue(9) is defaultValue, and fromValue(3) is finished.
 */
function fromValueOf<M extends { value: number }>(members: readonly M[], fallback: M): (v: number) => M {
  return (v) => members.find((m) => m.value === v) ?? fallback;
}

export class ComplaintTicketStatus extends Member<number> {
  static readonly defaultValue = new ComplaintTicketStatus('defaultValue', 0, '默认');
  static readonly waitingMerchantDeal = new ComplaintTicketStatus('waitingMerchantDeal', 1, '待处理');
  static readonly waitingPlatformDeal = new ComplaintTicketStatus('waitingPlatformDeal', 2, '待平台处理');
  static readonly finished = new ComplaintTicketStatus('finished', 3, '已完结');
  /**
   * Static fields initialise from top to bottom, so this list must stay below the constants and
   * above `fromValue`. Placed earlier it would hold undefined entries, and the lookup would throw
   * on reading their value.
   */
  static readonly values: readonly ComplaintTicketStatus[] = [
    ComplaintTicketStatus.defaultValue,
    ComplaintTicketStatus.waitingMerchantDeal,
    ComplaintTicketStatus.waitingPlatformDeal,
    ComplaintTicketStatus.finished,
  ];
  static readonly fromValue = fromValueOf(ComplaintTicketStatus.values, ComplaintTicketStatus.defaultValue);
  private constructor(name: string, value: number, label: string) {
    super('ComplaintTicketStatus', name, value, label);
  }
}

export class SortOrderType extends Member<number> {
  static readonly createTimeDesc = new SortOrderType('createTimeDesc', 1, '按创建时间由新到旧');
  static readonly ticketEndTimeAsc = new SortOrderType('ticketEndTimeAsc', 2, '按剩余时间由短到长');
  static readonly values: readonly SortOrderType[] = [
    SortOrderType.createTimeDesc,
    SortOrderType.ticketEndTimeAsc,
  ];
  private constructor(name: string, value: number, label: string) {
    super('SortOrderType', name, value, label);
  }
}

export class OperateSource extends Member<number> {
  static readonly defaultValue = new OperateSource('defaultValue', 0, '未知');
  static readonly merchant = new OperateSource('merchant', 1, '商家处理');
  static readonly overTimer = new OperateSource('overTimer', 2, '超时未处理');
  static readonly values: readonly OperateSource[] = [
    OperateSource.defaultValue,
    OperateSource.merchant,
    OperateSource.overTimer,
  ];
  static readonly fromValue = fromValueOf(OperateSource.values, OperateSource.defaultValue);
  private constructor(name: string, value: number, label: string) {
    super('OperateSource', name, value, label);
  }
}

export class VerifyStatus extends Member<number> {
  /**
   * Doubles as the fallback of `fromValue`, so both -1 and an unlisted number such as 7 end up
   * here.
   */
  static readonly unknown = new VerifyStatus('unknown', -1);
  static readonly success = new VerifyStatus('success', 0);
  static readonly codeInvalid = new VerifyStatus('codeInvalid', 1);
  static readonly codeExpired = new VerifyStatus('codeExpired', 2);
  static readonly verifyExceedLimit = new VerifyStatus('verifyExceedLimit', 3);
  static readonly sendExceedLimit = new VerifyStatus('sendExceedLimit', 4);
  static readonly sendFailed = new VerifyStatus('sendFailed', 5);
  static readonly saveFailed = new VerifyStatus('saveFailed', 6);
  static readonly values: readonly VerifyStatus[] = [
    VerifyStatus.unknown,
    VerifyStatus.success,
    VerifyStatus.codeInvalid,
    VerifyStatus.codeExpired,
    VerifyStatus.verifyExceedLimit,
    VerifyStatus.sendExceedLimit,
    VerifyStatus.sendFailed,
    VerifyStatus.saveFailed,
  ];
  static readonly fromValue = fromValueOf(VerifyStatus.values, VerifyStatus.unknown);
  /**
   * Takes no label and passes an empty one, because the texts shown for these statuses come from
   * `verifyStatusMessage`, which is keyed by the instance.
   */
  private constructor(name: string, value: number) {
    super('VerifyStatus', name, value, '');
  }
}

/** A time filter of the list: today so far, or the last days ending with yesterday. */
export class TimeRange extends Member<null> {
  /**
   * The last argument is the number of days. Zero marks the range that runs up to now, and
   * `calculateTimestamps` branches on it.
   */
  static readonly today = new TimeRange('today', '今日实时', 0);
  static readonly last3Days = new TimeRange('last3Days', '近3天', 3);
  static readonly last7Days = new TimeRange('last7Days', '近7天', 7);
  static readonly last30Days = new TimeRange('last30Days', '近30天', 30);
  static readonly values: readonly TimeRange[] = [
    TimeRange.today,
    TimeRange.last3Days,
    TimeRange.last7Days,
    TimeRange.last30Days,
  ];
  private constructor(
    name: string,
    label: string,
    private readonly days: number,
  ) {
    // The value is null because a range has no wire number; it is turned into a pair of timestamps
    // instead.
    super('TimeRange', name, null, label);
  }

  /**
   * The (start, end) whole seconds this filter stands for at `now` (milliseconds), in local
   * calendar days: today runs from midnight to now; the longer ranges end with yesterday.
   */
  calculateTimestamps(now: number = Date.now()): readonly [number, number] {
    if (this.days === 0) return [toSeconds(startOfDay(now)), toSeconds(now)];
    // At 10:30 on 5 March, last3Days steps back to 2 March 10:30 and starts at that day's
    // midnight. The end is 4 March 23:59:59, so the range holds the 2nd, 3rd and 4th and leaves
    // today out.
    return [toSeconds(startOfDay(now - this.days * DAY_MS)), toSeconds(endOfDay(now - DAY_MS))];
  }
}

/**
 * Declared after the class that uses it, which works because the method runs only once the module
 * has loaded. A static initialiser calling `calculateTimestamps` would hit a ReferenceError here.
 */
const DAY_MS = 86_400_000;

/**
 * Rounding down turns the 23:59:59.999 of `endOfDay` into 23:59:59 and keeps it from spilling into
 * the next day.
 */
const toSeconds = (d: Date | number): number => Math.floor(new Date(d).getTime() / 1000);
