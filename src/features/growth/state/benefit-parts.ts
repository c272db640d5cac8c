// The four benefit parts that a change-notifier provider carries: the shop's rights, the
// accumulated incentives of a year, the incentive activities and the benefit-notice red dot.
// Each holds one immutable state that it replaces whole and announces through its host; server
// failures arrive as the data service's defaults, and only an exception inside a step takes the
// part's error path (error toast, log line, status error).
import { Mivolog } from '../../../bridge';
import { CGIResponse, LocalBadge, Provider } from '../../../core';
import { BenefitsCardService } from '../api/benefits-card-service';
import type { AccumulatedBenefitVo, BenefitEventVo } from '../model/benefit-models';
import {
  EventJoinStatusFilter,
  GMV_LEAP_LEGACY_TYPE,
  type GmvIncentiveProgressData,
  LoadStatus,
  MyRightsItemVo,
  ReddotState,
} from '../model/benefit-items';
import { eVendraQormKVKey, GrowthEnv } from '../growth-env';

/** What a part needs of its provider. */
export interface BenefitHost {
  notifyListeners(): void;
  /**
   * One more on every shop change, for a provider that outlives its shop: a part's reply asked
   * before it lands nowhere (no state, no toast, no badge). None: the provider's parts keep theirs.
   */
  readonly generation?: number;
}

export interface MyRightsState {
  readonly status: LoadStatus;
  readonly myRightsItemList: readonly MyRightsItemVo[];
  readonly brandLogoUrl: string;
  readonly isUnbrandedShop: boolean;
  readonly benefitCount: number;
  readonly noticeTotal: number;
}

export interface AccumulatedBenefitState {
  readonly status: LoadStatus;
  readonly benefitList: readonly AccumulatedBenefitVo[];
  readonly readableUpdateTime?: string;
}

export interface IncentiveActivityListState {
  readonly status: LoadStatus;
  readonly incentiveActivityList: readonly BenefitEventVo[];
}

const NETWORK_ERROR = -10000;
const UPGRADE_TIPS_MAX = 3;

/** `copyWith`: a field not given keeps its old value. */
const copy = <T extends object>(s: T, c: Partial<T>): T => {
  const out = { ...s };
  for (const k of Object.keys(c) as Array<keyof T>) if (c[k] !== undefined) out[k] = c[k] as T[keyof T];
  return out;
};

export const MyRightsState = {
  copyWith: (s: MyRightsState, c: Partial<MyRightsState>): MyRightsState => copy(s, c),
};
export const AccumulatedBenefitState = {
  copyWith: (s: AccumulatedBenefitState, c: Partial<AccumulatedBenefitState>): AccumulatedBenefitState =>
    copy(s, c),
};
export const IncentiveActivityListState = {
  copyWith: (
    s: IncentiveActivityListState,
    c: Partial<IncentiveActivityListState>,
  ): IncentiveActivityListState => copy(s, c),
};

const errorText = (e: unknown) =>
  e === undefined ? 'null' : e instanceof Error ? `${e.name}: ${e.message}` : String(e);

/** The parts' error path: toast, one log line with the code and message, and the host told. */
function handleError(
  host: BenefitHost,
  res: CGIResponse<{ code?: number; msg?: string }>,
  message: string,
  tag: string,
  e: unknown,
  setError: () => void,
): false {
  GrowthEnv.parts.showError(message);
  const code = res.code !== 0 ? res.code : res.data?.code;
  const msg = res.msg !== '' ? res.msg : res.data?.msg;
  Mivolog.e(tag, `${message}|errCode=${code ?? 'null'}|errMsg=${msg ?? 'null'}|e=${errorText(e)}`);
  setError();
  host.notifyListeners();
  return false;
}

const errorResponse = (message: string, tag: string) =>
  new CGIResponse<{ code?: number; msg?: string }>(NETWORK_ERROR, message, undefined, tag);

export class MyRightsMixinImpl {
  myRightsState: MyRightsState = {
    status: LoadStatus.none,
    myRightsItemList: [],
    brandLogoUrl: '',
    isUnbrandedShop: true,
    benefitCount: 0,
    noticeTotal: 0,
  };
  /**
   * The upgrade tips of the latest fetch, kept for the page to show once it is seen, when the
   * part `holdsUpgradeTips`: the growth centre fetches while it is built beside the shown sub-tab,
   * and a toast then came up over the page the user was looking at.
   */
  heldUpgradeTips = '';
  /** One more at each drop: the tips of a fetch started before it are not held. */
  private _tipsEpoch = 0;
  /**
   * The pages the held tips are for, each seen by the user or not, from the start of its stay to
   * its end (`holdTipsFor`, `endTipsStay`). The centre is its own page and the business tab's
   * sub-tab at once: the tab's stay ended while its page stays built, and its drop at every
   * notice lost the tips of the routed page's own refresh.
   */
  private readonly _tipStays = new Map<object, boolean>();

  constructor(
    private readonly host: BenefitHost,
    private readonly holdsUpgradeTips = false,
    readonly service = new BenefitsCardService(),
  ) {}

  async fetchMyRightsData(): Promise<boolean> {
    const message = '获取我的权益数据异常';
    const epoch = this._tipsEpoch;
    const gen = this.host.generation;
    try {
      this.myRightsState = copy(this.myRightsState, { status: LoadStatus.loading });
      this.host.notifyListeners();
      const r = await this.service.fetchMyRightsList();
      if (gen !== this.host.generation) return false;
      if (r === null) {
        // Rights that could not be read are not a shop without rights; the service logged it.
        this.myRightsState = copy(this.myRightsState, { status: LoadStatus.error, myRightsItemList: [] });
        this.host.notifyListeners();
        return false;
      }
      this.myRightsState = copy(this.myRightsState, {
        status: LoadStatus.loaded,
        myRightsItemList: r.myRightsItemList,
        brandLogoUrl: r.brandLogoUrl,
        isUnbrandedShop: r.isUnbrandedShop,
        benefitCount: r.benefitCount,
        noticeTotal: r.noticeTotal,
      });
      if (this.holdsUpgradeTips && epoch === this._tipsEpoch) this.heldUpgradeTips = r.upgradeTips;
      this.host.notifyListeners();
      if (!this.holdsUpgradeTips) this._maybeShowUpgradeTips(r.upgradeTips);
      else if ([...this._tipStays.values()].includes(true)) this.showHeldUpgradeTips();
      return true;
    } catch (e) {
      if (gen !== this.host.generation) return false;
      return handleError(
        this.host,
        errorResponse(message, 'MyRightsMixin'),
        message,
        'MyRightsMixin',
        e,
        () => {
          this.myRightsState = copy(this.myRightsState, { status: LoadStatus.error });
        },
      );
    }
  }

  /** The GMV-leap right after an application: applied, with the button "查看". */
  setGmvLeapApplied(): void {
    this._updateGmvItem((item) =>
      MyRightsItemVo.copyWith(item, { gmvLeapAppliedMonthly: true, btnText: '查看' }),
    );
  }

  setGmvProgressData(data: GmvIncentiveProgressData): void {
    this._updateGmvItem((item) => MyRightsItemVo.copyWith(item, { gmvProgressData: data }));
  }

  _updateGmvItem(transform: (item: MyRightsItemVo) => MyRightsItemVo): void {
    const list = this.myRightsState.myRightsItemList.map((i) =>
      i.legacyType === GMV_LEAP_LEGACY_TYPE ? transform(i) : i,
    );
    this.myRightsState = copy(this.myRightsState, { myRightsItemList: list });
    this.host.notifyListeners();
  }

  /**
   * `view`'s stay goes on, seen by the user or not (another sub-tab shown, a page opened over it):
   * seen, it shows the held tips, and those that arrive while it is.
   */
  holdTipsFor(view: object, seen: boolean): void {
    this._tipStays.set(view, seen);
    if (seen) this.showHeldUpgradeTips();
  }

  /** `view`'s stay is over: with no other page's going on, the tips are dropped. */
  endTipsStay(view: object): void {
    if (this._tipStays.delete(view) && this._tipStays.size === 0) this.dropHeldUpgradeTips();
  }

  /** The held tips, by the rule below, now that their page is seen; none are held after. */
  showHeldUpgradeTips(): void {
    const text = this.heldUpgradeTips;
    this.heldUpgradeTips = '';
    this._maybeShowUpgradeTips(text);
  }

  /** Their pages went, or were left unseen: the held tips, and those of a fetch under way, never show. */
  dropHeldUpgradeTips(): void {
    this.heldUpgradeTips = '';
    this._tipsEpoch++;
  }

  /** The upgrade tips as a toast, at most three times per app version on the device. */
  _maybeShowUpgradeTips(text: string): void {
    if (text === '') return;
    const env = GrowthEnv.parts;
    const version = env.appVersionName();
    const stored = env.kvGetString(eVendraQormKVKey.myRightsUpgradeTipsVersion);
    const count = env.kvGetInt(eVendraQormKVKey.myRightsUpgradeTipsCnt);
    let next: number;
    if (stored === version) {
      if (count >= UPGRADE_TIPS_MAX) return;
      next = count + 1;
    } else {
      env.kvSetString(eVendraQormKVKey.myRightsUpgradeTipsVersion, version);
      next = 1;
    }
    env.kvSetInt(eVendraQormKVKey.myRightsUpgradeTipsCnt, next);
    env.showToast(text);
  }
}

export class AccumulatedBenefitMixinImpl {
  accumulatedBenefitState: AccumulatedBenefitState = { status: LoadStatus.none, benefitList: [] };
  readonly service = new BenefitsCardService();

  constructor(private readonly host: BenefitHost) {}

  /** The incentives of `year`, this calendar year of the device's local time when none is given. */
  async fetchAccumulatedBenefitData(year?: number): Promise<boolean> {
    const message = '获取累计激励数据异常';
    const tag = 'AccumulatedBenefitMixin';
    const gen = this.host.generation;
    try {
      this.accumulatedBenefitState = copy(this.accumulatedBenefitState, { status: LoadStatus.loading });
      this.host.notifyListeners();
      const r = await this.service.fetchAccumulatedBenefitList(year ?? GrowthEnv.parts.now().getFullYear());
      if (gen !== this.host.generation) return false;
      if (r === null) {
        // Figures that could not be read are not a year without incentives; the service logged it.
        this.accumulatedBenefitState = { status: LoadStatus.error, benefitList: [] };
        this.host.notifyListeners();
        return false;
      }
      this.accumulatedBenefitState = copy(this.accumulatedBenefitState, {
        status: LoadStatus.loaded,
        benefitList: r.benefitList,
        readableUpdateTime: r.readableUpdateTime,
      });
      this.host.notifyListeners();
      return true;
    } catch (e) {
      if (gen !== this.host.generation) return false;
      return handleError(this.host, errorResponse(message, tag), message, tag, e, () => {
        this.accumulatedBenefitState = copy(this.accumulatedBenefitState, { status: LoadStatus.error });
      });
    }
  }
}

export class IncentiveActivityListMixinImpl {
  incentiveActivityListState: IncentiveActivityListState = {
    status: LoadStatus.none,
    incentiveActivityList: [],
  };
  eventJoinStatusFilter = EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT;
  readonly service = new BenefitsCardService();

  constructor(private readonly host: BenefitHost) {}

  async fetchIncentiveActivityListData(): Promise<boolean> {
    const message = '获取权益活动数据异常';
    const tag = 'IncentiveActivityListMixin';
    const gen = this.host.generation;
    try {
      this.incentiveActivityListState = copy(this.incentiveActivityListState, { status: LoadStatus.loading });
      this.host.notifyListeners();
      const list = await this.service.fetchIncentiveActivityList(this.eventJoinStatusFilter);
      if (gen !== this.host.generation) return false;
      if (list === null) {
        // A list that could not be read is not a shop without activities; the service logged it.
        this.incentiveActivityListState = { status: LoadStatus.error, incentiveActivityList: [] };
        this.host.notifyListeners();
        return false;
      }
      this.incentiveActivityListState = copy(this.incentiveActivityListState, {
        status: LoadStatus.loaded,
        incentiveActivityList: list,
      });
      this.host.notifyListeners();
      return true;
    } catch {
      if (gen !== this.host.generation) return false;
      // This part's error line carries no error text.
      return handleError(this.host, errorResponse(message, tag), message, tag, undefined, () => {
        this.incentiveActivityListState = copy(this.incentiveActivityListState, { status: LoadStatus.error });
      });
    }
  }

  /** Keeps the filter for later fetches and answers a fetch with it. */
  updateEventJoinStatusFilter(filter: EventJoinStatusFilter): Promise<boolean> {
    this.eventJoinStatusFilter = filter;
    return this.fetchIncentiveActivityListData();
  }
}

export class ReddotMixinImpl {
  reddotState: ReddotState = ReddotState.initial;

  constructor(
    private readonly host: BenefitHost,
    readonly service = new BenefitsCardService(),
  ) {}

  /**
   * The dot shows while the fetch runs; the answer replaces the state whole, and a new notice
   * sets the growth sub-tab's badge (never clears it). False when the answer is the error state.
   */
  async fetchReddotData(): Promise<boolean> {
    const message = '获取红点数据异常';
    const tag = 'RedDotMixin';
    const gen = this.host.generation;
    try {
      this.reddotState = ReddotState.copyWith(this.reddotState, { hasNewNotice: true });
      this.host.notifyListeners();
      const answered = await this.service.fetchReddotData();
      if (gen !== this.host.generation) return false;
      this.reddotState = answered;
      if (answered.hasNewNotice) GrowthEnv.parts.setBadge(LocalBadge.GROWTH_SUB_TAB, true);
      this.host.notifyListeners();
      return answered.status !== LoadStatus.error;
    } catch (e) {
      if (gen !== this.host.generation) return false;
      return this.handleError(errorResponse(message, tag), message, e);
    }
  }

  handleError(res: CGIResponse<{ code?: number; msg?: string }>, message: string, e?: unknown): false {
    return handleError(this.host, res, message, 'RedDotMixin', e, () => {
      this.reddotState = ReddotState.copyWith(this.reddotState, {
        status: LoadStatus.error,
        errorMessage: message,
      });
    });
  }

  async clearBenefitNotice(): Promise<boolean> {
    const ok = await this.service.clearBenefitNotice();
    if (ok) {
      this.reddotState = ReddotState.copyWith(this.reddotState, { hasNewNotice: false });
      this.host.notifyListeners();
    }
    return ok;
  }
}

/**
 * A provider that carries the four parts. Their states and operations answer on the provider
 * itself, as a mixed-in part's would, so a caller needs to know the provider only, not which of
 * its parts holds an operation. The rights and the red dot share the `benefits` service given:
 * a provider that asks the notices once for both passes one that does.
 */
export abstract class BenefitPartsProvider extends Provider {
  readonly myRights: MyRightsMixinImpl;
  readonly accumulated: AccumulatedBenefitMixinImpl;
  readonly activities: IncentiveActivityListMixinImpl;
  readonly reddot: ReddotMixinImpl;

  constructor({ holdsUpgradeTips, benefits }: { holdsUpgradeTips: boolean; benefits: BenefitsCardService }) {
    super();
    this.activities = new IncentiveActivityListMixinImpl(this);
    this.accumulated = new AccumulatedBenefitMixinImpl(this);
    this.myRights = new MyRightsMixinImpl(this, holdsUpgradeTips, benefits);
    this.reddot = new ReddotMixinImpl(this, benefits);
  }

  get myRightsState(): MyRightsState {
    return this.myRights.myRightsState;
  }
  get accumulatedBenefitState(): AccumulatedBenefitState {
    return this.accumulated.accumulatedBenefitState;
  }
  get incentiveActivityListState(): IncentiveActivityListState {
    return this.activities.incentiveActivityListState;
  }
  get reddotState(): ReddotState {
    return this.reddot.reddotState;
  }
  get eventJoinStatusFilter(): EventJoinStatusFilter {
    return this.activities.eventJoinStatusFilter;
  }
  set eventJoinStatusFilter(filter: EventJoinStatusFilter) {
    this.activities.eventJoinStatusFilter = filter;
  }

  fetchMyRightsData(): Promise<boolean> {
    return this.myRights.fetchMyRightsData();
  }
  setGmvLeapApplied(): void {
    this.myRights.setGmvLeapApplied();
  }
  setGmvProgressData(data: GmvIncentiveProgressData): void {
    this.myRights.setGmvProgressData(data);
  }
  fetchAccumulatedBenefitData(year?: number): Promise<boolean> {
    return this.accumulated.fetchAccumulatedBenefitData(year);
  }
  fetchIncentiveActivityListData(): Promise<boolean> {
    return this.activities.fetchIncentiveActivityListData();
  }
  updateEventJoinStatusFilter(filter: EventJoinStatusFilter): Promise<boolean> {
    return this.activities.updateEventJoinStatusFilter(filter);
  }
  fetchReddotData(): Promise<boolean> {
    return this.reddot.fetchReddotData();
  }
  clearBenefitNotice(): Promise<boolean> {
    return this.reddot.clearBenefitNotice();
  }
}
