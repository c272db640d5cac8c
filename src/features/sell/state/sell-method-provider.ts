// What the page of one sell method shows: its entry in the guide's method configuration, the data
// its strategy loads (kept in one store for every method page, keyed by shop and method) and the
// operations it lists and runs.
import { create } from '@bufbuild/protobuf';
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { AsyncCachedProvider, SessionStore } from '../../../core';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  type GetActivityProductListResp,
  type Sell_AdvertiseCoreIndicator,
  type Sell_CoreIndicatorV2,
  Sell_CoreIndicatorShowType,
  Sell_IndicatorType,
  type Sell_MethodInfo,
  type Sell_OperationItem,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { fetchAdvertiseCoreIndicator } from '../api/advertise-api';
import { fetchOfflineCoreIndicatorV2, lastSevenDaysWindow, SELL_METHOD_TAG } from '../api/sell-api';
import { type IndicatorUI, indicatorUIOf, type TrendItem, trendValueOf } from '../model/indicator-ui';
import { SellEnv } from '../sell-env';
import { SellGuideProvider } from './sell-guide-provider';
import {
  type AdDateRange,
  advertiseDateRange,
  advertiseDateRangeOf,
  dateRangeText,
  updateDateRange,
} from './strategies/advertise';

/** The data a method's strategy loads; every field may be absent. */
export interface RuvoSellMethodData {
  readonly coreIndicatorV2?: Sell_CoreIndicatorV2;
  readonly advertiseCoreIndicator?: Sell_AdvertiseCoreIndicator;
  /** Method 13's indicator could not be read: not the same as a reply that says to show nothing. */
  readonly advertiseFailed?: boolean;
  /** The method's feature is open for the shop; false for methods that do not check it. */
  readonly openStatus: boolean;
  readonly festivalProductList?: GetActivityProductListResp;
}

/** What a method loads, lists and does; a method without a strategy of its own uses this one. */
export class SellMethodStrategy {
  constructor(readonly provider: SellMethodProvider) {}

  async fetch(): Promise<RuvoSellMethodData | null> {
    const info = this.provider.methodInfo;
    if (!info) {
      Mivolog.e(SELL_METHOD_TAG, `method ${this.provider.methodId} not in config`);
      return null;
    }
    const core = await _fetchOfflineCoreIndicatorV2(info);
    return { coreIndicatorV2: core ?? undefined, openStatus: false };
  }

  refreshWhenAppear(_isFirstAppear: boolean): void {}

  /** Every strategy can read the advertising indicator; the advertising method's own load uses it. */
  fetchAdvertiseCoreIndicator(range: {
    readonly start: Date;
    readonly end: Date;
  }): Promise<Sell_AdvertiseCoreIndicator | null> {
    return fetchAdvertiseCoreIndicator(range);
  }

  operationList(methodInfo: Sell_MethodInfo): readonly Sell_OperationItem[] | null {
    return methodInfo.operationList;
  }

  executeOperation(item: Sell_OperationItem): void {
    SellMethodStrategy.executeOperationNormally(item);
  }

  get openStatus(): boolean {
    return this.provider.getData(this.provider.sessionKey)?.openStatus === true;
  }

  /** The guide's half screen when the item has one, else its jump; else nothing opens. */
  static executeOperationNormally(item: Sell_OperationItem): void {
    if (item.guideInfo) {
      void SellEnv.parts.showOperationGuide(item.guideInfo);
      return;
    }
    if (item.jumpInfo) {
      void SellEnv.parts.openVendra(item.jumpInfo, {
        openMiniProgramInTellavo: item.openInTellavo,
        appendTellavoToken: item.appendTellavoToken,
      });
      return;
    }
    Mivolog.e(SELL_METHOD_TAG, 'operation invalid');
  }
}

/** The offline core indicators of the seven whole days before today; none on any failure. */
export function _fetchOfflineCoreIndicatorV2(info: Sell_MethodInfo): Promise<Sell_CoreIndicatorV2 | null> {
  return fetchOfflineCoreIndicatorV2(info.offlineCoreIndicatorId, lastSevenDaysWindow(SellEnv.parts.now()));
}

export type SellMethodStrategyFactory = (provider: SellMethodProvider) => SellMethodStrategy;

/**
 * The strategies of the methods that have one, by method id; a method without an entry uses the
 * base strategy.
 */
export const sellMethodStrategies = new Map<number, SellMethodStrategyFactory>();

const ADVERTISE_METHOD_ID = 13;
const SEND_GIFT_METHOD_ID = 5;

export class SellMethodProvider extends AsyncCachedProvider<RuvoSellMethodData> {
  /** One store for every method page: a page reopened for the same shop finds its data. */
  static _store = new SessionStore<RuvoSellMethodData>();

  readonly _strategyMap: ReadonlyMap<number, SellMethodStrategy>;
  private _resolved: SellMethodStrategy | null = null;

  constructor(readonly methodId: number) {
    super(SellMethodProvider._store);
    const map = new Map<number, SellMethodStrategy>();
    for (const [id, make] of sellMethodStrategies) map.set(id, make(this));
    this._strategyMap = map;
    void this.refresh(this.sessionKey);
  }

  /** The current shop's app id followed directly by the method id. */
  get sessionKey(): string {
    return `${SellEnv.parts.currentAppId()}${this.methodId}`;
  }

  get _strategy(): SellMethodStrategy {
    if (!this._resolved)
      this._resolved = this._strategyMap.get(this.methodId) ?? new SellMethodStrategy(this);
    return this._resolved;
  }

  /** Completes once the sell guide's configuration has had its chance to load. */
  static _fetchSellGuildIfNeed(): Promise<void> {
    return SellGuideProvider.fetchSellGuildIfNeed();
  }

  override async fetch(): Promise<RuvoSellMethodData | null> {
    await SellMethodProvider._fetchSellGuildIfNeed();
    return this._strategy.fetch();
  }

  override getDefaultData(): RuvoSellMethodData | null {
    return null;
  }

  /**
   * The method's entry in the current shop's configuration; none while the configuration is not
   * loaded (after a re-login, say) or lacks the method.
   */
  get methodInfo(): Sell_MethodInfo | null {
    const config = SellGuideProvider.shared.sellMethodConfig;
    return config?.methodInfoList.find((m) => m.methodId === this.methodId) ?? null;
  }

  /** The operations to list; empty while the method's entry is missing. */
  get operationList(): readonly Sell_OperationItem[] {
    const info = this.methodInfo;
    if (!info) return [];
    return this._strategy.operationList(info) ?? [];
  }

  executeOperation(item: Sell_OperationItem): void {
    this._strategy.executeOperation(item);
  }

  /** Starts a new session for the key with `data` (a load still running for it is discarded). */
  replaceData(data: RuvoSellMethodData): void {
    SellMethodProvider._store.fork(this.sessionKey).data = data;
    this.notifyListeners();
  }

  refreshWhenAppear(isFirstAppear: boolean): void {
    Mivolog.i(SELL_METHOD_TAG, `refreshWhenAppear, isFirstAppear:${isFirstAppear}`);
    this._strategy.refreshWhenAppear(isFirstAppear);
  }

  get coreIndicatorJumpInfo(): VendraJumpInfo {
    const data = this.getData(this.sessionKey);
    if (!data) {
      Mivolog.e(SELL_METHOD_TAG, 'coreIndicatorJumpInfo data invalid');
      return create(VendraJumpInfoSchema);
    }
    if (!data.coreIndicatorV2) {
      Mivolog.e(SELL_METHOD_TAG, 'coreIndicatorJumpInfo invalid');
      return create(VendraJumpInfoSchema);
    }
    return data.coreIndicatorV2.jumpInfo ?? create(VendraJumpInfoSchema);
  }

  // ---- What the page draws (SellMethodUIInfo).

  get coreIndicatorV2(): Sell_CoreIndicatorV2 | null {
    return this.getData(this.sessionKey)?.coreIndicatorV2 ?? null;
  }

  get showType(): Sell_CoreIndicatorShowType {
    return this.coreIndicatorV2?.showType ?? Sell_CoreIndicatorShowType.NotShow;
  }

  get indicators(): IndicatorUI[] {
    if (this.methodId === ADVERTISE_METHOD_ID) return this._advertiseIndicators;
    return (this.coreIndicatorV2?.indicators ?? []).map((i) => indicatorUIOf(i.item, i.type));
  }

  get gmvTrend(): TrendItem[] {
    const gmv = this.coreIndicatorV2?.indicators.find((i) => i.type === Sell_IndicatorType.GMV);
    return (gmv?.trends ?? []).map((t) => ({
      date: new Date(Number(t.datetime)),
      value: trendValueOf(t.value),
    }));
  }

  // ---- The festival, for the send-gift method only (SendGiftFestaval).

  get festival() {
    return SellGuideProvider.shared.festival;
  }

  get isInFestival(): boolean {
    return this.methodId === SEND_GIFT_METHOD_ID && SellGuideProvider.shared.isInFestival;
  }

  get isBizSelectedInFestival(): boolean {
    return this.methodId === SEND_GIFT_METHOD_ID && SellGuideProvider.shared.isBizSelectedInFestival;
  }

  // ---- The advertising method's range and reply (Advertise).

  /** The range chosen on the card; the past week, read afresh, until one is chosen. */
  get dateRange(): AdDateRange {
    return advertiseDateRangeOf(this);
  }

  get dateRangeText(): string {
    return dateRangeText(this.dateRange);
  }

  get advertiseCoreIndicator(): Sell_AdvertiseCoreIndicator | null {
    return this.getData(this.sessionKey)?.advertiseCoreIndicator ?? null;
  }

  /** The advertising figures, one per indicator of the reply; none without a reply. */
  get _advertiseIndicators(): IndicatorUI[] {
    return (this.advertiseCoreIndicator?.indicators ?? []).map((i) => indicatorUIOf(i.item, i.type));
  }

  /** True when `range` is in force afterwards; a failed load keeps the range and the data. */
  updateDateRange(range: AdDateRange): Promise<boolean> {
    return updateDateRange(this, range);
  }

  /**
   * Method 13's cached data goes with its page, and a fetch of it still running is discarded;
   * the other methods keep theirs for the next page.
   */
  override dispose(): void {
    if (this.methodId === ADVERTISE_METHOD_ID) SellMethodProvider._store.fork(this.sessionKey).data = null;
    super.dispose();
  }

  static resetForTests(): void {
    SellMethodProvider._store = new SessionStore<RuvoSellMethodData>();
  }
}

registerTestReset(() => SellMethodProvider.resetForTests());

// ---- Display data a strategy attaches to wire messages without changing them.

const operationItemTags = new WeakMap<Sell_OperationItem, string>();
const operationItemColors = new WeakMap<Sell_OperationItem, number>();

export const SellOperationItemExt = {
  tag: (item: Sell_OperationItem): string | null => operationItemTags.get(item) ?? null,
  setTag(item: Sell_OperationItem, tag: string | null): void {
    if (tag === null) operationItemTags.delete(item);
    else operationItemTags.set(item, tag);
  },
  tagColor: (item: Sell_OperationItem): number | null => operationItemColors.get(item) ?? null,
  setTagColor(item: Sell_OperationItem, color: number | null): void {
    if (color === null) operationItemColors.delete(item);
    else operationItemColors.set(item, color);
  },
};

export { advertiseDateRange };
