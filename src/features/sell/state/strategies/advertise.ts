// The advertising method's date range (a side table by provider, the past week until changed) and
// its change: the new range's indicator loads under "加载中"; a failure says "请重试" and keeps
// the range and the data; the same range again loads nothing.
import { Mivolog } from '../../../../bridge';
import { time_util } from '../../../../shell';
import { SELL_METHOD_TAG } from '../../api/sell-api';
import { fetchAdvertiseCoreIndicator } from '../../api/advertise-api';
import { ymd } from '../../model/advertise-chart';
import { SellEnv } from '../../sell-env';
import type { SellMethodProvider } from '../sell-method-provider';

export interface AdDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The date range chosen on the advertising card of a method page, by its provider. */
export const advertiseDateRange = new WeakMap<SellMethodProvider, AdDateRange>();

export function advertiseDateRangeOf(provider: SellMethodProvider): AdDateRange {
  return advertiseDateRange.get(provider) ?? time_util.getPastWeekRange(SellEnv.parts.now());
}

export function dateRangeText(range: AdDateRange): string {
  return `${ymd(range.start)}-${ymd(range.end)}`;
}

const same = (a: AdDateRange, b: AdDateRange) =>
  a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();

/** True when `range` is in force afterwards. */
export async function updateDateRange(
  provider: SellMethodProvider,
  range: AdDateRange,
  load: typeof fetchAdvertiseCoreIndicator = fetchAdvertiseCoreIndicator,
): Promise<boolean> {
  if (same(range, advertiseDateRangeOf(provider))) return true;
  Mivolog.i(SELL_METHOD_TAG, `updateDateRange:${dateRangeText(range)}`);
  const ad = await SellEnv.parts.withLoading('加载中', () => load(range));
  if (!ad) {
    Mivolog.e(SELL_METHOD_TAG, 'updateDateRange fail');
    SellEnv.parts.showError('请重试');
    return false;
  }
  advertiseDateRange.set(provider, range);
  provider.replaceData({ advertiseCoreIndicator: ad, openStatus: false });
  Mivolog.i(SELL_METHOD_TAG, 'updateDateRange success');
  return true;
}
