// Everything the milestone page shows: the shop's milestones as timeline nodes, the current
// milestone's tasks, last month's continuous-operation node, the shop flags, the benefit
// reminder and the reward channel binding. One instance for the process: an opening shows the
// saved copy at once and reloads behind it, a full load saves a new copy, the app's return to the
// foreground reloads the side data. No operation throws to its caller.
import { registerTestReset } from '../../../../base';
import { Provider } from '../../../../core';
import { succeeded } from '../../model/json-record';
import type { MilestoneVo } from '../../model/milestone-models';
import {
  CONTINUOUS_OPERATION_ID,
  GlobalShopStatus,
  MilestoneLoadStatus,
  MilestonePageState,
  MilestoneUIModel,
} from '../../model/milestone-page-state';
import { GrowReportContext } from '../../state/grow-report';
import { MilestoneEnv } from '../milestone-env';
import {
  decodeMilestoneCache,
  encodeMilestoneCache,
  MILESTONE_CACHE_KEY,
  type MilestoneCacheData,
} from '../model/milestone-cache';
import { continuousOperationNodeName, lastMonthText, monthText } from '../model/milestone-rules';
import { BenefitBindMixin, type ClaimResult, MessageBarMixin } from './side-mixins';

const TAG = 'MilestonePageProvider';
/**
 * Anything can be thrown, not just an Error, so other values are turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Turns a rejection into false. Inside Promise.all one rejection would end the wait for the others
 * and fail the whole load because of side data.
 */
const asFalse = (p: Promise<unknown>): Promise<unknown> => p.catch(() => false);

/**
 * The nodes of a list reply: the current milestone's node from the reply's current milestone;
 * when that carries no tasks, the tasks an earlier detail load put into the node of its id stay.
 */
export function transformToUIModels(
  list: readonly MilestoneVo[],
  current: MilestoneVo | undefined,
  previousFlow?: readonly MilestoneUIModel[],
): MilestoneUIModel[] {
  // By id, for the lookup below; if an id stands twice in the old flow, the later node wins.
  const previous = new Map<string, MilestoneUIModel>();
  for (const m of previousFlow ?? []) previous.set(m.id, m);
  // One node for each list entry, in the reply's order. Say the list holds 10000 and 40000, the
  // current milestone is 40000 without tasks, and the old flow's 40000 has one category: the new
  // 40000 keeps that category and its benefit info. Without this, the tasks would vanish from the
  // screen until the detail reply.
  return list.map((vo) => {
    if (current !== undefined && vo.id === current.id) {
      const model = MilestoneUIModel.fromVo(current, true);
      const before = previous.get(model.id);
      if (model.taskCategoryList.length === 0 && before && before.taskCategoryList.length > 0)
        return model.withTasks(before.taskCategoryList, before.benefitInfo);
      return model;
    }
    // Other nodes are built from their list entry alone; tasks a detail load once gave them are
    // not carried over.
    return MilestoneUIModel.fromVo(vo, false);
  });
}

/**
 * The first node with that id, or undefined both when there is no id and when the flow lacks it,
 * so a -1 does not get into the state.
 */
function findCurrentMilestoneIndex(
  flow: readonly MilestoneUIModel[],
  id: string | undefined,
): number | undefined {
  if (id === undefined) return undefined;
  const i = flow.findIndex((m) => m.id === id);
  return i < 0 ? undefined : i;
}

export interface RefreshOptions {
  /**
   * Skips both early exits, even while another load is running.
   */
  force?: boolean;
  /**
   * Skips the early exit for a loaded page but not the one for a running load, and tries the saved
   * copy first.
   */
  isInit?: boolean;
}

/**
 * The state object is replaced as a whole at each change and listeners are told afterwards. Code
 * that awaits has to read `pageState` again after the await, since another load may have replaced
 * it meanwhile.
 */
export class MilestonePageProvider extends Provider {
  private static _shared: MilestonePageProvider | null = null;

  /** The one instance, made on first use. */
  static get _instance(): MilestonePageProvider {
    MilestonePageProvider._shared ??= new MilestonePageProvider();
    return MilestonePageProvider._shared;
  }
  static get shared(): MilestonePageProvider {
    return MilestonePageProvider._instance;
  }
  /**
   * Drops the instance without stopping it: a load still running finishes on the old object and
   * does not touch the new one.
   */
  static resetForTests(): void {
    MilestonePageProvider._shared = null;
  }

  pageState = MilestonePageState.initial;
  /**
   * The list and the current milestone as the service or the copy gave them, kept because the
   * saved copy is built from these and not from the nodes. Tasks added by a detail load therefore
   * do not go into the copy. Undefined means there is no list to save.
   */
  rawMilestoneList: readonly MilestoneVo[] | undefined = undefined;
  rawCurrentMilestone: MilestoneVo | undefined = undefined;
  /**
   * The message bar and the binding keep their own state; the getters below read it from them.
   */
  readonly messageBar = new MessageBarMixin(this);
  readonly bind = new BenefitBindMixin(this);

  get messageBarState() {
    return this.messageBar.messageBarState;
  }
  get benefitBindState() {
    return this.bind.benefitBindState;
  }
  get isClaimingBenefit(): boolean {
    return this.bind.isClaimingBenefit;
  }

  /**
   * Covers the page, the message bar and the binding. The detail status and a running claim do not
   * count, and the list part of a silent load does not show here, since it leaves the page status
   * as it was.
   */
  get isAnyLoading(): boolean {
    return (
      this.pageState.loadStatus === MilestoneLoadStatus.loading ||
      this.messageBarState.status === MilestoneLoadStatus.loading ||
      this.benefitBindState.status === MilestoneLoadStatus.loading
    );
  }

  /**
   * The full load. Unforced it does nothing while a load runs (false) or once loaded (true); an
   * opening (`isInit`) first shows the saved copy and then reloads silently.
   */
  async refreshAllData({ force = false, isInit = false }: RefreshOptions = {}): Promise<boolean> {
    // Comes before the loaded check, so an unforced call during a load answers false even when the
    // page already has data.
    if (!force && this.isAnyLoading) return false;
    if (!force && !isInit && this.pageState.loadStatus === MilestoneLoadStatus.loaded) return true;
    if (isInit) {
      // The closed keys are read before any reminder is requested, so the tips of its reply can be
      // judged against them.
      await this.messageBar.loadClosedKeysFromStorage();
      const copy = await this.loadCacheFromStorage();
      if (copy) {
        this.applyCacheData(copy);
        this.notifyListeners();
        // Not awaited: the caller gets true as soon as the copy is shown, and a failure of the
        // reload shows up as a toast.
        void this._load(true);
        return true;
      }
    }
    return this._load(false);
  }

  private async _load(silent: boolean): Promise<boolean> {
    // The three requests run side by side, but the list alone decides the result; a failing
    // reminder or binding shows in its own state.
    const [listOk] = await Promise.all([
      this.fetchMilestoneList({ silent }),
      asFalse(this.messageBar.fetchBenefitReminder()),
      asFalse(this.bind.fetchBenefitBindChannel()),
    ]);
    if (!listOk) {
      // Without the toast nobody would learn that the data on screen is old, because a silent
      // failure leaves a loaded state unchanged.
      if (silent) MilestoneEnv.parts.toast('刷新失败，显示的是上次数据');
      return false;
    }
    // Has to wait for the reminder, because closed keys are judged by the tips that reply brought.
    await this.messageBar.cleanInvalidClosedKeys();
    // Has to wait for the list, because both calls start from its current milestone. They may
    // overlap: each builds on the state as it is when its own reply arrives, so neither undoes the
    // other's change.
    await Promise.all([
      this.fetchCurrentMilestoneDetail(),
      asFalse(this.checkLastMonthContinuousOperationData()),
    ]);
    // Nothing is saved when the reply had no list, so the earlier copy stays in the store.
    const copy = this.getCacheData();
    if (copy) await this.saveCacheToStorage(copy);
    return true;
  }

  /** The binding and the reminder again, unless a load runs; the list stays. */
  async refreshSideDataOnForeground(): Promise<void> {
    if (this.isAnyLoading) return;
    await Promise.all([
      asFalse(this.bind.fetchBenefitBindChannel()),
      asFalse(this.messageBar.fetchBenefitReminder()),
    ]);
  }

  async fetchMilestoneList({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    try {
      if (!silent) {
        // Set before the first await, so that a second unforced refresh right after this one is
        // turned away.
        this.pageState = this.pageState.copyWith({ loadStatus: MilestoneLoadStatus.loading });
        this.notifyListeners();
      }
      const res = await MilestoneEnv.parts.client().GetMilestoneList();
      if (!succeeded(res)) return this._handleCoreError('获取里程碑列表失败', silent);
      const data = res.data?.data;
      // Missing `data` is an error, while `data` without a list gives an empty flow further down.
      if (!data) return this._handleCoreError('里程碑数据为空', silent);
      const current = data.currentMilestone;
      // Takes the old flow as it is after the reply, so tasks that a detail load added in the
      // meantime are kept too.
      const flow = transformToUIModels(data.milestoneList ?? [], current, this.pageState.milestoneFlow);
      const shopStatus = new GlobalShopStatus({
        isBlocked: data.isBlocked,
        isNewShop: data.isNewShop,
        categoryName: data.categoryName,
        canChangeIndustry: data.canChangeIndustry,
        showBenefit: data.showBenefit,
        nonce: data.nonce,
      });
      // Done before the listeners are told, so a report sent in answer to the change already
      // carries the new industry and nonce.
      GrowReportContext.shared.update(shopStatus.categoryName, shopStatus.isNewShop, {
        nonce: shopStatus.nonce,
      });
      // Built anew and not with copyWith, so nothing is carried over but what is named here. Last
      // month's node is kept so that it does not flicker away; the check after the list replaces
      // or clears it. The detail status starts over because the detail load follows.
      this.pageState = new MilestonePageState({
        loadStatus: MilestoneLoadStatus.loaded,
        milestoneFlow: flow,
        currentMilestoneIndex: findCurrentMilestoneIndex(flow, current?.id),
        shopStatus,
        showBoostAnimation: data.showBoostAnimation ?? false,
        lastMonthContinuousOperation: this.pageState.lastMonthContinuousOperation,
        detailLoadStatus: MilestoneLoadStatus.initial,
      });
      this.rawMilestoneList = data.milestoneList;
      this.rawCurrentMilestone = current;
      this.notifyListeners();
      return true;
    } catch (e) {
      MilestoneEnv.parts.logError(TAG, `获取里程碑列表异常: ${errorText(e)}`);
      return this._handleCoreError('获取里程碑列表异常', silent);
    }
  }

  /**
   * Answers false in every case, so a caller can return it directly. A silent failure over loaded
   * data leaves the state alone; any other failure puts the error and its message there.
   */
  private _handleCoreError(message: string, silent: boolean): false {
    if (!(silent && this.pageState.loadStatus === MilestoneLoadStatus.loaded)) {
      this.pageState = this.pageState.copyWith({
        loadStatus: MilestoneLoadStatus.error,
        errorMessage: message,
      });
      this.notifyListeners();
    }
    return false;
  }

  /**
   * Without a current milestone it answers false, sends no request and leaves the detail status as
   * it is.
   */
  fetchCurrentMilestoneDetail(): Promise<boolean> {
    const current = this.pageState.currentMilestone;
    if (!current) return Promise.resolve(false);
    return this.fetchMilestoneDetail(current.id);
  }

  /** The tasks of one milestone into every node of its id. */
  async fetchMilestoneDetail(milestoneId: string): Promise<boolean> {
    this.pageState = this.pageState.copyWith({ detailLoadStatus: MilestoneLoadStatus.loading });
    this.notifyListeners();
    try {
      // Only the continuous-operation milestone is asked for by month, in January 2026 for example
      // with 202601; for the others the month stays undefined.
      const month = milestoneId === CONTINUOUS_OPERATION_ID ? monthText(MilestoneEnv.parts.now()) : undefined;
      const res = await MilestoneEnv.parts.client().getMilestoneDetail({ milestoneId, month });
      const m = succeeded(res) ? res.data?.data?.milestone : undefined;
      if (m) {
        // Maps the flow as it stands after the reply, not the one from before the request, so a
        // list that arrived in between is not overwritten. A milestone without categories gives
        // its nodes an empty list.
        const flow = this.pageState.milestoneFlow.map((n) =>
          n.id === milestoneId ? n.withTasks(m.taskCategoryList ?? [], m.benefitInfo) : n,
        );
        this.pageState = this.pageState.copyWith({
          milestoneFlow: flow,
          detailLoadStatus: MilestoneLoadStatus.loaded,
        });
        this.notifyListeners();
        return true;
      }
    } catch (e) {
      MilestoneEnv.parts.logError(TAG, `获取里程碑详情异常: ${errorText(e)}`);
    }
    // Reached by a throw, a failing code and a reply without a milestone alike. The nodes keep the
    // tasks they had.
    this.pageState = this.pageState.copyWith({ detailLoadStatus: MilestoneLoadStatus.error });
    this.notifyListeners();
    return false;
  }

  /** Last month's continuous-operation node, held while the current milestone is that one. */
  async checkLastMonthContinuousOperationData(): Promise<void> {
    const current = this.pageState.currentMilestone;
    if (!current || current.id !== CONTINUOUS_OPERATION_ID) {
      // The shop has moved on to another milestone or has none, so a node from an earlier load
      // must go.
      this.pageState = this.pageState.copyWith({ clearLastMonthContinuousOperation: true });
      this.notifyListeners();
      return;
    }
    // Read once, so that the month and the year come from the same moment. In January 2026 the
    // month is 202512 and the year handed to the name is 2026, which gives 持续经营（2025年12月）.
    const now = MilestoneEnv.parts.now();
    const month = lastMonthText(now);
    try {
      const res = await MilestoneEnv.parts
        .client()
        .getMilestoneDetail({ milestoneId: CONTINUOUS_OPERATION_ID, month });
      const m = succeeded(res) ? res.data?.data?.milestone : undefined;
      // A failed reply leaves the node held so far in place and sets no error.
      if (!m) return;
      // Has the same id as the current node but is not marked as current; its name is replaced by
      // one with the month, which tells the two apart.
      const node = MilestoneUIModel.fromVo(m, false).copyWith({
        name: continuousOperationNodeName(month, now.getFullYear()),
      });
      this.pageState = this.pageState.copyWith({ lastMonthContinuousOperation: node });
      this.notifyListeners();
    } catch (e) {
      MilestoneEnv.parts.logError(TAG, `获取上月持续经营异常: ${errorText(e)}`);
    }
  }

  // ---- the saved copy ---------------------------------------------------------------------

  getCacheData(): MilestoneCacheData | undefined {
    if (this.rawMilestoneList === undefined) return undefined;
    // Last month's node and the boost animation are left out. The shop id is stored so that
    // loadCacheFromStorage can turn down a copy of another shop.
    return {
      milestoneList: this.rawMilestoneList,
      currentMilestone: this.rawCurrentMilestone,
      shopStatus: this.pageState.shopStatus,
      shopAppId: MilestoneEnv.parts.shopAppId(),
      timestamp: MilestoneEnv.parts.nowMs(),
    };
  }

  /**
   * A failing write is logged and goes no further, so a load with good data still answers true.
   */
  async saveCacheToStorage(copy: MilestoneCacheData): Promise<void> {
    try {
      await MilestoneEnv.parts.setPref(MILESTONE_CACHE_KEY, encodeMilestoneCache(copy));
    } catch (e) {
      MilestoneEnv.parts.logError(TAG, `保存缓存失败: ${errorText(e)}`);
    }
  }

  /**
   * Answers undefined for a missing, empty, unreadable or other shop's copy; the opening then does
   * a full load with the loading status showing.
   */
  async loadCacheFromStorage(): Promise<MilestoneCacheData | undefined> {
    try {
      const text = await MilestoneEnv.parts.getPref(MILESTONE_CACHE_KEY);
      if (text === null || text === '') return undefined;
      const copy = decodeMilestoneCache(text);
      // The store is the user's, not the shop's: the copy of the shop left before a switch would put
      // that shop's milestones, tasks, industry and report nonce under the new one until its reply.
      return copy.shopAppId === MilestoneEnv.parts.shopAppId() ? copy : undefined;
    } catch (e) {
      MilestoneEnv.parts.logError(TAG, `读取缓存失败: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Puts a copy into the state; tells nobody. */
  applyCacheData(copy: MilestoneCacheData): void {
    // No old flow is passed, so the nodes show just what the copy holds.
    const flow = transformToUIModels(copy.milestoneList, copy.currentMilestone);
    // The animation flag is set to false, so a copy does not start the animation; a list reply
    // can.
    this.pageState = new MilestonePageState({
      loadStatus: MilestoneLoadStatus.loaded,
      milestoneFlow: flow,
      currentMilestoneIndex: findCurrentMilestoneIndex(flow, copy.currentMilestone?.id),
      shopStatus: copy.shopStatus,
      showBoostAnimation: false,
      lastMonthContinuousOperation: this.pageState.lastMonthContinuousOperation,
      detailLoadStatus: this.pageState.detailLoadStatus,
    });
    // Kept in step with the nodes, so that getCacheData describes what is on screen even before a
    // reply has come.
    this.rawMilestoneList = copy.milestoneList;
    this.rawCurrentMilestone = copy.currentMilestone;
  }

  // ---- the side data ------------------------------------------------------------------------

  fetchBenefitReminder(): Promise<boolean> {
    return this.messageBar.fetchBenefitReminder();
  }
  fetchBenefitBindChannel(): Promise<boolean> {
    return this.bind.fetchBenefitBindChannel();
  }
  loadClosedKeysFromStorage(): Promise<void> {
    return this.messageBar.loadClosedKeysFromStorage();
  }
  cleanInvalidClosedKeys(): Promise<void> {
    return this.messageBar.cleanInvalidClosedKeys();
  }
  closeMessage(key: string): void {
    this.messageBar.closeMessage(key);
  }
  clearRewardMessage(): void {
    this.messageBar.clearRewardMessage();
  }
  /**
   * Answers a pair: whether the claim went through, and on failure the message to show. Ids may be
   * bigint, since a plain number loses digits above 2^53.
   */
  claimBenefit(taskIdList: ReadonlyArray<number | bigint>): Promise<ClaimResult> {
    return this.bind.claimBenefit(taskIdList);
  }
}
// Can be handed over bare because resetForTests names the class and does not use `this`.
registerTestReset(MilestonePageProvider.resetForTests);
