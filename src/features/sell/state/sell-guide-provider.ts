// The sell guide's data of one shop (the sell-tool reply and the data overview) and the
// long-lived provider that fetches both at once, caches them per shop app id and serves the
// sell-method configuration and the festival to the sell-method pages.
import { create } from '@bufbuild/protobuf';
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { AsyncCachedProvider, LoadState, SessionStore } from '../../../core';
import {
  type Sell_Festival,
  Sell_FestivalSchema,
  type Sell_GuildDataOverview,
  type Sell_GuildGrid,
  type Sell_Method,
  Sell_MethodSchema,
  type Sell_SellGuildInfo,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { fetchDataOverview, fetchGuildInfo, SELL_GUIDE_TAG, SELL_METHOD_TAG } from '../api/sell-api';
import { FESTIVAL_DEFAULT_COLOR, FESTIVAL_SELECTED_COLOR } from '../model/sell-guide-ui';
import { SellEnv } from '../sell-env';

/** The guide of one shop; made only by the provider's fetch. */
export class SellGuideData {
  constructor(
    readonly guildInfo: Sell_SellGuildInfo,
    /** None when the data-overview call failed. */
    readonly dataOverview: Sell_GuildDataOverview | null,
  ) {}

  get grid(): readonly Sell_GuildGrid[] {
    return this.guildInfo.grid;
  }

  get festival(): Sell_Festival | undefined {
    return this.guildInfo.festival;
  }

  get method(): Sell_Method | undefined {
    return this.guildInfo.method;
  }
}

/**
 * How long an answer asked ahead waits for its page's first load: the page is built within a
 * second or two of the press that asked; an answer older than that is a tab pressed and left.
 */
export const AHEAD_HELD_MS = 10_000;

export class SellGuideProvider extends AsyncCachedProvider<SellGuideData> {
  /** One store for the sell guide, whatever provider reads it. */
  static _store = new SessionStore<SellGuideData>();
  private static _shared: SellGuideProvider | null = null;

  static get shared(): SellGuideProvider {
    if (!SellGuideProvider._shared) SellGuideProvider._shared = new SellGuideProvider();
    return SellGuideProvider._shared;
  }

  private constructor() {
    super(SellGuideProvider._store);
  }

  /** The key of the current shop's data. */
  static get currentKey(): string {
    return SellEnv.parts.currentAppId();
  }

  /** The guide asked at the press on the business tab, before its page is built. */
  private _ahead: { key: string; at: number; answer: Promise<SellGuideData | null> } | null = null;
  /** The held answer the load starting now takes (read once, as its fetch starts). */
  private _taking: Promise<SellGuideData | null> | null = null;

  /**
   * Asks the current shop's guide now, for the load of the page built next to take: the page's own
   * ask left only once its page was drawn, behind the rest of the tab's first work. Nothing when
   * the shop's guide is cached, already asked or loading.
   */
  askAhead(): void {
    const key = SellGuideProvider.currentKey;
    if (this.store.getData(key) !== null || this._runningKey === key || this._ahead?.key === key) return;
    this._ahead = { key, at: SellEnv.parts.now(), answer: this._fetchGuide().catch(() => null) };
  }

  /**
   * The answer asked ahead, for a first load of `key` only, and dropped whatever it finds: another
   * shop's answer, or one older than the page's first build could be (a tab pressed and left
   * before its page was built), is not the answer of the load that asks now.
   */
  private _takeAhead(key: string): Promise<SellGuideData | null> | null {
    const ahead = this._ahead;
    this._ahead = null;
    if (!ahead || ahead.key !== key || SellEnv.parts.now() - ahead.at > AHEAD_HELD_MS) return null;
    return ahead.answer;
  }

  override async fetch(): Promise<SellGuideData | null> {
    // When the answer asked ahead failed the load asks again, so the page still waits instead of
    // showing no guide.
    const taken = this._taking;
    this._taking = null;
    if (taken) {
      const data = await taken;
      if (data) return data;
    }
    return this._fetchGuide();
  }

  private async _fetchGuide(): Promise<SellGuideData | null> {
    Mivolog.i(SELL_GUIDE_TAG, 'fetch data');
    const bizType = SellEnv.parts.currentBizType();
    if (bizType !== 1) {
      Mivolog.e(SELL_GUIDE_TAG, `bizType:${bizType} is not Store`);
      return null;
    }
    const [guildInfo, dataOverview] = await Promise.all([fetchGuildInfo(), fetchDataOverview()]);
    if (!guildInfo) return null;
    return new SellGuideData(guildInfo, dataOverview);
  }

  override getDefaultData(): SellGuideData | null {
    return null;
  }

  /** The key whose load runs now; a load cut off by `clearData` no longer counts. */
  private _runningKey: string | null = null;

  /** The first load of a shop's guide takes the answer asked ahead for it. */
  override async initFor(key: string): Promise<void> {
    if (this.store.getData(key) !== null) return super.initFor(key);
    await this._load(key, this._takeAhead(key));
  }

  /** A load asked for again (a pull to refresh) asks fresh: an answer held from before is dropped. */
  override async refresh(key: string): Promise<void> {
    this._ahead = null;
    await this._load(key, null);
  }

  private async _load(key: string, taking: Promise<SellGuideData | null> | null): Promise<void> {
    this._runningKey = key;
    this._taking = taking;
    try {
      await super.refresh(key);
    } finally {
      if (this._runningKey === key) this._runningKey = null;
    }
  }

  /** Forgets every shop's guide (a store shop's logout); the load state stays. */
  clearData(): void {
    SellGuideProvider._store.clear();
    this._runningKey = null;
    this._ahead = null;
    this.notifyListeners();
  }

  private get _current(): SellGuideData | null {
    return this.getData(SellGuideProvider.currentKey);
  }

  /** The current shop's sell-method configuration; none while nothing is cached for it. */
  get sellMethodConfig(): Sell_Method | null {
    const data = this._current;
    if (!data) return null;
    return data.method ?? create(Sell_MethodSchema);
  }

  /**
   * The current shop's festival; none while nothing is cached for it. A guide whose reply named no
   * festival has an empty one, as the reply's message reads, which is never in force.
   */
  get festival(): Sell_Festival | null {
    const data = this._current;
    if (!data) return null;
    return data.festival ?? create(Sell_FestivalSchema);
  }

  /** Whether now (whole seconds) lies within the festival, both bounds included. */
  get isInFestival(): boolean {
    const base = this.festival?.baseInfo;
    if (!base) return false;
    const now = Math.floor(SellEnv.parts.now() / 1000);
    return base.startTime <= now && now <= base.endTime;
  }

  get isBizSelectedInFestival(): boolean {
    return this.isInFestival && this.festival?.baseInfo?.bizSelected === true;
  }

  get festivalColor(): number {
    return this.isBizSelectedInFestival ? FESTIVAL_SELECTED_COLOR : FESTIVAL_DEFAULT_COLOR;
  }

  /**
   * Completes at once when the current shop's method configuration is there; otherwise starts the
   * guide's load when none runs for the shop and completes once a load has ended (ready or failed).
   * Never fails.
   */
  static fetchSellGuildIfNeed(): Promise<void> {
    const guide = SellGuideProvider.shared;
    if (guide.sellMethodConfig) return Promise.resolve();
    Mivolog.i(SELL_METHOD_TAG, 'enter before guild page');
    // A load of this shop already runs: wait for it. One cut off by a logout (its result is
    // discarded, and the load state may still read loading) does not count.
    if (guide._runningKey !== SellGuideProvider.currentKey) {
      Mivolog.i(SELL_METHOD_TAG, 'trigger sell guild refresh');
      // Nothing is cached for the shop: a first load, which takes an answer asked ahead.
      void guide.initFor(SellGuideProvider.currentKey);
    }
    return new Promise((resolve) => {
      const listener = () => {
        if (guide.loadState === LoadState.loading && !guide.sellMethodConfig) return;
        guide.removeListener(listener);
        resolve();
      };
      guide.addListener(listener);
    });
  }

  static resetForTests(): void {
    SellGuideProvider._store = new SessionStore<SellGuideData>();
    SellGuideProvider._shared?.dispose();
    SellGuideProvider._shared = null;
  }
}

registerTestReset(() => SellGuideProvider.resetForTests());
