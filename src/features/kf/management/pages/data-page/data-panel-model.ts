// One panel of the customer-service data page as a plain class: the quick filters with their red
// dots, the range they stand for in local days, the load of the shop's or the staff's figures, the
// selected card and the one-shot refresh of the shop's real-time figures. The outside world (clock,
// random source, timers, server, red dots) comes in through `KfDataPanelDeps`, so tests run it on a
// fake clock.
import type { KfDataRange } from '../../../api';
import {
  formatDate,
  KfBaseRet,
  type KfDataCardInfo,
  type KfDataInfo,
  KfPageStatus,
  time_utils,
} from '../../../model';

export type KfDataScene = 'store' | 'kf';

export const REAL_TIME = '实时';
const OFFLINE_FILTERS = ['昨日', '近7天', '近14天', '近30天'] as const;
const DAY_S = 86_400;
const NO_AUTH = 801460;
const DATA_DELAY = 821003;

/** The red-dot keys of each panel title by quick-filter position (not by filter name). */
export const redDotKeyMap: Readonly<Record<string, readonly string[]>> = {
  店铺: [0, 1, 2, 3, 4].map((i) => `reddot_shopscreen${i}_tab`),
  个人: [0, 1, 2, 3, 4].map((i) => `reddot_kfscreen${i}_tab`),
};

export function quickFilterList(showRealTimeData: boolean): string[] {
  return showRealTimeData ? [REAL_TIME, ...OFFLINE_FILTERS] : [...OFFLINE_FILTERS];
}

/** The red-dot key of each quick filter of a panel, the empty text past the title's list. */
export function quickFilterRedDotKeyList(title: string, filters: readonly string[]): string[] {
  const keys = redDotKeyMap[title] ?? [];
  return filters.map((_f, i) => keys[i] ?? '');
}

const startOfDay = (d: Date): Date => time_utils.getStartOfDay({ dateTime: d });
const daysBefore = (nowMs: number, days: number): Date => new Date(nowMs - days * DAY_S * 1000);

/** [begin, end] of a quick filter at `nowMs`; null for a text that is no quick filter. */
export function filterRange(filter: string, nowMs: number): [Date, Date] | null {
  const now = new Date(nowMs);
  const lastDayEnd = () => time_utils.getEndOfDay(daysBefore(nowMs, 1));
  switch (filter) {
    case REAL_TIME:
      return [startOfDay(now), now];
    case '昨日': {
      const begin = startOfDay(daysBefore(nowMs, 1));
      return [begin, begin];
    }
    case '近7天':
      return [startOfDay(daysBefore(nowMs, 7)), lastDayEnd()];
    case '近14天':
      return [startOfDay(daysBefore(nowMs, 14)), lastDayEnd()];
    case '近30天':
      return [startOfDay(daysBefore(nowMs, 30)), lastDayEnd()];
    default:
      return null;
  }
}

/** "M.d - M.d", or with the year on both ends when they lie in different years. */
export function dateTimeRange(dates: readonly Date[]): string {
  if (dates.length !== 2) return '';
  const [a, b] = dates as [Date, Date];
  const pattern = a.getFullYear() === b.getFullYear() ? 'M.d' : 'yyyy.M.d';
  return `${formatDate(a, pattern)} - ${formatDate(b, pattern)}`;
}

/** The card's value as (number, unit): durations in minutes, hours or days, one decimal kept. */
export function splitTimeContent(card: KfDataCardInfo): [string, string] {
  if (card.isTime && card.value !== null) {
    const m = card.value / 60;
    if (m >= 1440) return [(m / 1440).toFixed(1), '天'];
    if (m >= 60) return [(m / 60).toFixed(1), '小时'];
    return [m.toFixed(1), '分钟'];
  }
  return [card.content, ''];
}

/** What a card's value row draws: a trailing "%" of the value text becomes its unit. */
export function cardValueParts(card: KfDataCardInfo): [string, string] {
  const [text, unit] = splitTimeContent(card);
  return text.endsWith('%') ? [text.slice(0, -1), '%'] : [text, unit];
}

export interface KfDataPanelDeps {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  setTimer(fire: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  load(scene: KfDataScene, realTime: boolean, range: KfDataRange): Promise<KfBaseRet<KfDataInfo>>;
  /**
   * The wait until the loads can be asked, or null when they can now: a panel opened at a cold
   * start's first frame came before the desk knew whose figures to ask, and its load failed as
   * if the server had.
   */
  whenReady?(): Promise<void> | null;
  loadWaitingList(): void;
  removeReddot(key: string): void;
  /** The real-time switch of the current shop's feature set, read at every use. */
  showRealTimeData(): boolean;
  /** The panel changed; the view rebuilds. */
  changed(): void;
}

export class KfDataPanelModel {
  selectedQuickFilter: string;
  selectedIndex = 0;
  data: KfDataInfo | null = null;
  dateTimeList: Date[];
  status: KfPageStatus = KfPageStatus.loading;
  private timer: unknown = null;
  /** Moves at every load: only the newest request's reply lands. */
  private request = 0;
  private closed = false;

  constructor(
    readonly title: string,
    readonly scene: KfDataScene,
    private readonly deps: KfDataPanelDeps,
  ) {
    this.selectedQuickFilter = this.quickFilterList[0] ?? '';
    this.dateTimeList = this.initialDateTimeList();
  }

  get quickFilterList(): string[] {
    return quickFilterList(this.deps.showRealTimeData());
  }
  get quickFilterRedDotKeyList(): string[] {
    return quickFilterRedDotKeyList(this.title, this.quickFilterList);
  }
  get isRealTime(): boolean {
    return this.selectedQuickFilter === REAL_TIME;
  }
  get isShopRealTime(): boolean {
    return this.isRealTime && this.scene === 'store';
  }
  get dateTimeRange(): string {
    return dateTimeRange(this.dateTimeList);
  }
  get hasTimer(): boolean {
    return this.timer !== null;
  }
  /** The selected card, the index held within the cards present. */
  get selectedCard(): KfDataCardInfo | undefined {
    const cards = this.data?.cardList ?? [];
    if (cards.length === 0) return undefined;
    return cards[Math.min(this.selectedIndex, cards.length - 1)];
  }
  get selectedCardIndex(): number {
    const n = this.data?.cardList.length ?? 0;
    return n === 0 ? 0 : Math.min(this.selectedIndex, n - 1);
  }

  private initialDateTimeList(): Date[] {
    const now = this.deps.now();
    return filterRange(this.isRealTime ? REAL_TIME : '昨日', now) ?? [new Date(now), new Date(now)];
  }

  /** The panel opens: no loads at all while the desk has no right. */
  open(
    { noAuth, isManager, showAlarm }: { noAuth: boolean; isManager: boolean; showAlarm: boolean },
    alarms: { loadKfAlarmData(): unknown; loadShopAlarmData(): unknown },
  ): void {
    if (noAuth) {
      this.status = KfPageStatus.noAuth;
      this.deps.changed();
      return;
    }
    const realTimeOn = this.deps.showRealTimeData();
    if (this.scene === 'store' && realTimeOn) this.selectedIndex = 1;
    void this.getKfData();
    if (realTimeOn) this.getWaittingList();
    if (showAlarm) {
      if (this.scene === 'kf') alarms.loadKfAlarmData();
      else if (isManager) alarms.loadShopAlarmData();
    }
  }

  handleQuickFilterTap(filter: string): void {
    const i = this.quickFilterList.indexOf(filter);
    const keys = redDotKeyMap[this.title] ?? [];
    const key = keys[i];
    if (i >= 0 && key !== undefined) this.deps.removeReddot(key);
    this.selectedQuickFilter = filter;
    const range = filterRange(filter, this.deps.now());
    if (range) this.dateTimeList = range;
    void this.getKfData();
    this.selectedIndex = this.isShopRealTime ? 1 : 0;
    this.deps.changed();
  }

  /** Two picked days at 00:00 local time: no chip selected, the first card. */
  handleTimePickerConfirm(dates: readonly Date[]): void {
    if (dates.length !== 2) return;
    this.dateTimeList = dates.map((d) => startOfDay(d));
    this.selectedQuickFilter = '';
    this.selectedIndex = 0;
    void this.getKfData();
    this.deps.changed();
  }

  selectCard(index: number): void {
    this.selectedIndex = index;
    this.deps.changed();
  }

  async getKfData(): Promise<void> {
    if (this.closed) return;
    this.cancelTimer();
    const request = ++this.request;
    this.status = KfPageStatus.loading;
    this.deps.changed();
    const ready = this.deps.whenReady?.();
    if (ready) {
      await ready;
      if (this.closed || request !== this.request) return;
    }
    const [begin, end] = this.dateTimeList as [Date, Date];
    const range = { beginTime: Math.floor(begin.getTime()), endTime: Math.floor(end.getTime()) };
    let ret: KfBaseRet<KfDataInfo>;
    try {
      ret = await this.deps.load(this.scene, this.isRealTime, range);
    } catch {
      ret = new KfBaseRet(-1, '');
    }
    if (this.closed || request !== this.request) return;
    if (ret.ret === 0 && ret.data) {
      this.data = ret.data;
      this.status = KfPageStatus.success;
      this.deps.changed();
      this.autoRefreshRealTimeData();
      return;
    }
    this.status =
      ret.ret === NO_AUTH
        ? KfPageStatus.noAuth
        : ret.ret === DATA_DELAY
          ? KfPageStatus.dataDelay
          : KfPageStatus.error;
    this.deps.changed();
  }

  /** Seconds until the next refresh: the next hh:m1 mark plus 0 to 60 s. */
  refreshDelaySeconds(): number {
    const s = time_utils.getSecondsToNextTargetTime(new Date(this.deps.now()));
    return s + Math.min(60, Math.floor(this.deps.random() * 61));
  }

  autoRefreshRealTimeData(): void {
    if (!this.isShopRealTime || this.closed) return;
    this.cancelTimer();
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      if (this.closed || !this.isShopRealTime) return;
      const now = new Date(this.deps.now());
      this.dateTimeList = [startOfDay(now), now];
      void this.getKfData();
      this.getWaittingList();
    }, this.refreshDelaySeconds() * 1000);
  }

  /** The desk's waiting list, shown beside the real-time figures. */
  getWaittingList(): void {
    this.deps.loadWaitingList();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /** The panel closes: the timer goes and no reply lands any more. */
  close(): void {
    this.closed = true;
    this.cancelTimer();
  }
}
